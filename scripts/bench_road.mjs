// `npm run bench:road`: the road after the login, step by step, in throttled
// Chromium (1.6 Mbit/s, 150 ms round trips, CPU 4x; bench_pages.mjs) on the
// built app with the demo account at a position in the demo region.
//
// Steps: "Jetzt einloggen" → home hub; home → "Gruppen entdecken"; directory →
// the group page of "Rosenheim aktiv"; group page → "Forum"; home → the games
// hub ("Unterhaltung"); games hub → the draw-and-guess lobby; home → the
// events list. Per step: the time from the tap to the end of the first frame
// that shows the step's content, the requests sent in that time and their
// bytes on the wire; between steps the page idles as a reader would (3 s, and
// until no file has been on its way for a second), so what a screen fetches
// ahead has arrived. Each run is a fresh browser context (empty cache) and then the same
// road once more in that context after clearing the login (every file cached:
// the "floor", the API round trips and the drawing alone).
//
// Prints the medians of RUNS runs (default 3) and the goals: every step <= 1 s,
// the home hub <= 1.5 s, <= 10 requests a step. Options (environment): RUNS,
// BENCH_NO_BUILD=1 (reuse dist/), BENCH_DIST=<dir> (serve another build, e.g.
// an older one to compare; no build then), BENCH_TRACE=1 (each step's
// requests), CHROMIUM_PATH.

import { buildApp, DEMO, launchChromium, startAppServer, step, throttledPage } from './bench_pages.mjs';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));
const TRACE = process.env.BENCH_TRACE === '1';
// Rosenheim: a place of the demo region, given to the page as the device's real position
const POSITION = { latitude: 47.8561, longitude: 12.1289 };
const IDLE_MS = 1000;
// a reader's look at a screen before the next tap (what it fetches ahead starts after 2 s)
const READ_MS = 3000;
const STEP_TIMEOUT_MS = 60_000;

// ---- in the page --------------------------------------------------------------

// The tap's time (the pointer going down) and the end of the first frame that
// shows a step's content: a check on every frame, and once it holds, a message
// posted from that frame's animation callback, which runs when the frame's
// style, layout and paint are done.
const PAGE_PROBE = `
  window.__road = { tap: null, shown: null, check: null };
  addEventListener('pointerdown', () => { window.__road.tap = performance.now(); }, true);
  const frame = () => {
    const r = window.__road;
    if (r.check && r.shown === null) {
      let ok = false;
      try { ok = r.check(); } catch (_) { ok = false; }
      if (ok) {
        r.check = null;
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { r.shown = performance.now(); };
        requestAnimationFrame(() => ch.port2.postMessage(0));
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__roadHelpers = {
    top: () => document.querySelector('[data-route-top]'),
    busy: (el) => !!el.querySelector('[aria-label="Lädt"], [role="progressbar"]'),
    seen: (el) => { if (!el) return false; const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0; },
  };
`;

/** A step's content, checked on every frame (page context; `h` are the helpers above). */
const SHOWN = {
  home: `(() => { const h = window.__roadHelpers; const t = h.top(); return !!t && h.seen(t.querySelector('[data-home-layout]')); })()`,
  // the list (its own spinner gone); the location bar may still be looking the position up
  directory: `(() => { const h = window.__roadHelpers; const s = h.top()?.querySelector('[data-screen="GroupsOverviewScreen"]'); return !!s && !s.querySelector('[aria-label="Lädt"]') && h.seen(s.querySelector('[data-group-card]')); })()`,
  group: `(() => { const h = window.__roadHelpers; const s = h.top()?.querySelector('[data-screen="GroupDetailScreen"]'); return !!s && !h.busy(s) && h.seen(s.querySelector('[data-view="tabs"]')) && s.textContent.includes('Rosenheim aktiv'); })()`,
  forum: `(() => { const h = window.__roadHelpers; const f = h.top()?.querySelector('[data-forum-tab]'); return !!f && !h.busy(f) && h.seen(f) && f.textContent.trim().length > 0; })()`,
  games: `(() => { const h = window.__roadHelpers; const s = h.top()?.querySelector('[data-screen="GamesOverviewScreen"]'); return !!s && !h.busy(s) && h.seen(s.querySelector('[data-game-card]')); })()`,
  drawguess: `(() => { const h = window.__roadHelpers; const s = h.top()?.querySelector('[data-screen="DrawGuessLobbyScreen"]'); return !!s && !h.busy(s) && h.seen(s) && s.textContent.trim().length > 0; })()`,
  events: `(() => { const h = window.__roadHelpers; const s = h.top()?.querySelector('[data-screen="EventsListScreen"]'); return !!s && !h.busy(s) && /Events in deiner Nähe/.test(s.textContent); })()`,
};

