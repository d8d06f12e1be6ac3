// A post's author pieces: the role badge and the round avatar with its online dot.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { initialsOf, type GroupRole } from '../../../models/groups/group_post';

/**
 * Excluding 'member' from the key type makes the compiler ask for an entry here as soon as
 * GroupRole gains another role.
 */
const ROLE_BADGES: Record<Exclude<GroupRole, 'member'>, { icon: ReactNode; text: string }> = {
  owner: { icon: <WorkspacePremiumRounded />, text: 'Owner' },
  admin: { icon: <AdminPanelSettingsRounded />, text: 'Admin' },
  mod: { icon: <VerifiedUserRounded />, text: 'Mod' },
};

/**
 * Draws the badge from the table above; the role is also written to data-role-badge, which the
 * card's tests read.
 */
export function RoleBadge({ role }: { role: GroupRole }) {
  const t = useTheme();
  // Plain members get no badge. The return also narrows the role to the table's keys, and it
  // stands after useTheme so that the hook runs in each render.
  if (role === 'member') return null;
  const b = ROLE_BADGES[role];
  return (
    <Box
      component="span"
      data-role-badge={role}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', px: '7px', py: '1px', borderRadius: 999, fontSize: 11, fontWeight: 900, flexShrink: 0, color: t.palette.primary.main, bgcolor: alpha(t.palette.primary.main, 0.14), border: `1px solid ${alpha(t.palette.primary.main, 0.4)}`, '& svg': { fontSize: 13 } }}
    >
      {b.icon}
      {b.text}
    </Box>
  );
}

/** A round avatar with initials behind the picture and the online dot at its lower right. */
export function PersonAvatar({ url, name, online, size, dot, onTap, tooltip }: { url: string; name: string; online: boolean; size: number; dot: number; onTap?: (() => void) | undefined; tooltip?: string }) {
  const t = useTheme();
  // The url is stored with the phase so that a result of an earlier picture cannot be taken for
  // the present one.
  const [phase, setPhase] = useState<{ url: string; p: 'loading' | 'loaded' | 'failed' }>({ url, p: 'loading' });
  // A new url counts as loading at once: after a failure of A, a change to B tries B instead of
  // staying on the initials.
  const p = phase.url === url ? phase.p : 'loading';
  const initials = initialsOf(name);
  // A name that yields no initials falls back to the person icon, so the circle is never blank
  // without a picture.
  const fallback = initials === '' ? <PersonRounded /> : initials;
  // Without onTap the button is disabled but still drawn. An empty url skips the img and goes
  // straight to the fallback, which also replaces a picture that failed. Type and spinner scale
  // with size: 44 gives a font of 15.84 px and a spinner of 17.6 px. The dot is drawn in both
  // states, green for online and red for offline.
  const body = (
    <ButtonBase
      disabled={!onTap}
      onClick={onTap}
      aria-label={`Profil von ${name}`}
      sx={{ position: 'relative', width: size, height: size, borderRadius: '50%', flexShrink: 0, bgcolor: alpha(t.palette.primary.main, 0.16), color: t.palette.text.primary, fontWeight: 900, fontSize: size * 0.36 }}
    >
      {url === '' || p === 'failed' ? (
        fallback
      ) : (
        <>
          {p === 'loading' ? <CircularProgress size={size * 0.4} sx={{ position: 'absolute' }} aria-label="Bild lädt" /> : null}
          <Box component="img" src={url} alt="" onLoad={() => setPhase({ url, p: 'loaded' })} onError={() => setPhase({ url, p: 'failed' })} sx={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }} />
        </>
      )}
      <Box
        component="span"
        data-presence={online ? 'online' : 'offline'}
        sx={{ position: 'absolute', right: -1, bottom: -1, width: dot, height: dot, borderRadius: '50%', bgcolor: online ? '#22c55e' : '#ef4444', border: `2px solid ${t.palette.background.paper}` }}
      />
    </ButtonBase>
  );
  // The span around the button receives the pointer events that a disabled button does not fire;
  // without it the tooltip would stay shut for people whose profile cannot be opened.
  return tooltip ? (
    <Tooltip title={tooltip}>
      <span>{body}</span>
    </Tooltip>
  ) : (
    body
  );
}
