// Checks that the app's folders import one another in one direction only: a folder may import the
// folders listed after it, never one listed before it. Run by `npm run lint`.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** From the top (start-up shell) to the ground floor (core). */
export const FOLDER_ORDER = [
  'shell',
  'dev',
  'me',
  'course',
  'onboarding',
  'diary',
  'messages',
  'questionnaire',
  'pages',
  'info',
  'activation',
  'player',
  'engine',
  'events',
  'device',
  'backend',
  'program',
  'ui',
  'core',
] as const;

export interface ImportProblem {
  file: string;
  line: number;
  message: string;
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

/** The first folder under the app root that a path relative to that root lies in. */
function topFolder(pathFromApp: string): string | null {
  const parts = normalize(pathFromApp).split(sep);
  return parts.length > 1 ? (parts[0] ?? null) : null;
}

/** Problems in one source file, given its path relative to the app root and its text. */
export function checkFile(pathFromApp: string, text: string): ImportProblem[] {
  const from = topFolder(pathFromApp);
  if (from === null) {
    return [];
  }
  const fromRank = FOLDER_ORDER.indexOf(from as (typeof FOLDER_ORDER)[number]);
  const problems: ImportProblem[] = [];
  if (fromRank < 0) {
    problems.push({ file: pathFromApp, line: 1, message: `folder "${from}" is not in the import order` });
    return problems;
  }
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[1] ?? '';
    const target = normalize(join(dirname(pathFromApp), specifier));
    if (target.startsWith('..')) {
      continue;
    }
    const to = topFolder(target);
    if (to === null || to === from) {
      continue;
    }
    const toRank = FOLDER_ORDER.indexOf(to as (typeof FOLDER_ORDER)[number]);
    if (toRank < fromRank) {
      const line = text.slice(0, match.index).split('\n').length;
      problems.push({
        file: pathFromApp,
        line,
        message:
          toRank < 0
            ? `imports "${specifier}" from folder "${to}", which is not in the import order`
            : `"${from}" may not import "${specifier}": "${to}" lies above it`,
      });
    }
  }
  return problems;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const appRoot = fileURLToPath(new URL('../src/app', import.meta.url));
  const problems = sourceFiles(appRoot).flatMap((file) =>
    checkFile(relative(appRoot, file), readFileSync(file, 'utf8')),
  );
  for (const problem of problems) {
    console.error(`src/app/${problem.file}:${problem.line}: ${problem.message}`);
  }
  if (problems.length > 0) {
    console.error(`Folders import upwards (order: ${FOLDER_ORDER.join(' > ')}).`);
    process.exit(1);
  }
  console.log('Folder imports run downwards only.');
}
