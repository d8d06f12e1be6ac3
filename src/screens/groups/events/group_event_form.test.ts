// Tests the event form at three depths: pure functions against tables of inputs, a
// GroupEventCreateState driven through fake dependencies, and reply handling over a fake HTTP
// platform. The state tests mostly go through form(), which returns the state together with the
// recorded calls, snack texts and close results. They edit values, start _save without awaiting
// it, flush, inspect the request and, where the outcome matters, resolve it by hand. Dates are
// built and formatted in local time, so one fixed zone keeps that arithmetic from depending on the
// machine.
process.env.TZ = 'Europe/Berlin';

import { beforeEach, describe, expect, it } from 'vitest';
import { EVENT_FORM_TEXTS, eventTypeFields, lineupLabel, participantLimit, priceCents } from '@common/group_events';
import { groupCall } from '../../../services/group_api';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { textReply } from '../../../test/fake_http';
import { fakeGroupTransport, flush } from '../../../test/group_calls';
import { installTestPlatform, type TestPlatform } from '../../../test/platform';
import { _fmtDt, _fmtUi, formEventId, newEventTimes, openingValues, saveBody, type EventFormValues } from './group_event_form';
import { bannerSource, bannerUrlOf, EVENT_SAVE_CALL, GroupEventCreateState, type GroupEventCreateDeps } from './group_event_create_state';

// The group event form: the type table, the opening values, Save's checks
// and body, the reply texts, and a banner still uploading when Save is pressed.

const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('the type table', () => {
  // The second column is the lineup kind or null, not a flag; the form only asks whether it is
  // set. Keys match exactly: 'Konzert' with a capital gets no optional field, although 'konzert'
  // has three.
  it.each<[string, string | null, boolean, boolean, boolean, boolean]>([
    ['community', null, false, true, false, true],
    ['konzert', 'lineup', true, false, true, false],
    ['festival', 'lineup', true, true, true, false],
    ['bildung', 'speakers', false, true, false, false],
    ['business', 'speakers', false, true, true, false],
    ['charity', null, false, true, false, true],
    ['essen', null, false, false, false, false],
    ['Konzert', null, false, false, false, false],
  ])('%s: lineup %s, music %s, programme %s, dress code %s, what to bring %s', (key, lineup, music, program, dressCode, whatToBring) => {
    expect(eventTypeFields(key)).toEqual({ lineup, music, program, dressCode, whatToBring });
  });

  it('labels the lineup by the type', () => {
    expect(lineupLabel('bildung')).toBe('Speaker / Referenten (ein Name pro Zeile)');
    expect(lineupLabel('party')).toBe('Lineup / Künstler / DJs (ein Name pro Zeile)');
  });
});

describe('opening', () => {
  it('a new event starts now, seconds dropped and minutes down to 5, two hours long', () => {
    // 37 % 5 is 2, so the minutes drop to 35 and the 52 seconds go. The end is two hours after the
    // rounded start, not after the given time, hence 16:35.
    const { start, end } = newEventTimes(at(2026, 3, 20, 14, 37, 52));
    expect([_fmtDt(start), _fmtDt(end)]).toEqual(['2026-03-20 14:35:00', '2026-03-20 16:35:00']);
  });

  // Each row lists just the values it is about. 1250 cents become 12.50 and then "12,50", while
  // the text '1250' fails the number check and leaves the price box empty. A missing is_free
  // counts as free, but a present 0 does not.
  it.each<[string, Record<string, unknown>, Partial<EventFormValues> & { price?: string; limit?: string; id?: number }]>([
    ['no is_free is free', { title: 'X' }, { isFree: true, eventType: 'community', locationMode: 'physical', ticketCurrency: 'EUR' }],
    ['is_free 0 with 1250 cents', { is_free: 0, ticket_price_cents: 1250 }, { isFree: false, price: '12,50' }],
    ['a price as text stays empty', { is_free: 0, ticket_price_cents: '1250' }, { price: '' }],
    ['flags as text are off', { is_recurring: '1', registration_required: 'true' }, { isRecurring: false, registrationRequired: false }],
    ['the zero date is no start', { start_at: '0000-00-00 00:00:00' }, { start: null }],
    ['a limit of 0 shows 0', { max_participants: 0 }, { limit: '0' }],
    ['an age text as it is, blank is none', { age_restriction: ' ' }, { ageRestriction: null }],
    ['the id as text', { id: '17' }, { id: 17 }],
    ['no id', {}, { id: 0 }],
  ])('%s', (_name, rec, want) => {
    // The clock value 0 has no effect here: even the empty record is truthy, so openingValues
    // takes the record branch and never computes new times.
    const v = openingValues(rec, 0);
    // price, limit and id are split off because they are not top-level form values: the first two
    // sit in texts, the id comes from formEventId. The rest can be matched directly.
    const { price, limit, id, ...rest } = want;
    expect(v).toMatchObject(rest);
    // Comparing with undefined, not truthiness, keeps the expected '' and the id 0 as real checks;
    // undefined means the row says nothing about that value.
    if (price !== undefined) expect(v.texts.price).toBe(price);
    if (limit !== undefined) expect(v.texts.max_participants).toBe(limit);
    if (id !== undefined) expect(formEventId(rec)).toBe(id);
  });

  it('writes the dates for the screen', () => {
    expect(_fmtUi(new Date(at(2025, 7, 4, 19, 5)))).toBe('04.07.2025  19:05 Uhr');
    expect(_fmtUi(null)).toBe('—');
  });
});

