// `npm test`: the licence list first (the type check reads it), then type check,
// lint and Vitest side by side, then the browser tests. Each part's output is
// printed whole when it ends (no interleaving); a table of durations closes the run.
import { spawn } from 'node:child_process';

const parts = [];

function run(name, cmd, args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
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
function runLive(name, cmd, args) {
  const started = Date.now();
  process.stdout.write(`\n== ${name}\n`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
    child.on('close', (code) => {
      parts.push({ name, seconds: (Date.now() - started) / 1000, ok: code === 0 });
      resolve(code === 0);
    });
  });
}

const total = Date.now();
let ok = await run('licences', 'node', ['scripts/gen_licenses.mjs']);
if (ok) {
  const side = await Promise.all([
    run('typecheck', 'npm', ['run', '--silent', 'typecheck']),
    run('lint', 'npm', ['run', '--silent', 'lint']),
    run('vitest', 'node_modules/.bin/vitest', ['run']),
  ]);
  ok = side.every(Boolean);
  // the browser tests run even after a red unit test: one CI run reports every broken part
  ok = (await runLive('e2e', 'node', ['e2e/run.mjs'])) && ok;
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
