// One load process of `npm run bench:capacity`: drives its share of the
// simulated users against the server over a keep-alive pool, from a loopback
// address of its own, and reports raw latencies to the parent per step.
// Started by scripts/bench_capacity.ts (IPC), not by hand.
import http from 'node:http';
import zlib from 'node:zlib';

const POLL_MS = 3_000;
const PRESENCE_MS = 12_000;
const SEND_MS = 20_000;
/** A poll that starts this much after its due time (its previous reply was late) is a slip. */
const SLIP_MS = 500;

// The home screen and its overlays, while a chat room is open above them.
const HOME_POLLS = [
  { kind: 'home', url: '/api/presence_heartbeat.php', every: 25_000, body: () => ({ platform: 'android' }) },
  { kind: 'home', url: '/api/dm_threads_unread_recent.php', every: 20_000, body: (u) => ({ user_id: u.userId }) },
  { kind: 'home', url: '/api/dm_inbox_list.php', every: 8_000, body: (u) => ({ user_id: u.userId }) },
  { kind: 'home', url: '/api/home_dashboard_summary.php', every: 15_000, body: (u) => ({ viewer_user_id: u.userId, limit: 8 }) },
  { kind: 'home', url: '/api/points_balance_get.php', every: 15_000, body: (u) => ({ user_id: u.userId }) },
  { kind: 'home', url: '/api/friends_list.php', every: 15_000, body: (u) => ({ viewer_user_id: u.userId, limit: 120 }) },
];

let cfg = null;
let agent = null;
let active = [];
let stats = fresh();
const timers = new Set();

function fresh() {
  return { fetch: [], send: [], presence: [], home: [], errors: 0, errorKinds: {}, slips: 0, polls: 0, started: Date.now() };
}

function later(ms, fn) {
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  timers.add(t);
}

function request(url, token, body) {
  const payload = JSON.stringify(body);
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port: cfg.port,
        localAddress: cfg.localAddress,
        path: url,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(payload),
          authorization: `Bearer ${token}`,
          'accept-encoding': 'br, gzip',
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const ms = performance.now() - t0;
          let json = null;
          try {
            const raw = Buffer.concat(chunks);
            const enc = res.headers['content-encoding'];
            const body = enc === 'br' ? zlib.brotliDecompressSync(raw) : enc === 'gzip' ? zlib.gunzipSync(raw) : raw;
            json = JSON.parse(body.toString('utf8'));
          } catch {
            json = null;
          }
          resolve({ status: res.statusCode ?? 0, ms, json });
        });
        res.on('error', () => resolve({ status: 0, ms: performance.now() - t0, json: null }));
      },
    );
    req.on('error', (err) => resolve({ status: 0, ms: performance.now() - t0, json: null, error: err.code ?? 'ERR' }));
    req.end(payload);
  });
}

function record(kind, res) {
  stats[kind].push(res.ms);
  const good = res.status === 200 && res.json?.ok === true;
  if (!good) {
    stats.errors += 1;
    const key = `${res.status}${res.error ? ` ${res.error}` : ''}${res.json?.error?.code ? ` ${res.json.error.code}` : ''}`;
    stats.errorKinds[key] = (stats.errorKinds[key] ?? 0) + 1;
  }
  return good;
}

const ownerBody = (u) => (u.scope === 'city' ? { place_key: u.key } : { district_key: u.key });
const url = (u, what) => (u.scope === 'city' ? `/api/chat_${what}.php` : `/api/district_chat_${what}.php`);

function startUser(u) {
  u.on = true;
  u.cursor = 0;
  const phase = Math.random();
  // Polls on a fixed 3 s grid; one in flight at a time, as the app's poller does.
  let due = Date.now() + phase * POLL_MS;
  const poll = async () => {
    if (!u.on) return;
    const late = Date.now() - due;
    if (late > SLIP_MS) stats.slips += 1;
    stats.polls += 1;
    const res = await request(url(u, 'fetch'), u.token, { ...ownerBody(u), room_id: u.roomId, user_id: u.userId, after_id: u.cursor, limit: 60 });
    if (record('fetch', res) && typeof res.json?.data?.cursor === 'number') u.cursor = res.json.data.cursor;
    due += POLL_MS;
    while (due < Date.now() - POLL_MS) due += POLL_MS; // a poll far behind skips, as a timer would
    later(Math.max(0, due - Date.now()), poll);
  };
  later(Math.max(0, due - Date.now()), poll);

  const presence = async () => {
    if (!u.on) return;
    record('presence', await request(url(u, 'presence_ping'), u.token, { ...ownerBody(u), room_id: u.roomId, user_id: u.userId, device_id: `bench-${u.userId}` }));
    later(PRESENCE_MS, presence);
  };
  later(phase * PRESENCE_MS, presence);

  if (u.poster) {
    let n = 0;
    const send = async () => {
      if (!u.on) return;
      n += 1;
      record('send', await request(url(u, 'send'), u.token, { ...ownerBody(u), room_id: u.roomId, user_id: u.userId, message: `Hallo aus dem Lasttest ${u.userId}/${n}` }));
      later(SEND_MS, send);
    };
    later(phase * SEND_MS, send);
  }

  if (cfg.mode === 'home') {
    for (const p of HOME_POLLS) {
      const tick = async () => {
        if (!u.on) return;
        record(p.kind, await request(p.url, u.token, p.body(u)));
        later(p.every, tick);
      };
      later(Math.random() * p.every, tick);
    }
  }
}

