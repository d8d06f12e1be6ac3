/*
 * Turns the event form's JSON body into rows of city_events and city_event_details, and stores the
 * pictures such an event may show. A picture is uploaded first; the path that route returns then
 * comes back in cover_image_url or gallery_json, where it is matched against media_uploads. The
 * submit route opens a store transaction, loads the stored event when an event_id is given, and
 * hands the body to checkSubmit, whose CheckedEvent feeds both SQL statements. The small readers
 * (text, dateTime, flag, number, jsonText) throw on the first bad value, so writing starts only
 * after checkSubmit has returned. One column list drives insert and update alike, which keeps
 * names and values in step.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { limitWrite } from '../../core/counters.js';
import { ApiError, badRequest, notFound, ok, quotedInput, refusedAsReply } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, writeBoundInHandler } from '../../core/writes.js';
import { AnyObject } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { isRealDate, isRealTime } from '../../core/time.js';
import { readUploadForm } from '../../core/upload.js';
import { eventCategoryByLabel, eventCategoryLabels, eventFieldsForCategoryLabel, kEventProfileFields } from '../../../../common/event_categories.js';
import { IMAGE_MAX_BYTES, storePicture, uploadRules } from '../chat_kit/api.js';
import { chatWriteLimits } from '../chat_core/api.js';
import { EVENT_MEDIA_PATH, EVENT_MEDIA_PURPOSE } from './media.js';
import { eventRecord, visibleEventRow } from './record.js';
import { reviseEventNotices, tellAttendees } from './notices.js';
import { checkText, counted, isEmailAddress, type FieldText } from '../../core/text_rules.js';
import { REGISTRATION_TEXTS } from '../../../../common/registration.js';
import { isWebLink, webLinkOnly } from '../../../../common/web_links.js';
import { requestOrigin } from '../../core/public_address.js';

// Creating and editing a city event, and the pictures for it. Every field is
// checked before anything is written; a refusal names the field in German and
// stores nothing. The acting user is the token's and becomes the organizer.

export const SUBMIT_TEXTS = {
  notOrganizer: 'Nur der Veranstalter kann dieses Event bearbeiten.',
  notFound: 'Event nicht gefunden.',
  cancelled: 'Abgebrochene Events können nicht mehr bearbeitet werden.',
  badKind: 'Bitte wähle „Cover“ oder „Galerie“.',
} as const;

/**
 * Every key of the body by the label its form shows (the keys the form fills from the address search by what
 * they hold): a refusal names the field so, never by its key.
 */
export const EVENT_FIELD_LABELS = {
  event_id: 'Event',
  place_key: 'Ortsschlüssel',
  visibility: 'Sichtbarkeit',
  title: 'Titel',
  subtitle: 'Untertitel',
  short_description: 'Kurzbeschreibung',
  description: 'Detaillierte Beschreibung',
  category: 'Kategorie',
  start_at: 'Startzeit',
  end_at: 'Endzeit',
  doors_open_at: 'Türöffnung',
  is_recurring: 'Wiederkehrend',
  recurring_type: 'Wiederholung',
  venue_name: 'Location Name',
  street: 'Straße',
  house_number: 'Nr.',
  postal_code: 'PLZ',
  city: 'Stadt',
  state: 'Bundesland',
  country: 'Land',
  lat: 'Breitengrad',
  lng: 'Längengrad',
  osm_place_id: 'OSM-ID',
  osm_display_name: 'Adresse',
  osm_type: 'OSM-Typ',
  osm_class: 'OSM-Klasse',
  osm_result_type: 'OSM-Ergebnistyp',
  organizer_name: 'Veranstalter',
  contact_phone: 'Telefon',
  contact_email: 'E-Mail',
  website_url: 'Website',
  ticket_url: 'Ticket-URL',
  is_free: 'Kostenlos',
  price_min: 'Von EUR',
  price_max: 'Bis EUR',
  capacity_total: 'Kapazitaet',
  age_min: 'Mindestalter',
  age_max: 'Maximalalter',
  dresscode: 'Dresscode',
  language: 'Sprache',
  external_event_url: 'Externe Event-URL',
  registration_required: 'Anmeldung erforderlich',
  registration_deadline: 'Anmeldefrist',
  registration_url: 'Anmelde-URL',
  amenities_json: 'Ausstattung',
  details_json: 'Kategorieprofil',
  tags_json: 'Tags',
  gallery_json: 'Galerie',
  cover_image_url: 'Cover',
} as const;
/**
 * Ties the keys used in refusals to the label table, so a key without a label does not compile.
 */
