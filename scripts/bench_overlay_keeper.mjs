// `npm run bench:keeper`: what the room keeper of the two app-wide buttons
// (widgets/overlay_room_keeper.ts) costs on a page that stands, and on one
// whose content keeps changing.
//
// Builds the app into dist-bench/keeper with the keeper's counters on
// (VITE_KEEPER_STATS=1: `window.__qmKeeperStats`, each look's time around all
// its layers) and the browser tests' page opener (VITE_ALLOW_FAKE_LOCATION=1:
// `window.qmNav`), serves it with the local server on a fresh demo database,
// signs the demo in twice in Chromium (360 × 800 and 1280 × 800, side by
// side, each a context of its own) at a position in Rosenheim and opens, by
// name as the browser tests do, the city chat (Rosenheim's room with its demo
// messages), the feed, the home hub and the demo's own group page. Once a
// page stands (its content loaded, no spinner, no page-in slide, the
// blocked-people notice of the city chat come and gone, and no look for a
// second) it is watched for IDLE_S seconds untouched, then for POST_S seconds
// in which a second demo user ("Freundeskreis", through the API) posts a
// message to the city chat every 2 s, which the city chat's poll brings in.
//
// Per page, size and window: the looks (`run` calls), how many of them moved
// something, the median and the longest look, the time in looks, the main
// thread's busy time (CDP's TaskDuration), the share of it and of the window's
// wall time spent in looks, and the page's API requests in the window (a look
// per poll shows as looks close to the requests). A look's time includes the
// style and layout it forces, which the frame would mostly have done anyway.
//
// Options (environment): IDLE_S, POST_S (default 20 each), CPU_RATE (CDP's CPU
// throttling, default 1; 4 is the first-screen bench's phone), PAGES (names to
// run, comma-separated: city,feed,home,group), BENCH_NO_BUILD=1 (reuse
// dist-bench/keeper), BENCH_DIST=<dir> (serve another build made with both
// settings, e.g. one with a change to the keeper, to compare; no build then),
// BENCH_TRACE=1 (what the page changed in each window, of the kinds the
// keeper watches, most frequent first), CHROMIUM_PATH.

import path from 'node:path';
import { buildApp, DEMO, launchChromium, root, startAppServer, step } from './bench_pages.mjs';

const IDLE_MS = Math.max(1, Number(process.env.IDLE_S ?? 20)) * 1000;
const POST_MS = Math.max(1, Number(process.env.POST_S ?? 20)) * 1000;
const POST_EVERY_MS = 2000;
const CPU = Math.max(1, Number(process.env.CPU_RATE ?? 1));
const TRACE = process.env.BENCH_TRACE === '1';
const SIZES = [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
];
const PLACE = 'rosenheim_de_by';
const POSITION = '47.8561,12.1289';
/** The second demo account: it logs in with the demo password. */
const POSTER = { login: 'freunde@quilmora.test', password: DEMO.password };
const OUT_DIR = path.join(root, 'dist-bench', 'keeper');
/** A page stands once the keeper has not looked for this long (at most STAND_MAX_MS after its content). */
const STAND_QUIET_MS = 1000;
const STAND_MAX_MS = 15_000;

const LINES = [
  'Weiß jemand, ob der Wochenmarkt heute bis 13 Uhr geht?',
  'Servus!',
  'Am Salingarten ist gerade richtig was los, kommt vorbei 🙂',
  'Hat wer einen Tipp für ein Café mit Platz für Kinderwagen?',
  'Danke euch!',
  'Die Kastenau ist wegen Bauarbeiten gesperrt, lieber über die Innstraße fahren.',
];

// ---- the server's API ---------------------------------------------------------

async function api(base, token, route, body) {
  const res = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok || json.ok === false) throw new Error(`${route}: ${res.status} ${JSON.stringify(json).slice(0, 200)}`);
  return json.data ?? json;
}

const apiLogin = (base, account) => api(base, null, '/api/auth_login.php', { login: account.login, password: account.password });

/** The demo's id and its own group (else one it joined). */
async function seedOf(base) {
  const { token, user } = await apiLogin(base, DEMO);
  const body = { viewer_user_id: user.id, search: '', limit: 20, offset: 0 };
  const owned = (await api(base, token, '/api/groups/groups_owned_list.php', body)).groups;
  const groups = owned.length > 0 ? owned : (await api(base, token, '/api/groups/groups_my_joined_list.php', body)).groups;
  if (groups.length === 0) throw new Error('the demo account has no group');
  return { origin: base, demo: user.id, group: groups[0].id };
}

