/*
 * Draws single messages through the shared room tile with the group's look and bubble, and checks
 * what shows for another member, for the viewer and for a sender without id. `rec` turns a raw
 * record into a message; `draw` renders it and returns the tile's context, whose openProfile is a
 * spy the tests can question. The viewer has id 3 and the preset sender id 5, so overriding
 * user_id with 3 is what makes a message an own one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { GroupChatMsg } from '../../../models/chat/group_chat_records';
import { RoomMessageTile, type TileContext } from '../../../chat_v2/room_message_tile';
import { tileTestContext } from '../../../test/tile_context';
import { GROUP_BUBBLE, groupTileLook } from './group_tile';

/**
 * `extra` comes last, so a test names only the fields that matter to it.
 */
const rec = (extra: Record<string, unknown>) =>
  GroupChatMsg.fromMap({ id: 10, user_id: 5, username: 'lena', display_name: 'Lena B.', message: 'Hallo', author_role: 'mod', created_at: '2026-12-26 09:05:00', ...extra }, 'https://quilmora.test');

/**
 * `over` is spread after the presets and can replace the viewer, the look or the bubble.
 */
function draw(m: GroupChatMsg, roleBadges = true, over: Partial<TileContext<GroupChatMsg>> = {}) {
  const c = tileTestContext<GroupChatMsg>('group_chat_voice', { viewerId: 3, look: groupTileLook(roleBadges), bubble: GROUP_BUBBLE, ...over });
  render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <RoomMessageTile m={m} ctx={c} />
    </ThemeProvider>,
  );
  return c;
}

describe('a group room’s message', () => {
  it('another member’s: avatar letter, name with the role badge, the quote, time and "bearbeitet"; a tap opens the profile', () => {
    const c = draw(rec({ is_edited: 1, quoted_message: { display_name: 'Paula', message: 'Bis Samstag' } }));
    const tile = screen.getByTestId('message-tile');
    expect(within(tile).getByText('Lena B.')).toBeTruthy();
    expect(within(tile).getByTestId('role-badge').textContent).toBe('Gruppen-Moderator');
    // textContent joins the quoted name and text without a gap.
    expect(within(tile).getByTestId('quoted-message').textContent).toBe('PaulaBis Samstag');
    expect(within(tile).getByText('09:05')).toBeTruthy();
    expect(within(tile).getByText('bearbeitet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Profil von Lena B.' }));
    expect(c.openProfile).toHaveBeenCalledWith(5);
  });

  it('an own message shows no avatar, no name and no badge', () => {
    draw(rec({ user_id: 3 }));
    const tile = screen.getByTestId('message-tile');
    // Data attributes are strings, hence 'true' and not a boolean.
    expect(tile.dataset.own).toBe('true');
    expect(within(tile).queryByText('Lena B.')).toBeNull();
    expect(within(tile).queryByTestId('role-badge')).toBeNull();
  });

  it.each([
    [true, 'Mitglied'],
    [false, null],
  ])('with role badges %s an unknown role shows %s', (on, label) => {
    draw(rec({ author_role: 'gast' }), on);
    // A missing badge becomes null, so one comparison serves both rows.
    expect(screen.queryByTestId('role-badge')?.textContent ?? null).toBe(label);
  });

  it('a sender without id shows the letter but a tap opens nothing', () => {
    const c = draw(rec({ user_id: 0, display_name: '', username: '' }));
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Profil von/ })).toBeNull();
    // Taps the message text, since there is no profile button to press, to show that the tile
    // itself opens no profile either.
    fireEvent.click(screen.getByText('Hallo'));
    expect(c.openProfile).not.toHaveBeenCalled();
  });
});
