// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { forumCast } from './forum_support.js';
import { appPerFile, expectFailure, expectOk, get, multipartPost, post, type FilePart } from './helpers.js';

// The composer's writes in "Rosenheim aktiv": a thread with its type, link and
// poll, a reply with the quote the server copies, the edit of one's own reply;
// every refusal German and nothing stored.

type Who = 'mod' | 'member' | 'other' | 'outsider';

/**
 * There are two plain members because several refusals need somebody else's draft or upload; the
 * outsider's null role means no membership. The reset matters here: a test that turns attachments
 * off or limits new threads to staff would otherwise make later tests fail.
 */
const f = appPerFile((h) => forumCast<Who>(h, 'Rosenheim aktiv', 'C', { mod: 'mod', member: 'member', other: 'member', outsider: null }), { resetAfterWrites: true });

const s = () => f.state;
/**
 * Viewer id and token belong to the same person; extra comes last, so a test can replace any of
 * the default fields.
 */
const call = (file: string, who: Who, extra: Record<string, unknown>) => post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);
const cat = (name: string): number => (f.h.db.prepare(`SELECT id FROM forum_categories WHERE group_id = ? AND name = ?`).get(s().id, name) as { id: number }).id;
/**
 * Unlike cat this isn't limited to the group, so the title has to be unique in the whole table for
 * the result to be certain.
 */
const thread = (title: string): number => (f.h.db.prepare(`SELECT id FROM forum_threads WHERE title = ?`).get(title) as { id: number }).id;
/**
 * The lowest id is taken as the first reply. A thread without replies makes this throw, so it only
 * suits threads that have some.
 */
const firstReply = (title: string): number => (f.h.db.prepare(`SELECT id FROM forum_posts WHERE thread_id = ? ORDER BY id LIMIT 1`).get(thread(title)) as { id: number }).id;
/**
 * The defaults form a request that succeeds for a member: an open category and an allowed type. A
 * case overrides only what it is about, so the refusal can be traced to that field.
 */
const create = (extra: Record<string, unknown>, who: Who = 'member') => call('groups_forum_thread_create.php', who, { category_id: cat('Allgemeines'), title: 'Neu', content: 'Text', thread_type: 'discussion', ...extra });
/**
 * The smallest poll that is accepted, with two different options and no end.
 */
const poll = (extra: Record<string, unknown> = {}) => ({ question: 'Wann?', options: ['Mo', 'Di'], allow_multiple: false, ...extra });

