// Presence pings wait a moment to be written together with the others of that
// moment. The instance that took a ping shows it at once; another instance on
// the same file shows it once it is written; a leave is never undone by a ping
// still waiting; closing the server writes what waits.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/core/app.js';
import { expectOk, post, registerUser, startApp, startTwin, type Harness, type Session } from './helpers.js';

const PLACE = 'rosenheim_de_by';
// Long enough that nothing is written by the timer while a test runs.
const LIMITS = { deferredWriteMs: 600_000 };

let h: Harness;
let twin: FastifyInstance;

beforeAll(async () => {
  h = await startApp({ limits: LIMITS });
  twin = await startTwin(h, { limits: LIMITS });
});
afterAll(async () => {
  await twin.close();
  await h.close();
});

const ping = (app: FastifyInstance, s: Session) => post(app, '/api/chat_presence_ping.php', { place_key: PLACE, user_id: s.userId, device_id: 'geraet-1' }, s.token);
const leave = (app: FastifyInstance, s: Session) => post(app, '/api/chat_presence_leave.php', { place_key: PLACE, user_id: s.userId, device_id: 'geraet-1' }, s.token);
async function online(app: FastifyInstance, viewer: Session): Promise<number[]> {
  const data = expectOk(await post(app, '/api/chat_online_users.php', { place_key: PLACE, window_sec: 60, limit: 200, viewer_user_id: viewer.userId }, viewer.token)).data;
  return (data.users as { user_id: number }[]).map((u) => u.user_id);
}
const stored = (userId: number) => (h.db.prepare(`SELECT COUNT(*) AS n FROM room_presence WHERE user_id = ?`).get(userId) as { n: number }).n;

describe('presence pings written in batches', () => {
  it('are shown at once by the instance that took them, and by another instance once written', async () => {
    const a = await registerUser(h.app, 'Anwesend');
    const viewer = await registerUser(h.app, 'Zuschauer');
    expectOk(await ping(h.app, a));
    expect(stored(a.userId)).toBe(0);
    expect(await online(twin, viewer)).not.toContain(a.userId);
    // Reading presence in the instance that holds the ping writes it first.
    expect(await online(h.app, viewer)).toContain(a.userId);
    expect(stored(a.userId)).toBe(1);
    expect(await online(twin, viewer)).toContain(a.userId);
  });

  it('a leave after a ping that still waits stays a leave', async () => {
    const a = await registerUser(h.app, 'Gehender');
    const viewer = await registerUser(h.app, 'Bleibender');
    expectOk(await ping(h.app, a));
    expectOk(await leave(h.app, a));
    expect(await online(h.app, viewer)).not.toContain(a.userId);
    expect(await online(twin, viewer)).not.toContain(a.userId);
    expect(stored(a.userId)).toBe(0);
  });

  it('closing the server writes the pings still waiting', async () => {
    const a = await registerUser(h.app, 'Letzter');
    expectOk(await ping(h.app, a));
    expect(stored(a.userId)).toBe(0);
    await h.app.close();
    expect(stored(a.userId)).toBe(1);
    h.app = await buildApp({ dbPath: h.dbPath, dev: true, limits: LIMITS }); // for close()
  });
});
