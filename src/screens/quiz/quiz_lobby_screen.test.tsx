/*
 * Renders the lobby page in a navigator host under the dark theme, with HTTP faked, and checks
 * what a user would read. Each test installs the platform and registers its replies before calling
 * show(), because the mounted page starts loading by itself.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { installTestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import QuizLobbyScreen from './quiz_lobby_screen';

function show() {
  const nav = new NavigatorController();
  // The push is not awaited; the tests wait for the page with findByText instead.
  void nav.push(() => <QuizLobbyScreen apiBase="http://test.local/api" placeKey="global" userId={7} username="Anna" />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

describe('QuizLobbyScreen', () => {
  it('shows the hint while the first catalogue loads and the notice after an empty one', async () => {
    const tp = installTestPlatform();
    let release!: () => void;
    // The reply hangs on this promise until release() is called, which holds the page in its
    // loading state long enough to check it.
    const gate = new Promise<void>((r) => (release = r));
    tp.http.on('/api/quiz_rooms_list.php', () => gate.then(() => FakeHttpTransport.json({ ok: true, data: { rooms: [] } })));
    show();
    // While loading, an empty catalogue still takes the list branch, so the search hint appears
    // and not the notice about missing rooms.
    expect(await screen.findByText('Keine Räume passen zu Suche/Filter.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Räume neu laden' })).toBeDisabled();
    expect(screen.getByText('API?')).toBeVisible();
    release();
    expect(await screen.findByText('Noch keine Räume gefunden. (Defaults sollten automatisch angelegt werden.)')).toBeVisible();
    expect(screen.getByText('Live-Infos: (noch nicht verfügbar) – API quiz_rooms_runtime.php aktivieren')).toBeVisible();
  });

  it('draws a room without a live state as waiting, with its tags', async () => {
    const tp = installTestPlatform();
    tp.http.on('/api/quiz_rooms_list.php', { ok: true, data: { rooms: [{ room_id: 3, title: 'Große Party', difficulty_min: 2 }] } });
    // The failed live request is swallowed by loadRuntime, so the runtimes stay empty and the card
    // is drawn with `rt` undefined.
    tp.http.on('/api/quiz_rooms_runtime.php', FakeHttpTransport.json({}, 500));
    show();
    expect(await screen.findByText('Wartet auf Spieler…')).toBeVisible();
    expect(document.querySelector('[data-tag="COOLDOWN"]')).not.toBeNull();
    expect(document.querySelector('[data-tag="Diff 2–—"]')).not.toBeNull();
    expect(document.querySelector('[data-tag="Raum #3"]')).not.toBeNull();
  });
});
