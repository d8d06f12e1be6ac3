// Every app the server tests build records the handler runs that broke their route's commit rule (a read that
// committed, a run that committed twice, a refusal after a commit) and answers them as their handler did; this
// fails the test in which one happened (a setup file of the node tests). A test that provokes one on purpose takes
// it from its app's ledger.
import { afterAll, afterEach } from 'vitest';
import { describeViolation, recordingLedgers } from '../src/core/busy.js';

/** What the apps built so far reported since the last look, as lines; closed apps are let go once read. */
export function takeBrokenCommits(): string[] {
  const found: string[] = [];
  for (const ledger of recordingLedgers) {
    for (const v of ledger.take()) found.push(describeViolation(v));
    if (ledger.closed) recordingLedgers.delete(ledger);
  }
  return found;
}

function check(): void {
  const found = takeBrokenCommits();
  if (found.length > 0) throw new Error(`Handler runs that broke their commit rule (in this test, or left by the one before):\n${found.join('\n')}`);
}

afterEach(check);
afterAll(check);
