// The shape of the code: imports point down to the core, and no two modules
// need each other, however far round (a cycle means two owners of one thing).
// Folders form floors: the core, then the shell (ui/), then the subsystems,
// then the frame (app/) with the developer pages beside it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = import.meta.dirname;

/**
 * Lists the .ts modules below a folder, leaving out tests and the test-support folder, so their
 * imports cannot create edges.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each module's runtime imports of other modules of the game (type-only imports leave no edge). */
function importGraph(): Map<string, string[]> {
  const files = sources(root);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets: string[] = [];
    // Matches relative imports only, with or without a `from` clause, also when the names span
    // several lines. The lookahead skips `import type`, but `import { type A }` still counts as an
    // edge.
    for (const match of text.matchAll(/^import\s+(?!type\b)(?:[^'"]*from\s+)?['"](\.[^'"]+)['"]/gm)) {
      // Turns the specifier into a path that can be compared with the file list: './b' in
      // core/a.ts becomes core/b.ts under the root.
      const target = normalize(join(dirname(file), match[1]!)) + (match[1]!.endsWith('.ts') ? '' : '.ts');
      if (known.has(target)) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The strongly connected groups of more than one module (Tarjan's algorithm). */
function cycles(graph: Map<string, string[]>): string[][] {
  // `index` is the order of first visit; `low` is the smallest index a module is known to reach
  // among those still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        // Only modules still on the stack may lower the value; one already popped belongs to a
        // finished group.
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    // Equal values mark the first visited module of a group; the others stay on the stack until
    // that one is reached again.
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member);
      group.push(relative(root, member));
      if (member === node) break;
    }
    // A module alone in its group is in no cycle with another, so it is not reported.
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** The folder of a module under src/. */
const folderOf = (file: string): string => relative(root, file).split('/')[0]!;

/** The same graph between folders: an edge wherever a module of one imports a module of another. */
function folderGraph(graph: Map<string, string[]>): Map<string, string[]> {
  const folders = new Map<string, Set<string>>();
  for (const [file, targets] of graph) {
    const from = folderOf(file);
    const edges = folders.get(from) ?? new Set<string>();
    for (const target of targets) if (folderOf(target) !== from) edges.add(folderOf(target));
    folders.set(from, edges);
  }
  return new Map(
    [...folders].map(([folder, edges]) => [join(root, folder), [...edges].map((e) => join(root, e))]),
  );
}

/** Imports from a folder of `floor` into folders other than `allowed`. */
function importsOutside(graph: Map<string, string[]>, floor: string, allowed: readonly string[]): string[] {
  return [...graph].flatMap(([file, targets]) =>
    folderOf(file) === floor
      ? targets
          .filter((t) => !allowed.includes(folderOf(t)))
          .map((t) => `${relative(root, file)} → ${relative(root, t)}`)
      : [],
  );
}

/** The subsystems: above the shell, below the frame. */
const SUBSYSTEMS = ['items', 'scenes', 'combat', 'world', 'economy', 'meta', 'help'];

describe('the import graph', () => {
  const graph = importGraph();

  it('has no cycles', () => {
    expect(cycles(graph)).toEqual([]);
  });

  it('keeps the core at the bottom and the shell on the core', () => {
    expect(importsOutside(graph, 'core', ['core'])).toEqual([]);
    expect(importsOutside(graph, 'ui', ['core', 'ui'])).toEqual([]);
  });

  it('keeps the frame above every subsystem', () => {
    for (const folder of SUBSYSTEMS)
      expect(importsOutside(graph, folder, ['core', 'ui', ...SUBSYSTEMS])).toEqual([]);
  });

  it('has no folder cycle but the two the architecture notes name', () => {
    // Scenes open events and events move the player between scenes; the item look-up reads the
    // shop's goods, a leaf table, while the shop and the chest fill the bag.
    expect(cycles(folderGraph(graph))).toEqual([
      ['economy', 'items'],
      ['scenes', 'world'],
    ]);
  });

  // Guards against a search that finds nothing and so passes the first test. Here a gets index 0
  // and b index 1; b sees a on the stack and takes low 0, so both are popped together as one
  // group.
  it('finds a cycle when there is one', () => {
    const a = '/x/a.ts';
    const b = '/x/b.ts';
    expect(
      cycles(
        new Map([
          [a, [b]],
          [b, [a]],
        ]),
      ).length,
    ).toBe(1);
  });
});
