/*
 * Checks the import graph code at two levels: single statements go through the matcher as strings,
 * then a small source tree on disk goes through graph building and circle search together.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { circles, importGraph, runtimeImports } from './import_cycles.mjs';

describe('runtime imports', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, b } from './a';", ['./a']],
    ["export { a } from './a';\nexport type { B } from './b';", ['./a']],
    ["export * from './a';", ['./a']],
    ["import './side_effect';", ['./side_effect']],
    ["const screen = () => import('./lazy');", []],
    ["import React from 'react';", []],
  ])('%j imports %j', (code, expected) => {
    expect(runtimeImports(code)).toEqual(expected);
  });
});

describe('circles', () => {
  it('finds a circle of four files through runtime imports only, and leaves tests out', () => {
    const root = mkdtempSync(join(tmpdir(), 'circles-'));
    mkdirSync(join(root, 'screens'));
    const write = (name: string, code: string) => writeFileSync(join(root, name), code);
    write('a.ts', "import { b } from './b';");
    write('b.ts', "import { c } from './screens/c';");
    write('screens/c.tsx', "import { d } from '../d';");
    // The second import must not count as an edge: e.ts imports d at run time, so d → e → d would
    // close and the group would grow to five files.
    write('d.ts', "import { a } from './a';\nimport type { E } from './e';");
    write('e.ts', "import { d } from './d';");
    write('a.test.ts', "import { a } from './a';\nimport { e } from './e';");
    const found = circles(importGraph(root)) as string[][];
    // Cutting off the root and its separator leaves relative paths. Members come sorted by path,
    // not in import order, so screens/c.tsx is last although it imports d.ts.
    expect(found.map((group) => group.map((file) => file.slice(root.length + 1)))).toEqual([
      ['a.ts', 'b.ts', 'd.ts', 'screens/c.tsx'],
    ]);
  });
});
