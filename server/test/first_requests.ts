/*
 * Holds one valid request for each key of FIRST and runs them, area by area, against the app's
 * route table. firstRequestChecks builds the cases from TABLE, resets the app before each one,
 * lets the route's builder prepare data through Ctx, and then sends the request. The builders
 * share the sessions and group ids in State and call other routes for whatever the request needs
 * first. The write counter is read after the builder has run, so set-up writes do not count, while
 * commit violations of the set-up are reported with the request's own.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { describeViolation } from '../src/core/busy.js';
import { encodePng } from '../src/core/png.js';
import { DEMO_PASSWORD } from '../src/seed.js';
import { areaOf as identityArea, TABLE } from './identity_checks.js';
import { appPerFile, expectOk, login, multipartPost, registerUser, type FilePart, type Harness, type Json, type Session } from './helpers.js';

// Every route of the table gets its own valid request first, on a fresh copy of
// the demo database (a place, a wiki page, a day, a pair of users nobody has
// touched yet), with the commit check on: a read that stores, a run that
// commits twice, a refusal after a commit each fail the route's case. Each is
// answered ok (a status 200 with `ok: false` is a refusal), and a route that
// declares it stores has stored something (the write counter moved). A public
// route is asked once without a login and once signed in. A route without a
// case here fails the table's own check, so a new route gets one.

const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
/**
 * Seven fixed bytes and 3000 zeros, so the voice uploads get a file of 3007 bytes without one
 * lying on disk.
 */
const AAC = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, ...new Array(3000).fill(0)]);
/**
 * A tiny document written by hand and padded with 600 spaces. Buffer.from writes the text as
 * UTF-8, so the four accented letters in it take two bytes each.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n'), Buffer.alloc(600, 0x20)]);
/**
 * The file builders take the name of the form field, because the routes differ in it: avatar,
 * image and file all occur below. All files of one kind share the same buffer, so no case may
 * change its bytes.
 */
const png = (field: string, filename = 'bild.png'): FilePart => ({ field, filename, contentType: 'image/png', data: PNG });
const aac = (field: string): FilePart => ({ field, filename: 'gruss.aac', contentType: 'audio/aac', data: AAC });
const pdf = (field: string): FilePart => ({ field, filename: 'Plan.pdf', contentType: 'application/pdf', data: PDF });

/** Who sends a request: the demo account, LenaB (owner of "Rosenheim aktiv"), a user nobody touched yet, or nobody. */
export type Caller = 'me' | 'lena' | 'fresh' | 'anonymous';

/**
 * What a builder hands to the runner. An empty object is already a complete request: the route's
 * own address, sent by the demo account, with a 200 expected. If both form and body are given,
 * send takes the form and never looks at the body.
 */
export interface FirstRequest {
  /** The path with its params and query (default: the route's own). */
  url?: string;
  /**
   * Sent as JSON on POST routes. GET and DELETE carry no payload, so whatever they need belongs in
   * the url.
   */
  body?: unknown;
  /**
   * Form values are strings, which is why the builders wrap ids in String(). The file list may be
   * empty, as when a group is created without pictures; the request is still a multipart form.
   */
  form?: { fields: Record<string, string>; files: FilePart[] };
  /** The signed-in caller (default: the demo account); a public route is sent without a login besides. */
  as?: Exclude<Caller, 'anonymous'>;
  /** The status of the valid request (default 200). */
  status?: number;
}

/**
 * The users and groups the builders start from. The users me and lena both belong to the group
 * gid, while fresh has only just registered, which makes it the target for blocks, friend requests
 * and joins that must not exist yet.
 */
interface State {
  me: Session;
  lena: Session;
  fresh: Session & { username: string };
  /** "Rosenheim aktiv": LenaB owns it, the demo account is a member. */
  gid: number;
  /** "Altstadtfreunde Oberbayern": the demo account owns it, nobody has opened its chat. */
  ownGid: number;
}

/** What a case's request may be built from: the file's app and state, and calls of other routes to set it up. */
export interface Ctx {
  /**
   * Read after the reset of the running case, so a Ctx belongs to that one case and must not be
   * kept for the next.
   */
  s: State;
  /**
   * Gives a builder the database itself, for states it cannot reach through a route, such as a
   * picture stored under the older path or a phase that ended long ago.
   */
  h: Harness;
  /** A row of the app's database. */
  row<R = Json>(sql: string, ...params: unknown[]): R;
  /** Another route's answer (its data), asserted ok. */
  ok(who: Caller, url: string, body?: unknown): Promise<Json>;
  /** Another route's form upload, asserted ok (its data). */
  upload(who: Caller, url: string, fields: Record<string, string>, files: FilePart[]): Promise<Json>;
  /**
   * Posts to a development control from the loopback address and without a token. The users
   * concerned are named in the body, so the control can act for a user without that user's
   * session.
   */
  dev(url: string, body: unknown): Promise<Json>;
}

/**
 * A builder may be plain or async, as the runner awaits either. Because it is a function, ids are
 * looked up only after the reset, in the very database the request will meet.
 */
type Build = (x: Ctx) => FirstRequest | Promise<FirstRequest>;

/**
 * The place and the county hold the same text here but go out under different names, place_key and
 * district_key, so a change to one must not be carried over to the other without thought.
 */
const PLACE = 'rosenheim_de_by';
const COUNTY = 'rosenheim_de_by';
/** A place of the demo region whose wiki page nobody has opened. */
const UNOPENED_PLACE = 'bad_aibling_de_by';

/**
 * The type leaves out 'anonymous', because State has no session for it. Callers have to sort out
 * that case before they ask.
 */
const session = (s: State, who: Exclude<Caller, 'anonymous'>): Session => s[who];

/** The first address in a reply that begins with `prefix` (a path or a full URL). */
function urlIn(data: unknown, prefix: string): string {
  const found = JSON.stringify(data).match(new RegExp(`"(?:https?://[^"/]+)?(${prefix.replace(/[/.]/g, '\\$&')}[^"]+)"`));
  // Stops the set-up with the whole reply in the message, instead of sending the route's request
  // to a wrong address.
  if (!found) throw new Error(`no ${prefix} address in ${JSON.stringify(data)}`);
  return found[1]!;
}
/**
 * The second argument is a base for addresses without a host, so full URLs and bare paths are both
 * accepted. A query string is dropped as well: /uploads/a.png?v=2 becomes /uploads/a.png.
 */
const pathOf = (url: string) => new URL(url, 'http://x').pathname;

/** The group route's body: the group and the caller. */
const inGroup = (x: Ctx, extra: Record<string, unknown> = {}, who: 'me' | 'lena' = 'lena') => ({ group_id: x.s.gid, viewer_user_id: x.s[who].userId, ...extra });

/** A message of the caller in a city or county room. */
async function chatMessage(x: Ctx, kind: 'chat' | 'district_chat', who: Caller = 'me'): Promise<number> {
  // The two chats name their place differently, and kind chooses both the key and the route:
  // 'chat' goes to chat_send.php with place_key, 'district_chat' to district_chat_send.php with
  // district_key.
  const key = kind === 'chat' ? { place_key: PLACE } : { district_key: COUNTY };
  const d = await x.ok(who, `/api/${kind}_send.php`, { ...key, message: 'Servus beisammen' });
  // These routes answer with a list of messages, and its first entry is taken as the one just
  // sent.
  return d.messages[0].id as number;
}

/** A private thread between the demo account and LenaB, with a message from LenaB. */
async function dmThread(x: Ctx): Promise<{ threadId: number; messageId: number }> {
  // The message runs from lena to the demo account, so the demo account is the one who receives
  // it. The cases for marking as read and for reactions build on that direction.
  const d = await x.dev('/__dev/dm', { from_user_id: x.s.lena.userId, to_user_id: x.s.me.userId, text: 'Hallo, wie geht es?' });
  return { threadId: d.thread_id, messageId: d.message_id };
}

/** A message of the demo account's own in its thread with LenaB. */
async function ownDm(x: Ctx): Promise<number> {
  // The thread has to exist before anyone can answer in it, so lena's message is written first.
  // The id returned is that of the answer, because the cases for editing and deleting need a
  // message by the caller itself.
  const t = await dmThread(x);
  return (await x.ok('me', '/api/dm_send_relaxed.php', { viewer_user_id: x.s.me.userId, thread_id: t.threadId, body: 'Gut, danke!' })).message.id as number;
}

/**
 * The post is lena's, and the cases that react to it, comment on it, edit it or delete it run as
 * lena too. A case that runs as the demo account would act on somebody else's post.
 */
async function groupPost(x: Ctx): Promise<number> {
  const d = await x.ok('lena', '/api/groups/groups_posts_create.php', inGroup(x, { content: 'Fotos vom Samstag', post_type: 'post', extras: {}, mentioned_user_ids: [] }));
  return d.post_id as number;
}

/**
 * Uploaded by lena. The cases that react, comment or count a view then run as the demo account,
 * while changing and deleting the picture run as lena again.
 */
async function groupMedia(x: Ctx): Promise<number> {
  const d = await x.upload('lena', '/api/groups/groups_gallery_upload.php', { group_id: String(x.s.gid), title: 'Am See' }, [png('file')]);
  return d.item.media_id as number;
}

/**
 * Gives back the whole reply, so callers read thread_id from it themselves. The extra fields are
 * spread last and can replace the type: with thread_type 'question' the thread can have an answer
 * marked in it, and a poll or an attachment is passed the same way. The category is the group's
 * first by id; without one, row throws.
 */
const forumThread = (x: Ctx, extra: Record<string, unknown> = {}) =>
  x.ok('lena', '/api/groups/groups_forum_thread_create.php', inGroup(x, { category_id: x.row<{ id: number }>(`SELECT id FROM forum_categories WHERE group_id = ? ORDER BY id LIMIT 1`, x.s.gid).id, title: 'Sommerfest', content: 'Wer kommt?', thread_type: 'discussion', ...extra }));

/**
 * Created by lena. Of the cases built on it, joining runs as the demo account, while changing,
 * toggling and deleting run as lena.
 */
const groupTask = async (x: Ctx) =>
  (await x.ok('lena', '/api/groups/groups_tasks_create.php', inGroup(x, { title: 'Kuchen backen', description: '', priority: 'normal', due_date: '', max_participants: 0, reward_points: 0 }))).task_id as number;

/**
 * Fixed times instead of offsets from now, so the body is the same in each run. Cases spread this
 * object first and put their own fields behind it; in the update case the order matters, since the
 * later title 'Jazzabend II' has to win over 'Jazzabend'.
 */
const GROUP_EVENT = { event_type: 'konzert', title: 'Jazzabend', start_at: '2031-03-27 19:00:00', end_at: '2031-03-27 22:00:00', location_mode: 'physical' };
const groupEvent = async (x: Ctx) => (await x.ok('lena', '/api/groups/groups_event_create.php', inGroup(x, GROUP_EVENT))).event_id as number;

/**
 * badgesOn resolves to undefined once the group allows badges, so the ?? goes on to the creation
 * each time. The expression merely fixes the order: first the switch, then the badge.
 */
const badge = async (x: Ctx) => (await badgesOn(x)) ?? (await x.ok('lena', '/api/groups/groups_badges_create.php', inGroup(x, { name: 'Gold', description: '', color: 'gold', icon: 'emoji_events' }))).badge_id as number;

/**
 * Given extras, the post goes out as type 'poll', because the server refuses a type that does not
 * fit its extras; any other kind of extra would need another type here. The caller has to be a
 * signed-in one, as the user id is taken from its session.
 */
const feedPost = async (x: Ctx, who: Caller = 'me', extras?: unknown) =>
  (await x.ok(who, '/api/post_create.php', { user_id: x.s[who as 'me'].userId, text: 'Sonnenaufgang am Inn', visibility: 'public', post_type: extras ? 'poll' : 'post', ...(extras ? { extras } : {}) })).post_id as number;

/**
 * Without a second argument the picture belongs to the demo account, which deleting it requires.
 * The reaction cases and the adding of a comment pass 'lena' to act on somebody else's picture.
 */
const galleryImage = async (x: Ctx, who: 'me' | 'lena' = 'me') =>
  (await x.upload(who, '/api/gallery_image_upload.php', { user_id: String(x.s[who].userId), title: 'Am See', description: '' }, [png('image')])).image.id as number;

/**
 * The demo account writes on its own wall and is author and owner at once, so the cases built on
 * this entry need no friendship beforehand.
 */
const guestbookEntry = async (x: Ctx) => (await x.ok('me', '/api/guestbook_entry_create.php', { author_user_id: x.s.me.userId, profile_user_id: x.s.me.userId, text: 'Schöne Wand!' })).entry.id as number;

