/*
 * Draws a single chat bubble and checks what the reader sees: ticks, time, the edited label,
 * deletion placeholders, reply box, reactions and pictures. A message starts as a map in rec, goes
 * through PrivateMessage.fromMap, and draw renders it with a context whose callbacks the tests can
 * inspect afterwards. The last group renders nothing: it passes the message to dmActionEntries and
 * compares the resulting entries as text. The tests share no mutable state, so their order does
 * not matter.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { PrivateMessage } from '../../models/chat/private_message';
import { RoomMessageTile, type TileContext } from '../../chat_v2/room_message_tile';
import { tileTestContext } from '../../test/tile_context';
import { DM_TILE_LOOK } from './private_chat_message_list';
import { dmActionEntries } from './private_chat_actions';

// The private conversation's bubble: the kit's tile in its two-person look.

const VIEWER = 7;
/**
 * The extra fields are spread last and so replace the defaults. Without an override the message
 * belongs to the viewer; a test that needs the peer's message passes sender_user_id: 9.
 */
const rec = (extra: Record<string, unknown>) => PrivateMessage.fromMap({ id: 10, sender_user_id: VIEWER, body: 'Hallo', created_at: '2026-12-26 09:05:00', ...extra });

/**
 * Overrides come after the defaults here too, so a test can swap single context members. The
 * context is returned because clicks end in its mocked callbacks, and the test needs the same
 * object to assert on them.
 */
function draw(m: PrivateMessage, over: Partial<TileContext<PrivateMessage>> = {}) {
  const c = tileTestContext<PrivateMessage>('private_chat_voice', {
    viewerId: VIEWER,
    look: DM_TILE_LOOK,
    snippet: { bestName: m.userId === VIEWER ? 'Du' : 'Lena', genderIcon: '', age: null, cityShort: '' },
    ...over,
  });
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <RoomMessageTile m={m} ctx={c} />
    </ThemeProvider>,
  );
  return c;
}

describe('the two-person bubble', () => {
  // The third column is the mark handed to the tile, the fourth the data-read value expected on
  // screen, with null for no tick at all. The deleted row still hands in 'read', which proves that
  // the tile drops the tick because of the deletion and not because the mark is absent.
  it.each<[string, Record<string, unknown>, 'read' | 'sent' | undefined, string | null]>([
    ['read by the peer: double tick', {}, 'read', 'true'],
    ['not read yet: single tick', {}, 'sent', 'false'],
    ['deleted: no tick', { deleted_at: '2026-12-26 10:00:00', body: '' }, 'read', null],
    ['the peer\'s message: no tick', { sender_user_id: 9 }, undefined, null],
  ])('%s', (_n, extra, mark, want) => {
    draw(rec(extra), { readMark: mark });
    const tick = screen.queryByTestId('read-mark');
    // A missing tick makes the optional chain yield undefined, and toBe tells undefined from null,
    // so it is turned into null to match the table.
    expect(tick?.getAttribute('data-read') ?? null).toBe(want);
  });

  it('shows the time as written and "bearbeitet" on an edited message', () => {
    draw(rec({ edited_at: '2026-12-26 09:06:00' }));
    // 09:05 is taken from created_at; the edit at 09:06 must not move the displayed time.
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText('bearbeitet')).toBeTruthy();
  });

  it('a deleted message: the placeholder in italics, no "bearbeitet"', () => {
    // Both timestamps are set on purpose: the deletion has to win over the edit.
    draw(rec({ deleted_at: '2026-12-26 10:00:00', edited_at: '2026-12-26 09:06:00', body: '' }));
    expect(screen.getByText('(Nachricht gelöscht)')).toHaveStyle({ fontStyle: 'italic', opacity: '0.75' });
    expect(screen.queryByText('bearbeitet')).toBeNull();
  });

  it('the reply box comes from the room, and the reaction chips stand under the bubble', () => {
    const c = draw(rec({ sender_user_id: 9, reply_to_message_id: 3 }), {
      replyLines: () => ({ label: 'Antwort auf Unbekannt', snippet: 'Original nicht verfügbar' }),
      reactionCounts: new Map([['👍', 2]]),
      myReactions: new Set(['👍']),
      pickReaction: () => undefined,
    });
    // textContent joins label and snippet without a separator, hence "UnbekanntOriginal" in the
    // expected string.
    expect(screen.getByTestId('reply-preview').textContent).toBe('Antwort auf UnbekanntOriginal nicht verfügbar');
    fireEvent.click(screen.getByRole('button', { name: '👍 2' }));
    // 10 is the default id from rec, so the chip must report the message it stands under together
    // with its emoji.
    expect(c.toggleReaction).toHaveBeenCalledWith(10, '👍');
    expect(screen.getByRole('button', { name: 'Reaktion' })).toBeTruthy();
  });
});

