/*
 * Runs a real `ComposerState` against in-memory doubles for the API, the picture picker and the
 * sheets. A test builds the composer with `make`, fills it through its own methods, calls
 * `_createPost` or a tool, then reads the recorded requests, toasts and reload count as well as
 * `value`. The doubles and counters are shared variables that `beforeEach` replaces, so `make` and
 * `pick` work only inside a test. No `send` is passed, so posts take the route of one create
 * request followed by one upload per picture.
 */
import { installTestPlatform } from '../../test/platform';
import type { ActivityReply, UploadFile } from '../../services/activity_api';
import type { JsonMap } from '../../services/api_reply';
import { snackbars } from '../../toolkit/snackbar';
import { ScreenScope } from '../../toolkit/screen_scope';
import { GROUP_COMPOSER_LOOK } from '../groups/posts/group_posts_state';
import { COMPOSER_TEXTS, ComposerState, FEED_COMPOSER_LOOK, type ComposerLook, type ComposerUi } from './composer_state';

/**
 * One recorded create request, with the `resolve` of its promise so that a test can answer it
 * later.
 */
interface Create {
  extras: JsonMap;
  postType: string;
  text: string;
  userId: number;
  resolve: (r: ActivityReply) => void;
}

/**
 * Requests are recorded at the moment of the call, before any answer, so a test can inspect one
 * still in flight.
 */
