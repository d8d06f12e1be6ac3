// `npm run bench:first-screen`: the login screen's first paint against a bare
// React + MUI page with a login card, side by side in one run.
//
// Builds the app and the bare page, serves the app with the local server and
// the bare page with a small gzip server, loads each RUNS times (alternating,
// fresh browser context each time) in Chromium with Lighthouse's mobile
// throttling (1.6 Mbit/s, 150 ms, CPU 4x), and prints medians of the largest
// contentful paint, the login card's paint, bytes and JavaScript bytes on the
// wire, and how many round trips lay between the HTML and the card's paint.
// After each app load it also logs in and times the home hub.
//
// The goal is about "card", the login card's first frame, and the LCP:
// app/bare at most 1.2 each. The app's index.html carries a copy of the login
// page drawn at build time, so "card" is that copy's first frame; "live" is
// printed beside it: the first frame of the app's own, scripted login page
// that takes the copy's place (for the bare page both are the same frame).
// The LCP element is printed too (the app's is the copy's text when the copy
// is shown). A second table shows what happens after the card: the total
// blocking time (long tasks from the first contentful paint until the main
// thread has been quiet for 5 s), "ready" (the live card drawn and the main
// thread free: the end of its last long task) and the bytes that had arrived
// by the live card; "live" should be at most 1.2 times the bare page's paint.
//
// Options (environment): RUNS (default 5), BENCH_NO_BUILD=1 (reuse dist/),
// CHROMIUM_PATH.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildApp, buildBare, CPU_RATE, DEMO, launchChromium, root, startAppServer, startBareServer, step, throttledPage } from './bench_pages.mjs';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 5));
const QUIET_MS = 5000;
const CARD = 'section[aria-label="Anmelden"]';

// ---- one page load ----------------------------------------------------------

const PAGE_PROBE = `
  window.__bench = { lcp: [], card: null, live: null, fcp: null, long: [], marks: [], tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__bench.lcp.push({ t: e.startTime, size: e.size, what: e.element ? e.element.tagName + ' ' + (e.element.textContent || '').trim().slice(0, 40) : '' });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The card's paint: the end of the first frame after its insertion, that
  // is a message posted from that frame's animation callback, which runs once
  // the frame's style, layout and paint are done (element timing skips text
  // that fades in, so it cannot be used here). The callback's own time would
  // leave out the frame's layout, so moving work from the page's scripts into
  // the frame would look like a gain.
  new MutationObserver((_m, obs) => {
    if (!document.querySelector(${JSON.stringify(CARD)})) return;
    obs.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__bench.card = performance.now(); };
      ch.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true });
  // The app's own login card in place (index.html's pre-drawn copy, if any,
  // gone): the end of that frame, measured the same way.
  new MutationObserver((_m, obs) => {
    if (document.getElementById('qm-first')) return;
    // the bare page has no navigator: its one card is its own
    const own = document.querySelector('#root [data-route-id]') ? '[data-route-top] ' : '';
    if (!document.querySelector(own + ${JSON.stringify(CARD)})) return;
    obs.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__bench.live = performance.now(); };
      ch.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true });
  if (${process.env.BENCH_TRACE === '1'}) {
    const mark = (n) => window.__bench.marks.push(n + '@' + Math.round(performance.now()));
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.tasks.push(Math.round(e.startTime) + '+' + Math.round(e.duration));
    }).observe({ type: 'longtask', buffered: true });
    const seen = new Set();
    new MutationObserver(() => {
      for (const [name, sel] of [['spinner', '[aria-label="Lädt"]'], ['boot', '[aria-busy]'], ['card', ${JSON.stringify(CARD)}]]) {
        if (!seen.has(name) && document.querySelector(sel)) { seen.add(name); mark(name); }
      }
    }).observe(document, { subtree: true, childList: true });
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (...a) => { mark('idb-open'); const r = open(...a); r.addEventListener('success', () => mark('idb-ok')); return r; };
    const f = window.fetch.bind(window);
    window.fetch = (...a) => { mark('fetch ' + String(a[0]).replace(location.origin, '')); return f(...a); };
  }
`;

