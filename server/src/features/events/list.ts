import type { Store } from '../../core/store.js';
import { HOUR } from '../../core/time.js';
import { EVENT_COLUMNS, EVENT_FROM, VISIBLE_SQL, eventRecord, type EventRow, type Position } from './record.js';

// The events list: every event the viewer may see, narrowed by the search
// text, category, city and period, in one of the orders, paged by how many
// were given before (distance orders have no id order to page by).

/** An event without an end counts as running this long after its start. */
export const RUNNING_WITHOUT_END_MS = 12 * HOUR;

export type ListSort = 'upcoming' | 'newest' | 'auto' | 'near' | 'time';

export interface EventListQuery {
  viewerId: number;
  limit: number;
  sort: ListSort;
  /** false: ended events too (no period, no "not ended" rule). */
  onlyFuture: boolean;
  position?: Position;
  radiusKm?: number;
  includeOutside: boolean;
  query: string;
  category: string;
  city: string;
  /** Days of the region's calendar, "YYYY-MM-DD". */
  fromDate?: string;
  toDate?: string;
  offset: number;
}

/** Lower case without accents, "ß" as "ss". */
export const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').replace(/ß/g, 'ss').toLowerCase();

interface Listed {
  row: EventRow;
  record: Record<string, unknown>;
  distance: number | null;
  startMs: number;
  endMs: number;
  createdMs: number;
  mine: boolean;
}

export function listEvents(store: Store, q: EventListQuery): { items: Record<string, unknown>[]; nextAfterId: number } {
  const rows = store.q<{ viewer: number }, EventRow>(`SELECT ${EVENT_COLUMNS} ${EVENT_FROM} WHERE ${VISIBLE_SQL}`).all({ viewer: q.viewerId });
  const now = store.clock.now();
  const clock = store.clock;
  const dayOf = (text: string): string => text.slice(0, 10);
  let list: Listed[] = rows.map((row) => {
    const record: Record<string, unknown> = { ...eventRecord(row, q.position), location: row.venue_name };
    const startMs = clock.parse(row.starts_at);
    const endMs = row.ends_at ? clock.parse(row.ends_at) : startMs + RUNNING_WITHOUT_END_MS;
    return {
      row,
      record,
      distance: typeof record.distance_km === 'number' ? record.distance_km : null,
      startMs,
      endMs,
      createdMs: clock.parse(row.created_at),
      mine: row.created_by_user_id === q.viewerId || row.viewer_rsvp_status !== null,
    };
  });

  if (q.fromDate !== undefined || q.toDate !== undefined) {
    const from = q.fromDate ?? '0000-01-01';
    const to = q.toDate ?? '9999-12-31';
    list = from > to ? [] : list.filter((e) => dayOf(e.row.starts_at) <= to && dayOf(e.row.ends_at ?? clock.local(e.endMs)) >= from);
  } else if (q.onlyFuture) {
    list = list.filter((e) => !(e.endMs < now));
  }
  const query = fold(q.query.trim());
  if (query !== '') {
    list = list.filter((e) => {
      const r = e.record;
      return [r.title, r.subtitle, r.short_description, r.venue_name, r.city, r.category].some((v) => typeof v === 'string' && fold(v).includes(query));
    });
  }
  if (q.category !== '') list = list.filter((e) => e.record.category === q.category);
  const city = fold(q.city.trim());
  if (city !== '') list = list.filter((e) => typeof e.record.city === 'string' && fold(e.record.city).includes(city));

  const byStart = (a: Listed, b: Listed) => a.startMs - b.startMs || a.row.id - b.row.id;
  const byNear = (a: Listed, b: Listed) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || byStart(a, b);
  const newest = (a: Listed, b: Listed) => b.createdMs - a.createdMs || b.row.id - a.row.id;
  const radius = q.position && q.radiusKm !== undefined ? q.radiusKm : undefined;
  if (radius !== undefined && (q.sort === 'auto' || q.sort === 'near' || q.sort === 'time')) {
    const inside = list.filter((e) => e.distance !== null && e.distance <= radius);
    const outside = q.includeOutside ? list.filter((e) => !(e.distance !== null && e.distance <= radius)).sort(byNear) : [];
    inside.sort(q.sort === 'near' ? byNear : byStart);
    list = q.sort === 'time' ? [...inside, ...outside].sort(byStart) : [...inside, ...outside];
  } else if (q.sort === 'near') {
    list.sort(q.position ? byNear : byStart);
  } else if (q.sort === 'newest') {
    // Without a radius the viewer's own and answered events come first, so a long list keeps them all.
    list.sort((a, b) => (a.mine === b.mine ? newest(a, b) : a.mine ? -1 : 1));
  } else {
    list.sort(byStart);
  }

  const page = list.slice(q.offset, q.offset + q.limit);
  const next = q.offset + page.length;
  return { items: page.map((e) => e.record), nextAfterId: page.length > 0 && next < list.length ? next : 0 };
}

/** The organizer's own events in every state, newest first, with the counts under the names the own list reads too. */
export function myEvents(store: Store, viewerId: number, limit: number, position?: Position): Record<string, unknown>[] {
  const rows = store
    .q<{ viewer: number; limit: number }, EventRow>(
      `SELECT ${EVENT_COLUMNS} ${EVENT_FROM} WHERE e.created_by_user_id = @viewer ORDER BY e.created_at DESC, e.id DESC LIMIT @limit`,
    )
    .all({ viewer: viewerId, limit });
  return rows.map((r) => ({
    ...eventRecord(r, position),
    rsvp_yes_count: r.rsvp_going,
    rsvp_interested_count: r.rsvp_interested,
    rsvp_no_count: r.rsvp_declined,
  }));
}

