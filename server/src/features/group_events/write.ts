/*
 * Registers the POST routes that create a group event, edit one and take its banner upload, and
 * has the uploaded banners served. Create and edit share one path: the schema bounds each field,
 * `storedBanner` cuts the banner address to its path, `checkedEvent` builds the whole record or
 * throws, and one transaction then stores it and sends the notices. A banner is uploaded before
 * the event that carries it. The upload leaves a row in `media_uploads`, and `issuedBanner` looks
 * for that row when the form sends the address back. What `group_events` holds as cover then
 * decides whether the file is served.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { retitleGroupEventNotices, tellOfGroupEvent } from './notices.js';
import {
  AGE_RESTRICTIONS,
  EVENT_LINK_FIELDS,
  EVENT_LINK_MAX,
  EVENT_TEXT_LIMITS,
  eventFormError,
  GROUP_EVENT_TYPE_KEYS,
  isEventLink,
  LOCATION_MODES,
  MAX_PARTICIPANTS_MAX,
  RECURRENCE_PATTERNS,
  TICKET_CURRENCIES,
  TICKET_PRICE_MAX_CENTS,
  type EventLimitedText,
} from '../../../../common/group_events.js';
import { can, GROUP_TEXTS } from '../../../../common/group_rights.js';
import { webLinkOnly } from '../../../../common/web_links.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { fullAddress, ownPath } from '../../core/public_address.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT, writeBound } from '../../core/writes.js';
import { IntIn, KeyText, LinkText, LongText, NameText, type Static, TokenText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { readUploadForm, sniffPicture } from '../../core/upload.js';
import { registerKeptFiles, storePicture, uploadsDir } from '../chat_kit/api.js';
import { chatWriteLimits, type PurposeBound } from '../chat_core/api.js';
import { wallText } from './occurrence.js';
import { eventOf, EVENT_TEXTS, insertEvent, updateEvent, type EventInput } from './store.js';

// Creating and editing a group event, and its banner. The form's checks live
// once in common/group_events.ts; beside them the server takes every key only
// from its set, times only as real local date-times, links only as http(s),
// and a banner only as one it issued to the viewer for this group.

export const BANNER_PURPOSE = 'group_event_banner';
/**
 * The upload's answer, `issuedBanner` and the serving check at the end all build on this prefix,
 * and an event's cover is stored as prefix plus file name. If it changes, covers already stored no
 * longer match and their banners stop being served.
 */
export const BANNER_PATH = '/api/uploads/group_events/';
export const BANNER_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Compared with the extension `sniffPicture` finds in the bytes, not with the name the user's file
 * had, so the entries must be spelled as that function returns them.
 */
const BANNER_TYPES = new Set(['jpg', 'png', 'webp']);

export const WRITE_TEXTS = {
  type: 'Unbekannter Veranstaltungstyp.',
  mode: 'Unbekanntes Format (Vor Ort, Online oder Hybrid).',
  currency: 'Unbekannte Währung.',
  pattern: 'Unbekannter Wiederholungsrhythmus.',
  age: 'Unbekannte Altersbeschränkung.',
  doors: 'Ungültige Einlass-Zeit.',
  deadline: 'Ungültiger Anmeldeschluss.',
  tooLong: (field: string, max: number) => `Zu langer Text in „${field}“ (max. ${max} Zeichen).`,
  link: webLinkOnly,
  banner: 'Dieses Banner kann nicht verwendet werden: bitte über „Banner auswählen“ hochladen.',
  bannerType: 'Das Banner muss ein JPG-, PNG- oder WEBP-Bild sein.',
  created: 'Event erstellt.',
  saved: 'Event gespeichert.',
  uploaded: 'Banner hochgeladen.',
  tooManyBanners: 'Du hast gerade sehr viele Banner hochgeladen. Bitte warte etwas, bevor du ein weiteres hochlädst.',
};

