/**
 * npm run validate-program [-- FILE] [--root DIR] [--translations]
 *
 * Checks a program document with the app's own reader plus the cross-references
 * (see tools/validate-program/validate.ts) and prints each problem with its
 * place. Without FILE it checks the shipped src/assets/program/program.json and
 * also the translation keys that the app's code and templates use against
 * src/assets/i18n/en.json; with FILE only the document, unless --translations.
 * --root names the folder that holds the assets/ the document refers to (src/
 * by default). Exits with 1 when there is an error, 2 on wrong usage.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { KNOWN_ICON_NAMES } from '../src/app/program/known-names.ts';
import type { JsonValue } from '../src/app/program/record-fields.ts';
import { formatProblem, type Problem } from './validate-program/problems.ts';
import { checkTranslationKeys, type SourceFile } from './validate-program/translation-keys.ts';
import { validateProgram } from './validate-program/validate.ts';

const projectRoot = path.resolve(import.meta.dirname, '..');
const sourceRoot = path.join(projectRoot, 'src');

interface Options {
  document: string;
  assetsRoot: string;
  translations: boolean;
}

function parseArguments(args: readonly string[]): Options {
  let document: string | undefined;
  let assetsRoot = sourceRoot;
  let translations = false;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index] ?? '';
    if (arg === '--root') {
      const value = args[++index];
      if (!value) {
        throw new Error('--root needs a folder');
      }
      assetsRoot = path.resolve(value);
    } else if (arg === '--translations') {
      translations = true;
    } else if (arg.startsWith('--')) {
      throw new Error('Unknown option ' + arg);
    } else if (document === undefined) {
      document = path.resolve(arg);
    } else {
      throw new Error('Only one document can be checked at a time');
    }
  }
  return {
    document: document ?? path.join(sourceRoot, 'assets/program/program.json'),
    assetsRoot,
    translations: translations || document === undefined,
  };
}

/** Glyph names defined by the icon font's stylesheets (".icon-NAME:before"), or the known list without them. */
function readIconNames(assetsRoot: string): Set<string> {
  const fonts = path.join(assetsRoot, 'assets/fonts');
  const names = new Set<string>();
  if (existsSync(fonts)) {
    for (const file of readdirSync(fonts)) {
      if (file.endsWith('.css')) {
        for (const match of readFileSync(path.join(fonts, file), 'utf8').matchAll(
          /\.icon-([a-z0-9-]+)::?before/g,
        )) {
          names.add(match[1] ?? '');
        }
      }
    }
  }
  return names.size > 0 ? names : new Set(KNOWN_ICON_NAMES);
}

function fileExistsUnder(root: string): (relative: string) => boolean {
  return (relative) => {
    const full = path.resolve(root, relative);
    // A path that climbs out of the assets root is not an asset of the app.
    if (!full.startsWith(path.resolve(root) + path.sep)) {
      return false;
    }
    return existsSync(full) && statSync(full).isFile();
  };
}

function listSources(folder: string): SourceFile[] {
  const files: SourceFile[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') {
        files.push(...listSources(full));
      }
    } else if (
      (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) ||
      entry.name.endsWith('.html')
    ) {
      files.push({ path: path.relative(projectRoot, full), text: readFileSync(full, 'utf8') });
    }
  }
  return files;
}

function readJson(file: string): JsonValue {
  return JSON.parse(readFileSync(file, 'utf8')) as JsonValue;
}

function main(): number {
  let options: Options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error('Usage: npm run validate-program [-- FILE] [--root DIR] [--translations]');
    return 2;
  }
  const problems: Problem[] = [];
  const shownDocument = path.relative(process.cwd(), options.document) || options.document;
  let doc: JsonValue | undefined;
  try {
    doc = readJson(options.document);
  } catch (error) {
    problems.push({
      severity: 'error',
      path: shownDocument,
      message: 'cannot be read as JSON: ' + (error as Error).message,
    });
  }
  if (doc !== undefined) {
    try {
      problems.push(
        ...validateProgram(doc, {
          fileExists: fileExistsUnder(options.assetsRoot),
          iconNames: readIconNames(options.assetsRoot),
        }),
      );
    } catch (error) {
      // The checks are meant to survive any document; should one still trip, the author gets a
      // line in the usual form, not a stack trace.
      problems.push({
        severity: 'error',
        path: shownDocument,
        message: 'could not be checked: ' + (error instanceof Error ? error.message : String(error)),
      });
    }
  }
  if (options.translations) {
    const tableFile = path.join(sourceRoot, 'assets/i18n/en.json');
    try {
      problems.push(
        ...checkTranslationKeys(
          listSources(path.join(sourceRoot, 'app')),
          readJson(tableFile),
          'src/assets/i18n/en.json',
        ),
      );
    } catch (error) {
      problems.push({
        severity: 'error',
        path: 'src/assets/i18n/en.json',
        message: 'cannot be read: ' + (error as Error).message,
      });
    }
  }
  for (const problem of problems) {
    console.log(formatProblem(problem));
  }
  const errors = problems.filter((problem) => problem.severity === 'error').length;
  const warnings = problems.length - errors;
  console.log(
    shownDocument +
      ': ' +
      (errors === 0 ? 'valid' : errors + ' error(s)') +
      (warnings > 0 ? ', ' + warnings + ' warning(s)' : ''),
  );
  return errors === 0 ? 0 : 1;
}

process.exitCode = main();
