/*
 * Checks InviteMembersState through its public methods, with small search functions written in the
 * tests. One test holds the replies back and releases them out of order; the other counts the
 * searches and matches a found row to the selection by id.
 */
import { describe, expect, it } from 'vitest';
import { ScreenScope } from '../../../toolkit/screen_scope';
import type { JsonMap } from '../../../utils/json';
import { InviteMembersState } from './invite_members_state';

describe('the invitation dialog', () => {
  it('shows the results of the text in the field: a slow reply for an older text is dropped', async () => {
    const pending = new Map<string, (r: JsonMap[]) => void>();
    const s = new InviteMembersState(new ScreenScope(), [], (text) => new Promise((res) => pending.set(text, res)));
    const first = s.setText('le');
    const second = s.setText('lena');
    pending.get('lena')?.([{ user_id: 2, display_name: 'Lena' }]);
    await second;
    // The field holds 'lena' by now, so the call for 'le' sees that its text is outdated and
    // returns before it writes Leo.
    pending.get('le')?.([{ user_id: 9, display_name: 'Leo' }]);
    await first;
    expect(s.value.results.map((m) => m.user_id)).toEqual([2]);
    expect(s.value.searching).toBe(false);
  });

  it('an emptied text empties the results without a search; a chip removed unchecks its row', async () => {
    let searches = 0;
    const s = new InviteMembersState(new ScreenScope(), [{ user_id: 4, display_name: 'Paula' }], async () => (searches++, [{ user_id: 4 }]));
    await s.setText('pa');
    // The found row has no name, yet it counts as Paula because isSelected compares ids.
    expect(s.isSelected(s.value.results[0])).toBe(true);
    s.toggle(s.value.selection[0]);
    expect(s.isSelected(s.value.results[0])).toBe(false);
    await s.setText('  ');
    expect(s.value.results).toEqual([]);
    expect(searches).toBe(1);
  });
});
