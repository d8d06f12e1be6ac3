// Views are tested as the app runs them: under StrictMode. Node tests get no DOM helpers.
import type {} from '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, vi } from 'vitest';

if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup, configure } = await import('@testing-library/react');
  // findBy/waitFor give up after 5 s, not 1 s: the full suite runs beside the type check and lint on
  // every core, and a lazily loaded screen can take over a second to draw there
  configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });
  failOnUpdatesOutsideAct(cleanup);
}
failOnListenerLeaks();

/**
 * A React update outside act() means the test read the page before that update was drawn, or left work
 * running past its end: the test fails, with the stack that scheduled the update. React reports it through
 * console.error; a test that replaces console.error with a spy is read through the spy's calls.
 */
function failOnUpdatesOutsideAct(cleanup: () => void) {
  const isActWarning = (args: unknown[]) => typeof args[0] === 'string' && args[0].includes('not wrapped in act(');
  const text = (args: unknown[]) => {
    let i = 1;
    return String(args[0]).split('\n')[0].replace(/%s/g, () => String(args[i++]));
  };
  const found: string[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => {
    if (isActWarning(args)) {
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = 40;
      found.push(`${text(args)}\n${new Error('scheduled').stack ?? ''}`);
      Error.stackTraceLimit = limit;
    }
    original.apply(console, args);
  };
  const check = (failed = false) => {
    // unmounted first, so a failure here leaves no page behind for the next test
    cleanup();
    const error = console.error;
    const spied = vi.isMockFunction(error) ? error.mock.calls.filter(isActWarning).map(text) : [];
    const all = [...found.splice(0), ...spied];
    if (all.length > 0 && !failed) throw new Error(`React updates outside act() (in this test, or left running by the one before):\n${all.join('\n\n')}`);
  };
  // a test that failed (a timeout, say) stopped halfway, and what it left running may still act in the
  // next one: no second fault, neither in it nor in the next
  let lastFailed = false;
  afterEach(({ task }) => {
    const failed = task.result?.state === 'fail';
    check(failed || lastFailed);
    lastFailed = failed;
  });
  afterAll(() => {
    console.error = original;
    check();
  });
}

/** A signal or emitter that gathers listeners (one never removed per request, say) fails the test it shows in. */
function failOnListenerLeaks() {
  const leaks: string[] = [];
  const onWarning = (w: Error) => {
    if (w.name === 'MaxListenersExceededWarning') leaks.push(`${w.message}\n${w.stack ?? ''}`);
  };
  process.on('warning', onWarning);
  const check = () => {
    const all = leaks.splice(0);
    if (all.length > 0) throw new Error(`Listener leak (in this test, or left by the one before):\n${all.join('\n\n')}`);
  };
  afterEach(check);
  afterAll(async () => {
    // the warning is emitted on the next tick (never faked)
    await new Promise((r) => process.nextTick(r));
    process.off('warning', onWarning);
    check();
  });
}
