// The two app-wide buttons (the side menu's handle and the private-message
// button) stand over every page; no page may put what a user must tap or read
// beneath them. Every page of the route table, every tab of the home hub and
// every tab of a group page is opened by name with the demo region's records
// and looked at in its first view, before any scroll, in two phone sizes and a
// desktop's: no part of an enabled control that can be seen may lie beneath
// either button (where the button is the topmost), and at the first letter of
// each heading and of each text (and the last letter, for the message button;
// and wherever a first letter's box meets the handle's), and at the centre of
// each icon and avatar or small picture and halfway to its edges, the topmost
// element must not be one of the two buttons (an icon of a hidden box counts
// unless it is a faint decoration).
// Only a text, icon or picture of a list, or anything of a row of a list (a
// post, a group, a notice), may lie under the message button, when the list
// scrolls it out from under it. A modal (the wheel's gift sheet) covers both
// buttons; the side menu's panel lies under the handle, which stays over it, so
// nothing of the panel may lie beneath it. The handle's room goes only to what
// stands beside it: what lies outside its band keeps the page's margins (a
// padding on a whole card is found), and with the handle dragged down the edge
// the parts beside its usual place keep their margins and heights. A snack bar shown over each of these first views (and
// over every home and group tab) stands clear of the controls at the page's
// bottom (`e2e/snackbar_boxes.ts`). OVERLAY_SHOTS=<dir> also writes a
// screenshot of each view there.

import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { controlsUnderBar } from './snackbar_boxes';
import { DEMO, DevControls, apiPost, expect, loginThroughForm, test, trackFetches, type APIRequestContext, type Page } from './support';

interface Seed {
  origin: string;
  demo: number;
  other: number;
  group: number;
  groupRoom: number;
  forumCategory: { id: number; name: string };
  forumThread: number;
  forumGroup: number;
  cityEvent: number;
  dgRoom: { id: number; place: string };
  quizRoom: { id: number; place: string };
  wbGame: number;
  dmThread: number;
  blogPost: number;
}

function readSeed(origin: string, dmThread: number): Seed {
  const db = new Database(process.env.E2E_DB!, { readonly: true, fileMustExist: true });
  try {
    const one = <T>(sql: string, ...p: unknown[]) => db.prepare(sql).get(...p) as T;
    const demo = one<{ id: number }>('SELECT id FROM users WHERE email = ?', DEMO.login).id;
    const other = one<{ id: number }>("SELECT id FROM users WHERE username = 'LenaB'").id;
    // the demo's own group (its staff pages), and a group of the demo's with forum threads
    const group = one<{ group_id: number }>(
      "SELECT group_id FROM group_members WHERE user_id = ? ORDER BY CASE role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, group_id LIMIT 1",
      demo,
    ).group_id;
    const thread = one<{ id: number; category_id: number; group_id: number }>(
      // the smallest category: its list fits the screen (a long one is the forum's own test)
      `SELECT t.id, t.category_id, t.group_id FROM forum_threads t JOIN group_members gm ON gm.group_id = t.group_id AND gm.user_id = ?
       ORDER BY (SELECT COUNT(*) FROM forum_threads c WHERE c.category_id = t.category_id), t.id LIMIT 1`,
      demo,
    );
    const category = one<{ id: number; name: string }>('SELECT id, name FROM forum_categories WHERE id = ?', thread.category_id);
    return {
      origin,
      demo,
      other,
      group,
      groupRoom: one<{ id: number }>("SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? ORDER BY sort_order, id LIMIT 1", group)?.id ?? 0,
      forumCategory: category,
      forumThread: thread.id,
      forumGroup: thread.group_id,
      cityEvent: one<{ id: number }>("SELECT id FROM city_events WHERE status = 'published' ORDER BY id LIMIT 1").id,
      dgRoom: ((r) => ({ id: r.id, place: r.place_key }))(one<{ id: number; place_key: string }>('SELECT id, place_key FROM dg_rooms ORDER BY id LIMIT 1')),
      quizRoom: ((r) => ({ id: r.id, place: r.place_key }))(one<{ id: number; place_key: string }>('SELECT id, place_key FROM quiz_rooms ORDER BY id LIMIT 1')),
      wbGame: one<{ id: number }>("SELECT id FROM wb_games WHERE status = 'active' AND creator_user_id <> ? ORDER BY id LIMIT 1", demo).id,
      dmThread,
      blogPost: one<{ id: number }>('SELECT id FROM news ORDER BY id LIMIT 1').id,
    };
  } finally {
    db.close();
  }
}

/** The demo's conversation with LenaB. */
async function demoThread(request: APIRequestContext): Promise<number> {
  const token = await new DevControls(request).token();
  const db = new Database(process.env.E2E_DB!, { readonly: true, fileMustExist: true });
  const id = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  const [demo, other] = [id(`SELECT id FROM users WHERE email = '${DEMO.login}'`), id("SELECT id FROM users WHERE username = 'LenaB'")];
  db.close();
  const open = await apiPost(request, token, '/api/dm_thread_open_relaxed.php', { viewer_user_id: demo, target_user_id: other });
  return (open.json.data as { thread: { id: number } }).thread.id;
}

/**
 * `label`: where a page of the table is opened a second time, with other arguments. `ready`: what a user does
 * before the page shows its content (a greeting to tap away, a question to put off).
 */
type Screen = { name: string; label?: string; args: (s: Seed) => Record<string, unknown> | undefined; fns?: string[]; ready?: (page: Page) => Promise<void> };

/** The location hub greets first (a tap skips it) and asks a wiki question about two seconds after its load. */
async function pastHubGreeting(page: Page): Promise<void> {
  const top = page.locator('[data-route-top]');
  const skip = top.getByRole('button', { name: 'Begrüßung überspringen' });
  const done = top.locator('[data-greeting-done="true"]');
  // the greeting may have typed itself out before it was seen
  await expect(skip.or(done).first()).toBeVisible({ timeout: 20_000 });
  if (await skip.isVisible()) await skip.click();
  await expect(done).toBeVisible();
  const question = page.getByRole('dialog').filter({ hasText: 'Frage zu ' });
  await question.getByRole('button', { name: 'Spaeter' }).click({ timeout: 8_000 });
  await expect(question).toHaveCount(0);
}

