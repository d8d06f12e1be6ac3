// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { withoutHiddenCharacters } from '../../common/hidden_chars.js';
import { findMalformedText, hasControlChars, hiddenCharText, isEmailAddress, MALFORMED_TEXT, shownFileName } from '../src/core/text_rules.js';
import { expectFailure, expectOk, login, multipartPost, post, registerUser, startApp, type FilePart, type Harness, type Session } from './helpers.js';

let h: Harness;
let me: Session;
async function open(): Promise<void> {
  h = await startApp();
  me = await login(h.app);
}
const close = () => h.close();

/** A text spelled in tag characters (U+E0020–U+E007E), which show nothing. */
const tags = (text: string): string => [...text].map((c) => String.fromCodePoint(0xe0000 + c.codePointAt(0)!)).join('');
const CANCEL_TAG = '\u{E007F}';
const ENGLAND = `🏴${tags('gbeng')}${CANCEL_TAG}`;
const ORDINARY = 'Ää ß é 😀 👨‍👩‍👧 🏳️‍🌈';
/**
 * Words that need a zero-width non-joiner or joiner (Persian, Sinhala, Hindi; Malayalam words ending in an
 * old-style chillu, virama and joiner), and a subdivision flag.
 */
const JOINED = `${ENGLAND} می‌خواهم ශ්‍රී र्‍य കാര്‍ അവന്‍`;

const HOSTILE_ANY = [
  ['lone high surrogate', 'Ort\ud800'],
  ['lone low surrogate', '\udc00Ort'],
  ['swapped pair', 'Ort\udc00\ud800'],
] as const;

const HOSTILE_NAME = [
  ...HOSTILE_ANY,
  ['NUL', 'Ort\u0000'],
  ['line break', 'Ort\nNeu'],
  ['tab', 'Ort\tNeu'],
  ['DEL', 'Ort\u007f'],
  ['C1 control', 'Ort\u0085'],
  ['direction override', 'Ort\u202eneu'],
  ['line separator', 'Ort\u2028'],
  ['trailing line break', 'Ort\n'],
  ['leading tab', '\tOrt'],
  // invisible format characters, which make one name look like another
  ['zero-width space', 'O\u200brt'],
  ['zero-width non-joiner', 'Ort\u200c'],
  ['zero-width joiner between letters', 'O\u200drt'],
  ['zero-width joiner after an emoji', '😀\u200dOrt'],
  ['zero-width joiner between two emoji that make no emoji', '👍\u200d👍'],
  // a presentation selector after a digit or "#" without the keycap mark shows nothing
  ['emoji selector after a digit', 'Admin1\ufe0f'],
  ['text selector after "#"', 'Admin#\ufe0e'],
  ['left-to-right mark', 'Ort\u200e'],
  ['right-to-left mark', '\u200fOrt'],
  ['Arabic letter mark', 'Ort\u061c'],
  ['word joiner', 'O\u2060rt'],
  ['invisible plus', 'Ort\u2064'],
  ['byte order mark', '\ufeffOrt'],
  // every other format character and the blank-looking letters, not only the ones above
  ['a sentence in tag characters', `Hallo${tags(' geheimer Satz')}`],
  ['deprecated format character', 'Ort\u206a'],
  ['soft hyphen', 'O\u00adrt'],
  ['Hangul fillers', '\u3164\u3164\u3164'],
  ['blank braille pattern', 'Ort\u2800'],
] as const;

// Long shown texts keep line breaks and tabs and refuse every other control and the direction characters.
const HOSTILE_LONG = [
  ...HOSTILE_ANY,
  ['NUL', 'Text\u0000'],
  ['bell', 'Text\u0007'],
  ['carriage return alone', 'Text\rneu'],
  ['DEL', 'Text\u007f'],
  ['C1 control', 'Text\u0085'],
  ['right-to-left override', 'Text\u202eneu'],
  ['left-to-right embedding', '\u202aText'],
  ['direction isolate', 'Text\u2067neu\u2069'],
] as const;

interface Field {
  name: string;
  /** The field's form label, which its refusal of a control or hidden character names (a field with rules of its own has none here). */
  label?: string;
  /** The status of a refusal that the route answers as a reply (the quiz room reads refusals only from a 200). */
  status?: number;
  url: string;
  auth: boolean;
  /** The request's body; it may first write what the request needs (a post, a role), before the snapshot. */
  body: (text: string) => Record<string, unknown> | Promise<Record<string, unknown>>;
  hostile: readonly (readonly [string, string])[];
  /** A long text: line breaks and tabs are ordinary there. */
  long?: boolean;
  /** Sent as a multipart form (its values as text fields). */
  form?: boolean;
  /** Accepting ordinary text needs more than this file sets up (a running quiz round): only the refusals are checked here. */
  refusalsOnly?: boolean;
  /** What the field takes in place of ordinary words (a link). */
  ordinary?: string;
  /** The form's file part. */
  file?: FilePart;
}

const place = { place_key: 'neuort_de_by', name: 'Neuort', country_code: 'de', admin1: 'Bayern', admin2: 'Rosenheim', lat: 47.9, lon: 12.1 };
const district = { district_key: 'neukreis_de_by', name: 'Neukreis', admin1: 'Bayern', admin2: 'Neukreis', lat: 47.9, lon: 12.1 };
const registration = { email: 'neu@example.test', username: 'Neu Nutzer', password: 'passwort123' };

