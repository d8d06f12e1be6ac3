// Heap of a private conversation before and after an hour of polling on a
// simulated clock: the newest 30 messages every 4 s (a new one every 40 s, an
// edit now and then), the presence ping every 25 s, the thread re-read every
// second poll, with a fake client.
// node --expose-gc --import tsx scripts/bench_private_chat_poll.ts
import { advance, timers } from './sim_clock';
import { ScreenScope } from '../src/toolkit/screen_scope';
import { setAppLifecycle, FakeLifecycle } from '../src/platform/app_lifecycle';
import { PrivateChatState, type PrivateChatCalls } from '../src/screens/private_messages/private_chat_state';
import { fakeComposerDevices } from '../src/chat_v2/composer_fakes';

setAppLifecycle(new FakeLifecycle());
/**
 * Ids run from 1 without gaps, so the array's length doubles as the newest id and an id converts
 * directly to a slice bound; anything added must keep that order.
 */
const thread = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, sender_user_id: i % 2 === 0 ? 1 : 2, body: `Nachricht ${i + 1}`, created_at: '2026-12-26 11:00:00', edited_at: '', deleted_at: '', reactions: [] as unknown[] }));
let polls = 0;
const api: PrivateChatCalls = {
  openThread: async () => ({ thread: { id: 3 }, peer: { display_name: 'Lena', last_seen_at: '2026-12-26 12:00:00' }, peer_meta: { last_read_message_id: thread.length } }),
  fetchMessages: async (_v, _t, beforeId = 0) => {
    // Only requests for the newest page advance the script of new messages and edits; loading an
    // older page leaves the thread as it is.
    if (beforeId === 0 && thread.length > 0) {
      polls++;
      if (polls % 10 === 0) thread.push({ id: thread.length + 1, sender_user_id: 2, body: `Neu ${thread.length + 1}`, created_at: '2026-12-26 12:00:00', edited_at: '', deleted_at: '', reactions: [] });
      // Runs after the push, so poll 50 edits the message it has just added, while poll 25 edits
      // the one from poll 20.
      if (polls % 25 === 0) thread[thread.length - 1] = { ...thread[thread.length - 1], edited_at: '2026-12-26 12:30:00', body: `Bearbeitet ${polls}` };
    }
    // With 60 messages, beforeId 0 gives ids 31 to 60 and has_more true; beforeId 31 gives upTo
    // 30, ids 1 to 30 and has_more false.
    const upTo = beforeId > 0 ? beforeId - 1 : thread.length;
    return { items: thread.slice(Math.max(0, upTo - 30), upTo).map((m) => ({ ...m })), has_more: upTo > 30 };
  },
  sendText: async () => null,
  sendImageMessage: async () => null,
  sendAttachmentMessage: async () => null,
  uploadImageData: async () => ({}),
  uploadVoiceData: async () => ({}),
  markRead: async () => undefined,
  pingPresence: async () => ({}),
  toggleReaction: async () => [],
  updateMessage: async () => ({}),
  deleteMessage: async () => ({}),
};

const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Collects first so that garbage doesn't count as growth; without --expose-gc the calls are
 * skipped and the figure is noisier.
 */
function heapMb(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1048576;
}

const room = new PrivateChatState(new ScreenScope(), { viewerUserId: 1, targetUserId: 2, title: 'Lena' }, { api, apiBaseUrl: 'http://bench.local/api', cue: () => undefined, devices: fakeComposerDevices() });
room._startOnce();
await advance(60_000); // opened and polling for a minute
/**
 * The baseline comes after the opening minute, which keeps start-up allocations out of the
 * difference. The fake's own thread lives in the same heap, so its added messages count too.
 */
const before = heapMb();
const msgsBefore = room.value.messages.length;
for (let m = 0; m < 60; m++) await advance(60_000);
const after = heapMb();
console.log(
  `private chat, one hour of 4 s polls (simulated clock): heap ${before.toFixed(2)} MB after the first minute → ${after.toFixed(2)} MB after 61 minutes ` +
    `(${(after - before >= 0 ? '+' : '') + (after - before).toFixed(2)} MB); ${polls} polls, messages ${msgsBefore} → ${room.value.messages.length}, ` +
    `timers pending ${timers.size}${gc ? '' : ' (run with --expose-gc for stable figures)'}`,
);
// Closed only after the figures are printed, so the two timer counts compare a polling room with a
// closed one.
room.close();
console.log(`after closing: timers pending ${timers.size}`);
