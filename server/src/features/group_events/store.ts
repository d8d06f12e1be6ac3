import type { Store } from '../../core/store.js';
import { hiddenOn, shownSql } from '../blocks/api.js';
import { EVENT_TEXT_FIELDS, type EventTextField } from './schema.js';
import { occurrenceOf, type EventTimes } from './occurrence.js';

// The events of a group and who goes: reading them as the app's record,
// the participation change with its limits, and the soft delete. An event of
// someone on either side of a block with the viewer is not there for them
// (the block policy's content surface: not listed, not found for any write),
// and a participant on either side of a block is left out of the list (people).

export const EVENT_TEXTS = {
  notFound: 'Event nicht gefunden.',
  ended: 'Dieses Event ist bereits vorbei.',
  deadline: 'Die Anmeldefrist für dieses Event ist abgelaufen.',
  full: 'Dieses Event ist leider ausgebucht.',
  deleted: 'Event gelöscht.',
};

export type ParticipationStatus = 'going' | 'declined';

export interface EventRow extends Record<EventTextField, string> {
  id: number;
  group_id: number;
  creator_user_id: number | null;
  title: string;
  start_at: string;
  end_at: string;
  doors_open_at: string | null;
  is_recurring: number;
  is_free: number;
  ticket_price_cents: number;
  max_participants: number | null;
  registration_required: number;
  registration_deadline: string | null;
  created_at: string;
  updated_at: string;
}

export type EventInput = Partial<Omit<EventRow, 'id' | 'group_id' | 'creator_user_id' | 'created_at' | 'updated_at'>> & Pick<EventRow, 'title' | 'start_at' | 'end_at'>;

const COLUMNS = `e.id, e.group_id, e.creator_user_id, e.title, ${EVENT_TEXT_FIELDS.map((f) => `e.${f}`).join(', ')},
  e.start_at, e.end_at, e.doors_open_at, e.is_recurring, e.is_free, e.ticket_price_cents, e.max_participants,
  e.registration_required, e.registration_deadline, e.created_at, e.updated_at`;

/** An event of this group that is not deleted and that the viewer is shown. */
export function eventOf(store: Store, groupId: number, eventId: number, viewerId: number): EventRow | undefined {
  const row = store.q<[number, number], EventRow>(`SELECT ${COLUMNS} FROM group_events e WHERE e.id = ? AND e.group_id = ? AND e.deleted_at IS NULL`).get(eventId, groupId);
  return row && !hiddenOn(store, 'content', viewerId, row.creator_user_id ?? 0) ? row : undefined;
}

const CREATOR_SHOWN = `(e.creator_user_id IS NULL OR ${shownSql('content', '?', 'e.creator_user_id')})`;
const PARTICIPANT_SHOWN = shownSql('people', '?', 'p.user_id');

