/*
 * Renders the whole quiz page in a navigator and the dark theme, with HTTP replies faked by path,
 * and checks what ends up in the DOM. Each test installs the test platform and its replies first
 * and calls show() afterwards, because the room starts loading when the page is mounted. The
 * replies arrive asynchronously, so the first look at a loaded value goes through waitFor. One
 * test covers an open answer window, the other a room whose quiz is off.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { installTestPlatform } from '../../test/platform';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { localStamp } from '../games/points_event';
import QuizChatScreen from './quiz_chat_screen';

/**
 * The page is pushed before render, so the host finds it on its first draw. The theme is needed
 * because the components read their colours from its qm scheme.
 */
function show() {
  const nav = new NavigatorController();
  void nav.push(() => <QuizChatScreen apiBase="http://test.local/api" placeKey="global" roomId={1} userId={7} username="Anna" />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
}

const reply = (data: object) => ({ ok: true, data });

describe('QuizChatScreen', () => {
  it('shows an open window 150 s in: header, card, the first two markers reached, the bonus chip and the own score', async () => {
    const tp = installTestPlatform();
    const now = Date.now();
    // The window opened 150.5 s before the server's now, so two markers are behind and 39 to 40 s
    // remain. The half second keeps the start away from the edge of a whole second.
    tp.http.on('/api/quiz_chat_get.php', reply({ server_time: localStamp(new Date(now)), quiz: { enabled: 1, status: 'open', input_open_at: localStamp(new Date(now - 150_500)) }, items: [] }));
    tp.http.on('/api/quiz_participants_heartbeat.php', reply({ server_time: localStamp(new Date(now)) }));
    tp.http.on('/api/quiz_participants_list.php', reply({ total_correct: 1, total_wrong: 0, total_xp: 30, items: [{ user_id: 7, username: 'Anna', correct_count: 1, xp_total: 30, streak_current: 1, streak_best: 2 }] }));
    tp.http.on('/api/game_points_events_active.php', reply({ games: { quiz_chat: { active: { bonus_percent: 12.5, title: 'Quiz-Woche' } } } }));
    show();
    await waitFor(() => expect(document.querySelector('[data-stage-title]')).toHaveTextContent('Antwortfenster: OFFEN'));
    expect(document.querySelector('[data-answer-card]')).toHaveAttribute('data-answer-card', 'open');
    expect(screen.getByText('Antwortfenster ist OFFEN!')).toBeVisible();
    const reached = [...document.querySelectorAll('[data-marker]')].map((m) => [m.getAttribute('data-marker'), m.getAttribute('data-reached')]);
    expect(reached).toEqual([
      ['1', 'true'],
      ['2', 'true'],
      ['!', 'false'],
    ]);
    // 39-40 s are left when drawn at once; a loaded machine may draw a few seconds later
    const remaining = document.querySelector('[data-remaining]')?.textContent ?? '';
    expect(remaining).toMatch(/^00:\d\d$/);
    // Rounded up to stay lenient: drawn 2.3 s late counts as 3, which lowers the bound from 39 to
    // 36.
    const lateBy = Math.ceil((Date.now() - now) / 1000);
    // slice(3) drops the "00:" that the pattern above has made certain.
    expect(Number(remaining.slice(3))).toBeGreaterThanOrEqual(39 - lateBy);
    expect(Number(remaining.slice(3))).toBeLessThanOrEqual(40);
    expect(screen.getByText('Noch keine Quiz-Chat Nachrichten…')).toBeVisible();
    await waitFor(() => expect(document.querySelector('[data-points-event]')).toHaveTextContent('+12.5% Punkte'));
    // The score comes from the row whose user_id is the viewer's 7. It has no wrong count, which
    // reads as 0.
    await waitFor(() => expect(document.querySelector('[data-own-score]')).toHaveTextContent('✅1 ❌0 🔥1 🏆2 ⭐30'));
    expect(screen.getByRole('textbox', { name: 'Antwort' })).toHaveAttribute('placeholder', 'Antwort eintippen…');
  });

  it('reads a room with the quiz off as a plain chat', async () => {
    const tp = installTestPlatform();
    // Answers the calls without a reply of their own, here heartbeat, participants and points
    // event, with empty data.
    tp.http.on(() => true, reply({}));
    // JSON true is not the number 1: the quiz is off
    tp.http.on('/api/quiz_chat_get.php', reply({ server_time: localStamp(new Date()), quiz: { enabled: true, status: 'open' }, items: [] }));
    show();
    await waitFor(() => expect(document.querySelector('[data-stage-title]')).toHaveTextContent('Quiz ist aus'));
    expect(screen.getByText('Quiz deaktiviert')).toBeVisible();
    const field = screen.getByRole('textbox', { name: 'Antwort' });
    // With the quiz off there is no window to wait for, so the field is open for chatting.
    expect(field).toBeEnabled();
    expect(field).toHaveAttribute('placeholder', 'Nachricht schreiben…');
    // Empty event data means no bonus, and the chip is then left out of the page.
    expect(document.querySelector('[data-points-event]')).toBeNull();
  });
});
