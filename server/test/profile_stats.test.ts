// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectFailure, expectOk, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

/**
 * beforeEach assigns all three again before each test, so every test works with its own app and
 * its own two accounts.
 */
let h: Harness;
let owner: Session;
let viewer: Session;

/**
 * A default parameter applies only when the argument is undefined. Leaving out the third argument
 * sends the session's own user id, an explicit null stays null, and a different number gives a
 * request whose viewer id disagrees with its token.
 */
const stats = (profileUserId: number, s?: Session, viewerUserId: number | null = s?.userId ?? null) =>
  post(h.app, '/api/profile_stats_get.php', { profile_user_id: profileUserId, viewer_user_id: viewerUserId }, s?.token);

/**
 * Writes the row straight into the table, so a test picks the creator and the creation time
 * itself. The returned id is what room() takes as scopeId for a city room.
 */
function place(key: string, name: string, createdBy: number | null, at: string): number {
  const id = Number(
    h.db
      .prepare(`INSERT INTO places (place_key, name, country_code, lat, lon, created_by_user_id, created_at) VALUES (?, ?, 'DE', 47.8, 12.1, ?, ?)`)
      .run(key, name, createdBy, at).lastInsertRowid,
  );
  return id;
}

function district(key: string, name: string, createdBy: number | null, at: string): number {
  return Number(
    h.db.prepare(`INSERT INTO districts (district_key, name, created_by_user_id, created_at) VALUES (?, ?, ?, ?)`).run(key, name, createdBy, at).lastInsertRowid,
  );
}

/**
 * For 'city' the scopeId is a place id, for 'county' a district id. Both tables number their own
 * rows, so the same number can occur in each and only the scope tells which one is meant.
 */
function room(scope: 'city' | 'county' | 'group', scopeId: number, name: string): number {
  return Number(
    h.db.prepare(`INSERT INTO rooms (scope, scope_id, name, created_at) VALUES (?, ?, ?, '2026-01-01 10:00:00')`).run(scope, scopeId, name).lastInsertRowid,
  );
}

/**
 * A deleted message keeps its row and only gets a deleted_at, here equal to its creation time;
 * otherwise the column is null.
 */
function write(roomId: number, userId: number, at: string, deleted = false): void {
  h.db
    .prepare(`INSERT INTO messages (room_id, user_id, body, created_at, deleted_at) VALUES (?, ?, 'x', ?, ?)`)
    .run(roomId, userId, at, deleted ? at : null);
}

beforeEach(async () => {
  h = await startApp({ dev: true });
  owner = await registerUser(h.app, 'Owner');
  viewer = await registerUser(h.app, 'Viewer');
});
afterEach(async () => h.close());

