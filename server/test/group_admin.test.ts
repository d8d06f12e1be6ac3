// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GROUP_MATRIX_KEYS, GROUP_SWITCHES } from '../../common/group_rights.js';
import { appPerFile, expectFailure, expectOk, post, registerUser, type Session } from './helpers.js';

/**
 * One app serves the whole file, and what this callback returns is read back as f.state. Since
 * tests share the database, those that change the group end with f.reset(), or their settings
 * would show up in the tests after them.
 */
const f = appPerFile(async (h) => {
  const owner = await registerUser(h.app, 'Chefin');
  const mod = await registerUser(h.app, 'Moder');
  const member = await registerUser(h.app, 'Mitgl');
  // Looks the group up by name, so no id is written into the tests. If no such row exists, get
  // returns undefined and the setup fails here.
  const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Eltern in Bad Aibling') as { id: number }).id;
  for (const [s, role] of [
    [owner, 'owner'],
    [mod, 'mod'],
    [member, 'member'],
  ] as const) {
    // Sets the role directly through the development route, so none of the three users has to pass
    // through joining or promotion.
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: s.userId, role }, remoteAddress: '127.0.0.1' });
  }
  return { owner, mod, member, id };
});

/**
 * A function, not a constant: it reads f.state at each call, so nothing keeps hold of a state from
 * load time.
 */
const s = () => f.state;
/**
 * Spreads extra last, so a test may override viewer_user_id or group_id, while the token still
 * belongs to who.
 */
const call = (file: string, who: Session, extra: Record<string, unknown> = {}) =>
  post(f.h.app, `/api/groups/${file}`, { viewer_user_id: who.userId, group_id: s().id, ...extra }, who.token);
/**
 * Asks for 50 entries, the largest page the endpoint accepts.
 */
const read = (who: Session) => call('groups_settings_get.php', who, { include_audit: 1, audit_limit: 50, audit_offset: 0 });
/**
 * Stores settings without a session. It accepts what the owner's endpoint refuses, such as an
 * unknown feature, which lets tests prepare records the normal way could not produce.
 */
const devSettings = (payload: Record<string, unknown>) =>
  f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, ...payload }, remoteAddress: '127.0.0.1' });
/**
 * Reads the table itself, for tests where the completed answer of the API would hide what is
 * really stored.
 */
const storedRow = () => f.h.db.prepare(`SELECT * FROM group_settings WHERE group_id = ?`).get(s().id);

describe('who may use the control center', () => {
  it.each([
    ['groups_settings_get.php', 'member'],
    ['groups_settings_get.php', 'mod'],
    ['groups_settings_update.php', 'member'],
    ['groups_settings_update.php', 'mod'],
    ['groups_settings_confirm.php', 'member'],
    ['groups_settings_confirm.php', 'mod'],
  ] as const)('%s refuses a %s with a German 403 and writes nothing', async (file, who) => {
    // The count runs on through the whole file, so it is compared with its value before the call
    // and not with 0.
    const before = f.writes();
    // The role in the table doubles as the key of the user in the state. All three endpoints get
    // the same body, so the refusal has to depend on the role alone.
    expectFailure(await call(file, s()[who], { onboarding: { welcome_title: 'Hack' } }), 403, 'Dafür fehlen dir in dieser Gruppe die Rechte.');
    expect(f.writes()).toBe(before);
  });

  it('lets the mod in once the matrix grants "mod" config_manage', async () => {
    await devSettings({ permissions: { mod: { config_manage: true } } });
    expectOk(await read(s().mod));
    // Without this the grant would stay, and the later test that expects config_manage to be false
    // for the mod would fail.
    await f.reset();
  });
});

