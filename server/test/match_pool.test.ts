/*
 * Checks who turns up in the match deck, who may be swiped and what a like leaves behind. The
 * setup makes one viewer and eight others who get the same kind of profile and answers; seven of
 * them then have exactly one reason to be kept out. The tests ask for candidates and swipe through
 * the routes, and compare replies, stored likes and write counts. The clock stands in mid-June
 * 2026 and moves only when a test advances it, which fixes ages and the dates of likes.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../src/core/time.js';
import { answerMatchQuestions, appPerFile, expectOk, post, registerUser, userIdByName, type Json, type Session } from './helpers.js';

// Who may see whom in the deck and who may be swiped: the pool rule in the
// candidates and in the swipe alike, what a candidate record carries, paging
// by the deck's start, and the like as one effect.

const AT = '2026-01-01 10:00:00';
const clock = new Clock(() => Date.parse('2026-06-15T10:00:00Z'));

/**
 * The viewer is the person whose deck is tested; the others are found under their kind from KINDS.
 */
interface World {
  viewer: Session;
  others: Record<string, Session>;
}

/**
 * Each kind is the key in the world and, without its underscores, the username. Control is the one
 * with nothing against a match, which proves that the others are missing for their own reason.
 */
const KINDS = ['control', 'blocks_viewer', 'blocked_by_viewer', 'minor', 'no_birthday', 'deleted', 'banned', 'dealbreaker'] as const;

