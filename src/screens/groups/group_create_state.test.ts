/*
 * Drives `GroupCreateState` without rendering anything: `make` builds one with fake deps, a test
 * fills it through its setters, runs `_create` or a pick, and then looks at the requests, the
 * snack texts, the close results and the state's value. The fakes read module variables that are
 * reset before each test, so a test sets `sheetChoice`, `picks` and `files` before the call that
 * uses them. No `call` is injected, so requests run through the real `groupCall` down to the fake
 * transport, where a reply has to be registered first. Time is faked too, which lets the 25 s
 * timeout pass at once.
 */
import { CREATE_TIMEOUT_MS, GroupCreateState, type GroupCreateDeps, type PickedPicture, type PictureKind, type PictureSource } from './group_create_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { textReply, type HttpReply } from '../../platform/http_transport';
import { setApiClient, ApiClient } from '../../services/api_client';
import type { Route } from '../../toolkit/navigator';

const CREATE = '/api/groups/groups_create.php';
/**
 * The state never looks inside the route, it only hands it to `removeRoute`, so a bare cast will
 * do. It must not be null, though: `_create` would skip closing and `closed` would stay empty.
 */
const ROUTE = { name: 'groupCreate' } as unknown as Route;

let tp: TestPlatform;
let snacks: string[];
/**
 * The results given to `removeRoute`: `[true]` means closed once after a success, `[]` means the
 * page is still open.
 */
let closed: unknown[];
/** What the next sheet does: a source tapped, or a dismissal. */
let sheetChoice: PictureSource | 'dismiss';
/**
 * Answers of the picker, taken from the front, one per pick. Null is a cancelled picker, an Error
 * a failing one, and an empty queue counts as cancelled.
 */
let picks: (PickedPicture | null | Error)[];
/**
 * Bytes by path. Clearing the map plays temporary files that vanished between picking and sending.
 */
let files: Map<string, Blob>;

