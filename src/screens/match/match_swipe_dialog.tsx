// The "🎉 Match!" dialog after a mutual like.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { nameForUi, type Candidate } from './match_swipe_logic';

/**
 * Opens nothing itself: each button reports through close, 'profile' for viewing the profile and
 * undefined for going on swiping, and acting on that is left to the caller.
 */
export function MatchDialog({ c, close }: { c: Candidate; close: (r: 'profile' | undefined) => void }) {
  // d is the diameter in px, o the opacity, and what remains is spread as the position. Negative
  // offsets are cut by the frame: the 140 px circle at top -50, left -40 shows a part 90 px high
  // and 100 px wide.
  const bubbles = [
    { d: 140, top: -50, left: -40, o: 0.14 },
    { d: 90, bottom: -30, right: -20, o: 0.12 },
    { d: 60, top: 40, right: 30, o: 0.1 },
  ];
  // The content box needs its relative position. The circles are positioned, so they would
  // otherwise be painted over the unpositioned text and buttons. The index is a sufficient key
  // because the list is fixed.
  return (
    <Box sx={{ position: 'relative', m: 2, maxWidth: 420, width: 'calc(100vw - 32px)', borderRadius: '26px', overflow: 'hidden', background: 'linear-gradient(135deg, #FF7A18 0%, #2AF598 55%, #00C6FF 100%)', color: '#fff', p: 3, boxShadow: '0 24px 60px rgba(0,0,0,0.4)' }}>
      {bubbles.map(({ d, o, ...pos }, i) => (
        <Box key={i} aria-hidden sx={{ position: 'absolute', width: d, height: d, borderRadius: '50%', bgcolor: `rgba(255,255,255,${o})`, pointerEvents: 'none', ...pos }} />
      ))}
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 30, textShadow: '0 2px 10px rgba(0,0,0,0.25)' }}>
          🎉 Match!
        </Typography>
        <Typography sx={{ textAlign: 'center', fontWeight: 700, textShadow: '0 1px 6px rgba(0,0,0,0.3)' }}>{`Du und ${nameForUi(c)} habt euch geliked.`}</Typography>
        <Button fullWidth variant="contained" startIcon={<VisibilityIcon />} onClick={() => close('profile')} sx={{ bgcolor: '#fff', color: '#111', fontWeight: 900, '&:hover': { bgcolor: '#f2f2f2' } }}>
          Profil ansehen
        </Button>
        <Button fullWidth variant="outlined" startIcon={<CloseIcon />} onClick={() => close(undefined)} sx={{ color: '#fff', borderColor: 'rgba(255,255,255,0.8)', fontWeight: 900 }}>
          Weiter swipen
        </Button>
      </Box>
    </Box>
  );
}
