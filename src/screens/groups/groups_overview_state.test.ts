/*
 * Drives a GroupsOverviewState without a view and checks what it stores, sends and opens. A test
 * registers the server's replies, lets open() build and start the state against fakes for
 * position, geocoder, dialogs and navigation, then calls its methods and moves the fake clock.
 * Results are read from s.value, from the recorded requests and from the snacks and opened arrays,
 * which beforeEach replaces for every test. Replies have to be registered before open(), because
 * starting the state already sends the first list request.
 */
import { GroupsOverviewState, RELOAD_MS, SEARCH_DEBOUNCE_MS, type DirectoryLocation, type GroupsOverviewUi, type JoinDialogSpec, type LocationPermissionState } from './groups_overview_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { textReply, type HttpReply } from '../../platform/http_transport';
import type { AppNav } from '../../app/route_names';

const LIST = '/api/groups/groups_list.php';
const DETAIL = '/api/groups/groups_detail.php';
const JOIN = '/api/groups/groups_join.php';

let tp: TestPlatform;
let snacks: string[];
let opened: { name: string; args: unknown }[];

beforeEach(() => {
  // The clock is faked before a state exists, so that the search pause, the location limit and the
  // 12 s reload all run on test time.
  vi.useFakeTimers();
  tp = installTestPlatform();
  snacks = [];
  opened = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promise chains finish without reaching the 50 ms, 380 ms, 10 s or
 * 12 s timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
type Json = Record<string, unknown>;
const list = (...groups: Json[]) => ({ ok: true, data: { groups } });
const PRIVATE = { id: 5, name: 'Segler', visibility: 'private', category: 'Wassersport' };
/**
 * The group fields are laid over PRIVATE, so a test names just what differs. The default empty
 * viewer is neither member, banned nor pending, which leads a tap on the private group to the join
 * dialog.
 */
const detail = (group: Json = {}, viewer: Json = {}) => ({ ok: true, data: { group: { ...PRIVATE, ...group }, viewer } });

/**
 * With no options the services are on and the permission is granted. `after` is the answer to the
 * permission request; without it the request returns `perm` again, so { perm: 'denied' } stays
 * denied after asking.
 */
function fakeLocation(opts: { enabled?: boolean; perm?: LocationPermissionState; after?: LocationPermissionState } = {}): DirectoryLocation & { asked: number } {
  const loc = {
    asked: 0,
    serviceEnabled: async () => opts.enabled ?? true,
    permissionStatus: async () => opts.perm ?? 'whileInUse',
    requestPermission: async () => {
      loc.asked++;
      return opts.after ?? opts.perm ?? 'whileInUse';
    },
    currentFix: async () => ({ latitude: 47.85, longitude: 12.12 }),
  };
  return loc;
}

interface FakeUi extends GroupsOverviewUi {
  calls: string[];
  join?: (spec: JoinDialogSpec) => Promise<'rules' | undefined>;
}

/**
 * Dialogs log themselves as short strings, so 'join:Segler:2' is a join dialog for Segler with two
 * questions. `over` is spread last, and a dialog replaced through it no longer writes to calls
 * unless the test does so itself.
 */
function fakeUi(over: Partial<GroupsOverviewUi> = {}): FakeUi {
  const calls: string[] = [];
  return {
    calls,
    // The comma expression logs the call and then yields undefined, which stands for a dialog
    // closed without "Ansehen".
    joinDialog: async (spec) => (calls.push(`join:${spec.name}:${spec.questions.length}`), undefined),
    rulesDialog: async (name, rules) => void calls.push(`rules:${name}:${rules}`),
    // Answering false keeps the flow from going on to the page of the viewer's own requests.
    pendingDialog: async (name) => (calls.push(`pending:${name}`), false),
    ...over,
  };
}

const nav: AppNav = {
  // Pages return undefined at once, so code behind an awaited open() runs straight away and the
  // create form counts as left without a new group.
  open: (name, ...rest) => {
    opened.push({ name, args: rest[0] });
    return Promise.resolve(undefined);
  },
};

/**
 * The viewer's own keys are both 'global', which makes the fallback easy to tell from a found
 * 'rosenheim'. A given geocode replaces the default one, and address then has no effect.
 */
async function open(o: { ui?: FakeUi; location?: DirectoryLocation; address?: Json; geocode?: () => Promise<Json> } = {}) {
  const s = new GroupsOverviewState(
    new ScreenScope(),
    { baseUrl: 'http://test.local/api', viewerPlaceKey: 'global', viewerDistrictKey: 'global', viewerUserId: 3, viewerUsername: 'Bea' },
    {
      nav,
      ui: o.ui ?? fakeUi(),
      location: o.location ?? fakeLocation(),
      geocode: o.geocode ?? (async () => ({ address: o.address ?? { city: 'Rosenheim', county: 'Landkreis Rosenheim' } })),
      snack: (t) => snacks.push(t),
    },
  );
  s._startOnce();
  // One flush is enough for the first list and, with the default fakes, for the whole position
  // lookup.
  await flush();
  return s;
}

/**
 * Bodies come in sending order, so index 0 is the first list request that open() caused.
 */
const bodies = () => tp.http.requestsTo(LIST).map((r) => r.json as Json);

describe('location and loading', () => {
  // Scopes 0, 1 and 2 go out as 'all', 'place' and 'district', and a body carries just the key its
  // scope needs. The county 'Landkreis Rosenheim' is stored as 'Rosenheim' with the key
  // 'rosenheim'.
  it('looks the place up first, then loads; the scopes send the found keys', async () => {
    tp.http.on(LIST, list({ id: 1, name: 'A' }));
    const s = await open();
    expect(s.value).toMatchObject({ loading: false, locating: false, locError: '', resolved: { placeKey: 'rosenheim', districtKey: 'rosenheim', city: 'Rosenheim', county: 'Rosenheim' } });
    s.setScope(1);
    await flush();
    s.setScope(2);
    await flush();
    expect(bodies().map((b) => [b.scope, b.place_key, b.district_key])).toEqual([
      ['all', undefined, undefined],
      ['place', 'rosenheim', undefined],
      ['district', undefined, 'rosenheim'],
    ]);
  });

  // The rows hold factories rather than objects, so the fake location is built inside the test
  // that uses it. In the second row the request repeats 'denied'; in the third it turns 'denied'
  // into 'deniedForever'.
  it.each<[string, () => DirectoryLocation, string]>([
    ['services off', () => fakeLocation({ enabled: false }), 'Standortdienste sind deaktiviert.'],
    ['denied after asking', () => fakeLocation({ perm: 'denied' }), 'Standortberechtigung verweigert.'],
    ['denied for good', () => fakeLocation({ perm: 'denied', after: 'deniedForever' }), 'Standortberechtigung dauerhaft verweigert (in Einstellungen aktivieren).'],
  ])('%s: the list of all groups, then "Nahe" looks again and sends the argument key', async (_n, loc, text) => {
    tp.http.on(LIST, list());
    const s = await open({ location: loc() });
    expect(s.value).toMatchObject({ locating: false, locError: text, resolved: null });
    // No place is known here, so load() runs a forced second lookup. That fails with the same
    // text, and the request still goes out with the viewer's own key 'global'.
    s.setScope(1);
    await flush();
    expect(s.value.locError).toBe(text);
    expect(bodies()[1]).toEqual({ viewer_user_id: 3, limit: 80, offset: 0, scope: 'place', place_key: 'global' });
  });

  it('a geocoder that never answers gives the time-out text after 10 s; the list of all groups does not wait for it', async () => {
    tp.http.on(LIST, list({ id: 1, name: 'A' }));
    // The promise never settles, so the limit in withLimit is the one thing that can end this
    // lookup.
    const s = await open({ geocode: () => new Promise(() => {}) });
    expect(s.value).toMatchObject({ locating: true, loading: false, groups: [{ id: 1, name: 'A' }] });
    expect(bodies()).toEqual([{ viewer_user_id: 3, limit: 80, offset: 0, scope: 'all' }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.value.locError).toBe('Timeout bei Standort / Nominatim.');
    // The count stays at 1 because the poller starts after the lookup has ended, and its first run
    // comes a full interval later.
    expect(tp.http.requestsTo(LIST)).toHaveLength(1);
  });

  it('"Nahe" chosen while the position is still looked up waits for it and asks with the found place', async () => {
    tp.http.on(LIST, list());
    let answer: (v: Json) => void = () => {};
    // The resolver is captured when the geocoder is called. That has happened by the time open()
    // returns, so answer() below settles the real lookup.
    const s = await open({ geocode: () => new Promise((r) => (answer = r)) });
    // This load waits for the running lookup instead of sending 'global', which is why the list
    // below has two rows and the second holds the found key.
    s.setScope(1);
    await flush();
    answer({ address: { city: 'Rosenheim', county: 'Landkreis Rosenheim' } });
    await flush();
    expect(s.value.resolved?.placeKey).toBe('rosenheim');
    expect(bodies().map((b) => [b.scope, b.place_key])).toEqual([
      ['all', undefined],
      ['place', 'rosenheim'],
    ]);
  });

  it('an address without a place gives "Konnte Ort nicht aus Standort ermitteln."', async () => {
    tp.http.on(LIST, list());
    // A county alone does not make a location; the lookup then counts as failed and no place is
    // stored.
    const s = await open({ address: { county: 'Landkreis Rosenheim' } });
    expect(s.value.locError).toBe('Konnte Ort nicht aus Standort ermitteln.');
  });

  it('typing and deleting within 380 ms sends nothing; a pause sends one silent load with the trimmed text', async () => {
    tp.http.on(LIST, list());
    const s = await open();
    s.onSearchChanged('s');
    // The trimmed text equals the applied search '' again, so the timer started by 's' is
    // cancelled and none replaces it.
    s.onSearchChanged('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(s.value.search).toBe('');
    // The keystrokes are 100 ms apart and restart the 380 ms pause, so just 'segl ' survives and
    // is sent as 'segl'. About 1.2 s pass in the whole test, too little for a 12 s reload to add a
    // request.
    for (const t of ['s', 'se', 'seg', 'segl ']) {
      s.onSearchChanged(t);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(bodies().map((b) => b.search)).toEqual([undefined, 'segl']);
    expect(s.value.loading).toBe(false);
  });

  it('a slow reply does not overwrite the list of a newer search', async () => {
    tp.http.on(LIST, list({ id: 1, name: 'Alt' }), 1);
    const s = await open();
    let release: (r: HttpReply) => void = () => {};
    // The reply for 'a' is held open until release() is called, so the later search 'ab' can
    // overtake it.
    tp.http.on(LIST, () => new Promise<HttpReply>((r) => (release = r)), 1);
    s.onSearchChanged('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    tp.http.on(LIST, list({ id: 3, name: 'Neu' }), 1);
    s.onSearchChanged('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(s.value.groups.map((g) => g.name)).toEqual(['Neu']);
    // The loads are numbered 1 for the start, 2 for 'a' and 3 for 'ab'. The reply to load 2
    // arrives while 3 is the newest and is dropped.
    release(FakeHttpTransport.json(list({ id: 2, name: 'Langsam' })));
    await flush();
    expect(s.value.groups.map((g) => g.name)).toEqual(['Neu']);
  });

  // Three loads in a row: a failure with nothing held fills error, a success clears both texts,
  // and a failure after that fills reloadError and leaves the one group in place.
  it('a failed reload keeps the list and shows a banner; the error box only when nothing was loaded', async () => {
    tp.http.on(LIST, textReply(500, 'kaputt'), 1);
    const s = await open();
    expect(s.value).toMatchObject({ error: 'HTTP 500: kaputt', groups: [] });
    tp.http.on(LIST, list({ id: 1, name: 'A', category: 'Sport' }), 1);
    await s.load();
    expect(s.value).toMatchObject({ error: '', reloadError: '' });
    // Status 200 does not save this reply: a body that is not JSON counts as a failed load, and
    // its text is quoted in the banner.
    tp.http.on(LIST, textReply(200, '<b>Fatal</b>'), 1);
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(s.value).toMatchObject({ error: '', reloadError: 'API liefert kein JSON:\n<b>Fatal</b>' });
    expect(s.value.groups).toHaveLength(1);
  });

  it('a selected category missing from a new page falls back to "Alle Kategorien"; a reply without groups is an empty list', async () => {
    tp.http.on(LIST, list({ id: 1, category: 'Sport' }, { id: 2 }), 1);
    const s = await open();
    // The group without a category is counted under 'Sonstige'.
    expect(s.value.categories).toEqual(['Alle Kategorien', 'Sonstige', 'Sport']);
    s.selectCategory('Sport');
    tp.http.on(LIST, { ok: true, data: {} });
    // The empty reply leaves just 'Alle Kategorien' to choose from, so the selected 'Sport' has to
    // give way or it would filter by an entry that is gone.
    await s.load({ silent: true });
    expect(s.value).toMatchObject({ groups: [], selectedCategory: 'Alle Kategorien', error: '' });
  });

  it('the 12 s reload is skipped while a dialog is open', async () => {
    tp.http.on(LIST, list(PRIVATE));
    tp.http.on(DETAIL, detail());
    let closeDialog: () => void = () => {};
    // The dialog stays open until closeDialog() is called, which keeps busy true for as long as
    // the test wants.
    const ui = fakeUi({ joinDialog: () => new Promise((r) => (closeDialog = () => r(undefined))) });
    const s = await open({ ui });
    // Not awaited, because the tap's promise ends with the dialog and awaiting it here would hang
    // the test.
    void s.handleGroupTap(PRIVATE);
    await flush();
    expect(s.value.busy).toBe(true);
    // Three intervals pass without a request. After the dialog closes, a single further interval
    // brings the second one, so the poller was held back and not stopped.
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 3);
    expect(tp.http.requestsTo(LIST)).toHaveLength(1);
    closeDialog();
    await flush();
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(tp.http.requestsTo(LIST)).toHaveLength(2);
  });
});

describe('tap and join', () => {
  it('a public group opens its page without a request, once for two quick taps', async () => {
    tp.http.on(LIST, list());
    const s = await open();
    // The first call marks group 9 before its first await, so the second call finds the mark and
    // returns. The page gets the base URL without '/api'.
    await Promise.all([s.handleGroupTap({ id: 9, visibility: 'public' }), s.handleGroupTap({ id: 9, visibility: 'public' })]);
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(0);
    expect(opened).toEqual([{ name: 'groupDetail', args: { baseUrl: 'http://test.local', groupId: 9, viewerUserId: 3 } }]);
  });

  it('two quick taps on a private group send one detail request and open one dialog', async () => {
    tp.http.on(LIST, list());
    // The newline separates the questions, so 'A?\nB?' gives the 2 seen in 'join:Segler:2'.
    tp.http.on(DETAIL, detail({ join_questions_enabled: 1, join_questions: 'A?\nB?' }));
    const ui = fakeUi();
    const s = await open({ ui });
    const first = s.handleGroupTap(PRIVATE);
    const second = s.handleGroupTap(PRIVATE);
    await Promise.all([first, second]);
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(1);
    expect(ui.calls).toEqual(['join:Segler:2']);
  });

  // Columns after the name: the tapped record, the detail's group fields, its viewer, the expected
  // snacks and the expected dialog calls. In the pending row the record says true and the viewer
  // false, and the pending dialog still opens.
  it.each<[string, Json, Json, Json, string[], string[]]>([
    ['banned', PRIVATE, {}, { is_banned: true }, ['Du bist in dieser Gruppe gebannt.'], []],
    ['pending by the list', { ...PRIVATE, has_pending_request: true }, {}, { has_pending_request: false }, [], ['pending:Segler']],
    ['secret, outside', { id: 6, visibility: 'secret' }, { visibility: 'secret' }, {}, ['Diese Gruppe ist geheim. Du brauchst eine Einladung.'], []],
    ['a member', PRIVATE, {}, { is_member: true }, [], []],
  ])('%s', async (_n, record, group, viewer, wantSnacks, wantUi) => {
    tp.http.on(LIST, list());
    tp.http.on(DETAIL, detail(group, viewer));
    const ui = fakeUi();
    const s = await open({ ui });
    await s.handleGroupTap(record);
    expect(snacks).toEqual(wantSnacks);
    expect(ui.calls).toEqual(wantUi);
    expect(opened.map((o) => o.name)).toEqual(viewer.is_member === true ? ['groupDetail'] : []);
  });

  it('a secret group the server does not show gives its refusal text', async () => {
    tp.http.on(LIST, list());
    tp.http.on(DETAIL, textReply(404, JSON.stringify({ ok: false, message: 'Gruppe nicht gefunden.' })));
    const s = await open();
    await s.handleGroupTap({ id: 6, visibility: 'secret' });
    // The server's own message wins over the built-in text for secret groups, which is kept for
    // failures without any text.
    expect(snacks).toEqual(['Gruppe nicht gefunden.']);
  });

  it('sends nothing while an answer is blank; then the answers, the message and the server text, and reloads', async () => {
    tp.http.on(LIST, list());
    tp.http.on(DETAIL, detail({ join_questions_enabled: true, join_questions: ['Wer?', 'Wie?'] }));
    tp.http.on(JOIN, { ok: true, message: 'Deine Beitrittsanfrage wurde gesendet.' });
    let spec: JoinDialogSpec | undefined;
    // The dialog closes at once but hands out its spec, so the test can call submit itself, as the
    // button would.
    const ui = fakeUi({ joinDialog: async (sp) => ((spec = sp), undefined) });
    const s = await open({ ui });
    await s.handleGroupTap(PRIVATE);
    // The second answer holds just a space and counts as blank. The message numbers questions from
    // 1, hence 'Frage 2'.
    expect(await spec!.submit(['Ich', ' '], '')).toBe(false);
    expect(snacks).toEqual(['Bitte beantworte Frage 2.']);
    expect(tp.http.requestsTo(JOIN)).toHaveLength(0);
    expect(await spec!.submit([' Ich ', 'Gut'], '  Hallo ')).toBe(true);
    expect(tp.http.requestsTo(JOIN)[0]?.json).toEqual({ viewer_user_id: 3, group_id: 5, message: 'Hallo', join_answers: [{ q: 'Wer?', a: 'Ich' }, { q: 'Wie?', a: 'Gut' }] });
    expect(snacks.at(-1)).toBe('Deine Beitrittsanfrage wurde gesendet.');
    // The reload after a sent request is not awaited by submit, so it needs a flush before the
    // requests are counted: the first list plus this one.
    await flush();
    expect(tp.http.requestsTo(LIST)).toHaveLength(2);
  });

  it('a group without questions sends an empty answer list; a refusal keeps the dialog open with the text', async () => {
    tp.http.on(LIST, list());
    // The string '1' does not switch the questions on, unlike the number 1 and true in the tests
    // above, so 'A' is not asked.
    tp.http.on(DETAIL, detail({ join_questions_enabled: '1', join_questions: 'A' }));
    tp.http.on(JOIN, textReply(400, JSON.stringify({ ok: false, message: 'Nein.' })));
    let spec: JoinDialogSpec | undefined;
    const s = await open({ ui: fakeUi({ joinDialog: async (sp) => ((spec = sp), undefined) }) });
    await s.handleGroupTap(PRIVATE);
    expect(spec!.questions).toEqual([]);
    expect(await spec!.submit([], '')).toBe(false);
    expect(tp.http.requestsTo(JOIN)[0]?.json).toMatchObject({ message: '', join_answers: [] });
    expect(snacks).toEqual(['Nein.']);
  });

  it('"Ansehen" closes the join dialog and shows the rules 50 ms later', async () => {
    tp.http.on(LIST, list());
    tp.http.on(DETAIL, detail({ rules: ' Nett sein ' }));
    // This replacement logs nothing, so calls stays empty until the rules dialog opens.
    const ui = fakeUi({ joinDialog: async () => 'rules' });
    const s = await open({ ui });
    await s.handleGroupTap(PRIVATE);
    // The tap has already finished; the rules dialog hangs on a 50 ms timer, so 49 ms show nothing
    // and one more opens it.
    await vi.advanceTimersByTimeAsync(49);
    expect(ui.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.calls).toEqual(['rules:Segler:Nett sein']);
  });

  it('the rules button shows a record’s rules at once and asks the detail only without them', async () => {
    tp.http.on(LIST, list());
    tp.http.on(DETAIL, detail({ name: 'Segler', rules: '' }));
    const ui = fakeUi();
    const s = await open({ ui });
    await s.handleRulesTap({ id: 5, name: 'Segler', rules: 'Weste an' });
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(0);
    // Without rules in the record the detail is asked, and the dialog opens even though the
    // detail's rules are empty too.
    await s.handleRulesTap({ id: 5, name: 'Segler' });
    expect(tp.http.requestsTo(DETAIL)).toHaveLength(1);
    expect(ui.calls).toEqual(['rules:Segler:Weste an', 'rules:Segler:']);
  });

  it('the edit form only for who may edit; the create form reloads only on true', async () => {
    tp.http.on(LIST, list());
    const s = await open();
    await s.openEditGroup({ id: 5, my_role: 'mod' });
    expect(snacks).toEqual(['Du kannst diese Gruppe nicht bearbeiten.']);
    // Owner id '3' is a string and still matches viewer 3.
    await s.openEditGroup({ id: 5, owner_user_id: '3' });
    await s.openCreate();
    await flush();
    expect(opened.map((o) => o.name)).toEqual(['groupEdit', 'groupCreate']);
    // One request from the start and one after the edit page. The create page returned undefined,
    // so it adds none.
    expect(tp.http.requestsTo(LIST)).toHaveLength(2);
  });
});
