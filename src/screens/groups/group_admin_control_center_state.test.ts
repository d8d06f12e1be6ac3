/*
 * Exercises the screen's state object without rendering anything: HTTP replies are stubbed, and
 * the snack bar and close callbacks write into arrays that the tests compare. The usual path is
 * serve() to register replies, open() to construct the state and finish the first load, then an
 * edit or action, followed by checks on s.value and on the recorded requests. Replies must be in
 * place before open(), since it loads at once. Registering a path again overrides its earlier
 * reply, which is how a test makes a later load differ from the first.
 */
import { GroupAdminControlCenterState } from './group_admin_control_center_state';
import { setMainModule } from './group_admin_config';
import { ScreenScope } from '../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { textReply } from '../../platform/http_transport';
import { setApiClient, ApiClient } from '../../services/api_client';

const GET = '/api/groups/groups_settings_get.php';
const PRESETS = '/api/groups/groups_presets_list.php';
const UPDATE = '/api/groups/groups_settings_update.php';
const CONFIRM = '/api/groups/groups_settings_confirm.php';

let tp: TestPlatform;
let snacks: string[];
let closed: (boolean | undefined)[];

beforeEach(() => {
  vi.useFakeTimers();
  tp = installTestPlatform();
  setApiClient(new ApiClient());
  snacks = [];
  closed = [];
});
afterEach(() => {
  // Without this the fake clock would stay installed after the test.
  vi.useRealTimers();
});

/**
 * Advancing by zero runs the timers already due and lets pending promises settle, which is enough
 * for the two consecutive requests of a load to finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The base URL already ends in "/api/" while the paths start with "/api", and the expected request
 * URL contains it once. The padded group name checks that the title trims it.
 */
const ARGS = { baseUrl: 'http://test.local/api/', groupId: 9, viewerUserId: 3, groupName: '  Segler ' };
/**
 * The last entry is no object and has to be dropped without failing the load. "verein" switches on
 * tasks, which makes applying it visible.
 */
const PRESET_LIST = [
  { key: 'community', name: 'Community', description: '  Für alle.  ' },
  { key: 'verein', name: 'Verein', description: '', modules: { main: { tasks: true } } },
  'kein Objekt',
];
const settings = (config: unknown, audit: unknown[] = []) => ({ ok: true, data: { config, audit_log: audit } });

/**
 * Constructing the state does not load anything by itself in these tests; _startOnce does, and the
 * flush waits for that load to end, whether it succeeds or fails.
 */
async function open(args = ARGS): Promise<GroupAdminControlCenterState> {
  const s = new GroupAdminControlCenterState(new ScreenScope(), args, { snack: (t) => snacks.push(t), close: (r) => closed.push(r) });
  s._startOnce();
  await flush();
  return s;
}

function serve(config: unknown = { setup_required: 1, permissions: { member: { chat_image_upload: true } } }) {
  tp.http.on(GET, settings(config, [{ action: 'Setup bestätigt', actor_user_id: 12 }]));
  tp.http.on(PRESETS, { ok: true, data: { presets: PRESET_LIST } });
}

