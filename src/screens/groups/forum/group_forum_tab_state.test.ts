/*
 * Drives GroupForumTabState without a screen: requests go to a fake transport, opened pages to a
 * fake navigator, and dialogs and snacks to stubs. Nothing is answered by itself, so each test
 * picks the order in which replies and failures arrive and can let loads overlap. A flush after
 * each step lets the pending promises run before the next check. Tests of the first load begin
 * from open, the rest mostly from started, which leaves the tab loaded with no request waiting.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../services/api_reply';
import { GroupForumService, type CategoryValues } from '../../../services/group_forum_service';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { fakeForumTransport as fakeTransport, fakeNav, flush } from '../../../test/group_calls';
import { GroupForumTabState, lockedText, type CategoryDialogSpec, type GroupForumTabArgs } from './group_forum_tab_state';

/**
 * The ids 9 and 3 return in the expected request bodies, and the base url with its closing slash
 * in the expected address.
 */
const ARGS: GroupForumTabArgs = {
  baseUrl: 'http://h.de/api/',
  groupId: 9,
  viewerUserId: 3,
  isMember: true,
  visibility: 'public',
  groupThemeKey: 'default',
  forumThemeKey: 'glass',
  onJoin: null,
};

/**
 * extra is spread last, so a test can add fields or replace the id and title.
 */
const thread = (id: number, extra: JsonMap = {}) => ({ id, title: `T${id}`, ...extra });
/**
 * Wraps records in the reply shape the thread lists read: data.threads beside ok.
 */
const threads = (...list: JsonMap[]) => ({ ok: true, data: { threads: list } });
/**
 * The right to manage categories travels in the same reply as the tree, which is why the tests set
 * both here.
 */
const cats = (canManage: boolean, ...list: JsonMap[]) => ({ ok: true, data: { categories: list, can_manage: canManage } });

/**
 * Builds the state without starting it, so a test can look at the very first requests. Overrides
 * reach the state and the service alike; given to only one of them, the two would disagree about
 * the group or the viewer.
 */
function open(args: Partial<GroupForumTabArgs> = {}) {
  const t = fakeTransport();
  const { nav, opened } = fakeNav();
  const snacks: string[] = [];
  const dialogs: CategoryDialogSpec[] = [];
  // Read by the stub at the moment of the question, so setConfirm still works after the state has
  // been built.
  let confirmAnswer = true;
  const s = new GroupForumTabState(new ScreenScope(), { ...ARGS, ...args }, {
    nav,
    service: new GroupForumService({ ...ARGS, ...args }, t.call),
    snack: (x) => snacks.push(x),
    ui: {
      // Only notes the spec and returns at once, as if the dialog had been closed straight away.
      categoryDialog: async (spec) => {
        dialogs.push(spec);
      },
      confirmDelete: async () => confirmAnswer,
    },
  });
  return { s, t, opened, snacks, dialogs, setConfirm: (yes: boolean) => (confirmAnswer = yes) };
}

/** Starts the tab and answers its four loads. */
async function started(canManage = false, categories: JsonMap[] = []) {
  const o = open();
  // The requests reach the transport only after the flush; asking for them earlier could find
  // none.
  o.s._startOnce();
  await flush();
  o.t.open('groups_forum_categories_list.php')[0]!.answer(cats(canManage, ...categories));
  // The newest and unread lists call the same endpoint and differ only in limit, 30 against 50,
  // which is how the tests tell them apart. Thread 1 carries no is_unread, so it fills newest
  // while unread ends up empty.
  o.t.open('groups_forum_threads_recent.php', 30)[0]!.answer(threads(thread(1)));
  o.t.open('groups_forum_threads_recent.php', 50)[0]!.answer(threads(thread(1)));
  o.t.open('groups_forum_bookmarks_list.php')[0]!.answer(threads());
  await flush();
  return o;
}