describe('profile_stats_get', () => {
  it('counts the owner\'s city and county messages, the favourite, the added places and the last activity', async () => {
    const prien = place('testprien_de_by', 'Prien am Chiemsee', owner.userId, '2026-02-01 09:00:00');
    const aschau = place('testaschau_de_by', 'Aschau', owner.userId, '2026-03-01 09:00:00');
    place('other_de_by', 'Anderswo', viewer.userId, '2026-03-02 09:00:00');
    // With no creator recorded, this district can become the favourite without counting among the
    // districts the owner added.
    const rosenheim = district('testkreis_de_by', 'Landkreis Testkreis', null, '2026-01-01 09:00:00');
    const prienMain = room('city', prien, 'Allgemein');
    // A second room of the same place. The owner writes once in each, so Prien reaches its 2
    // messages only if they are summed per place and not per room.
    const prienSide = room('city', prien, 'Flohmarkt');
    const aschauMain = room('city', aschau, 'Allgemein');
    const county = room('county', rosenheim, 'Allgemein');
    const group = room('group', 1, 'Gruppe');
    write(prienMain, owner.userId, '2026-04-01 10:00:00');
    write(prienSide, owner.userId, '2026-04-02 10:00:00');
    write(aschauMain, owner.userId, '2026-04-05 10:00:00');
    // If this deleted message counted, Aschau would tie with Prien at 2, the total would be 4 and
    // the last activity 2026-04-06.
    write(aschauMain, owner.userId, '2026-04-06 10:00:00', true);
    write(county, owner.userId, '2026-04-03 11:00:00');
    // This is the owner's latest message, but in a group room. It must change neither a total nor
    // a last_active_at, which would otherwise read 2026-05-01.
    write(group, owner.userId, '2026-05-01 10:00:00');
    write(prienMain, viewer.userId, '2026-06-01 10:00:00');

    const data = expectOk(await stats(owner.userId, viewer)).data;
    // One message in each of the two Prien rooms and one in Aschau make 3. The added places come
    // newest first, and 'Anderswo' is absent because the viewer added it.
    expect(data.varnhold).toEqual({
      total_messages: 3,
      favorite: { name: 'Prien am Chiemsee', place_key: 'testprien_de_by', messages: 2 },
      added_places_count: 2,
      added_places: [
        { name: 'Aschau', place_key: 'testaschau_de_by', created_at: '2026-03-01 09:00:00' },
        { name: 'Prien am Chiemsee', place_key: 'testprien_de_by', created_at: '2026-02-01 09:00:00' },
      ],
      last_active_at: '2026-04-05 10:00:00',
    });
    // County messages have their own block with its own last activity, so 2026-04-03 stands here
    // although the owner wrote in a city room two days later.
    expect(data.district_chat).toEqual({
      total_messages: 1,
      favorite: { name: 'Landkreis Testkreis', district_key: 'testkreis_de_by', messages: 1 },
      added_districts_count: 0,
      added_districts: [],
      last_active_at: '2026-04-03 11:00:00',
    });
    // no entries and no points yet
    expect(data.gaming.community_mood).toEqual({ entries_count: 0, average_mood_code: null });
    // A total of 0 points gives no rank at all, not the last one. The reply also holds
    // players_total, which this partial match leaves open.
    expect(data.gaming.draw_and_guess).toMatchObject({ total_points: 0, global_rank: null });
    // the figures name no other user
    expect(JSON.stringify(data)).not.toMatch(/user/);
  });

  it("counts the owner's mood entries, an anonymous one for the owner only", async () => {
    const entry = h.db.prepare(`INSERT INTO cm_entries (place_key, user_id, mood_date, mood_code, is_anonymous, updated_at) VALUES ('rosenheim_de_by', ?, ?, ?, ?, '2026-01-01 10:00:00')`);
    entry.run(owner.userId, '2026-01-01', 'happy', 0);
    entry.run(owner.userId, '2026-01-02', 'ok', 0);
    entry.run(owner.userId, '2026-01-03', 'sad', 0);
    // This entry shifts both figures: with it the average is (1 + 2 + 6 + 7) / 4 = 4, without it
    // (1 + 2 + 6) / 3 = 3.
    entry.run(owner.userId, '2026-01-04', 'stressed', 1);
    entry.run(viewer.userId, '2026-01-01', 'stressed', 0);
    // the moods numbered in the app's order: "Gut" 1, "Okay" 2, "Traurig" 6, "Gestresst" 7
    expect(expectOk(await stats(owner.userId, owner)).data.gaming.community_mood).toEqual({ entries_count: 4, average_mood_code: 4 });
    expect(expectOk(await stats(owner.userId, viewer)).data.gaming.community_mood).toEqual({ entries_count: 3, average_mood_code: 3 });
    expect(expectOk(await stats(owner.userId, undefined, null)).data.gaming.community_mood).toEqual({ entries_count: 3, average_mood_code: 3 });
  });

  it("gives the owner's draw-and-guess points over every room and their place among all players", async () => {
    // The number of players is read before the test adds any points, so the later checks hold
    // whatever the database starts with: they expect this figure plus owner and viewer.
    const players = (expectOk(await stats(viewer.userId, viewer)).data.gaming.draw_and_guess as { players_total: number }).players_total;
    const gone = await registerUser(h.app, 'Gone');
    const roomId = Number(h.db.prepare(`INSERT INTO dg_rooms (place_key, title, created_at) VALUES ('rosenheim_de_by', 'Test', '2026-01-01 10:00:00')`).run().lastInsertRowid);
    // Drawing points stand on the round itself and guessing points on each guess, so a player's
    // total has to be gathered from two tables.
    const round = (drawer: number, points: number) =>
      Number(
        h.db
          .prepare(`INSERT INTO dg_rounds (room_id, drawer_user_id, drawer_member_id, phase, word_options, word, started_at, drawer_points) VALUES (?, ?, 0, 'done', '[]', 'Haus', '2026-01-01 10:00:00', ?)`)
          .run(roomId, drawer, points).lastInsertRowid,
      );
    const guess = (roundId: number, user: number, points: number, correct = 1) =>
      h.db.prepare(`INSERT INTO dg_guesses (round_id, user_id, guess_text, is_correct, points, created_at) VALUES (?, ?, 'Haus', ?, ?, '2026-01-01 10:00:00')`).run(roundId, user, correct, points);
    const first = round(owner.userId, 400_000);
    guess(first, viewer.userId, 1_000_000);
    guess(first, gone.userId, 2_000_000);
    const second = round(viewer.userId, 0);
    guess(second, owner.userId, 100_000);
    // A wrong guess that carries points. If it counted, the owner would have 1,400,000 and pass
    // the viewer; the right sum is 400,000 + 100,000 = 500,000.
    guess(second, owner.userId, 900_000, 0);
    // The 2,000,000 points of this account stay in the tables. Only the deletion mark takes it out
    // of the ranking and out of players_total, otherwise the viewer would come second.
    h.db.prepare(`UPDATE users SET deleted_at = '2026-01-02 00:00:00' WHERE id = ?`).run(gone.userId);
    expect(expectOk(await stats(owner.userId, viewer)).data.gaming.draw_and_guess).toEqual({ total_points: 500_000, global_rank: 2, players_total: players + 2 });
    expect(expectOk(await stats(viewer.userId, viewer)).data.gaming.draw_and_guess).toEqual({ total_points: 1_000_000, global_rank: 1, players_total: players + 2 });
  });

  it('answers a user without activity with zeros, empty favourites and lists, and no last activity', async () => {
    const data = expectOk(await stats(owner.userId, undefined, null)).data;
    expect(data.varnhold).toEqual({ total_messages: 0, favorite: {}, added_places_count: 0, added_places: [], last_active_at: null });
    expect(data.district_chat).toMatchObject({ total_messages: 0, favorite: {}, added_districts: [] });
  });

  // The pairs are functions because the table is built while the tests are collected, before
  // beforeEach has assigned owner and viewer.
  it.each([
    ['the viewer blocked the owner', () => [viewer.userId, owner.userId]],
    ['the owner blocked the viewer', () => [owner.userId, viewer.userId]],
  ])('is refused when %s', async (_name, pair) => {
    const [blocker, blocked] = pair();
    // A single row in one direction is enough to refuse the viewer, whichever of the two set the
    // block.
    h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(blocker, blocked);
    expectFailure(await stats(owner.userId, viewer), 403, 'Dieses Profil ist für dich nicht verfügbar.');
    // the owner still sees their own figures
    expectOk(await stats(owner.userId, owner));
  });

  it('refuses a deleted account like the profile, an unknown one, and a viewer id that is not the token\'s', async () => {
    h.db.prepare(`UPDATE users SET deleted_at = '2026-01-01 00:00:00' WHERE id = ?`).run(owner.userId);
    const gone = await stats(owner.userId, viewer);
    expect(gone.statusCode).toBe(410);
    expect(gone.json()).toMatchObject({ ok: false, code: 'account_deleted' });
    expectFailure(await stats(999_999, viewer), 404);
    // The viewer asks for their own profile, which would be allowed; the 403 comes only from the
    // id that differs from the token's user.
    expectFailure(await stats(viewer.userId, viewer, viewer.userId + 1), 403);
  });
});
