/*
 * Runs the feed state's post menu with scripted dialogs and a recording API, then checks the calls
 * sent, the posts left and the message shown. `make` builds a state whose menu answers at once, so
 * awaiting `_openPostMenu` plays a whole choice from tap to result. The fakes read `reply` and
 * `blockData` at the moment of the call; a test must therefore set them before opening the menu
 * and may change them between two openings. beforeEach resets these shared variables, and
 * afterEach disposes the scope each state was built on.
 */
import { installTestPlatform } from '../../test/platform';
import type { ActivityReply } from '../../services/activity_api';
import { snackbars } from '../../toolkit/snackbar';
import { ScreenScope } from '../../toolkit/screen_scope';
import { FeedPost } from '../../models/feed/feed_post';
import { ActivityFeedState, MENU_TEXTS, type MenuChoice, type PostMenuDeps } from './activity_feed_state';

let scope: ScreenScope;
/**
 * One row per fake server call: a short name followed by the arguments exactly as the state passed
 * them. An empty list thus proves that nothing was sent.
 */
let sent: unknown[][];
let reply: ActivityReply;
/**
 * A record is what blockToggle resolves with; an Error makes it reject instead.
 */
let blockData: Record<string, unknown> | Error;
/**
 * Counts feedGet calls. `make` does not load the feed itself, so a count of 1 comes from the menu
 * action under test.
 */
let feedLoads: number;

beforeEach(() => {
  installTestPlatform();
  scope = new ScreenScope();
  sent = [];
  reply = { ok: true };
  blockData = {};
  feedLoads = 0;
});
afterEach(() => scope.dispose());

/** The dialogs answer as the test says: the menu choice, the edited text, the reason and details. */
function make(ui: { choice: MenuChoice; edit?: string; yes?: boolean; report?: [string, string] }, items: unknown[] = [{ id: 5, text: 'Alt', can_delete: true, author: { user_id: 9 } }, { id: 6, text: 'Andere' }]) {
  // Stands in for the real dialogs' behaviour: 'closed' when the state's promise resolves, 'kept
  // open' when it rejects.
  const outcomes: string[] = [];
  const menu: PostMenuDeps = {
    api: {
      // The comma expression records the call first and then returns the promise, with `reply`
      // read at that moment.
      postUpdate: (...a) => (sent.push(['update', ...a]), Promise.resolve(reply)),
      postDelete: (...a) => (sent.push(['delete', ...a]), Promise.resolve(reply)),
      reportPost: (...a) => (sent.push(['report', ...a]), Promise.resolve(reply)),
    },
    blockToggle: (...a) => (sent.push(['block', ...a]), blockData instanceof Error ? Promise.reject(blockData) : Promise.resolve(blockData)),
    openMenu: () => Promise.resolve(ui.choice),
    // Both outcomes are handled, so a rejected save does not escape from editText, just as the
    // real dialog catches it.
    editText: (_cur, save) => save(ui.edit ?? '').then(() => outcomes.push('closed'), () => outcomes.push('kept open')),
    // Answers "Nein" unless a test sets `yes`, so deleting has to be asked for.
    confirmDelete: () => Promise.resolve(ui.yes ?? false),
    report: (send) => send(...(ui.report ?? ['', ''])).then(() => outcomes.push('closed'), () => outcomes.push('kept open')),
  };
  // 7 is the viewer's id: it comes back in the expected calls, and a post by author 7 counts as
  // the viewer's own.
  const s = new ActivityFeedState(scope, 7, {
    api: { feedGet: () => (feedLoads++, Promise.resolve({ ok: true, data: { items } })) },
    nav: {} as never,
    apiBaseUrl: 'http://test.local/api',
    warm: () => {},
    menu,
  });
  // Puts the posts straight into the state through a cast, which avoids a first load that would
  // raise feedLoads. The `!` asserts that fromMap accepts each test record.
  (s as unknown as { set(p: object): void }).set({ items: items.map((m) => FeedPost.fromMap(m)!), loading: false });
  return { s, outcomes };
}