// ---- the pages ------------------------------------------------------------------

const PAGES = [
  {
    key: 'city',
    title: 'City chat (Rosenheim, its demo messages)',
    route: 'cityChat',
    args: () => ({ placeKey: PLACE, title: 'Chat: Rosenheim' }),
    async ready(page) {
      const room = page.locator('[data-route-top] [data-screen="ChatScreen"]');
      await room.getByRole('heading', { name: /^Chat: Rosenheim · / }).waitFor({ timeout: 30_000 });
      // the notice about the people the demo blocks comes and goes
      const notice = page.getByText('Im Chat sind von dir blockierte Personen', { exact: false });
      await notice.waitFor({ timeout: 5_000 }).catch(() => undefined);
      await notice.waitFor({ state: 'detached', timeout: 15_000 });
    },
  },
  { key: 'feed', title: 'Feed', route: 'activityFeed', args: (s) => ({ viewerUserId: s.demo }) },
  { key: 'home', title: 'Home hub (its first tab)', route: null },
  { key: 'group', title: "Group page (the demo's own group)", route: 'groupDetail', args: (s) => ({ baseUrl: s.origin, groupId: s.group, viewerUserId: s.demo }) },
];

/** One signed-in demo in a context of its own, at one size. */
async function signIn(browser, base, size) {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, locale: 'de-DE' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const session = { size, context, page, cdp, requests: 0 };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (new URL(e.request.url).pathname.startsWith('/api/')) session.requests += 1;
  });
  await page.goto(`${base}/?fakeLocation=${POSITION}`);
  await page.getByLabel('E-Mail oder Username').fill(DEMO.login);
  await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
  await page.locator('[data-route-top] [data-home-layout]').waitFor({ timeout: 60_000 });
  await page.locator('[data-menu-handle]').waitFor({ timeout: 30_000 });
  await page.locator('[data-global-chat-fab]').waitFor({ timeout: 30_000 });
  return session;
}