const PLACE = 'rosenheim_de_by';
const games = (s: Seed) => ({ apiBase: `${s.origin}/api`, placeKey: PLACE, userId: s.demo, username: DEMO.username });
const groupPage = (s: Seed) => ({ baseUrl: s.origin, groupId: s.group, viewerUserId: s.demo });
const forumPage = (s: Seed) => ({ ...groupPage(s), groupId: s.forumGroup, groupThemeKey: 'default', forumThemeKey: 'default' });
const viewer = (s: Seed) => ({ viewerUserId: s.demo });
const events = (s: Seed) => ({ apiBase: `${s.origin}/api`, viewerUserId: s.demo });

// Every name of the route table but the ones listed in SKIPPED. The location hub first: the app's place
// lookups go out one at a time, and the hub waits for its own behind those the other pages (and the home
// hub at each return and change of size) asked for.
const SCREENS: Screen[] = [
  { name: 'locationHub', args: () => undefined, ready: pastHubGreeting },
  { name: 'cityChat', args: () => ({ placeKey: PLACE, title: 'Chat: Rosenheim' }) },
  { name: 'districtChat', args: () => ({ districtKey: PLACE, title: 'Landkreis: Rosenheim', initialRoomId: null, initialRoomName: null }) },
  { name: 'appSettings', args: viewer, fns: ['onLogout', 'onAccountDeleted'] },
  { name: 'blockedUsers', args: viewer },
  { name: 'legal', args: () => ({ docType: 'imprint' }) },
  { name: 'licenses', args: () => undefined },
  { name: 'places', args: () => ({ placeKey: PLACE, placeName: 'Rosenheim', position: { latitude: 47.8561, longitude: 12.1289 } }) },
  {
    name: 'placeWiki',
    args: () => ({ scope: 'place', targetKey: PLACE, targetName: 'Rosenheim', currentPlaceKey: PLACE, currentDistrictKey: null, currentLat: 47.8561, currentLon: 12.1289 }),
  },
  { name: 'blogList', args: viewer, fns: ['onSelectHomeTab'] },
  { name: 'blogPost', args: (s) => ({ viewerUserId: s.demo, postId: s.blogPost }), fns: ['onSelectHomeTab'] },
  { name: 'activityFeed', args: viewer },
  { name: 'publicProfile', args: (s) => ({ userId: s.other, viewerUserId: s.demo, initialTabIndex: 0 }) },
  { name: 'profileVisitors', args: (s) => ({ viewerUserId: s.demo, apiBase: '/api' }) },
  { name: 'profile', args: (s) => ({ user: { id: s.demo, user_id: s.demo, username: DEMO.username, email: DEMO.login } }) },
  { name: 'eventDetail', args: (s) => ({ eventId: s.cityEvent, viewerUserId: s.demo }) },
  { name: 'eventSubmit', args: (s) => ({ ...events(s), placeKey: '' }) },
  { name: 'myEvents', args: events },
  { name: 'eventsList', args: events },
  { name: 'participatingEvents', args: events },
  { name: 'privateChat', args: (s) => ({ viewerUserId: s.demo, targetUserId: s.other, title: 'LenaB' }) },
  { name: 'privateInbox', args: viewer },
  { name: 'privateChatMedia', args: (s) => ({ viewerUserId: s.demo, threadId: s.dmThread }) },
  { name: 'groupDetail', args: groupPage },
  { name: 'groupChatRoom', args: (s) => ({ ...groupPage(s), roomId: s.groupRoom, roomName: 'Allgemein' }) },
  { name: 'groupForumThread', args: (s) => ({ ...forumPage(s), threadId: s.forumThread }) },
  { name: 'groupForumCompose', args: (s) => ({ ...groupPage(s), groupThemeKey: 'default', mode: 'create_thread' }) },
  // a group with categories: the form begins with the category field
  { name: 'groupForumCompose', label: 'groupForumCompose with categories', args: (s) => ({ ...forumPage(s), mode: 'create_thread' }) },
  {
    name: 'groupForumThreadList',
    args: (s) => ({ ...forumPage(s), categoryId: s.forumCategory.id, categoryName: s.forumCategory.name, categoryEmoji: '' }),
  },
  { name: 'groupEventForm', args: groupPage },
  { name: 'groupBans', args: groupPage },
  { name: 'groupPostCreate', args: groupPage },
  { name: 'groupRequests', args: groupPage },
  { name: 'groupEdit', args: groupPage },
  { name: 'notifications', args: viewer },
  {
    name: 'groupsOverview',
    args: (s) => ({ baseUrl: s.origin, viewerPlaceKey: PLACE, viewerDistrictKey: PLACE, viewerUserId: s.demo, viewerUsername: DEMO.username }),
  },
  { name: 'myGroups', args: (s) => ({ baseUrl: s.origin, viewerUserId: s.demo, viewerUsername: DEMO.username }) },
  { name: 'joinedGroups', args: (s) => ({ baseUrl: s.origin, viewerUserId: s.demo, viewerUsername: DEMO.username }) },
  { name: 'myGroupRequests', args: (s) => ({ baseUrl: s.origin, viewerUserId: s.demo, viewerUsername: DEMO.username }) },
  { name: 'groupCreate', args: (s) => ({ baseUrl: s.origin, viewerUserId: s.demo }) },
  { name: 'groupControlCenter', args: (s) => ({ ...groupPage(s), groupName: 'Gruppe' }) },
  { name: 'friends', args: viewer },
  { name: 'friendRequests', args: viewer },
  { name: 'members', args: viewer },
  { name: 'pointsWallet', args: viewer },
  { name: 'pointsShop', args: viewer },
  { name: 'gamesOverview', args: games },
  // as the home opens it: the short place key leaves the title on one line at 412, and the subtitle rises into the handle's band
  { name: 'gamesOverview', label: 'gamesOverview global', args: (s) => ({ ...games(s), placeKey: 'global' }) },
  { name: 'luckyWheel', args: games },
  { name: 'placeCanvas', args: games },
  { name: 'placeRules', args: () => ({ cooldownSeconds: 5, w: 256, h: 256, chunkSize: 64 }) },
  { name: 'communityMood', args: games },
  { name: 'communityPuzzle', args: games },
  { name: 'drawGuessLobby', args: games },
  { name: 'drawGuessRoom', args: (s) => ({ ...games(s), roomId: s.dgRoom.id }) },
  { name: 'drawGuessPaint', args: (s) => ({ ...games(s), roomId: s.dgRoom.id, drawSeconds: 60, wordHint: '_ _ _ _ _' }) },
  { name: 'werbinich', args: games },
  { name: 'werbinichGame', args: (s) => ({ gameId: s.wbGame, userId: s.demo }) },
  { name: 'quizLobby', args: games },
  { name: 'quizChat', args: (s) => ({ ...games(s), placeKey: s.quizRoom.place, roomId: s.quizRoom.id }) },
  {
    name: 'guestbookEntryEditor',
    args: (s) => ({ accentColor: 0xff7c4dff, profileName: 'LenaB', maxChars: 2000, viewerUserId: s.demo, profileUserId: s.other, uploadUrl: '/api/guestbook_upload.php' }),
  },
  { name: 'matchQuestions', args: viewer },
  { name: 'matchSwipe', args: viewer },
  { name: 'matchLikesSent', args: viewer },
  { name: 'matchLikesReceived', args: viewer },
  { name: 'matchMatches', args: viewer },
];

