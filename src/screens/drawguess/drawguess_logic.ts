// The draw-and-guess readers: the phase rules of the room and of the lobby,
// every value the room page derives from the last room state, and the HUD's
// tables. Pure functions of the reply maps, so the screens and their tests
// read the same rules.
import { wallMillis } from '@common/calendar';
import { cubicBezier } from '../../toolkit/scroll_animation';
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

// --- the role section, the sheets and the effects ---

/** A round score entry's hit: the boolean true, or a value whose text reads "1". */
export const scoreHit = (e: JsonMap): boolean => e.is_correct === true || asText(e.is_correct) === '1';
/** A member's ready mark: the boolean true, or a value whose text reads "1". */
export const memberReady = (m: JsonMap): boolean => m.is_ready === true || asText(m.is_ready) === '1';
/** A whole number from a value's text form; 0 when missing or no whole number ("12.5" too). */
export const wholeOf = (v: unknown): number => _toInt(asText(v), 0);

const LATEST = wallMillis(9999, 12, 31, 23, 59, 59, 999);

function timeOf(text: string): number {
  const t = text.trim();
  if (t === '') return LATEST;
  const ms = Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(t) ? t.replace(' ', 'T') : t);
  return Number.isNaN(ms) ? LATEST : ms;
}

/** The best solver: most points, then the earlier hit (an unreadable time counts as the latest), then the first listed. */
export function _bestSolverEntry(scores: readonly JsonMap[]): JsonMap | null {
  let best: JsonMap | null = null;
  let bestPoints = -1;
  let bestAt = LATEST;
  for (const e of scores) {
    if (!scoreHit(e)) continue;
    const p = wholeOf(e.points);
    const at = timeOf(asText(e.correct_at));
    if (p > bestPoints || (p === bestPoints && at < bestAt)) {
      best = e;
      bestPoints = p;
      bestAt = at;
    }
  }
  return best;
}

export function solverLine(scores: readonly JsonMap[]): string {
  const best = _bestSolverEntry(scores);
  const name = best ? asText(best.username).trim() : '';
  if (!best || name === '') return 'Niemand hat das Rätsel gelöst.';
  return `Der User ${name} hat das Rätsel gelöst und erhält ${wholeOf(best.points)} Punkte`;
}

export const FEED_MAX = 80;

/** The feed: oldest first, at most the 80 oldest of those sent; the header counts them all. */
export function feedEntries(guesses: readonly JsonMap[]): { count: number; shown: JsonMap[] } {
  const oldestFirst = [...guesses].reverse();
  return { count: oldestFirst.length, shown: oldestFirst.slice(0, FEED_MAX) };
}

/** The first six members, and how many more stand behind a "+N" circle. */
export function miniPlayers(members: readonly JsonMap[]): { shown: JsonMap[]; more: number } {
  return { shown: members.slice(0, 6), more: Math.max(0, members.length - 6) };
}

/** The avatar dot's letter and hue: the first UTF-16 unit upper-cased, and the sum of the units mod 360. */
export function avatarDot(username: string): { letter: string; hue: number } {
  let sum = 0;
  for (let i = 0; i < username.length; i++) sum += username.charCodeAt(i);
  return { letter: username === '' ? '?' : username.charAt(0).toUpperCase(), hue: sum % 360 };
}

/** HSV to a CSS colour (hue in degrees, saturation and value 0..1). */
export function hsv(h: number, s: number, v: number, a = 1): string {
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return `rgba(${f(5)}, ${f(3)}, ${f(1)}, ${a})`;
}

export interface ScoreRowData {
  rank: number;
  username: string;
  totalPoints: number;
  solvedRounds: number;
  isMe: boolean;
}

/** The highscore rows shown: only the viewer's, the name search, or all; ranks from the whole list. */
export function highscoreRows(totals: readonly JsonMap[], me: string, onlyMe: boolean, search: string): ScoreRowData[] {
  const names = totals.map((t) => asText(t.username));
  const myIndex = names.indexOf(me);
  const q = search.trim().toLowerCase();
  const picked =
    onlyMe && myIndex !== -1 ? [totals[myIndex]!] : q !== '' ? totals.filter((_t, i) => names[i]!.toLowerCase().includes(q)) : [...totals];
  return picked.map((t, i) => {
    const name = asText(t.username);
    const first = names.indexOf(name);
    return { rank: first === -1 ? i + 1 : first + 1, username: name, totalPoints: wholeOf(t.total_points), solvedRounds: wholeOf(t.solved_rounds), isMe: name === me };
  });
}

/** The key a finish is announced once by. */
export function finishKey(currentRoundId: number, scores: readonly JsonMap[], round: JsonMap | null): string {
  const finishedAt = _toInt(round?.finished_at, 0);
  const id = _toInt(round?.id, currentRoundId);
  return `${currentRoundId}|${scores.length}|${finishedAt}|${id}`;
}

/** The winner: the first entry with the most points (ties to the earlier one). */
export function winnerOf(scores: readonly JsonMap[]): JsonMap | null {
  let best: JsonMap | null = null;
  let points = -999_999;
  for (const e of scores) {
    const p = wholeOf(e.points);
    if (p > points) {
      best = e;
      points = p;
    }
  }
  return best;
}

export interface ConfettiParticle {
  x: number;
  y: number;
  size: number;
  fall: number;
  drift: number;
  rotation: number;
  spin: number;
  shape: 0 | 1 | 2;
  hue: number;
}

/** A small seeded generator (mulberry32): the same seed, the same burst. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const CONFETTI_COUNT = 120;

export function confettiBurst(seed: number): ConfettiParticle[] {
  const rnd = seededRandom(seed === 0 ? 7 : seed);
  const int = (n: number) => Math.floor(rnd() * n);
  return Array.from({ length: CONFETTI_COUNT }, () => {
    const r = Array.from({ length: 7 }, () => rnd());
    return {
      x: r[0]!,
      y: -0.2 - 0.6 * r[1]!,
      size: 6 + 10 * r[2]!,
      fall: 0.55 + 1.25 * r[3]!,
      drift: 0.9 * (r[4]! - 0.5),
      rotation: 2 * Math.PI * r[5]!,
      spin: 8 * (r[6]! - 0.5),
      shape: int(3) as 0 | 1 | 2,
      hue: int(360),
    };
  });
}

/** The ease-out-cubic curve of the confetti, the feed's scroll and the highscore's jump. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/** One particle at progress t: where, turned how far, how big, and the shared alpha (0..255). */
export function confettiFrame(p: ConfettiParticle, t: number, w: number, h: number): { x: number; y: number; angle: number; s: number; alpha: number } {
  const e = easeOutCubic(t);
  return {
    x: (p.x + p.drift * e) * w,
    y: (p.y + p.fall * e * 1.4) * h,
    angle: p.rotation + p.spin * e,
    s: p.size * (0.85 + 0.35 * (1 - t)),
    alpha: Math.round(Math.min(1, Math.max(0, 1 - t)) * 0.85 * 255),
  };
}

/** The non-negative remainder (−68 mod 7 = 2). */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
