// @vitest-environment node
// No two feature folders may reach each other, however long the way round: a feature opens
// another's page by name, and what they share sits in core/.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FEATURES } from '../eslint.layers.js';

const SRC = fileURLToPath(new URL('../src', import.meta.url));

// static and type imports, re-exports and import() calls
const SPECIFIER = /(?:\bimport|\bexport)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Feature → the features its files import, from the sources given by path under src/. */
export function featureGraph(files: Record<string, string>): Map<string, Set<string>> {
  // Every feature gets a node up front, even one without files, so `graph.has` can later tell a
  // feature folder from any other folder.
  const graph = new Map<string, Set<string>>(FEATURES.map((feature) => [feature, new Set<string>()]));
  for (const [path, code] of Object.entries(files)) {
    const from = path.split('/')[0] ?? '';
    const edges = graph.get(from);
    // Files outside the features, such as app/a.ts, add no edges, so their imports can never be
    // part of a cycle.
    if (!edges) continue;
    for (const match of code.matchAll(SPECIFIER)) {
      // The first group holds the specifier of a `from` clause, the second that of an import()
      // call; a match fills just one of them.
      const specifier = match[1] ?? match[2] ?? '';
      // Brings both import styles to a path under src/: '@/booking' becomes 'booking', and
      // '../../chat/x' in item/pages/b.ts becomes 'chat/x'. A package name becomes an empty string
      // and matches no feature.
      const target = specifier.startsWith('@/')
        ? specifier.slice(2)
        : specifier.startsWith('.')
          ? relative(SRC, resolve(SRC, dirname(path), specifier))
          : '';
      // Splits on both separators, since `relative` returns backslashes on Windows.
      const to = target.split(/[\\/]/)[0] ?? '';
      // Imports inside one feature are dropped; kept, they would count as a cycle of that feature
      // with itself.
      if (to !== from && graph.has(to)) edges.add(to);
    }
  }
  return graph;
}

/** A way round (its first feature again at the end), or null when there is none. */
export function findCycle(graph: Map<string, Set<string>>): string[] | null {
  // A node without a state is unvisited, 'open' is on the current path, and 'done' is fully
  // explored without finding a cycle, so it need not be entered again.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      // Meeting an open node closes a cycle. With the path booking, feed, profile and next
      // booking, the result is booking, feed, profile, booking; nodes that merely led to the cycle
      // are cut off by the slice.
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    // Keeps `path` equal to the chain of open nodes, which the slice above relies on.
    path.pop();
    state.set(node, 'done');
    return null;
  };
  // Sorted starting points keep the reported cycle independent of the order of FEATURES; the
  // expected lists in the tests below depend on it.
  for (const node of [...graph.keys()].sort()) {
    if (state.has(node)) continue;
    const found = visit(node);
    if (found) return found;
  }
  return null;
}

/**
 * The recursion passes the same `files` object down, so all folders fill one record. Test files
 * are left out and may import across features.
 */
function sources(dir = SRC, files: Record<string, string> = {}): Record<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, files);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      // Keys use forward slashes on every platform, because `featureGraph` takes the feature name
      // from the part before the first '/'.
      files[relative(SRC, path).split('\\').join('/')] = readFileSync(path, 'utf8');
    }
  }
  return files;
}

describe('the import graph of the feature folders', () => {
  it.each<[string, Record<string, string>, string[] | null]>([
    [
      'no way round',
      { 'chat/a.ts': "import { x } from '../item';", 'item/b.ts': "import { y } from '../core/y';" },
      null,
    ],
    [
      'two features importing each other',
      { 'chat/a.ts': "import { x } from '../item';", 'item/pages/b.ts': "import type { Y } from '../../chat/x';" },
      ['chat', 'item', 'chat'],
    ],
    [
      'a longer way round, through a re-export and an import()',
      {
        'feed/index.ts': "export { a } from './x'; import('../profile/pages/p');",
        'profile/p.tsx': "import { b } from '@/booking';",
        'booking/q.ts': "import { c } from '../feed';",
      },
      ['booking', 'feed', 'profile', 'booking'],
    ],
    ['a file of another top folder', { 'app/a.ts': "import { x } from '../item';" }, null],
  ])('finds %s', (_, files, expected) => {
    expect(findCycle(featureGraph(files))).toEqual(expected);
  });

  it('has no way round between the feature folders of src/', () => {
    // Comparing with null makes a failure print the features on the cycle.
    expect(findCycle(featureGraph(sources()))).toBeNull();
  });
});
