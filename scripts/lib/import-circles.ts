// Finds import circles among the TypeScript files under some folders. Every import counts: a
// type-only one and a loaded-on-first-use one are arrows of the drawing too.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Each file (relative to the repo, with "/") and the files of ours it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const CODE = /\.(ts|tsx|mts)$/;

function filesUnder(root: string, dir: string, out: string[]): string[] {
  for (const e of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = path.posix.join(dir, e.name);
    if (e.isDirectory()) filesUnder(root, rel, out);
    else if (CODE.test(e.name) && !e.name.endsWith('.d.ts')) out.push(rel);
  }
  return out;
}

/** The file a relative specifier names, the way the bundler finds it; null for a package or what is not ours. */
function resolve(known: ReadonlySet<string>, from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier)).replace(/\.(m?js|jsx)$/, '');
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}.mts`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/** The graph of the files under `folders` (relative to `root`); imports of other files are left out. */
export function importGraph(root: string, folders: readonly string[]): ImportGraph {
  const files = folders.flatMap((f) => filesUnder(root, f, []));
  return graphOf(new Map(files.map((f) => [f, fs.readFileSync(path.join(root, f), 'utf8')])));
}

/** The graph of the given sources, by file name. */
export function graphOf(sources: ReadonlyMap<string, string>): ImportGraph {
  const known = new Set(sources.keys());
  const graph = new Map<string, string[]>();
  for (const [file, text] of sources) {
    const found = ts.preProcessFile(text, true, true).importedFiles.map((i) => resolve(known, file, i.fileName));
    graph.set(file, [...new Set(found.filter((f): f is string => f !== null))]);
  }
  return graph;
}

/**
 * Every circle: each group of files that reach each other through imports (a file importing
 * itself is one), files sorted, groups in the order of their first file.
 */
export function circlesOf(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components, without recursion so that a long chain cannot overflow.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: Array<{ file: string; edge: number }> = [{ file: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const edges = graph.get(top.file) ?? [];
      if (top.edge < edges.length) {
        const to = edges[top.edge++];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ file: to, edge: 0 });
        } else if (onStack.has(to)) low.set(top.file, Math.min(low.get(top.file)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.file)!));
      }
      if (low.get(top.file) !== index.get(top.file)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== top.file);
      if (group.length > 1 || edges.includes(top.file)) circles.push(group.sort());
    }
  }
  return circles.sort((a, b) => (a[0] < b[0] ? -1 : 1));
}
