// What the public profile offers a viewer per friendship state: the icon,
// tooltip, chip label, the friendship sheet's status line and rows, the
// friendship endpoints with their default status and snack bar, and the
// reading of the block reply. Pure tables and readers.

import type { FriendStatus } from './public_profile_logic';

export type FriendIcon = 'personAdd' | 'personRemove' | 'personCheck' | 'refresh' | 'blocked';

export type FriendEndpoint =
  | 'friends_request_send.php'
  | 'friends_request_cancel.php'
  | 'friends_request_accept.php'
  | 'friends_request_decline.php'
  | 'friends_remove.php';

export type SheetRowIcon = 'personAdd' | 'personRemove' | 'check' | 'close' | 'refresh';

export interface FriendSheetRow {
  icon: SheetRowIcon;
  title: string;
  subtitle: string;
  danger: boolean;
  /** An endpoint, the end-friendship question, or the status reload. */
  run: { kind: 'action'; endpoint: FriendEndpoint } | { kind: 'confirmRemove' } | { kind: 'reload' };
}

export interface FriendControls {
  icon: FriendIcon;
  tooltip: string;
  chipLabel: string;
  sheetLine: string;
  rows: FriendSheetRow[];
}

const RELOAD_ROW: FriendSheetRow = {
  icon: 'refresh',
  title: 'Status aktualisieren',
  subtitle: 'Freundschaftsstatus neu laden',
  danger: false,
  run: { kind: 'reload' },
};

/** The friendship controls for a status; `name` is the profile's display name. */
export function friendControlsFor(status: FriendStatus, name: string): FriendControls {
  switch (status) {
    case 'none':
      return {
        icon: 'personAdd',
        tooltip: 'Freundschaft anfragen',
        chipLabel: 'Freundschaft',
        sheetLine: 'Nicht befreundet',
        rows: [{ icon: 'personAdd', title: 'Freundschaft anfragen', subtitle: `Eine Anfrage an ${name} senden`, danger: false, run: { kind: 'action', endpoint: 'friends_request_send.php' } }],
      };
    case 'pending_outgoing':
      return {
        icon: 'personRemove',
        tooltip: 'Anfrage zurückziehen',
        chipLabel: 'Freundschaft',
        sheetLine: 'Anfrage gesendet (wartet auf Annahme)',
        rows: [{ icon: 'personRemove', title: 'Anfrage zurückziehen', subtitle: 'Deine Anfrage wird gelöscht', danger: true, run: { kind: 'action', endpoint: 'friends_request_cancel.php' } }],
      };
    case 'pending_incoming':
      return {
        icon: 'personCheck',
        tooltip: 'Anfrage bearbeiten',
        chipLabel: 'Anfrage',
        sheetLine: 'Du hast eine Freundschaftsanfrage',
        rows: [
          { icon: 'check', title: 'Annehmen', subtitle: 'Ihr werdet Freunde', danger: false, run: { kind: 'action', endpoint: 'friends_request_accept.php' } },
          { icon: 'close', title: 'Ablehnen', subtitle: 'Anfrage wird entfernt', danger: true, run: { kind: 'action', endpoint: 'friends_request_decline.php' } },
        ],
      };
    case 'friends':
      return {
        icon: 'personRemove',
        tooltip: 'Freund entfernen',
        chipLabel: 'Freundschaft',
        sheetLine: 'Ihr seid befreundet',
        rows: [{ icon: 'personRemove', title: 'Freund entfernen', subtitle: 'Ihr seid danach nicht mehr befreundet', danger: true, run: { kind: 'confirmRemove' } }],
      };
    // a block settles the state: nothing is loading, so no loading words
    case 'blocked':
      return { icon: 'blocked', tooltip: 'Blockiert', chipLabel: 'Freundschaft', sheetLine: 'Blockiert', rows: [RELOAD_ROW] };
    case 'loading':
    case 'self':
      return { icon: 'refresh', tooltip: 'Freundschaft lädt…', chipLabel: 'Freundschaft', sheetLine: 'Status wird geladen…', rows: [RELOAD_ROW] };
  }
}

/** The status an endpoint leaves when its reply names none, and its snack bar. */
export const FRIEND_ENDPOINTS: Record<FriendEndpoint, { status: FriendStatus; snack: string }> = {
  'friends_request_send.php': { status: 'pending_outgoing', snack: 'Anfrage gesendet ✅' },
  'friends_request_cancel.php': { status: 'none', snack: 'Anfrage zurückgezogen ↩️' },
  'friends_request_accept.php': { status: 'friends', snack: 'Freundschaft bestätigt ✅' },
  'friends_request_decline.php': { status: 'none', snack: 'Anfrage abgelehnt ✋' },
  'friends_remove.php': { status: 'none', snack: 'Freund entfernt' },
};

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'y', 'on']);

/** Booleans as they are, numbers true unless 0, texts by the true words; anything else false. */
export function readTruthy(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return TRUE_WORDS.has(v.trim().toLowerCase());
  return false;
}

/** Whether the toggle left the target blocked: "blocked", else "blocked_by_viewer". */
export function readBlockedReply(reply: Record<string, unknown>): boolean {
  const v = reply.blocked === undefined || reply.blocked === null ? reply.blocked_by_viewer : reply.blocked;
  return readTruthy(v);
}

/** Which controls a viewer gets: friendship, report and block together, the message only with friends. */
export function offeredControls(viewerId: number, profileUserId: number, status: FriendStatus): { friendship: boolean; message: boolean } {
  const other = viewerId > 0 && profileUserId > 0 && viewerId !== profileUserId;
  return { friendship: other, message: other && status === 'friends' };
}

/** The private message's guard rules, first that applies; null: open the conversation. */
export function privateMessageRefusal(viewerId: number, targetId: number, canPm: boolean): string | null {
  if (viewerId === 0) return 'Bitte einloggen.';
  if (targetId <= 0) return 'Interner Fehler: User-ID fehlt.';
  if (targetId === viewerId) return 'Du kannst dir nicht selbst schreiben 😄';
  if (!canPm) return 'Private Nachrichten sind nur für Freunde verfügbar.';
  return null;
}
