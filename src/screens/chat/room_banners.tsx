// The regional room's place change countdown banner.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import TimerIcon from '@mui/icons-material/Timer';
import { useStateSelector } from '../../toolkit/screen_state';
import type { LocationGuard } from './location_guard';

/** The place change countdown; only it redraws with the countdown's tick. */
export function CountdownBanner({ guard }: { guard: LocationGuard }) {
  const q = useTheme().qm;
  // The selector yields the finished text, not the tick. countdownText() reads the clock itself;
  // the tick's change each second is what gets it read again.
  const text = useStateSelector(guard, (g) => (g.mismatchSince !== null ? guard.countdownText() : null));
  // Comes after both hooks, since React needs them to run in the same order on each render. The
  // text is null only while no countdown runs; an expired one still reads 00:00.
  if (text === null) return null;
  return (
    <Box data-testid="countdown-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: alpha(q.secondaryContainer, 0.75), color: q.onSecondaryContainer }}>
      <TimerIcon />
      <Typography sx={{ flex: 1, fontWeight: 800, color: 'inherit' }}>
        Ortswechsel erkannt. Rückleitung in <b>{text}</b>.
      </Typography>
      <Button onClick={() => guard.leaveRoom()}>Jetzt wechseln</Button>
    </Box>
  );
}
