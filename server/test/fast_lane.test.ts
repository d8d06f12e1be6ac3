// The chat rooms' polls and presence pings are answered past Fastify's pipeline
// in production. Over real HTTP, every request must get what Fastify itself
// answers (status, envelope, the headers of an API reply): the plain ones from
// the lane, the others (refused, malformed, unusual) from Fastify after the
// lane handed them over.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { expectOk, login, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

const PLACE = 'rosenheim_de_by';
const FETCH = '/api/chat_fetch.php';
const PING = '/api/chat_presence_ping.php';

/**
 * Filled in by `beforeAll`. The case table below is built earlier, when the module loads, so it
 * may reach these only through functions.
 */
let h: Harness;
let base: string;
let demo: Session;
let muted: Session;
let banned: Session;

beforeAll(async () => {
  // Starts the app outside its dev mode, where the header comment places the lane.
  h = await startApp({ dev: false });
  // Port 0 lets the system pick a free port. A real socket is needed because the lane is compared
  // over HTTP with requests injected into Fastify.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const address = h.app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; past this check,
  // the type has a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
  demo = await login(h.app);
  muted = await registerUser(h.app, 'Stumm');
  banned = await registerUser(h.app, 'Gesperrt');
  // Both restrictions have no end date, so they cannot run out during the tests.
  const restrict = h.db.prepare(`INSERT INTO user_restrictions (user_id, kind, until, reason, created_at) VALUES (?, ?, NULL, 'Test', '2026-01-01 00:00:00')`);
  restrict.run(muted.userId, 'mute');
  restrict.run(banned.userId, 'permanent');
});
afterAll(async () => {
  await h.close();
});

/**
 * The common shape of both ways of asking, so that one equality check covers status, headers and
 * body.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  json: unknown;
}

/** Headers that belong to the connection or the encoding, not to what was answered. */
const TRANSPORT = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding', 'content-encoding', 'vary']);

/**
 * Makes two header sets comparable: transport headers are dropped, names are lowercased and values
 * turned into text. Headers set by the application itself stay in and must agree.
 */
const kept = (headers: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(headers)
      .filter(([k]) => !TRANSPORT.has(k.toLowerCase()))
      .map(([k, v]) => [k.toLowerCase(), String(v)])
      .sort(([a], [b]) => a.localeCompare(b)),
  );

async function overHttp(url: string, body: string, headers: Record<string, string>): Promise<Answer> {
  // fetch unpacks a compressed reply by itself, so the text is plain JSON whatever encoding was
  // used.
  const res = await fetch(base + url, { method: 'POST', body, headers });
  const text = await res.text();
  return { status: res.status, headers: kept(Object.fromEntries(res.headers.entries())), json: JSON.parse(text) };
}

/**
 * Asks Fastify without a socket and so gives the reference answer. The accept-encoding header is
 * taken out because an injected reply is not unpacked, and a compressed one could not be read as
 * JSON.
 */
async function throughFastify(app: FastifyInstance, url: string, body: string, headers: Record<string, string>): Promise<Answer> {
  const { 'accept-encoding': _ignored, ...plain } = headers;
  const res = await app.inject({ method: 'POST', url, payload: body, headers: plain });
  return { status: res.statusCode, headers: kept(res.headers), json: res.json() };
}

/**
 * A running count of the replies given by the lane; tests compare it before and after a request.
 */
const answered = () => h.app.fastLane!.answered;

interface Case {
  name: string;
  url?: string;
  /**
   * A function, because user ids exist only once `beforeAll` has registered the users.
   */
  body: (s: Session) => string;
  /**
   * Late for the same reason; without it the case runs as the demo user.
   */
  who?: () => Session;
  /**
   * Laid over the default headers, so a case can replace the token or the content type.
   */
  headers?: Record<string, string>;
  /** Answered by the lane itself (else handed to Fastify, or never taken). */
  lane: boolean;
  status: number;
}

const json = (o: unknown) => JSON.stringify(o);
/**
 * `extra` comes last and can replace a default, as the schema case does with its limit.
 */
const fetchBody = (s: Session, extra: Record<string, unknown> = {}) => json({ place_key: PLACE, user_id: s.userId, limit: 60, ...extra });

/**
 * Being refused does not by itself mean leaving the lane: an unknown place gets its 404 there,
 * while a banned user or a bad token is handed over. The surrogate and the prototype key are
 * edited into the JSON text, since an object literal would turn "__proto__" into a prototype and
 * lose the key.
 */
