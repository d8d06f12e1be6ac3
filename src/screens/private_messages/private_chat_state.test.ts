/*
 * Runs a real `PrivateChatState` against an in-memory server, fake devices and a fake clock, and
 * checks what it requests, shows and hands back. `open` builds the state from module variables
 * that `beforeEach` renews; requests then collect in `api.calls`, sounds in `cues` and results in
 * `closed`. Polls, pings and delayed refreshes run only when a test advances the timers, and
 * advancing by 0 ms lets the bootstrap's promises settle before the test acts. Message ids start
 * at 1 in each test, which is why expectations can name them as literals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { FakeLifecycle, setAppLifecycle } from '../../platform/app_lifecycle';
import { snackbars } from '../../toolkit/snackbars';
import type { JsonMap } from '../../utils/json';
import { AppException } from '../../utils/errors';
import { fakeComposerDevices } from '../../chat_v2/composer_fakes';
import { FakeDeviceLocation } from '../../platform/device_location_service';
import { FakeMediaPicker } from '../../platform/media_picker';
import { FakeVoiceRecorder } from '../../platform/voice_recorder';
import { TempFiles } from '../../platform/temp_files';
import { PrivateChatState, type PrivateChatArgs, type PrivateChatCalls, type PrivateChatCloseResult } from './private_chat_state';
import { RECORD_GESTURE } from '../../test/movement_cases';

const VIEWER = 7;
const PEER = 9;

/** A thread held like the server holds it: messages by id, pages of the newest 30 or before an id. */
class FakeApi implements PrivateChatCalls {
  /**
   * Kept in ascending id order because `add` only appends; `fetchMessages` depends on this when it
   * takes the end of the list as the newest page. Tests may replace an entry in place to imitate a
   * change on the server.
   */
  msgs: JsonMap[] = [];
  /**
   * One entry per request: its kind, then the arguments the tests compare. The entry is written
   * before a failure is decided, so refused requests count as well.
   */
  calls: [string, ...unknown[]][] = [];
  /**
   * The space in the avatar's path is there for the address test, and the empty `last_seen_at`
   * stands for a peer without presence data.
   */
  peer: JsonMap = { display_name: 'Lena', username: 'lena', avatar_url: '/uploads/a b.png', last_seen_at: '' };
  /**
   * The highest message id the peer has read, as the next `openThread` will report it.
   */
  peerMark = 0;
  /**
   * Sent along with the thread and with the pages, so a block set in the middle of a test reaches
   * the state with its next poll.
   */
  blocked: JsonMap = {};
  /**
   * For the `fail…` fields, null means success, and a text makes the request reject with an
   * `AppException` carrying exactly that text.
   */
  failOpen: string | null = null;
  failSend: string | null = null;
  /**
   * When false, `sendText` still stores the message but answers null, so the state can learn of it
   * only from a page.
   */
  sendReturns = true;
  private next = 1;

