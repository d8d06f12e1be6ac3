/*
 * Mounts the whole conversation page on a navigator and checks which controls can be used while
 * the thread is opening, once it is open, and when one side has blocked the other. A fake set of
 * server calls feeds the page, and each test steers it through the answer to openThread and the
 * block state on the message pages. Fake timers and element sizes are installed before each test,
 * because the helper that draws the page advances the fake clock to let the first answers arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import type { JsonMap } from '../../utils/json';
import { PrivateChatView } from './private_chat_screen';
import type { PrivateChatCalls } from './private_chat_state';

// The conversation's composer: the kit's bar with the conversation's texts and its rules for writing.

function fakeApi(open: () => Promise<JsonMap>, blocked: JsonMap): PrivateChatCalls {
  // Stands in for the send calls, whose results no test here looks at; the tests stop at whether
  // sending is enabled.
  const none = () => Promise.resolve(null);
  return {
    openThread: open,
    // every page carries the block state, as the server's do
    fetchMessages: () => Promise.resolve({ items: [], has_more: false, blocked }),
    sendText: none,
    sendImageMessage: none,
    sendAttachmentMessage: none,
    uploadImageData: () => Promise.resolve({}),
    uploadVoiceData: () => Promise.resolve({}),
    markRead: () => Promise.resolve(),
    pingPresence: () => Promise.resolve({}),
    toggleReaction: () => Promise.resolve([]),
    updateMessage: () => Promise.resolve({}),
    deleteMessage: () => Promise.resolve({}),
  };
}

/**
 * The open callback decides the state under test: a resolved promise gives an open thread, one
 * that never settles keeps the page waiting for it.
 */
async function draw(open: () => Promise<JsonMap>, blocked: JsonMap = {}) {
  const nav = new NavigatorController();
  // The page is handed to the navigator before the host is rendered.
  void nav.replaceAll(() => <PrivateChatView args={{ viewerUserId: 7, targetUserId: 9, title: 'Lena' }} close={() => undefined} api={fakeApi(open, blocked)} />);
  render(
    <ThemeProvider theme={VarnholdM3Theme.light()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  // Advancing by 0 ms runs timers that are already due and lets resolved promises continue, so the
  // opened thread is on screen before the first assertion. act makes React apply the resulting
  // updates.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * hidden: true also finds elements that are left out of the accessibility tree, which getByRole
 * skips by default.
 */
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
const field = () => screen.getByRole('textbox', { name: 'Nachricht', hidden: true });

beforeEach(() => {
  vi.useFakeTimers();
  // A test DOM such as jsdom does no layout and reports 0 for these sizes. The fixed 400 by 800
  // gives code that measures its container something to work with.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
// The size getters are replaced on the shared prototype, so they have to be restored or they would
// leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the conversation\'s composer', () => {
  it('without a thread yet: picture, field, send and the top bar\'s "Medien" and "Standort senden" are off', async () => {
    // This promise never settles, which freezes the page in the state before a thread id exists.
    await draw(() => new Promise(() => undefined));
    expect(field()).toBeDisabled();
    for (const name of ['Bild senden', 'Senden', 'Medien', 'Standort senden']) expect(button(name)).toBeDisabled();
    expect(screen.getByTestId('mic-button').getAttribute('aria-disabled')).toBe('true');
  });

  it('an open thread: "Nachricht…", send only with text that is not blank; Enter breaks the line', async () => {
    await draw(() => Promise.resolve({ thread: { id: 3 }, peer: { display_name: 'Lena' }, blocked: {} }));
    expect(field()).toHaveAttribute('placeholder', 'Nachricht…');
    expect(button('Medien')).toBeEnabled();
    expect(button('Standort senden')).toBeEnabled();
    expect(button('Senden')).toBeDisabled();
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(button('Senden')).toBeDisabled();
    fireEvent.change(field(), { target: { value: 'Hallo' } });
    expect(button('Senden')).toBeEnabled();
    // fireEvent returns false when a handler calls preventDefault. True therefore means that Enter
    // is left to the browser, which inserts the line break in the field.
    expect(fireEvent.keyDown(field(), { key: 'Enter' })).toBe(true);
  });

  it.each([
    ['the viewer blocked the peer', { blocked_by_viewer: 1 }, 'Du hast diesen Nutzer blockiert. Entblocke ihn, um wieder zu schreiben.'],
    ['the peer blocked the viewer', { blocked_by_target: 1 }, 'Dieser Nutzer hat dich blockiert. Schreiben ist nicht möglich.'],
  ])('%s: the banner, "Schreiben deaktiviert", everything off', async (_n, blocked, text) => {
    // The block state goes into both the openThread answer and the message pages, so the two
    // sources agree whichever the page reads last.
    await draw(() => Promise.resolve({ thread: { id: 3 }, peer: { display_name: 'Lena' }, blocked }), blocked);
    expect(screen.getByTestId('block-banner')).toHaveTextContent(text);
    expect(field()).toHaveAttribute('placeholder', 'Schreiben deaktiviert');
    expect(field()).toBeDisabled();
    for (const name of ['Bild senden', 'Senden', 'Standort senden']) expect(button(name)).toBeDisabled();
    // The gallery depends on the thread and the loading state, not on the right to write, so a
    // block leaves it open.
    expect(button('Medien')).toBeEnabled();
  });
});