type EventKey = keyof typeof EVENT_FIELD_LABELS;

/** A refusal of the event's form, naming the field by its label. */
const fieldText = (key: EventKey, problem: string): string => `„${EVENT_FIELD_LABELS[key]}“: ${problem}`;

/**
 * Returns the error instead of throwing it; callers write `throw field(...)`, which lets the
 * compiler narrow the value afterwards. field('lat', 'fehlt.') reads „Breitengrad“: fehlt.
 */
const field = (key: EventKey, problem: string): ApiError => badRequest(fieldText(key, problem), 'INVALID_FIELD');

/**
 * The event's texts at the top of the body, each with its kind and the most characters it takes (details,
 * amenities and tags are checked where they are read); a shown one's label is its field's.
 */
const EVENT_TEXT_TABLE = {
  title: ['name', 120],
  subtitle: ['name', 200],
  short_description: ['long', 500],
  description: ['long', 5000],
  venue_name: ['name', 160],
  street: ['name', 160],
  house_number: ['name', 20],
  postal_code: ['name', 20],
  city: ['name', 120],
  state: ['name', 120],
  country: ['name', 120],
  osm_place_id: ['key', 64],
  osm_display_name: ['name', 500],
  osm_type: ['key', 64],
  osm_class: ['key', 64],
  osm_result_type: ['key', 64],
  organizer_name: ['name', 160],
  contact_phone: ['name', 60],
  contact_email: ['name', 200],
  website_url: ['name', 500],
  ticket_url: ['name', 500],
  dresscode: ['name', 120],
  language: ['name', 40],
  external_event_url: ['name', 500],
  registration_url: ['name', 500],
  place_key: ['key', 120],
} as const satisfies Partial<Record<EventKey, readonly ['name' | 'long' | 'key', number]>>;
/**
 * The table is checked with `satisfies`, so this stays the union of the keys it really has. A key
 * added there is read by checkSubmit at once, but reaches the database only when detailValues or
 * the route's SQL also uses it.
 */
type EventTextKey = keyof typeof EVENT_TEXT_TABLE;

/**
 * Builds one rule per table row; title becomes counted('name', 120) with the message „Titel“:
 * höchstens 120 Zeichen. The result serves twice: the submit route receives it as `texts`, and
 * checkSubmit walks its keys to read the body. The text() reader applies no length limit itself.
 * Rows of kind 'key' carry no label option, only the message.
 */
const EVENT_TEXTS: Record<EventTextKey, FieldText> = Object.fromEntries(
  (Object.entries(EVENT_TEXT_TABLE) as [EventTextKey, (typeof EVENT_TEXT_TABLE)[EventTextKey]][]).map(([key, [kind, max]]) => {
    const tooLong = fieldText(key, `höchstens ${max} Zeichen.`);
    return [key, kind === 'key' ? counted(kind, max, { tooLong }) : counted(kind, max, { label: EVENT_FIELD_LABELS[key], tooLong })];
  }),
) as Record<EventTextKey, FieldText>;
/** Addresses others open from the event: empty, or http(s). */
const LINK_KEYS = ['website_url', 'ticket_url', 'registration_url', 'external_event_url'] as const;
/**
 * Texts refused when missing, null or blank. The other texts of the table become an empty string
 * instead.
 */
const REQUIRED = new Set(['title', 'venue_name', 'city', 'organizer_name', 'osm_display_name']);
/**
 * Checks the shape alone: a space between date and time, no zone and no fraction. A date such as
 * 2025-02-30 matches, which is why dateTime goes on to test the numbers.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/**
 * Applies to each text value inside details_json, not to the JSON as a whole.
 */
const DETAIL_TEXT_MAX = 2000;
const AMENITIES_MAX = 40;
const AMENITY_MAX = 60;
const TAGS_MAX = 30;
const TAG_MAX = 40;
/** An amenity's name and a tag, read out of their JSON texts. */
const AMENITY_RULE = counted('name', AMENITY_MAX, { label: EVENT_FIELD_LABELS.amenities_json, tooLong: fieldText('amenities_json', `jeder Name 1 bis ${AMENITY_MAX} Zeichen.`) });
const TAG_RULE = counted('name', TAG_MAX, { label: EVENT_FIELD_LABELS.tags_json, tooLong: fieldText('tags_json', `jeder Tag ein Text mit 1 bis ${TAG_MAX} Zeichen.`) });
/**
 * Compared with the list as sent, before duplicates are dropped: 21 copies of one picture are
 * refused.
 */
