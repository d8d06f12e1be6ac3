/*
 * Pins down the gallery's view-free rules with tables of input and expected result. Part of the
 * rows go through the functions of gallery_logic, the others through the fromMap readers of the
 * gallery models, which turn loosely typed reply maps into fixed shapes. The cases share no state
 * and need no order. Many rows sit at the border between a missing, a null, an empty and a wrongly
 * typed value, since these lead to different results.
 */
import { describe, expect, it } from 'vitest';
import { GalleryComment, GalleryFolder, GalleryImage, GalleryReactions, GalleryStats, isPublicFolder } from '../../models/gallery';
import { ProfileThemePresets } from '../../profile_theme/presets';
import { _safeJsonDecode, canUpload, galleryTabBackground, galleryViewerFromPrefs, ownerFlagOf } from './gallery_logic';

/**
 * A missing key reads as null, while a stored 0 stays 0 because ?? replaces just null and
 * undefined. The row with 0 under "user_id" depends on that difference.
 */
const prefs = (ints: Record<string, number>, texts: Record<string, string> = {}) => ({
  getInt: (k: string) => ints[k] ?? null,
  getString: (k: string) => texts[k] ?? null,
});

// The first key holding an id of at least 1 wins, in the order of GALLERY_VIEWER_KEYS. With uid 5
// and login_user_id 6 the result is 6, as "login_user_id" stands before "uid".
describe('the viewer from the preferences', () => {
  it.each<[string, Record<string, number>, Record<string, string>, number]>([
    ['"auth_user_id" is not one of the tab\'s keys', { auth_user_id: 7 }, {}, 0],
    ['"user_id" comes first', { user_id: 3, viewer_user_id: 4 }, {}, 3],
    ['0 under "user_id" is skipped for "viewer_user_id"', { user_id: 0, viewer_user_id: 9 }, {}, 9],
    ['a text with blanks under "user_id"', {}, { user_id: ' 12 ' }, 12],
    ['then "current_user_id", "login_user_id", "uid"', { uid: 5, login_user_id: 6 }, {}, 6],
    ['"uid" last', { uid: 5 }, {}, 5],
    ['a negative and a non-number are skipped', { user_id: -2 }, { viewer_user_id: 'abc', current_user_id: '8' }, 8],
    ['nothing stored', {}, {}, 0],
  ])('%s', (_n, ints, texts, id) => {
    expect(galleryViewerFromPrefs(prefs(ints, texts))).toBe(id);
  });
});

// Each row gives the reply's is_owner, the viewer, the expected flag and the expected controls.
// The profile is 42 throughout.
describe('the owner rule', () => {
  it.each<[string, unknown, number, boolean, boolean]>([
    ['the profile\'s own viewer, reply says false', false, 42, true, true],
    ['the profile\'s own viewer, reply without the flag', undefined, 42, true, true],
    ['another viewer the reply calls the owner', true, 7, true, false],
    ['no viewer, reply says owner', true, 0, true, false],
    ['is_owner 1 is not exactly true', 1, 7, false, false],
    ['a stranger', false, 7, false, false],
  ])('%s', (_n, isOwner, viewer, flag, controls) => {
    const f = ownerFlagOf(isOwner, viewer, 42);
    expect(f).toBe(flag);
    // The flag alone isn't enough: viewer 7 with is_owner true gets the flag, but no controls
    // because 7 is not 42.
    expect(canUpload(f, viewer, 42)).toBe(controls);
  });
});

// Public is the default for a missing or null value; otherwise 1 counts as number or text. A
// boolean true reads as private here.
describe('is_public', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['yes', false],
  ])('%j reads as public: %s', (v, pub) => {
    expect(isPublicFolder(v)).toBe(pub);
    // The undefined row leaves the key out of the map altogether, so a missing key is tested apart
    // from a null one.
    expect(GalleryFolder.fromMap(v === undefined ? { id: 1 } : { id: 1, is_public: v }).isPublic).toBe(pub);
  });

  it('a folder record reads its id from a text, and counts as they come', () => {
    // The id becomes a number but the count stays a text. toEqual ignores the class, so a plain
    // object can stand for the expected folder.
    expect(GalleryFolder.fromMap({ id: '12', folder_name: 'A', image_count: '3' })).toEqual({ id: 12, name: 'A', imageCount: '3', isPublic: true });
    expect(GalleryFolder.fromMap({ id: 'x' }).id).toBe(0);
    expect(GalleryFolder.fromMap({ id: -3 }).imageCount).toBe('0');
  });
});