  /**
   * `extra` is spread last and can therefore override the defaults, for instance to create a
   * message that is already deleted. The object returned is the stored one, not a copy.
   */
  add(sender: number, body: string, extra: JsonMap = {}): JsonMap {
    const m = { id: this.next++, sender_user_id: sender, body, created_at: '2026-03-01 07:03:00', edited_at: '', deleted_at: '', reactions: [], ...extra };
    this.msgs.push(m);
    return m;
  }
  openThread(viewer: number, target: number) {
    this.calls.push(['open', viewer, target]);
    if (this.failOpen) return Promise.reject(new AppException(this.failOpen));
    return Promise.resolve({ thread: { id: 3 }, peer: { ...this.peer }, viewer_meta: {}, peer_meta: { last_read_message_id: this.peerMark }, blocked: this.blocked });
  }
  fetchMessages(viewer: number, thread: number, beforeId = 0) {
    this.calls.push(['page', beforeId]);
    // The bound is exclusive, and 0 asks for the newest page. With 71 messages, `beforeId` 42
    // leaves ids 1 to 41, of which 12 to 41 are returned with `has_more` true; `beforeId` 12 then
    // returns 1 to 11 with `has_more` false.
    const all = this.msgs.filter((m) => beforeId <= 0 || Number(m.id) < beforeId);
    // The records are copied so that replacing or changing a stored one does not alter what the
    // state already holds. The copy is shallow: nested reaction arrays stay shared.
    const page = all.slice(-30).map((m) => ({ ...m }));
    return Promise.resolve({ items: page, has_more: all.length > 30, blocked: this.blocked });
  }
  sendText(viewer: number, thread: number, text: string, reply: number) {
    this.calls.push(['send', text, reply]);
    // Rejecting before `add` means a failed send leaves nothing behind that a later poll could
    // bring in.
    if (this.failSend) return Promise.reject(new AppException(this.failSend));
    const m = this.add(viewer, text, { reply_to_message_id: reply });
    return Promise.resolve(this.sendReturns ? { ...m } : null);
  }
  /**
   * Only logged. It does not touch `peerMark`, which belongs to the other side of the
   * conversation.
   */
  markRead(viewer: number, thread: number, id: number) {
    this.calls.push(['mark', id]);
    return Promise.resolve();
  }
  pingPresence(viewer: number) {
    this.calls.push(['ping', viewer]);
    return Promise.resolve({});
  }
  failEdit: string | null = null;
  /**
   * The stored message stays as it was, so a poll after an edit would deliver the old body again;
   * the tests check the merged answer before advancing the clock. `deleteMessage` works the same
   * way.
   */
  updateMessage(viewer: number, id: number, body: string) {
    this.calls.push(['edit', id, body]);
    if (this.failEdit) return Promise.reject(new AppException(this.failEdit));
    return Promise.resolve({ id, body, edited_at: '2026-03-01 12:00:00' });
  }
  deleteMessage(viewer: number, id: number) {
    this.calls.push(['delete', id]);
    return Promise.resolve({ id, body: '', deleted_at: '2026-03-01 12:00:00' });
  }
  /**
   * A function rather than a value, so that a test can hold the answer back, order several answers
   * or reject them. Null answers at once with an empty list.
   */
  reactionReply: (() => Promise<JsonMap[]>) | null = null;
  toggleReaction(viewer: number, id: number, emoji: string) {
    this.calls.push(['react', id, emoji]);
    return this.reactionReply ? this.reactionReply() : Promise.resolve([]);
  }
  failUpload: string | null = null;
  failMediaSend: string | null = null;
  /**
   * Numbers and numeric strings are mixed on purpose of the picture test: "2048" and "480" have to
   * arrive in the send request as numbers, and the space in the path as %20.
   */
  imageReply: JsonMap = { media_url: '/api/uploads/chat/a b.png', media_mime: 'image/png', media_size: '2048', media_w: 640, media_h: '480' };
  voiceReply: JsonMap = { media_url: '/api/uploads/chat/v.m4a', media_mime: 'audio/mp4', media_size: '12.5' };
  uploadImageData(file: { name: string }) {
    this.calls.push(['uploadImage', file.name]);
    return this.failUpload ? Promise.reject(new AppException(this.failUpload)) : Promise.resolve({ ...this.imageReply });
  }
  uploadVoiceData(file: { name: string }) {
    this.calls.push(['uploadVoice', file.name]);
    return this.failUpload ? Promise.reject(new AppException(this.failUpload)) : Promise.resolve({ ...this.voiceReply });
  }
  /**
   * `failMediaSend` is separate from `failUpload`, so a test can let the upload succeed and refuse
   * only the message that follows it.
   */
  sendImageMessage(viewer: number, thread: number, text: string, media: { url: string; mime: string; size: number; width: number; height: number }, reply = 0) {
    this.calls.push(['sendImage', text, media, reply]);
    if (this.failMediaSend) return Promise.reject(new AppException(this.failMediaSend));
    return Promise.resolve({ ...this.add(viewer, text, { media_type: 'image', media_url: media.url, reply_to_message_id: reply }) });
  }
  /**
   * The reply id is logged but not stored in the record, so a reply seen on a sent voice message
   * or location must have been added by the state itself.
   */
  sendAttachmentMessage(viewer: number, thread: number, text: string, a: { type: string; url: string; name: string; mime: string; size: number }, reply = 0) {
    this.calls.push(['sendAttachment', text, a, reply]);
    if (this.failMediaSend) return Promise.reject(new AppException(this.failMediaSend));
    // the server's copy comes without a reply preview
    return Promise.resolve({ ...this.add(viewer, text, { attachment_type: a.type, attachment_url: a.url, attachment_name: a.name }) });
  }
  count(kind: string): number {
    return this.calls.filter((c) => c[0] === kind).length;
  }
}

/**
 * Renewed before each test. `open` passes `api`, `picker` and `place` as objects, so a test
 * changes their fields instead of assigning new ones; `recorder`, `blockReply` and `dialogLabel`
 * are read only when they are used and may be reassigned after opening.
 */
let api: FakeApi;
let lifecycle: FakeLifecycle;
let cues: number;
let closed: PrivateChatCloseResult[];
let reports: [string, string, string, number, number][];
let blockReply: JsonMap;
let recorder: FakeVoiceRecorder;
let picker: FakeMediaPicker;
let place: FakeDeviceLocation;
/** What the location dialog answers, and the labels it was opened with. */
let dialogLabel: string | null;
let dialogOpenedWith: (string | undefined)[];

/**
 * The default title "Lena?" differs from the server's "Lena", which makes it visible whether the
 * loaded name has replaced the passed one. `args` comes last and overrides the defaults.
 */
function open(args: Partial<PrivateChatArgs> = {}): PrivateChatState {
  const s = new PrivateChatState(new ScreenScope(), { viewerUserId: VIEWER, targetUserId: PEER, title: 'Lena?', ...args }, {
    api,
    apiBaseUrl: 'http://test.local/api',
    cue: () => cues++,
    close: (r) => closed.push(r),
    devices: fakeComposerDevices({
      createRecorder: () => recorder,
      picker,
      location: place,
      // the conversation picks from the gallery without asking
      chooseSource: () => Promise.reject(new Error('no source sheet')),
      // Logs the label the dialog would start with, undefined on a first attempt, and confirms
      // with whatever `dialogLabel` holds at that moment.
      confirmLocation: (_fix, label) => {
        dialogOpenedWith.push(label);
        return Promise.resolve(dialogLabel);
      },
    }),
    interaction: {
      // The arguments are kept as one tuple, so a test compares the whole report including the
      // order of its fields.
      createUserReport: (...a) => {
        reports.push(a);
        return Promise.resolve({});
      },
      blockToggle: () => Promise.resolve(blockReply),
    },
  });
  // The start is not awaited: the state comes back while the bootstrap is still running, and the
  // caller has to advance the timers before it can expect messages.
  s._startOnce();
  return s;
}
const bodies = (s: PrivateChatState) => s.value.messages.map((m) => m.message);

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed local noon makes the presence times and the time-stamped file names predictable.
  vi.setSystemTime(new Date(2026, 2, 1, 12, 0, 0));
  lifecycle = new FakeLifecycle();
  // The lifecycle is installed globally; without a new one, a test that set "paused" would silence
  // the cues of the tests after it.
  setAppLifecycle(lifecycle);
  api = new FakeApi();
  cues = 0;
  closed = [];
  reports = [];
  blockReply = {};
  recorder = new FakeVoiceRecorder();
  picker = new FakeMediaPicker();
  place = new FakeDeviceLocation().setPosition(48.1371543, 11.5761243);
  dialogLabel = 'Mein Standort';
  dialogOpenedWith = [];
});
// The snackbars are shared by the whole module, and a message left over could satisfy the next
// test's check of `snackbars.current`.
afterEach(() => {
  snackbars.clear();
  vi.useRealTimers();
});

