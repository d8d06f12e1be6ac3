// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from '../src/core/envelope.js';
import { WorkQueue } from '../src/core/work_queue.js';

/** A job that runs until the test ends it, and notes when it started. */
function gate(log: string[], name: string): { job: () => Promise<string>; end: () => void } {
  // The promise executor runs synchronously, so `end` is already set when the object below is
  // returned.
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  return {
    job: async () => {
      // Logged when the queue calls the job, so the log shows the order of starts, not of
      // submission.
      log.push(name);
      await done;
      return name;
    },
    end: () => end(),
  };
}

/**
 * setImmediate fires after pending promise callbacks, so a job that was just ended has handed on
 * its slot by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Turns the outcome into a string: a job let in by mistake gives 'ran' and fails the comparison
 * instead of passing unnoticed.
 */
const refusal = (p: Promise<unknown>) => p.then(() => 'ran', (err: unknown) => (err instanceof ApiError ? err.code : 'other'));

describe('the hashing queue and its side lane', () => {
  it('refuses side jobs past their own capacity, and main jobs only past theirs', async () => {
    const log: string[] = [];
    const q = new WorkQueue(1, 1, 2);
    const side = [gate(log, 's1'), gate(log, 's2')];
    const running = side.map((g) => q.run(g.job, 'side'));
    expect(await refusal(q.run(async () => 'x', 'side'))).toBe('SERVER_BUSY');
    // The side lane is full; a login still gets its place.
    const main = gate(log, 'm1');
    const login = q.run(main.job);
    expect(await refusal(q.run(async () => 'y'))).toBe('SERVER_BUSY');
    side[0]!.end();
    await settle();
    // The freed slot went to m1 although s2 had been queued before it.
    expect(log).toEqual(['s1', 'm1']);
    main.end();
    // s2's gate may be opened before s2 starts; its await then passes at once.
    side[1]!.end();
    await Promise.all([...running, login]);
    expect(log).toEqual(['s1', 'm1', 's2']);
  });

  it('keeps a slot free of side jobs when there are two or more, and serves waiting main jobs first', async () => {
    const log: string[] = [];
    const q = new WorkQueue(2, 10, 10);
    const side = [gate(log, 's1'), gate(log, 's2')];
    const sides = side.map((g) => q.run(g.job, 'side'));
    await settle();
    // One of the two slots stays empty although s2 is waiting.
    expect(log).toEqual(['s1']);
    const mains = [gate(log, 'm1'), gate(log, 'm2')];
    const logins = mains.map((g) => q.run(g.job));
    await settle();
    expect(log).toEqual(['s1', 'm1']);
    side[0]!.end();
    await settle();
    expect(log).toEqual(['s1', 'm1', 'm2']);
    mains[0]!.end();
    await settle();
    // With no main job waiting and m2 alone running, s2 may start at last.
    expect(log).toEqual(['s1', 'm1', 'm2', 's2']);
    mains[1]!.end();
    side[1]!.end();
    expect(await Promise.all([...sides, ...logins])).toEqual(['s1', 's2', 'm1', 'm2']);
  });
});
