// A guestbook wall of 200 entries (every tenth one 15,000 characters long),
// served in pages of 25 by a scripted fetch, for `npm run bench:guestbook`.
import '@fontsource-variable/roboto';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import PublicProfileGuestbookTab from '../src/screens/public_profile/tabs/guestbook/guestbook_tab';
import { NavigatorController } from '../src/toolkit/navigator';
import { NavigatorHost } from '../src/toolkit/navigator_view';
import { VarnholdM3Theme } from '../src/theme/varnhold_m3_theme';

const TOTAL = 200;
const paragraph = 'Servus aus Rosenheim! Das war ein **schöner** Abend am See, danke für alles. ';
/**
 * Ids fall from 200 to 1 along the array. The scripted fetch relies on this order when it looks up
 * a cursor, so a new sort order here would break its paging.
 */
const entries = Array.from({ length: TOTAL }, (_, i) => {
  const id = TOTAL - i;
  // The long text repeats a 77-character paragraph 400 times, about 30,800 characters, so the cut
  // to 15,000 always applies; the heading counts towards it. The other entries hold one to four
  // paragraphs, which varies their heights.
  const text = i % 10 === 0 ? `### Langer Eintrag ${id}\n\n${paragraph.repeat(400)}`.slice(0, 15_000) : `Eintrag ${id}: ${paragraph.repeat(1 + (i % 4))}`;
  // Author ids run from 2 to 31 and repeat every 30 entries, so no entry is written by user 1, the
  // profile owner and viewer below.
  return {
    id,
    text,
    created_at: '2026-12-20 18:05:00',
    can_delete: false,
    author: { user_id: (i % 30) + 2, username: `Gast${(i % 30) + 2}`, display_name: '', gender: i % 2 ? 'w' : 'm', age: 20 + (i % 40), is_online: i % 3 === 0 ? 1 : 0 },
  };
});

/**
 * Kept before `window.fetch` is replaced, or the fallback would call itself. The binding is needed
 * because the browser's fetch rejects a foreign `this`.
 */
const realFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (url.endsWith('/guestbook_entries_get.php')) {
    const raw = init?.body ? await new Response(init.body).text() : '{}';
    const body = JSON.parse(raw) as { cursor_id?: number; limit?: number };
    // The cursor is exclusive: 176 finds the entry with id 175 at index 25. Without a cursor the
    // page starts at index 0, and a cursor of 1 finds nothing, which gives an empty page.
    const from = body.cursor_id === undefined ? 0 : entries.findIndex((e) => e.id < body.cursor_id!);
    const items = from < 0 ? [] : entries.slice(from, from + (body.limit ?? 25));
    const last = items[items.length - 1];
    // A short page, or one that ends at id 1, closes the list with null. With 25 per page the
    // first cursor is 176 and the eighth page ends at id 1, so no ninth, empty page is requested.
    const next = items.length === (body.limit ?? 25) && last && last.id > 1 ? last.id : null;
    return new Response(JSON.stringify({ ok: true, data: { items, next_cursor_id: next } }), { headers: { 'content-type': 'application/json' } });
  }
  return realFetch(input, init);
};

/**
 * Taken before the navigator and the React root exist, so a time measured from `__start` includes
 * mounting them.
 */
const start = performance.now();
(window as unknown as { __start: number }).__start = start;
const nav = new NavigatorController();
void nav.replaceAll(() => (
  <Box data-bench-scroller="" sx={{ height: '100vh', overflowY: 'auto' }}>
    <PublicProfileGuestbookTab profileUserId={1} viewerUserId={1} profileName="Messung" friendStatus="self" accentColor={0xff00bcd4} themeKey="profile_theme_ocean" />
  </Box>
));
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={VarnholdM3Theme.dark()}>
    <CssBaseline />
    <NavigatorHost nav={nav} />
  </ThemeProvider>,
);