/** Names of the route table this test does not open, and why. */
const SKIPPED: Record<string, string> = {
  root: 'the start gate: no viewer is signed in while a user meets it, so neither button is drawn',
  login: 'a start page: no viewer is signed in',
  register: 'a start page: no viewer is signed in',
  home: 'the root of the stack, checked on its own after the login',
  friendsList: 'the same screen as "friends"',
  guestbookReplyEditor: 'the same screen as "guestbookEntryEditor"',
  groupMediaViewer: "opened by a gallery tab with that tab's operations (functions the test cannot hand over by name)",
};

/** The names of the app's route table (`RouteTable` in route_names.ts). */
function routeNames(): string[] {
  const text = readFileSync(new URL('../src/app/route_names.ts', import.meta.url), 'utf8');
  const table = text.slice(text.indexOf('export interface RouteTable'));
  return [...table.matchAll(/^  (\w+): \{ args:/gm)].map((m) => m[1]);
}

test('the check reaches every page of the route table', () => {
  const names = routeNames();
  expect(names.length).toBeGreaterThan(50);
  expect(names.filter((n) => !SCREENS.some((s) => s.name === n) && !(n in SKIPPED))).toEqual([]);
});

interface Violation {
  what: string;
  under: string;
  x: number;
  y: number;
}

/** Enabled controls, headings, texts, icons and pictures of the top page (and of an open modal) whose spot lies under one of the two buttons. */
function covered(page: Page, scope: 'page' | 'modal'): Promise<Violation[]> {
  return page.evaluate((scope) => {
    const BUTTONS = '[data-menu-handle], [data-global-chat-fab]';
    const roots: Element[] =
      scope === 'page' ? [...document.querySelectorAll('[data-route-top]')] : [...document.querySelectorAll('.MuiModal-root:not([aria-hidden="true"])')];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const out: { what: string; under: string; x: number; y: number }[] = [];
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${(el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || el.getAttribute('data-testid') || '').trim().slice(0, 40)}"`;
    // A text, icon or picture under the message button may stay there when its list scrolls it out
    // from under the button (the list's end leaves that room). So may a control of a row of a list
    // (`data-list-row`: a post, a group's card, a notice; the rows of a long list pass beneath the
    // button as they scroll, and wherever the first view ends, one of them stands there). A control of
    // the page's own parts may not: its header, search field, tabs, composer, a section title and its
    // link, a welcome card, a bottom bar, for the first view is where they are tapped. The handle's spot
    // at the top has no way out at all.
    const scrollsClear = (el: Element, y: number, fabTop: number) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (!/(auto|scroll)/.test(cs.overflowY) || p.scrollHeight <= p.clientHeight + 1) continue;
        return p.scrollHeight - p.clientHeight - p.scrollTop >= y - fabTop + 1;
      }
      return false;
    };
    const check = (el: Element, x: number, y: number, what: string, only?: 'fab', control = false) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return;
      const stack = document.elementsFromPoint(x, y);
      // only where the element can be seen at that spot (not scrolled or clipped away)
      if (!stack.some((e) => el === e || el.contains(e))) return;
      const hit = stack[0]?.closest(BUTTONS);
      if (!hit) return;
      const handle = hit.hasAttribute('data-menu-handle');
      if (handle && only === 'fab') return;
      const excusable = !control || el.closest('[data-list-row]') !== null;
      if (!handle && excusable && scrollsClear(el, y, hit.getBoundingClientRect().top)) return;
      out.push({ what, under: handle ? 'menu handle' : 'message button', x: Math.round(x), y: Math.round(y) });
    };
    // the centre and the points halfway to each edge: a quarter of its width or height covered counts
    const checkBox = (el: Element, what: string, control = false) => {
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const before = out.length;
      for (const [x, y] of [[cx, cy], [r.left + r.width / 4, cy], [r.right - r.width / 4, cy], [cx, r.top + r.height / 4], [cx, r.bottom - r.height / 4]]) {
        if (out.length === before) check(el, x!, y!, what, undefined, control);
      }
    };
    // A control lies under a button wherever any part of it that can be seen meets the button's box
    // and the button is the topmost there (a pill's end, a tab's top, a field's corner: a tap there
    // reaches the button). The box is cut by what clips it (a scroll area, the screen).
    const buttons = [...document.querySelectorAll(BUTTONS)].map((b) => ({ b, r: b.getBoundingClientRect(), handle: b.hasAttribute('data-menu-handle') }));
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect();
      let [l, t, rt, bt] = [Math.max(0, r.left), Math.max(0, r.top), Math.min(vw, r.right), Math.min(vh, r.bottom)];
      for (let p = el.parentElement; p && rt - l > 0 && bt - t > 0; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const q = p.getBoundingClientRect();
        if (cs.overflowX !== 'visible') [l, rt] = [Math.max(l, q.left), Math.min(rt, q.right)];
        if (cs.overflowY !== 'visible') [t, bt] = [Math.max(t, q.top), Math.min(bt, q.bottom)];
      }
      return { l, t, rt, bt };
    };
    const checkControl = (el: Element) => {
      // a control that fills much of the screen (a swipe card) cannot stand clear of either button: a
      // quarter of it covered counts, as for the rest
      if (el.getBoundingClientRect().height > vh / 3) return checkBox(el, `control ${label(el)}`, true);
      const v = seen(el);
      for (const { b, r, handle } of buttons) {
        const [l, t, rt, bt] = [Math.max(v.l, r.left), Math.max(v.t, r.top), Math.min(v.rt, r.right), Math.min(v.bt, r.bottom)];
        if (rt - l < 1 || bt - t < 1) continue;
        const spots = [1 / 6, 1 / 2, 5 / 6].flatMap((fx) => [1 / 6, 1 / 2, 5 / 6].map((fy) => [l + (rt - l) * fx, t + (bt - t) * fy] as const));
        const spot = spots.find(([x, y]) => {
          const stack = document.elementsFromPoint(x, y);
          return stack[0] !== undefined && b.contains(stack[0]) && stack.some((e) => el === e || el.contains(e));
        });
        if (!spot) continue;
        // a row of a list scrolls out from under the message button (its list leaves that room at its end)
        if (!handle && el.closest('[data-list-row]') !== null && scrollsClear(el, el.getBoundingClientRect().bottom, r.top)) continue;
        out.push({ what: `control ${label(el)} (${Math.round(rt - l)} × ${Math.round(bt - t)} px of it)`, under: handle ? 'menu handle' : 'message button', x: Math.round(spot[0]), y: Math.round(spot[1]) });
      }
    };
    // an icon of a hidden decoration (a header's faint background symbol) is part of it; one that a hidden
    // box draws plainly (a card's icon beside its title, hidden as its title says it) is seen all the same
    const faint = (el: Element) => {
      const colour = getComputedStyle(el).color.match(/[\d.]+/g) ?? [];
      let alpha = colour.length === 4 ? Number(colour[3]) : 1;
      for (let p: Element | null = el; p; p = p.parentElement) alpha *= Number(getComputedStyle(p).opacity);
      return alpha < 0.5;
    };
    const decorative = (el: Element) => el.closest('[inert]') !== null || (el.parentElement?.closest('[aria-hidden="true"]') != null && faint(el));
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="menuitem"], [role="option"], [contenteditable="true"]';
    for (const root of roots) {
      for (const el of root.querySelectorAll(CONTROLS)) {
        if (el.closest(BUTTONS)) continue;
        if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true' || el.closest('[inert], [aria-hidden="true"]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        checkControl(el);
      }
      for (const h of root.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
        if (h.closest('[inert], [aria-hidden="true"]')) continue;
        const walker = document.createTreeWalker(h, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent ?? '';
          const i = text.search(/\S/);
          if (i < 0) continue;
          const range = document.createRange();
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width >= 1 && r.height >= 1) check(n.parentElement ?? h, r.left + r.width / 2, r.top + r.height / 2, `heading ${label(h)}`);
          break;
        }
      }
      // icons (an icon inside a hidden decoration is part of it) and avatars or small pictures
      for (const el of root.querySelectorAll('svg, img, .MuiAvatar-root, [data-avatar-frame], [data-group-avatar]')) {
        if (el.closest(BUTTONS) || decorative(el) || el.parentElement?.closest('svg')) continue;
        const r = el.getBoundingClientRect();
        const icon = el.tagName.toLowerCase() === 'svg';
        if (r.width < 8 || r.height < 8 || r.width > (icon ? 48 : 128) || r.height > (icon ? 48 : 128)) continue;
        checkBox(el, `${icon ? 'icon' : 'picture'} ${label(el)}`);
      }
    }
    // a pill (a box rounded to half its height: a chip, a count, a stats line) shows all of its text: one
    // cut with an ellipsis loses what it carries ("Mich geliked: 3" behind "…")
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const cs = getComputedStyle(el);
        if (cs.textOverflow !== 'ellipsis' || el.scrollWidth <= el.clientWidth + 1 || el.closest('[inert], [aria-hidden="true"]')) continue;
        // the text's own box or the one around it
        for (let p: HTMLElement | null = el, up = 0; p && p !== root && up < 2; p = p.parentElement, up++) {
          const r = p.getBoundingClientRect();
          if (r.height < 1 || r.height > 64 || parseFloat(getComputedStyle(p).borderTopLeftRadius) < r.height / 2 - 1) continue;
          if (r.bottom > 0 && r.top < vh) out.push({ what: `the pill text "${(el.textContent ?? '').trim().slice(0, 40)}", cut with an ellipsis`, under: 'pill', x: Math.round(r.left), y: Math.round(r.top) });
          break;
        }
      }
    }
    // the first and the last letter of every text: the start of a line under the handle, a counter
    // or the end of a line under the message button; a first letter whose box only reaches under the
    // handle (its top or its edge covered) is found too, where its box and the handle's meet by 2 px
    // or more (a pixel of a line's ascent or descent under the handle covers no letter)
    const handleBox = document.querySelector('[data-menu-handle]')?.getBoundingClientRect();
    const underHandle = (r: DOMRect): [number, number] | null => {
      if (!handleBox) return null;
      const [left, top, right, bottom] = [Math.max(r.left, handleBox.left), Math.max(r.top, handleBox.top), Math.min(r.right, handleBox.right), Math.min(r.bottom, handleBox.bottom)];
      return right - left >= 2 && bottom - top >= 2 ? [(left + right) / 2, (top + bottom) / 2] : null;
    };
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        const first = text.search(/\S/);
        const parent = n.parentElement;
        if (first < 0 || !parent || parent.closest('[inert], [aria-hidden="true"], svg, style, script')) continue;
        const last = text.trimEnd().length - 1;
        for (const [at, only] of [[first, undefined], [last, 'fab']] as const) {
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + 1);
          const r = range.getBoundingClientRect();
          if (r.width < 1 || r.height < 1) continue;
          const before = out.length;
          check(parent, r.left + r.width / 2, r.top + r.height / 2, `text "${text.trim().slice(0, 30)}"`, only);
          const edge = at === first && out.length === before ? underHandle(r) : null;
          if (edge) check(parent, edge[0], edge[1], `the first letter's edge of text "${text.trim().slice(0, 30)}"`, only);
        }
      }
    }
    return out;
  }, scope);
}

