// The room sheet of the location hub: the rooms of the place or of the county,
// asked anew every time it is drawn; a tap on an open room closes the sheet
// with that room.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ForumIcon from '@mui/icons-material/Forum';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import LockIcon from '@mui/icons-material/Lock';
import MapIcon from '@mui/icons-material/Map';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedIcon from '@mui/icons-material/Verified';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import StarIcon from '@mui/icons-material/Star';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { showSnackBar } from '../../toolkit/snackbar';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import type { PlaceDebugApiService } from './place_debug_api_service';
import { formatLastActivity } from './place_debug_helpers';
import type { RoomInfo } from './place_debug_models';
import { buildMiniChip, buildStatChip } from './place_debug_widgets';
import type { RoomsSheetArgs } from './place_debug_state';
import { RoomsSheetState } from './rooms_sheet_state';
import { SheetHandle } from '../../toolkit/sheet_handle';

/**
 * Exported so that other code can refer to the exact notice. It is shown when a locked room is
 * tapped, while the row itself carries only the shorter "Gesperrt".
 */
export const LOCKED_ROOM_TEXT = 'Dieser Raum ist aktuell gesperrt.';

/**
 * Picks one line per room, the lock first: a locked room reads "Gesperrt" even when it has a last
 * activity. The now parameter lets a caller measure several rooms against one moment; left out, it
 * is taken afresh at each call.
 */
export function roomStatusLine(room: RoomInfo, now: Date = new Date()): string {
  if (room.isLocked) return 'Gesperrt';
  // Must come before the formatting below, which needs an actual time.
  if (room.lastActivityAt === null) return 'Keine Aktivität';
  return `Zuletzt ${formatLastActivity(room.lastActivityAt, now)}`;
}

/**
 * Draws whatever RoomsSheetState currently holds and keeps no state of its own. Loading, retry and
 * refresh all go through state.load(), which clears the result first, so the spinner replaces the
 * old list during a refresh. The refresh button stays usable meanwhile: load() numbers its calls
 * and drops the answer of any but the latest.
 */
export function RoomsSheet({ api, args }: { api: PlaceDebugApiService; args: RoomsSheetArgs }) {
  const nav = useNavigator();
  const route = useRoute();
  const s = useTheme().qm;
  // state is the object to call load() on, v the value it last set. The state begins as loading
  // with no result, so the first drawing shows the spinner and not an error.
  const [state, v] = useScreenState((scope) => new RoomsSheetState(scope, api, args));
  const title = args.isDistrict ? 'Chaträume – Landkreis' : 'Chaträume – Ort';

  // Decides what a tap does, because locked rows stay clickable. A locked room gives only the
  // notice and leaves the sheet open.
  const onRoom = (room: RoomInfo) => {
    if (room.isLocked) {
      showSnackBar(LOCKED_ROOM_TEXT);
      return;
    }
    // Removes this sheet's own route and hands the room over as its result, so opening the chat is
    // left to whoever opened the sheet.
    nav.removeRoute(route, room);
  };

  let body;
  // The order of these cases matters. While loading the result is null too, so testing for null
  // first would show the error box during each load. An error is tested before the empty list, so
  // a failed answer without rooms is not shown as "no rooms".
  if (v.loading) {
    body = (
      <Box sx={{ py: 5, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Räume werden geladen" />
      </Box>
    );
  } else if (v.result === null || v.result.errorText !== null) {
    // Two failures meet here: a result that carries its own errorText, and a null result, which
    // load() leaves behind when the request throws. Only the second gets the text "Kein Result".
    body = _buildErrorMessage(s, v.result?.errorText ?? 'Kein Result', () => void state.load());
  } else if (v.result.rooms.length === 0) {
    // Reached only with a result whose errorText is null, so the request itself went through.
    body = _buildEmptyMessage(s);
  } else {
    // onRoom goes in as a callback, which keeps the list builder free of the navigator and the
    // snack bar.
    body = _buildRoomsList(s, v.result.rooms, args.isDistrict, onRoom);
  }

  return (
    <Box
      role="dialog"
      aria-label={title}
      sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))', width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}
    >
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(s.onSurface, 0.25), mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        <Box sx={{ color: s.primary, display: 'grid', placeItems: 'center' }}>{args.isDistrict ? <MapIcon /> : <ForumIcon />}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: s.onSurfaceVariant }}>{args.label}</Typography>
        </Box>
        <Tooltip title="Aktualisieren">
          <IconButton aria-label="Aktualisieren" onClick={() => void state.load()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
    </Box>
  );
}

