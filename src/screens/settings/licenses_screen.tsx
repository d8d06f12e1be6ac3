// "Open-Source-Lizenzen": the packages built into the app with their licences.
// The list is generated at build time (scripts/gen_licenses.mjs) and loaded as
// a chunk of its own, only when this page opens.

import { useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useScreenState } from '../../toolkit/screen_state';
import { LicensesState } from './licenses_state';

/**
 * Declared outside the component, so the default prop is the same function on each render. The
 * import resolves to a module object with the JSON under "default", which readLicenseEntries
 * unwraps.
 */
const loadGenerated = () => import('../../generated/licenses.json');

/**
 * The load function can be swapped by the caller, for example for one returning a small fixed
 * list. Its result may have any shape, since the state filters it.
 */
export default function LicensesScreen({ load = loadGenerated }: { load?: () => Promise<unknown> }) {
  const q = useTheme().qm;
  // The first element of the pair is skipped because the page only reads the value and calls
  // nothing on the state.
  const [, v] = useScreenState((scope) => new LicensesState(scope, load));
  // Holds the id of the one open entry, or null. Opening another replaces it, so at most one
  // licence text is unfolded.
  const [open, setOpen] = useState<string | null>(null);

  // Loading is tested first, because the list is empty then too and would show the "no data" note
  // too early.
  let body;
  if (v.loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.entries.length === 0) {
    // A failed load ends here as well, since the state turns it into an empty list.
    body = <Typography sx={{ textAlign: 'center', py: 6, color: q.onSurfaceVariant }}>Keine Lizenzdaten vorhanden.</Typography>;
  } else {
    body = v.entries.map((e) => {
      const id = `${e.name}@${e.version}`;
      return (
        <Accordion
          key={id}
          disableGutters
          expanded={open === id}
          onChange={(_, x) => setOpen(x ? id : null)}
          slotProps={{ transition: { unmountOnExit: true } }}
          sx={{
            mb: 1,
            borderRadius: '14px !important',
            bgcolor: alpha(q.surface, 0.8),
            border: `1px solid ${alpha(q.outlineVariant, 0.35)}`,
            '&::before': { display: 'none' },
          }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 900, wordBreak: 'break-word' }}>{e.name}</Typography>
              <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>
                {e.version ? `${e.version} · ${e.license}` : e.license}
              </Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails>
            <Typography
              component="pre"
              sx={{
                m: 0,
                fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
                fontSize: 12,
                fontWeight: 400,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                color: q.onSurfaceVariant,
              }}
            >
              {e.text || e.license}
            </Typography>
          </AccordionDetails>
        </Accordion>
      );
    });
  }

  return (
    <PageScaffold title="Open-Source-Lizenzen" bodySx={{ px: 1.75, pt: 1.5, pb: 2.5 }}>
        <Box sx={{ maxWidth: 760, mx: 'auto' }}>{body}</Box>
      </PageScaffold>
  );
}