/**
 * The handle's room belongs to what stands beside it. A box of the top page that lies wholly outside the
 * handle's band in the first view (above or below it) stands where it would stand without the handle (what
 * was moved out of its room put back and the notches taken out for a moment), a left-aligned line outside
 * the band begins where its block's lines begin without the handle, and a block with a notch that the band
 * does not reach keeps its height; unless they belong to a part that reaches into the band and steps aside
 * as a whole (a row with its avatar or icon first, a text field, a flex row, a control moved out of the
 * room). A padding on a whole card moves its lower rows and lines while the card stays: that is what this
 * finds. With `part` (a selector) only that part is looked at, and the band must not reach it: then nothing
 * of it may move or grow. `root`: where the page is (the top route, or an open panel).
 */
function movedOutsideBand(page: Page, part?: string, root = '[data-route-top]'): Promise<Violation[]> {
  return page.evaluate(async ([part, rootSelector]) => {
    // the room is kept in the frame after a change (a new size): until the page's layout has stood still
    // for three frames (a busy machine draws late); a pulse or a drifting glow moves no layout box
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const still = () =>
      JSON.stringify([...document.querySelectorAll<HTMLElement>(`${rootSelector} *`)].slice(0, 400).map((el) => [el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight]));
    for (let last = '', same = 0, n = 0; same < 3 && n < 120; n++) {
      await frame();
      const now = still();
      same = now === last ? same + 1 : 0;
      last = now;
    }
    const root = document.documentElement;
    // the handle's band: its box and 8 px above and below
    const handle = document.querySelector('[data-menu-handle]')?.getBoundingClientRect();
    const [bandTop, bandBottom] = handle ? [handle.top - 8, handle.bottom + 8] : [0, 0];
    const page = document.querySelector(rootSelector);
    if (bandBottom <= 0 || !page) return [];
    const parts: Element[] = part === undefined ? [page] : [...page.querySelectorAll(part)];
    const text = (el: Element) => (el.textContent ?? '').trim().slice(0, 30);
    if (parts.length === 0) return [{ what: `no part ${part}`, under: 'menu handle', x: 0, y: 0 }];
    // a line box reaches a little beyond its letters and chips (half the leading, a chip's margin), a box by its margins
    const NEAR = 8;
    const margins = (el: Element, r: DOMRect) => {
      const cs = getComputedStyle(el);
      return { top: r.top - Math.max(0, parseFloat(cs.marginTop) || 0), bottom: r.bottom + Math.max(0, parseFloat(cs.marginBottom) || 0) };
    };
    const away = (r: { top: number; bottom: number }) => r.bottom <= window.innerHeight && r.top >= 0 && (r.top >= bandBottom || r.bottom <= bandTop);
    const out: Violation[] = [];
    if (part !== undefined) {
      for (const p of parts) {
        const r = p.getBoundingClientRect();
        if (!away(r)) out.push({ what: `the band reaches "${text(p)}" (${Math.round(r.top)}–${Math.round(r.bottom)})`, under: 'menu handle', x: Math.round(r.left), y: Math.round(r.top) });
      }
    }
    // the boxes but inline ones; of these, atomic inline boxes (a chip, a field in a line) follow the lines beside them
    const boxes = parts.flatMap((p) => [p, ...p.querySelectorAll('*')]).filter((el) => {
      if (el.closest('[inert], [aria-hidden="true"], svg')) return false;
      const r = el.getBoundingClientRect();
      return r.width >= 1 && r.height >= 1 && r.top < window.innerHeight && r.bottom > 0 && getComputedStyle(el).display !== 'inline';
    });
    const inLine = (el: Element) => {
      for (let p: Element | null = el; p && p !== page; p = p.parentElement) if (getComputedStyle(p).display.startsWith('inline')) return true;
      return false;
    };
    // and the lines of left-aligned texts and of chips in lines: the line boxes' pieces, by the block they stand in
    const lines = new Map<Element, (Text | Element)[]>();
    for (const p of parts) {
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n instanceof Element ? n : n.parentElement;
        if (!el || el.closest('[inert], [aria-hidden="true"], svg, style, script')) continue;
        if (n instanceof Element && !/^inline-(block|flex|grid)$/.test(getComputedStyle(n).display)) continue;
        if (n instanceof Text && (n.textContent ?? '').trim() === '') continue;
        let block = n instanceof Element ? n.parentElement : el;
        while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
        if (!block || !/^(start|left|justify)$/.test(getComputedStyle(block).textAlign)) continue;
        lines.set(block, [...(lines.get(block) ?? []), n as Text | Element]);
      }
    }
    const pieces = (of: (Text | Element)[]) =>
      of
        .flatMap((p) => {
          if (p instanceof Element) return [p.getBoundingClientRect()];
          const range = document.createRange();
          range.selectNodeContents(p);
          return [...range.getClientRects()];
        })
        .filter((r) => r.width >= 1 && r.height >= 1);
    // what the page's keeper moved out of the handle's room, with the inline values it had before
    const stepped = [...page.querySelectorAll<HTMLElement>('[data-steps-aside]')].flatMap((el) =>
      Object.entries(JSON.parse(el.getAttribute('data-steps-aside')!) as Record<string, { of: string; was: string }>)
        .filter(([, s]) => s.of === 'handle')
        .map(([prop, s]) => ({ el, prop, was: s.was, now: el.style.getPropertyValue(prop) })),
    );
    const measure = () => ({ boxes: new Map(boxes.map((el) => [el, el.getBoundingClientRect()] as const)), lines: new Map([...lines].map(([block, of]) => [block, pieces(of)] as const)) });
    // and the floats it put first in a block whose lines beside the handle step aside
    const notches = [...page.querySelectorAll<HTMLElement>('[data-menu-handle-notch]')];
    const withHandle = measure();
    for (const s of stepped) s.el.style.setProperty(s.prop, s.was);
    for (const n of notches) n.style.display = 'none';
    const without = measure();
    for (const n of notches) n.style.display = '';
    for (const s of stepped) s.el.style.setProperty(s.prop, s.now);
    const box = (el: Element) => withHandle.boxes.get(el)!;
    const outside = (el: Element) => away(margins(el, box(el)));
    const moved = (el: Element) => {
      const [a, b] = [withHandle.boxes.get(el), without.boxes.get(el)];
      return a !== undefined && b !== undefined && (Math.abs(a.left - b.left) > 0.5 || Math.abs(a.right - b.right) > 0.5);
    };
    // a part that steps aside as a whole: an item of a row (beside the avatar or icon that opens it), a text
    // field (its input beside the handle, its counter below), a box of its own formatting context (a flex
    // row) after a notch, which stands beside it as a whole, or a box moved out of the room (a control in
    // the band, taking its lower rows along)
    const whole = (el: Element) => {
      const cs = getComputedStyle(el);
      let up = el.parentElement;
      while (up && getComputedStyle(up).display === 'contents') up = up.parentElement;
      const parent = up ? getComputedStyle(up) : null;
      const rowItem = parent !== null && /flex|grid/.test(parent.display) && !parent.flexDirection.startsWith('column');
      const ownContext = /flex|grid|flow-root|table/.test(cs.display) || cs.overflowX !== 'visible' || /absolute|fixed/.test(cs.position);
      const afterNotch = notches.some((n) => n.parentElement?.contains(el) && n.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
      return rowItem || el.matches('.MuiFormControl-root') || (ownContext && afterNotch) || stepped.some((s) => s.el === el);
    };
    // a flex row whose content a padding moved out of the room: its items, which would wrap anew, step aside with it
    const paddedRow = (el: Element) => /flex/.test(getComputedStyle(el).display) && stepped.some((s) => s.el === el && s.prop.startsWith('padding'));
    const steppedAside = (el: Element | null) => {
      if (part !== undefined) return false;
      for (let p = el; p && p !== root; p = p.parentElement) if (withHandle.boxes.has(p) && (moved(p) || paddedRow(p)) && !outside(p) && whole(p)) return true;
      return false;
    };
    const found = new Set(boxes.filter((el) => !inLine(el) && outside(el) && moved(el) && !steppedAside(el.parentElement)));
    for (const el of found) {
      if (el.parentElement && found.has(el.parentElement)) continue;
      const [a, b] = [box(el), without.boxes.get(el)!];
      // the outermost box that moved names the part
      out.push({ what: `box "${text(el)}" outside the band at ${Math.round(a.left)}–${Math.round(a.right)}, without the handle at ${Math.round(b.left)}–${Math.round(b.right)}`, under: 'menu handle', x: Math.round(a.left), y: Math.round(a.top) });
    }
    // a line outside the band begins where the block's lines begin without the handle
    for (const [block, rects] of withHandle.lines) {
      const far = rects.filter((r) => away({ top: r.top - NEAR, bottom: r.bottom + NEAR }));
      const free = without.lines.get(block) ?? [];
      if (far.length === 0 || free.length === 0 || steppedAside(block) || found.has(block)) continue;
      const [a, b] = [Math.min(...far.map((r) => r.left)), Math.min(...free.map((r) => r.left))];
      if (a - b > 0.5) out.push({ what: `the lines of "${text(block)}" outside the band begin at ${Math.round(a)}, without the handle at ${Math.round(b)}`, under: 'menu handle', x: Math.round(a), y: Math.round(far.find((r) => r.left === a)!.top) });
    }
    // a notch's floats end within its block's content: a band below a short card does not lengthen it; a
    // part the band does not reach keeps its height
    for (const block of new Set([...notches.map((n) => n.parentElement!), ...(part === undefined ? [] : parts)])) {
      const [a, b] = [block.getBoundingClientRect(), without.boxes.get(block)];
      if (b && (away(a) || b.bottom <= bandTop) && Math.abs(a.height - b.height) > 0.5) {
        out.push({ what: `"${text(block)}" is ${Math.round(a.height)} high, without the handle ${Math.round(b.height)}`, under: 'menu handle', x: Math.round(a.left), y: Math.round(a.top) });
      }
    }
    return out;
  }, [part, root] as const);
}

