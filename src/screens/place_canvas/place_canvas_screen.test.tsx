/*
 * Renders the whole place screen inside a theme and a navigator and checks what a user sees in the
 * header, the canvas area and the error view. A fake transport answers the API calls: beforeEach
 * installs it with an empty chunk list and no active event, and each test then sets the
 * canvas-state reply before it calls show(). The page the info button leads to is replaced by
 * plain text, so its arguments can be read from the document.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { FakeHttpTransport, textReply } from '../../test/fake_http';
import { installTestPlatform, TEST_API, type TestPlatform } from '../../test/platform';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { installFakeCanvas } from '../../test/fake_canvas';
import PlaceCanvasScreen from './place_canvas_screen';

const U = (f: string) => `/api/${f}.php`;
/**
 * A canvas that loads without trouble; its three colours are what the swatch count below relies
 * on, and the wait of 0 is why the chip reads "OK".
 */
const canvasState = { ok: true, data: { canvas: { w: 1000, h: 1000, chunk_size: 64, cooldown_seconds: 30, palette: ['#FFFFFF', '#E50000', '#0000EA'] }, wait_seconds: 0 } };

function show(): NavigatorController {
  const nav = new NavigatorController();
  // Prints the route's arguments as JSON, which lets a test compare the values handed over as
  // text.
  nav.define('placeRules', (a) => `rules ${JSON.stringify(a)}`);
  void nav.push(() => <PlaceCanvasScreen apiBase={TEST_API} userId={7} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  return nav;
}

/**
 * Reads the names in document order, so comparing the list checks the order of the buttons as well
 * as their presence.
 */
const actionLabels = () => within(document.querySelector('header')!).getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('PlaceCanvasScreen', () => {
  let tp: TestPlatform;
  beforeEach(() => {
    tp = installTestPlatform();
    installFakeCanvas();
    tp.http.on(U('place_chunks_get'), { ok: true, data: { items: [] } });
    tp.http.on(U('game_points_events_active'), { ok: true, data: { games: { global_place: { active: null } } } });
  });

  it('shows the four actions while loading, then the pill and the palette bar; the grid button flips its tooltip', async () => {
    // Replaced by the promise's resolver once the request arrives; until the test calls it, the
    // screen stays in its loading state.
    let answer: (r: ReturnType<typeof FakeHttpTransport.json>) => void = () => {};
    tp.http.on(U('place_canvas_state'), () => new Promise((a) => (answer = a)));
    show();
    await screen.findByRole('progressbar', { name: 'Lädt' });
    // without an event the info button comes first, after the back button
    expect(actionLabels()).toEqual(['Zurück', 'Regeln & Anleitung', 'Grid an', 'Center', 'Reload']);
    // Inside act, so React applies the updates this sets off before the test goes on.
    act(() => answer(FakeHttpTransport.json(canvasState)));
    await waitFor(() => expect(document.querySelector('[data-place-pill]')).toHaveTextContent(/^Bereit.*x\d\.\d$/));
    expect(document.querySelector('[data-place-chip]')).toHaveTextContent('OK');
    expect(screen.getByText('Tippen = Pixel • Long-Press = Pipette')).toBeVisible();
    const swatches = screen.getAllByRole('option');
    expect(swatches).toHaveLength(3);
    expect(swatches[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(swatches[2]!);
    expect(screen.getAllByRole('option')[2]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Grid an' }));
    // The label names what a click would do next, not the present state: with the grid on, it
    // offers to switch it off.
    expect(screen.getByRole('button', { name: 'Grid aus' })).toBeVisible();
  });

  it('a failed start shows the error with both buttons and keeps the actions; the rules open with the values of the moment', async () => {
    tp.http.on(U('place_canvas_state'), textReply(500, 'down'));
    // Keeps the expected message out of the test output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const nav = show();
    const alert = await screen.findByRole('alert');
    // Compares the raw text because toHaveTextContent folds line breaks into spaces, and the blank
    // line belongs to the message.
    expect(alert.textContent).toBe('Init fehlgeschlagen: Exception: HTTP 500\n\nLetzte Info:\nHTTP 500 bei place_canvas_state.php: down');
    expect(debug).toHaveBeenCalledWith('[PlaceCanvas] HTTP 500 bei place_canvas_state.php: down');
    expect(actionLabels()).toEqual(['Zurück', 'Regeln & Anleitung', 'Grid an', 'Center', 'Reload']);
    expect(screen.getByRole('button', { name: 'Nochmal versuchen' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Regeln & Anleitung ansehen' }));
    // Two routes mean the rules page lies on top of the screen rather than in its place.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(await screen.findByText('rules {"cooldownSeconds":30,"w":0,"h":0,"chunkSize":64}')).toBeInTheDocument();
  });

  it('an active event puts its chip first', async () => {
    tp.http.on(U('place_canvas_state'), canvasState);
    tp.http.on(U('game_points_events_active'), { ok: true, data: { games: { global_place: { active: { bonus_percent: 50, title: 'Pixel-Party' } } } } });
    show();
    await waitFor(() => expect(document.querySelector('[data-points-event]')).toHaveTextContent('+50% Punkte'));
    const header = document.querySelector('header')!;
    const chip = header.querySelector('[data-points-event]')!;
    const info = within(header).getByRole('button', { name: 'Regeln & Anleitung' });
    // The result is a set of bits; FOLLOWING is set when the info button comes after the chip in
    // the document.
    expect(chip.compareDocumentPosition(info) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
