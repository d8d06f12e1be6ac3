import crypto from 'node:crypto';
import { hashPassword } from './core/auth.js';
import type { Store } from './core/store.js';
import { markSeeded } from './core/core_feature.js';
import { DAY, HOUR, MINUTE, localOnDay } from './core/time.js';
import { chatStyleSamples } from '../../common/chat_style_samples.js';
import type { FeatureSeed, SeedContext } from './core/feature.js';
import { FEATURES } from './features/index.js';
import { addBlock } from './features/blocks/api.js';
import { setChatStyle } from './features/chat_kit/api.js';
import { ChatCore } from './features/chat_core/api.js';
import { ensureDistrictDefaults } from './features/district_chat/api.js';
import { DEMO_ROOM_PASSWORD } from './features/group_chat/api.js';
import { touchPresence } from './features/location_hub/api.js';
import { seedNotification } from './features/notifications/api.js';
import type { NotificationData, NotificationType } from '../../common/notification_types.js';
import { upsertPlace } from './features/places/api.js';
import { writeMaintenance } from './features/maintenance/api.js';
import { insertDemoAccount } from './features/session/api.js';

export const DEMO_EMAIL = 'demo@quilmora.test';
export const DEMO_USERNAME = 'Demo';
export const DEMO_PASSWORD = 'quilmora-demo';

interface SeedUser {
  username: string;
  email: string;
  /** Last heartbeat, milliseconds before now; null: never online. */
  lastSeenAgo: number | null;
}

export const SEED_USERS: readonly SeedUser[] = [
  { username: 'LenaB', email: 'lena.b@quilmora.test', lastSeenAgo: 1 * MINUTE },
  { username: 'Chiemsee_Max', email: 'max@quilmora.test', lastSeenAgo: 3 * MINUTE },
  { username: 'Inn.Paula', email: 'paula@quilmora.test', lastSeenAgo: 40 * MINUTE },
  { username: 'Tobi Wendel', email: 'tobi@quilmora.test', lastSeenAgo: 5 * HOUR },
  { username: 'Kathi-83', email: 'kathi@quilmora.test', lastSeenAgo: 2 * DAY },
  { username: 'Rosi_Bayer', email: 'rosi@quilmora.test', lastSeenAgo: null },
];

/** The seeded users whom the demo account blocks. */
export const SEED_BLOCKED_USERNAMES = ['Tobi Wendel', 'Kathi-83'] as const;

export const SEED_PLACES = [
  { place_key: 'rosenheim_de_by', name: 'Rosenheim', admin2: null, lat: 47.8561, lon: 12.1289 },
  { place_key: 'kolbermoor_de_by', name: 'Kolbermoor', admin2: 'Rosenheim', lat: 47.8497, lon: 12.067 },
  { place_key: 'bad_aibling_de_by', name: 'Bad Aibling', admin2: 'Rosenheim', lat: 47.864, lon: 12.01 },
  { place_key: 'wasserburg_am_inn_de_by', name: 'Wasserburg am Inn', admin2: 'Rosenheim', lat: 48.0603, lon: 12.233 },
  { place_key: 'prien_am_chiemsee_de_by', name: 'Prien am Chiemsee', admin2: 'Rosenheim', lat: 47.856, lon: 12.346 },
] as const;

export const SEED_DISTRICTS = [
  { district_key: 'rosenheim_de_by', name: 'Rosenheim', admin2: 'Rosenheim', lat: 47.86, lon: 12.12 },
  { district_key: 'traunstein_de_by', name: 'Traunstein', admin2: 'Traunstein', lat: 47.87, lon: 12.64 },
] as const;


const CITY_MESSAGES = [
  'Servus zusammen! Wer ist heute auf dem Wochenmarkt?',
  'Ich bin gegen elf am Max-Josefs-Platz.',
  'Hat jemand einen Tipp für ein gutes Café in der Altstadt?',
  'Das Café am Ludwigsplatz ist super!',
  'Danke, probier ich aus.',
];

