/*
 * Checks the three like lists, the seen mark and the friendship actions through the HTTP routes.
 * One world of three users serves all tests: a and b like each other, c likes a without an answer.
 * The small helpers send each request with the acting user's id and token, and the tests then read
 * the lists again or compare the write count before and after. Tests change this world with
 * swipes, blocks, bans and friendships, yet each one counts on the starting state.
 */
import { describe, expect, it } from 'vitest';
import { answerMatchQuestions, appPerFile, expectOk, post, registerUser, type Json, type Session } from './helpers.js';

// Likes sent (matches marked), open likes received, matches with a seen mark
// per side, and the friendship actions of a match: the token user's only,
// on the friends rules, a refusal storing nothing.

const AT = '2026-01-01 10:00:00';

interface World {
  a: Session;
  b: Session;
  c: Session;
}

/**
 * The setup fills the world and its result becomes f.state. resetAfterWrites matters here: a ban
 * on b or an accepted friendship left over from one test would break the next.
 */
const f = appPerFile<World>(
  async (h) => {
    const people: Session[] = [];
    for (const name of ['Alma', 'Bert', 'Cleo']) {
      const s = await registerUser(h.app, name);
      // The lists show city, state, birthday and age, so the profiles need these values for the
      // checks below.
      h.db.prepare(`INSERT INTO user_profiles (user_id, gender, birthday, city, state, updated_at) VALUES (?, 'w', '1990-05-01', 'Rosenheim', 'Bayern', ?)`).run(s.userId, AT);
      answerMatchQuestions(h.db, s.userId, AT);
      people.push(s);
    }
    // The cast holds because the loop adds one session for each of the three names, in this order.
    const [a, b, c] = people as [Session, Session, Session];
    // The likes are written directly to fix their dates; through the route they would carry the
    // time of the request.
    const like = h.db.prepare(`INSERT INTO match_likes (from_user_id, to_user_id, action, created_at) VALUES (?, ?, 'like', ?)`);
    like.run(a.userId, b.userId, '2026-01-02 08:00:00'); // a and b: a match
    like.run(b.userId, a.userId, '2026-01-03 09:30:00');
    // Never answered, so it is an open like for a and no match for either of them.
    like.run(c.userId, a.userId, '2026-01-04 11:00:00'); // c likes a, one-sided
    return { a, b, c };
  },
  { resetAfterWrites: true },
);

/**
 * Matches have a route of their own, while the two like lists differ only in one word of theirs.
 * The limit of 120 is far above the three users, so paging cannot hide anyone.
 */
const list = async (who: Session, kind: 'sent' | 'received' | 'matches'): Promise<{ items: Json[]; total: number }> => {
  const url = kind === 'matches' ? '/api/match_matches_list.php' : `/api/match_likes_${kind}_list.php`;
  return expectOk(await post(f.h.app, url, { viewer_user_id: who.userId, limit: 120, offset: 0 }, who.token)).data;
};
const ids = (items: Json[]) => items.map((i) => i.other_user_id as number);
/**
 * The match id is left out of the body when it is not given, so both forms of the request can be
 * tested.
 */
const markSeen = (who: Session, other: number, matchId?: number) =>
  post(f.h.app, '/api/match_matches_mark_seen.php', { viewer_user_id: who.userId, other_user_id: other, ...(matchId === undefined ? {} : { match_id: matchId }) }, who.token);
const friendship = (who: Session, other: number, action: string) => post(f.h.app, '/api/friendships_action.php', { viewer_user_id: who.userId, other_user_id: other, action }, who.token);

