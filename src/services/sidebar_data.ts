// The personal summary of the home drawer and of the side menu: counters,
// points, friends with their online state, profile visitors. Each holder
// (home screen, side menu) owns its own copy with its own caches; the
// variants differ where the two always differed (texts, avatars, timers).

import { ScreenState } from '../toolkit/screen_state';
import type { ScreenScope } from '../toolkit/screen_scope';
import { appConfig } from '../config';
import { apiClient, type JsonMap } from './api_client';
import { PointsService } from './points_service';
import { isPlainObject, safeJsonDecode, cutText } from '../utils/json';
import { asList, textForm } from '../utils/convert';
import { AppException, errorMessage } from '../utils/errors';
import { siteRootOf } from '../utils/urls';

/**
 * The variant decides the error texts, the noise words, the friend fields taken from profiles and
 * whether avatars are looked up.
 */
export type SidebarVariant = 'home' | 'menu';

// ---- value readers -------------------------------------------------------

/** None gives `def`; a number is truncated; a text is parsed as a whole number. */
export function sbToInt(v: unknown, def = 0): number {
  // Numbers and texts differ on fractions: the number 12.9 gives 12, while the text "12.9" fails
  // the whole-number pattern and gives `def`. NaN and infinities give `def` too.
  if (v === null || v === undefined) return def;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : def;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : def;
}

/**
 * A number counts by its integer part, so 0.5 is false and 2 is true. A text must be one of the
 * four listed words, so "2" is false.
 */
export function sbToBool(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) !== 0;
  return ['1', 'true', 'yes', 'y'].includes(textForm(v).trim().toLowerCase());
}

/**
 * Turns a non-map into an empty one, so that nested lookups such as `data.counters` yield
 * undefined instead of throwing when a level is missing.
 */
const sbAsMap = (v: unknown): JsonMap => (isPlainObject(v) ? v : {});
const str = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v).trim());
/**
 * Skips only undefined and null. An empty text or a 0 under an earlier key is returned and hides
 * the later keys.
 */
const first = (m: JsonMap, keys: readonly string[]): unknown => {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
};

