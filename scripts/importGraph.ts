// The app's import graph: no circle, and views above models (npm test runs this).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Module graph: file (relative to the root, with forward slashes) to the files it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** A folder that must never import another. */
export interface LayerRule {
  readonly from: string;
  readonly notTo: readonly string[];
  readonly why: string;
}

/** Views sit above models: kit controls never reach up into screens, models never into views. */
export const layerRules: readonly LayerRule[] = [
  { from: 'src/components/', notTo: ['src/pages/'], why: 'the kit never imports screens' },
  {
    from: 'src/engine/',
    notTo: ['src/components/', 'src/pages/'],
    why: 'the engine never imports views',
  },
];

const sourceFile = /\.(ts|tsx|mts)$/;

function walk(dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (sourceFile.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
}

function resolveImport(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  // Only source files take part: styles, JSON and pictures import nothing back.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (sourceFile.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return undefined;
}

/**
 * Every import among the files under `folders`: static, type-only and `import()` alike. A type
 * ties two files as much as a value does, and a lazy import still fixes which one comes first.
 */
export function readImportGraph(root: string, folders: readonly string[]): ImportGraph {
  const files: string[] = [];
  for (const folder of folders) {
    if (existsSync(join(root, folder))) walk(join(root, folder), files);
  }
  const graph = new Map<string, string[]>();
  const key = (path: string) => relative(root, path).split(sep).join('/');
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, false);
    const targets = new Set<string>();
    for (const ref of info.importedFiles) {
      const target = resolveImport(file, ref.fileName);
      if (target !== undefined) targets.add(key(target));
    }
    graph.set(key(file), [...targets].sort());
  }
  return graph;
}

/** Each strongly connected group of two or more files (or a file importing itself), sorted. */
export function findCircles(graph: ImportGraph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return circles.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

/** One path around a circle, to show how it closes. */
export function circlePath(graph: ImportGraph, circle: readonly string[]): string[] {
  const members = new Set(circle);
  const start = circle[0] ?? '';
  const seen = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() ?? '';
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [node];
        let at = node;
        while (at !== start) {
          at = seen.get(at) ?? start;
          path.unshift(at);
        }
        return [...path, start];
      }
      if (!seen.has(to)) {
        seen.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start];
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** Each import that breaks a layer rule, as "from -> to (why)". Tests may reach anywhere. */
export function findLayerBreaches(graph: ImportGraph, rules = layerRules): string[] {
  const breaches: string[] = [];
  for (const [from, targets] of graph) {
    if (isTest(from)) continue;
    for (const rule of rules) {
      if (!from.startsWith(rule.from)) continue;
      for (const to of targets) {
        if (rule.notTo.some((folder) => to.startsWith(folder))) {
          breaches.push(`${from} -> ${to} (${rule.why})`);
        }
      }
    }
  }
  return breaches.sort();
}

/** What is wrong with a graph: each circle, with one way round it, then each layer breach. */
export function importProblems(graph: ImportGraph, rules = layerRules): string[] {
  const circles = findCircles(graph).map((circle) => {
    const path = circlePath(graph, circle);
    const all = path.length > circle.length ? '' : ` (${circle.join(', ')})`;
    return `circle of ${circle.length}${all}: ${path.join(' -> ')}`;
  });
  return [...circles, ...findLayerBreaches(graph, rules)];
}

export const checkedFolders = ['src', 'devserver'] as const;

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = importProblems(readImportGraph(root, checkedFolders));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
}
