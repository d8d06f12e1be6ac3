/*
 * Drives the friends list's state without a page: a fake transport answers by file name and
 * records the calls, the dialogs are stubs and the clock reads a variable. Most tests open a
 * state, which starts the first load and lets its promises run out, and then check its value, the
 * recorded requests or the current toast. Clock and snackbars are shared between tests, so both
 * are reset around each one. The last group follows a report from the list to the request body and
 * the sheet's length check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../toolkit/screen_scope';
import { setClock, systemClock } from '../../toolkit/clock';
import { snackbars } from '../../toolkit/snackbars';
import type { JsonMap } from '../../utils/json';
import { AVATAR_LOOKUPS_AT_ONCE, FriendsListState, type FriendsListUi } from './friends_list_state';
import { FriendsService, type FriendsTransport } from './friends_service';
import { friendReportTarget } from './friend_report';
import { UserReportSheetState } from '../safety/user_report_sheet_state';

const ROOT = 'https://site.test';

interface Call {
  file: string;
  body: JsonMap;
}

/** Answers by file; a handler may return a promise the test resolves later. */
class FakeTransport implements FriendsTransport {
  calls: Call[] = [];
  handlers = new Map<string, (body: JsonMap) => unknown>();
  /**
   * Returns the transport so that handlers can be chained. A second handler for the same file
   * replaces the first.
   */
  on(file: string, h: (body: JsonMap) => unknown): this {
    this.handlers.set(file, h);
    return this;
  }
  /**
   * The call is recorded before the handler runs, so a request that is still hanging counts too. A
   * string reply goes out raw, which allows a body that is no JSON; anything else is encoded. The
   * status stays 200, so a refusal shows only in the body, and a file without a handler is
   * refused.
   */
  async post(file: string, body: JsonMap) {
    this.calls.push({ file, body });
    const h = this.handlers.get(file);
    const reply = await (h ? h(body) : { ok: false });
    return typeof reply === 'string' ? { status: 200, text: reply } : { status: 200, text: JSON.stringify(reply) };
  }
  of(file: string): JsonMap[] {
    return this.calls.filter((c) => c.file === file).map((c) => c.body);
  }
}

/**
 * The timer fires only after the pending microtasks are done, so chains of already answered
 * requests have finished by then. A request whose handler still holds its promise stays open.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * Removal is confirmed by default; a test overrides just the dialog it watches.
 */
function ui(over: Partial<FriendsListUi> = {}): FriendsListUi {
  return { confirmRemove: async () => true, openProfile: async () => undefined, openChat: async () => undefined, openReport: async () => undefined, ...over };
}

/**
 * Returns once the first page and its avatar lookups are through, unless a handler holds one back.
 * `start` does not hand out a promise, hence the settling.
 */
async function open(t: FakeTransport, u: FriendsListUi = ui(), viewerUserId = 5) {
  const s = new FriendsListState(new ScreenScope(), { viewerUserId, service: new FriendsService(t), siteRoot: ROOT, ui: u });
  s.start();
  await settle();
  return s;
}

/**
 * Gender and birthday are filled in, so these records give no cause for a snippet request. `extra`
 * is spread last and can override any field, such as the name.
 */
const page = (ids: number[], extra: JsonMap = {}) => ({ ok: true, data: { items: ids.map((id) => ({ user_id: id, display_name: `F${id}`, gender: 'w', birthday: '1990-01-01', ...extra })) } });

let now = 1_000;
beforeEach(() => {
  now = 1_000;
  // The clock reads `now` at each call, so a test sets the load's stamp by assigning `now` before
  // it opens the state.
  setClock({ ...systemClock, now: () => now });
  snackbars.clear();
});
afterEach(() => setClock(systemClock));

