// The icons the draw-and-guess tables name, as the room and the lobby draw them.
import type { SxProps, Theme } from '@mui/material/styles';
import BrushRounded from '@mui/icons-material/BrushRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FlagCircleRounded from '@mui/icons-material/FlagCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import type { HudIcon, StatusIcon } from './drawguess_logic';

/**
 * The satisfies clause makes the compiler demand an entry for each name in HudIcon and StatusIcon,
 * so a name added to either union fails the type check until it has a component here. It also
 * keeps the component types as they are, where a plain annotation would widen them to unknown and
 * the lookup could not be rendered.
 */
const ICONS = {
  brush: BrushRounded,
  search: SearchRounded,
  shuffle: ShuffleRounded,
  trophy: EmojiEventsRounded,
  play: PlayArrowRounded,
  play_circle: PlayCircleOutlineRounded,
  hourglass: HourglassTopRounded,
  check_circle: CheckCircleRounded,
  flag_circle: FlagCircleRounded,
  gamepad: SportsEsportsRounded,
} as const satisfies Record<HudIcon | StatusIcon, unknown>;

/**
 * Picks the component by name and holds it in a capitalised variable, because JSX takes a
 * lower-case tag for a DOM element.
 */
export function StatusIconOf({ icon, sx }: { icon: HudIcon | StatusIcon; sx?: SxProps<Theme> }) {
  const Icon = ICONS[icon];
  return <Icon sx={sx} />;
}
