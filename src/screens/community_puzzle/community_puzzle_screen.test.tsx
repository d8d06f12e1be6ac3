/*
 * Runs the whole puzzle screen inside a real navigator against a fake HTTP transport, so a tap
 * passes through the state, the request, the reading of the reply and the redraw. Each test
 * registers its board reply before calling show, because the screen starts loading as soon as it
 * is mounted. Replies arrive asynchronously, so the first check after a load waits; what the state
 * changes at once is checked without waiting. The cases cover a swap with its cooldown, a failed
 * load with a retry, a missing preview and a finished puzzle.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { textReply } from '../../platform/http_transport';
import { FakeHttpTransport } from '../../test/fake_http';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import type { JsonMap } from '../../utils/json';
import { localStamp } from '../games/points_event';
import CommunityPuzzleScreen from './community_puzzle_screen';

/**
 * Its path part is /api, which is why the fake replies are registered under /api/ and the tile
 * addresses start with this value.
 */
const API = 'http://test.local/api';

/**
 * Pushes the page before rendering, so the host has it from its first draw. It does not wait for
 * the load: a test has to do that before it touches a cell.
 */
function show() {
  const nav = new NavigatorController();
  void nav.push(() => <CommunityPuzzleScreen apiBase={API} userId={7} username="Anna" />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

/**
 * A 2 by 2 board whose cells list the piece lying in each cell: cell 0 holds piece 3. Overrides
 * are merged key by key into puzzle or progress and leave the rest alone. Progress is not tied to
 * the cells, so a test can report 4 of 4 correct with the pieces still in this order.
 */
const stateData = (over: { puzzle?: JsonMap; progress?: JsonMap } = {}) => ({
  ok: true,
  data: {
    puzzle: { id: 3, title: 'Winter', cols: 2, rows: 2, tiles_path: 'uploads/puzzles/3/tiles', tiles_format: 'PNG', preview_path: 'uploads/puzzles/3/preview.png', cooldown_seconds: 20, ...over.puzzle },
    progress: { correct_count: 1, total: 4, percent: 25, ...over.progress },
    user: {},
    state: { cells: [3, 2, 1, 0], last_move_id: 5 },
  },
});

/**
 * The exclamation mark only quiets the type checker: before the board is drawn this returns null,
 * which one test uses to wait for the board.
 */
const cell = (i: number) => document.querySelector<HTMLButtonElement>(`[data-cell="${i}"]`)!;
/**
 * Keeps the last part of the tile's address, so ".../tiles/3.png" becomes "3.png" and the order of
 * pieces can be compared as a short list.
 */
const pieceOf = (i: number) => cell(i).querySelector('img')!.getAttribute('src')!.split('/').pop();

describe('CommunityPuzzleScreen', () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = installTestPlatform();
    // The screen asks for the points event on every start, whatever a test is about, so the reply
    // is registered for all of them.
    p.http.on('/api/game_points_events_active.php', { ok: true, data: { games: { community_puzzle: { active: { bonus_percent: 10 } } } } });
  });

  it('draws the board and swaps two tapped tiles, then counts the cooldown', async () => {
    p.http.on('/api/puzzle_state.php', stateData());
    // the cooldown runs from the swap's own moment, however late a loaded machine taps
    p.http.on('/api/puzzle_swap.php', () =>
      FakeHttpTransport.json({ ok: true, data: { allowed: true, move_id: 6, progress: { correct_count: 2, percent: 50 }, next_allowed_at: localStamp(new Date(Date.now() + 20_500)) } }),
    );
    show();
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('🧩 Winter'));
    expect(screen.getByText('Fortschritt: 1/4 (25.00%)')).toBeVisible();
    expect(document.querySelector('[data-status-pill]')).toHaveTextContent('OK');
    expect(screen.getByText('Pinch-Zoom + Ziehen. Tap → Tap = Swap.')).toBeVisible();
    await waitFor(() => expect(document.querySelector('[data-points-event]')).toHaveTextContent('+10% Punkte'));
    for (const name of ['Vorlage / Zoom', 'Fit', 'Reload']) expect(screen.getByRole('button', { name })).toBeVisible();
    const img = cell(0).querySelector('img')!;
    // Cell 0 holds piece 3, hence 3.png; the format "PNG" from the reply appears in lower case in
    // the address.
    expect(img.getAttribute('src')).toBe(`${API}/uploads/puzzles/3/tiles/3.png`);
    expect(img.style.imageRendering).toBe('pixelated');
    expect([0, 1, 2, 3].map(pieceOf)).toEqual(['3.png', '2.png', '1.png', '0.png']);

    fireEvent.click(cell(1));
    expect(screen.getByText('Auswahl: Feld #1 → Tippe ein zweites Feld zum Tauschen')).toBeVisible();
    expect(cell(1)).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(cell(2));
    // No wait here: the state swaps the two cells before it sends the request, so [3, 2, 1, 0] has
    // become [3, 1, 2, 0] by the time the click returns.
    expect([0, 1, 2, 3].map(pieceOf)).toEqual(['3.png', '1.png', '2.png', '0.png']);
    // The next swap is allowed 20.5 s ahead and whole seconds are cut off, so the pill shows 20 at
    // most. The pattern accepts values down to 16 to leave room for ticks on a slow run.
    await waitFor(() => expect(document.querySelector('[data-status-pill]')).toHaveTextContent(/^Cooldown (1[6-9]|20)s$/));
    expect(screen.getByText('Fortschritt: 2/4 (50.00%)')).toBeVisible();
    expect(cell(1)).toHaveAttribute('aria-pressed', 'false');
  });

  it('a failed load shows the error and "Nochmal versuchen" loads again', async () => {
    p.http.on('/api/puzzle_state.php', textReply(500, 'kaputt'));
    show();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Puzzle konnte nicht geladen werden: Exception: HTTP 500: kaputt'));
    // With an error the title falls back to the general name, since no puzzle title has been
    // loaded.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Community Puzzle');
    // The good reply has to be in place before the click, because the retry sends its request at
    // once.
    p.http.on('/api/puzzle_state.php', stateData());
    fireEvent.click(screen.getByRole('button', { name: 'Nochmal versuchen' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('🧩 Winter'));
  });

  it('a blank preview path shows no mini preview and the sheet’s notice', async () => {
    p.http.on('/api/puzzle_state.php', stateData({ puzzle: { preview_path: '   ' } }));
    show();
    // Waiting for a cell first gives the next check its meaning: while the page is still loading
    // there is no mini preview either.
    await waitFor(() => expect(cell(0)).toBeTruthy());
    expect(document.querySelector('[data-mini-preview]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Vorlage / Zoom' }));
    await waitFor(() => expect(document.querySelector('[data-reference-sheet]')).toHaveTextContent('Noch kein Preview gefunden.'));
    fireEvent.click(screen.getByRole('switch', { name: 'Ghost-Mode: Vorlage unter dem Puzzle' }));
    // ghost mode on: the tiles fade, but there is no picture to draw beneath them
    await waitFor(() => expect(cell(0).querySelector('img')!.style.opacity).toBe('0.92'));
    // Four images are the four tiles of the 2 by 2 board; a reference picture drawn within it
    // would be a fifth.
    expect(document.querySelectorAll('[data-testid="puzzle-board"] img')).toHaveLength(4);
  });

  it('a finished puzzle shows the banner, FERTIG and the finish dialog', async () => {
    p.http.on('/api/puzzle_state.php', stateData({ progress: { correct_count: 4, total: 4, percent: 100 } }));
    show();
    // The state opens the dialog one frame after it notices the finish, so the text is not there
    // right after the load.
    await waitFor(() => expect(screen.getByText('🎉 Community Puzzle der Woche fertig!')).toBeVisible());
    expect(document.querySelector('[data-finished-banner]')).toHaveTextContent('Community Puzzle der Woche wurde fertiggestellt!');
    expect(document.querySelector('[data-status-pill]')).toHaveTextContent('FERTIG');
    expect(screen.getByText('🏁 Fertig! Nächste Woche gibt’s ein neues Community Puzzle.')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Nice!' }));
    await waitFor(() => expect(screen.queryByText('🎉 Community Puzzle der Woche fertig!')).toBeNull());
  });
});
