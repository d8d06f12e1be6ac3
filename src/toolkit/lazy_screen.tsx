// Screens in their own bundle chunks. A chunk that cannot be loaded (server
// unreachable, or a redeploy removed it) shows an error on that page with a
// retry instead of blanking the app: the retry imports again, or, when a newer
// build has been deployed meanwhile, reloads the page once.

import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { fetchFiles } from './next_screens';
import { PageError } from './page_error';
import { reloadDeps, reloadForNewBuild } from './lazy_screen_reload';

export function ScreenFallback(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Lädt" />
    </Box>
  );
}

/** A screen's code could not be loaded. */
export class ScreenLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

export const LOAD_ERROR_TITLE = 'Diese Seite konnte nicht geladen werden.';
export const LOAD_ERROR_TEXT = 'Prüfe deine Verbindung und versuche es erneut.';

// --- the lazy screen -----------------------------------------------------------

interface LoaderSlot<P> {
  Lazy: ComponentType<P>;
}

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => Promise<void> }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof ScreenLoadError) console.warn('Seite nicht geladen:', error.message, info.componentStack ?? '');
  }

  private retry = async () => {
    await this.props.onRetry();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // other failures belong to the page's own error boundary
    if (!(error instanceof ScreenLoadError)) throw error;
    return <PageError title={LOAD_ERROR_TITLE} text={LOAD_ERROR_TEXT} onRetry={this.retry} />;
  }
}

export type LazyScreenComponent<P extends object> = ComponentType<P> & {
  /** Loads the chunk ahead, so the screen draws at once when it opens. */
  preload(): Promise<void>;
  /** Fetches the screen's files without running them (module preloads), unless it is loaded or loading. */
  prefetch(): void;
};

/**
 * A screen in its own bundle chunk, loaded when first shown (or preloaded).
 * `files` are the chunk's files, which the build fills in (vite_first_screen.ts,
 * `screenFiles`); without them `prefetch` fetches nothing.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, files: readonly string[] | string = []): LazyScreenComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // a failed chunk load may be tried again
        loading = null;
        throw new ScreenLoadError(e);
      },
    );
    return loading;
  };
  const make = (): ComponentType<P> => lazy(start) as unknown as ComponentType<P>;
  // One slot for every place the screen is drawn; a retry gives it a fresh import.
  const slot: LoaderSlot<P> = { Lazy: make() };

  function LazyScreen(props: P) {
    // Chosen once per mount: switching later would remount the screen. A loaded
    // screen skips Suspense, whose fallback would hold the first frame back.
    const [Direct] = useState(() => loaded);
    const [, setAttempt] = useState(0);
    if (Direct) return <Direct {...props} />;
    const L = slot.Lazy;
    const onRetry = async () => {
      if (await reloadForNewBuild(reloadDeps())) return;
      // a failed import stays failed: replace it (once, whoever retries first)
      if (slot.Lazy === L) slot.Lazy = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary onRetry={onRetry}>
        <Suspense fallback={<ScreenFallback />}>
          <L {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.preload = () => start().then(() => undefined);
  LazyScreen.prefetch = () => {
    // a string is the build's marker left unfilled (a build without the plugin)
    if (loaded === null && loading === null && Array.isArray(files)) fetchFiles(files.map((f) => screenFileUrl(f)));
  };
  return LazyScreen;
}

/** A file of the build's list: a short name in the asset folder beside the entry, a script's without ".js". */
export function screenFileUrl(name: string, assetsUrl: string = ASSETS_URL): string {
  return assetsUrl + (/\.[a-z0-9]+$/i.test(name) ? name : `${name}.js`);
}

/** The build's asset folder: the entry script's (the screens' files stand beside it). */
const ASSETS_URL = new URL(/* @vite-ignore */ './', import.meta.url).pathname;

/** How long a screen is left to draw and ask for its own data before its next screens are fetched. */
export const PREFETCH_AFTER_MS = 2000;

type IdleWindow = { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (h: number) => void };

/**
 * Once the screen it stands in has settled (PREFETCH_AFTER_MS, then an idle
 * moment of the main thread; sooner, its files would share the line with the
 * screen's own replies), fetches the files of the screens its main
 * buttons open, without running them. Nothing when it goes before that.
 */
export function PrefetchWhenIdle({ screens }: { screens: readonly { prefetch(): void }[] }): null {
  useEffect(() => {
    if (screens.length === 0) return undefined;
    const w = window as unknown as IdleWindow;
    let idle: number | null = null;
    const go = () => {
      idle = null;
      for (const s of screens) s.prefetch();
    };
    const timer = setTimeout(() => {
      if (w.requestIdleCallback) idle = w.requestIdleCallback(go, { timeout: 2000 });
      else go();
    }, PREFETCH_AFTER_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== null) w.cancelIdleCallback?.(idle);
    };
  }, [screens]);
  return null;
}
