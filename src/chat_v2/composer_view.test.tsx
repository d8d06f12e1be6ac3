/*
 * Renders the chat composer around fakes held in memory and drives it with DOM events, fake time
 * and direct calls on the composer state. `setup` builds a fresh scope, room, composer state and
 * view, and hands back the arrays in which the transport notes sent texts and the names of voice
 * uploads. Two variables shared by the suites, `failFiles` and `hangSends`, steer how the
 * transport answers; it reads them when it is called, so they have to be set before the action
 * that sends. Work that ends in a promise or a timer needs the clock advanced inside `act` before
 * the screen is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { VarnholdM3Theme } from '../theme/varnhold_m3_theme';
import { ScreenScope } from '../toolkit/screen_scope';
import { ScreenState } from '../toolkit/screen_state';
import { FakeDeviceLocation } from '../platform/device_location_service';
import { FakeMediaPicker } from '../platform/media_picker';
import { FakeVoiceRecorder } from '../platform/voice_recorder';
import { ChatComposerState, type ComposerMessage, type ComposerRoom, type ComposerTransport } from './composer_kit';
import { ChatComposer } from './composer_view';
import { LONG_PRESS_MS, ROOM_COMPOSER_LOOK, type ChatComposerProps } from './composer_look';
import type { JsonMap } from './room_kit';

type Msg = ComposerMessage;

/**
 * Extends the real `ScreenState`, so the view's selector on `replyTarget` sees each change just as
 * it does with a full room. The three underscore methods answer at once with nothing, which keeps
 * message loading and merging out of these tests.
 */
class FakeRoom extends ScreenState<{ replyTarget: Msg | null; error: string | null; address: { roomId: number } }> implements ComposerRoom<Msg> {
  constructor(scope: ScreenScope) {
    super(scope, { replyTarget: null, error: null, address: { roomId: 1 } });
  }
  setReplyTarget(m: Msg | null) {
    this.set({ replyTarget: m });
  }
  setError(text: string | null) {
    this.set({ error: text });
  }
  _extractMessages = () => [];
  _mergeSentMessages = () => Promise.resolve();
  _loadInitial = () => Promise.resolve();
}

/**
 * `county` switches two things together: Enter no longer sends, and the composer state gets
 * `replyFocus: 'focus'`. `extra` is spread after the other props, so a test can pass its own
 * `look` or `writable` and could also override `enterSends`.
 */
function setup(county = false, extra: Partial<ChatComposerProps<Msg>> = {}) {
  const scope = new ScreenScope();
  const room = new FakeRoom(scope);
  const recorder = new FakeVoiceRecorder();
  const uploads: string[] = [];
  const sent: string[] = [];
  const transport: ComposerTransport = {
    send: (text) => {
      sent.push(text);
      // A promise that never settles holds the composer in its sending state, so the busy view can
      // be checked without racing the end of the send.
      return hangSends ? new Promise<JsonMap>(() => undefined) : Promise.resolve({});
    },
    uploadImage: () => Promise.resolve({}),
    // Keeps just the file name, which is enough to count the uploads and to check how the
    // recording is named.
    uploadVoice: (_a, f) => {
      uploads.push(f.name);
      return Promise.resolve({ attachment: { url: '/v' } } as JsonMap);
    },
    sendLocation: () => Promise.resolve({}),
    // Each queued error is used up by one upload. With a single error in the list the first try is
    // rejected and the retry gets the attachment.
    uploadAttachment: () => (failFiles.length > 0 ? Promise.reject(failFiles.shift()!) : Promise.resolve({ attachmentType: 'file', attachmentUrl: '/f' })),
  };
  const picker = new FakeMediaPicker();
  const composer = new ChatComposerState<Msg>(scope, room, {
    transport,
    // Hands out the same recorder each time, so several presses within one test share it.
    createRecorder: () => recorder,
    picker,
    location: new FakeDeviceLocation(),
    chooseSource: () => Promise.resolve(null),
    confirmLocation: () => Promise.resolve(null),
    ...(county ? { replyFocus: 'focus' as const } : {}),
  });
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <ChatComposer composer={composer} room={room} enterSends={!county} {...extra} />
    </ThemeProvider>,
  );
  return { room, composer, uploads, sent, picker };
}

