// The games hub's rules: which game gets a card, what its event shows, the
// countdown texts and colours, and which page a card opens with what.

import type { GameKey } from '@common/game_keys';
import type { RouteName } from '../../app/route_names';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { siteRootOf } from '../../utils/urls';

export type AccentKind = 'art' | 'puzzle' | 'mood' | 'draw' | 'quiz' | 'wheel' | 'soon';

export interface GameCardSpec {
  key: GameKey;
  title: string;
  emoji: string;
  accent: AccentKind;
  points: boolean;
  subtitle: string;
}

/** The cards in their order. */
export const GAME_CARDS: readonly GameCardSpec[] = [
  { key: 'global_place', title: 'Global Place', emoji: '🎨', accent: 'art', points: true, subtitle: 'Setz dein Pixel auf ein riesiges Canvas – gemeinsam entsteht Kunst.' },
  { key: 'community_puzzle', title: 'Community Puzzle', emoji: '🧩', accent: 'puzzle', points: true, subtitle: '500 Teile – puzzelt gemeinsam per Tap-Swap mit Cooldown-Fairness.' },
  { key: 'community_mood', title: 'Community Stimmung', emoji: '🌡️', accent: 'mood', points: true, subtitle: 'Check täglich ein und sieh das Stimmungs-Barometer deiner Community.' },
  { key: 'draw_guess', title: 'Zeichnen & Raten', emoji: '✏️', accent: 'draw', points: false, subtitle: 'Einer malt, dann raten alle im Chat – schnell sein bringt Punkte.' },
  { key: 'werbinich', title: 'Wer bin ich?', emoji: '🎭', accent: 'soon', points: true, subtitle: 'Einer denkt sich etwas aus – die Community stellt Ja/Nein-Fragen bis es jemand errät!' },
  { key: 'quiz_chat', title: 'Quiz Chat', emoji: '🧠', accent: 'quiz', points: true, subtitle: 'Frage rein – nach 3 Sekunden wird geantwortet. Wer zuerst richtig ist, gewinnt.' },
  { key: 'lucky_wheel', title: 'Glücksrad', emoji: '🎰', accent: 'wheel', points: true, subtitle: 'Einmal täglich drehen – 5 bis 100 Pts gewinnen! Jackpot inklusive.' },
];

/** The banner's own order: quiz and wheel come before who-am-I. */
export const BANNER_ORDER: readonly GameKey[] = ['global_place', 'community_puzzle', 'community_mood', 'draw_guess', 'quiz_chat', 'lucky_wheel', 'werbinich'];

export const FALLBACK_BADGE = 0xffff6b00;

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Whole seconds; a fraction is cut off, what is no number counts as 0. */
const seconds = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
};

const entryOf = (settings: JsonMap, key: string): JsonMap | null => {
  const e = settings[key];
  return isPlainObject(e) ? e : null;
};

export const eventStatus = (event: JsonMap): string => (event.status === undefined || event.status === null ? 'no_event' : text(event.status));

/** Shown without an entry; with one only when both flags are JSON true, or to keep an ended event's closing message. */
export function _isGameVisible(settings: JsonMap, key: string): boolean {
  const entry = entryOf(settings, key);
  if (!entry) return true;
  if (entry.visible === true && entry.enabled === true) return true;
  const ev = entry.event;
  return isPlainObject(ev) && eventStatus(ev) === 'ended' && text(ev.post_event_message) !== '';
}

/** The game's event, or null for none ("no_event" and a missing status are none; an empty status is one). */
export function _getGameEvent(settings: JsonMap, key: string): JsonMap | null {
  const ev = entryOf(settings, key)?.event;
  if (!isPlainObject(ev)) return null;
  return eventStatus(ev) === 'no_event' ? null : ev;
}

export const isEnded = (event: JsonMap | null): boolean => event !== null && eventStatus(event) === 'ended';

/** The server's seconds less the whole seconds since the load, held between 0 and the server's value. */
export function secondsLeft(serverValue: unknown, loadedAtMs: number, nowMs: number): number {
  const s = seconds(serverValue);
  const elapsed = Math.max(0, Math.floor((nowMs - loadedAtMs) / 1000));
  return Math.min(s, Math.max(0, s - elapsed));
}

export function _formatCountdown(s: number): string {
  if (s < 1) return '';
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h >= 1) return `${h}h ${m}m`;
  if (m >= 1) return `${m}m ${s % 60}s`;
  return `${s % 60}s`;
}

export function _formatShortCountdown(s: number): string {
  if (s < 1) return '';
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h >= 1) return `${h}h ${m}m`;
  if (m >= 1) return `${m}m`;
  return `${s}s`;
}

/** ARGB: every "#" removed; six digits opaque, eight as they are, anything else the fallback orange. */
export function _parseBadgeColor(raw: string): number {
  const hex = raw.replaceAll('#', '');
  const full = hex.length === 6 ? `FF${hex}` : hex.length === 8 ? hex : null;
  if (full === null || !/^[0-9a-fA-F]{8}$/.test(full)) return FALLBACK_BADGE;
  return Number.parseInt(full, 16) >>> 0;
}

