// The private conversation's real view on a scripted thread (?n=5000: the first
// page holds n messages; older pages hold 30 each), for `npm run bench:private-chat`.
import '@fontsource-variable/roboto';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { NavigatorController } from '../src/toolkit/navigator';
import { NavigatorHost } from '../src/toolkit/navigator_view';
import { VarnholdM3Theme } from '../src/theme/varnhold_m3_theme';
import { PrivateChatView } from '../src/screens/private_messages/private_chat_screen';
import type { PrivateChatCalls } from '../src/screens/private_messages/private_chat_state';

const n = Number(new URLSearchParams(location.search).get('n') ?? 5000);
/**
 * The 300 extra messages lie before the first page and give ten older pages of 30 to scroll back
 * through.
 */
const total = n + 300;
/**
 * A message's id is its index plus one, and `fetchMessages` turns ids into slice bounds on that
 * basis. Every third message is from user 1, the viewer, and every seventh is long, so sides and
 * heights vary.
 */
const all = Array.from({ length: total }, (_, i) => ({
  id: i + 1,
  sender_user_id: i % 3 === 0 ? 1 : 2,
  body: i % 7 === 0 ? `Eine etwas längere Nachricht Nummer ${i + 1}, die über zwei Zeilen läuft, damit die Höhen wechseln.` : `Nachricht ${i + 1}`,
  created_at: '2026-12-26 12:00:00',
  edited_at: '',
  deleted_at: '',
  reactions: [],
}));

const api: PrivateChatCalls = {
  // The peer's read mark is the newest id, so the whole thread counts as read by the peer.
  openThread: () => Promise.resolve({ thread: { id: 3 }, peer: { display_name: 'Lena', last_seen_at: '2026-12-26 12:00:00' }, peer_meta: { last_read_message_id: total } }),
  fetchMessages: (_v, _t, beforeId = 0) => {
    // `upTo` is an exclusive slice end: `beforeId - 1` messages are older than `beforeId`. With n
    // = 5000 the first call slices 300 to 5300 and returns ids 301 to 5300; `beforeId` 301 then
    // slices 270 to 300, ids 271 to 300. At `beforeId` 31 the slice starts at 0 and `has_more`
    // becomes false.
    const upTo = beforeId > 0 ? beforeId - 1 : total;
    const size = beforeId > 0 ? 30 : n;
    const items = all.slice(Math.max(0, upTo - size), upTo);
    // Counts the page loads on `window`, the first one included; the counter is created by the
    // first call.
    (window as unknown as { __pages: number }).__pages = ((window as unknown as { __pages?: number }).__pages ?? 0) + 1;
    return Promise.resolve({ items, has_more: upTo - size > 0 });
  },
  // From here on the calls resolve at once and leave `all` untouched, so nothing sent, edited or
  // deleted in the view shows up in a later page.
  sendText: () => Promise.resolve(null),
  sendImageMessage: () => Promise.resolve(null),
  sendAttachmentMessage: () => Promise.resolve(null),
  uploadImageData: () => Promise.resolve({}),
  uploadVoiceData: () => Promise.resolve({}),
  markRead: () => Promise.resolve(),
  pingPresence: () => Promise.resolve({}),
  toggleReaction: () => Promise.resolve([]),
  updateMessage: () => Promise.resolve({}),
  deleteMessage: () => Promise.resolve({}),
};

const nav = new NavigatorController();
nav.replaceAll(() => (
  <Box sx={{ height: '100vh' }}>
    <PrivateChatView args={{ viewerUserId: 1, targetUserId: 2, title: 'Lena' }} close={() => undefined} api={api} />
  </Box>
));
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={VarnholdM3Theme.dark()}>
    <CssBaseline />
    <NavigatorHost nav={nav} />
  </ThemeProvider>,
);
