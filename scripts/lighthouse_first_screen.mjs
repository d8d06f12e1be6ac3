// `npm run lighthouse:first-screen`: Lighthouse's mobile audit (devtools
// throttling: the network and CPU slowed down for real) of the app's first
// screen against the bare React + MUI login page, alternating RUNS times,
// with the medians side by side.
//
// Lighthouse is not one of the project's packages (every install would carry
// it); install it apart and name it:
//   npm install --prefix /tmp/lh lighthouse@12
//   LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse npm run lighthouse:first-screen
// Options (environment): LIGHTHOUSE (default: `lighthouse` on the PATH),
// RUNS (default 3), BENCH_NO_BUILD=1 (reuse dist/), CHROME_PATH (default:
// Debian's chromium).

import { execFile, execSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, buildBare, startAppServer, startBareServer, step } from './bench_pages.mjs';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));
const GOALS = { score: 95, lcpRatio: 1.2, tbt: 200 };

function lighthouseBin() {
  const named = process.env.LIGHTHOUSE;
  if (named) return named;
  try {
    return execSync('command -v lighthouse', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    console.error('Lighthouse fehlt: npm install --prefix /tmp/lh lighthouse@12, dann LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse setzen.');
    process.exit(1);
  }
}

/** One audit; a browser that dies under a loaded machine gets one more try. */
async function audit(bin, url, out, tries = 2) {
  try {
    return await auditOnce(bin, url, out);
  } catch (e) {
    if (tries <= 1) throw e;
    step(`audit failed (${e instanceof Error ? e.message.split('\n')[0] : String(e)}), once more`);
    return audit(bin, url, out, tries - 1);
  }
}

// Asynchronous: the bare page's server runs in this process and must go on
// answering while Lighthouse loads it.
async function auditOnce(bin, url, out) {
  const child = promisify(execFile)(
    bin,
    [
      url,
      '--only-categories=performance',
      '--throttling-method=devtools',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
  );
  child.child.stderr?.pipe(process.stderr);
  await child;
  const r = JSON.parse(fs.readFileSync(out, 'utf8'));
  const a = r.audits;
  return {
    score: Math.round((r.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    tti: a.interactive.numericValue,
    bytes: a['total-byte-weight'].numericValue,
  };
}

const chrome = process.env.CHROME_PATH || execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const bin = lighthouseBin();
  buildApp();
  const bareDir = await buildBare();
  const urls = { app: (await startAppServer()) + '/', bare: (await startBareServer(bareDir)) + '/' };
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quilmora-lh-'));
  const runs = { app: [], bare: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const which of i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) {
        const r = await audit(bin, urls[which], path.join(out, `${which}-${i}.json`));
        runs[which].push(r);
        step(`run ${i + 1}/${RUNS} ${which}: score ${r.score}, LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms`);
      }
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
  const keys = ['score', 'fcp', 'lcp', 'tbt', 'tti', 'bytes'];
  const rows = Object.fromEntries(
    Object.entries(runs).map(([which, rs]) => [which, Object.fromEntries(keys.map((k) => [k, median(rs.map((r) => r[k]))]))]),
  );
  const pad = (s, n) => String(s).padStart(n);
  const ms = (n) => `${Math.round(n)} ms`;
  console.log('');
  console.log(`Lighthouse mobile, devtools throttling, median of ${RUNS} alternating runs`);
  console.log(`${''.padEnd(6)}${pad('score', 7)}${pad('FCP', 10)}${pad('LCP', 10)}${pad('TBT', 10)}${pad('TTI', 10)}${pad('bytes', 12)}`);
  for (const which of ['app', 'bare']) {
    const r = rows[which];
    console.log(`${which.padEnd(6)}${pad(r.score, 7)}${pad(ms(r.fcp), 10)}${pad(ms(r.lcp), 10)}${pad(ms(r.tbt), 10)}${pad(ms(r.tti), 10)}${pad(`${(r.bytes / 1024).toFixed(1)} KiB`, 12)}`);
  }
  const lcpRatio = rows.app.lcp / rows.bare.lcp;
  const met = (ok) => (ok ? 'met' : 'not met');
  console.log(
    `app: score ${rows.app.score} (goal >= ${GOALS.score}: ${met(rows.app.score >= GOALS.score)}); LCP ${lcpRatio.toFixed(2)} x bare (goal <= ${GOALS.lcpRatio}: ${met(lcpRatio <= GOALS.lcpRatio)}); TBT ${ms(rows.app.tbt)} (goal <= ${GOALS.tbt} ms: ${met(rows.app.tbt <= GOALS.tbt)})`,
  );
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
