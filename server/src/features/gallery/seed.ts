/*
 * Fills two demo galleries from a constant table, looking up each member by name in the id map it
 * is given. For each gallery it inserts folders and their pictures, then the top-level pictures,
 * and last the comments, reactions and views, which all go to the first top-level picture. A
 * running age links these steps, so the order of the entries decides the dates. Names without an
 * id are skipped.
 */
import { DAY, HOUR } from '../../core/time.js';
import type { Store } from '../../core/store.js';
import { insertSeedImage } from './gallery.js';

// Two demo galleries: public and private folders, pictures at the top and in
// folders, reactions and comments from several members.

type Rgb = [number, number, number];

/**
 * Each picture is a title and the two colours of its drawn look, from and to.
 */
interface SeedFolder {
  name: string;
  description: string;
  isPublic: boolean;
  pictures: [string, Rgb, Rgb][];
}

/**
 * Owner, comment authors and reacting members are given by name and resolved only while seeding.
 */
interface SeedGallery {
  owner: string;
  folders: SeedFolder[];
  /**
   * Same shape as a folder's pictures; the title may be empty. The first entry is the one that
   * receives the comments and reactions.
   */
  roots: [string, Rgb, Rgb][];
  /** On the first top-level picture: author, text, hours ago. */
  comments: [string, string, number][];
  /**
   * Member and reaction. A member may appear once per gallery, since the table's key is picture
   * and user, and the reaction must be one the table's CHECK lists.
   */
  reactions: [string, string][];
}

const GALLERIES: SeedGallery[] = [
  {
    owner: 'Demo',
    folders: [
      {
        name: 'Rosenheim',
        description: 'Rund um den Ludwigsplatz',
        isPublic: true,
        pictures: [
          ['Max-Josefs-Platz', [37, 99, 235], [16, 185, 129]],
          ['Mittertor am Abend', [234, 88, 12], [250, 204, 21]],
        ],
      },
      { name: 'Nur für mich', description: '', isPublic: false, pictures: [['Entwurf', [71, 85, 105], [15, 23, 42]]] },
    ],
    roots: [
      ['Sonnenuntergang am Inn', [244, 63, 94], [251, 191, 36]],
      ['Herbstwald', [161, 98, 7], [22, 163, 74]],
      ['', [99, 102, 241], [236, 72, 153]],
    ],
    comments: [
      ['LenaB', 'Wow, was für Farben! 😍', 26],
      ['Chiemsee_Max', 'Wo genau war das?', 5],
      ['Inn.Paula', 'Da muss ich auch mal hin.', 1],
    ],
    reactions: [
      ['LenaB', 'love'],
      ['Chiemsee_Max', 'fire'],
      ['Inn.Paula', 'fire'],
    ],
  },
  {
    owner: 'LenaB',
    folders: [
      {
        name: 'Chiemsee',
        description: 'Sommer 2026',
        isPublic: true,
        pictures: [
          ['Fraueninsel', [14, 165, 233], [59, 130, 246]],
          ['Segelboote', [6, 182, 212], [250, 250, 250]],
          ['Steg', [120, 113, 108], [14, 165, 233]],
        ],
      },
      { name: 'Familie', description: '', isPublic: false, pictures: [['Geburtstag', [217, 70, 239], [251, 113, 133]]] },
    ],
    roots: [['Kaffee am Morgen', [120, 53, 15], [253, 230, 138]]],
    comments: [
      ['Demo', 'Der sieht richtig gut aus ☕', 30],
      ['Tobi Wendel', 'Welches Café ist das?', 4],
    ],
    reactions: [
      ['Demo', 'like'],
      ['Kathi-83', 'love'],
    ],
  },
];

export function seedGallery(store: Store, ids: ReadonlyMap<string, number>): void {
  // Read once, so every age in the run counts back from the same moment.
  const now = store.clock.now();
  const at = (ago: number) => store.clock.local(now - ago);
  const folderInsert = store.q<[number, string, string, number, string]>(
    `INSERT INTO gallery_folders (owner_user_id, folder_name, description, is_public, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  GALLERIES.forEach((g, gi) => {
    const owner = ids.get(g.owner);
    // Leaves only this gallery; forEach goes on with the next one.
    if (owner === undefined) return;
    // The second gallery starts one hour further back, so its dates do not coincide with those of
    // the first.
    let age = 40 * DAY + gi * HOUR;
    for (const f of g.folders) {
      // A folder takes the current age without moving it. In the first gallery the folders are 40
      // and 38 days old, because two pictures lie between them.
      const folderId = Number(folderInsert.run(owner, f.name, f.description, f.isPublic ? 1 : 0, at(age)).lastInsertRowid);
      // The age drops by a day before each insert, so pictures get newer in list order: 39 and 38
      // days in the first folder, 37 in the second.
      for (const [title, from, to] of f.pictures) insertSeedImage(store, owner, folderId, title, { from, to }, at((age -= DAY)));
    }
    // Continues the same countdown; the first gallery's three top-level pictures end up 36, 35 and
    // 34 days old. The null folder id places them at the top.
    const rootIds = g.roots.map(([title, from, to]) => insertSeedImage(store, owner, null, title, { from, to }, at((age -= DAY))));
    const first = rootIds[0];
    // Without a top-level picture there is nothing to attach comments or reactions to; the folders
    // and their pictures stay.
    if (first === undefined) return;
    for (const [author, body, hoursAgo] of g.comments) {
      const authorId = ids.get(author);
      if (authorId === undefined) continue;
      // is_read is written as 0, so the demo comments begin unread for the owner.
      store
        .q<[number, number, number, string, string]>(
          `INSERT INTO gallery_comments (image_id, owner_user_id, author_user_id, body, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)`,
        )
        .run(first, owner, authorId, body, at(hoursAgo * HOUR));
    }
    for (const [who, reaction] of g.reactions) {
      const userId = ids.get(who);
      if (userId === undefined) continue;
      store.q<[number, number, string, string]>(`INSERT INTO gallery_reactions (image_id, user_id, reaction, created_at) VALUES (?, ?, ?, ?)`).run(first, userId, reaction, at(HOUR));
      // A reaction comes with a view by the same member. The day is cut from the same local time
      // as the reaction, so seeding at 00:30 records the previous day.
      store.q<[number, number, string]>(`INSERT OR IGNORE INTO gallery_views (image_id, user_id, day) VALUES (?, ?, ?)`).run(first, userId, at(HOUR).slice(0, 10));
    }
  });
}