describe('the price and the limit', () => {
  // '1,005' is the rounding case: 1.005 * 100 is slightly below 100.5 in floating point, so simply
  // rounding that product would give 100 instead of 101. Null, also for a price of 0, makes
  // saveBody leave ticket_price_cents out.
  it.each<[string, number | null]>([
    ['12,5', 1250],
    ['12.50', 1250],
    ['1,005', 101],
    ['0', null],
    ['', null],
    ['zwölf', null],
    ['-3', null],
  ])('price %j → %j', (t, want) => expect(priceCents(t)).toBe(want));

  // '2.5' is refused, not cut to 2. A null limit leaves max_participants out of the body, so "0"
  // and an empty box send the same thing.
  it.each<[string, number | null]>([
    ['25', 25],
    [' 25 ', 25],
    ['0', null],
    ['-3', null],
    ['zehn', null],
    ['2.5', null],
    ['', null],
  ])('limit %j → %j', (t, want) => expect(participantLimit(t)).toBe(want));
});

function form(existing?: Record<string, unknown>, deps: Partial<GroupEventCreateDeps> = {}) {
  const t = fakeGroupTransport();
  const closed: boolean[] = [];
  const snacks: string[] = [];
  // The fixed clock of 14:37:52 makes a new event run from 14:35 to 16:35. Both pickers answer
  // null unless replaced; deps is spread last so that a test can override single dependencies.
  // existingEvent is absent, not undefined, for a new event.
  const s = new GroupEventCreateState(
    new ScreenScope(),
    { baseUrl: 'https://q.test/api', groupId: 9, viewerUserId: 7, ...(existing ? { existingEvent: existing } : {}) },
    { call: t.call, snack: (x) => snacks.push(x), now: () => at(2026, 3, 20, 14, 37, 52), pickBanner: async () => null, pickDateTime: async () => null, close: (x) => closed.push(x), ...deps },
  );
  return { s, t, closed, snacks };
}

