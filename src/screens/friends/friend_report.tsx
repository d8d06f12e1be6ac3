// Reporting a friend from the list: the kit's report dialog (a description
// under 8 characters keeps it open with its text), sent with the friends
// list's context, its label and the viewer beside the reporter.

import type { ReportChoice } from '../../chat_v2/room_messages';
import { REPORT_REASONS } from '../../chat_v2/room_messages';
import { ReportUserDialog } from '../../chat_v2/room_message_sheets';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { showSnackBar, toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import type { FriendTarget } from './friends_list_state';
import type { FriendsService } from './friends_service';

export const REPORT_MIN_CHARS = 8;
export const REPORT_TOO_SHORT = 'Bitte kurz beschreiben (mind. 8 Zeichen).';
export const REPORT_THANKS = 'Danke! Die Meldung wurde gespeichert.';

export function reportProblem(c: ReportChoice): string | null {
  return c.description.trim().length < REPORT_MIN_CHARS ? REPORT_TOO_SHORT : null;
}

function FriendReportDialog() {
  const nav = useNavigator();
  const route = useRoute();
  return <ReportUserDialog close={(c) => nav.removeRoute(route, c)} check={reportProblem} />;
}

/** Asks for reason and description, then sends; the outcome is told in a snack bar. */
export async function openFriendReport(nav: NavigatorController, service: FriendsService, viewerUserId: number, friend: FriendTarget): Promise<void> {
  const choice = await nav.showDialog<ReportChoice>(() => <FriendReportDialog />, { name: 'friendReport' });
  if (!choice) return;
  const label = REPORT_REASONS.find((r) => r.code === choice.reason)?.label ?? choice.reason;
  try {
    await service.report({ viewerUserId, targetUserId: friend.userId, reasonCode: choice.reason, reasonLabel: label, message: choice.description });
  } catch (e) {
    toast(errorMessage(e), 1400);
    return;
  }
  showSnackBar(REPORT_THANKS, 4000);
}