describe('FriendsListState paging', () => {
  it('sends viewer, cursor and 40; continues after the last id when the reply gives none; an empty page ends it', async () => {
    // The replies carry no cursor, so the last id takes its place: 0 gives 3 and 9, 9 gives 12,
    // and 12 gives the empty page that ends paging.
    const t = new FakeTransport().on('friends_list.php', (b) => (b.after_id === 0 ? page([3, 9]) : b.after_id === 9 ? page([12]) : page([])));
    const s = await open(t);
    expect(t.of('friends_list.php')).toEqual([{ viewer_user_id: 5, after_id: 0, limit: 40 }]);
    expect(s.value).toMatchObject({ loading: false, nextAfterId: 9, hasMore: true });
    await s._loadMore();
    await s._loadMore();
    expect(s.value.items.map((f) => f.user_id)).toEqual([3, 9, 12]);
    expect(s.value.hasMore).toBe(false);
    // With `hasMore` false this returns before any request, so the cursors sent remain 0, 9 and
    // 12.
    await s._loadMore();
    expect(t.of('friends_list.php').map((b) => b.after_id)).toEqual([0, 9, 12]);
  });

  it('a failed first page shows its text; a failed further page keeps the list and tries again', async () => {
    let fail = true;
    const t = new FakeTransport().on('friends_list.php', (b) => (b.after_id === 0 ? page([1]) : fail ? { ok: false, message: 'Kaputt' } : page([2])));
    const s = await open(t);
    // The failure is swallowed and the cursor stays at 1, so the next call asks for the same page
    // again and succeeds once `fail` is off.
    await s._loadMore();
    expect(s.value).toMatchObject({ hasMore: true, loadingMore: false, error: null });
    expect(s.value.items).toHaveLength(1);
    fail = false;
    await s._loadMore();
    expect(s.value.items).toHaveLength(2);

    // The string "true" does not count as success. The reply has no message either, so the general
    // error text appears.
    const bad = await open(new FakeTransport().on('friends_list.php', () => ({ ok: 'true' })));
    expect(bad.value).toMatchObject({ loading: false, error: 'Fehler beim Laden', items: [] });
  });

  it('without a viewer: "Bitte einloggen." and no request', async () => {
    const t = new FakeTransport();
    const s = await open(t, ui(), 0);
    // The viewer check comes before the service is touched, which is why not even one call is
    // recorded.
    expect(s.value.error).toBe('Bitte einloggen.');
    expect(t.calls).toEqual([]);
  });
});

describe('FriendsListState enrichment and avatars', () => {
  it('asks the snippets once per page for the ids that lack gender or birthday, and merges them', async () => {
    const t = new FakeTransport()
      .on('friends_list.php', () => ({ ok: true, data: { items: [{ user_id: 7 }, { user_id: 7 }, { user_id: 8, gender: 'm', birthday: '1990-01-01' }] } }))
      .on('profile_public_bulk.php', () => ({ ok: true, data: { profiles: { 7: { sex: 'divers', geburtstag: '1.2.1999' } } } }));
    const s = await open(t);
    // Id 7 is listed twice but asked for once, and 8 is left out because it already has both
    // fields.
    expect(t.of('profile_public_bulk.php')).toEqual([{ viewer_user_id: 5, user_ids: [7] }]);
    expect(s.value.items[0]).toMatchObject({ user_id: 7, gender: 'divers', birthday: '1.2.1999' });
  });

  it('the chain: avatar reply, then the public profile, then the record; one lookup per id, stamped once per load', async () => {
    // Each id ends at another link: 1 gets the path from the avatar reply, 2 falls through to the
    // public profile, and 3 finds nothing in either and uses its own record. The second record of
    // 1 shares the first one's lookup.
    const t = new FakeTransport()
      .on('friends_list.php', () => ({ ok: true, data: { items: [{ user_id: 1 }, { user_id: 2 }, { user_id: 3, avatar_path: 'uploads\\/own.png' }, { user_id: 1 }] } }))
      .on('profile_avatar_get.php', (b) => (b.user_id === 1 ? { ok: true, avatar_url: '', avatar_path: '/uploads/one.png' } : { ok: true, avatar_url: '' }))
      .on('profile_public_get.php', (b) => (b.profile_user_id === 2 ? { ok: true, public_profile: { avatar: 'https://cdn.test/two.png?s=1' } } : { ok: false }));
    now = 4242;
    const s = await open(t);
    expect(t.of('profile_avatar_get.php').map((b) => b.user_id).sort()).toEqual([1, 2, 3]);
    expect(t.of('profile_public_get.php')).toContainEqual({ profile_user_id: 2 });
    // Looked-up addresses get the load's stamp, with "&" where a query already exists. The
    // record's own path is made absolute and loses its backslash, but gets no stamp.
    expect(s.value.avatars).toEqual({ 1: `${ROOT}/uploads/one.png?v=4242`, 2: 'https://cdn.test/two.png?s=1&v=4242', 3: `${ROOT}/uploads/own.png` });
    // a redraw keeps the address (no new stamp), and the id is not asked again
    now = 9999;
    expect(s.avatarShown({ user_id: 1 })).toBe(`${ROOT}/uploads/one.png?v=4242`);
    await s.avatarFor(1, { user_id: 1 });
    expect(t.of('profile_avatar_get.php')).toHaveLength(3);
    // a reload asks again with a new stamp
    await s._loadInitial();
    // The reload resolves when the page is in, while the lookups run on unawaited. The caches were
    // emptied, so the three ids are asked again, making six requests.
    await settle();
    expect(t.of('profile_avatar_get.php')).toHaveLength(6);
    expect(s.value.avatars[1]).toBe(`${ROOT}/uploads/one.png?v=9999`);
  });

  it(`runs at most ${AVATAR_LOOKUPS_AT_ONCE} avatar lookups at a time`, async () => {
    // Holds one release function per open lookup, so the test decides when each request ends.
    const waiting: (() => void)[] = [];
    let inFlight = 0;
    let most = 0;
    const t = new FakeTransport()
      .on('friends_list.php', () => page([1, 2, 3, 4, 5, 6, 7, 8]))
      .on('profile_avatar_get.php', () => {
        inFlight++;
        most = Math.max(most, inFlight);
        return new Promise((r) =>
          waiting.push(() => {
            inFlight--;
            r({ ok: true, avatar_url: '/a.png' });
          }),
        );
      });
    const s = await open(t);
    // Eight ids want a lookup, but only three requests have gone out; the other five wait in the
    // state's queue.
    expect(waiting).toHaveLength(AVATAR_LOOKUPS_AT_ONCE);
    while (waiting.length > 0) {
      waiting.shift()!();
      // A queued lookup starts only after the released one has finished. Without settling here,
      // `waiting` could run empty after three releases and end the loop early.
      await settle();
    }
    expect(most).toBe(AVATAR_LOOKUPS_AT_ONCE);
    expect(Object.keys(s.value.avatars)).toHaveLength(8);
  });
});

