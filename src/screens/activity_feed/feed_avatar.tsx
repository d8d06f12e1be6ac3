// The feed's round avatar: the picture while it loads, the letter without one
// or when it fails.

import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { quilmoraSafeUrl } from '../../utils/urls';
import { useFeedColors } from './feed_components';

/**
 * Both string inputs are required, so a caller without a picture passes a blank address and still
 * has to supply the fallback letter.
 */
interface AvatarProps {
  radius: number;
  /** As the server gave it. */
  address: string;
  fallback: string;
  apiBaseUrl: string;
}

/**
 * The address is resolved on each render, and the picture's progress is kept next to the URL it
 * belongs to. Hooks run before the early return below, so their order stays the same when an
 * address appears or goes away.
 */
export function Avatar({ radius, address, fallback, apiBaseUrl }: AvatarProps) {
  const c = useFeedColors();
  const resolved = address.trim() === '' ? '' : quilmoraSafeUrl(address, { apiBaseUrl });
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({ url: resolved, phase: 'loading' });
  // A phase counts only for the URL it was recorded for. If A has loaded and the address changes
  // to B, the state still says A, so B starts as loading at once, with no effect needed to reset
  // it.
  const phase = state.url === resolved ? state.phase : 'loading';
  const size = radius * 2;
  // The letter takes 0.9 of the radius but at least 11: radius 20 gives 18, radius 10 would give 9
  // and gets 11.
  const letter = (
    <Box component="span" sx={{ fontWeight: 900, fontSize: Math.max(11, radius * 0.9), color: c.onSurface, position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      {fallback}
    </Box>
  );
  if (resolved === '') {
    return (
      <Box data-avatar="fallback" sx={{ width: size, height: size, flexShrink: 0, borderRadius: '50%', position: 'relative', bgcolor: alpha(c.highest, 0.55), border: `1px solid ${alpha(c.outlineVariant, 0.55)}` }}>
        {letter}
      </Box>
    );
  }
  // While loading, the image is already mounted at opacity 0 under the spinner, because it must be
  // in the page to fire onLoad or onError. After a failure it is unmounted, so the same URL is not
  // tried again until the component remounts or the address changes.
  return (
    <Box data-avatar={phase} sx={{ width: size, height: size, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', position: 'relative', bgcolor: alpha(c.highest, 0.55) }}>
      {phase === 'failed' ? (
        letter
      ) : (
        <>
          {phase === 'loading' ? (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={16} thickness={5} aria-label="Bild lädt" />
            </Box>
          ) : null}
          <Box
            component="img"
            src={resolved}
            alt=""
            onLoad={() => setState({ url: resolved, phase: 'loaded' })}
            onError={() => {
              console.debug(`AVATAR LOAD FAILED: raw="${address}" resolved="${resolved}" -> Bild konnte nicht geladen werden`);
              setState({ url: resolved, phase: 'failed' });
            }}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: phase === 'loaded' ? 1 : 0 }}
          />
        </>
      )}
    </Box>
  );
}
