// The places directory's header card: the own area, the sort order and the switch between places and counties.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { PlacesScreenState, type PlacesScreenValue } from './places_screen_state';

/**
 * Draws from the value v and sends actions to state, keeping no state of its own. While v.loading
 * is true the card pulses between 96 % and 103 % of its size; this is a transform, so the layout
 * around it doesn't move.
 */
export function PlacesHeader({ state, v, placeName, placeKey }: { state: PlacesScreenState; v: PlacesScreenValue; placeName: string; placeKey: string }) {
  const q = useTheme().qm;
  // The one flag behind the title line, the sort line, the switch position and the highlighted
  // label, so these can't disagree about the mode.
  const districts = v.mode === 'districts';
  // Mirrors the order the lists are sorted in. Counties are ordered by message count and need no
  // position, so a missing one is reported in places mode only: with position null, 'districts'
  // still shows the activity line, while 'places' shows the GPS line in the error colour.
  const sortLine = districts
    ? { text: '🔥 Sortiert nach Aktivität', error: false }
    : v.position !== null
      ? { text: '📏 Sortiert nach Entfernung', error: false }
      : { text: '🛰️ GPS fehlt – keine Distanz', error: true };

  // The labels on both sides of the switch are plain text and don't react to clicks; only the
  // switch changes the mode. They are called with opposite flags, so exactly one is highlighted.
  const modeLabel = (label: string, active: boolean) => (
    <Typography sx={{ fontWeight: 900, fontSize: 14, color: active ? q.primary : q.onSurfaceVariant }}>{label}</Typography>
  );

  // The title line uses whiteSpace 'pre' because HTML would otherwise collapse the double spaces
  // around the bullet. A county name that is missing or blank shows as a dash.
  return (
    <Box
      data-testid="places-header"
      data-top-part=""
      sx={{
        p: 1.75,
        borderRadius: '20px',
        bgcolor: alpha(q.surface, q.brightness === 'dark' ? 0.9 : 1),
        border: `1px solid ${alpha(q.primary, 0.35)}`,
        boxShadow: `0 8px 24px ${alpha(q.shadow, q.brightness === 'dark' ? 0.35 : 0.08)}`,
        animation: v.loading ? 'qmPlacesPulse 1400ms ease-in-out infinite alternate' : 'none',
        '@keyframes qmPlacesPulse': { from: { transform: 'scale(0.96)' }, to: { transform: 'scale(1.03)' } },
      }}
    >
      {/* the space below the first row is its own: the switch row below it keeps the card's margins, even just under the handle's band */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 900, color: q.primary, letterSpacing: 0.5 }}>
            Freigeschaltet (dein Bereich)
          </Typography>
          <Typography noWrap sx={{ fontWeight: 900, fontSize: 17, mt: 0.25, whiteSpace: 'pre' }}>
            {districts ? `Landkreis: ${v.myDistrictName?.trim() || '—'}` : `${placeName}  •  ${placeKey}`}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 700, mt: 0.25, color: sortLine.error ? q.error : q.onSurfaceVariant }}>
            {sortLine.text}
          </Typography>
        </Box>
        <Button variant="contained" startIcon={<ChatBubbleOutlineIcon />} onClick={() => state.openOwnRoom()} sx={{ flex: '0 0 auto', py: 1, px: 2 }}>
          Öffnen
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        {modeLabel('🏘️ Orte', !districts)}
        <Switch
          checked={districts}
          onChange={(_, on) => state.setMode(on ? 'districts' : 'places')}
          slotProps={{ input: { 'aria-label': 'Landkreise anzeigen' } }}
        />
        {modeLabel('🏛️ Landkreise', districts)}
      </Box>
    </Box>
  );
}