describe('opening the tab', () => {
  it('a member starts four loads at once, each with its body', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    // Compares the whole call list, so an extra request, a missing one or a changed order fails as
    // well as a wrong body.
    expect(t.calls.map((c) => [t.file(c), c.spec.body])).toEqual([
      ['groups_forum_categories_list.php', { viewer_user_id: 3, group_id: 9 }],
      ['groups_forum_threads_recent.php', { viewer_user_id: 3, group_id: 9, sort: 'last_activity', limit: 30 }],
      ['groups_forum_threads_recent.php', { viewer_user_id: 3, group_id: 9, sort: 'last_activity', limit: 50 }],
      ['groups_forum_bookmarks_list.php', { viewer_user_id: 3, group_id: 9 }],
    ]);
    // The closing slash of the base url must not be doubled before the groups folder.
    expect(t.calls[0]!.spec.url).toBe('http://h.de/api/groups/groups_forum_categories_list.php');
    // No reply has been given yet, so all slots must be loading together; a load that waited for
    // another would show up here.
    expect(Object.values(s.value.slots).every((slot) => slot.loading)).toBe(true);
  });

  it('a non-member gets the locked card and sends nothing', async () => {
    const { s, t } = open({ isMember: false });
    s._startOnce();
    await flush();
    // Membership alone decides: the visibility is still public in this case.
    expect(s.locked).toBe(true);
    expect(t.calls).toHaveLength(0);
  });

  // The last row pins the fallback: an empty visibility reads like a public group.
  it.each([
    ['secret', 'Das Forum ist nur für Mitglieder dieser geheimen Gruppe zugänglich.'],
    ['private', 'Das Forum ist nur für Mitglieder zugänglich. Stelle eine Beitrittsanfrage.'],
    ['public', 'Tritt der Gruppe bei, um das Forum zu nutzen.'],
    ['', 'Tritt der Gruppe bei, um das Forum zu nutzen.'],
  ])('the locked text for %j', (visibility, text) => {
    expect(lockedText(visibility)).toBe(text);
  });
});

describe('the thread lists', () => {
  // The flag may come as text or as a boolean. '1' and true count as unread, 'yes' and a missing
  // flag do not, so of the four threads 1 and 3 remain.
  it('Ungelesen keeps only the records whose is_unread reads true, in order', async () => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    t.open('groups_forum_threads_recent.php', 50)[0]!.answer(threads(thread(1, { is_unread: '1' }), thread(2, { is_unread: 'yes' }), thread(3, { is_unread: true }), thread(4)));
    await flush();
    expect(s.value.slots.unread.items.map((x) => x.id)).toEqual([1, 3]);
  });

  // Two rules in one table. A successful reply without a usable thread list means an empty list,
  // not an error. Success itself is read strictly: the text 'yes' and the number 1.5 are refusals,
  // shown with the server's message or, without one, as 'Fehler'. A bare array as the reply is a
  // refusal too.
  it.each<[string, unknown, string]>([
    ['no data.threads', { ok: true, data: {} }, ''],
    ['a non-list there', { ok: true, data: { threads: 'x' } }, ''],
    ['ok the text yes', { ok: 'yes', message: 'Nein' }, 'Nein'],
    ['ok 1.5 without message', { ok: 1.5 }, 'Fehler'],
    ['a list as the reply', [1], 'Fehler'],
  ])('a reply with %s: error %j', async (_name, reply, error) => {
    const { s, t } = open();
    s._startOnce();
    await flush();
    t.open('groups_forum_threads_recent.php', 30)[0]!.answer(reply);
    await flush();
    expect(s.value.slots.newest).toEqual({ loading: false, error, items: [] });
  });

  it('a failure keeps the earlier records but only the error shows; the other lists keep their state', async () => {
    const { s, t } = await started();
    // Not awaited, since the load cannot end before the test answers it further down.
    void s.loadNewest();
    await flush();
    t.open('groups_forum_threads_recent.php', 30)[0]!.fail(new Error('Exception: Netzwerkfehler'));
    await flush();
    // The leading 'Exception: ' is cut off, so the user sees only the readable part.
    expect(s.value.slots.newest).toMatchObject({ loading: false, error: 'Netzwerkfehler' });
    // The one thread from the first load is still stored; the view hides it because it checks the
    // error before the items.
    expect(s.value.slots.newest.items).toHaveLength(1);
    expect(s.value.slots.unread).toMatchObject({ loading: false, error: '' });
  });

  // Two loads of one list overlap and the second is answered first with threads 7 and 1. The late
  // reply of the first knows only thread 1; if it were stored, thread 7 would vanish again.
  it('only the newest load of a list stores its reply: an older one that ends last is dropped', async () => {
    const { s, t } = await started();
    void s.loadNewest();
    void s.loadNewest();
    await flush();
    // Open requests come in the order they were started, so the first is the older one.
    const [older, newer] = t.open('groups_forum_threads_recent.php', 30);
    newer!.answer(threads(thread(7), thread(1)));
    await flush();
    older!.answer(threads(thread(1)));
    await flush();
    expect(s.value.slots.newest.items.map((x) => x.id)).toEqual([7, 1]);
    expect(s.value.slots.newest.loading).toBe(false);
  });

  // The same rule on the failure path: an outdated error must not cover records that a later load
  // has already delivered.
  it('an older failure after a newer success changes nothing', async () => {
    const { s, t } = await started();
    void s.loadBookmarks();
    void s.loadBookmarks();
    await flush();
    const [older, newer] = t.open('groups_forum_bookmarks_list.php');
    newer!.answer(threads(thread(5)));
    await flush();
    older!.fail(new Error('weg'));
    await flush();
    expect(s.value.slots.bookmarks).toEqual({ loading: false, error: '', items: [thread(5)] });
  });
});

