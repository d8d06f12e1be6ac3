/*
 * Checks which server source files may import which, and the order in which demo seeds run. The
 * rule checkers are first tried on a small hand-built graph, where a changed import or folder must
 * give an exact message, and then run over the graph that serverImports reads from the real
 * sources. A feature's rank comes from the place of its exported object in FEATURES, so the rules
 * follow the list and not the folder names. The last block tries seedSteps on made-up features,
 * then looks at the steps that the real ones declare.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Feature } from '../src/core/feature.js';
import { FEATURES } from '../src/features/index.js';
import { seedSteps } from '../src/seed.js';
import { importCircles, importRuleProblems, serverImports, type ImportGraph } from './import_rules.js';

/**
 * Built from this test's own folder, so it holds whatever directory the tests are started from.
 */
const FEATURES_DIR = path.resolve(import.meta.dirname, '../src/features');

/** Each feature folder's place in FEATURES: that of the first feature its index.ts exports. */
async function folderPositions(): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  for (const folder of fs.readdirSync(FEATURES_DIR, { withFileTypes: true })) {
    // The list itself, features/index.ts, lies beside the folders and has no place of its own.
    if (!folder.isDirectory()) continue;
    const index = path.join(FEATURES_DIR, folder.name, 'index.ts');
    // A folder without an index.ts gets no entry in the map instead of failing the import below.
    if (!fs.existsSync(index)) continue;
    const mod = (await import(index)) as Record<string, unknown>;
    // The match is by object identity: an export counts only if it is the very object held in
    // FEATURES. Anything else gives -1 and is filtered out.
    const places = Object.values(mod)
      .map((v) => FEATURES.indexOf(v as Feature))
      .filter((i) => i >= 0);
    // Math.min of nothing is Infinity, so a folder with no listed feature has to stay out of the
    // map. Exports at places 4 and 2 put their folder at 2.
    if (places.length > 0) out.set(folder.name, Math.min(...places));
  }
  return out;
}

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

// A small server: a (first), b, c (last) in the feature list.
const ORDER = new Map([
  ['a', 0],
  ['b', 1],
  ['c', 2],
]);
/**
 * Keys are files, values the files they import. Edges between features run from c to b and from b
 * to a, through an api.ts, and core/app.ts is the one core file that takes the list.
 */
const BASE = {
  'features/index.ts': ['features/a/index.ts', 'features/b/index.ts', 'features/c/index.ts'],
  'features/a/index.ts': ['features/a/routes.ts', 'core/route.ts'],
  'features/a/routes.ts': ['core/route.ts'],
  'features/a/api.ts': ['features/a/routes.ts'],
  'features/b/index.ts': ['features/b/routes.ts'],
  'features/b/routes.ts': ['features/a/api.ts'],
  'features/b/api.ts': ['features/b/routes.ts'],
  'features/c/index.ts': ['features/b/api.ts'],
  'core/route.ts': [],
  'core/app.ts': ['features/index.ts', 'seed.ts'],
  'seed.ts': ['features/index.ts', 'features/a/api.ts'],
  'features/c/seed.ts': ['features/b/api.ts'],
};
/**
 * Gives a new graph with one more import and leaves BASE as it is. A file that BASE lacks, such as
 * features/a/seed.ts, starts with an empty import list.
 */
const withEdge = (file: string, target: string): ImportGraph =>
  graphOf({ ...BASE, [file]: [...((BASE as Record<string, string[]>)[file] ?? []), target] });