const groupId = (name: string): number => (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(name) as { id: number }).id;
/** The demo as owner of its seeded group, with the id of one of the group's rooms. */
function ownGroup(): { group_id: number; room_id: number } {
  const gid = groupId('Rosenheim aktiv');
  h.db.prepare(`UPDATE group_members SET role = 'owner', rules_accepted_at = '2026-01-01 00:00:00' WHERE group_id = ? AND user_id = ?`).run(gid, me.userId);
  const room = h.db.prepare(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? ORDER BY id LIMIT 1`).get(gid) as { id: number };
  return { group_id: gid, room_id: room.id };
}
const roomBody = (extra: Record<string, unknown>) => ({ ...ownGroup(), viewer_user_id: me.userId, name: 'Lauftreff', is_locked: 0, short_description: 'Samstags', description: '', rules_text: '', ...extra });
/** One post per server: the refusals share a server, and writing a post per case would meet the post limit. */
const posts = new WeakMap<Harness, number>();
async function ownPost(): Promise<number> {
  const held = posts.get(h);
  if (held !== undefined) return held;
  const id = expectOk(await post(h.app, '/api/post_create.php', { user_id: me.userId, text: 'Hallo', visibility: 'public', post_type: 'post' }, me.token)).data.post_id as number;
  posts.set(h, id);
  return id;
}
const forumCategoryBody = (extra: Record<string, unknown>) => ({ group_id: ownGroup().group_id, viewer_user_id: me.userId, name: 'Treff', description: '', icon_emoji: '', ...extra });
const groupEvent = (extra: Record<string, unknown>) => ({
  ...ownGroup(),
  viewer_user_id: me.userId,
  event_type: 'konzert',
  title: 'Jazzabend',
  start_at: '2031-03-27 19:00:00',
  end_at: '2031-03-27 22:00:00',
  location_mode: 'physical',
  ...extra,
});
function forumThread(extra: Record<string, unknown>) {
  const { group_id } = ownGroup();
  const category = h.db.prepare(`SELECT id FROM forum_categories WHERE group_id = ? ORDER BY id LIMIT 1`).get(group_id) as { id: number };
  return { group_id, viewer_user_id: me.userId, category_id: category.id, title: 'Neu', content: 'Text', thread_type: 'discussion', ...extra };
}
const joinBody = (answer: string, message = '') => ({
  viewer_user_id: me.userId,
  group_id: groupId('Nachbarschaftshilfe Innenstadt'),
  message,
  join_answers: [{ q: 'In welcher Straße wohnst du?', a: answer }, { q: 'Wobei kannst du helfen?', a: 'Einkaufen' }],
});

// A form carries its texts as UTF-8: a lone surrogate cannot be sent in one (it arrives as U+FFFD).
const FORM_NAME = HOSTILE_NAME.filter((c) => !HOSTILE_ANY.includes(c as (typeof HOSTILE_ANY)[number]));
const FORM_LONG = HOSTILE_LONG.filter((c) => !HOSTILE_ANY.includes(c as (typeof HOSTILE_ANY)[number]));
const groupForm = (extra: Record<string, string>) => ({
  viewer_user_id: String(me.userId),
  name: 'Spieleabend',
  description: 'Jeden Donnerstag.',
  visibility: 'public',
  scope: 'global',
  category: 'Gaming',
  rules: 'Fair spielen.',
  join_questions_enabled: '0',
  ...extra,
});
const groupEditForm = (extra: Record<string, string>) => ({ ...groupForm({}), group_id: String(ownGroup().group_id), remove_avatar: '0', remove_cover: '0', ...extra });
const welcomeBody = (extra: Record<string, unknown>) => ({ group_id: ownGroup().group_id, viewer_user_id: me.userId, onboarding: extra });
/** A member of the demo's own group to ban, once per server. */
const members = new WeakMap<Harness, number>();
async function banBody(reason: string): Promise<Record<string, unknown>> {
  const { group_id } = ownGroup();
  let target = members.get(h);
  if (target === undefined) {
    target = (await registerUser(h.app, 'Mitglied')).userId;
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id, user_id: target, role: 'member' }, remoteAddress: '127.0.0.1' });
    members.set(h, target);
  }
  return { group_id, viewer_user_id: me.userId, user_id: target, reason };
}
const wbGame = { place_key: 'global', target_type: 'animal', target_name: 'Katze', target_description: 'Schnurrt.', max_questions: 20, max_guesses_per_player: 3 };
/** A running who-am-I game of another player, once per server, for the demo to ask in. */
const games = new WeakMap<Harness, number>();
async function othersGame(): Promise<number> {
  const held = games.get(h);
  if (held !== undefined) return held;
  const host = await registerUser(h.app, 'Spielleiter');
  const id = expectOk(await post(h.app, '/api/werbinich_game_create.php', wbGame, host.token)).data.game_id as number;
  games.set(h, id);
  return id;
}
const cityEvent = (extra: Record<string, unknown>) => ({
  viewer_user_id: me.userId,
  visibility: 'public',
  title: 'Treffen',
  category: 'Gemeindetreffen',
  start_at: '2031-01-01 18:00:00',
  venue_name: 'Saal',
  city: 'Rosenheim',
  organizer_name: 'Ich',
  lat: 47.85,
  lng: 12.12,
  osm_display_name: 'Saal, Rosenheim',
  ...extra,
});
/** A new post with its extras (the post's own text is ordinary). */
const postWith = (post_type: string, extras: Record<string, unknown>) => ({ user_id: me.userId, text: 'Hallo', visibility: 'public', post_type, extras });
const lifeEvent = (extra: Record<string, unknown>) => ({ life_event: { title: 'Umzug', kind: 'Umzug', event_key: 'moving', icon_key: 'home', is_custom: false, ...extra } });
const groupPost = (extras: Record<string, unknown>) => ({ group_id: ownGroup().group_id, viewer_user_id: me.userId, content: 'Hallo', post_type: 'post', extras });
const groupPostForm = (extras: Record<string, unknown>) => ({ ...groupPost({}), extras_json: JSON.stringify(extras), mentioned_user_ids: '[]' });
const PICTURE: FilePart = { field: 'image', filename: 'bild.png', contentType: 'image/png', data: encodePng(4, 3, new Uint8Array(36).fill(90)) };
/** Web addresses: the hostile name texts inside one, and addresses of other schemes. */
const HOSTILE_LINK = [
  ...HOSTILE_NAME.map(([label, text]) => [label, `https://kino.example/${text}`] as const),
  ['javascript address', 'javascript:alert(1)'],
  ['data address', 'data:text/html,<b>x</b>'],
  ['address without a host', 'https://'],
] as const;
/** Links that their route trims before it checks and stores them: what trimming takes off the end is no fault. */
const HOSTILE_TRIMMED_LINK = HOSTILE_LINK.filter(([label]) => label !== 'trailing line break' && label !== 'line separator');
const HOSTILE_EMAIL = [
  ...HOSTILE_NAME.map(([label, text]) => [label, `kino${text}@rosenheim.example`] as const),
  ['no at sign', 'kino.rosenheim.example'],
  ['markup', '<b>kino</b>@rosenheim.example'],
] as const;
const quizAnswer = (answer: string) => {
  const room = h.db.prepare(`SELECT id FROM quiz_rooms WHERE place_key = 'global' ORDER BY id LIMIT 1`).get() as { id: number };
  return { place_key: 'global', room_id: room.id, user_id: me.userId, answer };
};

const CITY_EVENT_LABELS: Record<string, string> = {
  title: 'Titel',
  subtitle: 'Untertitel',
  short_description: 'Kurzbeschreibung',
  description: 'Detaillierte Beschreibung',
  venue_name: 'Location Name',
  street: 'Straße',
  city: 'Stadt',
  organizer_name: 'Veranstalter',
  dresscode: 'Dresscode',
  osm_display_name: 'Adresse',
};

const FIELDS: Field[] = [
  { name: 'registration email', url: '/api/auth_register.php', auth: false, body: (t) => ({ ...registration, email: `neu${t}@example.test` }), hostile: HOSTILE_NAME },
  { name: 'registration username', url: '/api/auth_register.php', auth: false, body: (t) => ({ ...registration, username: `Neu${t}` }), hostile: HOSTILE_NAME },
  { name: 'registration password', url: '/api/auth_register.php', auth: false, body: (t) => ({ ...registration, password: `passwort${t}` }), hostile: HOSTILE_ANY },
  { name: 'place name', label: 'Ortsname', url: '/api/place_upsert.php', auth: true, body: (t) => ({ ...place, name: t }), hostile: HOSTILE_NAME },
  { name: 'place admin1', label: 'Bundesland', url: '/api/place_upsert.php', auth: true, body: (t) => ({ ...place, admin1: t }), hostile: HOSTILE_NAME },
  { name: 'place admin2', label: 'Landkreis', url: '/api/place_upsert.php', auth: true, body: (t) => ({ ...place, admin2: t }), hostile: HOSTILE_NAME },
  { name: 'profile nickname', label: 'Spitzname', url: '/api/profile_save.php', auth: true, body: (t) => ({ user_id: me.userId, profile: { nickname: `Evi${t}!` } }), hostile: HOSTILE_NAME },
  { name: 'profile bio', label: 'Kurz-Bio', url: '/api/profile_save.php', auth: true, body: (t) => ({ user_id: me.userId, profile: { bio: `Hallo${t}` } }), hostile: HOSTILE_LONG, long: true },
  { name: 'county name', label: 'Landkreis', url: '/api/district_chat_rooms_ensure_defaults.php', auth: true, body: (t) => ({ ...district, name: t }), hostile: HOSTILE_NAME },
  { name: 'county admin1', label: 'Bundesland', url: '/api/district_chat_rooms_ensure_defaults.php', auth: true, body: (t) => ({ ...district, admin1: t }), hostile: HOSTILE_NAME },
  { name: 'county admin2', label: 'Kreis', url: '/api/district_chat_rooms_ensure_defaults.php', auth: true, body: (t) => ({ ...district, admin2: t }), hostile: HOSTILE_NAME },
  {
    name: 'setting text',
    url: '/api/user_app_settings_set.php',
    auth: true,
    body: (t) => ({ settings: { home_profile_completion_banner_hide_until: `2030${t}` } }),
    hostile: HOSTILE_ANY,
  },
  { name: 'heartbeat platform', url: '/api/presence_heartbeat.php', auth: true, body: (t) => ({ platform: `android${t}` }), hostile: HOSTILE_ANY },
  { name: 'a field nobody reads', url: '/api/place_upsert.php', auth: true, body: (t) => ({ ...place, extra: { [t]: 1 } }), hostile: HOSTILE_ANY },
  { name: 'gallery folder name', label: 'Ordnername', url: '/api/gallery_folder_create.php', auth: true, body: (t) => ({ user_id: me.userId, folder_name: `Urlaub${t}`, description: '' }), hostile: HOSTILE_NAME },
  { name: 'gallery folder description', label: 'Beschreibung', url: '/api/gallery_folder_create.php', auth: true, body: (t) => ({ user_id: me.userId, folder_name: 'Urlaub', description: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'room short description', label: 'Kurzbeschreibung', url: '/api/groups/groups_chat_room_create.php', auth: true, body: (t) => roomBody({ short_description: `Samstags${t}` }), hostile: HOSTILE_NAME },
  { name: 'room description', label: 'Beschreibung', url: '/api/groups/groups_chat_room_create.php', auth: true, body: (t) => roomBody({ description: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'room rules', label: 'Chatraumregeln', url: '/api/groups/groups_chat_room_create.php', auth: true, body: (t) => roomBody({ rules_text: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'group chat message', label: 'Nachricht', url: '/api/groups/groups_chat_message_send.php', auth: true, body: (t) => ({ ...ownGroup(), viewer_user_id: me.userId, message: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'post', label: 'Text', url: '/api/post_create.php', auth: true, body: (t) => ({ user_id: me.userId, text: t, visibility: 'public', post_type: 'post' }), hostile: HOSTILE_LONG, long: true },
  { name: 'post edit', label: 'Text', url: '/api/post_update.php', auth: true, body: async (t) => ({ user_id: me.userId, post_id: await ownPost(), text: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'repost text', label: 'Text', url: '/api/post_share_create.php', auth: true, body: async (t) => ({ user_id: me.userId, original_post_id: await ownPost(), text: t, visibility: 'public' }), hostile: HOSTILE_LONG, long: true },
  { name: 'post comment', label: 'Kommentar', url: '/api/post_comment_create.php', auth: true, body: async (t) => ({ user_id: me.userId, post_id: await ownPost(), text: `Gut${t}` }), hostile: HOSTILE_LONG, long: true },
  { name: 'forum category name', label: 'Name', url: '/api/groups/groups_forum_category_create.php', auth: true, body: (t) => forumCategoryBody({ name: `Treff${t}` }), hostile: HOSTILE_NAME },
  { name: 'forum category icon', label: 'Icon', url: '/api/groups/groups_forum_category_create.php', auth: true, body: (t) => forumCategoryBody({ icon_emoji: `x${t}` }), hostile: HOSTILE_NAME, ordinary: `😀 👨‍👩‍👧 ${ENGLAND} ශ්‍රී र्‍य അവന്‍` },
  { name: 'forum category description', label: 'Beschreibung', url: '/api/groups/groups_forum_category_create.php', auth: true, body: (t) => forumCategoryBody({ description: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'join answer', label: 'Antwort', url: '/api/groups/groups_join.php', auth: true, body: (t) => joinBody(`Hauptstraße${t}`), hostile: HOSTILE_LONG, long: true },
  { name: 'join message', label: 'Nachricht', url: '/api/groups/groups_join.php', auth: true, body: (t) => joinBody('Hauptstraße', `Hallo${t}`), hostile: HOSTILE_LONG, long: true },
  { name: 'group name', label: 'Gruppenname', url: '/api/groups/groups_create.php', auth: true, form: true, body: (t) => groupForm({ name: `Spieleabend${t}` }), hostile: FORM_NAME },
  { name: 'group description', label: 'Beschreibung', url: '/api/groups/groups_create.php', auth: true, form: true, body: (t) => groupForm({ description: t }), hostile: FORM_LONG, long: true },
  { name: 'group rules', label: 'Gruppenregeln', url: '/api/groups/groups_create.php', auth: true, form: true, body: (t) => groupForm({ rules: t }), hostile: FORM_LONG, long: true },
  { name: 'group name edit', label: 'Gruppenname', url: '/api/groups/groups_update.php', auth: true, form: true, body: (t) => groupEditForm({ name: `Spieleabend${t}` }), hostile: FORM_NAME },
  { name: 'group description edit', label: 'Beschreibung', url: '/api/groups/groups_update.php', auth: true, form: true, body: (t) => groupEditForm({ description: t }), hostile: FORM_LONG, long: true },
  { name: 'group rules edit', label: 'Gruppenregeln', url: '/api/groups/groups_update.php', auth: true, form: true, body: (t) => groupEditForm({ rules: t }), hostile: FORM_LONG, long: true },
  { name: 'welcome title', label: 'Welcome Titel', url: '/api/groups/groups_settings_update.php', auth: true, body: (t) => welcomeBody({ welcome_title: `Hallo${t}` }), hostile: HOSTILE_NAME },
  { name: 'welcome message', label: 'Welcome Text', url: '/api/groups/groups_settings_update.php', auth: true, body: (t) => welcomeBody({ welcome_message: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'ban reason', label: 'Ban-Grund', url: '/api/groups/groups_member_ban.php', auth: true, body: (t) => banBody(`Spam${t}`), hostile: HOSTILE_NAME },
  { name: 'mood note', label: 'Notiz', url: '/api/community_mood_set.php', auth: true, body: (t) => ({ viewer_user_id: me.userId, place_key: 'global', mood_code: 'ok', note: t }), hostile: HOSTILE_LONG, long: true },
  { name: 'who-am-I target name', label: 'Lösung', url: '/api/werbinich_game_create.php', auth: true, body: (t) => ({ ...wbGame, target_name: `Katze${t}` }), hostile: HOSTILE_NAME },
  { name: 'who-am-I target description', label: 'Hinweis', url: '/api/werbinich_game_create.php', auth: true, body: (t) => ({ ...wbGame, target_description: t }), hostile: HOSTILE_LONG, long: true },
  {
    name: 'who-am-I question',
    label: 'Frage',
    url: '/api/werbinich_question_ask.php',
    auth: true,
    body: async (t) => ({ game_id: await othersGame(), question_text: `Bin ich ein Tier?${t}`, question_type: 'question' }),
    hostile: HOSTILE_LONG,
    long: true,
  },
  { name: 'quiz answer', label: 'Antwort', status: 200, url: '/api/quiz_chat_answer.php', auth: true, body: (t) => quizAnswer(`Antwort${t}`), hostile: HOSTILE_LONG, long: true, refusalsOnly: true },
  ...(
    [
      ['title', HOSTILE_NAME],
      ['subtitle', HOSTILE_NAME],
      ['short_description', HOSTILE_LONG],
      ['description', HOSTILE_LONG],
      ['venue_name', HOSTILE_NAME],
      ['street', HOSTILE_NAME],
      ['city', HOSTILE_NAME],
      ['organizer_name', HOSTILE_NAME],
      ['dresscode', HOSTILE_NAME],
      ['osm_display_name', HOSTILE_NAME],
    ] as const
  ).map(([key, hostile]): Field => ({
    name: `city event ${key}`,
    label: CITY_EVENT_LABELS[key],
    url: '/api/events_submit.php',
    auth: true,
    body: (t) => cityEvent({ [key]: `Text${t}` }),
    hostile,
    long: hostile === HOSTILE_LONG,
  })),
  { name: 'city event contact_email', url: '/api/events_submit.php', auth: true, body: (t) => cityEvent({ contact_email: t }), hostile: HOSTILE_EMAIL, ordinary: 'kino@rosenheim.example' },
  ...(['website_url', 'ticket_url', 'registration_url', 'external_event_url'] as const).map(
    (key): Field => ({ name: `city event ${key}`, url: '/api/events_submit.php', auth: true, body: (t) => cityEvent({ [key]: t }), hostile: HOSTILE_LINK, ordinary: 'https://kino.example/Ää-ß-é-😀' }),
  ),
  ...(['location_maps_url', 'ticket_link', 'registration_link'] as const).map(
    (key): Field => ({ name: `group event ${key}`, url: '/api/groups/groups_event_create.php', auth: true, body: (t) => groupEvent({ [key]: t }), hostile: HOSTILE_TRIMMED_LINK, ordinary: 'https://kino.example/Ää-ß-é-😀' }),
  ),
  { name: 'forum thread link', url: '/api/groups/groups_forum_thread_create.php', auth: true, body: (t) => forumThread({ embed_url: t }), hostile: HOSTILE_TRIMMED_LINK, ordinary: 'https://kino.example/Ää-ß-é-😀' },
  { name: 'post feeling', label: 'Gefühl', url: '/api/post_create.php', auth: true, body: (t) => postWith('post', { feeling: { label: `froh${t}` } }), hostile: HOSTILE_NAME },
  { name: 'post place', label: 'Standort', url: '/api/post_create.php', auth: true, body: (t) => postWith('post', { location: { name: `Simssee${t}` } }), hostile: HOSTILE_NAME },
  { name: 'post mention', label: 'Markierungen', url: '/api/post_create.php', auth: true, body: (t) => postWith('post', { mentions: ['LenaB', `Lena${t}`] }), hostile: HOSTILE_NAME },
  { name: 'post poll question', label: 'Umfrage-Frage', url: '/api/post_create.php', auth: true, body: (t) => postWith('poll', { poll: { question: `Wann${t}`, options: ['Heute', 'Morgen'], multiple: false } }), hostile: HOSTILE_NAME },
  { name: 'post poll option', label: 'Optionen', url: '/api/post_create.php', auth: true, body: (t) => postWith('poll', { poll: { question: 'Wann?', options: ['Heute', `Morgen${t}`], multiple: false } }), hostile: HOSTILE_NAME },
  { name: 'post life event title', label: 'Eigener Titel', url: '/api/post_create.php', auth: true, body: (t) => postWith('life_event', lifeEvent({ title: `Umzug${t}` })), hostile: HOSTILE_NAME },
  { name: 'post life event kind', label: 'Lebensereignis', url: '/api/post_create.php', auth: true, body: (t) => postWith('life_event', lifeEvent({ kind: `Umzug${t}` })), hostile: HOSTILE_NAME },
  { name: 'post life event details', label: 'Beschreibung', url: '/api/post_create.php', auth: true, body: (t) => postWith('life_event', lifeEvent({ details: t })), hostile: HOSTILE_LONG, long: true },
  { name: 'group post feeling', label: 'Gefühl', url: '/api/groups/groups_posts_create.php', auth: true, body: (t) => groupPost({ feeling: { label: `froh${t}` } }), hostile: HOSTILE_NAME },
  { name: 'group post mention', label: 'Markierungen', url: '/api/groups/groups_posts_create.php', auth: true, body: (t) => groupPost({ mentions: [`Lena${t}`] }), hostile: HOSTILE_NAME },
  // A form carries the extras as JSON text, which can carry any text.
  { name: 'group post place (form)', label: 'Standort', url: '/api/groups/groups_posts_create.php', auth: true, form: true, file: PICTURE, body: (t) => groupPostForm({ location: { name: `Simssee${t}` } }), hostile: HOSTILE_NAME },
  { name: 'city event tag', label: 'Tags', url: '/api/events_submit.php', auth: true, body: (t) => cityEvent({ tags_json: JSON.stringify([`Jazz${t}`]) }), hostile: HOSTILE_NAME },
  { name: 'city event amenity', label: 'Ausstattung', url: '/api/events_submit.php', auth: true, body: (t) => cityEvent({ amenities_json: JSON.stringify({ [`WLAN${t}`]: true }) }), hostile: HOSTILE_NAME },
];

/** A route whose screen reads refusals only from a reply with status 200 answers them so. */
function refusalStatus(url: string): number {
  const w = h.app.routeTable.find((r) => r.url === url)?.writes;
  return w?.kind === 'bound' && w.refusal === 'reply' ? 200 : 400;
}

function send(f: Field, body: Record<string, unknown>) {
  const token = f.auth ? me.token : undefined;
  if (!f.form) return post(h.app, f.url, body, token);
  return multipartPost(h.app, f.url, Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])), f.file ?? null, token);
}

const CASES = FIELDS.flatMap((f) => f.hostile.map(([kase, text]) => ({ ...f, case: kase, text })));

function snapshot(): string {
  return JSON.stringify(
    [
      'SELECT * FROM users ORDER BY id',
      'SELECT * FROM user_profiles ORDER BY user_id',
      'SELECT * FROM places ORDER BY id',
      'SELECT * FROM districts ORDER BY id',
      'SELECT * FROM rooms ORDER BY id',
      'SELECT * FROM user_app_settings ORDER BY user_id, key',
      'SELECT * FROM gallery_folders ORDER BY id',
      'SELECT * FROM group_room_settings ORDER BY room_id',
      'SELECT * FROM messages ORDER BY id',
      'SELECT * FROM feed_posts ORDER BY id',
      'SELECT * FROM feed_post_comments ORDER BY id',
      'SELECT * FROM group_join_requests ORDER BY id',
      'SELECT * FROM forum_categories ORDER BY id',
      'SELECT * FROM community_groups ORDER BY id',
      'SELECT * FROM group_settings ORDER BY group_id',
      'SELECT * FROM group_bans ORDER BY group_id, user_id',
      'SELECT * FROM cm_entries ORDER BY id',
      'SELECT * FROM wb_games ORDER BY id',
      'SELECT * FROM wb_entries ORDER BY id',
      'SELECT * FROM quiz_messages ORDER BY id',
      'SELECT * FROM city_events ORDER BY id',
      'SELECT * FROM city_event_details ORDER BY event_id',
      'SELECT * FROM feed_polls ORDER BY post_id',
      'SELECT * FROM feed_poll_options ORDER BY post_id, position',
      'SELECT * FROM group_posts ORDER BY id',
      'SELECT * FROM group_events ORDER BY id',
      'SELECT * FROM forum_threads ORDER BY id',
      'SELECT * FROM media_uploads ORDER BY id',
    ].map((q) => h.db.prepare(q).all()),
  );
}

describe('hostile text', () => {
  describe('refused', () => {
    // a refusal writes nothing (each case compares the tables itself), so the cases share one server
    beforeAll(open);
    afterAll(close);
    it.each(CASES)('$name with $case: a German refusal and nothing written', async (c) => {
      const body = await c.body(c.text);
      const before = snapshot();
      const res = await send(c, body);
      // A lone surrogate is refused for every body before any route looks at it; a control or hidden character names the field as its form does.
      // (one inside a body's JSON text reaches the route, which answers it as it answers its other refusals)
      const inBody = findMalformedText(body) !== null;
      const malformed = inBody || HOSTILE_ANY.some(([, t]) => t === c.text);
      if (malformed) expectFailure(res, inBody ? 400 : refusalStatus(c.url), MALFORMED_TEXT);
      else if (c.label !== undefined) expectFailure(res, c.status ?? refusalStatus(c.url), hiddenCharText(c.label));
      else expectFailure(res, refusalStatus(c.url), /^(Ungültige Anfrage|Bitte gültige E-Mail eingeben|Nur Buchstaben|„[^“]+“: (nur http- und https-Links|Bitte gültige E-Mail eingeben)|„[^“]+“ enthält ein unsichtbares Zeichen|Als Link geht nur eine http- oder https-Adresse)/);
      expect(snapshot()).toBe(before);
    });
  });

  describe('accepted', () => {
    beforeEach(open);
    afterEach(close);

    it.each(FIELDS.filter((f) => !f.refusalsOnly))('$name accepts ordinary text', async (f) => {
      // E-mail and username have their own character rules (see the registration tests).
      // Names keep the joiners inside an emoji sequence (a family, a flag) and inside Persian and Indic words.
      const ordinary = f.ordinary ?? (/email|username/.test(f.name) ? '' : f.hostile === HOSTILE_ANY ? ORDINARY : `${ORDINARY} ${JOINED}`);
      expectOk(await send(f, await f.body(ordinary)));
    });

    it.each(FIELDS.filter((f) => f.long && !f.refusalsOnly))('$name keeps line breaks, tabs and format characters', async (f) => {
      // Free texts take only the control rule: a pasted text keeps its zero-width spaces and soft hyphens.
      expectOk(await send(f, await f.body('Erste Zeile\n\tzweite\u200b Zeile\r\ndrit\u00adte')));
    });
  });
});

describe('name characters', () => {
  // Every format character and blank-looking letter hides in a name, except where real text needs one:
  // the joiners, selectors and tags of a recommended emoji, a joiner inside a word of a joining script or
  // after a virama ending a Malayalam or Sinhala word, the text selector after an emoji shown as text by
  // default, a variation selector after a Han ideograph.
  const char = (code: number): [string, boolean] => [`Ort${String.fromCodePoint(code)}`, true];
  const names: [string, boolean][] = [
    ['👨‍👩‍👧‍👦', false],
    ['Familie 👨‍👩‍👧 Berg', false],
    ['🏳️‍🌈', false],
    ['👩🏽‍💻', false],
    ['❤️‍🔥', false],
    ['🧔‍♂️', false],
    ['❤️ und ☺︎', false],
    ['1️⃣ 👍🏽', false],
    [`Fans ${ENGLAND} und 🏴${tags('gbwls')}${CANCEL_TAG}`, false],
    ['می‌خواهم', false],
    ['ශ්‍රී ලංකා', false],
    ['र्‍य', false],
    ['സോഫ്റ്റ്‌വെയർ', false],
    ['র‍্যাব', false],
    // Malayalam's old-style chillu and a Sinhala word ending the same way: virama and joiner at a word's end
    ['കാര്‍', false],
    ['അവന്‍ വന്നു.', false],
    ['කාර්‍', false],
    // every recommended emoji, whatever it is made of
    ['#️⃣ *️⃣ 🔟', false],
    ['🧑🏽‍🤝‍🧑🏻 👁️‍🗨️ 🏃🏽‍♀️‍➡️', false],
    [`🏴${tags('gbsct')}${CANCEL_TAG} 🇩🇪`, false],
    ['❤︎ ©︎', false],
    ['葛\u{E0100}飾', false],
    ['Anna\u200dBerg', true],
    ['Anna😀\u200d', true],
    ['\u200d😀', true],
    ['😀\u200d\u200d😀', true],
    ['😀\u200dOrt', true],
    // joiners and presentation selectors next to an emoji only inside a recommended emoji
    ['👍\u200d👍', true],
    ['❤️\u200d👍', true],
    ['🏳\u200d🌈', true],
    ['Admin1\ufe0f', true],
    ['Admin#\ufe0e', true],
    ['Admin*\ufe0f', true],
    ['1\ufe0e', true],
    ['😀\ufe0f', true],
    ['👍🏽\ufe0f', true],
    ['🇩🇪\ufe0f', true],
    ['Anna\u200cBerg', true],
    ['\ufeffAnna', true],
    // joiners only inside a word of one joining script
    ['\u200cمی', true],
    ['می\u200c', true],
    ['می\u200c\u200cخواهم', true],
    ['می\u200cAnna', true],
    ['र\u200d\u0645', true],
    ['र्\u200d 😀', true],
    // a joiner after a virama ends only a Malayalam or Sinhala word, after one of its letters
    ['Anna\u0d4d\u200d', true],
    ['കാര്\u200d\u200d', true],
    ['കാര\u200d', true],
    ['ক্\u200d', true],
    // tags only as a subdivision flag Unicode recommends, ended by the cancel tag
    [`Hallo${tags(' geheimer Satz')}`, true],
    [`🏴${tags('gbeng')}`, true],
    [`🏴${tags('debe')}${CANCEL_TAG}`, true],
    [`${ENGLAND}${tags('x')}`, true],
    [`Ort${CANCEL_TAG}`, true],
    [`Anna${tags('gbeng')}${CANCEL_TAG}`, true],
    // variation selectors only where they select something
    ['Anna\ufe0f', true],
    ['❤\ufe0f\ufe0f', true],
    ['Anna\ufe00', true],
    ['Anna\u{E0100}', true],
    // blank-looking letters
    ['\u3164\u3164\u3164', true],
    ['\u2800', true],
    ['\u115f\u1160', true],
    ['Ort\uffa0', true],
    ...[0x180e, 0x00ad, 0x034f, 0x061c, 0xfff9, 0xfffa, 0xfffb, 0x206a, 0x206b, 0x206c, 0x206d, 0x206e, 0x206f, 0xe0001, 0x17b4, 0x1d173].map(char),
    // a removal that leaves a character without the neighbour it needed
    ['ᠠ\u180e\u180e', true],
  ];
  it.each(names)('%j refused: %s', (name, refused) => {
    expect(hasControlChars(name)).toBe(refused);
  });

  it.each(names)('%j without what the rule refuses is a name it takes, and a name it takes stays (%s)', (name, refused) => {
    const kept = withoutHiddenCharacters(name);
    expect(hasControlChars(kept)).toBe(false);
    if (!refused) expect(kept).toBe(name);
    else expect(kept).not.toBe(name);
  });
});

describe('shown file names', () => {
  const FAMILY = '👨‍👩‍👧‍👦';
  it.each<[string | undefined, string]>([
    [undefined, 'Datei'],
    ['   ', 'Datei'],
    ['C:\\Users\\x\\Bericht.docx', 'Bericht.docx'],
    ['../../etc/passwd', 'passwd'],
    ['ordner/', 'Datei'],
    ['..', 'Datei'],
    ['.env', '.env'],
    ['a\u0000b\r\nc\u202e.pdf', 'abc.pdf'],
    ['  Bericht \t  Mai.pdf ', 'Bericht Mai.pdf'],
    ['Übersicht März.pdf', 'Übersicht März.pdf'],
    // what a name field refuses is removed, wherever it stands
    ['Rech\u200bnung.pdf', 'Rechnung.pdf'],
    ['Bericht\u2060Mai\u061c.pdf', 'BerichtMai.pdf'],
    [`Plan${tags('geheim')}.pdf`, 'Plan.pdf'],
    ['Plan.p\u200bdf', 'Plan.pdf'],
    ['Anna\u200cBerg.txt', 'AnnaBerg.txt'],
    ['👍\u200d👍.png', '👍👍.png'],
    [`${FAMILY}\u200d👍.png`, `${FAMILY}👍.png`],
    // and what real text needs stays
    ['می‌خواهم.txt', 'می‌خواهم.txt'],
    [`Urlaub ${FAMILY} ${ENGLAND}.jpg`, `Urlaub ${FAMILY} ${ENGLAND}.jpg`],
    // nothing left before the extension
    ['\u3164\u3164.pdf', 'Datei.pdf'],
    ['\u200b\u2060\u3164', 'Datei'],
    ['   .pdf', 'Datei.pdf'],
    // the cut: 120 characters as the user sees them, the extension kept, no character split
    ['x'.repeat(130), 'x'.repeat(120)],
    [`${'a'.repeat(115)}${FAMILY}.pdf`, `${'a'.repeat(115)}${FAMILY}.pdf`],
    [`${'a'.repeat(116)}${FAMILY}.pdf`, `${'a'.repeat(116)}.pdf`],
    [`${'a'.repeat(119)}${FAMILY}.pdf`, `${'a'.repeat(116)}.pdf`],
    [`${'a'.repeat(115)} ${'b'.repeat(10)}.pdf`, `${'a'.repeat(115)}.pdf`],
    [`${'\u200b'.repeat(10)}${'a'.repeat(120)}.pdf`, `${'a'.repeat(116)}.pdf`],
    // an extension is short and has no blank; a longer tail is part of the name
    [`${'a'.repeat(200)}.${'e'.repeat(16)}`, `${'a'.repeat(103)}.${'e'.repeat(16)}`],
    [`${'a'.repeat(200)}.${'e'.repeat(17)}`, 'a'.repeat(120)],
    [`Bericht.${'x'.repeat(200)}`, `Bericht.${'x'.repeat(112)}`],
    ['Protokoll. Mai', 'Protokoll. Mai'],
    // a name's first 1,920 code units (120 of the longest characters) are read, whatever it hides after them
    [`${'\u200b'.repeat(5000)}Plan.pdf`, 'Datei.pdf'],
    [`${'👍\u200d'.repeat(5000)}.pdf`, `${'👍'.repeat(116)}.pdf`],
  ])('%j is shown as %j', (raw, shown) => {
    expect(shownFileName(raw)).toBe(shown);
    // a name field takes it (a message sends it on), and the download's header gives it through again
    expect(hasControlChars(shown)).toBe(false);
    expect(shownFileName(shown)).toBe(shown);
  });
});

describe('e-mail syntax', () => {
  it.each([
    ['@.', false],
    ['a@.', false],
    ['@b.de', false],
    ['a@b', false],
    ['a@b.', false],
    ['a@b..de', false],
    ['a@.b.de', false],
    ['a@-b.de', false],
    ['a@b-.de', false],
    ['.a@b.de', false],
    ['a.@b.de', false],
    ['a..b@c.de', false],
    ['a b@c.de', false],
    ['a@b c.de', false],
    ['a@b.de\n', false],
    ['a\r\n@b.de', false],
    ['"a"@b.de', false],
    ['a@b@c.de', false],
    ['a@b.d', false],
    ['a@b.12', false],
    ['a@b.de', true],
    ['Anna.Maria+test@Example.test', true],
    ["o'brien@mail.example.org", true],
    ['jürgen@müller.de', true],
    ['x_y-z@sub-domain.example.co', true],
  ])('%j is %s', (email, valid) => {
    expect(isEmailAddress(email)).toBe(valid);
  });
});