const f = appPerFile<World>(
  async (h) => {
    // If a profile row already exists, only its birthday and latitude are replaced. The longitude
    // is the same for all, so distances depend on the latitude alone.
    const adult = h.db.prepare(
      `INSERT INTO user_profiles (user_id, gender, birthday, city, state, home_lat, home_lng, updated_at) VALUES (?, 'w', ?, 'Rosenheim', 'Bayern', ?, 12.12, ?)
       ON CONFLICT (user_id) DO UPDATE SET birthday = excluded.birthday, home_lat = excluded.home_lat`,
    );
    const viewer = await registerUser(h.app, 'Deck');
    // The viewer lives 0.1 degrees of latitude south of the others, about 11.1 km, which gives the
    // distance of 11 checked further down.
    adult.run(viewer.userId, '1990-01-01', 47.85, AT);
    answerMatchQuestions(h.db, viewer.userId, AT);
    const others: Record<string, Session> = {};
    for (const kind of KINDS) {
      const s = await registerUser(h.app, kind.replace(/_/g, ''));
      others[kind] = s;
      // 17 on the region's date: born 17 years before tomorrow's date
      adult.run(s.userId, kind === 'minor' ? '2009-06-16' : kind === 'no_birthday' ? null : '1992-03-04', 47.95, AT);
      answerMatchQuestions(h.db, s.userId, AT);
    }
    const block = h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, ?)`);
    // One block in each direction, because either of them has to keep the pair apart.
    block.run(others.blocks_viewer!.userId, viewer.userId, AT);
    block.run(viewer.userId, others.blocked_by_viewer!.userId, AT);
    h.db.prepare(`UPDATE users SET deleted_at = ? WHERE id = ?`).run(AT, others.deleted!.userId);
    h.db.prepare(`INSERT INTO user_restrictions (user_id, kind, until, reason, created_at) VALUES (?, 'permanent', NULL, 'Test', ?)`).run(others.banned!.userId, AT);
    // a dealbreaker on a question the two answered differently
    const q = h.db.prepare(`SELECT id FROM match_questions WHERE "key" = 'berge_see'`).get() as { id: number };
    // Everyone's answers come from the same helper, so moving this one to the last option is what
    // makes the two differ.
    const other = h.db.prepare(`SELECT id FROM match_question_options WHERE question_id = ? ORDER BY sort_order DESC LIMIT 1`).get(q.id) as { id: number };
    // The dealbreaker is set only on the other person's side. It must still keep the viewer from
    // seeing or swiping them.
    h.db.prepare(`UPDATE match_answers SET option_id = ?, importance = 'dealbreaker' WHERE user_id = ? AND question_id = ?`).run(other.id, others.dealbreaker!.userId, q.id);
    return { viewer, others };
  },
  { resetAfterWrites: true, clock },
);

/**
 * Asks for a page of the deck as the given user. People who have answered less than 35 % of the
 * questions are to be left out.
 */
const candidates = async (who: Session, offset = 0, limit = 50): Promise<Json[]> =>
  expectOk(await post(f.h.app, '/api/match_candidates.php', { viewer_user_id: who.userId, limit, offset, min_answered_ratio: 0.35 }, who.token)).data.items as Json[];
const swipe = (who: Session, target: number, action = 'like') => post(f.h.app, '/api/match_swipe_action.php', { viewer_user_id: who.userId, target_user_id: target, action }, who.token);
/**
 * Returns the date along with the action, so that comparing two results also notices a row that
 * was written anew.
 */
const likeRows = (from: number, to: number) => f.h.db.prepare(`SELECT action, created_at FROM match_likes WHERE from_user_id = ? AND to_user_id = ?`).all(from, to);

describe('who may match whom', () => {
  // A deleted person answers with 404, as the profile is gone; the other refusals are a 403 with
  // one common message, which does not tell a block from a ban.
  it.each([
    ['control', 200],
    ['blocks_viewer', 403],
    ['blocked_by_viewer', 403],
    ['minor', 403],
    ['no_birthday', 403],
    ['deleted', 404],
    ['banned', 403],
    ['dealbreaker', 403],
  ] as const)('%s: in the deck only when the swipe is allowed (%i)', async (kind, status) => {
    const { viewer, others } = f.state;
    const target = others[kind]!;
    const ids = (await candidates(viewer)).map((c) => c.user_id);
    // One comparison for both directions: an allowed person must be in the deck, a refused one
    // must not.
    expect(ids.includes(target.userId)).toBe(status === 200);
    // The count is taken after the deck was read, so only writes of the swipe itself can change
    // it.
    const before = f.writes();
    const res = await swipe(viewer, target.userId);
    expect(res.statusCode).toBe(status);
    if (status !== 200) {
      expect(f.writes()).toBe(before);
      expect(res.json().error.message).toMatch(status === 404 ? 'Dieses Profil gibt es nicht mehr.' : /kein Match möglich/);
    }
    // the rule holds both ways: the other side does not see the viewer either
    if (kind !== 'deleted' && kind !== 'banned') {
      // This asks with the target's own token, which is why deleted and banned people are skipped.
      // For control the viewer has just liked the target and must still show up: being liked does
      // not take anyone out of one's deck.
      expect((await candidates(target)).map((c) => c.user_id).includes(viewer.userId)).toBe(status === 200);
    }
  });

  it.each([
    ['oneself', (v: Session) => v.userId],
    ['nobody', () => 0],
  ])('refuses a swipe of %s with a 400 and stores nothing', async (_name, target) => {
    const before = f.writes();
    expect((await swipe(f.state.viewer, target(f.state.viewer))).statusCode).toBe(400);
    expect(f.writes()).toBe(before);
  });

  it('keeps a viewer without a birthday out of the pool with a message that is not about the questionnaire', async () => {
    // The reply is a success with an empty list and a message. An unknown age keeps a person out
    // just as being under 18 does.
    const body = expectOk(await post(f.h.app, '/api/match_candidates.php', { viewer_user_id: f.state.others.no_birthday!.userId, limit: 20, offset: 0 }, f.state.others.no_birthday!.token));
    expect(body.data.items).toEqual([]);
    expect(body.message).toMatch(/ab 18/);
  });
});

describe('candidate records', () => {
  it('carry score and counts but no coordinates, birthday date or answers; a distance only with a visible place', async () => {
    const { viewer, others } = f.state;
    const items = await candidates(viewer);
    for (const c of items) {
      // The pattern catches coordinates, birthday, answers and options in any field name, but lets
      // the counts pass: answer followed by ed, as in answered_by_candidate, is allowed.
      expect(Object.keys(c).filter((k) => /lat|lng|lon|birthday|answer(?!ed)|option/.test(k))).toEqual([]);
      expect(c).toMatchObject({ user_id: expect.any(Number), match_percent: expect.any(Number), answered_by_candidate: expect.any(Number), viewer_answered: 12 });
    }
    const control = items.find((c) => c.user_id === others.control!.userId);
    // Born on 4 March 1992, so 34 on the clock's date in June 2026.
    expect(control).toMatchObject({ gender: 'w', age: 34, city: 'Rosenheim', state: 'Bayern', match_percent: 100, distance_km: 11 });
    // Hiding the place must also hide the distance, since that would still tell roughly where the
    // person lives.
    f.h.db.prepare(`UPDATE user_profiles SET privacy_json = ? WHERE user_id = ?`).run(JSON.stringify({ city: 'private', state: 'private', country: 'private', birthday: 'private' }), others.control!.userId);
    const hidden = (await candidates(viewer)).find((c) => c.user_id === others.control!.userId);
    expect(hidden).toBeDefined();
    // The fields have to be missing altogether and not merely be null. The person stays in the
    // deck all the same.
    expect(Object.keys(hidden!).filter((k) => ['city', 'state', 'age', 'distance_km'].includes(k))).toEqual([]);
  });

  it('proposes by match percent, then id, and only people who answered enough', async () => {
    const items = await candidates(f.state.viewer);
    // The percent is negated so that one ascending sort puts the best match first and, on a tie,
    // the lower id. Sorting works on a copy, because sort would otherwise change the very list it
    // is compared with.
    const order = items.map((c) => [-c.match_percent, c.user_id] as const);
    expect([...order].sort((a, b) => a[0] - b[0] || a[1] - b[1])).toEqual(order);
    // Eight of the 12 answers go and four stay. 4 / 12 is 0.33, just under the ratio of 0.35 that
    // candidates asks for.
    f.h.db.prepare(`DELETE FROM match_answers WHERE user_id = ? AND question_id IN (SELECT id FROM match_questions ORDER BY id LIMIT 8)`).run(f.state.others.control!.userId);
    expect((await candidates(f.state.viewer)).map((c) => c.user_id)).not.toContain(f.state.others.control!.userId);
  });
});

describe('paging by the deck start', () => {
  it('after 15 swipes the next page holds the next 20: none skipped, none twice', async () => {
    const { viewer } = f.state;
    // The whole deck before any swipe is the yardstick for the pages that follow. It must hold
    // more than 25 people so that the second page is not nearly empty.
    const all = (await candidates(viewer, 0, 50)).map((c) => c.user_id as number);
    expect(all.length).toBeGreaterThan(25);
    const first = (await candidates(viewer, 0, 20)).map((c) => c.user_id as number);
    expect(first).toEqual(all.slice(0, 20));
    // Likes and nopes are mixed by even and odd id, as both kinds of swipe must leave the paging
    // alone.
    for (const id of first.slice(0, 15)) expectOk(await swipe(viewer, id, id % 2 === 0 ? 'like' : 'nope'));
    clock.advance(2_000);
    const second = (await candidates(viewer, 20, 20)).map((c) => c.user_id as number);
    // The 15 swiped people keep their places in the running deck. If they were dropped at once,
    // offset 20 would start at what used to be place 35, and places 20 to 34 would never be shown.
    expect(second).toEqual(all.slice(20, 40));
    // a new deck leaves the swiped people out
    const fresh = (await candidates(viewer, 0, 50)).map((c) => c.user_id as number);
    // Offset 0 starts a new deck. The five people of the first page who were shown but not swiped
    // come back.
    expect(fresh).toEqual(all.filter((id) => !first.slice(0, 15).includes(id)));
  });
});

describe('the like as one effect', () => {
  it('a double like leaves one row and answers the same; a nope after a like keeps the match', async () => {
    const { viewer, others } = f.state;
    const b = others.control!;
    // The first like of a pair finds no like in return, so it cannot be a match yet.
    expect(expectOk(await swipe(b, viewer.userId)).data.matched).toBe(false);
    const firstLike = likeRows(b.userId, viewer.userId);
    clock.advance(60_000);
    expect(expectOk(await swipe(viewer, b.userId)).data.matched).toBe(true);
    const mine = likeRows(viewer.userId, b.userId);
    // A minute passes, so a like written again would carry a new date and differ from the rows
    // kept above.
    clock.advance(60_000);
    const before = f.writes();
    // Once there is a match, each further swipe answers matched and writes nothing. The nope in
    // the middle would otherwise undo the match or flip the stored action.
    for (const action of ['like', 'nope', 'like']) expect(expectOk(await swipe(viewer, b.userId, action)).data.matched).toBe(true);
    expect(f.writes()).toBe(before);
    expect(likeRows(viewer.userId, b.userId)).toEqual(mine);
    expect(likeRows(b.userId, viewer.userId)).toEqual(firstLike);
    const matches = expectOk(await post(f.h.app, '/api/match_matches_list.php', { viewer_user_id: viewer.userId, limit: 50, offset: 0 }, viewer.token)).data.items as Json[];
    const pair = matches.filter((m) => m.other_user_id === b.userId);
    // The match rests on two like rows, one for each direction, but must be listed once.
    expect(pair).toHaveLength(1);
    // dated by the later like, the one that made the match
    expect(pair[0].matched_at).toBe((mine[0] as { created_at: string }).created_at);
  });

  it.each([
    ['viewer first', true],
    ['other first', false],
  ])('crossing likes (%s) make exactly one match, by the later like', async (_name, viewerFirst) => {
    const { viewer, others } = f.state;
    const b = others.control!;
    // The second table row swaps the roles, so the outcome cannot depend on who has the lower id
    // or registered first.
    const [first, second] = viewerFirst ? [viewer, b] : [b, viewer];
    const [target1, target2] = viewerFirst ? [b.userId, viewer.userId] : [viewer.userId, b.userId];
    const [r1, r2] = await Promise.all([swipe(first, target1), swipe(second, target2)]);
    // Both are sent together, yet only the later one may report the match. Two times true would
    // announce it twice, two times false not at all.
    expect([expectOk(r1).data.matched, expectOk(r2).data.matched]).toEqual([false, true]);
    const n = f.h.db.prepare(`SELECT COUNT(*) AS n FROM match_likes WHERE action = 'like' AND ((from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?))`).get(viewer.userId, b.userId, b.userId, viewer.userId) as { n: number };
    // One like for each direction; a lost or doubled row would change the count.
    expect(n.n).toBe(2);
  });
});

describe('seeded pool', () => {
  it('gives the demo account two pages without the minor, the one without a birthday, the blocker and the dealbreaker', async () => {
    // Logs in the seeded demo account, so this deck comes from the seed data and not from the
    // kinds set up above.
    const demo = await (await import('./helpers.js')).login(f.h.app);
    const ids = (await candidates(demo, 0, 50)).map((c) => c.user_id);
    // More than 20 people means that a deck read in pages of 20 has a second page.
    expect(ids.length).toBeGreaterThan(20);
    for (const name of ['Leo_16', 'Ohne_Geburtstag', 'Blockt_Demo', 'Dealbreaker_Dani']) expect(ids).not.toContain(userIdByName(f.h.db, name));
    for (const name of ['Freundeskreis', 'Mag_Demo']) expect(ids).toContain(userIdByName(f.h.db, name));
  });
});
