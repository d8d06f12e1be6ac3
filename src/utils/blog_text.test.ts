/*
 * Pins down the blog's text, picture, date and reply helpers, mostly as tables of input and
 * expected output. The clean-up steps come first, since `_norm` joins entity decoding with
 * encoding repair, and `_htmlToPlain` and the record readers build on it. Where the list and the
 * post page differ, the copy is a column of the table. Replies come last, from the raw body to the
 * unwrapped map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _bestCoverUrl,
  _decodeHtmlEntities,
  _fixMojibake,
  _formatDate,
  _fullCoverUrl,
  _htmlToPlain,
  _isFeatured,
  _isPinnedNow,
  _norm,
  _normalizeMediaUrl,
  _root,
  _safeJsonDecode,
  _url,
  listCoverCandidates,
} from './blog_text';

/**
 * The base ends in "/api" on purpose: "uploads/a.jpg" is joined to it and "api/uploads/a.jpg" to
 * the site root, and both must give the same address.
 */
const API = 'https://qm.example/api';

// Named rows run in order and before the numeric ones: "&amp;quot;" becomes "&quot;", which the
// next row turns into a quote. A name without a row, such as "&eacute;", passes through.
describe('_decodeHtmlEntities', () => {
  it.each([
    ['Caf&eacute;', 'Caf&eacute;'],
    ['&#228;', 'ä'],
    ['&#xE4;', 'ä'],
    ['&#x41', 'A'],
    ['&#65 und &#66;', 'A und B'],
    ['&#X41;', '&#X41;'],
    ['&amp;quot;', '"'],
    ['&amp;lt;b&amp;gt;', '<b>'],
    ['&AMP; &Auml;&auml;', '&AMP; Ää'],
    ['a&nbsp;b', 'a b'],
    ['&bdquo;Hallo&ldquo; &ndash; &hellip;', '„Hallo“ – …'],
    ['&euro; &copy;', '&euro; &copy;'],
    ['&#128077;', '👍'],
    // Beyond the last code point or a 64-bit integer: left as written.
    ['&#1114112;', '&#1114112;'],
    ['&#99999999999999999999999;', '&#99999999999999999999999;'],
    ['&#x110000;', '&#x110000;'],
  ])('%j becomes %j', (input, out) => {
    expect(_decodeHtmlEntities(input)).toBe(out);
  });
});

// The lookahead tests the next character without consuming it, so the "§" behind a dropped "Â"
// survives. Before "m", "B" or the end of the text, "Â" is kept.
describe('_fixMojibake', () => {
  it.each([
    ['\u00E2\u20AC\u017EZitat\u00E2\u20AC\u0153', '„Zitat“'],
    ['Ende\u00E2\u20AC\u009D', 'Ende”'],
    ['\u00E2\u20AC\u02DCa\u00E2\u20AC\u2122', '‘a’'],
    ['a \u00E2\u20AC\u201C b \u00E2\u20AC\u201D c\u00E2\u20AC\u00A6', 'a – b — c…'],
    // Row 2's output completes row 6's input.
    ['\u00E2\u20AC\u00E2\u20AC\u0153', '–'],
    ['15\u00C2 Uhr', '15 Uhr'],
    // A mis-read no-break space or section sign loses its lead byte.
    ['15\u00C2\u00A0Uhr', '15\u00A0Uhr'],
    ['\u00C2\u00A7 3', '§ 3'],
    // A real "Â" stays.
    ['Âme', 'Âme'],
    ['ÂB und Â', 'ÂB und Â'],
  ])('%j becomes %j', (input, out) => {
    expect(_fixMojibake(input)).toBe(out);
  });
});

// The text is trimmed before it is compared with "null", and compared as a whole, so "Nullpunkt"
// stays.
describe('_norm', () => {
  it.each([
    ['  null ', 'list', ''],
    ['NULL', 'list', ''],
    ['Null', 'post', 'Null'],
    // Row 1 runs before row 2: an escaped &nbsp; stays an entity.
    ['  &amp;nbsp;x ', 'list', '&nbsp;x'],
    ['Nullpunkt', 'list', 'Nullpunkt'],
  ] as const)('%j in the %s copy is %j', (input, copy, out) => {
    expect(_norm(input, copy)).toBe(out);
  });
});

