/*
 * Drives the group composer through a started GroupRoom with the real chat service and room
 * secrets, over a faked HTTP platform and fake timers. The sending tests register the server's
 * replies, open a room, flush so that the first load lands, then act on the composer. Results are
 * read from the recorded request bodies, the room's messages, and the snacks and tones arrays
 * filled by callbacks. A second group calls the hint, input and reply banner functions directly,
 * without a room.
 */
import { GROUP_ROOM_POLL_MS, GroupRoom } from './group_room';
import { GROUP_COMPOSER_TEXTS, composerHint, composerOpen, groupComposerConfig, groupReplyLines } from './group_composer';
import { RoomSecrets } from '../../../chat_v2/room_secrets';
import { GroupChatMsg, GroupChatRoom } from '../../../models/chat/group_chat_records';
import { GroupChatService } from '../../../services/group_chat_service';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import type { RecordedRequest } from '../../../test/fake_http';
import { fakeComposerDevices } from '../../../chat_v2/composer_fakes';
import { FakeDeviceLocation } from '../../../platform/device_location_service';

const MESSAGES = '/api/groups/groups_chat_messages_list.php';
const SEND = '/api/groups/groups_chat_message_send.php';
const ROOMS = '/api/groups/groups_chat_rooms_list.php';

let tp: TestPlatform;
let snacks: string[];
/**
 * Answers for the password prompt, taken from the front; an empty queue answers null, which counts
 * as cancelled.
 */
let typed: (string | null)[];
let tones: string[];

