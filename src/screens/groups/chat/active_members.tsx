// Who is active in the open room: a strip in the room's header ("Aktiv: " and
// the count, up to six avatars) and, when anyone is, a sheet listing them with
// how long ago each was seen and their role; a row opens the member's profile.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupsIcon from '@mui/icons-material/Groups';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import { RoleBadgePill } from '../../../chat_v2/room_message_tile';
import { GroupChatViewer, activeMemberName, formatSeenAgo, groupAvatarFromMap } from '../../../models/chat/group_chat_records';
import { Bound } from '../../../toolkit/confirm';
import type { NavigatorController } from '../../../toolkit/navigator';
import { shallowEqual, useStateSelector } from '../../../toolkit/screen_state';
import { lenientInt } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';
import type { GroupRoom } from './group_room';
import { groupRoleBadge } from './group_tile';
import { SheetHandle } from '../../../toolkit/sheet_handle';

/**
 * Limits the avatars in the strip only; the sheet lists the members without this cut.
 */
export const STRIP_AVATARS = 6;

/** A member's public profile, on its first tab. */
export function openMemberProfile(nav: NavigatorController, userId: number, viewerId: number | null): void {
  // An id below 1 opens nothing, so callers need not check it first. The viewer's id is added only
  // when it is known and at least 1; otherwise the key is left out entirely instead of being sent
  // as null or 0.
  if (userId >= 1) void nav.open('publicProfile', { userId, ...(viewerId !== null && viewerId >= 1 ? { viewerUserId: viewerId } : {}), initialTabIndex: 0 });
}

/**
 * Draws the picture, or the first letter of the name when there is no picture address. The letter
 * scales with the circle: at size 22 it is 9.9 pixels, at 36 it is 16.2. The ring is drawn inside
 * the given size through `border-box`, so the strip can calculate with the plain size.
 */
function MemberAvatar({ member, size, baseUrl, ring }: { member: JsonMap; size: number; baseUrl: string; ring?: boolean }) {
  const q = useTheme().qm;
  const url = groupAvatarFromMap(baseUrl, member);
  const letter = activeMemberName(member).charAt(0).toUpperCase();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        bgcolor: q.surfaceVariant,
        color: q.onSurface,
        fontSize: size * 0.45,
        fontWeight: 800,
        boxSizing: 'border-box',
        border: ring ? `1.4px solid ${q.surface}` : undefined,
      }}
    >
      {url !== '' ? <img src={url} alt="" width={size} height={size} style={{ objectFit: 'cover' }} /> : letter}
    </Box>
  );
}

/**
 * Shows the list it was handed when it was opened. The heading uses `count`, which comes
 * separately from the records and need not equal the number of rows.
 */
