/*
 * Tests the profile editor's state and its place search without rendering anything. Each test gets
 * a fresh scope, a fake transport with queued replies, and mocks for navigation, dialogs and the
 * image picker; it calls the state's methods and checks the snapshot, the recorded requests and
 * the snack bars. Time is faked and fixed, so a test has to advance the clock itself before
 * delayed work runs, and timestamps can be compared exactly. The helpers `started` and `search`
 * build the two state objects under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNav } from '../../app/route_names';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { AppException } from '../../utils/errors';
import { FIELD_KEYS, _GeoPlaceHit } from './profile_fields';
import type { ProfileTransport } from './profile_service';
import { HomeSearchState, ProfileScreenState, type AvatarChoice, type AvatarPicker, type ProfileUi } from './profile_screen_state';

/**
 * The union collapses to plain `unknown` for the compiler and serves the reader alone; `answer`
 * tells the kinds apart at run time.
 */
type Reply = unknown | ((body: Record<string, unknown>) => unknown);

/** Records every request; a reply may be a value, a function, a thrown error or a promise the test resolves. */
class FakeTransport implements ProfileTransport {
  calls: { file: string; body: Record<string, unknown> }[] = [];
  /**
   * One queue per endpoint file name. The last reply in a queue is not used up, so a single reply
   * answers any number of requests.
   */
  replies = new Map<string, Reply[]>();

  /**
   * Replaces the queue for that file instead of extending it, which lets a test swap a reply from
   * `beforeEach` after the first load.
   */
  on(file: string, ...replies: Reply[]): this {
    this.replies.set(file, replies);
    return this;
  }

  /**
   * Records the request before choosing the reply, so refused and failed requests show up in
   * `calls` too. With `{ ok: true }, { ok: false }` queued, the first request shifts out the first
   * reply; the second and all later ones get the refusal, because a queue of one is no longer
   * shortened. A file without replies answers `{}`.
   */
  private answer(file: string, body: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ file, body });
    const queue = this.replies.get(file) ?? [];
    const r = queue.length > 1 ? queue.shift() : queue[0];
    if (r instanceof Error) return Promise.reject(r);
    const v = typeof r === 'function' ? (r as (b: Record<string, unknown>) => unknown)(body) : r;
    // `Promise.resolve` adopts a promise returned by a reply function, so a test can hold a
    // request open with `deferred` and finish it when it likes.
    return Promise.resolve(v ?? {});
  }

  post(file: string, body: Record<string, unknown>): Promise<unknown> {
    return this.answer(file, body);
  }

  /**
   * Recorded under the endpoint's file name like a post, so uploads share the queues and the order
   * of `calls`.
   */
  uploadAvatar(uid: number, path: string): Promise<unknown> {
    return this.answer('profile_avatar_upload.php', { uid, path });
  }

  files(): string[] {
    return this.calls.map((c) => c.file);
  }
}

/**
 * Hands out the resolver next to its promise. The executor runs synchronously, so `resolve` is set
 * before the return, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Months count from zero, so this is 27 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 27, 10, 0, 0);
const ROOT = 'https://app.example';

let scope: ScreenScope;
let transport: FakeTransport;
let nav: AppNav & { open: ReturnType<typeof vi.fn> };
let ui: { [K in keyof ProfileUi]: ReturnType<typeof vi.fn> };
let picker: { pickImage: ReturnType<typeof vi.fn<AvatarPicker['pickImage']>> };

/**
 * Reads the shared variables when called, so it has to run inside a test, after `beforeEach` has
 * filled them. All states made in one test share the same transport and scope.
 */
function make(user: Record<string, unknown> = { id: 5, username: 'eva', email: 'eva@x.test' }) {
  return new ProfileScreenState(scope, { user }, { transport, nav, ui: ui as unknown as ProfileUi, picker, siteRoot: ROOT });
}

/**
 * Starts the state as the screen would and then runs timers and promises until nothing is
 * scheduled, so the first load has finished when the test gets the object.
 */
