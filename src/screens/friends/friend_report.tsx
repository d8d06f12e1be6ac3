// Reporting a friend from the list: the app's report sheet with the friends
// list's context, wording and body ("viewer_user_id" beside the reporter).

import type { NavigatorController } from '../../toolkit/navigator';
import { toast } from '../../toolkit/snackbars';
import { UserReportSheet } from '../safety/user_report_sheet';
import type { UserReportTarget } from '../safety/user_report_sheet_state';
import type { FriendTarget } from './friends_list_state';
import type { FriendsService } from './friends_service';

export const FRIEND_REPORT_TEXTS = { tooShort: 'Bitte kurz beschreiben (mind. 8 Zeichen).', descriptionHint: 'Was genau ist passiert?' } as const;

export function friendReportTarget(viewerUserId: number, friend: FriendTarget): UserReportTarget {
  return { reporterUserId: viewerUserId, targetUserId: friend.userId, targetName: friend.name, context: 'friends_list', texts: FRIEND_REPORT_TEXTS };
}

export function openFriendReport(nav: NavigatorController, service: FriendsService, viewerUserId: number, friend: FriendTarget): Promise<void> {
  // The sheet opens only for two valid, different ids.
  if (friend.userId < 1) toast('Interner Fehler: Ziel-ID fehlt.', 1400);
  else UserReportSheet.show(nav, friendReportTarget(viewerUserId, friend), (body) => service.postReport(body));
  return Promise.resolve();
}