describe('the post menu', () => {
  it('saves an edit in place with a fresh local stamp; an unchanged text sends nothing', async () => {
    const { s } = make({ choice: 'edit', edit: 'Neu' });
    await s._openPostMenu(s.value.items[0]!);
    expect(sent).toEqual([['update', 5, 'Neu', 7]]);
    // The pattern ends after the milliseconds, so a stamp with a "Z" or an offset would fail.
    expect(s.value.items[0]).toMatchObject({ text: 'Neu', updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) });
    expect(snackbars.current?.message).toBe(MENU_TEXTS.edited);
    const same = make({ choice: 'edit', edit: 'Alt' });
    // `sent` is shared by both states, so the first edit's row must be cleared before checking
    // that the unchanged text 'Alt' sends nothing.
    sent = [];
    await same.s._openPostMenu(same.s.value.items[0]!);
    expect(sent).toEqual([]);
  });

  it('keeps the edit dialog open with the message when saving fails', async () => {
    reply = { ok: false, message: 'Nur der Autor kann diesen Beitrag bearbeiten.' };
    const { s, outcomes } = make({ choice: 'edit', edit: 'Neu' });
    await s._openPostMenu(s.value.items[0]!);
    expect(outcomes).toEqual(['kept open']);
    expect(s.value.items[0]).toMatchObject({ text: 'Alt' });
    expect(snackbars.current?.message).toBe('Nur der Autor kann diesen Beitrag bearbeiten.');
  });

  // Each row gives the answer to the question, the server's reply, the number of posts left out of
  // two, and the message. A refusal without a message of its own shows 'Fehler', and "Nein" shows
  // nothing.
  it.each([
    ['"Nein"', false, { ok: true }, 2, null],
    ['a refused delete', true, { ok: false }, 2, 'Fehler'],
    ['a delete', true, { ok: true }, 1, MENU_TEXTS.deleted],
  ] as const)('after %s, %i posts stay', async (_n, yes, r, left, message) => {
    reply = r;
    const { s } = make({ choice: 'delete', yes });
    await s._openPostMenu(s.value.items[0]!);
    expect(s.value.items).toHaveLength(left);
    expect(snackbars.current?.message ?? null).toBe(message);
  });

  // Covers an answer with `blocked`, one with just a viewer flag, and an empty one, which reads as
  // unblocked.
  it.each([
    ['data.blocked true', { blocked: true, blocked_by_viewer: true }, MENU_TEXTS.blocked],
    ['data.blocked false', { blocked: false }, MENU_TEXTS.unblocked],
    ['no data.blocked: the flags decide', { blocked_by_viewer: true }, MENU_TEXTS.blocked],
    ['no flags at all', {}, MENU_TEXTS.unblocked],
  ])('tells the block state from %s and reloads', async (_n, data, message) => {
    blockData = data;
    const { s } = make({ choice: 'block' });
    await s._openPostMenu(s.value.items[0]!);
    // The author's id comes first, the viewer's second; swapped, the call would name the wrong
    // person as the one to block.
    expect(sent).toEqual([['block', 9, 7]]);
    expect(snackbars.current?.message).toBe(message);
    expect(feedLoads).toBe(1);
  });

  it("never blocks the viewer's own post or a post without an author", async () => {
    // The two ways to have nobody to block: the author is the viewer (7), or there is no author.
    // `sent` is not cleared between them, so one check covers both.
    for (const author of [{ user_id: 7 }, undefined]) {
      const { s } = make({ choice: 'block' }, [{ id: 5, author }]);
      await s._openPostMenu(s.value.items[0]!);
    }
    expect(sent).toEqual([]);
  });

  it('sends the report with the reason and trimmed details; a refusal keeps the dialog open', async () => {
    const { s, outcomes } = make({ choice: 'report', report: ['Beleidigung / Hass', ''] });
    await s._openPostMenu(s.value.items[0]!);
    expect(sent).toEqual([['report', '', 5, 'Beleidigung / Hass', 7]]);
    expect(snackbars.current?.message).toBe(MENU_TEXTS.reported);
    // Changed between two openings of the same state, so `outcomes` collects a success and then a
    // refusal in order.
    reply = { ok: false, message: 'Du hast diesen Beitrag bereits gemeldet.' };
    await s._openPostMenu(s.value.items[0]!);
    expect(outcomes).toEqual(['closed', 'kept open']);
  });
});
