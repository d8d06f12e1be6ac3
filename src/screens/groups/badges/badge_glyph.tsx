// The drawn symbol of a badge key, one table for the member list and the
// badges tab; the create dialog's own tiles are `BADGE_DIALOG_GLYPHS`.

import type { SvgIconProps } from '@mui/material/SvgIcon';
import BoltIcon from '@mui/icons-material/Bolt';
import DiamondIcon from '@mui/icons-material/Diamond';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import StarIcon from '@mui/icons-material/Star';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import type { BadgeIconKey } from '@common/group_badges';
import { badgeIcon, type BadgeIcon } from '../group_person_readers';

const GLYPHS: Readonly<Record<BadgeIcon, typeof StarIcon>> = {
  trophy: EmojiEventsIcon,
  flame: LocalFireDepartmentIcon,
  heart: FavoriteIcon,
  diamond: DiamondIcon,
  bolt: BoltIcon,
  premium: WorkspacePremiumIcon,
  rocket: RocketLaunchIcon,
  thumb: ThumbUpIcon,
  star: StarIcon,
};

/** A badge key drawn as the lists draw it. */
export function BadgeGlyph({ iconKey, ...props }: { iconKey: unknown } & SvgIconProps) {
  const icon = badgeIcon(iconKey);
  const Glyph = GLYPHS[icon];
  return <Glyph data-badge-icon={icon} {...props} />;
}

/** The create dialog's tile per key: "military_tech" is the medal here. */
export const BADGE_DIALOG_GLYPHS: Readonly<Record<BadgeIconKey, typeof StarIcon>> = {
  star: StarIcon,
  bolt: BoltIcon,
  favorite: FavoriteIcon,
  emoji_events: EmojiEventsIcon,
  military_tech: MilitaryTechIcon,
  workspace_premium: WorkspacePremiumIcon,
  local_fire_department: LocalFireDepartmentIcon,
  thumb_up: ThumbUpIcon,
  rocket: RocketLaunchIcon,
  diamond: DiamondIcon,
};
