// The per-user app settings: keys and defaults, the same in the app and on the server.

export type SettingValue = number | string;

export const SETTING_KEYS = {
  pmButton: 'global_pm_fab_enabled',
  dmAutoPopup: 'dm_auto_popup_enabled',
  dmAutoPopupQuickReply: 'dm_auto_popup_quick_reply_enabled',
  themeMode: 'app_theme_mode',
  profileBannerDismissed: 'home_profile_completion_banner_dismissed',
  profileBannerHideUntil: 'home_profile_completion_banner_hide_until',
} as const;

export type SettingKey = (typeof SETTING_KEYS)[keyof typeof SETTING_KEYS];

/** Defaults, in the order the server lists the keys in its replies. Flags are 1/0. */
export const SETTINGS_DEFAULTS: Readonly<Record<SettingKey, SettingValue>> = Object.freeze({
  global_pm_fab_enabled: 1,
  dm_auto_popup_enabled: 0,
  dm_auto_popup_quick_reply_enabled: 0,
  app_theme_mode: 'dark',
  home_profile_completion_banner_dismissed: 0,
  home_profile_completion_banner_hide_until: '',
});

/** The on/off settings, with their defaults as booleans. */
export const FLAG_SETTING_DEFAULTS: Readonly<Record<string, boolean>> = Object.freeze({
  global_pm_fab_enabled: true,
  dm_auto_popup_enabled: false,
  dm_auto_popup_quick_reply_enabled: false,
  home_profile_completion_banner_dismissed: false,
});

export const THEME_MODES = ['dark', 'light'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export const isFlagSetting = (key: string): boolean => Object.hasOwn(FLAG_SETTING_DEFAULTS, key);
export const isThemeMode = (value: unknown): value is ThemeMode => value === 'dark' || value === 'light';
