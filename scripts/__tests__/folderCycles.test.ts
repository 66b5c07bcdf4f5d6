/*
 * Checks the two pure functions behind the folder loop check without running dependency-cruiser:
 * paths are mapped to the folder they count in, and small graphs written as edge lists are
 * searched for loops.
 */
import { folderLoops, folderOf } from '../folder-cycles';

const graph = (edges: [string, string][]) => {
  const map = new Map<string, Set<string>>();
  // Edges from one folder share a Set. A folder that imports nothing, like core, gets no key and
  // appears only as a target.
  for (const [a, b] of edges) map.set(a, (map.get(a) ?? new Set()).add(b));
  return map;
};

test.each([
  ['src/cart/store.ts', 'cart'],
  ['src/screens/cart/CartScreen.tsx', 'screens/cart'],
  ['src/cart/__tests__/store.test.ts', null],
  ['src/cart/test/harness.ts', null],
  ['node_modules/zustand/index.js', null],
])('%s counts in %p', (path, folder) => {
  expect(folderOf(path)).toBe(folder);
});

test.each<[string, [string, string][], string[][]]>([
  [
    'a layering',
    [
      ['screens/catalog', 'catalog'],
      ['screens/catalog', 'cart'],
      ['catalog', 'core'],
      ['cart', 'core'],
    ],
    [],
  ],
  [
    'two folders',
    [
      ['catalog', 'cart'],
      ['cart', 'catalog'],
    ],
    [['cart', 'catalog']],
  ],
  [
    'a loop through a third',
    [
      ['screens/lists', 'lists'],
      ['lists', 'cart'],
      ['cart', 'screens/lists'],
      ['cart', 'core'],
    ],
    [['cart', 'lists', 'screens/lists']],
  ],
])('%s', (_, edges, loops) => {
  // toEqual compares order too: folderLoops sorts each loop, so the expected folders are
  // alphabetical.
  expect(folderLoops(graph(edges))).toEqual(loops);
});