const DISTRICT_MESSAGES = [
  'Hallo Landkreis! Gibt es diese Woche Flohmärkte?',
  'Samstag in Kolbermoor, ab 8 Uhr.',
  'Die Radwege am Inn sind wieder frei.',
];

// Rooms beyond the defaults, so the room lists show every kind of room.
export const SEED_EXTRA_CITY_ROOMS = [
  { place_key: 'rosenheim_de_by', name: 'Stadtinfo', is_special: true, is_locked: false, is_hidden: false },
  { place_key: 'rosenheim_de_by', name: 'Moderation', is_special: false, is_locked: true, is_hidden: false },
  { place_key: 'rosenheim_de_by', name: 'Stammtisch', is_special: false, is_locked: false, is_hidden: true },
] as const;

export const SEED_EXTRA_DISTRICT_ROOMS = [{ district_key: 'rosenheim_de_by', name: 'Archiv', is_special: false, is_locked: true }] as const;

/**
 * Notifications of the demo account, oldest first; three are unread. The payloads reach every screen a
 * notification opens (group 1 and event 1 are the first seeded ones); an empty title shows the type's own.
 */
type SeedNotification = {
  [T in NotificationType]: { type: T; title: string; body: string; from: string | null; ago: number; read: boolean; data?: NotificationData<T> };
}[NotificationType];

export const SEED_NOTIFICATIONS: readonly SeedNotification[] = [
  { type: 'gallery_reaction', title: '', body: 'LenaB hat auf dein Bild reagiert.', from: 'LenaB', ago: 12 * DAY, read: true },
  { type: 'community_mood_like', title: '', body: 'Inn.Paula mag deine Stimmung.', from: 'Inn.Paula', ago: 11 * DAY, read: true, data: { place_key: 'rosenheim_de_by' } },
  { type: 'shop_gift_received', title: '', body: 'Rosi_Bayer hat dir ein Geschenk geschickt.', from: 'Rosi_Bayer', ago: 10 * DAY, read: true, data: { action_key: 'open_points_shop' } },
  { type: 'match_new', title: '', body: 'Du und Chiemsee_Max habt ein Match.', from: 'Chiemsee_Max', ago: 9 * DAY, read: true },
  { type: 'match_like_received', title: '', body: 'Jemand hat dich geliked.', from: null, ago: 8 * DAY, read: true },
  { type: 'private_message', title: 'Neue Nachricht', body: 'LenaB hat dir geschrieben.', from: 'LenaB', ago: 7 * DAY, read: true },
  { type: 'event_updated', title: '', body: 'Beginn und Ort wurden geändert.', from: null, ago: 6 * DAY, read: true, data: { event_id: 1 } },
  { type: 'group_post_reaction', title: '', body: 'Chiemsee_Max hat auf deinen Beitrag reagiert.', from: 'Chiemsee_Max', ago: 5 * DAY, read: true, data: { group_id: 1, post_id: 1 } },
  { type: 'friend_request', title: 'Neue Freundschaftsanfrage', body: 'LenaB möchte mit dir befreundet sein.', from: 'LenaB', ago: 3 * DAY, read: true },
  { type: 'guestbook', title: 'Neuer Gästebucheintrag', body: 'Chiemsee_Max hat in dein Gästebuch geschrieben.', from: 'Chiemsee_Max', ago: 2 * DAY, read: true },
  { type: 'event_reminder', title: 'Event morgen', body: 'Open-Air-Kino im Riedergarten beginnt morgen.', from: null, ago: 20 * HOUR, read: false, data: { event_id: 1 } },
  { type: 'friend_accepted', title: 'Freundschaft bestätigt', body: 'Inn.Paula hat deine Anfrage angenommen.', from: 'Inn.Paula', ago: 3 * HOUR, read: false },
  { type: 'chat_mention', title: 'Du wurdest erwähnt', body: 'LenaB hat dich im Ortschat Rosenheim erwähnt.', from: 'LenaB', ago: 40 * MINUTE, read: false },
];

/**
 * The region's own rows (chat styles, blocks, the places with their rooms and
 * chats, presence and notifications), as steps among the features' seeds,
 * each written through its owner's api; after the accounts, every step runs in
 * the order of its number.
 */