/** The next file uploads fail with these. */
const failFiles: Error[] = [];
/** Sends never answer. */
let hangSends = false;

// `hangSends` is reset for each test, but `failFiles` is not: a test that queues an error has to
// let an upload take it out again.
beforeEach(() => {
  // Has to run before `setup`, so that the timers the composer starts are the fake ones.
  vi.useFakeTimers();
  hangSends = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatComposer', () => {
  it.each([
    [false, ['Hallo'], false],
    [true, [], true],
  ])('county %s: Enter sends %j; a reply target focuses the field: %s', async (county, wantSent, focused) => {
    const { composer, sent } = setup(county);
    const field = screen.getByRole('textbox', { name: 'Nachricht' });
    fireEvent.change(field, { target: { value: 'Hallo' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Advancing by 0 ms adds no time but lets pending promises run, and `act` applies the state
    // updates that follow from them.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent).toEqual(wantSent);
    // Starts from a field without focus, so a focus found afterwards can only come from setting
    // the reply target.
    field.blur();
    act(() => composer._setReplyTarget({ id: 3, userId: 2, replyToId: null, username: 'max', displayText: 'x', isDeleted: false }));
    expect(document.activeElement === field).toBe(focused);
  });

  it('a reply target takes the focus off the city field, also when a closing sheet hands it back; the next press gives it back to the user', () => {
    const { composer } = setup();
    const field = screen.getByRole('textbox', { name: 'Nachricht' });
    act(() => field.focus());
    // A bare element with MUI's modal root class mimics an open sheet in the DOM without rendering
    // one.
    const sheet = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'MuiModal-root' }));
    act(() => composer._setReplyTarget({ id: 3, userId: 2, replyToId: null, username: 'max', displayText: 'x', isDeleted: false }));
    expect(document.activeElement).not.toBe(field);
    // the sheet's focus trap puts the focus back where it found it
    act(() => field.focus());
    expect(document.activeElement).not.toBe(field);
    // The focus must rest on a real element, not fall back to the body. The view passes a hidden
    // focusable span to `keepFocusOff` for this.
    expect(document.activeElement).not.toBe(document.body);
    sheet.remove();
    // As with a real press, the pointer event comes before the focus. It is the press that ends
    // the hold; the same `focus()` call without it was undone above.
    fireEvent.pointerDown(field);
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
  });

  it.each([
    [false, ['Hallo'], 'send'],
    [true, [], 'enter'],
  ])('touch screen %s: Enter sends %j in the city, the key reads %j', async (touch, wantSent, hint) => {
    // Must be in place before `setup`, because the view asks once, while mounting, whether it runs
    // on a touch device. The answer is true for the coarse pointer query alone and only in the
    // touch case.
    window.matchMedia = ((q: string) => ({ matches: touch && q === '(pointer: coarse)', media: q, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
    try {
      const { sent } = setup();
      const field = screen.getByRole('textbox', { name: 'Nachricht' });
      expect(field.getAttribute('enterkeyhint')).toBe(hint);
      fireEvent.change(field, { target: { value: 'Hallo' } });
      fireEvent.keyDown(field, { key: 'Enter' });
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(sent).toEqual(wantSent);
    } finally {
      // Removed in `finally`, so a failing expectation does not leave the touch answer to the
      // tests that follow.
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });

  it('shows the reply banner with the name and the hint of an answer', () => {
    const { composer } = setup();
    expect(screen.getByPlaceholderText('Nachricht schreiben…')).toBeInTheDocument();
    act(() => composer._setReplyTarget({ id: 3, userId: 2, replyToId: null, username: '  ', displayText: '', isDeleted: false }));
    // a blank name is "User", without the at sign
    expect(screen.getByText('Antwort an User')).toBeInTheDocument();
    // An empty display text is drawn as a dash, so the banner keeps its second line.
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Antwort schreiben…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Antwort verwerfen' }));
    expect(screen.queryByTestId('reply-banner')).toBeNull();
  });

  it('a long press records; sliding left arms the discard, and lifting then sends nothing', async () => {
    const { uploads } = setup();
    const mic = screen.getByTestId('mic-button');
    fireEvent.pointerDown(mic, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
    // Moves the clock by exactly the long press time: the press turns into a recording when that
    // time is reached, not after it.
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    expect(screen.getByText('Links: Verwerfen | Hoch: Sperren')).toBeInTheDocument();
    // The recording bar stands before the input row in the DOM, so the last button named "Senden"
    // is the one of the input row. It is disabled because a running recording counts as busy.
    expect(within(screen.getByTestId('composer')).getAllByRole('button', { name: 'Senden' }).at(-1)).toBeDisabled();
    // The pointer goes from x 100 to 10, which is 90 px to the left at the same height, far enough
    // to arm the discard while the finger is still down.
    fireEvent.pointerMove(mic, { pointerId: 1, clientX: 10, clientY: 100 });
    expect(screen.getByText('Loslassen zum Verwerfen...')).toBeInTheDocument();
    fireEvent.pointerUp(mic, { pointerId: 1, clientX: 10, clientY: 100 });
    // Gives the stopping of the recorder time to finish, so that a wrong upload would have shown
    // up in `uploads` by now.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('recording-bar')).toBeNull();
    expect(uploads).toEqual([]);
  });

  it('a short press records nothing; a locked recording keeps going after the release', async () => {
    const { uploads } = setup();
    const mic = screen.getByTestId('mic-button');
    fireEvent.pointerDown(mic, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Lifts after 200 ms, before the long press time is reached. Advancing by a full
    // `LONG_PRESS_MS` afterwards shows that the release cancelled the waiting press instead of
    // merely coming early.
    fireEvent.pointerUp(mic, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    expect(screen.queryByTestId('recording-bar')).toBeNull();

    fireEvent.pointerDown(mic, { pointerId: 2, button: 0, clientX: 100, clientY: 100 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    // From y 100 to 20 is 80 px up, which locks the recording. The release on the next line then
    // leaves it running.
    fireEvent.pointerMove(mic, { pointerId: 2, clientX: 100, clientY: 20 });
    fireEvent.pointerUp(mic, { pointerId: 2, clientX: 100, clientY: 20 });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Gesperrt: Senden oder Verwerfen')).toBeInTheDocument();
    // The seconds count from the start of the recording, not from the touch: 2000 ms after the
    // long press took effect the bar reads 2s.
    expect(screen.getByText('Aufnahme: 2s')).toBeInTheDocument();
    const bar = screen.getByTestId('recording-bar');
    // The search is limited to the bar because the input row has a button with the same name,
    // disabled at this moment.
    fireEvent.click(within(bar).getByRole('button', { name: 'Senden' }));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatch(/^voice_\d+\.m4a$/);
  });

  it('a file whose upload failed stays with "Erneut senden" and "Verwerfen"', async () => {
    const { composer, sent, picker } = setup();
    // The file comes as bytes without a path, so nothing is read from a disk.
    picker.files.push({ name: 'Plan.pdf', path: null, bytes: new Uint8Array([1, 2]) });
    failFiles.push(new Error('HTTP 500'));
    // This upload takes the one queued error and is rejected, which leaves the file in the
    // composer as pending. The retry below finds the queue empty and succeeds.
    await act(() => composer._pickAndUploadFile());
    const bar = screen.getByTestId('pending-file');
    expect(bar.textContent).toContain('Datei „Plan.pdf“ nicht gesendet');
    fireEvent.click(within(bar).getByRole('button', { name: 'Datei erneut senden' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('pending-file')).toBeNull();
    // Exactly one send, with an empty text: the failed attempt sent no message, and the retried
    // file went out without words of its own.
    expect(sent).toEqual(['']);
  });
});

describe('ChatComposer with an emoji panel and without picture and voice buttons', () => {
  // Overrides three fields of the room look, and the rest stays as it is there. With `picture` and
  // `voice` off, the row is left with the field, the "Emotes" button and the send button.
  const look = { ...ROOM_COMPOSER_LOOK, emoji: ['😀', '🎉'], picture: false, voice: false };

  it('"Emotes" opens the panel; a tile adds its emoji after a blank and the panel stays; the text is sent with it', async () => {
    const { sent } = setup(false, { look });
    expect(screen.queryByRole('button', { name: 'Bild/Fotos senden' })).toBeNull();
    expect(screen.queryByTestId('mic-button')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Nachricht' }), { target: { value: 'Hallo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Emotes' }));
    fireEvent.click(within(screen.getByTestId('emoji-panel')).getByRole('button', { name: '🎉' }));
    // Picking 🎉 with "Hallo" in the field gives "Hallo 🎉": the blank between them is put in by the
    // composer, not by the tile.
    expect(screen.getByRole('textbox', { name: 'Nachricht' })).toHaveValue('Hallo 🎉');
    expect(screen.getByTestId('emoji-panel')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Senden' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent).toEqual(['Hallo 🎉']);
  });

  it('not writable: no panel, and neither "Emotes" nor the send button act', () => {
    // `writable` is a prop of the view and not part of the composer state, so the lock shows in
    // disabled buttons while the state is the same as in the other tests.
    setup(false, { look, writable: false });
    expect(screen.getByRole('button', { name: 'Emotes' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Senden' })).toBeDisabled();
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });
});

describe('ChatComposer with one send-or-record button and its own labels of a locked recording', () => {
  const look = { ...ROOM_COMPOSER_LOOK, sendOrRecord: true, lockedLabels: { discard: 'Aufnahme verwerfen', send: 'Aufnahme senden' } };
  // Looks for both forms of the button at once, so a test also notices when both are there or
  // neither is. The `query` calls give null for a missing element where `get` would throw.
  const shown = () => ({
    send: screen.queryByRole('button', { name: 'Senden' }) !== null,
    mic: screen.queryByTestId('mic-button') !== null,
  });

  it.each([
    ['no text', '', { send: false, mic: true }],
    ['only blanks', '  \n ', { send: false, mic: true }],
    ['text', 'Hallo', { send: true, mic: false }],
  ])('%s: the button is %j', (_name, text, want) => {
    const { composer } = setup(false, { look });
    act(() => composer.setText(text));
    expect(shown()).toEqual(want);
  });

  it('stays the send button with a spinner while the send runs, after the text was taken', async () => {
    // Set before the click, because the transport decides at the moment of the send whether it
    // answers.
    hangSends = true;
    const { composer, sent } = setup(false, { look });
    act(() => composer.setText('Hallo'));
    fireEvent.click(screen.getByRole('button', { name: 'Senden' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // With the text gone, only the running send can hold the send button in place. If the choice
    // looked at the text alone, the microphone would appear in the middle of the send.
    act(() => composer.setText(''));
    expect(sent).toEqual(['Hallo']);
    expect(shown()).toEqual({ send: true, mic: false });
    expect(screen.getByRole('button', { name: 'Senden' })).toBeDisabled();
    expect(within(screen.getByRole('button', { name: 'Senden' })).getByRole('progressbar')).toBeInTheDocument();
  });

  it('records on a long press; the locked recording offers "Aufnahme verwerfen" and "Aufnahme senden"', async () => {
    const { uploads } = setup(false, { look });
    const mic = screen.getByTestId('mic-button');
    fireEvent.pointerDown(mic, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    fireEvent.pointerMove(mic, { pointerId: 1, clientX: 100, clientY: 20 });
    fireEvent.pointerUp(mic, { pointerId: 1, clientX: 100, clientY: 20 });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    const bar = screen.getByTestId('recording-bar');
    expect(within(bar).getByRole('button', { name: 'Aufnahme verwerfen' })).toBeInTheDocument();
    // The look's own labels replace the usual ones in the bar; they are not added next to them.
    expect(within(bar).queryByRole('button', { name: 'Verwerfen' })).toBeNull();
    // The microphone stays mounted during the recording, although the input row treats the
    // recording as busy.
    expect(screen.getByTestId('mic-button')).toHaveAttribute('data-recording', 'true');
    fireEvent.click(within(bar).getByRole('button', { name: 'Aufnahme senden' }));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(uploads).toHaveLength(1);
  });
});
