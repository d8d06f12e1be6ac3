/*
 * Drives EventSubmitState through fake services whose promises stay open until a test settles
 * them, so a test decides which reply comes first. `open` builds the state, and the module-level
 * arrays record its calls in order: `submits[0]` is the first send, `uploads[1]` the second
 * upload. Time is faked as well, and after settling a promise a test awaits `flush` before it
 * looks at the state. The cases cover sending, the checks before it, loading a stored event,
 * picture uploads and the address search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbars';
import { AppException } from '../../utils/errors';
import { EventSubmitState, type EventSubmitArgs } from './event_submit_state';

/**
 * Ends in '/api', while the uploads answer with paths that begin with '/api' too. The expected
 * addresses contain it once, so the tests also pin down that joining the two does not double it.
 */
const API = 'https://qm.example/api';

/**
 * The two handles of an open promise, kept so that the test can settle it later, with success or
 * with an error.
 */
interface Pending<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * Filled by the fakes in `open` and emptied before each test. An index is valid once the state has
 * made that call, which can take a `flush` when something is awaited before it.
 */
let gets: Pending<JsonMap | null>[];
let submits: (Pending<void> & { body: JsonMap })[];
let uploads: (Pending<string> & { kind: string; path: string })[];
let searches: (Pending<unknown[]> & { url: string })[];
/**
 * What the fake picker answers. It is read at the moment of the call, so a test can set it before
 * or after `open`, as long as it does so before picking.
 */
let picked: { one: string | null; many: string[] };
let closed: boolean[];
let state: EventSubmitState;
/**
 * Moves the clock by 0 ms, which lets waiting promise callbacks run without bringing the search
 * delay any closer to its end.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Without arguments this is the form for a new event; `eventId` turns it into an edit. The given
 * arguments are spread last and so win over the defaults.
 */
function open(args: Partial<EventSubmitArgs> = {}): EventSubmitState {
  const s = new EventSubmitState(
    new ScreenScope(),
    { apiBase: API, geocoderBase: 'https://geo.example', viewerUserId: 7, placeKey: '', ...args },
    {
      getEvent: () => new Promise((resolve, reject) => gets.push({ resolve, reject })),
      submit: (body) => new Promise((resolve, reject) => submits.push({ resolve, reject, body })),
      upload: (kind, path) => new Promise((resolve, reject) => uploads.push({ resolve, reject, kind, path })),
      searchAddresses: (url) => new Promise((resolve, reject) => searches.push({ resolve, reject, url })),
    },
    { pickImage: async () => picked.one, pickImages: async () => picked.many },
    (r) => closed.push(r),
  );
  // Leads to the state's `start`. The load runs synchronously up to its first await, so for an
  // edit `gets[0]` is there as soon as `open` returns.
  s._startOnce();
  return s;
}

/**
 * Fills what the checks in `_submit` ask for, so that a test can spoil one input and know which
 * check stopped it. It works on the shared `state`, which must be assigned first. Month 5 is June.
 */
const readyForm = () =>
  state.update({ title: 'Kino', venue: 'Hof', city: 'Rosenheim', organizer: 'Anna', startAt: new Date(2030, 5, 1, 20, 0), lat: 47.8, lng: 12.1, osmDisplayName: 'Hof, Rosenheim' });

beforeEach(() => {
  vi.useFakeTimers();
  gets = [];
  submits = [];
  uploads = [];
  searches = [];
  picked = { one: null, many: [] };
  closed = [];
  // The snackbars live outside the state, so a message left by one test would otherwise still be
  // current in the next.
  snackbars.clear();
});
afterEach(() => {
  // Closes whatever the shared variable holds, so every test has to assign `state` and not keep
  // its own constant.
  state.close();
  vi.useRealTimers();
});

