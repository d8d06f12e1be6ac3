// Where a start leads: the gate's own maintenance check, then the stored
// session, checked with the server. A good session replaces the root route
// with the home hub; no token or a failed check opens the login above the root
// route, and the gate starts over when that closes.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { NavigatorController, Route } from '../../toolkit/navigator';
import type { RouteObserver } from '../../toolkit/route_observer';
import { showSnackBar } from '../../toolkit/snackbars';
import { afterFrame } from '../../toolkit/after_frame';
import { ApiService, type JsonMap } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { MaintenanceService } from '../../services/maintenance_service';
import { AppException, errorMessage, errorText } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { pickPositiveInt, textForm } from '../../utils/convert';
import { adoptStartLogin, closeStartLogin } from './start_login';

export const DEFAULT_MAINTENANCE_MESSAGE = 'Wartungsmodus ist aktiv. Bitte später erneut versuchen.';
export const SESSION_FALLBACK_MESSAGE = 'Session ungültig oder Server nicht erreichbar.';
export const USER_MISSING_MESSAGE = 'Ungültige Server-Antwort (user fehlt).';

export interface HomeGateValue {
  loading: boolean;
  maintenanceOn: boolean;
  maintenanceMessage: string;
  error: boolean;
  errorText: string | null;
}

function trimmedText(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v).trim();
}

export class HomeGateState extends ScreenState<HomeGateValue> {
  private booting = false;
  private navigating = false;
  private maintenanceCheckRunning = false;
  /** The gate's own route, to tell when a page still covers it. */
  routeWatch: { route: Route; observer: RouteObserver } | null = null;

  constructor(
    scope: ScreenScope,
    private readonly nav: NavigatorController,
    private readonly api: ApiService = new ApiService(),
    private readonly maintenance: MaintenanceService = new MaintenanceService(),
    private readonly session: SessionService = SessionService.instance,
  ) {
    super(scope, {
      loading: true,
      maintenanceOn: false,
      maintenanceMessage: DEFAULT_MAINTENANCE_MESSAGE,
      error: false,
      errorText: null,
    });
  }

  override start(): void {
    void this._boot();
  }

  get isBooting(): boolean {
    return this.booting;
  }

  async _boot(): Promise<void> {
    if (this.booting) return;
    this.booting = true;
    try {
      if (!this.scope.alive) return;
      this.set({ loading: true, error: false, errorText: null });
      try {
        if (await this._checkMaintenance()) {
          // the notice, not a login drawn ahead of the check
          closeStartLogin(this.nav);
          this.set({ maintenanceOn: true, loading: false });
          return;
        }
        if (!this.scope.alive) return;
        this.set({ maintenanceOn: false });

        const token = await this.api.getToken();
        if (!token) {
          this._routeToLogin();
          return;
        }
        const data = await this.api.me();
        const user = HomeGateState._extractUserFromMeResponse(data) ?? (await this.api.getUser());
        if (user && Object.keys(user).length > 0) this._routeToHome(user);
        else throw new AppException(USER_MISSING_MESSAGE);
      } catch (e) {
        // A gate that has left (maintenance came on) drops the result: the
        // next gate checks the session again, so the token is kept.
        if (!this.scope.alive) return;
        // Only the token goes; the user keys stay for the next login.
        await this.session.endSession('invalidSession');
        const text = errorMessage(e).trim();
        this._routeToLogin(text === '' ? SESSION_FALLBACK_MESSAGE : text);
      }
    } finally {
      this.booting = false;
    }
  }

  /** Answers the current flag while a check is already running, instead of asking twice. */
  async _checkMaintenance(): Promise<boolean> {
    if (this.maintenanceCheckRunning) return this.value.maintenanceOn;
    this.maintenanceCheckRunning = true;
    try {
      const status = await this.maintenance.fetchGateStatus({ signal: this.scope.signal });
      if (status.message !== '') this.set({ maintenanceMessage: status.message });
      return status.enabled;
    } catch {
      return false;
    } finally {
      this.maintenanceCheckRunning = false;
    }
  }