async function started(user?: Record<string, unknown>) {
  const s = make(user);
  s._startOnce();
  await vi.runAllTimersAsync();
  return s;
}

/**
 * Joins the snack bar on display with those waiting, in the order they will be seen, since several
 * messages in a row don't all show at once.
 */
const snackTexts = () => [snackbars.current, ...snackbars.pending].filter((x) => x !== null).map((x) => x.message);

// The fake clock comes first, so that timers created by the scope and the states land on it.
// `snackbars` is shared by the whole module and would otherwise carry messages over from the
// previous test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  snackbars.clear();
  scope = new ScreenScope();
  // The stored profile covers the cases the tests build on: a postal code sent as a number, a
  // relationship status, one level other than public, and home coordinates.
  transport = new FakeTransport()
    .on('profile_get.php', { ok: true, profile: { nickname: 'Eichhorn', postal_code: 70173, relationship_status: 'Kompliziert', profile_privacy: { birthday: 'friends' }, home_lat: 48.137154, home_lng: 11.576124 } })
    .on('profile_avatar_get.php', { ok: true, avatar_url: '/api/uploads/avatars/a.png' });
  nav = { open: vi.fn(() => Promise.resolve(undefined)) } as unknown as AppNav & { open: ReturnType<typeof vi.fn> };
  ui = { pickDate: vi.fn(), pickTime: vi.fn(), avatarSheet: vi.fn(), homeSearch: vi.fn() };
  picker = { pickImage: vi.fn<AvatarPicker['pickImage']>() };
});

// The scope is disposed while the fake clock is still installed, so its cleanup meets the same
// timers the test created.
afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

describe('loading', () => {
  it('loads the profile, then the avatar, and shows numbers as their digits', async () => {
    const s = await started();
    expect(transport.files()).toEqual(['profile_get.php', 'profile_avatar_get.php']);
    expect(transport.calls[0]!.body).toEqual({ user_id: 5 });
    expect(s.value.texts.postal_code).toBe('70173');
    expect(s.value.texts.relationship_status).toBe('Kompliziert');
    expect(s.value.privacy.birthday).toBe('friends');
    // The relative address gets the site root in front and the current time behind as `v`; with
    // the clock standing still, the exact value is known.
    expect(s.value.avatarUrl).toBe(`${ROOT}/api/uploads/avatars/a.png?v=${NOW.getTime()}`);
    expect(s._hasHomeCoords).toBe(true);
  });

  it('a reply without a profile empties the fields, makes every level public and clears the home place', async () => {
    const s = await started();
    transport.on('profile_get.php', { ok: true, profile: 'nichts' });
    s.reload();
    await vi.runAllTimersAsync();
    // Comparing the list of non-empty keys with an empty one makes a failure name the fields that
    // kept their text.
    expect(FIELD_KEYS.filter((k) => s.value.texts[k] !== '')).toEqual([]);
    expect(new Set(Object.values(s.value.privacy))).toEqual(new Set(['public']));
    expect(s._hasHomeCoords).toBe(false);
  });

  // The message is a prefix plus the error's own string form, hence "Exception: Nein." for a
  // refusal but "Error: offline" for a plain Error. The second row also shows that `ok` must be
  // the boolean: the string 'true' counts as a refusal.
  it.each([
    ['a refusal with a message', { ok: false, message: 'Nein.' }, 'Fehler beim Laden: Exception: Nein.'],
    ['a refusal without one', { ok: 'true' }, 'Fehler beim Laden: Exception: Unbekannter Fehler'],
    ['a network failure', new Error('offline'), 'Fehler beim Laden: Error: offline'],
  ])('%s shows the whole error text and keeps the fields', async (_what, reply, text) => {
    const s = await started();
    transport.on('profile_get.php', reply);
    s.reload();
    await vi.runAllTimersAsync();
    expect(s.value.error).toBe(text);
    expect(s.value.texts.nickname).toBe('Eichhorn');
    expect(s.value.loading).toBe(false);
  });

  it('a viewer map with "user_id" 42 and no "id" loads user 42', async () => {
    await started({ user_id: 42 });
    expect(transport.calls[0]!.body).toEqual({ user_id: 42 });
  });

  // Two kinds of bad id behave differently. A missing id stops before any request, while 'abc'
  // becomes 0 and the profile is still requested with it, though the avatar is not. Both states
  // share the transport, and the check for zero calls in between is what makes the later one-entry
  // list meaningful.
  it('a blank id loads nothing and says so; an id that is no number loads as 0 without avatar, and the three pages refuse', async () => {
    const blank = await started({});
    expect(blank.value.error).toBe('User-ID fehlt – kann Profil nicht laden.');
    expect(transport.calls).toHaveLength(0);

    const bad = await started({ id: 'abc' });
    expect(transport.calls.map((c) => [c.file, c.body])).toEqual([['profile_get.php', { user_id: 0 }]]);
    bad._openMyPublicProfile();
    bad._openMatchProfileQuestions();
    await bad._openBlockedUsersSettings();
    expect(nav.open).not.toHaveBeenCalled();
    expect(snackTexts()).toEqual([
      'User-ID ungültig – kann öffentliches Profil nicht öffnen.',
      'User-ID ungültig – Match-Profil kann nicht geöffnet werden.',
      'User-ID ungültig – Blockliste kann nicht geöffnet werden.',
    ]);
  });

  // The argument check is exact, so an added viewer id with a value would fail it.
  it('opens the own public profile without a viewer id', async () => {
    const s = await started();
    s._openMyPublicProfile();
    expect(nav.open).toHaveBeenCalledWith('publicProfile', { userId: 5, initialTabIndex: 0 });
  });
});