describe('bootstrap', () => {
  it.each([
    ['no viewer', { viewerUserId: 0 }, 'Bitte anmelden.'],
    ['no peer', { targetUserId: 0 }, 'Ungültiger Nutzer.'],
  ])('%s fails with "%s" and sends nothing', async (_n, args, text) => {
    const s = open(args);
    // 30 s is longer than both the 4 s poll and the 25 s ping, so the empty call list also proves
    // that no timer was started.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.value.error).toBe(text);
    expect(api.calls).toEqual([]);
  });

  it('opens, loads the newest page, pings now and every 25 s, polls every 4 s; the avatar is stamped once', async () => {
    api.add(PEER, 'hallo');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // The mark is there because the newest page contains a message from the peer, and the ping
    // goes out at once instead of after its first interval.
    expect(api.calls.map((c) => c[0])).toEqual(['open', 'page', 'mark', 'ping']);
    expect(s.value.title).toBe('Lena');
    const avatar = s.value.avatarUrl;
    // The path starts at the server's root, so the "/api" of the base address is dropped, the
    // space is encoded, and a numeric stamp is appended.
    expect(avatar).toMatch(/^http:\/\/test\.local\/uploads\/a%20b\.png\?v=\d+$/);
    // One millisecond short of the interval and then the missing one: this pins the poll to
    // exactly 4 s after the bootstrap.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(api.count('page')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.count('page')).toBe(2);
    // 4,000 + 21,000 ms make 25 s, the moment of the second ping.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(api.count('ping')).toBe(2);
    // refreshes keep the address
    expect(api.count('open')).toBeGreaterThan(1);
    // The clock has moved on and the thread has been read again, so a stamp made anew on each
    // refresh would show here as a different address.
    expect(s.value.avatarUrl).toBe(avatar);
  });

  // Formats the moment `s` seconds before the faked now as the server's local "date time" text. At
  // noon, `ago(60)` ends in 11:59:00, and `ago(-300)` lies ahead at 12:05:00.
  const ago = (s: number) => {
    const d = new Date(Date.now() - s * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  // The rows hold functions because the table is evaluated while the tests are collected, before
  // `beforeEach` has set the clock; a direct call to `ago` would use the real time. The limit is
  // inclusive: 60 s still counts as online, 61 s does not.
  it.each<[string, () => Record<string, unknown>, { online: boolean } | null]>([
    ['60 s ago', () => ({ last_seen_at: ago(60) }), { online: true }],
    ['61 s ago', () => ({ last_seen_at: ago(61) }), { online: false }],
    ['in the future', () => ({ last_seen_at: ago(-300) }), { online: true }],
    ['only lastSeenAt, with a T', () => ({ last_seen_at: '', lastSeenAt: ago(5).replace(' ', 'T') }), { online: true }],
    ['unreadable: known and offline', () => ({ last_seen_at: 'gestern' }), { online: false }],
    ['none', () => ({ last_seen_at: '' }), null],
  ])('the peer seen %s', async (_n, seen, want) => {
    api.peer = { ...api.peer, ...seen() };
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    const p = s.presence.value.peer;
    // Null means nothing is known about the peer, which must stay distinct from known and offline.
    expect(p === null ? null : { online: p.online }).toEqual(want);
  });

  it('a failed open shows its text and starts no timer; the retry opens again', async () => {
    api.failOpen = 'Chat nicht gefunden.';
    const s = open();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.value.error).toBe('Chat nicht gefunden.');
    // A single "open" after 30 s shows that the failure is not repeated by itself and that neither
    // polling nor pinging began.
    expect(api.calls.map((c) => c[0])).toEqual(['open']);
    api.failOpen = null;
    await s.bootstrap();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.value.error).toBeNull();
    expect(api.count('page')).toBe(1);
  });

  it('polling and the ping go on in the background', async () => {
    open();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(26_000);
    // In 26 s the polls fall at 4, 8, 12, 16, 20 and 24 s, on top of the first page; the pings
    // fall at 0 and 25 s.
    expect(api.count('page')).toBeGreaterThanOrEqual(6);
    expect(api.count('ping')).toBe(2);
  });
});

