// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { appPerFile, expectFailure, expectOk, get, login, multipartPost, post, registerUser, type Json, type Session } from './helpers.js';

// Writing feed posts: what post_create takes and refuses, the pictures that
// follow it, and which GIF addresses a post may carry.

const GIF_HOST = 'media.gifs.example';
/**
 * The one object the file works with: app and database under h, the two signed-in users under
 * state, and the write counter as writes. The user b is there for the cases about somebody else's
 * post or user id. GIF_HOST is the only media host handed over here, which the refusals of other
 * hosts rely on.
 */
const f = appPerFile(async (h) => ({ me: await login(h.app), b: await registerUser(h.app, 'Bea') }), { resetAfterWrites: true, gifMediaHosts: [GIF_HOST] });

/**
 * Twelve pixels at three bytes each make up the 36 bytes.
 */
const PNG = encodePng(4, 3, new Uint8Array(36).fill(200));
/**
 * The body is spread last, so a case can replace any default, the user id and the type included.
 * With an empty body the post has neither text nor extras, which the picture tests use as a post
 * still waiting for its picture.
 */
const create = (who: Session, body: Record<string, unknown>) => post(f.h.app, '/api/post_create.php', { user_id: who.userId, text: '', visibility: 'public', post_type: 'post', ...body }, who.token);
/**
 * The post id may be a string, so a case can send something like '1 OR 1=1' unchanged. File name
 * and content type are set apart from the bytes, which lets a case label a PNG as text and the
 * other way round.
 */
const upload = (who: Session, postId: number | string, data: Buffer, filename = 'bild.png', contentType = 'image/png') =>
  multipartPost(f.h.app, '/api/post_media_upload.php', { user_id: String(who.userId), post_id: String(postId) }, { field: 'file', filename, contentType, data }, who.token);
const postRows = () => f.h.db.prepare(`SELECT COUNT(*) AS n FROM feed_posts`).get() as { n: number };

/**
 * Reads the public list as the given user. The callers take the first item as the post created
 * last.
 */
async function publicItems(who: Session): Promise<Json[]> {
  return expectOk(await post(f.h.app, '/api/feed_get.php', { viewer_user_id: who.userId, limit: 50, scope: 'public' }, who.token)).data.items;
}

/**
 * Gives a local date two days ahead, so the end stays in the future even if midnight passes before
 * the server checks it. On 30 January the date part ends in 02-01: getMonth counts from zero, so
 * one is added before the padding.
 */
