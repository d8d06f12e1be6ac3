/*
 * Drives the thread list state through a fake transport and a fake navigator and checks its
 * requests, paging, errors, posting right and reloads, plus the icon clean-up. A test takes a
 * pending call from `t.open(FILE)`, answers it and flushes, and only then reads the state or the
 * next call. `t.open` lists calls that still wait for an answer, so index 0 is a new call once the
 * earlier one is answered, while `t.calls` counts all calls made.
 */
import { describe, expect, it } from 'vitest';
import { GroupForumService } from '../../../services/group_forum_service';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { fakeForumTransport, fakeNav, flush } from '../../../test/group_calls';
import { GroupForumThreadListState, safeCategoryIcon, threadListBody, type GroupForumThreadListArgs } from './group_forum_thread_list_state';

/**
 * Group 9, viewer 3 and category 4 differ, so a body that mixes up two ids fails the comparison.
 */
const ARGS: GroupForumThreadListArgs = {
  baseUrl: 'http://h.de/',
  groupId: 9,
  viewerUserId: 3,
  groupThemeKey: 'default',
  forumThemeKey: 'glass',
  categoryId: 4,
  categoryName: 'Allgemeines',
  categoryEmoji: '💬',
};

const FILE = 'groups_forum_threads_list.php';
/**
 * A successful reply with `n` threads of ascending ids: `page(26, 25)` holds 26 to 50, `page(0,
 * 0)` none. `extra` lands beside `threads` inside `data`.
 */
const page = (from: number, n: number, extra: Record<string, unknown> = {}) => ({
  ok: true,
  data: { threads: Array.from({ length: n }, (_, i) => ({ id: from + i, title: `T${from + i}` })), ...extra },
});

/**
 * Starting the state already sends the first request, so each test finds it pending at index 0.
 */
function open() {
  const t = fakeForumTransport();
  const { nav, opened } = fakeNav();
  const state = new GroupForumThreadListState(new ScreenScope(), ARGS, { nav, service: new GroupForumService(ARGS, t.call) });
  state._startOnce();
  return { t, nav, opened, state };
}

describe('threadListBody', () => {
  it.each<[string, string, number | null, [string, unknown][]]>([
    ['all', 'last_activity', null, [['category_id', 4], ['sort', 'last_activity'], ['limit', 25]]],
    ['pinned', 'created_at', null, [['category_id', 4], ['sort', 'created_at'], ['limit', 25], ['filter_pinned', true]]],
    ['unanswered', 'reply_count', 30, [['category_id', 4], ['sort', 'reply_count'], ['limit', 25], ['filter_unanswered', true], ['before_id', 30]]],
    ['mine', 'view_count', null, [['category_id', 4], ['sort', 'view_count'], ['limit', 25], ['filter_author_id', 3]]],
  ])('the filter %s sorted by %s', (filter, sort, beforeId, entries) => {
    // Comparing entries instead of objects also fixes the order of the keys, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(threadListBody({ categoryId: 4, sort, filter, viewerUserId: 3, beforeId }))).toEqual(entries);
  });
});

describe('paging', () => {
  it('a full page allows one more; an empty one ends paging and keeps the cursor', async () => {
    const { t, state } = open();
    t.open(FILE)[0]!.answer(page(1, 25));
    await flush();
    // 25 threads equal the page limit, so more may follow, and 200 before the end is already near
    // enough to ask. The cursor is the last id, 25.
    state.onScroll(800, 1000);
    expect(t.open(FILE)).toHaveLength(1);
    expect(t.open(FILE)[0]!.spec.body.before_id).toBe(25);
    t.open(FILE)[0]!.answer(page(0, 0));
    await flush();
    state.onScroll(1000, 1000);
    expect(t.calls).toHaveLength(2);
    expect([state.value.hasMore, state.value.beforeId, state.value.threads.length]).toEqual([false, 25, 25]);
  });

  it('a short first page starts no further request', async () => {
    const { t, state } = open();
    // One thread fewer than the limit of 25 already means the last page.
    t.open(FILE)[0]!.answer(page(1, 24));
    await flush();
    state.onScroll(1000, 1000);
    expect(t.calls).toHaveLength(1);
  });

  it('a page of the old sort that arrives after the sort changed is dropped', async () => {
    const { t, state } = open();
    t.open(FILE)[0]!.answer(page(1, 25));
    await flush();
    state.onScroll(1000, 1000);
    // Taken before the sort changes, as two calls are pending afterwards. The newer one is
    // answered first, so the late page 26 to 50 would show up if it were appended.
    const stale = t.open(FILE)[0]!;
    state.setSort('reply_count');
    const fresh = t.open(FILE)[1]!;
    expect(fresh.spec.body).not.toHaveProperty('before_id');
    fresh.answer(page(100, 3));
    await flush();
    stale.answer(page(26, 25));
    await flush();
    expect(state.value.threads.map((x) => x.id)).toEqual([100, 101, 102]);
  });

  it('a thread that moved between pages shows once', async () => {
    const { t, state } = open();
    t.open(FILE)[0]!.answer(page(1, 25));
    await flush();
    state.onScroll(1000, 1000);
    // Ids 1 to 25 and 25 to 49 overlap in 25: 50 records arrive, 49 threads remain.
    t.open(FILE)[0]!.answer(page(25, 25));
    await flush();
    expect(state.value.threads.map((x) => x.id)).toEqual(Array.from({ length: 49 }, (_, i) => i + 1));
  });

  it('choosing the selected filter does nothing; "Meine" sends the viewer', async () => {
    const { t, state } = open();
    t.open(FILE)[0]!.answer(page(1, 2));
    await flush();
    state.setFilter('all');
    state.setSort('');
    expect(t.calls).toHaveLength(1);
    state.setFilter('mine');
    expect(t.open(FILE)[0]!.spec.body).toEqual({ viewer_user_id: 3, group_id: 9, category_id: 4, sort: 'last_activity', limit: 25, filter_author_id: 3 });
  });

  it.each<[string, unknown, string]>([
    ['a refusal with its text', { ok: false, message: 'Kategorie nicht gefunden.' }, 'Kategorie nicht gefunden.'],
    ['a refusal without one', { ok: false }, 'Fehler beim Laden'],
  ])('%s shows the error view', async (_name, reply, text) => {
    const { t, state } = open();
    t.open(FILE)[0]!.answer(reply);
    await flush();
    expect([state.value.error, state.value.loading]).toEqual([text, false]);
  });
});

