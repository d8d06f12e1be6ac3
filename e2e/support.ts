// The browser tests' fixtures and the helpers that drive the local server's
// development controls. Specs import `test` and `expect` from here: each
// Playwright worker gets its own server and database, and `baseURL` points at it.
import { test as base, expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export { expect };
export type { APIRequestContext, Browser, Locator, Page };

export const DEMO = { login: 'demo@quilmora.test', username: 'Demo', password: 'quilmora-demo' };

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: string;
  /** The reply's status, once it was sent. */
  status?: number;
}

export class DevControls {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const r = await this.request.post('/__dev/reset');
    expect(r.ok()).toBeTruthy();
  }

  async maintenance(enabled: boolean, message = ''): Promise<void> {
    const r = await this.request.post('/__dev/maintenance', { data: { enabled, message } });
    expect(r.ok()).toBeTruthy();
  }

  async fault(f: { path: string; status?: number; body?: string; content_type?: string; delay_ms?: number; times?: number }): Promise<void> {
    const r = await this.request.post('/__dev/fault', { data: f });
    expect(r.ok()).toBeTruthy();
  }

  /** The first `failFirst` of the five inbox list endpoints answer 404 (0: none). */
  async inboxChain(failFirst: number): Promise<void> {
    const r = await this.request.post('/__dev/inbox_chain', { data: { fail_first: failFirst } });
    expect(r.ok()).toBeTruthy();
  }

  /**
   * The logged requests (of one path). A page of an earlier test can still send
   * a late poll or heartbeat after this test's reset; its session is gone by
   * then, so its 401 is left out unless a test asks for refused calls too.
   */
  async requests(path?: string, opts: { withUnauthorized?: boolean } = {}): Promise<LoggedRequest[]> {
    const r = await this.request.get('/__dev/requests');
    expect(r.ok()).toBeTruthy();
    const items = ((await r.json()) as { items: LoggedRequest[] }).items;
    return items.filter((i) => (!path || i.path === path) && (opts.withUnauthorized || i.status !== 401));
  }

  async clearRequests(): Promise<void> {
    await this.request.delete('/__dev/requests');
  }

  /** A session token for API calls made by the test itself. */
  async token(login = DEMO.login, password = DEMO.password): Promise<string> {
    const r = await this.request.post('/api/auth_login.php', { data: { login, password } });
    const j = (await r.json()) as { data: { token: string } };
    return j.data.token;
  }
}

/** Opens the app fresh: empty storage, fresh database. */
export async function openFresh(page: Page, dev: DevControls, query = ''): Promise<void> {
  await dev.reset();
  await page.goto(`/${query}`);
}

export async function loginThroughForm(page: Page, login = DEMO.login, password = DEMO.password): Promise<void> {
  await page.getByLabel('E-Mail oder Username').fill(login);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
}

/**
 * The location hub asks a place wiki question shortly after each load; tests
 * about other things put it off with "Spaeter" whenever it stands in the way.
 */
export async function putOffWikiPrompts(page: Page): Promise<void> {
  // A later load may ask again right after a "Spaeter": without noWaitAfter the handler
  // would wait for the button to go and miss the next dialog. A closing dialog can
  // call it once more while it fades, so that click may find no button.
  await page.addLocatorHandler(
    page.getByRole('dialog').filter({ hasText: 'Frage zu ' }).getByRole('button', { name: 'Spaeter' }),
    (button) => button.click({ timeout: 2_000 }).catch(() => undefined),
    { noWaitAfter: true },
  );
}

/** The home hub's logout: the settings page, its "Abmelden" row and the confirmation. */
export async function logoutThroughSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).click();
  await page.getByText('Abmelden', { exact: true }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).click();
}

/** The device's session keys left in plain storage (the token lives sealed in IndexedDB). */
export async function storedSession(page: Page): Promise<{ keys: string[]; sealedToken: boolean }> {
  return page.evaluate(async () => {
    const keys = Object.keys(localStorage).filter((k) => /auth_token|auth_user|viewer_user_id|user_id|uid|token/.test(k));
    const sealedToken = await new Promise<boolean>((resolve) => {
      const req = indexedDB.open('quilmora-secure');
      req.onsuccess = () => {
        try {
          const get = req.result.transaction('kv').objectStore('kv').get('v:auth_token');
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        } catch {
          resolve(false);
        }
      };
      req.onerror = () => resolve(false);
    });
    return { keys, sealedToken };
  });
}