describe('the import rules', () => {
  it('find nothing in a server that keeps them', () => {
    // The cases below expect exactly one problem apiece, which can only hold if the untouched
    // graph gives none.
    expect(importRuleProblems(graphOf(BASE), ORDER)).toEqual([]);
    expect(importCircles(graphOf(BASE))).toEqual([]);
  });

  it.each([
    [
      'a feature importing one listed after it',
      withEdge('features/a/routes.ts', 'features/b/api.ts'),
      'features/a/routes.ts imports features/b/api.ts, but b is listed after a in FEATURES (features/index.ts): a feature imports only features listed above it (move what both need into the earlier one)',
    ],
    [
      "a feature reaching into another one's files",
      withEdge('features/b/routes.ts', 'features/a/routes.ts'),
"features/b/routes.ts imports features/a/routes.ts, a file inside another feature: import it from features/a/api.ts, the feature's public module",
    ],
    [
      'core importing a feature',
      withEdge('core/route.ts', 'features/a/api.ts'),
      'core/route.ts imports features/a/api.ts: core sits below every feature and imports none (only core/app.ts takes the feature list)',
    ],
    [
      'the assembly importing a feature directly',
      withEdge('core/app.ts', 'features/b/api.ts'),
      'core/app.ts imports features/b/api.ts: core sits below every feature and imports none (only core/app.ts takes the feature list)',
    ],
    [
      'a feature importing the feature list',
      withEdge('features/c/index.ts', 'features/index.ts'),
      'features/c/index.ts imports features/index.ts: a feature imports neither the start-up files nor the feature list',
    ],
    [
      'a feature importing the seed',
      withEdge('features/c/index.ts', 'seed.ts'),
      'features/c/index.ts imports seed.ts: a feature imports neither the start-up files nor the feature list',
    ],
    [
      "the feature list importing a file other than a folder's index.ts",
      withEdge('features/index.ts', 'features/b/routes.ts'),
"features/index.ts imports features/b/routes.ts: the feature list imports each feature from its folder's index.ts",
    ],
    [
      'the seed reaching into a feature',
      withEdge('seed.ts', 'features/b/routes.ts'),
'seed.ts imports features/b/routes.ts: import what it needs from features/b/api.ts',
    ],
    [
      "the seed importing a feature's seed file",
      withEdge('seed.ts', 'features/c/seed.ts'),
      "seed.ts imports features/c/seed.ts: a feature's demo rows are its manifest's `seed` steps, run by the seed in step order; the seed imports no feature's seed file",
    ],
    [
      'a seed using a feature listed after it',
      withEdge('features/a/seed.ts', 'features/b/api.ts'),
      'features/a/seed.ts imports features/b/api.ts, but b is listed after a in FEATURES (features/index.ts): a feature imports only features listed above it (move what both need into the earlier one)',
    ],
    [
      'a feature folder missing from the list',
      graphOf({ ...BASE, 'features/d/index.ts': [] }),
      'features/d/ has no feature in FEATURES (features/index.ts)',
    ],
  ])('names %s', (_, graph, problem) => {
    // Comparing with a one-element list also shows that no second rule fires. The first case
    // closes a circle as well (a/routes, b/api, b/routes, a/api), but that is for importCircles to
    // report.
    expect(importRuleProblems(graph, ORDER)).toEqual([problem]);
  });

  it.each([
    ['two files', withEdge('features/a/routes.ts', 'features/a/index.ts'), ['import circle: features/a/index.ts → features/a/routes.ts → features/a/index.ts']],
    ['a file and itself', withEdge('core/route.ts', 'core/route.ts'), ['import circle: core/route.ts → core/route.ts']],
    [
      'three files over two features',
      graphOf({ ...BASE, 'features/a/routes.ts': ['features/b/api.ts'] }),
      ['import circle: features/a/api.ts → features/a/routes.ts → features/b/api.ts → features/b/routes.ts → features/a/api.ts'],
    ],
  ])('names a circle through %s', (_, graph, circles) => {
    // A circle is spelled from its alphabetically first file and ends by naming that file again,
    // which gives one fixed text to compare.
    expect(importCircles(graph)).toEqual(circles);
  });
});

describe('the server', () => {
  const graph = serverImports();

  it('is read whole (every folder, type imports and re-exports too)', () => {
    expect(graph.get('core/app.ts')).toContain('features/index.ts');
    expect(graph.get('core/context.ts')).toContain('core/store.ts'); // a type-only import
    expect(graph.get('features/groups/api.ts')).toContain('features/groups/access.ts'); // a re-export
    // A graph with files missing could pass the rule checks below simply because the offending
    // imports were never read, so the size needs a lower bound.
    expect(graph.size).toBeGreaterThan(150);
  });

  it('imports features only in the order of FEATURES and only through their public modules', async () => {
    expect(importRuleProblems(graph, await folderPositions())).toEqual([]);
  });

  it('has no import circles', () => {
    expect(importCircles(graph)).toEqual([]);
  });
});

describe('the seeds', () => {
  const graph = serverImports();

  it('run in the order of their steps, equal steps in the feature order', () => {
    const step = (n: number, name: string) => ({ step: n, name, run: () => {} });
    // Step 10 occurs in the first and the third feature, so only the feature order can settle the
    // tie. The middle one declares no seed and must do no harm.
    const features = [{ seed: [step(900, 'a late'), step(10, 'a early')] }, {}, { seed: [step(10, 'c early'), step(500, 'c')] }];
    // Holds the step objects themselves, so the filter below keeps just the ones made up here
    // should seedSteps return others too.
    const mine = new Set(features.flatMap((f) => f.seed ?? []));
    const order = seedSteps(features).filter((s) => mine.has(s as never)).map((s) => (s as { name?: string }).name);
    expect(order).toEqual(['a early', 'c early', 'c', 'a late']);
  });

  it("come from the features' manifests: the seed imports no feature's seed file, and each seed file's feature declares seed steps", async () => {
    // A path without a slash is a file at the top, like seed.ts. Only those files are searched for
    // imports ending in /seed.ts.
    const imported = [...graph.entries()].filter(([file]) => !file.includes('/')).flatMap(([file, targets]) => targets.filter((t) => t.endsWith('/seed.ts')).map((t) => `${file} → ${t}`));
    expect(imported).toEqual([]);
    const silent: string[] = [];
    for (const file of graph.keys()) {
      const folder = /^features\/([^/]+)\/seed\.ts$/.exec(file)?.[1];
      // The pattern allows exactly one folder between features/ and seed.ts; for other paths exec
      // gives null and folder stays undefined.
      if (!folder) continue;
      const mod = (await import(path.join(FEATURES_DIR, folder, 'index.ts'))) as Record<string, unknown>;
      // Only exports found in FEATURES count, so a folder whose feature has steps but is not
      // listed is still reported as silent.
      const seeds = Object.values(mod).filter((v) => FEATURES.includes(v as Feature)).flatMap((f) => (f as Feature).seed ?? []);
      if (seeds.length === 0) silent.push(folder);
    }
    expect(silent).toEqual([]);
  });

  it('each take their own step, so no seed depends on where its feature stands in the list', () => {
    const steps = seedSteps().map((s) => s.step);
    // Without this bound the uniqueness check would also pass on an empty list. Two seeds sharing
    // a step make the Set smaller than the list.
    expect(steps.length).toBeGreaterThan(30);
    expect(new Set(steps).size).toBe(steps.length);
  });
});
