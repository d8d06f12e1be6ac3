/*
 * Drives `GuestbookEditorState` without any React view: the tests call its methods and then look
 * at `value`, the recorded toasts and the calls made to the fakes. Picker, uploader, dialogs and
 * toast are all injected, so each dialog answer is a promise the test decides. `beforeEach`
 * rebuilds the fakes with answers that let a flow run through, apart from the discard question,
 * and a test overrides single answers with `mockResolvedValueOnce`. The fakes must therefore be
 * set before the method under test is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../../../toolkit/screen_scope';
import { _safeJsonDecode } from '../../public_profile_logic';
import { GuestbookEditorState, type EditorKind, type EditorUi, type PickerPort } from './guestbook_editor_state';

// The editors: the composed result and its checks, the picture flows (what
// is sent, what is inserted where), and leaving with a draft.

let ui: EditorUi & { [K in keyof EditorUi]: ReturnType<typeof vi.fn> };
let picker: PickerPort & { pickImage: ReturnType<typeof vi.fn> };
let upload: ReturnType<typeof vi.fn<(url: string, fields: Record<string, string>, filename: string, data: Blob) => Promise<unknown>>>;
/**
 * Collects toast texts in order, so comparing the whole array also proves that no extra message
 * appeared.
 */
let toasts: string[];

/**
 * Each state gets its own live `ScreenScope`, without which toasts would be swallowed.
 * `initialText` is left out when absent or empty, so the body falls back to an empty string.
 */
function make(kind: EditorKind = 'entry', initialText?: string) {
  return new GuestbookEditorState(
    new ScreenScope(),
    kind,
    { accentColor: 0xff2196f3, profileName: 'Rosi', maxChars: 15_000, viewerUserId: 3, profileUserId: 7, uploadUrl: 'http://h/api/guestbook_image_upload.php', ...(initialText ? { initialText } : {}) },
    { picker, uploader: { upload }, ui, toast: (t) => toasts.push(t) },
  );
}

// Caption and address come padded with spaces on purpose, so the trimming shows in the results.
// `confirmDiscard` answers no by default, which keeps a draft open unless a test says otherwise.
beforeEach(() => {
  ui = {
    chooseSource: vi.fn(() => Promise.resolve('gallery')),
    askCaption: vi.fn(() => Promise.resolve({ yes: true, caption: '  Sommer  ' })),
    askImageAddress: vi.fn(() => Promise.resolve({ url: ' https://bilder.example/a.jpg ', caption: '' })),
    confirmPost: vi.fn(() => Promise.resolve(true)),
    confirmDiscard: vi.fn(() => Promise.resolve(false)),
    focusBody: vi.fn(),
    close: vi.fn(),
  } as never;
  picker = { pickImage: vi.fn(() => Promise.resolve('mem://tmp/a.png')), exists: () => true, read: () => Promise.resolve(new Blob(['x'])), release: vi.fn() } as never;
  upload = vi.fn(() => Promise.resolve({ ok: true, data: { url: 'http://h/api/uploads/guestbook/x.png' } }));
  toasts = [];
});

describe('submitting', () => {
  it('hands back the composed text after a yes, counting title and mood in the question', async () => {
    const s = make();
    s.setTitle('Titel');
    s.setMood('🔥 Hype');
    s.setBody(' Hallo ');
    await s._submit();
    // The body loses its outer spaces. The length is 37: 11 for the heading with its blank line,
    // 21 for the mood line with its own, where the emoji counts as two UTF-16 units, and 5 for
    // "Hallo".
    const text = '### Titel\n\n> Stimmung: 🔥 Hype\n\nHallo';
    expect(ui.confirmPost).toHaveBeenCalledWith('entry', text.length);
    expect(ui.close).toHaveBeenCalledWith(text);
  });

  it.each<[string, EditorKind, string, string | null]>([
    ['an empty entry', 'entry', '  ', 'Da muss schon ein bisschen Magie drin sein – schreib was rein 😉'],
    ['an empty reply', 'reply', '', 'Antwort ohne Text ist… mutig. Schreib kurz was 😉'],
    ['15001 characters', 'reply', 'a'.repeat(15_001), 'Zu lang. Maximal 15000 Zeichen.'],
    ['exactly 15000', 'reply', 'a'.repeat(15_000), null],
  ])('%s', async (_n, kind, body, message) => {
    // A null `message` marks the row that must pass. Together the two long rows fix the limit as
    // inclusive: 15000 goes through, 15001 is refused before the question is asked.
    const s = make(kind);
    s.setBody(body);
    await s._submit();
    expect(toasts).toEqual(message ? [message] : []);
    expect(ui.close).toHaveBeenCalledTimes(message ? 0 : 1);
  });

  it('"Noch kurz feilen" keeps the text and frees the buttons', async () => {
    // Overrides the default yes for one call. `submitting` has to fall back to false here, or
    // `_submit` would return early on the next try.
    ui.confirmPost.mockResolvedValueOnce(false);
    const s = make();
    s.setBody('Text');
    await s._submit();
    expect(s.value).toMatchObject({ submitting: false, body: 'Text' });
    expect(ui.close).not.toHaveBeenCalled();
  });

  it('the remaining count goes negative and red with a title over a full body', () => {
    const s = make();
    s.setBody('a'.repeat(15_000));
    s.setTitle('T');
    // The heading "### T" plus two line breaks adds 7 characters to the full body: 15000 - 15007 =
    // -7.
    expect(s.remaining).toBe(-7);
    expect(s.tone).toBe('red');
  });
});

