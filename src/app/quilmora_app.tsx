// The root of the view tree: the navigator, the light/dark theme that follows
// the user's "app_theme_mode" setting, and the two app-wide overlays.

import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { NavigatorController } from '../toolkit/navigator';
import { Emitter } from '../toolkit/emitter';
import { NavigatorHost } from '../toolkit/navigator_view';
import { SnackbarHost, snackbars } from '../toolkit/snackbar';
import { appRouteObserver } from '../services/global_ui_overlay_state';
import { UserAppSettingsService } from '../services/user_app_settings_service';
import { SessionEvents } from '../services/session_events';
import { VarnholdM3Theme } from '../theme/varnhold_m3_theme';
import { PrefsStore } from '../platform/prefs_store';
import { readViewerUserId, THEME_VIEWER_KEYS } from '../utils/viewer';
import { installRoutes } from './routes';
import { appStyleCache } from './style_cache';

export type ThemeMode = 'dark' | 'light';

export const APP_TITLE = 'Morvek';
export const THEME_ANIMATION_MS = 200;

/** The theme choice and its reloads, apart from React so it can be tested. */
export class QuilmoraAppState {
  private mode: ThemeMode = 'dark';
  private mounted = false;
  private readonly changes = new Emitter<void>();
  private readonly unsubs: (() => void)[] = [];
  readonly settings = new UserAppSettingsService();

  get themeMode(): ThemeMode {
    return this.mode;
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    void this._loadThemeMode();
    this.unsubs.push(UserAppSettingsService.changes.subscribe(() => void this._loadThemeMode()));
    // A login during the run loads that user's theme at once.
    this.unsubs.push(
      SessionEvents.subscribe((e) => {
        if (e === 'login') void this._loadThemeMode();
      }),
    );
  }

  unmount(): void {
    this.mounted = false;
    for (const u of this.unsubs.splice(0)) u();
  }

  async _loadThemeMode(): Promise<void> {
    try {
      const prefs = await PrefsStore.open();
      const uid = readViewerUserId(prefs, THEME_VIEWER_KEYS);
      if (uid < 1) return;
      const s = await this.settings.getSettings(uid, true);
      const raw = s.app_theme_mode ?? 'dark';
      const mode: ThemeMode = String(raw).trim().toLowerCase() === 'light' ? 'light' : 'dark';
      if (!this.mounted) return;
      this.apply(mode);
    } catch {
      // the theme stays as it is
    }
  }

  private apply(mode: ThemeMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.changes.emit();
  }

  subscribe = (l: () => void): (() => void) => this.changes.subscribe(l);

  getSnapshot = (): ThemeMode => this.mode;
}

/** The root navigator; the overlays open screens through it. */
export const rootNavigator = new NavigatorController(appRouteObserver);
installRoutes(rootNavigator);

// Browser tests open pages by name and show a snack bar over them; only development and browser-test builds expose these.
if (typeof window !== 'undefined' && (import.meta.env.DEV === true || import.meta.env.VITE_ALLOW_FAKE_LOCATION === '1')) {
  Object.assign(window as unknown as { qmNav?: NavigatorController; qmSnackbars?: typeof snackbars }, { qmNav: rootNavigator, qmSnackbars: snackbars });
}

const loadOverlays = () => import('./app_overlays');
const AppOverlays = lazy(loadOverlays);

/** Loads the overlays' code ahead, without mounting them. */
export function preloadOverlays(): Promise<void> {
  return loadOverlays().then(() => undefined);
}
const overlaysWanted = new Emitter<void>();
let overlaysOn = false;

/** Mounts the app-wide overlays (loading their code): once a page other than the start pages is on top. */
export function wantOverlays(): void {
  if (overlaysOn) return;
  overlaysOn = true;
  overlaysWanted.emit();
}

const START_PAGES: ReadonlySet<string | null> = new Set(['root', 'login']);

// built on first use: a start in one design does not pay for the other
const themes: Partial<Record<ThemeMode, Theme>> = {};
function themeFor(mode: ThemeMode): Theme {
  return (themes[mode] ??= mode === 'light' ? VarnholdM3Theme.light() : VarnholdM3Theme.dark());
}

let rootSeeded = false;

/**
 * Puts the root route on the stack (once). `main` calls it before the first
 * render, so that render draws the root route instead of an empty stack
 * followed by a second pass; the app's mount does it otherwise.
 */
export function seedRoot(): void {
  if (rootSeeded) return;
  rootSeeded = true;
  void rootNavigator.openInstead('all', 'root');
}

export function QuilmoraApp({ state }: { state?: QuilmoraAppState }) {
  const [appState] = useState(() => state ?? new QuilmoraAppState());
  const mode = useSyncExternalStore(appState.subscribe, appState.getSnapshot, appState.getSnapshot);
  const [animating, setAnimating] = useState(false);
  const [shownMode, setShownMode] = useState(mode);

  useEffect(() => {
    appState.mount();
    return () => appState.unmount();
  }, [appState]);

  const showOverlays = useSyncExternalStore(overlaysWanted.subscribe, () => overlaysOn, () => overlaysOn);
  useEffect(() => {
    if (overlaysOn) return;
    const check = () => {
      const page = rootNavigator.topPage();
      if (page && !START_PAGES.has(page.name)) wantOverlays();
    };
    check();
    return rootNavigator.subscribe(check);
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'de';
    seedRoot();
  }, []);

  useEffect(() => {
    if (mode === shownMode) return;
    setAnimating(true);
    setShownMode(mode);
    const t = setTimeout(() => setAnimating(false), THEME_ANIMATION_MS + 20);
    return () => clearTimeout(t);
  }, [mode, shownMode]);

  return (
    <CacheProvider value={appStyleCache()}>
      <ThemeProvider theme={themeFor(shownMode)}>
        <CssBaseline />
        {animating && (
          <GlobalStyles
            styles={{
              '*, *::before, *::after': {
                transition: `background-color ${THEME_ANIMATION_MS}ms ease, color ${THEME_ANIMATION_MS}ms ease, border-color ${THEME_ANIMATION_MS}ms ease, fill ${THEME_ANIMATION_MS}ms ease !important`,
              },
            }}
          />
        )}
        <div data-theme-mode={shownMode} style={{ height: '100%' }}>
          <NavigatorHost
            nav={rootNavigator}
            overlays={
              showOverlays ? (
                <Suspense fallback={null}>
                  <AppOverlays nav={rootNavigator} />
                </Suspense>
              ) : undefined
            }
          />
          <SnackbarHost />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