describe('loading', () => {
  it('reads the record with its audit log, then the presets, and names the group in the title', async () => {
    serve();
    const s = await open();
    expect(tp.http.requestsTo(GET)[0]?.url).toBe('http://test.local/api/groups/groups_settings_get.php');
    // Comparing entries instead of the object pins the order of the fields as well, which toEqual
    // on an object would ignore.
    expect(Object.entries(tp.http.requestsTo(GET)[0]!.json as object)).toEqual([
      ['viewer_user_id', 3],
      ['group_id', 9],
      ['include_audit', 1],
      ['audit_limit', 50],
      ['audit_offset', 0],
    ]);
    expect(tp.http.requestsTo(PRESETS)[0]?.json).toEqual({ viewer_user_id: 3 });
    expect(s.value).toMatchObject({ loading: false, error: '', hasRecord: true });
    expect(s.value.presets.map((p) => p.key)).toEqual(['community', 'verein']);
    expect(s.value.audit).toHaveLength(1);
    expect(s.value.config?.setupRequired).toBe(true);
    expect(s.title).toBe('Erweiterte Gruppeneinstellungen für die Gruppe Segler');
  });

  // The name is trimmed before it is tested, so one made only of spaces falls back to the id just
  // like an empty one.
  it.each(['', '   '])('a group name of %j gives the id', async (groupName) => {
    serve();
    expect((await open({ ...ARGS, groupName })).title).toBe('Erweiterte Gruppeneinstellungen für die Gruppe #9');
  });

  // The replies are wrapped in functions because this table is built before beforeEach runs, when
  // tp has no value yet. In the long page case the text has 6 + 400 = 406 characters; 6 + 314 =
  // 320 of them are kept, followed by "...".
  it.each<[string, () => void, string]>([
    ['a refused read of status 403', () => tp.http.on(GET, textReply(403, 'Forbidden')), 'HTTP 403 (settings_get)'],
    ['a failing preset list', () => {
      tp.http.on(GET, settings({}));
      tp.http.on(PRESETS, textReply(500, 'kaputt'));
    }, 'HTTP 500 (presets_list)'],
    ['a long page instead of JSON', () => tp.http.on(GET, textReply(200, `<html>${'x'.repeat(400)}`)), `API liefert kein JSON:\n<html>${'x'.repeat(314)}...`],
    ['a short page instead of JSON', () => tp.http.on(GET, textReply(200, '<p>Fehler</p>')), 'API liefert kein JSON:\n<p>Fehler</p>'],
    ['a reply that is no object', () => tp.http.on(GET, textReply(200, '[1]')), 'Ungültige Antwort'],
    ['a refusal with msg only', () => tp.http.on(GET, { ok: false, msg: 'Nicht erlaubt' }), 'Nicht erlaubt'],
    ['a refusal without any message', () => tp.http.on(GET, { ok: false }), 'Unbekannter Fehler'],
  ])('%s shows its text as the content, and saving stays off', async (_name, arrange, text) => {
    arrange();
    const s = await open();
    // This holds for the failing preset list too: its settings reply was fine, but the config is
    // adopted only when both requests succeed.
    expect(s.value).toMatchObject({ loading: false, error: text, hasRecord: false, config: null });
    // The presets are requested after the settings, so a failure in the first read must leave the
    // second unsent.
    if (text.includes('settings_get') || text.startsWith('API')) expect(tp.http.requestsTo(PRESETS)).toHaveLength(0);
    // With no record loaded a save has to send nothing, otherwise defaults could overwrite the
    // group's stored settings.
    await s._save();
    expect(tp.http.requestsTo(UPDATE)).toHaveLength(0);
  });

  it('a reload replaces the unsaved edits; a failed one keeps the working copy', async () => {
    serve();
    const s = await open();
    s._updateEditorState((c) => setMainModule(c, 'chat', false));
    // The last argument limits this reply to one use. The first reload gets the 502 and keeps chat
    // off; the second gets the served settings again and brings chat back on.
    tp.http.on(GET, textReply(502, ''), 1);
    await s._loadAll();
    expect(s.value.error).toBe('HTTP 502 (settings_get)');
    expect(s.value.config?.main.chat).toBe(false);
    await s._loadAll();
    expect(s.value.config?.main.chat).toBe(true);
  });
});

