/*
 * Turns the upload table below into gallery rows for one existing group. Usernames are resolved to
 * ids first, then each upload is inserted oldest first, and its new row id ties the reactions,
 * views and comments to it. Group and users must already be stored, since whatever can't be
 * resolved is skipped silently. Times are offsets that `at` turns into stored timestamps.
 */
import { DAY, HOUR, MINUTE } from '../../core/time.js';
import type { Store } from '../../core/store.js';
import { GROUP_MEDIA_PATH, syncPostPictures } from './store.js';

// The demo gallery of "Rosenheim aktiv": uploads by several members with
// their texts, likes, dislikes, comments and views (the pictures are drawn on
// request), and the post pictures of the demo posts registered beside them.

interface SeedUpload {
  by: string;
  /**
   * Becomes the file name, so 5 gives `gseed-5.png`; GROUP_MEDIA_SEED matches one or two digits
   * only.
   */
  picture: number;
  /**
   * Milliseconds before the seeding moment, kept positive here and negated when passed to `at`.
   */
  ago: number;
  title: string;
  description?: string;
  tags?: string;
  place?: string;
  /**
   * Inserted directly without `checkedTexts`, so it must already have the form YYYY-MM-DD
   * HH:MM:SS.
   */
  takenAt?: string;
  likes?: string[];
  dislikes?: string[];
  /**
   * Pairs of username and text; their order sets the comment times.
   */
  comments?: [string, string][];
  views?: string[];
}

const UPLOADS: SeedUpload[] = [
  { by: 'LenaB', picture: 5, ago: 20 * DAY, title: 'Lauftreff im Abendlicht', description: 'Nach der Runde am Mangfalldamm.', tags: 'laufen,abend', place: 'Mangfalldamm', takenAt: '2025-09-02 19:40:00', likes: ['Inn.Paula', 'Demo'], comments: [['Inn.Paula', 'Was für ein Himmel!']], views: ['Inn.Paula', 'Demo', 'anna.berg'] },
  { by: 'Inn.Paula', picture: 6, ago: 12 * DAY, title: 'Sommerfest', tags: 'fest,sommer', place: 'Salingarten', likes: ['LenaB'], dislikes: ['sam.river'], views: ['LenaB', 'sam.river'] },
  { by: 'Demo', picture: 7, ago: 6 * DAY, title: '', description: 'Blick vom Wendelstein', views: ['LenaB'] },
  { by: 'anna.berg', picture: 8, ago: 2 * DAY + 3 * HOUR, title: 'Radtour zum Simssee', tags: 'rad,see', place: 'Simssee', takenAt: '2025-10-11 11:05:00', comments: [['LenaB', 'Nächstes Mal bin ich dabei.'], ['Demo', 'Schöne Tour!']] },
];

export function seedGroupMedia(store: Store, at: (offsetMs: number) => string): void {
  const group = store.q<[], { id: number }>(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get();
  if (!group) return;
  const idOf = (name: string) => store.q<[string], { id: number }>(`SELECT id FROM users WHERE username = ?`).get(name)?.id;
  const insert = store.q<[number, number, string, string, string, string, string, string, string]>(
    `INSERT INTO group_media (group_id, source, uploader_user_id, url, mime, size_bytes, width, height, title, description, tags, taken_place, taken_at, created_at)
     VALUES (?, 'upload', ?, ?, 'image/png', 0, 320, 200, ?, ?, ?, ?, ?, ?)`,
  );
  const react = store.q<[number, number, number, string]>(`INSERT OR IGNORE INTO group_media_reactions (media_id, user_id, value, created_at) VALUES (?, ?, ?, ?)`);
  const comment = store.q<[number, number, string, string]>(`INSERT INTO group_media_comments (media_id, user_id, body, created_at) VALUES (?, ?, ?, ?)`);
  const view = store.q<[number, number, string]>(`INSERT OR IGNORE INTO group_media_views (media_id, user_id, created_at) VALUES (?, ?, ?)`);
  // Sorted on a copy because `sort` works in place. Oldest first lets ids rise with `created_at`,
  // matching the gallery's order by time, then id.
  for (const u of [...UPLOADS].sort((a, b) => b.ago - a.ago)) {
    const by = idOf(u.by);
    if (by === undefined) continue;
    const id = Number(
      insert.run(group.id, by, `${GROUP_MEDIA_PATH}gseed-${u.picture}.png`, u.title, u.description ?? '', u.tags ?? '', u.place ?? '', u.takenAt ?? '', at(-u.ago)).lastInsertRowid,
    );
    const each = (names: string[] | undefined, fn: (user: number) => void) => {
      for (const n of names ?? []) {
        const user = idOf(n);
        if (user !== undefined) fn(user);
      }
    };
    // The values 1 and -1 are what `likeCount` and `dislikeCount` in the store count.
    each(u.likes, (user) => react.run(id, user, 1, at(-u.ago + MINUTE)));
    each(u.dislikes, (user) => react.run(id, user, -1, at(-u.ago + MINUTE)));
    each(u.views, (user) => view.run(id, user, at(-u.ago + MINUTE)));
    (u.comments ?? []).forEach(([who, text], i) => {
      const user = idOf(who);
      // Comments follow at 10, 20, 30 minutes after the upload; a skipped commenter still uses up
      // a slot.
      if (user !== undefined) comment.run(id, user, text, at(-u.ago + (i + 1) * 10 * MINUTE));
    });
  }
  // Covers only posts already stored; later ones get their row when `mediaPage` lists the posts
  // source.
  syncPostPictures(store, group.id);
}
