// The group page's chat tab: the lock card, or the rooms overview with one card
// per room; a card opens the room's window.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import LoginIcon from '@mui/icons-material/Login';
import RefreshIcon from '@mui/icons-material/Refresh';
import AddIcon from '@mui/icons-material/Add';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { GroupChatViewer } from '../../../models/chat/group_chat_records';
import type { GroupTabViewProps } from '../group_tab_registry';
import { GroupThemeBody } from '../group_theme_body';
import { GroupChatTabState, type GroupChatTabArgs } from './group_chat_tab_state';
import { promptRoomPassword } from './room_password_dialog';
import { openGroupRoomDialog } from './group_room_dialog';
import { RoomCard } from './group_chat_room_card';

/**
 * Each entry is a pair of title and text. "as const" keeps them as fixed two-element tuples, which
 * is what lockTexts returns.
 */
const LOCK_TEXTS = {
  banned: ['Kein Zugriff', 'Du bist gebannt und kannst den Chat nicht sehen.'],
  secret: ['Geheime Gruppe', 'Der Gruppen-Chat ist nur für befugte Mitglieder sichtbar.'],
  private: ['Private Gruppe', 'Der Gruppen-Chat wird nach Annahme deiner Anfrage sichtbar.'],
  other: ['Chat nur für Mitglieder', 'Der Gruppen-Chat ist nur für Gruppenmitglieder nutzbar.'],
} as const;

/**
 * The ban is tested first and hides the group's visibility: (true, 'secret') gives "Kein Zugriff",
 * not "Geheime Gruppe". Any visibility other than 'secret' and 'private' falls through to the
 * general members text.
 */
export function lockTexts(isBanned: boolean, visibility: string): readonly [string, string] {
  if (isBanned) return LOCK_TEXTS.banned;
  if (visibility === 'secret') return LOCK_TEXTS.secret;
  if (visibility === 'private') return LOCK_TEXTS.private;
  return LOCK_TEXTS.other;
}

/**
 * Shown in place of the rooms while the state is locked. The join button needs both a viewer who
 * isn't banned and a handler from the page; with onJoinRequest null the card is text alone.
 */