describe('reading the record', () => {
  it('gives every module, feature and matrix entry, the open setup and the onboarding with its defaults', async () => {
    const res = await read(s().owner);
    expect(res.headers['content-type']).toMatch(/charset=utf-8/i);
    const { config, audit_log } = expectOk(res).data;
    expect(config.preset_key).toBe('community');
    // A number, 1 or 0, not a truth value; confirming the setup turns it to 0.
    expect(config.setup_required).toBe(1);
    // chat is stored off; tasks on; leaderboard stored as 1 is not exactly true
    expect(config.modules.main).toEqual({
      posts: true, chat: false, events: true, media: true, members: true, info: true, tasks: true, leaderboard: false, badges: true, files: true, forum: true,
    });
    // Order counts as well as names, so the record must follow GROUP_SWITCHES, as each role below
    // must follow GROUP_MATRIX_KEYS.
    expect(Object.keys(config.modules.features)).toEqual(Object.keys(GROUP_SWITCHES));
    // Pins how many features are off in this group; changing a default or the stored features
    // means adapting this number.
    expect(Object.values(config.modules.features).filter((v) => v === false)).toHaveLength(19);
    expect(Object.keys(config.permissions)).toEqual(['owner', 'admin', 'mod', 'member']);
    for (const role of ['owner', 'admin', 'mod', 'member']) expect(Object.keys(config.permissions[role])).toEqual(GROUP_MATRIX_KEYS);
    expect(config.onboarding).toMatchObject({ role_badges_enabled: false, welcome_flow_enabled: true, welcome_title: 'Willkommen in der Gruppe' });
    // chat is switched off in the modules above, so the tab order must leave it out.
    expect(config.layout.order).not.toContain('chat');
    expect(audit_log).toEqual([]);
  });

  it('reads a stored partial matrix back complete: stored entries decide, the rest are the defaults', async () => {
    // Stores one entry for each of three roles and none for mod, so every case of the merge
    // appears in one read.
    expect((await devSettings({ permissions: { member: { chat_image_upload: false }, admin: { config_manage: false }, owner: { config_manage: false } } })).statusCode).toBe(200);
    const { permissions } = expectOk(await read(s().owner)).data.config;
    expect(permissions.member).toMatchObject({ chat_image_upload: false, chat_message_send: true, config_manage: false, post_delete_any: false });
    // Nothing is stored for mod, so these are pure defaults. chat_image_upload staying true shows
    // that the member's stored false does not spill over to another role.
    expect(permissions.mod).toMatchObject({ chat_image_upload: true, post_delete_any: true, config_manage: false });
    // For admin the stored false does count; the protection against losing config_manage belongs
    // to the owner alone.
    expect(permissions.admin).toMatchObject({ config_manage: false, chat_room_create: true });
    // the owner keeps the management rights whatever is stored
    expect(permissions.owner).toMatchObject({ config_manage: true, member_manage: true });
    await f.reset();
  });
});

describe('saving', () => {
  // One character over the limit of 1200. Despite its name it is sent as the welcome message, not
  // as the title.
  const title1201 = 'ä'.repeat(1201);
  // Each row breaks one rule, and the pattern picks out the part of the message that names it,
  // such as the full path of an unknown key. The two tab rows rely on chat being stored as off in
  // this group. The number 1 is refused as a truth value: only true and false will do.
  it.each([
    ['an unknown top-level key', { colour: 'red' }, /Unbekannte Einstellung: colour/],
    ['an unknown feature', { modules: { features: { chat_laser: true } } }, /modules\.features\.chat_laser/],
    ['an unknown matrix key', { permissions: { member: { launch: true } } }, /permissions\.member\.launch/],
    ['a value that is no truth value', { modules: { main: { chat: 1 } } }, /true oder false/],
    ['a welcome text of 1201 characters', { onboarding: { welcome_message: title1201 } }, /höchstens 1200 Zeichen/],
    ['a welcome title of 121 characters', { onboarding: { welcome_title: 'x'.repeat(121) } }, /höchstens 120 Zeichen/],
    ['a disabled start tab', { layout: { order: ['posts', 'members'], start_tab: 'chat' } }, /Starttab/],
    ['a disabled tab in the order', { layout: { order: ['posts', 'chat'], start_tab: 'posts' } }, /ausgeschaltet/],
    ['an unknown preset', { preset_key: 'piraten' }, /Preset/],
  ])('refuses %s with a German 400 and stores nothing', async (_name, extra, message) => {
    const before = f.writes();
    expectFailure(await call('groups_settings_update.php', s().owner, extra), 400, message);
    expect(f.writes()).toBe(before);
  });

  it('counts a welcome text as the user sees it: 1200 emoji with modifiers pass', async () => {
    // Each of these is one visible sign but two code points and four UTF-16 units, so the text has
    // a length of 4800. Counting by either unit would exceed 1200 and refuse it.
    const text = '👍🏽'.repeat(1200);
    const { config } = expectOk(await call('groups_settings_update.php', s().owner, { onboarding: { welcome_message: text } })).data;
    expect(config.onboarding.welcome_message).toBe(text);
    await f.reset();
  });

  it('stores features, layout, onboarding and matrix, keeps umlauts, keeps the owner floor and logs one entry', async () => {
    // Touches every section at once. chat is switched on in the same request that puts it into the
    // order, so the order must be checked against the new modules and not the stored ones. The
    // title carries outer spaces to be trimmed, and the owner's two rights are sent as false to
    // test the floor.
    const body = {
      preset_key: 'community',
      modules: { main: { chat: true, tasks: false }, features: { chat_image_upload: false } },
      permissions: { owner: { config_manage: false, member_manage: false }, mod: { config_manage: true } },
      layout: { order: ['members', 'posts', 'chat'], start_tab: 'members' },
      onboarding: { welcome_title: '  Grüß Gott, schön dass ihr da seid  ', welcome_message: 'Öffnungszeiten: Mo–Fr. Straße „Am Bach“ ✓', welcome_flow_enabled: false },
      setup_required: 1,
    };
    const saved = expectOk(await call('groups_settings_update.php', s().owner, body)).data.config;
    const again = expectOk(await read(s().owner)).data;
    // The answer to the save must equal a fresh read, so a client may go on working with what the
    // save returned.
    expect(again.config).toEqual(saved);
    expect(saved.onboarding).toMatchObject({ welcome_title: 'Grüß Gott, schön dass ihr da seid', welcome_message: 'Öffnungszeiten: Mo–Fr. Straße „Am Bach“ ✓', welcome_flow_enabled: false });
    // Fixes the first three places only; the saved order may hold further tabs behind those that
    // were sent.
    expect(saved.layout.order.slice(0, 3)).toEqual(['members', 'posts', 'chat']);
    expect(saved.layout.start_tab).toBe('members');
    expect(saved.modules.main).toMatchObject({ chat: true, tasks: false });
    expect(saved.modules.features.chat_image_upload).toBe(false);
    // The false values sent for the owner come back as true: the floor holds on saving as it does
    // on reading.
    expect(saved.permissions.owner).toMatchObject({ config_manage: true, member_manage: true });
    expect(saved.permissions.mod.config_manage).toBe(true);
    // One request makes one entry, however many sections it changes.
    expect(again.audit_log).toHaveLength(1);
    expect(again.audit_log[0]).toMatchObject({ action: 'Einstellungen gespeichert (Preset: community)', actor_user_id: s().owner.userId, actor_username: s().owner.username });
    // the group page reads the same record
    const page = expectOk(await call('groups_detail.php', s().member)).data;
    expect(page.group.config.layout).toMatchObject({ start_tab: 'members' });
    // With the welcome flow switched off, no welcome is waiting for the member either.
    expect(page.viewer.onboarding.welcome_pending).toBe(false);
    await f.reset();
  });

  it('drops stored features the record does not know on the next save', async () => {
    // Goes through the development route, since the owner's endpoint would answer an unknown
    // feature with 400.
    await devSettings({ features: { retired_switch: true, media_upload: false } });
    expectOk(await call('groups_settings_update.php', s().owner, { modules: { features: { post_create: false } } }));
    const stored = JSON.parse((storedRow() as { features_json: string }).features_json);
    // Shows three things at once: the unknown key is gone, media_upload survives although the save
    // did not mention it, and the defaults of the other features are not written into the row.
    expect(stored).toEqual({ media_upload: false, post_create: false });
    await f.reset();
  });
});

