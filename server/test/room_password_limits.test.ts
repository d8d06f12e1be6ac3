// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { LimitOverrides } from '../src/core/limits.js';
import { GROUP_CHAT_TEXTS, PASSWORD_FAILURES_MAX } from '../src/features/group_chat/resolver.js';
import { DEMO_ROOM_PASSWORD } from '../src/features/group_chat/seed.js';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/seed.js';
import { expectFailure, expectOk, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

// Guessing a group room's password: every try counts from the moment it starts, in parallel too,
// and the tries use their own share of the hashing queue.

let h: Harness | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its app had started. Clearing h afterwards
  // keeps a closed app from being closed again.
  await h?.close();
  h = undefined;
});

interface Room {
  member: Session;
  list(password: string): ReturnType<typeof post>;
  failures(): number;
}

/**
 * Starts an app with the given limits and adds a newly registered user to the group, so each test
 * begins with a member who has no failures yet.
 */
async function passwordRoom(limits: LimitOverrides = {}): Promise<Room> {
  h = await startApp({ limits });
  const db = h.db;
  const gid = (db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
  const roomId = (db.prepare(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? AND name = 'Geheimtreff'`).get(gid) as { id: number }).id;
  const member = await registerUser(h.app, 'Rate');
  // The membership is written straight to the table with the rules already accepted, so that the
  // password is what decides the replies.
  db.prepare(`INSERT INTO group_members (group_id, user_id, role, joined_at, rules_accepted_at) VALUES (?, ?, 'member', '2026-01-01 00:00:00', '2026-01-01 00:00:00')`).run(gid, member.userId);
  // A constant for the closures below: h can be reassigned, so inside them TypeScript would again
  // treat it as possibly undefined.
  const app = h.app;
  return {
    member,
    list: (password) =>
      post(app, '/api/groups/groups_chat_messages_list.php', { viewer_user_id: member.userId, group_id: gid, room_id: roomId, after_id: 0, limit: 20, room_password: password }, member.token),
    failures: () => (db.prepare(`SELECT COUNT(*) AS n FROM group_room_password_failures WHERE user_id = ?`).get(member.userId) as { n: number }).n,
  };
}

/**
 * Reads the outcome from the body because the status is not enough: a wrong password is answered
 * with status 200, just as a right one is.
 */
const codeOf = (res: { json(): { ok: boolean; error?: { code: string } } }): string => {
  const body = res.json();
  return body.ok ? 'OK' : (body.error?.code ?? '?');
};

// Real scrypt work: generous time limits for a loaded machine.
describe('room password tries', { timeout: 30_000 }, () => {
  it('gives 20 parallel wrong guesses of one member exactly 5 checks and 15 limit refusals, and refuses the right password after them', async () => {
    const room = await passwordRoom();
    // All twenty requests are started before any reply is awaited. If a try were counted only once
    // its hash was done, many more than five could pass the limit check first.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => room.list(`falsch-${i}`)));
    const codes = replies.map(codeOf);
    expect(codes.filter((c) => c === 'ROOM_PASSWORD_WRONG')).toHaveLength(PASSWORD_FAILURES_MAX);
    expect(codes.filter((c) => c === 'ROOM_PASSWORD_LIMIT')).toHaveLength(20 - PASSWORD_FAILURES_MAX);
    for (const r of replies.filter((x) => codeOf(x) === 'ROOM_PASSWORD_LIMIT')) expectFailure(r, 429, GROUP_CHAT_TEXTS.passwordLimit);
    expectFailure(await room.list(DEMO_ROOM_PASSWORD), 429, GROUP_CHAT_TEXTS.passwordLimit);
    // Refused tries leave no row: after 21 requests the count is still five.
    expect(room.failures()).toBe(PASSWORD_FAILURES_MAX);
  });

  it('takes a right password back off the count, so it never locks its owner out', async () => {
    const room = await passwordRoom();
    for (let i = 0; i < PASSWORD_FAILURES_MAX - 1; i++) expectFailure(await room.list(`falsch-${i}`), 200, GROUP_CHAT_TEXTS.passwordWrong);
    expectOk(await room.list(DEMO_ROOM_PASSWORD));
    // The right password removes only its own try. The four earlier failures stay, so a success
    // does not reset the count.
    expect(room.failures()).toBe(PASSWORD_FAILURES_MAX - 1);
  });

  it('never refuses a login for a burst of room tries; tries the queue turned away are not counted', async () => {
    // Hashing is squeezed to one at a time with a share of two, so of five parallel guesses two
    // are checked and three get SERVER_BUSY.
    const room = await passwordRoom({ hashConcurrency: 1, hashCapacity: 1, hashShareCapacity: 2 });
    // The guesses are sent before the login, so the login meets a hashing queue that is already
    // under load.
    const tries = Array.from({ length: PASSWORD_FAILURES_MAX }, (_, i) => room.list(`falsch-${i}`));
    const signIn = post(h!.app, '/api/auth_login.php', { login: DEMO_USERNAME, password: DEMO_PASSWORD });
    const [loginReply, ...replies] = await Promise.all([signIn, ...tries]);
    expectOk(loginReply);
    const codes = replies.map(codeOf);
    expect(codes.filter((c) => c === 'ROOM_PASSWORD_WRONG')).toHaveLength(2);
    expect(codes.filter((c) => c === 'SERVER_BUSY')).toHaveLength(PASSWORD_FAILURES_MAX - 2);
    expect(room.failures()).toBe(2);
    // With two failures counted instead of five, the member is still below the limit and the right
    // password opens the room.
    expectOk(await room.list(DEMO_ROOM_PASSWORD));
  });
});
