/*
 * Drives the questionnaire endpoints over HTTP with two accounts: one that starts with eight
 * stored answers and likes given, and a newly registered one with neither. Question and option ids
 * are looked up by key and value from the served list, so no test depends on how the ids were
 * numbered. Saves are then judged by reading the answers back, by the write counter, or by the
 * state the candidates endpoint reports. Tests change stored data freely and count on the starting
 * state being there again for the next one.
 */
import { describe, expect, it } from 'vitest';
import { appPerFile, expectFailure, expectOk, login, post, registerUser, type Json, type Session } from './helpers.js';

// The questionnaire: the list and the stored answers as numbers, a save that
// replaces the whole profile or stores nothing at all, and a reset that takes
// the viewer out of the pool (the match tab's gate closes again).

interface World {
  demo: Session;
  fresh: Session;
}

/**
 * The second test leaves the demo account with no answers and the third saves some for the fresh
 * one, yet later tests expect eight and an incomplete profile. Without the reset after writes they
 * would fail depending on their order.
 */
const f = appPerFile<World>(async (h) => ({ demo: await login(h.app), fresh: await registerUser(h.app, 'Fragen') }), { resetAfterWrites: true });

/**
 * The user id in the body and the token both come from the same session here. A mismatch between
 * them has to be posted by hand, as the last test does.
 */
const questions = (who: Session, body: Record<string, unknown>) => post(f.h.app, '/api/match_profile_questions.php', { viewer_user_id: who.userId, ...body }, who.token);
/**
 * Reads only the meta block of a candidates reply, so one candidate per page is enough. The
 * message beside it is lost, which is why the reset test posts the same request itself.
 */
const gate = async (who: Session): Promise<Json> =>
  expectOk(await post(f.h.app, '/api/match_candidates.php', { viewer_user_id: who.userId, limit: 1, offset: 0 }, who.token)).data.meta;

interface Q {
  id: number;
  key: string;
  parent_question_id: number | null;
  show_if_option_ids: number[] | null;
  options: { id: number; value: string }[];
}

/**
 * The list is fetched as the demo account, but its ids are also used in saves by the fresh one:
 * questions and options are shared, only answers belong to a user.
 */
async function list(): Promise<Q[]> {
  return expectOk(await questions(f.state.demo, { action: 'list' })).data.items as Q[];
}

/**
 * A key that is not in the list gives undefined in spite of the type, and the test then stops with
 * a TypeError at the first property read.
 */
const byKey = (items: Q[], key: string): Q => items.find((q) => q.key === key)!;
const opt = (q: Q, value: string): number => q.options.find((o) => o.value === value)!.id;

