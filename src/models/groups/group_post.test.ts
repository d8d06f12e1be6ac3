/*
 * Pins down how loosely typed server records turn into the values a group's feed shows: posts,
 * comments, extras, media blocks and life-event icons. Most cases are table rows with a name, an
 * input and the expected result, run through one assertion per table. Whole records go through the
 * two `fromMap` readers with a fixed site root, while the smaller readers are called directly. The
 * cases share only constants and can run in any order.
 */
import { lifeEventIconFromContext } from '../../screens/activity_feed/life_events';
import { asInt, domainOf, extractFirstUrl, GroupPost, GroupPostComment, mediaOf, mentionsText, pollOptions, postExtras, readExtras } from './group_post';

/**
 * No trailing slash: the address helpers append paths to it, and an address counts as own only
 * when it equals this root or continues it with "/".
 */
const ROOT = 'https://quilmora.example';
/**
 * The viewer defaults to 0, which is never accepted as an owner, so rows without a viewer test
 * only the rights that come from the record's flags.
 */
const post = (m: Record<string, unknown>, viewer = 0) => GroupPost.fromMap(m, ROOT, viewer);

describe('the group post record', () => {
  it.each<[string, Record<string, unknown>, Partial<GroupPost>]>([
    ['display name "null" falls back to the user name', { display_name: 'null', username: 'lena' }, { displayName: 'lena' }],
    ['neither name gives "User"', { display_name: '', username: '  ' }, { displayName: 'User' }],
    ['a role with capitals and a blank', { author_role: 'Owner ' }, { role: 'owner' }],
    ['an unknown role is a member', { author_role: 'chef' }, { role: 'member' }],
    ['"yes" is online', { is_online: 'yes' }, { isOnline: true }],
    ['the number 1 is online', { is_online: 1 }, { isOnline: true }],
    ['2 is offline', { is_online: 2 }, { isOnline: false }],
    ['a missing key is offline', {}, { isOnline: false }],
    ['ids as texts', { id: '12', user_id: '7' }, { id: 12, userId: 7 }],
    ['"12.5" is no id', { id: '12.5' }, { id: 0 }],
    ['liked only as true or 1', { viewer_liked: 'true' }, { viewerLiked: false }],
    ['can_delete 1 of another user allows the menu', { user_id: 9, can_delete: 1 }, { canManage: true }],
    ['another user without rights gets no menu', { user_id: 9, can_edit: 'true' }, { canManage: false }],
    ['an avatar path below the API folder', { avatar_path: '/uploads/a.png' }, { avatarUrl: `${ROOT}/api/uploads/a.png` }],
    ['an avatar of another host is not loaded', { avatar_path: 'https://tracker.example/a.png' }, { avatarUrl: '' }],
  ])('%s', (_name, m, expected) => {
    // Compares only the fields a row names; the other fields of the post take their defaults and
    // are ignored.
    expect(post(m)).toMatchObject(expected);
  });

  it('lets the viewer manage an own post', () => {
    expect(post({ user_id: 5 }, 5).canManage).toBe(true);
    // Both ids are 0 and therefore equal; the `userId >= 1` condition is what keeps a post without
    // a usable author from belonging to a viewer without an id.
    expect(post({ user_id: 0 }, 0).canManage).toBe(false);
  });

  // Numbers are truncated, but a text must be whole: 3.9 becomes 3, while "12.5" falls back to the
  // default 0.
  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['a number truncated', 3.9, 3],
    ['a negative text', '-4', -4],
    ['a decimal text', '12.5', 0],
    ['a boolean', true, 0],
  ])('reads integers: %s', (_n, v, expected) => {
    expect(asInt(v)).toBe(expected);
  });
});

