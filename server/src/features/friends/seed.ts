import type { Store } from '../../core/store.js';
import { DAY, HOUR, MINUTE } from '../../core/time.js';
import { insertDemoProfile } from '../profiles/api.js';
import { insertDemoAccount } from '../session/api.js';

// A demo account with a circle of a dozen friends: avatars (one with a blank
// in its path), birthdays today, every gender value, online and long away,
// with and without a place, one who shows the birthday to friends only.

export const FRIENDS_DEMO_EMAIL = 'freunde@quilmora.test';
export const FRIENDS_DEMO_USERNAME = 'Freundeskreis';

interface Friend {
  username: string;
  display: string;
  gender: string;
  /** Birthday as "MM-DD" of `year`, or 'today'. */
  birthday: string | null;
  city: string | null;
  country: string | null;
  /** Milliseconds since the last heartbeat; null: never. */
  seenAgo: number | null;
  avatar?: string;
  privacy?: Record<string, string>;
}

const FRIENDS: readonly Friend[] = [
  { username: 'anna.berg', display: 'Anna Berg', gender: 'Frau', birthday: 'today', city: 'Rosenheim', country: 'Deutschland', seenAgo: 30_000, avatar: '/api/uploads/blog/sommerfest-thumb.png' },
  { username: 'ben_k', display: 'Ben K.', gender: 'Männlich', birthday: '1991-03-14', city: 'Kolbermoor', country: 'Deutschland', seenAgo: 10 * MINUTE },
  { username: 'sam.river', display: 'Sam River', gender: 'Nicht-binär', birthday: '1999-11-02', city: 'Salzburg', country: 'Österreich', seenAgo: 2 * HOUR, avatar: '/api/uploads/blog/see blick.png' },
  { username: 'clara_w', display: 'Clara Weiß', gender: 'w', birthday: 'today', city: 'Bad Aibling', country: null, seenAgo: 60_000 },
  { username: 'dominik', display: '', gender: 'm', birthday: '1985-07-21', city: null, country: null, seenAgo: 26 * HOUR },
  { username: 'eli.trans', display: 'Eli', gender: 'Trans', birthday: null, city: 'Wasserburg am Inn', country: 'Deutschland', seenAgo: 5 * DAY, avatar: '/api/uploads/blog/punkte-thumb.png' },
  { username: 'fabi', display: 'Fabian Huber', gender: 'Keine Angabe', birthday: '2000-01-30', city: 'Prien am Chiemsee', country: 'Deutschland', seenAgo: 45 * DAY },
  { username: 'greta.s', display: 'Greta S.', gender: 'divers', birthday: '1996-05-09', city: 'München', country: 'Deutschland', seenAgo: 400 * DAY },
  { username: 'hanna_l', display: 'Hanna L.', gender: 'female', birthday: 'today', city: 'Rosenheim', country: 'Deutschland', seenAgo: 3 * DAY, privacy: { birthday: 'friends' } },
  { username: 'ivo', display: 'Ivo', gender: 'male', birthday: '1979-12-24', city: 'Traunstein', country: 'Deutschland', seenAgo: null },
  { username: 'jule.m', display: 'Jule M.', gender: '', birthday: null, city: 'Kufstein', country: 'Österreich', seenAgo: 20_000, avatar: '/api/uploads/blog/events.png' },
  { username: 'kai_r', display: 'Kai R.', gender: 'M', birthday: '1993-08-17', city: null, country: 'Deutschland', seenAgo: 90 * MINUTE },
];

/** A demo friendship or request between two accounts, for the seeds that need one of their own people. */
export function seedFriendRequest(store: Store, from: number, to: number, status: 'pending' | 'accepted', createdAt: string, updatedAt: string): void {
  store
    .q<[number, number, string, string, string]>(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`)
    .run(from, to, status, createdAt, updatedAt);
}

/** Adds the account and its friends; the account logs in with the demo password. */
export function seedFriendsCircle(store: Store, passwordHash: string, at: (offsetMs: number) => string): number {
  const owner = insertDemoAccount(store, {
    username: FRIENDS_DEMO_USERNAME,
    email: FRIENDS_DEMO_EMAIL,
    displayName: FRIENDS_DEMO_USERNAME,
    passwordHash,
    createdAt: at(-60 * DAY),
    lastSeenAt: null,
  });
  const today = store.clock.today();
  const mmdd = `${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}`;
  FRIENDS.forEach((f, i) => {
    // Content-only accounts: no password, nobody logs in as them.
    const id = insertDemoAccount(store, {
      username: f.username,
      email: `${f.username.replace(/[^a-z0-9]/gi, '')}@freunde.quilmora.test`,
      displayName: f.display,
      passwordHash: null,
      avatarUrl: f.avatar ?? null,
      createdAt: at(-(50 - i) * DAY),
      lastSeenAt: f.seenAgo === null ? null : at(-f.seenAgo),
    });
    const birthday = f.birthday === 'today' ? `${1990 + i}-${mmdd}` : f.birthday;
    insertDemoProfile(store, id, { gender: f.gender, birthday, city: f.city, country: f.country, privacy: f.privacy ?? {}, updatedAt: at(-DAY) });
    const [from, to] = i % 2 === 0 ? [owner, id] : [id, owner];
    seedFriendRequest(store, from, to, 'accepted', at(-(30 - i) * DAY), at(-(20 - i) * DAY));
  });
  return owner;
}
