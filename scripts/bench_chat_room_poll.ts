// Heap of a city room before and after an hour of polling on a simulated
// clock: a poll every 3 s (a new message every 30 s, reactions for it), the
// presence loop every 12 s, the guard every 30 s, with a fake transport. Then
// the same hour for a group room: a poll every 4 s (a new message every 40 s,
// the active members with each page), the rooms every 6th poll.
// node --expose-gc --import tsx scripts/bench_chat_room_poll.ts
import { advance, simNow, timers } from './sim_clock';
import { ScreenScope } from '../src/toolkit/screen_scope';
import type { RoomTransport } from '../src/chat_v2/room_kit';
import { RegionalRoom, type RegionalRoomConfig } from '../src/screens/chat/regional_room_kit';
import { ChatMsg, ChatRoom, ProfileSnippet } from '../src/models/chat/chat_records';
import { RoomSecrets } from '../src/chat_v2/room_secrets';
import type { GroupChatService } from '../src/services/group_chat_service';
import { GroupRoom } from '../src/screens/groups/chat/group_room';

/**
 * Continues the ids of the history below, which end at 60, so the first new message gets id 61.
 */
let lastMessageId = 60;
let polls = 0;
const history = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, user_id: (i % 12) + 1, username: `Nutzer ${(i % 12) + 1}`, message: `Nachricht ${i + 1}`, created_at: '2026-12-26 11:00:00' }));
const transport: RoomTransport = {
  // A page without a cursor (afterId 0 or missing) gets the whole history and is not counted as a
  // poll. Of the counted ones every tenth brings one message, the others an empty page: at one
  // poll per 3 s, an hour makes about 1200 polls and 120 new messages.
  fetchPage: async (_a, page) => {
    if ((page.afterId ?? 0) === 0) return { messages: history, viewer_chat_style: {} };
    polls++;
    if (polls % 10 === 0) {
      lastMessageId++;
      return { messages: [{ id: lastMessageId, user_id: (lastMessageId % 12) + 1, username: 'Nutzer', message: `Neu ${lastMessageId}`, created_at: '2026-12-26 12:00:00' }] };
    }
    return { messages: [], viewer_chat_style: {} };
  },
  // Every id asked for gets one thumbs-up, so each message the room asks about has reaction data
  // to hold.
  fetchReactionsBulk: async (_a, ids) => ({ reactions: Object.fromEntries(ids.map((id) => [String(id), { '👍': 1 }])), my_reactions: {} }),
  fetchPublicProfilesBulk: async (ids) => ({ profiles: Object.fromEntries(ids.map((id) => [String(id), { user_id: id, username: `Nutzer ${id}` }])) }),
  fetchAvatarUrl: async () => null,
  presencePing: async () => ({}),
  presenceLeave: async () => ({}),
  fetchOnlineUsers: async () => ({ users: Array.from({ length: 8 }, (_, i) => ({ user_id: i + 1 })) }),
  listRooms: async () => ({ rooms: [{ id: 1, name: 'Allgemein', is_default: true }] }),
  createRoom: async () => ({}),
};

const config: RegionalRoomConfig<ChatMsg, ChatRoom, ProfileSnippet, { roomId: number | null }> = {
  key: 'bench_de_by',
  addressOf: (roomId) => ({ roomId }),
  initialRoomId: null,
  initialRoomName: null,
  transport,
  viewer: { getUserId: async () => 1, me: async () => ({}) },
  sound: { getFlag: async () => true, setFlag: async () => undefined },
  guard: {
    location: {
      serviceEnabled: async () => true,
      permissionStatus: async () => 'whileInUse',
      // Stamped with the simulated time. A stamp from the real clock would drift away from the
      // room's clock as the hour is played through.
      currentFix: async () => ({ latitude: 47.85, longitude: 12.12, timestamp: simNow(), accuracy: 5, altitude: null, heading: null, speed: null }),
      streamFirstFix: async () => {
        throw new Error('aus');
      },
    },
    reverse: async () => ({ address: { city: 'Bench' } }),
    // The same key as the config's own, whatever address comes in, so the position always resolves
    // to the region of this room.
    keyOf: () => 'bench_de_by',
  },
  parseMessage: (m) => ChatMsg.fromMap(m),
  parseRoom: (m) => ChatRoom.fromMap(m),
  fallbackRoom: () => ChatRoom.fromMap({ id: 0, name: 'Allgemein', is_default: true, is_locked: true }),
  createdRoom: (id, name) => ChatRoom.fromMap({ id, name }),
  parseSnippet: (m) => ProfileSnippet.fromMap(m),
  texts: { blockedNotice: '', mismatchStarted: '', mismatchUndetermined: '', roomCreated: (x) => x, soundOn: '', soundOff: '' },
  onlineLimit: { presence: 200, sheet: 300 },
  redirect: () => undefined,
};

