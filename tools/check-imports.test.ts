/*
 * Gives the import check small made-up sources and compares how many problems it reports. Paths
 * and texts are plain strings, so none of the files has to exist.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkFile } from './check-imports.ts';

test('folder imports', async (t) => {
  // Paths are relative to the app root, and their first folder decides the rank. The screens case
  // has no imports at all: an unlisted folder is a problem in itself.
  const cases: { name: string; file: string; text: string; problems: number }[] = [
    {
      name: 'downwards is fine',
      file: 'player/a.ts',
      text: "import { X } from '../engine/x.ts';",
      problems: 0,
    },
    {
      name: 'inside the folder is fine',
      file: 'core/a/b.ts',
      text: "import { X } from '../x.ts';",
      problems: 0,
    },
    { name: 'upwards is refused', file: 'core/a.ts', text: "import { X } from '../ui/x.ts';", problems: 1 },
    {
      name: 'a lazy import upwards is refused',
      file: 'device/a.ts',
      text: "const m = await import('../shell/handler.ts');",
      problems: 1,
    },
    {
      name: 'a type import upwards is refused',
      file: 'backend/a.ts',
      text: "import type { D } from '../device/d.ts';",
      problems: 1,
    },
    { name: 'a folder outside the order is named', file: 'screens/a.ts', text: '', problems: 1 },
    {
      name: 'packages are not folders',
      file: 'core/a.ts',
      text: "import { A } from '@angular/core';",
      problems: 0,
    },
  ];
  // Only the number of problems is compared, not their line or wording.
  for (const c of cases) {
    await t.test(c.name, () => assert.equal(checkFile(c.file, c.text).length, c.problems));
  }
});
