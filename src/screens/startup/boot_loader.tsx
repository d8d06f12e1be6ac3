// The start screen while the home gate checks the session: a slowly turning
// ring and a breathing disc around the mark. Dark in both themes.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { QuilmoraLogo } from '../../widgets/quilmora_logo';

/**
 * Time of one full turn of the ring: 360 degrees in 9 seconds is 40 degrees per second, at
 * constant speed.
 */
export const BOOT_SPIN_MS = 9000;
/**
 * Time of one direction of the pulse. The animation alternates, so growing and shrinking back
 * takes 2600 ms.
 */
export const BOOT_PULSE_MS = 1300;

/**
 * Takes no props and keeps no state or timers; all motion is CSS. The keyframes are declared once
 * on the outer box and the inner boxes refer to them by name, so a rename must happen in both
 * places. The same goes for the two class names, through which the reduced-motion rule stops the
 * ring and the disc. The box fills its nearest positioned ancestor.
 */
export function QuilmoraBootLoaderScreen() {
  // Sizes fit together. The 140px disc pulses between 134.4 and 145.6px and so stays inside the
  // ring, whose inner width is 157.2px. The moving bar is 40% of 210px, that is 84px, and
  // translateX percentages count its own width: it runs from -84px, just outside the left edge, to
  // 210px, just past the right one. The track's hidden overflow makes it vanish at both ends.
  return (
    <Box
      aria-busy
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        textAlign: 'center',
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #0A1A3A 0%, #0D2554 48%, #06102A 100%)',
        '@keyframes qmBootSpin': { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
        // 0.96 + 0.08 × pulse, running forward then back
        '@keyframes qmBootPulse': { from: { transform: 'scale(0.96)' }, to: { transform: 'scale(1.04)' } },
        '@keyframes qmBootBar': { from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(250%)' } },
        '@media (prefers-reduced-motion: reduce)': {
          '& .qm-boot-ring, & .qm-boot-disc': { animation: 'none' },
        },
      }}
    >
      <Box sx={{ position: 'relative', width: 184, height: 184, display: 'grid', placeItems: 'center' }}>
        <Box
          className="qm-boot-ring"
          sx={{
            position: 'absolute',
            width: 162,
            height: 162,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: '2.4px solid rgba(255, 138, 0, 0.4)',
            // a brighter arc makes the turn visible
            borderTopColor: 'rgba(255, 170, 60, 0.4)',
            animation: `qmBootSpin ${BOOT_SPIN_MS}ms linear infinite`,
          }}
        />
        <Box
          className="qm-boot-disc"
          sx={{
            position: 'relative',
            width: 140,
            height: 140,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'rgba(6, 12, 28, 0.62)',
            border: '1px solid rgba(255, 204, 140, 0.55)',
            boxShadow: '0 0 36px rgba(255, 138, 0, 0.18), inset 0 0 24px rgba(255, 160, 60, 0.08)',
            animation: `qmBootPulse ${BOOT_PULSE_MS}ms linear infinite alternate`,
          }}
        >
          <QuilmoraLogo size={98} />
        </Box>
      </Box>
      <Typography sx={{ mt: 2.5, fontSize: 20, fontWeight: 900, color: '#FFFFFF', letterSpacing: -0.2 }}>
        Quilmora startet
      </Typography>
      <Typography sx={{ mt: 1, maxWidth: 320, fontSize: 14, fontWeight: 600, color: 'rgba(233, 237, 245, 0.78)', lineHeight: 1.4 }}>
        Ortschat, Landkreis, Events und Gruppen werden geladen
      </Typography>
      {/* Indeterminate bar, drawn here: the start screen should not wait for a progress component's code. */}
      <Box
        role="progressbar"
        aria-label="Quilmora startet"
        sx={{
          mt: 2.5,
          width: 210,
          height: 3.2,
          borderRadius: 999,
          overflow: 'hidden',
          bgcolor: 'rgba(255, 138, 0, 0.16)',
        }}
      >
        <Box sx={{ width: '40%', height: '100%', borderRadius: 999, bgcolor: '#FF8A00', animation: 'qmBootBar 1.6s ease-in-out infinite' }} />
      </Box>
    </Box>
  );
}

/**
 * The same component as the named export, so either import form works.
 */
export default QuilmoraBootLoaderScreen;