const tomorrow = () => {
  const d = new Date(Date.now() + 2 * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T23:59:59.000`;
};
/**
 * The changes are spread last, so a refusal case alters one member of an otherwise valid poll and
 * the refusal can be put down to that member. The life event builder works the same way.
 */
const poll = (over: Record<string, unknown> = {}) => ({ question: 'Wohin?', options: ['See', 'Berg'], multiple: false, ...over });
const lifeEvent = (over: Record<string, unknown> = {}) => ({ title: 'Umzug', kind: 'Umzug', event_key: 'moving', icon_key: 'home', is_custom: false, ...over });

describe('post_create', () => {
  it('stores a post with every extra, in the order sent, and lists it on top with its poll from the poll tables', async () => {
    const { me } = f.state;
    const extras = {
      feeling: { label: 'Gluecklich' },
      location: { name: 'Rosenheim' },
      gif_url: `https://${GIF_HOST}/abc/tiny.gif`,
      mentions: ['LenaB', 'Bea'],
      life_event: lifeEvent({ details: 'Endlich', date: '2025-03-05' }),
      poll: poll({ multiple: true, ends_at: tomorrow() }),
    };
    const r = expectOk(await create(me, { text: 'Hallo <b>Welt</b>', post_type: 'poll', extras }));
    const id = r.data.post_id as number;
    expect(id).toBeGreaterThan(0);
    const [top] = await publicItems(me);
    expect(top).toMatchObject({ id, type: 'poll', text: 'Hallo <b>Welt</b>', can_delete: true });
    // Compares the key list itself, because toMatchObject does not look at the order of keys.
    expect(Object.keys(top.extras)).toEqual(['feeling', 'location', 'gif_url', 'mentions', 'life_event', 'poll']);
    expect(top.extras.poll).toMatchObject({ question: 'Wohin?', multiple: true, total_votes: 0, ends_at: (extras.poll as Record<string, unknown>).ends_at });
    // The options were sent as plain strings and come back as objects, so only their labels are
    // compared.
    expect(top.extras.poll.options.map((o: Json) => o.label)).toEqual(['See', 'Berg']);
  });

  // The type is sent along with the extras and has to agree with them: a life event asks for
  // 'life_event', while a feeling alone leaves the type at 'post'.
  it.each([
    ['a life event alone', { life_event: lifeEvent() }, 'life_event'],
    ['only a feeling', { feeling: { label: 'Muede' } }, 'post'],
    ['an own life event with its icon', { life_event: lifeEvent({ title: 'Halbmarathon', kind: 'Andere', event_key: 'other', icon_key: 'star', is_custom: true }) }, 'life_event'],
  ])('takes %s as type %s', async (_n, extras, type) => {
    expectOk(await create(f.state.me, { post_type: type, extras }));
  });

  // Has the same form as a valid end date, so the refusal is about the time that has passed and
  // not about the format.
  const past = '2020-01-01T23:59:59.000';
  it.each([
    ['an unknown type', { post_type: 'story' }, 'Unbekannter Beitragstyp.'],
    ['a type that its extras do not give', { post_type: 'post', extras: { poll: poll() } }, 'Der Beitragstyp passt nicht zu den Angaben.'],
    ['a poll with one option', { post_type: 'poll', extras: { poll: poll({ options: ['See'] }) } }, /2 bis 8 verschiedene Optionen/],
    ['a poll with nine options', { post_type: 'poll', extras: { poll: poll({ options: ['1', '2', '3', '4', '5', '6', '7', '8', '9'] }) } }, /2 bis 8/],
    ['a poll with the same option in other letter case', { post_type: 'poll', extras: { poll: poll({ options: ['See', 'SEE'] }) } }, /verschiedene/],
    ['a poll without a question', { post_type: 'poll', extras: { poll: poll({ question: '  ' }) } }, /braucht eine Frage/],
    ['a poll whose multiple is no boolean', { post_type: 'poll', extras: { poll: poll({ multiple: 'ja' }) } }, /Mehrfachwahl/],
    ['a poll ending in the past', { post_type: 'poll', extras: { poll: poll({ ends_at: past }) } }, 'Das Enddatum der Umfrage liegt in der Vergangenheit.'],
    ['a poll ending on 31 February', { post_type: 'poll', extras: { poll: poll({ ends_at: '2099-02-31T23:59:59.000' }) } }, 'Das Enddatum der Umfrage ist ungültig.'],
    ['an unknown extras key', { extras: { sticker: 'x' } }, 'Unbekannte Angabe „sticker“ im Beitrag.'],
    ['an unknown member inside an extra', { extras: { location: { name: 'A', lat: 1 } } }, /Standort/],
    ['a GIF over plain http', { extras: { gif_url: `http://${GIF_HOST}/a.gif` } }, /GIF/],
    ['a GIF of a foreign host', { extras: { gif_url: 'https://evil.example/a.gif' } }, /GIF/],
    ['a GIF on a look-alike host', { extras: { gif_url: `https://${GIF_HOST}.evil.example/a.gif` } }, /GIF/],
    ['a GIF with credentials', { extras: { gif_url: `https://user:pw@${GIF_HOST}/a.gif` } }, /GIF/],
    ['a script address as GIF', { extras: { gif_url: 'javascript:alert(1)' } }, /GIF/],
    ['an unknown life-event key', { post_type: 'life_event', extras: { life_event: lifeEvent({ event_key: 'Moving' }) } }, 'Unbekanntes Lebensereignis.'],
    ['an unknown life-event icon', { post_type: 'life_event', extras: { life_event: lifeEvent({ icon_key: 'rocket' }) } }, /Symbol/],
    ['an own life event without a title', { post_type: 'life_event', extras: { life_event: lifeEvent({ title: ' ', event_key: 'other', icon_key: 'star', is_custom: true }) } }, 'Bitte dein eigenes Lebensereignis benennen.'],
    ['a life-event date that does not exist', { post_type: 'life_event', extras: { life_event: lifeEvent({ date: '2025-13-01' }) } }, /Datum/],
    ['mentions that are no list of names', { extras: { mentions: 'anna' } }, /Markierungen/],
    // each text within its own bound, together more bytes than the extras take
    ['extras larger than the bound', { extras: { mentions: Array.from({ length: 30 }, () => '👨‍👩‍👧'.repeat(50)) } }, 'Die Zusatzangaben des Beitrags sind zu groß.'],
    ['a name in the extras one character beyond its bound', { extras: { location: { name: 'x'.repeat(121) } } }, 'Der Standort ist ungültig (höchstens 120 Zeichen).'],
    ['a name in the extras far beyond its bound', { extras: { location: { name: 'x'.repeat(9000) } } }, 'Der Standort ist ungültig (höchstens 120 Zeichen).'],
    ['a text one character too long', { text: '👨‍👩‍👧'.repeat(5001) }, 'Der Text ist zu lang (höchstens 5000 Zeichen).'],
  ])('refuses %s with a German 400 and writes nothing', async (_n, body, message) => {
    // Read right before the request and compared right after it, so a refusal that had already
    // stored something on its way would show.
    const before = f.writes();
    expectFailure(await create(f.state.me, body), 400, message);
    expect(f.writes()).toBe(before);
  });

  it('counts the text in characters as seen: 5000 family emoji pass', async () => {
    // One family emoji is three emoji and two joiners, 8 units of a JavaScript string, so this
    // text has a length of 40,000 and still counts as 5000 characters. Together with the refused
    // text of 5001 it pins the limit from both sides.
    expectOk(await create(f.state.me, { text: '👨‍👩‍👧'.repeat(5000) }));
  });

  it('writes the post for the token user whatever user id the body names', async () => {
    const { me, b } = f.state;
    const before = postRows().n;
    // The token belongs to one user and the body names the other. The request has to end in a 403,
    // and the row count shows that the post was stored for neither of them.
    expectFailure(await post(f.h.app, '/api/post_create.php', { user_id: b.userId, text: 'fremd', post_type: 'post' }, me.token), 403);
    expect(postRows().n).toBe(before);
  });
});

