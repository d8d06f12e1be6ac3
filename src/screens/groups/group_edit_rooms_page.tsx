// The group settings' chat rooms page, which opens the rooms manager.

import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import { useNavigator } from '../../toolkit/navigator_view';
import { PageScaffold } from '../../widgets/page_scaffold';
import GroupChatTab from './chat/group_chat_tab';
import { GroupEditState } from './group_edit_state';
import { SectionPage } from './group_edit_parts';

/**
 * Takes only the site root and the ids from the state, so unsaved edits to the form do not reach
 * the rooms manager.
 */
export function RoomsPage({ state }: { state: GroupEditState }) {
  const nav = useNavigator();
  // Membership, ban and visibility are fixed values here, not read from the group: the chat tab
  // gets 'private' even while the form says 'public'. The tab opens in overview mode with room id
  // 0 and an empty name, so no single room is handed over. The ids must come from the state's
  // args, since they decide which group is managed and for whom.
  const openManager = () =>
    void nav.push(() => (
      <PageScaffold title="Chaträume verwalten">
        <GroupChatTab
          tabKey="chat"
          args={{
            baseUrl: state.siteRoot,
            groupId: state.args.groupId,
            viewerUserId: state.args.viewerUserId,
            isMember: true,
            isBanned: false,
            visibility: 'private',
            onJoinRequest: null,
            roleBadgesEnabled: true,
            roomsOverviewMode: true,
            roomId: 0,
            roomName: '',
            inRoomWindow: false,
            groupThemeKey: 'default',
          }}
        />
      </PageScaffold>
    ));
  return (
    <SectionPage title="Chaträume">
      <Typography>Verwalte alle Chaträume der Gruppe: Räume anlegen, umbenennen, löschen und Berechtigungen setzen.</Typography>
      <Button fullWidth variant="contained" startIcon={<ChatIcon />} onClick={openManager}>
        Chaträume verwalten
      </Button>
    </SectionPage>
  );
}
