/*
 * Tests the edit state without any screen: the network call is replaced by promises that the test
 * settles by hand, so it can stop between sending and answering. Calls are collected in order,
 * which makes the index meaningful: after a normal start 0 is the first load, 1 the save and 2 the
 * load that follows it. The cases cover loading, the conditions under which a save must send
 * nothing, the exact fields sent, and what remains of the form after a timeout.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api_reply';
import type { GroupCallSpec } from '../../services/group_api';
import { ScreenScope } from '../../toolkit/screen_scope';
import { AppException, TimeoutException } from '../../utils/errors';
import { GroupEditState, type GroupEditDeps } from './group_edit_state';

/**
 * Lets ten rounds of microtasks run, enough for the chained awaits between a method's start and
 * its call, or between an answer and the new value. It does not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const RECORD = { name: 'Segler', description: 'Am See', rules: 'Weste an', visibility: 'private', scope: 'place', category: 'Natur & Outdoor', join_questions_enabled: true, join_questions: ['Boot?'], avatar_url: '/api/uploads/groups/a.png', cover_url: '' };

/**
 * The base address ends in "/api/" on purpose: calls must stay under it, while pictures need the
 * root without it. The given deps are spread last, so a test can replace any default.
 */
function open(deps: Partial<GroupEditDeps> = {}) {
  const calls: { spec: GroupCallSpec; resolve: (v: JsonMap) => void; reject: (e: unknown) => void }[] = [];
  const snacks: string[] = [];
  const s = new GroupEditState(new ScreenScope(), { baseUrl: 'http://h.de/api/', groupId: 9, viewerUserId: 3 }, {
    pictureSheet: async () => ({ path: '/tmp/c.png', name: 'c.png' }),
    pickImage: async () => null,
    readFile: async () => new Blob(['png']),
    // Nothing answers by itself; a load or save stays open until the test calls resolve or reject.
    call: (spec) => new Promise<JsonMap>((resolve, reject) => calls.push({ spec, resolve, reject })),
    snack: (t) => snacks.push(t),
    ...deps,
  });
  return { s, calls, snacks };
}

async function loaded(record: JsonMap = RECORD) {
  const o = open();
  // Not awaited, because the load only ends once its call is resolved two lines further down.
  void o.s.load();
  await flush();
  o.calls[0]!.resolve({ ok: true, data: { group: record } });
  await flush();
  return o;
}

describe('GroupEditState', () => {
  it('loads with "load" 1 and fills the form; pictures under the site root', async () => {
    const { s, calls } = await loaded();
    expect(calls[0]!.spec.url).toBe('http://h.de/api/groups/groups_update.php');
    expect(calls[0]!.spec.body).toEqual({ viewer_user_id: 3, group_id: 9, load: 1 });
    expect(s.value.form).toMatchObject({ name: 'Segler', visibility: 'private', questionsOn: true, questions: ['Boot?', '', ''], avatarUrl: 'http://h.de/api/uploads/groups/a.png' });
    expect(s.canSave).toBe(true);
  });

  // An empty list stands in for the group in the first case, since a list is not a record. In the
  // second, the "Exception: " prefix must be gone from the shown text.
  it.each<[string, () => JsonMap | Error, string]>([
    ['no group map', () => ({ ok: true, data: { group: [] } }), 'Kein group-Objekt gefunden.'],
    ['a refusal', () => new AppException('Exception: Dafür fehlen dir in dieser Gruppe die Rechte.'), 'Dafür fehlen dir in dieser Gruppe die Rechte.'],
  ])('a failed first load (%s) shows its text and cannot be saved, so the stored data stays', async (_n, outcome, text) => {
    const { s, calls } = open();
    void s.load();
    await flush();
    const o = outcome();
    if (o instanceof Error) calls[0]!.reject(o);
    else calls[0]!.resolve(o);
    await flush();
    expect(s.value.error).toBe(text);
    // A valid name is entered so that the name check cannot be what stops the save; the failed
    // load must be.
    s.edit({ name: 'Überschrieben' });
    await s.save();
    expect(calls).toHaveLength(1);
    expect(s.canSave).toBe(false);
  });

  it('no save while a reload runs', async () => {
    const { s, calls } = await loaded();
    void s.load();
    // Can be awaited only because nothing is sent: a save that made a call would hang here, as no
    // one answers it.
    await s.save();
    expect(calls.map((c) => c.spec.multipart ? 'save' : 'load')).toEqual(['load', 'load']);
  });

  it('a failing check shows its text and sends nothing', async () => {
    const { s, calls } = await loaded();
    // Two characters, one below the minimum of three.
    s.edit({ name: 'ab' });
    await s.save();
    expect(s.value.error).toBe('Name zu kurz (min. 3 Zeichen).');
    expect(calls).toHaveLength(1);
  });

  it('saves the fields and the picked cover in 25 s, reports "Gespeichert ✅" and loads again', async () => {
    const { s, calls, snacks } = await loaded();
    await s.pick('cover');
    // Going public must drop the stored question "Boot?" from what is sent, hence '0' and '[]'
    // below, while the scope 'place' is kept.
    s.setVisibility('public');
    void s.save();
    await flush();
    const save = calls[1]!.spec;
    expect(save.timeoutMs).toBe(25_000);
    // Compared as a list of entries, so the order of the fields is checked along with their
    // values.
    expect(Object.entries(save.multipart!.fields)).toEqual([
      ['viewer_user_id', '3'],
      ['group_id', '9'],
      ['name', 'Segler'],
      ['description', 'Am See'],
      ['visibility', 'public'],
      ['scope', 'place'],
      ['category', 'Natur & Outdoor'],
      ['rules', 'Weste an'],
      ['join_questions_enabled', '0'],
      ['join_questions', '[]'],
      ['remove_avatar', '0'],
      ['remove_cover', '0'],
    ]);
    // Only the picked cover travels as a file, under the pick's name, not its path; the untouched
    // avatar sends none.
    expect(save.multipart!.files.map((f) => [f.field, f.filename])).toEqual([['cover', 'c.png']]);
    expect(s.value.saving).toBe(true);
    calls[1]!.resolve({ ok: true, data: {} });
    await flush();
    expect(snacks).toEqual(['Gespeichert ✅']);
    expect(calls[2]!.spec.body).toMatchObject({ load: 1 });
  });

  it('a category outside the list shows as "Sonstige" and is saved as stored when only the description changed', async () => {
    const { s, calls } = await loaded({ ...RECORD, category: 'Garten' });
    expect(s.value.form.category).toBe('Sonstige');
    // The category is left alone, so the form still shows what 'Garten' became, and sentCategory
    // returns the stored text instead of "Sonstige".
    s.edit({ description: 'Tauschen, gießen, ernten.' });
    void s.save();
    await flush();
    expect(calls[1]!.spec.multipart!.fields).toMatchObject({ description: 'Tauschen, gießen, ernten.', category: 'Garten' });
  });

  it('a save past its time limit says so and keeps the form', async () => {
    const { s, calls } = await loaded();
    s.edit({ name: 'Neu' });
    void s.save();
    await flush();
    calls[1]!.reject(new TimeoutException(25_000));
    await flush();
    expect(s.value).toMatchObject({ error: 'Timeout beim Speichern. Bitte nochmal versuchen.', saving: false });
    expect(s.value.form.name).toBe('Neu');
  });
});
