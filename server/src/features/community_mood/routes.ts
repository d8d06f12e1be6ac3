/*
 * Answers the requests of the mood page: voting, a day's counts, trends, notes, likes and the
 * anonymity default. Handlers clean the place and day first, then read `cm_entries` directly or go
 * through `dayFigures`, which picks between live counting and the stored snapshot. Voting and
 * liking each run in one transaction, so the row and the points or notice that follow from it
 * stand or fall together. Notes leave through `noteJson`, which keeps an anonymous author's name
 * out of the reply.
 */
import type { FastifyInstance } from 'fastify';
import { isMoodCode, MOOD_CODES, MOOD_NOTE_MAX, MOODS } from '../../../../common/community_mood.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly, storesOnRead, writeBound } from '../../core/writes.js';
import { IntIn, KeyText, LongText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { addDays, dayText, parseDay } from '../../core/time.js';
import { hiddenOn, shownSql } from '../blocks/api.js';
import { assertGameOpen } from '../games/api.js';
import { actorName, notify, withdrawNotification } from '../notifications/api.js';
import { bookAward } from '../points/api.js';
import { POINTS_AWARDS } from '../../../../common/points_rules.js';
import { isKnownPlaceKey } from '../places/api.js';
import { setGamingFigures } from '../profiles/api.js';
import { moodFigures } from './figures.js';

// One entry per user, place and region day. Today is counted live; an ended
// day is read from its snapshot, written at its first read after the day
// (its entries never change again). An anonymous entry names nobody, to anyone.
// A note that names its author is content of theirs: hidden from anyone on
// either side of a block with them, and not there to like. An anonymous note
// stays for everyone: leaving it out would tell who wrote it.

/** An SQL condition: the entry (alias `e`) is anonymous or its author is shown to the viewer (a `?` parameter). */
const NOTE_SHOWN = `(e.is_anonymous = 1 OR ${shownSql('content', '?', 'e.user_id')})`;

/**
 * `noteLength` is built from the same constant that `SetBody` uses as its limit, so the message
 * and the check change together.
 */
export const MOOD_TEXTS = {
  badCode: 'Unbekannte Stimmung.',
  noteLength: `Die Notiz darf höchstens ${MOOD_NOTE_MAX} Zeichen haben.`,
  badDate: 'Ungültiges Datum.',
  badPlace: 'Unbekannter Ort.',
  badSort: 'Unbekannte Sortierung.',
  noEntry: 'Diesen Eintrag gibt es nicht.',
  badFlag: 'Erlaubt sind 0 und 1.',
} as const;

/**
 * Entries per mood code. `zeroCounts` gives every known mood a key, so replies show unused moods
 * as 0.
 */
type Counts = Record<string, number>;

/** The mood day `days` on from a real "YYYY-MM-DD". */
const dayPlus = (date: string, days: number): string => dayText(addDays(parseDay(date)!, days));

/** The mean of the moods ranked from "happy" 1 to "stressed" 0, and the emoji nearest to it. */
export function averageOf(counts: Counts, total: number): { emoji: string; score: number } | null {
  // Without entries there is no mean; returning null here also avoids dividing by zero below.
  if (total < 1) return null;
  // The distance from first to last mood. With seven moods it is 6, so the weights run 1, 5/6, 4/6
  // and so on down to 0.
  const steps = MOODS.length - 1;
  let sum = 0;
  MOODS.forEach((m, i) => (sum += (counts[m.code] ?? 0) * (1 - i / steps)));
  // Rounded to four decimals. Two votes for the first mood and one for the last give 2 / 3, hence
  // 0.6667.
  const score = Math.round((sum / total) * 10_000) / 10_000;
  // Turns the score back into a position in `MOODS`. In the example with seven moods, (1 - 0.6667)
  // * 6 is 1.9998, which rounds to index 2, the third mood. The order of `MOODS` therefore decides
  // both score and emoji.
  return { emoji: MOODS[Math.round((1 - score) * steps)]!.emoji, score };
}

/**
 * Builds a new object on each call, because `liveCounts` writes into the one it gets.
 */
const zeroCounts = (): Counts => Object.fromEntries(MOOD_CODES.map((c) => [c, 0]));

/**
 * Counts straight from the entries. The grouped query returns no row for a mood nobody chose, so
 * the zeros set beforehand fill those gaps; the total is summed from the same rows and so matches
 * the counts. Anonymous entries count like the others.
 */
function liveCounts(store: Store, place: string, date: string): { counts: Counts; total: number } {
  const counts = zeroCounts();
  let total = 0;
  for (const r of store.q<[string, string], { mood_code: string; n: number }>(`SELECT mood_code, COUNT(*) AS n FROM cm_entries WHERE place_key = ? AND mood_date = ? GROUP BY mood_code`).all(place, date)) {
    counts[r.mood_code] = r.n;
    total += r.n;
  }
  return { counts, total };
}

const Place = KeyText({ maxLength: 200 });
const Day = KeyText({ maxLength: 20 });
const Flag = IntIn(0, 1);

/**
 * The handlers take the caller from the signed-in `user`, not from `viewer_user_id` in the body.
 */
const TodayBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), place_key: Place });
const SetBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  place_key: Place,
  mood_code: KeyText({ maxLength: 40 }),
  note: Type.Optional(LongText({ label: 'Notiz', visibleMax: MOOD_NOTE_MAX, tooLong: MOOD_TEXTS.noteLength })),
  is_anonymous: Type.Optional(Flag),
});
const DayBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), place_key: Place, mood_date: Day });
/**
 * At most 31 days per request, since each day costs at least one lookup for an ended day and
 * possibly a count and an insert.
 */
const TrendBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), place_key: Place, days: Type.Optional(IntIn(1, 31)) });
/**
 * What is left out is filled in by the handler: no mood filter, newest first, 100 rows, offset 0.
 */
const NotesBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  place_key: Place,
  mood_date: Day,
  mood_code: Type.Optional(KeyText({ maxLength: 40 })),
  sort: Type.Optional(KeyText({ maxLength: 20 })),
  limit: Type.Optional(IntIn(1, 100)),
  offset: Type.Optional(IntIn(0, 1_000_000)),
});
const LikeBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), entry_id: IntIn(1, Number.MAX_SAFE_INTEGER) });
const SettingsGetBody = Type.Object({ viewer_user_id: Type.Optional(UserId()) });
const SettingsSetBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), default_anonymous: Flag });

/**
 * The row as the query returns it, with flags as 0 or 1. It carries the author's names even for an
 * anonymous entry, so it must pass through `noteJson` before it goes into a reply.
 */
interface NoteRow {
  entry_id: number;
  mood_code: string;
  note: string;
  updated_at: string;
  is_anonymous: number;
  username: string;
  display_name: string | null;
  like_count: number;
  viewer_liked: number;
}

/** A note as every reply shows it: an anonymous one without any name or id of its author. */
function noteJson(r: NoteRow): Record<string, unknown> {
  // The entry id stays in an anonymous note too, because a like is addressed by it.
  const base = { entry_id: r.entry_id, mood_code: r.mood_code, note: r.note, updated_at: r.updated_at, like_count: r.like_count, viewer_liked: r.viewer_liked, is_anonymous: r.is_anonymous };
  return r.is_anonymous === 1 ? base : { ...base, username: r.username, display_name: r.display_name ?? '' };
}

