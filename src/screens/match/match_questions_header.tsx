// The questionnaire's animated header: title, filled counter, motivating line
// and progress bar.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BoltIcon from '@mui/icons-material/Bolt';
import FavoriteIcon from '@mui/icons-material/Favorite';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { filledShare, motivationLine, percentText, type Counts } from './match_questions_logic';
import { bannerGradient, usePulseRef, type Animated } from './match_questions_look';

/**
 * `share` is expected within 0..1, which `filledShare` guarantees. Assistive technology gets the
 * real value at once while the bar is still moving: for a share of 0.25, `aria-valuenow` is 25
 * from the first render, but the width starts at 0% and then runs to 25%.
 */
export function ProgressBar({ share, height, q }: { share: number; height: number; q: QmScheme }) {
  // grows from 0 when first shown, then follows the share in 450 ms
  const [shown, setShown] = useState(0);
  // The new width is set one frame later so that the browser has an old width to animate from.
  // Starting the state at `share` would show the bar filled with no growth.
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(share));
    // Drops a frame still pending when the share changes again or the bar unmounts, so an outdated
    // share is not applied.
    return () => cancelAnimationFrame(id);
  }, [share]);
  // With reduced motion the transition is off and the bar jumps to its new width.
  return (
    <Box role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)} sx={{ flex: 1, height, borderRadius: height, bgcolor: alpha('#ffffff', 0.22), overflow: 'hidden' }}>
      <Box
        sx={{
          height: '100%',
          width: `${shown * 100}%`,
          bgcolor: q.primary,
          borderRadius: height,
          transition: 'width 450ms cubic-bezier(0.33, 1, 0.68, 1)',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      />
    </Box>
  );
}

/** The header's content lies its padding inside it. */
const BANNER_PADDING = 16;

/**
 * Draws the header and hands its moving parts to `anim`: the banner and the canvas through refs,
 * the counter through the pulse set. The clock then writes to these elements directly, so the
 * header does not render again for each frame. An omitted `loading` counts as loaded.
 */
export function Header({ counts, loading, anim, q }: { counts: Counts; loading?: boolean; anim: Animated; q: QmScheme }) {
  // The counts are ignored while loading, which holds the bar at 0. When loading ends with 3 of 4
  // answered, the share goes from 0 to 0.75 and the bar grows.
  const share = loading ? 0 : filledShare(counts);
  // The callback is memoised on `anim`, so the same object should be passed on each render; a new
  // one would register the counter anew.
  const pulseRef = usePulseRef(anim);
  // The gradient and the canvas opacity in `sx` are just starting values: the clock writes inline
  // styles, which outrank the `sx` class and survive a render. `void` keeps the ref callbacks from
  // returning the assigned element. The content box is positioned and comes last, so it paints
  // over the decorative layers.
  return (
    <Box sx={{ position: 'relative', height: 136, borderRadius: '20px', overflow: 'hidden', color: '#fff', flexShrink: 0 }}>
      <Box ref={(el: HTMLElement | null) => void (anim.banner = el)} sx={{ position: 'absolute', inset: 0, background: bannerGradient(0) }} />
      <Box component="canvas" ref={(el: HTMLCanvasElement | null) => void (anim.noise = el)} width={360} height={136} aria-hidden sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0.25, filter: 'blur(0.6px)' }} />
      <FavoriteIcon aria-hidden sx={{ position: 'absolute', fontSize: 150, right: -30, top: -36, color: 'rgba(255,255,255,0.10)', transform: 'rotate(-0.25rad)' }} />
      {[
        { d: 78, o: 0.16, left: -24, top: -18 },
        { d: 40, o: 0.12, left: 76, top: 22 },
        { d: 98, o: 0.1, left: 18, bottom: -26 },
        { d: 34, o: 0.08, right: 24, bottom: 18 },
      ].map(({ d, o, ...pos }, i) => (
        <Box key={i} aria-hidden sx={{ position: 'absolute', width: d, height: d, borderRadius: '50%', bgcolor: `rgba(255,255,255,${o})`, ...pos }} />
      ))}
      <Box sx={{ position: 'relative', p: `${BANNER_PADDING}px`, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 20, textShadow: '0 2px 8px rgba(0,0,0,0.25)' }}>
            Dein Match-Profil
          </Typography>
          <Box ref={pulseRef} data-testid="mq-counter" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: 'rgba(0,0,0,0.22)', fontWeight: 900 }}>
            <BoltIcon sx={{ fontSize: 16 }} />
            <span>{loading ? '…' : `${counts.answered}/${counts.visible}`}</span>
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 13.5, textShadow: '0 1px 4px rgba(0,0,0,0.3)' }}>{loading ? 'Match-Profil wird geladen…' : motivationLine(counts)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ProgressBar share={share} height={9} q={q} />
          <Typography sx={{ fontWeight: 900, fontSize: 13, minWidth: 38, textAlign: 'right' }}>{loading ? '0%' : percentText(counts)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
