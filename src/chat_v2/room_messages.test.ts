/*
 * Runs `RoomMessages` on a real `ChatRoomKit` whose requests, dialogs and sheets are mocks. Before
 * the tests run, the kit loads three messages from the in-memory `server` list; a test then calls
 * a flow on `rm` and reads the outcome from `kit.value` and from the calls the mocks recorded.
 * Where a change shows before its request ends, the test holds the reply back with a `deferred`
 * and checks the state on both sides of it. The module variables are rebuilt for each test, so no
 * chips, messages or mock results carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../toolkit/screen_scope';
import { FakeLifecycle, setAppLifecycle } from '../platform/app_lifecycle';
import { AppException } from '../utils/errors';
import { ChatMsg, ChatRoom, DELETED_DISPLAY_TEXT, type ProfileSnippet } from '../models/chat/chat_records';
import { ChatRoomKit, type JsonMap, type RoomKitConfig } from './room_kit';
import type { RoomPage } from './room_core';
import {
  RoomMessages,
  extractReplyPrefixFromRaw,
  friendStatusLabel,
  normalizeFriendStatus,
  readReactionCounts,
  type RoomInteraction,
  type RoomMessagesTransport,
  type RoomMessagesUi,
} from './room_messages';

const KEY = 'rosenheim_de_by';
/**
 * Message 2 is written by this user, so `messages[1]` is the viewer's own message in these tests,
 * while `messages[0]` belongs to user 5.
 */
const VIEWER = 7;
type Address = { placeKey: string; roomId: number | null };
/**
 * The kit is configured without a room id, yet requests are expected to carry room 3, the default
 * entry that `listRooms` returns below.
 */
const HERE: Address = { placeKey: KEY, roomId: 3 };

/**
 * Gives a test control over when a request ends, so the state before the reply can be checked. A
 * promise's executor runs synchronously, so `resolve` and `reject` are set by the time the object
 * is returned, which is what the `!` on both tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `extra` is spread last, so it can override the default fields as well as add new ones.
 */
const rec = (id: number, userId: number, message: string, extra: JsonMap = {}) =>
  ChatMsg.fromMap({ id, user_id: userId, username: `u${userId}`, message, created_at: '2026-12-26 10:00:00', ...extra });

/**
 * Mapping over the keys of each port ties the mocks to the interfaces: a method added to a port
 * fails type checking in `beforeEach` until it gets a mock here.
 */
let transport: { [K in keyof RoomMessagesTransport<Address>]: ReturnType<typeof vi.fn> };
let interaction: { [K in keyof RoomInteraction]: ReturnType<typeof vi.fn> };
let ui: { [K in keyof RoomMessagesUi<ChatMsg>]: ReturnType<typeof vi.fn> };
let kit: ChatRoomKit<ChatMsg, ChatRoom, ProfileSnippet, Address>;
/**
 * Kept apart from the config so that a test can count page loads and inspect the page that was
 * asked for.
 */
let fetchInitial: ReturnType<typeof vi.fn<(a: unknown, page: RoomPage) => Promise<JsonMap>>>;
/** The room's messages on the server, as raw records. */
let server: JsonMap[];
let rm: RoomMessages<ChatMsg, ProfileSnippet, Address>;
let opened: [number, number | null][];

