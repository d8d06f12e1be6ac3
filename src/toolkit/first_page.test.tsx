/*
 * Checks the hand-over from the pre-drawn login to the React one in a DOM that imitates
 * index.html. Helpers put in the copy, its style element, its tap log and the inert font faces;
 * `LivePage` then mounts and calls `takeOverFirstPage` from its layout effect. The copy and the
 * log must therefore be in place before `render`, and the results that need no timer can be
 * checked right after it. The caret and the repeated taps come in later timer tasks, so those
 * checks wait.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { dropFirstPage, FONT_FACES_ID, hasFirstPage, takeOverFirstPage } from './first_page';

/**
 * Elements are matched by child index, tag and `type`, not by label, so this tree must keep the
 * shape of `LivePage`: the submit button is at path 0, 0, 3 in both. The labels end in "copy" so
 * that a label query finds the live field only.
 */
const COPY = `
  <div data-first-page="">
    <section aria-label="Anmelden">
      <form>
        <input aria-label="Login copy" type="text" />
        <input aria-label="Passwort copy" type="password" />
        <button type="button" aria-label="Zeigen copy"><svg><path d="M0 0"/></svg></button>
        <button type="submit">Einloggen copy</button>
      </form>
    </section>
  </div>`;

function putCopy(): HTMLElement {
  const style = document.createElement('style');
  style.id = 'qm-first-css';
  document.head.appendChild(style);
  const copy = document.createElement('div');
  copy.id = 'qm-first';
  copy.innerHTML = COPY;
  document.body.appendChild(copy);
  // The log has no `scrolled` list here, which the take-over treats as nothing scrolled.
  (window as { __qmFirst?: { taps: EventTarget[] } }).__qmFirst = { taps: [] };
  return copy;
}

/** The app's page: the same elements, controlled by React state. */
function LivePage({ onSubmit }: { onSubmit: (v: { login: string; password: string; shown: boolean }) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // Runs before `render` returns, with the page already in the document, so the `input` events it
  // sends reach React's handlers and set the state.
  useLayoutEffect(() => {
    if (ref.current) takeOverFirstPage(ref.current);
  }, []);
  return (
    <div ref={ref} style={{ animation: 'qmPageIn 220ms' }}>
      <section aria-label="Anmelden">
        <form
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit({ login, password, shown });
          }}
        >
          <input aria-label="Login" type="text" value={login} onChange={(e) => setLogin(e.target.value)} />
          <input aria-label="Passwort" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
          <button type="button" aria-label="Zeigen" onClick={() => setShown((s) => !s)}>
            <svg>
              <path d="M0 0" />
            </svg>
          </button>
          <button type="submit">Einloggen</button>
        </form>
      </section>
    </div>
  );
}

// A copy left behind by a failed test would be taken over by the next `LivePage`, including the
// one that expects none.
afterEach(() => {
  document.getElementById('qm-first')?.remove();
  document.getElementById('qm-first-css')?.remove();
});

describe('takeOverFirstPage', () => {
  it('moves typed text, focus and selection into the live fields and repeats the taps on the live page, then the copy is gone', async () => {
    const copy = putCopy();
    const [login, password] = copy.querySelectorAll('input');
    login.value = 'demo@quilmora.test';
    password.value = 'geheim-123';
    password.focus();
    password.setSelectionRange(2, 4);
    // Taken before rendering, because the take-over deletes the global along with the copy.
    const taps = (window as unknown as { __qmFirst: { taps: EventTarget[] } }).__qmFirst.taps;
    // a tap lands on the icon inside the button, then the submit
    taps.push(copy.querySelector('path')!, copy.querySelector('button[type="submit"]')!);
    const onSubmit = vi.fn();

    // The icon tap is raised to its button, so the live clicks are the toggle and then the submit,
    // each in its own timer task.
    const { container } = render(<LivePage onSubmit={onSubmit} />);

    expect(hasFirstPage()).toBe(false);
    expect(document.getElementById('qm-first-css')).toBeNull();
    expect(screen.getByLabelText('Login')).toHaveValue('demo@quilmora.test');
    const live = screen.getByLabelText('Passwort') as HTMLInputElement;
    expect(live).toHaveValue('geheim-123');
    expect(live).toHaveFocus();
    expect((container.firstChild as HTMLElement).style.animation).toBe('none');
    // the form's own handler sees the moved-over values (React state, not only the DOM)
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // Read after the wait because the selection is set in a timer, just before the first tap is
    // repeated.
    expect([live.selectionStart, live.selectionEnd]).toEqual([2, 4]);
    // `shown` is true only if the toggle was clicked first and React had drawn its result before
    // the submit.
    expect(onSubmit).toHaveBeenCalledWith({ login: 'demo@quilmora.test', password: 'geheim-123', shown: true });
  });

  it('leaves the live page as it is when there is no copy', () => {
    const onSubmit = vi.fn();
    const { container } = render(<LivePage onSubmit={onSubmit} />);
    expect(screen.getByLabelText('Login')).toHaveValue('');
    // With no copy the take-over returns before it touches the page's style, so the entrance
    // animation stays.
    expect((container.firstChild as HTMLElement).style.animation).toContain('qmPageIn');
  });

  it('does not repeat a tap on an element the live page draws differently', async () => {
    const copy = putCopy();
    // the copy's second button becomes a link: the live page's button there must not be clicked
    const swapped = document.createElement('a');
    // The path still leads to the live submit button, but A and BUTTON differ in tag, so the tap
    // is dropped.
    copy.querySelector('button[type="submit"]')!.replaceWith(swapped);
    (window as unknown as { __qmFirst: { taps: EventTarget[] } }).__qmFirst.taps.push(swapped);
    const onSubmit = vi.fn();
    render(<LivePage onSubmit={onSubmit} />);
    // Gives a wrongly repeated tap time to arrive; checking at once would pass even if one were
    // scheduled.
    await new Promise((r) => setTimeout(r, 10));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

function putFaces(): HTMLStyleElement {
  const faces = document.createElement('style');
  faces.id = FONT_FACES_ID;
  // This media query matches no device, so the rules in the element stay without effect until it
  // is switched to "all".
  faces.media = 'not all';
  document.head.appendChild(faces);
  return faces;
}

describe('dropFirstPage', () => {
  it('removes the copy, its rules and its tap log, and turns the font faces on', () => {
    const faces = putFaces();
    putCopy();
    dropFirstPage();
    expect(hasFirstPage()).toBe(false);
    expect(document.getElementById('qm-first-css')).toBeNull();
    expect((window as { __qmFirst?: unknown }).__qmFirst).toBeUndefined();
    expect(faces.media).toBe('all');
    // The shared `afterEach` removes only the copy and its rules, so the faces have to be removed
    // here.
    faces.remove();
  });
});

describe('font faces', () => {
  it('stay off while the live login stands, and turn on with the next page', async () => {
    const faces = putFaces();
    putCopy();
    render(<LivePage onSubmit={() => undefined} />);
    expect(hasFirstPage()).toBe(false);
    // the live login is drawn in the font the copy had, and stays in it
    await new Promise((r) => setTimeout(r, 20));
    expect(faces.media).toBe('not all');
    // The copy is already gone by now; the faces are turned on regardless of whether there was one
    // to remove.
    dropFirstPage();
    expect(faces.media).toBe('all');
    faces.remove();
  });
});