describe('a new thread', () => {
  it('with a poll that ends at the end of a later day', async () => {
    // The blank second option must be dropped and not stored as an empty answer, so four entries
    // become three. The end arrives with a T and milliseconds and is stored as 2099-06-01
    // 23:59:59, the form the other times in the database have.
    const r = expectOk(await create({ thread_type: 'poll', title: 'Abstimmung', poll: poll({ options: ['Mo', ' ', 'Di', 'Mi'], ends_at: '2099-06-01T23:59:59.000' }), embed_url: 'https://example.org/x' }));
    const id = r.data.thread_id as number;
    expect(f.h.db.prepare(`SELECT question, is_multi, ends_at FROM forum_polls WHERE thread_id = ?`).get(id)).toEqual({ question: 'Wann?', is_multi: 0, ends_at: '2099-06-01 23:59:59' });
    // Read by sort_order, so this checks that the options keep the order they were sent in after
    // the blank one is gone.
    expect((f.h.db.prepare(`SELECT option_text FROM forum_poll_options WHERE thread_id = ? ORDER BY sort_order`).all(id) as { option_text: string }[]).map((o) => o.option_text)).toEqual(['Mo', 'Di', 'Mi']);
    expect(f.h.db.prepare(`SELECT embed_url, author_user_id FROM forum_threads WHERE id = ?`).get(id)).toEqual({ embed_url: 'https://example.org/x', author_user_id: s().member.userId });
  });

  // The same request from a member is the first refusal in the table below, so the lock depends on
  // the role.
  it('a mod writes in a locked category', async () => {
    expectOk(await create({ category_id: cat('Archiv') }, 'mod'));
  });

  // Functions again, since the category ids can only be looked up once a test runs. The staff-only
  // category answers 404, as if it didn't exist, while the locked one, which a member can see,
  // answers 403. Poll options are counted after blanks are dropped, so Mo and an empty text make
  // one; Mo and mo count as the same answer. Thread types, by contrast, are compared exactly:
  // Discussion with a capital is unknown.
  it.each<[string, () => ReturnType<typeof call>, number, string]>([
    ['in a locked category', () => create({ category_id: cat('Archiv') }), 403, 'In dieser Kategorie kannst du kein Thema erstellen.'],
    ['in a staff-only category', () => create({ category_id: cat('Orga-Team') }), 404, 'Kategorie nicht gefunden.'],
    ['in a parent with subcategories', () => create({ category_id: cat('Training') }), 403, 'In dieser Kategorie kannst du kein Thema erstellen.'],
    ['of a type switched off ("Ankündigung" by default)', () => create({ thread_type: 'announcement' }), 400, 'Dieser Thread-Typ ist in dieser Gruppe nicht erlaubt.'],
    ['of an unknown type', () => create({ thread_type: 'Discussion' }), 400, 'Dieser Thread-Typ ist in dieser Gruppe nicht erlaubt.'],
    ['a poll with one option', () => create({ thread_type: 'poll', poll: poll({ options: ['Mo', ''] }) }), 400, 'Eine Umfrage braucht 2 bis 10 verschiedene Antworten.'],
    ['a poll with eleven options', () => create({ thread_type: 'poll', poll: poll({ options: Array.from({ length: 11 }, (_, i) => `O${i}`) }) }), 400, 'Eine Umfrage braucht 2 bis 10 verschiedene Antworten.'],
    ['a poll with the same option twice', () => create({ thread_type: 'poll', poll: poll({ options: ['Mo', 'mo'] }) }), 400, 'Eine Umfrage braucht 2 bis 10 verschiedene Antworten.'],
    ['a poll that ended already', () => create({ thread_type: 'poll', poll: poll({ ends_at: '2020-01-01T23:59:59.000' }) }), 400, 'Das Ende der Umfrage muss in der Zukunft liegen.'],
    ['a poll end that is no date', () => create({ thread_type: 'poll', poll: poll({ ends_at: 'morgen' }) }), 400, 'Das Ende der Umfrage muss in der Zukunft liegen.'],
    ['a poll thread without a poll', () => create({ thread_type: 'poll' }), 400, 'Eine Umfrage braucht eine Frage und Antworten.'],
    ['a poll on a discussion', () => create({ poll: poll() }), 400, 'Eine Umfrage gibt es nur bei einem Thema vom Typ Umfrage.'],
    ['a javascript: link', () => create({ embed_url: 'javascript:alert(1)' }), 400, 'Als Link geht nur eine http- oder https-Adresse (höchstens 2000 Zeichen).'],
    ['an attachment this server did not issue', () => create({ attachment_url: 'https://evil.example/x.png' }), 400, 'Dieser Anhang wurde nicht hier für dich hochgeladen.'],
    ['an empty title', () => create({ title: '  ' }), 400, 'Der Titel darf nicht leer sein.'],
    ['a title of 256 characters', () => create({ title: 'x'.repeat(256) }), 400, 'Der Titel darf höchstens 255 Zeichen haben.'],
    ['an empty text without attachment', () => create({ content: ' ' }), 400, 'Der Text darf nicht leer sein.'],
    ['an icon of 17 characters', () => create({ icon: '🎉'.repeat(17) }), 400, 'Das Icon darf höchstens 16 Zeichen haben.'],
  ])('refuses a thread %s; nothing stored', async (_name, send, status, message) => {
    // Taken before the request, so a thread row written ahead of a failing poll or link check
    // would show up as a difference.
    const before = f.writes();
    expectFailure(await send(), status, message);
    expect(f.writes()).toBe(before);
  });

  it('with the staff-only switch a member is refused', async () => {
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, features: { forum_thread_create_staff_only: true } }, remoteAddress: '127.0.0.1' });
    const before = f.writes();
    // The body is the default one that otherwise succeeds, so the switch alone is the reason for
    // the refusal.
    expectFailure(await create({}), 403, 'Dafür fehlen dir in dieser Gruppe die Rechte.');
    expect(f.writes()).toBe(before);
  });
});

