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
const KILL_AFTER_MS = 5000;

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
  setTimeout(() => group('SIGKILL'), KILL_AFTER_MS).unref();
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
