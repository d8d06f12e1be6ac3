// The owner's side of a profile: reading and saving the editor's 38 fields
// with their levels, and the home place chosen from the server's place search.
// Every route acts for the token user only (a differing "user_id" is refused
// by the identity check).

import type { FastifyInstance } from 'fastify';
import { PROFILE_FIELD_LABELS } from '../../../../common/profile_fields.js';
import {
  ProfilePrivacyConfig,
  legacyBooleansFromPrivacy,
  normalizeLevel,
  type PrivacyLevel,
} from '../../../../common/profile_privacy.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { AnyObject, Type, UserId } from '../../core/schema.js';
import { setDisplayName } from '../session/api.js';
import type { Store } from '../../core/store.js';
import { counted, type FieldTexts } from '../../core/text_rules.js';
import { parseDay } from '../../core/time.js';
import { placeById, placeHit } from '../geocoder/api.js';
import { HOME_PLACE_COLUMNS, LEGACY_FLAG_COLUMNS, PROFILE_TEXT_COLUMNS } from './fields.js';
import { levelSource, profileRecord, type StoredProfile } from './public_profile.js';
import { updateProfile, type ProfileValue } from './store.js';

const FIELD_KEYS: readonly string[] = ProfilePrivacyConfig.editableKeys;


/** Longest text per field; the bio is the one longer text. */
export const FIELD_MAX_LENGTH: Readonly<Record<string, number>> = { display_name: 50, bio: 2000, website: 300 };
const DEFAULT_MAX_LENGTH = 200;

const labelOf = (key: string): string => PROFILE_FIELD_LABELS[key] ?? key;

/** The profile's texts in the open body, each counted and checked by its rule: the bio a long text, every other a name. */
const PROFILE_TEXTS: FieldTexts = Object.fromEntries(
  ['display_name', ...PROFILE_TEXT_COLUMNS].map((key) => [`profile.${key}`, counted(key === 'bio' ? 'long' : 'name', FIELD_MAX_LENGTH[key] ?? DEFAULT_MAX_LENGTH, { label: labelOf(key) })]),
);

const OwnBody = Type.Object({ user_id: UserId() });
const SaveBody = Type.Object({
  user_id: UserId(),
  profile: AnyObject,
  profile_privacy: Type.Optional(AnyObject),
  privacy: Type.Optional(AnyObject),
});
const HomeSetBody = Type.Object({ user_id: UserId(), place: AnyObject });

/** A real calendar day written "YYYY-MM-DD". */
export function isCalendarDate(text: string): boolean {
  return parseDay(text) !== null;
}

/** A time of day written "HH:MM". */
export function isTimeOfDay(text: string): boolean {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  return m !== null && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

/** One sent field value as the text to store (null for empty), or a German refusal (a text's length and characters are its rule's). */
export function fieldValue(key: string, raw: unknown): string | null {
  if (raw === null || raw === undefined) return null;
  let text: string;
  if (typeof raw === 'string') text = raw.trim();
  else if (typeof raw === 'number' && Number.isFinite(raw)) text = String(raw);
  else throw badRequest(`Ungültiger Wert für „${labelOf(key)}“.`);
  if (text === '') return null;
  if (key === 'birthday' && !isCalendarDate(text)) throw badRequest('Ungültiges Datum für „Geburtstag“ (erwartet JJJJ-MM-TT).');
  if ((key === 'wake_time' || key === 'sleep_time') && !isTimeOfDay(text)) {
    throw badRequest(`Ungültige Uhrzeit für „${labelOf(key)}“ (erwartet HH:MM).`);
  }
  return text;
}

/** The 38 levels from the sent map ("display_name" always public); a missing entry is public. */
export function levelsFrom(sent: Record<string, unknown> | undefined): Record<string, PrivacyLevel> {
  const out: Record<string, PrivacyLevel> = {};
  for (const key of FIELD_KEYS) {
    const raw = sent && Object.prototype.hasOwnProperty.call(sent, key) ? sent[key] : undefined;
    out[key] = ProfilePrivacyConfig.isConfigurable(key) ? normalizeLevel(raw) : 'public';
  }
  return out;
}

const cell = (v: unknown): string | number | null => (v === undefined ? null : (v as string | number | null));

/** The owner's profile map: 38 fields (empty ones null), levels, legacy flags and home place. */
export function ownProfileMap(displayName: string, stored: StoredProfile): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of FIELD_KEYS) {
    const v = key === 'display_name' ? displayName : cell(stored[key]);
    out[key] = v === null || v === '' ? null : v;
  }
  const source = levelSource(stored);
  out.profile_privacy = source.levels;
  for (const c of LEGACY_FLAG_COLUMNS) out[c] = source.flags[c];
  for (const c of HOME_PLACE_COLUMNS) out[c] = cell(stored[c]);
  return out;
}