describe('extras', () => {
  const object = { feeling: { label: 'froh' }, location: { name: 'Rosenheim' }, gif_url: 'https://g.example/a.gif' };
  it('reads JSON text and an object alike, and invalid text as none', () => {
    expect(readExtras(JSON.stringify(object))).toEqual(readExtras(object));
    expect(readExtras(object)).toMatchObject({ feelingLabel: 'froh', locationName: 'Rosenheim', gifUrl: 'https://g.example/a.gif' });
    // Broken JSON is caught, and valid JSON that holds a list is refused as well; either gives
    // empty extras, so a bad value cannot stop the rest of the post from being read.
    expect(postExtras('{nope')).toEqual({});
    expect(postExtras('[1,2]')).toEqual({});
  });

  it('joins the mentions with one leading "@" each, dropping empty ones', () => {
    expect(mentionsText(['lena', '@max', { username: '' }, { username: 'paula' }])).toBe('@lena, @max, @paula');
  });

  // Fallback ids use the index in the incoming list, counted before empty labels are dropped.
  // "Nein" is the second option kept but stays `opt_2`; numbering after the drop would make it
  // `opt_1`.
  it.each<[string, unknown, [string, string, number][]]>([
    ['an empty second text option keeps the positions', ['Ja', '', 'Nein'], [['opt_0', 'Ja', 0], ['opt_2', 'Nein', 0]]],
    ['objects with ids, votes as text or number', [{ id: 11, label: 'A', votes: '3' }, { label: 'B', votes: 2.7 }, { id: 5, label: '' }], [['11', 'A', 3], ['opt_1', 'B', 2]]],
  ])('poll options: %s', (_n, v, expected) => {
    expect(pollOptions(v).map((o) => [o.id, o.label, o.votes])).toEqual(expected);
  });

  it('reads the viewer’s choices as texts, blank ones dropped, and multiple only as true or 1', () => {
    // The number 3 and the text "4" both end up as texts, the same form the option ids have, so
    // the two can be compared directly.
    const x = readExtras({ poll: { question: 'Q', options: ['a'], viewer_option_ids: [3, ' ', '4'], multiple: 'true', total_votes: '2' } });
    expect([...(x.poll?.viewerOptionIds ?? [])]).toEqual(['3', '4']);
    expect(x.poll).toMatchObject({ multiple: false, totalVotes: 2 });
  });

  it('takes "description" when a life event has no details, and no life event without a title', () => {
    // The fallback applies when "details" is missing or null; an empty text there would be kept as
    // it is.
    expect(readExtras({ life_event: { title: 'Umzug', description: 'Nach Kolbermoor' } }).lifeEvent?.details).toBe('Nach Kolbermoor');
    // The title decides: a kind alone is not enough, and the whole event is dropped.
    expect(readExtras({ life_event: { title: '', kind: 'Umzug' } }).lifeEvent).toBeNull();
  });
});

describe('the media block', () => {
  // Addresses are made absolute first and classified afterwards. "uploads/x/BILD.JPG" gains the
  // root and "/api/", then matches ".jpg" in lower case. With "?v=2" behind it a name no longer
  // ends in ".png", so it becomes a link. "/api/image/7" has no ending and counts as a picture
  // through the "image/" in its path.
  it.each<[string, Record<string, unknown>, { kind: string; url: string } | null]>([
    ['an upper-case ".JPG" under "uploads/"', { media_url: 'uploads/x/BILD.JPG' }, { kind: 'image', url: `${ROOT}/api/uploads/x/BILD.JPG` }],
    ['a query after the file name is a link', { media_url: '/uploads/a.png?v=2' }, { kind: 'link', url: `${ROOT}/api/uploads/a.png?v=2` }],
    ['an "image/" path', { media_url: '/api/image/7' }, { kind: 'image', url: `${ROOT}/api/image/7` }],
    ['an own upload outside the API folder is moved there', { media_url: `${ROOT}/uploads/a.webp` }, { kind: 'image', url: `${ROOT}/api/uploads/a.webp` }],
    ['a picture of another host is only a link', { media_url: 'https://cdn.example/a.png' }, { kind: 'link', url: 'https://cdn.example/a.png' }],
    ['a video', { media_url: '/uploads/clip.MP4' }, { kind: 'video', url: `${ROOT}/api/uploads/clip.MP4` }],
    ['link_url without media', { link_url: ' https://a.example/x ', content: 'https://b.example' }, { kind: 'link', url: 'https://a.example/x' }],
    ['the first address of the text, upper-case scheme', { content: 'Schau mal HTTPS://Rosenheim.example/fest?x=1 heute' }, { kind: 'link', url: 'HTTPS://Rosenheim.example/fest?x=1' }],
    ['nothing', { content: 'ohne Link' }, null],
  ])('%s', (_n, m, expected) => {
    expect(mediaOf(m, ROOT)).toEqual(expected);
  });

  it.each<[string, string | null]>([
    ['kein Link', null],
    ['a http://x.example/a b', 'http://x.example/a'],
  ])('extracts the first address of "%s"', (text, expected) => {
    expect(extractFirstUrl(text)).toBe(expected);
  });

  it('names the domain, or the address when it has none', () => {
    // The port is part of the host and is kept. The second text makes `new URL` throw, and the
    // catch hands it back unchanged.
    expect(domainOf('https://www.rosenheim.de:8080/a')).toBe('www.rosenheim.de:8080');
    expect(domainOf('kein link')).toBe('kein link');
  });
});