describe('pages the tab opens', () => {
  // The id may be text, and '12' opens thread 12. thread_id counts only when id is absent: an id
  // of 0 is present but not valid, so it blocks the fallback and no page opens.
  it.each<[string, JsonMap, number | null]>([
    ['an id written as text', { id: '12' }, 12],
    ['thread_id without id', { thread_id: 4 }, 4],
    ['id 0 beside a thread_id', { id: 0, thread_id: 4 }, null],
    ['no id', {}, null],
  ])('a thread with %s', async (_name, record, opened) => {
    const o = await started();
    void o.s.openThread(record);
    await flush();
    expect(o.opened.map((x) => (x.args as { threadId: number }).threadId)).toEqual(opened === null ? [] : [opened]);
  });

  it('closing a thread view reloads only the bookmarks', async () => {
    const o = await started();
    // Marks where the four opening loads end, so the slice below holds only what closing the page
    // caused.
    const before = o.t.calls.length;
    // Left running, because the reload follows only after the test closes the page.
    void o.s.openThread({ id: 1 });
    await flush();
    expect(o.opened[0]).toMatchObject({ page: 'groupForumThread', args: { baseUrl: ARGS.baseUrl, groupId: 9, viewerUserId: 3, groupThemeKey: 'default', forumThemeKey: 'glass', threadId: 1 } });
    o.opened[0]!.close(undefined);
    await flush();
    expect(o.t.calls.slice(before).map((c) => o.t.file(c))).toEqual(['groups_forum_bookmarks_list.php']);
  });

  // The composer's result is not consulted: undefined, meaning nothing was posted, still triggers
  // the three reloads. Bookmarks are left alone.
  it('closing the composer, even without posting, reloads categories, newest and unread', async () => {
    const o = await started();
    const before = o.t.calls.length;
    void o.s.openCompose();
    await flush();
    expect(o.opened[0]).toMatchObject({ page: 'groupForumCompose', args: { mode: 'create_thread', groupThemeKey: 'default' } });
    // The key has to be missing altogether, since a thread started from this tab has no category
    // chosen yet.
    expect(o.opened[0]!.args).not.toHaveProperty('categoryId');
    o.opened[0]!.close(undefined);
    await flush();
    // The category request has no limit, which leaves the trailing space in its expected text.
    expect(o.t.calls.slice(before).map((c) => `${o.t.file(c)} ${String(c.spec.body.limit ?? '')}`)).toEqual([
      'groups_forum_categories_list.php ',
      'groups_forum_threads_recent.php 30',
      'groups_forum_threads_recent.php 50',
    ]);
  });

  it('a reload begun before a new thread cannot hide it: the composer\'s reload decides', async () => {
    const o = await started();
    void o.s.loadNewest(); // a pull-down still running
    void o.s.openCompose();
    await flush();
    o.opened[0]!.close(77);
    await flush();
    // The pull-down began first and so stands first. Its reply, given last, lacks thread 77 and
    // has to be dropped for the new thread to stay at the top.
    const [pull, afterCompose] = o.t.open('groups_forum_threads_recent.php', 30);
    afterCompose!.answer(threads(thread(77), thread(1)));
    await flush();
    pull!.answer(threads(thread(1)));
    await flush();
    expect(o.s.value.slots.newest.items.map((x) => x.id)).toEqual([77, 1]);
  });

  // category_id stands in for a missing id and is turned from '8' into 8. The icon arrives as a
  // spelled-out escape sequence and must reach the page as the real emoji. The second record has
  // id 0, so exactly one page is expected.
  it('a category opens its thread list with its name and repaired emoji; a category without id does nothing', async () => {
    const o = await started();
    void o.s.openThreadList({ category_id: '8', name: 'Laufen', icon: '\\u{1F3C3}' });
    void o.s.openThreadList({ id: 0, name: 'Kaputt' });
    await flush();
    expect(o.opened.map((x) => [x.page, x.args])).toEqual([
      ['groupForumThreadList', { baseUrl: ARGS.baseUrl, groupId: 9, viewerUserId: 3, groupThemeKey: 'default', forumThemeKey: 'glass', categoryId: 8, categoryName: 'Laufen', categoryEmoji: '🏃' }],
    ]);
  });
});