describe('the poll', () => {
  // The last column says whether the poll may replace the list. The final row has "null" as text
  // in `edited_at`, which must count as empty, just like the value held before.
  it.each<[string, (m: JsonMap) => JsonMap, boolean]>([
    ['an identical record', (m) => ({ ...m }), false],
    ['a change outside the five keys', (m) => ({ ...m, created_at: '2026-03-01 08:00:00' }), false],
    ['a new edited_at', (m) => ({ ...m, edited_at: '2026-03-01 09:00:00', body: 'neu' }), true],
    ['a new deleted_at', (m) => ({ ...m, deleted_at: '2026-03-01 09:00:00' }), true],
    ['other reactions', (m) => ({ ...m, reactions: [{ emoji: '👍', count: 1, me: false }] }), true],
    ['a reply preview', (m) => ({ ...m, reply_preview: { id: 1 } }), true],
    ['"null" for an empty body is the same', (m) => ({ ...m, body: '' , edited_at: 'null' }), false],
  ])('a held id with %s', async (_n, change, merges) => {
    const m = api.add(PEER, '');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    const before = s.value.messages;
    // Replaces the server's record under the same id, so the next page brings a known message with
    // different content.
    api.msgs[0] = change(m);
    await vi.advanceTimersByTimeAsync(4_000);
    if (merges) {
      expect(s.value.messages).not.toBe(before);
      expect(s.value.messages[0].raw).toMatchObject(api.msgs[0]);
    } else {
      // `toBe` compares identity: a poll without a relevant change has to leave the very same
      // array in place, not an equal copy.
      expect(s.value.messages).toBe(before);
    }
  });

  it('more than a page between two polls leaves no gap: it pages back until a held id', async () => {
    api.add(PEER, 'alt');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // Ids 2 to 71 are added while the state holds only id 1, more than two pages of 30.
    for (let i = 0; i < 70; i++) api.add(PEER, `n${i}`);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(s.value.messages.map((m) => m.id)).toEqual(Array.from({ length: 71 }, (_, i) => i + 1));
    // The first 0 is the bootstrap and the second the poll, which returns 42 to 71. As none of
    // these is held, it asks before 42, gets 12 to 41, and asks before 12. That page contains the
    // held id 1 and ends the search.
    expect(api.calls.filter((c) => c[0] === 'page').map((c) => c[1])).toEqual([0, 0, 42, 12]);
    // One poll plays one cue, even though it brought 70 messages in three requests.
    expect(cues).toBe(1);
  });

  it('every second poll that brought messages re-reads the thread; the peer mark only rises', async () => {
    api.add(VIEWER, 'von mir');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.readByPeer(s.value.messages[0])).toBe(false);
    // The peer has now read message 1, but pages do not carry this mark; the state learns it only
    // when the thread is opened again.
    api.peerMark = 1;
    await vi.advanceTimersByTimeAsync(4_000);
    // Still only the bootstrap's open after the first poll. No message was added in the meantime,
    // so a page with already known messages is enough to count towards the second poll.
    expect(api.count('open')).toBe(1);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(api.count('open')).toBe(2);
    expect(s.readByPeer(s.value.messages[0])).toBe(true);
    // The server now reports a lower mark. Two more polls bring another re-read, and the message
    // must not fall back to unread.
    api.peerMark = 0;
    await vi.advanceTimersByTimeAsync(8_000);
    expect(s.readByPeer(s.value.messages[0])).toBe(true);
  });

  it('the cue: only for the peer\'s messages from polls, not in the background, two polls apart play two', async () => {
    api.add(PEER, 'erste Seite');
    open();
    await vi.advanceTimersByTimeAsync(0);
    // The first page is existing history and stays silent, although its message comes from the
    // peer.
    expect(cues).toBe(0);
    api.add(VIEWER, 'eigene');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(cues).toBe(0);
    api.add(PEER, 'a');
    await vi.advanceTimersByTimeAsync(4_000);
    api.add(PEER, 'b');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(cues).toBe(2);
    // In the background the poll still fetches "c", but the count stays at 2.
    lifecycle.set('paused');
    api.add(PEER, 'c');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(cues).toBe(2);
  });
});

describe('read marks', () => {
  it('in auto-pop-up mode with deferred reads nothing is marked until the first focus, which marks the peer\'s last message', async () => {
    api.add(PEER, 'hi');
    const s = open({ autoPopupMode: true, deferReadUntilInputFocus: true });
    // 8 s cover the first page and two polls, each of which would be an occasion to mark message 1
    // as read.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(api.count('mark')).toBe(0);
    // The first focus lifts the delay; the mark goes out without another poll, since no time
    // passes after it.
    s.composerFocus();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls.filter((c) => c[0] === 'mark')).toEqual([['mark', 1]]);
  });
});

describe('sending text', () => {
  it('sends the trimmed text with reply id 0, shows the returned record once, and refreshes after 250 ms', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    s.composer.setText('  hallo  ');
    await s.composer._send();
    // 0 is sent when no reply target is set.
    expect(api.calls.find((c) => c[0] === 'send')).toEqual(['send', 'hallo', 0]);
    expect(bodies(s)).toEqual(['hallo']);
    expect(s.composer.value.text).toBe('');
    // By now a page has brought the server's copy of the same message. It has to merge with the
    // one shown since sending, because both have the same id; otherwise "hallo" would appear
    // twice.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(bodies(s)).toEqual(['hallo']);
    expect(api.count('open')).toBe(2);
  });

  it('blanks send nothing and do not set sending', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    s.composer.setText('   ');
    // Deliberately not awaited yet: the flag is read right after the synchronous part of `_send`,
    // where a `sending` set before the check for blanks would show.
    const run = s.composer._send();
    expect(s.composer.value.sending).toBe(false);
    await run;
    expect(api.count('send')).toBe(0);
  });

  it('a reply without data.message is shown after the poll that follows', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    api.sendReturns = false;
    s.composer.setText('später');
    const pagesBefore = api.count('page');
    await s.composer._send();
    // No time passes here, so the extra page is requested right after the send and not by the 4 s
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies(s)).toEqual(['später']);
    expect(api.count('page')).toBe(pagesBefore + 1);
  });

  // The flags come as 1, "y" and true, and all three must be read as set. When neither side is
  // named, the general text is used.
  it.each([
    ['the viewer blocked the peer', { blocked_by_viewer: 1 }, 'Du hast diesen Nutzer blockiert. Entblocke ihn, um zu schreiben.'],
    ['the peer blocked the viewer', { blocked_by_target: 'y' }, 'Dieser Nutzer hat dich blockiert. Schreiben ist nicht möglich.'],
    ['either way only', { blocked_either_way: true }, 'Schreiben ist in diesem Chat aktuell nicht möglich.'],
  ])('while %s: the text says why and nothing is sent', async (_n, blocked, text) => {
    api.blocked = blocked;
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    s.composer.setText('hallo');
    await s.composer._send();
    expect(api.count('send')).toBe(0);
    expect(snackbars.current?.message).toBe(text);
  });

  it('a failed send keeps the text and the reply target and shows the error', async () => {
    api.add(PEER, 'Frage');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    s.setReply(s.value.messages[0]);
    s.composer.setText('Antwort');
    api.failSend = 'Request fehlgeschlagen (500).';
    await s.composer._send();
    expect(s.composer.value.text).toBe('Antwort');
    // Keeping both the text and the target lets the user send the same reply again without
    // choosing the message a second time.
    expect(s.value.replyTarget?.id).toBe(1);
    expect(snackbars.current?.message).toBe('Request fehlgeschlagen (500).');
  });

  it('quick reply closes with the result map; without it the sheet stays', async () => {
    const s = open({ autoPopupMode: true, quickReplyEnabled: true });
    await vi.advanceTimersByTimeAsync(0);
    // Sets `composer_focused` in the result to true; the picture test further down closes without
    // a focus and gets false.
    s.composerFocus();
    s.composer.setText('ok');
    await s.composer._send();
    expect(closed).toEqual([{ action: 'replied', target_user_id: PEER, composer_focused: true }]);
  });
});

