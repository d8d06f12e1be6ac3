// Builds the app once for the browser tests and runs Playwright; each of its
// workers starts a local server of its own on that build (e2e/support.ts).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

// The GIF picker talks to the development GIF service of each worker's own server.
const env = { ...process.env, VITE_ALLOW_FAKE_LOCATION: '1', VITE_APP_TOKEN: 'e2e-app-token', VITE_GIF_BASE_URL: '/__dev/gif', VITE_GIF_SERVICE_KEY: 'QUILMORADEVK' };
const lic = spawnSync('node', ['scripts/gen_licenses.mjs'], { stdio: 'inherit', env });
if (lic.status !== 0) process.exit(lic.status ?? 1);
// Each run builds into its own folder, so parallel runs do not clobber each other.
const outDir = process.env.E2E_DIST || `dist-e2e/run-${process.pid}`;
env.E2E_DIST = outDir;
const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)];
const run = spawnSync('node_modules/.bin/playwright', args, { stdio: 'inherit', env });
if (!process.env.E2E_DIST_KEEP) rmSync(outDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
