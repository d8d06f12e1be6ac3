/*
 * Runs the private chat sheet without a target inside a real navigator and checks its frame and
 * the result its promise gives. The close button yields the shared dismissed result, while Escape
 * and a sufficient drag of the handle yield undefined. Each test builds its own host, opens the
 * sheet and waits for the "Chats" tab before it acts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorController } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator_view';
import { VarnholdM3Theme } from '../../theme/varnhold_m3_theme';
import { DISMISSED_RESULT, type PrivateChatSheetResult } from '../../models/private_chat_sheet_result';
import { SHEET_DRAG_BOUNDARY } from '../../test/movement_cases';
import { dragHandle } from '../../test/sheet_drag';
import { PrivateChatSheet } from './private_chat_sheet';

// The tabs' requests go nowhere here; only the sheet's frame and its result count.
beforeEach(() => {
  vi.spyOn(window, 'fetch').mockRejectedValue(new Error('offline'));
});

/**
 * Puts a plain start page under the sheet, so that after closing the top of the navigator is a
 * "page" again.
 */
function host() {
  const nav = new NavigatorController();
  void nav.replaceAll(() => <div>Start</div>);
  render(
    <ThemeProvider theme={VarnholdM3Theme.dark()}>
      <NavigatorHost nav={nav} />
    </ThemeProvider>,
  );
  return nav;
}

describe('PrivateChatSheet', () => {
  it('without a target: the title, the two tabs, and "Schließen" gives ("dismissed", 0, false)', async () => {
    const nav = host();
    // "open" marks a promise that has not settled, as undefined is itself a valid answer.
    let result: PrivateChatSheetResult | undefined | 'open' = 'open';
    void PrivateChatSheet.open(nav, { targetUserId: 0, title: 'Nachrichten', viewerUserId: 5 }).then((r) => (result = r));
    expect(await screen.findByRole('tab', { name: 'Chats' }, { timeout: 5000 })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Freunde' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Nachrichten' })).toBeInTheDocument();
    await userEvent.click(screen.getAllByRole('button', { name: 'Schließen' })[0]!);
    // toBe compares identity: the very DISMISSED_RESULT object must come back, not an equal copy.
    await waitFor(() => expect(result).toBe(DISMISSED_RESULT));
  });

  it('without a target, taken away by Escape: none', async () => {
    const nav = host();
    let result: PrivateChatSheetResult | undefined | 'open' = 'open';
    void PrivateChatSheet.open(nav, { targetUserId: 0, title: 'Nachrichten', viewerUserId: 5 }).then((r) => (result = r));
    await screen.findByRole('tab', { name: 'Chats' }, { timeout: 5000 });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(result).toBeUndefined());
  });

  // closed by a drag of its handle as every bottom sheet is
  it.each(SHEET_DRAG_BOUNDARY)('%s (%f of its height, %i px/s): closes %s', async (_name, share, speed, closes) => {
    const nav = host();
    let result: PrivateChatSheetResult | undefined | 'open' = 'open';
    void PrivateChatSheet.open(nav, { targetUserId: 0, title: 'Nachrichten', viewerUserId: 5 }).then((r) => (result = r));
    await screen.findByRole('tab', { name: 'Chats' }, { timeout: 5000 });
    const panel = document.querySelector<HTMLElement>('[data-private-chat-sheet]')!;
    // A fixed height of 400 px turns the share into a distance: a share of 0.25 means a drag of
    // 100 px.
    vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 100, top: 100, left: 0, right: 400, bottom: 500, width: 400, height: 400, toJSON: () => ({}) });
    dragHandle(panel.querySelector<HTMLElement>('[data-sheet-handle]')!, 110, share * 400, speed);
    // Lets pending promise callbacks and state updates run, so a close has reached result before
    // the comparison.
    await act(async () => undefined);
    // taken away it answers none; a panel that stays is back in its place
    expect([nav.top?.kind, result]).toEqual(closes ? ['page', undefined] : ['dialog', 'open']);
    // An empty transform shows that the dragged offset was taken back.
    if (!closes) expect(panel.style.transform).toBe('');
  });
});