beforeEach(async () => {
  // Fake timers have to be in place before the kit is built and started, or its polling would run
  // on the real clock.
  vi.useFakeTimers();
  setAppLifecycle(new FakeLifecycle());
  // These mocks have no default result. A test that reaches a reaction request must set one,
  // because reading fields of an `undefined` reply throws inside the flow and would look like a
  // failed request.
  transport = { toggleReaction: vi.fn(), editMessage: vi.fn(), deleteMessage: vi.fn() };
  interaction = {
    createUserReport: vi.fn(() => Promise.resolve({})),
    blockToggle: vi.fn(),
    fetchBlockStatus: vi.fn(() => Promise.resolve({})),
    fetchFriendStatus: vi.fn(() => Promise.resolve({ status: 'none' })),
    friendSend: vi.fn(() => Promise.resolve({})),
    friendCancel: vi.fn(() => Promise.resolve({})),
    friendAccept: vi.fn(() => Promise.resolve({})),
    friendDecline: vi.fn(() => Promise.resolve({})),
    friendRemove: vi.fn(() => Promise.resolve({})),
  };
  // `confirmDelete` agrees by default, so a delete goes straight on to its request. The bare mocks
  // return undefined, which the flows read as a dismissed sheet or dialog.
  ui = {
    actionSheet: vi.fn(),
    editDialog: vi.fn(),
    confirmDelete: vi.fn(() => Promise.resolve(true)),
    reportDialog: vi.fn(),
    friendshipSheet: vi.fn(),
    reactionPicker: vi.fn(),
    threadSheet: vi.fn(() => Promise.resolve()),
    copy: vi.fn(() => Promise.resolve()),
    snack: vi.fn(),
    openImage: vi.fn(),
    playVoice: vi.fn(),
    setReplyTarget: vi.fn(),
  };
  const raw = (id: number, userId: number, message: string): JsonMap => ({ id, user_id: userId, username: `u${userId}`, message, created_at: '2026-12-26 10:00:00' });
  // The own message carries a reply marker pointing to message 1, so the edit tests also cover
  // keeping the marker, and the thread of message 1 starts with one reply.
  server = [raw(1, 5, 'Hallo'), raw(2, VIEWER, '{#r:1:u5:Hallo#}\nDanke'), raw(3, 9, 'Auch')];
  // One function answers both full loads and polls. With `afterId` absent or 0 the whole list
  // comes back; with `afterId` 3 just the messages added since, such as 4 and 5 in the thread
  // test.
  fetchInitial = vi.fn((_a: unknown, page: RoomPage) => Promise.resolve({ messages: server.filter((m) => Number(m.id) > (page.afterId ?? 0)) }));
  const config: RoomKitConfig<ChatMsg, ChatRoom, ProfileSnippet, Address> = {
    key: KEY,
    addressOf: (roomId: number | null) => ({ placeKey: KEY, roomId }),
    initialRoomId: null,
    initialRoomName: null,
    transport: {
      fetchPage: fetchInitial,
      fetchReactionsBulk: () => Promise.resolve({}),
      fetchPublicProfilesBulk: () => Promise.resolve({}),
      fetchAvatarUrl: () => Promise.resolve(null),
      presencePing: () => Promise.resolve({}),
      presenceLeave: () => Promise.resolve({}),
      fetchOnlineUsers: () => Promise.resolve({ users: [] }),
      listRooms: () => Promise.resolve({ rooms: [{ id: 3, name: 'Allgemein', is_default: true }] }),
      createRoom: () => Promise.resolve({}),
    },
    viewer: { getUserId: () => Promise.resolve(VIEWER), me: () => Promise.resolve({}) },
    sound: { getFlag: () => Promise.resolve(true), setFlag: () => Promise.resolve() },
    parseMessage: (m: JsonMap) => ChatMsg.fromMap(m),
    parseRoom: (m: JsonMap) => ChatRoom.fromMap(m),
    fallbackRoom: () => ChatRoom.fromMap({ id: 0, name: 'Allgemein' }),
    createdRoom: (id, name) => ChatRoom.fromMap({ id, name }),
    parseSnippet: (m: JsonMap) => m as unknown as ProfileSnippet,
    texts: { blockedNotice: '', roomCreated: (n) => n, soundOn: '', soundOff: '' },
    onlineLimit: { presence: 200, sheet: 300 },
  };
  kit = new ChatRoomKit(new ScreenScope(), config);
  opened = [];
  rm = new RoomMessages(
    kit,
    {
      transport: transport as unknown as RoomMessagesTransport<Address>,
      interaction: interaction as unknown as RoomInteraction,
      reportContext: 'varnhold_message',
      // A null room id is written as `room=0`, so the context line keeps its shape before a room
      // is known.
      reportWhere: (a) => `place=${a.placeKey}, room=${a.roomId ?? 0}`,
      parseMessage: (m) => ChatMsg.fromMap(m),
      // Has to give a new record and leave `m` untouched: `saveEdit` holds on to the old record
      // and puts it back when the request fails.
      edited: (m, d, s, now) => m.copyWith({ message: s, displayText: d, isEdited: true, updatedAt: now }),
      deleted: (m, now) => m.copyWith({ message: '[deleted]', displayText: DELETED_DISPLAY_TEXT, isDeleted: true, deletedAt: now }),
      openProfile: (id, viewer) => opened.push([id, viewer]),
    },
    ui as unknown as RoomMessagesUi<ChatMsg>,
  );
  // the user opens the room: its first page is on screen
  kit._startOnce();
  // Advancing by 0 ms fires the timers already due and lets pending promises settle. Without it a
  // test would start before the first page arrived, and `messages[1]` would be undefined.
  await vi.advanceTimersByTimeAsync(0);
});

