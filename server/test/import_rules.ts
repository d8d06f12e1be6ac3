import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Every file of the server's source (paths relative to `server/src`, with "/") and the files it imports there. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SRC = path.resolve(import.meta.dirname, '../src');

/** Reads the import graph of `server/src`: static, type-only, re-exports and dynamic imports alike. */
export function serverImports(root = SRC): ImportGraph {
  const graph = new Map<string, string[]>();
  const files = fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'));
  for (const file of files) {
    const rel = file.split(path.sep).join('/');
    const info = ts.preProcessFile(fs.readFileSync(path.join(root, file), 'utf8'), true, true);
    const targets = info.importedFiles
      .map((f) => f.fileName)
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => path.posix.normalize(path.posix.join(path.posix.dirname(rel), spec)).replace(/\.js$/, '.ts'))
      .filter((target) => !target.startsWith('..'));
    graph.set(rel, [...new Set(targets)]);
  }
  return graph;
}

/** The feature folder a file belongs to (`features/<folder>/...`), or null. */
export function folderOf(file: string): string | null {
  const m = /^features\/([^/]+)\//.exec(file);
  return m ? m[1] : null;
}

/** The one module of a feature that other features import. */
export const PUBLIC_MODULE = 'api.ts';

/**
 * Every file that imports one that (directly or through others) imports it
 * back, as one line per circle: "a.ts → b.ts → a.ts".
 */
export function importCircles(graph: ImportGraph): string[] {
  // Tarjan's strongly connected components; each one of more than one file
  // (or a file importing itself) is a circle.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return groups.map((group) => `import circle: ${circleThrough(graph, new Set(group)).join(' → ')}`).sort();
}

/** One circle inside a group of files that reach each other, from its first file back to it. */
function circleThrough(graph: ImportGraph, group: ReadonlySet<string>): string[] {
  const start = [...group].sort()[0];
  const seen = new Set<string>([start]);
  const walk = (file: string, trail: string[]): string[] | null => {
    for (const target of graph.get(file) ?? []) {
      if (target === start) return [...trail, start];
      if (!group.has(target) || seen.has(target)) continue;
      seen.add(target);
      const found = walk(target, [...trail, target]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, [start]) ?? [start, start];
}

/** The app's assembly: it builds the app from the feature list and seeds a new database. */
const ASSEMBLY = 'core/app.ts';
/** Start-up and the demo region: they may import a feature's public module (a feature's seed is in its manifest). */
const isRoot = (file: string) => !file.includes('/');

/**
 * Where the import rules are broken. `position` gives each feature folder its
 * place in `FEATURES` (the first of its features). The rules:
 * - a feature imports only features listed above it;
 * - of another feature only its public module (`api.ts`);
 * - `features/index.ts` imports each folder's `index.ts` (where its features are);
 * - core imports no feature (the assembly only the feature list and the seed);
 * - the start-up files import a feature's public module only (never its seed file);
 * - a feature imports neither the start-up files nor the feature list.
 */
export function importRuleProblems(graph: ImportGraph, position: ReadonlyMap<string, number>): string[] {
  const problems: string[] = [];
  for (const folder of new Set([...graph.keys()].map(folderOf))) {
    if (folder !== null && !position.has(folder)) problems.push(`features/${folder}/ has no feature in FEATURES (features/index.ts)`);
  }
  for (const [file, targets] of graph) {
    const from = folderOf(file);
    for (const target of targets) {
      const to = folderOf(target);
      const edge = `${file} imports ${target}`;
      if (file === 'features/index.ts') {
        if (to !== null && target !== `features/${to}/index.ts`) {
          problems.push(`${edge}: the feature list imports each feature from its folder's index.ts`);
        }
        continue;
      }
      if (file.startsWith('core/')) {
        const allowed = file === ASSEMBLY && (target === 'features/index.ts' || isRoot(target));
        if ((target.startsWith('features/') || isRoot(target)) && !allowed) {
          problems.push(`${edge}: core sits below every feature and imports none (only ${ASSEMBLY} takes the feature list)`);
        }
        continue;
      }
      if (isRoot(file)) {
        if (to !== null && target.endsWith('/seed.ts')) {
          problems.push(`${edge}: a feature's demo rows are its manifest's \`seed\` steps, run by the seed in step order; the seed imports no feature's seed file`);
        } else if (to !== null && !target.endsWith(`/${PUBLIC_MODULE}`)) {
          problems.push(`${edge}: import what it needs from features/${to}/${PUBLIC_MODULE}`);
        }
        continue;
      }
      if (from === null) continue;
      if (isRoot(target) || target === 'features/index.ts') {
        problems.push(`${edge}: a feature imports neither the start-up files nor the feature list`);
        continue;
      }
      if (to === null || to === from || !position.has(from)) continue;
      const above = (position.get(to) ?? Infinity) < (position.get(from) ?? -Infinity);
      if (!above) {
        problems.push(
          `${edge}, but ${to} is listed after ${from} in FEATURES (features/index.ts): a feature imports only features listed above it (move what both need into the earlier one)`,
        );
      }
      if (target !== `features/${to}/${PUBLIC_MODULE}`) {
        problems.push(`${edge}, a file inside another feature: import it from features/${to}/${PUBLIC_MODULE}, the feature's public module`);
      }
    }
  }
  return problems.sort();
}