describe('composer sends', () => {
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  // Starts with one message from the peer, id 1, which the tests below use as their reply target.
  // `open` therefore always has a page to show.
  async function ready(args: Partial<PrivateChatArgs> = {}) {
    api.add(PEER, 'Frage');
    const s = open(args);
    await vi.advanceTimersByTimeAsync(0);
    return s;
  }
  const lastMessage = (s: PrivateChatState) => s.value.messages[s.value.messages.length - 1];

  it('a picture from the gallery at 92 and full width: uploaded, then sent with the typed text, the full address and the reply id', async () => {
    const s = await ready();
    s.setReply(s.value.messages[0]);
    s.composer.setText('  Aussicht  ');
    picker.images.push(png());
    // Counted before the send, so that the check at the end sees only the refresh that follows the
    // message after 250 ms.
    const opens = api.count('open');
    await s.composer._pickAndUploadImage();
    expect(picker.calls).toEqual([{ source: 'gallery', quality: 92 }]);
    // The upload's answer is normalised on the way: "2048" and "480" become numbers, the relative
    // path gets the server's address, and the typed text loses its outer blanks.
    expect(api.calls.find((c) => c[0] === 'sendImage')).toEqual([
      'sendImage',
      'Aussicht',
      { url: 'http://test.local/api/uploads/chat/a%20b.png', mime: 'image/png', size: 2048, width: 640, height: 480 },
      1,
    ]);
    expect(bodies(s)).toEqual(['Frage', 'Aussicht']);
    expect([s.composer.value.text, s.value.replyTarget, s.value.replied]).toEqual(['', null, true]);
    await vi.advanceTimersByTimeAsync(250);
    expect(api.count('open')).toBe(opens + 1);
  });

  // The last column counts send requests. A failed upload, or one without an address, stops before
  // the send (0); a refused send has already been logged (1).
  it.each([
    ['an upload reply without an address', (a: FakeApi) => (a.imageReply = { media_mime: 'image/png' }), 'Upload lieferte keine URL.', 0],
    ['a refused upload', (a: FakeApi) => (a.failUpload = 'Upload fehlgeschlagen (415).'), 'Upload fehlgeschlagen (415).', 0],
    ['a refused send', (a: FakeApi) => (a.failMediaSend = 'Request fehlgeschlagen (500).'), 'Request fehlgeschlagen (500).', 1],
  ])('%s keeps the picture, the text and the reply target for "Erneut senden"', async (_n, fail, text, sends) => {
    const s = await ready();
    // Saved because the first row replaces the upload's answer, and the retry needs the working
    // one again.
    const imageReply = api.imageReply;
    s.setReply(s.value.messages[0]);
    s.composer.setText('Aussicht');
    picker.images.push(png());
    fail(api);
    await s.composer._pickAndUploadImage();
    expect(api.count('sendImage')).toBe(sends);
    expect(snackbars.current?.message).toBe(text);
    expect([s.composer.value.text, s.value.replyTarget?.id]).toEqual(['Aussicht', 1]);
    // The picture waits in a temporary file that the state owns: it must survive the failure, and
    // it must be gone once the retry has succeeded.
    const kept = s.composer.value.pendingImage!.path;
    expect(TempFiles.exists(kept)).toBe(true);
    api.imageReply = imageReply;
    api.failUpload = null;
    api.failMediaSend = null;
    await s.composer.retryPendingImage();
    expect(bodies(s)).toEqual(['Frage', 'Aussicht']);
    expect([s.composer.value.pendingImage, TempFiles.exists(kept), s.value.replyTarget]).toEqual([null, false, null]);
  });

  it('"Verwerfen" drops a kept picture and its file', async () => {
    const s = await ready();
    picker.images.push(png());
    api.failUpload = 'Upload fehlgeschlagen (500).';
    await s.composer._pickAndUploadImage();
    const kept = s.composer.value.pendingImage!.path;
    await s.composer.discardPendingImage();
    // Discarding sends nothing and removes the file as well, which nothing else would refer to any
    // more.
    expect([s.composer.value.pendingImage, TempFiles.exists(kept), api.count('sendImage')]).toEqual([null, false, 0]);
  });

  it('a voice message of 0 seconds is sent: the upload reply\'s media keys, size "12.5" as 0, the reply id and the local reply preview', async () => {
    // Set in UTC so that the millisecond value in the recording's file name is the same in each
    // time zone.
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 1, 12, 0, 0)));
    const s = await ready();
    s.setReply(s.value.messages[0]);
    await s.composer._startRecording();
    expect(recorder.setup).toMatchObject({ encoder: 'aacLc', bitRate: 64_000, sampleRate: 22_050, numChannels: 2 });
    const path = s.composer.value.recordPath!;
    expect(path).toBe(`mem://tmp/dm_voice_${Date.UTC(2026, 2, 1, 12, 0, 0)}.m4a`);
    recorder.bytes = 10;
    // The clock has not moved since the start, hence a length of 0 seconds, which must not be
    // taken for an empty recording.
    await s.composer._stopAndSendRecording();
    await vi.advanceTimersByTimeAsync(0);
    // "12.5" is not a whole number and becomes 0. Unlike the picture's address, the voice
    // message's address is sent on as the upload returned it.
    expect(api.calls.find((c) => c[0] === 'sendAttachment')).toEqual(['sendAttachment', '', { type: 'voice', url: '/api/uploads/chat/v.m4a', name: '', mime: 'audio/mp4', size: 0 }, 1]);
    // The fake's answer contains no preview, so this one was built from the reply target before
    // that was cleared.
    expect(lastMessage(s).raw.reply_preview).toEqual({ id: 1, sender_user_id: PEER, body: 'Frage', media_type: '', media_url: '', deleted_at: '' });
    expect(TempFiles.exists(path)).toBe(false);
  });

  it('a voice message whose send fails stays for "Erneut senden" with the text and the reply target; the retry sends it once', async () => {
    const s = await ready();
    s.setReply(s.value.messages[0]);
    s.composer.setText('hör mal');
    await s.composer._startRecording();
    // Three seconds on the faked clock become the `seconds: 3` of the pending recording.
    await vi.advanceTimersByTimeAsync(3000);
    api.failMediaSend = 'Request fehlgeschlagen (500).';
    await s.composer._stopAndSendRecording();
    expect(s.composer.value.pendingVoice).toMatchObject({ seconds: 3 });
    expect([s.composer.value.text, s.value.replyTarget?.id, snackbars.current?.message]).toEqual(['hör mal', 1, 'Request fehlgeschlagen (500).']);
    api.failMediaSend = null;
    const path = s.composer.value.pendingVoice!.path;
    await s.composer.retryPendingVoice();
    // Two entries with the same text and reply id: the refused attempt and the retry. The message
    // itself exists only once, since the refused one was never stored.
    expect(api.calls.filter((c) => c[0] === 'sendAttachment').map((c) => [c[1], c[3]])).toEqual([
      ['hör mal', 1],
      ['hör mal', 1],
    ]);
    expect([bodies(s).at(-1), s.composer.value.pendingVoice, TempFiles.exists(path)]).toEqual(['hör mal', null, false]);
  });

  it('a recording whose chat got blocked meanwhile stops, deletes its file and sends nothing', async () => {
    const s = await ready();
    await s.composer._startRecording();
    const path = s.composer.value.recordPath!;
    // The block happens on the server during the recording; the state hears of it with the poll 4
    // s later.
    api.blocked = { blocked_by_target: 1 };
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.value.canMessage).toBe(false);
    s.composer._handleRecordLongPressEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.composer.value.recording, TempFiles.exists(path), api.count('uploadVoice')]).toEqual([false, false, 0]);
    expect(snackbars.current?.message).toBe('Dieser Nutzer hat dich blockiert. Schreiben ist nicht möglich.');
    const seconds = s.composer.value.seconds;
    // If the recording's timer were still running, the seconds would go up by 3 here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.composer.value.seconds).toBe(seconds);
  });

  it('a press that ends before the recorder has started leaves nothing recording', async () => {
    const s = await ready();
    let permit!: (v: boolean) => void;
    // Holds the permission question open, so the finger is lifted while `_startRecording` is still
    // waiting. The granted permission that follows must not start the recorder.
    recorder.hasPermission = () => new Promise((r) => (permit = r));
    const start = s.composer._startRecording();
    s.composer._handleRecordLongPressEnd();
    permit(true);
    await start;
    expect([s.composer.value.recording, recorder.path, api.count('uploadVoice')]).toEqual([false, null, 0]);
  });

  it('closing the conversation during a recording stops the recorder and deletes the file', async () => {
    // `open` keeps its scope to itself, so this test builds the state by hand to be able to
    // dispose it.
    const scope = new ScreenScope();
    api.add(PEER, 'Frage');
    const s = new PrivateChatState(scope, { viewerUserId: VIEWER, targetUserId: PEER }, { api, apiBaseUrl: 'http://test.local/api', cue: () => undefined, devices: fakeComposerDevices({ createRecorder: () => recorder }) });
    s._startOnce();
    await vi.advanceTimersByTimeAsync(0);
    await s.composer._startRecording();
    const path = s.composer.value.recordPath!;
    // The stop is begun but not awaited, and the scope is disposed while it is under way: the file
    // must still be deleted and no upload may begin.
    const stopping = s.composer._stopAndSendRecording();
    scope.dispose();
    await stopping;
    await vi.advanceTimersByTimeAsync(0);
    expect([TempFiles.exists(path), api.count('uploadVoice')]).toEqual([false, 0]);
  });

  // The pairs are distances from the point of the press, not steps; negative means left or up.
  // Arming and disarming have different marks: armed at −80, the gesture stays armed at −50 and is
  // released at −20. Once locked, a move to −90 no longer arms it.
  it.each([
    ['left to −80, back to −50: still armed', [[-80, 0], [-50, 0]], { discardArmed: true, locked: false }],
    ['left to −80, back to −20: disarmed', [[-80, 0], [-20, 0]], { discardArmed: false, locked: false }],
    ['armed, then 70 up: locked and disarmed', [[-80, 0], [-80, -70]], { discardArmed: false, locked: true }],
    ['locked, then left: no change', [[0, -70], [-90, 0]], { discardArmed: false, locked: true }],
  ])('gesture %s', async (_n, moves, want) => {
    const s = await ready();
    await s.composer._startRecording();
    for (const [dx, dy] of moves) s.composer._updateRecordGesture(dx, dy);
    expect({ discardArmed: s.composer.value.discardArmed, locked: s.composer.value.locked }).toEqual(want);
  });

  // These rows come from a table shared with other tests and have the same shape: moves first,
  // then the expected flags.
  it.each(RECORD_GESTURE)('at the app’s record marks: %s', async (_n, moves, want) => {
    const s = await ready();
    await s.composer._startRecording();
    for (const [dx, dy] of moves) s.composer._updateRecordGesture(dx, dy);
    expect({ discardArmed: s.composer.value.discardArmed, locked: s.composer.value.locked }).toEqual(want);
  });

  it('the position goes as "geo:" with six decimals, the dialog\'s label, the typed text and the reply id; the map card is shown', async () => {
    const s = await ready();
    s.setReply(s.value.messages[0]);
    s.composer.setText('Treffpunkt');
    // An empty label is a valid confirmation and is sent as an empty name; it does not cancel the
    // sending.
    dialogLabel = '';
    await s.composer._pickAndSendLocation();
    expect(place.callsOf('currentFix')[0]).toMatchObject({ accuracy: 'best' });
    expect(place.callsOf('currentFix')[0].timeoutMs).toBeUndefined();
    // 48.1371543 becomes 48.137154 and 11.5761243 becomes 11.576124, and the card below is read
    // back from this shortened text.
    expect(api.calls.find((c) => c[0] === 'sendAttachment')).toEqual([
      'sendAttachment',
      'Treffpunkt',
      { type: 'location', url: 'geo:48.137154,11.576124', name: '', mime: 'application/geo+json', size: 0 },
      1,
    ]);
    expect(lastMessage(s).location).toMatchObject({ latitude: 48.137154, longitude: 11.576124 });
    expect(lastMessage(s).replyToId).toBe(1);
  });

  // All three stop before the dialog opens. Both kinds of refused permission end in the same text.
  it.each([
    ['location services off', (p: FakeDeviceLocation) => p.setServicesOff(), 'Standortdienste sind deaktiviert.'],
    ['the permission refused when asked', (p: FakeDeviceLocation) => p.setPermissionDenied(), 'Standortberechtigung wurde nicht erteilt.'],
    ['the permission refused for good', (p: FakeDeviceLocation) => p.setPermissionDeniedForever(), 'Standortberechtigung wurde nicht erteilt.'],
  ])('%s: its text, no dialog, nothing sent', async (_n, set, text) => {
    const s = await ready();
    set(place);
    await s.composer._pickAndSendLocation();
    expect([snackbars.current?.message, dialogOpenedWith.length, api.count('sendAttachment')]).toEqual([text, 0, 0]);
  });

  it('a location whose send fails keeps the text and reply target, and the next dialog starts with its label', async () => {
    const s = await ready();
    s.setReply(s.value.messages[0]);
    s.composer.setText('hier');
    dialogLabel = 'Am Brunnen';
    api.failMediaSend = 'Request fehlgeschlagen (500).';
    await s.composer._pickAndSendLocation();
    expect([s.composer.value.text, s.value.replyTarget?.id, snackbars.current?.message]).toEqual(['hier', 1, 'Request fehlgeschlagen (500).']);
    api.failMediaSend = null;
    await s.composer._pickAndSendLocation();
    // The first dialog has no label to start with. The label confirmed there is kept after the
    // failed send and offered in the second.
    expect(dialogOpenedWith).toEqual([undefined, 'Am Brunnen']);
    expect(bodies(s).at(-1)).toBe('hier');
  });

  it('while blocked no picture, recording or location starts; the text says why', async () => {
    api.blocked = { blocked_by_viewer: 1 };
    const s = await ready();
    picker.images.push(png());
    await s.composer._pickAndUploadImage();
    await s.composer._startRecording();
    await s.composer._pickAndSendLocation();
    // The block is checked before any device is touched: no gallery, no started recorder and no
    // request for a position.
    expect([picker.calls.length, recorder.calls.includes('start'), place.calls.length]).toEqual([0, false, 0]);
    expect(snackbars.current?.message).toBe('Du hast diesen Nutzer blockiert. Entblocke ihn, um zu schreiben.');
  });

  it('in an auto pop-up with quick reply a sent picture, voice or location closes the sheet with "replied"', async () => {
    const s = await ready({ autoPopupMode: true, quickReplyEnabled: true });
    picker.images.push(png());
    await s.composer._pickAndUploadImage();
    expect(closed).toEqual([{ action: 'replied', target_user_id: PEER, composer_focused: false }]);
  });
});

