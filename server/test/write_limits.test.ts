// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WRITE_LIMITS, type WriteKind } from '../src/core/limits.js';
import { Clock } from '../src/core/time.js';
import { appPerFile, expectFailure, expectOk, login, post, registerUser, type Session } from './helpers.js';

// Writes outside the chats that others are told of: one user gets so many per window and
// route; past that a German 429 and nothing stored, while another user writes on.

const BOUND = 3;
const WINDOW_MS = 60_000;
const clock = new Clock();

interface Writer {
  session: Session;
  postId: number;
  entryId: number;
}

const f = appPerFile(
  async (h) => {
    const writer = async (session: Session): Promise<Writer> => {
      const postId = expectOk(await post(h.app, '/api/post_create.php', { user_id: session.userId, text: 'Zum Kommentieren', post_type: 'post' }, session.token)).data.post_id;
      const entryId = expectOk(
        await post(h.app, '/api/guestbook_entry_create.php', { author_user_id: session.userId, profile_user_id: session.userId, text: 'Meine Wand' }, session.token),
      ).data.entry.id;
      return { session, postId, entryId };
    };
    const me = await writer(await login(h.app));
    const other = await writer(await registerUser(h.app, 'Schreiber'));
    const targets: number[] = [];
    for (let i = 0; i <= BOUND; i++) targets.push((await registerUser(h.app, 'Ziel')).userId);
    // The setup's own writes do not count against the cases.
    h.db.exec(`DELETE FROM limit_hits`);
    return { me, other, targets };
  },
  {
    resetAfterWrites: true,
    clock,
    limits: { writes: Object.fromEntries(Object.keys(WRITE_LIMITS).map((k) => [k, { max: BOUND, windowMs: WINDOW_MS }])) },
  },
);

type Body = (w: Writer, i: number, targets: readonly number[]) => Record<string, unknown>;

const ROUTES: [WriteKind, string, Body][] = [
  ['post_create', '/api/post_create.php', (w, i) => ({ user_id: w.session.userId, text: `Beitrag ${i}`, post_type: 'post' })],
  ['post_comment_create', '/api/post_comment_create.php', (w, i) => ({ user_id: w.session.userId, post_id: w.postId, text: `Kommentar ${i}` })],
  ['post_share_create', '/api/post_share_create.php', (w, i) => ({ user_id: w.session.userId, original_post_id: w.postId, text: `Geteilt ${i}` })],
  ['guestbook_entry_create', '/api/guestbook_entry_create.php', (w, i) => ({ author_user_id: w.session.userId, profile_user_id: w.session.userId, text: `Eintrag ${i}` })],
  ['guestbook_reply_create', '/api/guestbook_reply_create.php', (w, i) => ({ author_user_id: w.session.userId, entry_id: w.entryId, text: `Antwort ${i}` })],
  ['friends_request_send', '/api/friends_request_send.php', (w, i, targets) => ({ viewer_user_id: w.session.userId, target_user_id: targets[i] })],
  [
    'event_create',
    '/api/events_submit.php',
    (w, i) => ({
      viewer_user_id: w.session.userId,
      visibility: 'public',
      title: `Treffen ${i}`,
      category: 'Gemeindetreffen',
      start_at: '2031-01-01 18:00:00',
      venue_name: 'Saal',
      city: 'Rosenheim',
      organizer_name: 'Ich',
      lat: 47.85,
      lng: 12.12,
      osm_display_name: 'Saal, Rosenheim',
    }),
  ],
];

const send = (url: string, body: Body, w: Writer, i: number) => post(f.h.app, url, body(w, i, f.state.targets), w.session.token);

describe('write limits per user', () => {
  it('names every route of the table once', () => {
    expect(ROUTES.map(([kind]) => kind).sort()).toEqual(Object.keys(WRITE_LIMITS).sort());
  });

  it.each(ROUTES)('%s: the bound passes, the next is a German 429 that stores nothing, another user writes on', async (kind, url, body) => {
    const { me, other } = f.state;
    for (let i = 0; i < BOUND; i++) expectOk(await send(url, body, me, i));
    const before = f.writes();
    const refused = await send(url, body, me, BOUND);
    expect(expectFailure(refused, 429, WRITE_LIMITS[kind].message)).toBe(WRITE_LIMITS[kind].code);
    expect(f.writes()).toBe(before);
    expectOk(await send(url, body, other, 0));
  });

  it.each(ROUTES)('%s: the window over, the user writes again', async (_kind, url, body) => {
    const { me } = f.state;
    for (let i = 0; i < BOUND; i++) expectOk(await send(url, body, me, i));
    expectFailure(await send(url, body, me, BOUND), 429);
    clock.advance(WINDOW_MS);
    expectOk(await send(url, body, me, BOUND));
  });
});
