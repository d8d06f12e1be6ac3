// The life-event icons by their Material names (rounded style).
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ChildFriendlyRounded from '@mui/icons-material/ChildFriendlyRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FlightTakeoffRounded from '@mui/icons-material/FlightTakeoffRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type { ComponentType } from 'react';
import type { FeedIconName } from './life_events';

/**
 * Typed as a Record over FeedIconName, so adding a name to that union without an icon here is a
 * compile error, and so is a key the union does not know. The component is stored, not an element,
 * which lets each use pass its own props.
 */
const ICONS: Record<FeedIconName, ComponentType<SvgIconProps>> = {
  work: WorkRounded,
  emoji_events: EmojiEventsRounded,
  school: SchoolRounded,
  home_work: HomeWorkRounded,
  favorite: FavoriteRounded,
  celebration: CelebrationRounded,
  child_friendly: ChildFriendlyRounded,
  flight_takeoff: FlightTakeoffRounded,
  health_and_safety: HealthAndSafetyRounded,
  auto_awesome: AutoAwesomeRounded,
  star: StarRounded,
};

/**
 * The name is taken out of the props so that it does not reach the SVG, and is exposed as
 * data-icon instead. Other props are spread after it and can override it.
 */
export function FeedIcon({ name, ...props }: { name: FeedIconName } & SvgIconProps) {
  // The capital letter matters: JSX treats a lower-case tag as a plain DOM element. A name outside
  // the table would give undefined, which React cannot render, so untyped values must be mapped to
  // a FeedIconName first.
  const Icon = ICONS[name];
  return <Icon data-icon={name} {...props} />;
}
