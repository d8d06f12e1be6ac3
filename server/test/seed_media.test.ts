// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, startApp, type Harness } from './helpers.js';

let h: Harness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h.close();
});

// Each seeded column that names a picture, and how the app turns its value into
// the address it loads: site-root paths as they stand ("\/" unescaped, as the
// blog's reader does; a text "null" is no picture), feed media below the API base, gallery files by name.
const SOURCES: ReadonlyArray<readonly [source: string, sql: string, address: (v: string) => string]> = [
  ['users.avatar_url', `SELECT avatar_url AS v FROM users WHERE avatar_url <> ''`, (v) => v],
  ['news_post_meta.cover_thumb_url', `SELECT cover_thumb_url AS v FROM news_post_meta WHERE cover_thumb_url <> '' AND lower(cover_thumb_url) <> 'null'`, (v) => v.replaceAll('\\/', '/')],
  ['news_post_meta.cover_url', `SELECT cover_url AS v FROM news_post_meta WHERE cover_url <> '' AND lower(cover_url) <> 'null'`, (v) => v.replaceAll('\\/', '/')],
  ['news_post_meta.og_url', `SELECT og_url AS v FROM news_post_meta WHERE og_url <> '' AND lower(og_url) <> 'null'`, (v) => v.replaceAll('\\/', '/')],
  ['news_media.path', `SELECT path AS v FROM news_media`, (v) => v],
  ['feed_post_media.url', `SELECT url AS v FROM feed_post_media`, (v) => `/api${v}`],
  ['feed_post_media.thumb_url', `SELECT thumb_url AS v FROM feed_post_media WHERE thumb_url <> ''`, (v) => `/api${v}`],
  ['gallery_images.file_name', `SELECT file_name AS v FROM gallery_images`, (v) => `/api/uploads/gallery/${v}`],
];

describe('seeded media', () => {
  it.each(SOURCES)('every address in %s resolves to a picture', async (_source, sql, address) => {
    const values = (h.db.prepare(sql).all() as { v: string | null }[]).map((r) => r.v).filter((v): v is string => !!v);
    expect(values.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const url of new Set(values.map(address))) {
      const res = await get(h.app, encodeURI(url));
      if (res.statusCode !== 200 || !/^image\//.test(String(res.headers['content-type']))) missing.push(`${url} → ${res.statusCode}`);
    }
    expect(missing).toEqual([]);
  });
});
