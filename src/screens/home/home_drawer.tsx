// The home hub's drawer: the side panel with the viewer's counters and links.

import { useStateValue } from '../../toolkit/screen_state';
import { normalizeAvatarUrlHome } from '../../services/sidebar_data';
import { textForm } from '../../utils/convert';
import { SidebarPanel } from '../../widgets/sidebar_panel';
import type { HomeScreenState } from './home_screen_state';

/**
 * Fills the shared SidebarPanel from two observed states, the home screen's and its sidebar's, and
 * routes the panel's links back into the home screen state. Each link goes through
 * _runAfterDrawerClose rather than calling its target directly. The sidebar supplies the counters,
 * while the home state's own unread and request counts go in as defaults.
 */
export function HomeDrawer({ state }: { state: HomeScreenState }) {
  const v = useStateValue(state);
  const sb = useStateValue(state.sidebar);
  // Read straight from the state object, so a change to it shows only when one of the two observed
  // values causes a render.
  const user = state.user;
  // Missing and blank fields both become '', which lets the || chains move on: a display_name of
  // two spaces gives way to name.
  const t = (k: string) => (user[k] === null || user[k] === undefined ? '' : textForm(user[k]).trim());
  const display = (t('display_name') || t('name') || state.viewerUsername).trim() || state.viewerUsername;
  // The targets are passed without their object, so they must not depend on being called as
  // state.method().
  const run = (f: () => unknown) => () => void state._runAfterDrawerClose(f);
  return (
    <SidebarPanel
      texts={{ guestbook: 'Gästebuch', citySeparator: ' · ', birthdayCake: false }}
      viewerId={state.viewerId}
      displayName={display}
      username={state.viewerUsername}
      avatarUrl={normalizeAvatarUrlHome(t('avatar_url') || t('avatar_path') || t('avatar'))}
      normalizeAvatar={normalizeAvatarUrlHome}
      counters={sb.counters}
      defaults={{ dm_unread_messages: v.dmUnreadCount, friend_requests_incoming: v.incomingRequests.length }}
      pointsBalance={sb.pointsBalance}
      visitorsActive={sb.visitorsActive}
      visitorsActiveUntil={sb.visitorsActiveUntil}
      visitors={sb.visitors}
      friends={sb.friends}
      error={sb.error}
      loading={sb.loading}
      onRefresh={() => state.sidebar.load()}
      actions={{
        profileView: run(() => state._openPublicProfile(state.viewerId)),
        profileEdit: run(state.openProfileEdit),
        points: run(state._openPointsWallet),
        notifications: run(state._openNotificationCenterScreen),
        inbox: run(state._openPrivateInbox),
        guestbook: run(state._openMyPublicProfileGuestbook),
        friendRequests: run(state._openFriendRequestsScreen),
        galleryComments: run(state._openMyPublicProfileGallery),
        blogComments: run(state._openMyPublicProfileBlogFallback),
        visitorsList: run(state._openProfileVisitors),
        friendsList: run(state._openFriendsScreen),
        // Written out because run() builds handlers without arguments and this one needs the id.
        openProfile: (id) => void state._runAfterDrawerClose(() => state._openPublicProfile(id)),
      }}
    />
  );
}