// The kit closes while the fake clock is still installed, so timers it clears are cleared on the
// clock that created them.
afterEach(() => {
  kit.close();
  vi.useRealTimers();
});

/**
 * A missing entry and an empty map both come out as `{}`. Tests that care about the difference ask
 * `has(id)` on the map itself.
 */
const counts = (id: number) => Object.fromEntries(kit.value.reactionCounts.get(id) ?? []);
const mine = (id: number) => [...(kit.value.myReactions.get(id) ?? [])];

describe('reaction toggle', () => {
  // The columns are the counts and own tokens before the tap, then both after it. Removing an own
  // token from a count of 1 or less deletes the chip instead of leaving a zero, which also covers
  // the third row, where the count is missing altogether.
  it.each<[string, Record<string, number>, string[], Record<string, number>, string[]]>([
    ['own chip of count 1 disappears', { '👍': 1 }, ['👍'], {}, []],
    ['another user’s chip gains the viewer', { '👍': 2 }, [], { '👍': 3 }, ['👍']],
    ['own token without a count leaves both', {}, ['👍'], {}, []],
  ])('%s, shown before the reply', async (_n, c0, m0, c1, m1) => {
    kit.applyPatch({ reactionCounts: new Map([[1, new Map(Object.entries(c0))]]), myReactions: new Map([[1, new Set(m0)]]) });
    const d = deferred<JsonMap>();
    transport.toggleReaction.mockReturnValue(d.promise);
    // Not awaited on purpose: `toggleReaction` runs synchronously up to its request, so the chips
    // have changed by the time the call returns its promise. The spaces around the token check
    // that it is trimmed before it is counted and sent.
    const done = rm.toggleReaction(1, ' 👍 ');
    expect(counts(1)).toEqual(c1);
    expect(mine(1)).toEqual(m1);
    expect(transport.toggleReaction).toHaveBeenCalledWith(HERE, 1, '👍');
    // The reply replaces the optimistic state instead of merging with it. The escaped key is
    // normalised to the heart, the text '2' is read as a number, and 2.5 is dropped because it is
    // no whole number, so the thumb's chip goes.
    d.resolve({ reactions: { '\\u2764\\ufe0f': '2', '👍': 2.5 }, my_reactions: ['❤️'] });
    await done;
    expect(counts(1)).toEqual({ '❤️': 2 });
    expect(mine(1)).toEqual(['❤️']);
  });

  it('a failed toggle restores the chips the user saw and shows the error', async () => {
    kit.applyPatch({ reactionCounts: new Map([[1, new Map([['👍', 2]])]]), myReactions: new Map() });
    transport.toggleReaction.mockRejectedValue(new AppException('Server kaputt'));
    await rm.toggleReaction(1, '👍');
    expect(counts(1)).toEqual({ '👍': 2 });
    // There was no entry before the tap, so the rollback has to delete the one the tap created; an
    // empty set left behind would fail here.
    expect(kit.value.myReactions.has(1)).toBe(false);
    expect(ui.snack).toHaveBeenCalledWith('Server kaputt');
  });

  it('a second tap while the first is on its way toggles back and is sent too; its failure restores what the first tap showed', async () => {
    kit.applyPatch({ reactionCounts: new Map([[1, new Map([['👍', 2]])]]), myReactions: new Map() });
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    // The first call gets the first promise and the second call the second, so the test can end
    // them in reverse order.
    transport.toggleReaction.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const tap1 = rm.toggleReaction(1, '👍');
    expect([counts(1), mine(1)]).toEqual([{ '👍': 3 }, ['👍']]);
    const tap2 = rm.toggleReaction(1, '👍');
    expect([counts(1), mine(1)]).toEqual([{ '👍': 2 }, []]);
    expect(transport.toggleReaction).toHaveBeenCalledTimes(2);
    // Each tap remembers the state it started from: the first 2 without the viewer, the second 3
    // with the viewer. The second is the latest toggle of this message, so its failure may restore
    // its own starting point, 3. Had the first failed while the second was still running, its
    // older sequence number would have left the chips alone.
    second.reject(new AppException('Server kaputt'));
    await tap2;
    expect([counts(1), mine(1)]).toEqual([{ '👍': 3 }, ['👍']]);
    expect(ui.snack).toHaveBeenCalledWith('Server kaputt');
    first.resolve({ reactions: { '👍': 3 }, my_reactions: ['👍'] });
    await tap1;
    expect([counts(1), mine(1)]).toEqual([{ '👍': 3 }, ['👍']]);
  });

  // Both calls return before touching any state. The two spaces count as empty because the token
  // is trimmed first.
  it('ignores an empty token and an id below 1', async () => {
    await rm.toggleReaction(0, '👍');
    await rm.toggleReaction(1, '  ');
    expect(transport.toggleReaction).not.toHaveBeenCalled();
  });
});