function depthOf(requests, docUrl) {
  const byUrl = new Map();
  const depth = new Map();
  for (const r of requests) if (!byUrl.has(r.url)) byUrl.set(r.url, r);
  const urlDepth = (url, seen) => {
    if (url === docUrl || !url) return 0;
    const r = byUrl.get(url);
    return r ? reqDepth(r, seen) : 0;
  };
  const reqDepth = (r, seen = new Set()) => {
    if (depth.has(r.id)) return depth.get(r.id);
    if (r.url === docUrl && r.type === 'Document') return 0;
    if (seen.has(r.id)) return 1;
    seen.add(r.id);
    const init = r.initiator ?? {};
    const parents = new Set();
    if (init.url) parents.add(init.url);
    for (let st = init.stack; st; st = st.parent) for (const f of st.callFrames ?? []) parents.add(f.url);
    let d = 1;
    for (const u of parents) d = Math.max(d, urlDepth(u, seen) + 1);
    depth.set(r.id, d);
    return d;
  };
  for (const r of requests) reqDepth(r);
  return depth;
}

async function loadOnce(browser, url, { login }) {
  const { context, page, reqs } = await throttledPage(browser);
  await page.addInitScript(PAGE_PROBE);

  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench && window.__bench.card !== null && window.__bench.live !== null, null, { timeout: 60_000, polling: 100 });
  // Until the main thread has been free of long tasks for QUIET_MS after the
  // live login (Lighthouse's window for "interactive"), and at least 3 s, as
  // later, larger paints (figures filling in) still count as the LCP.
  await page.waitForFunction(
    ([quiet]) => {
      const b = window.__bench;
      const last = Math.max(b.live, ...b.long.map(([t, d]) => t + d));
      const now = performance.now();
      return now - last >= quiet && now - b.live >= 3000;
    },
    [QUIET_MS],
    { timeout: 90_000, polling: 250 },
  );
  const probe = await page.evaluate(() => ({ ...window.__bench, timeOrigin: performance.timeOrigin }));

  const list = [...reqs.values()];
  const doc = list.find((r) => r.type === 'Document');
  // CDP's monotonic clock to the page's performance.now()
  const toPage = (ts) => (doc.wall + (ts - doc.start)) * 1000 - probe.timeOrigin;
  // The first screen: what had arrived when the card was drawn.
  const first = list.filter((r) => r.done !== null && toPage(r.done) <= probe.card);
  const depth = depthOf(list, doc.url);
  // Round trips the paint waited for: scripts, style sheets and API calls (a
  // font with font-display: swap never holds the paint back).
  const blocking = first.filter((r) => ['Script', 'Stylesheet', 'Fetch', 'XHR'].includes(r.type));
  const chain = Math.max(0, ...blocking.map((r) => depth.get(r.id) ?? 0));
  const late = blocking.filter((r) => (depth.get(r.id) ?? 0) > 1).map((r) => new URL(r.url).pathname);
  const lcp = probe.lcp.at(-1);
  if (process.env.BENCH_TRACE === '1') {
    for (const r of list.sort((a, b) => a.start - b.start)) {
      const end = r.done === null ? '   -   ' : ms(toPage(r.done)).padStart(8);
      process.stderr.write(`  ${ms(toPage(r.start)).padStart(8)} ${end} d${depth.get(r.id) ?? '?'} ${String(r.bytes).padStart(7)} ${r.type} ${new URL(r.url).pathname}\n`);
    }
    process.stderr.write(`  marks ${probe.marks.join(' ')}; long tasks ${probe.tasks.join(' ')}\n`);
    process.stderr.write(`  LCP ${probe.lcp.map((e) => `${ms(e.t)} ${e.what}`).join(' | ')}; card ${ms(probe.card)}\n`);
  }
  const byLive = list.filter((r) => r.done !== null && toPage(r.done) <= probe.live);
  const result = {
    // blocking time of the long tasks from the first contentful paint on, as Lighthouse counts it
    tbt: probe.long.filter(([t]) => t >= (probe.fcp ?? 0)).reduce((a, [, d]) => a + Math.max(0, d - 50), 0),
    // the live login drawn and the main thread free: the end of its last long task
    ready: Math.max(probe.live, ...probe.long.map(([t, d]) => t + d)),
    liveBytes: byLive.reduce((a, r) => a + r.bytes, 0),
    liveJsBytes: byLive.filter((r) => r.type === 'Script').reduce((a, r) => a + r.bytes, 0),
    lcp: lcp?.t ?? NaN,
    lcpWhat: lcp?.what ?? '',
    card: probe.card,
    live: probe.live,
    bytes: first.reduce((a, r) => a + r.bytes, 0),
    jsBytes: first.filter((r) => r.type === 'Script').reduce((a, r) => a + r.bytes, 0),
    requests: first.length,
    chain,
    late,
    scripts: first.filter((r) => r.type === 'Script').map((r) => new URL(r.url).pathname),
    liveScripts: byLive.filter((r) => r.type === 'Script').map((r) => new URL(r.url).pathname),
    compressed: first.filter((r) => r.type === 'Script' && r.encoding !== '').length,
  };

  if (login) {
    await page.getByLabel('E-Mail oder Username').fill(DEMO.login);
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password);
    // A person takes a few seconds to type: what the first input fetched ahead
    // has arrived by the time they press the button.
    const pending = () => [...reqs.values()].filter((r) => r.type === 'Script' && r.done === null).length;
    for (let waited = 0; pending() > 0 && waited < 30_000; waited += 100) await page.waitForTimeout(100);
    const before = new Set(reqs.keys());
    const t0 = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
    await page.waitForSelector('[data-home-layout]', { timeout: 60_000 });
    const t1 = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))));
    const after = [...reqs.values()].filter((r) => !before.has(r.id) && r.type === 'Script');
    result.home = {
      ms: t1 - t0,
      scriptsFromNetwork: after.filter((r) => !r.cached && r.bytes > 0).map((r) => new URL(r.url).pathname),
      scriptsFromCache: after.filter((r) => r.cached || r.bytes === 0).length,
    };
  }
  await context.close();
  return result;
}