/** Back to the home hub, then the page by name (the browser tests' way), until it stands. */
async function open(s, def, seed) {
  const { page } = s;
  await page.evaluate(() => {
    const nav = window.qmNav;
    for (const r of nav.routes.slice(1)) nav.removeRoute(r);
  });
  await page.locator('[data-route-top] [data-home-layout]').waitFor();
  if (def.route) {
    const before = await page.locator('[data-route-top]').getAttribute('data-route-id');
    await page.evaluate(([name, args]) => void window.qmNav.open(name, args), [def.route, def.args(seed)]);
    await page.waitForFunction((id) => document.querySelector('[data-route-top]')?.getAttribute('data-route-id') !== id, before);
  }
  await def.ready?.(page);
  // no spinner and no page-in slide for a few frames
  await page.waitForFunction(
    () => {
      const top = document.querySelector('[data-route-top]');
      const busy =
        !top ||
        top.querySelector('[role="progressbar"]:not([aria-valuenow]), [aria-label="Lädt"]') !== null ||
        top.getAnimations().some((a) => a.playState === 'running');
      window.__benchQuiet = busy ? 0 : (window.__benchQuiet ?? 0) + 1;
      return window.__benchQuiet >= 4;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  // and the keeper done with it
  await page.waitForFunction(
    ([quiet, most]) => {
      const now = performance.now();
      const looks = window.__qmKeeperStats?.looks ?? 0;
      const w = (window.__benchStand ??= { since: now, looks, last: now });
      if (looks !== w.looks) [w.looks, w.last] = [looks, now];
      const done = now - w.last >= quiet || now - w.since >= most;
      if (done) window.__benchStand = undefined;
      return done;
    },
    [STAND_QUIET_MS, STAND_MAX_MS],
    { polling: 100, timeout: STAND_MAX_MS + 10_000 },
  );
}

/**
 * BENCH_TRACE: what the page changed in the window, of the kinds the keeper watches (a mutation of the top
 * page by type, element and, for a style, the properties that changed; a load, a transition's or an
 * animation's end; a new size; fonts loaded), counted.
 */
function traceChanges() {
  const log = new Map();
  window.__benchTrace = log;
  const add = (k) => log.set(k, (log.get(k) ?? 0) + 1);
  const name = (n) => {
    const el = n instanceof Element ? n : n.parentElement;
    const cls = String(el?.className?.baseVal ?? el?.className ?? '').split(/\s+/).filter(Boolean)[0];
    const rel = el instanceof HTMLLinkElement ? `[rel=${el.rel}]` : '';
    return `${n instanceof Element ? '' : 'text in '}${el?.tagName.toLowerCase() ?? '?'}${rel}${cls ? `.${cls}` : ''}`;
  };
  const decls = (style) => new Map((style ?? '').split(';').map((d) => d.split(':').map((x) => x.trim())).filter(([k]) => k));
  const changedProps = (before, after) => {
    const [a, b] = [decls(before), decls(after)];
    return [...new Set([...a.keys(), ...b.keys()])].filter((k) => a.get(k) !== b.get(k)).join(', ');
  };
  const top = document.querySelector('[data-route-top]');
  const obs = new MutationObserver((records) => {
    for (const r of records) {
      const style = r.attributeName === 'style' ? ` [${changedProps(r.oldValue, r.target.getAttribute('style'))}]` : '';
      add(`${r.type}${r.attributeName ? ` ${r.attributeName}` : ''}${style} on ${name(r.target)}`);
    }
  });
  if (top) obs.observe(top, { childList: true, subtree: true, characterData: true, attributes: true, attributeOldValue: true, attributeFilter: ['class', 'style', 'hidden', 'src'] });
  for (const t of ['load', 'transitionend', 'animationend']) document.addEventListener(t, (e) => add(`${t} ${e.propertyName ?? e.animationName ?? ''} on ${name(e.target)}`), true);
  window.addEventListener('resize', () => add('resize'));
  document.fonts?.addEventListener?.('loadingdone', () => add('fonts loaded'));
  window.__benchTraceStop = () => {
    obs.disconnect();
    return [...log].sort((x, y) => y[1] - x[1]).slice(0, 6);
  };
}

const taskSeconds = async (cdp) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;

/** Watches each session for `ms` while `during` runs: the keeper's counters, the main thread's busy time and the API requests. */
async function watch(sessions, ms, during = () => new Promise((r) => setTimeout(r, ms))) {
  const starts = await Promise.all(
    sessions.map(async (s) => ({
      task: await taskSeconds(s.cdp),
      requests: s.requests,
      at: await s.page.evaluate((trace) => {
        if (trace) new Function(`(${trace})()`)();
        window.__qmKeeperStats = undefined;
        return performance.now();
      }, TRACE ? traceChanges.toString() : null),
    })),
  );
  await during();
  return Promise.all(
    sessions.map(async (s, i) => {
      const { stats, at, changes } = await s.page.evaluate(() => ({ stats: window.__qmKeeperStats ?? null, at: performance.now(), changes: window.__benchTraceStop?.() ?? [] }));
      const looks = stats?.looks ?? 0;
      return {
        looks,
        moved: stats?.moved ?? 0,
        ms: stats?.ms ?? 0,
        maxMs: stats?.maxMs ?? NaN,
        median: median(stats?.recent ?? []),
        ringFull: looks > (stats?.recent.length ?? 0),
        busyMs: ((await taskSeconds(s.cdp)) - starts[i].task) * 1000,
        wallMs: at - starts[i].at,
        requests: s.requests - starts[i].requests,
        changes,
      };
    }),
  );
}

/** The second user's city chat messages, one every POST_EVERY_MS for `ms`. */
async function posting(base, token, ms) {
  const t0 = Date.now();
  for (let i = 0; Date.now() - t0 < ms; i++) {
    const due = t0 + i * POST_EVERY_MS;
    if (due >= t0 + ms) break;
    await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
    await api(base, token, '/api/chat_send.php', { place_key: PLACE, message: LINES[i % LINES.length] });
  }
  await new Promise((r) => setTimeout(r, Math.max(0, t0 + ms - Date.now())));
}

/** The room shows the second user's last message (else its figures are no room with new messages). */
async function arrived(s, def) {
  const last = LINES[(Math.ceil(POST_MS / POST_EVERY_MS) - 1) % LINES.length];
  const shown = await s.page
    .locator('[data-route-top] [data-testid="message-text"]', { hasText: last })
    .last()
    .waitFor({ state: 'attached', timeout: 15_000 })
    .then(() => true, () => false);
  if (!shown) step(`${def.title} at ${s.size.width} × ${s.size.height}: the posted messages did not show ("${last}")`);
}

// ---- figures --------------------------------------------------------------------

function median(xs) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
const fix = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '–');
const pct = (a, b) => (b > 0 ? `${((100 * a) / b).toFixed(1)} %` : '–');

function table(title, rows) {
  const cols = [
    ['size', 11, (r) => `${r.size.width} × ${r.size.height}`],
    ['window', 11, (r) => r.window],
    ['looks', 6, (r) => r.looks],
    ['moved', 6, (r) => r.moved],
    ['median ms', 10, (r) => fix(r.median, 2) + (r.ringFull ? '*' : '')],
    ['max ms', 8, (r) => fix(r.maxMs, 2)],
    ['looks ms', 9, (r) => fix(r.ms)],
    ['busy ms', 9, (r) => fix(r.busyMs, 0)],
    ['of busy', 8, (r) => pct(r.ms, r.busyMs)],
    ['of wall', 8, (r) => pct(r.ms, r.wallMs)],
    ['API req', 8, (r) => r.requests],
  ];
  console.log('');
  console.log(title);
  console.log(cols.map(([h, w], i) => (i < 2 ? h.padEnd(w) : h.padStart(w))).join(' '));
  for (const r of rows) console.log(cols.map(([, w, f], i) => (i < 2 ? String(f(r)).padEnd(w) : String(f(r)).padStart(w))).join(' '));
  if (!TRACE) return;
  for (const r of rows) {
    console.log(`  changes, ${r.size.width} × ${r.size.height} ${r.window}: ${r.changes.length ? '' : 'none'}`);
    for (const [what, n] of r.changes) console.log(`    ${String(n).padStart(5)}  ${what.slice(0, 140)}`);
  }
}

async function main() {
  const wanted = process.env.PAGES ? process.env.PAGES.split(',').map((p) => p.trim()) : PAGES.map((p) => p.key);
  const pages = PAGES.filter((p) => wanted.includes(p.key));
  if (!process.env.BENCH_DIST) buildApp({ outDir: OUT_DIR, env: { VITE_KEEPER_STATS: '1', VITE_ALLOW_FAKE_LOCATION: '1' } });
  const base = await startAppServer({ staticDir: process.env.BENCH_DIST ? undefined : OUT_DIR });
  const seed = await seedOf(base);
  const poster = (await apiLogin(base, POSTER)).token;
  const browser = await launchChromium();
  const results = [];
  try {
    step(`signing the demo in at ${SIZES.map((s) => `${s.width} × ${s.height}`).join(' and ')}`);
    const sessions = await Promise.all(SIZES.map((size) => signIn(browser, base, size)));
    for (const def of pages) {
      step(`${def.title}: opening`);
      await Promise.all(sessions.map((s) => open(s, def, seed)));
      step(`${def.title}: ${IDLE_MS / 1000} s idle`);
      const idle = await watch(sessions, IDLE_MS);
      step(`${def.title}: ${POST_MS / 1000} s with a city chat message every ${POST_EVERY_MS / 1000} s`);
      const posts = await watch(sessions, POST_MS, () => posting(base, poster, POST_MS));
      if (def.key === 'city') await Promise.all(sessions.map((s) => arrived(s, def)));
      const rows = [];
      for (const [i, s] of sessions.entries()) {
        rows.push({ size: s.size, window: `idle ${IDLE_MS / 1000} s`, ...idle[i] });
        rows.push({ size: s.size, window: `posts ${POST_MS / 1000} s`, ...posts[i] });
      }
      results.push({ def, rows });
    }
  } finally {
    await browser.close();
  }
  console.log('');
  console.log(`Room keeper looks (CPU ${CPU}x, both sizes side by side; a message from another user every ${POST_EVERY_MS / 1000} s in "posts")`);
  console.log('moved = looks that moved something; busy = main-thread task time in the window; of busy / of wall = looks ms against it / the window');
  for (const { def, rows } of results) table(def.title, rows);
  if (results.some(({ rows }) => rows.some((r) => r.ringFull))) console.log('* median of the last looks only (the counters keep a ring of them)');
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