class FakeApi {
  creates: Create[] = [];
  uploads: { path: string; postId: number; userId: number }[] = [];
  /** Answers per upload, in order; missing ones are ok. */
  uploadReplies: (ActivityReply | Error)[] = [];
  /**
   * Null leaves the request open until the test calls the recorded `resolve`; any other value
   * answers at once.
   */
  createReply: ActivityReply | null = { ok: true, data: { post_id: 41 } };
  postCreate(extras: JsonMap, postType: string, text: string, userId: number): Promise<ActivityReply> {
    return new Promise((resolve) => {
      this.creates.push({ extras, postType, text, userId, resolve });
      if (this.createReply) resolve(this.createReply);
    });
  }
  uploadMediaMultipart(file: UploadFile, postId: number, userId: number): Promise<ActivityReply> {
    this.uploads.push({ path: file.path, postId, userId });
    // Replies are used up in call order, so a retry takes the next one after the first round's
    // uploads.
    const r = this.uploadReplies.shift() ?? { ok: true };
    // An Error in the queue becomes a rejected upload, as opposed to a reply that says no.
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
}

/**
 * It has no `pickImage`, so `picksImageSource` is false for composers built here.
 */
class FakePicker {
  batches: string[][] = [];
  deleted: string[] = [];
  pickMultiImage(): Promise<string[]> {
    // An empty queue or an empty batch gives no paths, which the composer treats as a cancelled
    // pick.
    return Promise.resolve(this.batches.shift() ?? []);
  }
  readFile(): Promise<Blob | null> {
    return Promise.resolve(new Blob(['x']));
  }
  deleteFile(path: string): Promise<void> {
    // Records the paths the composer lets go of, after a successful upload or a discard.
    this.deleted.push(path);
    return Promise.resolve();
  }
}

let api: FakeApi;
let picker: FakePicker;
let scope: ScreenScope;
let reloads: number;
let toasts: string[];

/**
 * Undefined is the answer of a dismissed sheet; a test overrides just the picker it needs through
 * `make`.
 */
const ui: ComposerUi = {
  pickGif: () => Promise.resolve(undefined),
  pickFeeling: () => Promise.resolve(undefined),
  pickLifeEventIcon: () => Promise.resolve(undefined),
  pickDate: () => Promise.resolve(undefined),
  blurText: () => {},
};

beforeEach(() => {
  installTestPlatform();
  api = new FakeApi();
  picker = new FakePicker();
  scope = new ScreenScope();
  reloads = 0;
  toasts = [];
  // Bound before the spy is installed; calling `snackbars.show` from inside the mock would call
  // the mock again without end.
  const show = snackbars.show.bind(snackbars);
  vi.spyOn(snackbars, 'show').mockImplementation((m: string, ms?: number) => {
    toasts.push(m);
    show(m, ms);
  });
});
afterEach(() => {
  // A disposed scope stops the composer from showing toasts or setting state after an await, so
  // leftover work cannot reach into the next test.
  scope.dispose();
  // Without this the next `beforeEach` would bind the old mock instead of the real `show`.
  vi.restoreAllMocks();
});

function make(over: Partial<ComposerUi> = {}, viewerId = 7, look: ComposerLook = FEED_COMPOSER_LOOK): ComposerState {
  return new ComposerState(scope, {
    viewerId,
    // The default viewer 7 may post; passing 0 makes a composer whose `_createPost` returns at
    // once.
    canPost: () => viewerId >= 1,
    look,
    reload: () => {
      reloads++;
      return Promise.resolve();
    },
    api,
    picker,
    ui: { ...ui, ...over },
  });
}

/**
 * Goes through `_pickImages` rather than setting state, so the composer assigns its own keys.
 * Called without paths it plays a cancelled pick.
 */
async function pick(c: ComposerState, ...paths: string[]): Promise<void> {
  picker.batches.push(paths);
  await c._pickImages();
}

describe('the checks, in their order', () => {
  // The first row breaks two rules, the poll's and the own life event's, and expects just the
  // poll's toast: `_createPost` returns at the first failed check. "Ja, JA" counts as one option,
  // below the two a poll needs.
  it.each<[string, (c: ComposerState) => void, string]>([
    ['a poll without a question, before the life event', (c) => { c.togglePoll(); c.patch({ pollOptions: 'a,b' }); c.toggleLifeEvent(); c.selectLifeEvent('other'); }, COMPOSER_TEXTS.pollIncomplete],
    ['a poll with one option given twice', (c) => { c.togglePoll(); c.patch({ pollQuestion: 'Q', pollOptions: 'Ja, JA' }); }, COMPOSER_TEXTS.pollIncomplete],
    ['an own life event without a title', (c) => { c.toggleLifeEvent(); c.selectLifeEvent('other'); c.setText('Text'); }, COMPOSER_TEXTS.lifeEventUnnamed],
    ['nothing at all', (c) => c.setText('   '), COMPOSER_TEXTS.nothingToPost],
  ])('%s: its toast, nothing sent, the input kept', async (_n, fill, text) => {
    const c = make();
    fill(c);
    // `value` includes `posting`, so the later comparison also covers that flag.
    const before = c.value;
    await c._createPost();
    expect(toasts).toEqual([text]);
    expect(api.creates).toHaveLength(0);
    expect(c.value).toEqual(before);
  });

  // The permission test comes before the input checks, hence no toast either.
  it('does nothing for a viewer who may not post', async () => {
    const c = make({}, 0);
    c.setText('Hallo');
    await c._createPost();
    expect(api.creates).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

describe('the send button of the group composer', () => {
  // "Senden" is the group look's idle label; a look without `labels` would read "Posten" for all
  // of these rows. An unfinished poll or an untitled own event yields no extras and so counts as
  // empty, while the preset set by `toggleLifeEvent` is enough by itself.
  it.each<[string, (c: ComposerState) => void, string]>([
    ['nothing yet', () => {}, 'Senden'],
    ['a blank text', (c) => c.setText('   '), 'Senden'],
    ['a letter', (c) => c.setText('a'), 'Posten'],
    ['the poll just opened', (c) => c.togglePoll(), 'Senden'],
    ['a poll with a question and one option', (c) => { c.togglePoll(); c.patch({ pollQuestion: 'Wohin?', pollOptions: 'See' }); }, 'Senden'],
    ['a poll with two options but no question', (c) => { c.togglePoll(); c.patch({ pollOptions: 'See, Berg' }); }, 'Senden'],
    ['a poll with a question and two options', (c) => { c.togglePoll(); c.patch({ pollQuestion: 'Wohin?', pollOptions: 'See, Berg' }); }, 'Posten'],
    ['an own life event without its title', (c) => { c.toggleLifeEvent(); c.selectLifeEvent('other'); }, 'Senden'],
    ['a preset life event', (c) => c.toggleLifeEvent(), 'Posten'],
  ])('reads for %s: %s', (_n, fill, label) => {
    const c = make({}, 7, GROUP_COMPOSER_LOOK);
    fill(c);
    expect(c.sendLabel).toBe(label);
  });
});

describe('the post type', () => {
  // The last column lists the keys of `extras` in insertion order, since the arrays are compared
  // by position. A poll decides the type even with a life event beside it, and a place alone stays
  // a plain "post".
  it.each<[string, (c: ComposerState) => void, string, string[]]>([
    ['poll and life event: a poll carrying both', (c) => { c.togglePoll(); c.patch({ pollQuestion: 'Q', pollOptions: 'a\nb' }); c.toggleLifeEvent(); }, 'poll', ['life_event', 'poll']],
    ['a preset life event alone', (c) => c.toggleLifeEvent(), 'life_event', ['life_event']],
    ['only a place', (c) => { c._toggleLocationInput(); c.patch({ location: 'Rosenheim' }); }, 'post', ['location']],
  ])('%s', async (_n, fill, type, keys) => {
    const c = make();
    fill(c);
    await c._createPost();
    expect(api.creates).toHaveLength(1);
    expect(api.creates[0]).toMatchObject({ postType: type, text: '', userId: 7 });
    expect(Object.keys(api.creates[0]!.extras)).toEqual(keys);
  });
});

describe('posting', () => {
  it('creates once for a double tap, uploads the pictures in order to the new post, empties the composer and reloads', async () => {
    // Holds the create request open so that the second tap falls into the wait.
    api.createReply = null;
    const c = make();
    c.setText('  Hallo  ');
    await pick(c, 'a.png', 'b.png');
    await pick(c, 'c.png');
    // The call runs synchronously up to its first await, so `posting` is set and the request
    // recorded before the next line; the second call then returns at the `posting` check.
    const first = c._createPost();
    void c._createPost();
    expect(c.value.posting).toBe(true);
    expect(api.creates).toHaveLength(1);
    // The id arrives as text here; `postIdOf` turns '41' into the number 41 that the uploads
    // carry.
    api.creates[0]!.resolve({ ok: true, data: { post_id: '41' } });
    await first;
    expect(api.creates[0]!.text).toBe('Hallo');
    expect(api.uploads).toEqual(['a.png', 'b.png', 'c.png'].map((path) => ({ path, postId: 41, userId: 7 })));
    expect(c.value).toMatchObject({ text: '', pickedImages: [], failedUploads: [], posting: false });
    expect(reloads).toBe(1);
    expect(toasts.at(-1)).toBe(COMPOSER_TEXTS.published);
  });

  it('keeps the second of three pictures when the server refuses it, bound to the post, and sends it again to that post', async () => {
    // Matched to the pictures by position: b.png is refused, and c.png must still be sent after
    // it.
    api.uploadReplies = [{ ok: true }, { ok: false, message: 'Die Datei ist kein Bild.' }, { ok: true }];
    const c = make();
    c.togglePoll();
    c.patch({ pollQuestion: 'Q', pollOptions: 'a,b' });
    await pick(c, 'a.png', 'b.png', 'c.png');
    await c._createPost();
    expect(api.uploads.map((u) => u.path)).toEqual(['a.png', 'b.png', 'c.png']);
    // The upload's toast appears inside the loop, the success toast only after the reload.
    expect(toasts).toEqual(['Bild-Upload: Die Datei ist kein Bild.', COMPOSER_TEXTS.published]);
    // The poll is cleared in spite of the refused picture, because the post itself exists.
    expect(c.value).toMatchObject({ pickedImages: [], pollEnabled: false, pollQuestion: '' });
    expect(c.value.failedUploads).toMatchObject([{ path: 'b.png', postId: 41, message: 'Bild-Upload: Die Datei ist kein Bild.' }]);
    expect(reloads).toBe(1);

    // The reply queue is empty by now, so this upload succeeds. It goes to the kept post id 41,
    // reloads a second time and creates no new post.
    await c.retryUpload(c.value.failedUploads[0]!.key);
    expect(api.uploads.at(-1)).toEqual({ path: 'b.png', postId: 41, userId: 7 });
    expect(c.value.failedUploads).toEqual([]);
    expect(reloads).toBe(2);
    expect(api.creates).toHaveLength(1);
  });

  // A refusal gets the "Bild-Upload: " prefix and a fallback text; a raised error is shown through
  // `errorMessage` without the prefix.
  it.each([
    ['a refusal without a message', { ok: false } as ActivityReply, 'Bild-Upload: Upload fehlgeschlagen'],
    ['an upload that raises', new Error('Netzwerkfehler'), 'Error: Netzwerkfehler'],
  ])('keeps the picture after %s, and "Verwerfen" drops it', async (_n, reply, text) => {
    api.uploadReplies = [reply];
    const c = make();
    c.setText('x');
    await pick(c, 'a.png');
    await c._createPost();
    expect(c.value.failedUploads).toMatchObject([{ path: 'a.png', message: text }]);
    c.discardUpload(c.value.failedUploads[0]!.key);
    expect(c.value.failedUploads).toEqual([]);
    // A failed upload leaves the file alone, so only the discard can have put this path on the
    // list.
    expect(picker.deleted).toContain('a.png');
  });

  // All three throw before the upload loop, which skips the reset and the reload. An id of 0
  // counts as a failure even though the reply says ok, as pictures could not be bound to it.
  it.each([
    ['a refusal', { ok: false, message: 'Zu viele Beiträge.' }, 'Zu viele Beiträge.'],
    ['a refusal without a message', { ok: false }, 'Fehler'],
    ['no usable post id', { ok: true, data: { post_id: 0 } }, 'post_id ungültig'],
  ])('after %s of the post: its toast, everything kept, no upload', async (_n, reply, text) => {
    api.createReply = reply;
    const c = make();
    c.setText('Hallo');
    await pick(c, 'a.png');
    await c._createPost();
    expect(toasts).toEqual([text]);
    expect(api.uploads).toEqual([]);
    expect(c.value).toMatchObject({ text: 'Hallo', posting: false });
    expect(c.value.pickedImages.map((p) => p.path)).toEqual(['a.png']);
    expect(reloads).toBe(0);
  });
});

describe('the tools', () => {
  it('appends a second pick, keeps the list on a cancelled one, and removes by index only inside the list', async () => {
    const c = make();
    await pick(c, 'a.png');
    // a.png is picked twice on purpose: duplicates stay, and removal goes by index, so taking out
    // index 1 leaves both copies.
    await pick(c, 'b.png', 'a.png');
    await pick(c);
    c._removePickedImage(5);
    c._removePickedImage(-1);
    expect(c.value.pickedImages.map((p) => p.path)).toEqual(['a.png', 'b.png', 'a.png']);
    c._removePickedImage(1);
    expect(c.value.pickedImages.map((p) => p.path)).toEqual(['a.png', 'a.png']);
  });

  it('keeps the earlier GIF for a blank sheet result, and "Markierung" on a filled field closes and empties it', async () => {
    // The second result is blank after trimming, which the composer ignores rather than clearing
    // the GIF.
    const results = ['https://g.test/a.gif', '   '];
    const c = make({ pickGif: () => Promise.resolve(results.shift()) });
    await c._pickGif();
    await c._pickGif();
    expect(c.value.gifUrl).toBe('https://g.test/a.gif');
    c._toggleMentionsInput();
    c.patch({ mentions: '@anna' });
    c._toggleMentionsInput();
    expect(c.value).toMatchObject({ showMentionsInput: false, mentions: '' });
  });

  // 'new_job' is filled in only while the key is empty. Later toggles flip just the enabled flag,
  // so 'travel' and the title survive.
  it('switching the life event on picks "new_job"; off and on again keeps the preset and the texts', () => {
    const c = make();
    c.toggleLifeEvent();
    expect(c.value.lifeEventKey).toBe('new_job');
    c.selectLifeEvent('travel');
    c.patch({ lifeEventTitle: 'Rom' });
    c.toggleLifeEvent();
    c.toggleLifeEvent();
    expect(c.value).toMatchObject({ lifeEventEnabled: true, lifeEventKey: 'travel', lifeEventTitle: 'Rom' });
  });

  it('offers the poll end from today to 1 January five years on and stores the day at 23:59:59', async () => {
    let asked: { first: Date; last: Date; initial: Date } | undefined;
    const c = make({
      pickDate: (o) => {
        asked = o;
        return Promise.resolve(new Date(2025, 2, 5, 8, 0));
      },
    });
    // `make` takes no clock, so the test sets one on the private `deps`; this works after
    // construction because `now` is looked up at each call.
    (c as unknown as { deps: { now: () => Date } }).deps.now = () => new Date(2024, 6, 9, 15, 30);
    await c._pickPollEndDate();
    // `first` is cut to midnight while `initial` keeps 15:30, and the last day is 1 January of
    // 2024 + 5.
    expect(asked).toEqual({ first: new Date(2024, 6, 9), last: new Date(2029, 0, 1), initial: new Date(2024, 6, 9, 15, 30) });
    // The 8:00 of the picked date is replaced by the end of that day.
    expect(c.value.pollEndsAt).toEqual(new Date(2025, 2, 5, 23, 59, 59));
  });

  it('"Gefuehl entfernen" (an empty result) clears the feeling; a dismissed sheet keeps it', async () => {
    // Three answers in order: a choice, a dismissal, a removal. Only undefined means "keep".
    const results: (string | undefined)[] = ['Dankbar', undefined, ''];
    const c = make({ pickFeeling: () => Promise.resolve(results.shift()) });
    await c._pickFeeling();
    await c._pickFeeling();
    expect(c.value.feeling).toBe('Dankbar');
    await c._pickFeeling();
    expect(c.value.feeling).toBe('');
  });

  it('cuts the text at the longest post, counted as the user sees it', () => {
    const c = make();
    // One thumb with a skin tone is a single visible character but four UTF-16 units, so a cut by
    // `length` at 5000 would leave just 1250 of them.
    c.setText('👍🏽'.repeat(5003));
    expect([...new Intl.Segmenter('de', { granularity: 'grapheme' }).segment(c.value.text)]).toHaveLength(5000);
  });
});