/**
 * Until the page has had no fetch in flight (see `trackFetches`), no loading spinner and no page-in
 * slide (the page rises 12 px as it opens) for a few frames.
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { qmNet: { inFlight: number }; qmQuiet?: number };
        const top = document.querySelector('[data-route-top]');
        // a loading spinner has no value; a progress bar with a value is content
        const busy =
          w.qmNet.inFlight > 0 ||
          document.querySelector('[data-route-top] [role="progressbar"]:not([aria-valuenow])') !== null ||
          (top?.getAnimations().some((a) => a.playState === 'running') ?? false);
        w.qmQuiet = busy ? 0 : (w.qmQuiet ?? 0) + 1;
        return w.qmQuiet >= 4;
      },
      undefined,
      { polling: 'raf', timeout: 2_500 },
    )
    .catch(() => undefined);
}

async function openScreen(page: Page, screen: Screen, seed: Seed): Promise<void> {
  const before = await page.locator('[data-route-top]').getAttribute('data-route-id');
  await page.evaluate(
    ([n, a, fns]) => {
      const nav = (window as unknown as { qmNav: { open(n: string, a: unknown): Promise<unknown> } }).qmNav;
      const args = a === null ? undefined : { ...(a as Record<string, unknown>) };
      for (const f of fns as string[]) (args as Record<string, unknown>)[f] = async () => undefined;
      void nav.open(n as string, args);
    },
    [screen.name, screen.args(seed) ?? null, screen.fns ?? []] as const,
  );
  await expect(page.locator('[data-route-top]')).not.toHaveAttribute('data-route-id', before ?? '');
}

/** Closes every route above the home screen. */
async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (window as unknown as { qmNav: { routes: readonly { name: string | null }[]; removeRoute(r: unknown): void } }).qmNav;
    for (const r of nav.routes.slice(1)) nav.removeRoute(r);
  });
  await expect(page.locator('[data-route-top] [data-home-layout]')).toBeVisible();
}

