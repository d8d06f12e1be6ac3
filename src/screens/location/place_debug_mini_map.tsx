// The location hub's position card with its small map.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import type { PlaceDebugValue } from './place_debug_state';
import { buildGlassCard } from './place_debug_widgets';

/**
 * The map module is loaded when PlaceMapView is first rendered, which here needs a position. The
 * call has to stay outside the component: made during a render, it would yield a new component
 * type each time and remount the map.
 */
const PlaceMapView = lazy(() => import('./place_map_view'));

/**
 * Holds no state of its own: position and loading come from v, and a refresh is handed to
 * onRefresh. The button is disabled while loading, and the span around it keeps the tooltip
 * working, since a disabled button fires no pointer events.
 */
export function MiniMapCard({ s, v, onRefresh }: { s: QmScheme; v: PlaceDebugValue; onRefresh: () => void }) {
  // Null switches both the coordinate line and the map area to texts. The four decimals are for
  // display only; the map gets the full values. Its box has a fixed height of 280, so the card
  // does not jump when the loading ring gives way to the map, and "isolation" keeps the map's
  // stacked layers from rising above the rest of the page.
  const pos = v.position;
  return buildGlassCard(
    s,
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span aria-hidden>📍</span>
        <Typography component="h3" sx={{ fontWeight: 900, flex: 1 }}>
          Deine Position
        </Typography>
        <Tooltip title="Aktualisieren">
          <span>
            <IconButton aria-label="Position aktualisieren" size="small" disabled={v.loading} onClick={onRefresh}>
              <RefreshIcon fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: s.onSurfaceVariant }}>
        {pos ? `Lat ${pos.latitude.toFixed(4)} • Lng ${pos.longitude.toFixed(4)}` : 'Kein Standort verfügbar'}
      </Typography>
      {pos === null ? (
        <Box sx={{ height: 200, display: 'grid', placeItems: 'center', borderRadius: '14px', bgcolor: alpha(s.surfaceVariant, 0.5) }}>
          <Typography sx={{ fontWeight: 700, color: s.onSurfaceVariant }}>Standort wird geladen...</Typography>
        </Box>
      ) : (
        <>
          <Box sx={{ height: 280, borderRadius: '14px', overflow: 'hidden', border: `1px solid ${alpha(s.onSurface, 0.1)}`, position: 'relative', isolation: 'isolate' }}>
            <Suspense
              fallback={
                <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
                  <CircularProgress size={24} aria-label="Karte lädt" />
                </Box>
              }
            >
              <PlaceMapView latitude={pos.latitude} longitude={pos.longitude} />
            </Suspense>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: s.onSurfaceVariant }}>
            <InfoOutlinedIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>Interaktive Karte • Zoom &amp; Pan möglich</Typography>
          </Box>
        </>
      )}
    </>,
    'Deine Position',
    true,
  );
}