describe('edit', () => {
  it('keeps the reply marker, shows the text at once and takes the server’s record', async () => {
    const d = deferred<JsonMap>();
    transport.editMessage.mockReturnValue(d.promise);
    const own = kit.value.messages[1];
    const saving = rm.saveEdit(own, '  Vielen Dank ');
    // The stored text is the old marker, up to and including its line feed, followed by the
    // trimmed input. Saving the display text alone would cut the link to message 1.
    expect(kit.value.messages[1]).toMatchObject({ displayText: 'Vielen Dank', message: '{#r:1:u5:Hallo#}\nVielen Dank', isEdited: true });
    expect(transport.editMessage).toHaveBeenCalledWith(HERE, '{#r:1:u5:Hallo#}\nVielen Dank', 2);
    d.resolve({ message_obj: { id: 2, user_id: VIEWER, username: 'u7', message: '{#r:1:u5:Hallo#}\nVielen Dank', is_edited: 1 } });
    expect(await saving).toBeNull();
    // The reply's record has been parsed afresh by now, so the parent id was read from the marker
    // in the stored text.
    expect(kit.value.messages[1].replyToId).toBe(1);
  });

  // `saveEdit` writes the old record's numeric sender over whatever the reply holds. `isOwn`
  // compares with `===`, so a missing sender, a 0 or the text '7' taken over as it came would make
  // the message look like someone else's.
  it.each<[string, JsonMap]>([
    ['without a sender', { id: 2, message: 'Neu', is_edited: 1 }],
    ['with sender 0', { id: 2, user_id: 0, message: 'Neu', is_edited: 1 }],
    ['with the sender as text', { id: 2, user_id: String(VIEWER), message: 'Neu', is_edited: 1 }],
  ])('the server’s edited record %s stays the author’s own', async (_n, obj) => {
    transport.editMessage.mockResolvedValue({ message_obj: obj });
    await rm.saveEdit(kit.value.messages[1], 'Neu');
    expect(kit.value.messages[1]).toMatchObject({ id: 2, userId: VIEWER, displayText: 'Neu', isEdited: true });
    expect(rm.isOwn(kit.value.messages[1])).toBe(true);
  });

  it('a failed edit puts the old record back and hands the error to the dialog, which keeps the text', async () => {
    transport.editMessage.mockRejectedValue(new AppException('Zeitüberschreitung'));
    const own = kit.value.messages[1];
    expect(await rm.saveEdit(own, 'Neu')).toBe('Zeitüberschreitung');
    // Compared by identity: the very record from before the edit returns, not a rebuilt copy.
    expect(kit.value.messages[1]).toBe(own);
  });

  // Both cases end before the request, with different results. 'Danke ' equals the shown text once
  // trimmed and gives null, which closes the dialog as a success; blank text gives the error,
  // which keeps the dialog open because `emptyEditCloses` is not set.
  it.each([
    ['unchanged text sends nothing', 'Danke ', null],
    ['empty text is refused', '   ', 'Leere Nachricht kann nicht gespeichert werden.'],
  ])('%s', async (_n, text, result) => {
    expect(await rm.saveEdit(kit.value.messages[1], text)).toBe(result);
    expect(transport.editMessage).not.toHaveBeenCalled();
  });

  // The permission check comes before the dialog in both flows, so a call that bypasses the sheet
  // is stopped too. With no `can` in the config, `ownMessagesOnly` decides.
  it('is not offered for another user’s message', async () => {
    await rm.editOwnMessage(kit.value.messages[0]);
    await rm.deleteOwnMessage(kit.value.messages[0]);
    expect(ui.editDialog).not.toHaveBeenCalled();
    expect(ui.confirmDelete).not.toHaveBeenCalled();
  });
});