// Closing tags add line breaks to those already in the source: "</p>" and two newlines make four,
// which shrink to two. Tags go before entities are decoded, so an escaped "<" is not taken for
// markup.
describe('_htmlToPlain', () => {
  it.each([
    ['<p>Eins</p><p>Zwei</p>', 'Eins\n\nZwei'],
    ['<ul><li>a</li><li>b</li></ul>', '• a\n• b'],
    ['a<br>b<BR/>c<br />d<Br  >e', 'a\nb\nc\nd\ne'],
    ['a<br class="x">b', 'ab'],
    ['<link rel="x">Text', '• Text'],
    ['<h2>Titel</h2>Text', 'Titel\n\nText'],
    ['<div>a</div><div>b</div>', 'a\nb'],
    ['<p> </p> <br> <span></span> ', ''],
    ['<p>a</p>\n\n<p>b</p>', 'a\n\nb'],
    ['a  \t b', 'a b'],
    ['x\r\ny', 'x\ny'],
    ['<p>Caf&eacute; &amp; Tee &auml;</p>', 'Caf&eacute; & Tee ä'],
    ['<p>\u00E2\u20AC\u017EJa\u00E2\u20AC\u0153</p>', '„Ja“'],
    ['null', 'null'],
  ])('%j becomes %j', (html, out) => {
    expect(_htmlToPlain(html)).toBe(out);
  });
});

describe('_normalizeMediaUrl', () => {
  it.each([
    ['\\/uploads\\/a b.jpg', 'list', `${API}/uploads/a%20b.jpg`],
    ['\\/uploads\\/a b.jpg', 'post', `${API}/uploads/a%20b.jpg`],
    ['uploads/a.jpg', 'list', `${API}/uploads/a.jpg`],
    ['/uploads/a.jpg', 'post', `${API}/uploads/a.jpg`],
    ['api/uploads/a.jpg', 'list', `${API}/uploads/a.jpg`],
    ['/api/uploads/a.jpg', 'post', `${API}/uploads/a.jpg`],
    // Already encoded addresses are not encoded again, in either copy.
    ['https://cdn.example/a%20b.jpg', 'list', 'https://cdn.example/a%20b.jpg'],
    ['https://cdn.example/a%20b.jpg', 'post', 'https://cdn.example/a%20b.jpg'],
    ['https://cdn.example/100%.jpg', 'list', 'https://cdn.example/100%25.jpg'],
    ['https://cdn.example/Bär.png', 'post', 'https://cdn.example/B%C3%A4r.png'],
    ['\u200B/uploads/x.png\uFEFF', 'list', `${API}/uploads/x.png`],
    ['   ', 'list', ''],
    ['NULL', 'post', ''],
    ['null', 'post', ''],
    // Other schemes never leave this server.
    ['javascript:alert(1)', 'post', `${API}/javascript:alert(1)`],
    ['HTTPS://x.example/a.png', 'list', `${API}/HTTPS://x.example/a.png`],
    ['//evil.example/a.png', 'list', `${API}//evil.example/a.png`],
  ] as const)('%j in the %s copy gives %j', (input, copy, out) => {
    expect(_normalizeMediaUrl(input, copy, API)).toBe(out);
  });

  // A joined path takes its scheme from the base, so it is the last check, on the encoded address,
  // that gives '' here.
  it('keeps an address of this server only when the base itself is http(s)', () => {
    expect(_normalizeMediaUrl('/uploads/a.png', 'list', 'file:///api')).toBe('');
  });
});

// The header and the full view stop at the first usable picture, while the card gets every usable
// one in order and never the og picture. In the "NULL" row, `slice(1)` leaves an empty list.
describe('cover choice', () => {
  it.each([
    [{ cover_thumb_url: '/t.png', cover_url: '/c.png', og_url: '/o.png' }, `${API}/t.png`, `${API}/c.png`, [`${API}/t.png`, `${API}/c.png`]],
    [{ cover_thumb_url: '/t.png' }, `${API}/t.png`, '', [`${API}/t.png`]],
    [{ og_url: '/o.png' }, `${API}/o.png`, `${API}/o.png`, []],
    [{ cover_thumb_url: 'NULL', cover_url: '  ', og_url: 'null' }, '', '', [`${API}/NULL`].slice(1)],
    [{ cover_thumb_url: null, cover_url: '/c.png' }, `${API}/c.png`, `${API}/c.png`, [`${API}/c.png`]],
    [{}, '', '', []],
  ])('%j: header %j, full view %j, card tries %j', (record, best, full, candidates) => {
    expect(_bestCoverUrl(record, API)).toBe(best);
    expect(_fullCoverUrl(record, API)).toBe(full);
    expect(listCoverCandidates(record, API)).toEqual(candidates);
  });

  // Null stands for missing and for empty alike, so a caller needs one check; a number is read as
  // its text.
  it.each([
    [{ cover_url: 'NULL' }, null],
    [{ cover_url: 'nUlL' }, null],
    [{ cover_url: '' }, null],
    [{ cover_url: 5 }, '5'],
    [{}, null],
  ])('_url of %j is %j', (record, out) => {
    expect(_url(record, 'cover_url')).toBe(out);
  });
});

