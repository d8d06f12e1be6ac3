// The community mood screen: today, the picked day with its comparison and
// notes, the trend and the anonymity default, each loaded on its own. Loads of
// one kind may overlap (a refresh, a day pick, a sort change): only the newest
// started one stores. The draft and its note follow the published entry until
// the viewer touches them.

import { apiClient, type DecodePolicy } from '../../services/api_client';
import { clock } from '../../toolkit/clock';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { AppException, errorMessage } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import {
  _asInt,
  _fmtDate,
  compareDays,
  parseItems,
  parseItem,
  previousDay,
  readAvg,
  readCounts,
  readDayStats,
  readLikeReply,
  readTrend,
  type AvgMood,
  type DayCompare,
  type MoodNoteItem,
  type TrendDay,
} from './community_mood_logic';

export interface CommunityMoodArgs {
  /** The site root (or an API base ending in "/api"). */
  apiBase: string;
  /**
   * Sent with the mood, day, trend, notes and publish calls; the settings and like calls carry
   * only the viewer's id.
   */
  placeKey: string;
  viewerUserId: number;
}

/**
 * Each load has its own loading flag and error text, so one part can fail or still be busy while
 * the others show their data. The my… fields hold what is published; the draft… fields and
 * noteText hold what the viewer is preparing.
 */
export interface MoodValue {
  tab: 0 | 1;
  todayLoading: boolean;
  todayError: string | null;
  todayDate: string;
  todayCounts: Record<string, number>;
  todayTotal: number;
  todayAvg: AvgMood | null;
  myMoodCode: string | null;
  myNote: string | null;
  myUpdatedAt: string | null;
  draftMoodCode: string | null;
  /**
   * While true, a reload of today leaves an existing draft alone. It is cleared after a publish
   * that succeeded.
   */
  draftTouched: boolean;
  publishing: boolean;
  settingsLoading: boolean;
  settingsError: string | null;
  /**
   * Loaded as the viewer's default, but also the value that goes out with the next publish.
   */
  anonymous: 0 | 1;
  dayLoading: boolean;
  dayError: string | null;
  selectedDate: string;
  dayCounts: Record<string, number>;
  dayTotal: number;
  /**
   * Falls back to 'live' when the reply names no source.
   */
  daySource: string;
  dayComputedAt: string | null;
  dayAvg: AvgMood | null;
  compareLoading: boolean;
  compareError: string | null;
  compare: DayCompare | null;
  trendLoading: boolean;
  trendError: string | null;
  trend: TrendDay[];
  notesLoading: boolean;
  notesError: string | null;
  notesSort: 'newest' | 'top';
  /**
   * A mood code sent with each notes request. It stays in force when another day is loaded.
   */
  notesFilter: string;
  notes: MoodNoteItem[];
  topNote: MoodNoteItem | null;
  quotes: MoodNoteItem[];
  noteText: string;
}

/**
 * Apart from the last one, these are leads: they end in a colon and a space because the error's
 * own message is appended directly.
 */
export const MOOD_TEXTS = {
  today: 'Konnte Stimmung nicht laden: ',
  settings: 'Settings konnten nicht geladen werden: ',
  day: 'Konnte Tagesübersicht nicht laden: ',
  compare: 'Vergleich konnte nicht geladen werden: ',
  trend: 'Trend konnte nicht geladen werden: ',
  notes: 'Konnte Notes nicht laden: ',
  publish: 'Konnte Stimmung nicht veröffentlichen: ',
  like: 'Like ging nicht: ',
  saveSetting: 'Konnte Setting nicht speichern: ',
  published: 'Stimmung veröffentlicht ✅',
} as const;

/** The screen's own failures carry "Exception: ", which it shows behind each lead. */
const fail = (message: string) => new AppException(`Exception: ${message}`);

/** Status 200, then the JSON reader's own verdict: nothing is stripped first. */
const decode: DecodePolicy = {
  custom: (f) => {
    // Checked before parsing, so an error page that is not JSON is reported by its status and not
    // as a syntax error.
    if (f.status !== 200) throw fail(`HTTP ${f.status}`);
    return JSON.parse(f.text) as unknown;
  },
};

/** The viewer's published entry as the state keeps it (all none without one). */
function entryFields(e: JsonMap | null): Pick<MoodValue, 'myMoodCode' | 'myNote' | 'myUpdatedAt'> {
  // Keeps null for a missing field apart from an empty text, and turns a number into text so that
  // the fields have one type.
  const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
  return { myMoodCode: e ? text(e.mood_code) : null, myNote: e ? text(e.note) : null, myUpdatedAt: e ? text(e.updated_at) : null };
}