describe('FriendsListState actions', () => {
  // The page lists id 4 twice. Removal filters by id, not by record, so both go and only 6 is
  // left. The dialog reads `yes` when it is called, so one state covers both answers.
  it('removal drops every record of the id after a yes and toasts; a no sends nothing', async () => {
    let yes = false;
    const t = new FakeTransport()
      .on('friends_list.php', () => page([4, 6, 4]))
      .on('friends_remove.php', () => ({ ok: true }));
    const s = await open(t, ui({ confirmRemove: async () => yes }));
    await s.remove(s.value.items[0]!);
    expect(t.of('friends_remove.php')).toEqual([]);
    yes = true;
    await s.remove(s.value.items[0]!);
    expect(t.of('friends_remove.php')).toEqual([{ viewer_user_id: 5, target_user_id: 4 }]);
    expect(s.value.items.map((f) => f.user_id)).toEqual([6]);
    expect(snackbars.current).toMatchObject({ message: 'Freund entfernt.', durationMs: 1400 });
  });

  // The second reply is a string and goes out unencoded, so parsing fails and the general text is
  // shown. In both cases the list is changed only after a successful request, so the friend stays.
  it.each([
    ['a refusal with a message', { ok: false, message: 'Ihr seid nicht befreundet.' }, 'Ihr seid nicht befreundet.'],
    ['a body that is no JSON', '<html>500</html>', 'Entfernen fehlgeschlagen'],
  ])('a failed removal (%s) keeps the friend and toasts', async (_name, reply, text) => {
    const t = new FakeTransport().on('friends_list.php', () => page([4])).on('friends_remove.php', () => reply);
    const s = await open(t);
    await s.remove(s.value.items[0]!);
    expect(s.value.items).toHaveLength(1);
    expect(snackbars.current?.message).toBe(text);
  });

  it('writing hands on the shown address as it is, without a second stamp', async () => {
    const openChat = vi.fn(async () => undefined);
    const t = new FakeTransport()
      .on('friends_list.php', () => page([4], { display_name: 'Anna' }))
      .on('profile_avatar_get.php', () => ({ ok: true, avatar_url: '/uploads/a b.png' }));
    now = 77;
    const s = await open(t, ui({ openChat }));
    await s.write(s.value.items[0]!);
    // The space is already encoded and the stamp attached. Passing the address through the same
    // steps again would risk "%2520" or a second `v`.
    expect(openChat).toHaveBeenCalledWith(5, { userId: 4, name: 'Anna', avatarUrl: `${ROOT}/uploads/a%20b.png?v=77` });
  });

  it.each([
    ['profile', (s: FriendsListState, f: JsonMap) => s.openProfile(f), 'Interner Fehler: Friend-ID fehlt.'],
    ['write', (s: FriendsListState, f: JsonMap) => s.write(f), 'Interner Fehler: User-ID fehlt.'],
    ['remove', (s: FriendsListState, f: JsonMap) => s.remove(f), 'Interner Fehler: Freund-ID fehlt.'],
  ])('%s of a record without id toasts its text', async (_name, act, text) => {
    const s = await open(new FakeTransport().on('friends_list.php', () => page([])));
    // The record is passed in directly, since the opened list is empty. The viewer is 5, so the
    // login check passes and the id check is what answers.
    await act(s, { display_name: 'X' });
    expect(snackbars.current?.message).toBe(text);
  });
});