/** A drawing room the demo account and LenaB are in, LenaB drawing: `phase` says how far its round is. */
async function drawRoom(x: Ctx, phase: 'joined' | 'choosing' | 'drawing'): Promise<number> {
  // Takes the lowest room that has no round running, so the steps below start from the same point
  // each time. If all rooms were busy, row would throw.
  const room = x.row<{ id: number }>(`SELECT id FROM dg_rooms WHERE place_key = 'global' AND current_round_id IS NULL ORDER BY id LIMIT 1`).id;
  // The step's own fields come last and are added to the shared ones. Both players send the same
  // username, so only the session and the user id tell them apart.
  const draw = (who: 'me' | 'lena', file: string, body: Record<string, unknown> = {}) => x.ok(who, `/api/drawguess/${file}`, { room_id: room, user_id: x.s[who].userId, username: 'egal', ...body });
  // Both players have to be in the room before the round can begin. After that the other player
  // reports ready, lena starts the round and is offered words, and a second call of
  // round_start.php with one of them begins the drawing.
  await draw('lena', 'room_join.php');
  await draw('me', 'room_join.php');
  // Each phase returns as soon as it is reached, so 'drawing' passes through all the steps of
  // 'choosing', and that one through those of 'joined'.
  if (phase === 'joined') return room;
  await draw('me', 'ready_set.php', { is_ready: true });
  await draw('lena', 'round_start.php');
  if (phase === 'choosing') return room;
  // The chosen word has to be one of those offered, so it is read from the room's newest round,
  // where the offer is kept as a JSON list, and is not fixed here.
  const words = JSON.parse(x.row<{ word_options: string }>(`SELECT word_options FROM dg_rounds WHERE room_id = ? ORDER BY id DESC LIMIT 1`, room).word_options) as string[];
  await draw('lena', 'round_start.php', { chosen_word: words[0] });
  return room;
}

/**
 * Only reads, so several calls within one case give the same room, the one with the lowest id.
 */
const quizRoom = (x: Ctx) => x.row<{ id: number }>(`SELECT id FROM quiz_rooms WHERE place_key = 'global' ORDER BY id LIMIT 1`).id;

/**
 * lena creates the game. The cases that ask or guess can therefore run as the demo account, and
 * those that answer, confirm or end the game run as lena.
 */
const wbGame = async (x: Ctx) =>
  (await x.ok('lena', '/api/werbinich_game_create.php', { place_key: 'global', target_type: 'animal', target_name: 'Katze', target_description: 'schnurrt', max_questions: 20, max_guesses_per_player: 3 })).game_id as number;

