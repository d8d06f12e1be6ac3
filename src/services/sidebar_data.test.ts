/*
 * Tests the sidebar's pure readers with a fixed "now", then the avatar address rules of both
 * variants, then whole loads against a fake HTTP transport. The reader tests pass the time in, so
 * their results do not depend on the day they run. The load tests register replies by path, build
 * a holder for one variant and check the published value. Where two loads follow each other, the
 * second shows what is kept from the first.
 */
import {
  SidebarData,
  friendAge,
  friendBirthdayToday,
  friendGender,
  friendIsOnline,
  friendStatusLine,
  fmtShortDateTime,
  normalizeAvatarUrlHome,
  normalizeAvatarUrlMenu,
} from './sidebar_data';
import { ScreenScope } from '../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport } from '../test/fake_http';

/**
 * Months count from 0, so this is 5 March 2026, 12:00 local time.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0).getTime();
/**
 * Formats the moment `s` seconds before NOW from local date parts, because the parser reads a text
 * without an offset as local time. A negative `s` gives a moment in the future.
 */
const ago = (s: number) => {
  const d = new Date(NOW - s * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('friend derivations', () => {
  // The first two rows show that a present is_online decides, even when it is null, although the
  // friend was seen 10 seconds ago. The limit is inclusive: 180 seconds is online, 181 is not.
  it.each([
    [{ is_online: '0', last_seen_at: ago(10) }, false],
    [{ is_online: null, last_seen_at: ago(10) }, false],
    [{ last_seen_at: ago(180) }, true],
    [{ last_seen_at: ago(181) }, false],
    [{ last_seen_at: ago(-60) }, true],
    [{ lastSeenAt: 'gestern' }, false],
  ])('online %j: %s', (f, want) => expect(friendIsOnline(f, NOW)).toBe(want));

  it.each([
    [{ is_online: 1 }, 'Online'],
    [{ is_online: 0, last_seen_at: '2026-03-05 09:07:00' }, 'Zuletzt gesehen am 05.03. 09:07'],
    [{ is_online: 0, last_seen_at: 'gestern' }, 'Zuletzt gesehen am gestern'],
    [{ is_online: 0 }, 'Offline'],
  ])('status line of %j', (f, want) => expect(friendStatusLine(f, NOW)).toBe(want));

  // 131 is above the accepted 130, so the birthday is used: 2026 - 1990 = 36, less one because 6
  // March is still to come, gives 35. The age reader does not take the dotted date form.
  it.each([
    [{ age: 131, birthday: '1990-03-06' }, 35],
    [{ age: 30, birthday: '1990-01-01' }, 30],
    [{ birthday: '05.03.1990' }, null],
    [{ profile_age: '44' }, 44],
    [{ birthday: '1899-01-01' }, null],
  ])('age of %j', (f, want) => expect(friendAge(f, new Date(NOW))).toBe(want));

  it.each([
    ['männlich', 'male'],
    ['F', 'female'],
    ['Nonbinary', 'diverse'],
    ['xyz', null],
    ['', null],
  ])('gender %s', (g, want) => expect(friendGender({ gender: g })).toBe(want));

  it.each([
    [{ birthday: '05.03.1990' }, true],
    [{ birthday: '1990-3-5 00:00:00' }, true],
    [{ birthday: '1990-03-06' }, false],
    [{ is_birthday_today: 0, birthday: '05.03.1990' }, false],
  ])('birthday today %j', (f, want) => expect(friendBirthdayToday(f, new Date(NOW))).toBe(want));

  it('short date, else the text', () => {
    expect(fmtShortDateTime('2026-03-05 09:07:00')).toBe('05.03. 09:07');
    expect(fmtShortDateTime(' kaputt ')).toBe('kaputt');
  });
});

describe('avatar addresses', () => {
  beforeEach(() => installTestPlatform());
  // The second row is where the variants part: home keeps "/uploads" under the site root, the menu
  // drops the slash and puts the path under the API base. In the fourth, only the menu escapes "ä"
  // and the space.
  it.each([
    ['uploads/a.png', 'http://test.local/api/uploads/a.png', 'http://test.local/api/uploads/a.png'],
    ['/uploads/a.png', 'http://test.local/uploads/a.png', 'http://test.local/api/uploads/a.png'],
    ['api/x.png', 'http://test.local/api/x.png', 'http://test.local/api/x.png'],
    ['https://cdn.test/ä b.png', 'https://cdn.test/ä b.png', 'https://cdn.test/%C3%A4%20b.png'],
    ['  ', '', ''],
  ])('%s: home %s, side menu %s', (raw, home, menu) => {
    expect(normalizeAvatarUrlHome(raw)).toBe(home);
    expect(normalizeAvatarUrlMenu(raw)).toBe(menu);
  });
});

describe('the load', () => {
  let tp: TestPlatform;
  const make = (variant: 'home' | 'menu') => new SidebarData(new ScreenScope(), { variant, viewerId: () => 7 });
  beforeEach(() => {
    tp = installTestPlatform();
    tp.http.on('/api/points_balance_get.php', { ok: true, data: { balance: 5 } });
  });

  it('twenty friends, three online: those first by id, then the five lowest offline ids', async () => {
    // Ids run from 20 down to 1, so the expected order can come only from sorting. Eight are kept:
    // the online 4, 9 and 17, then 1, 2, 3, 5 and 6.
    const items = Array.from({ length: 20 }, (_, i) => ({ friend_user_id: 20 - i, is_online: [4, 9, 17].includes(20 - i) ? 1 : 0 }));
    tp.http.on('/api/home_dashboard_summary.php', { ok: true, data: {} });
    tp.http.on('/api/friends_list.php', { ok: true, data: { items } });
    const s = make('home');
    await s.load();
    expect(s.value.friends.map((f) => f.friend_user_id)).toEqual([4, 9, 17, 1, 2, 3, 5, 6]);
    expect(s.value).toMatchObject({ counters: {}, visitorsActive: false, pointsBalance: 5, error: null });
    // The empty dashboard data names no active visitors feature, so the list must not be
    // requested.
    expect(tp.http.requestsTo('/api/profile_visitors_list.php')).toHaveLength(0);
  });

  it.each([
    ['home', 'Sidebar-Übersicht konnte nicht geladen werden'],
    ['menu', 'Sidebar-Uebersicht konnte nicht geladen werden'],
  ] as const)('%s: a refusal without a message gives its fallback; a 500 "HTTP 500"; data stays', async (variant, text) => {
    tp.http.on('/api/friends_list.php', { ok: true, data: { items: [{ friend_user_id: 3 }] } });
    tp.http.on('/api/home_dashboard_summary.php', { ok: true, data: { counters: { notifications_unread: 2 } } });
    const s = make(variant);
    await s.load();
    tp.http.on('/api/home_dashboard_summary.php', { ok: false });
    await s.load();
    expect(s.value.error).toBe(text);
    // The body says ok, yet the status is tested first and gives the error text.
    tp.http.on('/api/home_dashboard_summary.php', FakeHttpTransport.json({ ok: true }, 500));
    await s.load();
    expect(s.value.error).toBe('HTTP 500');
    // Counters and friends come from the first load; a failed dashboard changes neither.
    expect(s.value.counters).toEqual({ notifications_unread: 2 });
    expect(s.value.friends).toHaveLength(1);
  });
});
