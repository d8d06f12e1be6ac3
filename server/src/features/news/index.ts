import { defineFeature } from '../../core/feature.js';

// News items; read by the landing snapshot.
export const news = defineFeature({
  name: 'news',
  migrations: [
    {
      version: 1,
      name: 'news',
      up: `
        CREATE TABLE IF NOT EXISTS news (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          title TEXT NOT NULL,
          excerpt TEXT NOT NULL,
          body TEXT NOT NULL DEFAULT '',
          published INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );`,
    },
  ],
});