/** A route opened the way the hub opens it (`window.qmNav`), for rooms opened without their entry pages. */
export async function openByName(page: Page, name: string, args: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { qmNav: { open(n: string, a: unknown): Promise<unknown> } }).qmNav;
      void nav.open(n as string, a);
    },
    [name, args] as const,
  );
}

/** Moves the fake device position (the app was opened with `?fakeLocation=`). */
export async function moveFakeLocation(page: Page, lat: number, lon: number): Promise<void> {
  await page.evaluate(([a, b]) => {
    (window as unknown as { qmFakeLocation: { setPosition(a: number, b: number): void } }).qmFakeLocation.setPosition(a, b);
  }, [lat, lon] as const);
}

/** Hides or shows the page as a browser does when the app goes to the background. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Registers a member through the API; its login for `loginThroughForm`. */
export async function registerMember(request: APIRequestContext, username: string): Promise<{ email: string; password: string }> {
  const email = `${username.toLowerCase()}@quilmora.test`;
  const password = 'geheim-genug-123';
  const r = await request.post('/api/auth_register.php', { data: { email, username, password } });
  expect(r.ok()).toBeTruthy();
  return { email, password };
}

export interface Member {
  id: number;
  token: string;
  email: string;
  password: string;
  username: string;
}

/** A member registered and signed in through the API: its id and token, and its login for `loginThroughForm`. */
export async function member(request: APIRequestContext, username: string): Promise<Member> {
  const m = await registerMember(request, username);
  const r = await request.post('/api/auth_login.php', { data: { login: m.email, password: m.password } });
  const j = (await r.json()) as { data: { token: string; user: { id: number } } };
  return { ...m, id: j.data.user.id, token: j.data.token, username };
}

/** A second browser of its own (another user beside the test's page). */
export async function newPage(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: process.env.E2E_BASE_URL, locale: 'de-DE', viewport: { width: 412, height: 915 } });
  return ctx.newPage();
}

/** A JSON POST as the token's user; the decoded reply and its status. */
export async function apiPost(request: APIRequestContext, token: string, path: string, data: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await request.post(path, { headers: { Authorization: `Bearer ${token}` }, data });
  return { status: r.status(), json: (await r.json()) as Record<string, unknown> };
}

/** The message actions of a tile (a right click opens what a long press opens). */
export async function actionsOf(tile: Locator): Promise<Locator> {
  await tile.scrollIntoViewIfNeeded();
  await tile.locator('.qm-chat-bubble').dispatchEvent('contextmenu');
  const sheet = tile.page().getByTestId('message-actions');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Holds the pointer on a message tile's bubble until its action sheet opens, as a finger would; the sheet. */
export async function longPressMessage(tile: Locator): Promise<Locator> {
  const page = tile.page();
  const bubble = tile.locator('.qm-chat-bubble');
  await bubble.scrollIntoViewIfNeeded();
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const sheet = page.getByTestId('message-actions');
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  return sheet;
}

/** A fault control reply: the server refuses with this text. */
export const failure = (message: string) => ({ status: 500, body: JSON.stringify({ ok: false, message }), content_type: 'application/json' });

/** The county room of Landkreis Rosenheim (seeded region), opened after a login at Rosenheim's position. */
export const COUNTY = { position: '47.8561,12.1289', districtKey: 'rosenheim_de_by', title: 'Landkreis: Rosenheim' } as const;

export const countyRoom = (page: Page): Locator => page.locator('[data-route-top] [data-screen="DistrictChatScreen"]');

export async function openCountyRoom(page: Page, login?: { email: string; password: string }): Promise<void> {
  await page.goto(`/?fakeLocation=${COUNTY.position}`);
  await loginThroughForm(page, login?.email, login?.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'districtChat', { districtKey: COUNTY.districtKey, title: COUNTY.title, initialRoomId: null, initialRoomName: null });
  await expect(countyRoom(page).getByRole('heading', { name: new RegExp(`^${COUNTY.title} · `) })).toBeVisible();
  await expect(countyRoom(page).getByLabel('Lädt')).toHaveCount(0);
}

/** A fetch the page made, with the page's (fake) time it went out. */
export interface PageFetch {
  path: string;
  t: number;
}

/**
 * Puts the app's timers on Playwright's clock (call before `goto`), and has the
 * page note its fetches (`trackFetches`). `advanceClock` then moves time on
 * without waiting for it.
 */
export async function installClock(page: Page): Promise<void> {
  await trackFetches(page);
  await page.clock.install();
}

/** Has the page note each fetch with its (fake) time and count the ones in flight; call before `goto`. */
export async function trackFetches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const net = { inFlight: 0, log: [] as { path: string; t: number }[] };
    (window as unknown as { qmNet: typeof net }).qmNet = net;
    const real = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      net.log.push({ path: new URL(url, location.href).pathname, t: Date.now() });
      net.inFlight += 1;
      const done = () => {
        net.inFlight -= 1;
      };
      // a reply counts as in flight until its body has been read (callers read it
      // in the same task the headers arrive in)
      return real(input, init).then(
        (res) => {
          for (const m of ['json', 'text', 'arrayBuffer', 'blob'] as const) {
            const orig = res[m].bind(res) as () => Promise<unknown>;
            (res as unknown as Record<string, () => Promise<unknown>>)[m] = () => {
              net.inFlight += 1;
              return orig().finally(done);
            };
          }
          done();
          return res;
        },
        (err: unknown) => {
          done();
          throw err;
        },
      );
    };
  });
}

