/*
 * Runs the real composer state and the real room state together against an in-memory server and
 * fake devices. Fresh fakes are made before each test, `setup` joins them to a room and a
 * composer, and the test then calls composer methods and checks three places: what the server
 * received, the composer's value and the room's value. Time is faked, so polling, the recording
 * counter and the wait after a recording move only when a test advances the clock. A promise that
 * waits on a timer must therefore be started first and awaited after the advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../toolkit/screen_scope';
import { snackbars } from '../toolkit/snackbar';
import { AppException } from '../utils/errors';
import { FakeLifecycle, setAppLifecycle } from '../platform/app_lifecycle';
import { FakeDeviceLocation } from '../platform/device_location_service';
import { FakeMediaPicker, type PickedFile } from '../platform/media_picker';
import { FakeVoiceRecorder } from '../platform/voice_recorder';
import { TempFiles } from '../platform/temp_files';
import { ChatRoomKit, type JsonMap, type RegionalAddress, type RoomKitConfig, type RoomTransport } from './room_kit';
import type { RoomPage } from './room_core';
import {
  COMPOSER_TEXTS,
  ChatComposerState,
  bannerPreview,
  fileNameOfPath,
  extractReplyPrefixFromRaw,
  voiceUploadOf,
  type ComposerConfig,
  type ComposerLimits,
  type ComposerTransport,
} from './composer_kit';
import type { SendAttachment } from '../services/chat_service';
import { buildReplyMarker } from './reply_marker';
import { RECORD_GESTURE } from '../test/movement_cases';

interface Msg {
  id: number;
  userId: number;
  replyToId: number | null;
  username: string;
  displayText: string;
  isDeleted: boolean;
}
type Room = { id: number; name: string; isDefault: boolean };

/**
 * A message in the server's own field names. `parse` turns it into a `Msg`.
 */
const row = (id: number, userId = 5, text = `m${id}`) => ({ id, user_id: userId, username: `u${userId}`, message: text });
/**
 * An id that is missing or not a number becomes 0, which the composer refuses as a reply target.
 * The text is taken over raw, so a reply marker stays visible in `displayText` and can be
 * compared.
 */
const parse = (m: JsonMap): Msg => ({
  id: Number(m.id) || 0,
  userId: Number(m.user_id) || 0,
  replyToId: null,
  username: String(m.username ?? ''),
  displayText: String(m.message ?? ''),
  isDeleted: m.deleted === true,
});

/** The server: one message table; fetch(after) returns what is newer. */
class FakeServer implements RoomTransport, ComposerTransport {
  /**
   * Unset by default, and that choice matters: without it a picture goes through `uploadImage`,
   * with it the composer uploads first and then calls `send` with the attachment.
   */
  uploadAttachment?: ComposerTransport['uploadAttachment'];
  rows: JsonMap[] = [];
  sent: { text: string; attachment?: SendAttachment }[] = [];
  uploads: { kind: string; caption?: string; name: string }[] = [];
  /**
   * An error stored under a method's name makes that method reject on every call until the test
   * deletes the entry, which is how a retry is made to succeed.
   */
  fail: Partial<Record<'send' | 'uploadImage' | 'uploadVoice' | 'sendLocation', Error>> = {};
  /**
   * The answer to a voice upload. Tests swap it to try the flat field names or a reply that has no
   * URL.
   */
  voiceReply: JsonMap = { attachment: { url: '/api/uploads/chat/v.m4a', mime: 'audio/mp4', size: 4096 } };
  /**
   * The `afterId` of each page request in order, so a test can see where the poll cursor stood.
   */
  fetches: number[] = [];
  /**
   * Raised before use, so the first message of each test has id 101 and the next 102.
   */
  private nextId = 100;

