// The group's action sheet of a message: the sender's mini profile, then the entries the viewer may use.

import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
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
import { asStr } from '../../../utils/convert';
import {
  FRIEND_STATUS_LABELS,
  ageLabel,
  badgeColor,
  formatSinceDate,
  handleLabel,
  rankLabel,
  tasksLine,
  type ChatMiniProfile,
  type GroupFriendStatus,
  type GroupSheetEntry,
  type GroupSheetIcon,
} from './group_messages';
import { SheetHandle } from '../../../toolkit/sheet_handle';

/**
 * Typing the table as a Record over GroupFriendStatus makes it total: a status added to the union
 * without an icon here fails the type check. That is why the lookup in MiniProfileHeader has no
 * fallback.
 */
const STATUS_ICONS: Readonly<Record<GroupFriendStatus, typeof PeopleIcon>> = {
  friends: PeopleIcon,
  pending_outgoing: ScheduleSendIcon,
  pending_incoming: MarkEmailUnreadIcon,
  blocked: BlockIcon,
  self: VerifiedUserIcon,
  none: PersonAddIcon,
};

/**
 * Keyed by an entry's icon name, not by its code, so entries with different codes may share a
 * picture. As above, the Record type forces a line here for each new GroupSheetIcon.
 */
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

/**
 * One row of an icon and a text in a shared colour: the text inherits it from the box and the icon
 * draws in the current colour. The zero minWidth on box and text lets them shrink below their
 * content's width inside the flex layout; without it a long line with oneLine set would push the
 * row wider instead of ending in an ellipsis.
 */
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
function MiniProfileHeader({ p, onOpen }: { p: ChatMiniProfile; onOpen: () => void }) {
  const q = useTheme().qm;
  // An address of blanks counts as no picture. With src undefined the Avatar draws its child
  // instead: the first letter of the trimmed name in upper case, or "?" when the name is blank.
  const avatar = p.avatarUrl.trim();
  // An empty result means there is no date to show, and the line is then left out. For example
  // "2026-03-01 10:00:00" becomes "01.03.2026", while "" gives no line.
  const joined = formatSinceDate(p.groupJoinedAt);
  // The friendship date counts only while the status is "friends"; a date that comes along with
  // another status, such as a pending request, is not shown.
  const since = p.friendStatus === 'friends' ? formatSinceDate(p.friendSince) : '';
  const StatusIcon = STATUS_ICONS[p.friendStatus];
  // A fixed colour instead of a theme one, so the tasks line looks the same in each theme; it
  // replaces InfoLine's dimmed default.
  const orange = '#FB8C00';
  // A user id below 1 turns the tap off, as there is no profile to open for it. The opacity
  // override keeps the header fully readable then, because a disabled ListItemButton would
  // otherwise be faded.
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
              // Only a missing colour becomes "blue"; a null or any other value goes to badgeColor
              // as it is.
              const c = badgeColor(b.color === undefined ? 'blue' : b.color);
              // The key carries the index because two badges may have the same name, or none, and
              // keys must differ among siblings. Text, fill at 15 % and border at 50 % all derive
              // from the one colour.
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

/**
 * A tap does none of the entry's work here. It hands the entry's code to close, so the codes are
 * the contract between groupSheetEntries and whoever handles the sheet's result.
 */
function SheetEntry({ e, close }: { e: GroupSheetEntry; close: (c: string) => void }) {
  const q = useTheme().qm;
  const Icon = ENTRY_ICONS[e.icon];
  // Undefined leaves the text in its normal colour, while the icon falls back to "inherit" so that
  // it matches the text and not ListItemIcon's own paler default.
  const color = e.danger ? q.error : undefined;
  // The disabled field is optional, and a missing one counts as usable. The colour is set on the
  // primary text only; the secondary line keeps its own.
  return (
    <ListItemButton disabled={e.disabled === true} onClick={() => close(e.code)}>
      <ListItemIcon sx={{ minWidth: 40, color: color ?? 'inherit' }}>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={e.text} secondary={e.sub} slotProps={{ primary: { sx: { fontWeight: 700, color } } }} />
    </ListItemButton>
  );
}

/**
 * Without a profile the header and both dividers are left out, and the two lists follow each other
 * directly. The codes serve as React keys, so each must be unique within its list. Besides them
 * the sheet answers only "open_profile", from a tap on the header; a handler of close has to know
 * that code too.
 */
export function GroupActionSheet({ profile, sender, message, close }: { profile: ChatMiniProfile | null; sender: readonly GroupSheetEntry[]; message: readonly GroupSheetEntry[]; close: (c: string | undefined) => void }) {
  const q = useTheme().qm;
  // The same element is placed up to twice below. That works because a React element is only a
  // description, and each place gets its own divider.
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
