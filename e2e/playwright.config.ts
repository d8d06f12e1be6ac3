import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Kein Chromium gefunden: chromium auf den PATH legen oder CHROMIUM_PATH setzen.');
}

const port = Number(process.env.E2E_PORT || 18765);
process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`;
const db = process.env.E2E_DB || join(mkdtempSync(join(tmpdir(), 'qm-e2e-')), 'e2e.sqlite');
process.env.E2E_DB = db;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL,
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
  webServer: {
    command: 'node_modules/.bin/tsx server/src/main.ts',
    cwd: '..',
    url: `${process.env.E2E_BASE_URL}/api/maintenance_status.php`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      NODE_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      QUILMORA_DB: db,
      STATIC_DIR: process.env.E2E_DIST || 'dist-e2e',
      // One browser logs in and registers far more often than a person would.
      QUILMORA_LOGINS_PER_MINUTE: '100000',
      QUILMORA_REGISTRATIONS_PER_HOUR: '100000',
      QUILMORA_NEW_PLACES_PER_HOUR: '100000',
      // The browser runs in this machine's zone: the server writes its local times in the same one.
      QUILMORA_TIME_ZONE: process.env.QUILMORA_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone,
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