  async _retryMaintenanceCheck(): Promise<void> {
    if (!this.scope.alive) return;
    this.set({ loading: true, error: false, errorText: null });
    try {
      const on = await this._checkMaintenance();
      if (!this.scope.alive) return;
      if (on) {
        this.set({ maintenanceOn: true, loading: false });
        return;
      }
      this.set({ maintenanceOn: false });
      await this._boot();
    } catch {
      this.set({ maintenanceOn: true, loading: false });
    }
  }

  /** The error view's "Erneut versuchen". */
  retryAfterError(): void {
    this.navigating = false;
    void this._boot();
  }

  /** `data.user`, else data itself when it names an id, a username or an e-mail. */
  static _extractUserFromMeResponse(data: JsonMap): JsonMap | null {
    if (isPlainObject(data.user)) return data.user;
    const hasId = ['user_id', 'id', 'uid'].some((k) => pickPositiveInt(data[k]) !== null);
    if (hasId || trimmedText(data.username) !== '' || trimmedText(data.email) !== '') return data;
    return null;
  }

  _routeToLogin(message?: string): void {
    if (!this.scope.alive || this.navigating) return;
    this.navigating = true;
    afterFrame(() => void this.openLogin(message));
  }

  private async openLogin(message?: string): Promise<void> {
    if (!this.scope.alive) return;
    if (message !== undefined && message.trim() !== '') showSnackBar(message);
    // The login drawn at start is the one this gate would open: it waits for it like for any other.
    adoptStartLogin(this.nav);
    // A login opened by an earlier gate (before a maintenance spell rebuilt
    // this one) may still cover the root route: a second one would stack on it.
    if (await this.waitWhileCovered()) return;
    try {
      await this.nav.open('login');
    } catch (e) {
      this.set({ error: true, errorText: `Navigation zu Login fehlgeschlagen: ${errorText(e)}`, loading: false });
      this.navigating = false;
      return;
    }
    // Cleared before starting over, so the new run may route again.
    this.navigating = false;
    if (this.scope.alive) await this._boot();
  }

  /**
   * While another page still covers the gate's route, waits for it to close,
   * then starts over; answers whether it did. The route change the caller
   * meant is then dropped.
   */
  private async waitWhileCovered(): Promise<boolean> {
    const watch = this.routeWatch;
    if (!watch || !this.nav.contains(watch.route) || this.nav.topPage()?.id === watch.route.id) return false;
    await this.untilUncovered(watch);
    this.navigating = false;
    if (this.scope.alive) await this._boot();
    return true;
  }

  private untilUncovered(watch: { route: Route; observer: RouteObserver }): Promise<void> {
    return new Promise((resolve) => {
      let release = () => {};
      const aware = {
        didPopNext: () => {
          release();
          resolve();
        },
      };
      watch.observer.subscribe(aware, watch.route);
      release = this.scope.own(() => watch.observer.unsubscribe(aware));
    });
  }

  _routeToHome(user: JsonMap): void {
    if (!this.scope.alive || this.navigating) return;
    this.navigating = true;
    afterFrame(() => void this.openHome(user));
  }

  private async openHome(user: JsonMap): Promise<void> {
    if (!this.scope.alive) return;
    // A session after all: the login drawn at start goes with the root route.
    // Replacing the top route would hit a page that covers the gate and
    // leave the root route, with its poll, beneath the hub.
    if (!closeStartLogin(this.nav) && (await this.waitWhileCovered())) return;
    try {
      // The root route, with both gates and the maintenance poll, goes away;
      // a sheet or dialog over it stays where it is.
      void this.nav.openInstead(this.routeWatch?.route ?? 'top', 'home', { user });
    } catch (e) {
      this.set({ error: true, errorText: `Navigation zu Home fehlgeschlagen: ${errorText(e)}`, loading: false });
    } finally {
      this.navigating = false;
    }
  }
}
