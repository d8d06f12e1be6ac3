import type { Store } from '../../core/store.js';
import { DAY, HOUR, MINUTE } from '../../core/time.js';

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

/** Adds the account and its friends; the account logs in with the demo password. */
export function seedFriendsCircle(store: Store, passwordHash: string, at: (offsetMs: number) => string): number {
  const insertUser = store.q<[string, string, string, string, string, string | null, string | null, string, string | null]>(
    `INSERT INTO users (username, username_lc, email, email_lc, display_name, password_hash, avatar_url, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProfile = store.q<[number, string, string | null, string | null, string | null, string, string]>(
    `INSERT INTO user_profiles (user_id, gender, birthday, city, country, privacy_json, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const befriend = store.q<[number, number, string, string]>(
    `INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', ?, ?)`,
  );
  const owner = Number(
    insertUser.run(FRIENDS_DEMO_USERNAME, FRIENDS_DEMO_USERNAME.toLowerCase(), FRIENDS_DEMO_EMAIL, FRIENDS_DEMO_EMAIL, FRIENDS_DEMO_USERNAME, passwordHash, null, at(-60 * DAY), null)
      .lastInsertRowid,
  );
  const today = store.clock.today();
  const mmdd = `${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}`;
  FRIENDS.forEach((f, i) => {
    const email = `${f.username.replace(/[^a-z0-9]/gi, '')}@freunde.quilmora.test`;
    // Content-only accounts: no password, nobody logs in as them.
    const id = Number(
      insertUser.run(f.username, f.username.toLowerCase(), email, email, f.display, null, f.avatar ?? null, at(-(50 - i) * DAY), f.seenAgo === null ? null : at(-f.seenAgo))
        .lastInsertRowid,
    );
    const birthday = f.birthday === 'today' ? `${1990 + i}-${mmdd}` : f.birthday;
    insertProfile.run(id, f.gender, birthday, f.city, f.country, JSON.stringify(f.privacy ?? {}), at(-DAY));
    const [from, to] = i % 2 === 0 ? [owner, id] : [id, owner];
    befriend.run(from, to, at(-(30 - i) * DAY), at(-(20 - i) * DAY));
  });
  return owner;
}