/**
 * The text is shown as given: pre-line keeps its line breaks, and break-word stops a long unbroken
 * piece from widening the sheet. role="alert" has screen readers announce the box when it appears.
 */
function _buildErrorMessage(s: QmScheme, text: string, retry: () => void) {
  return (
    <Box role="alert" sx={{ p: 1.75, borderRadius: '16px', bgcolor: s.errorContainer, color: s.onErrorContainer, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 900, color: 'inherit' }}>⚠ Raumliste konnte nicht geladen werden</Typography>
      <Typography sx={{ fontSize: 13, color: 'inherit', whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{text}</Typography>
      <Button fullWidth variant="contained" startIcon={<RefreshIcon />} onClick={retry}>
        Nochmal laden
      </Button>
    </Box>
  );
}

/**
 * Offers no retry of its own; the refresh button in the sheet's header stays available.
 */
function _buildEmptyMessage(s: QmScheme) {
  return (
    <Box sx={{ p: 1.75, borderRadius: '16px', bgcolor: alpha(s.secondaryContainer, 0.6), color: s.onSecondaryContainer }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'inherit' }}>Keine Räume gefunden (API liefert OK, aber keine Items).</Typography>
    </Box>
  );
}

/**
 * Chips with totals above a scrolling list, in the order the rooms arrive. The row key joins id
 * and position, so two entries with the id 5 at positions 0 and 1 become 5-0 and 5-1 and do not
 * clash.
 */
function _buildRoomsList(s: QmScheme, rooms: readonly RoomInfo[], isDistrict: boolean, onRoom: (r: RoomInfo) => void) {
  // The counts overlap: a room that is both official and locked is counted in each. With 5 rooms,
  // one of them both, the chips read "5 Räume", "1 offiziell" and "1 gesperrt".
  const special = rooms.filter((r) => r.isSpecial).length;
  const locked = rooms.filter((r) => r.isLocked).length;
  // For a county the count is set to 0, which also drops the chip, since chips other than the
  // total appear only above 0.
  const hidden = isDistrict ? 0 : rooms.filter((r) => r.isHidden).length;
  // Taken once per drawing, so the rows are all measured against the same moment. It does not
  // advance until the list is drawn again.
  const now = new Date();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {buildStatChip(s, <MeetingRoomIcon />, `${rooms.length} Räume`)}
        {special > 0 && buildStatChip(s, <VerifiedIcon />, `${special} offiziell`)}
        {locked > 0 && buildStatChip(s, <LockIcon />, `${locked} gesperrt`)}
        {hidden > 0 && buildStatChip(s, <VisibilityOffIcon />, `${hidden} versteckt`)}
      </Box>
      <Box component="ul" aria-label="Räume" sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: '62vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rooms.map((room, i) => (
          <Box component="li" key={`${room.roomId}-${i}`}>
            {_buildRoomListItem(s, room, now, () => onRoom(room))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * One row, clickable as a whole. A locked room is only dimmed and not disabled, because its tap
 * has to reach onRoom for the notice to appear. The chips are independent of each other, so a room
 * may carry several or none.
 */
function _buildRoomListItem(s: QmScheme, room: RoomInfo, now: Date, onTap: () => void) {
  // Only an exactly empty name is replaced. The result serves as both the visible text and the
  // button's accessible name.
  const name = room.name === '' ? 'Unbenannter Raum' : room.name;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: '14px',
        textAlign: 'left',
        bgcolor: alpha(s.surfaceVariant, 0.55),
        border: `1px solid ${alpha(s.onSurface, 0.08)}`,
        opacity: room.isLocked ? 0.75 : 1,
      }}
    >
      <Box sx={{ color: room.isDefault ? s.primary : s.onSurfaceVariant, display: 'grid', placeItems: 'center' }}>
        {room.isDefault ? <ForumIcon /> : <ForumOutlinedIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography component="span" sx={{ fontWeight: 900, fontSize: 15 }}>
          {name}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: s.onSurfaceVariant }}>
          {roomStatusLine(room, now)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {room.isDefault && buildMiniChip(s, <StarIcon />, 'Standard')}
          {room.isLocked && buildMiniChip(s, <LockIcon />, 'Gesperrt')}
          {room.isSpecial && buildMiniChip(s, <VerifiedIcon />, 'OFFIZIELL')}
          {room.isHidden && buildMiniChip(s, <VisibilityOffIcon />, 'Versteckt')}
        </Box>
      </Box>
      <ChevronRightIcon sx={{ color: s.onSurfaceVariant }} />
    </ButtonBase>
  );
}
