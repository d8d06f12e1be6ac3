/*
 * Drives the geocoder client against a fake transport and a fake clock, so that waits of seconds
 * or a minute pass at once and can be checked to the millisecond. A scripted handler logs when
 * each request leaves and at which zoom; the tests read from that log how many lookups were made
 * and how far apart. The spacing between requests is shared by all instances of the service, so it
 * is reset before each test. A first result without a county causes a second request, which is why
 * cases not about that fallback name a county or fail before it.
 */
import { installTestPlatform } from '../test/platform';
import { FakeHttpTransport, textReply } from '../test/fake_http';
import { makeReply } from '../platform/http_transport';
import { NetworkException, TimeoutException, errorMessage } from '../utils/errors';
import { NominatimService, resetNominatimSpacing, type JsonMap } from './nominatim_service';

const JSON_CT = 'application/json; charset=utf-8';
/**
 * Names a county, so one call of reverse makes exactly one request and each log entry stands for
 * one lookup.
 */
const withCounty = { display_name: 'Rosenheim, Bayern, Deutschland', address: { city: 'Rosenheim', county: 'Landkreis Rosenheim' } };

function zoomOf(url: string): string | null {
  return new URL(url).searchParams.get('zoom');
}

let http: FakeHttpTransport;
let svc: NominatimService;
let t0: number;

beforeEach(() => {
  // The fake clock must be in place before t0 is read, or the logged times would be measured
  // against real time.
  vi.useFakeTimers();
  ({ http } = installTestPlatform());
  // The time of the last request outlives a service object; without the reset the first lookup of
  // a test could be held back by the test before.
  resetNominatimSpacing();
  svc = new NominatimService();
  t0 = Date.now();
  log = [];
});

afterEach(() => {
  // Fake timers would otherwise stay installed for whatever runs next.
  vi.useRealTimers();
});

type Reply = ReturnType<typeof textReply>;

/** Requests to the geocoder, with their send time relative to t0. */
let log: { at: number; zoom: string | null }[];

/**
 * Scripts the geocoder's replies by zoom. A handler registered later answers first, so a test can
 * set the lasting reply and then put a one-time failure (times = 1) in front of it.
 */
function answer(reply: (zoom: string | null) => Reply | Promise<Reply>, times = Infinity): void {
  http.on(
    '/reverse',
    (r) => {
      // Runs when the request leaves, not when reverse is called, so a wait in the queue shows up
      // in `at`.
      log.push({ at: Date.now() - t0, zoom: zoomOf(r.url) });
      return reply(zoomOf(r.url));
    },
    times,
  );
}

