// The Material icons (rounded) the event views name by key.

import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessibleRounded from '@mui/icons-material/AccessibleRounded';
import BackpackRounded from '@mui/icons-material/BackpackRounded';
import BusinessCenterRounded from '@mui/icons-material/BusinessCenterRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import DirectionsTransitRounded from '@mui/icons-material/DirectionsTransitRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import DoorFrontRounded from '@mui/icons-material/DoorFrontRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import LocalBarRounded from '@mui/icons-material/LocalBarRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import MoneyOffRounded from '@mui/icons-material/MoneyOffRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import NoAdultContentRounded from '@mui/icons-material/NoAdultContentRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import SportsRounded from '@mui/icons-material/SportsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import type { ComponentType } from 'react';
import type { EventIconName } from '../../../models/groups/group_event';
import type { SheetIcon } from './event_values';

/**
 * Renders Material icons from string keys that the event values carry. Two tables map the two key
 * sets to icon components, and one small component per table looks its key up and renders the
 * result, handing the remaining SVG props on. The tables are typed over the complete key unions,
 * so a key added to a union without an entry stops the build, and the components need no fallback
 * of their own. Both components also write the key to data-icon, which lets a rendered icon be
 * identified without comparing its path.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * A record's typeIcon selects from here by way of TypePill. A record without a type arrives as
 * "event", so that entry must stay even though it looks like just one more type.
 */
const TYPE_ICONS: Readonly<Record<EventIconName, Icon>> = {
  people: PeopleRounded,
  restaurant: RestaurantRounded,
  sports: SportsRounded,
  directions_walk: DirectionsWalkRounded,
  music_note: MusicNoteRounded,
  celebration: CelebrationRounded,
  local_bar: LocalBarRounded,
  palette: PaletteRounded,
  school: SchoolRounded,
  business_center: BusinessCenterRounded,
  child_care: ChildCareRounded,
  groups: GroupsRounded,
  sports_esports: SportsEsportsRounded,
  favorite: FavoriteRounded,
  event: EventRounded,
};

/**
 * The keys do not follow the component names letter for letter: door_front_door leads to
 * DoorFrontRounded and confirmation_num to ConfirmationNumberRounded. The component therefore
 * cannot be derived from the key and has to be listed. music_note is in both tables, since each
 * key set is looked up separately.
 */
const SHEET_ICONS: Readonly<Record<SheetIcon, Icon>> = {
  schedule: ScheduleRounded,
  door_front_door: DoorFrontRounded,
  videocam: VideocamRounded,
  place: PlaceRounded,
  link: LinkRounded,
  confirmation_num: ConfirmationNumberRounded,
  money_off: MoneyOffRounded,
  open_in_new: OpenInNewRounded,
  how_to_reg: HowToRegRounded,
  event_available: EventAvailableRounded,
  star: StarRounded,
  list_alt: ListAltRounded,
  music_note: MusicNoteRounded,
  checkroom: CheckroomRounded,
  no_adult_content: NoAdultContentRounded,
  backpack: BackpackRounded,
  business: BusinessRounded,
  contact_phone: ContactPhoneRounded,
  accessible: AccessibleRounded,
  local_parking: LocalParkingRounded,
  directions_transit: DirectionsTransitRounded,
};

/**
 * name is taken out of the props here, so the spread below does not hand it to the SVG as an
 * attribute.
 */
export function EventTypeIcon({ name, ...props }: { name: EventIconName } & SvgIconProps) {
  // The local needs its capital letter: JSX reads a lower-case tag as a DOM element name instead
  // of a variable.
  const I = TYPE_ICONS[name];
  // The props come after data-icon, so a caller's own data-icon would replace the key. The sx of
  // TypePill travels the same way and sets the size and colour.
  return <I data-icon={name} {...props} />;
}

/**
 * Kept apart from EventTypeIcon so that the compiler rejects a sheet key where a type key is
 * expected, and the reverse.
 */
export function SheetRowIcon({ name, ...props }: { name: SheetIcon } & SvgIconProps) {
  const I = SHEET_ICONS[name];
  return <I data-icon={name} {...props} />;
}
