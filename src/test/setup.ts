// Views are tested as the app runs them: under StrictMode. Node tests get no DOM helpers.
// The run prints nothing but its results: a test whose run writes to the console, in which jsdom reports
// what it cannot do, or in which Node warns, fails (see `failOnNoise`).
import type {} from '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, vi } from 'vitest';

const CONSOLE_METHODS = ['error', 'warn', 'log', 'info', 'debug', 'trace'] as const;

let cleanupViews = () => {};
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup, configure } = await import('@testing-library/react');
  // findBy/waitFor give up after 5 s, not 1 s: the full suite runs beside the type check and lint on
  // every core, and a lazily loaded screen can take over a second to draw there
  configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });
  cleanupViews = cleanup;
}
failOnNoise();
failOnProcessWarnings();

/** What jsdom reports of a page it cannot serve ("Not implemented: HTMLCanvasElement's getContext() method …"). */
interface JsdomError {
  type: string;
  message: string;
}
interface VirtualConsole {
  on(event: 'jsdomError', fn: (e: JsdomError) => void): void;
  off(event: 'jsdomError', fn: (e: JsdomError) => void): void;
  listeners(event: 'jsdomError'): ((e: JsdomError) => void)[];
}

/**
 * A test fails when its run writes to the console or jsdom reports a call it does not implement: each is
 * a line of noise in the suite's output, and each says something (a page read before React drew an
 * update, a canvas no fake stands for, a log left in). React's "not wrapped in act(…)" warning carries
 * the stack that scheduled the update; a test that replaces console.error with a spy is read through the
 * spy's calls for it. Any other console method a test replaced is its own to read, so writing to it is no
 * noise. jsdom's reports no longer print: the failure carries them.
 */
function failOnNoise() {
  const isActWarning = (args: unknown[]) => typeof args[0] === 'string' && args[0].includes('not wrapped in act(');
  const firstLine = (args: unknown[]) => {
    let i = 1;
    return String(args[0]).split('\n')[0]!.replace(/%s/g, () => String(args[i++]));
  };
  const found: string[] = [];
  const originals = CONSOLE_METHODS.map((m) => [m, console[m]] as const);
  for (const [method, original] of originals) {
    console[method] = (...args: unknown[]) => {
      if (isActWarning(args)) {
        const limit = Error.stackTraceLimit;
        Error.stackTraceLimit = 40;
        found.push(`${firstLine(args)}\n${new Error('scheduled').stack ?? ''}`);
        Error.stackTraceLimit = limit;
      } else {
        found.push(`console.${method}: ${firstLine(args)}`);
      }
      original.apply(console, args);
    };
  }
  const jsdom = (globalThis as { jsdom?: { virtualConsole?: VirtualConsole } }).jsdom;
  const virtualConsole = jsdom?.virtualConsole;
  const onJsdomError = (e: JsdomError) => found.push(`jsdom (${e.type}): ${e.message}`);
  // jsdom's own forwarding prints the line; the failure says it instead
  const printers = virtualConsole?.listeners('jsdomError') ?? [];
  for (const p of printers) virtualConsole?.off('jsdomError', p);
  virtualConsole?.on('jsdomError', onJsdomError);

  const check = (failed = false) => {
    // unmounted first, so a failure here leaves no page behind for the next test
    cleanupViews();
    const error = console.error;
    const spied = vi.isMockFunction(error) ? error.mock.calls.filter(isActWarning).map(firstLine) : [];
    const all = [...found.splice(0), ...spied];
    if (all.length > 0 && !failed) throw new Error(`Output noise: an update outside act(), a console line or a jsdom report (in this test, or left running by the one before):\n${all.join('\n\n')}`);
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
    for (const [method, original] of originals) console[method] = original;
    virtualConsole?.off('jsdomError', onJsdomError);
    for (const p of printers) virtualConsole?.on('jsdomError', p);
    check();
  });
}

/**
 * A warning of Node fails the test it shows in: a signal or emitter that gathers listeners (one never
 * removed per request, say: `MaxListenersExceededWarning`), a deprecated call, an experimental feature.
 */
function failOnProcessWarnings() {
  const warnings: string[] = [];
  const onWarning = (w: Error) => warnings.push(`${w.name}: ${w.message}\n${w.stack ?? ''}`);
  process.on('warning', onWarning);
  const check = () => {
    const all = warnings.splice(0);
    if (all.length > 0) throw new Error(`Node warned (in this test, or left by the one before):\n${all.join('\n\n')}`);
  };
  afterEach(check);
  afterAll(async () => {
    // the warning is emitted on the next tick (never faked)
    await new Promise((r) => process.nextTick(r));
    process.off('warning', onWarning);
    check();
  });
}