const shot = async (page: Page, name: string) => {
  const dir = process.env.OVERLAY_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
};

const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;
const SIZE_NAMES = SIZES.map((s) => `${s.width} × ${s.height}`).join(', ');

/**
 * What `find` reports once two looks 300 ms apart agree: a busy machine may draw a page's new size or the
 * handle's new band a few frames late, and a fault that stays is found by both looks alike.
 */
async function measuredAlike(find: () => Promise<Violation[]>): Promise<Violation[]> {
  let last = await find();
  for (let i = 0; i < 4 && last.length > 0; i++) {
    await new Promise((r) => setTimeout(r, 300));
    const now = await find();
    if (JSON.stringify(now) === JSON.stringify(last)) break;
    last = now;
  }
  return last;
}

/** Signs the demo in at the first size, with both buttons drawn; `check` looks at the top page in both sizes. */
async function signedIn(page: Page, request: APIRequestContext, baseURL: string) {
  expect((await request.post('/__dev/reset')).ok()).toBeTruthy();
  await trackFetches(page);
  await page.setViewportSize(SIZES[0]);
  await page.goto(`/?fakeLocation=47.8561,12.1289`);
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await expect(page.locator('[data-menu-handle]')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-global-chat-fab]')).toBeVisible({ timeout: 20_000 });
  const seed = readSeed(new URL(baseURL).origin, await demoThread(request));
  const found: string[] = [];
  let size = 0;
  // both sizes, the current one first, so the next page opens in the size the last one ended in
  // `room`: only where the handle's room goes, in `part` (a dragged handle over a list may cover anything)
  const check = async (where: string, scope: 'page' | 'modal' | 'room' = 'page', part?: string, root?: string) => {
    for (let turn = 0; turn < SIZES.length; turn++) {
      if (turn > 0) {
        size = (size + 1) % SIZES.length;
        await page.setViewportSize(SIZES[size]);
        // the message button has followed the new size to its place, 14 from the right edge (a modal hides it)
        await page.waitForFunction(() => {
          const fab = document.querySelector('[data-global-chat-fab]');
          return !fab || Math.round(fab.getBoundingClientRect().right) === window.innerWidth - 14;
        });
      }
      await settle(page);
      const { width, height } = SIZES[size];
      if (scope !== 'room') found.push(...(await measuredAlike(() => covered(page, scope))).map((x) => `${where} at ${width} × ${height}: ${x.what} under the ${x.under} at ${x.x},${x.y}`));
      if (scope !== 'modal') found.push(...(await measuredAlike(() => movedOutsideBand(page, part, root))).map((x) => `${where} at ${width} × ${height}: ${x.what}, moved by the ${x.under}'s room at ${x.x},${x.y}`));
      await shot(page, `${width}-${where}${scope === 'room' ? '-dragged' : ''}`);
    }
  };
  return { seed, found, check };
}

