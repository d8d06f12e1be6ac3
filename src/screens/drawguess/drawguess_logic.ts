// The draw-and-guess readers: the phase rules of the room and of the lobby,
// every value the room page derives from the last room state, and the HUD's
// tables. Pure functions of the reply maps, so the screens and their tests
// read the same rules.
import { isPlainObject, type JsonMap } from '../../utils/json';

export type Phase = 'idle' | 'word_select' | 'drawing' | 'guessing' | 'finished';

/** Integers as JSON numbers or decimal digits in a text (optional sign); anything else the default. */
export function _toInt(v: unknown, fallback: number): number {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'number') return Number.isInteger(v) ? v : fallback;
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** A value's text form; none for null or missing. */
export function asText(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A flag that is a JSON boolean itself, or whose integer reading is 1. */
export function trueOrOne(v: unknown): boolean {
  return typeof v === 'boolean' ? v : _toInt(v, 0) === 1;
}

/** The room page's phase rule: known texts to five names; any other text stays as it came (trimmed). */
export function _normalizePhase(v: unknown): string {
  const text = asText(v).trim();
  if (text === '') return 'idle';
  const t = text.toLowerCase();
  if (['bereit', 'ready', 'idle', 'lobby', 'waiting'].includes(t)) return 'idle';
  if (t.includes('wort') || t.includes('word_select') || (t.includes('word') && t.includes('select'))) return 'word_select';
  if (['wordselect', 'word-choice', 'word_choice'].includes(t)) return 'word_select';
  if (t.includes('zeich') || t === 'drawing' || t === 'draw') return 'drawing';
  if (t.includes('rat') || t === 'guessing' || t === 'guess') return 'guessing';
  if (t.includes('ende') || ['finished', 'finish', 'done'].includes(t)) return 'finished';
  return text;
}

/** The lobby's own, narrower rule: untrimmed, "rat" before "wort", and "idle" for anything it does not know. */
export function _normalizeStatus(status: string): Phase {
  const t = status.toLowerCase();
  if (t.includes('bereit') || t === 'idle' || t === 'ready') return 'idle';
  if (t.includes('zeich') || t === 'drawing') return 'drawing';
  if (t.includes('rat') || t === 'guessing') return 'guessing';
  if (t.includes('wort') || t === 'word_select') return 'word_select';
  if (t.includes('ende') || t === 'finished') return 'finished';
  return 'idle';
}

export type StatusIcon = 'brush' | 'search' | 'shuffle' | 'trophy' | 'play_circle';
export interface StatusInfo {
  label: string;
  color: string;
  icon: StatusIcon;
  subtitle: string;
}

export const STATUS_INFO: Readonly<Record<Phase, StatusInfo>> = {
  drawing: { label: '🎨 Zeichnen', color: '#9C27B0', icon: 'brush', subtitle: 'Maler am Werk!' },
  guessing: { label: '🔍 Raten', color: '#4CAF50', icon: 'search', subtitle: 'Rate mit!' },
  word_select: { label: '🎲 Wort-Wahl', color: '#00BCD4', icon: 'shuffle', subtitle: 'Wort wird gewählt...' },
  finished: { label: '🏁 Beendet', color: '#FF9800', icon: 'trophy', subtitle: 'Runde vorbei' },
  idle: { label: '💤 Bereit', color: '#2196F3', icon: 'play_circle', subtitle: 'Warte auf Start' },
};

export function _statusInfo(status: string): StatusInfo {
  return STATUS_INFO[_normalizeStatus(status)];
}

/** A room of the lobby's list as its card reads it. */
export interface LobbyRoom {
  title: string;
  status: Phase;
  players: number;
  live: boolean;
}

export function lobbyRoom(room: JsonMap): LobbyRoom {
  const status = _normalizeStatus(room.status === undefined || room.status === null ? 'idle' : asText(room.status));
  return {
    title: room.title === undefined || room.title === null ? 'Zeichnen & Raten' : asText(room.title),
    status,
    players: _toInt(room.active_players, 0),
    live: status === 'guessing' || status === 'drawing',
  };
}

const mapOf = (v: unknown): JsonMap => (isPlainObject(v) ? v : {});
const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isPlainObject) : []);

