// Cases for the output guard (setup_guard.test.ts runs them in a Vitest of their own): which runs it
// refuses. Skipped in the suite itself.
import { useEffect, useState } from 'react';
import { render } from '@testing-library/react';
import { installFakeCanvas } from './fake_canvas';

/**
 * The 0 ms timer changes the state only after `render` has returned, so the update falls outside
 * act().
 */
function Late() {
  const [text, setText] = useState('früh');
  useEffect(() => {
    const t = setTimeout(() => setText('spät'), 0);
    return () => clearTimeout(t);
  }, []);
  return <p>{text}</p>;
}

// Without the variable set to exactly 1 the whole block is skipped.
describe.runIf(process.env.QM_NOISE_FIXTURE === '1')('noise', () => {
  it('quiet', () => {
    expect(1).toBe(1);
  });
  it('a canvas with the fake', () => {
    installFakeCanvas();
    document.createElement('canvas').getContext('2d')?.fillRect(0, 0, 1, 1);
  });
  it('a console line the test silenced with a spy', () => {
    // The replaced method prints nothing, so the line below never reaches the real console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    console.warn('erwartet');
  });
  it('a canvas without a fake', () => {
    document.createElement('canvas').getContext('2d');
  });
  it('a call jsdom does not implement', () => {
    window.scrollTo(0, 10);
  });
  it.each(['error', 'warn', 'log', 'info', 'debug'] as const)('a console.%s line', (method) => {
    console[method]('übrig');
  });
  it('an update outside act()', async () => {
    render(<Late />);
    // Keeps the test running until the timer of `Late` has fired.
    await new Promise((r) => setTimeout(r, 20));
  });
  it('a warning of Node', async () => {
    process.emitWarning('alt', 'DeprecationWarning');
    // Node emits the warning on the next tick; this callback is queued behind it, so the test is
    // still running when it comes.
    await new Promise((r) => process.nextTick(r));
  });
});
