/*
 * Checks the circle finder in two ways: small sets of sources held in memory, which pin down what
 * counts as an arrow and how groups are reported, and one read of the real scripts folder, which
 * covers the walk over the disk.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { circlesOf, graphOf, importGraph } from './import-circles';

/**
 * The keys are the whole set of known files: an import that resolves to none of them yields no
 * arrow.
 */
const graph = (files: Record<string, string>) => graphOf(new Map(Object.entries(files)));

interface Case {
  name: string;
  files: Record<string, string>;
  /**
   * Compared in order: files sorted within a group, groups sorted by their first file.
   */
  circles: string[][];
}

describe('import circles', () => {
  // In the last case a.ts reaches b and c but nothing leads back to it, so it is in no group; c.ts
  // also points at d, yet d never returns to c, so the two circles stay apart.
  it.each<Case>([
    { name: 'a chain', files: { 'a.ts': "import { b } from './b';", 'b.ts': "import { c } from './c';", 'c.ts': '' }, circles: [] },
    { name: 'two files importing each other', files: { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }, circles: [['a.ts', 'b.ts']] },
    { name: 'a type-only arrow closes a circle too', files: { 'x/a.tsx': "import type { B } from '../y/b';", 'y/b.ts': "export { a } from '../x/a';" }, circles: [['x/a.tsx', 'y/b.ts']] },
    { name: 'a loaded-on-first-use arrow too', files: { 'a.ts': "const b = () => import('./b');", 'b.ts': "import { a } from './a.js';" }, circles: [['a.ts', 'b.ts']] },
    { name: 'a folder index', files: { 'p/index.ts': "export * from './q';", 'p/q.ts': "import { x } from '.';" }, circles: [['p/index.ts', 'p/q.ts']] },
    { name: 'a file importing itself', files: { 'a.ts': "import { a } from './a';" }, circles: [['a.ts']] },
    { name: 'packages and files not listed are no arrows', files: { 'a.ts': "import React from 'react';\nimport { z } from './gone';" }, circles: [] },
    {
      name: 'each group once, beside a chain into it',
      files: { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': "import './b';\nimport './d';", 'd.ts': "import './e';", 'e.ts': "import './d';" },
      circles: [['b.ts', 'c.ts'], ['d.ts', 'e.ts']],
    },
  ])('$name', ({ files, circles }) => {
    expect(circlesOf(graph(files))).toEqual(circles);
  });

  it('reads the files of the folders it is given', () => {
    // Taken from this file's own place, so the test does not depend on the directory it is started
    // from.
    const repo = path.resolve(import.meta.dirname, '../..');
    const read = importGraph(repo, ['scripts']);
    expect(read.get('scripts/import-circles.ts')).toEqual(['scripts/lib/import-circles.ts']);
  });
});