/** An ARGB number as a CSS colour, with `opacity` on top of its own alpha. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number((a * opacity).toFixed(3))})`;
}

/** White or black, whichever reads better on an opaque colour (a light badge colour gets black text). */
export function readableOn(argb: number): '#fff' | '#000' {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
  return (1.05 / (l + 0.05)) >= ((l + 0.05) / 0.05) ? '#fff' : '#000';
}

export const badgeColorOf = (event: JsonMap): number => _parseBadgeColor(event.badge_color === undefined || event.badge_color === null ? '#FF6B00' : text(event.badge_color));

export function highlightColorOf(event: JsonMap | null): number | null {
  const h = event ? text(event.highlight_color) : '';
  return h === '' ? null : _parseBadgeColor(h);
}

export interface StatusChip {
  label: string;
  dot: number;
  /** null: the theme's muted text colour. */
  color: number | null;
  countdown: string;
}

/** The card's chip; null draws an empty box (an unknown status). */
export function statusChip(event: JsonMap, loadedAtMs: number, nowMs: number): StatusChip | null {
  switch (eventStatus(event)) {
    case 'running':
      return { label: 'LIVE', dot: 0xff4caf50, color: 0xff388e3c, countdown: '' };
    case 'ending_soon':
      return { label: 'ENDET BALD', dot: 0xffff9800, color: 0xffef6c00, countdown: _formatShortCountdown(secondsLeft(event.seconds_remaining, loadedAtMs, nowMs)) };
    case 'upcoming':
      return { label: 'BALD', dot: 0xff2196f3, color: 0xff1976d2, countdown: _formatShortCountdown(secondsLeft(event.seconds_until_start, loadedAtMs, nowMs)) };
    case 'ended':
      return { label: 'BEENDET', dot: 0xff9e9e9e, color: null, countdown: '' };
    default:
      return null;
  }
}

/** What the card shows under its title: the chip when the event has a status, else the subtitle. */
export const showsChip = (event: JsonMap | null): boolean => event !== null && eventStatus(event) !== '' && eventStatus(event) !== 'no_event';

export type EventLine = { kind: 'participants'; text: string } | { kind: 'description'; text: string } | null;

export function eventLine(event: JsonMap): EventLine {
  const participants = text(event.participant_count_label);
  if (participants !== '') return { kind: 'participants', text: participants };
  const description = text(event.description);
  return description !== '' ? { kind: 'description', text: description } : null;
}

/** The closing message of an ended event, or '' when it has none. */
export const postEventMessage = (event: JsonMap | null): string => (isEnded(event) && event ? text(event.post_event_message) : '');

export interface BannerPill {
  key: GameKey;
  title: string;
  color: number;
  label: 'LIVE' | 'ENDET BALD';
  countdown: string;
}

/** One pill per running or ending event, visibility ignored. */
export function bannerPills(settings: JsonMap, loadedAtMs: number, nowMs: number): BannerPill[] {
  const out: BannerPill[] = [];
  for (const key of BANNER_ORDER) {
    const ev = _getGameEvent(settings, key);
    if (!ev) continue;
    const status = eventStatus(ev);
    if (status !== 'running' && status !== 'ending_soon') continue;
    out.push({
      key,
      title: text(ev.title),
      color: badgeColorOf(ev),
      label: status === 'running' ? 'LIVE' : 'ENDET BALD',
      countdown: _formatCountdown(secondsLeft(ev.seconds_remaining, loadedAtMs, nowMs)),
    });
  }
  return out;
}

export interface HubArgs {
  placeKey: string;
  userId: number;
  username: string;
}

export type GameTarget =
  | { name: 'placeCanvas'; args: { apiBase: string; userId: number } }
  | { name: 'communityPuzzle'; args: { apiBase: string; userId: number; username: string } }
  | { name: 'communityMood'; args: { apiBase: string; placeKey: string; viewerUserId: number } }
  | { name: 'drawGuessLobby' | 'werbinich' | 'quizLobby'; args: { apiBase: string; placeKey: string; userId: number; username: string } }
  | { name: 'luckyWheel'; args: { apiBase: string; userId: number } };

/** The page a card opens, built from the configured API base URL and the hub's values. */
export function gameTarget(key: GameKey, apiBaseUrl: string, a: HubArgs): GameTarget & { name: RouteName } {
  const place = { apiBase: apiBaseUrl, placeKey: a.placeKey, userId: a.userId, username: a.username };
  switch (key) {
    case 'global_place':
      return { name: 'placeCanvas', args: { apiBase: apiBaseUrl, userId: a.userId } };
    case 'community_puzzle':
      return { name: 'communityPuzzle', args: { apiBase: apiBaseUrl, userId: a.userId, username: a.username } };
    case 'community_mood':
      return { name: 'communityMood', args: { apiBase: siteRootOf(apiBaseUrl), placeKey: a.placeKey, viewerUserId: a.userId } };
    case 'draw_guess':
      return { name: 'drawGuessLobby', args: place };
    case 'werbinich':
      return { name: 'werbinich', args: place };
    case 'quiz_chat':
      return { name: 'quizLobby', args: place };
    case 'lucky_wheel':
      return { name: 'luckyWheel', args: { apiBase: apiBaseUrl, userId: a.userId } };
  }
}
