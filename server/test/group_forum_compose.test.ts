// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { forumCast } from './forum_support.js';
import { appPerFile, expectFailure, expectOk, post } from './helpers.js';

// The composer's writes in "Rosenheim aktiv": a thread with its type, link and
// poll, a reply with the quote the server copies, the edit of one's own reply;
// every refusal German and nothing stored.

type Who = 'mod' | 'member' | 'other';

const f = appPerFile((h) => forumCast<Who>(h, 'Rosenheim aktiv', 'C', { mod: 'mod', member: 'member', other: 'member' }), { resetAfterWrites: true });

const s = () => f.state;
const call = (file: string, who: Who, extra: Record<string, unknown>) => post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);
const cat = (name: string): number => (f.h.db.prepare(`SELECT id FROM forum_categories WHERE group_id = ? AND name = ?`).get(s().id, name) as { id: number }).id;
const thread = (title: string): number => (f.h.db.prepare(`SELECT id FROM forum_threads WHERE title = ?`).get(title) as { id: number }).id;
const firstReply = (title: string): number => (f.h.db.prepare(`SELECT id FROM forum_posts WHERE thread_id = ? ORDER BY id LIMIT 1`).get(thread(title)) as { id: number }).id;
const create = (extra: Record<string, unknown>, who: Who = 'member') => call('groups_forum_thread_create.php', who, { category_id: cat('Allgemeines'), title: 'Neu', content: 'Text', thread_type: 'discussion', ...extra });
const poll = (extra: Record<string, unknown> = {}) => ({ question: 'Wann?', options: ['Mo', 'Di'], allow_multiple: false, ...extra });

describe('a new thread', () => {
  it('with a poll that ends at the end of a later day', async () => {
    const r = expectOk(await create({ thread_type: 'poll', title: 'Abstimmung', poll: poll({ options: ['Mo', ' ', 'Di', 'Mi'], ends_at: '2099-06-01T23:59:59.000' }), embed_url: 'https://example.org/x' }));
    const id = r.data.thread_id as number;
    expect(f.h.db.prepare(`SELECT question, is_multi, ends_at FROM forum_polls WHERE thread_id = ?`).get(id)).toEqual({ question: 'Wann?', is_multi: 0, ends_at: '2099-06-01 23:59:59' });
    expect((f.h.db.prepare(`SELECT option_text FROM forum_poll_options WHERE thread_id = ? ORDER BY sort_order`).all(id) as { option_text: string }[]).map((o) => o.option_text)).toEqual(['Mo', 'Di', 'Mi']);
    expect(f.h.db.prepare(`SELECT embed_url, author_user_id FROM forum_threads WHERE id = ?`).get(id)).toEqual({ embed_url: 'https://example.org/x', author_user_id: s().member.userId });
  });

  it('a mod writes in a locked category', async () => {
    expectOk(await create({ category_id: cat('Archiv') }, 'mod'));
  });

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
    const before = f.writes();
    expectFailure(await send(), status, message);
    expect(f.writes()).toBe(before);
  });

  it('with the staff-only switch a member is refused', async () => {
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, features: { forum_thread_create_staff_only: true } }, remoteAddress: '127.0.0.1' });
    const before = f.writes();
    expectFailure(await create({}), 403, 'Dafür fehlen dir in dieser Gruppe die Rechte.');
    expect(f.writes()).toBe(before);
  });
});

describe('replies', () => {
  it('a reply quotes what the server finds, not what the client says, and moves the last activity', async () => {
    const t = thread('Neue Trikots?');
    const quoted = expectOk(await call('groups_forum_post_create.php', 'member', { thread_id: t, content: 'Blau!' })).data.post;
    const r = expectOk(await call('groups_forum_post_create.php', 'other', { thread_id: t, content: 'Rot!', quote_post_id: quoted.id, quote_snapshot: 'gefälscht' })).data.post;
    expect(r).toMatchObject({ content: 'Rot!', quote_snapshot: 'Blau!', user_id: s().other.userId, is_answer: false });
    expect(r.quote_username).toMatch(/^Cmember/);
    const last = (f.h.db.prepare(`SELECT last_activity_at FROM forum_threads WHERE id = ?`).get(t) as { last_activity_at: string }).last_activity_at;
    expect(last).toBe(r.created_at);
  });

  it('the author edits a reply, which then carries edited_at', async () => {
    const mine = expectOk(await call('groups_forum_post_create.php', 'member', { thread_id: thread('Neue Trikots?'), content: 'Erst' })).data.post;
    const edited = expectOk(await call('groups_forum_post_update.php', 'member', { post_id: mine.id, content: ' Dann ' })).data.post;
    expect(edited).toMatchObject({ id: mine.id, content: 'Dann' });
    expect(edited.edited_at).toBeTruthy();
  });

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
