/*
 * Checks the rules that decide whether a report may start, how a reply is judged, and what `send`
 * does with both. No view or network is involved: `make` builds the state with fake ports that
 * write into the shared variables below. A test fills in the form through the setters, awaits
 * `send`, then compares what was posted, closed and thanked. These variables are reset before each
 * test, so no test depends on another's run.
 */
import { ScreenScope } from '../../toolkit/screen_scope';
import { canReport, REPORT_TEXTS, reportReplyProblem, UserReportSheetState, type UserReportRecord } from './user_report_sheet_state';

let scope: ScreenScope;
/**
 * Filled before the reply is known, so failed attempts count as well.
 */
let sent: UserReportRecord[];
/**
 * A function and not a fixed promise: it is called anew for each post, so a test can let the first
 * attempt fail and the second succeed on the same state.
 */
let reply: () => Promise<string>;
/**
 * A counter instead of a flag, so a second close would be noticed.
 */
let closed: number;
let thanks: string[];

beforeEach(() => {
  scope = new ScreenScope();
  sent = [];
  reply = () => Promise.resolve('{"ok":true}');
  closed = 0;
  thanks = [];
});
afterEach(() => scope.dispose());

/**
 * Reporter 5 and target 9 satisfy `canReport`. The context key is left out entirely when none is
 * given, which lets the state fall back to its default.
 */
function make(context?: string): UserReportSheetState {
  const s = new UserReportSheetState(scope, { reporterUserId: 5, targetUserId: 9, targetName: 'Mara', ...(context ? { context } : {}) }, {
    post: (body) => {
      sent.push(body);
      return reply();
    },
    close: () => (closed += 1),
    thank: (m) => thanks.push(m),
  });
  // The state is built without `useScreenState` here, so it is started by hand before a test uses
  // it.
  s._startOnce();
  return s;
}

describe('canReport', () => {
  // Each refused row breaks one rule only: equal ids, then a zero on either side, then a negative
  // id.
  it.each([
    [5, 9, true],
    [5, 5, false],
    [0, 9, false],
    [5, 0, false],
    [-1, 9, false],
  ])('%i reports %i: %s', (a, b, want) => {
    expect(canReport(a, b)).toBe(want);
  });
});

describe('reportReplyProblem', () => {
  // Success needs the boolean true inside a map, so "true" and 1 fail although both are truthy.
  // Text ahead of the object is tolerated in the "debug" row but not in the "Notice" row. A null
  // message counts as absent and gives the general failure text.
  it.each([
    ['ok true', '{"ok":true}', null],
    ['ok "true" is no success', '{"ok":"true"}', REPORT_TEXTS.failed],
    ['ok 1 is no success', '{"ok":1}', REPORT_TEXTS.failed],
    ['the refusal message', '{"ok":false,"message":"Zu viele Meldungen."}', 'Zu viele Meldungen.'],
    ['message null', '{"ok":false,"message":null}', REPORT_TEXTS.failed],
    ['a Notice ahead of JSON', 'Notice: x {"ok":true}', REPORT_TEXTS.failed],
    ['HTML', '<html>{"ok":true}</html>', REPORT_TEXTS.failed],
    ['other text ahead of the object', 'debug {"ok":true}', null],
    ['a list', '[{"ok":true}]', REPORT_TEXTS.failed],
    ['empty', '  ', REPORT_TEXTS.failed],
    ['broken', '{"ok":tr', REPORT_TEXTS.failed],
  ])('%s', (_n, text, want) => {
    expect(reportReplyProblem(text)).toBe(want);
  });
});

describe('UserReportSheetState.send', () => {
  it('asks for the confirmation before the length, and sends nothing', async () => {
    const s = make();
    // Three characters and no confirmation break both rules at once, so the first error shows
    // which check runs first.
    s.setDescription('abc');
    await s.send();
    expect(s.value.error).toBe(REPORT_TEXTS.confirmFirst);
    s.setConfirmed(true);
    await s.send();
    expect(s.value.error).toBe(REPORT_TEXTS.tooShort);
    expect(sent).toEqual([]);
  });

  // The blanks make these 11 and 12 characters long, but the limit of 8 is tested after trimming:
  // 7 is refused and 8 is just enough.
  it.each([
    ['seven characters with blanks around', '  1234567  ', false],
    ['eight characters with blanks around', '  12345678  ', true],
  ])('%s', async (_n, text, goes) => {
    const s = make();
    s.setConfirmed(true);
    s.setDescription(text);
    await s.send();
    expect(sent.length).toBe(goes ? 1 : 0);
    // Only the sent copy is trimmed; a refused text stays in the field as typed.
    if (goes) expect(sent[0].message).toBe('12345678');
    else expect(s.value.description).toBe(text);
  });

  it('sends the last chosen reason with its label, the trimmed link and the context, in this order', async () => {
    const s = make('friends_list');
    s.chooseReason('hate');
    s.chooseReason('scam');
    s.setDescription('Er will Geld von mir');
    s.setEvidence('  https://x.test/a  ');
    s.setConfirmed(true);
    await s.send();
    // Comparing the JSON strings also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(sent[0])).toBe(
      JSON.stringify({ reporter_user_id: 5, target_user_id: 9, reason_code: 'scam', reason_label: 'Betrug / Scam', message: 'Er will Geld von mir', evidence_url: 'https://x.test/a', context: 'friends_list' }),
    );
    expect([closed, thanks]).toEqual([1, [REPORT_TEXTS.thanks]]);
  });

  it('defaults to spam, an empty link and the public profile', async () => {
    const s = make();
    s.setDescription('Nur Werbung hier');
    s.setConfirmed(true);
    await s.send();
    expect(sent[0]).toMatchObject({ reason_code: 'spam', reason_label: 'Spam / Werbung', evidence_url: '', context: 'public_profile' });
  });

  it.each([
    ['a refusal', () => Promise.resolve('{"ok":false,"message":"Nicht erlaubt."}'), 'Nicht erlaubt.'],
    ['a Notice reply', () => Promise.resolve('Notice: {"ok":true}'), REPORT_TEXTS.failed],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'Error: offline'],
  ])('%s keeps the sheet open with its inputs and lets the user send again', async (_n, fail, want) => {
    const s = make();
    s.setDescription('Beleidigt mich dauernd');
    s.setConfirmed(true);
    reply = fail;
    await s.send();
    // "Error: offline" keeps its prefix because only a leading "Exception: " is cut off.
    expect(s.value).toMatchObject({ sending: false, error: want, description: 'Beleidigt mich dauernd', confirmed: true });
    expect([closed, thanks]).toEqual([0, []]);
    reply = () => Promise.resolve('{"ok":true}');
    await s.send();
    // Two posts but one close: the failed attempt was recorded too.
    expect([closed, sent.length]).toEqual([1, 2]);
  });

  it('drops the reply of a sheet closed while sending', async () => {
    let resolve!: (t: string) => void;
    // The promise's executor runs as soon as the post is made, so `resolve` is set by the time the
    // test calls it.
    reply = () => new Promise((r) => (resolve = r));
    const s = make();
    s.setDescription('Beleidigt mich dauernd');
    s.setConfirmed(true);
    // Not awaited, as `send` runs up to its first await at once and `sending` is already true on
    // the next line.
    const going = s.send();
    expect(s.value.sending).toBe(true);
    await s.send();
    expect(sent.length).toBe(1);
    // This ends the state itself and is not the `close` port, so `closed` must stay 0 when the
    // reply arrives afterwards.
    s.close();
    resolve('{"ok":true}');
    await going;
    expect([closed, thanks]).toEqual([0, []]);
  });
});
