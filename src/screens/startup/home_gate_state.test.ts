/*
 * Runs the gate against a fake platform, fake HTTP replies and a real NavigatorController, then
 * judges it by the route stack, the requests sent, the stored keys and the snack bar. Each test
 * first seeds storage and replies, then builds a gate, starts it and lets the fake clock run,
 * because routing happens a frame after the decision. The variables at the top are shared: newGate
 * registers its pages on the current nav, so a test that needs its own navigator must replace nav
 * before calling it. Tests about covered routes also hand the gate its root route and the
 * observer.
 */
import { HomeGateState, DEFAULT_MAINTENANCE_MESSAGE } from './home_gate_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { NavigatorController } from '../../toolkit/navigator';
import { snackbars } from '../../toolkit/snackbar';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import type { JsonMap } from '../../services/api_service';
import { RouteObserver } from '../../toolkit/route_observer';
import { _resetStartLogin, openStartLogin } from './start_login';

const MAINT = '/api/maintenance_status.php';
const ME = '/api/auth_me.php';
let tp: TestPlatform;
let nav: NavigatorController;
let homeUser: JsonMap | null;
let gate: HomeGateState;

/**
 * Each page builder returns its own name, so the stack reads as a list of names from the bottom
 * up.
 */
const labels = () => nav.routes.map((r) => String(r.build()));
/**
 * Runs 50 ms of fake time and the promises that fall due in it, enough for the fake replies and
 * the afterFrame step before a route change.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

/**
 * Builds a gate without starting it, so a test can still set routeWatch. The home builder keeps
 * the user it was given in homeUser, which is how tests see what data reached the hub.
 */
function newGate(): HomeGateState {
  nav.define('login', () => 'login');
  nav.define('home', (a) => {
    homeUser = (a as { user: JsonMap }).user;
    return 'home';
  });
  gate = new HomeGateState(new ScreenScope(), nav);
  return gate;
}

// Maintenance is off unless a test says otherwise, and the root route is in place before a gate
// exists, since the gate opens its pages above it or instead of it.
beforeEach(async () => {
  tp = installTestPlatform();
  vi.useFakeTimers();
  tp.http.on(MAINT, { ok: true, data: { enabled: false } });
  nav = new NavigatorController();
  void nav.replaceAll(() => 'root');
  homeUser = null;
  await settle();
});
// Closing the gate ends its scope, so work still pending does nothing in the next test. Real
// timers come back last.
afterEach(() => {
  gate?.close();
  vi.useRealTimers();
});

/**
 * The stored user is named 'alt' and most replies say 'neu', so a test can tell the server's data
 * from the stored copy.
 */
function seedSession() {
  tp.secure.values.set('auth_token', 'tok');
  tp.prefs.seed('auth_user_id', 7);
  tp.prefs.seed('auth_user_json', JSON.stringify({ id: 7, username: 'alt' }));
}

