// An inbox of 2,000 threads served in pages of 30 by a scripted fetch, for
// `npm run bench:inbox`. `window.__bench` counts the list requests, React's
// commits and the list's DOM mutations; `?change=1` makes every poll bring one
// changed thread.
import '@fontsource-variable/roboto';
import { Profiler } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import PrivateInboxScreen from '../src/screens/private_messages/private_inbox_screen';
import { NavigatorController } from '../src/toolkit/navigator';
import { NavigatorHost } from '../src/toolkit/navigator_view';
import { VarnholdM3Theme } from '../src/theme/varnhold_m3_theme';

const TOTAL = 2000;
const change = new URLSearchParams(location.search).get('change') === '1';
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the time `i` minutes before noon UTC on the base day: `at(90)` is `2026-12-20 10:30:00`.
 * The UTC getters keep the text the same in any time zone, and whole-minute steps let the seconds
 * stay a fixed `00`.
 */
const at = (i: number) => {
  const d = new Date(Date.UTC(2026, 11, 20, 12, 0, 0) - i * 60_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`;
};
/**
 * Id and `updated_at` both fall as `i` grows, so the list is sorted by either one. That is why the
 * fetch below can page by thread id alone and ignore the time in the cursor.
 */
const threads = Array.from({ length: TOTAL }, (_, i) => {
  const id = TOTAL - i;
  return {
    thread_id: id,
    updated_at: at(i),
    unread_count: i % 7 === 0 ? 1 + (i % 120) : 0,
    peer: { user_id: 10_000 + id, username: `nutzer${id}`, display_name: i % 5 === 0 ? '' : `Nutzer ${id}`, avatar_url: '', gender: i % 2 ? 'w' : 'm', birthday: '1990-01-01', last_seen_at: at(i % 3) },
    last_message: { id: id * 10, body: `Nachricht Nummer ${id}: bis später am See!`, created_at: at(i) },
    meta: { cleared_before_message_id: 0 },
    peer_is_friend: true,
    blocked_by_viewer: false,
    blocked_by_target: false,
    can_message: true,
  };
});

const bench = { pages: 0, polls: 0, commits: 0, mutations: 0 };
(window as unknown as { __bench: typeof bench }).__bench = bench;

const json = (v: unknown) => new Response(JSON.stringify(v), { headers: { 'content-type': 'application/json' } });
const realFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  // Wrapping the body in a `Response` reads it as text whatever body type the caller passed. This
  // happens for each request with a body in `init`, before the URL is checked, so such a body must
  // be JSON even for calls that are passed on.
  const body = (init?.body ? JSON.parse(await new Response(init.body).text()) : {}) as Record<string, unknown>;
  if (url.endsWith('/dm_inbox_list.php')) {
    const limit = Number(body.limit ?? 30);
    // A poll is told from a page request by its limit of 40 alone. If the screen's page size
    // became 40 too, pages would be counted as polls and would always return the top of the list.
    if (limit === 40) {
      bench.polls++;
      // The counter has already been raised, so with `change` the first thread's unread count goes
      // 1, 2, 3 and differs from one poll to the next. The spread makes a copy, which leaves
      // `threads` as it was for the page requests.
      const items = threads.slice(0, 40).map((t, i) => (change && i === 0 ? { ...t, unread_count: bench.polls } : t));
      return json({ ok: true, data: { items, has_more: true } });
    }
    bench.pages++;
    const cursorId = Number(body.cursor_thread_id ?? 0);
    // The first page holds ids 2000 to 1971; its cursor 1971 then finds id 1970 at index 30. A
    // missing or zero cursor starts at the top.
    const from = cursorId > 0 ? threads.findIndex((t) => t.thread_id < cursorId) : 0;
    const items = from < 0 ? [] : threads.slice(from, from + limit);
    const last = items[items.length - 1];
    // With pages of 30 the last one starts at index 1980 and holds 20 threads; 1980 + 30 is past
    // 2000, so `has_more` turns false. `next` is still filled there, so the end of the list is
    // told by `has_more`.
    return json({ ok: true, data: { items, has_more: from + limit < TOTAL, next: last ? { cursor_updated_at: last.updated_at, cursor_thread_id: last.thread_id } : null } });
  }
  // These three calls get empty but well-formed answers, so they need no server and add no rows or
  // profiles to the measurement.
  if (url.endsWith('/friends_list.php')) return json({ ok: true, data: { items: [], next_after_id: null } });
  if (url.endsWith('/chat_sound_settings_get.php')) return json({ ok: true, data: { settings: {} } });
  if (url.endsWith('/profile_public_bulk.php')) return json({ ok: true, data: { profiles: {} } });
  return realFetch(input, init);
};

const nav = new NavigatorController();
// The profiler sits inside the route, around the screen, so `commits` leaves out commits that
// touch only the navigator host or the theme.
void nav.replaceAll(() => (
  <Profiler id="inbox" onRender={() => void bench.commits++}>
    <Box sx={{ height: '100vh' }}>
      <PrivateInboxScreen viewerUserId={1} />
    </Box>
  </Profiler>
));
// Observing starts before the first render, so building the list is counted too. The sum is of
// mutation records, not nodes: one record can cover several added children. The whole root is
// watched, including what the navigator host itself renders.
new MutationObserver((list) => void (bench.mutations += list.length)).observe(document.getElementById('root')!, { subtree: true, childList: true, attributes: true, characterData: true });
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={VarnholdM3Theme.dark()}>
    <CssBaseline />
    <NavigatorHost nav={nav} />
  </ThemeProvider>,
);
