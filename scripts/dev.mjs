// `npm run dev`: the local server (dev mode, seeded database) and the Vite dev
// server with hot reload, which proxies /api to it.
import { spawn } from 'node:child_process';

const port = process.env.PORT || '8080';
const procs = [
  spawn('node_modules/.bin/tsx', ['watch', 'server/src/main.ts'], {
    stdio: 'inherit',
    // the start lines' demo address points at the dev server's page
    env: { ...process.env, NODE_ENV: 'development', PORT: port, STATIC_DIR: 'dist', QUILMORA_PAGE_URL: 'http://127.0.0.1:5173' },
  }),
  spawn('node_modules/.bin/vite', ['--port', '5173', '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, QUILMORA_API_TARGET: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const p of procs) p.on('exit', (code) => {
  stop();
  process.exitCode = code ?? 0;
});