/** A new event; its creator is its host and goes. */
export function insertEvent(store: Store, groupId: number, creatorId: number, input: EventInput): number {
  const now = store.clock.nowLocal();
  const fields: Record<string, unknown> = { ...input, group_id: groupId, creator_user_id: creatorId, created_at: now, updated_at: now };
  const keys = Object.keys(fields).filter((k) => fields[k] !== undefined);
  return store.tx(() => {
    const id = Number(
      store.q<unknown[]>(`INSERT INTO group_events (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(...keys.map((k) => fields[k])).lastInsertRowid,
    );
    store
      .q<[number, number, string]>(`INSERT INTO group_event_participants (event_id, user_id, status, role, responded_at) VALUES (?, ?, 'going', 'host', ?)`)
      .run(id, creatorId, now);
    return id;
  });
}

/**
 * Ends a former member's places at the group's events that are not over (a
 * series never is); those of past events stay, the ranking counts them.
 */
export function endEventPlaces(store: Store, groupId: number, userId: number): void {
  const now = store.clock.nowLocal();
  const places = store
    .q<[number, number], EventTimes & { id: number }>(
      `SELECT e.id, e.start_at, e.end_at, e.is_recurring, e.recurrence_pattern
       FROM group_event_participants p JOIN group_events e ON e.id = p.event_id WHERE p.user_id = ? AND e.group_id = ?`,
    )
    .all(userId, groupId);
  const end = store.q<[number, number]>(`DELETE FROM group_event_participants WHERE event_id = ? AND user_id = ?`);
  for (const e of places) if (!occurrenceOf(e, now).ended) end.run(e.id, userId);
}

/** Replaces the stored fields with the sent ones. */
export function updateEvent(store: Store, eventId: number, input: EventInput): void {
  const fields: Record<string, unknown> = { ...input, updated_at: store.clock.nowLocal() };
  const keys = Object.keys(fields).filter((k) => fields[k] !== undefined);
  store.q<unknown[]>(`UPDATE group_events SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ? AND deleted_at IS NULL`).run(...keys.map((k) => fields[k]), eventId);
}

/** Members still there who go (a deleted account goes no more). */
export function goingCount(store: Store, eventId: number): number {
  return store.count(
    `SELECT COUNT(*) AS n FROM group_event_participants p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL WHERE p.event_id = ? AND p.status = 'going'`,
    eventId,
  );
}

interface NameRow {
  creator_display_name: string | null;
  creator_username: string | null;
  my_status: string | null;
}

/** The app's record of an event for one viewer, with the occurrence it shows now. */
export function eventRecord(store: Store, row: EventRow, viewerId: number): Record<string, unknown> {
  const extra = store
    .q<[number, number, number], NameRow>(
      `SELECT u.display_name AS creator_display_name, u.username AS creator_username,
              (SELECT status FROM group_event_participants WHERE event_id = ? AND user_id = ?) AS my_status
       FROM (SELECT 1) LEFT JOIN users u ON u.id = ? AND u.deleted_at IS NULL`,
    )
    .get(row.id, viewerId, row.creator_user_id ?? 0);
  const shown = occurrenceOf(row, store.clock.nowLocal());
  return {
    ...row,
    start_at: shown.start_at,
    end_at: shown.end_at,
    creator_display_name: extra?.creator_display_name ?? '',
    creator_username: extra?.creator_username ?? '',
    my_status: extra?.my_status ?? null,
    going_count: goingCount(store, row.id),
  };
}

export type ListMode = 'upcoming' | 'past';

/**
 * One page of a group's events: "upcoming" not ended (a recurring event at
 * its next occurrence), soonest first; "past" ended, the latest start first.
 * The occurrence needs the record, so the order is made here, not in SQL.
 */
export function listEvents(store: Store, groupId: number, viewerId: number, mode: ListMode, limit: number, offset: number): { events: Record<string, unknown>[]; has_more: boolean } {
  const now = store.clock.nowLocal();
  const rows = store.q<[number, number], EventRow>(`SELECT ${COLUMNS} FROM group_events e WHERE e.group_id = ? AND e.deleted_at IS NULL AND ${CREATOR_SHOWN}`).all(groupId, viewerId);
  const shown = rows
    .map((row) => ({ row, at: occurrenceOf(row, now) }))
    .filter((x) => x.at.ended === (mode === 'past'))
    .sort((a, b) => {
      const by = mode === 'upcoming' ? a.at.start_at.localeCompare(b.at.start_at) : b.at.start_at.localeCompare(a.at.start_at);
      return by !== 0 ? by : mode === 'upcoming' ? a.row.id - b.row.id : b.row.id - a.row.id;
    });
  const page = shown.slice(offset, offset + limit);
  return { events: page.map((x) => eventRecord(store, x.row, viewerId)), has_more: offset + page.length < shown.length };
}

export type Refusal = Exclude<keyof typeof EVENT_TEXTS, 'deleted'>;

/**
 * Stores the member's answer (a set, never a flip: a repeat changes nothing).
 * "going" is refused once the event is over, after its registration deadline
 * or when it is full; the places are counted in the same write transaction,
 * so of two members asking for the last place one gets it.
 */
export function setParticipation(store: Store, groupId: number, eventId: number, userId: number, status: ParticipationStatus): { ok: true; my_status: string; going_count: number } | { ok: false; refusal: Refusal } {
  return store.tx((): { ok: true; my_status: string; going_count: number } | { ok: false; refusal: Refusal } => {
    const row = eventOf(store, groupId, eventId, userId);
    if (!row) return { ok: false, refusal: 'notFound' };
    const now = store.clock.nowLocal();
    const mine = store.q<[number, number], { status: string }>(`SELECT status FROM group_event_participants WHERE event_id = ? AND user_id = ?`).get(eventId, userId);
    if (status === 'going' && mine?.status !== 'going') {
      if (occurrenceOf(row, now).ended) return { ok: false, refusal: 'ended' };
      if (row.registration_deadline !== null && row.registration_deadline.trim() !== '' && row.registration_deadline < now) return { ok: false, refusal: 'deadline' };
      if (row.max_participants !== null && goingCount(store, eventId) >= row.max_participants) return { ok: false, refusal: 'full' };
    }
    if (mine?.status !== status) {
      store
        .q<[number, number, string, string]>(
          `INSERT INTO group_event_participants (event_id, user_id, status, responded_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (event_id, user_id) DO UPDATE SET status = excluded.status, responded_at = excluded.responded_at`,
        )
        .run(eventId, userId, status, now);
    }
    return { ok: true, my_status: status, going_count: goingCount(store, eventId) };
  }, { immediate: true });
}

interface ParticipantRow {
  user_id: number;
  username: string;
  display_name: string;
  avatar_path: string | null;
  role: string;
  status: string;
  responded_at: string;
}

/** Who goes that the viewer is shown: the host first, then the members by the time they said so. */
export function participants(store: Store, eventId: number, viewerId: number, limit: number, offset: number): { participants: ParticipantRow[]; has_more: boolean } {
  const rows = store
    .q<[number, number, number, number], ParticipantRow>(
      `SELECT p.user_id, u.username, u.display_name, u.avatar_url AS avatar_path, p.role, p.status, p.responded_at
       FROM group_event_participants p JOIN users u ON u.id = p.user_id AND u.deleted_at IS NULL
       WHERE p.event_id = ? AND p.status = 'going' AND ${PARTICIPANT_SHOWN}
       ORDER BY p.role = 'host' DESC, p.responded_at, p.user_id
       LIMIT ? OFFSET ?`,
    )
    .all(eventId, viewerId, limit + 1, offset);
  return { participants: rows.slice(0, limit), has_more: rows.length > limit };
}

export function softDeleteEvent(store: Store, eventId: number): void {
  const now = store.clock.nowLocal();
  store.q<[string, string, number]>(`UPDATE group_events SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL`).run(now, now, eventId);
}