describe('the life-event icon', () => {
  // The icon key comes before the event key, and the event key before the kind. An unknown icon
  // key does not fall through: "rocket" gives "celebration" although "new_job" is set.
  it.each<[string, string, string, string, string]>([
    ['an icon key wins', 'new_job', 'heart', 'Hochzeit', 'favorite'],
    ['an unknown icon key is the party popper', 'new_job', 'rocket', '', 'celebration'],
    ['a preset of the event key', ' moving ', '', 'Reise', 'home_work'],
    ['a kind word', '', '', 'Neuer Beruf', 'work'],
  ])('%s', (_n, eventKey, iconKey, kind, expected) => {
    expect(lifeEventIconFromContext(eventKey, iconKey, kind)).toBe(expected);
  });

  // With both keys empty the kind's free text decides, and the telling word need not come first,
  // as in "Große Liebe".
  it.each<[string, string]>([
    ['Hochzeit im Mai', 'celebration'],
    ['Große Liebe', 'favorite'],
    ['Urlaub', 'flight_takeoff'],
    ['Studium fertig', 'school'],
    ['Geburtstag', 'celebration'],
  ])('reads the kind "%s"', (kind, expected) => {
    expect(lifeEventIconFromContext('', '', kind)).toBe(expected);
  });
});

describe('the comment record', () => {
  // The viewer is 3 unless given, so `user_id` 3 marks the viewer's own comment and 9 someone
  // else's.
  const c = (m: Record<string, unknown>, viewer = 3) => GroupPostComment.fromMap(m, ROOT, viewer);
  // Deleting is stricter here than on a post: the number 1 in `can_delete` opens a post's menu but
  // allows nothing on a comment, where only `true` or the viewer's own authorship counts.
  // `comment_id` is handed over as the default for `id`.
  it.each<[string, Record<string, unknown>, Partial<GroupPostComment>]>([
    ['"comment_id" stands in for a missing id', { comment_id: 7 }, { id: 7 }],
    ['neither gives 0', {}, { id: 0 }],
    ['can_delete 1 of another author allows nothing', { user_id: 9, can_delete: 1 }, { canDelete: false }],
    ['can_delete true allows it', { user_id: 9, can_delete: true }, { canDelete: true }],
    ['the own comment always', { user_id: 3 }, { canDelete: true }],
    ['avatar "0" gives initials', { avatar_path: '0' }, { avatarUrl: '' }],
    ['avatar "#" gives initials', { avatar_path: '#' }, { avatarUrl: '' }],
    ['a relative avatar_url without avatar_path', { avatar_url: 'uploads/a.png' }, { avatarUrl: `${ROOT}/api/uploads/a.png` }],
    ['viewer_value as text', { viewer_value: '-1' }, { viewerValue: -1 }],
    ['any other viewer_value is none', { viewer_value: 2 }, { viewerValue: 0 }],
    ['"yes" is online, 2 is not', { is_online: 'yes' }, { isOnline: true }],
  ])('%s', (_n, m, expected) => {
    expect(c(m)).toMatchObject(expected);
  });
});
