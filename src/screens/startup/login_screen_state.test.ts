/*
 * Checks the login page's state without drawing it: the form checks, signing in, the way through
 * registration, and the loading and reading of the community snapshot. openLogin puts a login
 * route on a fresh navigator and builds the state for it; the tests then call its methods and look
 * at its value, the recorded requests and the routes that remain. The clock is faked, so timeouts,
 * the carousel and the refresh move only when a test advances it. Tests that need the carousel or
 * the refresh call start() themselves.
 */
import { LoginScreenState, readLandingView, validateLogin, validatePassword } from './login_screen_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { NavigatorController, type Route } from '../../toolkit/navigator';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport, textReply } from '../../test/fake_http';
import type { JsonMap } from '../../services/api_service';

const LOGIN = '/api/auth_login.php';
const LANDING = '/api/auth_landing_snapshot.php';
let tp: TestPlatform;
let nav: NavigatorController;
let state: LoginScreenState;

/**
 * The routes here build plain strings, so the stack reads from bottom to top as a list such as
 * ['root', 'login'].
 */
const labels = () => nav.routes.map((r) => String(r.build()));
/**
 * Enough fake time for replies and route changes to come through, yet far below the 6 s carousel
 * tick.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);
const landingReply = (data: JsonMap) => FakeHttpTransport.json({ ok: true, data });

/** Puts the login route on the stack (above the root route unless `alone`) and builds its state. */
async function openLogin(alone = false): Promise<{ closed: Promise<unknown> }> {
  let pushed: Promise<unknown>;
  // As the only route the login has nothing beneath it, which sends finishSignedIn down its
  // openInstead branch.
  if (alone) pushed = nav.replaceAll(() => 'login');
  else {
    void nav.replaceAll(() => 'root');
    pushed = nav.push(() => 'login');
  }
  // The stack has to be in place before nav.top is read below, because finishSignedIn removes
  // exactly the route object handed over there.
  await settle();
  // openRegister and finishSignedIn open these two by name.
  nav.define('register', () => 'register');
  nav.define('root', () => 'root');
  state = new LoginScreenState(new ScreenScope(), {
    nav,
    route: nav.top as Route,
  });
  // Wrapped in an object on purpose: a bare promise returned from an async function is awaited,
  // and openLogin would not come back until the login closed.
  return { closed: pushed };
}

beforeEach(() => {
  tp = installTestPlatform();
  vi.useFakeTimers();
  nav = new NavigatorController();
  tp.http.on(LANDING, landingReply({}));
  tp.http.on('/api/auth_me.php', { ok: true, data: { user: { id: 5 } } });
});
afterEach(() => {
  // Tests that build no state find it undefined or still holding the previous test's, hence the
  // optional call.
  state?.close();
  vi.useRealTimers();
});