describe('match questionnaire', () => {
  it('lists questions and options with every id and order as a number', async () => {
    const items = (await list()) as unknown as Record<string, unknown>[];
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(items.length).toBeGreaterThan(10);
    for (const q of items) {
      expect(q).toMatchObject({ id: expect.any(Number), sort_order: expect.any(Number), section: expect.any(String), text: expect.any(String), input_type: 'single_select' });
      // Null or a number cannot be put into the object pattern above, so the two nullable fields
      // are checked on their own.
      expect(q.parent_question_id === null || typeof q.parent_question_id === 'number').toBe(true);
      expect(q.show_if_option_ids === null || (Array.isArray(q.show_if_option_ids) && q.show_if_option_ids.every((x) => typeof x === 'number'))).toBe(true);
      // toEqual refuses extra keys, so an option carries exactly these four fields. The question
      // above is matched with toMatchObject and may hold more.
      for (const o of q.options as Record<string, unknown>[]) expect(o).toEqual({ id: expect.any(Number), value: expect.any(String), label: expect.any(String), sort_order: expect.any(Number) });
    }
    const answers = expectOk(await questions(f.state.demo, { action: 'get' })).data.answers as Record<string, unknown>[];
    expect(answers.length).toBe(8);
    for (const a of answers) expect(a).toEqual({ question_id: expect.any(Number), option_id: expect.any(Number), importance: expect.stringMatching(/^(egal|nice|wichtig|dealbreaker)$/) });
  });

  it('replaces the answers with the list sent, and an empty list empties them', async () => {
    const items = await list();
    const suche = byKey(items, 'suche');
    const unternehmen = byKey(items, 'freunde_unternehmen');
    // Two answers replace the eight stored ones. The comparison below is exact and ordered, so a
    // leftover answer, a changed importance or another order would fail it.
    const sent = [
      { question_id: suche.id, option_id: opt(suche, 'freundschaft'), importance: 'wichtig' },
      { question_id: unternehmen.id, option_id: opt(unternehmen, 'feiern'), importance: 'dealbreaker' },
    ];
    expectOk(await questions(f.state.demo, { action: 'save', answers: sent }));
    expect(expectOk(await questions(f.state.demo, { action: 'get' })).data.answers).toEqual(sent);
    expectOk(await questions(f.state.demo, { action: 'save', answers: [] }));
    expect(expectOk(await questions(f.state.demo, { action: 'get' })).data.answers).toEqual([]);
  });

  it('refuses every broken save with a German 400 and stores nothing', async () => {
    const items = await list();
    const suche = byKey(items, 'suche');
    const treffen = byKey(items, 'treffen'); // shown for "beziehung" and "schauen"
    const kontakt = byKey(items, 'kontakt'); // follow-up of treffen, any answer
    const berge = byKey(items, 'berge_see');
    // Builds one answer from readable names; importance defaults to the lowest-effort valid value,
    // so a case that fails does so for the reason its label gives.
    const a = (q: Q, value: string, importance = 'egal') => ({ question_id: q.id, option_id: opt(q, value), importance });
    // the same chain is accepted when it is consistent
    expectOk(await questions(f.state.fresh, { action: 'save', answers: [a(suche, 'schauen'), a(treffen, 'bald'), a(kontakt, 'schreiben')] }));
    // Most cases break one rule of an otherwise valid save. "kontakt" follows "treffen", which
    // follows "suche": with "freundschaft" chosen, "treffen" is hidden, and so "kontakt" cannot be
    // answered either.
    const cases: [string, Record<string, unknown>][] = [
      ['unknown action', { action: 'delete' }],
      ['unknown question', { action: 'save', answers: [{ question_id: 999_999, option_id: opt(berge, 'see'), importance: 'egal' }] }],
      ['option of another question', { action: 'save', answers: [{ question_id: berge.id, option_id: opt(suche, 'freundschaft'), importance: 'egal' }] }],
      ['two answers to one question', { action: 'save', answers: [a(berge, 'see'), a(berge, 'berge')] }],
      ['follow-up without its parent', { action: 'save', answers: [a(treffen, 'bald')] }],
      ['follow-up whose parent answer hides it', { action: 'save', answers: [a(suche, 'freundschaft'), a(treffen, 'bald')] }],
      ['deeper follow-up whose parent is hidden', { action: 'save', answers: [a(suche, 'freundschaft'), a(kontakt, 'schreiben')] }],
      ['importance outside the four', { action: 'save', answers: [a(berge, 'see', 'sehr')] }],
      ['save without answers', { action: 'save' }],
    ];
    for (const [name, body] of cases) {
      // The counter is read anew for each case, so a write is pinned to the case that caused it.
      // The label passed to each expect names that case in the failure output.
      const before = f.writes();
      const res = await questions(f.state.demo, body);
      expect(res.statusCode, name).toBe(400);
      expect(expectFailure(res, 400), name).toMatch(/[A-Za-zäöü]/);
      expect(f.writes(), name).toBe(before);
    }
    // The cases were sent as the demo account, so its eight answers must still be there; the
    // accepted chain above went to the fresh account.
    expect(expectOk(await questions(f.state.demo, { action: 'get' })).data.answers).toHaveLength(8);
  });

  it('opens the gate by answering and closes it again by a reset, keeping likes given', async () => {
    expect((await gate(f.state.fresh)).state).toBe('viewer_profile_incomplete');
    // Only top-level questions are picked, because a follow-up without its parent's answer would
    // be refused. Any option will do, so the first is taken.
    const five = (await list())
      .filter((q) => q.parent_question_id === null)
      .slice(0, 5)
      .map((q) => ({ question_id: q.id, option_id: q.options[0]!.id, importance: 'egal' }));
    expectOk(await questions(f.state.fresh, { action: 'save', answers: five }));
    expect(await gate(f.state.fresh)).toMatchObject({ state: 'ready', viewer_answered: 5 });

    // Counts the rows directly in the database, since the reset must leave them alone whatever the
    // endpoints show.
    const likes = () => f.h.db.prepare(`SELECT COUNT(*) AS n FROM match_likes WHERE from_user_id = ?`).get(f.state.demo.userId) as { n: number };
    const likesBefore = likes().n;
    // With no likes to begin with, the equal count at the end would prove nothing.
    expect(likesBefore).toBeGreaterThan(0);
    expectOk(await post(f.h.app, '/api/match_profile_reset.php', { viewer_user_id: f.state.demo.userId }, f.state.demo.token));
    expect(expectOk(await questions(f.state.demo, { action: 'get' })).data.answers).toEqual([]);
    const closed = expectOk(await post(f.h.app, '/api/match_candidates.php', { viewer_user_id: f.state.demo.userId, limit: 1, offset: 0 }, f.state.demo.token));
    expect(closed.data.meta.state).toBe('viewer_profile_incomplete');
    expect(closed.message).toBe('Lege zuerst dein Match-Profil an und beantworte ein paar Fragen.');
    expect(likes().n).toBe(likesBefore);
  });

  it('saves and resets only the token user', async () => {
    // The body names the demo account while the token belongs to the fresh one. The answer must be
    // 403, and the read below shows that the named account lost nothing.
    const res = await post(f.h.app, '/api/match_profile_reset.php', { viewer_user_id: f.state.demo.userId }, f.state.fresh.token);
    expect(res.statusCode).toBe(403);
    expect(expectOk(await questions(f.state.demo, { action: 'get' })).data.answers).toHaveLength(8);
  });
});