/** The page's fetches (see `installClock`), optionally of one path. */
export async function pageFetches(page: Page, path?: string): Promise<PageFetch[]> {
  const log = await page.evaluate(() => (window as unknown as { qmNet: { log: { path: string; t: number }[] } }).qmNet.log.slice());
  return path ? log.filter((f) => f.path === path) : log;
}

/** Waits until the page has no fetch in flight and has read every reply (see `trackFetches`). */
export async function networkIdle(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { qmNet: { inFlight: number } }).qmNet.inFlight), { intervals: [5, 10, 20, 50] })
    .toBe(0);
}

/** Stops the clock (nothing runs until `advanceClock`); `page.clock.resume()` lets it run again. */
export async function pauseClock(page: Page): Promise<void> {
  await networkIdle(page);
  // the clock runs on while this is sent: aim a little ahead
  for (let ahead = 50; ; ahead *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
      return;
    } catch (err) {
      if (ahead > 5_000 || !String(err).includes('to the past')) throw err;
    }
  }
}

/**
 * Moves the page's clock on by `ms` in steps, waiting at each step until the
 * page's requests have come back: a poll that schedules its next round when a
 * reply arrives runs as it would in real time, to within one step.
 */
export async function advanceClock(page: Page, ms: number, stepMs = 100): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    await networkIdle(page);
    await page.clock.runFor(Math.min(stepMs, left));
  }
  await networkIdle(page);
}

/** Moves the clock on in steps until `done` holds (at most `maxMs` of page time). */
export async function advanceClockUntil(page: Page, done: () => Promise<boolean>, maxMs = 60_000, stepMs = 250): Promise<void> {
  for (let t = 0; ; t += stepMs) {
    await networkIdle(page);
    if (await done()) return;
    if (t >= maxMs) throw new Error(`not reached within ${maxMs} ms of page time`);
    await page.clock.runFor(stepMs);
  }
}

/**
 * Moves the page's clock on until the start tab's and the room's place lookups
 * have stopped (they go out 1.2 s apart): two equal counts 2.5 s of page time
 * apart. Needs `installClock` before the page was opened.
 */
export async function geocodingSettled(page: Page): Promise<void> {
  let seen = -1;
  await advanceClockUntil(
    page,
    async () => {
      const n = (await pageFetches(page)).filter((f) => f.path.endsWith('/reverse')).length;
      const settled = n === seen && n >= 2;
      seen = n;
      return settled;
    },
    30_000,
    2500,
  );
}

/**
 * The same wait in real time, on the server's log, for the one test whose
 * return check does not come through while the page's clock is moved on.
 */
export async function geocodingSettledOnServer(dev: DevControls): Promise<void> {
  let seen = -1;
  await expect
    .poll(
      async () => {
        const n = (await dev.requests('/geocoder/reverse')).length;
        const settled = n === seen && n >= 2;
        seen = n;
        return settled;
      },
      { intervals: [2500], timeout: 20_000 },
    )
    .toBe(true);
}

