interface SchedulerLike {
  yield?: () => Promise<void>;
}

/**
 * Gives the main thread back: resolves in a task of its own, so input and
 * frames waiting meanwhile go first. Uses `scheduler.yield()` where there is
 * one (the continuation keeps its place ahead of other queued tasks).
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerLike }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
