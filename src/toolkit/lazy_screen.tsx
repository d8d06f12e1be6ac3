import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function ScreenFallback(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Lädt" />
    </Box>
  );
}

/** A screen in its own bundle chunk, loaded when first shown. */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const L = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenFallback />}>
        <L {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