/**
 * Keyed by body field, for the length and link refusals. The type takes any string as key, so a
 * field without a label still compiles and the user then reads its raw key. It has to stand above
 * `Fields`, which calls `inFormWords` while the module loads.
 */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  title: 'Titel',
  subtitle: 'Untertitel / Teaser',
  description: 'Beschreibung',
  location_text: 'Veranstaltungsname / Venue',
  location_address: 'Straße & Hausnummer',
  location_city: 'PLZ & Ort',
  location_maps_url: 'Google Maps / Karten-Link',
  online_link: 'Online-Link',
  ticket_link: 'Ticket-Link / Shop',
  registration_link: 'Anmeldelink (extern)',
  lineup: 'Lineup',
  music_genre: 'Musikrichtung / Genre',
  program: 'Programm / Ablaufplan',
  dress_code: 'Dresscode',
  what_to_bring: 'Was mitbringen / Hinweise',
  organizer_name: 'Veranstalter / Ansprechpartner',
  organizer_contact: 'Kontakt',
  accessibility_info: 'Barrierefreiheit',
  parking_info: 'Parken',
  transit_info: 'ÖPNV / Anreise',
  tags: 'Tags',
};

// Each text is counted to its limit and refused in the form's words; long texts, but for the title and the
// subtitle, one-line names.
const inFormWords = (k: string, visibleMax: number) => {
  const label = FIELD_LABELS[k] ?? k;
  return { label, visibleMax, tooLong: WRITE_TEXTS.tooLong(label, visibleMax) };
};
const limited = (k: EventLimitedText) => inFormWords(k, EVENT_TEXT_LIMITS[k]);
const Text = (k: EventLimitedText) => Type.Optional(LongText(limited(k)));
/** A link of the form, counted to its limit and refused in the form's words (its scheme is `checkedEvent`'s). */
const Link = (k: (typeof EVENT_LINK_FIELDS)[number]) => Type.Optional(LinkText(inFormWords(k, EVENT_LINK_MAX)));
/**
 * Absent is a third state beside 0 and 1, and `checkedEvent` reads it per field: a missing
 * `is_free` means free, while a missing `is_recurring` or `registration_required` means no.
 */
const Flag = Type.Optional(IntIn(0, 1));
/**
 * Create and edit take the same fields, and `checkedEvent` never looks at the stored row. An edit
 * is therefore a full replacement: an optional field left out gets its default in the new record,
 * not the value the event had.
 */
const Fields = {
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  event_type: KeyText({ maxLength: 40 }),
  title: NameText(limited('title')),
  subtitle: Type.Optional(NameText(limited('subtitle'))),
  description: Text('description'),
  cover_image_url: Type.Optional(TokenText({ maxLength: EVENT_LINK_MAX })),
  start_at: KeyText({ maxLength: 40 }),
  end_at: KeyText({ maxLength: 40 }),
  doors_open_at: Type.Optional(KeyText({ maxLength: 40 })),
  is_recurring: Flag,
  recurrence_pattern: Type.Optional(KeyText({ maxLength: 20 })),
  location_mode: Type.Optional(KeyText({ maxLength: 20 })),
  location_text: Text('location_text'),
  location_address: Text('location_address'),
  location_city: Text('location_city'),
  location_maps_url: Link('location_maps_url'),
  online_link: Link('online_link'),
  is_free: Flag,
  ticket_price_cents: Type.Optional(IntIn(0, TICKET_PRICE_MAX_CENTS)),
  ticket_currency: Type.Optional(KeyText({ maxLength: 10 })),
  ticket_link: Link('ticket_link'),
  max_participants: Type.Optional(IntIn(1, MAX_PARTICIPANTS_MAX)),
  registration_required: Flag,
  registration_deadline: Type.Optional(KeyText({ maxLength: 40 })),
  registration_link: Link('registration_link'),
  dress_code: Text('dress_code'),
  age_restriction: Type.Optional(KeyText({ maxLength: 10 })),
  what_to_bring: Text('what_to_bring'),
  lineup: Text('lineup'),
  music_genre: Text('music_genre'),
  program: Text('program'),
  organizer_name: Text('organizer_name'),
  organizer_contact: Text('organizer_contact'),
  accessibility_info: Text('accessibility_info'),
  parking_info: Text('parking_info'),
  transit_info: Text('transit_info'),
  tags: Text('tags'),
};
const CreateBody = Type.Object(Fields);
const UpdateBody = Type.Object({ ...Fields, event_id: UserId() });
type EventBody = Static<typeof CreateBody>;

/**
 * Tests the shape only: "2026-02-30 25:61" passes here and is left to `localTime`. A zone ending
 * such as "Z" or "+02:00" fails, since these are wall times without a zone.
 */