describe('request', () => {
  it('asks for the position at zoom 12 with the identifying headers and a 15 s limit', async () => {
    answer(() => FakeHttpTransport.json(withCounty));
    await svc.reverse(48.137154, 11.576124);
    const [req] = http.requestsTo('/reverse');
    // Compared as one string, so the order of the parameters and the unrounded coordinates are
    // fixed too.
    expect(req.url).toBe(
      'http://geo.test/reverse?format=jsonv2&lat=48.137154&lon=11.576124&zoom=12&addressdetails=1&namedetails=1&extratags=1',
    );
    expect(req.headers).toEqual({
      Accept: 'application/json',
      'User-Agent': 'Quilmora/1.0 (Android; test.local; contact: test@quilmora.invalid)',
    });
  });

  it('fails with the client time-out when the service does not answer within 15 s', async () => {
    http.on('/reverse', () => FakeHttpTransport.hang());
    const p = svc.reverse(1, 2);
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler and be reported as an unhandled rejection.
    const outcome = expect(p).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(http.requestsTo('/reverse')).toHaveLength(1);
    // 14 999 + 1 reaches the limit of 15 000 ms exactly.
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});

describe('spacing', () => {
  it('lets the first lookup go at once, delays one started 0.3 s later by 0.9 s, and none started 5 s later', async () => {
    answer(() => FakeHttpTransport.json(withCounty));
    void svc.reverse(1, 1);
    await vi.advanceTimersByTimeAsync(300);
    // Another instance, called at 300 ms, has to wait for 1200 ms as well: the spacing does not
    // belong to one object.
    void new NominatimService().reverse(2, 2);
    // 300 + 899 = 1199, one millisecond before the second request may leave.
    await vi.advanceTimersByTimeAsync(899);
    expect(log.map((s) => s.at)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.map((s) => s.at)).toEqual([0, 1200]);
    await vi.advanceTimersByTimeAsync(5000);
    void svc.reverse(3, 3);
    // Moves no time, but lets pending promise steps and due timers run. The third call comes at
    // 6200, 5000 ms after the second request, so it needs no wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.map((s) => s.at)).toEqual([0, 1200, 6200]);
  });

  it('queues lookups started together, 1.2 s apart', async () => {
    answer(() => FakeHttpTransport.json(withCounty));
    // Each waiting lookup counts from the slot of the one before it, not from the common start;
    // otherwise the second and third would both leave at 1200.
    const all = Promise.all([svc.reverse(1, 1), new NominatimService().reverse(2, 2), svc.reverse(3, 3)]);
    await vi.advanceTimersByTimeAsync(5000);
    await all;
    expect(log.map((s) => s.at)).toEqual([0, 1200, 2400]);
  });

  // The last column is the wait in milliseconds. The header can lengthen the wait but not shorten
  // it below 1200, and it is capped: 3600 s would be 3 600 000 ms and becomes 60 000. An
  // unreadable value leaves the usual spacing.
  it.each<[string, string, number]>([
    ['seconds', '5', 5000],
    ['an HTTP date', new Date(Date.UTC(2030, 0, 1, 0, 0, 3)).toUTCString(), 3000],
    ['an unreadable value', 'bald', 1200],
    ['a time shorter than the spacing', '0', 1200],
    ['more than a minute', '3600', 60_000],
  ])('after a refusal with a "Retry-After" of %s the next lookup waits for it (at most a minute)', async (_what, header, waited) => {
    // The clock is set to midnight so that the date header, three seconds past it, means a wait of
    // 3000 ms. t0 has to be read again because the clock has jumped.
    vi.setSystemTime(new Date(Date.UTC(2030, 0, 1, 0, 0, 0)));
    t0 = Date.now();
    answer(() => FakeHttpTransport.json(withCounty));
    answer(() => textReply(429, '{"error":"busy"}', JSON_CT, { 'Retry-After': header }), 1);
    await expect(svc.reverse(1, 1)).rejects.toThrow('Nominatim Rate-Limit erreicht (429). Bitte kurz warten.');
    // No time has passed since the refusal, so the wait is counted from 0 in the log.
    const next = svc.reverse(1, 1);
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(log.map((s) => s.at)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    await next;
    expect(log.map((s) => s.at)).toEqual([0, waited]);
  });

  it('counts a failed lookup as a request for the spacing of the next one', async () => {
    answer(() => FakeHttpTransport.json(withCounty));
    // Without a "Retry-After" header the refused request still takes its slot, and the next one
    // leaves at 1200.
    answer(() => textReply(429, 'slow down', 'text/plain'), 1);
    await expect(svc.reverse(1, 1)).rejects.toThrow('Rate-Limit');
    void svc.reverse(1, 1);
    await vi.advanceTimersByTimeAsync(1200);
    expect(log.map((s) => s.at)).toEqual([0, 1200]);
  });
});

describe('county fallback', () => {
  it('makes one request when the zoom-12 result names a county', async () => {
    answer(() => FakeHttpTransport.json(withCounty));
    const r = await svc.reverse(1, 1);
    expect(r).toEqual(withCounty);
    expect(log).toHaveLength(1);
  });

  it('asks again at zoom 8, 1.2 s later, and completes only the missing region keys', async () => {
    // A county of blanks counts as missing and triggers the second lookup. The zoom-8 reply
    // differs in each field so that the merge can be followed: county and country_code are taken
    // over, the state "Bayern" stays, and the postcode is left out although the first result has
    // none.
    answer((zoom) =>
      zoom === '12'
        ? FakeHttpTransport.json({ display_name: 'Rosenheim', place_id: 5, address: { city: 'Rosenheim', state: 'Bayern', county: '  ' } })
        : FakeHttpTransport.json({
            display_name: 'Oberbayern',
            place_id: 9,
            address: { city: 'Anderswo', county: 'Landkreis Rosenheim', state: 'Oberbayern', country_code: 'de', postcode: '83022' },
          }),
    );
    const p = svc.reverse(47.85, 12.12);
    // The second request obeys the spacing too, so the result cannot arrive before the clock has
    // moved 1200 ms.
    await vi.advanceTimersByTimeAsync(1200);
    const r = await p;
    expect(log).toEqual([
      { at: 0, zoom: '12' },
      { at: 1200, zoom: '8' },
    ]);
    expect(r).toEqual({
      display_name: 'Rosenheim',
      place_id: 5,
      address: { city: 'Rosenheim', state: 'Bayern', county: 'Landkreis Rosenheim', country_code: 'de' },
    });
    // The merged result keeps the full "Landkreis Rosenheim"; the prefix is dropped only when the
    // county is extracted.
    expect(svc.extractAdmin2(r)).toBe('Rosenheim');
    expect(svc.extractPlaceName(r)).toBe('Rosenheim');
    expect(svc.extractAdmin1(r)).toBe('Bayern');
  });

  it('gives the result an address map even when neither lookup had one', async () => {
    answer((zoom) => FakeHttpTransport.json(zoom === '12' ? { display_name: 'Irgendwo, Nirgendwo' } : { display_name: 'x' }));
    const p = svc.reverse(1, 1);
    await vi.advanceTimersByTimeAsync(1200);
    // The address map is added even though nothing could be filled in, so readers of the result
    // find a map there.
    expect(await p).toEqual({ display_name: 'Irgendwo, Nirgendwo', address: {} });
  });

  // Has no county, so each case below reaches the second lookup.
  const primary = { display_name: 'Rosenheim', address: { city: 'Rosenheim' } };
  // The second lookup is a bonus: even a 429, which fails a first lookup, must not cost the caller
  // the place already found.
  it.each<[string, () => Reply | Promise<Reply>]>([
    ['status 429', () => textReply(429, '{}')],
    ['an HTML page', () => textReply(200, '<html></html>', 'text/html')],
    ['broken JSON', () => textReply(200, '{"address":', JSON_CT)],
    ['a time-out', () => FakeHttpTransport.hang()],
    [
      'a network failure',
      () => {
        throw new NetworkException('offline');
      },
    ],
  ])('returns the zoom-12 result unchanged when the zoom-8 lookup fails with %s', async (_name, second) => {
    answer((zoom) => (zoom === '12' ? FakeHttpTransport.json(primary) : second()));
    const p = svc.reverse(1, 1);
    // Long enough for the slowest case: 1200 ms of spacing plus the 15 000 ms limit of the hanging
    // request make 16 200.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await p).toEqual(primary);
  });
});

describe('replies that are no place', () => {
  // Status 200 does not make a reply a place. The reason comes from the error text or the message
  // inside a structured error; without either, a fixed sentence says that no address was found. A
  // display name of commas and blanks counts as empty.
  it.each<[string, number, unknown, string]>([
    ['an error object at status 200', 200, { error: 'Unable to geocode' }, 'Ort konnte nicht bestimmt werden: Unable to geocode'],
    ['a structured error at status 400', 400, { error: { code: 400, message: 'Parameter lat fehlt' } }, 'Ort konnte nicht bestimmt werden: Parameter lat fehlt'],
    ['an empty object', 200, {}, 'Ort konnte nicht bestimmt werden: Die Antwort enthält keine Adresse.'],
    ['an empty address and a blank display name', 200, { address: { city: ' ' }, display_name: ' , ' }, 'Ort konnte nicht bestimmt werden: Die Antwort enthält keine Adresse.'],
  ])('fail for %s, without a second lookup', async (_name, status, body, text) => {
    answer(() => FakeHttpTransport.json(body, status));
    // The clock stands still here, so a second lookup would wait for the spacing and this promise
    // would not settle.
    await expect(svc.reverse(1, 1).catch((e: unknown) => errorMessage(e))).resolves.toBe(text);
    expect(log).toHaveLength(1);
  });

  // The content decides, not the status: a usable place at status 500 is kept, and an error of
  // null is no error. Each case names a county so that no second lookup starts. Without a city or
  // town the name is the display name up to the first comma.
  it.each<[string, number, JsonMap, string]>([
    ['only a display name', 200, { display_name: 'Marktplatz 5, München', address: { county: 'München' } }, 'Marktplatz 5'],
    ['only an address', 200, { address: { town: 'Wasserburg', county: 'Rosenheim' } }, 'Wasserburg'],
    ['a place at status 500', 500, { display_name: 'Ebersberg', address: { town: 'Ebersberg', county: 'Landkreis Ebersberg' } }, 'Ebersberg'],
    ['a null error next to a place', 200, { error: null, address: { city: 'Erding', county: 'Erding' } }, 'Erding'],
  ])('keep a real place with %s', async (_name, status, body, placeName) => {
    answer(() => FakeHttpTransport.json(body, status));
    const r = await svc.reverse(1, 1);
    expect(svc.extractPlaceName(r)).toBe(placeName);
  });
});

describe('failures', () => {
  const long = 'x'.repeat(1000);
  // 429 is checked before the body, so even a valid address does not help. The content type is
  // quoted in lower case, and a missing one leaves its line empty. Body quotes end after 400
  // characters with three dots.
  it.each<[string, number, string, string, string]>([
    ['status 429 whatever the body', 429, JSON_CT, '{"address":{"city":"A"}}', 'Nominatim Rate-Limit erreicht (429). Bitte kurz warten.'],
    ['an HTML page at status 200', 200, 'Text/HTML; charset=UTF-8', '<p>nope</p>', 'Nominatim liefert kein JSON.\nHTTP 200\nContent-Type: text/html; charset=utf-8\nBody: <p>nope</p>'],
    ['no content type', 502, '', 'Bad Gateway', 'Nominatim liefert kein JSON.\nHTTP 502\nContent-Type: \nBody: Bad Gateway'],
    ['a long body, cut at 400', 503, 'text/plain', long, `Nominatim liefert kein JSON.\nHTTP 503\nContent-Type: text/plain\nBody: ${'x'.repeat(400)}...`],
    ['a JSON list', 200, JSON_CT, '[1,2]', 'Nominatim JSON Parse Fehler: Exception: Ungültiges JSON-Format (nicht Map)\nBody: [1,2]'],
  ])('%s', async (_name, status, contentType, body, text) => {
    answer(() => textReply(status, body, contentType));
    await expect(svc.reverse(1, 1).catch((e: unknown) => errorMessage(e))).resolves.toBe(text);
  });

  it('names the parser error and cuts the body of broken JSON', async () => {
    // The string is never closed, so parsing fails, and the text is well over the 400 characters
    // that are quoted.
    const broken = `{"display_name":"${'y'.repeat(1000)}`;
    answer(() => textReply(200, broken, JSON_CT));
    const msg = await svc.reverse(1, 1).then(
      () => '',
      (e: unknown) => errorMessage(e),
    );
    // The parser's wording varies by engine, so the middle is matched loosely and the quoted body
    // exactly.
    expect(msg).toMatch(/^Nominatim JSON Parse Fehler: SyntaxError: .+\nBody: /);
    expect(msg.endsWith(`\nBody: ${broken.slice(0, 400)}...`)).toBe(true);
  });

  it('reads the body as UTF-8 even when the header names Latin-1', async () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ address: { city: 'Köln', county: 'Köln' } }));
    // Following this header would turn the two UTF-8 bytes of "ö" into two wrong characters.
    answer(() => makeReply(200, { 'content-type': 'application/json; charset=iso-8859-1' }, bytes));
    expect(svc.extractPlaceName(await svc.reverse(1, 1))).toBe('Köln');
  });

  it('fails with the decoder error on bytes that are no UTF-8', async () => {
    // A strict decoder throws a TypeError, which reaches the caller as it is and not as one of the
    // German messages.
    answer(() => makeReply(200, { 'content-type': JSON_CT }, new Uint8Array([0x7b, 0xff, 0x7d])));
    await expect(svc.reverse(1, 1)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('extractors', () => {
  const s = new NominatimService();
  // Takes an address of unknown type so that a string or null can stand where a map belongs.
  const addr = (address: unknown, extra: JsonMap = {}): JsonMap => ({ address, ...extra });

  // The more central settlement name wins whatever the order of the keys, and blank or null values
  // pass the turn to the next. The display name is used only when the address gives nothing, and
  // the fixed text only when both fail.
  it.each<[string, JsonMap, string]>([
    ['city first', addr({ suburb: 'Au', town: 'T', city: ' München ' }), 'München'],
    ['town before village', addr({ village: 'V', town: 'T' }), 'T'],
    ['blank values are skipped', addr({ city: '  ', town: null, village: 'Dorf' }), 'Dorf'],
    ['suburb last', addr({ suburb: 'Schwabing' }), 'Schwabing'],
    ['a number in its text form', addr({ city: 12 }), '12'],
    ['display name: first non-empty part', addr({}, { display_name: ' , Marktplatz 5, München' }), 'Marktplatz 5'],
    ['address not a map', addr('Berlin', { display_name: 'Berlin, Deutschland' }), 'Berlin'],
    ['nothing usable', addr(null, { display_name: ' ,  ' }), 'Unbekannter Ort'],
    ['no display name', addr({}), 'Unbekannter Ort'],
  ])('place name: %s', (_name, r, expected) => {
    expect(s.extractPlaceName(r)).toBe(expected);
  });

  // Place keys need a country part, so a missing or blank code becomes "xx" instead of null.
  it.each<[unknown, string]>([
    [' DE ', 'de'],
    ['at', 'at'],
    [null, 'xx'],
    ['  ', 'xx'],
    [undefined, 'xx'],
  ])('country code %j gives %s', (code, expected) => {
    expect(s.extractCountryCode(addr({ country_code: code }))).toBe(expected);
  });

  // The order is state, region, province, state_district. A county is no substitute for a state
  // and gives null.
  it.each<[JsonMap, string | null]>([
    [{ state: ' Bayern ', region: 'R' }, 'Bayern'],
    [{ region: 'Région', province: 'P' }, 'Région'],
    [{ province: 'Noord-Holland', state_district: 'SD' }, 'Noord-Holland'],
    [{ state_district: 'Oberbayern' }, 'Oberbayern'],
    [{ county: 'Landkreis Ebersberg' }, null],
  ])('state of %j is %j', (address, expected) => {
    expect(s.extractAdmin1(addr(address))).toBe(expected);
  });

  // One administrative prefix is removed, in any letter case, if it stands at the start and white
  // space and a name follow. "Kreisstadt Mettmann" therefore stays whole, "Landkreis" alone is
  // kept rather than emptied, and "Landkreis Landkreis Test" loses only the first word. A blank
  // county falls back to other district keys, with city_district ahead of borough; a city alone
  // gives null.
  it.each<[JsonMap, string | null]>([
    [{ county: 'Landkreis München' }, 'München'],
    [{ county: 'landkreis Ebersberg' }, 'Ebersberg'],
    [{ county: 'Kreisfreie Stadt Darmstadt' }, 'Darmstadt'],
    [{ county: 'Kreis Steinfurt' }, 'Steinfurt'],
    [{ county: 'STADTKREIS Karlsruhe' }, 'Karlsruhe'],
    [{ county: 'Regionalverband Saarbrücken' }, 'Saarbrücken'],
    [{ county: 'Verwaltungsgemeinschaft\tKaufering' }, 'Kaufering'],
    [{ county: 'Kreisstadt Mettmann' }, 'Kreisstadt Mettmann'],
    [{ county: 'Region Hannover' }, 'Region Hannover'],
    [{ county: 'Landkreis' }, 'Landkreis'],
    [{ county: 'Landkreis Landkreis Test' }, 'Landkreis Test'],
    [{ county: 'Amt Landkreis X' }, 'Amt Landkreis X'],
    [{ county: ' ', state_district: 'Oberbayern' }, 'Oberbayern'],
    [{ borough: 'Mitte', city_district: 'Tiergarten' }, 'Tiergarten'],
    [{ administrative: 'Verwaltung' }, 'Verwaltung'],
    [{ city: 'München' }, null],
  ])('county of %j is %j', (address, expected) => {
    expect(s.extractAdmin2(addr(address))).toBe(expected);
  });
});
