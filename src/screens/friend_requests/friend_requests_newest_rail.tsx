// The friend requests page's newest members rail, one tile per new member.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { JsonMap } from '../../utils/json';
import { newestAgeFromBirthday, newestGenderGlyph, newestOnline, newestUserId, requestsPickAvatar, requestsPickName, requestsText } from './friend_requests_logic';
import { FriendRequestsState, type FriendRequestsValue } from './friend_requests_state';
import { pageInitials } from './page_reply';
import { SquareAvatar } from './friend_requests_parts';

/**
 * Draws the rail from the values in `v` and leaves loading to the state object. An error can stand
 * above members that are already there. While loading, the strip is drawn even when empty, which
 * keeps its height and holds back the "no members" text until the answer is known. The reload
 * button is off during a load, and its span is needed because a disabled button fires no events
 * for the Tooltip. Tile keys join id and index, since several records without a usable id would
 * all share 0.
 */
export function NewestMembersRail({ state, v, apiBase, now }: { state: FriendRequestsState; v: FriendRequestsValue; apiBase: string; now: Date }) {
  const q = useTheme().qm;
  return (
    <Box data-newest-rail sx={{ mt: 1, p: 1.5, borderRadius: '20px', bgcolor: alpha(q.surfaceVariant, 0.38), border: `1px solid ${alpha(q.outlineVariant, 0.18)}`, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonAddIcon sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, flex: 1 }}>
          Neueste Mitglieder
        </Typography>
        <Tooltip title="Neu laden">
          <span>
            <IconButton aria-label="Neueste Mitglieder neu laden" size="small" disabled={v.newestLoading} onClick={() => void state._loadNewestMembers()} sx={{ color: alpha(q.onSurface, 0.75) }}>
              {v.newestLoading ? <CircularProgress size={18} /> : <RefreshIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {v.newestError !== null && v.newestError.trim() !== '' && <Typography sx={{ fontWeight: 800, color: q.error, fontSize: 14 }}>{v.newestError}</Typography>}
      {v.newestLoading || v.newest.length > 0 ? (
        <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', height: 126, alignItems: 'center', pb: 0.5 }}>
          {v.newest.slice(0, 20).map((m, i) => (
            <NewestTile key={`${newestUserId(m)}:${i}`} state={state} m={m} apiBase={apiBase} now={now} />
          ))}
        </Box>
      ) : (
        <Typography sx={{ color: q.onSurfaceVariant, fontSize: 14 }}>Gerade keine passenden neuen Mitglieder (oder alle schon irgendwie „connected“).</Typography>
      )}
    </Box>
  );
}

/**
 * Reads all its values from the raw record up front, and each missing one has its own fallback, so
 * an empty record still gives a complete tile: "User", the initial "U", a grey dot and "Neu
 * dabei".
 */
function NewestTile({ state, m, apiBase, now }: { state: FriendRequestsState; m: JsonMap; apiBase: string; now: Date }) {
  const q = useTheme().qm;
  // 0 for a missing or unreadable id; the tile is then drawn without a click target.
  const id = newestUserId(m);
  const name = requestsPickName(m);
  // The lower line takes the city first, then "Online", then "Neu dabei". A member who is online
  // and has a city therefore shows that status through the dot alone.
  const city = requestsText(m.city);
  // An unknown or missing gender gives an empty text, and the glyph is then left out rather than
  // drawn as an empty span.
  const glyph = newestGenderGlyph(requestsText(m.gender));
  // Null hides the age. The check below is against null and not for truthiness, because 0 is a
  // valid age and would show as "(0)".
  const age = newestAgeFromBirthday(requestsText(m.birthday), now);
  // Drives the dot's colour and label as well as the lower line, so the two cannot disagree.
  const online = newestOnline(m);
  // Built once and placed in either wrapper below, so tiles with and without a profile look the
  // same inside.
  const content = (
    <>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <SquareAvatar url={requestsPickAvatar(m, apiBase)} initials={pageInitials(name)} />
        <Box data-online={online ? '1' : '0'} aria-label={online ? 'online' : undefined} sx={{ position: 'absolute', width: 14, height: 14, right: -1, bottom: -1, borderRadius: '50%', border: `2px solid ${q.surface}`, bgcolor: online ? '#2ECC71' : q.surfaceVariant || q.surface }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{name}</Typography>
          {glyph !== '' && <Typography component="span" sx={{ fontSize: 14 }}>{glyph}</Typography>}
          {age !== null && <Typography component="span" sx={{ fontSize: 13, fontWeight: 800, color: q.onSurfaceVariant }}>({age})</Typography>}
        </Box>
        <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{city !== '' ? city : online ? 'Online' : 'Neu dabei'}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: alpha(q.onSurface, 0.55), flexShrink: 0 }} />
    </>
  );
  // The fixed width with no shrinking makes the strip scroll sideways instead of squeezing its
  // tiles. `as const` keeps values such as 'flex' and 'column' style literals from widening to
  // string, which the `sx` type would reject.
  const sx = { width: 210, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, borderRadius: '18px', bgcolor: alpha(q.surface, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.2)}`, boxShadow: `0 4px 12px ${alpha(q.shadow, 0.12)}` } as const;
  // A button needs an id to open, so a record without one becomes a plain box: no focus stop, no
  // click, and a `data-newest-tile` of 0.
  return id > 0 ? (
    <ButtonBase data-newest-tile={id} aria-label={name} onClick={() => state._openProfile(id)} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-newest-tile={0} sx={sx}>
      {content}
    </Box>
  );
}