function ActiveMembersSheet({ members, count, roleBadges, baseUrl, open }: { members: readonly JsonMap[]; count: number; roleBadges: boolean; baseUrl: string; open: (userId: number) => void }) {
  const q = useTheme().qm;
  // One time for all rows of a render, so the "seen ago" texts are measured against the same
  // moment.
  const now = new Date();
  return (
    <Box data-testid="active-members-sheet" sx={{ height: '68vh', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurface, 0.3), mx: 'auto', mt: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <GroupsIcon />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>{`Aktive Mitglieder (${count})`}</Typography>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {members.map((m, i) => {
          // Read leniently from the raw record. The result decides below whether the row can be
          // pressed, with the same limit that `openMemberProfile` applies.
          const id = lenientInt(m.user_id);
          // The row is built once and then either wrapped in a button or placed as it is, so
          // members without a usable id look the same but do not react.
          const row = (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, width: '100%', textAlign: 'left' }}>
              <MemberAvatar member={m} size={36} baseUrl={baseUrl} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 800 }}>
                  {activeMemberName(m)}
                </Typography>
                <Typography sx={{ fontSize: 12.5, opacity: 0.72 }}>{formatSeenAgo(m.last_seen_at, now)}</Typography>
              </Box>
              {roleBadges && <RoleBadgePill badge={groupRoleBadge(String(m.role ?? 'member'))} />}
            </Box>
          );
          // The position in the key keeps rows apart when an id is missing or appears twice. The
          // divider goes before each row except the first, so none trails after the last.
          return (
            <Box key={`${id}-${i}`}>
              {i > 0 && <Divider />}
              {id > 0 ? (
                <ButtonBase data-active-member={id} onClick={() => open(id)} sx={{ display: 'block', width: '100%' }}>
                  {row}
                </ButtonBase>
              ) : (
                row
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Draws one of three forms: a notice when the viewer may not see presence, a plain strip when
 * nobody is active, or a button that opens the sheet.
 */
export function ActiveMembersStrip({ room, roleBadges, nav }: { room: GroupRoom; roleBadges: boolean; nav: NavigatorController }) {
  const q = useTheme().qm;
  // The selector builds a new object on each call, so comparing by identity would report a change
  // every time. `shallowEqual` compares the three fields instead, and other changes in the room's
  // meta do not redraw the strip.
  const v = useStateSelector(room.meta, (m) => ({ viewer: m.viewer, count: m.activeCount, members: m.activeMembers }), shallowEqual);
  const baseUrl = room.baseUrl;
  // This exit comes after the hooks above, because React needs them called in the same order on
  // each render. Neither count nor avatars are drawn in this case.
  if (!GroupChatViewer.canViewPresence(v.viewer)) {
    return (
      <Box data-testid="active-strip" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.75, borderRadius: '12px', bgcolor: alpha(q.onSurface, 0.04), border: `1px solid ${alpha(q.outlineVariant, 0.5)}` }}>
        <VisibilityOffIcon sx={{ fontSize: 18, opacity: 0.7 }} />
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, opacity: 0.8 }}>Online-Anzeige in dieser Gruppe deaktiviert</Typography>
      </Box>
    );
  }
  const shown = v.members.slice(0, STRIP_AVATARS);
  // Needs both a positive count and at least one record: a count without records would open an
  // empty sheet.
  const active = v.count > 0 && shown.length > 0;
  const openSheet = () => {
    if (!active) return;
    // The sheet keeps these members and the count from the same render, so its rows do not shift
    // under the user's finger when presence changes while it is open.
    const copy = [...v.members];
    void nav.showBottomSheet<number>(
      () => (
        <Bound<number>
          render={(close) => (
            <ActiveMembersSheet
              members={copy}
              count={v.count}
              roleBadges={roleBadges}
              baseUrl={baseUrl}
              open={(id) => {
                // Closes the sheet before opening the profile, so the profile does not end up on
                // top of it and going back leads to the room. The viewer's id is read from the
                // room at the moment of the tap.
                close(id);
                openMemberProfile(nav, id, room.value.viewerId);
              }}
            />
          )}
        />
      ),
      { dismissible: true, barrierLabel: 'Aktive Mitglieder' },
    );
  };
  // Shared by the pressable and the plain strip. The avatars overlap: each is 22 wide and starts
  // 16 after the one before, so six take 5 * 16 + 22 = 102 pixels. The box needs this explicit
  // width because absolutely positioned children give it none.
  const content = (
    <>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', flex: '0 0 auto', bgcolor: active ? '#00E676' : q.outline }} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 800, flex: '0 0 auto' }}>{`Aktiv: ${v.count}`}</Typography>
      {shown.length > 0 && (
        <Box sx={{ position: 'relative', width: (shown.length - 1) * 16 + 22, height: 24, flex: '0 0 auto' }}>
          {shown.map((m, i) => (
            <Box key={`${lenientInt(m.user_id)}-${i}`} sx={{ position: 'absolute', left: i * 16, top: 1 }}>
              <MemberAvatar member={m} size={22} baseUrl={baseUrl} ring />
            </Box>
          ))}
        </Box>
      )}
      <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 600, opacity: 0.75, flex: 1, minWidth: 0 }}>
        {active ? 'Tippen für Liste' : 'Gerade niemand aktiv'}
      </Typography>
      {active && <ChevronRightIcon sx={{ fontSize: 18, opacity: 0.7 }} />}
    </>
  );
  // `as const` keeps values such as `left` as literal types; widened to plain strings they would
  // not fit the `sx` prop when spread.
  const sx = { display: 'flex', alignItems: 'center', gap: 1, width: '100%', textAlign: 'left', py: 0.25 } as const;
  // With nobody active the strip is a plain box, so it takes no focus and is not announced as a
  // button. Both forms carry the same test id.
  return active ? (
    <ButtonBase data-testid="active-strip" onClick={openSheet} sx={{ ...sx, justifyContent: 'flex-start', borderRadius: 1 }}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid="active-strip" sx={sx}>
      {content}
    </Box>
  );
}