describe('setup and presets', () => {
  it('confirming clears the setup and logs "Setup bestätigt" newest first', async () => {
    // An empty save is accepted and still makes a log entry, which gives the confirmation an older
    // entry to be sorted before.
    expectOk(await call('groups_settings_update.php', s().owner, {}));
    expectOk(await call('groups_settings_confirm.php', s().owner));
    const { config, audit_log } = expectOk(await read(s().owner)).data;
    expect(config.setup_required).toBe(0);
    expect(audit_log.map((e: { action: string }) => e.action)).toEqual(['Setup bestätigt', 'Einstellungen gespeichert (Preset: community)']);
    await f.reset();
  });

  it('pages the audit log, newest first, at most 50 entries a read', async () => {
    // Three saves and one confirmation make four entries, so the page at offset 1 holds the
    // remaining three.
    for (let i = 0; i < 3; i++) expectOk(await call('groups_settings_update.php', s().owner, {}));
    expectOk(await call('groups_settings_confirm.php', s().owner));
    const page = (limit: number, offset: number) => call('groups_settings_get.php', s().owner, { include_audit: 1, audit_limit: limit, audit_offset: offset });
    expect(expectOk(await page(1, 0)).data.audit_log.map((e: { action: string }) => e.action)).toEqual(['Setup bestätigt']);
    expect(expectOk(await page(50, 1)).data.audit_log).toHaveLength(3);
    // With include_audit at 0 the list is still present but empty, although four entries exist.
    expect(expectOk(await call('groups_settings_get.php', s().owner, { include_audit: 0 })).data.audit_log).toEqual([]);
    // A limit above 50 is refused, not cut down to 50.
    expect((await page(51, 0)).statusCode).toBe(400);
    await f.reset();
  });

  it('lists three presets, "community" first, each a whole record', async () => {
    // Does not use call(), because the list belongs to no group and is asked for without a
    // group_id. A plain member may read it.
    const res = await post(f.h.app, '/api/groups/groups_presets_list.php', { viewer_user_id: s().member.userId }, s().member.token);
    const { presets } = expectOk(res).data;
    expect(presets.map((p: { key: string }) => p.key)).toEqual(['community', 'verein', 'info_kanal']);
    for (const p of presets) {
      expect(p.name).not.toBe('');
      expect(p.description).not.toBe('');
      // The same rule that saving enforces: the start tab has to be one of the tabs in the order.
      expect(p.layout.order).toContain(p.layout.start_tab);
    }
  });
});
