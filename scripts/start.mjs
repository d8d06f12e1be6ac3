// `npm start`: serve the built app and the API from one origin, in development
// mode (seeded demo region, development controls on loopback).
import { spawn } from 'node:child_process';

const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
  stdio: 'inherit',
  env: { NODE_ENV: 'development', STATIC_DIR: 'dist', ...process.env },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => child.kill(s));