describe('pictures', () => {
  it('uploads at quality 85 and width 1920 with the trimmed caption, and inserts at the cursor', async () => {
    const s = make('entry', 'abcdef');
    // Selects "cd", which the picture replaces rather than being put beside it.
    s.setSelection(2, 4);
    await s._uploadImageFlow();
    expect(picker.pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 85, maxWidth: 1920 });
    expect(upload).toHaveBeenCalledWith('http://h/api/guestbook_image_upload.php', { viewer_user_id: '3', profile_user_id: '7', caption: 'Sommer' }, 'a.png', expect.any(Blob));
    const inserted = '![Sommer](http://h/api/uploads/guestbook/x.png)\n';
    expect(s.value.body).toBe(`ab${inserted}ef`);
    // The inserted line is 48 characters long with its line break, so the cursor lands at 2 + 48 =
    // 50, right before "ef".
    expect(s.value.cursor).toBe(2 + inserted.length);
    expect(toasts).toEqual(['Bild hochgeladen & eingefügt.']);
    expect(s.value.uploading).toBe(false);
    // The picked copy is released under the path the picker returned, also after a success.
    expect(picker.release).toHaveBeenCalledWith('mem://tmp/a.png');
  });

  it('"Skip" sends no caption and writes alt "Bild"; a field without a cursor gets it at the start', async () => {
    // The text typed in the dialog must be ignored when the answer is no. No `setSelection` call
    // follows, so the selection is still -1 and the picture goes to the front.
    ui.askCaption.mockResolvedValueOnce({ yes: false, caption: 'ignoriert' });
    const s = make('reply', 'Text');
    await s._uploadImageFlow();
    expect(upload.mock.calls[0]?.[1]).toEqual({ viewer_user_id: '3', profile_user_id: '7' });
    expect(s.value.body).toBe('![Bild](http://h/api/uploads/guestbook/x.png)\nText');
  });

  it.each([
    ['a Notice reply', _safeJsonDecode('Notice: undefined index {"ok":true,"data":{"url":"x"}}'), 'Upload fehlgeschlagen'],
    ['a Warning reply', _safeJsonDecode('Warning: x'), 'Upload fehlgeschlagen'],
    ['an HTML page', _safeJsonDecode('<html><body>Fehler</body></html>'), 'Upload fehlgeschlagen'],
    ['a refusal', { ok: false, message: 'Die Datei ist zu groß (höchstens 8 MB).' }, 'Die Datei ist zu groß (höchstens 8 MB).'],
    ['a success without an address', { ok: true, data: { url: '' } }, 'Upload: keine URL zurückbekommen'],
  ])('%s inserts nothing and says so', async (_n, reply, message) => {
    // Each reply makes the flow throw before `insertImage`, the step that changes the body. The
    // catch turns the error into a single toast and `finally` resets `uploading`.
    upload.mockResolvedValueOnce(reply);
    const s = make('entry', 'Text');
    await s._uploadImageFlow();
    expect(s.value.body).toBe('Text');
    expect(toasts).toEqual([message]);
    expect(s.value.uploading).toBe(false);
  });

  it('a cancelled picker says nothing and frees the buttons', async () => {
    // A null path returns from inside the `try`, so the flag is still cleared by `finally`, with
    // no upload and no toast.
    picker.pickImage.mockResolvedValueOnce(null);
    const s = make();
    await s._uploadImageFlow();
    expect(upload).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(s.value.uploading).toBe(false);
  });

  it.each([
    ['https://bilder.example/a.jpg', true],
    ['HTTPS://bilder.example/a.jpg', false],
    ['ftp://bilder.example/a.jpg', false],
  ])('an address %s is inserted: %s', async (url, inserted) => {
    ui.askImageAddress.mockResolvedValueOnce({ url, caption: ' Hof ' });
    const s = make();
    await s._insertImageMarkdownUrl();
    expect(s.value.body).toBe(inserted ? `![Hof](${url})\n` : '');
    expect(toasts).toEqual(inserted ? [] : ['Bitte eine gültige http/https URL angeben.']);
  });
});

describe('leaving', () => {
  it('asks before dropping a draft; an empty editor closes at once', async () => {
    const s = make();
    // With nothing composed, the draft question is skipped. `close` is only a mock, so the same
    // state stays usable for the steps below.
    await s.requestClose();
    expect(ui.confirmDiscard).not.toHaveBeenCalled();
    expect(ui.close).toHaveBeenCalledTimes(1);
    s.setBody('Entwurf');
    await s.requestClose();
    expect(ui.confirmDiscard).toHaveBeenCalledWith('entry');
    // Still one call, the one from the empty editor: the default no stopped this second attempt.
    expect(ui.close).toHaveBeenCalledTimes(1);
    ui.confirmDiscard.mockResolvedValueOnce(true);
    await s.requestClose();
    // Checks that closing passes no argument, so a discarded draft is never handed back as a
    // result.
    expect(ui.close).toHaveBeenLastCalledWith();
  });
});