describe('replies', () => {
  it('a reply quotes what the server finds, not what the client says, and moves the last activity', async () => {
    const t = thread('Neue Trikots?');
    // This reply supplies the text to be quoted; its id is the only part of the quote that the
    // next request gets right.
    const quoted = expectOk(await call('groups_forum_post_create.php', 'member', { thread_id: t, content: 'Blau!' })).data.post;
    // The client sends a made-up quote_snapshot along with the id. The answer must carry Blau!,
    // read from the quoted reply, or members could put words into each other's mouths.
    const r = expectOk(await call('groups_forum_post_create.php', 'other', { thread_id: t, content: 'Rot!', quote_post_id: quoted.id, quote_snapshot: 'gefälscht' })).data.post;
    expect(r).toMatchObject({ content: 'Rot!', quote_snapshot: 'Blau!', user_id: s().other.userId, is_answer: false });
    expect(r.quote_username).toMatch(/^Cmember/);
    const last = (f.h.db.prepare(`SELECT last_activity_at FROM forum_threads WHERE id = ?`).get(t) as { last_activity_at: string }).last_activity_at;
    // The thread's last activity must be the very same time as the reply's created_at, not merely
    // close to it.
    expect(last).toBe(r.created_at);
  });

  it('the author edits a reply, which then carries edited_at', async () => {
    const mine = expectOk(await call('groups_forum_post_create.php', 'member', { thread_id: thread('Neue Trikots?'), content: 'Erst' })).data.post;
    // The spaces around the text are there to show that an edit is trimmed; the unchanged id shows
    // that the reply is updated and not replaced.
    const edited = expectOk(await call('groups_forum_post_update.php', 'member', { post_id: mine.id, content: ' Dann ' })).data.post;
    expect(edited).toMatchObject({ id: mine.id, content: 'Dann' });
    expect(edited.edited_at).toBeTruthy();
  });

  // Editing is tied to the author and not to the role, which is why a mod is the one refused here.
  // The quote case uses a reply that really exists, but in Plauderecke, so finding the id is not
  // enough: it has to belong to the thread being answered.
  it.each<[string, () => ReturnType<typeof call>, number, string]>([
    ['to a closed thread', () => call('groups_forum_post_create.php', 'member', { thread_id: thread('Vereinsfahrt abgeschlossen'), content: 'Doch!' }), 403, 'In diesem Thema kannst du nicht antworten.'],
    ['to a thread in a locked category', () => call('groups_forum_post_create.php', 'member', { thread_id: thread('Sommerfest 2025: Rückblick'), content: 'Doch!' }), 403, 'In diesem Thema kannst du nicht antworten.'],
    ['quoting a reply of another thread', () => call('groups_forum_post_create.php', 'member', { thread_id: thread('Neue Trikots?'), content: 'x', quote_post_id: firstReply('Plauderecke') }), 400, 'Zitiert werden kann nur ein Beitrag dieses Themas.'],
    ['editing another\'s reply', () => call('groups_forum_post_update.php', 'mod', { post_id: firstReply('Plauderecke'), content: 'x' }), 403, 'Nur den eigenen Beitrag kannst du bearbeiten.'],
    ['with a javascript: link', () => call('groups_forum_post_create.php', 'member', { thread_id: thread('Neue Trikots?'), content: 'x', embed_url: 'javascript:void(0)' }), 400, 'Als Link geht nur eine http- oder https-Adresse (höchstens 2000 Zeichen).'],
  ])('refuses a reply %s; nothing stored', async (_name, send, status, message) => {
    const before = f.writes();
    expectFailure(await send(), status, message);
    expect(f.writes()).toBe(before);
  });
});