export function registerMoodRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Hands the profiles feature the function that counts a user's entries, so profiles need not
  // import this one.
  setGamingFigures('community_mood', moodFigures);
  // A function, not a value: routes are registered once, and the day must be asked anew for each
  // request.
  const today = () => dayText(ctx.clock.today());
  const place = (raw: string) => {
    // Only an empty key is refused here. Reads accept an unknown place and answer zeros for it;
    // the check against real places is made where an entry is written.
    const p = raw.trim();
    if (p === '') throw badRequest(MOOD_TEXTS.badPlace);
    return p;
  };
  // Gives back the trimmed text itself, not the parsed date, because the tables store days as text
  // and `dayFigures` compares them as text.
  const day = (raw: string) => {
    const d = raw.trim();
    if (!parseDay(d)) throw badRequest(MOOD_TEXTS.badDate);
    return d;
  };

  /** A day's figures: live for today, zeros for a future day, the snapshot for an ended one (written at its first read). */
  function dayFigures(p: string, date: string): { counts: Counts; total: number; source: string; computed_at: string | null } {
    // Read once so that both comparisons use the same day. Comparing strings works because year,
    // month and day stand in that order with fixed widths.
    const now = today();
    // A future day returns before the insert below; a snapshot of it would fix its counts before
    // anyone could vote.
    if (date > now) return { counts: zeroCounts(), total: 0, source: 'live', computed_at: null };
    if (date === now) return { ...liveCounts(store, p, date), source: 'live', computed_at: null };
    const kept = store.q<[string, string], { counts_json: string; total_votes: number; computed_at: string }>(`SELECT counts_json, total_votes, computed_at FROM cm_day_stats WHERE place_key = ? AND mood_date = ?`).get(p, date);
    // The zeros come first and the stored counts over them, so a mood missing from an older
    // snapshot still appears as 0.
    if (kept) return { counts: { ...zeroCounts(), ...(JSON.parse(kept.counts_json) as Counts) }, total: kept.total_votes, source: 'daily_stats', computed_at: kept.computed_at };
    const live = liveCounts(store, p, date);
    // a day nobody voted on is kept nowhere: any date could be asked for
    if (live.total === 0) return { ...live, source: 'daily_stats', computed_at: null };
    const at = ctx.clock.nowLocal();
    // If a row for this place and day already exists, the insert changes nothing and the first
    // snapshot stays.
    store.q<[string, string, string, number, string]>(`INSERT OR IGNORE INTO cm_day_stats (place_key, mood_date, counts_json, total_votes, computed_at) VALUES (?, ?, ?, ?, ?)`).run(p, date, JSON.stringify(live.counts), live.total, at);
    return { ...live, source: 'daily_stats', computed_at: at };
  }

  // Finds at most one row, since user, place and day are unique together. Undefined means the user
  // has not voted there that day.
  const myEntry = (userId: number, p: string, date: string) =>
    store.q<[number, string, string], { id: number; mood_code: string; note: string; updated_at: string; is_anonymous: number }>(`SELECT id, mood_code, note, updated_at, is_anonymous FROM cm_entries WHERE user_id = ? AND place_key = ? AND mood_date = ?`).get(userId, p, date);

  route(app, {
    method: 'POST',
    url: '/api/community_mood_today.php',
    blocks: { none: "the day's counts and the caller's own entry" },
    writes: readOnly,
    access: signedIn(),
    body: TodayBody,
    // Today is counted on each call and nothing is stored, which is what lets the route be
    // declared read-only. The caller gets their own entry back even when it is anonymous.
    handler: async ({ user, body }) => {
      const p = place(body.place_key);
      const date = today();
      const { counts, total } = liveCounts(store, p, date);
      const mine = myEntry(user.id, p, date);
      return ok({
        mood_date: date,
        counts,
        total_votes: total,
        avg: averageOf(counts, total),
        my_entry: mine ? { mood_code: mine.mood_code, note: mine.note, updated_at: mine.updated_at } : null,
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/community_mood_set.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    writes: writeBound('mood_set'),
    notices: { none: "writes or replaces the day's mood; its like notices quote neither its mood nor its note, and its likes stay with it" },
    access: signedIn(),
    body: SetBody,
    // The checks come before the transaction, so a refused vote writes nothing and books no
    // points.
    handler: async ({ user, body }) => {
      assertGameOpen(store, 'community_mood');
      const p = place(body.place_key);
      // An entry only for a place that exists: invented keys would each open a day of their own.
      if (!isKnownPlaceKey(store, p)) throw badRequest(MOOD_TEXTS.badPlace);
      if (!isMoodCode(body.mood_code)) throw badRequest(MOOD_TEXTS.badCode);
      // A missing note becomes an empty one, so voting again without a note clears the earlier
      // text.
      const note = (body.note ?? '').trim();
      // Left out, the entry names its author: the stored default in `cm_settings` is not consulted
      // here, so the client has to send the flag.
      const anonymous = body.is_anonymous === 1 ? 1 : 0;
      // The day is read once inside and used for both the row and the award's key, so the two
      // cannot fall on different days.
      return store.tx(() => {
        const date = today();
        const at = ctx.clock.nowLocal();
        // written or replaced; its likes stay with it
        store
          .q<[string, number, string, string, string, number, string]>(
            `INSERT INTO cm_entries (place_key, user_id, mood_date, mood_code, note, is_anonymous, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT(place_key, user_id, mood_date) DO UPDATE SET mood_code = excluded.mood_code, note = excluded.note, is_anonymous = excluded.is_anonymous, updated_at = excluded.updated_at`,
          )
          .run(p, user.id, date, body.mood_code, note, anonymous, at);
        // the day's first publication pays, once per user and day, whatever the place
        const booked = bookAward(store, 'community_mood_vote', { userId: user.id, refKey: `community_mood:${user.id}:${date}` });
        // Read back for its id: replacing an entry updates the row in place, so the id, and with
        // it the likes, survive. The row must exist, having just been written in this transaction.
        const e = myEntry(user.id, p, date)!;
        return ok({ entry: { entry_id: e.id, mood_code: e.mood_code, note: e.note, updated_at: e.updated_at, is_anonymous: e.is_anonymous }, points: { awarded: booked.booked ? POINTS_AWARDS.community_mood_vote.pointsBonus : 0 } }, 'Stimmung gespeichert.');
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/community_mood_day.php',
    blocks: { none: "a day's counts, no person in them" },
    writes: storesOnRead('snapshot', "keeps an ended day's counts as its snapshot at the day's first read"),
    access: signedIn(),
    body: DayBody,
    handler: async ({ body }) => {
      const p = place(body.place_key);
      const date = day(body.mood_date);
      const f = dayFigures(p, date);
      return ok({ mood_date: date, counts: f.counts, total_votes: f.total, avg: averageOf(f.counts, f.total), source: f.source, computed_at: f.computed_at });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/community_mood_trends.php',
    blocks: { none: 'counts per day, no person in them' },
    writes: storesOnRead('snapshot', "keeps the ended days' counts as their snapshots at their first read, in one transaction"),
    access: signedIn(),
    body: TrendBody,
    // Returns the days from oldest to today. With the default of 7, `i` runs from 6 to 0, so the
    // first item is six days ago and the last is today, still counted live.
    handler: async ({ body }) => {
      const p = place(body.place_key);
      const days = body.days ?? 7;
      const last = today();
      // The snapshots of the days not kept yet: one commit.
      const items = store.tx(() => {
        const out = [];
        for (let i = days - 1; i >= 0; i--) {
          const date = dayPlus(last, -i);
          const f = dayFigures(p, date);
          out.push({ mood_date: date, total_votes: f.total, avg: averageOf(f.counts, f.total) });
        }
        return out;
      });
      return ok({ items });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/community_mood_day_notes.php',
    blocks: 'content',
    writes: readOnly,
    access: signedIn(),
    body: NotesBody,
    handler: async ({ user, body }) => {
      const p = place(body.place_key);
      const date = day(body.mood_date);
      // An empty code means all moods. It is bound twice in the query: once to switch the filter
      // off, once to compare.
      const code = (body.mood_code ?? '').trim();
      if (code !== '' && !isMoodCode(code)) throw badRequest(MOOD_TEXTS.badCode);
      const sort = body.sort ?? 'newest';
      if (sort !== 'newest' && sort !== 'top') throw badRequest(MOOD_TEXTS.badSort);
      // Shared by both queries below. Its four parameters are, in order, the viewer for
      // `viewer_liked`, the place, the day, and the viewer again for `NOTE_SHOWN`; whatever is
      // appended binds after them.
      const select = `SELECT e.id AS entry_id, e.mood_code, e.note, e.updated_at, e.is_anonymous, u.username, u.display_name,
          (SELECT COUNT(*) FROM cm_likes l WHERE l.entry_id = e.id) AS like_count,
          EXISTS (SELECT 1 FROM cm_likes l WHERE l.entry_id = e.id AND l.user_id = ?) AS viewer_liked
        FROM cm_entries e JOIN users u ON u.id = e.user_id
        WHERE e.place_key = ? AND e.mood_date = ? AND trim(e.note) <> '' AND ${NOTE_SHOWN}`;
      // Ties in likes go to the later change, then to the higher id, so the order is fully
      // determined and pages do not overlap while the data stays the same.
      const byLikes = `ORDER BY like_count DESC, e.updated_at DESC, e.id DESC`;
      const rows = store
        .q<[number, string, string, number, string, string, number, number], NoteRow>(
          `${select} AND (? = '' OR e.mood_code = ?) ${sort === 'top' ? byLikes : 'ORDER BY e.updated_at DESC, e.id DESC'} LIMIT ? OFFSET ?`,
        )
        .all(user.id, p, date, user.id, code, code, body.limit ?? 100, body.offset ?? 0);
      // The quotes ignore the mood filter, sorting and paging: they are the day's most liked notes
      // the viewer may see. Six rows give one `top_quote` and up to five `quotes`.
      const ranked = store.q<[number, string, string, number], NoteRow>(`${select} ${byLikes} LIMIT 6`).all(user.id, p, date, user.id);
      return ok({ items: rows.map(noteJson), top_quote: ranked[0] ? noteJson(ranked[0]) : null, quotes: ranked.slice(1).map(noteJson) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/community_mood_like_toggle.php',
    blocks: 'content',
    writes: EXEMPT.toggle,
    notices: { none: 'a like taken back takes back its own notice (withdrawNotification); the mood stays' },
    access: signedIn(),
    body: LikeBody,
    handler: async ({ user, body }) => {
      assertGameOpen(store, 'community_mood');
      return store.tx(() => {
        const entry = store.q<[number], { id: number; user_id: number; is_anonymous: number; place_key: string }>(`SELECT id, user_id, is_anonymous, place_key FROM cm_entries WHERE id = ?`).get(body.entry_id);
        // A hidden entry gets the same answer as a missing one. An anonymous entry skips the block
        // check, since refusing it would reveal its author to someone in a block with them.
        if (!entry || (entry.is_anonymous !== 1 && hiddenOn(store, 'content', user.id, entry.user_id))) throw new ApiError(404, 'NOT_FOUND', MOOD_TEXTS.noEntry);
        // The delete doubles as the test: one removed row means the like existed and is now taken
        // back, zero means it has to be added. The primary key on entry and user rules out more
        // than one.
        const removed = store.q<[number, number]>(`DELETE FROM cm_likes WHERE entry_id = ? AND user_id = ?`).run(entry.id, user.id).changes;
        if (removed === 0) store.q<[number, number]>(`INSERT INTO cm_likes (entry_id, user_id) VALUES (?, ?)`).run(entry.id, user.id);
        // Both branches use this same key, so taking a like back addresses exactly the notice that
        // giving it raised.
        const key = { type: 'community_mood_like', fromUserId: user.id, ref: entry.id } as const;
        if (removed > 0) withdrawNotification(store, entry.user_id, key);
        else notify(store, entry.user_id, { ...key, body: `${actorName(store, user.id)} gefällt deine Stimmung von heute.`, data: { place_key: entry.place_key }, repeat: 'state' });
        // Counted after the change and inside the transaction, so the number already includes this
        // toggle.
        const likeCount = store.count<[number]>(`SELECT COUNT(*) AS n FROM cm_likes WHERE entry_id = ?`, entry.id);
        return ok({ liked: removed === 0 ? 1 : 0, like_count: likeCount });
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/community_mood_settings_get.php',
    blocks: { none: "the caller's own data only" },
    writes: readOnly,
    access: signedIn(),
    body: SettingsGetBody,
    handler: async ({ user }) => {
      // A user who never saved a setting has no row and gets 0, the same as the column's default.
      const row = store.q<[number], { default_anonymous: number }>(`SELECT default_anonymous FROM cm_settings WHERE user_id = ?`).get(user.id);
      return ok({ default_anonymous: row?.default_anonymous ?? 0 });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/community_mood_settings_set.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.own,
    notices: { none: "the caller's own default for anonymous moods, which no notice shows" },
    access: signedIn(),
    body: SettingsSetBody,
    // Creates the row on the first save and overwrites it later. Entries already made keep their
    // own flag.
    handler: async ({ user, body }) => {
      store
        .q<[number, number]>(`INSERT INTO cm_settings (user_id, default_anonymous) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET default_anonymous = excluded.default_anonymous`)
        .run(user.id, body.default_anonymous);
      return ok({ default_anonymous: body.default_anonymous }, 'Gespeichert.');
    },
  });
}
