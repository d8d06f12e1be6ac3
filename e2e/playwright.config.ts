import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';

// Debian's chromium-headless-shell first: the same Chromium build without the desktop browser's
// display compositor and browser chrome, a third less CPU per page than `chromium --headless`
// (the browser tests run side by side and are bound by CPU); Playwright runs headless tests in
// such a shell by default. Debian's chromium where it is not installed.
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium-headless-shell', 'chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Kein Chromium gefunden: chromium-headless-shell oder chromium auf den PATH legen oder CHROMIUM_PATH setzen.');
}

// Each worker starts its own server with its own database (the `server`
// fixture in support.ts) and a browser. A test spends much of its time waiting
// on polls and replies, so a worker per core keeps eight cores busy (measured:
// 9.5 min with 4 workers on 8 cores, 7.2 min with 8); more than 8 only adds
// load. The count follows the machine's cores alone (`npm test`, `npm run e2e`
// and `.ci/run` alike), so a run's length is the same however it was started.
export function e2eWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const set = Number(env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return cores >= 8 ? 8 : cores >= 6 ? 4 : 2;
}
const workers = e2eWorkers();

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // every test starts from a reset database, so tests spread over the workers one by one
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  // "quick-start" runs on a build made as the README's quick start makes it (see run.mjs and
  // the server fixture in support.ts); every other spec on the tests' own build.
  projects: [
    { name: 'app', testIgnore: '**/quick_start.spec.ts' },
    { name: 'quick-start', testMatch: '**/quick_start.spec.ts' },
  ],
  use: {
    locale: 'de-DE',
    viewport: { width: 412, height: 915 },
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
        // the composer's voice test records the fake microphone without a prompt
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