describe('HomeGateState start sequence', () => {
  it('without a token opens the login at once: no session check, no snack bar', async () => {
    newGate().start();
    await settle();
    expect(labels()).toEqual(['root', 'login']);
    expect(tp.http.requestsTo(ME)).toHaveLength(0);
    expect(snackbars.current).toBeNull();
    // The gate stays in loading under the login; switching it off would bring up the error view
    // beneath.
    expect(gate.value).toMatchObject({ loading: true, maintenanceOn: false, error: false });
  });

  it('starts over when the login closes (back gesture) and opens it again', async () => {
    newGate().start();
    await settle();
    // Closing the login settles the gate's pending nav.open. openLogin then clears navigating and
    // boots again, which accounts for the second maintenance request and the new login.
    expect(nav.handleBack()).toBe(true);
    await settle();
    expect(labels()).toEqual(['root', 'login']);
    expect(tp.http.requestsTo(MAINT)).toHaveLength(2);
  });

  it('a good session replaces the root route with the home hub, given the data when it has no user object', async () => {
    seedSession();
    // With no user object, the user_id of 12 is enough for data itself to count as the user, so
    // the stored id 7 is not used.
    tp.http.on(ME, { ok: true, data: { user_id: 12, username: 'neu' } });
    newGate().start();
    await settle();
    expect(labels()).toEqual(['home']);
    expect(homeUser).toEqual({ user_id: 12, username: 'neu' });
    expect(tp.http.requestsTo(ME)[0].headers.Authorization).toBe('Bearer tok');
  });

  it.each([
    ['the server refuses the token', () => FakeHttpTransport.json({ ok: false, error: { message: 'Token abgelaufen' } }, 401), 'Token abgelaufen'],
    ['the reply has an empty user', () => FakeHttpTransport.json({ ok: true, data: {} }), 'Ungültige Server-Antwort (user fehlt).'],
    ['the server sends an empty error text', () => FakeHttpTransport.json({ ok: false, message: '' }), 'Session ungültig oder Server nicht erreichbar.'],
    ['the server does not answer', () => FakeHttpTransport.hang(), 'Zeitüberschreitung: Anfrage nach 15 s ohne Antwort abgebrochen.'],
  ])('when %s: only the token goes and the login shows why', async (_name, reply, message) => {
    seedSession();
    tp.http.on(ME, reply);
    newGate().start();
    // The hanging request is given up at 15 s; the extra 100 ms let the session end, the frame
    // pass and the login open. The other cases are long done by then.
    await vi.advanceTimersByTimeAsync(15_100);
    expect(labels()).toEqual(['root', 'login']);
    expect(snackbars.current?.message).toBe(message);
    expect(tp.secure.values.has('auth_token')).toBe(false);
    // The raw store holds the keys with their qm. prefix, while seed takes them without it. Both
    // user keys must outlive the failed session for the next login.
    expect(tp.prefs.raw.has('qm.auth_user_id')).toBe(true);
    expect(tp.prefs.raw.has('qm.auth_user_json')).toBe(true);
  });

  it('runs the sequence once when started twice at the same time', async () => {
    newGate().start();
    // start sets booting before its first await, so this call and the retry below return at once.
    // The single maintenance request proves it.
    void gate._boot();
    void gate.retryAfterError();
    await settle();
    expect(tp.http.requestsTo(MAINT)).toHaveLength(1);
    expect(labels()).toEqual(['root', 'login']);
  });

  it('drops everything once the gate has left', async () => {
    seedSession();
    let answer: (v: unknown) => void = () => {};
    // The reply waits until the test calls answer. That function is assigned only when the request
    // arrives, which is why the test settles before closing the gate.
    tp.http.on(ME, () => new Promise((r) => (answer = r)).then(() => FakeHttpTransport.json({ ok: true, data: { id: 7 } })));
    newGate().start();
    await settle();
    gate.close();
    answer(null);
    await settle();
    // The good reply still comes in, but _routeToHome finds the scope ended and leaves the stack
    // alone.
    expect(labels()).toEqual(['root']);
  });
  it('keeps the token when the session check fails after the gate has left', async () => {
    seedSession();
    let answer: () => void = () => {};
    tp.http.on(ME, () =>
      new Promise<void>((r) => (answer = r)).then(() => FakeHttpTransport.json({ ok: false, error: { message: 'Wartung' } }, 503)),
    );
    newGate().start();
    await settle();
    gate.close();
    answer();
    await settle();
    // The catch in _boot checks the scope before it calls endSession. In the other order, a reply
    // that came too late would delete a token the next gate still needs.
    expect(tp.secure.values.get('auth_token')).toBe('tok');
    expect(labels()).toEqual(['root']);
    expect(snackbars.current).toBeNull();
  });
});

