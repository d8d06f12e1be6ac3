/*
 * Renders the group action sheet from one fixed profile, with entries built by the real
 * groupSheetEntries and messagePermissions, so the entry rules and their drawing are checked
 * together. One case reads the mini profile's text and the entries of an incoming friend request.
 * The other clicks a blocked-off entry and then a usable one, and looks at what reaches the close
 * mock.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { GroupActionSheet } from './group_action_sheet';
import { groupSheetEntries, messagePermissions, type ChatMiniProfile } from './group_messages';

const profile: ChatMiniProfile = {
  userId: 9,
  username: '',
  displayName: 'Lena',
  avatarUrl: '',
  age: null,
  groupJoinedAt: '2026-03-01 10:00:00',
  friendSince: '',
  friendStatus: 'pending_incoming',
  badges: [{ name: 'Helfer', color: 'Yellow' }],
  rank: 1,
  tasks: [{ title: 'Plakate' }, {}],
};

/**
 * The entries get the profile's own friendStatus, so the header's pill and the friend entries
 * always describe the same relation.
 */
function sheet(block: Parameters<typeof groupSheetEntries>[2], close = vi.fn()) {
  const { sender, message } = groupSheetEntries(true, profile.friendStatus, block, messagePermissions({ user_id: 9 }, 7, 'member'));
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <GroupActionSheet profile={profile} sender={sender} message={message} close={close} />
    </ThemeProvider>,
  );
  return close;
}

describe('the group action sheet', () => {
  it('draws the mini profile: private age, joined date, gold medal, tasks, the status pill', () => {
    sheet({ blocked_by_viewer: false, blocked_by_target: false, blocked_either_way: false });
    const head = screen.getByTestId('mini-profile');
    for (const t of ['@user_9', 'Alter privat', 'In Gruppe seit 01.03.2026', 'Rang #1 🥇', 'In Arbeit: Plakate, ', 'Helfer', 'Eingehende Anfrage offen']) expect(head.textContent).toContain(t);
    expect(screen.getByText('Freundschaftsanfrage annehmen')).toBeTruthy();
    expect(screen.getByText('Freundschaftsanfrage ablehnen')).toBeTruthy();
  });

  it('an unknown block relation gives a disabled entry, never a toggle', () => {
    const close = sheet({ blocked_by_viewer: false, blocked_by_target: false, blocked_either_way: false, unknown: true });
    const entry = screen.getByText('User blockieren').closest('[role="button"]');
    expect(entry?.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByText('User blockieren'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Melden'));
    expect(close).toHaveBeenCalledWith('report');
  });
});