describe('Save', () => {
  // Rows after the title cases set a valid title first, so the title check cannot be what stops
  // them. ' ab ' has four characters but two after trimming. An end equal to the start passes;
  // 60,000 ms earlier fails. A null error means the save must reach the server call.
  it.each<[string, (s: GroupEventCreateState) => void, string | null]>([
    ['a two-letter title', (s) => s.setText('title', ' ab '), EVENT_FORM_TEXTS.titleShort],
    ['a three-letter title', (s) => s.setText('title', 'abc'), null],
    ['an end equal to the start', (s) => (s.setText('title', 'Abend'), s.update({ end: s.value.start })), null],
    ['an end one minute before the start', (s) => (s.setText('title', 'Abend'), s.update({ end: new Date(s.value.start!.getTime() - 60_000) })), EVENT_FORM_TEXTS.endBeforeStart],
    ['online without a link', (s) => (s.setText('title', 'Abend'), s.update({ locationMode: 'online' })), EVENT_FORM_TEXTS.noOnlineLink],
    ['no start', (s) => (s.setText('title', 'Abend'), s.update({ start: null })), EVENT_FORM_TEXTS.noStart],
  ])('%s', async (_name, edit, error) => {
    const { s, t } = form();
    edit(s);
    // Not awaited, since this test never answers the recorded call. The flush lets the save run
    // far enough to set formError or record its request.
    void s._save();
    await flush();
    expect(s.value.formError).toBe(error ?? '');
    expect(t.calls).toHaveLength(error === null ? 1 : 0);
  });

  it('sends the body in its order with the sent rules', async () => {
    const { s, t, closed, snacks } = form();
    s.setText('title', ' Jazz ');
    // konzert has the music fields, so the doors-open time is sent; 14:00 lies before the 14:35
    // start.
    s.update({ eventType: 'konzert', isRecurring: true, recurrencePattern: 'biweekly', isFree: false, ticketCurrency: 'CHF', doorsOpen: new Date(at(2026, 3, 20, 14, 0)) });
    s.setText('price', '12,5');
    s.setText('max_participants', '25');
    s.setText('lineup', 'Trio');
    s.setText('online_link', 'https://x.test'); // hidden while on site, still sent
    void s._save();
    await flush();
    const body = t.calls[0]!.spec.body;
    expect(t.calls[0]!.spec.url).toBe('https://q.test/api/groups/groups_event_create.php');
    // Object.keys follows insertion order, so this pins the order of assignments in saveBody,
    // which toMatchObject below would not notice. registration_deadline is missing because
    // registration is not required, and event_id because the event is new.
    expect(Object.keys(body)).toEqual([
      'viewer_user_id', 'group_id', 'event_type', 'title', 'subtitle', 'description', 'cover_image_url', 'start_at', 'end_at', 'doors_open_at',
      'is_recurring', 'recurrence_pattern', 'location_mode', 'location_text', 'location_address', 'location_city', 'location_maps_url', 'online_link',
      'is_free', 'ticket_price_cents', 'ticket_currency', 'ticket_link', 'max_participants', 'registration_required', 'registration_link', 'dress_code',
      'age_restriction', 'what_to_bring', 'lineup', 'music_genre', 'program', 'organizer_name', 'organizer_contact', 'accessibility_info', 'parking_info', 'transit_info', 'tags',
    ]);
    // '12,5' arrives as 1250 cents and '25' as the number 25. No age restriction is sent as an
    // empty text instead of being left out.
    expect(body).toMatchObject({ title: 'Jazz', start_at: '2026-03-20 14:35:00', end_at: '2026-03-20 16:35:00', doors_open_at: '2026-03-20 14:00:00', ticket_price_cents: 1250, max_participants: 25, online_link: 'https://x.test', age_restriction: '' });
    // The success message and close(true) depend on this reply, so they are checked only after it.
    t.calls[0]!.resolve({ ok: true, data: { event_id: 3 } });
    await flush();
    expect(snacks).toEqual(['Event erstellt ✅']);
    expect(closed).toEqual([true]);
  });

  it('keeps hidden texts on a type switch but sends no doors-open time under sport, no price when free, no limit of 0', () => {
    const v = openingValues(null, at(2026, 3, 20, 14, 37));
    const texts = { ...v.texts, title: 'Lauf', lineup: 'DJ', price: '10', max_participants: '0' };
    // saveBody is called directly with values that each meet an omission rule: sport has no music
    // fields, isFree skips the price '10' that would otherwise be 1000 cents, and a limit of '0'
    // parses to null. The lineup text has no such rule and is sent although sport may not show it.
    const body = saveBody({ ...v, texts, eventType: 'sport', doorsOpen: v.start, isFree: true }, { viewerUserId: 7, groupId: 9, eventId: null });
    expect(body.lineup).toBe('DJ');
    expect(body).not.toHaveProperty('doors_open_at');
    expect(body).not.toHaveProperty('ticket_price_cents');
    expect(body).not.toHaveProperty('max_participants');
    expect(body).not.toHaveProperty('recurrence_pattern');
    expect(body).not.toHaveProperty('event_id');
    // The flag itself is always sent, as 0 or 1; only the pattern depends on it.
    expect(body.is_recurring).toBe(0);
  });

  it('edits with event_id after group_id, to the update endpoint', async () => {
    // The id comes as text and must leave as the number 17. 'Alt' has exactly the three letters
    // the title check asks for.
    const { s, t, snacks } = form({ id: '17', title: 'Alt', start_at: '2026-03-21 18:00:00', end_at: '2026-03-21 20:00:00' });
    void s._save();
    await flush();
    expect(t.calls[0]!.spec.url).toBe('https://q.test/api/groups/groups_event_update.php');
    expect(Object.keys(t.calls[0]!.spec.body).slice(0, 3)).toEqual(['viewer_user_id', 'group_id', 'event_id']);
    expect(t.calls[0]!.spec.body.event_id).toBe(17);
    t.calls[0]!.resolve({ ok: true, data: {} });
    await flush();
    expect(snacks).toEqual(['Event gespeichert ✅']);
  });

  it('waits for a banner still uploading, and saves it with the event', async () => {
    // A placeholder until upload runs: the Promise executor is synchronous, so finish is the real
    // resolver as soon as the upload has started. Calling it earlier would do nothing.
    let finish: (v: Record<string, unknown>) => void = () => undefined;
    const { s, t } = form(undefined, {
      pickBanner: async () => ({ path: '/tmp/pic/banner.png', data: new Blob(['x']) }),
      upload: () => new Promise((resolve) => (finish = resolve)),
    });
    s.setText('title', 'Mit Banner');
    void s._pickAndUploadBanner();
    await flush();
    expect(s.value.uploadingBanner).toBe(true);
    void s._save();
    await flush();
    // The save is under way (saving is true) but sends nothing while the upload is open; sending
    // now would lose the banner address.
    expect(t.calls).toHaveLength(0);
    expect(s.value.saving).toBe(true);
    finish({ ok: true, data: { url: '/api/uploads/group_events/abc.png' } });
    await flush();
    expect(t.calls[0]!.spec.body.cover_image_url).toBe('/api/uploads/group_events/abc.png');
  });
});

