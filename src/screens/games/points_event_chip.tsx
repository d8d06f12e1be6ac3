// The amber chip of a game's running points event, first in its screen's top bar.

import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import { useStateSelector } from '../../toolkit/screen_state';
import { formatBonusPercent } from '../../utils/format';
import { pointsEventTooltip, type PointsEventPart } from './points_event';

const AMBER = '#F59E0B';

export function PointsEventChip({ part }: { part: PointsEventPart }) {
  const q = useTheme().qm;
  // Selects the whole value, as the title and the end feed the tooltip too.
  const event = useStateSelector(part, (v) => v);
  // Covers both "no event" and an unreadable bonus, since each is stored as 0; a negative bonus
  // hides the chip as well. The hooks stand above this return because they must run on every
  // render. A bonus of 12.5 shows as "+12.5% Punkte".
  if (!(event.bonusPercent > 0)) return null;
  return (
    <Tooltip title={pointsEventTooltip(event.title, event.endsAt)} enterDelay={350}>
      <Box
        data-points-event=""
        tabIndex={0}
        sx={{ display: 'inline-flex', alignItems: 'center', px: 1, height: 28, borderRadius: 999, border: `1px solid ${alpha(AMBER, 0.4)}`, bgcolor: alpha(AMBER, 0.18), color: q.onSurface, fontWeight: 900, fontSize: 12, whiteSpace: 'nowrap' }}
      >
        {`+${formatBonusPercent(event.bonusPercent)}% Punkte`}
      </Box>
    </Tooltip>
  );
}
