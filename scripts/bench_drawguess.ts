// Draw and guess, server side: 200 rooms with six players each, every player
// polling "room_state.php" once a second (1,200 polls/s), in-process against
// a fresh database. Prints the poll's p50/p95 while nothing changes (the room
// version stays) and while every room takes a guess each second (each poll
// then finds a new version), and what a poll costs the process.
// npm run bench:drawguess [seconds per phase]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/core/app';
import { benchDatabase, quantile } from './bench_server_support';

/**
 * Together with PLAYERS this gives 1,200 simulated clients. The slicing and the guesser index in
 * phase() both rely on every room having exactly PLAYERS members.
 */
const ROOMS = 200;
const PLAYERS = 6;
const SECONDS = Number(process.argv[2] ?? 5);

/**
 * The position in the array carries meaning: seed() appends room by room, so players[r * PLAYERS +
 * k] is member k of room r, and k = 0 is the drawer.
 */
interface Player {
  userId: number;
  token: string;
  roomId: number;
}

/**
 * Writes its rows straight into the database and closes its own connection before the app is built
 * on the same file.
 */
async function seed(dbPath: string): Promise<Player[]> {
  const { store, addUser, close } = await benchDatabase(dbPath);
  const players: Player[] = [];
  const now = store.clock.now();
  // One transaction for all rooms, so the inserts share a single commit instead of paying for one
  // each.
  store.tx(() => {
    for (let r = 0; r < ROOMS; r++) {
      const roomId = Number(store.q<[string, string]>(`INSERT INTO dg_rooms (place_key, title, created_at) VALUES ('global', ?, ?)`).run(`Raum ${r}`, store.clock.nowLocal()).lastInsertRowid);
      const ids: number[] = [];
      for (let p = 0; p < PLAYERS; p++) {
        const { userId, token } = addUser(`Spieler${r}_${p}`);
        store.q<[number, number, string, number]>(`INSERT INTO dg_members (room_id, user_id, joined_at, last_seen_ms, is_ready, active) VALUES (?, ?, ?, ?, 0, 1)`).run(roomId, userId, store.clock.nowLocal(), now);
        ids.push(userId);
        players.push({ userId, token, roomId });
      }
      // every room guessing for the whole run, so each has a feed and scores to build
      const memberId = store.count(`SELECT MIN(id) AS n FROM dg_members WHERE room_id = ?`, roomId);
      const roundId = Number(
        store
          .q<[number, number, number, number, string]>(
            `INSERT INTO dg_rounds (room_id, drawer_user_id, drawer_member_id, phase, word_options, word, image_url, phase_ends_ms, started_at)
             VALUES (?, ?, ?, 'guessing', '["Leuchtturm"]', 'Leuchtturm', '/api/uploads/drawguess/x.png', ?, ?)`,
          )
          .run(roomId, ids[0]!, memberId, now + 3_600_000, store.clock.nowLocal()).lastInsertRowid,
      );
      // Room and round point at each other: the room has to exist before its round, so this link
      // can only be set afterwards. The deadline lies an hour ahead (3,600,000 ms), far beyond a
      // default run, so no phase falls due while measuring.
      store.q<[number, number, number]>(`UPDATE dg_rooms SET current_round_id = ?, due_at_ms = ? WHERE id = ?`).run(roundId, now + 3_600_000, roomId);
    }
  });
  close();
  return players;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-bench-dg-'));
try {
  const dbPath = path.join(dir, 'bench.sqlite');
  const players = await seed(dbPath);
  const app = await buildApp({ dbPath, dev: false, seedDemo: false });
  const poll = (p: Player) =>
    app.inject({ method: 'POST', url: '/api/drawguess/room_state.php', headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' }, payload: { room_id: p.roomId, user_id: p.userId, username: 'x' } });
  // The text changes with i and never equals the round's word, so no guess sent here is the
  // solution.
  const guess = (p: Player, i: number) =>
    app.inject({ method: 'POST', url: '/api/drawguess/guess_submit.php', headers: { authorization: `Bearer ${p.token}`, 'content-type': 'application/json' }, payload: { room_id: p.roomId, user_id: p.userId, username: 'x', guess: `Tipp ${i}` } });
  for (const p of players) await poll(p); // warm: every member present, every room built once

  async function phase(label: string, withGuesses: boolean): Promise<void> {
    const ms: number[] = [];
    const cpu0 = process.cpuUsage();
    const t0 = performance.now();
    let sent = 0;
    for (let s = 0; s < SECONDS; s++) {
      const second = performance.now();
      // Offset 0 is skipped because the drawer sits there; the other five take turns. In room 2 at
      // second 7 the index is 2 * 6 + 1 + 7 % 5 = 15, that room's member 3. These requests are
      // awaited one by one before the second's polls and use up part of its time.
      if (withGuesses) for (let r = 0; r < ROOMS; r++) await guess(players[r * PLAYERS + 1 + (s % (PLAYERS - 1))]!, s);
      // the second's polls spread over it in 20 slices
      for (let slice = 0; slice < 20; slice++) {
        // With 1,200 players a slice holds 60, so slice 3 takes indexes 180 to 239, which are the
        // ten whole rooms 30 to 39.
        const batch = players.slice((slice * players.length) / 20, ((slice + 1) * players.length) / 20);
        await Promise.all(
          batch.map(async (p) => {
            // The 60 polls of a slice start together in one process, so a measured time includes
            // waiting behind the others.
            const a = performance.now();
            const r = await poll(p);
            if (r.statusCode !== 200) throw new Error(`poll ${r.statusCode}: ${r.body.slice(0, 200)}`);
            ms.push(performance.now() - a);
            sent++;
          }),
        );
        // Counted from the start of the second, not from the previous slice, so small delays don't
        // add up: slice 0 ends at 50 ms, slice 19 at 1,000 ms. When work overruns there is no
        // wait, and the printed rate drops below the wanted one.
        const due = second + ((slice + 1) * 1000) / 20;
        const wait = due - performance.now();
        if (wait > 0) await new Promise((res) => setTimeout(res, wait));
      }
    }
    const wall = (performance.now() - t0) / 1000;
    // The difference to cpu0 in microseconds, for the whole process: it includes this script's own
    // work and, in the second phase, the guesses. For example, 3,000,000 µs over 6,000 polls
    // prints 0.500 ms per poll.
    const cpu = process.cpuUsage(cpu0);
    console.log(
      `${label}: ${sent} polls in ${wall.toFixed(1)} s (${(sent / wall).toFixed(0)}/s wanted ${ROOMS * PLAYERS}/s); ` +
        `p50 ${quantile(ms, 0.5).toFixed(2)} ms, p95 ${quantile(ms, 0.95).toFixed(2)} ms, max ${Math.max(...ms).toFixed(2)} ms; ` +
        `CPU ${((cpu.user + cpu.system) / 1000 / sent).toFixed(3)} ms per poll (${(((cpu.user + cpu.system) / 1e6 / wall) * 100).toFixed(0)} % of a core)`,
    );
  }

  console.log(`draw and guess: ${ROOMS} rooms × ${PLAYERS} players polling once a second, ${SECONDS} s per phase, in-process (${os.cpus().length} cores, load ${os.loadavg()[0]!.toFixed(1)})`);
  await phase('unchanged version', false);
  await phase('a guess per room and second', true);
  await app.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
