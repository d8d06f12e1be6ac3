/*
 * Checks how `AuthSplitLayout` names its layout in `data-layout`, with and without a
 * `ResizeObserver`. The window's width is replaced by a counting getter, and the observer by a
 * stub whose callback the test fires by hand, so each width arrives at a known moment.
 */
import { render } from '@testing-library/react';
import { AuthSplitLayout } from './auth_split_layout';

const layout = () => document.querySelector<HTMLElement>('.qm-split-container');

function page() {
  return <AuthSplitLayout maxWidth={1160} wideFrom={960} sideMargin={0} start={<p>links</p>} end={<p>rechts</p>} />;
}

describe('AuthSplitLayout layout name', () => {
  const realWidth = Object.getOwnPropertyDescriptor(window, 'innerWidth');
  let widthReads = 0;
  beforeEach(() => {
    widthReads = 0;
    // Must stay configurable, or the next `beforeEach` and the restore in `afterEach` could not
    // redefine it.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        widthReads++;
        return 1200;
      },
    });
  });
  afterEach(() => {
    if (realWidth) Object.defineProperty(window, 'innerWidth', realWidth);
    vi.unstubAllGlobals();
  });

  it('takes the name from the resize observer, without asking the window during the commit', () => {
    let report: ((entries: { contentRect: { width: number } }[]) => void) | null = null;
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: { contentRect: { width: number } }[]) => void) {
          report = cb;
        }
        /**
         * Reports nothing by itself, so the name stays unset until `report` is called.
         */
        observe() {}
        disconnect = disconnect;
      },
    );
    const view = render(page());
    expect(widthReads).toBe(0);
    expect(layout()?.dataset.layout).toBeUndefined();
    report!([{ contentRect: { width: 1000 } }]);
    expect(layout()?.dataset.layout).toBe('wide');
    // One pixel below `wideFrom`; 960 itself would still be wide.
    report!([{ contentRect: { width: 959 } }]);
    expect(layout()?.dataset.layout).toBe('narrow');
    view.unmount();
    expect(disconnect).toHaveBeenCalled();
  });

  it('without a resize observer guesses from the window', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    render(page());
    // The guess is min(1200, 1160) minus no margins, so 1160, which is above 960.
    expect(layout()?.dataset.layout).toBe('wide');
  });
});