const gc = (globalThis as { gc?: () => void }).gc;
/**
 * Collects twice and then reads the used heap, so that two readings differ by what is kept and not
 * by garbage. Without --expose-gc there is no gc to call and the figure includes garbage, which
 * the printed line points out.
 */
function heapMb(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1048576;
}

const room = new RegionalRoom(new ScreenScope(), config);
room._startOnce();
// The baseline is taken after one minute, so that loading the history and starting the loops does
// not count as growth.
await advance(60_000); // booted and polling for a minute
const before = heapMb();
const msgsBefore = room.value.messages.length;
// Sixty steps of one simulated minute, each awaited before the next. With the minute above this
// gives the 61 minutes of the printed line.
for (let m = 0; m < 60; m++) await advance(60_000);
const after = heapMb();
console.log(
  `city room, one hour of polling (simulated clock): heap ${before.toFixed(2)} MB after the first minute → ${after.toFixed(2)} MB after 61 minutes ` +
    `(${(after - before >= 0 ? '+' : '') + (after - before).toFixed(2)} MB); ${polls} polls, messages ${msgsBefore} → ${room.value.messages.length}, ` +
    `timers pending ${timers.size}${gc ? '' : ' (run with --expose-gc for stable figures)'}`,
);
// The simulated clock is shared with the group room below. Closing the city room first keeps its
// loops out of the group's hour, and the count printed next shows whether it left timers behind.
room.close();
console.log(`after closing: timers pending ${timers.size}`);

/**
 * Matches the last id of the group history, 80, which the first page also returns as
 * next_after_id.
 */
let groupLast = 80;
let groupPolls = 0;
let roomLoads = 0;
const presence = { active_count: 6, active_members: Array.from({ length: 6 }, (_, i) => ({ user_id: i + 1, display_name: `Mitglied ${i + 1}`, role: 'member', last_seen_at: '2026-12-26 12:00:00' })) };
const groupHistory = Array.from({ length: 80 }, (_, i) => ({ id: i + 1, user_id: (i % 12) + 1, display_name: `Mitglied ${(i % 12) + 1}`, author_role: 'member', message: `Nachricht ${i + 1}`, created_at: '2026-12-26 11:00:00' }));
const groupService = {
  // The comma expression counts the call and then returns the rooms, which gives the number of
  // reloads in the printed line.
  listRooms: async () => (roomLoads++, { rooms: [{ id: 1, name: 'Allgemein', is_default: 1 }], viewer: { can_send_messages: true } }),
  // Same pattern as the city transport: the first page is the history, and every tenth later poll
  // brings one message. At one poll per 4 s an hour makes about 900 polls and 90 messages.
  // next_after_id moves on only with a new message.
  fetchMessages: async (_a: unknown, afterId: number) => {
    if (afterId === 0) return { messages: groupHistory, next_after_id: 80, viewer: { can_send_messages: true }, presence };
    groupPolls++;
    if (groupPolls % 10 === 0) {
      groupLast++;
      return { messages: [{ id: groupLast, user_id: (groupLast % 12) + 1, display_name: 'Mitglied', message: `Neu ${groupLast}`, created_at: '2026-12-26 12:00:00' }], next_after_id: groupLast, presence };
    }
    return { messages: [], next_after_id: groupLast, presence };
  },
  send: async () => ({}),
} as unknown as GroupChatService;

const group = new GroupRoom(new ScreenScope(), {
  address: { groupId: 1, roomId: 1 },
  service: groupService,
  secrets: new RoomSecrets(async () => null),
  viewer: { getUserId: async () => 1, me: async () => ({}) },
});
group._startOnce();
await advance(60_000);
/**
 * The city room's leftovers, if any, are in this reading and in the later one alike, so the
 * difference shows the growth during the group's hour alone.
 */
const groupBefore = heapMb();
const groupMsgsBefore = group.value.messages.length;
for (let m = 0; m < 60; m++) await advance(60_000);
const groupAfter = heapMb();
console.log(
  `group room, one hour of polling (simulated clock): heap ${groupBefore.toFixed(2)} MB after the first minute → ${groupAfter.toFixed(2)} MB after 61 minutes ` +
    `(${(groupAfter - groupBefore >= 0 ? '+' : '') + (groupAfter - groupBefore).toFixed(2)} MB); ${groupPolls} polls, ${roomLoads} rooms reloads, messages ${groupMsgsBefore} → ${group.value.messages.length}, ` +
    `timers pending ${timers.size}`,
);
// The count after this covers both rooms, since they share the one set of simulated timers.
group.close();
console.log(`after closing: timers pending ${timers.size}`);