const REGION_STEPS: readonly FeatureSeed[] = [
  {
    step: 110,
    // Different chat styles, so the chat effects can be seen in the seeded rooms.
    run: ({ store, userIds }) =>
      userIds.forEach((id, i) => {
        const sample = chatStyleSamples[i % chatStyleSamples.length];
        if (sample && Object.keys(sample.style).length > 0) setChatStyle(store, id, sample.style);
      }),
  },
  {
    step: 130,
    run: ({ store, demoId, ids, at }) =>
      SEED_BLOCKED_USERNAMES.forEach((name, i) => {
        const target = ids.get(name);
        if (target !== undefined) addBlock(store, demoId, target, at(-(i + 1) * DAY));
      }),
  },
  {
    step: 180,
    run: ({ store, userIds, demoId, at }) => {
      for (const p of SEED_PLACES) {
        upsertPlace(
          store,
          { place_key: p.place_key, name: p.name, country_code: 'de', admin1: 'Bayern', admin2: p.admin2, lat: p.lat, lon: p.lon },
          null,
        );
      }
      for (const d of SEED_DISTRICTS) {
        ensureDistrictDefaults(
          store,
          { district_key: d.district_key, name: d.name, country_code: 'de', admin1: 'Bayern', admin2: d.admin2, lat: d.lat, lon: d.lon },
          null,
        );
      }
      // Chat history in Rosenheim "Allgemein" and the county's "Landkreis-Chat" makes them the top rooms.
      const chat = new ChatCore(store);
      const roomNamed = (table: 'places' | 'districts', keyColumn: string, scope: 'city' | 'county', key: string, name: string) => {
        const owner = store.q<[string], { id: number }>(`SELECT id FROM ${table} WHERE ${keyColumn} = ?`).get(key);
        const room = owner ? chat.rooms(scope, owner.id).find((r) => r.name === name) : undefined;
        if (!room) throw new Error(`seed room ${name} missing`);
        return room.id;
      };
      const cityRoom = roomNamed('places', 'place_key', 'city', 'rosenheim_de_by', 'Allgemein');
      const districtRoom = roomNamed('districts', 'district_key', 'county', 'rosenheim_de_by', 'Landkreis-Chat');
      const author = (i: number): number => userIds[i % userIds.length] ?? demoId;
      CITY_MESSAGES.forEach((body, i) =>
        chat.postMessage(cityRoom, author(i), body, { at: at(-(CITY_MESSAGES.length - i) * 7 * MINUTE) }),
      );
      DISTRICT_MESSAGES.forEach((body, i) =>
        chat.postMessage(districtRoom, author(i + 2), body, { at: at(-(DISTRICT_MESSAGES.length - i) * HOUR) }),
      );
      // The group chats (a later step) come after the regional rooms, so these keep the ids they had.
    },
  },
  {
    step: 220,
    run: ({ store, demoId, ids, userIds, at }) => {
      const chat = new ChatCore(store);
      const ownerId = (table: 'places' | 'districts', keyColumn: string, key: string): number => {
        const owner = store.q<[string], { id: number }>(`SELECT id FROM ${table} WHERE ${keyColumn} = ?`).get(key);
        if (!owner) throw new Error(`seed owner ${key} missing`);
        return owner.id;
      };
      SEED_EXTRA_CITY_ROOMS.forEach((r, i) =>
        chat.createRoom('city', ownerId('places', 'place_key', r.place_key), { ...r, sort_order: 10 + i }, at(-10 * DAY)),
      );
      SEED_EXTRA_DISTRICT_ROOMS.forEach((r, i) =>
        chat.createRoom('county', ownerId('districts', 'district_key', r.district_key), { ...r, sort_order: 10 + i }, at(-10 * DAY)),
      );

      // Earlier visits: the demo account was in both Rosenheim chats; nobody is online now.
      touchPresence(store, { scope: 'city', key: 'rosenheim_de_by', userId: demoId, agoMs: 2 * HOUR, left: true });
      touchPresence(store, { scope: 'county', key: 'rosenheim_de_by', userId: demoId, agoMs: 2 * DAY, left: true });
      userIds.slice(0, 3).forEach((id, i) => touchPresence(store, { scope: 'city', key: 'rosenheim_de_by', userId: id, agoMs: (i + 1) * HOUR, left: true }));

      for (const { from, ago, ...n } of SEED_NOTIFICATIONS) {
        seedNotification(store, demoId, { ...n, fromUserId: from === null ? null : (ids.get(from) ?? null), at: at(-ago) });
      }
    },
  },
];

