// @vitest-environment node
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { LimitOverrides } from '../src/core/limits.js';
import { Clock } from '../src/core/time.js';
import { GROUP_CHAT_TEXTS, PASSWORD_FAILURES_MAX } from '../src/features/group_chat/resolver.js';
import { DEMO_ROOM_PASSWORD } from '../src/features/group_chat/seed.js';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_USERNAME } from '../src/seed.js';
import { expectFailure, expectOk, login, multipartPost, post, registerUser, startApp, startTwin, type Harness, type Session } from './helpers.js';

// Two apps on one database file stand for two server processes: a limit reached
// through one holds in the other, and together they let through what one would.

const PLACE = 'rosenheim_de_by';
/**
 * 7 leading bytes plus 400 zeros give 407 bytes. The upload-quota row sets its limit to twice this
 * length, 814, so two uploads fill it exactly and the third is refused.
 */
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array(400).fill(0)]);

let h: Harness | undefined;
let twin: FastifyInstance | undefined;
// The twin was started from h, so it closes first. The optional calls cover a test that failed
// before one of them existed, and the reset keeps a later failed start from closing an old app
// twice.
afterEach(async () => {
  await twin?.close();
  twin = undefined;
  await h?.close();
  h = undefined;
});

/**
 * Starts the second app on the first one's harness, then signs in through the first app only. That
 * sign-in already counts against the limits under test. Without opts.clock the twin gets no clock
 * from here either.
 */
async function twoProcesses(opts: { limits?: LimitOverrides; dev?: boolean; clock?: Clock } = {}): Promise<{ apps: [FastifyInstance, FastifyInstance]; me: Session }> {
  h = await startApp(opts);
  // Each process has its own clock object; both read the same time.
  twin = await startTwin(h, { ...opts, clock: opts.clock ? new Clock(() => opts.clock!.now()) : undefined });
  return { apps: [h.app, twin], me: await login(h.app) };
}

/**
 * Counts on across the table rows and is not reset between tests, so every account and room name
 * built from it is new.
 */
let serial = 0;
type Call = (app: FastifyInstance, me: Session) => Promise<LightMyRequestResponse>;

const voice = (app: FastifyInstance, me: Session) =>
  multipartPost(app, '/api/chat_voice_upload.php', { place_key: PLACE }, { field: 'file', filename: 'v.aac', contentType: 'audio/aac', data: AAC }, me.token);

// name, limits, the bound, one call, the refusal's code
const SHARED: [string, LimitOverrides, number, Call, string][] = [
  ['logins per address', { loginsPerAddress: 4 }, 3, (app) => post(app, '/api/auth_login.php', { login: DEMO_USERNAME, password: DEMO_PASSWORD }), 'RATE_LIMITED'],
  [
    'registrations per address',
    { registrationsPerAddress: 2 },
    2,
    (app) => {
      // Raised before each call, also those expected to fail, so no registration repeats an
      // earlier email or username and the limit is what answers.
      serial += 1;
      return post(app, '/api/auth_register.php', { email: `zwilling${serial}@example.test`, username: `Zwilling ${serial}`, password: 'passwort123' });
    },
    'RATE_LIMITED',
  ],
  ['chat messages', { chatSendsPerUser: 3 }, 3, (app, me) => post(app, '/api/chat_send.php', { place_key: PLACE, message: 'Hallo' }, me.token), 'CHAT_SEND_LIMIT'],
  [
    'chat rooms',
    { chatRoomsPerUser: 2 },
    2,
    (app, me) => {
      serial += 1;
      return post(app, '/api/chat_room_create.php', { place_key: PLACE, name: `Raum ${serial}` }, me.token);
    },
    'CHAT_ROOM_LIMIT',
  ],
  ['chat uploads', { chatUploadsPerUser: 3 }, 3, voice, 'CHAT_UPLOAD_LIMIT'],
  ['the upload quota', { chatStorageQuotaBytes: AAC.length * 2 }, 2, voice, 'CHAT_STORAGE_FULL'],
  [
    'posts',
    { writes: { post_create: { max: 3 } } },
    3,
    (app, me) => post(app, '/api/post_create.php', { user_id: me.userId, text: 'Beitrag', post_type: 'post' }, me.token),
    'POST_LIMIT',
  ],
];