// ---- one step -------------------------------------------------------------------

const top = (page) => page.locator('[data-route-top]');

/** A reader looking at the screen: READ_MS, then until no file has been on its way for IDLE_MS. */
async function idle(page, reqs) {
  const files = new Set(['Script', 'Stylesheet', 'Font', 'Image', 'Document']);
  const pending = () => [...reqs.values()].filter((r) => files.has(r.type) && r.done === null && !r.failed).length;
  const from = Date.now();
  let quietSince = from;
  for (const until = from + 30_000; Date.now() < until; ) {
    await page.waitForTimeout(100);
    if (pending() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= IDLE_MS && Date.now() - from >= READ_MS) return;
  }
}

/** Taps (through `act`) and measures until the content `shown` is drawn. */
async function measure(page, reqs, name, act) {
  await page.evaluate((check) => {
    window.__road.tap = null;
    window.__road.shown = null;
    window.__road.check = new Function(`return ${check}`);
  }, SHOWN[name]);
  await act();
  await page.waitForFunction(() => window.__road.shown !== null, null, { timeout: STEP_TIMEOUT_MS, polling: 100 });
  const t = await page.evaluate(() => ({ tap: window.__road.tap, shown: window.__road.shown, origin: performance.timeOrigin }));
  if (t.tap === null) throw new Error(`${name}: no tap seen`);
  const from = t.origin + t.tap;
  const to = t.origin + t.shown;
  // settle what the step asked for before counting its bytes
  await idle(page, reqs);
  const mine = [...reqs.values()].filter((r) => r.wall * 1000 >= from - 1 && r.wall * 1000 <= to);
  if (TRACE) {
    for (const r of mine) process.stderr.write(`    ${name} ${String(Math.round(r.wall * 1000 - from)).padStart(6)} ms ${String(r.bytes).padStart(7)} ${r.cached ? 'cache' : 'net  '} ${r.type} ${new URL(r.url).pathname}\n`);
  }
  return {
    ms: t.shown - t.tap,
    requests: mine.length,
    files: mine.filter((r) => r.type !== 'Fetch' && r.type !== 'XHR').length,
    api: mine.filter((r) => r.type === 'Fetch' || r.type === 'XHR').length,
    bytes: mine.reduce((a, r) => a + (r.cached ? 0 : r.bytes), 0),
  };
}

async function backHome(page) {
  for (let i = 0; i < 5; i++) {
    if (await top(page).locator('[data-home-layout]').count()) return;
    await top(page).getByRole('button', { name: 'Zurück' }).first().click();
    await page.waitForTimeout(300);
  }
  await top(page).locator('[data-home-layout]').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** The whole road once on `page`, from the login page. */
async function road(page, reqs, url) {
  const out = {};
  await page.goto(url, { waitUntil: 'commit' });
  await top(page).locator('section[aria-label="Anmelden"]').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByLabel('E-Mail oder Username').fill(DEMO.login);
  await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password);
  // a person takes a few seconds to type: what the login fetches ahead arrives meanwhile
  await idle(page, reqs);
  out.home = await measure(page, reqs, 'home', () => page.getByRole('button', { name: 'Jetzt einloggen' }).click());

  await top(page).getByRole('tab', { name: 'Gruppen' }).click();
  await top(page).getByRole('button', { name: /Gruppen entdecken/ }).waitFor();
  await idle(page, reqs);
  out.directory = await measure(page, reqs, 'directory', () => top(page).getByRole('button', { name: /Gruppen entdecken/ }).click());
  const card = top(page).locator('[data-screen="GroupsOverviewScreen"] [data-group-card]', { hasText: 'Rosenheim aktiv' });
  await card.scrollIntoViewIfNeeded();
  await idle(page, reqs);
  out.group = await measure(page, reqs, 'group', () => card.getByRole('heading').click());
  await idle(page, reqs);
  // the group's greeting, on the first visit
  const greeting = page.getByRole('button', { name: 'Los gehts' });
  if (await greeting.count()) {
    await greeting.click();
    await greeting.waitFor({ state: 'detached' });
  }
  out.forum = await measure(page, reqs, 'forum', () => top(page).locator('[data-screen="GroupDetailScreen"]').getByRole('tab', { name: 'Forum' }).click());

  await backHome(page);
  await top(page).getByRole('tab', { name: 'Start' }).click();
  await idle(page, reqs);
  out.games = await measure(page, reqs, 'games', () => top(page).getByText('Unterhaltung', { exact: true }).click());
  await idle(page, reqs);
  out.drawguess = await measure(page, reqs, 'drawguess', () => top(page).locator('[data-screen="GamesOverviewScreen"]').getByRole('button', { name: 'Zeichnen & Raten' }).click());

  await backHome(page);
  await idle(page, reqs);
  out.events = await measure(page, reqs, 'events', () => top(page).getByText('Events in der Naehe', { exact: true }).click());
  return out;
}