describe('saving', () => {
  // `slice(2)` skips the profile and avatar requests of the first load. What remains shows that a
  // save is followed by a new profile request and no avatar request. The typed spaces around the
  // nickname are gone in the body but were accepted in the field.
  it('sends the body, shows the snack bar and reloads without the avatar', async () => {
    const s = await started();
    transport.on('profile_save.php', { ok: true });
    s.setText('nickname', '  Eichhörnchen ');
    await s._saveProfile();
    await vi.runAllTimersAsync();
    const save = transport.calls.find((c) => c.file === 'profile_save.php')!;
    expect((save.body.profile as Record<string, unknown>).nickname).toBe('Eichhörnchen');
    expect(transport.files().slice(2)).toEqual(['profile_save.php', 'profile_get.php']);
    expect(snackTexts()).toEqual(['Profil gespeichert ✓']);
  });

  // The reply is held back so that two edits fall between the start of the save and its end. The
  // profile loaded afterwards contains neither: taken as it is, it would empty `bio` and set
  // `occupation` to public. Untouched keys do follow the server, as `birthday` shows by going from
  // friends to public.
  it('keeps what the user typed while the save ran', async () => {
    const s = await started();
    const answer = deferred<unknown>();
    transport.on('profile_save.php', () => answer.promise);
    transport.on('profile_get.php', { ok: true, profile: { nickname: 'Eichhorn', hobbies: 'Segeln', profile_privacy: {} } });
    s.setText('hobbies', 'Segeln');
    // Not awaited here, because the save can't finish until the test resolves `answer` below.
    const saving = s._saveProfile();
    s.setText('bio', 'Neu getippt');
    s._setPrivacyForField('occupation', 'private');
    answer.resolve({ ok: true });
    await saving;
    expect(s.value.texts.bio).toBe('Neu getippt');
    expect(s.value.privacy.occupation).toBe('private');
    expect(s.value.texts.hobbies).toBe('Segeln');
    expect(s.value.privacy.birthday).toBe('public');
  });

  // A refusal puts its reason in `error` and releases the saving flag, so the user can correct the
  // field and try again.
  it('a refused save keeps every field and shows why', async () => {
    const s = await started();
    transport.on('profile_save.php', { ok: false, message: 'Ungültiges Datum.' });
    s.setText('nickname', 'Neu');
    await s._saveProfile();
    expect(s.value.error).toBe('Fehler beim Speichern: Exception: Ungültiges Datum.');
    expect(s.value.texts.nickname).toBe('Neu');
    expect(s.value.saving).toBe(false);
  });
});