describe('delete', () => {
  it('leaves a placeholder and drops the reactions; a failure restores both', async () => {
    kit.applyPatch({ reactionCounts: new Map([[2, new Map([['🔥', 1]])]]), myReactions: new Map([[2, new Set(['🔥'])]]) });
    const d = deferred<JsonMap>();
    transport.deleteMessage.mockReturnValue(d.promise);
    const own = kit.value.messages[1];
    const deleting = rm.deleteOwnMessage(own);
    // Unlike a reaction tap, a delete first awaits the confirmation, so the placeholder is not
    // there yet when the call returns. Waiting for the request is enough, since the message and
    // its reactions are replaced just before it is sent.
    await vi.waitFor(() => expect(transport.deleteMessage).toHaveBeenCalledWith(HERE, 2));
    expect(kit.value.messages[1]).toMatchObject({ isDeleted: true, displayText: DELETED_DISPLAY_TEXT, message: '[deleted]' });
    expect(kit.value.reactionCounts.has(2)).toBe(false);
    d.reject(new AppException('Nicht erlaubt'));
    await deleting;
    // The message and its reactions are saved separately before the delete, and both must come
    // back, the message as the same object.
    expect(kit.value.messages[1]).toBe(own);
    expect(counts(2)).toEqual({ '🔥': 1 });
    expect(mine(2)).toEqual(['🔥']);
    expect(ui.snack).toHaveBeenCalledWith('Nicht erlaubt');
  });
});