/**
 * Three by two pixels with three bytes each make the 18 bytes.
 */
const PNG = encodePng(3, 2, new Uint8Array(18).fill(120));
/**
 * The declared content type is deliberately a general one: the tests expect image/png in the end,
 * so the server has to recognise a picture from its bytes.
 */
const picturePart = (data: Buffer = PNG, filename = 'strecke.png'): FilePart => ({ field: 'file', filename, contentType: 'application/octet-stream', data });
/**
 * Multipart fields are text, hence the conversions. The default group is worked out on each call,
 * when the state exists.
 */
const upload = (who: Who, file: FilePart, groupId = s().id) =>
  multipartPost(f.h.app, '/api/groups/groups_forum_attachment_upload.php', { viewer_user_id: String(s()[who].userId), group_id: String(groupId) }, file, s()[who].token);
/**
 * Compared next to f.writes(), so a refused upload is also shown to leave no row in this table.
 */
const uploads = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM media_uploads`).get() as { n: number }).n;

describe('attachments', () => {
  it('a picture is uploaded, sent with a thread, and then served inline to anyone', async () => {
    const up = expectOk(await upload('member', picturePart()));
    const url = up.data.attachment_url as string;
    // The stored name is 32 hex digits; nothing of strecke.png ends up in the address.
    expect(url).toMatch(/^\/api\/uploads\/forum\/[0-9a-f]{32}\.png$/);
    // Not carried by anything yet: not served.
    expect((await get(f.h.app, url)).statusCode).toBe(404);
    // The text may be empty because an attachment is there; without one the same thread is
    // refused. The address is sent with scheme and host, but the row must hold just the path, so
    // it doesn't depend on where the server runs.
    const id = expectOk(await create({ content: '', attachment_url: `http://localhost:3000${url}` })).data.thread_id as number;
    expect(f.h.db.prepare(`SELECT attachment_url, attachment_type FROM forum_threads WHERE id = ?`).get(id)).toEqual({ attachment_url: url, attachment_type: 'image' });
    // Requested without a token: once a thread carries the picture, its address alone is enough.
    const served = await get(f.h.app, url);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Without this header the browser shows the picture in place and doesn't offer it as a
    // download.
    expect(served.headers['content-disposition']).toBeUndefined();
  });

  it('any other file goes to a reply and is only ever downloaded, under its cleaned name', async () => {
    // Everything about this upload tries to pass for something else: a path in the name, an
    // invisible character that reverses the reading direction (U+202E), and HTML with a script
    // declared as text/html.
    const up = expectOk(await upload('member', { field: 'file', filename: '../Plan\u202e.txt', contentType: 'text/html', data: Buffer.from('<script>alert(1)</script>') }));
    const url = up.data.attachment_url as string;
    expect(url).toMatch(/\.bin$/);
    const reply = expectOk(await call('groups_forum_post_create.php', 'member', { thread_id: thread('Neue Trikots?'), content: 'Plan anbei', attachment_url: url, embed_url: 'https://example.org/plan' })).data.post;
    expect(reply).toMatchObject({ attachment_url: url, attachment_type: 'file', embed_url: 'https://example.org/plan' });
    const served = await get(f.h.app, url);
    // Sent as plain bytes and as an attachment, the HTML is downloaded and not run as a page under
    // the server's own address. The name has lost both the path and the direction character and is
    // just Plan.txt.
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['content-disposition']).toBe(`attachment; filename="Plan.txt"; filename*=UTF-8''Plan.txt`);
  });

  // The text file is refused because its name claims a picture; the same kind of content named
  // .txt was accepted above as a plain file. The large file is a real PNG followed by 8,388,608
  // zero bytes, so it is over the limit by exactly the length of the small picture, and only its
  // size can be the reason.
  it.each<[string, () => ReturnType<typeof upload>, number, string]>([
    ['a text file named .png', () => upload('member', picturePart(Buffer.from('nur Text, kein Bild'), 'foto.png')), 415, 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).'],
    ['a picture over 8 MB', () => upload('member', picturePart(Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]))), 413, 'Die Datei ist zu groß (höchstens 8 MB).'],
    ['by a non-member', () => upload('outsider', picturePart()), 403, 'Dafür fehlen dir in dieser Gruppe die Rechte.'],
  ])('refuses an upload %s; nothing stored', async (_name, send, status, message) => {
    const before = [f.writes(), uploads()];
    expectFailure(await send(), status, message);
    // toEqual, because these are two separate arrays that toBe would call different even with the
    // same numbers.
    expect([f.writes(), uploads()]).toEqual(before);
  });

  it.each<[string, () => Promise<string>]>([
    ['uploaded by another member', async () => expectOk(await upload('other', picturePart())).data.attachment_url as string],
    [
      'uploaded for another group',
      async () => {
        const sailors = (f.h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Chiemsee Segler'`).get() as { id: number }).id;
        // The member has to join the other group first, or the upload itself would be refused and
        // there would be no genuine address to misuse.
        await f.h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: sailors, user_id: s().member.userId, role: 'member' }, remoteAddress: '127.0.0.1' });
        return expectOk(await upload('member', picturePart(), sailors)).data.attachment_url as string;
      },
    ],
    ['of a chat, not the forum', async () => '/api/uploads/chat/0123456789abcdef0123456789abcdef.png'],
  ])('a send refuses an attachment %s; nothing stored', async (_name, issue) => {
    // Getting the address may store an upload, so it has to happen before the writes are counted.
    const url = await issue();
    const before = f.writes();
    expectFailure(await create({ attachment_url: url }), 400, 'Dieser Anhang wurde nicht hier für dich hochgeladen.');
    // Threads and replies are sent through different routes, and both have to refuse the address.
    expectFailure(await call('groups_forum_post_create.php', 'member', { thread_id: thread('Neue Trikots?'), content: 'x', attachment_url: url }), 400, 'Dieser Anhang wurde nicht hier für dich hochgeladen.');
    expect(f.writes()).toBe(before);
  });

  it('with attachments switched off the upload and a send are refused', async () => {
    // Uploaded while attachments are still allowed, so the address is a valid one and the later
    // refusal is due to the switch alone.
    const url = expectOk(await upload('member', picturePart())).data.attachment_url as string;
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, features: { forum_attachment_upload: false } }, remoteAddress: '127.0.0.1' });
    const before = [f.writes(), uploads()];
    expectFailure(await upload('member', picturePart()), 403);
    expectFailure(await create({ attachment_url: url }), 403, 'Anhänge sind in dieser Gruppe nicht erlaubt.');
    expect([f.writes(), uploads()]).toEqual(before);
  });
});

