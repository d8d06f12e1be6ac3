// The settings page: reads the user's app settings once, saves each change
// optimistically and undoes it when the server does not confirm.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { showSnackBar } from '../../toolkit/snackbars';
import { errorText } from '../../utils/errors';
import { UserAppSettingsService, type SettingsMap } from '../../services/user_app_settings_service';
import { UserService } from '../../services/user_service';

export type ThemeModeValue = 'dark' | 'light';

/**
 * These names are the keys in the settings map, used both for reading the loaded settings and for
 * writing changes. Changing one here without the server would break both directions.
 */
export const K_PM_ICON = 'global_pm_fab_enabled';
export const K_AUTO_OPEN = 'dm_auto_popup_enabled';
export const K_QUICK_REPLY = 'dm_auto_popup_quick_reply_enabled';
export const K_THEME = 'app_theme_mode';

export const SETTING_SAVE_FAILED = 'Einstellung konnte nicht gespeichert werden.';
export const THEME_SAVE_FAILED = 'Design konnte nicht gespeichert werden.';

/**
 * Each setting has its own saving flag, so a save in progress blocks only further changes to that
 * same setting. Quick reply is the one that depends on another: it can be changed only while
 * autoOpen is true.
 */
export interface AppSettingsValue {
  loading: boolean;
  pmIcon: boolean;
  autoOpen: boolean;
  quickReply: boolean;
  themeMode: ThemeModeValue;
  pmIconSaving: boolean;
  autoOpenSaving: boolean;
  quickReplySaving: boolean;
  themeSaving: boolean;
  loggingOut: boolean;
  deleting: boolean;
}

/**
 * The two services are optional and are created by the constructor when left out, while the
 * dialogs and callbacks must be supplied by the page.
 */
export interface AppSettingsDeps {
  viewerUserId: number;
  onLogout: () => Promise<void>;
  onAccountDeleted: () => Promise<void>;
  /** The two confirmation dialogs; true only on an explicit yes. */
  confirmLogout: () => Promise<boolean>;
  confirmDeletion: () => Promise<boolean>;
  settings?: UserAppSettingsService;
  users?: UserService;
}

/** On for the boolean true or a number whose integer part is 1; anything else is off. */
function readSwitch(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) === 1;
  return false;
}

/**
 * Only light, after trimming and lower-casing, gives light: ' Light' becomes 'light'. A missing
 * value, null or an unknown word such as 'sepia' ends as dark.
 */
function readTheme(v: unknown): ThemeModeValue {
  const t = v === null || v === undefined ? 'dark' : String(v).trim().toLowerCase();
  return t === 'light' ? 'light' : 'dark';
}

export class AppSettingsState extends ScreenState<AppSettingsValue> {
  private readonly settings: UserAppSettingsService;
  private readonly users: UserService;

