/*
 * Checks how a server map of any shape becomes a blog post, and where the list's rules differ from
 * the post page's. Each case feeds a small map through one of two helpers that fix the copy and
 * the API base, then compares single fields. Missing or malformed input must end in a fallback
 * value, never in an exception. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { BlogPost } from './blog_post';

const API = 'https://qm.example/api';
const list = (m: unknown) => BlogPost.fromMap(m, { copy: 'list', apiBaseUrl: API });
const page = (m: unknown) => BlogPost.fromMap(m, { copy: 'post', apiBaseUrl: API });

describe('BlogPost.fromMap', () => {
  it.each([{}, null, 'kein Objekt', [1, 2]])('reads %j as a post made of fallbacks', (m) => {
    for (const p of [list(m), page(m)]) {
      // Both copies must agree on these fallbacks, although some fields are filled by only one of
      // them: `coverCandidates` is always empty for the post page, `contentPlain` always empty for
      // the list.
      expect(p).toMatchObject({
        id: 0,
        title: '',
        excerpt: '',
        contentPlain: '',
        authorName: 'Team',
        tags: [],
        viewCount: 0,
        featured: false,
        hasCover: false,
        coverCandidates: [],
        bestCoverUrl: '',
        fullCoverUrl: '',
        dateText: '',
      });
      expect(BlogPost.isPinnedNow(p, new Date())).toBe(false);
    }
  });

  // The trimmed display name wins, then the username, then "Team". The text "null" counts as
  // empty, and an author that is not an object supplies no name.
  it.each([
    [{ author: { display_name: ' Lena ', username: 'lb' } }, 'Lena'],
    [{ author: { display_name: '', username: 'lb' } }, 'lb'],
    [{ author: { display_name: 'null', username: 'lb' } }, 'lb'],
    [{ author: 'Lena' }, 'Team'],
    [{ author: null }, 'Team'],
  ])('names the author of %j %j in the list', (m, name) => {
    expect(list(m).authorName).toBe(name);
  });

  // Entries without a usable name become "Tag" instead of being dropped, so five entries give five
  // labels. Entities in names stay undecoded, and anything but an array gives no tags.
  it.each([
    [{ tags: [{ name: 'Fix' }, { name: '' }, 'Text', null, { name: 'Caf&eacute;' }] }, ['Fix', 'Tag', 'Tag', 'Tag', 'Caf&eacute;']],
    [{ tags: 'Fix,Chat' }, []],
    [{ tags: { name: 'Fix' } }, []],
  ])('reads the tags of %j as %j', (m, tags) => {
    expect(page(m).tags).toEqual(tags);
  });

  // Numbers are truncated, while decimal text is rejected: 3.9 gives 3, but '3.9' falls back to 0.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '57' }, 57],
    [{ id: 3.9 }, 3],
    [{ id: '3.9' }, 0],
    [{ id: 'x' }, 0],
  ])('reads the id of %j as %i', (m, id) => {
    expect(list(m).id).toBe(id);
  });

  it('keeps the differences of the two pages', () => {
    const m = { title: 'NULL', cover_url: 'https://cdn.example/a%20b.jpg', content_html: '<p>a</p><p>b</p>', view_count: '12' };
    // The list treats the word NULL as an empty title; the post page keeps it as text.
    expect(list(m).title).toBe('');
    expect(page(m).title).toBe('NULL');
    expect(list(m).coverCandidates).toEqual(['https://cdn.example/a%20b.jpg']);
    expect(page(m).fullCoverUrl).toBe('https://cdn.example/a%20b.jpg');
    expect(page(m).contentPlain).toBe('a\n\nb');
    expect(list(m).contentPlain).toBe('');
    expect(page(m).viewCount).toBe(12);
  });

  it.each([
    // Escaped tags become real tags in the first pass and are removed with the others.
    ['&lt;script&gt;alert(1)&lt;/script&gt;Hallo', 'alert(1)Hallo'],
    ['<p>&amp;lt;b&amp;gt;fett&amp;lt;/b&amp;gt;</p>', 'fett'],
    ['  <p> </p>  ', ''],
  ])('shows the body %j as the text %j', (html, text) => {
    expect(page({ content_html: html }).contentPlain).toBe(text);
  });

  // Text that is no date passes through unchanged, and null gives '' before any formatting is
  // tried.
  it.each([
    ['2025-03-05 14:30:00', '05.03.2025'],
    ['irgendwann', 'irgendwann'],
    [null, ''],
  ])('shows published_at %j as %j', (v, text) => {
    expect(page({ published_at: v }).dateText).toBe(text);
  });

  it('counts a picture for "Nur mit Bild" from the thumbnail or the cover only', () => {
    expect(list({ og_url: '/o.png' }).hasCover).toBe(false);
    expect(list({ cover_thumb_url: ' null ' }).hasCover).toBe(false);
    expect(list({ cover_url: '/c.png' }).hasCover).toBe(true);
  });
});