const GALLERY_MAX = 20;

/**
 * What checkSubmit hands to the SQL. Null stands for a number or time that was left out, the
 * *_json members are already serialized text, and the flags are 0 or 1 as they are bound to the
 * statements.
 */
export interface CheckedEvent {
  /**
   * Holds an entry for each key of EVENT_TEXTS, trimmed, empty when left out. The `!` after
   * lookups further down relies on that.
   */
  texts: Record<string, string>;
  start_at: string;
  end_at: string | null;
  doors_open_at: string | null;
  registration_deadline: string | null;
  visibility: 'public' | 'private' | 'friends';
  is_recurring: 0 | 1;
  recurring_type: string;
  is_free: 0 | 1;
  registration_required: 0 | 1;
  lat: number;
  lng: number;
  price_min: number | null;
  price_max: number | null;
  capacity_total: number | null;
  age_min: number | null;
  age_max: number | null;
  category: string;
  details_json: string;
  amenities_json: string;
  tags_json: string;
  /** undefined: left out (an edit keeps what is stored). */
  cover: string | undefined;
  /**
   * Undefined and [] differ: on an edit the first keeps the stored gallery, the second empties it.
   */
  gallery: string[] | undefined;
}

/**
 * Missing and null count as the same. A value of another type is refused, not converted: 5 does
 * not become '5', while '  Konzert ' becomes 'Konzert'.
 */
function text(b: Record<string, unknown>, key: EventTextKey): string {
  const v = b[key];
  if (v === undefined || v === null) {
    if (REQUIRED.has(key)) throw field(key, 'darf nicht leer sein.');
    return '';
  }
  if (typeof v !== 'string') throw field(key, 'muss ein Text sein.');
  const t = v.trim();
  // Tested after trimming, since a title of blanks alone would otherwise pass as filled in.
  if (REQUIRED.has(key) && t === '') throw field(key, 'darf nicht leer sein.');
  return t;
}

/** A region date-time exactly as "YYYY-MM-DD HH:MM:SS" that names a real moment, or null. */
function dateTime(b: Record<string, unknown>, key: EventKey, required = false): string | null {
  // An optional time is left out by omitting the key or sending null; an empty string fails the
  // pattern and is refused.
  const v = b[key];
  if (v === undefined || v === null) {
    if (required) throw field(key, 'fehlt.');
    return null;
  }
  const m = typeof v === 'string' ? DATE_TIME.exec(v) : null;
  if (!m) throw field(key, 'muss als „JJJJ-MM-TT HH:MM:SS“ angegeben sein.');
  // slice(1) drops the whole match and leaves the six groups, so '2025-03-09 18:30:00' gives 2025,
  // 3, 9, 18, 30, 0.
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (!isRealDate(y, mo, d) || !isRealTime(h, mi, s)) throw field(key, 'ist kein gültiger Zeitpunkt.');
  // The text is returned as it came. Its fixed width and zero padding make plain string order
  // equal to time order.
  return v as string;
}

/**
 * Accepts JSON booleans as well as 0 and 1 and reduces them to a number. Missing means 0; the text
 * '1' or the number 2 is refused.
 */
function flag(b: Record<string, unknown>, key: EventKey): 0 | 1 {
  const v = b[key];
  if (v === undefined || v === null || v === 0 || v === false) return 0;
  if (v === 1 || v === true) return 1;
  throw field(key, 'muss 0 oder 1 sein.');
}

/**
 * Gives null for a value left out, so callers can tell that from 0. Both bounds are allowed
 * values, and numbers sent as text are refused rather than parsed.
 */
function number(b: Record<string, unknown>, key: EventKey, min: number, max: number, integer: boolean): number | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  // Must come before the range test, because NaN is neither below min nor above max and would slip
  // through it.
  if (typeof v !== 'number' || !Number.isFinite(v) || (integer && !Number.isInteger(v))) throw field(key, integer ? 'muss eine ganze Zahl sein.' : 'muss eine Zahl sein.');
  if (v < min || v > max) throw field(key, `muss zwischen ${min} und ${max} liegen.`);
  return v;
}

/**
 * Takes a field either as JSON text or as a value already parsed with the body. Undefined means
 * missing or blank; the text 'null' parses to null, which the callers then refuse for its type.
 */