/**
 * The mode is create_thread unless a case says otherwise; extra comes last and can turn it into a
 * reply draft.
 */
const draft = (who: Who, extra: Record<string, unknown>) => call('groups_forum_draft_save.php', who, { mode: 'create_thread', content: 'Entwurf', ...extra });
/**
 * Reads the whole table without a filter, so a surplus draft of anybody would fail the comparison.
 * The id is only used for the order and not returned.
 */
const drafts = () => f.h.db.prepare(`SELECT user_id, mode, thread_id, category_id, title, content, thread_type FROM forum_drafts ORDER BY id`).all();

describe('drafts', () => {
  it('one draft per member, mode and thread: the next save overwrites it', async () => {
    const first = expectOk(await draft('member', { title: 'T', thread_type: 'poll', category_id: cat('Allgemeines') })).data.draft_id as number;
    // The second save leaves out category_id, and the row below then has null there: a save
    // replaces the draft as a whole and doesn't merge it with the earlier one.
    const again = expectOk(await draft('member', { title: 'T2', content: 'mehr', thread_type: 'idea', draft_id: first })).data.draft_id as number;
    const t = thread('Neue Trikots?');
    const reply = expectOk(await call('groups_forum_draft_save.php', 'member', { mode: 'reply', content: 'Antwort', thread_id: t })).data.draft_id as number;
    expect(again).toBe(first);
    expect(reply).not.toBe(first);
    // Two rows after three saves. A draft for a new thread has thread_id 0, not null, and the
    // reply draft has empty texts for the title and type it was never given.
    expect(drafts()).toEqual([
      { user_id: s().member.userId, mode: 'create_thread', thread_id: 0, category_id: null, title: 'T2', content: 'mehr', thread_type: 'idea' },
      { user_id: s().member.userId, mode: 'reply', thread_id: t, category_id: null, title: '', content: 'Antwort', thread_type: '' },
    ]);
  });

  it.each<[string, () => Promise<Record<string, unknown>>, number, string]>([
    ["another member's draft_id", async () => ({ draft_id: expectOk(await draft('other', {})).data.draft_id as number }), 404, 'Entwurf nicht gefunden.'],
    ['a reply draft of a thread the member cannot read', async () => ({ mode: 'reply', thread_id: thread('Hallenzeiten Winter') }), 404, 'Thema nicht gefunden.'],
    ['a text over 20,000 characters', async () => ({ content: 'x'.repeat(20_001) }), 400, 'Der Text darf höchstens 20000 Zeichen haben.'],
  ])('refuses %s; nothing stored', async (_name, setup, status, message) => {
    // The setup may save a draft for the other member, which is a write, so it runs before the
    // count.
    const body = await setup();
    const before = f.writes();
    expectFailure(await draft('member', body), status, message);
    expect(f.writes()).toBe(before);
  });
});

