// The games hub's banner of running events.
import Box from '@mui/material/Box';
import type { JsonMap } from '../../utils/json';
import { bannerPills, cssColor } from './games_overview_logic';

/**
 * Derives the pills anew on each render, so a countdown moves only when the parent passes a newer
 * now. loadedAt and now are milliseconds of the same clock: with seconds_remaining 3700 and now
 * 100000 ms past loadedAt, 3600 seconds are left and the pill reads "noch 1h 0m".
 */
export function EventBanner({ settings, loadedAt, now }: { settings: JsonMap; loadedAt: number; now: number }) {
  const pills = bannerPills(settings, loadedAt, now);
  // Without this, an empty list would still be drawn under its label. A zero or missing remaining
  // time drops only the countdown, not the pill.
  if (pills.length === 0) return null;
  return (
    <Box role="list" aria-label="Laufende Events" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }}>
      {pills.map((p) => (
        <Box
          key={p.key}
          role="listitem"
          data-banner-pill={p.key}
          sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.75, borderRadius: 99, bgcolor: cssColor(p.color, 0.15), border: `1px solid ${cssColor(p.color, 0.55)}`, fontSize: 13, fontWeight: 800, whiteSpace: 'nowrap' }}
        >
          <span aria-hidden>🎉</span>
          <Box component="span" sx={{ color: cssColor(p.color) }}>{p.title}</Box>
          <Box component="span" sx={{ color: cssColor(p.color, 0.7) }}>•</Box>
          <Box component="span" sx={{ color: cssColor(p.color) }}>{p.label}</Box>
          {p.countdown !== '' && (
            <>
              <Box component="span" sx={{ color: cssColor(p.color, 0.7) }}>•</Box>
              <Box component="span" sx={{ color: cssColor(p.color, 0.85) }}>{`noch ${p.countdown}`}</Box>
            </>
          )}
        </Box>
      ))}
    </Box>
  );
}