beforeEach(() => {
  vi.useFakeTimers();
  tp = installTestPlatform();
  setApiClient(new ApiClient());
  snacks = [];
  closed = [];
  sheetChoice = 'gallery';
  picks = [];
  files = new Map();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms moves no clock, but lets pending promise callbacks run, enough for `_create`
 * to get as far as its request.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Also registers bytes under the path; without them `readFile` answers null and `_create` ends in
 * the "unreadable" error. The caller still has to queue the picture in `picks`.
 */
const picture = (name: string): PickedPicture => {
  const p = { path: `/tmp/${name}`, name };
  files.set(p.path, new Blob([name]));
  return p;
};

function make(): GroupCreateState {
  const deps: GroupCreateDeps = {
    nav: { removeRoute: (_r, result) => void closed.push(result) },
    route: ROUTE,
    ui: {
      async pictureSheet(_kind: PictureKind, pick) {
        // Returns before `pick` runs, so a dismissal takes nothing from the `picks` queue.
        if (sheetChoice === 'dismiss') return undefined;
        // a failing pick leaves the sheet open: here, it is dismissed after it
        try {
          return await pick(sheetChoice);
        } catch {
          return undefined;
        }
      },
    },
    pickImage: (_source, quality) => {
      expect(quality).toBe(88);
      const next = picks.shift() ?? null;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    readFile: (path) => Promise.resolve(files.get(path) ?? null),
    snack: (t) => void snacks.push(t),
  };
  const s = new GroupCreateState(new ScreenScope(), { baseUrl: 'http://test.local/api/', viewerUserId: 7 }, deps);
  s._startOnce();
  return s;
}

/**
 * A function, not a constant, because `tp` is replaced before each test and requests accumulate
 * during it.
 */
const sent = () => tp.http.requestsTo(CREATE);
/**
 * `extra` is spread last and at the top level, beside `ok` and `data`, which is where the `msg` of
 * a success sits.
 */
const okReply = (extra: Record<string, unknown> = {}) => FakeHttpTransport.json({ ok: true, data: { group: { id: 5 } }, ...extra });

describe('the checks, in order, before anything is sent', () => {
  // The last column is the expected error, or null when the form must pass. Lengths count after
  // trimming: '  ab  ' has 2 characters and fails, ' abc ' has 3 and passes. The 1001 emoji pass
  // because `setText` has already cut them to 1000.
  it.each<[string, (s: GroupCreateState) => void, string | null]>([
    ['two characters plus blanks', (s) => s.setText('name', '  ab  '), 'Name zu kurz (min. 3 Zeichen).'],
    ['three characters', (s) => s.setText('name', ' abc '), null],
    ['rules of 1000 emoji, all the field takes', (s) => (s.setText('name', 'Gruppe'), s.setText('rules', '👍🏽'.repeat(1001))), null],
    ['an unknown category', (s) => (s.setText('name', 'Gruppe'), s.setCategory('Sport')), 'Ungültige Kategorie. Bitte wähle eine Kategorie aus der Liste.'],
    [
      'switch on, all three blank',
      (s) => (s.setText('name', 'Gruppe'), s._onVisibilityChanged('private'), s.setJoinQuestionsEnabled(true), s.setText('q1', '   ')),
      'Bitte mindestens 1 Beitrittsfrage angeben (oder deaktivieren).',
    ],
  ])('%s', async (_name, fill, problem) => {
    // Registered for the failing rows as well, so a request that slipped past the checks would be
    // answered and counted, not lost in a missing reply.
    tp.http.on(CREATE, okReply());
    const s = make();
    fill(s);
    await s._create();
    expect(s.value.error).toBe(problem ?? '');
    expect(sent()).toHaveLength(problem ? 0 : 1);
  });

  // The thumb with its skin tone is one visible character but four UTF-16 units, so the 1000 kept
  // here have a string length of 4000. Counting by `length` would cut at 250 of them.
  it('holds each field to its bound in characters as the user sees them', () => {
    const s = make();
    s.setText('rules', '👍🏽'.repeat(1001));
    expect(s.value.texts.rules).toBe('👍🏽'.repeat(1000));
    s.setText('q2', 'x'.repeat(130));
    expect(s.value.texts.q2).toHaveLength(120);
  });
});

describe('the fields it sends', () => {
  // Each row names only the fields it is about. The second shows that a detour through 'public'
  // loses the switch and the question for good: returning to 'private' restores neither.
  it.each<[string, (s: GroupCreateState) => void, Record<string, string>]>([
    [
      'only question 3 filled, switch on, private',
      (s) => (s._onVisibilityChanged('private'), s.setJoinQuestionsEnabled(true), s.setText('q3', ' Wie alt bist du? ')),
      { visibility: 'private', join_questions_enabled: '1', join_questions: '["Wie alt bist du?"]' },
    ],
    [
      'visibility switched to public and back',
      (s) => (s._onVisibilityChanged('private'), s.setJoinQuestionsEnabled(true), s.setText('q1', 'Warum?'), s._onVisibilityChanged('public'), s._onVisibilityChanged('private')),
      { visibility: 'private', join_questions_enabled: '0', join_questions: '[]' },
    ],
    [
      'secret, whatever the fields held',
      (s) => (s._onVisibilityChanged('private'), s.setJoinQuestionsEnabled(true), s.setText('q1', 'Warum?'), s._onVisibilityChanged('secret')),
      { visibility: 'secret', join_questions_enabled: '0', join_questions: '[]' },
    ],
    ['scope "global"', (s) => s.setScope('global'), { scope: 'global', place_key: '', district_key: '' }],
  ])('%s', async (_name, fill, want) => {
    tp.http.on(CREATE, okReply());
    const s = make();
    s.setText('name', ' Lost Places ');
    s.setText('description', ' Worum es geht ');
    fill(s);
    await s._create();
    const r = sent()[0]!;
    expect(r.method).toBe('MULTIPART');
    // Compares keys in order, and all eleven are sent even when empty. The order comes from the
    // object literal in `fields()`, so moving a line there breaks this.
    expect(Object.keys(r.fields!)).toEqual(['viewer_user_id', 'name', 'description', 'visibility', 'scope', 'category', 'rules', 'join_questions_enabled', 'join_questions', 'place_key', 'district_key']);
    // `want` comes last so that a row can override the common values. `toMatchObject` ignores keys
    // not listed, so `scope` is compared only in the row that names it.
    expect(r.fields).toMatchObject({ viewer_user_id: '7', name: 'Lost Places', description: 'Worum es geht', category: 'Sonstige', place_key: '', district_key: '', ...want });
    expect(r.opts?.timeoutMs).toBe(CREATE_TIMEOUT_MS);
    expect(r.url).toBe('http://test.local/api/groups/groups_create.php');
    // A multipart content type has to carry the boundary of the encoded body, so it must not be
    // set by hand on the request.
    expect(r.headers['Content-Type']).toBeUndefined();
  });

  // The second column is the order of picking, the third the order of sending. In the last row the
  // cover is picked first and still sent second, because `pictureParts` walks avatar, then cover.
  it.each<[string, PictureKind[], string[]]>([
    ['no pictures: no file parts', [], []],
    ['only a cover: one part "cover"', ['cover'], ['cover']],
    ['both, avatar first', ['cover', 'avatar'], ['avatar', 'cover']],
  ])('%s', async (_name, kinds, parts) => {
    tp.http.on(CREATE, okReply());
    const s = make();
    s.setText('name', 'Gruppe');
    for (const k of kinds) {
      picks.push(picture(`${k}.jpg`));
      await (k === 'avatar' ? s._pickAvatar() : s._pickCover());
    }
    await s._create();
    expect(sent()[0]!.files!.map((f) => [f.field, f.filename])).toEqual(parts.map((p) => [p, `${p}.jpg`]));
  });
});

describe('the reply', () => {
  it('a success without a message: "Gruppe erstellt ✅", then the page closes with true', async () => {
    tp.http.on(CREATE, okReply());
    const s = make();
    s.setText('name', 'Gruppe');
    await s._create();
    expect(snacks).toEqual(['Gruppe erstellt ✅']);
    expect(closed).toEqual([true]);
  });

  it('a success with a message shows that message', async () => {
    tp.http.on(CREATE, okReply({ msg: 'Willkommen, Gründerin!' }));
    const s = make();
    s.setText('name', 'Gruppe');
    await s._create();
    expect(snacks).toEqual(['Willkommen, Gründerin!']);
  });

  // Long bodies are cut before display: 200 characters for the HTTP 500, and 220 for the noise,
  // which is the 9 of 'Warning: ' plus 211 y.
  it.each<[string, () => HttpReply | Promise<HttpReply>, string]>([
    ['status 500 with a long body', () => textReply(500, 'x'.repeat(300)), `HTTP 500: ${'x'.repeat(200)}…`],
    ['no reply head within 25 s', () => FakeHttpTransport.hang(), 'Timeout beim Hochladen/Erstellen. Bitte nochmal versuchen.'],
    ['server noise', () => textReply(200, `Warning: ${'y'.repeat(300)}`), `API liefert kein JSON:\nWarning: ${'y'.repeat(211)}…`],
    ['no object', () => textReply(200, '[1]'), 'Ungültige Antwort (kein JSON-Objekt)'],
    ['a refusal without text', () => textReply(200, '{"ok":false}'), 'Unbekannter Fehler'],
    ['a picture too large, in our server’s words', () => textReply(413, JSON.stringify({ ok: false, message: 'Das Cover ist zu groß (max. 10 MB).' })), 'Das Cover ist zu groß (max. 10 MB).'],
    ['no home place', () => textReply(400, JSON.stringify({ ok: false, message: 'Für diese Reichweite brauchst du einen Wohnort.' })), 'Für diese Reichweite brauchst du einen Wohnort.'],
  ])('%s: the error box, and every input and both pictures kept', async (_name, reply, text) => {
    tp.http.on(CREATE, reply);
    const s = make();
    s.setText('name', 'Gruppe');
    s.setText('rules', 'Kein Spam');
    s._onVisibilityChanged('private');
    s.setJoinQuestionsEnabled(true);
    s.setText('q2', 'Woher?');
    s.setScope('district');
    s.setCategory('Camping');
    picks.push(picture('a.jpg'), picture('c.jpg'));
    await s._pickAvatar();
    await s._pickCover();
    // `busy` and `error` are set to their idle values, so the later comparison covers everything
    // else: texts, choices and both pictures must survive the failure.
    const before = { ...s.value, busy: false, error: '' };
    const run = s._create();
    // Runs before `run` is awaited, since the hanging reply would otherwise never settle. The
    // other rows have their answer long before the 25 010 ms are over.
    await vi.advanceTimersByTimeAsync(CREATE_TIMEOUT_MS + 10);
    await run;
    expect(s.value.error).toBe(text);
    expect({ ...s.value, error: '' }).toEqual(before);
    expect(closed).toEqual([]);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    let release: (r: HttpReply) => void = () => {};
    tp.http.on(CREATE, () => new Promise<HttpReply>((r) => (release = r)));
    const s = make();
    s.setText('name', 'Gruppe');
    const first = s._create();
    // Needed so that the request reaches the handler above and `release` becomes the real
    // resolver; before that it is a function that does nothing.
    await flush();
    expect(s.value.busy).toBe(true);
    await s._create();
    // The picture sheet is shut off by the same busy flag, so the pictures cannot change under a
    // running request.
    await s._pickAvatar();
    expect(sent()).toHaveLength(1);
    release(okReply());
    await first;
    expect(closed).toEqual([true]);
    // The fake `removeRoute` only records, so the scope is still alive and the `finally` block
    // clears the flag.
    expect(s.value.busy).toBe(false);
  });

  it('a picture file gone before sending fails in words and sends nothing', async () => {
    const s = make();
    s.setText('name', 'Gruppe');
    picks.push(picture('a.jpg'));
    await s._pickAvatar();
    files.clear();
    await s._create();
    expect(s.value.error).toBe('Das Bild konnte nicht gelesen werden. Bitte wähle es erneut.');
    expect(sent()).toHaveLength(0);
    expect(s.value.avatar).not.toBeNull();
  });
});

describe('the pictures', () => {
  // One state goes through four fruitless picks in a row: picker cancelled, sheet dismissed,
  // picker failing, and each must leave the first picture alone. Only `removePicture` sets it to
  // null.
  it('a cancelled picker or a dismissed sheet keeps the earlier picture; "Entfernen" drops it', async () => {
    const s = make();
    const first = picture('eins.jpg');
    picks.push(first);
    await s._pickCover();
    expect(s.value.cover).toEqual(first);
    picks.push(null);
    await s._pickCover();
    expect(s.value.cover).toEqual(first);
    sheetChoice = 'dismiss';
    await s._pickCover();
    expect(s.value.cover).toEqual(first);
    picks.push(new Error('Keine Berechtigung'));
    sheetChoice = 'camera';
    await s._pickCover();
    expect(s.value.cover).toEqual(first);
    s.removePicture('cover');
    expect(s.value.cover).toBeNull();
  });

  it('turning the questions off empties them; choosing "private" does not turn them on', () => {
    const s = make();
    s._onVisibilityChanged('private');
    expect(s.value.joinQuestionsEnabled).toBe(false);
    s.setJoinQuestionsEnabled(true);
    s.setText('q1', 'Warum?');
    s.setJoinQuestionsEnabled(false);
    expect(s.value.texts).toMatchObject({ q1: '', q2: '', q3: '' });
  });
});