describe('the floating button', () => {
  // Both conditions are needed for createCategory: the right to manage and the first sub-tab. With
  // the right but on sub-tab 1, 2 or 3, or without the right, the button starts a thread.
  it.each<[boolean, number, string]>([
    [true, 0, 'createCategory'],
    [true, 1, 'newThread'],
    [true, 2, 'newThread'],
    [true, 3, 'newThread'],
    [false, 0, 'newThread'],
    [false, 3, 'newThread'],
  ])('can_manage %s on sub-tab %i: %s', async (canManage, tab, fab) => {
    const { s } = await started(canManage);
    s.selectTab(tab);
    expect(s.fab).toBe(fab);
  });

  // The refused reply says nothing about can_manage. Reading that as false would take the create
  // button from a manager after one failed load.
  it('a failed categories load keeps the right it had', async () => {
    const { s, t } = await started(true);
    void s.loadCategories();
    await flush();
    t.open('groups_forum_categories_list.php')[0]!.answer({ ok: false });
    await flush();
    expect(s.value.slots.categories.error).toBe('Fehler beim Laden');
    expect(s.value.canManageCategories).toBe(true);
  });
});

describe('the category dialog', () => {
  // Holds children in both forms the tree may take: 3 is nested inside 2, while 4 lies flat beside
  // the top level and is a child only through its parent_id.
  const TREE = [
    { id: 1, name: 'Allgemeines', icon_emoji: '💬', sort_order: 10 },
    { id: 2, name: 'Training', icon_emoji: '\\u{1F3C3}', sort_order: 20, subcategories: [{ id: 3, parent_id: 2, name: 'Laufen' }] },
    { id: 4, name: 'Unter', parent_id: 2 },
  ];
  // The texts are padded with spaces on purpose, so that the creation test can prove they are
  // trimmed before sending.
  const values = (extra: Partial<CategoryValues> = {}): CategoryValues => ({
    name: ' Neu ',
    description: ' Text ',
    iconEmoji: ' 📍 ',
    sortOrder: 100,
    isLocked: false,
    isHidden: true,
    staffOnly: false,
    parentId: null,
    ...extra,
  });

  // Neither 3 nor 4 may be offered as a parent, since both sit below 2. While 2 is edited it drops
  // out as well, because a category cannot be its own parent, which leaves only 1.
  it('offers the top-level categories as parents, without the edited one, and edits keep their sort order', async () => {
    const { s } = await started(true, TREE);
    const create = s.categoryDialogSpec();
    expect(create).toMatchObject({ editing: false, title: 'Kategorie erstellen', initial: { name: '', sortOrder: 100, parentId: null } });
    expect(create.parents).toEqual([
      { id: 1, label: '💬  Allgemeines' },
      { id: 2, label: '🏃  Training' },
    ]);
    const edit = s.categoryDialogSpec({ existing: TREE[1] });
    expect(edit).toMatchObject({ editing: true, title: 'Kategorie bearbeiten', initial: { name: 'Training', iconEmoji: '🏃', sortOrder: 20 } });
    expect(edit.parents.map((p) => p.id)).toEqual([1]);
    expect(s.categoryDialogSpec({ presetParentId: 2 }).initial.parentId).toBe(2);
    // Editing needs an id to send, so a record without one is treated as a new category.
    expect(s.categoryDialogSpec({ existing: { name: 'ohne id' } }).editing).toBe(false);
  });

  it('an empty name never reaches the server', async () => {
    const { s, t } = await started(true, TREE);
    const before = t.calls.length;
    // save resolves with the text to show instead of throwing, and null stands for success. A name
    // of three spaces is empty once trimmed.
    expect(await s.categoryDialogSpec().save(values({ name: '   ' }))).toBe('Name darf nicht leer sein.');
    expect(t.calls.length).toBe(before);
  });

  it('creates with the trimmed values in order, no parent_id for top level, then reloads the tree', async () => {
    const { s, t } = await started(true, TREE);
    const saved = s.categoryDialogSpec().save(values());
    // Lets the request go out while save is still waiting, the one moment at which savingCategory
    // can be seen as true.
    await flush();
    expect(s.value.savingCategory).toBe(true);
    const create = t.open('groups_forum_category_create.php')[0]!;
    // Compared as entries because equality on objects ignores the order of keys, which matters
    // here. No parent_id appears, since a null parent is left out rather than sent.
    expect(Object.entries(create.spec.body)).toEqual([
      ['viewer_user_id', 3],
      ['group_id', 9],
      ['name', 'Neu'],
      ['description', 'Text'],
      ['icon_emoji', '📍'],
      ['sort_order', 100],
      ['is_locked', false],
      ['is_hidden', true],
      ['staff_only', false],
    ]);
    create.answer({ ok: true, data: {} });
    expect(await saved).toBeNull();
    expect(s.value.savingCategory).toBe(false);
    // The opening load was already answered, so the one request waiting here is the reload after
    // saving.
    expect(t.open('groups_forum_categories_list.php')).toHaveLength(1);
  });

  // A refusal resolves with the server's own text, which tells the dialog to stay open. The tree
  // is not reloaded, as nothing changed, but savingCategory must still be cleared or the dialog
  // would remain blocked.
  it('an update sends the parent and last the category id; a refusal keeps the dialog with the server\'s text', async () => {
    const { s, t } = await started(true, TREE);
    const saved = s.categoryDialogSpec({ existing: TREE[2] }).save(values({ parentId: 2, sortOrder: 100 }));
    await flush();
    const update = t.open('groups_forum_category_update.php')[0]!;
    expect(Object.keys(update.spec.body).slice(-2)).toEqual(['parent_id', 'category_id']);
    expect(update.spec.body).toMatchObject({ parent_id: 2, category_id: 4 });
    update.answer({ ok: false, message: 'Die Oberkategorie enthält Themen und kann keine Unterkategorien bekommen.' });
    expect(await saved).toBe('Die Oberkategorie enthält Themen und kann keine Unterkategorien bekommen.');
    expect(s.value.savingCategory).toBe(false);
    expect(t.open('groups_forum_categories_list.php')).toHaveLength(0);
  });
});