describe('_formatDate', () => {
  it.each([
    ['2025-03-05 14:30:00', '05.03.2025'],
    ['2025-03-05', '05.03.2025'],
    ['2025-03-05T23:59:59.123', '05.03.2025'],
    ['gestern', 'gestern'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (input, out) => {
    expect(_formatDate(input)).toBe(out);
  });

  it('converts a time with a zone to the local day', () => {
    // 23:30 UTC is already 6 March one hour east, so the expected day is built from the local
    // getters and holds in whatever zone the test runs.
    const d = new Date(Date.UTC(2025, 2, 5, 23, 30));
    const day = `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
    expect(_formatDate('2025-03-05T23:30:00Z')).toBe(day);
  });
});

describe('marks', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Booleans are answered before the number conversion, which rejects decimal text: "1" counts,
  // "1.0" does not.
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', false],
    ['yes', false],
    [2, false],
    [0, false],
    [false, false],
    [null, false],
    ['1.0', false],
  ])('is_featured %j is featured: %s', (v, out) => {
    expect(_isFeatured({ is_featured: v })).toBe(out);
  });

  const now = new Date(2025, 5, 1, 12, 0, 0);
  // Writes a time without a zone, in local time. It carries no milliseconds, so offsets have to be
  // whole seconds: -1000 gives 11:59:59.
  const local = (ms: number): string => {
    const d = new Date(now.getTime() + ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // An end equal to `now` is no longer pinned, and text that is no date counts as not pinned.
  it.each([
    [local(60_000), true],
    [local(-1000), false],
    [local(0), false],
    ['', false],
    ['bald', false],
    [null, false],
  ])('pinned_until %j is pinned: %s', (v, out) => {
    expect(_isPinnedNow({ pinned_until: v }, now)).toBe(out);
  });
});

// Decoding starts at the first brace or bracket: "Hinweis: " is skipped because the brace stands
// at index 9.
describe('replies', () => {
  it.each([
    ['\uFEFF{"ok":true}', { ok: true }],
    ['  \uFEFF [1,2]', [1, 2]],
    ['Hinweis: {"ok":true}', { ok: true }],
  ])('%j decodes to %j', (body, out) => {
    expect(_safeJsonDecode(body)).toEqual(out);
  });

  // The noise prefixes are tested before a brace is looked for, so "Warning" is refused even with
  // valid JSON behind it.
  it.each([
    ['', 'Leere Antwort vom Server'],
    ['\uFEFF  \n', 'Leere Antwort vom Server'],
    ['<html>Fehler</html>', 'API liefert kein JSON:\n<html>Fehler</html>'],
    ['Warning: x {"ok":true}', 'API liefert kein JSON:\nWarning: x {"ok":true}'],
  ])('%j fails with %j', (body, text) => {
    expect(() => _safeJsonDecode(body)).toThrow(text);
  });

  it('cuts a long notice at 260 characters of the body as received', () => {
    // The byte order mark is removed for the prefix test but still counts in the cut: 1 for it, 8
    // for "Notice: " and 251 of the x's make 260.
    const body = `\uFEFFNotice: ${'x'.repeat(400)}`;
    expect(() => _safeJsonDecode(body)).toThrow(`API liefert kein JSON:\n${body.slice(0, 260)}…`);
  });

  // The brace is at index 0, so the whole text reaches `JSON.parse`, and its error comes through
  // unwrapped.
  it('lets the JSON reader own malformed JSON', () => {
    expect(() => _safeJsonDecode('{"ok": tru')).toThrow(SyntaxError);
  });

  // Only a `data` that is itself a map is unwrapped; with a list there, the outer map is returned.
  // A reply that is no map gives {}, so keys can be read without a check.
  it.each([
    [{ ok: true, data: { items: [1] } }, { items: [1] }],
    [{ ok: true, items: [2] }, { ok: true, items: [2] }],
    [{ ok: true, data: [3] }, { ok: true, data: [3] }],
    [[1], {}],
    [null, {}],
  ])('_root of %j is %j', (decoded, out) => {
    expect(_root(decoded)).toEqual(out);
  });
});
