// The pieces the group's people lists share: the chip, the gender and role icons, and the avatar with its presence dot.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import PersonIcon from '@mui/icons-material/Person';
import ShieldIcon from '@mui/icons-material/Shield';
import TransgenderIcon from '@mui/icons-material/Transgender';
import { genderKind, initialsOf } from './group_person_readers';

/**
 * The svg rule sizes whatever icon is passed in to 15 px, so callers hand over a bare icon such as
 * GenderIcon's and leave the size to the chip.
 */
export function Chip({ icon, text, tooltip }: { icon: ReactNode; text: string; tooltip?: string }) {
  const chip = (
    <Box
      data-member-chip
      sx={(t) => ({ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 700, bgcolor: alpha(t.palette.text.primary, 0.07), '& svg': { fontSize: 15 } })}
    >
      {icon}
      {text}
    </Box>
  );
  // An undefined or empty tooltip returns the bare chip, with no Tooltip around it.
  return tooltip ? <Tooltip title={tooltip}>{chip}</Tooltip> : chip;
}

/**
 * The kinds "diverse" and "unknown" share the last icon: "divers" and "Keine Angabe" look alike
 * here, and only the text from genderLabel tells them apart.
 */
export function GenderIcon({ value }: { value: unknown }) {
  const kind = genderKind(value);
  return kind === 'female' ? <FemaleIcon /> : kind === 'male' ? <MaleIcon /> : <TransgenderIcon />;
}

/**
 * Roles are compared exactly, with no trimming or case folding: "owner" gets the cup, while
 * "Owner", null or an unknown role falls through to the plain person.
 */
export function RoleIcon({ role }: { role: unknown }) {
  const sx = { fontSize: 18 };
  if (role === 'owner') return <EmojiEventsIcon sx={sx} />;
  if (role === 'admin') return <AdminPanelSettingsIcon sx={sx} />;
  if (role === 'mod') return <ShieldIcon sx={sx} />;
  return <PersonIcon sx={sx} />;
}

/**
 * The 44 px avatar with its presence dot. The member list shows initials (or a
 * person) without a picture or when it fails and a red dot offline; the ban
 * list a person without a picture, the plain circle when it fails, a grey dot.
 */
export function Avatar({ url, name, online, ring, onClick, tooltip, look = 'member' }: { url: string | null; name: string; online: boolean; ring: string; onClick?: () => void; tooltip?: string; look?: 'member' | 'ban' }) {
  // Starts as "loading" even without a url; the spinner still stays away then, because it is drawn
  // only inside the picture branch. onLoad removes the spinner, onError takes the img out and lets
  // the fallback rules decide.
  const [picture, setPicture] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The ban look gets no initials on purpose of the next line: an empty text there selects the
  // person icon. A blank name in the member look ends the same way.
  const initials = look === 'member' ? initialsOf(name) : '';
  const fallback = initials !== '' ? initials : <PersonIcon />;
  // With onClick the circle is a real button, so it takes keyboard focus; otherwise it is a plain
  // div. The img and the spinner both sit in grid cell 1 / 1, which lays the spinner over the
  // loading picture instead of beside it. The relative position anchors the presence dot.
  const inner = (
    <Box
      component={onClick ? 'button' : 'div'}
      onClick={onClick}
      aria-label={name}
      sx={(t) => ({ position: 'relative', width: 44, height: 44, borderRadius: '50%', flex: '0 0 auto', p: 0, border: 0, cursor: onClick ? 'pointer' : 'default', bgcolor: alpha(t.palette.primary.main, 0.18), display: 'grid', placeItems: 'center', fontWeight: 900, color: 'text.primary' })}
    >
      {url && picture !== 'failed' ? (
        <>
          <Box component="img" src={url} alt="" onLoad={() => setPicture('shown')} onError={() => setPicture('failed')} sx={{ gridArea: '1 / 1', width: 44, height: 44, borderRadius: '50%', objectFit: 'cover' }} />
          {picture === 'loading' && <CircularProgress size={14} sx={{ gridArea: '1 / 1' }} />}
        </>
      ) : url && look === 'ban' ? null : (
        fallback
      )}
      <Box data-presence={online ? 'online' : 'offline'} sx={{ position: 'absolute', right: -1, bottom: -1, width: 14, height: 14, borderRadius: '50%', bgcolor: online ? '#22c55e' : look === 'ban' ? '#9ca3af' : '#ef4444', border: `2px solid ${ring}` }} />
    </Box>
  );
  return tooltip ? <Tooltip title={tooltip}>{inner}</Tooltip> : inner;
}
