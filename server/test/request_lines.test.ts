// Development mode's terminal: one short line per request, polls, pings and the
// build's files quiet, refusals with their code and text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPEAT_MS, RequestLines, type RequestSeen } from '../src/core/request_lines.js';
import { get, login, post, startApp, type Harness } from './helpers.js';

/**
 * A call overrides only the fields it names. The default of 3.4 ms is why the expected lines say
 * "3 ms".
 */
const seen = (r: Partial<RequestSeen> = {}): RequestSeen => ({ method: 'POST', path: '/api/chat_fetch.php', status: 200, caller: 'tok-a', ms: 3.4, ...r });

describe('RequestLines', () => {
  // Each row gives a first request, the milliseconds that pass, a second request and the line
  // expected for it, null meaning none. A gap of exactly REPEAT_MS already counts as outside the
  // window.
  it.each([
    ['the same caller asks the same again (a poll)', seen(), 1_000, seen(), null],
    ['the same again after the repeat window', seen(), REPEAT_MS, seen(), 'POST /api/chat_fetch.php 200 3 ms'],
    ['another caller', seen(), 1_000, seen({ caller: 'tok-b' }), 'POST /api/chat_fetch.php 200 3 ms'],
    ['another route', seen(), 1_000, seen({ path: '/api/chat_send.php' }), 'POST /api/chat_send.php 200 3 ms'],
    ['another outcome', seen(), 1_000, seen({ status: 204 }), 'POST /api/chat_fetch.php 204 3 ms'],
    [
      'a refusal, even repeated',
      seen({ status: 403 }),
      1_000,
      seen({ status: 403, error: { code: 'FORBIDDEN', message: 'Kein Zugriff.' } }),
      'POST /api/chat_fetch.php 403 3 ms FORBIDDEN: Kein Zugriff.',
    ],
  ])('%s', (_name, first, after, second, expected) => {
    let now = 1_700_000_000_000;
    const lines: string[] = [];
    // The clock is a closure over now, so moving that variable forward replaces real waiting.
    const log = new RequestLines((l) => lines.push(l), () => now);
    log.note(first);
    expect(lines).toHaveLength(1);
    now += after;
    log.note(second);
    if (expected === null) expect(lines).toHaveLength(1);
    else expect(lines[1]?.replace(/^\d\d:\d\d:\d\d /, '')).toBe(expected);
  });

  it('keeps the build files quiet unless they fail', () => {
    const lines: string[] = [];
    const log = new RequestLines((l) => lines.push(l));
    log.note(seen({ method: 'GET', path: '/assets/index-abc.js' }));
    log.note(seen({ method: 'GET', path: '/assets/gone.js', status: 404 }));
    // Nine characters are cut off each line: eight for the time as hh:mm:ss and one for the space.
    expect(lines.map((l) => l.slice(9))).toEqual(['GET /assets/gone.js 404 3 ms']);
  });
});

describe('the development server', () => {
  let h: Harness;
  const lines: string[] = [];
  beforeAll(async () => {
    h = await startApp({ dev: true, requestLines: (l) => lines.push(l) });
  });
  afterAll(() => h.close());

  it('writes one short line per request, none for a repeated poll, and a refusal with its text', async () => {
    const me = await login(h.app);
    // Emptied in place, because the server's callback keeps pushing to this same array. It drops
    // the line that the login produced.
    lines.length = 0;
    // Each heartbeat is awaited before the next, so the second and third are repeats by the same
    // caller with the same outcome, and one line is expected for the three.
    for (let i = 0; i < 3; i++) await post(h.app, '/api/presence_heartbeat.php', { platform: 'web' }, me.token);
    await post(h.app, '/api/profile_get.php', {}, 'not-a-token');
    await get(h.app, '/api/nothing_here.php');
    // Time and duration differ from run to run, so the time is removed and the duration replaced
    // by a placeholder before comparing.
    const shown = lines.map((l) => l.replace(/^\d\d:\d\d:\d\d /, '').replace(/ \d+ ms/, ' _ ms'));
    expect(shown).toEqual([
      'POST /api/presence_heartbeat.php 200 _ ms',
      expect.stringMatching(/^POST \/api\/profile_get\.php 401 _ ms [A-Z_]+: .+/),
      'GET /api/nothing_here.php 404 _ ms NOT_FOUND: Unbekannter Endpunkt.',
    ]);
  });
});
