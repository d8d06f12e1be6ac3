// One badge's card in the badges tab.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import type { QmScheme } from '../../../theme/varnhold_m3_theme';
import { BadgeGlyph } from './badge_glyph';
import { _badgeColor, type BadgeView } from './badge_values';

/**
 * The two rights only decide which buttons are drawn. onAssign and onDelete get no argument, so
 * the caller has to bind them to this badge. The text column has minWidth 0 so that a long name
 * wraps inside it instead of pushing the buttons out of the row. An empty description takes no
 * line, and a long one is cut after two.
 */
export function BadgeCard({ b, outer, mayAssign, mayManage, onAssign, onDelete }: { b: BadgeView; outer: QmScheme; mayAssign: boolean; mayManage: boolean; onAssign: () => void; onDelete: () => void }) {
  // Turned into a hex value first, because alpha() below needs a real colour and not a key. An
  // unknown key, or "Gold" with a capital, comes out as blue. The symbol key is passed on raw, as
  // BadgeGlyph does its own lookup.
  const c = _badgeColor(b.color);
  return (
    <Card data-badge-card={b.name} elevation={0} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px' }}>
      <Box sx={{ width: 46, height: 46, flex: 'none', display: 'grid', placeItems: 'center', borderRadius: '12px', color: c, bgcolor: alpha(c, 0.15), border: `1.5px solid ${alpha(c, 0.4)}` }}>
        <BadgeGlyph iconKey={b.icon} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{b.name}</Typography>
        {b.description !== '' && <Typography sx={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{b.description}</Typography>}
        <Typography sx={{ fontSize: 12, color: outer.onSurfaceVariant }}>{b.assignedCount} Mal vergeben</Typography>
      </Box>
      {mayAssign && (
        <Tooltip title="Vergeben">
          <IconButton aria-label="Vergeben" onClick={onAssign}>
            <PersonAddIcon />
          </IconButton>
        </Tooltip>
      )}
      {mayManage && (
        <Tooltip title="Löschen">
          <IconButton aria-label="Löschen" onClick={onDelete}>
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      )}
    </Card>
  );
}