function jsonText(b: Record<string, unknown>, key: EventKey): unknown {
  const v = b[key];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return undefined;
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    throw field(key, 'ist kein gültiges JSON.');
  }
}

/**
 * typeof also says 'object' for null and for arrays, hence the two extra tests.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Needs a category that is already known, which checkSubmit makes sure of before calling. The
 * result is rebuilt from version, category key and checked values, so other top-level keys in the
 * input are dropped. Without input it yields an empty profile for the category.
 */
function details(b: Record<string, unknown>, category: string): string {
  const raw = jsonText(b, 'details_json');
  if (raw === undefined) return JSON.stringify({ version: 1, category_key: eventCategoryByLabel(category).key, values: {} });
  if (!isMap(raw) || raw.version !== 1) throw field('details_json', 'hat ein unbekanntes Format.');
  // Catches a profile filled in for one category and sent with another, before its single values
  // are looked at.
  if (raw.category_key !== eventCategoryByLabel(category).key) throw field('details_json', 'passt nicht zur Kategorie.');
  if (!isMap(raw.values)) throw field('details_json', 'hat ein unbekanntes Format.');
  const fields = new Map(eventFieldsForCategoryLabel(category).map((f) => [f.key, f]));
  const values: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw.values)) {
    const f = fields.get(k);
    // A field of another category by its label; a key of none as it came, cut short.
    if (!f) throw field('details_json', `„${kEventProfileFields.get(k)?.label ?? quotedInput(k)}“ gehört nicht zur Kategorie.`);
    if (f.type === 'toggle') {
      if (typeof v !== 'boolean') throw field('details_json', `„${f.label}“ muss true oder false sein.`);
    } else if (f.type === 'select') {
      if (typeof v !== 'string' || !f.options.some((o) => o.value === v)) throw field('details_json', `„${f.label}“ ist keine der Auswahlmöglichkeiten.`);
    } else if (f.type === 'number' && typeof v === 'number') {
      // A number field's value may be stored as a number (the demo events'); the form sends it back as it came.
      if (!Number.isFinite(v)) throw field('details_json', `„${f.label}“ muss eine Zahl sein.`);
    } else {
      // Reached by text fields and also by number fields sent as text: '250' is stored as the
      // string '250', while 250 took the branch above and stays a number.
      const tooLong = fieldText('details_json', `„${f.label}“ muss ein Text mit höchstens ${DETAIL_TEXT_MAX} Zeichen sein.`);
      if (typeof v !== 'string') throw badRequest(tooLong, 'INVALID_FIELD');
      checkText(counted('long', DETAIL_TEXT_MAX, { label: f.label, tooLong }), v);
    }
    values[k] = v;
  }
  return JSON.stringify({ version: 1, category_key: eventCategoryByLabel(category).key, values });
}

/**
 * Amenities are a set written as an object, name to true. One that does not apply is left out, so
 * false is refused like any other value.
 */
function amenities(b: Record<string, unknown>): string {
  const raw = jsonText(b, 'amenities_json');
  if (raw === undefined) return '{}';
  if (!isMap(raw)) throw field('amenities_json', 'muss ein Objekt sein.');
  const keys = Object.keys(raw);
  if (keys.length > AMENITIES_MAX) throw field('amenities_json', `höchstens ${AMENITIES_MAX} Einträge.`);
  for (const k of keys) {
    if (raw[k] !== true) throw field('amenities_json', 'jeder Eintrag muss true sein.');
    // The rule's own message names both ends, 1 and 60 characters, so it fits a blank name as well
    // as an overlong one.
    if (k.trim() === '') throw badRequest(AMENITY_RULE.tooLong, 'INVALID_FIELD');
    checkText(AMENITY_RULE, k);
  }
  return JSON.stringify(raw);
}

/**
 * Returns the list serialized as it came, with its order, repeated tags and surrounding blanks;
 * trimming serves only the test for blank entries.
 */
function tags(b: Record<string, unknown>): string {
  const raw = jsonText(b, 'tags_json');
  if (raw === undefined) return '[]';
  if (!Array.isArray(raw)) throw field('tags_json', 'muss eine Liste sein.');
  if (raw.length > TAGS_MAX) throw field('tags_json', `höchstens ${TAGS_MAX} Tags.`);
  for (const t of raw) {
    if (typeof t !== 'string' || t.trim() === '') throw badRequest(TAG_RULE.tooLong, 'INVALID_FIELD');
    checkText(TAG_RULE, t);
  }
  return JSON.stringify(raw);
}

