// The member directory's card: one member with presence, age, place and distance, and the actions menu.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { JsonMap } from '../../utils/json';
import { pageAvatarUrl, pageInitials } from '../friend_requests/page_reply';
import {
  GENDER_GLYPHS,
  PRESENCE_COLOURS,
  membersAgeOf,
  membersDistanceText,
  membersGenderSign,
  membersLocationText,
  membersMenuEntries,
  membersPickName,
  membersPresenceOf,
  membersToBool,
  membersToStr,
  membersUserId,
} from './members_logic';
import { MembersState } from './members_state';
import { clearOfFabRight } from '../../widgets/overlay_room';

export const MemberCard = memo(function MemberCard({ state, m, status, viewerUserId, apiBase, now }: { state: MembersState; m: JsonMap; status: string; viewerUserId: number; apiBase: string; now: Date }) {
  const q = useTheme().qm;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const id = membersUserId(m);
  const name = membersPickName(m);
  const place = membersToStr(m.city) || membersLocationText(m);
  const avatarRaw = membersToStr(m.avatar_url);
  const avatar = avatarRaw === '' ? '' : pageAvatarUrl(avatarRaw, apiBase);
  const age = membersAgeOf(m, now);
  const sign = membersGenderSign(m);
  const distance = membersDistanceText(m);
  const line = place.trim() !== '' && distance.trim() !== '' ? `${place} (${distance})` : place.trim() !== '' ? place : distance.trim() !== '' ? `(${distance})` : '';
  const presence = membersPresenceOf(m, now);
  const { entries, block } = membersMenuEntries(id, viewerUserId, status, membersToBool(m.is_blocked_by_viewer));
  const tappable = id > 0;
  const pick = (action: string) => () => {
    setMenu(null);
    state.select(action, id, name, avatar);
  };
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box
      data-member-card={id}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? name : undefined}
      onClick={tappable ? () => state._openProfile(m) : undefined}
      onKeyDown={(e) => {
        if (tappable && e.key === 'Enter' && e.target === e.currentTarget) state._openProfile(m);
      }}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, pr: clearOfFabRight(12, 14), borderRadius: '18px', cursor: tappable ? 'pointer' : 'default', bgcolor: alpha(q.surfaceVariant, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.25)}`, '&:hover': tappable ? { bgcolor: alpha(q.primary, 0.08) } : undefined }}
    >
      <Box sx={{ position: 'relative', width: 56, height: 56, flexShrink: 0 }}>
        <MemberAvatar url={avatar} initials={pageInitials(name)} />
        <Box data-presence={presence} aria-label={presence === 'online' ? 'online' : presence === 'recentlyActive' ? 'kürzlich aktiv' : 'offline'} sx={{ position: 'absolute', right: -2, bottom: -2, width: 14, height: 14, borderRadius: '50%', bgcolor: PRESENCE_COLOURS[presence], border: `2px solid ${q.surface}` }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pt: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 16, minWidth: 0, ...oneLine }}>{name}</Typography>
          {sign !== null && (
            <Typography component="span" aria-label={sign === 'male' ? 'männlich' : sign === 'female' ? 'weiblich' : 'divers'} sx={{ fontSize: 16, color: q.primary, fontWeight: 700 }}>
              {GENDER_GLYPHS[sign]}
            </Typography>
          )}
          {age !== null && age > 0 && <Typography component="span" sx={{ fontSize: 14, color: q.onSurfaceVariant, fontWeight: 700 }}>({age})</Typography>}
        </Box>
        {line !== '' && <Typography data-place-line sx={{ fontSize: 13, color: q.onSurfaceVariant, ...oneLine }}>{line}</Typography>}
      </Box>
      <Tooltip title="Aktionen">
        <IconButton
          aria-label="Aktionen"
          onClick={(e) => {
            e.stopPropagation();
            setMenu(e.currentTarget);
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()}>
        {entries.map((e) => (
          <MenuItem key={e.label} disabled={e.action === null} onClick={e.action !== null ? pick(e.action) : undefined} sx={{ minHeight: 48 }}>
            {e.label}
          </MenuItem>
        ))}
        {block !== null && <Divider />}
        {block !== null && (
          <MenuItem onClick={pick('block_toggle')} sx={{ minHeight: 48 }}>
            {block.label}
          </MenuItem>
        )}
      </Menu>
    </Box>
  );
});

function MemberAvatar({ url, initials }: { url: string; initials: string }) {
  const q = useTheme().qm;
  const [failed, setFailed] = useState<string | null>(null);
  const show = url !== '' && failed !== url;
  return (
    <Box sx={{ width: 56, height: 56, borderRadius: '16px', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primaryContainer, 0.7), color: q.onPrimaryContainer }}>
      {show ? <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Typography sx={{ fontWeight: 900, fontSize: 19 }}>{initials}</Typography>}
    </Box>
  );
}