describe('the banner picture', () => {
  it('shows an uploaded banner from the picked bytes (the server hands it out only with its event), and releases each copy', async () => {
    const released: string[] = [];
    let n = 0;
    const scope = new ScreenScope();
    const urls = ['/api/uploads/group_events/a.png', '/api/uploads/group_events/b.png'];
    const s = new GroupEventCreateState(
      scope,
      { baseUrl: 'https://q.test/api', groupId: 9, viewerUserId: 7 },
      {
        call: fakeGroupTransport().call,
        snack: () => undefined,
        pickBanner: async () => ({ path: '/tmp/banner.png', data: new Blob(['x']) }),
        pickDateTime: async () => null,
        close: () => undefined,
        // n rises with each upload, so it is already 1 when the first preview is made. That is why
        // the first local source is expected as blob:local-1, not blob:local-0.
        upload: async () => ({ ok: true, data: { url: urls[n++] } }),
        localPreview: () => {
          const src = `blob:local-${n}`;
          return { src, release: () => released.push(src) };
        },
      },
    );
    await s._pickAndUploadBanner();
    expect(s.value.banner).toBe(urls[0]);
    expect(bannerSource(s.value)).toBe('blob:local-1');
    await s._pickAndUploadBanner();
    expect(bannerSource(s.value)).toBe('blob:local-2');
    // The second upload replaces the first copy, which is released at that point; the copy still
    // on show is not in the list.
    expect(released).toEqual(['blob:local-1']);
    // the event's own banner (another address) loads from the server
    s.update({ banner: '/api/uploads/group_events/event.png' });
    // The local copy stands in only for the address it was uploaded as. With another address in
    // banner, bannerSource returns that address.
    expect(bannerSource(s.value)).toBe('/api/uploads/group_events/event.png');
    // Disposing the scope releases what is left; the exact list also proves that the first copy is
    // not released twice.
    scope.dispose();
    expect(released).toEqual(['blob:local-1', 'blob:local-2']);
  });
});

describe('reply texts', () => {
  let tp: TestPlatform;
  beforeEach(() => {
    // A new platform before each test, so a reply registered for one row cannot answer the next.
    tp = installTestPlatform();
  });

  // Status 200 alone is not success: an HTML body, ok false and valid JSON that is no object each
  // reject with their own text. A long error body is cut to 240 characters plus an ellipsis.
  it.each<[string, ReturnType<typeof textReply>, string]>([
    ['500 with 300 characters', textReply(500, 'x'.repeat(300)), `HTTP 500: ${'x'.repeat(240)}…`],
    ['an HTML page', textReply(200, '<html>oops</html>'), 'API liefert kein JSON:\n<html>oops</html>'],
    ['ok false without a message', textReply(200, JSON.stringify({ ok: false })), 'Unbekannter Fehler'],
    ['no object', textReply(200, '"ok"'), 'Ungültige Antwort'],
  ])('a save answered with %s', async (_name, reply, text) => {
    tp.http.on('/api/groups/groups_event_create.php', reply);
    await expect(groupCall({ url: 'http://test.local/api/groups/groups_event_create.php', body: {}, ...EVENT_SAVE_CALL })).rejects.toMatchObject({ message: text });
  });

  // ok true without an address still fails. A msg from the server wins over the general text, and
  // an array counts as a failed upload.
  it.each<[unknown, string]>([
    [{ ok: true, data: {} }, 'Keine URL zurückgegeben'],
    [{ ok: true }, 'Keine URL zurückgegeben'],
    [{ ok: false, msg: 'Zu groß' }, 'Zu groß'],
    [{ ok: false }, 'Upload fehlgeschlagen'],
    [[1], 'Upload fehlgeschlagen'],
  ])('an upload answered %j fails with %s', (reply, text) => expect(() => bannerUrlOf(reply)).toThrow(text));

  it('an upload with its address gives it', () => expect(bannerUrlOf({ ok: true, data: { url: '/api/uploads/group_events/a.png' } })).toBe('/api/uploads/group_events/a.png'));
});