describe('saving', () => {
  it('writes the working copy whole, shows the message and loads again', async () => {
    serve();
    const s = await open();
    s._updateEditorState((c) => ({ ...setMainModule(c, 'posts', false), welcomeTitle: '  Servus  ' }));
    tp.http.on(UPDATE, { ok: true, data: { config: { setup_required: 0 } } });
    await s._save();
    const body = tp.http.requestsTo(UPDATE)[0]!.json as Record<string, unknown>;
    // Pins both the set of fields and their order: the whole working copy is sent, not just what
    // was edited.
    expect(Object.keys(body)).toEqual(['viewer_user_id', 'group_id', 'preset_key', 'modules', 'permissions', 'layout', 'onboarding', 'setup_required']);
    // Saving leaves setup_required at 1, since confirming is a separate request. With posts
    // switched off its tab is missing from the order, the welcome title is trimmed, and the owner
    // gets a right that the loaded config listed only for the member.
    expect(body).toMatchObject({
      setup_required: 1,
      layout: { order: ['chat', 'events', 'media', 'members', 'info'], start_tab: 'chat' },
      onboarding: { welcome_title: 'Servus' },
      permissions: { owner: { chat_image_upload: true }, member: { chat_image_upload: true } },
    });
    expect(snacks).toEqual(['Gruppen-Einstellungen gespeichert.']);
    // One read came from open() and the second from the reload after the save, so what is shown
    // next comes from the server.
    expect(tp.http.requestsTo(GET)).toHaveLength(2);
    expect(s.value.saving).toBe(false);
  });

  it.each<[string, object | ReturnType<typeof textReply>, string]>([
    ['a refusal with msg', { ok: false, msg: 'Zu lang' }, 'Zu lang'],
    ['a refusal without text', { ok: false }, 'Unbekannter Fehler'],
    ['a status of 500', textReply(500, 'oops'), 'HTTP 500'],
  ])('%s shows in a snack bar and keeps the edits', async (_name, reply, text) => {
    serve();
    const s = await open();
    s._updateEditorState((c) => setMainModule(c, 'chat', false));
    tp.http.on(UPDATE, reply);
    await s._save();
    expect(snacks).toEqual([text]);
    expect(s.value.config?.main.chat).toBe(false);
    // Still the single read from open(): a reload after a failed save would replace the edits the
    // user wants to send again.
    expect(tp.http.requestsTo(GET)).toHaveLength(1);
  });

  it('ignores a second save while one runs', async () => {
    serve();
    const s = await open();
    let release: () => void = () => {};
    // The reply stays pending until release is called, which holds the first save open. release is
    // assigned only when this handler runs, so the flush below has to come before it is used;
    // otherwise the empty function would be called and the first save would never finish.
    tp.http.on(UPDATE, () => new Promise((r) => (release = () => r(textReply(200, JSON.stringify({ ok: true, data: {} }))))));
    const first = s._save();
    await flush();
    await s._save();
    expect(tp.http.requestsTo(UPDATE)).toHaveLength(1);
    release();
    // Lets the first save run to its end before the clock is restored.
    await first;
  });
});

describe('setup, presets and leaving', () => {
  it('confirming clears the setup flag, says "Setup bestaetigt." and loads again', async () => {
    serve();
    const s = await open();
    tp.http.on(CONFIRM, { ok: true });
    // Changed after open(), so the first load sees the flag set and the reload that follows
    // confirming sees it cleared.
    tp.http.on(GET, settings({ setup_required: 0 }));
    await s._confirmSetup();
    expect(tp.http.requestsTo(CONFIRM)[0]?.json).toEqual({ viewer_user_id: 3, group_id: 9 });
    expect(snacks).toEqual(['Setup bestaetigt.']);
    expect(s.value.config?.setupRequired).toBe(false);
    expect(s.value.confirming).toBe(false);
  });

  // Applying a preset rebuilds the modules even when its key is already selected: chat, switched
  // off by hand, is on again. This happens only in the working copy, so no update request is sent.
  it('choosing the selected preset again discards the edits', async () => {
    serve();
    const s = await open();
    s._applyPresetLocally('verein');
    expect(s.value.config?.main.tasks).toBe(true);
    s._updateEditorState((c) => setMainModule(c, 'chat', false));
    s._applyPresetLocally('verein');
    expect(s.value.config?.main.chat).toBe(true);
    expect(s.value.config?.presetKey).toBe('verein');
    expect(tp.http.requestsTo(UPDATE)).toHaveLength(0);
  });

  // Leaving reports true even though an edit is pending, so that result does not mean that
  // anything was saved.
  it('"Zurück zur Gruppe" closes with true without saving', async () => {
    serve();
    const s = await open();
    s._updateEditorState((c) => setMainModule(c, 'chat', false));
    s.back();
    expect(closed).toEqual([true]);
    expect(tp.http.requestsTo(UPDATE)).toHaveLength(0);
  });
});
