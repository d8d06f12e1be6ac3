/*
 * Runs a real `GroupDetailState` against a fake HTTP transport, fake timers and scripted dialogs,
 * and checks the requests it sends, the values it holds and the texts it shows. A test first
 * registers replies for the endpoints, then calls `open`, which returns once the first load has
 * settled. From there it acts on the state or moves the clock by `RELOAD_MS` to bring on quiet
 * reloads. The platform and the two recording arrays are made anew before each test, so the counts
 * start from zero.
 */
import { GROUP_RECORDS_FRESH_MS, GroupDetailState, RELOAD_MS, readGroupRecords, type GroupDetailUi, type JoinAnswer } from './group_detail_state';

/**
 * Gives an empty map for anything that is no object, so a chain of lookups into a wrong reply ends
 * in a failed expectation instead of a thrown TypeError.
 */
const asMapOf = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});
import { ScreenScope } from '../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { textReply } from '../../platform/http_transport';
import type { AppNav } from '../../app/route_names';

const DETAIL = '/api/groups/groups_detail.php';
const JOIN = '/api/groups/groups_join.php';
const LEAVE = '/api/groups/groups_leave.php';
const ACCEPT = '/api/groups/groups_onboarding_accept_rules.php';
const WELCOME = '/api/groups/groups_onboarding_mark_welcome_seen.php';

/**
 * `nav` and the snack callback read these variables at the moment they are called, so they write
 * into the arrays of the running test although `nav` is built once.
 */
let tp: TestPlatform;
let snacks: string[];
let opened: { name: string; args: unknown }[];