/** The server path of a picture address: a path, or an address on the API's own origin. */
function mediaPath(url: string, origin: string): string | null {
  // A leading '//' is not a path but an address that names another host, so it goes on to the URL
  // parser, which throws for it without a base and ends in null.
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  try {
    const u = new URL(url);
    // Query and fragment are refused because the path is later compared as a whole with stored
    // paths and file names.
    if (u.origin !== origin || u.search !== '' || u.hash !== '') return null;
    return u.pathname;
  } catch {
    return null;
  }
}

/**
 * The part after the media prefix must equal a file_name that this same user uploaded for events.
 * Another user's upload, or one made for a different purpose, gives a count of 0.
 */
function issuedPicture(store: Store, path: string, userId: number): boolean {
  if (!path.startsWith(EVENT_MEDIA_PATH)) return false;
  const name = path.slice(EVENT_MEDIA_PATH.length);
  return store.count(`SELECT COUNT(*) AS n FROM media_uploads WHERE file_name = ? AND user_id = ? AND purpose = ?`, name, userId, EVENT_MEDIA_PURPOSE) > 0;
}

/**
 * Settles cover and gallery separately, each ending as undefined (not sent), empty (to be cleared)
 * or accepted server paths. `stored` holds what the event shows now and is empty for a new one.
 */
function pictures(b: Record<string, unknown>, ctx: { store: Store; userId: number; origin: string; stored: { cover: string; gallery: string[] } }) {
  const accept = (key: EventKey, url: unknown): string => {
    if (typeof url !== 'string' || url.trim() === '') throw field(key, 'muss eine Bildadresse sein.');
    const path = mediaPath(url.trim(), ctx.origin);
    if (path === null) throw field(key, 'nur Bilder, die hier hochgeladen wurden.');
    // Pictures already on the event are accepted by their path alone, so an edit can send them
    // back even when media_uploads has no matching row for this user.
    if (path === ctx.stored.cover || ctx.stored.gallery.includes(path) || issuedPicture(ctx.store, path, ctx.userId)) return path;
    throw field(key, 'nur Bilder, die hier hochgeladen wurden.');
  };
  let cover: string | undefined;
  if (b.cover_image_url !== undefined && b.cover_image_url !== null) {
    // A blank cover is a request to remove it and skips accept, which would refuse a blank
    // address.
    cover = typeof b.cover_image_url === 'string' && b.cover_image_url.trim() === '' ? '' : accept('cover_image_url', b.cover_image_url);
  }
  let gallery: string[] | undefined;
  const raw = jsonText(b, 'gallery_json');
  // jsonText answers undefined both for a missing field and for a blank one, so the body is asked
  // again: missing leaves gallery undefined, blank makes it [].
  if (b.gallery_json !== undefined && b.gallery_json !== null) {
    const list = raw === undefined ? [] : raw;
    if (!Array.isArray(list)) throw field('gallery_json', 'muss eine Liste sein.');
    if (list.length > GALLERY_MAX) throw field('gallery_json', `höchstens ${GALLERY_MAX} Bilder.`);
    // Duplicates are removed after accept has reduced each address to its path. The same picture
    // sent once as a path and once as an absolute address is therefore kept once, at its first
    // position.
    gallery = [...new Set(list.map((u) => accept('gallery_json', u)))];
  }
  return { cover, gallery };
}

const storedPath = (url: string | null | undefined): string => (url ?? '').trim();
/**
 * Unreadable stored JSON counts as an empty gallery instead of failing the edit. Its pictures then
 * need an upload row of the user to be accepted again.
 */
