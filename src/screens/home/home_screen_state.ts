// The home hub's stand-in: who is logged in, the route signal for the
// overlays, the settings page and the logout.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { NavigatorController, Route } from '../../toolkit/navigator';
import type { RouteAware } from '../../toolkit/route_observer';
import { ApiService, type JsonMap } from '../../services/api_service';
import { GlobalUiOverlayState, appRouteObserver } from '../../services/global_ui_overlay_state';
import { SessionService } from '../../services/session_service';
import { pickInt, pickString } from '../../utils/convert';
import { errorMessage } from '../../utils/errors';

export interface HomeScreenValue {
  viewerUserId: number;
  loggingOut: boolean;
  /** Why telling the server failed; the session is cleared all the same. */
  logoutError: string | null;
}

export type { AppSettingsArgs as AppSettingsPageProps } from '../../app/route_names';

export interface HomeScreenDeps {
  nav: NavigatorController;
  route: Route;
  user: JsonMap;
  api?: ApiService;
  session?: SessionService;
}

const ID_FIELDS = ApiService.idFields;

/** Name and id of a user record, for display. */
export function describeUser(user: JsonMap): { name: string; username: string | null; email: string | null; id: number | null } {
  const name = pickString(user, ['display_name', 'username', 'email']) ?? 'Unbekannt';
  const username = pickString(user, ['username']);
  const email = pickString(user, ['email']);
  const id = pickInt(user, ID_FIELDS);
  return { name, username, email, id: id !== null && id > 0 ? id : null };
}

export class HomeScreenState extends ScreenState<HomeScreenValue> {
  private readonly api: ApiService;
  private readonly session: SessionService;
  private logoutRunning = false;

  private readonly aware: RouteAware = {
    didPush: () => {
      GlobalUiOverlayState.homeScreenIsCurrent.value = this.deps.nav.isCurrent(this.deps.route);
    },
    didPushNext: () => {
      GlobalUiOverlayState.homeScreenIsCurrent.value = false;
    },
    didPopNext: () => {
      GlobalUiOverlayState.homeScreenIsCurrent.value = true;
    },
  };

  constructor(
    scope: ScreenScope,
    private readonly deps: HomeScreenDeps,
  ) {
    const id = pickInt(deps.user, ID_FIELDS);
    super(scope, { viewerUserId: id !== null && id > 0 ? id : 0, loggingOut: false, logoutError: null });
    this.api = deps.api ?? new ApiService();
    this.session = deps.session ?? SessionService.instance;
  }

  override start(): void {
    GlobalUiOverlayState.homeScreenIsCurrent.value = true;
    appRouteObserver.subscribe(this.aware, this.deps.route);
    this.scope.own(() => appRouteObserver.unsubscribe(this.aware));
    if (this.value.viewerUserId <= 0) void this.loadStoredViewerId();
  }

  protected override onClose(): void {
    GlobalUiOverlayState.homeScreenIsCurrent.value = false;
  }

  private async loadStoredViewerId(): Promise<void> {
    try {
      const id = await this.api.getUserId();
      if (id !== null && id > 0) this.set({ viewerUserId: id });
    } catch {
      // without an id the settings stay closed
    }
  }

  /** Opens the settings page for a known viewer and waits until it closes. */
  async openSettings(): Promise<void> {
    const viewerUserId = this.value.viewerUserId;
    if (viewerUserId <= 0) return;
    const logout = () => this._logout();
    await this.deps.nav.open('appSettings', { viewerUserId, onLogout: logout, onAccountDeleted: logout });
  }

  /** Opens the location hub and waits until it closes. */
  async openLocationHub(): Promise<void> {
    await this.deps.nav.open('locationHub');
  }

  /** Never fails; does nothing while a logout is already running. */
  async _logout(): Promise<void> {
    if (this.logoutRunning) return;
    this.logoutRunning = true;
    this.set({ loggingOut: true });
    try {
      try {
        await this.api.logout();
      } catch (e) {
        this.set({ logoutError: errorMessage(e) });
      }
      // the device forgets the session even when telling the server failed
      await this.session.endSession('logout');
      if (this.scope.alive) void this.deps.nav.openInstead('all', 'login');
    } catch {
      // a logout reports nothing to its caller
    } finally {
      this.logoutRunning = false;
      this.set({ loggingOut: false });
    }
  }
}
