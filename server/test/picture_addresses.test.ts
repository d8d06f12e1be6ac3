// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FRIENDS_DEMO_EMAIL } from '../src/features/friends/seed.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/seed.js';
import { appPerFile, expectOk, login, post } from './helpers.js';

// Replies whose readers load a picture address as it comes carry it in full,
// on the origin the caller reached the server on: the app's page may live
// elsewhere (the Android shell), where a path would point into its bundle.

const HOST = 'api.example:8443';
const ORIGIN = `http://${HOST}`;

const f = appPerFile(async (h) => {
  h.db.prepare(`UPDATE users SET avatar_url = '/api/profile_avatar/lena.png' WHERE username = 'LenaB'`).run();
  const rosenheim = (h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
  return { demo: await login(h.app, DEMO_EMAIL, DEMO_PASSWORD), friends: await login(h.app, FRIENDS_DEMO_EMAIL, DEMO_PASSWORD), rosenheim };
});

const asked = (url: string, body: Record<string, unknown>, token: string) => post(f.h.app, url, body, token, { headers: { host: HOST } });
const pictures = (list: Record<string, unknown>[], key: string): string[] => list.map((x) => String(x[key] ?? '')).filter((u) => u !== '');

describe('picture addresses in full', () => {
  it.each<[string, () => Promise<string[]>]>([
    ['the friends list\'s avatars', async () => pictures(expectOk(await asked('/api/friends_list.php', { limit: 100 }, f.state.friends.token)).data.items, 'avatar_url')],
    [
      'the member search\'s avatars',
      async () => pictures(expectOk(await asked('/api/groups/groups_members_search.php', { group_id: f.state.rosenheim, query: 'lena', limit: 5 }, f.state.demo.token)).data.members, 'avatar_url'),
    ],
    [
      'the group events\' banners',
      async () => pictures(expectOk(await asked('/api/groups/groups_events_list.php', { group_id: f.state.rosenheim, mode: 'upcoming', limit: 30 }, f.state.demo.token)).data.events, 'cover_image_url'),
    ],
  ])('%s', async (_n, read) => {
    const urls = await read();
    expect(urls.length).toBeGreaterThan(0);
    for (const u of urls) expect(u).toMatch(new RegExp(`^${ORIGIN.replaceAll('.', '\\.')}/api/`));
  });
});