/**
 * Accepts both forms of the base: 'x' becomes 'x/api' and 'x/api' stays as it is. Endpoint paths
 * are appended directly and therefore start with a slash.
 */
export function _apiBaseUrl(apiBase: string): string {
  const b = apiBase.trim();
  return b.endsWith('/api') ? b : `${b}/api`;
}

/**
 * Names the independent load sequences. A new kind also needs its starting number in #seq.
 */
type Kind = 'today' | 'day' | 'compare' | 'trend' | 'notes' | 'settings';

/**
 * Every load follows one pattern: #begin takes a number, the loading flag goes up, _post fetches,
 * and each write after an await first asks whether the load is still the newest. Keep that check
 * on any new write after an await, or a slow old reply can replace newer data.
 */
export class CommunityMoodState extends ScreenState<MoodValue> {
  readonly base: string;
  /**
   * Counted per kind, so reloading the notes does not cancel a running load of the trend.
   */
  readonly #seq: Record<Kind, number> = { today: 0, day: 0, compare: 0, trend: 0, notes: 0, settings: 0 };
  /** Per note item: the newest toggle's number, so an older reply neither stores nor rolls back. */
  readonly #likeSeq = new Map<number, number>();
  /** Debug lines of the like toggle (the console in the app). */
  log: (line: string) => void = (line) => console.debug(line);

  constructor(
    scope: ScreenScope,
    readonly args: CommunityMoodArgs,
  ) {
    super(scope, {
      tab: 0,
      todayLoading: false,
      todayError: null,
      todayDate: '',
      todayCounts: {},
      todayTotal: 0,
      todayAvg: null,
      myMoodCode: null,
      myNote: null,
      myUpdatedAt: null,
      draftMoodCode: null,
      draftTouched: false,
      publishing: false,
      settingsLoading: false,
      settingsError: null,
      anonymous: 0,
      dayLoading: false,
      dayError: null,
      selectedDate: '',
      dayCounts: {},
      dayTotal: 0,
      daySource: 'live',
      dayComputedAt: null,
      dayAvg: null,
      compareLoading: false,
      compareError: null,
      compare: null,
      trendLoading: false,
      trendError: null,
      trend: [],
      notesLoading: false,
      notesError: null,
      notesSort: 'newest',
      notesFilter: '',
      notes: [],
      topNote: null,
      quotes: [],
      noteText: '',
    });
    this.base = _apiBaseUrl(args.apiBase);
  }

  override start(): void {
    // Has to come before the loads: _loadDay below reads the date back from the value.
    this.set({ selectedDate: _fmtDate(new Date(clock().now())) });
    // The four loads start together and are not awaited. Each catches its own errors and writes
    // them to its own field, so none of them can stop another.
    void this._loadSettings();
    void this._loadToday();
    void this._loadDay(this.value.selectedDate);
    void this._loadTrends();
  }

  /**
   * Resolves to the data object of the reply envelope, or throws. Missing or null data becomes an
   * empty object, from which the readers then produce their fallbacks. The request carries the
   * scope's abort signal, and raw, when given, receives the unparsed text and status for logging.
   */
  async _post(path: string, body: JsonMap, raw?: (text: string, status: number) => void): Promise<JsonMap> {
    return apiClient().call<JsonMap>({
      endpoint: `${this.base}${path}`,
      body,
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: null,
      decode,
      accept: 'any',
      signal: this.scope.signal,
      ...(raw ? { rawText: raw } : {}),
      read: (_data, reply) => {
        // Only a literal true counts as success. The server's message is used when it is text,
        // otherwise a general one.
        if (reply.ok !== true) throw fail(typeof reply.message === 'string' ? reply.message : 'Unbekannter Fehler');
        const data = reply.data;
        if (data === undefined || data === null) return {};
        if (!isPlainObject(data)) throw fail('Ungültige Daten');
        return data;
      },
    });
  }