const storedGallery = (json: string | null | undefined): string[] => {
  try {
    const v: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

/**
 * Checks the whole body and writes nothing; the store is read just to look up picture ownership.
 * It stops at the first problem, so the order here decides which refusal a form with several
 * mistakes gets.
 */
export function checkSubmit(b: Record<string, unknown>, ctx: { store: Store; userId: number; origin: string; stored: { cover: string; gallery: string[] } }): CheckedEvent {
  const texts: Record<string, string> = {};
  for (const key of Object.keys(EVENT_TEXTS) as EventTextKey[]) texts[key] = text(b, key);
  if (texts.contact_email !== '' && !isEmailAddress(texts.contact_email!)) throw field('contact_email', `${REGISTRATION_TEXTS.emailInvalid}.`);
  for (const key of LINK_KEYS) if (texts[key] !== '' && !isWebLink(texts[key]!)) throw badRequest(webLinkOnly(EVENT_FIELD_LABELS[key]), 'INVALID_FIELD');
  const visibility = b.visibility;
  // There is no default: a body without visibility is refused rather than published under a guess.
  if (visibility !== 'public' && visibility !== 'private' && visibility !== 'friends') throw field('visibility', 'muss „Öffentlich“, „Privat“ oder „Freunde“ sein.');
  const isRecurring = flag(b, 'is_recurring');
  const recurringType = b.recurring_type === undefined || b.recurring_type === null ? '' : b.recurring_type;
  if (typeof recurringType !== 'string' || !['', 'daily', 'weekly', 'monthly'].includes(recurringType)) throw field('recurring_type', 'muss leer oder „Täglich“, „Wöchentlich“ oder „Monatlich“ sein.');
  // Keeps the two recurrence fields consistent: 'weekly' with is_recurring 0 is refused.
  if (!isRecurring && recurringType !== '') throw field('recurring_type', 'nur bei einem wiederkehrenden Event.');
  const lat = number(b, 'lat', -90, 90, false);
  const lng = number(b, 'lng', -180, 180, false);
  // Compared with null and not by truthiness, since 0 is a valid coordinate.
  if (lat === null) throw field('lat', 'fehlt.');
  if (lng === null) throw field('lng', 'fehlt.');
  const isFree = flag(b, 'is_free');
  const priceMin = number(b, 'price_min', 0, 100_000, false);
  const priceMax = number(b, 'price_max', 0, 100_000, false);
  // A price of 0 counts as a price here: is_free 1 with price_min 0 is refused, and both prices
  // have to be left out or null.
  if (isFree && (priceMin !== null || priceMax !== null)) throw field('price_min', 'ein kostenloses Event hat keinen Preis.');
  const category = b.category;
  // Has to precede details(), which looks up the profile fields by this label.
  if (typeof category !== 'string' || !eventCategoryLabels().includes(category)) throw field('category', 'ist keine bekannte Kategorie.');
  return {
    texts,
    start_at: dateTime(b, 'start_at', true)!,
    end_at: dateTime(b, 'end_at'),
    doors_open_at: dateTime(b, 'doors_open_at'),
    registration_deadline: dateTime(b, 'registration_deadline'),
    visibility,
    is_recurring: isRecurring,
    recurring_type: recurringType,
    is_free: isFree,
    registration_required: flag(b, 'registration_required'),
    lat,
    lng,
    price_min: priceMin,
    price_max: priceMax,
    capacity_total: number(b, 'capacity_total', 0, 1_000_000, true),
    age_min: number(b, 'age_min', 0, 120, true),
    age_max: number(b, 'age_max', 0, 120, true),
    category,
    details_json: details(b, category),
    amenities_json: amenities(b),
    tags_json: tags(b),
    ...pictures(b, ctx),
  };
}

/**
 * The single source for the column names, the placeholders and the order of the bound values. The
 * names are joined straight into SQL text, so they must stay constants. cover_image_url and
 * gallery_json are kept out because an edit writes them only when they were sent.
 */
const DETAIL_COLUMNS = [
  'subtitle', 'short_description', 'category', 'details_json', 'venue_name', 'street', 'house_number', 'postal_code', 'city', 'state',
  'country', 'lat', 'lon', 'osm_place_id', 'osm_display_name', 'osm_type', 'osm_class', 'osm_result_type', 'location_hint',
  'organizer_name', 'contact_phone', 'contact_email', 'website_url', 'ticket_url', 'language', 'dresscode', 'age_min', 'age_max',
  'capacity_total', 'is_free', 'price_min', 'price_max', 'currency', 'amenities_json', 'tags_json', 'doors_open_at', 'is_recurring',
  'recurring_type', 'registration_required', 'registration_deadline', 'registration_url', 'external_event_url',
] as const;

/**
 * The Record type makes the compiler demand a value for each name in DETAIL_COLUMNS. Two entries
 * differ from the body: lng is stored as lon, and an empty language becomes 'de'.
 */
function detailValues(c: CheckedEvent): (string | number | null)[] {
  const t = c.texts;
  const row: Record<(typeof DETAIL_COLUMNS)[number], string | number | null> = {
    subtitle: t.subtitle!,
    short_description: t.short_description!,
    category: c.category,
    details_json: c.details_json,
    venue_name: t.venue_name!,
    street: t.street!,
    house_number: t.house_number!,
    postal_code: t.postal_code!,
    city: t.city!,
    state: t.state!,
    country: t.country!,
    lat: c.lat,
    lon: c.lng,
    osm_place_id: t.osm_place_id!,
    osm_display_name: t.osm_display_name!,
    osm_type: t.osm_type!,
    osm_class: t.osm_class!,
    osm_result_type: t.osm_result_type!,
    // The form has no input for it.
    location_hint: '',
    organizer_name: t.organizer_name!,
    contact_phone: t.contact_phone!,
    contact_email: t.contact_email!,
    website_url: t.website_url!,
    ticket_url: t.ticket_url!,
    language: t.language === '' ? 'de' : t.language!,
    dresscode: t.dresscode!,
    age_min: c.age_min,
    age_max: c.age_max,
    capacity_total: c.capacity_total,
    is_free: c.is_free,
    price_min: c.price_min,
    price_max: c.price_max,
    currency: 'EUR',
    amenities_json: c.amenities_json,
    tags_json: c.tags_json,
    doors_open_at: c.doors_open_at,
    is_recurring: c.is_recurring,
    recurring_type: c.recurring_type,
    registration_required: c.registration_required,
    registration_deadline: c.registration_deadline,
    registration_url: t.registration_url!,
    external_event_url: t.external_event_url!,
  };
  // Takes the order from DETAIL_COLUMNS, not from the literal above, so the literal may be
  // rearranged freely while the placeholders still line up.
  return DETAIL_COLUMNS.map((k) => row[k]);
}

interface StoredEvent {
  id: number;
  title: string;
  created_by_user_id: number | null;
  cancelled: number;
  cover_image_url: string | null;
  gallery_json: string | null;
}

const Body = AnyObject;

export function registerEventSubmitRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Event pictures pass through the upload limiter supplied by the chat's write limits, not
  // through one of their own.
  const { checkUploadRate } = chatWriteLimits(ctx);

  route(app, {
    method: 'POST',
    url: '/api/events_submit.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: EVENT_TEXTS,
    // The form shows a refusal's text only from a reply with status 200 (any other status reads "HTTP 400").
    writes: writeBoundInHandler('event_create', { refusal: 'reply' }),
    notices: { revises: ['city_event'] },
    access: signedIn(),
    body: Body,
    handler: async ({ req, user, body }) => refusedAsReply(() => {
      // Pictures come back as absolute addresses on the API's own origin.
      const origin = requestOrigin(req);
      const rawId = body.event_id;
      const isEdit = rawId !== undefined && rawId !== null;
      if (isEdit && (typeof rawId !== 'number' || !Number.isInteger(rawId) || rawId < 1)) throw field('event_id', 'muss eine Event-ID sein.');
      // Loading the event, the checks, the rows of both tables and the notices run in one
      // transaction, so the owner and cancelled state tested here belong to the event that is then
      // written.
      const id = store.tx(() => {
        let stored: StoredEvent | undefined;
        if (isEdit) {
          // Visibility is tested before ownership: an event the user may not see answers as not
          // found, and only a visible one reveals that somebody else organizes it.
          const visible = visibleEventRow(store, user.id, rawId as number);
          if (!visible) throw notFound(SUBMIT_TEXTS.notFound);
          stored = { id: visible.id, title: visible.title, created_by_user_id: visible.created_by_user_id, cancelled: visible.cancelled, cover_image_url: visible.cover_image_url, gallery_json: visible.gallery_json };
          if (stored.created_by_user_id !== user.id) throw new ApiError(403, 'NOT_ORGANIZER', SUBMIT_TEXTS.notOrganizer);
          if (stored.cancelled) throw new ApiError(409, 'EVENT_CANCELLED', SUBMIT_TEXTS.cancelled);
        }
        // Comes after the event is loaded, because its present cover and gallery are among the
        // pictures the check accepts.
        const c = checkSubmit(body, {
          store,
          userId: user.id,
          origin,
          stored: { cover: storedPath(stored?.cover_image_url), gallery: storedGallery(stored?.gallery_json) },
        });
        const now = store.clock.nowLocal();
        const t = c.texts;
        if (!stored) {
          // Placed behind checkSubmit, so a form refused there never gets as far as the create
          // limit. Edits do not pass through this call.
          limitWrite(ctx, 'event_create', user.id);
          const newId = Number(
            store
              .q<[string, string, string, string, string | null, number, string, string, string]>(
                `INSERT INTO city_events (title, description, place_key, starts_at, ends_at, created_by_user_id, visibility, created_at, updated_at, status)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'published')`,
              )
              .run(t.title!, t.description!, t.place_key!, c.start_at, c.end_at, user.id, c.visibility, now, now).lastInsertRowid,
          );
          // Bound in the order event id, DETAIL_COLUMNS, cover, gallery. A new event has nothing
          // to keep, so pictures left out are stored as an empty cover and an empty list.
          store
            .q<(string | number | null)[]>(
              `INSERT INTO city_event_details (event_id, ${DETAIL_COLUMNS.join(', ')}, cover_image_url, gallery_json) VALUES (?, ${DETAIL_COLUMNS.map(() => '?').join(', ')}, ?, ?)`,
            )
            .run(newId, ...detailValues(c), c.cover ?? '', JSON.stringify(c.gallery ?? []));
          return newId;
        }
        // Leaves created_by_user_id, created_at and status as they are; an edit moves only
        // updated_at.
        store
          .q<[string, string, string, string, string | null, string, string, number]>(
            `UPDATE city_events SET title = ?, description = ?, place_key = ?, starts_at = ?, ends_at = ?, visibility = ?, updated_at = ? WHERE id = ?`,
          )
          .run(t.title!, t.description!, t.place_key!, c.start_at, c.end_at, c.visibility, now, stored.id);
        // An event may have no details row yet, and the UPDATE below would then change nothing
        // without reporting it. An existing row makes this insert a no-op.
        store.q<[number]>(`INSERT OR IGNORE INTO city_event_details (event_id) VALUES (?)`).run(stored.id);
        // The event id is bound last, since its placeholder follows those of the SET list.
        store
          .q<(string | number | null)[]>(`UPDATE city_event_details SET ${DETAIL_COLUMNS.map((k) => `${k} = ?`).join(', ')} WHERE event_id = ?`)
          .run(...detailValues(c), stored.id);
        // Tests for undefined and not for an empty value, so that a cleared cover is written while
        // one that was not sent stays.
        if (c.cover !== undefined) store.q<[string, number]>(`UPDATE city_event_details SET cover_image_url = ? WHERE event_id = ?`).run(c.cover, stored.id);
        if (c.gallery !== undefined) store.q<[string, number]>(`UPDATE city_event_details SET gallery_json = ? WHERE event_id = ?`).run(JSON.stringify(c.gallery), stored.id);
        // Runs after the updates, so whatever it reads of the event within the transaction is the
        // new state.
        reviseEventNotices(store, stored.id);
        tellAttendees(store, 'event_updated', { id: stored.id, title: t.title! }, user.id);
        return stored.id;
      });
      // Read back after the transaction, so the reply shows the stored row and not the submitted
      // body. The `!` relies on organizers being able to see their own event.
      const row = visibleEventRow(store, user.id, id)!;
      return ok({ event: eventRecord(row), event_id: id }, isEdit ? 'Event gespeichert.' : 'Event erstellt.');
    }),
  });

  route(app, {
    method: 'POST',
    url: '/api/events_media_upload.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: {},
    writes: EXEMPT.upload,
    notices: { none: "stores a picture for the event form; no notice shows an event's pictures" },
    access: signedIn(),
    multipart: true,
    handler: async ({ req, user }) => {
      // Asked once before the form is read, so a user over the limit is turned away without the
      // upload being processed, and again in `admit`, when the file's size is known.
      checkUploadRate(user.id);
      const form = await readUploadForm(req, { ...uploadRules(store, 'image', 'file'), maxBytes: IMAGE_MAX_BYTES });
      const kind = form.fields.kind;
      // Tested before storePicture, so an unknown kind leaves no file behind. The value is echoed
      // to the form and not passed on to storage.
      if (kind !== 'cover' && kind !== 'gallery') throw badRequest(SUBMIT_TEXTS.badKind);
      // The owner names a purpose but no event, as the event may not exist yet. issuedPicture
      // later looks for this purpose together with the uploader's id.
      const saved = await storePicture(store, user.id, form.file, {
        admit: () => checkUploadRate(user.id, form.file.size),
        owner: { purpose: EVENT_MEDIA_PURPOSE, scope: '', id: 0 },
      });
      // Prefix plus file name is the form issuedPicture takes apart again when the event is
      // submitted.
      return ok({ url: `${EVENT_MEDIA_PATH}${saved.row.file_name}`, kind }, 'Bild hochgeladen.');
    },
  });
}

