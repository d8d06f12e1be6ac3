/*
 * Checks how the county room names, stamps and marks messages, then drives its message actions
 * against mocked requests. The display cases call the plain functions directly. The action cases
 * run a real RoomMessages over a real ChatRoomKit, while the service, the report interaction and
 * the dialogs are vi.fn doubles. Before each of those, a new kit is seeded with a message by
 * another user and an own reply to it; the test then sets a mock's answer, runs an action and
 * reads the kit's state or the mock's arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException } from '../../utils/errors';
import { ChatRoomKit, type JsonMap, type RoomKitConfig } from '../../chat_v2/room_kit';
import { RoomMessages, type RoomInteraction, type RoomMessagesUi } from '../../chat_v2/room_messages';
import { districtDisplayName, districtReplyPrefix, districtThreadLook, type DistrictSnippetLike } from './district_messages';
import { districtMessagesConfig, districtTileSnippet, type DistrictAddress } from './district_room';
import type { DistrictChatService } from '../../services/district_chat_service';
import { DistrictChatMsg, DistrictProfileSnippet } from '../../models/chat/district_records';

const KEY = 'musterkreis_de_by';
const VIEWER = 7;

type Msg = DistrictChatMsg;
type Room = { id: number; name: string; isDefault: boolean };

/**
 * The extra fields are spread last, so a case can override a default such as created_at. The
 * username follows from the user id: user 5 is "u5", which the reply marker and the sheet's
 * subtitle below rely on.
 */
const msg = (id: number, userId: number, message: string, extra: JsonMap = {}): Msg =>
  DistrictChatMsg.fromMap({ id, user_id: userId, username: `u${userId}`, message, created_at: '2024-03-07 09:05:00', ...extra });

/**
 * Starts with no names, no place and an age of 0, so each case fills in just the fields it is
 * about.
 */
const snippet = (over: Partial<DistrictSnippetLike> = {}): DistrictSnippetLike => ({
  displayName: '',
  nickname: '',
  username: '',
  genderIcon: '',
  age: 0,
  shortLocation: '',
  ...over,
});

describe('county display rules', () => {
  // A deleted message loses the "bearbeitet" suffix even when it was edited, and a missing
  // creation time gives a dash.
  it.each<[JsonMap, string]>([
    [{}, '07.03 09:05'],
    [{ is_edited: 1 }, '07.03 09:05 · bearbeitet'],
    [{ is_edited: 1, is_deleted: 1 }, '07.03 09:05'],
    [{ created_at: null }, '—'],
  ])('the thread stamp of %j is %j', (extra, want) => {
    expect(districtThreadLook(() => undefined).stamp(msg(1, 5, 'x', extra))).toBe(want);
  });

  // The rows walk down the order of precedence: display name, nickname, snippet username, message
  // username, then "User". Values are trimmed before they are judged empty, so " Anna B " wins as
  // "Anna B".
  it.each<[DistrictSnippetLike | undefined, string, string]>([
    [snippet({ displayName: ' Anna B ', nickname: 'Nini' }), 'anna', 'Anna B'],
    [snippet({ nickname: 'Nini', username: 'nina_k' }), 'anna', 'Nini'],
    [snippet({ username: 'nina_k' }), 'anna', 'nina_k'],
    [snippet(), ' anna ', 'anna'],
    [undefined, '', 'User'],
  ])('the name from %j and the username %j is %j', (s, username, want) => {
    expect(districtDisplayName({ username }, s)).toBe(want);
  });

  // The empty bestName is deliberate here: it lets the tile keep the message's own username, where
  // districtDisplayName would answer "User".
  it('gives the tile the snippet without the "User" fallback, an age of 0 as none', () => {
    expect(districtTileSnippet(snippet({ genderIcon: '♀️', age: 0, shortLocation: ' Rosenheim ' }))).toEqual({
      bestName: '',
      genderIcon: '♀️',
      age: null,
      cityShort: 'Rosenheim',
    });
    expect(districtTileSnippet(snippet({ nickname: 'Nini', age: 31 }))?.age).toBe(31);
  });

  it('writes the reply marker, a lone first half of a cut pair as U+FFFD', () => {
    expect(districtReplyPrefix({ id: 42, username: 'anna maria', displayText: 'Guten Morgen' })).toBe('{#r:42:anna%20maria:Guten%20Morgen#}\n');
    // The thumb is a surrogate pair, two UTF-16 units. After 69 x its first half is unit 70 and
    // the cut falls right behind it, so the lone half is encoded as %EF%BF%BD, followed by the
    // ellipsis as %E2%80%A6.
    const cut = districtReplyPrefix({ id: 1, username: 'A', displayText: `${'x'.repeat(69)}\u{1F44D}!` });
    expect(cut).toBe(`{#r:1:A:${'x'.repeat(69)}%EF%BF%BD%E2%80%A6#}\n`);
  });
});

