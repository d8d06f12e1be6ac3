// The event form's pure rules: the form's values, the prefill from an event
// record, the request body, the place key, amenities, tags, category values
// and the address search's order and pick.

import type { JsonMap } from '../../services/api_reply';
import { eventEncodeDetailsJson, eventDecodeDetailsValues, eventResolveCategoryLabel } from './event_category_profiles';
import { _absMediaUrl, _extractMediaUrl, _parseJsonList } from './event_detail_logic';

/**
 * Passed through so that users of the form rules can import these helpers from here as well; the
 * prefill below relies on them.
 */
export { _absMediaUrl, _extractMediaUrl, _parseJsonList };

export type EventVisibility = 'public' | 'private' | 'friends';
export type RecurringType = 'none' | 'daily' | 'weekly' | 'monthly';

/** Everything the form holds; inputs as their texts. */
export interface EventForm {
  title: string;
  subtitle: string;
  shortDesc: string;
  desc: string;
  /**
   * A label such as "Gemeindetreffen", not a key; the body sends it as it is and also hands it to
   * eventEncodeDetailsJson.
   */
  category: string;
  visibility: EventVisibility;
  startAt: Date | null;
  endAt: Date | null;
  doorsOpenAt: Date | null;
  isRecurring: boolean;
  /**
   * Counts only together with isRecurring: with the flag off, or with "none", the body carries an
   * empty recurring_type.
   */
  recurringType: RecurringType;
  venue: string;
  street: string;
  houseNumber: string;
  postalCode: string;
  city: string;
  state: string;
  country: string;
  lat: number | null;
  lng: number | null;
  /**
   * A non-blank id makes _derivePlaceKey build the key from city, country and state. null and ""
   * mean the same there and in the body.
   */
  osmPlaceId: string | null;
  osmDisplayName: string | null;
  /**
   * In a search result these three are "osm_type", "class" and "type", in that order; the plain
   * "type" belongs in osmResultType, not here.
   */
  osmType: string | null;
  osmClass: string | null;
  osmResultType: string | null;
  locationHint: string;
  organizer: string;
  phone: string;
  email: string;
  website: string;
  ticketUrl: string;
  isFree: boolean;
  /**
   * Prices, capacity and ages stay as typed and are parsed in buildSubmitBody, where text that is
   * no number becomes null.
   */
  priceMin: string;
  priceMax: string;
  capacity: string;
  ageMin: string;
  ageMax: string;
  dresscode: string;
  language: string;
  externalUrl: string;
  registrationUrl: string;
  amenities: string;
  registrationRequired: boolean;
  registrationDeadline: Date | null;
  categoryDetailValues: Record<string, unknown>;
  tags: string[];
  /**
   * Text not yet turned into tags. The body does not read it, so addTagsFromInput has to run first
   * for it to count.
   */
  tagInput: string;
  coverUrl: string | null;
  /**
   * Works in both directions: while true, a prefill leaves coverUrl alone and an edit sends it. A
   * new coverUrl without this flag is not sent by an edit. galleryChanged does the same for
   * galleryUrls.
   */
  coverChanged: boolean;
  galleryUrls: string[];
  galleryChanged: boolean;
}

/**
 * Builds new arrays and a new values map on each call, so two forms share no mutable state.
 */
export function emptyForm(): EventForm {
  return {
    title: '',
    subtitle: '',
    shortDesc: '',
    desc: '',
    category: 'Gemeindetreffen',
    visibility: 'public',
    startAt: null,
    endAt: null,
    doorsOpenAt: null,
    isRecurring: false,
    recurringType: 'none',
    venue: '',
    street: '',
    houseNumber: '',
    postalCode: '',
    city: '',
    state: '',
    country: 'Deutschland',
    lat: null,
    lng: null,
    osmPlaceId: null,
    osmDisplayName: null,
    osmType: null,
    osmClass: null,
    osmResultType: null,
    locationHint: '',
    organizer: '',
    phone: '',
    email: '',
    website: '',
    ticketUrl: '',
    isFree: false,
    priceMin: '',
    priceMax: '',
    capacity: '',
    ageMin: '',
    ageMax: '',
    dresscode: '',
    language: 'de',
    externalUrl: '',
    registrationUrl: '',
    amenities: '',
    registrationRequired: false,
    registrationDeadline: null,
    categoryDetailValues: {},
    tags: [],
    tagInput: '',
    coverUrl: null,
    coverChanged: false,
    galleryUrls: [],
    galleryChanged: false,
  };
}