describe('post_media_upload', () => {
  it("adds pictures in order, serves them while the post stands, and lists a post without text only once a picture arrived", async () => {
    const { me } = f.state;
    const id = expectOk(await create(me, {})).data.post_id as number;
    // The post exists but has no text and no picture, so the public list leaves it out until the
    // uploads below.
    expect((await publicItems(me)).some((i) => i.id === id)).toBe(false);
    // Sent as x.txt with a text content type, yet the address must end in .png, so the kind of
    // file has to come from its bytes and not from what the sender says.
    const first = expectOk(await upload(me, id, PNG, 'x.txt', 'text/plain')).data.media;
    expectOk(await upload(me, id, PNG));
    const [top] = await publicItems(me);
    expect(top.id).toBe(id);
    expect(top.media).toHaveLength(2);
    expect(top.media[0].url).toBe(first.url);
    expect(first.url).toMatch(/^\/uploads\/feed\/[0-9a-f]{32}\.png$/);
    const served = await get(f.h.app, `/api${first.url}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Marks the post as deleted directly in the table, so the answer of the file's address depends
    // on the state of the post and on no delete route.
    f.h.db.prepare(`UPDATE feed_posts SET deleted_at = '2099-01-01 00:00:00' WHERE id = ?`).run(id);
    expect((await get(f.h.app, `/api${first.url}`)).statusCode).toBe(404);
  });

  // Each case gets the session and the id of a new post and decides which of them to use: the
  // foreign user's case ignores the session and uploads with its own, and the last two ignore the
  // id.
  it.each([
    ['a text file named .jpg', (me: Session, id: number) => upload(me, id, Buffer.from('kein Bild, nur Text\n'.repeat(20)), 'bild.jpg', 'image/jpeg'), 415, 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).'],
    ['a post of another user', (_me: Session, id: number) => upload(f.state.b, id, PNG), 403, 'Nur der Autor kann Bilder zu diesem Beitrag hochladen.'],
    ['a post that does not exist', (me: Session) => upload(me, 999_999, PNG), 404, 'Beitrag nicht gefunden.'],
    ['a post id that is no number', (me: Session) => upload(me, '1 OR 1=1', PNG), 400, 'Ungültige Beitrags-ID.'],
  ])('refuses %s and stores no picture', async (_n, send, status, message) => {
    const { me } = f.state;
    const id = expectOk(await create(me, { text: 'Bilder folgen' })).data.post_id as number;
    const media = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM feed_post_media`).get() as { n: number }).n;
    const uploads = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM media_uploads`).get() as { n: number }).n;
    // Both tables are counted, so a refused file must leave neither a picture row on the post nor
    // an upload row of its own.
    const before = [media(), uploads()];
    expectFailure(await send(me, id), status, message);
    expect([media(), uploads()]).toEqual(before);
  });

  it('refuses a picture to a deleted post and the eleventh picture of a post', async () => {
    const { me } = f.state;
    const id = expectOk(await create(me, { text: 'Viele Bilder' })).data.post_id as number;
    for (let i = 0; i < 10; i++) expectOk(await upload(me, id, PNG));
    // Ten uploads went through, so this one is the first beyond the limit. The deletion follows
    // only afterwards, and then the same upload answers 404: a full post that is also deleted is
    // reported as not found.
    expectFailure(await upload(me, id, PNG), 400, 'Höchstens 10 Bilder pro Beitrag.');
    f.h.db.prepare(`UPDATE feed_posts SET deleted_at = '2099-01-01 00:00:00' WHERE id = ?`).run(id);
    expectFailure(await upload(me, id, PNG), 404, 'Beitrag nicht gefunden.');
  });
});

describe('the development GIF service', () => {
  it('pages the featured list by "next", searches by word, and its GIF addresses pass the post check in development', async () => {
    const page1 = (await get(f.h.app, '/__dev/gif/v2/featured?key=QUILMORADEVK&client_key=quilmora_app&limit=24&media_filter=gif,tinygif&contentfilter=medium')).json();
    expect(page1.results).toHaveLength(24);
    expect(page1.next).toBe('24');
    // The next value of the first page goes back as pos. With 30 entries in the list, the first
    // page holds 24 and the second the remaining 6.
    const page2 = (await get(f.h.app, `/__dev/gif/v2/featured?key=QUILMORADEVK&limit=24&pos=${page1.next}`)).json();
    expect(page2.results).toHaveLength(6);
    expect(page2.next).toBe('');
    const found = (await get(f.h.app, '/__dev/gif/v2/search?key=QUILMORADEVK&limit=24&q=katze')).json();
    expect(found.results.length).toBeGreaterThan(0);
    const url = found.results[0].media_formats.gif.url as string;
    // The address in the list is absolute, so only its path is requested from the app under test.
    const gif = await get(f.h.app, new URL(url).pathname);
    expect(gif.headers['content-type']).toBe('image/gif');
    expect(gif.rawPayload.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    expectOk(await create(f.state.me, { extras: { gif_url: url } }));
  });

  it.each(['', 'key=&', 'key=QUILMORADEVK&'])('answers a build with the key query "%s" (the quick start\'s build has none)', async (key) => {
    // Each key value brings its own trailing ampersand, so the three addresses differ only in
    // whether the key is absent, empty or filled.
    const res = await get(f.h.app, `/__dev/gif/v2/featured?${key}client_key=quilmora_app&limit=24&media_filter=gif,tinygif&contentfilter=medium`);
    expect(res.statusCode).toBe(200);
    expect(res.json().results).toHaveLength(24);
  });
});
