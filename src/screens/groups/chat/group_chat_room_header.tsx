// The room window's header: the room's icon, name and pills, description, rules and active members, then the hidden and locked banners.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { GroupChatRoom } from '../../../models/chat/group_chat_records';
import type { NavigatorController } from '../../../toolkit/navigator';
import { useStateSelector } from '../../../toolkit/screen_state';
import { ActiveMembersStrip } from './active_members';
import { GroupRoom } from './group_room';
import { roomKindPills, MetaPill } from './room_pills';

/**
 * Both notices use this strip with the same test id, so a room that is hidden and locked at once
 * puts two "room-banner" elements on the page.
 */
function Banner({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box data-testid="room-banner" sx={{ px: '12px', py: '7px', bgcolor: alpha(q.surfaceVariant, 0.34) }}>
      <Typography sx={{ fontSize: 12.4, fontWeight: 700, color: alpha(q.onSurface, 0.82) }}>{text}</Typography>
    </Box>
  );
}

/** The room's icon, name and pills, its description and rules, and who is active; then the hidden and locked banners. */
export function RoomHeader({ room, roleBadges, nav }: { room: GroupRoom; roleBadges: boolean; nav: NavigatorController }) {
  const q = useTheme().qm;
  // Selects the raw room record out of the room's meta state; it is null as long as no room is
  // there.
  const record = useStateSelector(room.meta, (m) => m.room);
  // The record is parsed again on each render, and null is passed through rather than handed to
  // fromMap.
  const r = record === null ? null : GroupChatRoom.fromMap(record);
  // Without a room nothing is drawn, not even the active members strip. Both hooks stand above
  // this return because React needs the same hooks in the same order on each render.
  if (r === null) return null;
  const description = r.shortDescription;
  // The rules are read from the raw record. A missing value becomes '', and a text of blanks trims
  // to '', so in both cases the line is left out. "  Seid nett " shows as "Regeln: Seid nett".
  const rules = String(r.raw.rules_text ?? '').trim();
  // The banners are siblings of the header box, so they span the full width below its border. The
  // two flags are tested separately, and the hidden notice comes first when both are set.
  return (
    <>
      <Box
        data-testid="room-header"
        sx={{ px: '12px', py: '7px', bgcolor: alpha(q.surface, 0.72), borderBottom: `1px solid ${alpha(q.outlineVariant || q.onBackground, 0.24)}` }}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '8px', rowGap: '4px' }}>
          <Box component="span" aria-hidden sx={{ fontSize: 18, lineHeight: 1 }}>
            {r.iconEmoji}
          </Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, color: alpha(q.onSurface, 0.9) }}>
            {GroupChatRoom.label(r)}
          </Typography>
          {roomKindPills(r).map((p) => (
            <MetaPill key={p} text={p} />
          ))}
        </Box>
        {description !== '' && <Typography sx={{ mt: '6px', fontSize: 12.2, fontWeight: 600, color: alpha(q.onSurface, 0.74) }}>{description}</Typography>}
        {rules !== '' && (
          <Typography sx={{ mt: '5px', fontSize: 11.8, fontWeight: 600, color: alpha(q.onSurface, 0.66), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {`Regeln: ${rules}`}
          </Typography>
        )}
        <Box sx={{ mt: '6px' }}>
          <ActiveMembersStrip room={room} roleBadges={roleBadges} nav={nav} />
        </Box>
      </Box>
      {r.isHidden && <Banner text="Dieser Raum ist ausgeblendet. Nachrichtenansicht ist deaktiviert." />}
      {r.isLocked && <Banner text="Dieser Raum ist schreibgeschützt. Nur Moderationsteam kann schreiben." />}
    </>
  );
}
