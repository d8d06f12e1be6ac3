/*
 * Pins the friendship controls, the reading of the block reply and the message rules as tables of
 * input and wanted result. The functions under test are pure, so a case needs no mocks, rendering
 * or shared state. The German texts are compared literally, so a new wording in the controls has
 * to be entered here as well.
 */
import { describe, expect, it } from 'vitest';
import { friendControlsFor, offeredControls, privateMessageRefusal, readBlockedReply, readTruthy } from './public_profile_actions';
import type { FriendStatus } from './public_profile_logic';

describe('friendship controls per status', () => {
  // Row titles are compared in order, so 'pending_incoming' has to offer accepting before
  // declining. 'blocked' has its own icon and texts but shares the reload row with 'loading'.
  it.each<[FriendStatus, string, string, string, string, string[]]>([
    ['none', 'personAdd', 'Freundschaft anfragen', 'Freundschaft', 'Nicht befreundet', ['Freundschaft anfragen']],
    ['pending_outgoing', 'personRemove', 'Anfrage zurückziehen', 'Freundschaft', 'Anfrage gesendet (wartet auf Annahme)', ['Anfrage zurückziehen']],
    ['pending_incoming', 'personCheck', 'Anfrage bearbeiten', 'Anfrage', 'Du hast eine Freundschaftsanfrage', ['Annehmen', 'Ablehnen']],
    ['friends', 'personRemove', 'Freund entfernen', 'Freundschaft', 'Ihr seid befreundet', ['Freund entfernen']],
    ['loading', 'refresh', 'Freundschaft lädt…', 'Freundschaft', 'Status wird geladen…', ['Status aktualisieren']],
    ['blocked', 'blocked', 'Blockiert', 'Freundschaft', 'Blockiert', ['Status aktualisieren']],
  ])('%s: icon %s, tooltip %s, chip %s, line %s, rows %j', (status, icon, tooltip, chip, line, rows) => {
    const c = friendControlsFor(status, 'Anna');
    expect([c.icon, c.tooltip, c.chipLabel, c.sheetLine, c.rows.map((r) => r.title)]).toEqual([icon, tooltip, chip, line, rows]);
  });

  it('names the profile in the request row; withdraw, decline and remove are dangerous; remove asks first', () => {
    // toMatchObject looks just at the keys given here, so the row's icon and title could change
    // without failing this line.
    expect(friendControlsFor('none', 'Anna').rows[0]).toMatchObject({ subtitle: 'Eine Anfrage an Anna senden', danger: false, run: { kind: 'action', endpoint: 'friends_request_send.php' } });
    expect(friendControlsFor('pending_incoming', 'Anna').rows.map((r) => [r.danger, r.run])).toEqual([
      [false, { kind: 'action', endpoint: 'friends_request_accept.php' }],
      [true, { kind: 'action', endpoint: 'friends_request_decline.php' }],
    ]);
    // The row carries the question instead of 'friends_remove.php', so choosing it does not yet
    // name an endpoint to call.
    expect(friendControlsFor('friends', 'Anna').rows[0]?.run).toEqual({ kind: 'confirmRemove' });
    expect(friendControlsFor('pending_outgoing', 'Anna').rows[0]?.danger).toBe(true);
  });

  it.each<[number, number, FriendStatus, boolean, boolean]>([
    [0, 42, 'none', false, false],
    [42, 42, 'self', false, false],
    [5, 42, 'friends', true, true],
    [5, 42, 'none', true, false],
    [5, 42, 'blocked', true, false],
    [5, 42, 'loading', true, false],
    [5, 0, 'friends', false, false],
  ])('viewer %i on profile %i with %s: friendship/report/block %s, message %s', (viewer, profile, status, friendship, message) => {
    // Viewer 42 on profile 42 gets nothing because the ids are equal, and profile id 0 gives
    // nothing even with 'friends'. Between two different positive ids the status decides just the
    // message: 'blocked' keeps friendship true and turns message false.
    expect(offeredControls(viewer, profile, status)).toEqual({ friendship, message });
  });
});

describe('the block reply', () => {
  it.each([
    [true, true], [false, false], [1, true], [0, false], [-2, true], ['1', true], [' TRUE ', true], ['yes', true], ['y', true], ['on', true],
    ['0', false], ['no', false], ['', false], [null, false], [undefined, false], [{}, false],
  ])('truthy %j is %s', (v, want) => {
    // Texts are trimmed and lowercased before the lookup, so ' TRUE ' counts. Numbers are compared
    // with 0, so -2 counts too.
    expect(readTruthy(v)).toBe(want);
  });

  it.each([
    [{ blocked: 1 }, true],
    [{ blocked: false, blocked_by_viewer: true }, false],
    [{ blocked_by_viewer: true }, true],
    [{ blocked: null, blocked_by_viewer: 'on' }, true],
    [{ blocked: null }, false],
    [{}, false],
  ])('%j reads as blocked %s', (reply, want) => {
    // The fallback to blocked_by_viewer applies when blocked is null or absent. A false in blocked
    // is an answer, so in the second case the true beside it is ignored.
    expect(readBlockedReply(reply)).toBe(want);
  });
});

describe('the message rules', () => {
  it.each([
    [0, 42, true, 'Bitte einloggen.'],
    [5, 0, true, 'Interner Fehler: User-ID fehlt.'],
    [5, 5, true, 'Du kannst dir nicht selbst schreiben 😄'],
    [5, 42, false, 'Private Nachrichten sind nur für Freunde verfügbar.'],
    [5, 42, true, null],
  ])('viewer %i, target %i, friends %s: %s', (viewer, target, canPm, want) => {
    // The order of the guards shows in the third case: 5 writing to 5 is refused although canPm is
    // true.
    expect(privateMessageRefusal(viewer, target, canPm)).toBe(want);
  });
});
