import { defineFeature } from '../../core/feature.js';
import { forgetGallery, registerGalleryRoutes } from './gallery.js';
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
  ],
  seed: [{ step: 150, run: (c) => seedGallery(c.store, c.accounts) }],
  routes: registerGalleryRoutes,
  forgetUser: forgetGallery,
});
