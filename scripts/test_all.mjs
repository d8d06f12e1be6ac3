// `npm test`: the licence list first (the type check reads it), then type check,
// lint, the unit tests and the browser tests' two builds side by side, then the
// browser tests. Each part's output is printed whole when it ends (no
// interleaving); a table of durations closes the run.
//
// `.ci/run` installs without building better-sqlite3 and sets QM_BUILD_NATIVES:
// its compile (one core, well over a minute) runs beside the type check and the
// DOM unit tests, which do not load it: here, or in the background that
// `.ci/run` started before the installs (QM_NATIVES_FROM), whose result is taken
// when it is done; the node unit tests (the server's among them) start then.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const parts = [];

function run(name, cmd, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      parts.push({ name, seconds, ok: code === 0, failures: code === 0 ? [] : failureLines(out) });
      process.stdout.write(`\n== ${name} (${seconds.toFixed(1)} s, ${code === 0 ? 'ok' : `failed: ${code}`})\n${out}`);
      resolve(code === 0);
    });
  });
}

/** The lines naming what failed, repeated after the durations: a long log's tail must still say it. */
function failureLines(out) {
  const plain = out.replace(/\u001b\[[0-9;]*m/g, '').split('\n');
  const hits = plain.filter((l) => /\bFAIL\b|Hook timed out|Test timed out|error TS\d+|\d+:\d+\s+error\s/.test(l)).map((l) => l.trim());
  return [...new Set(hits)].slice(0, 40);
}

/** The browser tests stream their output: they run alone and take the longest. */
function runLive(name, cmd, args, env = {}) {
  const started = Date.now();
  process.stdout.write(`\n== ${name}\n`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => {
      parts.push({ name, seconds: (Date.now() - started) / 1000, ok: code === 0 });
      resolve(code === 0);
    });
  });
}

/**
 * better-sqlite3 as `.ci/run` compiles it in the background (QM_NATIVES_FROM): waits for the
 * result and takes it where it opens a database; false where the compile failed.
 */
async function takeBackgroundBuild(dir) {
  const started = Date.now();
  // a compile that never ends (its process gone) is given up after ten minutes
  while (!existsSync(`${dir}/status`) && Date.now() - started < 600_000) await new Promise((r) => setTimeout(r, 500));
  const target = 'node_modules/better-sqlite3/build/Release';
  let ok = existsSync(`${dir}/status`) && readFileSync(`${dir}/status`, 'utf8').trim() === '0';
  if (ok) {
    mkdirSync(target, { recursive: true });
    copyFileSync(`${dir}/package/build/Release/better_sqlite3.node`, `${target}/better_sqlite3.node`);
    ok = spawnSync('node', ['-e', 'new (require("better-sqlite3"))(":memory:").prepare("select 1").get()']).status === 0;
  }
  const log = existsSync(`${dir}/log`) ? readFileSync(`${dir}/log`, 'utf8').trim().split('\n').slice(-3).join('\n') : '';
  const seconds = (Date.now() - started) / 1000;
  process.stdout.write(`\n== natives, compiled in the background (waited ${seconds.toFixed(1)} s, ${ok ? 'ok' : 'failed: compiled here instead'})\n${ok ? '' : `${log}\n`}`);
  parts.push({ name: 'natives (wait)', seconds, ok: true, failures: [] });
  if (!ok) rmSync('node_modules/better-sqlite3/build', { recursive: true, force: true });
  return ok;
}

const total = Date.now();
let ok = await run('licences', 'node', ['scripts/gen_licenses.mjs']);
if (ok) {
  const pending = (process.env.QM_BUILD_NATIVES ?? '').split(/[\s,]+/).filter(Boolean);
  const compile = () => run('natives', 'npm', ['rebuild', '--no-audit', '--no-fund', ...pending]);
  const from = process.env.QM_NATIVES_FROM;
  const natives = !pending.length ? Promise.resolve(true) : from ? takeBackgroundBuild(from).then((ok) => ok || compile()) : compile();
  const vitest = 'node_modules/.bin/vitest';
  const e2eDist = `dist-e2e/run-${process.pid}`;
  const builds = run('e2e builds', 'node', ['e2e/run.mjs'], { E2E_BUILD_ONLY: '1', E2E_DIST: e2eDist });
  // the DOM run keeps no results cache: the node run may read it while the other writes
  const side = await Promise.all([
    run('typecheck', 'npm', ['run', '--silent', 'typecheck']),
    run('lint', 'npm', ['run', '--silent', 'lint']),
    run('vitest (DOM)', vitest, ['run', '--project', 'jsdom', '--no-cache']),
    natives.then((built) => built && run('vitest (node)', vitest, ['run', '--project', 'node'])),
    builds,
  ]);
  ok = side.every(Boolean);
  // the browser tests run even after a red unit test: one CI run reports every broken part
  if ((await natives) && (await builds)) {
    ok = (await runLive('e2e', 'node', ['e2e/run.mjs'], { E2E_PREBUILT: '1', E2E_DIST: e2eDist })) && ok;
  } else {
    rmSync(e2eDist, { recursive: true, force: true });
    rmSync(`${e2eDist}-quick-start`, { recursive: true, force: true });
  }
}

const setup = Number(process.env.QM_CI_SETUP_SECONDS);
const rows = [...(Number.isFinite(setup) && setup > 0 ? [{ name: 'setup (npm ci)', seconds: setup, ok: true }] : []), ...parts];
rows.push({ name: 'total', seconds: (Date.now() - total) / 1000 + (Number.isFinite(setup) ? setup : 0), ok });
console.log('\n== durations');
for (const r of rows) console.log(`${r.name.padEnd(16)} ${r.seconds.toFixed(1).padStart(7)} s  ${r.ok ? 'ok' : 'FAILED'}`);
for (const r of parts.filter((p) => p.failures?.length)) {
  console.log(`\n== what failed in ${r.name}`);
  for (const line of r.failures) console.log(`  ${line}`);
}
process.exit(ok ? 0 : 1);