describe('likes and matches lists', () => {
  it('sent includes matches marked is_match; received leaves swiped people out', async () => {
    const { a, b, c } = f.state;
    expect((await list(a, 'sent')).items).toEqual([expect.objectContaining({ other_user_id: b.userId, is_match: true, liked_at: '2026-01-02 08:00:00', birthday: '1990-05-01', state: 'Bayern' })]);
    const received = await list(a, 'received');
    // b has liked a too, but a has already swiped b, which leaves only c as an open like.
    expect(ids(received.items)).toEqual([c.userId]);
    expect(received.items[0]).toMatchObject({ age_years: expect.any(Number), city: 'Rosenheim', liked_at: '2026-01-04 11:00:00' });
    expect(received.items[0]).not.toHaveProperty('is_match');
    // A nope counts as an answer just as a like does, so c leaves the received list.
    expectOk(await post(f.h.app, '/api/match_swipe_action.php', { viewer_user_id: a.userId, target_user_id: c.userId, action: 'nope' }, a.token));
    expect((await list(a, 'received')).total).toBe(0);
  });

  it('gives one stable match id per pair, dated by the later like; a seen mark ends "new" for that side only', async () => {
    const { a, b } = f.state;
    const [mineA] = (await list(a, 'matches')).items;
    const [mineB] = (await list(b, 'matches')).items;
    // a liked on 2 January and b on 3 January, and the match exists only since the second like.
    // Without a friendship the status is an empty string and the requester 0, not null.
    expect(mineA).toMatchObject({ other_user_id: b.userId, matched_at: '2026-01-03 09:30:00', is_new: true, is_seen: false, viewer_seen_at: null, friendship_status: '', friendship_requested_by: 0 });
    expect(mineA.match_id).toBe(mineB.match_id);
    expect(typeof mineA.match_id).toBe('number');
    expectOk(await markSeen(a, b.userId, mineA.match_id));
    // Taken after the first mark, so the repeat has to get by without a single write.
    const before = f.writes();
    expectOk(await markSeen(a, b.userId)); // a repeat is harmless
    expect(f.writes()).toBe(before);
    // Reading twice shows that the list itself does not change the mark.
    for (let i = 0; i < 2; i++) expect((await list(a, 'matches')).items[0]).toMatchObject({ is_new: false, is_seen: true, viewer_seen_at: expect.any(String) });
    expect((await list(b, 'matches')).items[0]).toMatchObject({ is_new: true });
  });

  // The rows hold functions because the users' ids exist only once the setup has run, which is
  // after this table is built.
  it.each([
    ['a one-sided like', (w: World) => [w.a, w.c.userId, undefined] as const],
    ['a match id of another pair', (w: World) => [w.a, w.b.userId, 999_999] as const],
    ['nobody liked', (w: World) => [w.b, w.c.userId, undefined] as const],
  ])('marking %s seen is a 404 and stores nothing', async (_name, pick) => {
    const [who, other, matchId] = pick(f.state);
    const before = f.writes();
    const res = await markSeen(who, other, matchId);
    expect(res.statusCode).toBe(404);
    expect(f.writes()).toBe(before);
  });

  // Each function gives the blocker first and the blocked second. The rows turn the same pair
  // around, since a block hides both people from each other whoever set it.
  it.each([
    ['blocked by the viewer', (w: World) => [w.a.userId, w.b.userId]],
    ['blocking the viewer', (w: World) => [w.b.userId, w.a.userId]],
  ])('leaves people out of all three lists when %s', async (_name, pair) => {
    const { a, b, c } = f.state;
    const [blocker, blocked] = pair(f.state);
    f.h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, ?)`).run(blocker, blocked, AT);
    for (const kind of ['sent', 'matches'] as const) expect(ids((await list(a, kind)).items)).not.toContain(b.userId);
    // The received list holds only c, as a has already swiped b. It is emptied here by deleting c,
    // which shows that deleted accounts drop out as well.
    f.h.db.prepare(`UPDATE users SET deleted_at = ? WHERE id = ?`).run(AT, c.userId);
    expect((await list(a, 'received')).items).toEqual([]);
  });

  it('leaves banned people out', async () => {
    const { a, b } = f.state;
    // A permanent ban has no end date, so a null there must not read as a ban that is over.
    f.h.db.prepare(`INSERT INTO user_restrictions (user_id, kind, until, reason, created_at) VALUES (?, 'permanent', NULL, 'x', ?)`).run(b.userId, AT);
    expect((await list(a, 'matches')).total).toBe(0);
    expect((await list(a, 'sent')).total).toBe(0);
  });
});

describe('friendship actions', () => {
  it('runs request, cancel, request, accept and answers the pair state after each', async () => {
    const { a, b } = f.state;
    expect(expectOk(await friendship(a, b.userId, 'request')).data).toEqual({ friendship_status: 'pending', friendship_requested_by: a.userId });
    expect((await list(b, 'matches')).items[0]).toMatchObject({ friendship_status: 'pending', friendship_requested_by: a.userId });
    // Cancelling brings the pair back to the state of never having asked, which is why the same
    // request can be sent again right after.
    expect(expectOk(await friendship(a, b.userId, 'cancel')).data).toEqual({ friendship_status: '', friendship_requested_by: 0 });
    expectOk(await friendship(a, b.userId, 'request'));
    // The requester stays a after b accepts: the field names who asked, not who acted last.
    expect(expectOk(await friendship(b, a.userId, 'accept')).data).toEqual({ friendship_status: 'accepted', friendship_requested_by: a.userId });
    expect((await list(a, 'matches')).items[0]).toMatchObject({ friendship_status: 'accepted' });
  });

  it('declines the other side`s request', async () => {
    const { a, b } = f.state;
    expectOk(await friendship(b, a.userId, 'request'));
    expect(expectOk(await friendship(a, b.userId, 'decline')).data).toEqual({ friendship_status: '', friendship_requested_by: 0 });
  });

  // The columns are the action, the status, the message and whether b blocks a first. A message
  // given as text only has to be contained in the reply.
  it.each([
    ['accept without a request', 'accept', 404, 'Keine offene Anfrage gefunden.', false],
    ['decline without a request', 'decline', 404, 'Keine offene Anfrage gefunden.', false],
    ['cancel without a request', 'cancel', 404, 'Keine offene Anfrage gefunden.', false],
    ['an unknown action', 'befreunden', 400, /Unbekannte Aktion/, false],
    ['a request across a block', 'request', 400, 'Freundschaftsanfrage nicht möglich.', true],
  ])('refuses %s and stores nothing', async (_name, action, status, message, block) => {
    const { a, b } = f.state;
    if (block) f.h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, ?)`).run(b.userId, a.userId, AT);
    // Read after the block is stored, so that this row does not count as a write of the refused
    // action.
    const before = f.writes();
    const res = await friendship(a, b.userId, action);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toMatch(message);
    expect(f.writes()).toBe(before);
  });

  it('accepts only as the token user', async () => {
    const { a, b } = f.state;
    expectOk(await friendship(a, b.userId, 'request'));
    // The body claims to be b, but the token belongs to a. Without the check, a could accept their
    // own request in b's name.
    const res = await post(f.h.app, '/api/friendships_action.php', { viewer_user_id: b.userId, other_user_id: a.userId, action: 'accept' }, a.token);
    expect(res.statusCode).toBe(403);
  });
});
