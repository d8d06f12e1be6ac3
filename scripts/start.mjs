// `npm start`: serve the built app and the API from one origin, in development
// mode (seeded demo region, development controls on loopback).
//
// The server runs in a process group of its own, which is stopped as a whole:
// on Ctrl+C, on a SIGTERM or SIGHUP sent here, and when the shell that npm
// started this from goes away (npm passes a SIGTERM on to that shell only,
// which then ends without passing it further).
import { spawn } from 'node:child_process';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const ORPHAN_CHECK_MS = 500;

/**
 * How long a stopped server may take: its own bound for the requests in hand, then the cluster primary's grace
 * for its workers, then one more. Read from the server's limits, with the settings the server reads.
 */
async function killAfterMs() {
  const { tsImport } = await import('tsx/esm/api');
  const { limitsFromEnv, resolveLimits, stopBoundMs, STOP_GRACE_MS } = await tsImport('../server/src/core/limits.ts', import.meta.url);
  let limits;
  try {
    limits = resolveLimits(limitsFromEnv(process.env));
  } catch {
    // a setting the server refuses: it ends at once, with its own line
    limits = resolveLimits();
  }
  return stopBoundMs(limits) + 2 * STOP_GRACE_MS;
}

const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
  stdio: 'inherit',
  detached: true,
  env: { NODE_ENV: 'development', STATIC_DIR: 'dist', ...process.env },
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  const group = (s) => {
    try {
      process.kill(-child.pid, s);
    } catch {
      // the group has already ended
    }
  };
  group(signal);
  // a server that does not end in time is ended for it
  killAfterMs().then(
    (ms) => setTimeout(() => group('SIGKILL'), ms).unref(),
    (err) => {
      console.error(err);
      group('SIGKILL');
    },
  );
}

for (const s of SIGNALS) process.on(s, () => stop(s));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, ORPHAN_CHECK_MS).unref();

child.on('exit', (code) => {
  // the rest of the group (the server under the tsx runner) goes with it
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // nothing left
  }
  process.exit(stopping ? 0 : (code ?? 1));
});