describe('pickers and privacy', () => {
  // February 1990 has 28 days, so the typed 30 February rolls over to 2 March, written as month
  // index 2. The range runs from 1 January 1900 to 1825 days after now. The picked 9 January comes
  // back zero-padded as 1991-01-09, and the second call answers null, which stands for a cancelled
  // dialog.
  it('opens the birthday picker in range and writes the picked day; cancelling changes nothing', async () => {
    const s = await started();
    s.setText('birthday', '1990-02-30');
    ui.pickDate.mockResolvedValueOnce(new Date(1991, 0, 9)).mockResolvedValueOnce(null);
    await s._pickBirthday();
    const [initial, first, last] = ui.pickDate.mock.calls[0] as Date[];
    expect([initial!.getTime(), first!.getTime(), last!.getTime()]).toEqual([new Date(1990, 2, 2).getTime(), new Date(1900, 0, 1).getTime(), NOW.getTime() + 1825 * 86_400_000]);
    expect(s.value.texts.birthday).toBe('1991-01-09');
    await s._pickBirthday();
    expect(s.value.texts.birthday).toBe('1991-01-09');
    s.clearField('birthday');
    expect(s.value.texts.birthday).toBe('');
  });

  // The chips act as a choice and not as a toggle, so pressing the active one must not reset it.
  // For `display_name` the request is ignored without an error.
  it('a tap on the selected chip keeps the level, and the name stays public', async () => {
    const s = await started();
    s._setPrivacyForField('birthday', 'friends');
    expect(s.value.privacy.birthday).toBe('friends');
    s._setPrivacyForField('display_name', 'private');
    expect(s.value.privacy.display_name).toBe('public');
  });
});

describe('the avatar', () => {
  it('picks at quality 88 and width 1024, shows the picture meanwhile and the server\'s address after', async () => {
    const s = await started();
    ui.avatarSheet.mockResolvedValue('gallery' satisfies AvatarChoice);
    picker.pickImage.mockResolvedValue('/tmp/image_1.png');
    const upload = deferred<unknown>();
    transport.on('profile_avatar_upload.php', () => upload.promise);
    const done = s._showAvatarPickerSheet();
    // Advancing by zero lets the pending promises run up to the open upload. Awaiting `done` at
    // this point would hang, since the upload has no answer yet.
    await vi.advanceTimersByTimeAsync(0);
    // True because an avatar is loaded, so the sheet may offer its removal.
    expect(ui.avatarSheet).toHaveBeenCalledWith(true);
    expect(picker.pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 88, maxWidth: 1024 });
    expect([s.value.avatarFile, s.value.avatarBusy]).toEqual(['/tmp/image_1.png', true]);
    upload.resolve({ ok: true, avatar_url: '/api/uploads/avatars/b.png' });
    await done;
    expect(s.value.avatarFile).toBeNull();
    expect(s.value.avatarUrl).toBe(`${ROOT}/api/uploads/avatars/b.png?v=${NOW.getTime()}`);
    expect(snackTexts()).toEqual(['Profilbild aktualisiert ✓']);
  });

  // The picked file is shown as a preview during the upload, so a failure has to drop it; the
  // address of the stored picture was left alone and becomes visible again.
  it('a failed upload shows the server\'s avatar again and the whole error text', async () => {
    const s = await started();
    const before = s.value.avatarUrl;
    picker.pickImage.mockResolvedValue('/tmp/image_2.png');
    transport.on('profile_avatar_upload.php', { ok: false, message: 'Das Profilbild muss ein JPEG-, PNG- oder WebP-Bild sein.' });
    await s._pickAvatar('camera');
    expect(s.value.avatarFile).toBeNull();
    expect(s.value.avatarUrl).toBe(before);
    expect(s.value.error).toBe('Profilbild Upload fehlgeschlagen: Exception: Das Profilbild muss ein JPEG-, PNG- oder WebP-Bild sein.');
  });

  // The first pick succeeds and its upload reply has no address, which leaves an empty string and
  // not the old picture. The second pick is rejected before any upload, and this error goes to a
  // snack bar instead of the error card.
  it('an upload reply without an address shows the person icon; a picker that cannot open says so', async () => {
    const s = await started();
    picker.pickImage.mockResolvedValueOnce('/tmp/x.png').mockRejectedValueOnce(new AppException('Keine Berechtigung'));
    transport.on('profile_avatar_upload.php', { ok: true });
    await s._pickAvatar('gallery');
    expect(s.value.avatarUrl).toBe('');
    await s._pickAvatar('gallery');
    expect(snackTexts()).toContain('Konnte Bild nicht wählen: Exception: Keine Berechtigung');
  });

  it('removal empties the address; with id 0 every avatar operation is a silent no-op', async () => {
    const s = await started();
    transport.on('profile_avatar_delete.php', { ok: true });
    ui.avatarSheet.mockResolvedValue('remove');
    await s._showAvatarPickerSheet();
    expect(s.value.avatarUrl).toBe('');
    expect(snackTexts()).toEqual(['Profilbild entfernt ✓']);

    const zero = await started({ id: 'x' });
    // Counted after the start, because loading with id 0 does send one profile request; the four
    // avatar calls below must add nothing to it.
    const calls = transport.calls.length;
    await zero._loadAvatar();
    await zero._pickAvatar('gallery');
    await zero._uploadAvatar('/tmp/x.png');
    await zero._deleteAvatar();
    expect(transport.calls.length).toBe(calls);
    expect(picker.pickImage).not.toHaveBeenCalled();
  });
});

