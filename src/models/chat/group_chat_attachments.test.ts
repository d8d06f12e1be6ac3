// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GroupChatMsg, groupAttachmentOf } from './group_chat_records';

const ROOT = 'https://quilmora.test';

describe('a group message’s attachment', () => {
  // Columns: case name, server map, expected "type address", expected place label; null means
  // none. The web map row has no name, so its label is the coordinates with six decimals.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['an upload path under the site root', { attachment: { type: 'image', url: '/api/uploads/chat/a.png' } }, 'image https://quilmora.test/api/uploads/chat/a.png', null],
    ['an old upload path under "/api/uploads"', { attachment_type: 'file', attachment_url: '/uploads/chat/b.pdf' }, 'file https://quilmora.test/api/uploads/chat/b.pdf', null],
    ['a geo address stays as it is', { attachment: { type: 'location', url: 'geo:47.5,12.1', name: 'See' } }, 'location geo:47.5,12.1', 'See'],
    ['a web map address', { attachment_type: 'location', attachment_url: 'https://www.openstreetmap.org/?mlat=47.5&mlon=12.1' }, 'location https://www.openstreetmap.org/?mlat=47.5&mlon=12.1', '47.500000, 12.100000'],
    ['a token in the text stands for a location', { message: 'Hier [[geo:47.5,12.1|Bahnhof]]' }, 'location geo:47.500000,12.100000', 'Bahnhof'],
    ['a token over 160 characters is none', { message: `[[geo:1,2|${'a'.repeat(161)}]]` }, null, null],
    ['nothing', { message: 'Hallo' }, null, null],
  ])('%s', (_n, m, attachment, place) => {
    const { attachment: a, location } = groupAttachmentOf(m, ROOT);
    expect(a ? `${a.type} ${a.url}` : null).toBe(attachment);
    // A missing location yields undefined, which toBe would not accept as null.
    expect(location?.label ?? null).toBe(place);
  });

  // The last two columns are isImage and mediaUrl. The voice row ends in ".JPG" to show that the
  // voice type outweighs a picture's file ending.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['a "file" of a picture type is a picture', { attachment: { type: 'file', url: '/api/uploads/chat/c.bin', mime: 'image/png' }, media_w: 40, media_h: 30 }, true, 'https://quilmora.test/api/uploads/chat/c.bin'],
    ['a voice message is no picture', { attachment: { type: 'voice', url: '/v.JPG' } }, false, null],
    ['a deleted message shows nothing', { is_deleted: 1, attachment: { type: 'image', url: '/api/uploads/chat/a.png' } }, false, null],
  ])('%s', (_n, extra, picture, media) => {
    // The row's fields are spread last, so they can override the defaults.
    const m = GroupChatMsg.fromMap({ id: 5, user_id: 2, message: '', created_at: '2026-12-27 08:00:00', ...extra }, ROOT);
    expect([m.isImage, m.mediaUrl]).toEqual([picture, media]);
    // For a deleted message fromMap skips the attachment reader, so both the attachment and the
    // location must be null.
    if (extra.is_deleted) expect([m.attachment, m.location]).toEqual([null, null]);
  });

  it('the shown text leaves the token out; a picture keeps its size', () => {
    const m = GroupChatMsg.fromMap({ id: 6, user_id: 2, message: 'Treffpunkt [[geo:1,2|A]]', created_at: '2026-12-27 08:00:00' }, ROOT);
    // The space before the removed token is trimmed away too.
    expect(m.displayText).toBe('Treffpunkt');
    const p = GroupChatMsg.fromMap({ id: 7, user_id: 2, message: '', attachment: { type: 'image', url: '/a.png', size: 2048 }, media_w: 40, media_h: 30 }, ROOT);
    // With a root given, the attachment is rebuilt around its absolute address; the size of 2048
    // shows that the other fields survive this.
    expect([p.mediaW, p.mediaH, p.attachment?.size]).toEqual([40, 30, 2048]);
  });
});