describe('"Thread" follows viewer_can_post', () => {
  it('missing: shown; false: hidden; true again: shown', async () => {
    const { t, state } = open();
    const steps: boolean[] = [];
    // Each round answers the pending load and then starts the one the next round answers. A
    // missing field counts as permission, and 1 counts as true.
    for (const extra of [{}, { viewer_can_post: false }, { viewer_can_post: 1 }]) {
      t.open(FILE)[0]!.answer(page(1, 1, extra));
      await flush();
      steps.push(state.value.viewerCanPost);
      void state.load(true);
    }
    expect(steps).toEqual([true, false, true]);
  });
});

describe('returns reload from the first page', () => {
  it.each<[string, (s: GroupForumThreadListState) => Promise<void>, string]>([
    ['the thread view', (s) => s.openThread({ thread_id: '5' }), 'groupForumThread'],
    ['the composer', (s) => s.openCompose(), 'groupForumCompose'],
  ])('after %s', async (_name, go, pageName) => {
    const { t, state, opened } = open();
    t.open(FILE)[0]!.answer(page(1, 25));
    await flush();
    // The second page moves the cursor on first; only then does a missing `before_id` show that
    // the reload starts over.
    state.onScroll(1000, 1000);
    t.open(FILE)[0]!.answer(page(26, 25));
    await flush();
    // Not awaited yet: the promise settles only after the opened page is closed below.
    const done = go(state);
    await flush();
    expect(opened[0]!.page).toBe(pageName);
    opened[0]!.close(undefined);
    await done;
    const reload = t.open(FILE);
    expect(reload).toHaveLength(1);
    expect(reload[0]!.spec.body).not.toHaveProperty('before_id');
  });

  it('the composer gets the category preset', async () => {
    const { state, opened } = open();
    void state.openCompose();
    await flush();
    expect(opened[0]!.args).toEqual({ baseUrl: 'http://h.de/', groupId: 9, viewerUserId: 3, groupThemeKey: 'default', mode: 'create_thread', categoryId: 4 });
  });

  it('a thread without a positive id does not open', async () => {
    const { state, opened } = open();
    await state.openThread({ id: 'x' });
    expect(opened).toEqual([]);
  });
});

describe('safeCategoryIcon', () => {
  it.each<[string, string]>([
    ['trophy', '🏆'],
    ['Rocket_Launch', '🚀'],
    ['heart', '\u2764\uFE0F'],
    ['star', '⭐'],
    ['\u2764\\uFE0F', '\u2764'],
    ['\u2764\uFE0F', '\u2764'],
    ['  ', '💬'],
    ['abc', '💬'],
    ['Ã¼', '💬'],
    ['Â ', '💬'],
    ['x\uFFFD', '💬'],
    ['\u00EF\u00BF\u00BD', '💬'],
    ['constructor', '💬'],
    ['🎸', '🎸'],
    ['Lauf 🏃', 'Lauf 🏃'],
  ])('%j gives %j', (raw, icon) => {
    // Icon names match in any letter case, and text without a usable symbol falls back to 💬.
    // 'constructor' guards the name lookup against properties that plain objects inherit. A raw
    // heart loses its variation selector, whether real or spelled out as an escape, while the name
    // 'heart' yields one with it.
    expect(safeCategoryIcon(raw)).toBe(icon);
  });
});