// ---- readers ----------------------------------------------------------------

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** The first of the keys whose text, trimmed, is not empty; else "". */
export function firstText(m: JsonMap, keys: readonly string[]): string {
  // Key order is priority, and a blank value is passed over: with " " under the first key and
  // "Halle" under the second, the result is "Halle". A number 0 becomes "0" and counts as present.
  for (const k of keys) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/** null false; a boolean itself; a number when its whole part is not 0; else "1", "true", "yes" or "y". */
export function formFlag(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) !== 0;
  // Texts go by this list alone: " Y " is true, "0" and "2" are false.
  return ['1', 'true', 'yes', 'y'].includes(textOf(v).trim().toLowerCase());
}

/**
 * Tested before Number(), which would turn "" into 0 and accept "0x10". "12.", ".5" and "-1e3"
 * pass, "12 EUR" does not.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads coordinates from records and search results. A decimal comma is accepted, so "47,85" gives
 * 47.85, but "1.234,5" becomes "1.234.5" and gives null.
 */
export function _asDouble(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textOf(v).replaceAll(',', '.').trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

export function _parseInt(text: string): number | null {
  const t = text.trim();
  // The whole text has to be digits with an optional sign; parseInt alone would read "1.5" as 1
  // and "12 Personen" as 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export function _parseDouble(text: string): number | null {
  const t = text.trim().replaceAll(',', '.');
  return DECIMAL.test(t) ? Number(t) : null;
}

/** A server date-time ("T" or a blank between date and time; a date alone is midnight) as a local date; none when unreadable. */
export function _parseMysqlDateTime(text: string): Date | null {
  let t = text.trim();
  if (t === '') return null;
  // Brings both spellings to one form for the pattern below. A zone suffix such as "Z" does not
  // match and gives null.
  if (!t.includes('T')) t = t.replace(' ', 'T');
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(t);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls over instead of failing: 30 February would become a day in March, which the month
  // check catches. 18:75 would become 19:15 on the same day, so the time parts need their own
  // limits.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The server's form of a date-time, seconds "00". */
export function serverDateTime(d: Date | null): string | null {
  if (!d) return null;
  // Written from local fields, just as _parseMysqlDateTime reads into local fields, so neither
  // direction converts between zones.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

/** The form's date-time text, "05.07.2025 18:30"; "" for none. */
export function formDateTime(d: Date | null): string {
  if (!d) return '';
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

// ---- amenities, tags, category values -------------------------------------------

export function _amenitiesTextFromRaw(raw: unknown): string {
  // Accepts JSON text as well as an array or object that is already parsed; text that cannot be
  // parsed gives "" instead of throwing.
  let v = raw;
  try {
    if (typeof v === 'string') {
      const t = v.trim();
      if (t === '') return '';
      v = JSON.parse(t);
    }
  } catch {
    return '';
  }
  if (Array.isArray(v)) return v.map((x) => (x === null || x === undefined ? '' : textOf(x)).trim()).filter((x) => x !== '').join(', ');
  if (typeof v === 'object' && v !== null) {
    // The name is taken when its value is true, a number whose whole part is not 0, or a text
    // formFlag accepts: {"WC":1,"Bar":"no"} gives "WC".
    return Object.entries(v as JsonMap)
      .filter(([k, val]) => k.trim() !== '' && val !== null && (typeof val === 'boolean' ? val : typeof val === 'number' ? Math.trunc(val) !== 0 : formFlag(val)))
      .map(([k]) => k.trim())
      .join(', ');
  }
  return '';
}

/**
 * Counterpart of _amenitiesTextFromRaw: the ", " that one joins with is among the separators split
 * here, so prefilled text can be submitted again.
 */
export function _amenitiesJsonFromInput(input: string): string {
  // No prototype: a name such as "constructor" or "__proto__" is a name like any other.
  const out = Object.create(null) as Record<string, true>;
  for (const piece of input.split(/[,;\n]+/)) {
    // Trimmed first because the bullet pattern only matches at the start: " - WC" becomes "- WC",
    // then "WC". A lone "-" ends up empty and is skipped.
    const name = piece.trim().replace(/^[-*•]+\s*/, '');
    if (name !== '' && !Object.hasOwn(out, name)) out[name] = true;
  }
  return JSON.stringify(out);
}

/** The tags with the input's pieces added (case kept, each once); the input cleared; a blank input changes nothing. */
export function addTagsFromInput(tags: readonly string[], input: string): { tags: string[]; input: string } {
  if (input.trim() === '') return { tags: [...tags], input };
  const out = [...tags];
  // Splits at commas alone, so "Live Musik, Jazz" gives two tags and the blank inside the first
  // stays.
  for (const piece of input.split(',')) {
    const t = piece.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return { tags: out, input: '' };
}

/** A text (CRLF as LF) is kept with its blanks when it holds more than blanks, else the key goes; other values as they are. */
export function setCategoryDetailValue(values: Readonly<Record<string, unknown>>, key: string, value: unknown): Record<string, unknown> {
  // Works on a shallow copy, so the map passed in keeps its entries even when a key is deleted.
  const out = { ...values };
  if (typeof value === 'string') {
    const t = value.replaceAll('\r\n', '\n');
    if (t.trim() !== '') out[key] = t;
    else delete out[key];
    return out;
  }
  out[key] = value;
  return out;
}

// ---- place key ------------------------------------------------------------------

export function _slugify(text: string): string {
  // The order matters: lower case first, because the umlaut steps know small letters only, and
  // umlauts before the catch-all, which would otherwise turn "ü" into "-". "Bad Urach" gives
  // "bad-urach", "München" gives "muenchen".
  const s = text
    .trim()
    .toLowerCase()
    .replaceAll('ä', 'ae')
    .replaceAll('ö', 'oe')
    .replaceAll('ü', 'ue')
    .replaceAll('ß', 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
  return s === '' ? 'unknown' : s;
}

/**
 * Keys have to be spelled as _slugify returns them, umlauts written out, or the lookup misses and
 * the state falls back to its first two letters.
 */
const STATE_CODES: Readonly<Record<string, string>> = {
  'baden-wuerttemberg': 'bw',
  bayern: 'by',
  berlin: 'be',
  brandenburg: 'bb',
  bremen: 'hb',
  hamburg: 'hh',
  hessen: 'he',
  'mecklenburg-vorpommern': 'mv',
  niedersachsen: 'ni',
  'nordrhein-westfalen': 'nw',
  'rheinland-pfalz': 'rp',
  saarland: 'sl',
  sachsen: 'sn',
  'sachsen-anhalt': 'st',
  'schleswig-holstein': 'sh',
  thueringen: 'th',
};

export function _generatePlaceKey(city: string, country: string, state: string): string {
  // The first two letters of the slug, not a country code: "Österreich" gives "oe". An empty
  // country is caught before, as its slug "unknown" would give "un".
  const countryPart = country.trim() === '' ? 'de' : _slugify(country).slice(0, 2);
  const stateSlug = _slugify(state);
  return `${_slugify(city)}_${countryPart}_${STATE_CODES[stateSlug] ?? stateSlug.slice(0, 2)}`;
}

/**
 * Three sources in falling priority: the address parts when a geocoder id is present, then the key
 * handed in, then the city alone. The last form differs in shape: "de:tuebingen" against
 * "tuebingen_de_bw".
 */
export function _derivePlaceKey(form: Pick<EventForm, 'osmPlaceId' | 'city' | 'country' | 'state'>, placeKey: string): string {
  if ((form.osmPlaceId ?? '').trim() !== '') return _generatePlaceKey(form.city.trim(), form.country.trim(), form.state.trim());
  if (placeKey.trim() !== '') return placeKey.trim();
  if (form.city.trim() === '') return 'de:unknown';
  return `de:${_slugify(form.city)}`;
}

// ---- prefill --------------------------------------------------------------------

const DATE_KEYS = [
  ['start_at', 'startAt'],
  ['end_at', 'endAt'],
  ['doors_open_at', 'doorsOpenAt'],
] as const;

/** The media of a record, unless the user changed them while the form was open. */
export function mediaFromEvent(form: EventForm, e: JsonMap, apiBase: string): Pick<EventForm, 'coverUrl' | 'galleryUrls'> {
  let coverUrl = form.coverUrl;
  if (!form.coverChanged) {
    // An unchanged cover is reset before the search, so a record without one clears the form's
    // cover instead of keeping it.
    coverUrl = null;
    for (const k of ['cover_image_url', 'cover_url', 'image_url']) {
      const u = _extractMediaUrl(apiBase, e[k]);
      if (u !== '') {
        coverUrl = u;
        break;
      }
    }
  }
  let galleryUrls = form.galleryUrls;
  if (!form.galleryChanged) {
    galleryUrls = [];
    // Unlike the cover, which stops at its first hit, the gallery merges all three keys. Repeats
    // are compared after _extractMediaUrl, so two spellings that resolve to the same address count
    // once.
    for (const k of ['gallery_json', 'gallery_media', 'gallery']) {
      for (const item of _parseJsonList(e[k])) {
        const u = _extractMediaUrl(apiBase, item);
        if (u !== '' && !galleryUrls.includes(u)) galleryUrls.push(u);
      }
    }
  }
  return { coverUrl, galleryUrls };
}

/** The form with a record applied over it. Tags, language and the geocoder's type, class and result type are read back too. */
export function applyEventMap(form: EventForm, e: JsonMap, apiBase: string): EventForm {
  // Fields are replaced on this copy, never changed in place, so the form passed in stays as it
  // was.
  const f: EventForm = { ...form };
  const t = (...keys: string[]) => firstText(e, keys);
  const raw = (key: string): unknown => (key in e ? e[key] : undefined);
  const vis = t('visibility');
  // Any other value, a missing one included, gives "public"; the form's earlier visibility does
  // not survive.
  f.visibility = vis === 'private' ? 'private' : vis === 'friends' ? 'friends' : 'public';
  const cat = t('category');
  f.category = eventResolveCategoryLabel(cat === '' ? f.category : cat);
  if (t('title') !== '') f.title = t('title');
  // Assigned without a check, so a record lacking this field empties it. Title, country, organizer
  // and language are guarded and keep the form's value instead.
  f.subtitle = t('subtitle');
  f.shortDesc = t('short_description', 'short_desc');
  f.desc = t('description', 'description_text');
  for (const [key, name] of DATE_KEYS) {
    const d = _parseMysqlDateTime(t(key));
    // An unreadable or missing date keeps the earlier one here, while registrationDeadline below
    // is set to null in that case.
    if (d) f[name] = d;
  }
  f.isRecurring = formFlag(raw('is_recurring'));
  const rt = t('recurring_type');
  if (rt === 'daily' || rt === 'weekly' || rt === 'monthly') f.recurringType = rt;
  f.venue = t('venue_name', 'venue');
  f.street = t('street');
  f.houseNumber = t('house_number');
  f.postalCode = t('postal_code', 'zip');
  f.city = t('city');
  f.state = t('state');
  if (t('country') !== '') f.country = t('country');
  const lat = _asDouble(raw('lat'));
  const lng = _asDouble(raw('lng'));
  if (lat !== null) f.lat = lat;
  if (lng !== null) f.lng = lng;
  // Gives "" rather than null when the record has no id; the readers of these fields treat both
  // alike.
  f.osmPlaceId = t('osm_place_id');
  f.osmDisplayName = t('osm_display_name');
  f.osmType = t('osm_type');
  f.osmClass = t('osm_class');
  f.osmResultType = t('osm_result_type');
  if (t('organizer_name') !== '') f.organizer = t('organizer_name');
  f.phone = t('contact_phone', 'phone');
  f.email = t('contact_email', 'email');
  f.website = t('website_url', 'website');
  f.ticketUrl = t('ticket_url', 'tickets_url');
  f.isFree = formFlag(raw('is_free'));
  for (const [key, name] of [['price_min', 'priceMin'], ['price_max', 'priceMax'], ['capacity_total', 'capacity'], ['age_min', 'ageMin'], ['age_max', 'ageMax']] as const) {
    const v = raw(key);
    // Back to text because the form holds inputs as texts: 12.5 becomes "12.5". Missing and null
    // leave the earlier input.
    if (v !== undefined && v !== null) f[name] = textOf(v).trim();
  }
  f.dresscode = t('dresscode');
  f.externalUrl = t('external_event_url');
  f.registrationUrl = t('registration_url');
  if (t('language') !== '') f.language = t('language');
  f.registrationRequired = formFlag(raw('registration_required'));
  f.registrationDeadline = _parseMysqlDateTime(t('registration_deadline'));
  f.amenities = _amenitiesTextFromRaw(raw('amenities_json'));
  f.categoryDetailValues = eventDecodeDetailsValues(raw('details_json'));
  // tags_json wins whenever it is present, even as an empty list, and tags is not consulted then.
  // With neither, the form's tags stay.
  const tagSource = e.tags_json === undefined || e.tags_json === null ? e.tags : e.tags_json;
  if (tagSource !== undefined && tagSource !== null) {
    f.tags = _parseJsonList(tagSource)
      .map((x) => (x === null || x === undefined ? '' : textOf(x)).trim())
      .filter((x, i, all) => x !== '' && all.indexOf(x) === i);
  }
  // The changed flags were copied from the form, so media the user picked outlast the record.
  return { ...f, ...mediaFromEvent(f, e, apiBase) };
}

// ---- the request ------------------------------------------------------------------

/** The fields that must not be empty, with their names for the message. */
export const REQUIRED_FIELDS = [
  ['title', 'Titel'],
  ['venue', 'Venue'],
  ['city', 'Stadt'],
  ['organizer', 'Veranstalter'],
] as const;

/**
 * Takes the label, not the key: a blank title with "Titel" gives "Titel fehlt", filled text gives
 * null.
 */
export const _req = (text: string, name: string): string | null => (text.trim() === '' ? `${name} fehlt` : null);

/**
 * Converts without checking: blank required texts go out as "" and missing dates as null, so
 * REQUIRED_FIELDS and _req have to be applied by the caller beforehand.
 */
export function buildSubmitBody(f: EventForm, o: { viewerUserId: number; isEdit: boolean; eventId: number; placeKey: string }): JsonMap {
  const body: JsonMap = { debug: 1, viewer_user_id: o.viewerUserId };
  if (o.isEdit) body.event_id = o.eventId;
  // Empty unless the flag and a real interval come together, so a "weekly" left over after
  // switching recurrence off is not sent.
  const recurring = f.isRecurring && f.recurringType !== 'none' ? f.recurringType : '';
  Object.assign(body, {
    place_key: _derivePlaceKey(f, o.placeKey),
    visibility: f.visibility,
    title: f.title.trim(),
    subtitle: f.subtitle.trim(),
    short_description: f.shortDesc.trim(),
    description: f.desc.trim(),
    category: f.category,
    start_at: serverDateTime(f.startAt),
    end_at: serverDateTime(f.endAt),
    doors_open_at: serverDateTime(f.doorsOpenAt),
    is_recurring: f.isRecurring ? 1 : 0,
    recurring_type: recurring,
    venue_name: f.venue.trim(),
    street: f.street.trim(),
    house_number: f.houseNumber.trim(),
    postal_code: f.postalCode.trim(),
    city: f.city.trim(),
    state: f.state.trim(),
    country: f.country.trim(),
    lat: f.lat,
    lng: f.lng,
    osm_place_id: (f.osmPlaceId ?? '').trim(),
    osm_display_name: (f.osmDisplayName ?? '').trim(),
    osm_type: (f.osmType ?? '').trim(),
    osm_class: (f.osmClass ?? '').trim(),
    osm_result_type: (f.osmResultType ?? '').trim(),
    location_hint: '',
    organizer_name: f.organizer.trim(),
    contact_phone: f.phone.trim(),
    contact_email: f.email.trim(),
    website_url: f.website.trim(),
    ticket_url: f.ticketUrl.trim(),
    is_free: f.isFree ? 1 : 0,
    price_min: f.isFree ? null : _parseDouble(f.priceMin),
    price_max: f.isFree ? null : _parseDouble(f.priceMax),
    capacity_total: _parseInt(f.capacity),
    age_min: _parseInt(f.ageMin),
    age_max: _parseInt(f.ageMax),
    dresscode: f.dresscode.trim(),
    language: f.language.trim() === '' ? 'de' : f.language.trim(),
    external_event_url: f.externalUrl.trim(),
    registration_required: f.registrationRequired ? 1 : 0,
    registration_deadline: serverDateTime(f.registrationDeadline),
    registration_url: f.registrationUrl.trim(),
    amenities_json: _amenitiesJsonFromInput(f.amenities),
    details_json: JSON.stringify(eventEncodeDetailsJson(f.category, f.categoryDetailValues)),
    tags_json: JSON.stringify(f.tags),
    accessibility_json: '{}',
  });
  // A new event sends its media in any case; an edit leaves out what was not touched. After a
  // change, a removed cover goes as "" and an emptied gallery as "[]".
  if (!o.isEdit || f.galleryChanged) body.gallery_json = JSON.stringify(f.galleryUrls);
  if (!o.isEdit || f.coverChanged) body.cover_image_url = (f.coverUrl ?? '').trim();
  return body;
}

// ---- address search ----------------------------------------------------------------

export const OSM_QUERY = 'format=jsonv2&addressdetails=1&limit=10&dedupe=1&countrycodes=de&q=';

export function osmSearchUrl(geocoderBase: string, query: string): string {
  // Trailing slashes are cut so that the path gets exactly one. OSM_QUERY ends in "q=", so the
  // encoded query has to come last.
  return `${geocoderBase.replace(/\/+$/, '')}/search?${OSM_QUERY}${encodeURIComponent(query)}`;
}

/**
 * Arrays are ruled out by hand because typeof reports them as "object" too.
 */
const addressOf = (r: JsonMap): JsonMap | null => (typeof r.address === 'object' && r.address !== null && !Array.isArray(r.address) ? (r.address as JsonMap) : null);

/**
 * Ranges from 0 to 3. The house number weighs 2, so a result with it alone still ranks above one
 * with just a postcode.
 */
export function osmScore(r: JsonMap): number {
  const a = addressOf(r);
  if (!a) return 0;
  const has = (k: string) => a[k] !== undefined && a[k] !== null && textOf(a[k]).trim() !== '';
  return (has('house_number') ? 2 : 0) + (has('postcode') ? 1 : 0);
}

/** The service's list as results (non-maps as empty ones), highest score first, equal scores in the service's order. */
export function orderOsmResults(list: unknown[]): JsonMap[] {
  const results = list.map((x) => (typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as JsonMap) : {}));
  // The index breaks ties explicitly, and sorting happens on a new array, so the list passed in
  // keeps its order.
  return results.map((r, i) => ({ r, i, s: osmScore(r) })).sort((a, b) => b.s - a.s || a.i - b.i).map((x) => x.r);
}

/** The form with a picked search result applied. */
export function applyOsmResult(form: EventForm, r: JsonMap): EventForm {
  const s = (k: string) => (r[k] === undefined || r[k] === null ? '' : textOf(r[k]));
  const a = addressOf(r) ?? {};
  const part = (keys: string[]) => firstText(a, keys);
  const display = s('display_name');
  // A missing or unreadable coordinate becomes null and replaces the earlier one, so the old
  // position is not left beside a newly picked address.
  const coord = (k: string) => _asDouble(s(k));
  const none = (t: string) => (t === '' ? null : t);
  const f: EventForm = {
    ...form,
    osmDisplayName: none(display),
    osmPlaceId: none(s('osm_id')),
    osmType: none(s('osm_type')),
    osmClass: none(s('class')),
    osmResultType: none(s('type')),
    lat: coord('lat'),
    lng: coord('lon'),
    street: part(['road', 'pedestrian', 'footway']),
    houseNumber: part(['house_number']),
    postalCode: part(['postcode']),
  };
  const name = s('name').trim();
  if (name !== '') f.venue = name;
  else if (display.includes(',')) f.venue = display.split(',')[0]!.trim();
  // Goes from the city down to smaller places, with the county as a last resort when no place is
  // named.
  const city = part(['city', 'town', 'village', 'municipality', 'county']);
  const state = part(['state', 'state_district']);
  const country = part(['country']);
  // City, state and country are replaced only when the result names them, unlike street, number
  // and postcode above, which are cleared.
  if (city !== '') f.city = city;
  if (state !== '') f.state = state;
  if (country !== '') f.country = country;
  return f;
}
