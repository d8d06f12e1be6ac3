// The notification center's list rows: the banner, the section leads, the cards or empty boxes and "Lade mehr…", as the tabs lay them out.
import type { JsonMap } from '../../utils/json';
import { _isRead, notifId } from './notification_logic';

export type Row =
  | { kind: 'banner'; text: string }
  | { kind: 'lead'; unread: boolean }
  | { kind: 'seenLead' }
  | { kind: 'skeleton'; i: number }
  | { kind: 'card'; item: JsonMap; key: string }
  | { kind: 'empty'; title: string; text: string; icon: 'verified' | 'off' }
  | { kind: 'more' };

export const rowKey = (r: Row): string => {
  switch (r.kind) {
    case 'card':
      return r.key;
    case 'skeleton':
      return `skeleton-${r.i}`;
    case 'empty':
      return `empty-${r.icon}`;
    case 'lead':
      return `lead-${r.unread ? 'u' : 'a'}`;
    default:
      return r.kind;
  }
};

/** The list's rows from the state, as the tabs lay them out. */
export function notificationRows(v: { items: readonly JsonMap[]; loading: boolean; loadingMore: boolean; error: string | null; unreadOnly: boolean }): Row[] {
  const rows: Row[] = [];
  if (v.error !== null) rows.push({ kind: 'banner', text: v.error });
  rows.push({ kind: 'lead', unread: v.unreadOnly });
  const seen = new Set<string>();
  const card = (item: JsonMap): Row => {
    let key = `notif_${notifId(item)}`;
    // Two items with one id (or none) still get distinct list keys.
    for (let n = 2; seen.has(key); n++) key = `notif_${notifId(item)}_${n}`;
    seen.add(key);
    return { kind: 'card', item, key };
  };
  if (v.loading && v.items.length === 0) {
    for (let i = 0; i < 6; i++) rows.push({ kind: 'skeleton', i });
  } else if (v.loading || v.items.length > 0 || v.error !== null) {
    if (v.unreadOnly) rows.push(...v.items.map(card));
    else {
      const unread = v.items.filter((i) => !_isRead(i));
      const read = v.items.filter(_isRead);
      if (unread.length > 0) rows.push(...unread.map(card));
      else rows.push({ kind: 'empty', icon: 'verified', title: 'Keine ungelesenen Benachrichtigungen', text: 'Oben ist heute leer – deine Inbox ist brav.' });
      if (read.length > 0) rows.push({ kind: 'seenLead' }, ...read.map(card));
    }
  } else if (v.unreadOnly) {
    rows.push({ kind: 'empty', icon: 'verified', title: 'Keine ungelesenen Benachrichtigungen', text: 'Du bist up to date. Keine offenen Meldungen.' });
  } else {
    rows.push({ kind: 'empty', icon: 'off', title: 'Noch keine Benachrichtigungen', text: 'Sobald was passiert, taucht es hier auf.' });
  }
  if (v.loadingMore) rows.push({ kind: 'more' });
  return rows;
}