/** The route's valid request, by "METHOD path". */
export const FIRST: Record<string, Build> = {
  // accounts and sessions
  'POST /api/auth_login.php': () => ({ body: { login: 'LenaB', password: DEMO_PASSWORD } }),
  'POST /api/auth_register.php': () => ({ body: { email: 'neu.hier@example.test', username: 'NeuHier', password: 'ganz-neu-123' } }),
  'GET /api/auth_me.php': () => ({}),
  'POST /api/auth_logout.php': () => ({ as: 'fresh' }),
  'POST /api/presence_heartbeat.php': (x) => ({ body: { user_id: x.s.me.userId, ts: '2025-03-01T18:05:00.000', platform: 'android' } }),
  'POST /api/user_delete.php': (x) => ({ as: 'fresh', body: { user_id: x.s.fresh.userId, confirmed: true } }),
  'GET /api/maintenance_status.php': () => ({}),
  'POST /api/user_app_settings_get.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/user_app_settings_set.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, settings: { app_theme_mode: 'light' } } }),
  'POST /api/auth_landing_snapshot.php': () => ({ body: {} }),

  // places and the map
  'GET /geocoder/reverse': () => ({ url: '/geocoder/reverse?lat=47.864&lon=12.01&format=jsonv2' }),
  'GET /geocoder/search': () => ({ url: '/geocoder/search?q=Rosenheim&format=jsonv2' }),
  'POST /api/geo_place_search.php': () => ({ body: { q: 'Rosenheim' } }),
  'GET /tiles/:z/:x/:y': () => ({ url: '/tiles/1/0/0.png' }),
  'POST /api/place_upsert.php': () => ({ body: { place_key: 'ebersberg_de_by', name: 'Ebersberg', country_code: 'de', admin1: 'Bayern', admin2: 'Ebersberg', lat: 48.077, lon: 11.97 } }),
  'POST /api/places_list.php': () => ({ body: { limit: 200, q: '' } }),
  'POST /api/districts_list.php': () => ({ body: { limit: 200, q: '' } }),
  'POST /api/place_wiki_prompt.php': () => ({ body: { place_key: UNOPENED_PLACE, scope: 'place' } }),
  'POST /api/place_wiki_submit.php': (x) => ({
    body: { scope: 'place', target_key: UNOPENED_PLACE, source: 'manual_form', items: [{ question_id: x.row<{ id: number }>(`SELECT id FROM wiki_questions WHERE scope = 'place' AND options_json = '[]' ORDER BY id LIMIT 1`).id, value_text: 'Die Alte Spinnerei.' }] },
  }),
  'POST /api/place_wiki_detail.php': () => ({ body: { scope: 'place', target_key: UNOPENED_PLACE } }),
  'POST /api/place_wiki_report_create.php': () => ({ body: { scope: 'place', target_key: UNOPENED_PLACE, reason_code: 'incorrect', reason_text: '' } }),
  'POST /api/chat_presence_counts.php': () => ({ body: { place_key: PLACE, district_key: COUNTY } }),
  'POST /api/chat_presence_last_seen.php': (x) => ({ body: { place_key: PLACE, district_key: COUNTY, user_id: x.s.me.userId, app_token: '' } }),
  'POST /api/chat_rooms_list.php': () => ({ body: { place_key: PLACE } }),
  'POST /api/district_chat_rooms_list.php': () => ({ body: { district_key: COUNTY } }),
  'POST /api/district_chat_rooms_ensure_defaults.php': (x) => ({ body: { district_key: 'ebersberg_de_by', user_id: x.s.me.userId, name: 'Ebersberg', lat: 48.08, lon: 11.97 } }),

  // blocks and reports
  'POST /api/user_blocks_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, limit: 300, offset: 0 } }),
  'POST /api/user_block_remove.php': async (x) => {
    // A newly registered user is not blocked yet, so one call of the toggle sets the block that
    // the request below can then remove. A second call would take it away again.
    await x.ok('me', '/api/user_block_toggle.php', { user_id: x.s.me.userId, target_user_id: x.s.fresh.userId });
    return { body: { viewer_user_id: x.s.me.userId, target_user_id: x.s.fresh.userId } };
  },
  'POST /api/user_block_toggle.php': (x) => ({ body: { user_id: x.s.me.userId, target_user_id: x.s.fresh.userId } }),
  'POST /api/user_block_status_get.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, target_user_id: x.s.lena.userId } }),
  'POST /api/user_report_create.php': (x) => ({ body: { target_user_id: x.s.lena.userId, reason_code: 'spam', message: 'Werbung', context: 'profile' } }),

  // notifications
  'POST /api/notifications_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, user_id: x.s.me.userId, only_unread: 0, mark_seen: 1, app_token: '' } }),
  'POST /api/notifications_mark_read.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, ids: [x.row<{ id: number }>(`SELECT id FROM notifications WHERE user_id = ? AND is_read = 0 AND deleted_at IS NULL ORDER BY id LIMIT 1`, x.s.me.userId).id] } }),
  'POST /api/notifications_mark_all_read.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/notifications_delete.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, ids: [x.row<{ id: number }>(`SELECT id FROM notifications WHERE user_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1`, x.s.me.userId).id] } }),

  // chat kit settings and files
  'POST /api/chat_sound_settings_get.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/chat_sound_settings_set.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, settings: { varnhold_sound_enabled: false } } }),
  'GET /api/uploads/chat/:name': async (x) => ({ url: urlIn(await x.upload('me', '/api/chat_image_upload.php', { place_key: PLACE }, [png('image')]), '/api/uploads/chat/') }),

  // own profile
  'POST /api/profile_get.php': (x) => ({ body: { user_id: x.s.me.userId } }),
  'POST /api/profile_save.php': (x) => ({ body: { user_id: x.s.me.userId, profile: { nickname: 'Demi' }, profile_privacy: {}, privacy: {} } }),
  'POST /api/profile_home_location_set.php': (x) => ({ body: { user_id: x.s.me.userId, place: { place_id: 8001 } } }),
  'POST /api/profile_home_location_clear.php': (x) => ({ body: { user_id: x.s.me.userId } }),
  'POST /api/profile_avatar_upload.php': (x) => ({ form: { fields: { user_id: String(x.s.me.userId) }, files: [png('avatar', 'a.png')] } }),
  'POST /api/profile_avatar_delete.php': (x) => ({ body: { user_id: x.s.me.userId } }),
  'GET /api/uploads/avatars/:name': async (x) => ({ url: pathOf((await x.upload('me', '/api/profile_avatar_upload.php', { user_id: String(x.s.me.userId) }, [png('avatar', 'a.png')])).avatar_url) }),
  'POST /api/profile_avatar_get.php': (x) => ({ body: { user_id: x.s.lena.userId } }),
  'POST /api/profile_visitors_list.php': async (x) => {
    // The list is opened for the caller until a date far ahead, and lena then pays a visit. With
    // mark_seen in the request, the read finds a visit nobody has looked at and has something to
    // store.
    await x.dev('/__dev/upgrade', { user_id: x.s.me.userId, key: 'profile_visitors', until: '2031-01-01 00:00:00' });
    await x.dev('/__dev/visit', { profile_user_id: x.s.me.userId, visitor_user_id: x.s.lena.userId });
    return { body: { viewer_user_id: x.s.me.userId, limit: 50, mark_seen: 1 } };
  },

  // public profile and its parts
  'POST /api/profile_stats_get.php': (x) => ({ body: { profile_user_id: x.s.lena.userId } }),
  'POST /api/profile_public_bulk.php': (x) => ({ body: { user_ids: [x.s.lena.userId], viewer_user_id: x.s.me.userId } }),
  'POST /api/profile_public_get.php': (x) => ({ body: { profile_user_id: x.s.lena.userId } }),
  'POST /api/profile_distance_get.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, profile_user_id: x.s.lena.userId } }),
  'POST /api/guestbook_entries_get.php': async (x) => {
    // The owner opens a wall with an entry not read yet.
    await x.dev('/__dev/friend', { user_id: x.s.me.userId, other_user_id: x.s.lena.userId });
    // The friendship is made first so that lena may write on the demo account's wall. The helper
    // guestbookEntry would not do here, because its author is the owner of the wall.
    await x.ok('lena', '/api/guestbook_entry_create.php', { author_user_id: x.s.lena.userId, profile_user_id: x.s.me.userId, text: 'Schöne Wand!' });
    return { body: { profile_user_id: x.s.me.userId, limit: 25 } };
  },
  'POST /api/guestbook_entry_create.php': (x) => ({ body: { author_user_id: x.s.me.userId, profile_user_id: x.s.me.userId, text: 'Hallo Wand' } }),
  'POST /api/guestbook_entry_delete.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, entry_id: await guestbookEntry(x) } }),
  'POST /api/guestbook_replies_get.php': async (x) => ({ body: { entry_id: await guestbookEntry(x), limit: 10 } }),
  'POST /api/guestbook_reply_create.php': async (x) => ({ body: { author_user_id: x.s.me.userId, entry_id: await guestbookEntry(x), text: 'Danke dir!' } }),
  'POST /api/guestbook_reply_delete.php': async (x) => {
    // Entry and reply have separate ids, and the request needs the reply's. The answer wraps the
    // new row in a member called reply, hence reply.reply.id below.
    const entry = await guestbookEntry(x);
    const reply = await x.ok('me', '/api/guestbook_reply_create.php', { author_user_id: x.s.me.userId, entry_id: entry, text: 'Danke dir!' });
    return { body: { viewer_user_id: x.s.me.userId, reply_id: reply.reply.id } };
  },
  'POST /api/guestbook_image_upload.php': (x) => ({ form: { fields: { profile_user_id: String(x.s.me.userId) }, files: [png('image')] } }),
  'GET /api/uploads/guestbook/:name': async (x) => ({ url: pathOf((await x.upload('me', '/api/guestbook_image_upload.php', { profile_user_id: String(x.s.me.userId) }, [png('image')])).url) }),
  'POST /api/gallery_get.php': (x) => ({ body: { profile_user_id: x.s.lena.userId } }),
  'POST /api/gallery_image_upload.php': (x) => ({ form: { fields: { user_id: String(x.s.me.userId), title: 'Am See', description: '' }, files: [png('image')] } }),
  'POST /api/gallery_folder_create.php': (x) => ({ body: { user_id: x.s.me.userId, folder_name: 'Urlaub' } }),
  'POST /api/gallery_delete.php': async (x) => ({ body: { user_id: x.s.me.userId, type: 'image', id: await galleryImage(x) } }),
  'POST /api/gallery_reactions_get.php': async (x) => ({ body: { image_id: await galleryImage(x, 'lena'), viewer_user_id: 0 } }),
  'POST /api/gallery_react_set.php': async (x) => ({ body: { image_id: await galleryImage(x, 'lena'), user_id: x.s.me.userId, reaction: 'fire' } }),
  'POST /api/gallery_comments_list.php': async (x) => {
    // The picture belongs to the demo account and the comment to lena, so the owner lists a
    // comment that somebody else wrote.
    const image = await galleryImage(x);
    await x.ok('lena', '/api/gallery_comment_add.php', { image_id: image, user_id: x.s.lena.userId, body: 'Schön!' });
    return { as: 'me', body: { image_id: image, limit: 50, offset: 0 } };
  },
  'POST /api/gallery_comment_add.php': async (x) => ({ body: { image_id: await galleryImage(x, 'lena'), user_id: x.s.me.userId, body: 'Schön!' } }),
  'POST /api/gallery_comment_delete.php': async (x) => {
    // Picture and comment are both the caller's own. The new comment's id stands directly in the
    // reply, unlike that of a guestbook reply, which is nested one level deeper.
    const image = await galleryImage(x);
    const c = await x.ok('me', '/api/gallery_comment_add.php', { image_id: image, user_id: x.s.me.userId, body: 'Schön!' });
    return { body: { user_id: x.s.me.userId, comment_id: c.id } };
  },
  'GET /api/uploads/gallery/:name': async (x) => ({ url: `/api/uploads/gallery/${x.row<{ file_name: string }>(`SELECT file_name FROM gallery_images WHERE id = ?`, await galleryImage(x)).file_name}` }),
  'POST /api/blog_posts_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/blog_post_get.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, post_id: x.row<{ id: number }>(`SELECT id FROM news ORDER BY id LIMIT 1`).id } }),
  'GET /api/uploads/blog/:name': (x) => ({ url: `/api/uploads/blog/${x.row<{ path: string }>(`SELECT path FROM news_media ORDER BY path LIMIT 1`).path.split('/').pop()!}` }),
  'GET /uploads/blog/:name': (x) => {
    // The older path form is served only where a row was stored under it.
    x.h.db.prepare(`INSERT INTO news_media (path, mime, bytes, created_at) VALUES ('/uploads/blog/alt.png', 'image/png', ?, '2024-01-01 10:00:00')`).run(PNG);
    // Has to be exactly the path inserted above, including the folder without /api in front.
    return { url: '/uploads/blog/alt.png' };
  },

  // friends and members
  'POST /api/friends_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, limit: 50 } }),
  'POST /api/friends_requests_incoming_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/friends_requests_outgoing_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/members_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/users_newest_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/friends_status_get.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, profile_user_id: x.s.fresh.userId } }),
  'POST /api/friends_request_send.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, target_user_id: x.s.fresh.userId } }),
  'POST /api/friends_request_cancel.php': async (x) => {
    // Only a request that is still open can be cancelled, and by the one who sent it, so the demo
    // account sends it first. Both bodies name the same pair in the same direction.
    await x.ok('me', '/api/friends_request_send.php', { viewer_user_id: x.s.me.userId, target_user_id: x.s.fresh.userId });
    return { body: { viewer_user_id: x.s.me.userId, target_user_id: x.s.fresh.userId } };
  },
  'POST /api/friends_request_decline.php': async (x) => {
    // The direction is turned round here: fresh asks and the demo account decides. In the request
    // below, the target is therefore the user who asked.
    await x.ok('fresh', '/api/friends_request_send.php', { viewer_user_id: x.s.fresh.userId, target_user_id: x.s.me.userId });
    return { body: { viewer_user_id: x.s.me.userId, target_user_id: x.s.fresh.userId } };
  },
  'POST /api/friends_request_accept.php': async (x) => {
    // The same set-up as for declining, done again because the database is reset before each case
    // and the request from the other case is gone.
    await x.ok('fresh', '/api/friends_request_send.php', { viewer_user_id: x.s.fresh.userId, target_user_id: x.s.me.userId });
    return { body: { viewer_user_id: x.s.me.userId, target_user_id: x.s.fresh.userId } };
  },
  'POST /api/friends_remove.php': async (x) => {
    // The control makes the two friends without a request and an answer, so the removal is the
    // only friendship route this case goes through.
    await x.dev('/__dev/friend', { user_id: x.s.me.userId, other_user_id: x.s.lena.userId });
    return { body: { viewer_user_id: x.s.me.userId, target_user_id: x.s.lena.userId } };
  },
  'POST /api/friendships_action.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, other_user_id: x.s.fresh.userId, action: 'request' } }),

  // points and the home hub
  'POST /api/points_balance_get.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/points_ledger_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/points_catalog_get.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/home_dashboard_summary.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),

  // city events
  'POST /api/events_submit.php': (x) => ({
    body: {
      viewer_user_id: x.s.me.userId, place_key: PLACE, visibility: 'public', title: 'Kinoabend im Hof', subtitle: '', short_description: 'Film unter Sternen', description: 'Lang', category: 'Kinoabend',
      start_at: '2030-06-01 20:00:00', end_at: null, doors_open_at: null, is_recurring: 0, recurring_type: '', venue_name: 'Hof', street: 'Riederstraße', house_number: '12', postal_code: '83022',
      city: 'Rosenheim', state: 'Bayern', country: 'Deutschland', lat: 47.8552, lng: 12.1226, osm_place_id: '700001', osm_display_name: 'Riedergarten, Riederstraße 12, Rosenheim', osm_type: 'way',
      osm_class: 'leisure', osm_result_type: 'park', location_hint: '', organizer_name: 'Anna', contact_phone: '', contact_email: 'a@x.example', website_url: '', ticket_url: '', is_free: 1,
      price_min: null, price_max: null, capacity_total: 80, age_min: null, age_max: null, dresscode: '', language: '', external_event_url: '', registration_required: 0, registration_deadline: null,
      registration_url: '', amenities_json: '{}', details_json: '', tags_json: '[]', accessibility_json: '{}', gallery_json: '[]', cover_image_url: '',
    },
  }),
  'POST /api/events_media_upload.php': (x) => ({ form: { fields: { viewer_user_id: String(x.s.me.userId), kind: 'cover' }, files: [png('file')] } }),
  'GET /api/uploads/events/:name': async (x) => ({ url: pathOf((await x.upload('me', '/api/events_media_upload.php', { viewer_user_id: String(x.s.me.userId), kind: 'cover' }, [png('file')])).url) }),
  'POST /api/events_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, limit: 20 } }),
  'POST /api/events_my_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/events_cancel.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, event_id: x.row<{ id: number }>(`SELECT id FROM city_events WHERE created_by_user_id = ? ORDER BY id LIMIT 1`, x.s.me.userId).id } }),
  'POST /api/events_get.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, event_id: x.row<{ id: number }>(`SELECT id FROM city_events ORDER BY id LIMIT 1`).id } }),
  'POST /api/events_rsvp_set.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, event_id: x.row<{ id: number }>(`SELECT id FROM city_events ORDER BY id LIMIT 1`).id, status: 'going' } }),
  'POST /api/events_participants_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, event_id: x.row<{ id: number }>(`SELECT id FROM city_events ORDER BY id LIMIT 1`).id } }),

  // the activity feed
  'POST /api/feed_get.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, limit: 20 } }),
  'POST /api/post_create.php': (x) => ({ body: { user_id: x.s.me.userId, text: 'Sonnenaufgang am Inn', visibility: 'public', post_type: 'post' } }),
  'POST /api/post_media_upload.php': async (x) => ({ form: { fields: { user_id: String(x.s.me.userId), post_id: String(await feedPost(x)) }, files: [png('file')] } }),
  'GET /api/uploads/feed/:name': async (x) => {
    // The picture needs a post to belong to, and only the author may add one, so the post and the
    // upload are both the demo account's.
    const post = await feedPost(x);
    // Stored under the app's own path, served under the API's.
    return { url: `/api${urlIn(await x.upload('me', '/api/post_media_upload.php', { user_id: String(x.s.me.userId), post_id: String(post) }, [png('file')]), '/uploads/feed/')}` };
  },
  'POST /api/post_like_toggle.php': async (x) => ({ body: { user_id: x.s.me.userId, post_id: await feedPost(x, 'lena') } }),
  'POST /api/post_poll_vote.php': async (x) => {
    // The poll belongs to lena, so the demo account votes on somebody else's post.
    const post = await feedPost(x, 'lena', { poll: { question: 'Wohin?', options: ['Inn', 'See'], multiple: false } });
    // The helper hands back the post's id alone, so the option's id is looked up in the table.
    // Ordering by position makes the pick the same in each run.
    const option = x.row<{ id: string }>(`SELECT id FROM feed_poll_options WHERE post_id = ? ORDER BY position LIMIT 1`, post).id;
    // The ids go out as strings and in a list, even though this poll allows a single choice.
    return { body: { user_id: x.s.me.userId, post_id: post, option_ids: [String(option)] } };
  },
  'POST /api/post_share_create.php': async (x) => ({ body: { user_id: x.s.me.userId, original_post_id: await feedPost(x, 'lena'), text: 'Schau mal', visibility: 'public' } }),
  'POST /api/post_comments_get.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, post_id: await feedPost(x, 'lena') } }),
  'POST /api/post_comment_create.php': async (x) => ({ body: { user_id: x.s.me.userId, post_id: await feedPost(x, 'lena'), text: 'Wunderbar' } }),
  'POST /api/post_update.php': async (x) => ({ body: { user_id: x.s.me.userId, post_id: await feedPost(x), text: 'Sonnenuntergang am Inn' } }),
  'POST /api/post_delete.php': async (x) => ({ body: { user_id: x.s.me.userId, post_id: await feedPost(x) } }),
  'POST /api/post_report_create.php': async (x) => ({ body: { reporter_user_id: x.s.me.userId, post_id: await feedPost(x, 'lena'), reason: 'Spam', details: 'Werbung' } }),

  // matching
  'POST /api/match_candidates.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, limit: 10, offset: 0 } }),
  'POST /api/match_matches_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/match_likes_sent_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/match_likes_received_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/match_matches_mark_seen.php': (x) => {
    // Joins the likes with themselves to find a mutual pair: a is a like sent by the demo account,
    // b the same pair the other way round. Both have to be likes, not another action. The demo
    // data must hold such a pair, otherwise row throws.
    const m = x.row<{ other: number }>(`SELECT a.to_user_id AS other FROM match_likes a JOIN match_likes b ON b.from_user_id = a.to_user_id AND b.to_user_id = a.from_user_id AND b.action = 'like' WHERE a.from_user_id = ? AND a.action = 'like' LIMIT 1`, x.s.me.userId);
    return { body: { viewer_user_id: x.s.me.userId, other_user_id: m.other } };
  },
  'POST /api/match_swipe_action.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, target_user_id: x.row<{ user_id: number }>(`SELECT user_id FROM match_profiles WHERE user_id <> ? ORDER BY user_id DESC LIMIT 1`, x.s.me.userId).user_id, action: 'like' } }),
  'POST /api/match_profile_questions.php': (x) => {
    // Fetches a top-level question together with its first option in one row, so the two ids are
    // sure to belong together. The column names are those the request uses, which lets the row be
    // spread straight into the answer, with only the importance added.
    const first = x.row<{ question_id: number; option_id: number }>(
      `SELECT q.id AS question_id, o.id AS option_id FROM match_questions q JOIN match_question_options o ON o.question_id = q.id WHERE q.parent_question_id IS NULL ORDER BY q.id, o.sort_order, o.id LIMIT 1`,
    );
    return { body: { viewer_user_id: x.s.me.userId, action: 'save', answers: [{ ...first, importance: 'wichtig' }] } };
  },
  'POST /api/match_profile_reset.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),

  // the city and county chats
  'POST /api/chat_fetch.php': (x) => ({ body: { place_key: PLACE, viewer_user_id: x.s.me.userId, after_id: 0, limit: 60 } }),
  'POST /api/chat_send.php': () => ({ body: { place_key: PLACE, message: 'Servus beisammen' } }),
  'POST /api/chat_image_upload.php': () => ({ form: { fields: { place_key: PLACE, caption: 'Blick' }, files: [png('image')] } }),
  'POST /api/chat_voice_upload.php': () => ({ form: { fields: { place_key: PLACE }, files: [aac('file')] } }),
  'POST /api/chat_reaction_toggle.php': async (x) => ({ body: { place_key: PLACE, message_id: await chatMessage(x, 'chat', 'lena'), reaction: '👍' } }),
  'POST /api/chat_reactions_fetch.php': async (x) => ({ body: { place_key: PLACE, message_ids: [await chatMessage(x, 'chat', 'lena')] } }),
  'POST /api/chat_edit.php': async (x) => ({ body: { place_key: PLACE, message_id: await chatMessage(x, 'chat'), message: 'Servus miteinander' } }),
  'POST /api/chat_delete.php': async (x) => ({ body: { place_key: PLACE, message_id: await chatMessage(x, 'chat') } }),
  'POST /api/chat_presence_ping.php': () => ({ body: { place_key: PLACE, device_id: 'qmora_android_1' } }),
  'POST /api/chat_presence_leave.php': async (x) => {
    // The ping enters the presence that the request below is to end. Place and device have to be
    // the same in both calls.
    await x.ok('me', '/api/chat_presence_ping.php', { place_key: PLACE, device_id: 'qmora_android_1' });
    return { body: { place_key: PLACE, device_id: 'qmora_android_1' } };
  },
  'POST /api/chat_online_users.php': () => ({ body: { place_key: PLACE, window_sec: 60, limit: 200 } }),
  'POST /api/chat_room_create.php': () => ({ body: { place_key: PLACE, name: 'Neuer Raum' } }),
  'POST /api/district_chat_fetch.php': () => ({ body: { district_key: COUNTY, after_id: 0, limit: 60, room_id: 0 } }),
  'POST /api/district_chat_send.php': () => ({ body: { district_key: COUNTY, room_id: 0, message: 'Servus beisammen' } }),
  'POST /api/district_chat_upload.php': () => ({ form: { fields: { district_key: COUNTY, caption: 'Blick', room_id: '0' }, files: [png('file')] } }),
  'POST /api/district_chat_voice_upload.php': () => ({ form: { fields: { district_key: COUNTY, room_id: '0' }, files: [aac('file')] } }),
  'POST /api/district_chat_reaction_toggle.php': async (x) => ({ body: { district_key: COUNTY, message_id: await chatMessage(x, 'district_chat', 'lena'), reaction: '👍' } }),
  'POST /api/district_chat_reactions_fetch.php': async (x) => ({ body: { district_key: COUNTY, message_ids: [await chatMessage(x, 'district_chat', 'lena')] } }),
  'POST /api/district_chat_edit.php': async (x) => ({ body: { district_key: COUNTY, message_id: await chatMessage(x, 'district_chat'), message: 'Servus miteinander' } }),
  'POST /api/district_chat_delete.php': async (x) => ({ body: { district_key: COUNTY, message_id: await chatMessage(x, 'district_chat') } }),
  'POST /api/district_chat_presence_ping.php': () => ({ body: { district_key: COUNTY, device_id: 'qmora_android_1' } }),
  'POST /api/district_chat_presence_leave.php': async (x) => {
    // The county chat has a ping route of its own, with district_key in place of place_key.
    // Otherwise the two steps are those of the city chat.
    await x.ok('me', '/api/district_chat_presence_ping.php', { district_key: COUNTY, device_id: 'qmora_android_1' });
    return { body: { district_key: COUNTY, device_id: 'qmora_android_1' } };
  },
  'POST /api/district_chat_online_users.php': () => ({ body: { district_key: COUNTY, window_sec: 60, limit: 200 } }),
  'POST /api/district_chat_room_create.php': () => ({ body: { district_key: COUNTY, name: 'Neuer Raum' } }),

  // private messages
  'POST /api/dm_thread_open_relaxed.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, target_user_id: x.s.fresh.userId } }),
  'POST /api/dm_thread_messages_relaxed.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, thread_id: (await dmThread(x)).threadId, limit: 50 } }),
  'POST /api/dm_send_relaxed.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, thread_id: (await dmThread(x)).threadId, body: 'Gut, danke!' } }),
  'POST /api/dm_mark_read.php': async (x) => {
    // Both ids have to come from one call, since the message marked as read must lie in the thread
    // named beside it. Calling the helper twice would also write a second message.
    const t = await dmThread(x);
    return { body: { viewer_user_id: x.s.me.userId, thread_id: t.threadId, last_read_message_id: t.messageId } };
  },
  'POST /api/dm_reaction_toggle.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, message_id: (await dmThread(x)).messageId, emoji: '👍' } }),
  'POST /api/dm_message_update.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, message_id: await ownDm(x), body: 'Sehr gut, danke!' } }),
  'POST /api/dm_message_delete.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, message_id: await ownDm(x) } }),
  'POST /api/dm_upload_image.php': async (x) => ({ form: { fields: { viewer_user_id: String(x.s.me.userId), thread_id: String((await dmThread(x)).threadId) }, files: [png('file')] } }),
  'POST /api/dm_upload_voice.php': async (x) => ({ form: { fields: { viewer_user_id: String(x.s.me.userId), thread_id: String((await dmThread(x)).threadId) }, files: [aac('file')] } }),
  'POST /api/dm_thread_media.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, thread_id: (await dmThread(x)).threadId } }),
  'POST /api/dm_ping_presence.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/dm_threads_unread_recent.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/dm_inbox_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/dm_inbox_list_relaxed.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/dm_inbox_list_minimal.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/dm_inbox_list_simple.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/dm_inbox.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/dm_thread_clear.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, thread_id: (await dmThread(x)).threadId } }),

  // groups: the directory and membership
  'POST /api/groups/groups_my_join_requests.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/groups/groups_requests_cancel.php': async (x) => {
    // This group takes members by request and not at once, so joining as fresh leaves an open
    // request behind, which the same user then withdraws. The group is found by name, as its id
    // depends on how the demo data was filled.
    const g = x.row<{ id: number }>(`SELECT id FROM community_groups WHERE name = 'Chiemsee Segler'`).id;
    await x.ok('fresh', '/api/groups/groups_join.php', { viewer_user_id: x.s.fresh.userId, group_id: g, message: 'Hallo' });
    return { as: 'fresh', body: { viewer_user_id: x.s.fresh.userId, group_id: g } };
  },
  'POST /api/groups/groups_detail.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid } }),
  'POST /api/groups/groups_join.php': (x) => ({ as: 'fresh', body: { viewer_user_id: x.s.fresh.userId, group_id: x.row<{ id: number }>(`SELECT id FROM community_groups WHERE name = 'Laufgruppe Mangfallpark'`).id } }),
  'POST /api/groups/groups_leave.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid } }),
  'POST /api/groups/groups_onboarding_accept_rules.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid } }),
  'POST /api/groups/groups_onboarding_mark_welcome_seen.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid } }),
  'POST /api/groups/groups_owned_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/groups/groups_my_joined_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/groups/groups_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, limit: 80, offset: 0, scope: 'all' } }),
  'POST /api/groups/groups_create.php': (x) => ({
    form: {
      fields: { viewer_user_id: String(x.s.me.userId), name: 'Lost Places Tübingen', description: 'Wir erkunden alte Gemäuer.', visibility: 'private', scope: 'place', category: 'Natur & Outdoor', rules: '• Kein Spam', join_questions_enabled: '0', join_questions: '[]', place_key: '', district_key: '' },
      files: [],
    },
  }),
  'GET /api/uploads/groups/:name': async (x) => {
    // An avatar has to be uploaded before one can be fetched, so the group is updated by its owner
    // with a picture in the avatar field. The form repeats the group's settings and sends both
    // remove flags as '0', so the call does not ask for the removal of the picture it brings.
    const d = await x.upload('lena', '/api/groups/groups_update.php', { viewer_user_id: String(x.s.lena.userId), group_id: String(x.s.gid), name: 'Rosenheim aktiv', description: 'Aktiv in Rosenheim.', visibility: 'public', scope: 'place', category: 'Freundschaft & Leute kennenlernen', rules: '', join_questions_enabled: '0', join_questions: '[]', remove_avatar: '0', remove_cover: '0' }, [png('avatar')]);
    // The address is taken from the reply and cut down to its path, so the request reaches the app
    // under test whatever host the reply names.
    return { url: pathOf(d.group.avatar_url) };
  },
  'POST /api/groups/groups_presets_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),
  'POST /api/groups/groups_info.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid } }),
  'POST /api/groups/groups_update.php': (x) => ({
    as: 'lena',
    form: { fields: { viewer_user_id: String(x.s.lena.userId), group_id: String(x.s.gid), name: 'Rosenheim aktiv', description: 'Aktiv in Rosenheim.', visibility: 'public', scope: 'place', category: 'Freundschaft & Leute kennenlernen', rules: '', join_questions_enabled: '0', join_questions: '[]', remove_avatar: '0', remove_cover: '0' }, files: [] },
  }),
  'POST /api/groups/groups_request_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId } }),

  // groups: administration
  'POST /api/groups/groups_settings_get.php': (x) => ({ as: 'lena', body: inGroup(x, { include_audit: 1, audit_limit: 50, audit_offset: 0 }) }),
  'POST /api/groups/groups_settings_update.php': (x) => ({ as: 'lena', body: inGroup(x, { onboarding: { welcome_message: 'Willkommen!' } }) }),
  'POST /api/groups/groups_settings_confirm.php': (x) => ({ as: 'lena', body: inGroup(x) }),
  'POST /api/groups/groups_members_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid, limit: 50, offset: 0 } }),
  'POST /api/groups/groups_member_set_role.php': (x) => ({ as: 'lena', body: inGroup(x, { user_id: x.s.me.userId, role: 'mod' }) }),
  'POST /api/groups/groups_member_kick.php': (x) => ({ as: 'lena', body: inGroup(x, { user_id: x.s.me.userId }) }),
  'POST /api/groups/groups_member_ban.php': (x) => ({ as: 'lena', body: inGroup(x, { user_id: x.s.me.userId, reason: 'Spam' }) }),
  'POST /api/groups/groups_bans_list.php': (x) => ({ as: 'lena', body: inGroup(x, { limit: 200, offset: 0 }) }),
  'POST /api/groups/groups_bans_unban.php': async (x) => {
    // There has to be a ban before one can be lifted. Both calls are lena's and name the same
    // user; only the first carries a reason.
    await x.ok('lena', '/api/groups/groups_member_ban.php', inGroup(x, { user_id: x.s.me.userId, reason: 'Spam' }));
    return { as: 'lena', body: inGroup(x, { user_id: x.s.me.userId }) };
  },
  'POST /api/groups/groups_member_remove.php': async (x) => {
    // A ban comes first here as well, so the request meets a user who is banned and not an
    // ordinary member.
    await x.ok('lena', '/api/groups/groups_member_ban.php', inGroup(x, { user_id: x.s.me.userId, reason: 'Spam' }));
    return { as: 'lena', body: inGroup(x, { user_id: x.s.me.userId }) };
  },
  'POST /api/groups/groups_friendships_toggle.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, other_user_id: x.s.fresh.userId } }),
  'POST /api/groups/groups_requests_list.php': (x) => ({ as: 'lena', body: inGroup(x, { limit: 200, offset: 0 }) }),
  'POST /api/groups/groups_requests_accept.php': async (x) => ({ as: 'lena', body: await joinRequest(x) }),
  'POST /api/groups/groups_requests_reject.php': async (x) => ({ as: 'lena', body: await joinRequest(x) }),
  'POST /api/groups/groups_member_mini_profile.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid, target_user_id: x.s.lena.userId } }),
  'POST /api/groups/groups_members_search.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid, search: 'Le' } }),

  // groups: the chat
  'POST /api/groups/groups_chat_rooms_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.ownGid } }),
  'POST /api/groups/groups_chat_messages_list.php': (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid, room_id: generalRoom(x), after_id: 0, limit: 60 } }),
  'POST /api/groups/groups_chat_message_send.php': (x) => ({ as: 'lena', body: { viewer_user_id: x.s.lena.userId, group_id: x.s.gid, room_id: generalRoom(x), message: 'Servus beisammen' } }),
  'POST /api/groups/groups_chat_message_reaction_toggle.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid, message_id: await groupChatMessage(x, 'lena'), reaction: '👍' } }),
  'POST /api/groups/groups_chat_message_update.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid, room_id: generalRoom(x), message_id: await groupChatMessage(x, 'me'), message: 'Servus miteinander' } }),
  'POST /api/groups/groups_chat_message_delete.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid, room_id: generalRoom(x), message_id: await groupChatMessage(x, 'me') } }),
  'POST /api/groups/groups_chat_upload.php': (x) => ({ form: { fields: { viewer_user_id: String(x.s.me.userId), group_id: String(x.s.gid), room_id: String(generalRoom(x)), kind: 'image' }, files: [png('file')] } }),
  'POST /api/groups/groups_chat_voice_upload.php': (x) => ({ form: { fields: { viewer_user_id: String(x.s.me.userId), group_id: String(x.s.gid), room_id: String(generalRoom(x)) }, files: [aac('file')] } }),
  'POST /api/groups/groups_chat_room_create.php': (x) => ({ as: 'lena', body: inGroup(x, { name: 'Lauftreff' }) }),
  'POST /api/groups/groups_chat_room_update.php': (x) => ({ as: 'lena', body: inGroup(x, { room_id: generalRoom(x), name: 'Allgemein' }) }),
  'POST /api/groups/groups_chat_message_report.php': async (x) => ({ body: { viewer_user_id: x.s.me.userId, group_id: x.s.gid, message_id: await groupChatMessage(x, 'lena'), reason: 'Spam' } }),

  // groups: posts
  'POST /api/groups/groups_posts_create.php': (x) => ({ body: inGroup(x, { content: 'Fotos vom Samstag', post_type: 'post', extras: {}, mentioned_user_ids: [] }, 'me') }),
  'POST /api/groups/groups_posts_list.php': async (x) => {
    // Makes the weekly post due, so that this read has something to store when its declaration
    // says that it stores on reading.
    await weeklyRankingOn(x);
    return { body: inGroup(x, { limit: 20 }, 'me') };
  },
  'POST /api/groups/groups_post_reaction_toggle.php': async (x) => ({ as: 'lena', body: inGroup(x, { post_id: await groupPost(x) }) }),
  'POST /api/groups/groups_post_poll_vote.php': async (x) => {
    // A poll in a group is an ordinary post whose type is 'poll' and whose poll sits inside
    // extras. groupPost cannot be used, since it sends fixed fields with empty extras.
    const post = await x.ok('lena', '/api/groups/groups_posts_create.php', inGroup(x, { content: 'Wohin?', post_type: 'poll', extras: { poll: { question: 'Wohin?', options: ['Inn', 'See'], multiple: false } }, mentioned_user_ids: [] }));
    // The vote needs the id of an option, which is found through the id of the new post. Ordering
    // by position makes it the same option in each run.
    const option = x.row<{ id: number }>(`SELECT id FROM group_post_poll_options WHERE post_id = ? ORDER BY position LIMIT 1`, post.post_id).id;
    // The id is a number in the table and a string in the request.
    return { as: 'lena', body: inGroup(x, { post_id: post.post_id, option_ids: [String(option)] }) };
  },
  'POST /api/groups/groups_post_update.php': async (x) => ({ as: 'lena', body: inGroup(x, { post_id: await groupPost(x), content: 'Fotos vom Sonntag' }) }),
  'POST /api/groups/groups_post_delete.php': async (x) => ({ as: 'lena', body: inGroup(x, { post_id: await groupPost(x) }) }),
  'GET /api/uploads/group_posts/:name': async (x) => {
    // Sent as a form because this post brings a file; groupPost sends JSON and has no picture.
    const d = await x.upload('lena', '/api/groups/groups_posts_create.php', { viewer_user_id: String(x.s.lena.userId), group_id: String(x.s.gid), content: 'Am See', post_type: 'post' }, [png('image', 'see.png')]);
    const stored = pathOf(x.row<{ media_url: string }>(`SELECT media_url FROM group_posts WHERE id = ?`, d.post_id).media_url);
    // Copes with both forms a stored address can take: /uploads/group_posts/a.png gets /api in
    // front, while /api/uploads/group_posts/a.png stays as it is. Adding the prefix without the
    // test would turn the second into /api/api/uploads/group_posts/a.png.
    return { url: stored.startsWith('/api/') ? stored : `/api${stored}` };
  },
  'POST /api/groups/groups_post_comments_list.php': async (x) => ({ as: 'lena', body: inGroup(x, { post_id: await groupPost(x) }) }),
  'POST /api/groups/groups_post_comment_create.php': async (x) => ({ as: 'lena', body: inGroup(x, { post_id: await groupPost(x), content: 'Toll!' }) }),
  'POST /api/groups/groups_post_comment_delete.php': async (x) => {
    // Three steps in a row: a post, a comment on it, and then the request, which names the comment
    // alone and not the post again.
    const c = await x.ok('lena', '/api/groups/groups_post_comment_create.php', inGroup(x, { post_id: await groupPost(x), content: 'Toll!' }));
    return { as: 'lena', body: inGroup(x, { comment_id: c.comment_id }) };
  },
  'POST /api/groups/groups_comment_reaction_toggle.php': async (x) => {
    // Prepared like the deletion of a comment. The reaction is given as the number 1 here, where
    // the chat routes take an emoji.
    const c = await x.ok('lena', '/api/groups/groups_post_comment_create.php', inGroup(x, { post_id: await groupPost(x), content: 'Toll!' }));
    return { as: 'lena', body: inGroup(x, { comment_id: c.comment_id, value: 1 }) };
  },

  // groups: forum
  'POST /api/groups/groups_forum_categories_list.php': (x) => ({ body: inGroup(x, {}, 'me') }),
  'POST /api/groups/groups_forum_category_create.php': (x) => ({ as: 'lena', body: inGroup(x, { name: 'Neu', description: '', icon_emoji: '' }) }),
  'POST /api/groups/groups_forum_category_update.php': async (x) => {
    // The request sends the same fields as the creation, together with the new id, and only the
    // name differs.
    const c = await x.ok('lena', '/api/groups/groups_forum_category_create.php', inGroup(x, { name: 'Neu', description: '', icon_emoji: '' }));
    return { as: 'lena', body: inGroup(x, { category_id: c.category_id, name: 'Neuer', description: '', icon_emoji: '' }) };
  },
  'POST /api/groups/groups_forum_category_delete.php': async (x) => {
    // A category made just now holds no threads, so the deletion meets an empty one. The group's
    // older categories need not be empty.
    const c = await x.ok('lena', '/api/groups/groups_forum_category_create.php', inGroup(x, { name: 'Neu', description: '', icon_emoji: '' }));
    return { as: 'lena', body: inGroup(x, { category_id: c.category_id }) };
  },
  'POST /api/groups/groups_forum_threads_recent.php': (x) => ({ body: inGroup(x, { limit: 5 }, 'me') }),
  'POST /api/groups/groups_forum_bookmarks_list.php': (x) => ({ body: inGroup(x, {}, 'me') }),
  'POST /api/groups/groups_forum_thread_detail.php': async (x) => ({ body: inGroup(x, { thread_id: (await forumThread(x)).thread_id }, 'me') }),
  'POST /api/groups/groups_forum_posts_list.php': async (x) => ({ body: inGroup(x, { thread_id: (await forumThread(x)).thread_id }, 'me') }),
  'POST /api/groups/groups_forum_reaction_toggle.php': async (x) => ({ body: inGroup(x, { target_type: 'thread', target_id: (await forumThread(x)).thread_id, emoji: '👍' }, 'me') }),
  'POST /api/groups/groups_forum_post_mark_answer.php': async (x) => {
    // The thread has to be a question, since one of its replies is to be marked as the answer.
    // lena asks, the demo account replies, and lena marks that reply.
    const t = (await forumThread(x, { thread_type: 'question' })).thread_id as number;
    const p = await x.ok('me', '/api/groups/groups_forum_post_create.php', inGroup(x, { thread_id: t, content: 'Am Salingarten.' }, 'me'));
    // Written out without inGroup, because this body names the thread and the post but no group.
    return { as: 'lena', body: { viewer_user_id: x.s.lena.userId, thread_id: t, post_id: p.post.id } };
  },
  'POST /api/groups/groups_forum_post_delete.php': async (x) => {
    // The thread is lena's, but the reply in it is the demo account's own, as is the request that
    // deletes it.
    const p = await x.ok('me', '/api/groups/groups_forum_post_create.php', inGroup(x, { thread_id: (await forumThread(x)).thread_id, content: 'Ich!' }, 'me'));
    return { body: inGroup(x, { post_id: p.post.id }, 'me') };
  },
  'POST /api/groups/groups_forum_thread_manage.php': async (x) => ({ as: 'lena', body: inGroup(x, { thread_id: (await forumThread(x)).thread_id, action: 'pin' }) }),
  'POST /api/groups/groups_forum_bookmark_toggle.php': async (x) => ({ body: inGroup(x, { thread_id: (await forumThread(x)).thread_id }, 'me') }),
  'POST /api/groups/groups_forum_poll_vote.php': async (x) => {
    // The poll travels in forumThread's extra fields. Its switch is called allow_multiple here,
    // while the polls of the feed and of group posts call it multiple.
    const t = (await forumThread(x, { thread_type: 'poll', poll: { question: 'Wann?', options: ['Samstag', 'Sonntag'], allow_multiple: false } })).thread_id as number;
    // The id breaks ties between options with the same sort_order, so the pick does not change
    // from run to run.
    const option = x.row<{ id: number }>(`SELECT id FROM forum_poll_options WHERE thread_id = ? ORDER BY sort_order, id LIMIT 1`, t).id;
    // The option id stays a number here, unlike in the votes on feed and group posts, and the
    // group is not named.
    return { body: { viewer_user_id: x.s.me.userId, thread_id: t, option_ids: [option] } };
  },
  'POST /api/groups/groups_forum_thread_create.php': (x) => ({ body: inGroup(x, { category_id: x.row<{ id: number }>(`SELECT id FROM forum_categories WHERE group_id = ? ORDER BY id LIMIT 1`, x.s.gid).id, title: 'Sommerfest', content: 'Wer kommt?', thread_type: 'discussion' }, 'me') }),
  'POST /api/groups/groups_forum_post_create.php': async (x) => ({ body: inGroup(x, { thread_id: (await forumThread(x)).thread_id, content: 'Ich!' }, 'me') }),
  'POST /api/groups/groups_forum_post_update.php': async (x) => {
    // Only a post of one's own is edited here, so the demo account writes the reply first. The
    // answer wraps it in a member called post, from which the id is taken.
    const p = await x.ok('me', '/api/groups/groups_forum_post_create.php', inGroup(x, { thread_id: (await forumThread(x)).thread_id, content: 'Ich!' }, 'me'));
    return { body: inGroup(x, { post_id: p.post.id, content: 'Ich auch!' }, 'me') };
  },
  'POST /api/groups/groups_forum_draft_save.php': (x) => ({ body: inGroup(x, { mode: 'create_thread', content: 'Entwurf', title: 'Bald' }, 'me') }),
  'POST /api/groups/groups_forum_threads_list.php': (x) => ({ body: inGroup(x, { category_id: x.row<{ id: number }>(`SELECT id FROM forum_categories WHERE group_id = ? ORDER BY id LIMIT 1`, x.s.gid).id }, 'me') }),
  'POST /api/groups/groups_forum_attachment_upload.php': (x) => ({ form: { fields: { viewer_user_id: String(x.s.me.userId), group_id: String(x.s.gid) }, files: [pdf('file')] } }),
  'GET /api/uploads/forum/:name': async (x) => {
    const file = (await x.upload('lena', '/api/groups/groups_forum_attachment_upload.php', { viewer_user_id: String(x.s.lena.userId), group_id: String(x.s.gid) }, [pdf('file')])).attachment_url as string;
    // The upload alone returns just an address; this thread ties the file to the group before
    // anyone fetches it. lena uploads and writes, while a signed-in request goes out as the demo
    // account, another member.
    await forumThread(x, { attachment_url: file });
    return { url: pathOf(file) };
  },

  // groups: files, events, gallery, tasks, badges, ranking
  'POST /api/groups/groups_files_list.php': (x) => ({ body: inGroup(x, {}, 'me') }),
  'POST /api/groups/groups_files_upload.php': (x) => ({ form: { fields: { viewer_user_id: String(x.s.me.userId), group_id: String(x.s.gid) }, files: [pdf('file')] } }),
  'POST /api/groups/groups_files_delete.php': async (x) => ({ body: inGroup(x, { file_id: (await x.upload('me', '/api/groups/groups_files_upload.php', { viewer_user_id: String(x.s.me.userId), group_id: String(x.s.gid) }, [pdf('file')])).file.id }, 'me') }),
  'GET /api/uploads/group_files/:name': async (x) => ({ url: pathOf((await x.upload('me', '/api/groups/groups_files_upload.php', { viewer_user_id: String(x.s.me.userId), group_id: String(x.s.gid) }, [pdf('file')])).file.url) }),
  'POST /api/groups/groups_events_list.php': (x) => ({ body: inGroup(x, {}, 'me') }),
  'POST /api/groups/groups_event_toggle_participation.php': async (x) => ({ body: inGroup(x, { event_id: await groupEvent(x), status: 'going' }, 'me') }),
  'POST /api/groups/groups_event_participants_list.php': async (x) => ({ body: inGroup(x, { event_id: await groupEvent(x) }, 'me') }),
  'POST /api/groups/groups_event_delete.php': async (x) => ({ as: 'lena', body: inGroup(x, { event_id: await groupEvent(x) }) }),
  'POST /api/groups/groups_event_create.php': (x) => ({ as: 'lena', body: inGroup(x, GROUP_EVENT) }),
  'POST /api/groups/groups_event_update.php': async (x) => ({ as: 'lena', body: inGroup(x, { ...GROUP_EVENT, event_id: await groupEvent(x), title: 'Jazzabend II' }) }),
  'POST /api/groups/groups_event_banner_upload.php': (x) => ({ as: 'lena', form: { fields: { user_id: String(x.s.lena.userId), group_id: String(x.s.gid) }, files: [png('file', 'banner.png')] } }),
  'GET /api/uploads/group_events/:name': async (x) => {
    // This form names its sender user_id, where the forms for files and for the chat use
    // viewer_user_id.
    const banner = (await x.upload('lena', '/api/groups/groups_event_banner_upload.php', { user_id: String(x.s.lena.userId), group_id: String(x.s.gid) }, [png('file', 'banner.png')])).url as string;
    // Puts the banner on an event before its picture is requested, as with the forum's file. The
    // address from the upload goes in unchanged; only the request below is cut down to the path.
    await x.ok('lena', '/api/groups/groups_event_create.php', inGroup(x, { ...GROUP_EVENT, cover_image_url: banner }));
    return { url: pathOf(banner) };
  },
  'POST /api/groups/groups_media_list.php': async (x) => {
    // A post with a picture the group's gallery has not listed yet.
    await x.upload('lena', '/api/groups/groups_posts_create.php', { viewer_user_id: String(x.s.lena.userId), group_id: String(x.s.gid), content: 'Am See', post_type: 'post' }, [png('image', 'see.png')]);
    // Asks only for pictures that came with posts, which is where the upload above has put one.
    return { body: inGroup(x, { limit: 60, offset: 0, source: 'posts' }, 'me') };
  },
  'POST /api/groups/groups_gallery_upload.php': (x) => ({ form: { fields: { viewer_user_id: String(x.s.me.userId), group_id: String(x.s.gid), title: 'Am See' }, files: [png('file')] } }),
  'GET /api/uploads/group_media/:name': async (x) => ({ url: pathOf(x.row<{ url: string }>(`SELECT url FROM group_media WHERE group_id = ? AND url LIKE '%/uploads/group_media/%' ORDER BY id LIMIT 1`, x.s.gid).url) }),
  'POST /api/groups/groups_media_react_set.php': async (x) => ({ body: inGroup(x, { media_id: await groupMedia(x), reaction: 'like' }, 'me') }),
  'POST /api/groups/groups_media_comments_list.php': async (x) => ({ body: inGroup(x, { media_id: await groupMedia(x), limit: 60, offset: 0 }, 'me') }),
  'POST /api/groups/groups_media_comment_add.php': async (x) => ({ body: inGroup(x, { media_id: await groupMedia(x), body: 'Schön!' }, 'me') }),
  'POST /api/groups/groups_media_view_track.php': async (x) => ({ body: inGroup(x, { media_id: await groupMedia(x) }, 'me') }),
  'POST /api/groups/groups_media_update.php': async (x) => ({ as: 'lena', body: inGroup(x, { media_id: await groupMedia(x), title: 'Am Inn' }) }),
  'POST /api/groups/groups_media_delete.php': async (x) => ({ as: 'lena', body: inGroup(x, { media_id: await groupMedia(x) }) }),
  'POST /api/groups/groups_tasks_list.php': (x) => ({ body: inGroup(x, {}, 'me') }),
  'POST /api/groups/groups_tasks_create.php': (x) => ({ as: 'lena', body: inGroup(x, { title: 'Kuchen backen', description: '', priority: 'normal', due_date: '', max_participants: 0, reward_points: 0 }) }),
  'POST /api/groups/groups_tasks_update.php': async (x) => ({ as: 'lena', body: inGroup(x, { task_id: await groupTask(x), title: 'Tische tragen' }) }),
  'POST /api/groups/groups_tasks_toggle.php': async (x) => ({ as: 'lena', body: inGroup(x, { task_id: await groupTask(x) }) }),
  'POST /api/groups/groups_tasks_join.php': async (x) => ({ body: inGroup(x, { task_id: await groupTask(x), action: 'join' }, 'me') }),
  'POST /api/groups/groups_tasks_delete.php': async (x) => ({ as: 'lena', body: inGroup(x, { task_id: await groupTask(x) }) }),
  'POST /api/groups/groups_badges_list.php': (x) => ({ body: inGroup(x, {}, 'me') }),
  'POST /api/groups/groups_badges_create.php': async (x) => (await badgesOn(x)) ?? { as: 'lena', body: inGroup(x, { name: 'Gold', description: '', color: 'gold', icon: 'emoji_events' }) },
  'POST /api/groups/groups_badges_assign.php': async (x) => ({ as: 'lena', body: inGroup(x, { badge_id: await badge(x), target_username: 'Demo' }) }),
  'POST /api/groups/groups_badges_revoke.php': async (x) => {
    // The chain is longer than it looks: badge switches badges on and creates one, and this call
    // then gives it to the demo account by username. The revocation needs the id of the
    // assignment, not that of the badge.
    const a = await x.ok('lena', '/api/groups/groups_badges_assign.php', inGroup(x, { badge_id: await badge(x), target_username: 'Demo' }));
    return { as: 'lena', body: inGroup(x, { assignment_id: a.assignment_id }) };
  },
  'POST /api/groups/groups_badges_delete.php': async (x) => ({ as: 'lena', body: inGroup(x, { badge_id: await badge(x) }) }),
  'POST /api/groups/groups_leaderboard.php': async (x) => {
    // Switches on the same feature as the case for the list of posts, so reading the ranking can
    // find the weekly post due as well.
    await weeklyRankingOn(x);
    return { body: inGroup(x, { period: '7d' }, 'me') };
  },

  // games
  'GET /api/games_settings_get.php': () => ({}),
  'POST /api/game_points_events_active.php': () => ({ body: {} }),
  'POST /api/community_mood_today.php': () => ({ body: { place_key: 'global' } }),
  'POST /api/community_mood_set.php': () => ({ body: { place_key: 'global', mood_code: 'happy', note: 'Sonne!' } }),
  'POST /api/community_mood_day.php': (x) => ({ body: { place_key: 'global', mood_date: x.row<{ d: string }>(`SELECT mood_date AS d FROM cm_entries e WHERE place_key = 'global' AND NOT EXISTS (SELECT 1 FROM cm_day_stats s WHERE s.place_key = e.place_key AND s.mood_date = e.mood_date) AND mood_date < date('now', 'localtime') ORDER BY mood_date DESC LIMIT 1`).d } }),
  'POST /api/community_mood_trends.php': () => ({ body: { place_key: 'global', days: 7 } }),
  'POST /api/community_mood_day_notes.php': (x) => ({ body: { place_key: 'global', mood_date: x.row<{ d: string }>(`SELECT mood_date AS d FROM cm_entries WHERE place_key = 'global' ORDER BY mood_date DESC LIMIT 1`).d } }),
  'POST /api/community_mood_like_toggle.php': (x) => ({ body: { entry_id: x.row<{ id: number }>(`SELECT id FROM cm_entries WHERE user_id = ? ORDER BY id DESC LIMIT 1`, x.s.lena.userId).id } }),
  'POST /api/community_mood_settings_get.php': () => ({ body: {} }),
  'POST /api/community_mood_settings_set.php': () => ({ body: { default_anonymous: 1 } }),
  'POST /api/shop_products_list.php': () => ({ body: { category: 'profile_theme' } }),
  'POST /api/shop_purchase.php': () => ({ body: { product_key: 'profile_theme_mono' } }),
  'POST /api/shop_gift_send.php': async (x) => {
    // The friendship has to be made before the gift is sent, and with the same user the request
    // names as its target.
    await x.dev('/__dev/friend', { user_id: x.s.me.userId, other_user_id: x.s.lena.userId });
    return { body: { target_user_id: x.s.lena.userId, product_key: 'profile_theme_mono' } };
  },
  'POST /api/shop_select_item.php': () => ({ body: { product_key: 'chat_bubble_color_frost' } }),
  'POST /api/shop_select_profile_theme.php': () => ({ body: { product_key: 'profile_theme_forest' } }),
  'POST /api/lucky_wheel_status.php': () => ({ body: {} }),
  'POST /api/lucky_wheel_spin.php': () => ({ body: {} }),
  'POST /api/lucky_wheel_respin_use.php': () => ({ body: {} }),
  'POST /api/lucky_wheel_gift_claim.php': (x) => ({ body: { gift_id: x.row<{ id: number }>(`SELECT id FROM lw_gifts WHERE receiver_user_id = ? AND claimed_count < quantity ORDER BY id LIMIT 1`, x.s.me.userId).id } }),
  'POST /api/lucky_wheel_gift_send.php': async (x) => {
    // The friendship is made again, because the one from the shop's case went with the reset. The
    // receiver is called receiver_user_id here and target_user_id in the shop.
    await x.dev('/__dev/friend', { user_id: x.s.me.userId, other_user_id: x.s.lena.userId });
    return { body: { receiver_user_id: x.s.lena.userId, quantity: 1 } };
  },
  'POST /api/drawguess/rooms_list.php': () => ({ body: { place_key: 'global' } }),
  'POST /api/drawguess/room_join.php': (x) => ({ body: { room_id: x.row<{ id: number }>(`SELECT id FROM dg_rooms WHERE place_key = 'global' ORDER BY id LIMIT 1`).id } }),
  'POST /api/drawguess/room_leave.php': async (x) => ({ body: { room_id: await drawRoom(x, 'joined') } }),
  'POST /api/drawguess/room_state.php': async (x) => {
    // The word choice ran out a while ago, and the caller was last seen long before: both are due.
    const room = await drawRoom(x, 'choosing');
    // A millisecond value of 1 lies in the past for any present clock. The end of the phase, the
    // room's due time and the members' last sign of life sit in three tables and are moved back
    // together; changing one alone would leave the others at the present time.
    x.h.db.prepare(`UPDATE dg_rounds SET phase_ends_ms = 1 WHERE room_id = ?`).run(room);
    x.h.db.prepare(`UPDATE dg_rooms SET due_at_ms = 1 WHERE id = ?`).run(room);
    // Covers every member of the room, lena included, and not just the caller.
    x.h.db.prepare(`UPDATE dg_members SET last_seen_ms = 1 WHERE room_id = ?`).run(room);
    return { body: { room_id: room } };
  },
  'POST /api/drawguess/ready_set.php': async (x) => ({ body: { room_id: await drawRoom(x, 'joined'), is_ready: true } }),
  'POST /api/drawguess/round_start.php': async (x) => {
    // Stops at 'joined', because the start of the round is the request itself; the helper's next
    // phase would already have sent it. The one step in between, the other player being ready, is
    // done here.
    const room = await drawRoom(x, 'joined');
    await x.ok('me', '/api/drawguess/ready_set.php', { room_id: room, is_ready: true });
    return { as: 'lena', body: { room_id: room } };
  },
  'POST /api/drawguess/drawing_submit.php': async (x) => ({ as: 'lena', form: { fields: { room_id: String(await drawRoom(x, 'drawing')) }, files: [png('image', 'drawing.png')] } }),
  'POST /api/drawguess/guess_submit.php': async (x) => {
    // A guess needs a finished drawing, so lena hands one in first. The guess is a fixed word that
    // does not depend on the one chosen for the round, so right or wrong, the route has to answer
    // ok.
    const room = await drawRoom(x, 'drawing');
    await x.upload('lena', '/api/drawguess/drawing_submit.php', { room_id: String(room) }, [png('image', 'drawing.png')]);
    return { body: { room_id: room, guess: 'Leuchtturm' } };
  },
  'POST /api/drawguess/round_finish.php': async (x) => ({ as: 'lena', body: { room_id: await drawRoom(x, 'drawing') } }),
  'GET /api/uploads/drawguess/:name': async (x) => {
    // The address of the picture is known only from the answer to the upload, so the drawing is
    // handed in as part of the set-up, by lena, who draws in this round.
    const room = await drawRoom(x, 'drawing');
    const d = await x.upload('lena', '/api/drawguess/drawing_submit.php', { room_id: String(room) }, [png('image', 'drawing.png')]);
    return { url: pathOf(d.image_url) };
  },
  'GET /api/werbinich_games_list.php': () => ({ url: '/api/werbinich_games_list.php?place_key=global' }),
  'GET /api/werbinich_game_get.php': async (x) => ({ url: `/api/werbinich_game_get.php?game_id=${await wbGame(x)}` }),
  'POST /api/werbinich_game_create.php': () => ({ body: { place_key: 'global', target_type: 'animal', target_name: 'Katze', target_description: 'schnurrt', max_questions: 20, max_guesses_per_player: 3 } }),
  'POST /api/werbinich_question_ask.php': async (x) => ({ body: { game_id: await wbGame(x), question_text: 'Ist es ein Tier?', question_type: 'question' } }),
  'POST /api/werbinich_question_answer.php': async (x) => {
    // The demo account asks and lena, who created the game, answers. The game is known from the
    // question, so the request names the question's id alone.
    const q = await x.ok('me', '/api/werbinich_question_ask.php', { game_id: await wbGame(x), question_text: 'Ist es ein Tier?', question_type: 'question' });
    return { as: 'lena', body: { question_id: q.question_id, answer: 'yes' } };
  },
  'POST /api/werbinich_guess_confirm.php': async (x) => {
    // A guess goes through the same route as a question and differs by its question_type. The game
    // made by wbGame has 'Katze' as its target, so confirming this guess as correct fits.
    const q = await x.ok('me', '/api/werbinich_question_ask.php', { game_id: await wbGame(x), question_text: 'Ist es eine Katze?', question_type: 'guess' });
    return { as: 'lena', body: { question_id: q.question_id, correct: true } };
  },
  'POST /api/werbinich_game_end.php': async (x) => ({ as: 'lena', body: { game_id: await wbGame(x) } }),
  'POST /api/quiz_rooms_list.php': () => ({ body: { place_key: 'global' } }),
  'POST /api/quiz_rooms_runtime.php': () => ({ body: { place_key: 'global' } }),
  'POST /api/quiz_chat_get.php': (x) => ({ body: { place_key: 'global', room_id: quizRoom(x) } }),
  'POST /api/quiz_chat_answer.php': async (x) => {
    // A fresh question, its asking time over: the answers are open.
    const room = quizRoom(x);
    // The room is restarted with one second of asking time, and the clock then moves on by 1000
    // ms, exactly that second, so nothing has to wait. In the other order the restart would begin
    // a new asking time after the jump.
    await x.dev('/__dev/quiz_room', { room_id: room, asking_s: 1, restart: true });
    await x.dev('/__dev/clock', { advance_ms: 1_000 });
    // Which question the restart brings is not fixed here, so its answers are fetched from the
    // control and the first one is sent.
    const { answers } = await x.dev('/__dev/quiz_round', { room_id: room });
    return { body: { place_key: 'global', room_id: room, answer: answers[0] } };
  },
  'POST /api/quiz_participants_heartbeat.php': (x) => ({ body: { place_key: 'global', room_id: quizRoom(x) } }),
  'POST /api/quiz_participants_list.php': (x) => ({ body: { place_key: 'global', room_id: quizRoom(x) } }),
  'POST /api/puzzle_state.php': (x) => ({ body: { puzzle_id: x.row<{ id: number }>(`SELECT id FROM puzzles ORDER BY id DESC LIMIT 1`).id } }),
  'POST /api/puzzle_swap.php': (x) => ({ body: { puzzle_id: x.row<{ id: number }>(`SELECT id FROM puzzles ORDER BY id DESC LIMIT 1`).id, cell_a: 0, cell_b: 1 } }),
  'GET /api/uploads/puzzles/:id/tiles/:file': (x) => ({ url: `/api/uploads/puzzles/${x.row<{ id: number }>(`SELECT id FROM puzzles ORDER BY id DESC LIMIT 1`).id}/tiles/0.png` }),
  'GET /api/uploads/puzzles/:id/preview.png': (x) => ({ url: `/api/uploads/puzzles/${x.row<{ id: number }>(`SELECT id FROM puzzles ORDER BY id DESC LIMIT 1`).id}/preview.png` }),
  'POST /api/place_canvas_state.php': (x) => ({ body: { canvas_id: x.row<{ id: number }>(`SELECT id FROM place_canvases ORDER BY id LIMIT 1`).id } }),
  'POST /api/place_chunks_get.php': (x) => ({ body: { canvas_id: x.row<{ id: number }>(`SELECT id FROM place_canvases ORDER BY id LIMIT 1`).id, items: [{ cx: 0, cy: 0, if_version: 0 }] } }),
  'POST /api/place_pixel_set.php': (x) => ({ body: { canvas_id: x.row<{ id: number }>(`SELECT id FROM place_canvases ORDER BY id LIMIT 1`).id, x: 3, y: 4, color: 5 } }),

  // development controls (loopback)
  'POST /__dev/reset': () => ({}),
  'POST /__dev/clock': () => ({ body: { advance_ms: 60_000 } }),
  'POST /__dev/maintenance': () => ({ body: { enabled: false } }),
  'POST /__dev/fault': () => ({ body: { path: '/api/feed_get.php', status: 503, body: '' } }),
  'DELETE /__dev/fault': () => ({}),
  'GET /__dev/requests': () => ({}),
  'DELETE /__dev/requests': () => ({}),
  'GET /__dev/commits': () => ({}),
  'DELETE /__dev/commits': () => ({}),
  'POST /__dev/ban': (x) => ({ body: { user_id: x.s.fresh.userId, kind: 'mute', reason: 'Zu laut' } }),
  'DELETE /__dev/ban': async (x) => {
    // The same address sets the ban by POST, so there is one to lift.
    await x.dev('/__dev/ban', { user_id: x.s.fresh.userId, kind: 'mute', reason: 'Zu laut' });
    // A DELETE goes without a body here, so the user is named in the query. Kind and reason are
    // not repeated.
    return { url: `/__dev/ban?user_id=${x.s.fresh.userId}` };
  },
  'POST /__dev/dm': (x) => ({ body: { from_user_id: x.s.lena.userId, to_user_id: x.s.fresh.userId, text: 'Hallo' } }),
  'POST /__dev/dm_read': (x) => ({ body: { user_id: x.s.fresh.userId, other_user_id: x.s.lena.userId } }),
  'POST /__dev/friend': async (x) => {
    // A pair that has a row already: a request waiting for an answer.
    await x.ok('me', '/api/friends_request_send.php', { viewer_user_id: x.s.me.userId, target_user_id: x.s.lena.userId });
    return { body: { user_id: x.s.me.userId, other_user_id: x.s.lena.userId } };
  },
  'POST /__dev/friends_list_key': () => ({ body: { key: 'top' } }),
  'POST /__dev/inbox_chain': () => ({ body: { fail_first: 1 } }),
  'POST /__dev/visit': (x) => ({ body: { profile_user_id: x.s.me.userId, visitor_user_id: x.s.fresh.userId } }),
  'POST /__dev/upgrade': (x) => ({ body: { user_id: x.s.me.userId, key: 'profile_visitors', until: '2031-01-01 00:00:00' } }),
  'POST /__dev/profile': (x) => ({ body: { user_id: x.s.fresh.userId, fields: { city: 'Prien am Chiemsee' } } }),
  'POST /__dev/group_member': (x) => ({ body: { group_id: x.s.gid, user_id: x.s.fresh.userId, role: 'member' } }),
  'POST /__dev/group_style': (x) => ({ body: { group_id: x.s.gid, group_theme_key: 'glasswave' } }),
  'POST /__dev/group_request_decide': (x) => {
    // Group and user come from the same row, so they are sure to form one open request. Any group
    // will do, but the demo data must hold at least one request that is still pending.
    const r = x.row<{ group_id: number; user_id: number }>(`SELECT group_id, user_id FROM group_join_requests WHERE status = 'pending' ORDER BY id LIMIT 1`);
    return { body: { group_id: r.group_id, user_id: r.user_id, accept: true } };
  },
  'POST /__dev/seen': (x) => ({ body: { user_id: x.s.fresh.userId, seconds_ago: 30 } }),
  'POST /__dev/wiki_release': () => ({ body: { scope: 'place', target_key: 'kolbermoor_de_by' } }),
  'POST /__dev/notify': (x) => ({ body: { user_id: x.s.me.userId, type: 'event_updated', title: 'Probe verlegt', data: {} } }),
  'POST /__dev/chat_presence': () => ({ body: { scope: 'city', key: PLACE, username: 'LenaB' } }),
  'POST /__dev/feed_post': (x) => ({ body: { user_id: x.s.lena.userId, text: 'Hallo aus Bad Aibling' } }),
  'GET /__dev/gif/v2/featured': () => ({ url: '/__dev/gif/v2/featured?limit=8' }),
  'GET /__dev/gif/v2/search': () => ({ url: '/__dev/gif/v2/search?q=katze&limit=8' }),
  'GET /__dev/gif/media/:name': async (x) => {
    // Uses inject directly, since dev sends a POST and expects the API's envelope, while this list
    // is fetched by GET and has its results at the top level.
    const res = await x.h.app.inject({ method: 'GET', url: '/__dev/gif/v2/featured?limit=1', remoteAddress: '127.0.0.1' });
    // Any address below the media path will do, so the first one in the reply's text is taken. A
    // reply without one throws here, before the route's own request is sent.
    return { url: pathOf(JSON.stringify(res.json()).match(/https?:\/\/[^"]*\/__dev\/gif\/media\/[^"]+/)![0]) };
  },
  'POST /__dev/points': (x) => ({ body: { user_id: x.s.me.userId, delta: 100, action_key: 'test', domain: 'games' } }),
  'POST /__dev/group_settings': (x) => ({ body: { group_id: x.s.gid, features: { badges_can_create: true } } }),
  'POST /__dev/match_like': (x) => ({ body: { user_id: x.s.lena.userId, target_user_id: x.s.me.userId } }),
  'POST /__dev/forum_thread': (x) => ({ body: { group_id: x.s.gid, user_id: x.s.me.userId, category_id: x.row<{ id: number }>(`SELECT id FROM forum_categories WHERE group_id = ? ORDER BY id LIMIT 1`, x.s.gid).id, title: 'Sommerfest', content: 'Wer kommt?' } }),
  'POST /__dev/forum_post': (x) => ({ body: { thread_id: x.row<{ id: number }>(`SELECT id FROM forum_threads WHERE group_id = ? ORDER BY id LIMIT 1`, x.s.gid).id, user_id: x.s.me.userId, content: 'Ich!' } }),
  'POST /__dev/group_event': (x) => ({ body: { group_id: x.s.gid, creator_user_id: x.s.lena.userId, title: 'Plakatabend', start_at: '2031-03-27 19:00:00', end_at: '2031-03-27 22:00:00' } }),
  'POST /__dev/points_event': () => ({ body: { game_key: 'quiz_chat', bonus_percent: 15, title: 'Quiz-Woche', minutes: 60 } }),
  'POST /__dev/quiz_room': (x) => ({ body: { room_id: quizRoom(x), restart: true } }),
  'POST /__dev/quiz_round': (x) => ({ body: { room_id: quizRoom(x) } }),
  'POST /__dev/game_settings': () => ({ body: { game_key: 'quiz_chat', visible: true, enabled: true } }),
  'POST /__dev/wheel': (x) => ({ body: { user_id: x.s.me.userId, slot_position: 1 } }),
  'POST /__dev/puzzle': () => ({ body: { action: 'almost_solved' } }),
  'POST /__dev/place_pixels': () => ({ body: { pixels: [{ x: 500, y: 500, color: 13 }] } }),
};

