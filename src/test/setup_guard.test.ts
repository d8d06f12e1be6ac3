/*
 * Starts a second Vitest as a child process, reads the JSON report it writes to a temporary folder
 * and compares each test's status, by title, with a fixed table. The child is needed because the
 * cases that must fail would otherwise fail this run too. The whole map is compared, so a fixture
 * test that is added, renamed or dropped also breaks the match.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The output guard of the test setup, held on the cases of noise_fixture.test.tsx run in a Vitest of
// their own: a run that prints a line or in which jsdom or Node reports something fails its test.

interface JsonReport {
  testResults: { assertionResults: { title: string; status: string }[] }[];
}

function runFixture(): Promise<Record<string, string>> {
  const dir = mkdtempSync(join(tmpdir(), 'qm-noise-'));
  const out = join(dir, 'report.json');
  // The child must start as a run of its own, so it does not inherit the variables Vitest sets for
  // its workers.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST')));
  return new Promise((resolve, reject) => {
    execFile(
      'node_modules/.bin/vitest',
      ['run', 'src/test/noise_fixture.test.tsx', '--reporter=json', `--outputFile=${out}`],
      { env: { ...env, QM_NOISE_FIXTURE: '1' }, timeout: 90_000 },
      (error) => {
        // A non-zero exit is expected, since some fixture tests must fail; `error` counts only
        // when the report cannot be read or parsed.
        try {
          const report = JSON.parse(readFileSync(out, 'utf8')) as JsonReport;
          // Tests that share a title would collapse into one entry, the last one winning.
          resolve(Object.fromEntries(report.testResults.flatMap((f) => f.assertionResults.map((a) => [a.title, a.status]))));
        } catch (e) {
          reject(error ?? e);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    );
  });
}

// The child is stopped after 90 s, within this test's 120 s, which leaves runFixture time to
// settle and remove its folder.
it('refuses an update outside act(), a console line, a jsdom report and a Node warning; lets a quiet test, a fake canvas and a silenced spy pass', async () => {
  expect(await runFixture()).toEqual({
    quiet: 'passed',
    'a canvas with the fake': 'passed',
    'a console line the test silenced with a spy': 'passed',
    'a canvas without a fake': 'failed',
    'a call jsdom does not implement': 'failed',
    'a console.error line': 'failed',
    'a console.warn line': 'failed',
    'a console.log line': 'failed',
    'a console.info line': 'failed',
    'a console.debug line': 'failed',
    'an update outside act()': 'failed',
    'a warning of Node': 'failed',
  });
}, 120_000);