function homeSaved(stored: StoredProfile): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of ['country', 'state', 'city', 'postal_code', ...HOME_PLACE_COLUMNS]) out[c] = cell(stored[c]);
  return out;
}

function recordOf(store: Store, userId: number) {
  const record = profileRecord(store, userId);
  if (!record || record.deleted) throw notFound('Profil nicht gefunden.');
  return record;
}

export function registerOwnProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/profile_get.php',
    blocks: { none: "the caller's own data only" },
    writes: readOnly,
    access: signedIn(),
    body: OwnBody,
    handler: async ({ user }) => {
      const record = recordOf(store, user.id);
      const profile = ownProfileMap(record.display_name, record.stored);
      return { ...ok({ profile }), profile };
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/profile_save.php',
    blocks: { none: "the caller's own data only" },
    texts: PROFILE_TEXTS,
    writes: EXEMPT.own,
    notices: { none: "the caller's profile: a notice's text names the caller as they were called then, and the center shows the current name beside it (from_display_name)" },
    access: signedIn(),
    body: SaveBody,
    handler: async ({ user, body }) => {
      recordOf(store, user.id);
      const fields: Record<string, ProfileValue> = {};
      for (const key of PROFILE_TEXT_COLUMNS) {
        if (Object.prototype.hasOwnProperty.call(body.profile, key)) fields[key] = fieldValue(key, body.profile[key]);
      }
      // The name is the account's: an empty one keeps the stored name.
      const name = Object.prototype.hasOwnProperty.call(body.profile, 'display_name') ? fieldValue('display_name', body.profile.display_name) : null;
      const levels = levelsFrom(body.profile_privacy ?? body.privacy);
      // The old show flags follow the levels, so the two can never disagree.
      Object.assign(fields, legacyBooleansFromPrivacy(levels));
      store.tx(() => {
        if (name !== null) setDisplayName(store, user.id, name);
        updateProfile(store, user.id, fields, levels);
      });
      return ok({ saved: true }, 'Profil gespeichert.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/profile_home_location_set.php',
    blocks: { none: "the caller's own data only" },
    // Only the place's id is read; what is stored comes from the server's own hit.
    texts: {},
    writes: EXEMPT.own,
    notices: { none: "the caller's home place, which no notice shows" },
    access: signedIn(),
    body: HomeSetBody,
    handler: async ({ user, body }) => {
      recordOf(store, user.id);
      const place = placeById(body.place.place_id);
      if (!place) throw badRequest('Dieser Ort ist nicht aus der Ortssuche. Bitte suche ihn erneut.', 'UNKNOWN_PLACE');
      // Everything stored comes from the server's own hit, nothing from the body.
      const hit = placeHit(place);
      updateProfile(store, user.id, {
        country: hit.address.country ?? null,
        state: hit.address.state ?? null,
        city: place.name,
        postal_code: place.postcode,
        home_place_name: hit.display_name,
        home_osm_place_id: String(place.id),
        home_lat: place.centre[0],
        home_lng: place.centre[1],
        home_updated_at: store.clock.nowLocal(),
      });
      const saved = homeSaved(recordOf(store, user.id).stored);
      return { ...ok({ saved }), saved };
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/profile_home_location_clear.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.own,
    notices: { none: "the caller's own setting" },
    access: signedIn(),
    body: OwnBody,
    handler: async ({ user }) => {
      recordOf(store, user.id);
      updateProfile(store, user.id, Object.fromEntries(HOME_PLACE_COLUMNS.map((c) => [c, null])));
      return ok({ cleared: true });
    },
  });
}