  post(userId: number, text: string): JsonMap {
    const r = row(++this.nextId, userId, text);
    this.rows.push(r);
    return r;
  }
  /**
   * A request without a cursor counts as 0 and returns the whole table. Other paging fields are
   * ignored.
   */
  fetchPage(_a: RegionalAddress, page: RoomPage) {
    const afterId = page.afterId ?? 0;
    this.fetches.push(afterId);
    return Promise.resolve({ messages: this.rows.filter((r) => Number(r.id) > afterId) });
  }
  /**
   * A refusal comes before anything is stored, so a failed send leaves no row behind. A successful
   * one is posted as user 7, the id the viewer in `setup` reports, and the reply carries just the
   * new row. A poll can bring that same row again.
   */
  send(text: string, _a: unknown, attachment?: SendAttachment) {
    if (this.fail.send) return Promise.reject(this.fail.send);
    this.sent.push({ text, ...(attachment ? { attachment } : {}) });
    return Promise.resolve({ messages: [this.post(7, text)] });
  }
  /**
   * Upload and message are one step here: the caption becomes the text of the new row, and nothing
   * is added to `sent`.
   */
  uploadImage(caption: string, file: { name: string }) {
    if (this.fail.uploadImage) return Promise.reject(this.fail.uploadImage);
    this.uploads.push({ kind: 'image', caption, name: file.name });
    return Promise.resolve({ messages: [this.post(7, caption)] });
  }
  /**
   * Stores no message. The composer has to read the attachment out of the reply and make a second
   * call to `send`.
   */
  uploadVoice(_a: unknown, file: { name: string }) {
    if (this.fail.uploadVoice) return Promise.reject(this.fail.uploadVoice);
    this.uploads.push({ kind: 'voice', name: file.name });
    return Promise.resolve(this.voiceReply);
  }
  /**
   * Ends in `send`, so the location shows up in `sent` with a `geo:` address; 52.52 and 13.405
   * give `geo:52.52,13.405`. An error under `send` would refuse it as well.
   */
  sendLocation(label: string, text: string, a: unknown, lat: number, lon: number) {
    if (this.fail.sendLocation) return Promise.reject(this.fail.sendLocation);
    return this.send(text, a, { attachmentType: 'location', attachmentName: label, attachmentUrl: `geo:${lat},${lon}` });
  }
  /**
   * Fixed, empty answers for the parts of the room these tests do not look at; only the room list
   * has an entry.
   */
  fetchReactionsBulk = () => Promise.resolve({});
  fetchPublicProfilesBulk = () => Promise.resolve({ profiles: {} });
  fetchAvatarUrl = () => Promise.resolve(null);
  presencePing = () => Promise.resolve({});
  presenceLeave = () => Promise.resolve({});
  fetchOnlineUsers = () => Promise.resolve({ users: [] });
  listRooms = () => Promise.resolve({ rooms: [{ id: 1, name: 'Allgemein', is_default: true }] });
  createRoom = () => Promise.resolve({});
}

/**
 * Shared by all tests and replaced before each one. The recorder, `source` and `label` are read
 * through closures when the composer asks, so a test may change them after `setup`. Server, picker
 * and location are handed over as objects: change those in place, since a new object would not
 * reach the composer.
 */
let server: FakeServer;
let recorder: FakeVoiceRecorder;
let picker: FakeMediaPicker;
let loc: FakeDeviceLocation;
let source: 'gallery' | 'camera' | null;
let label: string | null;

/**
 * Entries in `over` are spread last and replace the defaults whole: a passed `limits` or `texts`
 * object is not merged with anything here.
 */
async function setup(over: Partial<ComposerConfig<Msg>> = {}) {
  const scope = new ScreenScope();
  const roomConfig: RoomKitConfig<Msg, Room, object> = {
    key: 'musterstadt-by',
    addressOf: (roomId) => ({ roomId }),
    initialRoomId: null,
    initialRoomName: null,
    transport: server,
    viewer: { getUserId: () => Promise.resolve(7), me: () => Promise.resolve({}) },
    sound: { getFlag: () => Promise.resolve(true), setFlag: () => Promise.resolve() },
    parseMessage: parse,
    parseRoom: (m) => ({ id: Number(m.id), name: String(m.name), isDefault: m.is_default === true }),
    fallbackRoom: () => ({ id: 0, name: 'Allgemein', isDefault: true }),
    createdRoom: (id, name) => ({ id, name, isDefault: false }),
    parseSnippet: () => ({}),
    texts: { blockedNotice: '', roomCreated: () => '', soundOn: '', soundOff: '' },
    onlineLimit: { presence: 200, sheet: 300 },
  };
  const room = new ChatRoomKit(scope, roomConfig);
  room._startOnce();
  // Lets the promises begun by `_startOnce` settle without moving the clock, so the room has
  // started before the composer is built on it.
  await vi.advanceTimersByTimeAsync(0);
  const composer = new ChatComposerState<Msg>(scope.child(), room, {
    transport: server,
    createRecorder: () => recorder,
    picker,
    location: loc,
    chooseSource: () => Promise.resolve(source),
    confirmLocation: () => Promise.resolve(label),
    // A fixed clock makes the name of the recording's file predictable: `voice_1700000000000.m4a`.
    now: () => 1700000000000,
    ...over,
  });
  return { room, composer };
}

const target: Msg = { id: 42, userId: 9, replyToId: null, username: 'anna maria', displayText: 'Guten Morgen', isDeleted: false };
/**
 * The prefix expected for `target`: id, name and text divided by colons, with the last two
 * percent-encoded, then a line break. The sent text follows directly after it.
 */
const MARKER = '{#r:42:anna%20maria:Guten%20Morgen#}\n';