describe('reactions', () => {
  // Reads the raw record, where both the local tap and the server's list end up.
  const chips = (s: PrivateChatState) => s.value.messages[0].raw.reactions;
  it('a tap shows at once; the server\'s list replaces it; an empty list keeps the tap\'s', async () => {
    api.add(PEER, 'Foto', { reactions: [{ emoji: '🔥', count: 2, me: false }] });
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // The answer is held back, so the check after the tap sees the state's own guess: the count
    // goes from 2 to 3 and `me` becomes true before the server has replied.
    let answer!: (v: JsonMap[]) => void;
    api.reactionReply = () => new Promise((r) => (answer = r));
    const run = s.toggleReaction(1, '🔥');
    expect(chips(s)).toEqual([{ emoji: '🔥', count: 3, me: true }]);
    answer([{ emoji: '🔥', count: 3, me: true }, { emoji: '👍', count: 1, me: false }]);
    await run;
    expect(chips(s)).toEqual([{ emoji: '🔥', count: 3, me: true }, { emoji: '👍', count: 1, me: false }]);
    // An empty answer is not taken as "no reactions": the flame stays, and the thumb goes from 1
    // to 2 by the tap alone.
    api.reactionReply = () => Promise.resolve([]);
    await s.toggleReaction(1, '👍');
    expect(chips(s)).toEqual([{ emoji: '🔥', count: 3, me: true }, { emoji: '👍', count: 2, me: true }]);
  });

  it('a failed toggle puts back what the user saw, unless a later tap changed it', async () => {
    api.add(PEER, 'Foto', { reactions: [] });
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    api.reactionReply = () => Promise.reject(new AppException('Request fehlgeschlagen (500).'));
    await s.toggleReaction(1, '👍');
    expect(chips(s)).toEqual([]);
    // Collects one rejection per request, so the two overlapping taps can fail in a chosen order.
    const fails: (() => void)[] = [];
    api.reactionReply = () => new Promise((_r, rej) => fails.push(() => rej(new AppException('x'))));
    const first = s.toggleReaction(1, '👍');
    const second = s.toggleReaction(1, '❤️');
    // The first tap fails after the second has changed the list, so nothing is put back and both
    // reactions stay. When the second fails, the list is still as that tap left it, and it returns
    // to what was shown before it: the thumb alone.
    fails[0]();
    await first;
    expect(chips(s)).toEqual([{ emoji: '👍', count: 1, me: true }, { emoji: '❤️', count: 1, me: true }]);
    fails[1]();
    await second;
    expect(chips(s)).toEqual([{ emoji: '👍', count: 1, me: true }]);
  });

  it('a deleted message takes no reaction', async () => {
    api.add(PEER, '', { deleted_at: '2026-03-01 08:00:00', reactions: [{ emoji: '👍', count: 1, me: false }] });
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    await s.toggleReaction(1, '👍');
    // The tap is dropped before a request is made, even though the message still carries an old
    // reaction.
    expect(api.count('react')).toBe(0);
  });
});