/** The region's steps and every feature's, in the order of their numbers (equal numbers in the feature order). */
export function seedSteps(features: readonly { seed?: readonly FeatureSeed[] }[] = FEATURES): FeatureSeed[] {
  const all = [...REGION_STEPS, ...features.flatMap((f) => f.seed ?? [])];
  return all.map((s, i) => ({ s, i })).sort((a, b) => a.s.step - b.s.step || a.i - b.i).map(({ s }) => s);
}

/** Fills an empty database with the demo region. */
export async function seedDatabase(store: Store): Promise<void> {
  (await prepareSeed())(store);
}

/**
 * The seed's password hashes, made once per process: hashing is most of a
 * reset's time, and every reset and test server would hash the same again.
 */
let hashes: Promise<{ demoHash: string; roomHash: string; otherHashes: string[] }> | null = null;
function seedHashes(): Promise<{ demoHash: string; roomHash: string; otherHashes: string[] }> {
  hashes ??= (async () => ({
    demoHash: await hashPassword(DEMO_PASSWORD),
    roomHash: await hashPassword(DEMO_ROOM_PASSWORD),
    // Other seeded accounts are content only: their passwords are random and never shown.
    otherHashes: await Promise.all(SEED_USERS.map(() => hashPassword(crypto.randomBytes(24).toString('base64url')))),
  }))();
  hashes.catch(() => (hashes = null));
  return hashes;
}

/**
 * Does the slow part (password hashing) first and returns the synchronous
 * insert, so a reset can swap the whole database without an await in between.
 */
export async function prepareSeed(): Promise<(store: Store) => void> {
  const { demoHash, roomHash, otherHashes } = await seedHashes();
  return (store: Store) => {
    const now = store.clock.now();
    const at = (offsetMs: number): string => store.clock.local(now + offsetMs);

    store.tx(() => {
      const demoId = insertDemoAccount(store, {
        username: DEMO_USERNAME,
        email: DEMO_EMAIL,
        displayName: DEMO_USERNAME,
        passwordHash: demoHash,
        createdAt: at(-30 * DAY),
        lastSeenAt: null,
      });
      const ids = new Map<string, number>();
      SEED_USERS.forEach((u, i) => {
        const id = insertDemoAccount(store, {
          username: u.username,
          email: u.email,
          displayName: u.username,
          passwordHash: otherHashes[i] ?? null,
          createdAt: at(-(20 - i) * DAY),
          lastSeenAt: u.lastSeenAgo === null ? null : at(-u.lastSeenAgo),
        });
        ids.set(u.username, id);
      });
      const userIds = [...ids.values()];
      const date = store.clock.today();
      const c: SeedContext = {
        store,
        now,
        at,
        today: (offsetMs) => {
          const days = Math.floor(offsetMs / DAY);
          return localOnDay(date, days, offsetMs - days * DAY);
        },
        demoId,
        demoHash,
        roomHash,
        ids,
        accounts: new Map([[DEMO_USERNAME, demoId], ...ids]),
        userIds,
        idOf: (name) => (name === DEMO_USERNAME ? demoId : ids.get(name)),
        userNamed: (name) => store.q<[string], { id: number }>(`SELECT id FROM users WHERE username = ?`).get(name)?.id,
        placeKeys: SEED_PLACES.map((p) => p.place_key),
      };
      for (const step of seedSteps()) step.run(c);

      writeMaintenance(store, { enabled: false, message: '' });
      markSeeded(store);
    });
  };
}