describe('HomeGateState rebuilt under an open login', () => {
  it('does not stack a second login; it starts over when the first one closes', async () => {
    // The navigator from beforeEach has no observer of ours; the gate learns that a page above it
    // has closed only through one that the navigator reports to.
    const observer = new RouteObserver();
    nav = new NavigatorController(observer);
    void nav.replaceAll(() => 'root');
    await settle();
    // Taken before the gate starts, while the root route is still the top one.
    const root = nav.top!;
    newGate().start();
    await settle();
    expect(labels()).toEqual(['root', 'login']);
    // maintenance came and went: the gate under the login is built afresh
    gate.close();
    const fresh = newGate();
    // This is what lets the fresh gate see the login above its route and wait. The closed gate's
    // own nav.open also settles when the login closes, but its scope has ended, so only the fresh
    // gate boots.
    fresh.routeWatch = { route: root, observer };
    fresh.start();
    await settle();
    expect(labels()).toEqual(['root', 'login']);
    // the user logs in on the login that is open: the fresh gate goes on into the hub
    seedSession();
    tp.http.on(ME, { ok: true, data: { user: { id: 7, username: 'neu' } } });
    nav.pop(true);
    await settle();
    expect(labels()).toEqual(['home']);
    expect(homeUser).toEqual({ id: 7, username: 'neu' });
  });
});

describe('HomeGateState under the login drawn at start', () => {
  /** The start with index.html's pre-drawn login: the login is opened above the root route before the gate runs. */
  async function startWithLogin(): Promise<HomeGateState> {
    const observer = new RouteObserver();
    nav = new NavigatorController(observer);
    // Defined here as well as in newGate, because openStartLogin needs the page before a gate is
    // built.
    nav.define('login', () => 'login');
    void nav.replaceAll(() => 'root');
    await settle();
    const root = nav.top!;
    openStartLogin(nav);
    await settle();
    const g = newGate();
    g.routeWatch = { route: root, observer };
    g.start();
    await settle();
    return g;
  }
  // The login drawn at start is remembered outside the gate and the navigator, so it has to be
  // forgotten between tests.
  afterEach(() => _resetStartLogin());

  it('without a token takes that login as its own: no second one, and it starts over when it closes', async () => {
    await startWithLogin();
    expect(labels()).toEqual(['root', 'login']);
    // The first login was adopted, not opened by the gate, so its closing arrives through
    // didPopNext. The login seen afterwards is a new one from the second run.
    nav.pop();
    await settle();
    expect(labels()).toEqual(['root', 'login']);
    expect(tp.http.requestsTo(MAINT)).toHaveLength(2);
  });

  it('closes it for the maintenance notice', async () => {
    tp.http.on(MAINT, { ok: true, data: { enabled: true, message: 'Umbau' } });
    await startWithLogin();
    // _boot closes the start login before it sets maintenanceOn; otherwise the notice would sit
    // hidden beneath it.
    expect(labels()).toEqual(['root']);
    expect(gate.value).toMatchObject({ maintenanceOn: true, maintenanceMessage: 'Umbau' });
  });

  it('closes it with the root route when a stored session is good after all', async () => {
    seedSession();
    tp.http.on(ME, { ok: true, data: { user: { id: 7, username: 'alt' } } });
    await startWithLogin();
    // closeStartLogin answers true here, so openHome skips the wait and replaces the root route at
    // once.
    expect(labels()).toEqual(['home']);
    expect(homeUser).toEqual({ id: 7, username: 'alt' });
  });

  it('once adopted, the login stays when maintenance comes on later', async () => {
    await startWithLogin();
    tp.http.on(MAINT, { ok: true, data: { enabled: true } });
    gate.close();
    const fresh = newGate();
    // The first gate adopted the login, so closeStartLogin no longer takes it away and a user who
    // is typing keeps the page. No routeWatch is needed: a run that ends at the notice opens no
    // route.
    fresh.start();
    await settle();
    expect(labels()).toEqual(['root', 'login']);
  });
});

describe('HomeGateState rebuilt under an open login, with a session already stored', () => {
  it('leaves that login in place and goes into the hub only once it closes', async () => {
    const observer = new RouteObserver();
    nav = new NavigatorController(observer);
    void nav.replaceAll(() => 'root');
    await settle();
    const root = nav.top!;
    newGate().start();
    await settle();
    // registered from the open login meanwhile: the session is stored, the login stays
    seedSession();
    tp.http.on(ME, { ok: true, data: { user: { id: 7, username: 'neu' } } });
    gate.close();
    const fresh = newGate();
    fresh.routeWatch = { route: root, observer };
    fresh.start();
    await settle();
    // This login was opened by the gate, not at start, so closeStartLogin leaves it and openHome
    // waits. The user found in this run is dropped and fetched again once the login closes.
    expect(labels()).toEqual(['root', 'login']);
    expect(homeUser).toBeNull();

    nav.pop();
    await settle();
    expect(labels()).toEqual(['home']);
    expect(homeUser).toEqual({ id: 7, username: 'neu' });
  });
});

