// The quick chat sheet over whatever screen is current: the conversation with
// one user, or (no user) the tabs "Chats" (the inbox) and "Freunde" (the
// friends list). The panel's code loads with the first opening.

import type { NavigatorController } from '../../toolkit/navigator';
import { sheetCloseOutcome, type PrivateChatSheetOptions, type PrivateChatSheetResult } from '../../models/private_chat_sheet_result';

/** The sheet's route: the message button stays over it. */
export const CHAT_SHEET_ROUTE = 'privateChatSheet';

export const PrivateChatSheet = {
  /**
   * Shows the sheet and resolves when it has closed: with what the conversation
   * closed it with, the header's ("dismissed", 0, false), or, when it was
   * dragged or tapped away, ("dismissed", target, false) in auto-pop-up mode and
   * none otherwise.
   */
  async open(nav: Pick<NavigatorController, 'showDialog'>, opts: PrivateChatSheetOptions): Promise<PrivateChatSheetResult | undefined> {
    const { PrivateChatSheetPanel } = await import('./private_chat_sheet_panel');
    const raw = await nav.showDialog<unknown>(() => <PrivateChatSheetPanel opts={opts} />, {
      name: CHAT_SHEET_ROUTE,
      args: opts,
      dismissible: true,
      bare: true,
      barrierColor: 'rgba(0,0,0,0.55)',
      barrierLabel: 'Chat schließen',
    });
    return sheetCloseOutcome(raw, opts);
  },
};