// Two halves of the table, so two workers share the pages; each page is looked at in both sizes.
const HALF = Math.ceil(SCREENS.length / 2);
for (const [part, screens] of [SCREENS.slice(0, HALF), SCREENS.slice(HALF)].entries()) {
  test(`no control, heading, text start, icon or picture lies under the two app-wide buttons (pages ${part * HALF + 1}–${part * HALF + screens.length}, ${SIZE_NAMES})`, async ({ page, baseURL, request }) => {
    test.setTimeout(120_000);
    const { seed, found, check } = await signedIn(page, request, baseURL!);
    // a friend, so the wheel's gift sheet lists a row with its "Schenken"
    expect((await request.post('/__dev/friend', { data: { user_id: seed.demo, other_user_id: seed.other } })).ok()).toBeTruthy();
    for (const screen of screens) {
      await openScreen(page, screen, seed);
      await screen.ready?.(page);
      await check(screen.label ?? screen.name);
      if (screen.name === 'luckyWheel') {
        // a modal sheet stands above both buttons
        await page.locator('[data-route-top]').getByRole('button', { name: /Spin verschenken/ }).click();
        await expect(page.locator('[data-sheet-panel]').getByText('LenaB')).toBeVisible();
        await check('luckyWheel gift sheet', 'modal');
        await page.keyboard.press('Escape');
        await expect(page.locator('[data-sheet-panel]')).toHaveCount(0);
      }
      await backHome(page);
    }
    expect(found).toEqual([]);
  });
}

/**
 * A snack bar shown over the page on top, in each size once the page and the message button have
 * settled: the controls outside the page's scroll area (a floating button, a composer, a bottom bar)
 * that it lies over once it stands still. A form or list that happens to end under it scrolls.
 */
async function snackBarOver(page: Page, where: string): Promise<string[]> {
  type Bars = { qmSnackbars: { show(m: string, ms: number): void; clear(): void } };
  const found: string[] = [];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForFunction(() => {
      const fab = document.querySelector('[data-global-chat-fab]');
      return !fab || Math.round(fab.getBoundingClientRect().right) === window.innerWidth - 14;
    });
    await settle(page);
    const text = `Hinweis über ${where}`;
    // in place of any the page shows itself (a chat's notice), which would keep it queued
    await page.evaluate((t) => {
      const bars = (window as unknown as Bars).qmSnackbars;
      bars.clear();
      bars.show(t, 60_000);
    }, text);
    found.push(...(await controlsUnderBar(page, text, { scrollContent: false })).map((c) => `${where} at ${size.width} × ${size.height}: ${c}`));
    await shot(page, `${size.width}-${where}-snack-bar`);
    await page.evaluate(() => (window as unknown as Bars).qmSnackbars.clear());
    await expect(page.getByRole('status').filter({ hasText: text })).toHaveCount(0);
  }
  return found;
}

// Three parts of the table, each page opened once and looked at in both sizes.
const THIRD = Math.ceil(SCREENS.length / 3);
for (const part of [0, 1, 2]) {
  const screens = SCREENS.slice(part * THIRD, (part + 1) * THIRD);
  test(`a snack bar over the first view lies over no control at the page's bottom (pages ${part * THIRD + 1}–${part * THIRD + screens.length}, ${SIZE_NAMES})`, async ({ page, baseURL, request }) => {
    test.setTimeout(120_000);
    const { seed } = await signedIn(page, request, baseURL!);
    const found: string[] = [];
    for (const screen of screens) {
      await openScreen(page, screen, seed);
      await screen.ready?.(page);
      found.push(...(await snackBarOver(page, screen.label ?? screen.name)));
      await backHome(page);
    }
    expect(found).toEqual([]);
  });
}

// The home hub's tab pages (the bottom bar's "News" opens the blog, a page of the table).
const HOME_TABS = [
  ['Start', 'start'],
  ['Match', 'match'],
  ['Events', 'events'],
  ['Gruppen', 'groups'],
] as const;