  constructor(
    scope: ScreenScope,
    private readonly deps: AppSettingsDeps,
  ) {
    // These values stand until the load succeeds, and they remain in place if it fails.
    super(scope, {
      loading: true,
      pmIcon: true,
      autoOpen: false,
      quickReply: false,
      themeMode: 'dark',
      pmIconSaving: false,
      autoOpenSaving: false,
      quickReplySaving: false,
      themeSaving: false,
      loggingOut: false,
      deleting: false,
    });
    this.settings = deps.settings ?? new UserAppSettingsService();
    this.users = deps.users ?? new UserService();
  }

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      // The second argument asks for a read from the server even when the cache is fresh, so the
      // page does not open with outdated switches.
      const s = await this.settings.getSettings(this.deps.viewerUserId, true);
      if (!this.scope.alive) return;
      this.set({
        loading: false,
        pmIcon: readSwitch(s[K_PM_ICON]),
        autoOpen: readSwitch(s[K_AUTO_OPEN]),
        quickReply: readSwitch(s[K_QUICK_REPLY]),
        themeMode: readTheme(s[K_THEME]),
      });
    } catch {
      // A failed load only ends the spinner. The page becomes usable with the constructor's values
      // and no message is shown.
      this.set({ loading: false });
    }
  }

  /**
   * Shows the new position first, then sends it, and goes back when the request throws. Going back
   * uses !value, which relies on the caller passing the opposite of the current position, as a
   * switch does.
   */
  async setPmIcon(value: boolean): Promise<void> {
    if (this.value.pmIconSaving) return;
    this.set({ pmIcon: value, pmIconSaving: true });
    try {
      await this.settings.setFlag(this.deps.viewerUserId, K_PM_ICON, value);
    } catch {
      if (!this.scope.alive) return;
      this.set({ pmIcon: !value });
      showSnackBar(SETTING_SAVE_FAILED, 4000);
    } finally {
      this.set({ pmIconSaving: false });
    }
  }

  /**
   * Turning off also switches quick reply off, in the view and in the same request; turning on
   * leaves quick reply untouched.
   */
  async setAutoOpen(value: boolean): Promise<void> {
    if (this.value.autoOpenSaving) return;
    // Has to be read before the set below, which may turn quick reply off. Read later, it would be
    // false and a failed save could not restore a true.
    const quickBefore = this.value.quickReply;
    const changes: SettingsMap = { [K_AUTO_OPEN]: value };
    if (!value) {
      // Quick reply only works with auto-open; both go off in one request.
      changes[K_QUICK_REPLY] = false;
      this.set({ autoOpen: false, quickReply: false, autoOpenSaving: true });
    } else {
      this.set({ autoOpen: true, autoOpenSaving: true });
    }
    try {
      await this.settings.setSettings(this.deps.viewerUserId, changes);
    } catch {
      if (!this.scope.alive) return;
      // Undoes only what was changed: after a failed turn-on just autoOpen, after a failed
      // turn-off both, so 1 and 1 come back as 1 and 1.
      this.set(value ? { autoOpen: false } : { autoOpen: true, quickReply: quickBefore });
      showSnackBar(SETTING_SAVE_FAILED, 4000);
    } finally {
      this.set({ autoOpenSaving: false });
    }
  }

  async setQuickReply(value: boolean): Promise<void> {
    if (this.value.quickReplySaving) return;
    // Without auto-open the call ends here, before the value changes or anything is sent.
    if (!this.value.autoOpen) return;
    this.set({ quickReply: value, quickReplySaving: true });
    try {
      await this.settings.setFlag(this.deps.viewerUserId, K_QUICK_REPLY, value);
    } catch {
      if (!this.scope.alive) return;
      this.set({ quickReply: !value });
      showSnackBar(SETTING_SAVE_FAILED, 4000);
    } finally {
      this.set({ quickReplySaving: false });
    }
  }

  /** The drop-down's choice; null (no choice) is ignored. */
  async setTheme(choice: string | null | undefined): Promise<void> {
    if (choice === null || choice === undefined) return;
    // Normalised before the checks, so 'Light ' is saved as 'light' and ' DARK ' counts as the
    // mode already shown.
    const mode = choice.trim().toLowerCase();
    if (this.value.themeSaving) return;
    if (mode !== 'dark' && mode !== 'light') return;
    if (mode === this.value.themeMode) return;
    // Unlike the switches, the old mode is kept explicitly and put back if the save fails.
    const before = this.value.themeMode;
    this.set({ themeMode: mode, themeSaving: true });
    try {
      await this.settings.setSettings(this.deps.viewerUserId, { [K_THEME]: mode });
    } catch {
      if (!this.scope.alive) return;
      this.set({ themeMode: before });
      showSnackBar(THEME_SAVE_FAILED, 4000);
    } finally {
      this.set({ themeSaving: false });
    }
  }

  async logout(): Promise<void> {
    if (this.value.loggingOut) return;
    const yes = await this.deps.confirmLogout();
    if (!yes || !this.scope.alive) return;
    // Set only after the yes, so the row does not show a running logout while the question is
    // still open.
    this.set({ loggingOut: true });
    try {
      await this.deps.onLogout();
    } catch {
      // the home hub's logout handles its own failures; nothing is shown here
    }
    // Reached after success and failure alike, because the catch above swallows the error.
    this.set({ loggingOut: false });
  }

  /**
   * Asks first, then deletes on the server, and runs onAccountDeleted only once that call has
   * returned without throwing. A throw from either step lands in the same catch.
   */
  async deleteAccount(): Promise<void> {
    if (this.value.deleting) return;
    const yes = await this.deps.confirmDeletion();
    if (!yes || !this.scope.alive) return;
    this.set({ deleting: true });
    try {
      await this.users.deleteAccount(this.deps.viewerUserId);
      if (!this.scope.alive) return;
      // Deleting stays set: the logout that follows closes this page.
      await this.deps.onAccountDeleted();
    } catch (e) {
      if (!this.scope.alive) return;
      // Makes the row tappable again, so the user can retry after an error.
      this.set({ deleting: false });
      showSnackBar(`Fehler: ${errorText(e)}`, 4000);
    }
  }
}
