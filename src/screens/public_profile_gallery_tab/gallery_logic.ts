// The gallery tab's rules that do not depend on a view: where the viewer id
// comes from, how replies are decoded, who gets the owner controls, and the
// tab's own background per theme.

import type { CSSProperties } from 'react';
import { cssColor, withOpacity } from '../../chat_v2/chat_color';
import type { ProfileThemePreset } from '../../profile_theme/presets';
import { textForm } from '../../utils/convert';
import { isPlainObject, safeJsonDecode } from '../../utils/json';
import { viewerIdFromPrefs, type ViewerPrefs } from '../public_profile/public_profile_logic';

/** Unlike the page, the tab does not look at "auth_user_id". */
export const GALLERY_VIEWER_KEYS = ['user_id', 'viewer_user_id', 'current_user_id', 'login_user_id', 'uid'] as const;

export function galleryViewerFromPrefs(prefs: ViewerPrefs): number {
  return viewerIdFromPrefs(prefs, GALLERY_VIEWER_KEYS);
}

/** Leading blanks dropped, text before the first "{" or "[" dropped; empty or broken text an empty map. */
export function _safeJsonDecode(text: string): unknown {
  return safeJsonDecode(text, { trim: 'start', onInvalid: 'empty', noise: [] });
}

/** The owner flag of one load: the reply says so exactly, or this load's viewer is the profile. */
export function ownerFlagOf(isOwner: unknown, loadViewerId: number, profileUserId: number): boolean {
  return isOwner === true || (loadViewerId >= 1 && loadViewerId === profileUserId);
}

/** A call succeeded only when its reply is a map whose "ok" is exactly true. */
export const okReply = (r: unknown): r is Record<string, unknown> => isPlainObject(r) && r.ok === true;

/** The reply's "message" when it holds a non-null one, else the call's fixed text. */
export const messageOf = (r: unknown, fallback: string): string => (isPlainObject(r) && r.message !== undefined && r.message !== null ? textForm(r.message) : fallback);

/** Owner controls only for the profile's own viewer, whatever a reply calls the owner. */
export function canUpload(ownerFlag: boolean, viewerId: number, profileUserId: number): boolean {
  return ownerFlag && viewerId > 0 && viewerId === profileUserId;
}

const radial = (colors: readonly number[], cx: number, cy: number, radius: number): CSSProperties => ({
  backgroundImage: `radial-gradient(ellipse ${radius * 50}% ${radius * 50}% at ${(cx + 1) * 50}% ${(cy + 1) * 50}%, ${colors.map(cssColor).join(', ')})`,
});

const linear = (direction: string, colors: readonly number[]): CSSProperties => ({
  backgroundImage: `linear-gradient(${direction}, ${colors.map(cssColor).join(', ')})`,
});

/** The tab's background over the page's own, by preset key (not the about tab's table). */
export function galleryTabBackground(preset: ProfileThemePreset): CSSProperties {
  switch (preset.key) {
    case 'profile_theme_winter_xmas':
      return radial([0x334fa8ff, 0x11132d4a, 0x00000000], 0.9, -0.9, 1.4);
    case 'profile_theme_halloween_night':
      return radial([0x3dff8c2a, 0x22170a26, 0x00000000], -0.8, -0.9, 1.3);
    case 'profile_theme_easter_bloom':
      return linear('to bottom right', [0x33ffd2e8, 0x33c8ffe2, 0x00000000]);
    case 'profile_theme_summer_vibes':
      return linear('to bottom', [0x35ffe9a8, 0x2200c4e8, 0x00000000]);
    case 'profile_theme_autumn_harvest':
      // top centre to bottom right
      return linear('153deg', [0x3ab86b2b, 0x22e9c46a, 0x00000000]);
    default: {
      const first = preset.gradient[0] ?? preset.accent;
      const last = preset.gradient[preset.gradient.length - 1] ?? preset.accent;
      return linear('to bottom right', [withOpacity(first, 0.12), withOpacity(last, 0.06)]);
    }
  }
}

/** The header bar: first to last colour, lighter and rounded for the minimal layout. */
export function galleryHeaderStyle(preset: ProfileThemePreset): CSSProperties {
  const minimal = preset.headerLayout === 'minimal';
  const first = preset.gradient[0] ?? preset.accent;
  const last = preset.gradient[preset.gradient.length - 1] ?? preset.accent;
  return {
    backgroundImage: `linear-gradient(to right, ${cssColor(withOpacity(first, minimal ? 0.55 : 0.74))}, ${cssColor(withOpacity(last, minimal ? 0.44 : 0.66))})`,
    borderRadius: minimal ? 12 : 0,
  };
}