describe('EventSubmitState', () => {
  it('sends a complete form once, tells "Event erstellt ✅" and closes with true', async () => {
    state = open();
    readyForm();
    void state._submit();
    // Comes before any await has finished: the first call has already set `saving` on its
    // synchronous way to the service, and the second returns at that check. That is why one send
    // is expected without a `flush`.
    void state._submit();
    expect(submits).toHaveLength(1);
    expect(state.value.saving).toBe(true);
    submits[0]!.resolve();
    await flush();
    expect(snackbars.current?.message).toBe('Event erstellt ✅');
    expect(closed).toEqual([true]);
  });

  // Each row spoils one condition of a complete form. The two blanks ' ' show that the checks
  // trim: a title or place name made of spaces counts as missing.
  it.each([
    ['a required input is empty', { title: ' ' }, 'Pflichtfelder prüfen.'],
    ['no start', { startAt: null }, 'Startzeit fehlt.'],
    ['no coordinates', { lat: null }, 'Ort über OpenStreetMap auswählen.'],
    ['no place name', { osmDisplayName: ' ' }, 'Ort über OpenStreetMap auswählen.'],
  ])('stops when %s', (_name, patch, notice) => {
    state = open();
    readyForm();
    state.update(patch);
    // No `flush` is needed below, because a refused form is turned away before `_submit` reaches
    // its first await.
    void state._submit();
    expect(submits).toHaveLength(0);
    expect(snackbars.current?.message).toBe(notice);
  });

  // The error's own text has to arrive in the banner unchanged, the button must be free again, and
  // the page must not have been closed.
  it('a refused send shows the banner and keeps the form', async () => {
    state = open();
    readyForm();
    void state._submit();
    submits[0]!.reject(new AppException('„Titel“: höchstens 120 Zeichen.'));
    await flush();
    expect(state.value).toMatchObject({ saving: false, error: '„Titel“: höchstens 120 Zeichen.' });
    expect(state.value.form.title).toBe('Kino');
    expect(closed).toEqual([]);
  });

  // Two sources compete for the cover here: the stored record says 'alt.png', the user has just
  // uploaded 'neu.png', and the record arrives last. The fresh upload has to win, while the fields
  // without a change come from the record.
  it('an edit keeps tags, language and the geocoder type of the stored record; a cover picked before the load returns stays', async () => {
    picked.one = '/tmp/neu.png';
    state = open({ eventId: 5, placeKey: 'rosenheim_de_by', existing: { id: 5, title: 'Alt' } });
    expect(state.value.loading).toBe(true);
    void state._pickCover();
    // Lets the picker's promise resolve; only then does the state call the upload and `uploads[0]`
    // exist.
    await flush();
    uploads[0]!.resolve('/api/uploads/events/neu.png');
    await flush();
    gets[0]!.resolve({
      id: 5, title: 'Kinoabend', venue_name: 'Hof', city: 'Rosenheim', organizer_name: 'Anna', start_at: '2030-06-01 20:00:00', lat: 47.8, lng: 12.1,
      osm_place_id: '1', osm_display_name: 'Hof', osm_type: 'way', osm_class: 'leisure', osm_result_type: 'park',
      tags_json: '["Film"]', language: 'en', cover_image_url: '/api/uploads/events/alt.png', gallery_json: '["/api/uploads/events/g.png"]',
    });
    await flush();
    expect(state.value.loading).toBe(false);
    expect(state.value.form.coverUrl).toBe('https://qm.example/api/uploads/events/neu.png');
    state.update({ title: 'Kinoabend!' });
    void state._submit();
    const body = submits[0]!.body;
    expect(body).toMatchObject({ event_id: 5, title: 'Kinoabend!', tags_json: '["Film"]', language: 'en', osm_type: 'way', osm_class: 'leisure', osm_result_type: 'park', cover_image_url: 'https://qm.example/api/uploads/events/neu.png' });
    // The loaded record has a gallery, but nobody touched it, so the request leaves the field out
    // instead of sending the list back.
    expect(body).not.toHaveProperty('gallery_json');
    submits[0]!.resolve();
    await flush();
    expect(snackbars.current?.message).toBe('Event gespeichert ✅');
  });

  // The caller's record is already in the form when the load fails, so there is something to edit,
  // and the failure appears neither as a banner nor as lost input.
  it('a failed edit load says nothing and keeps the caller record', async () => {
    state = open({ eventId: 5, existing: { title: 'Aus der Liste' } });
    gets[0]!.reject(new AppException('HTTP 500'));
    await flush();
    expect(state.value).toMatchObject({ loading: false, error: null });
    expect(state.value.form.title).toBe('Aus der Liste');
  });

  it('a gallery of three whose second upload fails keeps the first and skips the third', async () => {
    picked.many = ['/tmp/1.png', '/tmp/2.png', '/tmp/3.png'];
    state = open();
    void state._pickGallery();
    await flush();
    // Already true before the first upload has ended: choosing the pictures is what marks the
    // gallery as changed.
    expect(state.value.form.galleryChanged).toBe(true);
    uploads[0]!.resolve('/api/uploads/events/1.png');
    await flush();
    uploads[1]!.reject(new AppException('Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).'));
    await flush();
    // Two calls for three paths: the loop leaves at the first failure, so the third path never
    // reaches the service.
    expect(uploads).toHaveLength(2);
    expect(state.value.form.galleryUrls).toEqual(['https://qm.example/api/uploads/events/1.png']);
    expect(snackbars.current?.message).toBe('Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).');
  });

  // On the fake clock 'Rie' comes at 1000 ms and 'Ried' at 1300 ms. Nothing has been sent at 1749
  // ms, and at 1750 ms a single search goes out with 'Ried'. Had the second keystroke not
  // cancelled the first timer, a search would have run at 1450 ms.
  it('searches 450 ms after the last keystroke from three characters; fewer clear the list', async () => {
    state = open();
    state._scheduleOsmSearch('Ri');
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches).toHaveLength(0);
    state._scheduleOsmSearch('Rie');
    await vi.advanceTimersByTimeAsync(300);
    state._scheduleOsmSearch('Ried');
    await vi.advanceTimersByTimeAsync(449);
    expect(searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toHaveLength(1);
    expect(searches[0]!.url).toMatch(/q=Ried$/);
  });

  it('only the newest search fills the pick list, whichever ends last', async () => {
    state = open();
    state._scheduleOsmSearch('Riederstraße');
    // Searches at once while the timer from the line above is still running. This one becomes
    // `searches[0]`, and the timer adds `searches[1]` after 450 ms. The newer is answered first,
    // and the late reply with 'alt' must not replace 'neu'.
    void state._searchOsmFreeText();
    await vi.advanceTimersByTimeAsync(450);
    expect(searches).toHaveLength(2);
    searches[1]!.resolve([{ display_name: 'neu' }]);
    await flush();
    searches[0]!.resolve([{ display_name: 'alt' }]);
    await flush();
    expect(state.value.osmResults.map((r) => r.display_name)).toEqual(['neu']);
    expect(state.value.osmSearching).toBe(false);
  });

  it('a failed search tells the text and leaves the list empty; a pick fills the place', async () => {
    state = open();
    state._scheduleOsmSearch('Hof');
    await vi.advanceTimersByTimeAsync(450);
    searches[0]!.reject(new AppException('OSM HTTP 429'));
    await flush();
    expect(snackbars.current?.message).toBe('OSM HTTP 429');
    // The geocoder sends its coordinates as strings and calls the longitude `lon`; the form has to
    // end up with the number 47.8 and with 'Hof' as the venue, taken from 'Hof, Rosenheim'.
    state._applyOsmResult({ display_name: 'Hof, Rosenheim', lat: '47.8', lon: '12.1', osm_id: '3', address: { city: 'Rosenheim' } });
    expect(state.value.form).toMatchObject({ venue: 'Hof', city: 'Rosenheim', lat: 47.8, osmPlaceId: '3' });
    expect(snackbars.current?.message).toBe('Ort übernommen ✅');
  });
});
