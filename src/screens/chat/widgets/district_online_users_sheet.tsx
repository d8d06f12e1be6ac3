// The county's online sheet: a green dot and "Online im Chat" with a refresh
// button, the error box, the members seen lately (newest first) with their
// place, last-seen time and room, and the note that it refreshes itself.
import { useEffect } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useScreenState } from '../../../toolkit/screen_state';
import { VirtualList } from '../../../widgets/virtual_list';
import type { DistrictOnlineUser, DistrictProfileSnippet } from '../../../models/chat/district_records';
import { DistrictOnlineUsersState, type DistrictOnlineSheetDeps } from './district_online_users_state';
import { SheetHandle } from '../../../toolkit/sheet_handle';

/**
 * Used for the dot in the header and the one on each avatar; it does not follow the theme.
 */
const ONLINE_GREEN = '#2EBD59';

/**
 * Extends the state's dependencies, so one props object serves the sheet, its state and, spread
 * out, each row.
 */
export interface DistrictOnlineUsersSheetProps extends DistrictOnlineSheetDeps {
  avatarUrlByUserId: ReadonlyMap<number, string | null>;
  profileSnippets: ReadonlyMap<number, DistrictProfileSnippet>;
  /**
   * Receives the username from the online record, not the name shown in the row, which may come
   * from the profile snippet.
   */
  onOpenProfile(userId: number, username: string): void;
}

/**
 * The state loads and sorts the members, and the sheet draws one of three bodies from it: spinner,
 * empty note or list. The error box stands outside that choice, so a failed refresh can show its
 * text above the members loaded before. The spinner follows loading and the refresh button follows
 * busy, because a background refresh must lock the button without replacing the list.
 */
export function DistrictOnlineUsersSheet(p: DistrictOnlineUsersSheetProps) {
  const q = useTheme().qm;
  // The props are passed on whole; the state works with the district key, the service and the two
  // ensure callbacks, while the avatar and snippet maps are read only in the rows.
  const [state, v] = useScreenState((scope) => new DistrictOnlineUsersState(scope, p));
  return (
    <Box data-testid="district-online-sheet" sx={{ display: 'flex', flexDirection: 'column', height: '78vh', maxHeight: '100%' }}>
      <SheetHandle sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurface, 0.25), mx: 'auto', mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1, pb: 0.5 }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: ONLINE_GREEN }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, flex: 1 }}>
          Online im Chat
        </Typography>
        <Tooltip title="Aktualisieren">
          <span>
            <IconButton aria-label="Aktualisieren" disabled={v.busy} onClick={() => void state._load(false)}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {v.error !== null && (
        <Box role="alert" sx={{ mx: 2, mb: 1, p: 1.25, borderRadius: '12px', bgcolor: q.errorContainer, color: q.onErrorContainer }}>
          <Typography sx={{ fontWeight: 800, color: 'inherit' }}>{v.error}</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {v.loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Lädt" />
          </Box>
        ) : v.users.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2 }}>
            <Typography sx={{ color: q.onSurfaceVariant, textAlign: 'center' }}>Gerade niemand (außer dir) im Chat.</Typography>
          </Box>
        ) : (
          <VirtualList
            items={v.users}
            getKey={(u, i) => `${u.userId}-${i}`}
            estimateSize={76}
            padding={{ x: 8, bottom: 8 }}
            ariaLabel="Online im Chat"
            renderItem={(u) => <OnlineRow user={u} {...p} />}
          />
        )}
      </Box>
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: q.onSurfaceVariant, py: 1 }}>Aktualisiert automatisch alle 5 Sekunden</Typography>
    </Box>
  );
}

/**
 * Draws a member from the profile snippet where there is one and from the online record otherwise.
 * Without a snippet and with an empty username, the row shows "User", no gender, no age and no
 * place, but still the last-seen time and the room.
 */
function OnlineRow({ user, avatarUrlByUserId, profileSnippets, ensureAvatar, onOpenProfile }: DistrictOnlineUsersSheetProps & { user: DistrictOnlineUser }) {
  const q = useTheme().qm;
  // each drawing asks; the room looks every avatar up once
  useEffect(() => {
    // Asked for in an effect, after drawing, because starting a lookup while rendering would be a
    // side effect of the render. The row does not wait for the result; the picture comes in
    // through the avatar map on a later drawing.
    void ensureAvatar(user.userId);
  });
  const s = profileSnippets.get(user.userId);
  // The || also catches an empty username, which ?? would let through as a blank name.
  const name = s ? s.bestName : user.username || 'User';
  const gender = s?.genderIcon ?? '';
  // 0 stands for an unknown age and hides the brackets; an age of 34 is drawn as "(34)".
  const age = s?.age ?? 0;
  const place = s?.shortLocation ?? '';
  // A missing entry, a null and an empty string all end up as '', which becomes an undefined src
  // below, so the avatar falls back to the member's initial.
  const url = avatarUrlByUserId.get(user.userId) ?? '';
  const muted = { fontSize: 13, color: q.onSurfaceVariant } as const;
  return (
    <ButtonBase
      onClick={() => onOpenProfile(user.userId, user.username)}
      sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 1, py: 1, borderRadius: '14px', textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative', flex: '0 0 auto' }}>
        <Avatar src={url !== '' ? url : undefined} alt={name} sx={{ width: 40, height: 40, fontWeight: 900, bgcolor: alpha(q.primary, 0.18), color: q.primary }}>
          {user.initial}
        </Avatar>
        <Box
          aria-hidden
          sx={{ position: 'absolute', right: -1, bottom: -1, width: 12, height: 12, borderRadius: '50%', bgcolor: ONLINE_GREEN, border: `2px solid ${q.surface}` }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, minWidth: 0 }}>
            {name}
          </Typography>
          {gender !== '' && <Typography component="span">{gender}</Typography>}
          {age > 0 && <Typography component="span" sx={{ color: q.onSurfaceVariant }}>{`(${age})`}</Typography>}
        </Box>
        {place !== '' && <Typography sx={muted}>{place}</Typography>}
        <Typography sx={muted}>{user.lastSeenText}</Typography>
        <Typography sx={muted}>{user.roomLabel}</Typography>
      </Box>
    </ButtonBase>
  );
}
