/*
 * Checks which rows notificationRows produces for a given tab, item list and load state. Each case
 * patches a neutral base value, and shape reduces the resulting rows to short strings, so a whole
 * layout can be compared as one array, order included.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import { notificationRows } from './notification_rows';

// The list's layout by tab and load state, as row kinds (cards by id).

const n = (id: number, read = false): JsonMap => ({ id, is_read: read ? 1 : 0, read_at: read ? 'x' : '' });
const base = { items: [] as JsonMap[], loading: false, loadingMore: false, error: null as string | null, unreadOnly: false };

/**
 * Cards appear by key, which makes both their order and the handling of repeated ids visible.
 * Empty boxes carry their title because the wording differs by state.
 */
const shape = (v: typeof base) =>
  notificationRows(v).map((r) => {
    switch (r.kind) {
      case 'card':
        return r.key;
      case 'empty':
        return `empty:${r.title}`;
      case 'lead':
        return r.unread ? 'lead:unread' : 'lead:all';
      // Banner, seenLead, skeleton and more need no detail beyond their kind.
      default:
        return r.kind;
    }
  });

describe('notification list rows', () => {
  // In the last case {} and { id: 'x' } both count as id 0, so they become notif_0 and notif_0_2,
  // just as the second 4 becomes notif_4_2.
  it.each([
    ['all: unread first, then the seen lead and the read ones', { items: [n(5, true), n(4), n(3, true), n(2)] }, ['lead:all', 'notif_4', 'notif_2', 'seenLead', 'notif_5', 'notif_3']],
    ['all: nothing unread', { items: [n(5, true)] }, ['lead:all', 'empty:Keine ungelesenen Benachrichtigungen', 'seenLead', 'notif_5']],
    ['unread tab: every card in list order', { unreadOnly: true, items: [n(5, true), n(4)] }, ['lead:unread', 'notif_5', 'notif_4']],
    ['first load: six skeletons', { loading: true }, ['lead:all', 'skeleton', 'skeleton', 'skeleton', 'skeleton', 'skeleton', 'skeleton']],
    ['all: a failed first load', { error: 'HTTP 500: x' }, ['banner', 'lead:all', 'empty:Keine ungelesenen Benachrichtigungen']],
    ['unread: a failed first load', { error: 'HTTP 500: x', unreadOnly: true }, ['banner', 'lead:unread']],
    ['all: nothing at all', {}, ['lead:all', 'empty:Noch keine Benachrichtigungen']],
    ['unread: nothing at all', { unreadOnly: true }, ['lead:unread', 'empty:Keine ungelesenen Benachrichtigungen']],
    ['a next page on its way', { unreadOnly: true, items: [n(4)], loadingMore: true }, ['lead:unread', 'notif_4', 'more']],
    ['repeated and missing ids get keys of their own', { unreadOnly: true, items: [n(4), n(4), {}, { id: 'x' }] }, ['lead:unread', 'notif_4', 'notif_4_2', 'notif_0', 'notif_0_2']],
  ] as [string, Partial<typeof base>, string[]][])('%s', (_n, patch, rows) => {
    expect(shape({ ...base, ...patch })).toEqual(rows);
  });
});