// ---- figures ----------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${Math.round(n)} ms`;

/** Gzip size of the JavaScript the app's first screen loaded, from the build's .gz files. */
function firstScreenGzip(scripts) {
  let sum = 0;
  for (const p of new Set(scripts)) {
    const file = path.join(root, 'dist', p);
    const gz = file + '.gz';
    sum += fs.existsSync(gz) ? fs.statSync(gz).size : zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return sum;
}

async function main() {
  buildApp();
  const bareDir = await buildBare();
  const appUrl = await startAppServer();
  const bareUrl = await startBareServer(bareDir);
  const browser = await launchChromium();
  const runs = { app: [], bare: [] };
  try {
    // one untimed load each warms the servers and the OS file cache
    step('warm-up loads');
    await loadOnce(browser, appUrl, { login: false });
    await loadOnce(browser, bareUrl, { login: false });
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        const r = await loadOnce(browser, which === 'app' ? appUrl : bareUrl, { login: which === 'app' });
        runs[which].push(r);
        step(`run ${i + 1}/${RUNS} ${which}: card ${ms(r.card)}, live ${ms(r.live)}, ready ${ms(r.ready)}, TBT ${ms(r.tbt)}, LCP ${ms(r.lcp)}, ${kib(r.bytes)}, round trips ${r.chain}`);
      }
    }
  } finally {
    await browser.close();
  }

  const rows = {};
  for (const which of ['app', 'bare']) {
    const rs = runs[which];
    rows[which] = {
      lcp: median(rs.map((r) => r.lcp)),
      card: median(rs.map((r) => r.card)),
      live: median(rs.map((r) => r.live)),
      bytes: median(rs.map((r) => r.bytes)),
      jsBytes: median(rs.map((r) => r.jsBytes)),
      requests: median(rs.map((r) => r.requests)),
      chain: Math.max(...rs.map((r) => r.chain)),
      tbt: median(rs.map((r) => r.tbt)),
      ready: median(rs.map((r) => r.ready)),
      liveBytes: median(rs.map((r) => r.liveBytes)),
      liveJsBytes: median(rs.map((r) => r.liveJsBytes)),
    };
  }
  const app = runs.app;
  const pad = (s, n) => String(s).padStart(n);
  console.log('');
  console.log(`First screen, median of ${RUNS} loads each (1.6 Mbit/s, 150 ms latency, CPU ${CPU_RATE}x; fresh cache)`);
  console.log('card = end of the first frame with the login card; live = the same for the app\'s own (scripted) card, after a pre-drawn copy');
  console.log('bytes, JS bytes, requests = what had arrived by the card (on the wire)');
  console.log(`${''.padEnd(6)}${pad('card', 10)}${pad('live', 10)}${pad('LCP', 10)}${pad('bytes', 12)}${pad('JS bytes', 12)}${pad('requests', 10)}${pad('round trips', 13)}`);
  for (const which of ['app', 'bare']) {
    const r = rows[which];
    console.log(`${which.padEnd(6)}${pad(ms(r.card), 10)}${pad(ms(r.live), 10)}${pad(ms(r.lcp), 10)}${pad(kib(r.bytes), 12)}${pad(kib(r.jsBytes), 12)}${pad(r.requests, 10)}${pad(r.chain, 13)}`);
  }
  console.log('');
  console.log('after the card: TBT = total blocking time from the first contentful paint on; ready = the live card drawn and the main thread free (end of its last long task);');
  console.log('bytes, JS bytes by live = what had arrived by the live card (on the wire)');
  console.log(`${''.padEnd(6)}${pad('TBT', 10)}${pad('ready', 10)}${pad('live', 10)}${pad('bytes', 12)}${pad('JS bytes', 12)}`);
  for (const which of ['app', 'bare']) {
    const r = rows[which];
    console.log(`${which.padEnd(6)}${pad(ms(r.tbt), 10)}${pad(ms(r.ready), 10)}${pad(ms(r.live), 10)}${pad(kib(r.liveBytes), 12)}${pad(kib(r.liveJsBytes), 12)}`);
  }
  const cardRatio = rows.app.card / rows.bare.card;
  const lcpRatio = rows.app.lcp / rows.bare.lcp;
  const liveRatio = rows.app.live / rows.bare.live;
  console.log(
    `ratio app/bare: card ${cardRatio.toFixed(2)} (goal <= 1.2: ${cardRatio <= 1.2 ? 'met' : 'not met'}); LCP ${lcpRatio.toFixed(2)} (goal <= 1.2: ${lcpRatio <= 1.2 ? 'met' : 'not met'}); live ${liveRatio.toFixed(2)} (goal <= 1.2: ${liveRatio <= 1.2 ? 'met' : 'not met'}); ready ${(rows.app.ready / rows.bare.ready).toFixed(2)}`,
  );
  const withLcp = (rs) => rs.filter((r) => Number.isFinite(r.lcp));
  const lastWhat = (rs) => withLcp(rs).at(-1)?.lcpWhat ?? 'none';
  console.log(
    `LCP element: app "${lastWhat(app)}" (reported in ${withLcp(app).length}/${app.length} loads), bare "${lastWhat(runs.bare)}" (${withLcp(runs.bare).length}/${runs.bare.length})`,
  );
  console.log(
    `app JS, gzip: ${kib(firstScreenGzip(app.at(-1).scripts))} by the card, ${kib(firstScreenGzip(app.at(-1).liveScripts))} by its own login page (goal <= 170 KiB); scripts sent compressed: ${app.at(-1).compressed}/${app.at(-1).scripts.length}`,
  );
  const late = [...new Set(app.flatMap((r) => r.late))];
  console.log(`round trips between HTML and card paint: ${rows.app.chain}${late.length ? ` (later ones: ${late.join(', ')})` : ''}`);
  const homes = app.map((r) => r.home).filter(Boolean);
  const fromNet = [...new Set(homes.flatMap((h) => h.scriptsFromNetwork))];
  console.log(`after login: home hub drawn in ${ms(median(homes.map((h) => h.ms)))} (median); scripts from the network then: ${fromNet.length ? fromNet.join(', ') : 'none'}`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
