// The action sheets of a room's message: a chat's own entry list and the rooms' message actions.

import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import AddReactionIcon from '@mui/icons-material/AddReaction';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ImageIcon from '@mui/icons-material/Image';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import FlagIcon from '@mui/icons-material/Flag';
import ForumIcon from '@mui/icons-material/Forum';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import ReplyIcon from '@mui/icons-material/Reply';
import { type ActionSheetModel, BLOCK_UNKNOWN_TEXT, type MessageActionCode, type RoomTileMessage } from './room_messages';
import { Handle } from './room_sheet_handle';

/**
 * Without `color` the icon inherits and the title keeps the theme's colour; with it both take the
 * same one. An entry does nothing by itself: its `onClick` hands a code to the sheet's `close`.
 */
export function Entry({ icon, text, sub, onClick, disabled, color }: { icon: ReactNode; text: string; sub?: string; onClick: () => void; disabled?: boolean; color?: string }) {
  return (
    <ListItemButton onClick={onClick} disabled={disabled} sx={{ color }}>
      <ListItemIcon sx={{ color: color ?? 'inherit', minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={text} secondary={sub} slotProps={{ primary: { sx: { fontWeight: 700, color } } }} />
    </ListItemButton>
  );
}

/** The icons a chat's own entry list may name. */
const ENTRY_ICONS = { reply: ReplyIcon, react: AddReactionIcon, block: BlockIcon, unblock: LockOpenIcon, report: FlagIcon, edit: EditIcon, delete: DeleteIcon } as const;

/** One entry of a chat's own action list (a two-person chat's sheet). */
export interface ActionEntry {
  /**
   * Handed to `close` on a tap and also used as the React key, so it must be unique within one
   * list.
   */
  code: string;
  /**
   * Restricted to the keys of `ENTRY_ICONS`; a new icon has to be added to that map before an
   * entry can name it.
   */
  icon: keyof typeof ENTRY_ICONS;
  text: string;
  /**
   * The second line under the title; when undefined it is not passed on and the entry has one
   * line.
   */
  sub?: string;
  /**
   * The entry stays in the list but a tap no longer reaches `close`, so its code is not reported.
   */
  disabled?: boolean;
  /** Icon and title in the theme's error colour. */
  danger?: boolean;
}

/** The sheet of a chat that lists its own entries: the profile row (a tap gives 'open_profile' when `opensProfile`), a line, the entries. */
export function EntryActionSheet({
  header,
  entries,
  close,
}: {
  /**
   * With `opensProfile` false the row is disabled, yet its opacity is held at 1, so it reads as a
   * normal header and not as a greyed-out entry. The subtitle is shown as given.
   */
  header: { name: string; subtitle: string; avatarUrl: string | null; opensProfile: boolean };
  /**
   * Shown in the order given, below the divider; the sheet neither sorts nor filters them, so the
   * caller decides what is offered.
   */
  entries: readonly ActionEntry[];
  /**
   * Receives the tapped entry's code, or 'open_profile' from the header row. An entry whose own
   * code is 'open_profile' could not be told apart from that row.
   */
  close: (c: string | undefined) => void;
}) {
  const q = useTheme().qm;
  // A null or blank address becomes undefined at the `src` below, which makes the avatar fall back
  // to its child: the first letter of the name, or "?" for a blank name.
  const avatar = (header.avatarUrl ?? '').trim();
  return (
    <Box data-testid="message-actions" sx={{ pb: 1 }}>
      <Handle />
      <List dense={false}>
        <ListItemButton disabled={!header.opensProfile} onClick={() => close('open_profile')} sx={{ '&.Mui-disabled': { opacity: 1 } }}>
          <Avatar src={avatar !== '' ? avatar : undefined} sx={{ mr: 2 }}>
            {header.name.trim().charAt(0).toUpperCase() || '?'}
          </Avatar>
          <ListItemText primary={header.name} secondary={header.subtitle} slotProps={{ primary: { sx: { fontWeight: 900 } } }} />
        </ListItemButton>
        <Divider />
        {entries.map((e) => {
          // JSX treats a lower-case tag as an HTML element, so the looked-up component needs a
          // capitalised variable.
          const Icon = ENTRY_ICONS[e.icon];
          return (
            <Entry
              key={e.code}
              icon={<Icon />}
              text={e.text}
              {...(e.sub !== undefined ? { sub: e.sub } : {})}
              {...(e.disabled ? { disabled: true } : {})}
              {...(e.danger ? { color: q.error } : {})}
              onClick={() => close(e.code)}
            />
          );
        })}
      </List>
    </Box>
  );
}

/**
 * The sheet for a message in a room, built from a model that already holds the viewer's rights: it
 * checks `senderActions`, `canEdit` and `canDelete` but does not work them out. A tap passes a
 * code to `close`, and the caller carries out the action. Codes in `model.extra` travel the same
 * way, so they must not repeat a built-in code such as 'reply' or 'copy'.
 */
export function MessageActionSheet<M extends RoomTileMessage>({ model, close }: { model: ActionSheetModel<M>; close: (c: MessageActionCode | string | undefined) => void }) {
  const q = useTheme().qm;
  // `block` chooses among three entries when `senderActions` is set. An unknown state shows a
  // disabled entry with an explanation; a sender blocked by the viewer gets the unblock entry;
  // otherwise the block entry appears, disabled if the sender has already blocked the viewer.
  // Blocking and unblocking both report 'block_toggle', so the caller must take the direction from
  // the block state and not from the code.
  const { message: m, own, block } = model;
  // `charAt` on an empty string gives an empty string, which is falsy, so a blank name ends up as
  // "?".
  const letter = model.displayName.trim().charAt(0).toUpperCase() || '?';
  const avatar = (model.avatarUrl ?? '').trim();
  // Tested after `block.unknown`: while the state is unknown this value does not decide what is
  // shown.
  const blockedByViewer = block.blocked_by_viewer;
  // The "Bild anzeigen" entry needs something to open: a deleted image message, or one whose media
  // address is null or blank, does not offer it.
  const picture = m.isImage && !m.isDeleted && (m.mediaUrl ?? '').trim() !== '';
  return (
    <Box data-testid="message-actions" sx={{ pb: 2 }}>
      <Handle />
      <List dense={false}>
        <ListItemButton onClick={() => close('open_profile')}>
          <Avatar src={avatar !== '' ? avatar : undefined} sx={{ mr: 2 }}>
            {letter}
          </Avatar>
          <ListItemText primary={model.displayName} secondary={model.subtitle} slotProps={{ primary: { sx: { fontWeight: 900 } } }} />
          <OpenInNewIcon />
        </ListItemButton>
        {!own && <Entry icon={<PersonAddIcon />} text="Freundschaft" sub="Status prüfen und verwalten" onClick={() => close('friendship')} />}
        {model.senderActions && block.unknown === true && <Entry icon={<BlockIcon />} text="User blockieren" sub={BLOCK_UNKNOWN_TEXT} disabled onClick={() => undefined} />}
        {model.senderActions &&
          block.unknown !== true &&
          (blockedByViewer ? (
            <Entry icon={<LockOpenIcon />} text="Blockierung aufheben" sub="Du siehst wieder Inhalte dieses Users." onClick={() => close('block_toggle')} />
          ) : (
            <Entry
              icon={<BlockIcon />}
              text="User blockieren"
              sub={block.blocked_by_target ? 'Der Nutzer hat dich bereits blockiert.' : 'Du siehst danach keine Inhalte mehr von diesem User.'}
              disabled={block.blocked_by_target}
              onClick={() => close('block_toggle')}
            />
          ))}
        {model.senderActions && <Entry icon={<FlagIcon />} text="Nutzer melden" color={q.error} onClick={() => close('report')} />}
        <Divider />
        <Entry icon={<ReplyIcon />} text="Antworten" onClick={() => close('reply')} />
        {model.replyCount > 0 && <Entry icon={<ForumIcon />} text={`Thread anzeigen (${model.replyCount})`} onClick={() => close('thread')} />}
        <Entry icon={<AddReactionIcon />} text="Reagieren" onClick={() => close('react')} />
        <Entry icon={<ContentCopyIcon />} text="Text kopieren" onClick={() => close('copy')} />
        {picture && <Entry icon={<ImageIcon />} text="Bild anzeigen" onClick={() => close('image')} />}
        {m.attachment?.isVoice === true && <Entry icon={<PlayArrowIcon />} text="Sprachnachricht abspielen" onClick={() => close('voice')} />}
        {(model.canEdit || model.canDelete) && (
          <>
            <Divider />
            {model.canEdit && <Entry icon={<EditIcon />} text="Bearbeiten" onClick={() => close('edit')} />}
            {model.canDelete && <Entry icon={<DeleteIcon />} text="Löschen" onClick={() => close('delete')} />}
          </>
        )}
        {model.extra.length > 0 && <Divider />}
        {model.extra.map((a) => (
          <Entry key={a.code} icon={<MoreHorizIcon />} text={a.label} onClick={() => close(a.code)} />
        ))}
      </List>
    </Box>
  );
}