const LOCAL = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/;

/** A real local date-time (30 February is none), written with seconds; null otherwise. */
function localTime(store: Store, text: string | undefined): string | null {
  const t = (text ?? '').trim();
  if (!LOCAL.test(t)) return null;
  const written = wallText(t);
  // The instant serves only as a test; what is returned is the wall time as text. Whether the
  // clock yields NaN for an impossible date or rolls it over to another day, the comparison below
  // ends in null.
  const ms = store.clock.parse(written);
  // the instant written back must be the same wall time (a skipped hour or a day past the month's end is not)
  return Number.isFinite(ms) && store.clock.local(ms) === written ? written : null;
}

/**
 * Only a missing value takes the default; a value that was sent must be in the set. `checkedEvent`
 * drops the result and names the defaults again in its record ("EUR", "weekly"), so a default has
 * to be changed in both places.
 */
const oneOf = (set: readonly string[], v: string | undefined, def: string, text: string): string => {
  const x = v ?? def;
  if (!set.includes(x)) throw badRequest(text);
  return x;
};

/** The body checked in the form's order, then the server's own rules; the record to store. */
export function checkedEvent(store: Store, body: EventBody, banner: (url: string) => boolean): EventInput {
  const mode = body.location_mode ?? 'physical';
  // An unreadable start or end does not throw here. It goes on as null to `eventFormError`, and
  // the non-null marks on `start` and `end` in the record rest on that function reporting it.
  const start = localTime(store, body.start_at);
  const end = localTime(store, body.end_at);
  oneOf(GROUP_EVENT_TYPE_KEYS, body.event_type, 'community', WRITE_TEXTS.type);
  oneOf(LOCATION_MODES, mode, 'physical', WRITE_TEXTS.mode);
  const formError = eventFormError({ title: body.title, start, end, locationMode: mode, onlineLink: body.online_link ?? '' });
  if (formError) throw badRequest(formError);
  oneOf(TICKET_CURRENCIES, body.ticket_currency, 'EUR', WRITE_TEXTS.currency);
  // A pattern that is sent is checked even when the event does not recur, because the record keeps
  // it either way.
  if (body.recurrence_pattern !== undefined) oneOf(RECURRENCE_PATTERNS, body.recurrence_pattern, 'weekly', WRITE_TEXTS.pattern);
  oneOf(AGE_RESTRICTIONS, body.age_restriction, '', WRITE_TEXTS.age);
  // Null can mean two things, which the next line separates. A blank field gives null and the
  // event has no doors time; "2026-02-30 18:00" also gives null, but its text is not blank, so it
  // is refused. The registration deadline below works the same way.
  const doors = body.doors_open_at === undefined || body.doors_open_at.trim() === '' ? null : localTime(store, body.doors_open_at);
  if (doors === null && (body.doors_open_at ?? '').trim() !== '') throw badRequest(WRITE_TEXTS.doors);
  const deadline = body.registration_deadline === undefined || body.registration_deadline.trim() === '' ? null : localTime(store, body.registration_deadline);
  if (deadline === null && (body.registration_deadline ?? '').trim() !== '') throw badRequest(WRITE_TEXTS.deadline);
  // Each text's rule was checked before the handler.
  const text = (k: EventLimitedText): string => (body[k] ?? '').trim();
  // Runs over the keys of the limits table, so a text added there reaches the record without a
  // line here, provided `Fields` names it too. A text left out is stored as an empty string.
  const texts = Object.fromEntries((Object.keys(EVENT_TEXT_LIMITS) as EventLimitedText[]).map((k) => [k, text(k)])) as Record<EventLimitedText, string>;
  // The schema has only bounded the length, so the kind of link is tested here, after trimming.
  // The first field to fail, in the order of `EVENT_LINK_FIELDS`, is the one the message names.
  const links = Object.fromEntries(
    EVENT_LINK_FIELDS.map((k) => {
      const v = (body[k] ?? '').trim();
      if (!isEventLink(v)) throw badRequest(WRITE_TEXTS.link(FIELD_LABELS[k] ?? k));
      return [k, v];
    }),
  ) as Record<(typeof EVENT_LINK_FIELDS)[number], string>;
  // Without a cover the `banner` test is skipped and the event is stored without one, which is
  // also how an edit takes a banner away. Which covers count as allowed is the caller's choice:
  // the edit route accepts more than the create route.
  const cover = (body.cover_image_url ?? '').trim();
  if (cover !== '' && !banner(cover)) throw badRequest(WRITE_TEXTS.banner, 'BANNER_NOT_ISSUED');
  const recurring = body.is_recurring === 1;
  // Tested against 0, unlike the line above, so that a missing flag means free. A free event drops
  // its price: 1500 cents sent without `is_free` is stored as 0, and with `is_free` 0 it is stored
  // as 1500.
  const free = body.is_free !== 0;
  return {
    ...texts,
    ...links,
    event_type: body.event_type,
    cover_image_url: cover,
    start_at: start!,
    end_at: end!,
    doors_open_at: doors,
    is_recurring: recurring ? 1 : 0,
    recurrence_pattern: body.recurrence_pattern ?? 'weekly',
    location_mode: mode,
    is_free: free ? 1 : 0,
    ticket_price_cents: free ? 0 : (body.ticket_price_cents ?? 0),
    ticket_currency: body.ticket_currency ?? 'EUR',
    max_participants: body.max_participants ?? null,
    registration_required: body.registration_required === 1 ? 1 : 0,
    registration_deadline: deadline,
    age_restriction: body.age_restriction ?? '',
  };
}

