// The friends list's dialogs and sheets: the removal question, the
// conversation in a sheet and the report.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { confirm } from '../../toolkit/confirm';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { PrivateChatView } from '../private_messages/private_chat_screen';
import type { FriendsListUi, FriendTarget } from './friends_list_state';
import { openFriendReport } from './friend_report';
import type { FriendsService } from './friends_service';

/**
 * Only asks the question: both buttons report through "close", true for removal and false for
 * cancel, and the removal itself is left to whoever receives the answer.
 */
function RemoveDialog({ name, close }: { name: string; close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Freund entfernen</DialogTitle>
      <DialogContent>
        <Typography>{`Willst du ${name} wirklich aus deiner Freundesliste löschen?`}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          Abbrechen
        </Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          Entfernen
        </Button>
      </DialogActions>
    </>
  );
}

/** The conversation on a blurred panel of (nearly) the sheet's full height, with the pop-up, deferred-read and quick-reply flags off. */
export function ChatSheet({ viewerUserId, friend, heightVh = 90, mark = 'friends' }: { viewerUserId: number; friend: FriendTarget; heightVh?: number; mark?: string }) {
  const nav = useNavigator();
  // The route this sheet itself runs in. The chat's close names it to removeRoute, so the call
  // does not depend on which route is on top at that moment.
  const route = useRoute();
  // The app's own colours from the theme. The surface colour is used at 0.92 opacity because the
  // backdrop blur can only show through a panel that is not fully opaque.
  const q = useTheme().qm;
  // With the default mark the second data attribute is present but empty; with another mark it is
  // undefined and React leaves it out. The hidden overflow clips the chat to the rounded corners.
  return (
    <Box
      data-chat-sheet={mark}
      data-friends-chat-sheet={mark === 'friends' ? '' : undefined}
      sx={{
        height: `${heightVh}vh`,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '22px',
        overflow: 'hidden',
        backdropFilter: 'blur(16px)',
        bgcolor: alpha(q.surface, 0.92),
        border: `1px solid ${alpha(q.outlineVariant, 0.25)}`,
      }}
    >
      <PrivateChatView
        args={{
          viewerUserId,
          targetUserId: friend.userId,
          title: friend.name,
          avatarUrl: friend.avatarUrl,
          autoPopupMode: false,
          deferReadUntilInputFocus: false,
          quickReplyEnabled: false,
          soundMode: 'systemAlert',
        }}
        close={() => nav.removeRoute(route, undefined)}
      />
    </Box>
  );
}

/**
 * Ties the list's user interface hooks to one navigator and one service, so the list state can
 * ask, open and report without touching either itself.
 */
export function friendsListUi(nav: NavigatorController, service: FriendsService): FriendsListUi {
  return {
    // The answer of the dialog goes back to the caller, which decides whether to remove.
    confirmRemove: (name) => confirm(nav, (close) => <RemoveDialog name={name} close={close} />),
    openProfile: async (userId, viewerUserId) => {
      await nav.open('publicProfile', { userId, viewerUserId, initialTabIndex: 0 });
    },
    // Resolves with no value once the sheet's promise settles, so a caller can wait for that
    // before it goes on.
    openChat: async (viewerUserId, friend) => {
      await nav.showBottomSheet(() => <ChatSheet viewerUserId={viewerUserId} friend={friend} />, { name: 'friendsChatSheet' });
    },
    openReport: (viewerUserId, friend) => openFriendReport(nav, service, viewerUserId, friend),
  };
}