describe('the home place', () => {
  // Id and coordinates arrive in other types than the state keeps: the number 8002 becomes the
  // string '8002', and the coordinate strings become numbers.
  const HIT = _GeoPlaceHit.fromMap({ place_id: 8002, display_name: 'Kolbermoor, Bayern', lat: '47.8497', lon: '12.067', address: { town: 'Kolbermoor' } });

  // The blank state in the answer counts as missing, so "Alt-Land" stays, while the city "Alt" is
  // replaced by "Kolbermoor". The answer has no name, place id or coordinates, so these come from
  // the chosen hit.
  it('a chosen hit is saved; the four texts come from the answer, the rest from the hit when missing', async () => {
    const s = await started();
    s.setText('city', 'Alt');
    s.setText('state', 'Alt-Land');
    transport.on('profile_home_location_set.php', { ok: true, saved: { country: 'Deutschland', state: ' ', city: 'Kolbermoor', postal_code: '83059' } });
    ui.homeSearch.mockResolvedValue(HIT);
    await s._openHomeLocationPicker();
    const set = transport.calls.find((c) => c.file === 'profile_home_location_set.php')!;
    expect(set.body).toEqual({ user_id: 5, place: _GeoPlaceHit.toPayload(HIT) });
    expect([s.value.texts.country, s.value.texts.state, s.value.texts.city, s.value.texts.postal_code]).toEqual(['Deutschland', 'Alt-Land', 'Kolbermoor', '83059']);
    expect(s.value.home).toMatchObject({ name: 'Kolbermoor, Bayern', placeId: '8002', lat: 47.8497, lng: 12.067 });
    expect(s.value.home.updatedAt?.getTime()).toBe(NOW.getTime());
    expect(snackTexts()).toEqual(['Wohnort übernommen & Koordinaten gespeichert ✓']);
  });

  // Without a position there is nothing to store as the home place, so the method returns before
  // the request.
  it('a hit without coordinates is not saved', async () => {
    const s = await started();
    await s._saveHomeLocationToServer(_GeoPlaceHit.fromMap({ place_id: 1, display_name: 'Nirgends' }));
    expect(transport.files()).not.toContain('profile_home_location_set.php');
  });

  // Clearing removes the place itself but not the address texts, which the user can edit
  // separately. The second queued reply then refuses, and the reason goes to `homeError`, apart
  // from the page's general `error`.
  it('clearing keeps the four texts; a failure shows its text without "Exception: "', async () => {
    const s = await started();
    s.setText('city', 'Rosenheim');
    transport.on('profile_home_location_clear.php', { ok: true }, { ok: false });
    await s._clearHomeLocationOnServer();
    expect(s.value.home).toMatchObject({ name: '', placeId: '', lat: null, lng: null });
    expect(s.value.texts.city).toBe('Rosenheim');
    await s._clearHomeLocationOnServer();
    expect(s.value.homeError).toBe('Wohnort löschen fehlgeschlagen');
  });
});