const CASES: Case[] = [
  { name: 'a first load (compressed over HTTP)', body: (s) => fetchBody(s), lane: true, status: 200 },
  { name: 'a poll after the newest message', body: (s) => fetchBody(s, { after_id: 1_000_000 }), lane: true, status: 200 },
  { name: 'a county room poll', url: '/api/district_chat_fetch.php', body: (s) => json({ district_key: 'rosenheim_de_by', user_id: s.userId, after_id: 0 }), lane: true, status: 200 },
  { name: 'a presence ping', url: PING, body: (s) => json({ place_key: PLACE, user_id: s.userId, device_id: 'geraet-1' }), lane: true, status: 200 },
  { name: 'a muted user (the notice header)', who: () => muted, body: (s) => fetchBody(s, { after_id: 1_000_000 }), lane: true, status: 200 },
  { name: 'a place that does not exist', body: (s) => json({ place_key: 'nirgendwo_de_by', user_id: s.userId }), lane: true, status: 404 },
  { name: 'a banned user', who: () => banned, body: (s) => fetchBody(s), lane: false, status: 403 },
  { name: 'another user named in the body', body: () => fetchBody({ userId: 999_999, token: '' }), lane: false, status: 403 },
  { name: 'an unknown token', body: (s) => fetchBody(s), headers: { authorization: 'Bearer nicht-gueltig' }, lane: false, status: 401 },
  { name: 'a body that is no JSON', body: () => '{"place_key": ', lane: false, status: 400 },
  { name: 'a body that breaks the schema', body: (s) => fetchBody(s, { limit: 'viele' }), lane: false, status: 400 },
  { name: 'a lone surrogate in a text', body: (s) => fetchBody(s).replace(PLACE, '\\ud800'), lane: false, status: 400 },
  { name: 'a prototype key', body: (s) => fetchBody(s).replace('"limit"', '"__proto__":{"x":1},"limit"'), lane: false, status: 400 },
  { name: 'a query string', url: `${FETCH}?x=1`, body: (s) => fetchBody(s), lane: false, status: 200 },
  { name: 'another content type', body: (s) => fetchBody(s), headers: { 'content-type': 'text/plain' }, lane: false, status: 400 },
];

describe('the fast lane', () => {
  // Runs after the outer `beforeAll`, so the server and the demo session exist. Without these
  // first requests, the cases marked for the lane would be answered by Fastify and their counts
  // would be wrong.
  beforeAll(async () => {
    // The lane takes a route once Fastify has answered it once (it uses Fastify's validator of the route).
    for (const url of [FETCH, PING, '/api/district_chat_fetch.php']) {
      // One body carries the keys of all three routes, so the loop needs no case per route.
      await overHttp(url, json({ place_key: PLACE, district_key: 'rosenheim_de_by', user_id: demo.userId, device_id: 'x' }), {
        'content-type': 'application/json',
        authorization: `Bearer ${demo.token}`,
      });
    }
  });

  it.each(CASES)('answers $name as Fastify does', async (c) => {
    const s = c.who?.() ?? demo;
    const headers = { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${s.token}`, 'accept-encoding': 'br, gzip', ...c.headers };
    const url = c.url ?? FETCH;
    const before = answered();
    const lane = await overHttp(url, c.body(s), headers);
    // Checked before Fastify is asked. Equal answers alone would not show who gave them, as a lane
    // that took nothing would also pass the comparison.
    expect(answered() - before).toBe(c.lane ? 1 : 0);
    const fastify = await throughFastify(h.app, url, c.body(s), headers);
    // The expected status is checked on its own, because two equal but wrong answers would satisfy
    // the next line.
    expect(lane.status).toBe(c.status);
    expect(lane).toEqual(fastify);
  });

  it('stamps the last use of a session it answers for, once the stamp is due', async () => {
    const s = await registerUser(h.app, 'Stempel');
    const usedAt = () => (h.db.prepare(`SELECT last_used_at AS t FROM sessions WHERE user_id = ?`).get(s.userId) as { t: string }).t;
    // A date this far back makes the stamp due, whatever interval the server uses between two
    // stamps.
    h.db.prepare(`UPDATE sessions SET last_used_at = '2000-01-01 00:00:00' WHERE user_id = ?`).run(s.userId);
    // the session check reads the row anew
    h.db.prepare(`UPDATE cache_versions SET version = version + 1 WHERE name = 'accounts'`).run();
    const before = answered();
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${s.token}` };
    expect((await overHttp(FETCH, fetchBody(s, { after_id: 1_000_000 }), headers)).status).toBe(200);
    expect(answered() - before).toBe(1);
    // Polled, so the stamp may be written shortly after the reply. Comparing as text works because
    // this date format sorts in time order.
    await vi.waitFor(() => expect(usedAt() > '2000-01-01 00:00:00').toBe(true));
  });

  // A body left unread or read twice at the handover would spoil the following request on the same
  // connection, so good and broken requests take turns.
  it('the same keep-alive connection serves lane and handed-over requests one after another', async () => {
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${demo.token}` };
    for (let i = 0; i < 3; i++) {
      expect((await overHttp(FETCH, fetchBody(demo, { after_id: 1_000_000 }), headers)).status).toBe(200);
      expect((await overHttp(FETCH, '{', headers)).status).toBe(400);
    }
  });

  it('a message sent between two polls is in the second one', async () => {
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${demo.token}` };
    const first = (await overHttp(FETCH, fetchBody(demo), headers)).json as { data: { cursor: number } };
    // The cursor marks the newest message already delivered; used as `after_id`, it limits the
    // second poll to what came later.
    const cursor = first.data.cursor;
    expectOk(await post(h.app, '/api/chat_send.php', { place_key: PLACE, user_id: demo.userId, message: 'Zwischen zwei Abfragen' }, demo.token));
    const next = (await overHttp(FETCH, fetchBody(demo, { after_id: cursor }), headers)).json as { data: { messages: { message: string }[] } };
    // Exactly one message: an answer remembered from the first poll would miss it, and a cursor
    // that is too low would bring older ones along.
    expect(next.data.messages.map((m) => m.message)).toEqual(['Zwischen zwei Abfragen']);
  });
});