/** Everything the room page reads of the last room state (`data` of "room_state.php"). */
export class RoomView {
  constructor(readonly data: JsonMap | null) {}

  get room(): JsonMap {
    return mapOf(this.data?.room);
  }
  get round(): JsonMap | null {
    const r = this.data?.round;
    return isPlainObject(r) ? r : null;
  }
  get phase(): string {
    return _normalizePhase(this.round ? this.round.phase : this.room.status);
  }
  get currentRoundId(): number {
    const id = _toInt(this.round?.id, 0);
    return id > 0 ? id : _toInt(this.room.current_round_id, 0);
  }
  get roomTitle(): string {
    const t = this.room.title;
    return t === undefined || t === null ? 'Zeichnen & Raten' : asText(t);
  }
  get members(): JsonMap[] {
    return listOf(this.data?.members);
  }
  get guesses(): JsonMap[] {
    return listOf(this.data?.recent_guesses);
  }
  get roundScores(): JsonMap[] {
    return listOf(this.data?.round_scores);
  }
  get totals(): JsonMap[] {
    return listOf(this.data?.room_totals);
  }
  get youReady(): number {
    return _toInt(mapOf(this.data?.ready).you_ready, 0);
  }
  get readyCount(): number {
    return _toInt(mapOf(this.data?.ready).ready_count, 0);
  }
  get readyRequired(): number {
    return _toInt(mapOf(this.data?.ready).ready_required, 1);
  }
  get canStartRound(): boolean {
    return trueOrOne(mapOf(this.data?.permissions).can_start_round);
  }
  get startBlockReason(): string {
    return asText(mapOf(this.data?.permissions).start_block_reason);
  }
  get isStartablePhase(): boolean {
    return this.phase === 'idle' || this.phase === 'finished';
  }
  get youAreDrawer(): boolean {
    return this.round?.you_are_drawer === true;
  }
  get youAreNextDrawer(): boolean {
    return trueOrOne(mapOf(this.data?.you).you_are_next_drawer);
  }
  get nextDrawerId(): number {
    return _toInt(mapOf(this.data?.next_drawer).user_id, 0);
  }
  get nextDrawerName(): string {
    return asText(mapOf(this.data?.next_drawer).username);
  }
  get isResolvingNextDrawer(): boolean {
    return this.isStartablePhase && this.nextDrawerName.trim() === '' && this.members.length > 0;
  }
  get drawerName(): string {
    return asText(this.round?.drawer_username);
  }
  get useDrawerUi(): boolean {
    return this.youAreDrawer || (this.isStartablePhase && this.youAreNextDrawer);
  }
  get wordHint(): string {
    return asText(this.round?.word_hint);
  }
  get imageUrl(): string {
    return asText(this.round?.image_url);
  }
  get pollAfterMs(): number {
    return _toInt(this.data?.poll_after_ms, 2000);
  }
  get version(): number | null {
    const v = this.data?.version;
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  /** The solution once a round is over, under one of the keys servers use for it. */
  get solutionWord(): string {
    return _solutionWord(this.round, this.data);
  }
}

export const SOLUTION_KEYS = [
  'solution_word', 'secret_word', 'secretWord', 'solutionWord', 'answer_word', 'answerWord', 'target_word', 'targetWord',
  'correct_word', 'correctWord', 'word_solution', 'wordSolution', 'final_word', 'finalWord', 'round_word', 'roundWord',
  'solution', 'answer', 'word',
] as const;

function counts(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = asText(v).trim();
  return t === '' || t === '-' || t === '—' ? null : t;
}

function firstOf(m: JsonMap): string | null {
  for (const k of SOLUTION_KEYS) {
    const t = counts(m[k]);
    if (t !== null) return t;
  }
  return null;
}

export function _solutionWord(round: JsonMap | null, data: JsonMap | null): string {
  if (!round) return '';
  const found = firstOf(round) ?? (isPlainObject(round.meta) ? firstOf(round.meta) : null) ?? (data ? firstOf(data) : null);
  if (found !== null) return found;
  for (const [key, v] of Object.entries(round)) {
    const k = key.toLowerCase();
    if (['hint', 'image', 'url', 'phase', 'drawer'].some((w) => k.includes(w))) continue;
    if (!['solution', 'answer', 'correct'].some((w) => k.includes(w))) continue;
    const t = counts(v);
    if (t !== null) return t;
  }
  return '';
}

/** The site root of the API base: its last segment "api" dropped, no "/" at the end. */
export function _publicRoot(apiBase: string): string {
  try {
    const u = new URL(apiBase);
    const parts = u.pathname.split('/');
    if (parts[parts.length - 1] === 'api') parts.pop();
    u.pathname = parts.join('/') || '/';
    return u.toString().replace(/\/+$/, '');
  } catch {
    return apiBase.replaceAll('/api', '');
  }
}

export function _fullImageUrl(imageUrl: string, apiBase: string): string {
  const t = imageUrl.trim();
  if (t === '') return '';
  if (t.startsWith('http')) return t;
  return _publicRoot(apiBase) + t;
}

/** Minutes and seconds, each at least two digits; a negative count is 0. */
export function _formatMMSS(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

// --- the HUD ---

export type HudIcon = 'shuffle' | 'brush' | 'search' | 'trophy' | 'play_circle' | 'hourglass' | 'play' | 'check_circle' | 'flag_circle' | 'gamepad';

export function _phaseLabel(phase: string): string {
  switch (phase) {
    case 'word_select':
      return 'WORT-WAHL';
    case 'drawing':
      return 'ZEICHNEN';
    case 'guessing':
      return 'RATEN';
    case 'finished':
      return 'RUNDE ENDE';
    default:
      return 'BEREIT';
  }
}

export function _phaseIcon(phase: string): HudIcon {
  switch (phase) {
    case 'word_select':
      return 'shuffle';
    case 'drawing':
      return 'brush';
    case 'guessing':
      return 'search';
    case 'finished':
      return 'trophy';
    default:
      return 'play_circle';
  }
}

/** What the HUD reads beside the room state. */
export interface HudInputs {
  view: RoomView;
  guessGateActive: boolean;
  togglingReady: boolean;
  guessRemaining: number;
  drawRemaining: number;
}

export function _phaseSubtitle(h: HudInputs): string {
  const v = h.view;
  switch (v.phase) {
    case 'word_select':
      return v.youAreDrawer ? 'Du suchst das Wort aus…' : 'Der Maler wählt ein Wort…';
    case 'drawing':
      return v.youAreDrawer ? 'Du bist dran. Mach Kunst!' : `${v.drawerName} malt gerade…`;
    case 'guessing':
      return h.guessGateActive ? 'Countdown läuft… gleich geht’s los.' : 'Bild ist da. Tipp dich zum Ruhm!';
    case 'finished':
      return 'Runde beendet. Lösung anzeigen.';
    default:
      if (v.isResolvingNextDrawer) return 'Der Maler wird ermittelt…';
      return `Maler: ${v.nextDrawerName === '' ? '—' : v.nextDrawerName} · Ready: ${v.readyCount}/${v.readyRequired}`;
  }
}

/** The small spinner before the subtitle while the next drawer is being found between rounds. */
export function subtitleSpinner(v: RoomView): boolean {
  return v.isResolvingNextDrawer && (v.phase === 'idle' || v.phase === 'finished');
}

export function roleChip(v: RoomView): string {
  if (v.isStartablePhase) return v.youAreNextDrawer ? '🎨 DU MALST (NÄCHSTES)' : '🕵️ DU RATST';
  return v.youAreDrawer ? '🎨 DU MALST' : '🕵️ DU RATST';
}

export function timerChip(h: HudInputs): string {
  if (h.view.phase === 'guessing') return _formatMMSS(h.guessRemaining);
  if (h.view.phase === 'drawing') return _formatMMSS(h.drawRemaining);
  return '--:--';
}

/** The time bar's fill (1 at a phase's start), or null outside drawing and guessing. */
export function timeBarValue(h: HudInputs): number | null {
  if (h.view.phase === 'guessing') return Math.min(60, Math.max(0, h.guessRemaining)) / 60;
  if (h.view.phase === 'drawing') return Math.min(90, Math.max(0, h.drawRemaining)) / 90;
  return null;
}

/** The checkpoint marks at one and two thirds: bright once the bar reaches them. */
export function checkpointOpacities(value: number): [number, number] {
  const v = Math.min(1, Math.max(0, value));
  return [v >= 1 / 3 ? 0.85 : 0.35, v >= 2 / 3 ? 0.85 : 0.35];
}

export type HudAction = 'startOrPick' | 'toggleReady' | 'openPaint' | null;

export interface ActionRow {
  label: string;
  icon: HudIcon;
  enabled: boolean;
  action: HudAction;
  busy: boolean;
  status: string | null;
}

/** The big action button and the status line above it: the first matching row decides. */
export function actionRow(h: HudInputs): ActionRow {
  const v = h.view;
  const none = { busy: false };
  if (v.phase === 'word_select') {
    return v.youAreDrawer
      ? { label: 'Wort wählen', icon: 'shuffle', enabled: true, action: 'startOrPick', status: null, ...none }
      : { label: 'Warte…', icon: 'hourglass', enabled: false, action: null, status: null, ...none };
  }
  if (v.isStartablePhase && v.youAreNextDrawer) {
    if (v.canStartRound) return { label: 'Runde starten', icon: 'play', enabled: true, action: 'startOrPick', status: `Ready: ${v.readyCount}/${v.readyRequired}`, ...none };
    return { label: 'Noch nicht', icon: 'play', enabled: false, action: null, status: v.startBlockReason.trim() === '' ? null : v.startBlockReason, ...none };
  }
  if (v.isStartablePhase) {
    const counts = `${v.readyCount}/${v.readyRequired}`;
    const status = v.isResolvingNextDrawer
      ? `Der Maler wird ermittelt… · Ready: ${counts}`
      : v.nextDrawerName !== ''
        ? `Warte auf Maler: ${v.nextDrawerName} · Ready: ${counts}`
        : `Warte auf Maler · Ready: ${counts}`;
    const ready = v.youReady === 1;
    return {
      label: ready ? 'Ready ✅' : 'Ready',
      icon: ready ? 'check_circle' : 'flag_circle',
      enabled: !h.togglingReady,
      action: 'toggleReady',
      busy: h.togglingReady,
      status,
    };
  }
  if (v.phase === 'drawing' && v.youAreDrawer) {
    return { label: 'Malen', icon: 'brush', enabled: true, action: 'openPaint', status: v.wordHint === '' ? null : `Wort: ${v.wordHint}`, ...none };
  }
  return {
    label: 'Spiel läuft…',
    icon: 'gamepad',
    enabled: false,
    action: null,
    status: v.phase === 'guessing' && h.guessGateActive ? 'Raterunde startet gleich…' : null,
    ...none,
  };
}

/** The app bar's stop button: the drawer, while drawing or guessing. */
export function showsStop(v: RoomView): boolean {
  return (v.phase === 'guessing' || v.phase === 'drawing') && v.youAreDrawer;
}

/** The key of the newest guess, for the feed's scroll after a poll. */
export function guessFeedKey(guesses: readonly JsonMap[]): string | null {
  const g = guesses[0];
  if (!g) return null;
  return [g.id, g.created_at, g.username, g.guess_text].map(asText).join('|');
}
