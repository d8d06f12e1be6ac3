/*
 * Declares the gallery as one feature object: three migrations, a seed step, the routes and the
 * handler for forgetting a user. Pictures belong to an owner and optionally to a folder; reactions
 * and views hang off a picture by a cascading key, and comments do so from version 2 on, where the
 * added column stays null for older rows. The primary keys keep one reaction per member and
 * picture, and one view per member, picture and day. The migrations build on each other, as
 * version 3 alters and reads the picture table that version 2 creates.
 */
import { defineFeature } from '../../core/feature.js';
import { recordEarlierUpload } from '../chat_kit/api.js';
import { forgetGallery, GALLERY_PURPOSE, registerGalleryRoutes } from './gallery.js';
import { seedGallery } from './seed.js';

// A member's picture gallery: folders (public or private), pictures in them or
// at the top, reactions, comments (the home hub counts the unread ones) and views.
export const gallery = defineFeature({
  name: 'gallery',
  notifies: ['gallery_reaction'],
  migrations: [
    {
      version: 1,
      name: 'gallery_comments',
      up: `
        CREATE TABLE IF NOT EXISTS gallery_comments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          body TEXT NOT NULL,
          is_read INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );`,
    },
    {
      version: 2,
      name: 'gallery_folders, gallery_images, gallery_reactions, gallery_views, comments per image',
      up: `
        CREATE TABLE gallery_folders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          folder_name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          is_public INTEGER NOT NULL DEFAULT 0 CHECK (is_public IN (0, 1)),
          created_at TEXT NOT NULL
        );
        CREATE INDEX gallery_folders_owner ON gallery_folders (owner_user_id, id);
        CREATE TABLE gallery_images (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          folder_id INTEGER REFERENCES gallery_folders(id) ON DELETE CASCADE,
          file_name TEXT NOT NULL UNIQUE,
          mime TEXT NOT NULL,
          size_bytes INTEGER NOT NULL,
          width INTEGER,
          height INTEGER,
          title TEXT NOT NULL DEFAULT '',
          description TEXT NOT NULL DEFAULT '',
          seed_look TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX gallery_images_owner ON gallery_images (owner_user_id, folder_id, id);
        CREATE INDEX gallery_images_folder ON gallery_images (folder_id);
        CREATE TABLE gallery_reactions (
          image_id INTEGER NOT NULL REFERENCES gallery_images(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          reaction TEXT NOT NULL CHECK (reaction IN ('like', 'love', 'laugh', 'wow', 'sad', 'fire', 'angry')),
          created_at TEXT NOT NULL,
          PRIMARY KEY (image_id, user_id)
        );
        CREATE TABLE gallery_views (
          image_id INTEGER NOT NULL REFERENCES gallery_images(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          day TEXT NOT NULL,
          PRIMARY KEY (image_id, user_id, day)
        );
        ALTER TABLE gallery_comments ADD COLUMN image_id INTEGER REFERENCES gallery_images(id) ON DELETE CASCADE;
        CREATE INDEX gallery_comments_image ON gallery_comments (image_id, id);`,
    },
    {
      version: 3,
      name: 'gallery pictures as kept uploads',
      // A picture's kept upload: its place in the uploader's upload window and quota. Every uploaded picture so far
      // gets its upload record, so the quota counts what is already stored; the demo pictures are drawn, no file.
      up: (db) => {
        // SQLite cannot add a column that is UNIQUE itself, so the uniqueness comes from a
        // separate index. That index treats nulls as distinct: many pictures may have no upload,
        // but no two may share one.
        db.exec(`ALTER TABLE gallery_images ADD COLUMN upload_id INTEGER;
          CREATE UNIQUE INDEX gallery_images_upload ON gallery_images(upload_id);`);
        // The rows are read in full before the loop starts updating the same table. A filled
        // seed_look marks a drawn demo picture, which is skipped here and keeps a null upload_id.
        const rows = db
          .prepare<[], { id: number; owner_user_id: number; file_name: string; mime: string; size_bytes: number; width: number | null; height: number | null; created_at: string }>(
            `SELECT id, owner_user_id, file_name, mime, size_bytes, width, height, created_at FROM gallery_images WHERE seed_look IS NULL ORDER BY id`,
          )
          .all();
        // The first parameter admits null, which leaves a picture unlinked as before.
        const link = db.prepare<[number | null, number]>(`UPDATE gallery_images SET upload_id = ? WHERE id = ?`);
        for (const r of rows) {
          // The record is tied to the member's profile, not to the picture or its folder, so all
          // pictures of one member carry the same owner value.
          const owner = { purpose: GALLERY_PURPOSE, scope: 'profile', id: r.owner_user_id };
          // The inner call runs first, and its result becomes the picture's upload_id. Passing the
          // picture's own created_at keeps an old upload from being dated to the moment of the
          // migration.
          link.run(recordEarlierUpload(db, { userId: r.owner_user_id, kind: 'image', fileName: r.file_name, mime: r.mime, sizeBytes: r.size_bytes, createdAt: r.created_at, width: r.width, height: r.height, owner }), r.id);
        }
      },
    },
  ],
  seed: [{ step: 150, run: (c) => seedGallery(c.store, c.accounts) }],
  routes: registerGalleryRoutes,
  forgetUser: forgetGallery,
});