describe('login form checks', () => {
  it.each([
    ['', 'Bitte Login eingeben'],
    ['   ', 'Bitte Login eingeben'],
    [' demo ', null],
  ])('login %j', (text, expected) => {
    expect(validateLogin(text)).toBe(expected);
  });

  it.each([
    ['', 'Mindestens 8 Zeichen'],
    ['1234567', 'Mindestens 8 Zeichen'],
    ['        ', null],
    ['12345678', null],
  ])('password %j', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});

describe('LoginScreenState._doLogin', () => {
  it('shows the field messages and sends nothing when a check fails', async () => {
    await openLogin();
    // Blanks trim to nothing and seven characters are one short. Both checks run before _doLogin
    // returns, so both messages appear together.
    state.setLogin('   ');
    state.setPassword('1234567');
    await state._doLogin();
    expect(state.value).toMatchObject({ loginError: 'Bitte Login eingeben', passwordError: 'Mindestens 8 Zeichen', busy: false });
    expect(tp.http.requestsTo(LOGIN)).toHaveLength(0);
  });

  it('sends the login trimmed and the password as typed, then closes its route with true', async () => {
    tp.http.on(LOGIN, { ok: true, data: { token: 't', user: { id: 5 } } });
    const { closed } = await openLogin();
    state.setLogin('  demo  ');
    state.setPassword(' geheim 1 ');
    await state._doLogin();
    await settle();
    // Compared as raw text, which shows that the blanks around the password survive while those
    // around the login are gone.
    expect(tp.http.requestsTo(LOGIN)[0].body).toBe('{"login":"demo","password":" geheim 1 "}');
    await expect(closed).resolves.toBe(true);
    expect(labels()).toEqual(['root']);
  });

  it('as the only route (after a logout) restarts the stack from the root route', async () => {
    tp.http.on(LOGIN, { ok: true, data: { token: 't', user: { id: 5 } } });
    await openLogin(true);
    state.setLogin('demo');
    state.setPassword('12345678');
    await state._doLogin();
    await settle();
    // This root is a new route opened by name; in the test above it was the one already lying
    // beneath.
    expect(labels()).toEqual(['root']);
    expect(nav.routes).toHaveLength(1);
  });

  it('shows the server refusal, keeps the input, and clears it while the next attempt runs', async () => {
    tp.http.on(LOGIN, { ok: false, error: { message: 'E-Mail/Username oder Passwort falsch.' } }, 1);
    await openLogin();
    state.setLogin('demo');
    state.setPassword('falsch-123');
    await state._doLogin();
    expect(state.value).toMatchObject({ errorText: 'E-Mail/Username oder Passwort falsch.', busy: false, login: 'demo' });

    tp.http.on(LOGIN, () => FakeHttpTransport.hang());
    // Not awaited yet: _doLogin runs synchronously up to its request, so the cleared error and the
    // busy flag can be read right away.
    const again = state._doLogin();
    expect(state.value).toMatchObject({ errorText: null, busy: true });
    await vi.advanceTimersByTimeAsync(15_000);
    await again;
    expect(state.value.errorText).toBe('Zeitüberschreitung: Anfrage nach 15 s ohne Antwort abgebrochen.');
    expect(labels()).toEqual(['root', 'login']);
  });
});

describe('LoginScreenState registration link', () => {
  // The columns are the result the register route closes with, whether the login is the only
  // route, and the stack expected afterwards.
  it.each([
    ['a successful registration goes on into the app', true, false, ['root']],
    ['a successful registration from the only route restarts from the root', true, true, ['root']],
    ['"Schon dabei? Login" stays on the login', false, false, ['root', 'login']],
  ])('%s', async (_name, result, alone, expected) => {
    await openLogin(alone);
    // Stays pending until the register route is removed, so it is awaited only after that.
    const done = state.openRegister();
    await settle();
    expect(labels().at(-1)).toBe('register');
    nav.removeRoute(nav.top as Route, result);
    await done;
    await settle();
    expect(labels()).toEqual(expected);
  });
});

describe('LoginScreenState landing panel', () => {
  it('loads at once, refreshes silently every 120 s and keeps its data when a reload fails', async () => {
    tp.http.on(LANDING, landingReply({ counters: { members_total: 15 } }), 1);
    await openLogin();
    state.start();
    expect(state.value.landingLoading).toBe(true);
    await settle();
    expect(state.value).toMatchObject({ landingLoading: false, landingData: { counters: { members_total: 15 } } });
    const req = tp.http.requestsTo(LANDING)[0];
    expect(req.body).toBe('{"news_limit":3}');
    expect(req.headers.Authorization).toBeUndefined();
    expect(req.opts?.timeoutMs).toBe(12_000);

    // The load fails on this reply; _loadLanding catches that and resets only the loading flag.
    tp.http.on(LANDING, textReply(500, '<html>kaputt</html>', 'text/html'));
    // With the 20 ms from settle the clock stands at 120,020 ms, just past the first refresh,
    // which makes two requests.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(tp.http.requestsTo(LANDING)).toHaveLength(2);
    expect(state.value).toMatchObject({ landingLoading: false, landingData: { counters: { members_total: 15 } } });
  });

  it('lets a silent refresh run beside a manual load; each applies its own result, the last one wins', async () => {
    await openLogin();
    state.start();
    await settle();
    const answers: ((r: ReturnType<typeof landingReply>) => void)[] = [];
    // Holds each reply back and collects its resolver in the order of the requests: 0 is the
    // button's load, 1 the silent refresh.
    tp.http.on(LANDING, () => new Promise((resolve) => answers.push(resolve)));
    await vi.advanceTimersByTimeAsync(115_000);
    void state._loadLanding(); // the refresh button, 5 s before the tick
    await vi.advanceTimersByTimeAsync(5_000);
    // The first load, the button's and the tick's at 120 s.
    expect(tp.http.requestsTo(LANDING)).toHaveLength(3);
    answers[1](landingReply({ counters: { members_total: 2 } })); // the silent one first
    await settle();
    expect(state.value).toMatchObject({ landingLoading: false, landingData: { counters: { members_total: 2 } } });
    // The older request answers last and still replaces the 2 with its 1: what counts is the order
    // of the answers, not of the starts.
    answers[0](landingReply({ counters: { members_total: 1 } }));
    await settle();
    expect(state.value.landingData).toEqual({ counters: { members_total: 1 } });
  });

  it('turns the carousel every 6 s and wraps after the fifth card', async () => {
    await openLogin();
    state.start();
    // Four ticks lead from page 0 to page 4; the fifth gives (4 + 1) % 5 = 0.
    await vi.advanceTimersByTimeAsync(6_000 * 4);
    expect(state.value.pageIndex).toBe(4);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(state.value.pageIndex).toBe(0);
  });

  it('stands still under the reduce-motion setting; a swipe still turns it', async () => {
    await openLogin();
    // Replaces the state from openLogin, which was never started, so only this one has a carousel
    // clock running.
    state = new LoginScreenState(new ScreenScope(), { nav, route: nav.top as Route, reducedMotion: () => true });
    state.start();
    // Three ticks would have reached page 3. The setting is asked at each tick, while setPage
    // itself does not look at it.
    await vi.advanceTimersByTimeAsync(6_000 * 3);
    expect(state.value.pageIndex).toBe(0);
    state.setPage(2);
    expect(state.value.pageIndex).toBe(2);
  });

  it.each([
    ['15500 members', { counters: { members_total: 15500 } }, 'members_total', '15.5k'],
    ['999 members', { counters: { members_total: 999 } }, 'members_total', '999'],
    ['1000 groups', { counters: { groups_total: 1000 } }, 'groups_total', '1.0k'],
    ['a number as text', { counters: { users_online: ' 42 ' } }, 'users_online', '42'],
    ['a text that is no number', { counters: { events_active: 'viele' } }, 'events_active', '0'],
    ['counters that are no object', { counters: [1, 2] }, 'events_upcoming', '0'],
  ])('shows %s', (_name, data, key, shown) => {
    const view = readLandingView(data as JsonMap);
    expect(view.counters.find((c) => c.key === key)?.value).toBe(shown);
    // All five counters come back in their fixed order, whatever the snapshot holds.
    expect(view.counters.map((c) => c.label)).toEqual(['Mitglieder', 'Gruppen', 'Kommende Events', 'Aktive Events', 'User online']);
  });

  it('reads the top rooms and at most three news rows, with their fallbacks', () => {
    // The first three entries are taken before any is read, so the broken second one uses up a
    // place and shows both fallbacks. In the third, the null title falls back while the empty
    // excerpt stays empty.
    const view = readLandingView({
      top_chats: { city: { name: 'Altbach' }, district: { name: '' } },
      news: [{ title: 'Eins', excerpt: 'Kurz' }, 'kaputt', { title: null, excerpt: '' }, { title: 'Vier' }, { title: 'Fünf' }],
    });
    expect(view.topCity).toBe('Altbach');
    expect(view.topDistrict).toBe('Noch keine Daten');
    expect(view.news).toEqual([
      { title: 'Eins', excerpt: 'Kurz' },
      { title: 'News', excerpt: 'Neue Infos aus der Community.' },
      { title: 'News', excerpt: '' },
    ]);
    expect(readLandingView({ top_chats: 'x' })).toMatchObject({ topCity: 'Noch keine Daten', news: [] });
  });

  it.each([
    ['a name', 'Altbach', 'Altbach'],
    ['a name with blanks, as sent', ' Altbach ', ' Altbach '],
    ['the text "null"', 'null', 'null'],
    ['the text "undefined"', 'undefined', 'undefined'],
    ['a number', 42, '42'],
    ['the empty text', '', 'Noch keine Daten'],
    ['null', null, 'Noch keine Daten'],
    ['no name', undefined, 'Noch keine Daten'],
  ])('a top room named by %s shows %j', (_name, name, shown) => {
    // For the last row the key is left out altogether instead of being sent as undefined.
    const room = name === undefined ? {} : { name };
    const view = readLandingView({ top_chats: { city: room, district: room } });
    expect([view.topCity, view.topDistrict]).toEqual([shown, shown]);
  });
});
