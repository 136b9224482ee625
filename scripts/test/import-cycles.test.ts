/*
 * Runs the circle finder end to end on small source trees written to a temporary folder, comparing
 * the circles found with those expected. The sources are only parsed, so the packages and names
 * they import need not exist. The tree's folder is kept in a shared variable, from which the hook
 * after each test deletes it; a test therefore builds one tree at most.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCircles, importGraph } from '../import-cycles';

let root: string | undefined;

/** A scratch tree of files, each given as its source. */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  for (const [path, source] of Object.entries(files)) {
    // Paths such as app/b/test/rig.ts need their folders first; recursive also accepts a folder
    // that an earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), source);
  }
  return root;
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  // Cleared so that a later test that builds no tree does not delete an old path again.
  root = undefined;
});

describe('import circles', () => {
  // Order matters in the expected lists: members are sorted within a circle, and a trailing slash
  // marks a folder. In the case of two folders, messages.ts importing log.ts gives the edge
  // app/shared/ to app/platform/, and toast.ts importing format.ts gives the reverse, so the
  // folders form a circle though no file does. In the layered tree, server.ts and port.ts are
  // separate parts of app, so using adapters from one and being used by it through the other
  // closes nothing.
  it.each<{ name: string; files: Record<string, string>; circles: string[][] }>([
    {
      name: 'a layered tree, a folder using its parent folder’s files',
      files: {
        'app/server.ts': "import { a } from './adapters/a';",
        'app/adapters/a.ts': "import type { Port } from '../port';\nimport { b } from './b';",
        'app/adapters/b.ts': "import { x } from 'some-package';",
        'app/port.ts': 'export interface Port {}',
      },
      circles: [],
    },
    {
      name: 'two files importing each other, one of them through a type only',
      files: {
        'app/a.ts': "import type { B } from './b';",
        'app/b.ts': "export { a } from './a.js';",
      },
      circles: [['app/a.ts', 'app/b.ts']],
    },
    {
      name: 'three files in a ring, one reached through a folder index',
      files: {
        'app/a.ts': "import { b } from './b';",
        'app/b/index.ts': "import { c } from '../c';",
        'app/c.ts': "import { a } from './a';",
      },
      circles: [['app/a.ts', 'app/b/index.ts', 'app/c.ts']],
    },
    {
      name: 'a ring closed only by a page loaded later, through import()',
      files: {
        'app/registry.ts': "export const load = () => import('./page');",
        'app/page.ts': "import { load } from './registry';",
      },
      circles: [],
    },
    {
      name: 'two folders each using the other, with no circle of files',
      files: {
        'app/shared/messages.ts': "import { Log } from '../platform/log';",
        'app/shared/format.ts': '',
        'app/platform/log.ts': '',
        'app/platform/toast.ts': "import { format } from '../shared/format';",
      },
      circles: [['app/platform/', 'app/shared/']],
    },
    {
      name: 'a folder, its parent folder’s file and back, with no circle of files',
      files: {
        'app/settings.ts': "import { Name } from './adapters/names';",
        'app/adapters/names.ts': '',
        'app/adapters/legacy.ts': "import { settings } from '../settings';",
      },
      circles: [['app/adapters/', 'app/settings.ts']],
    },
    {
      name: 'tests reaching across folders that import each other only through them',
      files: {
        'app/a/x.ts': '',
        'app/a/x.spec.ts': "import { y } from '../b/y';",
        'app/b/y.ts': "import { x } from '../a/x';",
        'app/b/test/rig.ts': "import { x } from '../../a/x';\nimport { y } from '../y';",
        'app/b/y.test.ts': "import { rig } from './test/rig';",
      },
      circles: [],
    },
  ])('$name', ({ files, circles }) => {
    const at = tree(files);
    expect(findCircles(importGraph(at, ['app']))).toEqual(circles);
  });

  it('reads only the folders it is given, each named from the root', () => {
    const at = tree({
      'one/a.ts': "import { b } from '../two/b';",
      'two/b.ts': "import { a } from '../one/a';",
    });
    // The file two/b.ts exists but lies outside the given folders, so the import of it adds no
    // edge.
    expect(findCircles(importGraph(at, ['one']))).toEqual([]);
    // Now both edges count. The folders one/ and two/ are not listed as a second circle, because
    // edges inside a file circle are skipped when folders are compared.
    expect(findCircles(importGraph(at, ['one', 'two']))).toEqual([['one/a.ts', 'two/b.ts']]);
  });
});
