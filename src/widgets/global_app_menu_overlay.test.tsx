/*
 * Renders the overlay beside a real navigator and sends one press, move and release to the handle
 * for each boundary case. Whether the menu opened is read from the navigator's routes, and whether
 * the handle moved from its computed top.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator_view';
import { installTestPlatform } from '../test/platform';
import { TAP_BOUNDARY } from '../test/movement_cases';
import { VarnholdM3Theme } from '../theme/varnhold_m3_theme';
import { GlobalAppMenuOverlay } from './global_app_menu_overlay';

// The menu handle: a tap opens the menu, a press that left a tap's slop drags the handle.

describe('the menu handle', () => {
  it.each(TAP_BOUNDARY)('%s (%i, %i): opens the menu %s', async (_name, dx, dy, tap) => {
    const tp = installTestPlatform();
    // Without a viewer id of at least 1 the overlay draws no handle.
    tp.prefs.seed('auth_user_id', 7);
    const nav = new NavigatorController();
    void nav.replaceAll(() => <h1>Start</h1>);
    render(
      <ThemeProvider theme={VarnholdM3Theme.dark()}>
        <NavigatorHost nav={nav} />
        <GlobalAppMenuOverlay navigatorKey={nav} />
      </ThemeProvider>,
    );
    // The viewer is read from the preferences asynchronously, so the handle appears only some time
    // after the first render.
    await screen.findByRole('button', { name: 'Menü' });
    const handle = document.querySelector<HTMLElement>('[data-menu-handle]')!;
    const top = getComputedStyle(handle).top;
    fireEvent.pointerDown(handle, { button: 0, clientX: 20, clientY: 150, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 20 + dx, clientY: 150 + dy, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientX: 20 + dx, clientY: 150 + dy, pointerId: 1 });
    const menuOpen = () => nav.getSnapshot().some((r) => r.name === 'globalSidebar');
    // A tap reads the viewer again before it shows the panel, so the route arrives later than the
    // release.
    if (tap) await waitFor(() => expect(menuOpen()).toBe(true));
    else expect(menuOpen()).toBe(false);
    // only a drag moves the handle, and only as far as the finger went down
    expect(getComputedStyle(handle).top).toBe(tap || dy === 0 ? top : `${parseFloat(top) + dy}px`);
  });
});
