import { act, render, screen } from '@testing-library/react';
import { NavigatorController } from './navigator';
import { NavigatorHost } from './navigator_view';
import { lazyScreen } from './lazy_screen';
import { afterFrame } from './after_frame';

// the focus moves once the page's first frame is drawn
async function settle() {
  await act(async () => {
    await new Promise<void>((r) => afterFrame(r));
  });
}

describe('focus after a page change', () => {
  it('goes to the new top page’s heading on push and back on pop', async () => {
    const nav = new NavigatorController();
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <h1>Start</h1>);
    await settle();
    void nav.push(() => (
      <div>
        <button>Oben</button>
        <h1>Einstellungen</h1>
      </div>
    ));
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Einstellungen' }));
    nav.pop();
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Start' }));
  });

  it('waits for a heading drawn late, and leaves a field the user already chose alone', async () => {
    let done: (m: { default: () => React.ReactNode }) => void = () => {};
    const Late = lazyScreen(() => new Promise<{ default: () => React.ReactNode }>((r) => (done = r)));
    const nav = new NavigatorController();
    render(<NavigatorHost nav={nav} />);
    void nav.replaceAll(() => <h1>Start</h1>);
    await settle();
    void nav.push(() => <Late />);
    await settle();
    done({ default: () => <h1>Impressum</h1> });
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Impressum' }));

    let show: (m: { default: () => React.ReactNode }) => void = () => {};
    const Form = lazyScreen(() => new Promise<{ default: () => React.ReactNode }>((r) => (show = r)));
    void nav.push(() => (
      <div>
        <input aria-label="Suche" />
        <Form />
      </div>
    ));
    await settle();
    screen.getByRole('textbox', { name: 'Suche' }).focus();
    show({ default: () => <h1>Suche</h1> });
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Suche' }));
  });
});
