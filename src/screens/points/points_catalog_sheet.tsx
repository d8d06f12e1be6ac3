// The bonus catalog: every award by domain and the fair-use rules; loaded
// afresh each time the sheet opens.

import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import { useScreenState } from '../../toolkit/screen_state';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { PLUS_GREEN, POLICY_LINES, type CatalogSection } from './points_wallet_logic';
import { PointsCatalogState, type PointsClient } from './points_wallet_state';


/**
 * Joins POLICY_LINES with newlines into one text node. The `pre-line` white-space rule turns each
 * newline into a visible break; without it the browser would collapse them and the rules would run
 * together in one paragraph.
 */
function PolicyCard() {
  const q = useTheme().qm;
  return (
    <Box data-policy-card="" sx={{ p: 2, borderRadius: '16px', bgcolor: q.primaryContainer, color: q.onPrimaryContainer }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <GavelRounded />
        <Typography sx={{ fontWeight: 900 }}>Fair-Use & wichtige Hinweise</Typography>
      </Box>
      <Typography sx={{ fontSize: 13.5, whiteSpace: 'pre-line', lineHeight: 1.5 }}>{POLICY_LINES.join('\n')}</Typography>
    </Box>
  );
}

/**
 * The count in the heading comes from the same `tiles` array that is mapped below, so it matches
 * the boxes shown. Tiles use their index as key, which works because they hold no state of their
 * own; a tile with state would need a stable key once the list can be reordered. A description of
 * exactly '' gets no line, while the frequency line is rendered for every tile.
 */
function Section({ s }: { s: CatalogSection }) {
  const q = useTheme().qm;
  // The `!important` radius and the hidden `::before` override the accordion's own styling: MUI
  // rounds just the outer corners of a group and draws a divider line between neighbours, but here
  // each section should look like a separate card.
  return (
    <Accordion disableGutters elevation={0} sx={{ bgcolor: alpha(q.surfaceVariant, 0.5), borderRadius: '14px !important', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Typography sx={{ fontWeight: 800 }}>{`${s.title} (${s.tiles.length})`}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 0 }}>
        {s.tiles.map((t, i) => (
          <Box key={i} data-catalog-tile="" sx={{ p: 1.25, borderRadius: '12px', bgcolor: alpha(q.surface, 0.7) }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
              <Typography sx={{ flex: 1, fontWeight: 800, overflowWrap: 'anywhere' }}>{t.title}</Typography>
              <Typography sx={{ fontWeight: 900, color: PLUS_GREEN }}>{t.bonus}</Typography>
            </Box>
            {t.description !== '' && <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{t.description}</Typography>}
            <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{t.frequency}</Typography>
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Shows one of three bodies. Loading is tested first, so an error appears only once loading is
 * false, and it then replaces the policy card and the sections as well. The drag handle sits
 * outside the choice and stays in place through all three.
 */
export function PointsCatalogSheet({ viewerUserId, points }: { viewerUserId: number; points: PointsClient }) {
  const q = useTheme().qm;
  // Only the view `v` is taken from the pair, since this sheet calls no action on the state
  // object; it just reads loading, error, total and sections.
  const [, v] = useScreenState((scope) => new PointsCatalogState(scope, viewerUserId, points));
  return (
    <Box data-points-catalog="" sx={{ height: '90vh', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', my: 1.25, flex: 'none' }} />
      {v.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      ) : v.error !== null ? (
        <Box sx={{ px: 2.5, pt: 1 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
            Punkte-Boni
          </Typography>
          <Typography role="alert" sx={{ mt: 1, color: q.error, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {v.error}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
              Alle Punkte-Boni
            </Typography>
            <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{`${v.total} Vergaben hinterlegt`}</Typography>
          </Box>
          <PolicyCard />
          {v.sections.map((s) => (
            <Section key={s.key} s={s} />
          ))}
        </Box>
      )}
    </Box>
  );
}
