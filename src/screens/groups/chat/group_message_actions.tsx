// A group room's message actions on the kit's RoomMessages: its configuration
// (requests with the room's password, the server's permission flags, one
// reaction per member, the group's report, a quiet reload after an edit or a
// delete) and its `ui` (the kit's dialogs and pickers, with the group's action
// sheet that starts with the sender's mini profile).

import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddReactionIcon from '@mui/icons-material/AddReactionOutlined';
import BlockIcon from '@mui/icons-material/Block';
import CakeIcon from '@mui/icons-material/CakeOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FlagIcon from '@mui/icons-material/OutlinedFlag';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import GroupsIcon from '@mui/icons-material/Groups';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PeopleIcon from '@mui/icons-material/People';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import UndoIcon from '@mui/icons-material/Undo';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { dialogOf, sheetOf } from '../../../chat_v2/room_message_sheets';
import { DeleteMessageDialog, EditMessageDialog } from '../../../chat_v2/room_message_dialogs';
import { RoomMessages, type ChangeAction, type MessageAction, type RoomInteraction, type RoomMessagesConfig, type RoomMessagesUi, type RoomTileMessage } from '../../../chat_v2/room_messages';
import type { ChatRoomCore } from '../../../chat_v2/room_core';
import { GroupChatMsg, GroupChatViewer, groupAvatarFromMap } from '../../../models/chat/group_chat_records';
import { ChatInteractionService } from '../../../services/chat_interaction_service';
import type { GroupRoom } from './group_room';
import { openMemberProfile } from './active_members';
import type { RoomSecrets } from '../../../chat_v2/room_secrets';
import { roomPasswordAsked, type GroupChatAddress, type GroupChatService } from '../../../services/group_chat_service';
import type { NavigatorController } from '../../../toolkit/navigator';
import { showSnackBar } from '../../../toolkit/snackbars';
import { asStr } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';
import {
  FRIEND_STATUS_LABELS,
  GROUP_MESSAGE_TEXTS,
  GROUP_REPORT_REASONS,
  GroupMiniProfiles,
  ageLabel,
  badgeColor,
  formatSinceDate,
  groupSheetEntries,
  handleLabel,
  messagePermissions,
  rankLabel,
  runFriendshipAction,
  submitReport,
  tasksLine,
  type ChatMiniProfile,
  type FriendshipCode,
  type GroupFriendStatus,
  type GroupSheetEntry,
  type GroupSheetIcon,
} from './group_messages';
import { SheetHandle } from '../../../toolkit/sheet_handle';

/** What the actions read of a group message: the kit's fields and the server's map. */
export interface GroupActionMessage extends RoomTileMessage {
  readonly raw: Readonly<JsonMap>;
  copyWith(changes: { message?: string; displayText?: string; isEdited?: boolean; isDeleted?: boolean; updatedAt?: Date; deletedAt?: Date }): this;
}

const STATUS_ICONS: Readonly<Record<GroupFriendStatus, typeof PeopleIcon>> = {
  friends: PeopleIcon,
  pending_outgoing: ScheduleSendIcon,
  pending_incoming: MarkEmailUnreadIcon,
  blocked: BlockIcon,
  self: VerifiedUserIcon,
  none: PersonAddIcon,
};

const ENTRY_ICONS: Readonly<Record<GroupSheetIcon, typeof PeopleIcon>> = {
  friend_send: PersonAddIcon,
  friend_cancel: UndoIcon,
  friend_accept: HowToRegIcon,
  friend_decline: PersonOffIcon,
  friend_remove: PersonRemoveIcon,
  block: BlockIcon,
  unblock: LockOpenIcon,
  quote: FormatQuoteIcon,
  react: AddReactionIcon,
  edit: EditIcon,
  delete: DeleteIcon,
  report: FlagIcon,
};

