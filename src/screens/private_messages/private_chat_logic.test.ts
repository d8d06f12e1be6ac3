/*
 * Pins the pure helpers of the private conversation with tables of input and expected result. They
 * cover how loose server values are read (truth values, texts, times, reactions), how names,
 * previews and addresses are derived from them, and the bubble's corner sizes. The PrivateMessage
 * record is checked too, because the previews are built from its raw map. No platform, network or
 * shared state is involved, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PrivateMessage } from '../../models/chat/private_message';
import {
  avatarAddress,
  geoAddress,
  imageUploadOf,
  replyBarName,
  replyBarSnippet,
  bubbleCorners,
  mediaAddress,
  chipOrder,
  reactionsOf,
  toggledReactions,
  cutSnippet,
  dmBool,
  dmStr,
  formatTimeTiny,
  peerName,
  presenceText,
  replyPreviewData,
  replyPreviewLines,
} from './private_chat_logic';

describe('truth values', () => {
  // Numbers behave as if cut to their whole part first: 0.5 becomes 0 and is false, -1.7 becomes
  // -1 and is true. Texts ignore case and outer blanks, but only certain words count, so 'on' is
  // false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [0.5, false],
    [-1.7, true],
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    ['y', true],
    ['on', false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j → %s', (v, want) => expect(dmBool(v)).toBe(want));
});

describe('texts', () => {
  // The words null, none and undefined are read as no text, whatever their case, so a server value
  // such as 'None' is not shown to the user. Numbers become their digits.
  it.each<[unknown, string]>([
    [' hallo ', 'hallo'],
    ['null', ''],
    ['None', ''],
    ['UNDEFINED', ''],
    [null, ''],
    [12, '12'],
  ])('%j reads as %j', (v, want) => expect(dmStr(v)).toBe(want));
});

describe('presence line', () => {
  // The last-seen line gives only hour and minute, even for another day. An unreadable time falls
  // back to "Offline", while an unknown presence gives an empty line and not a claim that the peer
  // is offline.
  it.each<[string, { online: boolean; lastSeenAt: string } | null, string]>([
    ['online', { online: true, lastSeenAt: '' }, 'Online'],
    ['yesterday 23:05', { online: false, lastSeenAt: '2026-02-28 23:05:10' }, 'Zuletzt online 23:05'],
    ['unreadable', { online: false, lastSeenAt: 'kaputt' }, 'Offline'],
    ['not known', null, ''],
  ])('%s: %j', (_n, p, want) => expect(presenceText(p)).toBe(want));
});

describe('time text', () => {
  // The clock time is taken as written: a trailing Z or +02:00 shifts nothing, so the results do
  // not depend on the machine's time zone. Text that is no timestamp gives the empty string.
  it.each<[unknown, string]>([
    ['2026-03-01 07:03:00', '07:03'],
    ['2026-03-01T07:03:00', '07:03'],
    [' 2026-03-01 23:59:59 ', '23:59'],
    ['2026-03-01T07:03:00Z', '07:03'],
    ['2026-03-01T07:03:00+02:00', '07:03'],
    ['7 Uhr', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (v, want) => expect(formatTimeTiny(v)).toBe(want));
});

describe('bubble corners', () => {
  // The radius is held within 10 to 28 and the small corner is 0.34 of it, but at least 5. For 18
  // that is 6.12; for 14 it would be 4.76 and is raised to 5; 40 is first cut to 28 and gives
  // 9.52.
  it.each<[number, boolean, { r: number; small: number }]>([
    [4, true, { r: 10, small: 5 }],
    [14, true, { r: 14, small: 5 }],
    [18, true, { r: 18, small: 6.12 }],
    [20, false, { r: 20, small: 6.8 }],
    [40, false, { r: 28, small: 9.52 }],
    [32, true, { r: 28, small: 9.52 }],
  ])('radius %i (own %s)', (radius, own, { r, small }) => {
    const c = bubbleCorners(radius, own);
    expect(c.topLeft).toBe(r);
    expect(c.topRight).toBe(r);
    // Own bubbles have the small corner at the bottom right, the peer's at the bottom left. It is
    // a product of decimals, hence the comparison by closeness; the other three corners are exact.
    expect(own ? c.bottomRight : c.bottomLeft).toBeCloseTo(small);
    expect(own ? c.bottomLeft : c.bottomRight).toBe(r);
  });
  it('the small corner stays within 5..12', () => {
    expect(bubbleCorners(10, true).bottomRight).toBe(5);
    // 0.34 × 28 = 9.52 is the most the clamped radius gives; the bound holds by construction
    expect(bubbleCorners(1000, true).bottomRight).toBeLessThanOrEqual(12);
  });
});

describe('reply previews', () => {
  // The empty display name makes the labels below fall back to the username, lena.
  const peer = { display_name: '', username: 'lena' };
  // 64 characters fit unchanged; with 65 the first 64 are kept and an ellipsis is added, so the
  // result is again 65 long. The number column only feeds the title.
  it.each<[string, number, string]>([
    ['x'.repeat(64), 64, 'x'.repeat(64)],
    ['x'.repeat(65), 65, `${'x'.repeat(64)}…`],
    ['a\nb', 3, 'a b'],
  ])('snippet of %i characters', (text, _len, want) => expect(cutSnippet(text)).toBe(want));

  // The viewer is 7, so sender 7 is labelled "Du" and 9 by the peer's name. The marker 'missing'
  // in deleted_at is told apart from a real deletion time, and a deleted message hides its body
  // even when one is still present.
  it.each<[string, Record<string, unknown>, { label: string; snippet: string }]>([
    ['missing', { sender_user_id: 0, deleted_at: 'missing' }, { label: 'Antwort auf Unbekannt', snippet: 'Original nicht verfügbar' }],
    ['deleted', { sender_user_id: 9, deleted_at: '2026-01-01 00:00:00', body: 'x' }, { label: 'Antwort auf lena', snippet: '(gelöscht)' }],
    ['own picture', { sender_user_id: 7, media_type: 'image', media_url: '/a.png', body: '' }, { label: 'Antwort auf Du', snippet: '📷 Bild' }],
    ['picture with text', { sender_user_id: 9, media_type: 'image', media_url: '/a.png', body: 'Hi' }, { label: 'Antwort auf lena', snippet: '📷 Hi' }],
    ['empty body', { sender_user_id: 9, body: 'null' }, { label: 'Antwort auf lena', snippet: '…' }],
  ])('%s', (_n, p, want) => expect(replyPreviewLines(p, 7, peer)).toEqual(want));

  it('a reply without preview to a message that is not loaded is missing; a loaded one gives its fields', () => {
    // The lookup finds nothing, so the result carries sender 0 and the marker 'missing', which
    // replyPreviewLines shows as "Original nicht verfügbar".
    expect(replyPreviewData({ reply_to_message_id: 5 }, () => undefined)).toMatchObject({ id: 5, sender_user_id: 0, deleted_at: 'missing' });
    const orig = PrivateMessage.fromMap({ id: 5, sender_user_id: 9, body: 'Hallo' }).raw;
    expect(replyPreviewData({ reply_to_message_id: 5 }, () => orig)).toMatchObject({ id: 5, sender_user_id: 9, body: 'Hallo', deleted_at: '' });
    // Id 0 means the message answers nothing: the result is null although the lookup would have
    // returned a message.
    expect(replyPreviewData({ reply_to_message_id: 0 }, () => orig)).toBeNull();
  });
});

describe('names and addresses', () => {
  // The display name wins, then the username, then the fallback given by the caller. A display
  // name of 'null' counts as empty.
  it.each<[Record<string, unknown>, string]>([
    [{ display_name: 'Lena', username: 'lena' }, 'Lena'],
    [{ display_name: 'null', username: 'lena' }, 'lena'],
    [{ display_name: '', username: '' }, 'Chat'],
  ])('%j is called %j', (p, want) => expect(peerName(p, 'Chat')).toBe(want));

  // The third argument becomes the v parameter, joined with ? or, when a query exists, with &.
  // Blanks are encoded but an existing %20 is not encoded again, and escaped slashes are undone.
  // An empty address stays empty and gets no v.
  it.each<[string, string]>([
    ['/uploads/a b.png', 'http://test.local/uploads/a%20b.png?v=5'],
    ['uploads/a%20b.png', 'http://test.local/uploads/a%20b.png?v=5'],
    ['https:\\/\\/cdn.example\\/x.png?s=1', 'https://cdn.example/x.png?s=1&v=5'],
    ['', ''],
  ])('avatar %j → %j', (url, want) => expect(avatarAddress(url, 'http://test.local/api', 5)).toBe(want));
});

describe('the message record', () => {
  // A deleted message shows a placeholder text, and a body of "None" shows nothing. A picture's
  // address is found under the media keys, with outer blanks removed, or under the attachment
  // keys.
  it.each<[string, Record<string, unknown>, { text: string; deleted: boolean; edited: boolean; picture: string | null }]>([
    ['a deleted message without body', { id: 1, body: '', deleted_at: '2026-01-01 00:00:00' }, { text: '(Nachricht gelöscht)', deleted: true, edited: false, picture: null }],
    ['a body "None"', { id: 1, body: 'None' }, { text: '', deleted: false, edited: false, picture: null }],
    ['an edited message', { id: 1, body: 'x', edited_at: '2026-01-01 00:00:00' }, { text: 'x', deleted: false, edited: true, picture: null }],
    ['a picture by media keys', { id: 1, body: '', media_type: 'image', media_url: ' /u/p.png ' }, { text: '', deleted: false, edited: false, picture: '/u/p.png' }],
    ['a picture attachment', { id: 1, attachment_type: 'image', attachment_url: '/u/q.png' }, { text: '', deleted: false, edited: false, picture: '/u/q.png' }],
  ])('%s', (_n, m, want) => {
    const r = PrivateMessage.fromMap(m);
    expect([r.displayText, r.isDeleted, r.isEdited, r.mediaUrl]).toEqual([want.text, want.deleted, want.edited, want.picture]);
  });
});

describe('reaction payloads', () => {
  // Builds an expected entry; `me` is false unless given, so rows that leave it out also assert
  // that the reaction is not the viewer's.
  const e = (emoji: string, count: number, me = false) => ({ emoji, count, me });
  // Reactions may come as a list, as the JSON text of one, wrapped in items or reactions, or as a
  // map from token to count. Whatever the form, entries without an emoji or with a count below 1
  // are dropped, counts are cut to whole numbers (1.9 gives 1), and unusable input yields an empty
  // list instead of an error.
  it.each<[string, unknown, { emoji: string; count: number; me: boolean }[]]>([
    ['a list', [{ emoji: '👍', count: 2, me: true }, 'x', { emoji: '', count: 3 }, { emoji: '🔥', count: 0 }], [e('👍', 2, true)]],
    ['its JSON text', '[{"emoji":"👍","count":"2","me":true}]', [e('👍', 2, true)]],
    ['a text that is no JSON', 'kaputt', []],
    ['{items} wins over {reactions}', { items: [{ emoji: '😂', count: 1 }], reactions: [{ emoji: '👍', count: 1 }] }, [e('😂', 1)]],
    ['{reactions}', { reactions: [{ emoji: '👍', count: 1.9 }] }, [e('👍', 1)]],
    ['token → count', { '👍': 2, '🔥': '3', '😮': 0, '😢': 'viele' }, [e('👍', 2), e('🔥', 3)]],
    ['"me" only for the JSON value true', [{ emoji: '👍', count: 1, me: 1 }, { emoji: '🔥', count: 1, me: 'true' }], [e('👍', 1), e('🔥', 1)]],
    ['an escaped token', [{ emoji: 'U+1F44D', count: 1 }], [e('👍', 1)]],
    ['null', null, []],
    ['a number', 3, []],
  ])('%s', (_n, v, want) => expect(reactionsOf(v).map((r) => ({ emoji: r.emoji, count: r.count, me: r.me }))).toEqual(want));

  // The table above compares three fields only, so this test is what notices a reader that drops
  // the rest of an entry.
  it('keeps other keys of an entry', () => {
    expect(reactionsOf([{ emoji: '👍', count: 1, users: [3] }])[0]).toMatchObject({ users: [3] });
  });

  it('orders chips by the allowed list, unlisted ones after in UTF-16 order', () => {
    // 😂 is in the allowed list but not here, and it gets no chip. 🦄 and 🐙 are not allowed ones;
    // they follow, ordered by their UTF-16 units, which puts 🐙 first although it came later.
    const list = [e('🦄', 1), e('🔥', 1), e('👍', 1), e('🐙', 1), e('❤️', 1)];
    expect(chipOrder(list, ['👍', '❤️', '😂', '🔥']).map((r) => r.emoji)).toEqual(['👍', '❤️', '🔥', '🐙', '🦄']);
  });

  // The four outcomes of one tap on 👍. Whether it adds or takes away depends on `me`, not on the
  // count: 2 of others become 3, 3 including mine become 2. A count that would reach 0 removes the
  // entry.
  it.each<[string, { emoji: string; count: number; me: boolean }[], { emoji: string; count: number; me: boolean }[]]>([
    ['new: count 1, mine', [], [e('👍', 1, true)]],
    ['another\'s: one more, mine', [e('👍', 2)], [e('👍', 3, true)]],
    ['my only one: removed', [e('👍', 1, true)], []],
    ['mine among others: one less, not mine', [e('👍', 3, true)], [e('👍', 2)]],
  ])('a tap: %s', (_n, before, after) => expect(toggledReactions(before, '👍')).toEqual(after));
});

describe('media addresses', () => {
  // Relative paths are joined to the host and not to the base's /api, so a path that itself starts
  // with /api does not get it twice. Unlike avatars, these addresses carry no v parameter.
  it.each<[string, string]>([
    ['/uploads/a b.png', 'http://test.local/uploads/a%20b.png'],
    ['/api/uploads/chat/x.png', 'http://test.local/api/uploads/chat/x.png'],
    ['already%20encoded.png', 'http://test.local/already%20encoded.png'],
    ['https://cdn.test/ä.png', 'https://cdn.test/%C3%A4.png'],
    ['   ', ''],
  ])('%j → %j', (path, want) => expect(mediaAddress(path, 'http://test.local/api')).toBe(want));
});

describe('composer readers', () => {
  // One character over the reply bar's limit of 72, which is larger than the 64 of cutSnippet.
  const long = 'x'.repeat(73);
  // A line break becomes one blank, also when it is written as \r\n. An image type whose address
  // reads as empty is not treated as a picture, so it gives the bare ellipsis.
  it.each([
    ['a text of 73 characters', { body: long }, `${'x'.repeat(72)}…`],
    ['a text of 72 characters', { body: 'y'.repeat(72) }, 'y'.repeat(72)],
    ['line breaks', { body: 'a\nb\r\nc' }, 'a b c'],
    ['a deleted message', { body: 'weg', deleted_at: '2026-03-01 12:00:00' }, '(gelöscht)'],
    ['a picture without text', { body: '', media_type: 'image', media_url: '/u/p.png' }, '📷 Bild'],
    ['a picture with text', { body: 'Aussicht', media_type: 'image', media_url: '/u/p.png' }, '📷 Aussicht'],
    ['an image type without address', { body: '', media_type: 'image', media_url: 'null' }, '…'],
  ])('reply bar snippet: %s', (_n, preview, want) => {
    expect(replyBarSnippet(preview)).toBe(want);
  });

  // The sender id arrives as the text '7' in the first row and must still match the viewer's
  // number 7.
  it.each([
    ['own', { sender_user_id: '7' }, 'Du'],
    ['the peer by display name', { sender_user_id: 9 }, 'Lena'],
  ])('reply bar name: %s', (_n, preview, want) => {
    expect(replyBarName(preview, 7, { display_name: 'Lena', username: 'lena' })).toBe(want);
  });

  // Sizes are read as whole numbers: '640' gives 640 and 480.9 gives 480, but the text '12.5' is
  // no whole number and gives 0. An address of 'none' becomes empty, which the composer reports as
  // a failed upload.
  it.each([
    ['a relative path with a blank', { media_url: 'uploads/a b.png', media_mime: ' image/png ', media_size: 2048, media_w: '640', media_h: 480.9 }, { url: 'http://h.test/uploads/a%20b.png', mime: 'image/png', size: 2048, width: 640, height: 480 }],
    ['a size as "12.5", no address', { media_url: 'none', media_size: '12.5' }, { url: '', mime: '', size: 0, width: 0, height: 0 }],
    ['a full address kept', { media_url: 'https://cdn.test/p.png' }, { url: 'https://cdn.test/p.png', mime: '', size: 0, width: 0, height: 0 }],
  ])('picture upload reply: %s', (_n, data, want) => {
    expect(imageUploadOf(data, 'http://h.test/api')).toEqual(want);
  });

  // Both parts have six decimals, cut or padded: 48.1371543 becomes 48.137154 and -33.9 becomes
  // -33.900000. Latitude comes first and the sign is kept.
  it.each([
    [48.1371543, 11.5761243, 'geo:48.137154,11.576124'],
    [-33.9, -151.2, 'geo:-33.900000,-151.200000'],
  ])('geo address of %s, %s', (lat, lon, want) => {
    expect(geoAddress(lat, lon)).toBe(want);
  });
});
