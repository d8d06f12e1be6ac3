// The small pills of a room: what kind of room it is (cards and the room
// window's header) and, on the cards, its counts.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { GroupChatRoom } from '../../../models/chat/group_chat_records';

export function MetaPill({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={(t) => ({
        px: 1,
        py: 0.25,
        borderRadius: 99,
        fontSize: 11.2,
        fontWeight: 800,
        bgcolor: alpha(t.palette.text.primary, 0.06),
        border: `1px solid ${alpha(t.palette.text.primary, 0.12)}`,
      })}
    >
      {text}
    </Box>
  );
}

/** What kind of room it is: default, hidden, locked, invitations, password, minimum age, active limit. */
export function roomKindPills(r: GroupChatRoom): string[] {
  const out: string[] = [];
  if (r.isDefault) out.push('Standard');
  if (r.isHidden) out.push('Ausgeblendet');
  if (r.isLocked) out.push('Nur Team');
  if (r.isInviteOnly) out.push('Nur Einladung');
  if (r.hasPassword) out.push('Passwort');
  if (r.minAge > 0) out.push(`ab ${r.minAge}`);
  if (r.maxActiveMembers > 0) out.push(`Max aktiv: ${r.maxActiveMembers}`);
  return out;
}

/** A card's pills: the kind, the message count and, where presence is shown, the active count. */
export function roomPills(r: GroupChatRoom, canViewPresence: boolean): string[] {
  const out = roomKindPills(r);
  out.push(`${r.messageCount} Nachrichten`);
  if (canViewPresence) out.push(`Aktiv: ${r.activeMembersCount}`);
  return out;
}