/** Server date-time ("2025-03-05 09:07:00", or ISO) as a local time; null when unreadable. */
export function parseMysqlDate(text: string): Date | null {
  let t = text.trim();
  if (t === '') return null;
  // "2026-03-05 09:07:00" becomes "2026-03-05T09:07:00", a form that Date reads as local time
  // because it carries no offset.
  if (!t.includes('T')) t = t.replace(' ', 'T');
  // The pattern checks just the start of the text. What follows the day is left to Date, hence the
  // NaN test below.
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

export function isOnlineFromLastSeen(text: string, now = Date.now()): boolean {
  const d = parseMysqlDate(text);
  if (!d) return false;
  // Whole seconds are compared, so 180.9 seconds still count as 180 and online. A time in the
  // future gives a negative difference and is online as well.
  return Math.trunc((now - d.getTime()) / 1000) <= 180;
}

export function friendIsOnline(f: JsonMap, now = Date.now()): boolean {
  // The presence of the key decides, not its value: `is_online: null` means offline and the
  // last-seen time is not consulted.
  if ('is_online' in f) return sbToBool(f.is_online);
  return isOnlineFromLastSeen(str(first(f, ['last_seen_at', 'lastSeenAt', 'last_seen'])), now);
}

const two = (n: number) => String(n).padStart(2, '0');

export function fmtShortDateTime(text: string): string {
  const d = parseMysqlDate(text);
  // An unreadable text is shown as it came, trimmed. An empty one stays empty, which
  // friendStatusLine takes as "Offline".
  if (!d) return text.trim();
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Gives 0 when no id is readable; the lookups of profiles and avatars treat ids below 1 as no
 * user.
 */
export function friendUserId(f: JsonMap): number {
  return sbToInt(first(f, ['friend_user_id', 'user_id', 'other_user_id']));
}

export function friendName(f: JsonMap): string {
  const n = str(first(f, ['display_name', 'name', 'username']));
  return n === '' ? 'User' : n;
}

export function friendStatusLine(f: JsonMap, now = Date.now()): string {
  if (friendIsOnline(f, now)) return 'Online';
  const seen = fmtShortDateTime(str(first(f, ['last_seen_at', 'lastSeenAt', 'last_seen'])));
  return seen !== '' ? `Zuletzt gesehen am ${seen}` : 'Offline';
}

export function computeAgeFromBirthday(text: string, today = new Date()): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y <= 1899 || mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  let age = today.getFullYear() - y;
  const cm = today.getMonth() + 1;
  // The year difference is one too high until the birthday has come: born 1990-03-06, on
  // 2026-03-05 it is 36 - 1 = 35. A birthday later this year gives -1, which the range test turns
  // into null.
  if (mo > cm || (mo === cm && d > today.getDate())) age -= 1;
  return age >= 0 && age <= 130 ? age : null;
}

export function friendAge(f: JsonMap, today = new Date()): number | null {
  // The default -1 keeps a missing age apart from a real 0; it fails the range test and leads on
  // to the birthday.
  const a = sbToInt(first(f, ['age', 'profile_age']), -1);
  if (a >= 0 && a <= 130) return a;
  return computeAgeFromBirthday(str(f.birthday), today);
}

export type GenderClass = 'male' | 'female' | 'diverse';

export function friendGender(f: JsonMap): GenderClass | null {
  const g = str(first(f, ['gender', 'sex', 'geschlecht'])).toLowerCase();
  if (g === '') return null;
  if (['m', 'male', 'mann', 'maennlich', 'männlich'].includes(g)) return 'male';
  if (['w', 'f', 'female', 'frau', 'weiblich'].includes(g)) return 'female';
  // These are looked for anywhere in the text, unlike the exact words above, so "nonbinary"
  // matches through "non". The exact lists must come first.
  if (['divers', 'non', 'bin', 'trans'].some((p) => g.includes(p))) return 'diverse';
  return null;
}

export function friendBirthday(f: JsonMap): string {
  return str(first(f, ['birthday', 'geburtstag']));
}

export function friendBirthdayToday(f: JsonMap, today = new Date()): boolean {
  // A flag sent by the server wins over the date, even when its value is 0 or null.
  if ('is_birthday_today' in f) return sbToBool(f.is_birthday_today);
  if ('birthday_today' in f) return sbToBool(f.birthday_today);
  let t = friendBirthday(f);
  // Cuts off a time part at "T", else at the first blank, because both patterns below are anchored
  // at the end and would refuse "1990-3-5 00:00:00".
  const cut = t.indexOf('T') >= 0 ? t.indexOf('T') : t.indexOf(' ');
  if (cut >= 0) t = t.slice(0, cut);
  let mo: number;
  let d: number;
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (m) {
    mo = Number(m[2]);
    d = Number(m[3]);
  } else {
    m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(t);
    if (!m) return false;
    // In the dotted form the day comes first: "05.03.1990" is day 5, month 3.
    d = Number(m[1]);
    mo = Number(m[2]);
  }
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return false;
  return mo === today.getMonth() + 1 && d === today.getDate();
}

/**
 * Takes the first key with a non-blank text. Unlike `first`, an empty avatar_url does not hide an
 * avatar_path after it.
 */
export function avatarRawFromMap(m: JsonMap): string {
  for (const k of ['avatar_url', 'avatar_path', 'avatar', 'profile_avatar_url', 'photo_url', 'image_url']) {
    const t = str(m[k]);
    if (t !== '') return t;
  }
  return '';
}

const siteRoot = (): string => siteRootOf(appConfig().apiBaseUrl);

/** Home rule: "/x" under the site root, "api/x" under the site root, else under the site root's "/api/". */
export function normalizeAvatarUrlHome(raw: unknown): string {
  const t = str(raw).replace(/\\/g, '/');
  if (t === '') return '';
  if (/^https?:\/\//.test(t)) return t;
  if (t.startsWith('/')) return siteRoot() + t;
  if (t.startsWith('api/')) return `${siteRoot()}/${t}`;
  return `${siteRoot()}/api/${t}`;
}

/** Side-menu rule: "api/x" under the site root, other paths under the API base; percent-encoded. */
export function normalizeAvatarUrlMenu(raw: unknown): string {
  const t = str(raw).replace(/\\/g, '/');
  if (t === '') return '';
  let url: string;
  if (/^https?:\/\//.test(t)) url = t;
  else {
    // Dropping the leading slash makes "/api/x.png" and "api/x.png" the same path. Trailing
    // slashes of the base are removed below, so the join has exactly one.
    const p = t.startsWith('/') ? t.slice(1) : t;
    url = p.startsWith('api/') ? `${siteRoot()}/${p}` : `${appConfig().apiBaseUrl.replace(/\/+$/, '')}/${p}`;
  }
  return encodeFullUri(url);
}

/** RFC 3986 unreserved and reserved characters other than "[" and "]" stay; everything else (the percent sign too) is escaped. */
function encodeFullUri(url: string): string {
  const keep = /[A-Za-z0-9\-._~:/?#@!$&'()*+,;=]/;
  let out = '';
  // Iterates by code point, so a character outside the basic plane is not split before its UTF-8
  // bytes are escaped: "ä" gives %C3%A4. Encoding is not repeatable, as "%20" would become
  // "%2520"; pass each address through once.
  for (const ch of url) out += keep.test(ch) ? ch : Array.from(new TextEncoder().encode(ch), (b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('');
  return out;
}

// ---- the load --------------------------------------------------------------

export interface SidebarValue {
  counters: JsonMap;
  pointsBalance: number;
  friends: JsonMap[];
  visitors: JsonMap[];
  visitorsActive: boolean;
  visitorsActiveUntil: string | null;
  error: string | null;
  loading: boolean;
  /** Side menu: the viewer's resolved avatar. */
  viewerAvatarUrl: string;
}

export interface SidebarOptions {
  variant: SidebarVariant;
  viewerId: () => number;
  /** Side menu: the stored user map of the viewer. */
  viewer?: () => JsonMap;
  /** Home: the dashboard's private-message count. */
  onDmUnread?: (read: (current: number) => number) => void;
  points?: PointsService;
}

interface Raw {
  status: number;
  text: string;
}

export class SidebarData extends ScreenState<SidebarValue> {
  /**
   * Public profiles by user id, filled by ensureFriendMeta and kept from one load to the next
   * until clearCaches.
   */
  readonly friendMeta = new Map<number, JsonMap>();
  /**
   * Encoded avatar addresses by user id, filled by resolveAvatar for the menu variant. Friends,
   * visitors and the viewer share it.
   */
  readonly avatarByUserId = new Map<number, string>();
  private readonly points: PointsService;

  constructor(
    scope: ScreenScope,
    private readonly opts: SidebarOptions,
  ) {
    super(scope, { counters: {}, pointsBalance: 0, friends: [], visitors: [], visitorsActive: false, visitorsActiveUntil: null, error: null, loading: false, viewerAvatarUrl: '' });
    this.points = opts.points ?? new PointsService();
  }

  /** The side menu's viewer changed: its caches go. */
  clearCaches(): void {
    this.friendMeta.clear();
    this.avatarByUserId.clear();
    this.set({ viewerAvatarUrl: '' });
  }

  /** The reply decoded by this copy's rule. */
  decode(text: string): unknown {
    const t = text.trimStart();
    // Matched at the start of the reply after leading blanks, so a JSON text that contains such a
    // word further in still passes. The menu refuses "Fatal" here too.
    const noise = this.opts.variant === 'menu' ? ['<', 'Warning', 'Notice', 'Fatal'] : ['<', 'Warning', 'Notice'];
    if (noise.some((p) => t.startsWith(p))) {
      throw new AppException(this.opts.variant === 'menu' ? 'API returned invalid JSON' : `API liefert kein JSON:\n${cutText(text, 220, '…')}`);
    }
    // The noise test was made above with this variant's own message, so the shared decoder gets an
    // empty list.
    return safeJsonDecode(text, { noise: [], trim: 'start', rethrowParseError: true });
  }

  /**
   * Asks for the dashboard first, since its counters decide whether visitors are fetched. If that
   * fails, the load ends with `error` set and the old data in place. Later parts fail on their
   * own: balance and friends keep their former values, visitors become empty. The results are
   * gathered in locals and published in one `set`, so the view does not see half a load.
   */
  async load(): Promise<void> {
    const viewer = this.opts.viewerId();
    // No await lies between this test and setting `loading`, so two calls cannot both get past it.
    // A call made during a load returns at once without waiting for it.
    if (viewer < 1 || this.value.loading) return;
    this.set({ loading: true });
    const menu = this.opts.variant === 'menu';
    try {
      const dash = await this.raw('home_dashboard_summary.php', { viewer_user_id: viewer, limit: 8 });
      if (dash.status !== 200) throw new AppException(`HTTP ${dash.status}`);
      const reply = this.decode(dash.text);
      if (!isPlainObject(reply) || reply.ok !== true) {
        const msg = isPlainObject(reply) && reply.message !== undefined && reply.message !== null ? textForm(reply.message) : null;
        throw new AppException(msg ?? (menu ? 'Sidebar-Uebersicht konnte nicht geladen werden' : 'Sidebar-Übersicht konnte nicht geladen werden'));
      }
      const counters = sbAsMap(sbAsMap(reply.data).counters);
      const active = sbToInt(counters.profile_visitors_active) === 1;
      const until = str(counters.profile_visitors_active_until);

      let balance = this.value.pointsBalance;
      try {
        balance = sbToInt((await this.points.fetchBalance(viewer, this.scope.signal)).balance);
      } catch {
        // the balance stays
      }
      let friends = this.value.friends;
      try {
        friends = await this.fetchFriends(viewer);
      } catch {
        // the friends stay
      }
      let visitors: JsonMap[] = [];
      if (active) {
        try {
          visitors = await this.fetchVisitors(viewer);
        } catch {
          visitors = [];
        }
      }
      let viewerAvatar = this.value.viewerAvatarUrl;
      if (menu) viewerAvatar = await this.resolveAvatar(avatarRawFromMap(this.opts.viewer?.() ?? {}), viewer);
      // Must come before the loop below, which reads friendMeta for each friend. It swallows its
      // own failures, so the friends are still shown without the extra fields.
      await this.ensureFriendMeta(friends, viewer);
      const shownFriends: JsonMap[] = [];
      for (const f of friends) {
        const id = friendUserId(f);
        // Works on a copy: when the friends request failed, `f` is a map that is already on
        // display.
        const copy: JsonMap = { ...f };
        if (menu) {
          const av = await this.resolveAvatar(avatarRawFromMap(f), id);
          if (av !== '') copy.avatar_url = av;
        }
        const meta = this.friendMeta.get(id);
        if (meta && Object.keys(meta).length > 0) {
          // A missing or unreadable age becomes -1 and leaves the friend's own age as it is; 0 is
          // accepted. Blank texts below are likewise not copied over existing fields.
          const age = sbToInt(meta.age, -1);
          if (age >= 0 && meta.age !== undefined && meta.age !== null && /^[+-]?\d+(\.\d+)?$/.test(textForm(meta.age).trim())) copy.age = age;
          for (const k of menu ? ['gender', 'birthday'] : ['gender', 'birthday', 'city']) {
            const t = str(meta[k]);
            if (t !== '') copy[k] = t;
          }
        }
        shownFriends.push(copy);
      }
      if (menu) {
        const out: JsonMap[] = [];
        for (const v of visitors) {
          const id = sbToInt(first(v, ['visitor_user_id', 'user_id']));
          const av = await this.resolveAvatar(avatarRawFromMap(v), id);
          out.push(av !== '' ? { ...v, avatar_url: av } : v);
        }
        visitors = out;
      }
      // The screen may have closed during the awaits above; its state is then not filled any more.
      if (!this.scope.alive) return;
      this.set({
        counters,
        pointsBalance: balance,
        friends: shownFriends,
        visitors,
        visitorsActive: active,
        visitorsActiveUntil: until === '' ? null : until,
        viewerAvatarUrl: menu ? viewerAvatar : this.value.viewerAvatarUrl,
        error: null,
      });
      // Hands over a function instead of a number, so that a missing counter leaves the holder's
      // count alone: with a current 3, no dm_unread_messages gives 3 and a value of 5 gives 5.
      if (!menu) this.opts.onDmUnread?.((current) => sbToInt(counters.dm_unread_messages, current));
    } catch (e) {
      if (this.scope.alive) this.set({ error: errorMessage(e) });
    } finally {
      // Runs after success and failure alike; if `loading` stayed true, the guard at the top would
      // refuse every later load.
      this.set({ loading: false });
    }
  }

  /** Status and text of a POST; the pipeline's own decoding is not used here. */
  private async raw(file: string, body: JsonMap): Promise<Raw> {
    let text = '';
    const status = await apiClient().call<number>({
      endpoint: `/api/${file}`,
      body,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      timeoutMs: null,
      signal: this.scope.signal,
      // this copy reads the text by its own rule (decode); the pipeline still sees ban codes
      decode: { badText: 'empty', invalidAs: { empty: {}, noise: {}, invalid: {} } },
      accept: 'any',
      read: (_d, _r, s) => s,
      // The body's text leaves the pipeline through this callback while the call itself resolves
      // to the status, so the two are joined after the await.
      rawText: (t) => {
        text = t;
      },
    });
    return { status, text };
  }

  private async fetchFriends(viewer: number): Promise<JsonMap[]> {
    // Up to 120 are requested although 8 are kept, because the online friends may stand anywhere
    // in the server's list.
    const r = await this.raw('friends_list.php', { viewer_user_id: viewer, limit: 120 });
    const reply = r.status === 200 ? this.decode(r.text) : null;
    // A status other than 200 left `reply` null and ends here too. The text is not shown to the
    // user: load catches the error and keeps the former friends.
    if (!isPlainObject(reply) || reply.ok !== true) throw new AppException('friends');
    const data = sbAsMap(reply.data);
    // The first array wins, even an empty one; an empty `data.items` therefore means no friends,
    // whatever the other places hold.
    const list = [data.items, data.friends, reply.items, reply.friends].find((x) => Array.isArray(x)) ?? [];
    const maps = asList(list).filter(isPlainObject).map((m) => ({ ...m }));
    // One moment for the whole sort. Reading the clock in each comparison could move a friend
    // across the 180-second limit midway and make the order inconsistent.
    const now = Date.now();
    maps.sort((a, b) => {
      const oa = friendIsOnline(a, now) ? 0 : 1;
      const ob = friendIsOnline(b, now) ? 0 : 1;
      return oa !== ob ? oa - ob : friendUserId(a) - friendUserId(b);
    });
    return maps.slice(0, 8);
  }

  private async fetchVisitors(viewer: number): Promise<JsonMap[]> {
    const r = await this.raw('profile_visitors_list.php', { viewer_user_id: viewer, limit: 6, offset: 0, mark_seen: 0 });
    const reply = r.status === 200 ? this.decode(r.text) : null;
    if (!isPlainObject(reply) || reply.ok !== true) throw new AppException('visitors');
    return asList(sbAsMap(reply.data).items).filter(isPlainObject).map((m) => ({ ...m }));
  }

  /**
   * Whether a profile must still be requested. Age 0 counts as known; the birthday is required for
   * the menu alone. A profile that stays incomplete on the server is asked for again at each load.
   */
  private lacks(id: number): boolean {
    const m = this.friendMeta.get(id);
    if (!m) return true;
    const age = sbToInt(m.age, -1);
    if (age < 0) return true;
    if (str(m.gender) === '') return true;
    return this.opts.variant === 'menu' && str(m.birthday) === '';
  }

  private async ensureFriendMeta(friends: JsonMap[], viewer: number): Promise<void> {
    const ids = friends.map(friendUserId).filter((id) => id >= 1 && this.lacks(id));
    if (ids.length === 0) return;
    try {
      const r = await this.raw('profile_public_bulk.php', { viewer_user_id: viewer, user_ids: ids });
      const reply = r.status === 200 ? this.decode(r.text) : null;
      if (!isPlainObject(reply) || reply.ok !== true) return;
      const profiles = sbAsMap(reply.data).profiles;
      if (!isPlainObject(profiles)) return;
      for (const [k, v] of Object.entries(profiles)) {
        const id = sbToInt(k);
        // Profiles are keyed by the user id as text; a key that is no whole number reads as 0 and
        // is skipped. An empty profile is not stored, so its user is asked for again next time.
        if (id >= 1 && isPlainObject(v) && Object.keys(v).length > 0) this.friendMeta.set(id, v);
      }
    } catch {
      // asked again at the next load
    }
  }

  /**
   * The address looked up for the user wins over the one in the record, which serves as the
   * fallback. With an id below 1 there is nobody to look up, so the record's address is just
   * normalized.
   */
  private async resolveAvatar(raw: string, userId: number): Promise<string> {
    const norm = normalizeAvatarUrlMenu(raw);
    if (userId < 1) return norm;
    const cached = this.avatarByUserId.get(userId);
    if (cached) return cached;
    const fetched = await this.fetchAvatarUrl(userId);
    if (fetched !== '') {
      this.avatarByUserId.set(userId, fetched);
      return fetched;
    }
    // A non-empty fallback is cached as well, so a failed lookup is not repeated for this user
    // until clearCaches. An empty one is falsy in the test above and leads to a new lookup.
    this.avatarByUserId.set(userId, norm);
    return norm;
  }

  private async fetchAvatarUrl(userId: number): Promise<string> {
    if (userId < 1) return '';
    try {
      const r = await this.raw('profile_avatar_get.php', { user_id: userId });
      if (r.status !== 200) return '';
      const reply = this.decode(r.text);
      if (!isPlainObject(reply)) return '';
      const inner = str(sbAsMap(reply.data).avatar_url);
      // Prefers the address inside `data` to the one at the top of the reply. It is encoded here,
      // and resolveAvatar must not normalize it again.
      return normalizeAvatarUrlMenu(inner !== '' ? inner : str(reply.avatar_url));
    } catch {
      return '';
    }
  }
}