describe('county message actions', () => {
  let calls: { toggleReaction: ReturnType<typeof vi.fn>; editMessage: ReturnType<typeof vi.fn>; deleteMessage: ReturnType<typeof vi.fn> };
  let interaction: { createUserReport: ReturnType<typeof vi.fn>; fetchBlockStatus: ReturnType<typeof vi.fn> };
  let ui: { [K in keyof RoomMessagesUi<Msg>]?: ReturnType<typeof vi.fn> };
  let kit: ChatRoomKit<Msg, Room, DistrictProfileSnippet, DistrictAddress>;
  let rm: RoomMessages<Msg, DistrictProfileSnippet, DistrictAddress>;

  beforeEach(() => {
    calls = { toggleReaction: vi.fn(), editMessage: vi.fn(), deleteMessage: vi.fn() };
    // Both calls resolve to an empty map, so a report goes through unless a test says otherwise.
    interaction = { createUserReport: vi.fn(() => Promise.resolve({})), fetchBlockStatus: vi.fn(() => Promise.resolve({})) };
    ui = { snack: vi.fn(), reportDialog: vi.fn(), confirmDelete: vi.fn(() => Promise.resolve(true)), actionSheet: vi.fn(() => Promise.resolve(undefined)) };
    // Holds just the parts of the room configuration these tests touch. The cast through unknown
    // hides absent members from the type checker, so a test that reaches further into the kit has
    // to add them here.
    const config = {
      key: KEY,
      addressOf: (roomId: number | null) => ({ districtKey: KEY, roomId }),
      transport: { fetchPage: () => Promise.resolve({ messages: [] }), fetchReactionsBulk: () => Promise.resolve({}), fetchPublicProfilesBulk: () => Promise.resolve({}) },
      // Uses the real record parser, so that displayText, isEdited and isDeleted are derived as
      // they are in the room.
      parseMessage: (m: JsonMap) => DistrictChatMsg.fromMap(m),
      texts: { blockedNotice: '' },
    } as unknown as RoomKitConfig<Msg, Room, DistrictProfileSnippet, DistrictAddress>;
    kit = new ChatRoomKit(new ScreenScope(), config);
    rm = new RoomMessages(
      kit,
      districtMessagesConfig(calls as unknown as DistrictChatService, interaction as unknown as RoomInteraction, () => undefined),
      ui as unknown as RoomMessagesUi<Msg>,
    );
    // Puts the state in place directly, without loading a page. Message 812 belongs to user 5 and
    // can be reported; 813 belongs to the viewer and starts with a reply marker, which an edit
    // must keep.
    kit.applyPatch({
      viewerId: VIEWER,
      address: { districtKey: KEY, roomId: 3 },
      messages: [msg(812, 5, 'Du bist doof'), msg(813, VIEWER, '{#r:812:u5:Du%20bist%20doof#}\nSelber')],
    });
  });

  // The description is trimmed, then a blank line and the context line follow. The viewer's id
  // comes before the reported user's id.
  it('reports with the county context line and code', async () => {
    ui.reportDialog!.mockResolvedValue({ reason: 'harassment', description: ' Beleidigt mich ' });
    await rm.reportMessageFlow(kit.value.messages[0]);
    expect(interaction.createUserReport).toHaveBeenCalledWith(
      'district_chat_message',
      'Beleidigt mich\n\nKontext: district=musterkreis_de_by, room=3, message=812',
      'harassment',
      VIEWER,
      5,
    );
    expect(ui.snack).toHaveBeenCalledWith('Meldung gesendet.');
  });

  // The length is taken after trimming: "7 Zeich" has 7 characters, and the 8 spaces count as 0.
  it.each(['7 Zeich', '        '])('refuses the description %j', async (description) => {
    ui.reportDialog!.mockResolvedValue({ reason: 'spam', description });
    await rm.reportMessageFlow(kit.value.messages[0]);
    expect(interaction.createUserReport).not.toHaveBeenCalled();
    expect(ui.snack).toHaveBeenCalledWith('Bitte mindestens 8 Zeichen angeben.');
  });

  // reportWhere writes a null roomId as 0, so the context line keeps its shape.
  it('without a current room the context line says room=0', async () => {
    kit.applyPatch({ address: { districtKey: KEY, roomId: null } });
    ui.reportDialog!.mockResolvedValue({ reason: 'spam', description: 'Werbung überall' });
    await rm.reportMessageFlow(kit.value.messages[0]);
    expect(String(interaction.createUserReport.mock.calls[0]?.[1])).toMatch(/, room=0, message=812$/);
  });

  // The service takes key, text, message id and room, while the kit's transport hands over
  // address, text and id; this pins the reordering. The typed text is trimmed and the stored
  // marker goes back in front of it, yet displayText shows the text alone.
  it('sends the county argument order and keeps an edited reply its marker', async () => {
    calls.toggleReaction.mockResolvedValue({ reactions: { '👍': 1 }, my_reactions: ['👍'] });
    await rm.toggleReaction(812, '👍');
    expect(calls.toggleReaction).toHaveBeenCalledWith(KEY, 812, '👍');
    calls.editMessage.mockResolvedValue({});
    expect(await rm.saveEdit(kit.value.messages[1], ' Selber doof ')).toBeNull();
    expect(calls.editMessage).toHaveBeenCalledWith(KEY, '{#r:812:u5:Du%20bist%20doof#}\nSelber doof', 813, 3);
    expect(kit.value.messages[1].displayText).toBe('Selber doof');
    expect(kit.value.messages[1].isEdited).toBe(true);
  });

  // The null result is what closes the dialog. It comes from emptyEditCloses, although nothing was
  // saved.
  it('an empty edit shows its snack bar, sends nothing and lets the dialog close', async () => {
    expect(await rm.saveEdit(kit.value.messages[1], '   ')).toBeNull();
    expect(ui.snack).toHaveBeenCalledWith('Leere Nachricht kann nicht gespeichert werden.');
    expect(calls.editMessage).not.toHaveBeenCalled();
  });

  it('a refused delete brings back the message and its reactions; a refused toggle the chips', async () => {
    // Gives the own message a reaction first, so that the refused delete has something to restore
    // besides the text.
    kit.applyPatch({ reactionCounts: new Map([[813, new Map([['🔥', 2]])]]), myReactions: new Map([[813, new Set(['🔥'])]]) });
    calls.deleteMessage.mockRejectedValue(new AppException('Keine Berechtigung.'));
    await rm.deleteOwnMessage(kit.value.messages[1]);
    expect(kit.value.messages[1].displayText).toBe('Selber');
    expect(kit.value.messages[1].isDeleted).toBe(false);
    expect([...(kit.value.reactionCounts.get(813) ?? [])]).toEqual([['🔥', 2]]);
    // Taking back the own 🔥 would lower the count from 2 to 1; the refusal must bring back both
    // the 2 and the viewer's mark.
    calls.toggleReaction.mockRejectedValue(new AppException('Zeitüberschreitung.'));
    await rm.toggleReaction(813, '🔥');
    expect([...(kit.value.reactionCounts.get(813) ?? [])]).toEqual([['🔥', 2]]);
    expect([...(kit.value.myReactions.get(813) ?? [])]).toEqual(['🔥']);
    expect(ui.snack).toHaveBeenLastCalledWith('Zeitüberschreitung.');
  });

  // The count starts at 1 without the viewer's reaction. The first tap makes it 2 and the second
  // makes it 1 again, both before any reply has arrived.
  it('two quick taps send two toggles; the last reply decides, an earlier failure puts nothing back', async () => {
    kit.applyPatch({ reactionCounts: new Map([[812, new Map([['👍', 1]])]]), myReactions: new Map() });
    // A promise runs its executor at once, so both functions are assigned as soon as the mock is
    // set up, before either tap.
    let failFirst!: (e: unknown) => void;
    let answerSecond!: (v: JsonMap) => void;
    calls.toggleReaction
      .mockReturnValueOnce(new Promise((_, reject) => (failFirst = reject)))
      .mockReturnValueOnce(new Promise((resolve) => (answerSecond = resolve)));
    // Not awaited yet: the call settles only after failFirst, and awaiting it here would hang the
    // test.
    const first = rm.toggleReaction(812, '👍');
    expect([...(kit.value.reactionCounts.get(812) ?? [])]).toEqual([['👍', 2]]);
    const second = rm.toggleReaction(812, '👍');
    expect([...(kit.value.reactionCounts.get(812) ?? [])]).toEqual([['👍', 1]]);
    expect(calls.toggleReaction).toHaveBeenCalledTimes(2);
    // The older request fails while the newer one is still open. Its error is shown, but the count
    // stays with the newer tap.
    failFirst(new AppException('Zeitüberschreitung.'));
    await first;
    expect([...(kit.value.reactionCounts.get(812) ?? [])]).toEqual([['👍', 1]]);
    answerSecond({ reactions: { '👍': 1 }, my_reactions: [] });
    await second;
    expect([...(kit.value.myReactions.get(812) ?? [])]).toEqual([]);
    expect(ui.snack).toHaveBeenCalledWith('Zeitüberschreitung.');
  });

  it('names the sender in the sheet by the county rule', async () => {
    // The snippet's nickname takes precedence over the message's username for the name, while the
    // subtitle keeps the username.
    kit.snippets.set(5, DistrictProfileSnippet.fromMap({ user_id: 5, nickname: 'Nini' }));
    await rm.openMsgActions(kit.value.messages[0], false);
    expect(ui.actionSheet).toHaveBeenCalledWith(expect.objectContaining({ displayName: 'Nini', subtitle: '@u5' }));
  });
});