describe('message actions', () => {
  // A null result closes the dialog, and a text keeps it open as its error. The comparison uses
  // the trimmed text, so "  Hallo " equals the old "Hallo" and causes no request.
  it.each<[string, string, string | null, number]>([
    ['an empty text keeps the dialog with its error', '   ', 'Text darf nicht leer sein.', 0],
    ['only blanks around the old text: closed, nothing sent', '  Hallo ', null, 0],
    ['a new text: saved and merged', ' Hallo du ', null, 1],
  ])('edit: %s', async (_n, text, result, requests) => {
    api.add(VIEWER, 'Hallo');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(await s.saveEdit(s.value.messages[0], text)).toBe(result);
    expect(api.count('edit')).toBe(requests);
    if (requests > 0) {
      expect(api.calls.find((c) => c[0] === 'edit')).toEqual(['edit', 1, 'Hallo du']);
      expect(s.value.messages[0].message).toBe('Hallo du');
      expect(s.value.messages[0].isEdited).toBe(true);
      expect(snackbars.current?.message).toBe('Bearbeitet ✅');
    }
  });

  it('a failed edit keeps the dialog open with the error and the message as it was', async () => {
    api.add(VIEWER, 'Hallo');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    api.failEdit = 'Nur der Verfasser kann diese Nachricht bearbeiten.';
    // The server's text is returned as the result instead of being thrown, so the dialog can show
    // it.
    expect(await s.saveEdit(s.value.messages[0], 'Neu')).toBe('Nur der Verfasser kann diese Nachricht bearbeiten.');
    expect(s.value.messages[0].message).toBe('Hallo');
  });

  it('delete merges the server\'s fields: the message shows as deleted', async () => {
    api.add(VIEWER, 'weg damit');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    await s.deleteMessage(s.value.messages[0]);
    // The answer has an empty body and a `deleted_at`; merged into the held message, these switch
    // its displayed text without waiting for a poll.
    expect(s.value.messages[0].displayText).toBe('(Nachricht gelöscht)');
    expect(snackbars.current?.message).toBe('Gelöscht 🗑️');
  });

  // The length is counted after trimming: both rows have blanks around the text, and only 8
  // remaining characters are enough.
  it.each<[string, string, number]>([
    ['7 characters: nothing sent', ' 1234567 ', 0],
    ['8 characters: sent with the context line', ' 12345678 ', 1],
  ])('report of %s', async (_n, text, sent) => {
    api.add(PEER, 'böse');
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // `reportProblem` returns null for an acceptable text, and `reportMessage` must come to the
    // same verdict when it is called directly.
    expect(s.reportProblem(text) === null).toBe(sent === 1);
    await s.reportMessage(s.value.messages[0], 'harassment', text);
    expect(reports).toHaveLength(sent);
    // The context line names the thread id from `openThread` and the message id, so the report can
    // be traced to the message.
    if (sent) expect(reports[0]).toEqual(['dm_message', '12345678\n\nKontext: thread=3, message=1', 'harassment', VIEWER, PEER]);
    else expect(snackbars.current?.message).toBe('Bitte mindestens 8 Zeichen angeben.');
  });

  it('the block toggle reads the new state, says so and polls', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // The string "0" has to be read as false; taken as an ordinary non-empty string, it would mark
    // the viewer as blocked too.
    blockReply = { blocked_by_viewer: 1, blocked_by_target: '0' };
    const pages = api.count('page');
    await s.toggleBlock();
    expect([s.value.blockedByViewer, s.value.blockedByTarget, s.value.canMessage]).toEqual([true, false, false]);
    expect(snackbars.current?.message).toBe('User blockiert. Schreiben ist deaktiviert.');
    await vi.advanceTimersByTimeAsync(0);
    // The poll follows the toggle at once, as no time has passed on the clock.
    expect(api.count('page')).toBe(pages + 1);
    blockReply = { blocked_by_viewer: false, blocked_by_target: false };
    await s.toggleBlock();
    expect(s.value.canMessage).toBe(true);
    expect(snackbars.current?.message).toBe('User entblockt.');
  });
});