describe('limits shared by two processes on one database', () => {
  // Calls alternate between the apps. With a bound of 3, app 0 serves i = 0 and 2 and app 1 serves
  // i = 1, so neither reaches 3 by itself. The login row allows 4 but has a bound of 3, because
  // the sign-in in twoProcesses used one.
  it.each(SHARED)('%s: the bound over both, then refused by each', async (_name, limits, bound, call, code) => {
    const { apps, me } = await twoProcesses({ limits });
    // The sign-in above is one login of the address.
    for (let i = 0; i < bound; i++) expectOk(await call(apps[i % 2]!, me));
    // Both apps are asked once more, since a count kept per process would still let at least one
    // of them answer normally.
    for (const app of apps) expect(expectFailure(await call(app, me), 429)).toBe(code);
  });

  it('shares the wrong-password lockout', { timeout: 20_000 }, async () => {
    const { apps } = await twoProcesses();
    // Five failures go through each app, by email. The right password with the username is then
    // refused by both, so the lockout does not depend on which login name was typed or which app
    // saw the failures.
    for (let i = 0; i < 10; i++) expectFailure(await post(apps[i % 2]!, '/api/auth_login.php', { login: DEMO_EMAIL, password: `falsch-${i}-xx` }), 401);
    for (const app of apps) expectFailure(await post(app, '/api/auth_login.php', { login: DEMO_USERNAME, password: DEMO_PASSWORD }), 429, /^Zu viele fehlgeschlagene Anmeldeversuche/);
  });

  it('lets a burst of 40 wrong logins over both check 10 at most', { timeout: 30_000 }, async () => {
    const { apps } = await twoProcesses({ limits: { hashConcurrency: 4, hashCapacity: 100 } });
    // All 40 requests start before any reply is awaited, 20 per app. A failure counted only after
    // its password check would let more than 10 through here. The 10 replies with 401 and 30 with
    // 429 add up to 40, which leaves no room for another status.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => post(apps[i % 2]!, '/api/auth_login.php', { login: DEMO_EMAIL, password: `falsch-${i}-passwort` })));
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30);
  });

  it('shares the geocoder’s one lookup a second per address', async () => {
    // Both apps' clocks end in this variable, so adding 1000 moves them on by the same second
    // without waiting.
    let now = Date.parse('2026-06-01T12:00:00Z');
    const clock = new Clock(() => now);
    const { apps } = await twoProcesses({ dev: false, clock });
    // The fixed remoteAddress makes both apps see one caller.
    const reverse = (app: FastifyInstance) =>
      app.inject({ method: 'GET', url: '/geocoder/reverse?format=jsonv2&lat=47.85&lon=12.07&zoom=12', headers: { 'user-agent': 'Quilmora/1.0 (test)' }, remoteAddress: '10.4.4.4' });
    expect((await reverse(apps[0])).statusCode).toBe(200);
    expect((await reverse(apps[1])).statusCode).toBe(429);
    // The twin takes the new second's lookup this time, so the sharing is tested in both
    // directions.
    now += 1000;
    expect((await reverse(apps[1])).statusCode).toBe(200);
    expect((await reverse(apps[0])).statusCode).toBe(429);
  });

  it('shares the wrong tries of a room password', { timeout: 20_000 }, async () => {
    const { apps } = await twoProcesses();
    const db = h!.db;
    const gid = (db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
    const roomId = (db.prepare(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? AND name = 'Geheimtreff'`).get(gid) as { id: number }).id;
    const member = await registerUser(apps[0], 'Zwei');
    // Written straight into the shared database, so both apps see the membership and its accepted
    // rules at once.
    db.prepare(`INSERT INTO group_members (group_id, user_id, role, joined_at, rules_accepted_at) VALUES (?, ?, 'member', '2026-01-01 00:00:00', '2026-01-01 00:00:00')`).run(gid, member.userId);
    const list = (app: FastifyInstance, password: string) =>
      post(app, '/api/groups/groups_chat_messages_list.php', { viewer_user_id: member.userId, group_id: gid, room_id: roomId, after_id: 0, limit: 20, room_password: password }, member.token);
    // A wrong room password is a failure with status 200. Once PASSWORD_FAILURES_MAX tries are
    // used up over both apps, even the right password gets 429 from each.
    for (let i = 0; i < PASSWORD_FAILURES_MAX; i++) expectFailure(await list(apps[i % 2]!, `falsch-${i}`), 200, GROUP_CHAT_TEXTS.passwordWrong);
    for (const app of apps) expectFailure(await list(app, DEMO_ROOM_PASSWORD), 429, GROUP_CHAT_TEXTS.passwordLimit);
  });
});