describe('HomeGateState going home', () => {
  it('replaces its own route, not a sheet drawn over it', async () => {
    const observer = new RouteObserver();
    nav = new NavigatorController(observer);
    void nav.replaceAll(() => 'root');
    await settle();
    const root = nav.top!;
    // A sheet does not count as a covering page: topPage still answers the root route, so the gate
    // does not wait. Replacing the top entry instead of the watched route would hit the sheet.
    void nav.showBottomSheet(() => 'sheet');
    await settle();
    seedSession();
    tp.http.on(ME, { ok: true, data: { user: { id: 7 } } });
    const g = newGate();
    g.routeWatch = { route: root, observer };
    g.start();
    await settle();
    expect(labels()).toEqual(['home', 'sheet']);
  });
});

describe('HomeGateState maintenance notice', () => {
  it('stops at the notice, with the default text when the server sends none, and goes on after a re-check', async () => {
    seedSession();
    // An empty message is not copied into the value, so the default from the constructor stays.
    tp.http.on(MAINT, { ok: true, data: { enabled: true, message: '' } });
    newGate().start();
    await settle();
    expect(gate.value).toMatchObject({ maintenanceOn: true, loading: false, maintenanceMessage: DEFAULT_MAINTENANCE_MESSAGE });
    // With maintenance on, _boot returns before it reads the token, so no session check goes out.
    expect(tp.http.requestsTo(ME)).toHaveLength(0);

    tp.http.on(MAINT, { ok: true, data: { enabled: true, message: 'Update bis 14 Uhr' } });
    await gate._retryMaintenanceCheck();
    expect(gate.value).toMatchObject({ maintenanceOn: true, loading: false, maintenanceMessage: 'Update bis 14 Uhr' });

    tp.http.on(MAINT, { ok: true, data: { enabled: false } });
    tp.http.on(ME, { ok: true, data: { user: { id: 7, username: 'alt' } } });
    // Once the re-check says off, _boot asks for the maintenance status once more and then goes on
    // to the session. The hub opens a frame later, hence the settle.
    await gate._retryMaintenanceCheck();
    await settle();
    expect(gate.value.maintenanceOn).toBe(false);
    expect(labels()).toEqual(['home']);
    expect(homeUser).toEqual({ id: 7, username: 'alt' });
  });

  it('a second check while one runs takes the current flag instead of asking again', async () => {
    tp.http.on(MAINT, () => FakeHttpTransport.hang());
    newGate();
    // The gate is not started, so these two calls are the only checks. The second answers
    // maintenanceOn, still false; the first is given up within 10 s and answers false too, so a
    // silent server does not lock anyone out.
    const first = gate._checkMaintenance();
    await expect(gate._checkMaintenance()).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(first).resolves.toBe(false);
    expect(tp.http.requestsTo(MAINT)).toHaveLength(1);
  });
});

// The result is the given object as it is, not a tidied one: an id of 0 stays beside the good '5',
// and ' max ' keeps its blanks because trimming serves the test alone. A list is no plain object
// and a token names nobody, so the last case gives null.
describe('HomeGateState._extractUserFromMeResponse', () => {
  it.each([
    ['a user object wins', { user: { id: 3 }, id: 9 }, { id: 3 }],
    ['an id of 0 does not hide a good id', { user_id: 0, id: '5' }, { user_id: 0, id: '5' }],
    ['a username alone', { username: ' max ' }, { username: ' max ' }],
    ['an e-mail alone', { email: 'a@b.de' }, { email: 'a@b.de' }],
    ['only blank names and bad ids', { user_id: 0, id: 'x', uid: -2, username: '  ', email: null }, null],
    ['a user that is a list', { user: [1], token: 't' }, null],
  ])('%s', (_name, data, expected) => {
    expect(HomeGateState._extractUserFromMeResponse(data as JsonMap)).toEqual(expected);
  });
});