/** One worker's own local server: its address and its database file. */
export interface WorkerServer {
  baseURL: string;
  db: string;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Starts the server on a port the system picks and resolves with the address it prints. */
function startServer(db: string, staticDir: string): Promise<{ child: ChildProcess; baseURL: string }> {
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      QUILMORA_DB: db,
      STATIC_DIR: staticDir,
      // One browser logs in and registers far more often than a person would.
      QUILMORA_LOGINS_PER_MINUTE: '100000',
      QUILMORA_REGISTRATIONS_PER_HOUR: '100000',
      QUILMORA_NEW_PLACES_PER_HOUR: '100000',
      // The reminders' sweep on the server clock would add cards to the demo's center in the middle of a test.
      QUILMORA_EVENT_REMINDER_SWEEP_SECONDS: '86400',
      // The browser runs in this machine's zone: the server writes its local times in the same one.
      QUILMORA_TIME_ZONE: process.env.QUILMORA_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error(`server did not start within 60 s\n${err}`)), 60_000);
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(e);
    };
    child.stderr!.on('data', (d: Buffer) => {
      err += d.toString();
    });
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /läuft: (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, baseURL: m[1] });
      }
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}\n${err}`)));
  });
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

/**
 * `test` with a server per worker (started once, with a fresh database, for
 * every test that worker runs) and `dev`, the development controls of that
 * server. Tests that open a second browser use `newPage(browser)`, which points
 * at the same server.
 */
/** A handler run the worker's server reported for breaking its commit rule (GET /__dev/commits). */
interface BrokenCommit {
  route: string;
  rule: string;
  ended: string;
  commits: string[][];
}

export const test = base.extend<{ dev: DevControls; commitCheck: void }, { server: WorkerServer }>({
  server: [
    async ({}, use, workerInfo) => {
      const dir = mkdtempSync(join(tmpdir(), 'qm-e2e-'));
      const db = join(dir, 'e2e.sqlite');
      // the "quick-start" project's workers serve the build made as the README's quick start makes it
      const quickStart = workerInfo.project.name === 'quick-start';
      const staticDir = (quickStart ? process.env.E2E_DIST_QUICK_START : process.env.E2E_DIST) || 'dist-e2e';
      const { child, baseURL } = await startServer(db, staticDir);
      // helpers without fixtures at hand (newPage, a spec's own database reads) find the worker's server here
      process.env.E2E_BASE_URL = baseURL;
      process.env.E2E_DB = db;
      try {
        await use({ baseURL, db });
      } finally {
        await stopServer(child);
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
  dev: async ({ request }, use) => {
    await use(new DevControls(request));
  },
  // A handler run that broke its commit rule (a read that stored, a run that committed twice, a refusal after a
  // commit) is answered as its handler answered, and the server keeps it: the test that caused it fails here.
  commitCheck: [
    async ({ server }, use) => {
      await use();
      const res = await fetch(`${server.baseURL}/__dev/commits`);
      const found = ((await res.json()) as { data: { violations: BrokenCommit[] } }).data.violations;
      if (found.length === 0) return;
      await fetch(`${server.baseURL}/__dev/commits`, { method: 'DELETE' });
      const lines = found.map((v) => `${v.route} (${v.rule}, ${v.ended}): ${v.commits.map((c) => c.join('; ')).join(' | ')}`);
      throw new Error(`The server's handler runs broke their commit rule:\n${lines.join('\n')}`);
    },
    { auto: true },
  ],
});

/** A message row as a room's fetch returns it (the attachment may come as a list). */
export interface ChatRow {
  id: number;
  message: string;
  reply_to_id?: number | null;
  attachment?: { type: string; url: string; name: string; mime: string } | null;
  attachments?: { type: string; url: string; name: string; mime: string }[];
}

export const attachmentOf = (m: ChatRow) => m.attachment ?? m.attachments?.[0] ?? null;

/**
 * The regional rooms that share the chat kit, for the specs that run one
 * behaviour over each of them: the city room of Rosenheim and the county room
 * of Landkreis Rosenheim (seeded region). A row also holds the room's own rules.
 */
export interface ChatVariant {
  name: 'city' | 'county';
  open(page: Page, login?: { email: string; password: string }): Promise<void>;
  room(page: Page): Locator;
  /** The `data-screen` of the room's page. */
  screen: string;
  /** The room's own endpoints begin with this; `api('send')` is its send endpoint. */
  prefix: string;
  api(name: string): string;
  /** What names the room in a request body. */
  key: Record<string, string | number>;
  fetch: string;
  /** A position in another place (city) or county, for the location guard. */
  away: [number, number];
  /** The page that replaces the room after "Jetzt wechseln". */
  hub: string;
  soundSaved: string;
  /** What the sound dialog sent for the switched-off flag. */
  expectSoundBody(body: unknown): void;
  /** Enter sends (city) or breaks the line (county, where the button sends). */
  enterSends: boolean;
  /** The report's stored context and the key it names in its context line. */
  report: { context: string; line: string };
  /** Whether a send carries the app token (the county room's sends go with the login alone). */
  sendsAppToken: boolean;
  /** The online sheet's heading with two users in the room. */
  onlineHeading: string;
}

