// A feed card's look for a profile theme, and the avatar's fallback letter.

import { alpha } from '@mui/material/styles';
import { FEED_GREEN, FEED_ORANGE } from './feed_components';

interface CardLook {
  postAccent: string;
  repostAccent: string;
  radius: number;
  stripe: number;
}

const THEMED_LOOKS: Record<string, CardLook> = {
  profile_theme_winter_xmas: { postAccent: '#9FD2FF', repostAccent: '#5CB6FF', radius: 22, stripe: 6 },
  profile_theme_easter_bloom: { postAccent: '#FFA8C8', repostAccent: '#FF7CAE', radius: 26, stripe: 6 },
  profile_theme_halloween_night: { postAccent: '#FF8C2A', repostAccent: '#D2601C', radius: 14, stripe: 8 },
  profile_theme_summer_vibes: { postAccent: '#FFD166', repostAccent: '#47D3FF', radius: 28, stripe: 6 },
  profile_theme_autumn_harvest: { postAccent: '#E9A958', repostAccent: '#C97E37', radius: 18, stripe: 6 },
};

/** The card's accents, radius and stripe for a profile theme key; the feed's for any other. */
export function cardLook(themeKey?: string | null): CardLook {
  return THEMED_LOOKS[themeKey ?? ''] ?? { postAccent: alpha(FEED_ORANGE, 0.95), repostAccent: alpha(FEED_GREEN, 0.75), radius: 18, stripe: 6 };
}

