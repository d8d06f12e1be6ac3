// Property tests run with a fixed seed, so a failure repeats on the next run;
// fast-check names the seed and the shrunk counterexample in its message.
// FC_SEED=<n> tries another seed.
import fc from 'fast-check';

export const PROPERTY_SEED = Number(process.env.FC_SEED ?? 20261227);

export function checkProperty<Ts extends [unknown, ...unknown[]]>(
  ...args: [...arbitraries: { [K in keyof Ts]: fc.Arbitrary<Ts[K]> }, predicate: (...values: Ts) => boolean | void]
): void {
  fc.assert(fc.property(...args), { seed: PROPERTY_SEED, numRuns: 500 });
}
