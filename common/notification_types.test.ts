/*
 * Checks the table of notification types against the functions that read a bare type text, so a
 * new row whose target disagrees with the prefix rules fails here. The table-driven cases run over
 * the rows themselves; the fixed list at the end pins single texts, unknown ones included.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_TYPES, OLDER_TYPE_NAMES, currentTypeOf, targetOfType, type NotificationTypeRow } from './notification_types.js';

const ROWS = Object.entries(NOTIFICATION_TYPES) as [string, NotificationTypeRow][];

describe('the notification types', () => {
  // `mention` matches no text rule and yields '', yet its row says `open_group`, so it must carry
  // the key; a row that lists the key needlessly fails too.
  it.each(ROWS)('%s leads where its row says', (type, row) => {
    // A target other than the type's own needs the payload's action key.
    if (row.data.includes('action_key')) expect(targetOfType(type)).not.toBe(row.target);
    else expect(targetOfType(type)).toBe(row.target);
  });

  it.each(ROWS.filter(([, r]) => r.target === 'open_event' || r.target === 'open_group'))('%s carries the id its page opens with', (_type, row) => {
    expect(row.data).toContain(row.target === 'open_event' ? 'event_id' : 'group_id');
  });

  it('are written in the form the center compares (trimmed, lower-case)', () => {
    for (const [type] of ROWS) expect(type).toBe(type.trim().toLowerCase());
  });

  it.each([...OLDER_TYPE_NAMES])('the older name %s reads as %s, a type of its own no more', (older, now) => {
    expect(Object.hasOwn(NOTIFICATION_TYPES, older)).toBe(false);
    expect(Object.hasOwn(NOTIFICATION_TYPES, now)).toBe(true);
    expect(currentTypeOf(older)).toBe(now);
  });

  // `constructor` would find an inherited member in a plain object lookup; the map does not.
  it('any other type text stays as it is', () => {
    expect(['guestbook', 'constructor', ''].map(currentTypeOf)).toEqual(['guestbook', 'constructor', '']);
  });

  // `activity_event` leads nowhere because no rule matches it: `activity_event_rsvp` is compared
  // whole, not as a prefix.
  it.each([
    ['group_event_updated', 'open_group'],
    ['forum_reply', 'open_group'],
    ['event_reminder', 'open_event'],
    ['activity_event_rsvp', 'open_event'],
    ['admin_event_edited', 'open_event'],
    ['new_dm', 'open_private_inbox'],
    ['private_message', 'open_private_inbox'],
    ['friend_accepted', 'open_friends'],
    ['match_like_received', 'open_match_likes_received'],
    ['match_new', 'open_match_matches'],
    ['puzzle_completed', 'open_games'],
    ['community_mood_like', 'open_games'],
    ['activity_event', ''],
    ['shop_gift_received', ''],
    ['', ''],
  ])('the type text %j leads to %j', (type, target) => {
    expect(targetOfType(type)).toBe(target);
  });
});