// The two expected columns are tileUrl and fullUrl. The tile prefers a thumbnail and falls back to
// the full picture; a relative path is joined to the root with exactly one slash, whether or not
// it brings its own.
describe('the picture address', () => {
  const ROOT = 'https://quilmora.test';
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a thumbnail starting with http, whatever the picture', { thumbnail_url: 'https://cdn.test/t.jpg', image_url: 'https://x.test/i.jpg' }, 'https://cdn.test/t.jpg', 'https://x.test/i.jpg'],
    ['an empty thumbnail, no image_url, a relative image_path', { thumbnail_url: '', image_path: 'uploads/g/a.png' }, `${ROOT}/uploads/g/a.png`, `${ROOT}/uploads/g/a.png`],
    ['a path with a leading slash gets one slash', { image_path: '/api/uploads/gallery/a.png' }, `${ROOT}/api/uploads/gallery/a.png`, `${ROOT}/api/uploads/gallery/a.png`],
    ['thumbnail_path when thumbnail_url is missing', { thumbnail_path: 't/a.png', image_url: 'https://x.test/i.jpg' }, `${ROOT}/t/a.png`, 'https://x.test/i.jpg'],
    ['image_url before image_path', { image_url: 'i/u.png', image_path: 'i/p.png' }, `${ROOT}/i/u.png`, `${ROOT}/i/u.png`],
    ['no address at all', { id: 1 }, null, null],
  ])('%s', (_n, m, tile, full) => {
    const img = GalleryImage.fromMap(m, ROOT);
    expect([img.tileUrl, img.fullUrl]).toEqual([tile, full]);
  });
});

// Null means that no row is shown, which differs from an empty map: that gives three texts "0".
// Numbers and texts both come out as texts.
describe('the statistics chips', () => {
  it.each<[string, unknown, { folders: string; images: string; views: string } | null]>([
    ['no statistics: no row', undefined, null],
    ['a list is no statistics map', [1, 2], null],
    ['an empty map: 0 in all three', {}, { folders: '0', images: '0', views: '0' }],
    ['the older keys', { folders: 2, images: '5', views: 9 }, { folders: '2', images: '5', views: '9' }],
    ['the newer keys win', { folder_count: 1, folders: 2, total_images: 3, images: 4, total_views: 5, views: 6 }, { folders: '1', images: '3', views: '5' }],
  ])('%s', (_n, stats, chips) => {
    expect(GalleryStats.fromMap(stats)).toEqual(chips);
  });
});

// A count that can't be read keeps its key with 0 instead of vanishing. The 2.5 becomes 0 too and
// is not rounded.
describe('the reaction summary', () => {
  it.each<[string, Record<string, unknown>, string | null, Record<string, number>]>([
    ['a text 3 counts, a non-number is 0', { viewer_reaction: 'like', summary: { like: '3', fire: 'viel' } }, 'like', { like: 3, fire: 0 }],
    ['a null own reaction is none', { viewer_reaction: null, summary: { love: 2 } }, null, { love: 2 }],
    ['a summary that is no map gives no counts', { summary: [1, 2] }, null, {}],
    ['a fraction is no whole number', { summary: { wow: 2.5 } }, null, { wow: 0 }],
  ])('%s', (_n, data, own, counts) => {
    expect(GalleryReactions.fromMap(data)).toEqual({ own, counts });
  });
});

// A missing label and an empty one part ways: the first turns into "User", the second stays empty
// and gets "?" as its initial. The emoji takes two UTF-16 units, so taking a single unit would cut
// it in half.
describe('a comment', () => {
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['without a label: "User", letter U', { id: 1, can_delete: true }, 'User', 'U', true],
    ['an empty label: empty name and "?"', { id: 2, user_label: '' }, '', '?', false],
    ['can_delete 1 is not true', { id: 3, user_label: 'lena', can_delete: 1 }, 'lena', 'L', false],
    ['an emoji label keeps its first character whole', { id: 4, user_label: '🙂 Max' }, '🙂 Max', '🙂', false],
  ])('%s', (_n, m, label, initial, canDelete) => {
    const c = GalleryComment.fromMap(m);
    expect([c.label, c.initial, c.canDelete]).toEqual([label, initial, canDelete]);
  });
});

describe('replies and looks', () => {
  it.each<[string, unknown]>([
    ['', {}],
    ['   ', {}],
    ['<b>Warning</b> {"ok":true}', { ok: true }],
    ['{broken', {}],
    ['  [1]', [1]],
  ])('%j decodes to %j', (text, v) => {
    // A list is returned as a list, so callers have to check for a map before reading keys. In the
    // warning row decoding begins at the "{".
    expect(_safeJsonDecode(text)).toEqual(v);
  });

  it('every preset gets a background; the five seasonal ones their own', () => {
    const own = new Set(['profile_theme_winter_xmas', 'profile_theme_halloween_night', 'profile_theme_easter_bloom', 'profile_theme_summer_vibes', 'profile_theme_autumn_harvest']);
    // The ocean preset has no case of its own, so its background comes from the default branch and
    // serves as the comparison.
    const fallback = galleryTabBackground(ProfileThemePresets.byKey('profile_theme_ocean')).backgroundImage;
    for (const preset of ProfileThemePresets.all) {
      const key = preset.key;
      const bg = galleryTabBackground(preset).backgroundImage;
      // The seasonal gradients end in a fully transparent colour, which the pattern checks at the
      // end of the text. The key is passed as the message so that a failure names its preset.
      expect(bg, key).toMatch(own.has(key) ? /gradient\(.*rgba\(0,0,0,0\)\)$/ : /^linear-gradient\(to bottom right/);
      // Easter also runs to the bottom right, so its direction alone would not tell it from the
      // default gradient.
      if (own.has(key)) expect(bg).not.toBe(fallback);
    }
  });
});