/** The week's ranking post switched on in the group (a development control): the first read after Monday writes it. */
async function weeklyRankingOn(x: Ctx): Promise<void> {
  // The body names this one feature of the group and no other.
  await x.dev('/__dev/group_settings', { group_id: x.s.gid, features: { auto_post_weekly_ranking: true } });
}

/** Badges switched on in the group (a development control), so its owner may create them. */
async function badgesOn(x: Ctx): Promise<undefined> {
  // Creating and assigning are separate switches. Assigning and revoking need both, creating and
  // deleting only the first, and setting the two in one call lets all these cases share the
  // helper.
  await x.dev('/__dev/group_settings', { group_id: x.s.gid, features: { badges_can_create: true, badges_can_assign: true } });
  // Callers write (await badgesOn(x)) ?? next, and undefined is what makes ?? go on to the right
  // side. Any other value but null would be taken for the request or for the badge's id.
  return undefined;
}

/** A pending join request to "Chiemsee Segler", which LenaB co-owns here. */
async function joinRequest(x: Ctx): Promise<Record<string, unknown>> {
  const g = x.row<{ id: number }>(`SELECT id FROM community_groups WHERE name = 'Chiemsee Segler'`).id;
  // Comes first because accepting and rejecting are both sent as lena, who needs a say in this
  // group.
  await x.dev('/__dev/group_member', { group_id: g, user_id: x.s.lena.userId, role: 'owner' });
  // The person asking is looked up and not created, so the demo data must hold a pending request
  // for this very group. The status keeps out requests already decided, and the lowest id makes
  // the choice stable.
  const asker = x.row<{ user_id: number }>(`SELECT user_id FROM group_join_requests WHERE group_id = ? AND status = 'pending' ORDER BY id LIMIT 1`, g).user_id;
  // viewer_user_id is the one who decides and user_id the one who asked. Accepting and rejecting
  // take the same body.
  return { group_id: g, viewer_user_id: x.s.lena.userId, user_id: asker };
}

