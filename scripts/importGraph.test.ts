/*
 * Writes tiny source trees into temporary folders, runs the graph reader and the problem finder
 * over them and compares the exact problem strings. Each case hands a map of path to text to one
 * helper, which builds the tree and returns its problems. The folders are kept in a shared list,
 * so the hook can delete them after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importProblems, readImportGraph } from './importGraph.ts';

let roots: string[] = [];
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

// A small source tree on disk, so the check reads it as it reads the app.
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * A case may leave out either folder, because readImportGraph skips one that does not exist.
 */
const problemsOf = (files: Record<string, string>) =>
  importProblems(readImportGraph(tree(files), ['src', 'devserver']));

describe('the import check', () => {
  it('passes a tree whose imports point one way', () => {
    // Two imports look like breaches but are not: the stylesheet never resolves to a source file,
    // and Card.test.tsx may reach a screen because tests are exempt from the layer rules.
    expect(
      problemsOf({
        'src/engine/Rest.ts': "import type { Row } from './openapi/Row.ts';\nexport const a = 1;",
        'src/engine/openapi/Row.ts': 'export interface Row { id: string }',
        'src/components/Card.tsx': "import { a } from '../engine/Rest.ts';\nimport './Card.css';",
        'src/pages/Home/HomePage.tsx': "import { Card } from '../../components/Card.tsx';",
        'src/pages/Home/HomePage.test.tsx': "import { HomePage } from './HomePage.tsx';",
        'src/components/Card.test.tsx': "import { HomePage } from '../pages/Home/HomePage.tsx';",
      }),
    ).toEqual([]);
  });

  it.each([
    ['a value circle', 'import { b } from "./B.ts";', 'import { a } from "./A.ts";'],
    ['a type-only circle', 'import type { B } from "./B.ts";', 'import type { A } from "./A.ts";'],
    ['a circle through import()', 'const b = () => import("./B.ts");', 'export * from "./A.ts";'],
  ])('fails on %s', (_, a, b) => {
    // A circle's members are sorted, so the path starts at A. Its three entries outnumber the two
    // members, so no member list is added in brackets.
    expect(problemsOf({ 'devserver/A.ts': a, 'devserver/B.ts': b })).toEqual([
      'circle of 2: devserver/A.ts -> devserver/B.ts -> devserver/A.ts',
    ]);
  });

  it('names one way round a longer circle, through a folder index', () => {
    // './rest' has no extension, so it resolves only at the last candidate, rest/index.ts.
    expect(
      problemsOf({
        'src/engine/Auth.ts': "import { Rest } from './rest';",
        'src/engine/rest/index.ts': "export { Rest } from './Rest.ts';",
        'src/engine/rest/Rest.ts': "import { Auth } from '../Auth.ts';\nexport class Rest {}",
      }),
    ).toEqual([
      'circle of 3: src/engine/Auth.ts -> src/engine/rest/index.ts -> src/engine/rest/Rest.ts -> src/engine/Auth.ts',
    ]);
  });

  it('fails on a kit control that imports a screen, and on an engine that imports a view', () => {
    // Neither target imports back, so no circle is reported. Type-only and lazy imports count as
    // breaches too.
    expect(
      problemsOf({
        'src/pages/Shop/shopTypes.ts': 'export interface Offer { price: number }',
        'src/components/Paywall.tsx': "import type { Offer } from '../pages/Shop/shopTypes.ts';",
        'src/components/Button.tsx': 'export const Button = 1;',
        'src/engine/Routes.ts': "const button = () => import('../components/Button.tsx');",
      }),
    ).toEqual([
      'src/components/Paywall.tsx -> src/pages/Shop/shopTypes.ts (the kit never imports screens)',
      'src/engine/Routes.ts -> src/components/Button.tsx (the engine never imports views)',
    ]);
  });
});