describe('deleting a category', () => {
  // success outranks ok when both are present, so false beside ok true is a refusal; without it,
  // ok decides. The snack text is taken from message, then error, and finally 'Fehler', which is
  // also what an empty reply gives.
  it.each<[string, unknown, string | null]>([
    ['success true', { ok: true, success: true }, null],
    ['success false beside ok true', { ok: true, success: false, message: 'Die Kategorie muss leer sein (keine Themen).' }, 'Die Kategorie muss leer sein (keine Themen).'],
    ['no success, ok true', { ok: true }, null],
    ['error without message', { ok: false, error: 'Belegt' }, 'Belegt'],
    ['nothing', {}, 'Fehler'],
  ])('%s', async (_name, reply, snack) => {
    const o = await started(true, [{ id: 5, name: 'Alt' }]);
    void o.s.deleteCategory({ id: 5, name: 'Alt' });
    await flush();
    const del = o.t.open('groups_forum_category_delete.php')[0]!;
    expect(del.spec.body).toEqual({ viewer_user_id: 3, group_id: 9, category_id: 5 });
    del.answer(reply);
    await flush();
    expect(o.snacks).toEqual(snack === null ? [] : [snack]);
    // The two outcomes exclude each other: a deletion reloads the tree without a snack, and a
    // refusal shows the snack without a reload.
    expect(o.t.open('groups_forum_categories_list.php')).toHaveLength(snack === null ? 1 : 0);
  });

  it('no is no request', async () => {
    const o = await started(true);
    o.setConfirm(false);
    // Can be awaited directly, unlike the cases above, because a declined question leaves no
    // request to answer.
    await o.s.deleteCategory({ id: 5, name: 'Alt' });
    expect(o.t.open('groups_forum_category_delete.php')).toHaveLength(0);
  });
});
