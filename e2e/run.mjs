// Builds the app for the browser tests and runs Playwright; each of its
// workers starts a local server of its own on that build (e2e/support.ts).
//
// Two builds: the tests' own (fake position allowed, a test app token) and one
// made as the README's quick start makes it (`npm start`'s build: no VITE_*
// setting of the shell, the fake position allowed as for the local demo), on
// which the "quick-start" project runs. The second is built only when the
// arguments may select that project.
//
// `npm test` makes the builds ahead, beside the unit tests: E2E_BUILD_ONLY=1
// builds into E2E_DIST (and its "-quick-start" sibling) and stops; E2E_PREBUILT=1
// then runs Playwright on those folders without building again.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { startBuildEnv } from '../scripts/start_build.mjs';

/** The shell's environment without any build setting. */
const plainEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
/** What `npm start` (the local demo, development mode) builds with. */
const quickStartEnv = startBuildEnv(Object.fromEntries(Object.entries(plainEnv).filter(([k]) => k !== 'NODE_ENV')));
// The GIF picker keeps the quick start's defaults (the development GIF service, no key), so the
// GIF tests run as a new user's `npm start` would.
const testsEnv = { ...plainEnv, VITE_ALLOW_FAKE_LOCATION: '1', VITE_APP_TOKEN: 'e2e-app-token' };

const buildOnly = process.env.E2E_BUILD_ONLY === '1';
const prebuilt = process.env.E2E_PREBUILT === '1' && !!process.env.E2E_DIST;

// (npm test has written the licence list before its builds and may be type-checking it now)
if (!prebuilt && !buildOnly) {
  const lic = spawnSync('node', ['scripts/gen_licenses.mjs'], { stdio: 'inherit', env: plainEnv });
  if (lic.status !== 0) process.exit(lic.status ?? 1);
}

// Playwright options that take a value: what follows them is no spec filter.
const VALUE_OPTIONS = new Set(['-g', '--grep', '--grep-invert', '--project', '-j', '--workers', '--retries', '--repeat-each', '--reporter', '--timeout', '-c', '--config', '--shard', '--max-failures', '--output', '--trace']);
const args = process.argv.slice(2);
const filters = args.filter((a, i) => !a.startsWith('-') && !VALUE_OPTIONS.has(args[i - 1] ?? ''));
const wantsQuickStart = filters.length === 0 || filters.some((f) => 'quick_start.spec.ts'.includes(f) || f.includes('quick_start'));

// Each run builds into its own folders, so parallel runs do not clobber each other.
const outDir = process.env.E2E_DIST || `dist-e2e/run-${process.pid}`;
const quickDir = `${outDir}-quick-start`;

// One after the other: Vite refuses a second build of the project while one runs.
function build(dir, env) {
  return spawnSync('node_modules/.bin/vite', ['build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env }).status ?? 1;
}

const cleanUp = () => {
  if (process.env.E2E_DIST_KEEP) return;
  rmSync(outDir, { recursive: true, force: true });
  rmSync(quickDir, { recursive: true, force: true });
};
if (!prebuilt) {
  const codes = [build(outDir, testsEnv)];
  if (wantsQuickStart && codes[0] === 0) codes.push(build(quickDir, quickStartEnv));
  const failed = codes.find((c) => c !== 0);
  if (failed !== undefined) cleanUp();
  if (failed !== undefined || buildOnly) process.exit(failed ?? 0);
}

const env = { ...testsEnv, E2E_DIST: outDir, E2E_DIST_QUICK_START: quickDir };
const run = spawnSync('node_modules/.bin/playwright', ['test', '-c', 'e2e/playwright.config.ts', ...args], { stdio: 'inherit', env });
cleanUp();
process.exit(run.status ?? 1);