const STEPS = [
  ['home', '"Jetzt einloggen" → home hub'],
  ['directory', 'home → "Gruppen entdecken"'],
  ['group', 'directory → "Rosenheim aktiv"'],
  ['forum', 'group page → "Forum"'],
  ['games', 'home → games hub'],
  ['drawguess', 'games hub → draw & guess lobby'],
  ['events', 'home → events list'],
];

async function runOnce(browser, url) {
  const { context, page, cdp, reqs } = await throttledPage(browser, { geolocation: POSITION, permissions: ['geolocation'] });
  await page.addInitScript(PAGE_PROBE);
  try {
    const cold = await road(page, reqs, url);
    // the same road with every file in the cache: the login cleared, the HTTP cache kept
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'local_storage,indexeddb,session_storage' });
    if (TRACE) process.stderr.write('  -- every file cached --\n');
    const floor = await road(page, reqs, url);
    return { cold, floor };
  } finally {
    await context.close();
  }
}

// ---- figures ----------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n) => `${Math.round(n)} ms`;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  if (!process.env.BENCH_DIST) buildApp();
  const url = await startAppServer();
  const browser = await launchChromium();
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await runOnce(browser, url);
      runs.push(r);
      step(`run ${i + 1}/${RUNS}: ${STEPS.map(([k]) => `${k} ${ms(r.cold[k].ms)}/${r.cold[k].requests}`).join(', ')}`);
    }
  } finally {
    await browser.close();
  }
  const pad = (s, n) => String(s).padStart(n);
  console.log('');
  console.log(`The road after the login, median of ${RUNS} runs (1.6 Mbit/s, 150 ms round trips, CPU 4x; fresh cache, then every file cached)`);
  console.log('time = tap to the first frame with the step\'s content; requests (files among them) and bytes on the wire in that time; floor = the same step with every file cached, and its API requests');
  console.log(`${'step'.padEnd(34)}${pad('time', 9)}${pad('requests', 10)}${pad('files', 7)}${pad('bytes', 12)}${pad('floor', 9)}${pad('floor API', 11)}`);
  const misses = [];
  for (const [key, label] of STEPS) {
    const t = median(runs.map((r) => r.cold[key].ms));
    const n = median(runs.map((r) => r.cold[key].requests));
    const f = median(runs.map((r) => r.cold[key].files));
    const b = median(runs.map((r) => r.cold[key].bytes));
    const ft = median(runs.map((r) => r.floor[key].ms));
    const fn = median(runs.map((r) => r.floor[key].api));
    console.log(`${label.padEnd(34)}${pad(ms(t), 9)}${pad(n, 10)}${pad(f, 7)}${pad(kib(b), 12)}${pad(ms(ft), 9)}${pad(fn, 11)}`);
    const limit = key === 'home' ? 1500 : 1000;
    if (t > limit) misses.push(`${key} ${ms(t)} > ${ms(limit)}`);
    if (n > 10) misses.push(`${key} ${n} requests > 10`);
  }
  console.log(`goals (every step <= 1 s, the home hub <= 1.5 s, <= 10 requests a step): ${misses.length === 0 ? 'met' : `not met: ${misses.join('; ')}`}`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