process.on('message', async (msg) => {
  if (msg.type === 'config') {
    cfg = msg;
    // Sockets taken in turn (not the most recent first): none idles in the pool past the server's keep-alive
    // timeout, where a request sent as the server closes the socket ends in a reset (a race of the pool, not the server).
    agent = new http.Agent({ keepAlive: true, maxSockets: msg.sockets, maxFreeSockets: msg.sockets, scheduling: 'fifo' });
    process.send({ type: 'ready' });
  } else if (msg.type === 'users') {
    // Starts the users up to this count (the earlier ones keep going).
    // New users come in over `rampMs` (people open the app one after another, not all in one second).
    const want = msg.count;
    for (let i = active.length; i < want && i < cfg.users.length; i++) {
      const u = cfg.users[i];
      active.push(u);
      u.on = true;
      later(Math.random() * (msg.rampMs ?? 0), () => {
        if (u.on) startUser(u);
      });
    }
  } else if (msg.type === 'reset') {
    stats = fresh();
  } else if (msg.type === 'report') {
    const s = stats;
    stats = fresh();
    process.send({ type: 'report', ...s, ended: Date.now() });
  } else if (msg.type === 'writes') {
    // The SQLite writer alone: presence upserts, one commit each, as fast as the file takes them.
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(msg.dbPath);
    db.pragma('busy_timeout = 2000');
    const st = db.prepare(
      `INSERT INTO room_presence (room_id, user_id, last_seen_at) VALUES (?, ?, ?)
       ON CONFLICT(room_id, user_id) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
    );
    const until = Date.now() + msg.ms;
    let n = 0;
    while (Date.now() < until) {
      const u = msg.users[n % msg.users.length];
      st.run(u.roomId, u.userId, new Date().toISOString().slice(0, 19).replace('T', ' '));
      n += 1;
    }
    const synchronous = db.pragma('synchronous', { simple: true });
    db.close();
    process.send({ type: 'writes', n, synchronous });
  } else if (msg.type === 'saturate') {
    // One kind of request, each socket sending the next as soon as its reply is in: what the server serves at most.
    const users = cfg.users.slice(0, msg.users);
    if (msg.kind !== 'presence') {
      // every user's cursor at its room's last message first
      for (let i = 0; i < users.length; i += msg.sockets) {
        await Promise.all(users.slice(i, i + msg.sockets).map(async (u) => {
          const res = await request(url(u, 'fetch'), u.token, { ...ownerBody(u), room_id: u.roomId, user_id: u.userId, after_id: 0, limit: 60 });
          u.cursor = res.json?.data?.cursor ?? 0;
        }));
      }
    }
    process.send({ type: 'warm' });
    await new Promise((resolve) => process.once('message', resolve));
    const until = Date.now() + msg.ms;
    const ms = [];
    let errors = 0;
    let next = 0;
    const loop = async () => {
      while (Date.now() < until) {
        const u = users[next++ % users.length];
        const res =
          msg.kind === 'presence'
            ? await request(url(u, 'presence_ping'), u.token, { ...ownerBody(u), room_id: u.roomId, user_id: u.userId, device_id: `bench-${u.userId}` })
            : // "poll-new": from one message before the cursor, so every reply carries one message
              await request(url(u, 'fetch'), u.token, { ...ownerBody(u), room_id: u.roomId, user_id: u.userId, after_id: msg.kind === 'poll-new' ? u.cursor - 1 : u.cursor, limit: 60 });
        ms.push(res.ms);
        if (res.status !== 200 || res.json?.ok !== true) errors += 1;
      }
    };
    await Promise.all(Array.from({ length: msg.sockets }, loop));
    process.send({ type: 'saturated', n: ms.length, errors, ms });
  } else if (msg.type === 'stop') {
    for (const u of active) u.on = false;
    for (const t of timers) clearTimeout(t);
    agent?.destroy();
    process.exit(0);
  }
});