function LockedCard({ args, visibility }: { args: GroupChatTabArgs; visibility: string }) {
  const [title, text] = lockTexts(args.isBanned, visibility);
  // Changes nothing but the button's label: a private or secret group offers "Wie beitreten?",
  // others offer "Beitreten". The click calls the same handler.
  const restricted = visibility === 'private' || visibility === 'secret';
  return (
    <Box sx={{ p: '12px 12px 120px' }}>
      <Box
        data-group-chat-lock
        sx={(t) => ({
          p: '14px',
          borderRadius: '18px',
          bgcolor: alpha(t.palette.background.paper, 0.72),
          border: `1px solid ${alpha(t.palette.divider, 0.35)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        })}
      >
        {args.isBanned ? <BlockIcon color="error" sx={{ fontSize: 34 }} /> : <LockIcon sx={{ fontSize: 34, opacity: 0.88 }} />}
        <Typography component="h2" sx={{ mt: 1.25, fontSize: 16, fontWeight: 900 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 1, opacity: 0.86 }}>{text}</Typography>
        {!args.isBanned && args.onJoinRequest && (
          <Button sx={{ mt: 1.5 }} variant="contained" startIcon={<LoginIcon />} onClick={() => args.onJoinRequest?.()}>
            {restricted ? 'Wie beitreten?' : 'Beitreten'}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * The body is a component of its own so that it renders, and runs its hooks, below the group's
 * theme.
 */
export default function GroupChatTab(props: GroupTabViewProps<'chat'>) {
  return (
    <GroupThemeBody themeKey={props.args.groupThemeKey}>
      <ChatTabBody {...props} />
    </GroupThemeBody>
  );
}

/**
 * Sets up the tab's state and then picks one of four views by early returns: lock, spinner, error
 * page or overview. The order matters, since each later view relies on the earlier cases being
 * ruled out. All hooks run before the first return.
 */
function ChatTabBody({ args: tab }: GroupTabViewProps<'chat'>) {
  const nav = useNavigator();
  const { baseUrl, groupId, viewerUserId, isMember, isBanned, onJoinRequest, roleBadgesEnabled, groupThemeKey, visibility } = tab;
  // Visibility is left out: the state doesn't take it, and it is passed to the lock card
  // separately.
  const args: GroupChatTabArgs = { baseUrl, groupId, viewerUserId, isMember, isBanned, onJoinRequest, roleBadgesEnabled, groupThemeKey };
  // Gives back the state object for calling methods and v for reading its current values. The two
  // dialogs go in as functions, so the state can ask for a password or a room form without
  // rendering anything itself.
  const [state, v] = useScreenState(
    (scope) =>
      new GroupChatTabState(scope, args, {
        nav,
        promptPassword: (name, info, stored) => promptRoomPassword(nav, name, info, stored),
        roomDialog: (spec) => openGroupRoomDialog(nav, spec),
      }),
  );
  // Tested ahead of loading and errors, so a locked viewer sees neither a spinner nor an error
  // page.
  if (state.locked) return <LockedCard args={args} visibility={visibility} />;
  // The spinner takes the whole tab when there are no cards to keep. With three rooms on screen a
  // reload leaves them standing.
  if (v.loading && v.rooms.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Chaträume werden geladen" />
      </Box>
    );
  }
  // The full error page with its retry button is for an empty list. If rooms are there, the code
  // goes on and the text appears as a line above the cards.
  if (v.error && v.rooms.length === 0) {
    return (
      <Box sx={{ p: '18px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, textAlign: 'center' }}>
        <ErrorOutlineIcon color="error" />
        <Typography>{v.error}</Typography>
        <Button startIcon={<RefreshIcon />} onClick={() => void state.loadRooms(false)}>
          Erneut versuchen
        </Button>
      </Box>
    );
  }
  // Decided once from the viewer's data and passed to each card, where it goes into the choice of
  // pills.
  const canViewPresence = GroupChatViewer.canViewPresence(v.viewer);
  const creates = state.canCreateRoom;
  const managesRooms = state.canManageRooms;
  // Either right brings up the box with the refresh button. Inside it the two are kept apart:
  // "Neuer Raum" needs the right to create, and the hint about the gear needs the right to manage.
  const manages = managesRooms || creates;
  // "Neuer Raum" is blocked while a room is being created or saved, but its spinner follows
  // creatingRoom alone.
  const busy = v.creatingRoom || v.savingRoom;
  // From here on an error text always comes with at least one room, because an error with an empty
  // list has returned above. The "Noch keine Chaträume" box therefore means that the list is empty
  // with neither loading nor an error. Each card gets its gear through settings, and null leaves
  // it out for viewers who can't manage rooms.
  return (
    <Box data-group-chat-overview sx={{ p: '12px 12px 120px', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {manages && (
        <Box sx={(t) => ({ p: 1.5, borderRadius: '16px', bgcolor: alpha(t.palette.background.paper, 0.82) })}>
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
            Chatraum Übersicht
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {creates && (
              <Button
                variant="contained"
                size="small"
                startIcon={v.creatingRoom ? <CircularProgress size={16} color="inherit" aria-label="Raum wird erstellt" /> : <AddIcon />}
                disabled={busy}
                onClick={() => void state.openCreateRoom()}
              >
                Neuer Raum
              </Button>
            )}
            <Button variant="outlined" size="small" startIcon={<RefreshIcon />} disabled={v.loading} onClick={() => void state.loadRooms(false)}>
              Aktualisieren
            </Button>
          </Box>
          {managesRooms && <Typography sx={{ mt: 1, fontSize: 12.5, opacity: 0.75 }}>Raum Einstellungen findest du pro Raum über das Zahnrad.</Typography>}
        </Box>
      )}
      {v.error && <Typography color="error">{v.error}</Typography>}
      {v.rooms.length === 0 && (
        <Box sx={(t) => ({ p: 2, borderRadius: '16px', bgcolor: alpha(t.palette.background.paper, 0.82) })}>
          <Typography>Noch keine Chaträume vorhanden.</Typography>
        </Box>
      )}
      {v.rooms.map((r) => (
        <RoomCard
          key={r.id}
          room={r}
          canViewPresence={canViewPresence}
          onOpen={() => void state.openRoom(r)}
          settings={managesRooms ? { busy: v.savingRoom, open: () => void state.openRoomSettings(r) } : null}
        />
      ))}
    </Box>
  );
}
