// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDENTITY_FIELDS } from '../src/core/auth.js';
import { expectFailure, login } from './helpers.js';
import { CASES, SIGNED_IN, TABLE, identityApp, send } from './identity_checks.js';

// The route table as a whole; the per-route cases are in identity_<area>.test.ts.

// The public routes, so that opening a route to everyone is a visible change here.
const PUBLIC = new Set([
  'POST /api/auth_login.php',
  'POST /api/auth_register.php',
  'POST /api/auth_landing_snapshot.php',
  'GET /api/maintenance_status.php',
  'POST /api/chat_rooms_list.php',
  'POST /api/profile_avatar_get.php',
  // a visitor without a session sees only the fields everybody may see
  'POST /api/profile_public_get.php',
  // the figures of a profile, as public as the profile
  'POST /api/profile_stats_get.php',
  'GET /api/uploads/chat/:name',
  'GET /api/uploads/avatars/:name',
  'GET /api/uploads/groups/:name',
  'GET /api/uploads/feed/:name',
  // the drawings of draw and guess load in image tags
  'GET /api/uploads/drawguess/:name',
  // group event banners load in image tags, by their unguessable names
  'GET /api/uploads/group_events/:name',
  // event pictures load in image tags, public by their unguessable names
  'GET /api/uploads/events/:name',
  'GET /api/uploads/blog/:name',
  // a guestbook is readable by everybody; its pictures load without a session
  'POST /api/guestbook_entries_get.php',
  'POST /api/guestbook_replies_get.php',
  'GET /api/uploads/guestbook/:name',
  // a gallery shows everybody its public folders and top pictures, with their reactions and comments
  'POST /api/gallery_get.php',
  'POST /api/gallery_reactions_get.php',
  'POST /api/gallery_comments_list.php',
  'GET /api/uploads/gallery/:name',
  'GET /api/uploads/group_posts/:name',
  'GET /api/uploads/group_media/:name',
  // a group's shared files, by their unguessable names, so a copied link opens without a token
  'GET /api/uploads/group_files/:name',
  // forum attachments load in image tags while a thread or reply carries them
  'GET /api/uploads/forum/:name',
  // the community puzzle's tiles and preview load in image tags; they show only the puzzle picture
  'GET /api/uploads/puzzles/:id/tiles/:file',
  'GET /api/uploads/puzzles/:id/preview.png',
  'POST /api/districts_list.php',
  'POST /api/place_wiki_detail.php',
  // counts and room lists name no one
  'POST /api/chat_presence_counts.php',
  'POST /api/district_chat_rooms_list.php',
]);

// The staff routes whose "user_id" names the member acted on; the caller is checked by every other field.
const TARGET_USER_ID = new Set([
  'POST /api/groups/groups_member_set_role.php',
  'POST /api/groups/groups_member_kick.php',
  'POST /api/groups/groups_member_ban.php',
  'POST /api/groups/groups_bans_unban.php',
  'POST /api/groups/groups_member_remove.php',
  'POST /api/groups/groups_requests_accept.php',
  'POST /api/groups/groups_requests_reject.php',
]);

const signedInRoutes = () => TABLE.filter((r) => r.access.kind === 'signed_in');

describe('the acting user is always the token user', () => {
  const f = identityApp();

  it('has an access rule on every route, and only the known public /api routes are open', () => {
    expect(TABLE.length).toBeGreaterThan(0);
    const open = TABLE.filter((r) => r.url.startsWith('/api/') && r.access.kind === 'public').map((r) => `${r.method} ${r.url}`);
    expect(open.sort()).toEqual([...PUBLIC].sort());
    for (const r of signedInRoutes()) expect(r.auth, r.url).toBe(true);
  });

  it('lists every caller field of a body schema in the route\'s access rule', () => {
    // A public route has no caller: its "user_id" names whom it is about (the avatar lookup).
    for (const r of TABLE.filter((x) => x.access.kind !== 'public')) {
      const props = Object.keys((r.body as { properties?: object } | undefined)?.properties ?? {});
      const callerFields = props.filter((p) => (IDENTITY_FIELDS as readonly string[]).includes(p) && p !== r.targetField);
      for (const field of callerFields) expect(r.identity, `${r.method} ${r.url}: ${field}`).toContain(field);
    }
  });

  it('has hand-written examples only for routes that exist, naming fields of their access rule', () => {
    for (const c of CASES) {
      const r = SIGNED_IN.find((x) => x.method === c.method && x.url === c.url);
      expect(r, c.url).toBeDefined();
      for (const field of c.identity) expect(r?.identity, `${c.url}: ${field}`).toContain(field);
    }
  });

  it('checks the one list of identity fields on every signed-in route: none can leave one out', () => {
    for (const r of signedInRoutes()) {
      const key = `${r.method} ${r.url}`;
      if (TARGET_USER_ID.has(key)) {
        expect(r.targetField, key).toBe('user_id');
        expect(r.identity, key).toEqual(IDENTITY_FIELDS.filter((x) => x !== 'user_id'));
      } else {
        expect(r.targetField, key).toBeUndefined();
        expect(r.identity, key).toEqual(IDENTITY_FIELDS);
      }
    }
    // Every route of the list exists and is signed in.
    expect(signedInRoutes().filter((r) => TARGET_USER_ID.has(`${r.method} ${r.url}`))).toHaveLength(TARGET_USER_ID.size);
  });

  it('does not let a token act for someone else even with a matching second id field', async () => {
    const before = f.writes();
    const res = await send(
      f,
      CASES.find((c) => c.url === '/api/user_delete.php')!,
      { user_id: f.state.me.userId, viewer_user_id: f.state.other.userId, confirmed: true },
      { authorization: `Bearer ${f.state.me.token}` },
    );
    expectFailure(res, 403);
    expect(f.writes()).toBe(before);
    await login(f.h.app); // the demo account still exists
  });
});
