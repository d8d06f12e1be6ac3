// The profile activities tab's looks by the profile's theme: the header and
// composer panels' radius and fill, and the background behind the tab. The
// five seasonal themes have their own; the others go by their header layout.

import { alpha } from '@mui/material/styles';
import { cssColor, withOpacity, type Argb } from '../../chat_v2/chat_color';
import { ProfileThemeHeaderLayout, ProfileThemePresets, type ProfileThemePreset } from '../../profile_theme/presets';

interface SeasonLook {
  radius: number;
  panel: [Argb, Argb];
  background: string;
}

const SEASONS: Readonly<Record<string, SeasonLook>> = {
  profile_theme_winter_xmas: { radius: 24, panel: [0xcc102844, 0xb825456c], background: 'linear-gradient(to bottom, #2A9DFF22, #00000011, transparent)' },
  profile_theme_easter_bloom: { radius: 26, panel: [0xcc392f46, 0xb8404a53], background: 'linear-gradient(to bottom right, #FFD2E833, #C8FFE233, transparent)' },
  profile_theme_halloween_night: { radius: 14, panel: [0xcc1f1326, 0xb8301b2d], background: 'linear-gradient(to bottom, #FF8C2A33, #00000022, transparent)' },
  profile_theme_summer_vibes: { radius: 28, panel: [0xcc0b2e47, 0xb8153e5b], background: 'linear-gradient(to bottom right, #FFF4CC33, #00B4DB22, transparent)' },
  profile_theme_autumn_harvest: { radius: 18, panel: [0xcc2d1f1a, 0xb8442b1f], background: 'linear-gradient(to bottom right, #E18C3B33, #D0A23F22, transparent)' },
};

/** The layout's position in the declared order: 2, 4 and 5 have looks of their own. */
const layoutAt = (p: ProfileThemePreset): number => ProfileThemeHeaderLayout.indexOf(p.headerLayout);
const firstOf = (p: ProfileThemePreset): Argb => p.gradient[0] ?? p.accent;
const lastOf = (p: ProfileThemePreset): Argb => p.gradient[p.gradient.length - 1] ?? p.accent;
const fade = (c: Argb, o: number): string => cssColor(withOpacity(c, o));

export function tabTheme(themeKey: string): ProfileThemePreset {
  return ProfileThemePresets.byKey(themeKey);
}

/** The seasonal panels are dark in both designs: what stands on them is drawn in the dark one. */
export function tabPanelIsDark(p: ProfileThemePreset): boolean {
  return SEASONS[p.key] !== undefined;
}

/** Corner radius of the header and composer panels. */
export function tabPanelRadius(p: ProfileThemePreset): number {
  const season = SEASONS[p.key];
  if (season) return season.radius;
  switch (layoutAt(p)) {
    case 2:
      return 20;
    case 4:
      return 14;
    case 5:
      return 16;
    default:
      return 18;
  }
}

/** The panels' diagonal fill; the composer asks for the stronger one. */
export function tabPanelGradient(p: ProfileThemePreset, scheme: { surface: string; highest?: string | null }, strong: boolean): string {
  const season = SEASONS[p.key];
  if (season) return `linear-gradient(to bottom right, ${cssColor(season.panel[0])}, ${cssColor(season.panel[1])})`;
  const highest = scheme.highest ?? scheme.surface;
  return `linear-gradient(to bottom right, ${alpha(scheme.surface, strong ? 0.92 : 0.94)}, ${alpha(highest, strong ? 0.72 : 0.74)})`;
}

/** The background behind the whole tab: a CSS background, and a top border for the minimal layout. */
export function tabBackground(p: ProfileThemePreset): { background: string; borderTop?: string } {
  const season = SEASONS[p.key];
  if (season) return { background: season.background };
  switch (layoutAt(p)) {
    case 5:
      return { background: `linear-gradient(to bottom, ${fade(firstOf(p), 0.26)}, ${fade(lastOf(p), 0.08)})` };
    case 4:
      return { background: 'none', borderTop: `1px solid ${fade(p.accent, 0.28)}` };
    case 2:
      return { background: `linear-gradient(to bottom right, ${fade(firstOf(p), 0.15)}, ${fade(lastOf(p), 0.11)})` };
    default:
      return { background: `linear-gradient(to bottom right, ${fade(firstOf(p), 0.12)}, ${fade(lastOf(p), 0.07)})` };
  }
}
