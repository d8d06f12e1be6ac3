/*
 * Checks how a chat message becomes a tile: first the pure helpers for addresses, link cards,
 * style and picture size, then the drawn component. Each test builds a record from a raw map,
 * draws it with a context whose callbacks are spies, and looks at the text, roles and calls that
 * result. Voice tests drive a fake player by hand, because pressing a button only reaches the spy
 * and starts no playback. The look in the context switches between variants of the picture and the
 * voice card.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { VarnholdM3Theme } from '../theme/varnhold_m3_theme';
import { ChatMsg, type ProfileSnippet } from '../models/chat/chat_records';
import { FakeSoundPlayer } from '../platform/sound_player';
import { CITY_TILE_LOOK, RoomMessageTile, cosmeticsForMessage, fitPictureBox, previewLinks, safeMediaUrl, type TileContext, type TilePictureLook } from './room_message_tile';
import { tileTestContext } from '../test/tile_context';

/**
 * The fields have the snake_case names of the raw map, and `extra` is spread last, so a test can
 * override any default. The id 10 and the user id 5 come back in later expectations.
 */
const rec = (extra: Record<string, unknown>) =>
  ChatMsg.fromMap({ id: 10, user_id: 5, username: 'lena', message: 'Hallo', created_at: '2026-12-26 09:05:00', ...extra });

/**
 * `over` replaces single parts of the context; the other callbacks can be asserted on as they are.
 */
function ctx(over: Partial<TileContext<ChatMsg>> = {}): TileContext<ChatMsg> {
  return tileTestContext<ChatMsg>('varnhold_voice', over);
}

/**
 * Returns the render result, because some tests need its container for elements without a role, or
 * its unmount.
 */
function draw(m: ChatMsg, c: TileContext<ChatMsg>) {
  return render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <RoomMessageTile m={m} ctx={c} />
    </ThemeProvider>,
  );
}

describe('safe media addresses', () => {
  // A blank address becomes empty. Otherwise the ends are trimmed, an inner space turns into %20,
  // a lone % into %25 and ä into its two UTF-8 bytes %C3%A4, while ?, =, & and ~ keep their
  // meaning and stay.
  it.each([
    ['  ', ''],
    [' https://x.test/a b.png ', 'https://x.test/a%20b.png'],
    ['https://x.test/100%.png', 'https://x.test/100%25.png'],
    ['https://x.test/ä?q=1&r=~', 'https://x.test/%C3%A4?q=1&r=~'],
  ])('%j → %j', (input, out) => expect(safeMediaUrl(input)).toBe(out));
});

describe('link cards and style', () => {
  it('keeps two links and drops the attachment’s own address', () => {
    // Four links go in. The second matches the attachment although its host is in capitals, which
    // leaves a, c and d, and the limit of two then cuts d. Were the limit applied first, only a
    // would remain.
    const m = rec({ message: 'a https://a.test b https://FILE.test/x c https://c.test d https://d.test', attachment_type: 'file', attachment_url: 'https://file.test/x' });
    expect(previewLinks(m)).toEqual(['https://a.test', 'https://c.test']);
    // A deleted message gets no cards even if its text still holds a link.
    expect(previewLinks(rec({ message: 'https://a.test', is_deleted: 1 }))).toEqual([]);
  });

  it('an own message takes the viewer’s current style, others their own', () => {
    // The record carries a radius of 20 and the viewer's style one of 30, so the result tells
    // which source was used.
    const m = rec({ chat_style: { bubble_radius: 20 } });
    expect(cosmeticsForMessage(m, true, { bubble_radius: 30 }).bubbleRadius).toBe(30);
    expect(cosmeticsForMessage(m, false, { bubble_radius: 30 }).bubbleRadius).toBe(20);
    // With no style on either side the default radius of 14 applies.
    expect(cosmeticsForMessage(rec({}), false, {}).bubbleRadius).toBe(14);
  });
});