export const cityRoom = (page: Page): Locator => page.locator('[data-route-top] [data-screen="ChatScreen"]');

export const CHAT_VARIANTS: ChatVariant[] = [
  {
    name: 'city',
    async open(page, login) {
      await page.goto(`/?fakeLocation=${COUNTY.position}`);
      await loginThroughForm(page, login?.email, login?.password);
      await expect(page.locator('[data-home-layout]')).toBeVisible();
      await openByName(page, 'cityChat', { placeKey: 'rosenheim_de_by', title: 'Chat: Rosenheim' });
      await expect(cityRoom(page).getByRole('heading', { name: /^Chat: Rosenheim · / })).toBeVisible();
      await expect(cityRoom(page).getByLabel('Lädt')).toHaveCount(0);
    },
    room: cityRoom,
    screen: 'ChatScreen',
    prefix: '/api/chat_',
    api: (name) => `/api/chat_${name}.php`,
    key: { place_key: 'rosenheim_de_by' },
    fetch: '/api/chat_fetch.php',
    away: [47.8497, 12.067], // Kolbermoor
    // the hub page (or its stand-in while the hub is not in this build)
    hub: '[data-route-top] [data-screen="PlaceDebugScreen"], [data-route-top]:has-text("locationHub")',
    soundSaved: 'Ortschat-Sound deaktiviert.',
    expectSoundBody: (body) => expect(JSON.stringify(body)).toContain('varnhold_sound_enabled'),
    enterSends: true,
    report: { context: 'varnhold_message', line: 'place=rosenheim_de_by' },
    sendsAppToken: true,
    onlineHeading: 'Online (2)',
  },
  {
    name: 'county',
    open: (page, login) => openCountyRoom(page, login),
    room: countyRoom,
    screen: 'DistrictChatScreen',
    prefix: '/api/district_chat_',
    api: (name) => `/api/district_chat_${name}.php`,
    key: { district_key: COUNTY.districtKey, room_id: 0 },
    fetch: '/api/district_chat_fetch.php',
    away: [47.8686, 12.6436], // Traunstein
    hub: '[data-route-top] [data-screen="PlaceDebugScreen"]',
    soundSaved: 'Landkreis-Chat-Sound deaktiviert.',
    expectSoundBody: (body) => expect((body as { settings: unknown }).settings).toEqual({ district_chat_sound_enabled: false }),
    enterSends: false,
    report: { context: 'district_chat_message', line: `district=${COUNTY.districtKey}` },
    sendsAppToken: false,
    onlineHeading: 'Online im Chat',
  },
];

/** Sends a message to the variant's room through the API; its id. */
export async function chatSend(request: APIRequestContext, v: ChatVariant, token: string, message: string, extra: Record<string, unknown> = {}): Promise<number> {
  const { status, json } = await apiPost(request, token, v.api('send'), { ...v.key, message, ...extra });
  expect(status, JSON.stringify(json)).toBe(200);
  return (json.data as { messages: { id: number }[] }).messages[0].id;
}

/** The variant room's messages as the server has them. */
export async function chatMessages(request: APIRequestContext, v: ChatVariant, token: string): Promise<ChatRow[]> {
  const { status, json } = await apiPost(request, token, v.fetch, { ...v.key, after_id: 0 });
  expect(status).toBe(200);
  const data = json.data as { messages: ChatRow[] } | undefined;
  return data?.messages ?? (json.messages as ChatRow[]);
}

/** The demo user has blocked members of the rooms: waits until the room's notice about them has come and gone, so that no screenshot or status read after it shows it. */
export async function waitOutBlockedNotice(page: Page): Promise<void> {
  const notice = page.getByText('Im Chat sind von dir blockierte Personen', { exact: false });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
}

export const chatVariant = (name: ChatVariant['name']): ChatVariant => CHAT_VARIANTS.find((v) => v.name === name)!;
