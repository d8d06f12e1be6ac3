// The deck's centred cards: the frame, and the two empty states (no match
// profile yet, no fitting matches) with their reload.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { MatchSwipeState, MatchSwipeValue } from './match_swipe_state';

/**
 * Takes the free height of a flex column and centres its content. When the content is taller than
 * that space, this outer box scrolls, so the reload button stays reachable on a low screen.
 */
export function CenterCard({ children }: { children: ReactNode }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2, overflowY: 'auto' }}>
      <Box sx={{ maxWidth: 480, width: '100%', textAlign: 'center', p: 3, borderRadius: '22px', bgcolor: alpha(q.surface, 0.9), border: `1px solid ${alpha(q.outlineVariant, 0.3)}`, boxShadow: '0 12px 30px rgba(0,0,0,0.18)' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Asks the state for a fresh load with reset, the same call whichever empty card shows it. It is
 * disabled while the state is busy, so a second press cannot start another load meanwhile. `void`
 * marks the returned promise as deliberately not awaited.
 */
function ReloadButton({ state, v }: { state: MatchSwipeState; v: MatchSwipeValue }) {
  return (
    <Button variant="contained" startIcon={<RefreshIcon />} disabled={v.busy} onClick={() => void state._loadMore({ reset: true })} sx={{ mt: 2 }}>
      Neu laden
    </Button>
  );
}

/**
 * The text doubles as the React key in the list, so no two hints may be equal. The numbering is
 * part of the strings and has to be adjusted by hand when the order changes.
 */
const HINTS = [
  '1) Beantworte ein paar Match-Fragen (je mehr, desto besser).',
  '2) Dealbreaker sparsam einsetzen – sonst wird’s schnell leer da draußen.',
  '3) Danach hier einfach neu laden und los swipen.',
];

/**
 * Does not check whether the deck is empty; the caller decides when to show it. Here emptyReason
 * just picks the text.
 */
export function NoMatchesCard({ state, v }: { state: MatchSwipeState; v: MatchSwipeValue }) {
  if (v.emptyReason === 'profileNotFilled') {
    // The message is a string expression because \n is an escape there but plain characters in JSX
    // text; pre-line then turns the pair into a blank line.
    return (
      <CenterCard>
        <Typography sx={{ fontSize: 44 }}>🧩</Typography>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 19, mt: 1 }}>
          Dein Match-Profil fehlt noch
        </Typography>
        <Typography sx={{ mt: 1, whiteSpace: 'pre-line' }}>
          {'Aktuell können wir dir leider keine Matches zeigen, weil dein Match-Profil noch leer ist.\n\nDamit wir wirklich nach deinem Geschmack suchen können, brauchen wir ein paar Infos von dir. Das dauert keine Ewigkeit – versprochen 😉'}
        </Typography>
        <Box sx={{ textAlign: 'left', mt: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {HINTS.map((h) => (
            <Box key={h} sx={{ display: 'flex' }}>
              <Typography sx={{ fontWeight: 900 }}>•&nbsp;</Typography>
              <Typography sx={{ flex: 1 }}>{h}</Typography>
            </Box>
          ))}
        </Box>
        <ReloadButton state={state} v={v} />
        <Typography sx={{ fontSize: 12, mt: 1.5, opacity: 0.8 }}>Hinweis: Das Match-Profil füllst du im Match-Bereich / Einstellungen aus.</Typography>
      </CenterCard>
    );
  }
  // Reached for every reason other than 'profileNotFilled', including none at all.
  return (
    <CenterCard>
      <Typography sx={{ fontSize: 44 }}>😅</Typography>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 19, mt: 1 }}>
        Aktuell keine passenden Matches gefunden.
      </Typography>
      <Typography sx={{ mt: 1 }}>Tipp: Beantworte mehr Match-Fragen oder setze weniger Dealbreaker.</Typography>
      <ReloadButton state={state} v={v} />
    </CenterCard>
  );
}
