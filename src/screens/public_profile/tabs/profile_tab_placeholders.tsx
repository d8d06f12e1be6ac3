// The five tab pages of the public profile, with the arguments the page
// hands them. Until each tab is built it shows a short notice.

import type { Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { cssColor } from '../../../chat_v2/chat_color';
import { ProfileThemePresets } from '../../../profile_theme/presets';
import { lazyScreen } from '../../../toolkit/lazy_screen';

function Notice({ tab, text, themeKey }: { tab: string; text: string; themeKey: string }) {
  const accent = ProfileThemePresets.byKey(themeKey).accent;
  return (
    <Box data-profile-tab={tab} sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
      <Typography sx={{ fontWeight: 800, color: 'text.secondary', textAlign: 'center', borderLeft: `3px solid ${cssColor(accent)}`, pl: 1.5 }}>{text}</Typography>
    </Box>
  );
}

export interface ActivitiesTabArgs {
  profileUserId: number;
  viewerUserId?: number;
  onOpenProfile: (userId: number, name?: string | null) => void;
  themeKey: string;
}

/** The activities tab in the feed's chunk: the feed's state, cards and sheets. */
export const PublicProfileActivitiesTab = lazyScreen(() => import('../../activity_feed/public_profile_activities_tab'));

export { PublicProfileAboutTab } from './about_tab';

export const PublicProfileGalleryTab = lazyScreen(() => import('../../public_profile_gallery_tab/public_profile_gallery_tab'));

export function PublicProfileStatsTab(a: { profileUserId: number; viewerUserId?: number; themeKey: string }) {
  return <Notice tab="stats" text="Statistiken folgen in Kürze." themeKey={a.themeKey} />;
}
