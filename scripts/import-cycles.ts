/**
 * Finds import circles among the TypeScript files under the folders given as arguments, between
 * files and between folders: at each folder, its files and subfolders are the parts, and a part
 * that imports another (through any file inside it) must not be imported back, however indirectly.
 * Type-only imports count too: a circle of types is still a circle a reader has to untangle.
 * Tests are left out (`*.test.ts`, `*.spec.ts`, folders named `test`): they sit on top of what they
 * test and nothing imports them, so the folders they reach across are not thereby tangled.
 *
 *   tsx scripts/import-cycles.ts gateway demo-store
 *
 * Exits 1 and prints each circle when it finds any.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Files by their path from the root, each with the files it imports (within the same roots). */
export type ImportGraph = Map<string, Set<string>>;

function tsFiles(folder: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(folder)) {
    if (name === 'node_modules' || name === 'test' || name.startsWith('.')) continue;
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...tsFiles(path));
    else if (name.endsWith('.ts') && !/\.(d|test|spec)\.ts$/.test(name)) found.push(path);
  }
  return found;
}

/** The file a relative specifier names, as a bundler resolves it; undefined for a package. */
function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  const candidates = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, join(base, 'index.ts')];
  return candidates.find((path) => path.endsWith('.ts') && existsSync(path));
}

/** Reads every static import and export-from of the files under the folders. */
export function importGraph(root: string, folders: string[]): ImportGraph {
  const graph: ImportGraph = new Map();
  const files = folders.flatMap((folder) => tsFiles(resolve(root, folder)));
  const known = new Set(files);
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const targets = new Set<string>();
    // Only the static imports and export-froms: a dynamic import() loads its code later and so
    // forms no circle of evaluation (the page registry loads every page that way).
    for (const statement of source.statements) {
      const specifier =
        ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)
          ? statement.moduleSpecifier
          : undefined;
      if (!specifier || !ts.isStringLiteral(specifier)) continue;
      const target = resolveImport(file, specifier.text);
      if (target && known.has(target) && target !== file) targets.add(rel(root, target));
    }
    graph.set(rel(root, file), targets);
  }
  return graph;
}

function rel(root: string, path: string): string {
  return relative(root, path).split(sep).join('/');
}

/** Strongly connected groups of more than one node (Tarjan's algorithm), each sorted. */
function circlesOf(edges: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const to of edges.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return groups;
}

/**
 * Every circle: first among files, then among the parts of each folder (a part named with a
 * trailing "/" is a folder).
 */
export function findCircles(graph: ImportGraph): string[][] {
  const circles = circlesOf(graph);
  const circleOf = new Map(circles.flatMap((circle, n) => circle.map((file) => [file, n])));
  const byFolder = new Map<string, Map<string, Set<string>>>();
  for (const [from, targets] of graph) {
    for (const to of targets) {
      // The folders a circle of files runs through are told as that circle, once.
      if (circleOf.has(from) && circleOf.get(from) === circleOf.get(to)) continue;
      const a = from.split('/');
      const b = to.split('/');
      let common = 0;
      while (common < a.length - 1 && common < b.length - 1 && a[common] === b[common]) common++;
      const folder = a.slice(0, common).join('/');
      const part = (path: string[]) =>
        path.slice(0, common + 1).join('/') + (path.length > common + 1 ? '/' : '');
      const [fromPart, toPart] = [part(a), part(b)];
      const edges = byFolder.get(folder) ?? new Map<string, Set<string>>();
      byFolder.set(folder, edges);
      edges.set(fromPart, (edges.get(fromPart) ?? new Set()).add(toPart));
    }
  }
  for (const folder of [...byFolder.keys()].sort()) {
    // A circle of the folder's own files only is one of the file circles already.
    const parts = circlesOf(byFolder.get(folder)!);
    circles.push(...parts.filter((circle) => circle.some((part) => part.endsWith('/'))));
  }
  return circles;
}

function main(folders: string[]): number {
  if (folders.length === 0) {
    console.error('usage: tsx scripts/import-cycles.ts <folder>...');
    return 2;
  }
  const circles = findCircles(importGraph(process.cwd(), folders));
  for (const circle of circles) console.error(`import circle: ${circle.join(' <-> ')}`);
  return circles.length ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
