// The profile editor's home place card: the chosen place, its coordinates and the search.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useStateSelector } from '../../toolkit/screen_state';
import { _fmtDateTime, coordsLine } from './profile_fields';
import { ProfileScreenState } from './profile_screen_state';

type S = ProfileScreenState;

/**
 * The alert role lets screen readers announce the message when the box appears. Breaking anywhere
 * keeps a long unbroken text, such as an address inside an error, within the card.
 */
function ErrorBox({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box role="alert" sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(q.error, 0.12), border: `1px solid ${alpha(q.error, 0.35)}`, color: q.error }}>
      <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Shows the stored home place and starts its two actions, search and delete. The card holds no
 * state of its own: both handlers are called without awaiting them, and their progress, result and
 * error come back through the selected values.
 */
export function HomeLocationCard({ state }: { state: S }) {
  const q = useTheme().qm;
  const home = useStateSelector(state, (v) => v.home);
  // Busy or loading disables both buttons, so a second search or deletion can't be started from
  // here while one is running. Only busy shows the spinner.
  const busy = useStateSelector(state, (v) => v.homeBusy);
  const loading = useStateSelector(state, (v) => v.loading);
  // null means no error; the check further down is for null alone, so an empty text would still
  // draw the box.
  const error = useStateSelector(state, (v) => v.homeError);
  // Compared with null, not by truthiness, because 0 is a valid latitude or longitude. The delete
  // button appears for a full pair or for a name: lat 48.1 with lng null and no name offers
  // nothing to delete, and coordsLine reports no coordinates for it either. A place id alone does
  // not bring the button up.
  const hasCoords = home.lat !== null && home.lng !== null;
  return (
    <Box data-testid="home-location-card" sx={{ p: 1.5, mb: 1.5, borderRadius: 3, border: `1px solid ${alpha(q.primary, 0.35)}`, bgcolor: alpha(q.primary, 0.06) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: 2.5, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(q.primary, 0.16) }}>
          <PlaceRounded sx={{ color: q.primary }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900 }}>Wohnort (OpenStreetMap)</Typography>
          <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>
            Auswahl übernimmt Land/Region/Stadt automatisch und speichert Koordinaten.
          </Typography>
        </Box>
        {busy && <CircularProgress size={18} aria-label="Wohnort wird gespeichert" />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <PlaceRounded fontSize="small" sx={{ color: q.onSurfaceVariant }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {home.name !== '' ? home.name : 'Kein Ort gewählt'}
        </Typography>
        <Button variant="contained" startIcon={<SearchRounded />} disabled={busy || loading} onClick={() => void state._openHomeLocationPicker()}>
          {home.name !== '' ? 'Ändern' : 'Suchen'}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: 2, bgcolor: alpha(q.surfaceVariant, 0.5) }}>
          <Typography variant="body2">{coordsLine(home)}</Typography>
          {home.updatedAt && <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>{`Gespeichert: ${_fmtDateTime(home.updatedAt)}`}</Typography>}
          {home.placeId !== '' && <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>{`Place-ID: ${home.placeId}`}</Typography>}
        </Box>
        {(hasCoords || home.name !== '') && (
          <Button variant="outlined" color="error" startIcon={<DeleteRounded />} disabled={busy || loading} onClick={() => void state._clearHomeLocationOnServer()}>
            Löschen
          </Button>
        )}
      </Box>
      {error !== null && (
        <Box sx={{ mt: 1.5 }}>
          <ErrorBox text={error} />
        </Box>
      )}
    </Box>
  );
}
