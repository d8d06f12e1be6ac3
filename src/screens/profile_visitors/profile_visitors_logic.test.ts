/*
 * Checks the pure readers with tables of raw values, then runs a real ProfileVisitorsState against
 * a fake post and navigator. The fake post takes its answers from the front of the shared replies
 * queue and logs each request in sent, so a test fills the queue before starting the state. Loads
 * finish asynchronously, which is why the tests wait for loading to turn false before reading the
 * value. beforeEach renews scope, queue, log and navigator, so no test sees another's requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNav } from '../../app/route_names';
import { ScreenScope } from '../../toolkit/screen_scope';
import { fmtDateTime, normalizeVisitorAvatar, readVisitorsReply, toInt, visitTile } from './profile_visitors_logic';
import { ProfileVisitorsState } from './profile_visitors_state';

const API = 'https://quilmora.test/api/';

describe('visitors readers', () => {
  // The base already ends in "/api/", which baseRoot strips, so the folder is never doubled. The
  // backslash row turns into "uploads/avatars/b c.jpg", gets "api/" in front, and its space is
  // encoded as "%20" last.
  it.each([
    ['/uploads/a.jpg', 'https://quilmora.test/api/uploads/a.jpg'],
    ['api/uploads/a.jpg', 'https://quilmora.test/api/uploads/a.jpg'],
    ['/api/uploads/a.jpg', 'https://quilmora.test/api/uploads/a.jpg'],
    ['uploads\\avatars\\b c.jpg', 'https://quilmora.test/api/uploads/avatars/b%20c.jpg'],
    ['https://cdn.test/x.png', 'https://cdn.test/x.png'],
    ['  ', ''],
    [null, ''],
  ])('avatar %j becomes %j', (v, want) => {
    expect(normalizeVisitorAvatar(v, API)).toBe(want);
  });

  it.each([
    ['2025-03-05 14:07:00', '05.03.2025 um 14:07'],
    [' 2025-03-05T09:03 ', '05.03.2025 um 09:03'],
    ['gestern', 'gestern'],
    ['', ''],
    [null, ''],
  ])('date-time %j shows %j', (v, want) => {
    expect(fmtDateTime(v)).toBe(want);
  });

  // Numbers lose their fraction (2.9 gives 2), text must be a whole number once trimmed, and true
  // gives 0 because only numbers and strings are read.
  it.each([
    [3, 3], ['3', 3], [' 7 ', 7], [2.9, 2], ['x', 0], [null, 0], [true, 0],
  ])('count %j reads %i', (v, want) => {
    expect(toInt(v)).toBe(want);
  });

  it.each([
    [{ data: { items: [{ a: 1 }, 'x', 3], active_until: ' 2026-02-01 10:00:00 ', unread_count: '3' } }, 1, '2026-02-01 10:00:00', 3],
    [{ data: { items: {} } }, 0, '', 0],
    [{ data: [] }, 0, '', 0],
    [{}, 0, '', 0],
  ])('reply %j: %i items, term %j, unread %i', (reply, count, until, unread) => {
    const r = readVisitorsReply(reply);
    expect([r.items.length, r.activeUntil, r.unreadCount]).toEqual([count, until, unread]);
  });

  // toMatchObject leaves avatarUrl unchecked here, but pills must match in full: the date pill
  // stays in first place even when empty, while age 0 and a blank city add none. Only a real true
  // counts as unseen, not 1 or "true".
  it.each([
    [{ visitor_user_id: '12', display_name: ' Anna ', username: 'anna', age: 30, city: 'Prien', is_unseen: true, visited_at: '2025-03-05 14:07:00' }, { visitorId: 12, name: 'Anna', handle: '@anna', pills: ['05.03.2025 um 14:07', '30 Jahre', 'Prien'], unseen: true }],
    [{ display_name: '', username: '  ', is_unseen: 1 }, { visitorId: 0, name: 'User', handle: 'Profilbesucher', pills: [''], unseen: false }],
    [{ username: 'ben', age: '0', city: ' ', is_unseen: 'true' }, { visitorId: 0, name: 'ben', handle: '@ben', pills: [''], unseen: false }],
    [{ visitor_user_id: 'x', display_name: 'Cleo', age: '41' }, { visitorId: 0, name: 'Cleo', handle: 'Profilbesucher', pills: ['', '41 Jahre'], unseen: false }],
  ])('tile of %j', (m, want) => {
    expect(visitTile(m, API)).toMatchObject(want);
  });

  it('the avatar: avatar_url first, else avatar_path', () => {
    expect(visitTile({ avatar_path: '/uploads/p.jpg' }, API).avatarUrl).toBe('https://quilmora.test/api/uploads/p.jpg');
    expect(visitTile({ avatar_url: '/uploads/u.jpg', avatar_path: '/uploads/p.jpg' }, API).avatarUrl).toBe('https://quilmora.test/api/uploads/u.jpg');
  });
});

describe('visitors loading', () => {
  let scope: ScreenScope;
  let replies: { status: number; text: string }[];
  let sent: { url: string; body: Record<string, unknown> }[];
  let nav: AppNav & { open: ReturnType<typeof vi.fn> };
  const make = () =>
    new ProfileVisitorsState(scope, { viewerUserId: 5, apiBase: API }, {
      post: async (url, body) => {
        sent.push({ url, body });
        await Promise.resolve();
        // With the queue empty, a request still succeeds, with no visits and a count of 0.
        return replies.shift() ?? { status: 200, text: '{"ok":true,"data":{}}' };
      },
      nav,
    });
  beforeEach(() => {
    scope = new ScreenScope();
    replies = [];
    sent = [];
    nav = { open: vi.fn(async () => undefined) } as unknown as typeof nav;
  });
  afterEach(() => scope.dispose());

  it('the first load marks seen, a refresh does not; each replaces the list', async () => {
    replies = [
      { status: 200, text: '{"ok":true,"data":{"items":[{"visitor_user_id":3}],"active_until":"2026-02-01 10:00:00","unread_count":1}}' },
      { status: 200, text: '{"ok":true,"data":{"items":[],"unread_count":0}}' },
    ];
    const s = make();
    s._startOnce();
    await vi.waitFor(() => expect(s.value.loading).toBe(false));
    expect(s.value).toMatchObject({ items: [{ visitor_user_id: 3 }], activeUntil: '2026-02-01 10:00:00', unreadCount: 1 });
    s.refresh();
    // refresh() runs _load up to its first await before returning, so loading is already true
    // again and this wait cannot pass on the first load's result.
    await vi.waitFor(() => expect(s.value.loading).toBe(false));
    expect(s.value).toMatchObject({ items: [], activeUntil: '', unreadCount: 0, error: null });
    expect(sent).toEqual([
      { url: 'https://quilmora.test/api/profile_visitors_list.php', body: { viewer_user_id: 5, limit: 150, offset: 0, mark_seen: 1 } },
      { url: 'https://quilmora.test/api/profile_visitors_list.php', body: { viewer_user_id: 5, limit: 150, offset: 0, mark_seen: 0 } },
    ]);
  });

  // The rows follow the order of the checks in _load: the status comes before the body, so the 500
  // fails despite its "ok":true. "[1,2]" is valid JSON but not an object, and "ok":1 is not
  // exactly true and brings no message, hence the fallback text.
  it.each([
    [{ status: 500, text: '{"ok":true}' }, 'HTTP 500'],
    [{ status: 200, text: '  Fatal error: x' }, 'API liefert kein JSON'],
    [{ status: 200, text: '<html>' }, 'API liefert kein JSON'],
    [{ status: 200, text: '[1,2]' }, 'Ungültige API-Antwort'],
    [{ status: 200, text: '{"ok":false,"message":"Der Profil-Türsteher ist nicht aktiv."}' }, 'Der Profil-Türsteher ist nicht aktiv.'],
    [{ status: 200, text: '{"ok":1}' }, 'Unbekannter Fehler'],
  ])('%j fails with %s and keeps the previous figures', async (reply, text) => {
    replies = [{ status: 200, text: '{"ok":true,"data":{"items":[{"visitor_user_id":3}],"unread_count":2}}' }, reply];
    const s = make();
    s._startOnce();
    await vi.waitFor(() => expect(s.value.loading).toBe(false));
    s.refresh();
    await vi.waitFor(() => expect(s.value.loading).toBe(false));
    expect(s.value).toMatchObject({ error: text, unreadCount: 2, items: [{ visitor_user_id: 3 }] });
  });

  // openVisitor needs no load, so the state is never started; the single recorded call shows that
  // id 0 went nowhere.
  it('opens a visitor with this viewer on the first tab; an id below 1 does nothing', () => {
    const s = make();
    s.openVisitor(0);
    s.openVisitor(3);
    expect(nav.open.mock.calls).toEqual([['publicProfile', { userId: 3, viewerUserId: 5, initialTabIndex: 0 }]]);
  });
});
