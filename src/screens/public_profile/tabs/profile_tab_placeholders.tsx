// The five tab pages of the public profile, with the arguments the page
// hands them; the feed's and the gallery's tabs load in their own chunks.

import { lazyScreen } from '../../../toolkit/lazy_screen';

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

export { PublicProfileStatsTab } from './stats_tab';
