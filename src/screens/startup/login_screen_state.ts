// The login page: the form, the feature carousel's clock and the community
// snapshot that refreshes itself every two minutes.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { NavigatorController, Route } from '../../toolkit/navigator';
import { Poller } from '../../toolkit/poller';
import { ApiService, type JsonMap } from '../../services/api_service';
import { LandingService } from '../../services/landing_service';
import { errorMessage } from '../../utils/errors';
import { asMap, textForm } from '../../utils/convert';
import { formatCount } from '../../utils/format';
import { prefersReducedMotion } from '../../toolkit/reduced_motion';

export const FEATURE_PAGE_COUNT = 5;
export const CAROUSEL_TICK_MS = 6_000;
export const LANDING_REFRESH_MS = 120_000;

export interface LoginScreenValue {
  login: string;
  password: string;
  loginError: string | null;
  passwordError: string | null;
  pageIndex: number;
  busy: boolean;
  passwordHidden: boolean;
  errorText: string | null;
  landingLoading: boolean;
  landingData: JsonMap;
}

export interface LoginScreenDeps {
  nav: NavigatorController;
  /** The route this screen is drawn in. */
  route: Route;
  api?: ApiService;
  landing?: LandingService;
  /** The user's reduce-motion setting: the carousel then turns only by swipe. */
  reducedMotion?: () => boolean;
}

export function validateLogin(text: string): string | null {
  return text.trim() === '' ? 'Bitte Login eingeben' : null;
}

/** Counted as typed: eight blanks pass. */
export function validatePassword(text: string): string | null {
  return text.length < 8 ? 'Mindestens 8 Zeichen' : null;
}

export interface LandingCounter {
  key: 'members_total' | 'groups_total' | 'events_upcoming' | 'events_active' | 'users_online';
  label: string;
  value: string;
}

export interface LandingNewsRow {
  title: string;
  excerpt: string;
}

export interface LandingView {
  counters: LandingCounter[];
  topCity: string;
  topDistrict: string;
  news: LandingNewsRow[];
}

const COUNTERS: readonly [LandingCounter['key'], string][] = [
  ['members_total', 'Mitglieder'],
  ['groups_total', 'Gruppen'],
  ['events_upcoming', 'Kommende Events'],
  ['events_active', 'Aktive Events'],
  ['users_online', 'User online'],
];

const NO_DATA = 'Noch keine Daten';

/** The value as text; the fallback only when it is absent (an empty text stays empty). */
function textOr(v: unknown, fallback: string): string {
  return v === null || v === undefined ? fallback : textForm(v);
}

/** A room's name as sent; the fallback only when it is absent or the empty text. */
function topChatName(v: unknown): string {
  if (v === null || v === undefined || v === '') return NO_DATA;
  return textForm(v);
}

/** What the landing panel shows for a snapshot's data. */
export function readLandingView(data: JsonMap): LandingView {
  const counters = asMap(data.counters);
  const top = asMap(data.top_chats);
  const name = (m: unknown) => topChatName(asMap(m).name);
  const news = Array.isArray(data.news) ? data.news.slice(0, 3) : [];
  return {
    counters: COUNTERS.map(([key, label]) => ({ key, label, value: formatCount(counters[key]) })),
    topCity: name(top.city),
    topDistrict: name(top.district),
    news: news.map((n) => {
      const m = asMap(n);
      return { title: textOr(m.title, 'News'), excerpt: textOr(m.excerpt, 'Neue Infos aus der Community.') };
    }),
  };
}

export class LoginScreenState extends ScreenState<LoginScreenValue> {
  private readonly api: ApiService;
  private readonly landing: LandingService;
  private readonly reducedMotion: () => boolean;

  constructor(
    scope: ScreenScope,
    private readonly deps: LoginScreenDeps,
  ) {
    super(scope, {
      login: '',
      password: '',
      loginError: null,
      passwordError: null,
      pageIndex: 0,
      busy: false,
      passwordHidden: true,
      errorText: null,
      landingLoading: true,
      landingData: {},
    });
    this.api = deps.api ?? new ApiService();
    this.landing = deps.landing ?? new LandingService();
    this.reducedMotion = deps.reducedMotion ?? prefersReducedMotion;
  }

  override start(): void {
    this.scope.every(CAROUSEL_TICK_MS, () => {
      if (this.reducedMotion()) return;
      this.setPage((this.value.pageIndex + 1) % FEATURE_PAGE_COUNT);
    });
    // The first load shows its spinner, the refreshes every 120 s are silent.
    // Loads may overlap (a refresh beside the button's load): the run does not
    // wait for its load, so no tick is skipped and each load applies its own result.
    const landing: Poller = new Poller({
      scope: this.scope,
      intervalsMs: LANDING_REFRESH_MS,
      pauseInBackground: false,
      run: (): void => {
        // aborted by the screen's own signal when it closes
        void this._loadLanding({ silent: landing.runCount > 1 });
      },
    });
    landing.start();
  }

  setLogin(text: string): void {
    this.set({ login: text });
  }

  setPassword(text: string): void {
    this.set({ password: text });
  }

  togglePasswordHidden(): void {
    if (this.value.busy) return;
    this.set({ passwordHidden: !this.value.passwordHidden });
  }

  /** A page change by swipe or by the carousel clock. */
  setPage(index: number): void {
    const i = Math.max(0, Math.min(FEATURE_PAGE_COUNT - 1, Math.trunc(index)));
    this.set({ pageIndex: i });
  }

  async _loadLanding({ silent = false, signal = this.scope.signal }: { silent?: boolean; signal?: AbortSignal } = {}): Promise<void> {
    if (!silent) this.set({ landingLoading: true });
    let data: JsonMap | null = null;
    try {
      data = await this.landing.fetchSnapshot({ signal });
    } catch {
      data = null;
    }
    if (!this.scope.alive) return;
    // a failed load keeps what was shown before
    if (data) this.set({ landingData: data, landingLoading: false });
    else this.set({ landingLoading: false });
  }

  async _doLogin(): Promise<void> {
    if (this.value.busy) return;
    this.set({ errorText: null, busy: true });
    const { login, password } = this.value;
    const loginError = validateLogin(login);
    const passwordError = validatePassword(password);
    this.set({ loginError, passwordError });
    if (loginError || passwordError) {
      this.set({ busy: false });
      return;
    }
    try {
      await this.api.login(login.trim(), password);
      if (!this.scope.alive) return;
      await this.finishSignedIn();
    } catch (e) {
      this.set({ errorText: errorMessage(e) });
    } finally {
      this.set({ busy: false });
    }
  }

  /** "Neu bei Morvek?": a registration that succeeded has signed the user in. */
  async openRegister(): Promise<void> {
    if (this.value.busy) return;
    let result: unknown;
    try {
      result = await this.deps.nav.open('register');
    } catch (e) {
      this.set({ errorText: errorMessage(e) });
      return;
    }
    if (result === true && this.scope.alive) await this.finishSignedIn();
  }

  /**
   * Closes this route with true, so the home gate beneath starts over with the
   * new session. With no route beneath (after a logout) the stack restarts
   * from the root route instead of being left empty.
   */
  private async finishSignedIn(): Promise<void> {
    const { nav, route } = this.deps;
    if (nav.canPop()) {
      nav.removeRoute(route, true);
      return;
    }
    void nav.openInstead('all', 'root');
  }
}
