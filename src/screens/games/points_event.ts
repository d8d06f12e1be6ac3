// A game's active points event, for the screens that show it as a chip: asked
// at once and every 30 s while the screen is open (the background too). Each
// screen brings its own request routine and skip rule. Requests may overlap;
// only the newest started one stores, so a slow reply sent before an event
// ended cannot bring its chip back after a newer reply removed it.

import { Poller } from '../../toolkit/poller';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { tryParseServerDate } from '../../utils/dates';
import { isPlainObject, type JsonMap } from '../../utils/json';

export const POINTS_EVENT_MS = 30_000;

export interface PointsEventValue {
  bonusPercent: number;
  title: string;
  endsAt: Date | null;
}

export const NO_POINTS_EVENT: PointsEventValue = { bonusPercent: 0, title: '', endsAt: null };

export interface PointsEventOptions {
  gameKey: string;
  /** The screen's request: the reply's `data` (a failure throws). */
  request(gameKey: string): Promise<JsonMap>;
  /** A tick is skipped while this says so (none: never). */
  skip?(): boolean;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v as number));

/** The game's entry of a reply's `data`: the event, none running (null), or undefined when the reply says nothing of it. */
export function readPointsEvent(data: JsonMap, gameKey: string): PointsEventValue | undefined {
  const games = data.games;
  if (!isPlainObject(games) || !isPlainObject(games[gameKey])) return undefined;
  const active = games[gameKey].active;
  if (!isPlainObject(active)) return NO_POINTS_EVENT;
  const raw = text(active.bonus_percent).trim();
  const bonus = raw === '' ? 0 : Number(raw);
  const ends = text(active.ends_at).trim();
  return { bonusPercent: Number.isFinite(bonus) ? bonus : 0, title: text(active.title), endsAt: ends === '' ? null : tryParseServerDate(ends) };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/** A local time as "2025-12-24 18:00:00.000". */
export function localStamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export function pointsEventTooltip(title: string, endsAt: Date | null): string {
  if (endsAt === null) return title !== '' ? title : 'Aktives Punkte Event';
  return `${title !== '' ? title : 'Punkte Event'} bis ${localStamp(endsAt)}`;
}

export class PointsEventPart extends ScreenState<PointsEventValue> {
  private readonly poller: Poller;
  /** Grows with every request: a reply stores only when no later request started. */
  private started = 0;

  constructor(
    scope: ScreenScope,
    private readonly options: PointsEventOptions,
  ) {
    super(scope, NO_POINTS_EVENT);
    this.poller = new Poller({
      run: () => {
        // not awaited: a slow request does not hold the next tick back
        if (!this.options.skip?.()) void this.fetch();
      },
      intervalsMs: [POINTS_EVENT_MS],
      immediate: true,
      pauseInBackground: false,
      scope,
    });
  }

  /** `_startPointsEventPolling`: a request at once, then every 30 s. */
  begin(): void {
    this.poller.stop();
    this.poller.start();
  }

  /** `_fetchPointsEvent`: one request; never throws. */
  async fetch(): Promise<void> {
    const mine = ++this.started;
    try {
      const data = await this.options.request(this.options.gameKey);
      if (!this.alive || mine !== this.started) return;
      const next = readPointsEvent(data, this.options.gameKey);
      if (next) this.set(next);
    } catch {
      // the event shown stays
    }
  }
}
