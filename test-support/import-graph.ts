// Test support: the import graph of the app's source files, and the circles in it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { parse } from 'vue/compiler-sfc';

/** Each file (a path relative to the root, "global/user-controller.ts") with the files it imports. */
export type ImportGraph = Map<string, Set<string>>;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The script of a file: a single-file component's script blocks, else the file itself. */
function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return text;
  const { descriptor } = parse(text);
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n');
}

/** The source file an import names, by the app's own rules ("@/" is the root); undefined for a package or an asset. */
function resolveImport(root: string, from: string, specifier: string): string | undefined {
  const bare = specifier.replace(/\?.*$/, '');
  let base: string;
  if (bare.startsWith('@/')) base = join(root, bare.slice(2));
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare);
  else return undefined;
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
    (candidate) => /\.(ts|vue)$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile(),
  );
}

/**
 * Every static, dynamic, type-only and re-exporting import between the .ts and .vue files under `root`,
 * leaving out the files that `skip` names (tests). Imports of files outside `root` are left out too.
 */
export function importGraph(root: string, skip: (path: string) => boolean = () => false): ImportGraph {
  const graph: ImportGraph = new Map();
  const files = filesUnder(root).filter((path) => /\.(ts|vue)$/.test(path) && !path.endsWith('.d.ts'));
  for (const file of files) {
    const name = relative(root, file);
    if (skip(name)) continue;
    const imports = new Set<string>();
    for (const { fileName } of ts.preProcessFile(scriptOf(file), true, true).importedFiles) {
      const target = resolveImport(root, file, fileName);
      if (target && target.startsWith(`${root}/`) && !skip(relative(root, target))) imports.add(relative(root, target));
    }
    graph.set(name, imports);
  }
  return graph;
}

/** The graph between the top folders (a file at the root stands for itself), each edge with the file imports behind it. */
export function folderGraph(graph: ImportGraph): Map<string, Map<string, string[]>> {
  const folderOf = (file: string) => file.split('/')[0];
  const folders = new Map<string, Map<string, string[]>>();
  for (const [file, imports] of graph) {
    const edges = folders.get(folderOf(file)) ?? new Map<string, string[]>();
    folders.set(folderOf(file), edges);
    for (const target of imports) {
      if (folderOf(target) === folderOf(file)) continue;
      edges.set(folderOf(target), [...(edges.get(folderOf(target)) ?? []), `${file} → ${target}`]);
    }
  }
  return folders;
}

/** The circles of a graph: its strongly connected parts of more than one node, and nodes that import themselves. */
export function circles(nodes: Iterable<string>, next: (node: string) => Iterable<string>): string[][] {
  // Tarjan's algorithm.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    let selfLoop = false;
    for (const target of next(node)) {
      if (target === node) selfLoop = true;
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1 || selfLoop) found.push(part.sort());
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return found;
}
