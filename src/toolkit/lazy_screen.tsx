import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function ScreenFallback(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Lädt" />
    </Box>
  );
}

export type LazyScreenComponent<P extends object> = ComponentType<P> & {
  /** Loads the chunk ahead, so the screen draws at once when it opens. */
  preload(): Promise<void>;
};

/** A screen in its own bundle chunk, loaded when first shown (or preloaded). */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreenComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // a failed chunk load may be tried again on the next opening
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const L = lazy(start);
  function LazyScreen(props: P) {
    // Chosen once per mount: switching later would remount the screen. A loaded
    // screen skips Suspense, whose fallback would hold the first frame back.
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={<ScreenFallback />}>
        <L {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => start().then(() => undefined);
  return LazyScreen;
}