function InfoLine({ icon, children, color, oneLine = false }: { icon: ReactNode; children: ReactNode; color?: string; oneLine?: boolean }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', mt: '2px', minWidth: 0, color: color ?? alpha(q.onSurface, 0.72), '& svg': { fontSize: 15, flex: 'none' } }}>
      {icon}
      <Typography noWrap={oneLine} sx={{ fontSize: 12.6, fontWeight: 700, color: 'inherit', minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** The sender's mini profile at the top of the sheet; a tap opens the public profile. */
export function MiniProfileHeader({ p, onOpen }: { p: ChatMiniProfile; onOpen: () => void }) {
  const q = useTheme().qm;
  const avatar = p.avatarUrl.trim();
  const joined = formatSinceDate(p.groupJoinedAt);
  const since = p.friendStatus === 'friends' ? formatSinceDate(p.friendSince) : '';
  const StatusIcon = STATUS_ICONS[p.friendStatus];
  const orange = '#FB8C00';
  return (
    <ListItemButton data-testid="mini-profile" disabled={p.userId < 1} onClick={onOpen} sx={{ alignItems: 'flex-start', p: '10px 14px 8px', '&.Mui-disabled': { opacity: 1 } }}>
      <Avatar src={avatar !== '' ? avatar : undefined} sx={{ width: 44, height: 44, mr: '12px', fontWeight: 900 }}>
        {p.displayName.trim().charAt(0).toUpperCase() || '?'}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15.8, fontWeight: 900 }}>
          {p.displayName}
        </Typography>
        <Typography noWrap sx={{ mt: '2px', fontWeight: 700, color: alpha(q.onSurface, 0.76) }}>
          {handleLabel(p)}
        </Typography>
        <InfoLine icon={<CakeIcon />}>{ageLabel(p.age)}</InfoLine>
        {joined !== '' && <InfoLine icon={<GroupsIcon />}>{`In Gruppe seit ${joined}`}</InfoLine>}
        {since !== '' && <InfoLine icon={<FavoriteIcon />}>{`Befreundet seit ${since}`}</InfoLine>}
        {p.rank !== null && <InfoLine icon={<LeaderboardIcon />}>{rankLabel(p.rank)}</InfoLine>}
        {p.tasks.length > 0 && (
          <InfoLine icon={<PendingActionsIcon />} color={orange} oneLine>
            {tasksLine(p.tasks)}
          </InfoLine>
        )}
        {p.badges.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '6px' }}>
            {p.badges.map((b, i) => {
              const c = badgeColor(b.color === undefined ? 'blue' : b.color);
              return (
                <Box
                  key={`${asStr(b.name, '')}:${i}`}
                  component="span"
                  sx={{ px: '6px', py: '2px', borderRadius: 99, fontSize: 11, fontWeight: 700, color: c, bgcolor: alpha(c, 0.15), border: `1px solid ${alpha(c, 0.5)}` }}
                >
                  {asStr(b.name, '')}
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          ml: 1,
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '10px',
          py: '6px',
          borderRadius: 99,
          flex: 'none',
          bgcolor: alpha(q.surfaceVariant, 0.42),
          border: `1px solid ${alpha(q.outlineVariant, 0.34)}`,
        }}
      >
        <StatusIcon sx={{ fontSize: 14 }} />
        <Typography sx={{ fontSize: 11.8, fontWeight: 800, color: alpha(q.onSurface, 0.84) }}>{FRIEND_STATUS_LABELS[p.friendStatus]}</Typography>
      </Box>
    </ListItemButton>
  );
}

function SheetEntry({ e, close }: { e: GroupSheetEntry; close: (c: string) => void }) {
  const q = useTheme().qm;
  const Icon = ENTRY_ICONS[e.icon];
  const color = e.danger ? q.error : undefined;
  return (
    <ListItemButton disabled={e.disabled === true} onClick={() => close(e.code)}>
      <ListItemIcon sx={{ minWidth: 40, color: color ?? 'inherit' }}>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={e.text} secondary={e.sub} slotProps={{ primary: { sx: { fontWeight: 700, color } } }} />
    </ListItemButton>
  );
}

export function GroupActionSheet({ profile, sender, message, close }: { profile: ChatMiniProfile | null; sender: readonly GroupSheetEntry[]; message: readonly GroupSheetEntry[]; close: (c: string | undefined) => void }) {
  const q = useTheme().qm;
  const line = <Divider sx={{ borderColor: alpha(q.outlineVariant, 0.25) }} />;
  return (
    <Box data-testid="message-actions" sx={{ pb: 1 }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', mt: 1, mb: 1 }} />
      <List>
        {profile && (
          <>
            <MiniProfileHeader p={profile} onOpen={() => close('open_profile')} />
            {line}
          </>
        )}
        {sender.map((e) => (
          <SheetEntry key={e.code} e={e} close={close} />
        ))}
        {profile && message.length > 0 && line}
        {message.map((e) => (
          <SheetEntry key={e.code} e={e} close={close} />
        ))}
      </List>
    </Box>
  );
}

/** "Nachricht melden": the six reasons and the details; the dialog stays open while the report is sent and when it fails. */
export function GroupReportDialog({ submit, close }: { submit: (reason: string, details: string) => Promise<string | null>; close: () => void }) {
  const [reason, setReason] = useState('');
  const [details, setDetails] = useState('');
  const [busy, setBusy] = useState(false);
  const send = async () => {
    if (busy) return;
    setBusy(true);
    const failure = await submit(reason, details);
    setBusy(false);
    if (failure === null) close();
  };
  return (
    <Box sx={{ width: { xs: 'auto', sm: 420 }, maxWidth: '100%' }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Nachricht melden</DialogTitle>
      <DialogContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
          Grund
        </Typography>
        <Box role="radiogroup" aria-label="Grund" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: '10px' }}>
          {GROUP_REPORT_REASONS.map((r) => (
            <Chip key={r} role="radio" aria-checked={reason === r} label={r} color={reason === r ? 'primary' : 'default'} variant={reason === r ? 'filled' : 'outlined'} onClick={() => setReason(r)} />
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          label="Details (optional)"
          value={details}
          onChange={(e) => setDetails(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 2000 } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close}>Abbrechen</Button>
        <Button variant="contained" color="error" disabled={busy} onClick={() => void send()} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}>
          Melden
        </Button>
      </DialogActions>
    </Box>
  );
}

export interface GroupMessagesDeps<M extends GroupActionMessage> {
  nav: NavigatorController;
  service: GroupChatService;
  secrets: RoomSecrets;
  interaction: RoomInteraction & { fetchPublicProfile(profileUserId: number, viewerUserId: number): Promise<JsonMap> };
  groupId: number;
  viewerId(): number;
  /** The viewer's role in the group ("member" when unknown). */
  role(): string;
  address(): GroupChatAddress;
  alive(): boolean;
  parseMessage(m: JsonMap): M;
  /** A message's avatar address, made absolute. */
  avatarOf(m: JsonMap): string;
  /** A full quiet load of the room (after an edit, a delete or a block). */
  reload(): Promise<void>;
  openProfile(userId: number, viewerId: number | null): void;
}

/** The configuration and the mini profiles of a group room's message actions. */
export function groupMessagesConfig<M extends GroupActionMessage, P>(d: GroupMessagesDeps<M>): { config: RoomMessagesConfig<M, P, GroupChatAddress>; profiles: GroupMiniProfiles } {
  const profiles = new GroupMiniProfiles(d.viewerId, { interaction: d.interaction, groupMiniProfile: (id) => d.service.miniProfile(d.groupId, id), avatarOf: d.avatarOf });
  const snack = (text: string) => {
    if (d.alive()) showSnackBar(text, 4000);
  };
  const withPassword = <T,>(a: GroupChatAddress, request: (pw: string) => Promise<T>) => d.secrets.run(a.roomId, request, roomPasswordAsked);
  let friendshipBusy = false;
  const friendship = (code: FriendshipCode): MessageAction<M> => ({
    code,
    label: code,
    // Offered by the group's own sheet, which knows the friendship status.
    visible: () => false,
    run: async (m) => {
      if (friendshipBusy) return;
      friendshipBusy = true;
      try {
        await runFriendshipAction(code, m.userId, d.viewerId(), { interaction: d.interaction, profiles, snack, alive: d.alive });
        if (d.alive()) await profiles.resolve({ ...m.raw }, true);
      } finally {
        friendshipBusy = false;
      }
    },
  });
  const changed: Record<ChangeAction, string> = { edit: GROUP_MESSAGE_TEXTS.edited, delete: GROUP_MESSAGE_TEXTS.deleted };
  const config: RoomMessagesConfig<M, P, GroupChatAddress> = {
    transport: {
      toggleReaction: (a, id, token) => withPassword(a, (pw) => d.service.toggleReaction(a, id, token, pw)),
      // the reply's record lacks the group's fields: the quiet reload after the edit brings the whole message
      editMessage: async (a, stored, id) => (await withPassword(a, (pw) => d.service.editMessage(a, id, stored, pw)), {}),
      deleteMessage: (a, id) => withPassword(a, (pw) => d.service.deleteMessage(a, id, pw)),
    },
    interaction: d.interaction,
    reportContext: 'group_chat_message',
    reportWhere: (a) => `group=${a.groupId}, room=${a.roomId}`,
    parseMessage: d.parseMessage,
    edited: (m, displayText, stored, now) => m.copyWith({ message: stored, displayText, isEdited: true, updatedAt: now }),
    deleted: (m, now) => m.copyWith({ message: '', displayText: '[Nachricht gelöscht]', isDeleted: true, deletedAt: now }),
    openProfile: d.openProfile,
    displayName: (m) => asStr(m.raw.display_name, '', { trim: true }) || m.username.trim() || 'User',
    can: (action, m, viewerId) => messagePermissions({ ...m.raw }, viewerId, d.role())[action],
    actions: (['friend_send', 'friend_cancel', 'friend_accept', 'friend_decline', 'friend_remove'] as const).map(friendship),
    singleReaction: true,
    senderActionsOnDeleted: true,
    blockTexts: { blocked: GROUP_MESSAGE_TEXTS.blocked, unblocked: GROUP_MESSAGE_TEXTS.unblocked },
    report: async (m) => {
      if (m.id < 1) return;
      const a = d.address();
      const send = (reason: string, details: string) => withPassword(a, (pw) => d.service.reportMessage(a, m.id, reason, details, pw));
      await dialogOf<undefined>(d.nav, (close) => <GroupReportDialog submit={(r, t) => submitReport(r, t, send, snack)} close={() => close(undefined)} />);
    },
    afterChange: async (kind) => {
      await d.reload();
      snack(changed[kind]);
    },
  };
  return { config, profiles };
}

/** The group's `ui`: the kit's, with the group's sheet, edit and delete texts. */
export function groupMessagesUi<M extends GroupActionMessage>(
  base: RoomMessagesUi<M>,
  d: Pick<GroupMessagesDeps<M>, 'nav' | 'viewerId' | 'role' | 'alive'> & { profiles: GroupMiniProfiles },
): RoomMessagesUi<M> {
  return {
    ...base,
    actionSheet: async (model) => {
      const m = model.message;
      const viewer = d.viewerId();
      const other = m.userId >= 1 && m.userId !== viewer;
      const profile = other ? await d.profiles.resolve({ ...m.raw }) : null;
      if (!d.alive()) return undefined;
      const { sender, message } = groupSheetEntries(other, profile?.friendStatus ?? 'none', model.block, messagePermissions({ ...m.raw }, viewer, d.role()));
      if (!other && message.length === 0) return undefined;
      return sheetOf<string>(d.nav, (close) => <GroupActionSheet profile={profile} sender={sender} message={message} close={close} />);
    },
    editDialog: async (initial, save) => {
      await dialogOf<undefined>(d.nav, (close) => <EditMessageDialog initial={initial} save={save} close={() => close(undefined)} placeholder={GROUP_MESSAGE_TEXTS.editHint} maxLength={2000} />);
    },
    confirmDelete: async () =>
      (await dialogOf<boolean>(d.nav, (close) => <DeleteMessageDialog close={close} texts={{ title: GROUP_MESSAGE_TEXTS.deleteTitle, lines: [GROUP_MESSAGE_TEXTS.deleteLine] }} />)) === true,
  };
}


/** The message actions of an open group room, on the kit's RoomMessages with the room's requests and password store. */
export function groupRoomMessages(
  room: GroupRoom,
  nav: NavigatorController,
  args: { groupId: number; viewerUserId: number },
  base: RoomMessagesUi<GroupChatMsg>,
): { messages: RoomMessages<GroupChatMsg, SnippetLike, GroupChatAddress>; profiles: GroupMiniProfiles } {
  const deps: GroupMessagesDeps<GroupChatMsg> = {
    nav,
    service: room.service,
    secrets: room.secrets,
    interaction: new ChatInteractionService(),
    groupId: args.groupId,
    viewerId: () => room.value.viewerId ?? args.viewerUserId,
    role: () => GroupChatViewer.role(room.meta.value.viewer),
    address: () => room.value.address,
    alive: () => room.alive,
    parseMessage: (m) => GroupChatMsg.fromMap(m, room.baseUrl),
    avatarOf: (m) => groupAvatarFromMap(room.baseUrl, m),
    reload: () => room._loadInitial(),
    openProfile: (id, viewer) => openMemberProfile(nav, id, viewer),
  };
  const { config, profiles } = groupMessagesConfig<GroupChatMsg, SnippetLike>(deps);
  const ui = groupMessagesUi(base, { nav, viewerId: deps.viewerId, role: deps.role, alive: deps.alive, profiles });
  // The room's snippets are plain maps; the actions read no snippet field.
  const core = room as unknown as ChatRoomCore<GroupChatMsg, GroupChatAddress, SnippetLike>;
  return { messages: new RoomMessages(core, config, ui), profiles };
}

type SnippetLike = { readonly bestName: string; readonly displayName?: string };