/**
 * Looks for scope, group and name together, because the table holds rooms of more than one scope
 * and the name alone would not be unique. It only reads, so a case may call it several times and
 * get the same id.
 */
function generalRoom(x: Ctx): number {
  return x.row<{ id: number }>(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? AND name = 'Allgemein'`, x.s.gid).id;
}

/**
 * The sender decides what the message is good for: the cases for editing and deleting use one by
 * the demo account, as its author, while reacting and reporting use one by lena.
 */
async function groupChatMessage(x: Ctx, who: 'me' | 'lena'): Promise<number> {
  const d = await x.ok(who, '/api/groups/groups_chat_message_send.php', { viewer_user_id: x.s[who].userId, group_id: x.s.gid, room_id: generalRoom(x), message: 'Servus beisammen' });
  // The group chat answers with a single message, where the city and county chats answer with a
  // list.
  return d.message.id as number;
}

/** The route table's own key of a route. */
export const routeKey = (r: { method: string; url: string }) => `${r.method} ${r.url}`;

/**
 * Each value stands for one call of firstRequestChecks. The cases of an area run only where that
 * area is passed to it, so a new value needs a call of its own.
 */
export type Area = 'account' | 'chat' | 'groups' | 'places' | 'social' | 'dev';

/** Which file runs a route's case: one app per file, the files spread over the test workers. */
export function areaOf(url: string): Area {
  // Controls and groups are recognised by the beginning of the address. A group's file such as
  // /api/uploads/groups/:name does not begin with /api/groups/ and goes on to the tests below.
  if (url.startsWith('/__dev/')) return 'dev';
  if (url.startsWith('/api/groups/')) return 'groups';
  // Takes the first word behind /api/: /api/chat_send.php gives 'chat', /api/dm_inbox.php gives
  // 'dm' and /api/district_chat_send.php gives 'district'. It is compared as a whole, so
  // /api/districts_list.php gives 'districts', does not count as chat and is left to the division
  // of the identity checks.
  const word = url.replace(/^\/api\//, '').split(/[_/.]/)[0];
  if (word === 'chat' || word === 'district' || word === 'dm') return 'chat';
  return identityArea(url);
}

/**
 * Meant to be spread into the options of inject: controls get the loopback address as their
 * sender, and for any other route the empty object changes nothing.
 */
const loopback = (url: string) => (url.startsWith('/__dev/') ? { remoteAddress: '127.0.0.1' } : {});

/** Sends a request as `who`. */
function send(h: Harness, s: State, method: string, req: FirstRequest, who: Caller, fallbackUrl: string): Promise<LightMyRequestResponse> {
  // The builder's address wins. Falling back to the route's own one works only for routes without
  // params, since a pattern such as /tiles/:z/:x/:y would be sent as it stands.
  const url = req.url ?? fallbackUrl;
  // Without a login there is no token, and further down the authorization header is then left out
  // altogether instead of being sent empty.
  const token = who === 'anonymous' ? undefined : session(s, who).token;
  // A form leaves the function here, so neither the method nor the body is looked at any more. Its
  // headers are left to multipartPost.
  if (req.form) return multipartPost(h.app, url, req.form.fields, req.form.files, token);
  // GET and DELETE get neither a payload nor a content type, even if the builder gave a body.
  const hasBody = method !== 'GET' && method !== 'DELETE';
  // A POST without a body still has the JSON content type but an empty payload, which is not the
  // same as sending {}: the logout goes out empty, while the landing snapshot sends an empty
  // object.
  return h.app.inject({
    method: method as 'GET',
    url,
    ...loopback(url),
    headers: { ...(hasBody ? { 'content-type': 'application/json; charset=utf-8' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: hasBody ? (req.body === undefined ? '' : JSON.stringify(req.body)) : undefined,
  });
}

/**
 * Whether the route's declaration says this caller's valid request stores: a bound or an exemption, and a store on
 * read for whom it stores (its case is built on what nobody has read yet, so the read finds it due).
 */
function stores(r: (typeof TABLE)[number], who: Caller): boolean {
  // What the route declares in the table about storing. With no declaration or with 'none' the
  // write counter is not looked at; the commit ledger, read at the end of the case, still covers
  // such routes.
  const w = r.writes;
  if (w === undefined || w.kind === 'none') return false;
  // Any other kind is expected to store for each caller. With 'on_read' a signed-in caller is
  // expected to store too, but one without a login only if the declaration has its anonymous
  // member.
  return w.kind !== 'on_read' || who !== 'anonymous' || w.anonymous !== undefined;
}

/** A reply of the API's envelope answers ok (a status 200 with `ok: false` is a refusal); files and the map's services have none. */
function expectAnswered(res: LightMyRequestResponse, url: string): void {
  // Only the beginning of the type is compared, since a charset may follow. A reply without the
  // header counts as not being JSON.
  const json = String(res.headers['content-type'] ?? '').startsWith('application/json');
  if (!json) {
    // A route ending in .php has to answer with JSON, so a page or a file in its place fails.
    // Pictures and other files are done after this, with the status as their only check.
    expect(url.endsWith('.php'), `${url} answered ${String(res.headers['content-type'])}`).toBe(false);
    return;
  }
  const body: unknown = res.json();
  // The envelope is demanded of .php routes and of any other reply that has an ok member. The list
  // of the GIF service, which has results and next but no ok, passes without it. The tests for an
  // object and for null come first, because the in operator throws on plain values.
  if (url.endsWith('.php') || (typeof body === 'object' && body !== null && 'ok' in body)) expect(body, res.body.slice(0, 400)).toMatchObject({ ok: true });
}

/** The cases of one area: each route's valid request on a fresh copy of the demo database, with the check on. */
export function firstRequestChecks(area: Area): void {
  // Keeps the app, the write counter and the State returned at the end of this function together
  // for all cases of the area.
  const f = appPerFile<State>(async (h) => {
    // Has to be the first of the three users, since its id is needed right below to copy the
    // password hash.
    const me = await login(h.app);
    // LenaB signs in with the demo account's password here.
    h.db.prepare(`UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE id = ?) WHERE username = 'LenaB'`).run(me.userId);
    // Works only once the hash has been copied, and only as long as DEMO_PASSWORD is the password
    // of the demo account, because the hash is now that account's.
    const lena = await login(h.app, 'LenaB', DEMO_PASSWORD);
    // A user made for the tests and not part of the demo data, so no friendship, block or group of
    // that data is tied to it.
    const fresh = await registerUser(h.app, 'Neuling');
    // Both groups are looked up by name, as their ids depend on the demo data. For an unknown name
    // get returns undefined and reading the id throws, so a renamed group stops the set-up at
    // once.
    const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
    const ownGid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Altstadtfreunde Oberbayern'`).get() as { id: number }).id;
    // Both have accepted the rules of "Rosenheim aktiv", so they may post there.
    h.db.prepare(`UPDATE group_members SET rules_accepted_at = '2025-01-01 10:00:00' WHERE group_id = ? AND user_id IN (?, ?)`).run(gid, me.userId, lena.userId);
    return { me, lena, fresh, gid, ownGid };
  });
  // Filtered while the tests are being collected, before any app is needed, because it.each has to
  // know its cases by then.
  const routes = TABLE.filter((r) => areaOf(r.url) === area);
  // A route that requires a login makes one case and a public route two, so one of each gives
  // three cases. The caller text appears in the test's title and later decides who sends the
  // request.
  const cases = routes.flatMap((r) => (r.auth ? [{ key: routeKey(r), caller: 'signed in' as const }] : [{ key: routeKey(r), caller: 'without a login' as const }, { key: routeKey(r), caller: 'signed in' as const }]));

  // A function and not a value, because app and state have to be read after the reset of the
  // running case. Built once for all cases, it could hold what an earlier reset has replaced.
  const ctx = (): Ctx => {
    const { h, state: s } = f;
    // A refused set-up call fails right here, under its own reply, and does not surface later as a
    // puzzling answer to the route being tested.
    const reply = (res: LightMyRequestResponse): Json => expectOk(res).data;
    return {
      s,
      h,
      // get gives the first row, or undefined if there is none. The builders read members from the
      // result straight away, so an empty result throws with the SQL in the message.
      row: (sql, ...params) => {
        const r = h.db.prepare(sql).get(...params);
        if (r === undefined) throw new Error(`no row for ${sql}`);
        // The cast lets the row pass as the type the caller named. Nothing compares it with the
        // columns actually selected, so the two have to be kept in step by hand.
        return r as never;
      },
      // Goes through send, so tokens and addresses are treated as in the request under test. The
      // method is fixed to POST, so a GET route cannot be called for the set-up this way.
      ok: async (who, url, body) => reply(await send(h, s, 'POST', { body }, who, url)),
      upload: async (who, url, fields, files) => reply(await multipartPost(h.app, url, fields, files, who === 'anonymous' ? undefined : session(s, who).token)),
      dev: async (url, body) => reply(await h.app.inject({ method: 'POST', url, remoteAddress: '127.0.0.1', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })),
    };
  };

  describe(`${area}: each route's own valid request first, on a fresh database`, () => {
    it.each(cases)('$key, a caller $caller: answered, and what it stored kept its commit rule', async ({ key, caller }) => {
      // Has to come before anything else, as the builder and the counter both rely on the database
      // it leaves. Many cases ban, delete or leave something, and without the reset the next case
      // would start from what they left.
      await f.reset();
      // With a ledger that does not record, the comparison at the end would find an empty list and
      // pass without having checked anything.
      expect(f.h.app.commitLedger?.recording).toBe(true);
      const build = FIRST[key];
      // Tested before use so that a new route without a request fails with its own key in the
      // message.
      if (!build) throw new Error(`${key} has no valid request in FIRST`);
      const x = ctx();
      // Carries out the set-up calls and gives back the route's request, which is still unsent at
      // this point.
      const req = await build(x);
      // What the set-up steps broke fails here too, under their own routes.
      const before = f.h.app.commitLedger!.take().map(describeViolation);
      // The case holds only the key, so the route is looked up again. The keys were made from the
      // same table, so the search finds one.
      const route = TABLE.find((r) => routeKey(r) === key)!;
      // A case without a login stays anonymous even if the builder names a caller; otherwise the
      // builder's choice counts, with the demo account as the default. The builder itself is not
      // told which case is running, so its set-up is the same for both.
      const who: Caller = caller === 'without a login' ? 'anonymous' : (req.as ?? 'me');
      // Read only after the builder has finished. If the set-up has brought the counter to 12,
      // say, the request itself has to bring it above 12; read any earlier, the set-up's writes
      // would pass for the route's.
      const wrote = f.writes();
      const res = await send(f.h, f.state, route.method, req, who, route.url);
      // On a wrong status the first 400 characters of the reply are shown, so the refusal's own
      // text appears in the failure.
      expect(res.statusCode, res.body.slice(0, 400)).toBe(req.status ?? 200);
      // Gets the address from the table and not the one requested. With its query,
      // /api/werbinich_games_list.php?place_key=global does not end in .php, and the strict rule
      // for such routes would no longer apply to it.
      expectAnswered(res, route.url);
      // Sets a lower limit only: several writes are fine here, and whether they kept to the commit
      // rule is judged from the ledger below.
      if (stores(route, who)) expect(f.writes(), `${key} answered without storing anything`).toBeGreaterThan(wrote);
      // Both parts go into one comparison, so a failure lists every violation as text, those of
      // the set-up first, and a clean request cannot hide a set-up step that broke the rule.
      expect([...before, ...f.h.app.commitLedger!.take().map(describeViolation)]).toEqual([]);
    });
  });
}