  /**
   * Returns a check that belongs to the load just started. If load 1 is still waiting when load 2
   * of the same kind begins, the counter stands at 2 and the first check turns false for good: its
   * data, its error and its final flag change are all dropped. The check also fails once the
   * screen is gone.
   */
  #begin(kind: Kind): () => boolean {
    const n = ++this.#seq[kind];
    return () => this.alive && this.#seq[kind] === n;
  }

  readonly #viewer = (): JsonMap => ({ viewer_user_id: this.args.viewerUserId });
  readonly #place = (): JsonMap => ({ ...this.#viewer(), place_key: this.args.placeKey });

  /**
   * Stores the published entry and the community figures first, then decides how much of the entry
   * may flow into the draft.
   */
  async _loadToday(): Promise<void> {
    const current = this.#begin('today');
    this.set({ todayLoading: true, todayError: null });
    try {
      const d = await this._post('/community_mood_today.php', this.#place());
      if (!current()) return;
      const my = entryFields(isPlainObject(d.my_entry) ? d.my_entry : null);
      this.set({ todayDate: d.mood_date === undefined || d.mood_date === null ? '' : String(d.mood_date), todayCounts: readCounts(d.counts), todayTotal: _asInt(d.total_votes, 0), todayAvg: readAvg(d.avg), ...my });
      // The mood is set before the note because #fillNote may mark the draft as touched. After
      // that, later reloads skip this block.
      if (!this.value.draftTouched) {
        this.set({ draftMoodCode: my.myMoodCode });
        this.#fillNote(my.myNote ?? '');
      }
      // Runs for touched drafts too: a draft that still has no mood gets the published one.
      this._ensureDraftInitializedFromMyEntry();
    } catch (e) {
      if (current()) this.set({ todayError: MOOD_TEXTS.today + errorMessage(e) });
    } finally {
      // Without this check, an overtaken load would switch off the loading sign while the newer
      // one is still running.
      if (current()) this.set({ todayLoading: false });
    }
  }

  /** The screen's own filling of the note field: a different text counts as a change of the field, which touches the draft. */
  #fillNote(text: string): void {
    // An equal text leaves draftTouched as it is, so reloading an unchanged note does not lock the
    // draft.
    if (text === this.value.noteText) return;
    this.set({ noteText: text });
    if (!this.value.draftTouched) this.set({ draftTouched: true });
  }

  /** The viewer's typing. */
  setNoteText(text: string): void {
    this.set({ noteText: text });
    if (!this.value.draftTouched) this.set({ draftTouched: true });
  }

  /**
   * Fills gaps only. A missing mood is taken from the published entry even in a touched draft,
   * while the note is filled only in an untouched one and compared trimmed, so outer spaces alone
   * do not cause a change.
   */
  _ensureDraftInitializedFromMyEntry(): void {
    const v = this.value;
    if (v.draftMoodCode === null && v.myMoodCode !== null) this.set({ draftMoodCode: v.myMoodCode });
    if (this.value.draftTouched) return;
    const mine = (this.value.myNote ?? '').trim();
    if (this.value.noteText.trim() !== mine) this.#fillNote(mine);
  }

  _selectDraftMood(code: string): void {
    // Marks the draft as touched in the same step, so a today load that is already under way
    // cannot replace the choice.
    this.set({ draftMoodCode: code, draftTouched: true });
  }

  /**
   * Needs a mood only; the note may be empty. _publishDraft repeats this test itself and does not
   * rely on the button being disabled.
   */
  get _canPublishDraft(): boolean {
    return (this.value.draftMoodCode ?? '').trim() !== '';
  }

  /**
   * Runs three steps in a row: the day's figures, the comparison, then the notes. dayLoading stays
   * on until the last one ends. The two later steps catch their own failures, so dayError only
   * tells of the day request itself.
   */
  async _loadDay(date: string): Promise<void> {
    const current = this.#begin('day');
    // The date is stored before the request goes out, so a sort or filter change made meanwhile
    // already asks for the new day.
    this.set({ dayLoading: true, dayError: null, selectedDate: date });
    try {
      const d = await this._post('/community_mood_day.php', { ...this.#place(), mood_date: date });
      if (!current()) return;
      this.set({
        dayCounts: readCounts(d.counts),
        dayTotal: _asInt(d.total_votes, 0),
        daySource: d.source === undefined || d.source === null ? 'live' : String(d.source),
        dayComputedAt: typeof d.computed_at === 'string' ? d.computed_at : null,
        dayAvg: readAvg(d.avg),
      });
      await this._loadCompare(date);
      // Another day may have been picked during the comparison. Going on would start a notes load
      // for the old date, and being the newest of its kind it would win over the right one.
      if (!current()) return;
      await this._loadDayNotes(date);
    } catch (e) {
      if (current()) this.set({ dayError: MOOD_TEXTS.day + errorMessage(e) });
    } finally {
      if (current()) this.set({ dayLoading: false });
    }
  }

  async _loadCompare(date: string): Promise<void> {
    const current = this.#begin('compare');
    // The old comparison is cleared at once, so that it is not shown under the newly selected
    // date.
    this.set({ compareLoading: true, compareError: null, compare: null });
    try {
      const prev = previousDay(date);
      // A date that does not parse ends here without a request and appears as the comparison's
      // error.
      if (prev === null) throw fail('Ungültiges Datum');
      // Tags each result with the date requested, so the two days of the comparison stay
      // distinguishable.
      const fetchDay = async (d: string) => readDayStats(d, await this._post('/community_mood_day.php', { ...this.#place(), mood_date: d }));
      // Both days are fetched here, one after the other, instead of reusing the figures _loadDay
      // has stored. If either request fails, there is no comparison at all.
      const day = await fetchDay(date);
      const previous = await fetchDay(prev);
      if (current()) this.set({ compare: compareDays(day, previous) });
    } catch (e) {
      if (current()) this.set({ compareError: MOOD_TEXTS.compare + errorMessage(e) });
    } finally {
      if (current()) this.set({ compareLoading: false });
    }
  }

  async _loadTrends(): Promise<void> {
    const current = this.#begin('trend');
    // Empties the list first, so a failed reload shows its error without old days beside it.
    this.set({ trendLoading: true, trendError: null, trend: [] });
    try {
      const d = await this._post('/community_mood_trends.php', { ...this.#place(), days: 7 });
      if (current()) this.set({ trend: readTrend(d.items) });
    } catch (e) {
      if (current()) this.set({ trendError: MOOD_TEXTS.trend + errorMessage(e) });
    } finally {
      if (current()) this.set({ trendLoading: false });
    }
  }

  async _loadDayNotes(date: string): Promise<void> {
    const current = this.#begin('notes');
    // All three note groups come from one reply and are therefore cleared and filled together.
    this.set({ notesLoading: true, notesError: null, notes: [], topNote: null, quotes: [] });
    try {
      // Sort and filter are read when the request is made, which is why their setters store the
      // new value before calling this. One page of at most 100 notes is requested, from the start.
      const d = await this._post('/community_mood_day_notes.php', { ...this.#place(), mood_date: date, mood_code: this.value.notesFilter, sort: this.value.notesSort, limit: 100, offset: 0 });
      // Each parse hands out a new key, so an entry that is both a quote and a list note becomes
      // two items with separate like states.
      if (current()) this.set({ topNote: parseItem(d.top_quote), quotes: parseItems(d.quotes), notes: parseItems(d.items) });
    } catch (e) {
      if (current()) this.set({ notesError: MOOD_TEXTS.notes + errorMessage(e) });
    } finally {
      if (current()) this.set({ notesLoading: false });
    }
  }

  setNotesSort(sort: 'newest' | 'top'): void {
    this.set({ notesSort: sort });
    // Reloads the notes alone; the day's figures and comparison do not depend on the order. A
    // notes load already running is overtaken by this one.
    void this._loadDayNotes(this.value.selectedDate);
  }

  setNotesFilter(code: string): void {
    this.set({ notesFilter: code });
    void this._loadDayNotes(this.value.selectedDate);
  }

  async _loadSettings(): Promise<void> {
    const current = this.#begin('settings');
    this.set({ settingsLoading: true, settingsError: null });
    try {
      const d = await this._post('/community_mood_settings_get.php', this.#viewer());
      // Only 1 switches anonymity on; a missing or unreadable value gives 0. After a failed load
      // the former value stays.
      if (current()) this.set({ anonymous: _asInt(d.default_anonymous, 0) === 1 ? 1 : 0 });
    } catch (e) {
      if (current()) this.set({ settingsError: MOOD_TEXTS.settings + errorMessage(e) });
    } finally {
      if (current()) this.set({ settingsLoading: false });
    }
  }

  async _saveSettingsDefaultAnon(on: boolean): Promise<void> {
    // Applied before the request, so the switch reacts at once and a publish right afterwards uses
    // the new value. It also counts as a change to the draft.
    this.set({ anonymous: on ? 1 : 0, draftTouched: true });
    try {
      await this._post('/community_mood_settings_set.php', { ...this.#viewer(), default_anonymous: on ? 1 : 0 });
    } catch (e) {
      // A failed save is only reported; the choice stays in place for this screen.
      if (this.alive) showSnackBar(MOOD_TEXTS.saveSetting + errorMessage(e), 4000);
    }
  }

  async _publishDraft(): Promise<void> {
    const mood = (this.value.draftMoodCode ?? '').trim();
    // The publishing flag blocks a second tap while the first request or its reloads are running.
    if (mood === '' || this.value.publishing) return;
    // Only the trimmed copy is sent; the field keeps what was typed until the reply is applied.
    const note = this.value.noteText.trim();
    this.set({ publishing: true });
    try {
      const d = await this._post('/community_mood_set.php', { ...this.#place(), mood_code: mood, note, is_anonymous: this.value.anonymous });
      if (!this.alive) return;
      const e = isPlainObject(d.entry) ? d.entry : null;
      if (e) {
        const my = entryFields(e);
        // The server's version of the entry becomes both the published state and the new draft,
        // now untouched.
        this.set({ ...my, draftTouched: false, draftMoodCode: my.myMoodCode });
        // May touch the draft again: if 'hi ' was typed and 'hi' comes back, the texts differ, so
        // the field is rewritten and the flag is set.
        this.#fillNote(my.myNote ?? '');
      } else {
        // Without an entry in the reply, releasing the draft lets the today load below bring in
        // the published one.
        this.set({ draftTouched: false });
      }
      // These loads keep their failures to themselves, so the success message appears even if a
      // reload fails. publishing stays on until all three have ended.
      await this._loadToday();
      await this._loadDay(this.value.selectedDate);
      await this._loadTrends();
      if (this.alive) showSnackBar(MOOD_TEXTS.published, 4000);
    } catch (e) {
      if (this.alive) showSnackBar(MOOD_TEXTS.publish + errorMessage(e), 4000);
    } finally {
      if (this.alive) this.set({ publishing: false });
    }
  }

  /** Flips at once; only the newest toggle of an item stores its reply, and an older failure rolls nothing back. */
  async _toggleLike(item: MoodNoteItem): Promise<void> {
    const before = { liked: item.liked, likeCount: item.likeCount };
    // From not liked with 4 this gives liked with 5, and from liked with 4 it gives 3. The floor
    // of 0 covers a liked item whose count came as 0.
    const flipped = { liked: !before.liked, likeCount: Math.max(0, before.likeCount + (before.liked ? -1 : 1)) };
    this.#patchItem(item.key, flipped);
    // On a quick double tap the first call gets 1 and the second 2. The first reply then finds 2
    // in the map and is ignored.
    const n = (this.#likeSeq.get(item.key) ?? 0) + 1;
    this.#likeSeq.set(item.key, n);
    const newest = () => this.alive && this.#likeSeq.get(item.key) === n;
    try {
      // Thrown inside the try, so a bad id takes the same way back as a failed request: the flip
      // is undone and the message shown.
      if (item.entryId < 1) throw fail(`entry_id fehlt (entryId=${item.entryId})`);
      const url = `${this.base}/community_mood_like_toggle.php`;
      this.log(`[MoodLike] POST ${url} entryId=${item.entryId} viewer=${this.args.viewerUserId}`);
      const d = await this._post('/community_mood_like_toggle.php', { ...this.#viewer(), entry_id: item.entryId }, (text, status) => this.log(`[MoodLike] status=${status} body=${text}`));
      // The server's answer replaces the guess, which corrects the count when others have liked
      // the note meanwhile.
      if (newest()) this.#patchItem(item.key, readLikeReply(d, flipped.likeCount));
    } catch (e) {
      if (!newest()) return;
      // Restores liked and likeCount as they were in the item passed in, leaving its other fields
      // alone.
      this.#patchItem(item.key, before);
      showSnackBar(MOOD_TEXTS.like + errorMessage(e), 4000);
    }
  }

  /**
   * Searches all three places by key, not by entry id. After the notes have been reloaded an old
   * key matches nothing, so a late patch has no effect.
   */
  #patchItem(key: number, patch: Partial<MoodNoteItem>): void {
    const up = (n: MoodNoteItem) => (n.key === key ? { ...n, ...patch } : n);
    const v = this.value;
    this.set({ notes: v.notes.map(up), quotes: v.quotes.map(up), topNote: v.topNote ? up(v.topNote) : null });
  }

  /** The refresh action and the today tab's pull: one after another. */
  async refreshAll(): Promise<void> {
    await this._loadSettings();
    await this._loadToday();
    // The date is read only now, after the earlier loads, so a day picked during the refresh is
    // the one reloaded.
    await this._loadDay(this.value.selectedDate);
    await this._loadTrends();
  }

  /** The history tab's pull. */
  async refreshHistory(): Promise<void> {
    // Reloading the day brings its comparison and notes along; today's figures and the settings
    // are left as they are.
    await this._loadDay(this.value.selectedDate);
    await this._loadTrends();
  }

  /** A picked day, then the history tab. */
  async pickDay(date: string): Promise<void> {
    // The tab changes only after the day, its comparison and its notes have finished, whether they
    // succeeded or not.
    await this._loadDay(date);
    if (this.alive) this.set({ tab: 1 });
  }

  /**
   * Switches the view without loading anything; start() has already begun the loads of both tabs.
   */
  setTab(tab: 0 | 1): void {
    this.set({ tab });
  }
}