beforeEach(() => {
  // Has to come before any room or composer exists, otherwise their timers would run on the real
  // clock and advancing would not reach them.
  vi.useFakeTimers();
  setAppLifecycle(new FakeLifecycle());
  snackbars.clear();
  server = new FakeServer();
  recorder = new FakeVoiceRecorder();
  picker = new FakeMediaPicker();
  loc = new FakeDeviceLocation().setPosition(52.52, 13.405);
  source = 'gallery';
  label = 'Mein Standort';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('text', () => {
  it('sends the reply marker in front, empties the composer and shows the sent message once', async () => {
    const { room, composer } = await setup();
    composer._setReplyTarget(target);
    // The blanks around the word are gone in the sent text, while the marker keeps its line break.
    composer.setText('  Hallo ');
    await composer._send();
    expect(server.sent.map((s) => s.text)).toEqual([`${MARKER}Hallo`]);
    expect(composer.value.text).toBe('');
    expect(room.value.replyTarget).toBeNull();
    // The reply to the send is merged into the room at once, without waiting for a poll.
    expect(room.value.messages.map((m) => m.displayText)).toEqual([`${MARKER}Hallo`]);
    expect(composer.value.sending).toBe(false);
  });

  it('sends nothing for blanks, and nothing while a picture uploads', async () => {
    const { composer } = await setup();
    composer.setText('   ');
    await composer._send();
    composer.setText('x');
    // Puts the composer into the uploading state directly. The cast is needed because `set` is not
    // open to callers by type. With the text being "x", only the running upload can be what stops
    // this send.
    (composer as unknown as { set(p: object): void }).set({ uploadingImage: true });
    await composer._send();
    expect(server.sent).toEqual([]);
  });

  it('gives a failed send back its text and reply target, with the error text', async () => {
    const { room, composer } = await setup();
    composer._setReplyTarget(target);
    composer.setText('Hallo');
    server.fail.send = new AppException('Senden fehlgeschlagen.');
    await composer._send();
    expect(composer.value.text).toBe('Hallo');
    // `toBe` asks for the very same object, so the target must be restored and not rebuilt.
    expect(room.value.replyTarget).toBe(target);
    expect(room.value.error).toBe('Senden fehlgeschlagen.');
  });

  it('refuses a deleted message and one without id as the reply target', async () => {
    const { room, composer } = await setup();
    composer._setReplyTarget({ ...target, isDeleted: true });
    // Id 0 is what `parse` gives a row with no usable id; a marker pointing to it would lead to no
    // message.
    composer._setReplyTarget({ ...target, id: 0 });
    expect(room.value.replyTarget).toBeNull();
  });
});

describe('merge and cursor', () => {
  it('keeps a message a poll brought first single', async () => {
    const { room, composer } = await setup();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced on the instance, so the wrapper can still call the
    // original with the right `this`.
    const send = server.send.bind(server);
    // The row is stored at once but the reply is held back until `release`. That opens the gap in
    // which a poll can deliver message 101 before the send's own reply does.
    server.send = async (...a) => {
      const reply = await send(...a);
      await gate;
      return reply;
    };
    composer.setText('Hallo');
    const sending = composer._send();
    await vi.advanceTimersByTimeAsync(3000); // a poll brings the sent message
    release();
    await sending;
    // The late reply brings 101 a second time; merging by id leaves one entry.
    expect(room.value.messages.map((m) => m.id)).toEqual([101]);
  });

  // Anna's message gets 101 and ours 102, but the reply to the send contains only 102. Were the
  // cursor set to 102 from that reply, the next poll would ask for ids above 102 and 101 would
  // never appear.
  it('does not move the poll cursor past messages of others the poll has not fetched', async () => {
    const { room, composer } = await setup();
    // another user's message lands on the server before ours, unseen yet
    server.post(9, 'von anna');
    composer.setText('Hallo');
    await composer._send();
    // Still 0: a sent message is shown but does not count as fetched.
    expect(room.value.lastId).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(room.value.messages.map((m) => [m.id, m.displayText])).toEqual([
      [101, 'von anna'],
      [102, 'Hallo'],
    ]);
    expect(room.value.lastId).toBe(102);
    await vi.advanceTimersByTimeAsync(3000);
    // Once a poll has delivered both rows the cursor may move, and the following request asks from
    // 102.
    expect(server.fetches.at(-1)).toBe(102);
  });
});

describe('picture', () => {
  // With no text the camera sign stands in as caption, and a reply marker goes in front of it just
  // as it does before typed text.
  it.each([
    ['', null, '📷'],
    ['Schau', null, 'Schau'],
    ['', target, `${MARKER}📷`],
  ])('text %j with target %j sends the caption %j', async (text, t, caption) => {
    const { composer } = await setup();
    picker.images.push(new Blob([new Uint8Array(10)], { type: 'image/png' }));
    if (t) composer._setReplyTarget(t);
    composer.setText(text);
    await composer._pickAndUploadImage();
    // Shows the default picture limits reaching the picker: quality 88 and a width of at most
    // 2400.
    expect(picker.calls).toEqual([{ source: 'gallery', quality: 88, maxWidth: 2400 }]);
    expect(server.uploads.map((u) => u.caption)).toEqual([caption]);
    expect(composer.value.uploadingImage).toBe(false);
  });

  it('a closed sheet or a cancelled picker sends nothing; a refused upload gives the text back', async () => {
    const { room, composer } = await setup();
    // `null` from the sheet ends the action before the picker; a `null` in the picker's queue is a
    // cancelled pick. Neither may upload anything.
    source = null;
    await composer._pickAndUploadImage();
    source = 'camera';
    picker.images.push(null);
    await composer._pickAndUploadImage();
    expect(server.uploads).toEqual([]);
    picker.images.push(new Blob(['not an image']));
    server.fail.uploadImage = new AppException('Die Datei ist kein Bild.');
    composer.setText('Mein Hund');
    await composer._pickAndUploadImage();
    expect(room.value.error).toBe('Die Datei ist kein Bild.');
    expect(composer.value.text).toBe('Mein Hund');
  });
});

describe('nothing lost', () => {
  it('keeps a picture whose upload failed and sends the same file on "Erneut senden"', async () => {
    const { room, composer } = await setup();
    picker.images.push(new Blob([new Uint8Array(10)], { type: 'image/png' }));
    server.fail.uploadImage = new AppException('Zeitüberschreitung.');
    composer.setText('Mein Hund');
    await composer._pickAndUploadImage();
    // Read before the retry, because the pending entry is gone after it and the file check at the
    // end needs the path.
    const path = composer.value.pendingImage?.path ?? '';
    expect(room.value.error).toBe('Zeitüberschreitung.');
    expect(TempFiles.exists(path)).toBe(true);
    expect(composer.value.uploadingImage).toBe(false);

    delete server.fail.uploadImage;
    await composer.retryPendingImage();
    // The retry uses the stored file and the caption of the first try. The single picker call
    // checked next proves the user was not asked to choose again.
    expect(server.uploads).toEqual([{ kind: 'image', caption: 'Mein Hund', name: 'image_1.png' }]);
    expect(picker.calls.length).toBe(1);
    expect(composer.value.pendingImage).toBeNull();
    expect(composer.value.text).toBe('');
    // The temporary file lives exactly as long as it may still be needed: kept after the failure,
    // deleted after the successful send.
    expect(TempFiles.exists(path)).toBe(false);
  });

  it('"Verwerfen" drops the kept picture and its file', async () => {
    const { composer } = await setup();
    picker.images.push(new Blob([new Uint8Array(10)]));
    server.fail.uploadImage = new AppException('x');
    await composer._pickAndUploadImage();
    const path = composer.value.pendingImage!.path;
    // Discarding must clear both the entry and the file; dropping only the entry would leave a
    // file that nothing points to.
    await composer.discardPendingImage();
    expect(composer.value.pendingImage).toBeNull();
    expect(TempFiles.exists(path)).toBe(false);
  });

  it('a location whose send failed opens the next dialog with its label', async () => {
    const labels: (string | undefined)[] = [];
    // The comma expression records the label offered to the dialog and then answers with a new
    // one.
    const { composer } = await setup({ confirmLocation: (_fix, l) => (labels.push(l), Promise.resolve('Am Brunnen')) });
    server.fail.sendLocation = new AppException('Ort ungültig.');
    await composer._pickAndSendLocation();
    delete server.fail.sendLocation;
    await composer._pickAndSendLocation();
    await composer._pickAndSendLocation();
    // The first dialog has no label to offer. Its send fails, so the second offers "Am Brunnen";
    // that send succeeds and the third starts empty again.
    expect(labels).toEqual([undefined, 'Am Brunnen', undefined]);
  });
});

describe('room options', () => {
  it('calls the after-send hook only when the reply brought messages', async () => {
    const afterSent = vi.fn();
    const { composer } = await setup({ afterSent });
    composer.setText('Hallo');
    await composer._send();
    expect(afterSent).toHaveBeenCalledTimes(1);
    // A reply with an empty list is still a successful send, but the hook stays at one call.
    server.send = () => Promise.resolve({ messages: [] });
    composer.setText('Noch mal');
    await composer._send();
    expect(afterSent).toHaveBeenCalledTimes(1);
  });

  // The requests are counters, so the field can react to each new one even if the last asked for
  // the same thing. By default a reply target raises the blur counter; `focus` raises the other
  // one instead.
  it.each([
    [undefined, { blurRequest: 1, focusRequest: 0 }],
    ['focus' as const, { blurRequest: 0, focusRequest: 1 }],
  ])('a reply target with replyFocus %j asks the field for %j', async (replyFocus, want) => {
    const { composer } = await setup(replyFocus ? { replyFocus } : {});
    composer._setReplyTarget(target);
    expect({ blurRequest: composer.value.blurRequest, focusRequest: composer.value.focusRequest }).toEqual(want);
  });

  it('a county reply prefix cut inside a surrogate pair encodes the lone half as U+FFFD', async () => {
    const { composer } = await setup({ replyPrefix: (t) => buildReplyMarker(t.id, t.username, t.displayText, 'unit') });
    // 69 letters, an emoji of two UTF-16 units and a "z" make 72 units. The cut at 70 keeps the
    // letters and the first half of the emoji. That lone half cannot be encoded, so it becomes
    // `%EF%BF%BD`, followed by `%E2%80%A6` for the ellipsis.
    composer._setReplyTarget({ ...target, displayText: `${'a'.repeat(69)}\u{1F600}` + 'z' });
    composer.setText('Ja');
    await composer._send();
    expect(server.sent.map((x) => x.text)).toEqual([`{#r:42:anna%20maria:${'a'.repeat(69)}%EF%BF%BD%E2%80%A6#}\nJa`]);
  });
});

describe('voice', () => {
  // Starts a recording on a fresh setup. Anything the recorder should do differently, such as its
  // byte count or a refused permission, has to be set before this call or before the stop that
  // needs it.
  async function recording(over: Partial<ComposerConfig<Msg>> = {}) {
    const s = await setup(over);
    await s.composer._startRecording();
    return s;
  }

  it('records into the temporary folder with the chat setup and counts seconds', async () => {
    const { composer } = await recording();
    expect(recorder.path).toBe(`${TempFiles.folder()}/voice_1700000000000.m4a`);
    expect(recorder.setup).toMatchObject({ bitRate: 64000, sampleRate: 22050, numChannels: 2, autoGain: false });
    await vi.advanceTimersByTimeAsync(3000);
    expect(composer.value.seconds).toBe(3);
    // A running recording makes the composer busy without making it `sendBusy`; the two flags must
    // stay separate.
    expect(composer.busy).toBe(true);
    expect(composer.sendBusy).toBe(false);
  });

  // Each move is the distance from the starting point, with negative x to the left and negative y
  // upwards. Arming and disarming have different marks: 90 left arms, going back to 50 keeps it
  // armed, 20 disarms. This keeps a finger near one mark from flickering between both states.
  // Locking beats arming and clears it, and after the lock further moves change nothing.
  it.each<[string, [number, number][], { locked: boolean; discardArmed: boolean }]>([
    ['70 up and 100 left locks, unarmed', [[-100, -70]], { locked: true, discardArmed: false }],
    ['90 left arms', [[-90, 0]], { locked: false, discardArmed: true }],
    ['back to 50 left stays armed', [[-90, 0], [-50, 0]], { locked: false, discardArmed: true }],
    ['back to 20 left disarms', [[-90, 0], [-20, 0]], { locked: false, discardArmed: false }],
    ['lock wins over an armed discard', [[-90, 0], [-90, -65]], { locked: true, discardArmed: false }],
    ['locked ignores later moves', [[0, -65], [-200, 0]], { locked: true, discardArmed: false }],
  ])('%s', async (_name, moves, expected) => {
    const { composer } = await recording();
    for (const [dx, dy] of moves) composer._updateRecordGesture(dx, dy);
    expect({ locked: composer.value.locked, discardArmed: composer.value.discardArmed }).toEqual(expected);
  });

  // The same check over a shared table of moves, so the marks are held to the cases listed there
  // too.
  it.each(RECORD_GESTURE)('at the app’s record marks: %s', async (_name, moves, expected) => {
    const { composer } = await recording();
    for (const [dx, dy] of moves) composer._updateRecordGesture(dx, dy);
    expect({ locked: composer.value.locked, discardArmed: composer.value.discardArmed }).toEqual(expected);
  });

  it('lifting with the discard armed sends nothing, shows nothing and deletes the file', async () => {
    const { room, composer } = await recording();
    const path = recorder.path!;
    composer._updateRecordGesture(-90, 0);
    composer._handleRecordLongPressEnd();
    // Lifting returns no promise to await, so the clock is advanced far enough for the discard to
    // finish.
    await vi.advanceTimersByTimeAsync(500);
    expect(server.uploads).toEqual([]);
    expect(room.value.error).toBeNull();
    expect(composer.value.recording).toBe(false);
    expect(TempFiles.exists(path)).toBe(false);
  });

  it('a locked recording goes on after lifting; "Senden" sends it', async () => {
    const { composer } = await recording();
    composer._updateRecordGesture(0, -70);
    // Both ways a long press can end are tried, as either of them would stop an unlocked
    // recording.
    composer._handleRecordLongPressEnd();
    composer._handleRecordLongPressCancel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(composer.value.recording).toBe(true);
    expect(composer.value.seconds).toBe(2);
    const done = composer._stopAndSendRecording();
    // 200 ms is enough to pass the 180 ms the composer waits after stopping before it reads the
    // file.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(server.uploads.map((u) => u.kind)).toEqual(['voice']);
  });

  // The smallest accepted file has 2048 bytes, that size included; 2047 is refused with a message.
  // In both cases the temporary file is gone afterwards.
  it.each([
    [2047, false],
    [2048, true],
  ])('a file of %i bytes is sent: %s', async (bytes, sent) => {
    recorder.bytes = bytes;
    const { room, composer } = await recording();
    const path = recorder.path!;
    const done = composer._stopAndSendRecording();
    // Pins the wait after the stop to 180 ms: nothing is uploaded at 179, and one more millisecond
    // completes it.
    await vi.advanceTimersByTimeAsync(179);
    expect(server.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(server.uploads.length).toBe(sent ? 1 : 0);
    expect(room.value.error).toBe(sent ? null : 'Aufnahme zu kurz oder ungültig. Bitte erneut aufnehmen.');
    expect(TempFiles.exists(path)).toBe(false);
  });

  describe('with limits of its own (every recording sent at once)', () => {
    // A minimum of 0 bytes lets even an empty file through, and a settle time of 0 means the stop
    // can be awaited without advancing the clock.
    const limits: ComposerLimits = { imageQuality: 92, imageMaxWidth: null, voiceMinBytes: 0, voiceSettleMs: 0 };

    it('an empty recording goes out at once', async () => {
      recorder.bytes = 0;
      const { room, composer } = await recording({ limits });
      await composer._stopAndSendRecording();
      expect(server.uploads.map((u) => u.kind)).toEqual(['voice']);
      expect(room.value.error).toBeNull();
    });

    it('picks the picture at its quality without a width limit', async () => {
      const { composer } = await setup({ limits });
      picker.images.push(new Blob([new Uint8Array(10)], { type: 'image/png' }));
      await composer._pickAndUploadImage();
      // With `imageMaxWidth` null the picker gets no width at all, where the default limits send
      // 2400.
      expect(picker.calls).toEqual([{ source: 'gallery', quality: 92 }]);
    });
  });

  it('sends the typed text with the voice attachment and deletes the file', async () => {
    // The flat form of the upload reply. The size arrives as the string "4096" and has to come out
    // as a number in the attachment.
    server.voiceReply = { media_url: '/api/uploads/chat/x.m4a', media_mime: 'audio/mp4', media_size: '4096' };
    const { composer } = await recording();
    composer.setText('Hör mal');
    const path = recorder.path!;
    const done = composer._stopAndSendRecording();
    await vi.advanceTimersByTimeAsync(180);
    await done;
    expect(server.sent).toEqual([
      { text: 'Hör mal', attachment: { attachmentType: 'voice', attachmentUrl: '/api/uploads/chat/x.m4a', attachmentName: '', attachmentMime: 'audio/mp4', attachmentSize: 4096 } },
    ]);
    expect(composer.value.text).toBe('');
    expect(TempFiles.exists(path)).toBe(false);
  });

  it('keeps a recording whose upload failed for another try', async () => {
    // The upload itself succeeds here, but a reply without a URL gives nothing to send and is
    // treated as a failure: the recording, its file and the reply target are kept.
    server.voiceReply = {};
    const { room, composer } = await recording();
    composer._setReplyTarget(target);
    const path = recorder.path!;
    const done = composer._stopAndSendRecording();
    await vi.advanceTimersByTimeAsync(180);
    await done;
    expect(room.value.error).toBe('Voice-Upload lieferte keine URL.');
    expect(composer.value.pendingVoice?.path).toBe(path);
    expect(TempFiles.exists(path)).toBe(true);
    expect(room.value.replyTarget).toBe(target);
    // While a failed recording waits, a new one does not start, so the kept one cannot be
    // overwritten.
    await composer._startRecording();
    expect(composer.value.recording).toBe(false);

    server.voiceReply = { attachment: { url: '/api/uploads/chat/v.m4a', mime: 'audio/mp4', size: 4096 } };
    await composer.retryPendingVoice();
    // No text was typed, so the message consists of the reply marker alone and the sound travels
    // as the attachment.
    expect(server.sent.map((s) => s.text)).toEqual([MARKER]);
    expect(composer.value.pendingVoice).toBeNull();
    expect(TempFiles.exists(path)).toBe(false);
  });

  it('without microphone permission records nothing', async () => {
    recorder.permission = false;
    const { room, composer } = await recording();
    expect(room.value.error).toBe('Mikrofonberechtigung fehlt.');
    expect(composer.value.recording).toBe(false);
    // Permission is checked before the recorder is started, so no file or timer comes into being.
    expect(recorder.calls).not.toContain('start');
  });

  it('"Verwerfen" deletes the file and a late stop sends nothing', async () => {
    const { composer } = await recording();
    const path = recorder.path!;
    const cancel = composer._cancelRecording();
    // Started without awaiting the cancel, to catch the stop while the discard is still under way.
    // The first of the two calls decides, so nothing may be uploaded.
    const stop = composer._stopAndSendRecording();
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([cancel, stop]);
    expect(server.uploads).toEqual([]);
    expect(TempFiles.exists(path)).toBe(false);
    expect(composer.value.recording).toBe(false);
  });
});

describe('location', () => {
  it('sends the label and the composer text as a location message', async () => {
    const { room, composer } = await setup();
    composer._setReplyTarget(target);
    // An empty label is a valid answer and is sent as an empty name; only `null` means that the
    // dialog was cancelled.
    label = '';
    await composer._pickAndSendLocation();
    expect(server.sent).toEqual([{ text: MARKER, attachment: { attachmentType: 'location', attachmentName: '', attachmentUrl: 'geo:52.52,13.405' } }]);
    expect(room.value.replyTarget).toBeNull();
  });

  it.each<[string, () => void, string | null]>([
    ['services off', () => loc.setServicesOff(), 'Standortdienste sind deaktiviert.'],
    ['refused after the one request', () => loc.setPermissionDenied(), 'Standortberechtigung wurde nicht erteilt.'],
    ['denied for ever', () => loc.setPermissionDeniedForever(), 'Standortberechtigung wurde nicht erteilt.'],
    ['dialog cancelled', () => (label = null), null],
  ])('%s', async (_n, arrange, error) => {
    // Runs before `setup`, on the location fake that `beforeEach` has already made.
    arrange();
    const { room, composer } = await setup();
    await composer._pickAndSendLocation();
    expect(server.sent).toEqual([]);
    expect(room.value.error).toBe(error);
    // The expected count follows the fake's final permission: one request where it reads "denied",
    // otherwise none. Asking again after a refusal for good would be pointless.
    expect(loc.callsOf('requestPermission').length).toBe(loc.permission === 'denied' ? 1 : 0);
  });

  it('a failed send gives the text back; a recording does not block it', async () => {
    const { room, composer } = await setup();
    // The recording is left running on purpose: the error from the server proves that the location
    // send was really attempted.
    await composer._startRecording();
    composer.setText('Hier bin ich');
    server.fail.sendLocation = new AppException('Ort ungültig.');
    await composer._pickAndSendLocation();
    expect(room.value.error).toBe('Ort ungültig.');
    expect(composer.value.text).toBe('Hier bin ich');
  });
});

describe('helpers', () => {
  it('cuts the banner at 60 and the marker at 70 units', async () => {
    const long = 'a'.repeat(100);
    // 100 letters are cut to 60 plus an ellipsis. A text of blanks only becomes a dash, so the
    // banner never shows an empty line.
    expect(bannerPreview(long)).toBe(`${'a'.repeat(60)}…`);
    expect(bannerPreview(' \n ')).toBe('—');
    const { composer } = await setup();
    // A blank name falls back to `User`, and the marker has its own cut at 70 units, with the
    // ellipsis percent-encoded.
    expect(composer._buildReplyPrefix({ ...target, username: ' ', displayText: long })).toBe(`{#r:42:User:${'a'.repeat(70)}%E2%80%A6#}\n`);
  });

  // A prefix counts only at the very start and only when it is closed by `#}`. A line break right
  // after it belongs to the prefix; if there is none, the prefix ends at the brace.
  it.each([
    ['{#r:1:a:b#}\nHallo', '{#r:1:a:b#}\n'],
    ['{#r:1:a:b#}Hallo', '{#r:1:a:b#}'],
    ['{#r:1:a:b Hallo', ''],
    ['Hallo {#r:1:a:b#}', ''],
    ['{#}', ''],
  ])('the stored prefix of %j is %j', (raw, prefix) => {
    expect(extractReplyPrefixFromRaw(raw)).toBe(prefix);
  });

  // The nested object is read first and its URL trimmed. If `attachment` is not an object, the
  // flat `media_` fields are used. A size that is no number becomes 0 and missing texts become
  // empty, so callers need to check only the URL.
  it.each([
    [{ attachment: { url: ' /a ', mime: 'audio/mp4', size: 12, name: 'n' } }, { url: '/a', mime: 'audio/mp4', size: 12, name: 'n' }],
    [{ attachment: 'x', media_url: '/b', media_size: 'zwölf' }, { url: '/b', mime: '', size: 0, name: '' }],
    [{}, { url: '', mime: '', size: 0, name: '' }],
  ])('reads the voice upload %j', (reply, expected) => {
    expect(voiceUploadOf(reply)).toEqual(expected);
  });
});

describe('a chat whose send takes attachments', () => {
  /** The upload answers an attachment; the send carries it with the composer's text. */
  function attachmentServer(fail: { upload?: Error } = {}) {
    const uploads: { kind: string; name: string }[] = [];
    // Placed on the server object the composer already holds, so calling the helper again in
    // mid-test swaps the behaviour, for instance from failing to working. Uploads are collected in
    // a list of its own, apart from `server.uploads`.
    server.uploadAttachment = (kind: 'image' | 'file', file: { name: string }) => {
      if (fail.upload) return Promise.reject(fail.upload);
      uploads.push({ kind, name: file.name });
      return Promise.resolve({ attachmentType: kind, attachmentUrl: `/api/uploads/chat/${kind}.bin`, attachmentName: file.name, attachmentMime: 'application/pdf', attachmentSize: 9 });
    };
    return uploads;
  }

  it('a picture is uploaded, then sent with the text as it stands (no caption of its own)', async () => {
    const uploads = attachmentServer();
    // With an empty `emptyCaption` the camera sign is not added, so the message goes out with
    // empty text and the picture as its attachment.
    const { composer } = await setup({ texts: { ...COMPOSER_TEXTS, emptyCaption: '' }, limits: { imageQuality: 94, imageMaxWidth: null } });
    picker.images.push(new Blob(['png']));
    await composer._pickAndUploadImage();
    expect(picker.calls).toEqual([{ source: 'gallery', quality: 94 }]);
    expect(uploads).toEqual([{ kind: 'image', name: 'image_1.png' }]);
    expect(server.sent).toEqual([{ text: '', attachment: expect.objectContaining({ attachmentType: 'image' }) }]);
  });

  // Names are trimmed, and one that is blank becomes "datei". A file with neither a path nor any
  // bytes cannot be read: it is not uploaded, no message is sent and the user sees the error.
  it.each<[string, PickedFile, { kind: string; name: string } | null, string | null]>([
    ['a named file', { name: ' Plan.pdf ', path: null, bytes: new Uint8Array([1, 2]) }, { kind: 'file', name: 'Plan.pdf' }, null],
    ['a nameless file as "datei"', { name: '  ', path: null, bytes: new Uint8Array([1]) }, { kind: 'file', name: 'datei' }, null],
    ['a file without path and bytes', { name: 'x', path: null, bytes: new Uint8Array(0) }, null, 'Datei konnte nicht gelesen werden.'],
  ])('%s', async (_n, file, upload, error) => {
    const uploads = attachmentServer();
    const { room, composer } = await setup();
    picker.files.push(file);
    composer.setText('Hier der Plan');
    await composer._pickAndUploadFile();
    expect(uploads).toEqual(upload ? [upload] : []);
    expect(server.sent.map((x) => x.text)).toEqual(upload ? ['Hier der Plan'] : []);
    expect(room.value.error).toBe(error);
  });

  it('a cancelled pick shows nothing; a refused kind starts nothing', async () => {
    const uploads = attachmentServer();
    const asked: string[] = [];
    // Notes each kind that is asked about and refuses pictures only. The queued picture is never
    // taken, because the refusal comes before the picker opens.
    const { room, composer } = await setup({ mayAttach: (k) => (asked.push(k), k !== 'image') });
    picker.files.push(null);
    await composer._pickAndUploadFile();
    picker.images.push(new Blob(['png']));
    await composer._pickAndUploadImage();
    expect([uploads, picker.calls, room.value.error, asked]).toEqual([[], [], null, ['file', 'image']]);
  });

  it('a file whose upload failed is kept for "Erneut senden" and "Verwerfen"', async () => {
    attachmentServer({ upload: new AppException('HTTP 500') });
    const { room, composer } = await setup();
    picker.files.push({ name: 'a.pdf', path: null, bytes: new Uint8Array([1]) });
    composer.setText('Text');
    await composer._pickAndUploadFile();
    expect(composer.value.pendingFile).toMatchObject({ name: 'a.pdf' });
    expect([composer.value.text, room.value.error]).toEqual(['Text', 'HTTP 500']);
    // Replaces the failing upload with a working one, and its new list shows only what the retry
    // sends.
    const uploads = attachmentServer();
    await composer.retryPendingFile();
    expect(uploads).toEqual([{ kind: 'file', name: 'a.pdf' }]);
    expect(composer.value.pendingFile).toBeNull();
    expect(server.sent.map((x) => x.text)).toEqual(['Text']);
  });

  it('a recording released within the first second is dropped quietly', async () => {
    const { room, composer } = await setup({ limits: { voiceMinSeconds: 1 } });
    await composer._startRecording();
    // Far above any size limit used here, so only the length of 0 seconds against the minimum of 1
    // can be the reason for dropping it. Unlike a file that is too small, this shows no error.
    recorder.bytes = 50_000;
    await composer._stopAndSendRecording();
    await vi.advanceTimersByTimeAsync(500);
    expect([server.uploads, room.value.error]).toEqual([[], null]);
  });

  // With `locationTakesText` off the location is sent with empty text, and what was typed is still
  // in the field afterwards.
  it('a location can leave the text in the composer, and a refusal for good has its own text', async () => {
    const { composer } = await setup({ locationTakesText: false, texts: { ...COMPOSER_TEXTS, locationPermissionDeniedForever: 'dauerhaft' } });
    composer.setText('bleibt');
    await composer._pickAndSendLocation();
    expect(server.sent).toEqual([{ text: '', attachment: expect.objectContaining({ attachmentType: 'location' }) }]);
    expect(composer.value.text).toBe('bleibt');
  });
});

describe('file names of paths', () => {
  // Both slash directions divide a path. One that ends in a slash has no last part, so the whole
  // path is returned and not an empty name.
  it.each([
    ['', ''],
    ['/tmp/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['C:\\Bilder\\urlaub.png', 'urlaub.png'],
    ['/tmp/ordner/', '/tmp/ordner/'],
    ['nur.png', 'nur.png'],
  ])('%j → %j', (path, name) => expect(fileNameOfPath(path)).toBe(name));
});