describe('the tile', () => {
  it('a deleted message keeps header, reply prefix and replies chip, and drops reactions and cards', () => {
    // Everything a tile could show is set at once, so the missing parts are missing because of the
    // deletion and not for lack of data.
    const m = rec({ is_deleted: 1, message: '[deleted]', reply_to_id: 3, reply_to_username: 'max', is_edited: 1, attachment_type: 'file', attachment_url: 'https://f.test/x' });
    const c = ctx({ reactionCounts: new Map([['👍', 2]]), replyCount: 2 });
    draw(m, c);
    expect(screen.getByText('🗑️ Nachricht gelöscht.')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('Antwort an @max')).toBeTruthy();
    // The record is marked as edited too, but the deletion suppresses that mark.
    expect(screen.queryByText(/bearbeitet/)).toBeNull();
    // Two reactions are in the context, yet no row may appear.
    expect(screen.queryByTestId('reaction-row')).toBeNull();
    // "x" is the last part of the attachment's address, the only name a file card could take from
    // this record.
    expect(screen.queryByText('x')).toBeNull();
    fireEvent.click(screen.getByText('2 Antwort(en) anzeigen'));
    // The thread opens for the message's own id, 10.
    expect(c.openThread).toHaveBeenCalledWith(10);
    fireEvent.click(screen.getByRole('button', { name: 'Zur beantworteten Nachricht' }));
    // The jump goes to the answered message, 3, and not to the tile's own id.
    expect(c.jumpTo).toHaveBeenCalledWith(3);
  });

  it('a sender without snippet, avatar and name shows 👤 and User', () => {
    // A name made of blanks has to count as missing, otherwise the header would show an empty
    // name.
    draw(rec({ username: '  ' }), ctx());
    expect(screen.getByText('👤')).toBeTruthy();
    expect(screen.getByText('User')).toBeTruthy();
  });

  it('shows the snippet’s name, sign, age and city; an edited message says so', () => {
    // Only the fields checked below are filled in, hence the cast through unknown.
    const snippet = { bestName: 'Lena B.', genderIcon: '♀️', age: 32, cityShort: 'Rosenheim' } as unknown as ProfileSnippet;
    draw(rec({ is_edited: 1 }), ctx({ snippet }));
    expect(screen.getByText('Lena B.')).toBeTruthy();
    expect(screen.getByText('(32)')).toBeTruthy();
    expect(screen.getByText('Rosenheim')).toBeTruthy();
    // The second alternative accepts any text that ends with the edit mark, so the test does not
    // hang on how the time is displayed.
    expect(screen.getByText(/09:05 · bearbeitet|· bearbeitet$/)).toBeTruthy();
  });

  // In the first row the size is unknown, so 4/3 is used, and a lone 📷 is not treated as a
  // caption. In the second row 300 by 100 gives 3, and real text is shown.
  it.each([
    ['📷', null, null, 4 / 3, false],
    ['Blick vom Turm', 300, 100, 3, true],
  ])('a picture with text %j and size %s×%s draws at %s, caption shown: %s', (text, w, h, ratio, caption) => {
    const c = ctx();
    const { container } = draw(rec({ message: text, media_type: 'image', media_url: 'https://x.test/a b.jpg', media_w: w, media_h: h }), c);
    expect(screen.queryByTestId('message-text') !== null).toBe(caption);
    const box = container.querySelector('img[alt="Bild"]')!.parentElement!;
    // The ratio may be written as "4 / 3" or as a single number; in the latter case the divisor
    // defaults to 1.
    const [a, b = '1'] = (box.style.aspectRatio || getComputedStyle(box).aspectRatio).split('/');
    expect(Number(a) / Number(b)).toBeCloseTo(ratio, 5);
    fireEvent.click(screen.getByRole('button', { name: 'Bild anzeigen' }));
    // The viewer receives the encoded address and not the one from the record.
    expect(c.openImage).toHaveBeenCalledWith('https://x.test/a%20b.jpg');
  });

  // The limits for the size table below; the failure text is a look's own wording.
  const BOUNDS: TilePictureLook = { minWidth: 110, maxWidth: 260, minHeight: 76, maxHeight: 260, radius: 12, failed: 'Bild nicht verfuegbar' };
  // A size within the limits stays. 1000 by 500 shrinks by 0.26 to 260 by 130, and 50 by 50 grows
  // to the minimum width. 2000 by 100 would become 260 by 13, so the height is raised to 76 and
  // the ratio is given up; 100 by 1000 does the same with its width. An unknown size takes the
  // full width at 4:3, which is 260 by 195.
  it.each([
    [200, 100, 200, 100],
    [1000, 500, 260, 130],
    [500, 1000, 130, 260],
    [50, 50, 110, 110],
    [2000, 100, 260, 76],
    [100, 1000, 110, 260],
    [0, 0, 260, 195],
  ])('a bounded picture of %s×%s takes %s×%s', (w, h, width, height) => {
    expect(fitPictureBox(w, h, BOUNDS)).toEqual({ width, height });
  });

  it('a bounded picture draws at its box and names a failure in words', () => {
    // 1000 by 500 is a row of the table above, so the drawn box must be 260 by 130.
    const { container } = draw(rec({ message: '', media_type: 'image', media_url: 'https://x.test/p.jpg', media_w: 1000, media_h: 500 }), ctx({ look: { ...CITY_TILE_LOOK, picture: BOUNDS } }));
    const button = screen.getByRole('button', { name: 'Bild anzeigen' });
    expect(button).toHaveStyle({ width: '260px', height: '130px' });
    // The test DOM loads no pictures, so the error event is fired by hand.
    fireEvent.error(container.querySelector('img[alt="Bild"]')!);
    expect(screen.getByText('Bild nicht verfuegbar')).toBeTruthy();
  });

  it('chips mark the viewer’s own reaction and toggle the token', () => {
    // The token with a count of 0 must not get a chip, which is why two buttons are expected from
    // three entries.
    const c = ctx({ reactionCounts: new Map([['👍', 2], ['🔥', 1], ['x', 0]]), myReactions: new Set(['🔥']) });
    draw(rec({}), c);
    const row = screen.getByTestId('reaction-row');
    expect(within(row).getAllByRole('button')).toHaveLength(2);
    // A chip's accessible name is made of its token and its count.
    expect(within(row).getByRole('button', { name: '🔥 1' }).getAttribute('data-own')).toBe('true');
    fireEvent.click(within(row).getByRole('button', { name: '👍 2' }));
    // Pressing a chip that is not the viewer's own sends the message id together with that chip's
    // token.
    expect(c.toggleReaction).toHaveBeenCalledWith(10, '👍');
  });

  it('a right click or long press opens the actions; an own message stands at the end', () => {
    // The viewer's id equals the record's user id 5, which makes the message an own one.
    const c = ctx({ viewerId: 5 });
    const { container } = draw(rec({}), c);
    expect(container.querySelector('[data-testid="message-tile"]')!.getAttribute('data-own')).toBe('true');
    fireEvent.contextMenu(container.querySelector('.qm-chat-bubble')!);
    expect(c.openActions).toHaveBeenCalledWith(expect.objectContaining({ id: 10 }), true);
  });

  it('the voice card plays through the room and shows progress while its address plays', () => {
    // The fake player goes into the context so that the card listens to the same object the test
    // drives.
    const voice = new FakeSoundPlayer('varnhold_voice');
    const c = ctx({ voice });
    draw(rec({ attachment_type: 'voice', attachment_url: 'https://x.test/v.aac', attachment_mime: 'audio/aac' }), c);
    fireEvent.click(screen.getByRole('button', { name: 'Sprachnachricht abspielen' }));
    expect(c.playVoice).toHaveBeenCalledWith('https://x.test/v.aac');
    // The press only reached the spy, so the player is still silent and no progress may show.
    expect(screen.queryByLabelText('Fortschritt')).toBeNull();
    // The player's events come from outside React, so `act` is needed to have the resulting
    // updates drawn before the assertions.
    act(() => {
      void voice.playUrl('https://x.test/v.aac');
      voice.events.duration.emit(4000);
      voice.events.position.emit(1000);
    });
    // Position 1000 of duration 4000 is 25 percent.
    expect(screen.getByLabelText('Fortschritt').getAttribute('aria-valuenow')).toBe('25');
    expect(screen.getByRole('button', { name: 'Wiedergabe stoppen' })).toBeTruthy();
  });

  it('a play-only voice card shows neither stop nor progress while it plays, and each press plays again', () => {
    const voice = new FakeSoundPlayer('district_chat_voice');
    // The same events as in the previous test follow, so the look alone accounts for the different
    // result.
    const c = ctx({ voice, look: { ...CITY_TILE_LOOK, voice: 'playOnly' } });
    draw(rec({ attachment_type: 'voice', attachment_url: 'https://x.test/v.aac', attachment_mime: 'audio/aac' }), c);
    fireEvent.click(screen.getByRole('button', { name: 'Sprachnachricht abspielen' }));
    act(() => {
      void voice.playUrl('https://x.test/v.aac');
      voice.events.duration.emit(4000);
      voice.events.position.emit(1000);
    });
    expect(screen.queryByLabelText('Fortschritt')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Wiedergabe stoppen' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sprachnachricht abspielen' }));
    // The second press plays again instead of stopping, although the address is already playing.
    expect(c.playVoice).toHaveBeenCalledTimes(2);
  });

  it('a voice card that leaves the list stops its playback', async () => {
    const voice = new FakeSoundPlayer('varnhold_voice');
    // Playback starts before the card is drawn, so the card has to recognise its own address as
    // the one playing.
    await voice.playUrl('https://x.test/v.aac');
    const view = draw(rec({ attachment_type: 'voice', attachment_url: 'https://x.test/v.aac', attachment_mime: 'audio/aac' }), ctx({ voice }));
    view.unmount();
    // The last recorded call counts, since the player already has calls from before the unmount.
    expect(voice.calls.at(-1)).toBe('stop');
  });

  // 1024 * 1024 bytes read "1.0 MB" and fifteen times that "15 MB", so the decimal is dropped for
  // the larger value. The separator appears only when size and type are both known.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['size and type', { attachment_size: 1024 * 1024, attachment_mime: 'application/pdf' }, '1.0 MB | application/pdf'],
    ['only the size', { attachment_size: 15 * 1024 * 1024 }, '15 MB'],
    ['neither', {}, null],
  ])('a file card shows its name, %s, and the hint; a tap copies its address', (_n, extra, detail) => {
    const c = ctx();
    draw(rec({ message: '', attachment_type: 'file', attachment_url: 'https://x.test/plan.pdf', attachment_name: 'Plan.pdf', ...extra }), c);
    const card = screen.getByTestId('file-card');
    expect(within(card).getByText('Plan.pdf')).toBeTruthy();
    // A missing detail line yields null and not an empty text, so the last row demands that the
    // element is not drawn at all.
    expect(within(card).queryByTestId('file-detail')?.textContent ?? null).toBe(detail);
    expect(within(card).getByText('Tippen: Link kopieren')).toBeTruthy();
    fireEvent.click(card);
    // The card passes the address and the success text together; the receiver does the copying.
    expect(c.copy).toHaveBeenCalledWith('https://x.test/plan.pdf', 'Datei-Link kopiert.');
  });

  it('a voice message with its own player shows 00:00 and an inert track until the length is known', () => {
    // No event reports a duration here, so the card stays in its initial state.
    draw(rec({ attachment_type: 'voice', attachment_url: 'https://x.test/v.m4a' }), ctx({ look: { ...CITY_TILE_LOOK, voice: 'player', voicePlayerId: 'group_chat_ephemeral_' } }));
    expect(screen.getByTestId('voice-position').textContent).toBe('00:00');
    expect(screen.getByTestId('voice-duration').textContent).toBe('00:00');
    // Without a length a position on the track has no meaning, so the slider is marked as
    // disabled.
    expect(screen.getByRole('slider', { name: 'Position' }).getAttribute('aria-disabled')).toBe('true');
  });
});
