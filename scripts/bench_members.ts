// The member directory's search, filters and sort over 2,000 loaded members:
// the work one keystroke in the search field (or a change in the filter
// sheet) costs before the list is drawn, against a frame of 16.7 ms.
// npm run bench:members
import { DEFAULT_FILTERS, membersApplyFiltersAndSort, type MembersFilters, type MembersSortMode } from '../src/screens/members/members_logic';

const MEMBERS = 2_000;
const RUNS = Number(process.env.RUNS ?? 40);
const FRAME_MS = 1000 / 60;
const CITIES = ['Rosenheim', 'Kolbermoor', 'Bad Aibling', 'Wasserburg am Inn', 'Prien am Chiemsee', 'Kufstein', 'Traunstein', ''];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats local time as "YYYY-MM-DD HH:MM:SS"; getMonth() counts from 0, hence the + 1.
 */
const at = (minutesAgo: number) => {
  const d = new Date(Date.now() - minutesAgo * 60_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * The differing moduli mix the field values without randomness, so only last_seen_at shifts with
 * the clock. Every fourth member has a null distance; the others get 0 to 179 km, e.g. i = 30
 * gives 210 % 180 = 30.
 */
const items = Array.from({ length: MEMBERS }, (_x, i) => ({
  user_id: i + 1,
  username: `mitglied_${i}`,
  display_name: `Mitglied ${i}`,
  nickname: i % 3 === 0 ? `Spitz ${i}` : '',
  city: CITIES[i % CITIES.length],
  country: i % 5 === 0 ? 'Österreich' : 'Deutschland',
  distance_km: i % 4 === 0 ? null : (i * 7) % 180,
  is_online: i % 9 === 0 ? 1 : 0,
  last_seen_at: i % 11 === 0 ? null : at((i * 37) % 40_000),
  avatar_url: i % 2 === 0 ? `/uploads/avatars/${i}.jpg` : '',
  gender: ['m', 'w', 'divers', ''][i % 4],
  age: 18 + (i % 60),
}));

const stats = (ms: number[]) => {
  // Sorts a copy, because sort() works in place, and compares as numbers, since the default order
  // is by string.
  const s = [...ms].sort((a, b) => a - b);
  // Nearest sample, no interpolation: 720 timings (40 runs of 18 keystrokes) put p95 at index 684.
  // The clamp keeps p = 1 in range, and an empty list yields 0.
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? 0;
  return { median: q(0.5), p95: q(0.95), max: s[s.length - 1] ?? 0 };
};

// Typing "rosenheim" letter by letter, then deleting it again: one run per keystroke.
const word = 'rosenheim';
/**
 * Nine prefixes from "r" to "rosenheim", then nine from "rosenhei" down to the empty search, so 18
 * queries per run.
 */
const keystrokes = [...Array.from({ length: word.length }, (_x, i) => word.slice(0, i + 1)), ...Array.from({ length: word.length }, (_x, i) => word.slice(0, word.length - 1 - i))];

const rows: string[] = [];
let worst = 0;
for (const sort of ['activity', 'distance', 'name'] as MembersSortMode[]) {
  // 50 km splits the generated distances, while 200 lies above all of them.
  for (const maxKm of [50, 200]) {
    const filters: MembersFilters = { ...DEFAULT_FILTERS, sort, maxKm };
    // Untimed calls let the engine start optimising before samples count.
    for (let i = 0; i < 5; i++) membersApplyFiltersAndSort(items, filters, 'x'); // warm-up
    const ms: number[] = [];
    let shown = 0;
    for (let r = 0; r < RUNS; r++) {
      for (const q of keystrokes) {
        const t0 = performance.now();
        // Overwritten by each call, so the printed count belongs to the final, empty search.
        shown = membersApplyFiltersAndSort(items, filters, q).length;
        ms.push(performance.now() - t0);
      }
    }
    const s = stats(ms);
    // The verdict rests on the slowest row's p95, so one outlier in max cannot fail the run.
    worst = Math.max(worst, s.p95);
    rows.push(`${sort.padEnd(8)} ${String(maxKm).padStart(3)} km  median ${s.median.toFixed(3)} ms  p95 ${s.p95.toFixed(3)} ms  max ${s.max.toFixed(3)} ms  (last: ${shown} shown)`);
  }
}
console.log(`member directory, ${MEMBERS} loaded members, ${RUNS * keystrokes.length} keystrokes per row:`);
for (const r of rows) console.log(`  ${r}`);
console.log(`worst p95 ${worst.toFixed(3)} ms of a ${FRAME_MS.toFixed(1)} ms frame: ${worst < FRAME_MS ? 'under one frame' : 'OVER ONE FRAME'}`);
// A non-zero exit code makes the npm script fail when the frame budget is reached.
process.exit(worst < FRAME_MS ? 0 : 1);
