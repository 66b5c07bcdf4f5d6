/**
 * Fails when the folders of src/ (each subsystem, each screens feature) import
 * each other in a loop, even where no single file does: a loop between folders
 * is what made screens of one feature and the data of another depend on each
 * other. Run by `npm run boundaries` after dependency-cruiser's file rules.
 *
 *   npx tsx scripts/folder-cycles.ts
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
type Module = { source: string; dependencies: { resolved: string }[] };

/** The folder a file counts in: src/<subsystem>, or src/screens/<feature>; none for tests and test helpers. */
export function folderOf(path: string): string | null {
  if (/(^|\/)(__tests__|test)\//.test(path)) return null;
  return /^src\/(screens\/[^/]+|[^/]+)\//.exec(path)?.[1] ?? null;
}

/** The loops of a folder graph, each as the folders along it. */
export function folderLoops(edges: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const loops: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const loop = stack.splice(stack.indexOf(v));
      if (loop.length > 1) loops.push(loop.sort());
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return loops;
}

if (require.main === module) {
  const bin = join(root, 'node_modules', '.bin', 'depcruise');
  const json = execFileSync(bin, ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], {
    cwd: root,
    maxBuffer: 256 * 1024 * 1024,
  });
  const edges = new Map<string, Set<string>>();
  for (const module of (JSON.parse(json.toString()) as { modules: Module[] }).modules) {
    const from = folderOf(module.source);
    if (!from) continue;
    for (const { resolved } of module.dependencies) {
      const to = folderOf(resolved);
      if (to && to !== from) edges.set(from, (edges.get(from) ?? new Set()).add(to));
    }
  }
  const loops = folderLoops(edges);
  if (loops.length > 0) {
    for (const loop of loops) console.error(`folders importing each other: ${loop.join(' ⇄ ')}`);
    process.exitCode = 1;
  } else console.log(`no loop between the ${edges.size} folders of src/`);
}