beforeEach(() => {
  // Must come before a state starts: its 10 s poller has to be set up on the fake clock for the
  // tests to move it.
  vi.useFakeTimers();
  tp = installTestPlatform();
  snacks = [];
  opened = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock by nothing: timers of zero delay and waiting promise callbacks run, while the 10
 * s reload stays out of reach.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

type Json = Record<string, unknown>;
/**
 * `group` is spread after the defaults, so a test can replace the name; without a second argument
 * the viewer record is empty and the page treats the viewer as a non-member.
 */
const detail = (group: Json, viewer: Json = {}) => ({ ok: true, data: { group: { id: 7, name: 'Chor', ...group }, viewer } });
const MEMBER = { is_member: true, my_role: 'member' };

interface FakeUi extends GroupDetailUi {
  calls: string[];
}

/**
 * The dialogs agree to everything by default and log each call in order. `over` is spread last, so
 * a replaced method leaves no trace in `calls` unless it pushes there itself.
 */
function fakeUi(over: Partial<GroupDetailUi> = {}): FakeUi {
  const calls: string[] = [];
  return {
    calls,
    confirmRules: async (name) => (calls.push(`rules:${name}`), true),
    askJoinQuestions: async (_n, qs) => (calls.push(`questions:${qs.length}`), qs.map((q) => ({ q, a: 'Antwort' }))),
    showNotice: async (title) => void calls.push(`notice:${title}`),
    confirmLeave: async () => (calls.push('leave?'), true),
    showWelcome: async (title, message) => void calls.push(`welcome:${title}|${message}`),
    // Stands for the next frame with a zero timer, so a welcome dialog appears during a flush and
    // not inside the load that asked for it.
    afterFrame: (fn) => setTimeout(fn, 0),
    ...over,
  };
}

/**
 * Every page opened here closes at once with `true`, which the state reads as "something changed"
 * and answers with a reload where it looks at the result.
 */
const nav: AppNav = {
  open: (name, ...rest) => {
    opened.push({ name, args: rest[0] });
    return Promise.resolve(true as never);
  },
};

/**
 * No `call` is passed, so requests take the real `groupCall` path down to the fake transport, and
 * its parsing and error texts are tested along with the state.
 */
async function open(ui: FakeUi = fakeUi(), baseUrl = 'http://test.local/api/') {
  const s = new GroupDetailState(new ScreenScope(), { baseUrl, groupId: 7, viewerUserId: 3 }, { nav, ui, snack: (t) => snacks.push(t) });
  s._startOnce();
  await flush();
  return s;
}

describe('loading', () => {
  // With or without `/api` and trailing slashes, the base must come down to the same host with a
  // single `/api` behind it.
  it.each(['http://test.local', 'http://test.local/', 'http://test.local/api', 'http://test.local/api/', 'http://test.local/api//'])(
    'the base URL %s gives the same endpoints',
    async (base) => {
      tp.http.on(DETAIL, detail({}));
      const s = await open(fakeUi(), base);
      expect(s.detailEndpoint).toBe('http://test.local/api/groups/groups_detail.php');
      expect(tp.http.requestsTo(DETAIL)[0]?.json).toEqual({ viewer_user_id: 3, group_id: 7 });
    },
  );

  // Each row is a reply and the exact text of the error box. The 300 characters are cut to 200
  // plus "...", `ok: 0` counts as a refusal, and an empty list as group has no keys and so counts
  // as no group. A JSON refusal shows its own message in place of the status, even with a 404.
  it.each<[string, () => ReturnType<typeof textReply> | object, string]>([
    ['a status 500 with a long body', () => textReply(500, 'y'.repeat(300)), `HTTP 500: ${'y'.repeat(200)}...`],
    ['HTML after blanks', () => textReply(200, '   <b>Fatal</b>'), 'API liefert kein JSON:\n   <b>Fatal</b>'],
    ['a list', () => textReply(200, '[1,2]'), 'Ungültige Antwort (kein JSON-Objekt)'],
    ['ok false with msg', () => ({ ok: false, msg: 'Weg damit' }), 'Weg damit'],
    ['ok false without text', () => ({ ok: 0 }), 'Unbekannter Fehler'],
    ['no group', () => ({ ok: true, data: { group: [], viewer: {} } }), 'Antwort ohne group-Daten'],
    ['our server\u2019s refusal', () => FakeHttpTransport.json({ ok: false, message: 'Gruppe nicht gefunden.' }, 404), 'Gruppe nicht gefunden.'],
  ])('a first load with %s shows the error box', async (_name, reply, text) => {
    tp.http.on(DETAIL, reply());
    const s = await open();
    expect(s.value).toMatchObject({ loading: false, error: text, group: null });
  });

  it('loads a reply with stray text before the JSON', async () => {
    tp.http.on(DETAIL, textReply(200, 'Deprecated: x\n' + JSON.stringify(detail({}))));
    const s = await open();
    expect(s.value.error).toBe('');
    expect(s.value.group?.name).toBe('Chor');
  });

  it('keeps the tabs through a failed quiet reload and shows a banner; the next reload clears it', async () => {
    tp.http.on(DETAIL, detail({}, MEMBER));
    const s = await open();
    // Taken after the first load. The number rises when the tabs return after a spinner or error
    // box, so an equal value later proves that the tab views were not restarted.
    const generation = s.value.tabsGeneration;
    s.selectTab(3);
    // The last argument limits this reply to one request; the reload after it gets the good reply
    // registered above.
    tp.http.on(DETAIL, textReply(502, 'Bad Gateway'), 1);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    // Because a group is already held, the failure goes to `reloadError` and `error` stays empty,
    // which keeps the tabs on screen.
    expect(s.value).toMatchObject({ error: '', reloadError: 'HTTP 502: Bad Gateway', tabIndex: 3, loading: false });
    expect(s.value.group?.name).toBe('Chor');
    expect(s.value.tabsGeneration).toBe(generation);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(s.value).toMatchObject({ reloadError: '', tabIndex: 3 });
    s.close();
  });

  it('reloads every 10 s and stops when the page closes', async () => {
    tp.http.on(DETAIL, detail({}));
    const s = await open();
    await vi.advanceTimersByTimeAsync(3 * RELOAD_MS);
    // One first load plus three reloads make four.
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(4);
    s.close();
    await vi.advanceTimersByTimeAsync(3 * RELOAD_MS);
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(4);
  });

  it('shares its read of the group with the tabs: a tab asks nothing while the page\u2019s read is current', async () => {
    tp.http.on(DETAIL, detail({ name: 'Chor' }, MEMBER));
    const s = await open();
    // The cache key is built from these three values. They must equal the page's own, or the tab
    // would get a record of its own and send a request.
    const tab = { apiBase: s.apiBase, groupId: 7, viewerUserId: 3 };
    const first = await readGroupRecords(tab);
    expect(asMapOf(first.data).viewer).toMatchObject(MEMBER);
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(1);
    // the page's quiet reload renews it; a tab reading after it still asks nothing
    tp.http.on(DETAIL, detail({ name: 'Chor neu' }, MEMBER));
    // The page reads with a `staleMs` of 0, so its reload goes to the server even though a record
    // is held, and the tabs' record becomes new again.
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(2);
    expect(asMapOf(asMapOf((await readGroupRecords(tab)).data).group).name).toBe('Chor neu');
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(2);
    s.close();
    // with no page reading, a tab reads by itself once the record is older than its freshness
    await vi.advanceTimersByTimeAsync(GROUP_RECORDS_FRESH_MS);
    // The record's age now equals the freshness limit exactly, which already counts as too old, so
    // this read is the third request.
    await readGroupRecords(tab);
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(3);
  });
});

describe('the tabs across loads', () => {
  const order = (keys: string[], start?: string) => detail({ config: { layout: { order: keys, start_tab: start } } }, MEMBER);

  it('starts on the start tab, keeps the current key through a reorder, and goes to the start tab when it disappears', async () => {
    tp.http.on(DETAIL, order(['posts', 'chat', 'events'], 'chat'));
    const s = await open();
    // Compares the first three keys and leaves open whether further tabs follow them.
    expect(s.value.tabKeys.slice(0, 3)).toEqual(['posts', 'chat', 'events']);
    expect(s.value.tabIndex).toBe(1);
    s.selectTab(2); // events
    // "events" moves from index 2 to index 0. Checking the key and not the index shows that the
    // selection follows the tab.
    tp.http.on(DETAIL, order(['events', 'posts', 'chat'], 'chat'));
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(s.value.tabKeys[s.value.tabIndex]).toBe('events');
    // With "events" gone there is no key to follow, so the selection falls back to the start tab.
    tp.http.on(DETAIL, order(['posts', 'chat'], 'chat'));
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(s.value.tabKeys[s.value.tabIndex]).toBe('chat');
    // A tab the user chose outlasts a reload although `start_tab` still names "chat": the start
    // tab counts on the first load or when the current tab is gone.
    s.selectTab(0);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(s.value.tabIndex).toBe(0);
    s.close();
  });
});

describe('joining and leaving', () => {
  const PUBLIC = { visibility: 'public', rules: 'Nett sein.', join_questions_enabled: true, join_questions: 'Warum?\nWoher?' };

  it('runs rules, questions and the request, then reloads with the spinner and restarts the posts tab', async () => {
    tp.http.on(DETAIL, detail(PUBLIC));
    tp.http.on(JOIN, { ok: true, message: 'Du bist der Gruppe beigetreten.' });
    const ui = fakeUi();
    const s = await open(ui);
    // Not awaited yet: `joinBusy` is set before the flow's first pause, so it can be read right
    // after the call.
    const join = s._joinOrRequest();
    expect(s.value.joinBusy).toBe(true);
    await join;
    expect(ui.calls).toEqual(['rules:Chor', 'questions:2']);
    // `accept_rules` is sent because the rules dialog was confirmed; the line break in
    // `join_questions` makes two questions and so two answers.
    expect(tp.http.requestsTo(JOIN)[0]?.json).toEqual({ viewer_user_id: 3, group_id: 7, message: '', join_answers: [{ q: 'Warum?', a: 'Antwort' }, { q: 'Woher?', a: 'Antwort' }], accept_rules: 1 });
    expect(snacks).toEqual(['Du bist der Gruppe beigetreten.']);
    // The flow starts the reload without waiting for it, so the join is over while the spinner
    // still stands; the flush below lets the load finish.
    expect(s.value).toMatchObject({ postsTabEpoch: 1, loading: true, joinBusy: false });
    await flush();
    expect(s.value.loading).toBe(false);
    s.close();
  });

  it('runs one flow at a time: a second tap while the first is open does nothing', async () => {
    tp.http.on(DETAIL, detail(PUBLIC));
    tp.http.on(JOIN, { ok: true, message: 'ok' });
    let answer: (v: JoinAnswer[] | undefined) => void = () => {};
    // Holds the question dialog open until the test calls `answer`. This version logs nothing, so
    // `calls` holds the rules entry alone.
    const ui = fakeUi({ askJoinQuestions: () => new Promise((r) => (answer = r)) });
    const s = await open(ui);
    const first = s._joinOrRequest();
    await flush();
    // Returns at once because `joinBusy` is set. A second flow would have logged the rules again;
    // the app bar's button on the next line meets the same guard.
    await s._joinOrRequest();
    s.joinLeave();
    await flush();
    expect(ui.calls).toEqual(['rules:Chor']);
    answer([{ q: 'Warum?', a: 'A' }, { q: 'Woher?', a: 'B' }]);
    await first;
    expect(tp.http.requestsTo(JOIN)).toHaveLength(1);
    s.close();
  });

  it('asks to leave once for two quick taps', async () => {
    tp.http.on(DETAIL, detail({}, MEMBER));
    tp.http.on(LEAVE, { ok: true, message: 'Du hast die Gruppe verlassen.' });
    let yes: (v: boolean) => void = () => {};
    // `ui` is named inside its own initializer, which works because the function body runs later,
    // when the dialog is asked for.
    const ui = fakeUi({ confirmLeave: () => (ui.calls.push('leave?'), new Promise((r) => (yes = r))) });
    const s = await open(ui);
    s.joinLeave();
    s.joinLeave();
    await flush();
    yes(true);
    await flush();
    expect(ui.calls).toEqual(['leave?']);
    expect(tp.http.requestsTo(LEAVE)).toHaveLength(1);
    s.close();
  });

  // The columns are the answers of the rules dialog and of the questions. Anything but `true`
  // stops at the rules; in the last row the rules pass and the missing answers stop the flow.
  it.each<[string, boolean | undefined, JoinAnswer[] | undefined]>([
    ['cancelling the rules', false, undefined],
    ['dismissing the rules', undefined, undefined],
    ['cancelling the questions', true, undefined],
  ])('%s sends nothing', async (_n, rules, answers) => {
    tp.http.on(DETAIL, detail(PUBLIC));
    const s = await open(fakeUi({ confirmRules: async () => rules, askJoinQuestions: async () => answers }));
    await s._joinOrRequest();
    expect(tp.http.requestsTo(JOIN)).toHaveLength(0);
    s.close();
  });

  it('joins a group without rules and questions at once, without answers', async () => {
    // Rules made of blanks are trimmed to nothing, so no dialog opens and the request carries no
    // `accept_rules`.
    tp.http.on(DETAIL, detail({ visibility: 'public', rules: '   ' }));
    tp.http.on(JOIN, { ok: true, message: 'ok' });
    const ui = fakeUi();
    const s = await open(ui);
    await s._joinOrRequest();
    expect(ui.calls).toEqual([]);
    expect(tp.http.requestsTo(JOIN)[0]?.json).toEqual({ viewer_user_id: 3, group_id: 7, message: '' });
    s.close();
  });

  // A private group enters the join flow, where the rules come before the notice; a secret one
  // goes from the button straight to its notice.
  it.each([
    ['private', ['rules:Chor', 'notice:Private Gruppe']],
    ['secret', ['notice:Geheime Gruppe']],
  ])('a %s group shows its notice and sends no request', async (visibility, calls) => {
    tp.http.on(DETAIL, detail({ visibility, rules: visibility === 'private' ? 'Regel' : '' }));
    const ui = fakeUi();
    const s = await open(ui);
    s.joinLeave();
    await flush();
    expect(ui.calls).toEqual(calls);
    expect(tp.http.requestsTo(JOIN)).toHaveLength(0);
    s.close();
  });

  it.each<[string, () => object, string]>([
    ['a refusal with status 200', () => ({ ok: false, err: 'Nein.' }), 'Nein.'],
    ['a 200 that is no object', () => textReply(200, '"x"'), 'Ungültige Antwort'],
    ['our server\u2019s 403', () => FakeHttpTransport.json({ ok: false, message: 'Als Besitzer nicht.' }, 403), 'Als Besitzer nicht.'],
    ['a plain 500', () => textReply(500, 'Oops'), 'HTTP 500: Oops'],
  ])('leaving with %s shows the text and keeps the records', async (_n, reply, text) => {
    tp.http.on(DETAIL, detail({}, MEMBER));
    tp.http.on(LEAVE, reply());
    const s = await open();
    const before = s.value.viewer;
    await s._leave();
    expect(snacks).toEqual([text]);
    // Compares identity, not content: a failed leave starts no reload, so the very same viewer
    // object is still held.
    expect(s.value.viewer).toBe(before);
    expect(s.value.postsTabEpoch).toBe(0);
    s.close();
  });
});

describe('onboarding', () => {
  it('offers the welcome once per visit, with the group name for {group}, and marks it seen', async () => {
    const reply = detail({ name: 'Chor', config: { onboarding: { welcome_message: '{group} grüßt. {group}!' } } }, { ...MEMBER, onboarding: { welcome_pending: true } });
    tp.http.on(DETAIL, reply);
    // Marking the welcome as seen fails here on purpose; that error is swallowed, which the empty
    // `snacks` below confirms.
    tp.http.on(WELCOME, textReply(500, 'kaputt'));
    const ui = fakeUi();
    const s = await open(ui);
    await flush();
    expect(ui.calls).toEqual(['welcome:Willkommen in der Gruppe|Chor grüßt. Chor!']);
    expect(tp.http.requestsTo(WELCOME)).toHaveLength(1);
    // The server still reports the welcome as pending in both reloads, so what holds the dialog
    // back is the state's own memory of having shown it.
    await vi.advanceTimersByTimeAsync(2 * RELOAD_MS);
    expect(ui.calls).toHaveLength(1);
    expect(snacks).toEqual([]);
    s.close();
  });

  it('offers no welcome to a non-member', async () => {
    tp.http.on(DETAIL, detail({}, { is_member: false, onboarding: { welcome_pending: true } }));
    const ui = fakeUi();
    await open(ui);
    await flush();
    expect(ui.calls).toEqual([]);
  });

  // The plain 403 gives the bare status without "Forbidden", since this request asks for
  // `statusText: 'bare'`, unlike the leave request with its "HTTP 500: Oops".
  it.each<[string, () => object, string]>([
    ['success', () => ({ ok: true }), 'Regeln bestaetigt.'],
    ['a refusal', () => ({ ok: false, message: 'Geht nicht.' }), 'Geht nicht.'],
    ['a 200 that is no object', () => textReply(200, '3'), 'Fehler'],
    ['a plain 403', () => textReply(403, 'Forbidden'), 'HTTP 403'],
  ])('accepting the rules: %s', async (_n, reply, text) => {
    tp.http.on(DETAIL, detail({ rules: 'R' }, { ...MEMBER, onboarding: { rules_required: true } }));
    tp.http.on(ACCEPT, reply());
    const s = await open();
    const loads = tp.http.requestsTo(DETAIL).length;
    await s._acceptGroupRules();
    expect(snacks).toEqual([text]);
    // The expected text also tells success from failure: an accepted request reads the group once
    // more, a failed one leaves the count as it was.
    expect(tp.http.requestsTo(DETAIL).length).toBe(text === 'Regeln bestaetigt.' ? loads + 1 : loads);
    expect(s.value.loading).toBe(false);
    s.close();
  });
});

describe('other pages', () => {
  it('opens the settings with the group name and reloads when they close with true', async () => {
    tp.http.on(DETAIL, detail({}, { ...MEMBER, my_role: 'owner', can_manage_group_config: true }));
    const s = await open();
    await s._openGroupControlCenter();
    expect(opened).toEqual([{ name: 'groupControlCenter', args: { baseUrl: 'http://test.local', groupId: 7, viewerUserId: 3, groupName: 'Chor' } }]);
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(2);
    // The fake navigation answers `true` here too, which counts as a created post and raises the
    // epoch from 0 to 1.
    await s._openPostCreate();
    expect(s.value.postsTabEpoch).toBe(1);
    s.close();
  });
});

describe('the group style', () => {
  const SHOP = '/api/shop_products_list.php';
  // The theme key is in capitals to show that it is lowered on the way: `NOIR` arrives in the
  // group's style as `noir`.
  const noirProducts = { ok: true, data: { products: [{ equipped: true, slot_key: 'group_theme', product_key: 'noir1', payload: { group_theme_key: 'NOIR' } }] } };

  it('a group without a style asks the shop once per visit; quiet reloads reuse the answer, a refresh asks again', async () => {
    // A theme of `default` with no slot products counts as no style, so the shop is asked although
    // the record exists.
    tp.http.on(DETAIL, detail({ shop_style: { group_theme_key: 'default', slot_products: {} } }, MEMBER));
    tp.http.on(SHOP, noirProducts);
    const s = await open();
    expect(tp.http.requestsTo(SHOP).map((r) => r.json)).toEqual([{ viewer_user_id: 3, category: 'group_style', target_group_id: 7 }]);
    expect(tp.http.requestsTo(SHOP)[0]?.url).toBe('http://test.local/api/shop_products_list.php');
    // the shop's record replaces the group's whole
    expect(s.value.group?.shop_style).toEqual({ group_theme_key: 'noir', cover_effect_key: '', forum_theme_key: 'default', event_poster_layout_key: 'default', slot_products: { group_theme: 'noir1' } });
    await vi.advanceTimersByTimeAsync(3 * RELOAD_MS);
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(4);
    // Four reads of the group share one shop request, because the state keeps the promise of the
    // first answer.
    expect(tp.http.requestsTo(SHOP)).toHaveLength(1);
    expect(s.value.group?.shop_style).toMatchObject({ group_theme_key: 'noir' });
    // A reload the user asks for drops the kept answer before it loads, hence the second shop
    // request.
    s.refresh();
    await flush();
    expect(tp.http.requestsTo(SHOP)).toHaveLength(2);
  });

  // The last row carries usable products, yet they are ignored because `ok` is the string `'true'`
  // and not the boolean.
  it.each<[string, () => object]>([
    ['a 404', () => FakeHttpTransport.json({ ok: false, message: 'Nicht gefunden.' }, 404)],
    ['server noise', () => textReply(200, '<b>Warning</b>')],
    ['ok not true', () => FakeHttpTransport.json({ ok: 'true', data: noirProducts.data })],
  ])('%s gives the group its own record, without a message, and is not asked again by quiet reloads', async (_name, reply) => {
    tp.http.on(DETAIL, detail({}, MEMBER));
    tp.http.on(SHOP, reply());
    const s = await open();
    expect(s.value).toMatchObject({ error: '', reloadError: '', loading: false });
    expect(s.value.group?.shop_style).toBeUndefined();
    expect(snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(3 * RELOAD_MS);
    // A failure is kept as the answer "no style" just like a success, so three quiet reloads do
    // not repeat the request.
    expect(tp.http.requestsTo(SHOP)).toHaveLength(1);
  });

  it('an active style of its own (an effect alone) asks nothing', async () => {
    tp.http.on(DETAIL, detail({ shop_style: { cover_effect_key: 'glow' } }, MEMBER));
    // Registered so that a wrong request would show: the shop's record would then replace the
    // `glow` effect.
    tp.http.on(SHOP, noirProducts);
    const s = await open();
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(tp.http.requestsTo(SHOP)).toHaveLength(0);
    expect(s.value.group?.shop_style).toEqual({ cover_effect_key: 'glow' });
  });

  it('the return from the advanced settings with a change asks the shop again', async () => {
    tp.http.on(DETAIL, detail({}, { ...MEMBER, can_manage_group_config: true }));
    tp.http.on(SHOP, noirProducts);
    const s = await open();
    await s._openGroupControlCenter();
    await flush();
    expect(opened.map((o) => o.name)).toEqual(['groupControlCenter']);
    // The settings page closed with `true`, which brings a full reload instead of a quiet one, so
    // the first shop answer is dropped and a second request follows.
    expect(tp.http.requestsTo(SHOP)).toHaveLength(2);
  });
});