describe('pictures', () => {
  it('a picture loads from the conversation\'s address and opens the viewer; a deleted one says so', () => {
    // The stubbed mediaUrl adds the host and encodes the space, so "a b.png" becomes "a%20b.png".
    // The image source and the viewer must both receive this resolved address, not the raw path
    // from the message.
    const c = draw(rec({ sender_user_id: 9, body: '', media_type: 'image', media_url: '/api/uploads/chat/a b.png' }), { mediaUrl: (p) => `https://site.test${p.replace(' ', '%20')}` });
    const img = screen.getByRole('img', { name: 'Bild' });
    expect(img.getAttribute('src')).toBe('https://site.test/api/uploads/chat/a%20b.png');
    fireEvent.click(screen.getByRole('button', { name: 'Bild anzeigen' }));
    expect(c.openImage).toHaveBeenCalledWith('https://site.test/api/uploads/chat/a%20b.png');
  });

  it('a deleted picture message shows "(Bild gelöscht)"', () => {
    // media_type and media_url are still filled in, so the deletion alone has to keep the picture
    // off the screen.
    draw(rec({ deleted_at: '2026-12-26 10:00:00', body: '', media_type: 'image', media_url: '/x.png' }));
    expect(screen.getByText('(Bild gelöscht)')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Bild' })).toBeNull();
  });
});

describe('the action sheet\'s entries', () => {
  const gone = { deleted_at: '2026-12-26 10:00:00', body: '' };
  // After the extra fields the columns are: own message, blocked by the viewer, blocked by the
  // peer, and the expected entries in order.
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean, string]>([
    ['own', {}, true, false, false, 'Antworten | Nachricht bearbeiten | Nachricht löschen'],
    ['own, deleted', gone, true, false, false, 'Antworten (aus) | Nachricht bearbeiten (aus) | Nachricht löschen'],
    ["the peer's", { sender_user_id: 9 }, false, false, false, 'Antworten | Reaktion setzen | User blockieren | Nutzer melden'],
    ["the peer's, deleted", { sender_user_id: 9, ...gone }, false, false, false, 'Antworten (aus) | Reaktion setzen (aus) | User blockieren | Nutzer melden (aus)'],
    ['blocked by the peer only', { sender_user_id: 9 }, false, false, true, 'Antworten | Reaktion setzen | User blockieren (aus) | Nutzer melden'],
    ['blocked both ways', { sender_user_id: 9 }, false, true, true, 'Antworten | Reaktion setzen | Blockierung aufheben | Nutzer melden'],
  ])('%s', (_n, extra, own, byViewer, byTarget, want) => {
    // Flattening each entry to its text plus " (aus)" when disabled lets one comparison cover
    // wording, order and state. With both block flags set, the viewer's own block decides: the
    // entry reads "Blockierung aufheben" and stays enabled.
    const rows = dmActionEntries(rec(extra), own, { byViewer, byTarget }).map((e) => `${e.text}${e.disabled ? ' (aus)' : ''}`);
    expect(rows.join(' | ')).toBe(want);
  });
});