test(`the home hub: nothing of any tab lies under the two app-wide buttons in its first view (${SIZE_NAMES})`, async ({ page, baseURL, request }) => {
  test.setTimeout(120_000);
  const { found, check } = await signedIn(page, request, baseURL!);
  for (const [label, key] of HOME_TABS) {
    await page.locator('[data-route-top]').getByRole('tab', { name: label, exact: true }).click();
    // the pager has settled on the tab: only its page is mounted
    await expect(page.locator('[data-home-tab]')).toHaveCount(1);
    await expect(page.locator(`[data-home-tab="${key}"]`)).toBeVisible();
    await check(`home ${label}`);
  }
  // the side menu's panel: the handle stays over it (its tap closes the panel), so nothing of the panel may lie beneath it
  await page.locator('[data-menu-handle]').getByRole('button', { name: 'Menü' }).click();
  await expect(page.locator('[data-sidebar-panel]').getByRole('button', { name: 'Profil ansehen' })).toBeEnabled();
  await expect(page.locator('[data-sidebar-panel]').getByLabel('Lädt')).toHaveCount(0);
  await check('menu panel', 'modal');
  expect(found).toEqual([]);
});

// Pages whose first parts stand beside the handle's usual place, and those parts.
const BESIDE_THE_HANDLE: [string, string][] = [
  ['pointsWallet', '[data-balance-header]'],
  ['pointsShop', '[data-shop-header]'],
  ['luckyWheel', '[data-streak-card]'],
  ['communityPuzzle', '[data-board-top]'],
  ['placeRules', '[data-rules-header]'],
  ['werbinichGame', '[data-banner]'],
  ['groupForumThreadList', '[data-category-header]'],
  ['groupEventForm', '[data-type-card]'],
  ['eventsList', '[data-events-intro]'],
  ['participatingEvents', '[data-participations-intro]'],
  ['groupsOverview', '[data-groups-intro]'],
  ['places', '[data-places-top]'],
  ['quizLobby', '[data-hero]'],
  ['groupControlCenter', 'section[aria-label="Preset"]'],
  ['myGroups', '[data-list-intro]'],
  ['gamesOverview', '[data-hero]'],
  ['myEvents', '[data-my-events-intro]'],
  ['appSettings', '[data-design-card]'],
  ['groupForumCompose with categories', '[data-category-field]'],
];

test(`with the handle dragged down the edge, what stood beside its usual place keeps the page's margins and its height (${SIZE_NAMES})`, async ({ page, baseURL, request }) => {
  test.setTimeout(120_000);
  const { seed, found, check } = await signedIn(page, request, baseURL!);
  const handle = page.locator('[data-menu-handle]');
  const at = (await handle.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2 + 500, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => Math.round((await handle.boundingBox())!.y)).toBe(Math.round(at.y) + 500);
  await check('home Start', 'room', 'section[aria-label="Willkommen"] > :first-child');
  for (const [name, part] of BESIDE_THE_HANDLE) {
    await openScreen(page, SCREENS.find((s) => (s.label ?? s.name) === name)!, seed);
    await check(name, 'room', part);
    await backHome(page);
  }
  // the side menu's panel, opened by the dragged handle: its own card keeps its rows where they are
  await handle.getByRole('button', { name: 'Menü' }).click();
  await expect(page.locator('[data-sidebar-panel]').getByLabel('Lädt')).toHaveCount(0);
  await check('menu panel', 'room', 'section[aria-label="Eigenes Profil"]', '[data-sidebar-panel]');
  expect(found).toEqual([]);
});

test(`the group page: nothing of the header or of any tab lies under the two app-wide buttons in its first view (${SIZE_NAMES})`, async ({ page, baseURL, request }) => {
  test.setTimeout(120_000);
  const { seed, found, check } = await signedIn(page, request, baseURL!);
  await openScreen(page, SCREENS.find((s) => s.name === 'groupDetail')!, seed);
  const top = page.locator('[data-route-top]');
  await expect(top.locator('[data-view="tabs"]')).toBeVisible();
  // the group's welcome comes once, over the page
  const welcome = page.getByRole('dialog').getByRole('button', { name: 'Los gehts' });
  await welcome.click({ timeout: 5_000 }).catch(() => undefined);
  await expect(welcome).toHaveCount(0);
  const keys = await top.locator('[role="tab"][data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')!));
  expect(keys.length).toBeGreaterThan(3);
  for (const key of keys) {
    await top.locator(`[role="tab"][data-tab="${key}"]`).click();
    await expect(top.locator(`[data-tab-page="${key}"]`)).toBeVisible();
    // the tap changed the tab, not the page's scroll
    expect(await top.locator('[data-view="tabs"]').evaluate((e) => e.scrollTop)).toBe(0);
    await check(`groupDetail ${key}`);
  }
  expect(found).toEqual([]);
});

test(`a snack bar over any tab of the home hub or of a group page lies over no control at the page's bottom (${SIZE_NAMES})`, async ({ page, baseURL, request }) => {
  test.setTimeout(120_000);
  const { seed } = await signedIn(page, request, baseURL!);
  const top = page.locator('[data-route-top]');
  const found: string[] = [];
  for (const [label, key] of HOME_TABS) {
    await top.getByRole('tab', { name: label, exact: true }).click();
    await expect(page.locator('[data-home-tab]')).toHaveCount(1);
    await expect(page.locator(`[data-home-tab="${key}"]`)).toBeVisible();
    found.push(...(await snackBarOver(page, `home ${label}`)));
  }
  await openScreen(page, SCREENS.find((s) => s.name === 'groupDetail')!, seed);
  await expect(top.locator('[data-view="tabs"]')).toBeVisible();
  const welcome = page.getByRole('dialog').getByRole('button', { name: 'Los gehts' });
  await welcome.click({ timeout: 5_000 }).catch(() => undefined);
  await expect(welcome).toHaveCount(0);
  const keys = await top.locator('[role="tab"][data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')!));
  for (const key of keys) {
    await top.locator(`[role="tab"][data-tab="${key}"]`).click();
    await expect(top.locator(`[data-tab-page="${key}"]`)).toBeVisible();
    found.push(...(await snackBarOver(page, `groupDetail ${key}`)));
  }
  expect(found).toEqual([]);
});