beforeEach(() => {
  vi.useFakeTimers();
  tp = installTestPlatform();
  snacks = [];
  typed = [];
  tones = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle, without reaching
 * the next poll interval.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The default sender 9 differs from the viewer 3 used by open(), so such a message counts as
 * incoming; a test passes 3 for the viewer's own.
 */
const msg = (id: number, userId = 9, extra: Record<string, unknown> = {}) => ({ id, user_id: userId, message: `m${id}`, created_at: '2026-01-01 10:00:00', ...extra });
const page = (messages: unknown[], viewer: Record<string, unknown> = { can_send_messages: true }) => ({ ok: true, data: { messages, next_after_id: 0, viewer } });
const sent = () => tp.http.requestsTo(SEND).map((r) => r.json as Record<string, unknown>);
const polls = () => tp.http.requestsTo(MESSAGES).map((r) => r.json as Record<string, unknown>);

function open(devices = fakeComposerDevices()) {
  const scope = new ScreenScope();
  const service = new GroupChatService('http://test.local', 3);
  const secrets = new RoomSecrets(async () => typed.shift() ?? null);
  const room = new GroupRoom(scope, {
    address: { groupId: 7, roomId: 1 },
    service,
    secrets,
    viewer: { getUserId: async () => 3, me: async () => ({}) },
    tones: { incoming: () => tones.push('in'), outgoing: () => tones.push('out') },
    composer: (r) => ({ ...groupComposerConfig(r, { service, secrets, snack: (t) => snacks.push(t) }), ...devices }),
  });
  room._startOnce();
  const composer = room.composer;
  if (!composer) throw new Error('no composer');
  return { room, composer };
}

describe('the group composer', () => {
  it('sends the trimmed text with the reply target by id, shows the stored message once, then reloads the rooms quietly', async () => {
    tp.http.on(MESSAGES, page([msg(5)]));
    tp.http.on(SEND, { ok: true, data: { message: msg(6, 3, { message: 'Hallo' }) } });
    tp.http.on(ROOMS, { ok: true, data: { rooms: [], viewer: { can_send_messages: true } } });
    const { room, composer } = open();
    await flush();
    room.reply(room.value.messages[0]);
    composer.toggleEmoji();
    composer.setText('  Hallo  ');
    await composer._send();
    expect(sent()).toEqual([{ viewer_user_id: 3, group_id: 7, room_id: 1, message: 'Hallo', reply_to_message_id: 5 }]);
    expect(room.value.messages.map((m) => m.id)).toEqual([5, 6]);
    expect(composer.value).toMatchObject({ text: '', emojiOpen: false });
    expect(room.value.replyTarget).toBeNull();
    expect(tones).toEqual(['out']);
    // afterSent starts the rooms reload without awaiting it, so its request is counted after
    // another flush.
    await flush();
    expect(tp.http.requestsTo(ROOMS)).toHaveLength(1);
  });

  it('plays the outgoing tone for a text but not for a shared location', async () => {
    tp.http.on(MESSAGES, page([msg(5)]));
    tp.http.on(SEND, { ok: true, data: { message: msg(6, 3) } });
    const location = new FakeDeviceLocation().setPosition(47.856, 12.129);
    const { room, composer } = open(fakeComposerDevices({ location, confirmLocation: () => Promise.resolve('Bahnhof') }));
    await flush();
    await composer._pickAndSendLocation();
    expect(sent().at(-1)).toMatchObject({ attachment_type: 'location', attachment_url: 'geo:47.856000,12.129000' });
    expect(room.value.messages.map((m) => m.id)).toEqual([5, 6]);
    expect(tones).toEqual([]);
    // The text sent next proves that the tone does work in this same room.
    tp.http.on(SEND, { ok: true, data: { message: msg(7, 3) } });
    composer.setText('Hallo');
    await composer._send();
    expect(tones).toEqual(['out']);
  });

  it('still fetches a message another member sent just before the own send, and shows the own one once', async () => {
    tp.http.on(MESSAGES, page([msg(5)]));
    const { room, composer } = open();
    await flush();
    // B's message 6 is stored, then A's send answers 7
    tp.http.on(SEND, { ok: true, data: { message: msg(7, 3) } });
    composer.setText('von A');
    await composer._send();
    // The next poll must still ask from 5: had the own message 7 moved the cursor, message 6 would
    // be skipped. The page brings 7 a second time, and it must be merged by id, giving 5, 6, 7 and
    // a single incoming tone for 6.
    tp.http.on(MESSAGES, page([msg(6, 9), msg(7, 3)]));
    await vi.advanceTimersByTimeAsync(GROUP_ROOM_POLL_MS);
    expect(polls().at(-1)).toMatchObject({ after_id: 5, limit: 40 });
    expect(room.value.messages.map((m) => m.id)).toEqual([5, 6, 7]);
    expect(tones).toEqual(['out', 'in']);
  });

  // mayWrite refuses in both rows because can_send_messages is false; requires_rules_accept just
  // picks which text is shown. A refusal has to leave the field as typed.
  it.each([
    ['the rules are not accepted', { can_send_messages: false, requires_rules_accept: true }, GROUP_COMPOSER_TEXTS.rules],
    ['the role may not send', { can_send_messages: false }, GROUP_COMPOSER_TEXTS.notAllowed],
  ])('refuses before any request when %s, and keeps the text', async (_name, viewer, text) => {
    tp.http.on(MESSAGES, page([msg(5)], viewer));
    const { composer } = open();
    await flush();
    composer.setText('Hallo');
    await composer._send();
    expect(sent()).toEqual([]);
    expect(snacks).toEqual([text]);
    expect(composer.value.text).toBe('Hallo');
  });

  it('asks for the room password when the send wants it, then sends once more with it', async () => {
    tp.http.on(MESSAGES, page([msg(5)]));
    tp.http.on(SEND, { ok: true, data: { message: msg(6, 3) } });
    // This matcher has to win over the plain SEND reply for a body without the right password; the
    // repeat carries it and gets message 6.
    tp.http.on((r: RecordedRequest) => r.path === SEND && (r.json as Record<string, unknown>).room_password !== 'Rosen2026', { ok: false, message: 'Passwort nötig', data: { requires_room_password: true } });
    typed = ['Rosen2026'];
    const { room, composer } = open();
    await flush();
    composer.setText('Hallo');
    await composer._send();
    // With nothing stored, the first body has no room_password at all, so it maps to undefined.
    expect(sent().map((b) => b.room_password)).toEqual([undefined, 'Rosen2026']);
    expect(room.value.messages.map((m) => m.id)).toEqual([5, 6]);
  });

  it('a cancelled password prompt shows the server’s text and gives the text back', async () => {
    tp.http.on(MESSAGES, page([msg(5)]));
    tp.http.on(SEND, { ok: false, message: 'Dieser Raum ist passwortgeschützt.', data: { requires_room_password: true } });
    // No typed answer is queued, so the prompt gives null: the request is not repeated, and the
    // refusal reaches the snack bar through showFailure.
    const { composer } = open();
    await flush();
    composer.setText('Hallo');
    await composer._send();
    expect(sent()).toHaveLength(1);
    expect(snacks).toEqual(['Dieser Raum ist passwortgeschützt.']);
    expect(composer.value.text).toBe('Hallo');
  });

  // A space goes in before the emoji when the text is not empty and does not already end in
  // whitespace; a line break counts as whitespace, so the last row gains none.
  it.each([
    ['', '😀'],
    ['Hallo', 'Hallo 😀'],
    ['Hallo ', 'Hallo 😀'],
    ['Hallo\n', 'Hallo\n😀'],
  ])('an emoji after %j gives %j', async (before, after) => {
    tp.http.on(MESSAGES, page([]));
    const { composer } = open();
    composer.setText(before);
    composer.insertEmoji('😀');
    expect(composer.value.text).toBe(after);
  });
});

describe('the composer’s hint and input', () => {
  const room = (m: Record<string, unknown>) => GroupChatRoom.fromMap({ id: 1, ...m });
  // The hint and the open input are decided separately: the rules and locked rows show a notice
  // while the field stays open, since composerOpen reads neither the rules flag nor the lock. Rows
  // with two reasons pin the order, rules before locked and hidden before locked. Flags arrive as
  // '1', 1, 'true' and true to cover the forms that count as set.
  it.each([
    ['rules first', { can_send_messages: '1', requires_rules_accept: true }, room({ is_locked: 1 }), GROUP_COMPOSER_TEXTS.rules, true],
    ['hidden room', { can_send_messages: true }, room({ is_hidden: 1, is_locked: 1 }), GROUP_COMPOSER_TEXTS.hidden, false],
    ['locked room the server lets write', { can_send_messages: true }, room({ is_locked: 'true' }), GROUP_COMPOSER_TEXTS.locked, true],
    ['a role without sending', { can_send_messages: 0 }, room({}), GROUP_COMPOSER_TEXTS.role, false],
    ['a member who may send', { can_send_messages: 1 }, room({}), null, true],
  ])('%s', (_name, viewer, r, hint, open) => {
    expect(composerHint(viewer, r)).toBe(hint);
    expect(composerOpen(viewer, 1, r)).toBe(open);
  });

  it('the reply banner shows the sender and the first 120 characters with "..."', () => {
    const long = 'x'.repeat(300);
    // The name loses its outer spaces, and 300 characters shrink to 120 plus three dots, 123 in
    // all.
    expect(groupReplyLines(GroupChatMsg.fromMap({ id: 4, display_name: ' Lena ', message: long }))).toEqual({ to: 'Lena', snippet: `${'x'.repeat(120)}...` });
  });
});