describe('a category thread list', () => {
  // The limit of 25 is also the page size that allPages compares with; the two must change
  // together.
  const list = (who: Who, extra: Record<string, unknown>) => call('groups_forum_threads_list.php', who, { sort: 'last_activity', limit: 25, ...extra });

  /** 80 threads with many equal sort values, every tenth pinned, some with replies. */
  function eighty(): number {
    const now = '2026-01-01 12:00:00';
    const catId = Number(
      f.h.db.prepare(`INSERT INTO forum_categories (group_id, name, created_at, updated_at) VALUES (?, 'Seiten', ?, ?)`).run(s().id, now, now).lastInsertRowid,
    );
    const thread = f.h.db.prepare(
      `INSERT INTO forum_threads (group_id, category_id, author_user_id, title, thread_type, is_pinned, view_count, last_activity_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const reply = f.h.db.prepare(`INSERT INTO forum_posts (thread_id, author_user_id, content, is_answer, created_at) VALUES (?, ?, 'r', ?, ?)`);
    // The fields repeat at different intervals, so the sort values are full of ties while the
    // combinations vary. Thread S20, for example, belongs to the member (20 % 4 is 0), is a pinned
    // question, has 6 views, was created on 3 January and was last active on 1 February.
    for (let i = 0; i < 80; i++) {
      const at = `2026-01-0${1 + (i % 3)} 10:00:00`;
      const id = Number(thread.run(s().id, catId, i % 4 === 0 ? s().member.userId : s().mod.userId, `S${i}`, i % 5 === 0 ? 'question' : 'discussion', i % 10 === 0 ? 1 : 0, i % 7, `2026-02-0${1 + (i % 4)} 09:00:00`, at, at).lastInsertRowid);
      for (let k = 0; k < i % 3; k++) reply.run(id, s().mod.userId, i % 15 === 0 && k === 0 ? 1 : 0, at);
    }
    return catId;
  }

  // Pages on until a page has fewer than 25 rows: 80 threads come as 25, 25, 25 and 5. A total
  // that divides evenly would end with one empty page.
  async function allPages(who: Who, body: Record<string, unknown>): Promise<Record<string, unknown>[]> {
    const seen: Record<string, unknown>[] = [];
    let before: number | undefined;
    for (;;) {
      const page = expectOk(await list(who, { ...body, ...(before !== undefined ? { before_id: before } : {}) })).data.threads as Record<string, unknown>[];
      seen.push(...page);
      if (page.length < 25) return seen;
      // The last row's id is the whole cursor. It says nothing about the sort value, so the server
      // has to continue at the right place even in the middle of a run of equal values. The row
      // exists, since the page is full here.
      before = page.at(-1)!.id as number;
    }
  }

  // Maps the sort name a request sends to the field of the answer that holds its value; only
  // last_activity is called differently there.
  const KEYS: Record<string, string> = { last_activity: 'last_activity_at', created_at: 'created_at', reply_count: 'reply_count', view_count: 'view_count' };

  it.each(Object.keys(KEYS))('sorted by %s, 80 threads are paged once each, pinned first, then the sort', async (sort) => {
    const catId = eighty();
    const got = await allPages('member', { category_id: catId, sort });
    expect(got).toHaveLength(80);
    // Together with the length this rules out both errors at a page border: a thread shown twice
    // lowers the number of different ids, and one left out lowers the length.
    expect(new Set(got.map((t) => t.id)).size).toBe(80);
    // The expected order, highest first at every step: pinned before the rest, then the sort
    // value, then the id. The id is what settles the many ties; without it the pages would have no
    // fixed border.
    const key = (t: Record<string, unknown>) => [t.is_pinned ? 1 : 0, t[KEYS[sort]!] as string | number, t.id as number] as const;
    const sorted = [...got].sort((a, b) => {
      const [x, y] = [key(a), key(b)];
      // The first place that differs decides. With one pinned and one not, 0 is less than 1, so
      // the unpinned one goes behind, whatever its date.
      for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i]! < y[i]! ? 1 : -1;
      return 0;
    });
    expect(got.map((t) => t.id)).toEqual(sorted.map((t) => t.id));
  });

  it.each<[string, Record<string, unknown>, (i: number) => boolean]>([
    ['"Pinned"', { filter_pinned: true }, (i) => i % 10 === 0],
    ['"Offen": no reply, or a question without an answer', { filter_unanswered: true }, (i) => i % 3 === 0 || (i % 5 === 0 && i % 15 !== 0)],
    ['"Meine"', { filter_author_id: -1 }, (i) => i % 4 === 0],
  ])('the filter %s', async (_name, filter, expected) => {
    const catId = eighty();
    // The table was built before the member had an id, so its -1 is swapped for the real one here.
    const body = filter.filter_author_id === -1 ? { filter_author_id: s().member.userId } : filter;
    const got = await allPages('member', { category_id: catId, sort: 'created_at', ...body });
    const want = Array.from({ length: 80 }, (_, i) => i).filter(expected).map((i) => `S${i}`);
    // Only membership counts in this test, so both lists are sorted as text, where S12 comes
    // before S4. The pinned filter, for instance, must give the eight threads S0, S10 and so on up
    // to S70.
    expect(got.map((t) => t.title).sort()).toEqual(want.sort());
  });

  // Archiv appears twice to show that the flag is about the viewer and not just the category: the
  // lock stops the member but not the mod, as it does when a thread is created.
  it.each<[string, Who, boolean]>([
    ['Allgemeines', 'member', true],
    ['Archiv', 'member', false],
    ['Archiv', 'mod', true],
  ])('in %s, viewer_can_post for the %s is %s', async (name, who, canPost) => {
    expect(expectOk(await list(who, { category_id: cat(name) })).data.viewer_can_post).toBe(canPost);
  });

  it("a member cannot list the staff's category", async () => {
    // The answer is 404 and not 403, the same as when a member tries to post there, so it doesn't
    // reveal that the category exists.
    expectFailure(await list('member', { category_id: cat('Orga-Team') }), 404, 'Kategorie nicht gefunden.');
  });
});