describe('the friends list\'s report', () => {
  it('the sheet\'s record goes out with viewer_user_id right after reporter_user_id', async () => {
    const t = new FakeTransport().on('user_report_create.php', () => ({ ok: true }));
    const text = await new FriendsService(t).postReport({ reporter_user_id: 5, target_user_id: 9, reason_code: 'spam', reason_label: 'Spam / Werbung', message: 'zu viel Werbung', evidence_url: '', context: 'friends_list' });
    expect(text).toBe('{"ok":true}');
    // Compared as strings because `toEqual` ignores key order, and the place of `viewer_user_id`
    // is the point here. The service adds that field with the reporter's id.
    expect(JSON.stringify(t.of('user_report_create.php')[0])).toBe(
      JSON.stringify({ reporter_user_id: 5, viewer_user_id: 5, target_user_id: 9, reason_code: 'spam', reason_label: 'Spam / Werbung', message: 'zu viel Werbung', evidence_url: '', context: 'friends_list' }),
    );
  });

  it('is configured with the list\'s context and wording', () => {
    expect(friendReportTarget(5, { userId: 9, name: 'Ben', avatarUrl: '' })).toEqual({
      reporterUserId: 5,
      targetUserId: 9,
      targetName: 'Ben',
      context: 'friends_list',
      texts: { tooShort: 'Bitte kurz beschreiben (mind. 8 Zeichen).', descriptionHint: 'Was genau ist passiert?' },
    });
  });

  it('the sheet says the list\'s short-description text; exactly 8 characters after trimming go out', async () => {
    const sent: unknown[] = [];
    const sheet = new UserReportSheetState(new ScreenScope(), friendReportTarget(5, { userId: 9, name: 'Ben', avatarUrl: '' }), {
      // The comma expression records the body and then yields the reply text.
      post: async (b) => (sent.push(b), '{"ok":true}'),
      close: () => undefined,
      thank: () => undefined,
    });
    sheet.setConfirmed(true);
    // Eleven characters with the spaces but seven without, so the sheet refuses it. The later text
    // has exactly eight, and the single entry in `sent` shows that the first attempt never went
    // out.
    sheet.setDescription('  1234567  ');
    await sheet.send();
    expect(sheet.value.error).toBe('Bitte kurz beschreiben (mind. 8 Zeichen).');
    sheet.setDescription('  12345678  ');
    await sheet.send();
    expect(sent).toEqual([expect.objectContaining({ message: '12345678', context: 'friends_list' })]);
  });

  it('without a viewer it toasts and opens nothing', async () => {
    const openReport = vi.fn(async () => undefined);
    const s = await open(new FakeTransport().on('friends_list.php', () => page([9])), ui({ openReport }), 0);
    // With viewer 0 the list stays empty, so the record is made up here. It has a valid id, which
    // leaves the missing login as the only reason to stop.
    await s.report({ user_id: 9 });
    expect(openReport).not.toHaveBeenCalled();
    expect(snackbars.current).toMatchObject({ message: 'Bitte einloggen, um zu melden.', durationMs: 1400 });
  });
});