describe('report, block, friendship', () => {
  it('sends the reason and the description with the room’s context line', async () => {
    ui.reportDialog.mockResolvedValue({ reason: 'spam', description: ' Werbung überall ' });
    await rm.reportMessageFlow(kit.value.messages[0]);
    // The description is trimmed before the context line is joined on. The two ids at the end are
    // the reporter, then the reported sender; swapped, the viewer would be reported.
    expect(interaction.createUserReport).toHaveBeenCalledWith(
      'varnhold_message',
      'Werbung überall\n\nKontext: place=rosenheim_de_by, room=3, message=1',
      'spam',
      VIEWER,
      5,
    );
    expect(ui.snack).toHaveBeenCalledWith('Meldung gesendet.');
  });

  // The limit is 8 characters, measured on the trimmed description before the context line is
  // added: 7 are refused with a snack bar, 8 are sent.
  it.each([
    ['1234567', false],
    ['12345678', true],
  ])('a description of %s is sent: %s', async (text, sent) => {
    ui.reportDialog.mockResolvedValue({ reason: 'harassment', description: text });
    await rm.reportMessageFlow(kit.value.messages[0]);
    expect(interaction.createUserReport).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('blocking says so and reloads the room; a failure reloads nothing', async () => {
    interaction.blockToggle.mockResolvedValueOnce({ blocked_by_viewer: 1 }).mockRejectedValueOnce(new AppException('Fehler'));
    // Loads are counted from here because the first page was already fetched in `beforeEach`.
    const before = fetchInitial.mock.calls.length;
    await rm.toggleUserBlock(5);
    expect(ui.snack).toHaveBeenLastCalledWith('User blockiert. Chat wird aktualisiert.');
    expect(fetchInitial).toHaveBeenCalledTimes(before + 1);
    // An `afterId` of 0 means the whole page is fetched again, not just messages newer than those
    // on screen.
    expect(fetchInitial.mock.calls.at(-1)?.[1]).toMatchObject({ afterId: 0 });
    await rm.toggleUserBlock(5);
    expect(ui.snack).toHaveBeenLastCalledWith('Fehler');
    expect(fetchInitial).toHaveBeenCalledTimes(before + 1);
  });

  it('the sheet offers sender actions with the block relation, or none for an own message', async () => {
    // The flags arrive in mixed forms and are turned into booleans: 0 becomes false, 'yes' becomes
    // true.
    interaction.fetchBlockStatus.mockResolvedValue({ blocked_by_viewer: 0, blocked_by_target: 'yes', blocked_either_way: true });
    ui.actionSheet.mockResolvedValue(undefined);
    await rm.openMsgActions(kit.value.messages[0], false);
    expect(ui.actionSheet.mock.calls[0][0]).toMatchObject({
      senderActions: true,
      canEdit: false,
      canDelete: false,
      block: { blocked_by_viewer: false, blocked_by_target: true },
      subtitle: '@u5',
    });
    // For an own message the block relation is not requested at all, so the count of one below
    // still stems from the first sheet.
    await rm.openMsgActions(kit.value.messages[1], true);
    expect(ui.actionSheet.mock.calls[1][0]).toMatchObject({ senderActions: false, canEdit: true, canDelete: true, subtitle: 'Du' });
    expect(interaction.fetchBlockStatus).toHaveBeenCalledTimes(1);
  });

  it("a chat's own permission check and actions: shown where they apply, run when chosen", async () => {
    const pinned: number[] = [];
    // a moderator deletes anyone's message but edits only an own one; a pin for messages of others
    const mod = new RoomMessages(
      kit,
      {
        ...rm.config,
        // A configured `can` replaces `ownMessagesOnly` entirely, so it has to rule out deleted
        // messages itself. For message 1 of user 5, 'delete' passes, while 'edit' compares 5 with
        // 7 and fails.
        can: (action, m, viewer) => !m.isDeleted && (action === 'delete' || m.userId === viewer),
        actions: [{ code: 'pin', label: 'Anheften', visible: (m, viewer) => m.userId !== viewer, run: (m) => void pinned.push(m.id) }],
      },
      ui as unknown as RoomMessagesUi<ChatMsg>,
    );
    interaction.fetchBlockStatus.mockResolvedValue({});
    ui.actionSheet.mockResolvedValueOnce('pin').mockResolvedValueOnce(undefined);
    await mod.openMsgActions(kit.value.messages[0], false);
    // The sheet receives just the code and label of an added action. Its `run` stays in the config
    // and is found again by the chosen code.
    expect(ui.actionSheet.mock.calls[0][0]).toMatchObject({ canEdit: false, canDelete: true, extra: [{ code: 'pin', label: 'Anheften' }] });
    expect(pinned).toEqual([1]);
    await mod.openMsgActions(kit.value.messages[1], true);
    expect(ui.actionSheet.mock.calls[1][0]).toMatchObject({ canEdit: true, canDelete: true, extra: [] });
    // the flows ask the same check: the dialog opens for another user's message only for the delete
    ui.confirmDelete.mockResolvedValue(false);
    await mod.editOwnMessage(kit.value.messages[0]);
    await mod.deleteOwnMessage(kit.value.messages[0]);
    expect(ui.editDialog).not.toHaveBeenCalled();
    expect(ui.confirmDelete).toHaveBeenCalledTimes(1);
  });

  // The raw status is trimmed and lower-cased before it is matched, and 'accepted' is another word
  // for 'friends'. An unrecognised value falls back to 'none', which has no entry in the label
  // table and so gets the default label.
  it.each([
    ['accepted', 'friends', 'Befreundet'],
    [' Pending_Incoming ', 'pending_incoming', 'Eingehende Anfrage'],
    ['weird', 'none', 'Nicht befreundet'],
  ])('status %j is %s (%s)', (raw, status, label) => {
    expect(normalizeFriendStatus(raw)).toBe(status);
    expect(friendStatusLabel(normalizeFriendStatus(raw))).toBe(label);
  });

  it('a friendship choice calls its request for the sender; a failed status counts as none', async () => {
    // `fetchFriendStatus` itself passes the error on; `openFriendshipActions` catches it, so the
    // sheet still opens and a request can still be sent.
    interaction.fetchFriendStatus.mockRejectedValue(new Error('offline'));
    ui.friendshipSheet.mockResolvedValue('send');
    await rm.openFriendshipActions(kit.value.messages[0]);
    expect(ui.friendshipSheet).toHaveBeenCalledWith('u5', 'none');
    expect(interaction.friendSend).toHaveBeenCalledWith(5, VIEWER);
    expect(ui.snack).toHaveBeenCalledWith('Freundschaft aktualisiert.');
  });
});

describe('threads and the jump', () => {
  it('lists the loaded replies one level deep, in list order', async () => {
    // two replies arrive with the next poll
    server.push(...[rec(4, 9, '{#r:2:u7:Danke#}\nBitte'), rec(5, 5, '{#r:1:u5:Hallo#}\nNoch was')].map((m) => ({ id: m.id, user_id: m.userId, username: m.username, message: m.message })));
    // Gives the kit's poll time to run; the two new messages reach the list through `fetchPage`,
    // not by being set directly.
    await vi.advanceTimersByTimeAsync(3000);
    // Message 4 answers message 2, which itself answers 1, so it appears in the thread of 2 and
    // not in that of 1. An unknown id gives an empty thread instead of an error.
    expect(rm.thread(1).replies.map((m) => m.id)).toEqual([2, 5]);
    expect(rm.thread(2).replies.map((m) => m.id)).toEqual([4]);
    expect(rm.thread(99)).toEqual({ parent: null, replies: [] });
  });

  it('scrolls to a loaded message and reports one that is not loaded', () => {
    // Returning true stands for a row that was found; false would lead to the same notice as a
    // message that is not loaded.
    const scrollToKey = vi.fn(() => true);
    rm.attachJump({ scrollToKey });
    rm.jumpToMessage(3);
    expect(scrollToKey).toHaveBeenCalledWith(kit.messageKey(3), 0.12, 280);
    // Message 42 is not in the list, so the notice comes without the port being asked.
    rm.jumpToMessage(42);
    expect(ui.snack).toHaveBeenCalledWith('Die referenzierte Nachricht ist aktuell nicht im View (scroll ggf. hoch).');
  });

  it('extracts the reply marker of a stored text', () => {
    // The content of the marker is not checked, just its opening and the first closing '#}'. Here
    // that closing starts at index 9, so the cut falls at 11 and moves to 12 to take in the line
    // feed.
    expect(extractReplyPrefixFromRaw('{#r:1|a|b#}\nText')).toBe('{#r:1|a|b#}\n');
    expect(extractReplyPrefixFromRaw('{#r:1|a|b#}Text')).toBe('{#r:1|a|b#}');
    expect(extractReplyPrefixFromRaw('Text {#r:1#}')).toBe('');
  });
});

describe('counts of a reply', () => {
  // Keys are normalised before they are added up, so the thumb with a leading space joins the
  // plain one: 2 + 1 = 3. Zero, negative and unreadable counts leave no entry at all.
  it.each<[string, JsonMap, Record<string, number>]>([
    ['two keys of one token add up, zero is dropped', { '👍': 2, ' 👍': 1, '🔥': 0 }, { '👍': 3 }],
    ['counts as text, negative and unreadable ones dropped', { '🎉': '4', '😢': -1, '😮': 'viele' }, { '🎉': 4 }],
    ['an empty token is skipped', { ' ': 3 }, {}],
  ])('%s', (_name, map, expected) => {
    expect(Object.fromEntries(readReactionCounts(map))).toEqual(expected);
  });
});

describe('one reaction per user', () => {
  // Each call builds a new instance with its own flag for a running toggle, so a test has to send
  // both taps through the same one. The kit, and with it the shown chips, is shared with `rm`.
  const single = () => new RoomMessages(kit, { ...rm.config, singleReaction: true }, ui as unknown as RoomMessagesUi<ChatMsg>);

  it('changes nothing before the reply, sends "" for the own chip, and the reply decides', async () => {
    kit.applyPatch({ reactionCounts: new Map([[1, new Map([['👍', 2]])]]), myReactions: new Map([[1, new Set(['👍'])]]) });
    const s = single();
    const d = deferred<JsonMap>();
    transport.toggleReaction.mockReturnValue(d.promise);
    const done = s.toggleReaction(1, '👍');
    expect(counts(1)).toEqual({ '👍': 2 });
    // a second tap while the first is on its way does nothing
    await s.toggleReaction(1, '🔥');
    expect(transport.toggleReaction).toHaveBeenCalledTimes(1);
    expect(transport.toggleReaction).toHaveBeenCalledWith(HERE, 1, '');
    // This mode reads `reaction_counts` and a single `my_reaction`, not the `reactions` and
    // `my_reactions` of the other mode. The own token is taken from the reply even though the
    // request was sent to remove one.
    d.resolve({ reaction_counts: { '👍': 1, '🔥': 1 }, reaction_total: 2, my_reaction: '🔥' });
    await done;
    expect(counts(1)).toEqual({ '👍': 1, '🔥': 1 });
    expect(mine(1)).toEqual(['🔥']);
  });

  it('a reply without data clears the counts and the own reaction; a failure keeps them and says why', async () => {
    kit.applyPatch({ reactionCounts: new Map([[1, new Map([['👍', 2]])]]), myReactions: new Map([[1, new Set(['👍'])]]) });
    const s = single();
    transport.toggleReaction.mockRejectedValueOnce(new AppException('Passwort wird benötigt.'));
    await s.toggleReaction(1, '🔥');
    expect(counts(1)).toEqual({ '👍': 2 });
    expect(ui.snack).toHaveBeenCalledWith('Passwort wird benötigt.');
    // The second tap gets through because the running flag is reset after a failure too. An empty
    // reply is still an answer here: the count of 2 and the own token are both replaced by empty
    // collections.
    transport.toggleReaction.mockResolvedValueOnce({});
    await s.toggleReaction(1, '🔥');
    expect(counts(1)).toEqual({});
    expect(mine(1)).toEqual([]);
  });
});

describe('an unknown block relation', () => {
  it('is marked unknown, never read as "not blocked"', async () => {
    interaction.fetchBlockStatus.mockRejectedValue(new Error('offline'));
    ui.actionSheet.mockResolvedValue(undefined);
    // The failed status request does not keep the sheet from opening; the three flags stay false,
    // and `unknown` tells the sheet not to rely on them.
    await rm.openMsgActions(kit.value.messages[0], false);
    expect(ui.actionSheet.mock.calls[0][0].block).toMatchObject({ unknown: true });
  });
});