/** A banner this server issued to the user for this group (an upload of the banner route). */
function issuedBanner(store: Store, url: string, userId: number, groupId: number): boolean {
  // The slice below cuts by length alone, so without this test the tail of some other address
  // would be looked up as a file name.
  if (!url.startsWith(BANNER_PATH)) return false;
  const name = url.slice(BANNER_PATH.length);
  return (
    store.count(
      `SELECT COUNT(*) AS n FROM media_uploads WHERE file_name = ? AND user_id = ? AND purpose = ? AND owner_scope = 'group' AND owner_id = ?`,
      name,
      userId,
      BANNER_PURPOSE,
      groupId,
    ) > 0
  );
}

/** The banner comes back as the list gave it, in full on this server's origin: it is checked and stored as its path. */
function storedBanner<B extends EventBody>(req: FastifyRequest, body: B): B {
  // The path form is what the later comparisons need: `issuedBanner` tests for the prefix, the
  // edit route compares with the stored cover, and the serving check looks for prefix plus name.
  // An absent cover stays absent, and the request's own body is not altered.
  return body.cover_image_url === undefined ? body : { ...body, cover_image_url: ownPath(req, body.cover_image_url.trim()) };
}

export function registerGroupEventWriteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Used both as the route's `form` and by `readUploadForm`, so the two cannot come to differ in
  // field name, size or folder.
  const bannerRules = { fileField: 'file', maxBytes: BANNER_MAX_BYTES, dir: uploadsDir(store) };
  // Banners count in the user's upload window and storage quota, as every kept file does, and have a bound of
  // their own: an event carries one, so a handful an hour is plenty.
  const { checkUploadRate } = chatWriteLimits(ctx);
  // Built anew at each check, so the limits are read from `ctx` at that moment rather than once at
  // registration.
  const bannerBound = (): PurposeBound => ({
    purpose: BANNER_PURPOSE,
    max: ctx.limits.eventBannerUploadsPerUser,
    windowMs: ctx.limits.eventBannerUploadWindowMs,
    message: WRITE_TEXTS.tooManyBanners,
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_event_create.php',
    blocks: { none: "a new event of the caller's; who sees it is the events list's block" },
    writes: writeBound('group_event_create'),
    notices: { none: 'creates an event: nothing of it was told before' },
    access: inGroup('events.create'),
    body: CreateBody,
    handler: async ({ req, user, body, group }) => {
      // Runs before the transaction, so a refused body has written nothing.
      const input = checkedEvent(store, storedBanner(req, body), (url) => issuedBanner(store, url, user.id, group.id));
      // The event and its notices stand or fall together: if telling the group throws, the insert
      // is undone as well.
      const id = store.tx(() => {
        const made = insertEvent(store, group.id, user.id, input);
        tellOfGroupEvent(store, 'group_event_created', group.id, { id: made, title: input.title }, user.id);
        return made;
      });
      return ok({ event_id: id }, WRITE_TEXTS.created);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_event_update.php',
    blocks: 'content',
    writes: EXEMPT.edit,
    notices: { revises: ['group_event'] },
    access: inGroup('events.view'),
    body: UpdateBody,
    handler: async ({ req, user, body, group, member, switches }) => {
      // Looked up before the rights, so an event that is not found answers not found, whatever the
      // caller may do.
      const row = eventOf(store, group.id, body.event_id, user.id);
      if (!row) throw notFound(EVENT_TEXTS.notFound);
      const role = member?.role ?? null;
      const own = row.creator_user_id === user.id;
      // The route itself asks only for `events.view`; the right to edit is settled here. The
      // creator passes with `events.edit_own` or `events.edit_any`, everyone else only with
      // `events.edit_any`.
      const allowed = (own && can(switches.features, role, 'events.edit_own', switches.permissions)) || can(switches.features, role, 'events.edit_any', switches.permissions);
      if (!allowed) throw new ApiError(403, 'GROUP_FORBIDDEN', GROUP_TEXTS.forbidden);
      // The cover the event already has is accepted as it is. Staff editing another member's event
      // did not upload its banner, so `issuedBanner` alone would refuse their save although the
      // banner had not changed.
      const input = checkedEvent(store, storedBanner(req, body), (url) => url === row.cover_image_url || issuedBanner(store, url, user.id, group.id));
      store.tx(() => {
        updateEvent(store, row.id, input);
        // `row` was read before the update and still holds the old title, so earlier notices are
        // touched only when the title really changed.
        if (input.title !== row.title) retitleGroupEventNotices(store, group.id, row.id, input.title);
        tellOfGroupEvent(store, 'group_event_updated', group.id, { id: row.id, title: input.title }, user.id);
      });
      return ok({ event_id: row.id }, WRITE_TEXTS.saved);
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_event_banner_upload.php',
    blocks: { none: "a banner of the caller's; the event that carries it is shown by the events list" },
    texts: {},
    writes: EXEMPT.upload,
    notices: { none: "stores a banner for the event form; no notice shows an event's banner" },
    access: inGroup('events.banner_upload', { groupIdFrom: { in: 'form', field: 'group_id' } }),
    multipart: true,
    form: bannerRules,
    handler: async ({ req, user, group }) => {
      // Asked twice: here without a size, so a user over the bound is turned away before the form
      // is read, and again through `admit` below, once the file's size is known.
      checkUploadRate(user.id, undefined, bannerBound());
      const form = await readUploadForm(req, bannerRules);
      let ext: string;
      try {
        ext = (await sniffPicture(form.file)).ext;
      } catch (e) {
        // Only the sniffer's 415 is put in the banner's own words; any other failure passes on
        // unchanged. The line after the block gives the same answer for a picture that was
        // recognised but is not one of the accepted types.
        if (e instanceof ApiError && e.status === 415) throw new ApiError(415, 'NOT_AN_IMAGE', WRITE_TEXTS.bannerType);
        throw e;
      }
      if (!BANNER_TYPES.has(ext)) throw new ApiError(415, 'NOT_AN_IMAGE', WRITE_TEXTS.bannerType);
      const saved = await storePicture(store, user.id, form.file, {
        admit: () => checkUploadRate(user.id, form.file.size, bannerBound()),
        owner: { purpose: BANNER_PURPOSE, scope: 'group', id: group.id },
      });
      // The form gets the full address and sends it back when saving, where `storedBanner` reduces
      // it to the path again.
      return ok({ url: fullAddress(req, `${BANNER_PATH}${saved.row.file_name}`) }, WRITE_TEXTS.uploaded);
    },
  });

  // Public by their unguessable names, like the group pictures (an image tag sends no token), once an event
  // that is not deleted carries them: an upload no event took is no file to hand out.
  registerKeptFiles(app, ctx, {
    path: BANNER_PATH,
    folder: 'chat',
    types: [BANNER_PURPOSE],
    visible: 'public',
    // The whole path must match. A banner is served as long as at least one event that is not
    // deleted carries it, and stops once the last of them is deleted or takes another banner.
    while: (file) => store.count(`SELECT COUNT(*) AS n FROM group_events WHERE cover_image_url = ? AND deleted_at IS NULL`, `${BANNER_PATH}${file.file_name}`) > 0,
  });
}
