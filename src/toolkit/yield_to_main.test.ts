/*
 * Checks both ways of giving the thread back, the zero timeout and the platform's own scheduler,
 * with the fake scheduler and the fake clock undone after each test so neither reaches the next.
 */
import { yieldToMain } from './yield_to_main';

describe('yieldToMain', () => {
  afterEach(() => {
    delete (globalThis as { scheduler?: unknown }).scheduler;
    vi.useRealTimers();
  });

  it('resolves in a later task, not in the current one', async () => {
    vi.useFakeTimers();
    let done = false;
    void yieldToMain().then(() => (done = true));
    // One turn of the microtask queue passes here, and a zero timeout cannot fire in it.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
  });

  it("takes the platform's scheduler.yield where there is one", async () => {
    const yieldFn = vi.fn(() => Promise.resolve());
    (globalThis as { scheduler?: unknown }).scheduler = { yield: yieldFn };
    await yieldToMain();
    expect(yieldFn).toHaveBeenCalledTimes(1);
  });
});