describe('the search sheet', () => {
  // Wraps the given answer function to note each query, so a test can count the searches sent. The
  // child scope ties the search state to the test's scope, which `afterEach` disposes.
  function search(answer: (q: string) => Promise<_GeoPlaceHit[]>) {
    const calls: string[] = [];
    const state = new HomeSearchState(scope.child(), (q) => {
      calls.push(q);
      return answer(q);
    });
    return { state, calls };
  }

  // Each keystroke restarts the 350 ms wait. "Kol" comes 200 ms after "Ko", whose timer would have
  // fired 150 ms later; still nothing is sent after 349 ms, and one millisecond more sends "Kol"
  // alone. "K" has waited its full time before that and is too short to search for.
  it('one character sends nothing; a second within 350 ms sends one search for both', async () => {
    const { state, calls } = search(() => Promise.resolve([]));
    state.onChanged('K');
    await vi.advanceTimersByTimeAsync(350);
    expect(calls).toEqual([]);
    state.onChanged('Ko');
    await vi.advanceTimersByTimeAsync(200);
    state.onChanged('Kol');
    await vi.advanceTimersByTimeAsync(349);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['Kol']);
  });

  // Submitting searches at once and has to cancel the pending timer; the 1000 ms run well past the
  // 350 ms at which a leftover timer would send "Rosen" again.
  it('the keyboard\'s search while the timer is pending sends one request, not two', async () => {
    const { state, calls } = search(() => Promise.resolve([]));
    state.onChanged('Rosen');
    state.onSubmit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['Rosen']);
  });

  // "Ro" is asked first but answered last. Its late reply must be dropped, or the list would show
  // "Roth" under the newer query.
  it('a slow earlier search does not replace a later one', async () => {
    const slow = deferred<_GeoPlaceHit[]>();
    const hit = (name: string) => _GeoPlaceHit.fromMap({ display_name: name, lat: 1, lon: 1 });
    const { state } = search((q) => (q === 'Ro' ? slow.promise : Promise.resolve([hit('Rosenheim')])));
    void state.runSearch('Ro');
    await state.runSearch('Rosenheim');
    slow.resolve([hit('Roth')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value.results.map((h) => h.displayName)).toEqual(['Rosenheim']);
  });

  // `fail` is read at each search, so flipping it changes the outcome of the next one. The failure
  // sets the error text without a prefix and leaves the earlier hit in the list. "Abc" is typed
  // but the state is closed before its wait ends, so it is missing from the calls.
  it('a failed search shows its text and keeps the results; closing drops a pending search', async () => {
    let fail = false;
    const { state, calls } = search(() => (fail ? Promise.reject(new AppException('Geo-Suche fehlgeschlagen')) : Promise.resolve([_GeoPlaceHit.fromMap({ display_name: 'A', lat: 1, lon: 1 })])));
    await state.runSearch('Aa');
    fail = true;
    await state.runSearch('Ab');
    expect(state.value.error).toBe('Geo-Suche fehlgeschlagen');
    expect(state.value.results).toHaveLength(1);
    state.onChanged('Abc');
    state.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['Aa', 'Ab']);
  });
});
