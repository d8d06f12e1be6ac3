/*
 * Opens CoverViewer as a dialog above a page in a real NavigatorController and plays a press, a
 * move and a release on the picture. The number of routes left tells whether the viewer closed
 * itself. The offsets are built from TAP_SLOP_PX, so the cases stay at the edge of a tap if that
 * constant changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { preloadModals } from '../../toolkit/navigator_modal_frame';
import { TAP_SLOP_PX } from '../../toolkit/movement';
import { CoverViewer } from './blog_cover_viewer';

beforeAll(() => preloadModals());

/** The zoomable picture stands in as a plain box: the viewer's own pointer handling is what is tried. */
const Picture = () => <div data-testid="picture">Bild</div>;

describe('the cover viewer', () => {
  // the one tap slop of the app, along either axis
  it.each([
    ['not at all', 0, 0, true],
    ['just within the slop sideways', TAP_SLOP_PX - 1, 0, true],
    ['just within the slop on both axes (further than the slop as the crow flies)', TAP_SLOP_PX - 1, TAP_SLOP_PX - 1, true],
    ['at the slop sideways (a pan)', -TAP_SLOP_PX, 0, false],
    ['at the slop downwards (a pan)', 2, TAP_SLOP_PX, false],
  ] as const)('a press that moves %s (%i, %i) and lets go: closes the view %s', async (_name, dx, dy, closes) => {
    const nav = new NavigatorController();
    render(
      <ThemeProvider theme={VarnholdM3Theme.dark()}>
        <NavigatorHost nav={nav} />
      </ThemeProvider>,
    );
    await act(async () => {
      void nav.replaceAll(() => <div>Beitrag</div>);
      // Neither call is awaited: what showDialog returns may settle only when the dialog closes,
      // which would hold up the test.
      void nav.showDialog(() => <CoverViewer Viewer={Picture} url="https://q.test/c.jpg" title="Sommerfest" onCopy={async () => true} />, { bare: true, barrierLabel: 'Vollansicht' });
    });
    const picture = await screen.findByTestId('picture');
    fireEvent.pointerDown(picture, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(picture, { clientX: 100 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(picture, { clientX: 100 + dx, clientY: 100 + dy });
    // Fired pointer events do not produce a click here as they do in a browser, so it is sent
    // separately, after the release.
    await act(async () => {
      fireEvent.click(picture);
    });
    // The page alone leaves one route; page and open viewer make two.
    expect(nav.routes.length).toBe(closes ? 1 : 2);
  });
});
