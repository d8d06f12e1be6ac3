// The field table's icon names as Material icons (rounded style).

import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import FormatPaintRounded from '@mui/icons-material/FormatPaintRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import InterestsRounded from '@mui/icons-material/InterestsRounded';
import LocalBarRounded from '@mui/icons-material/LocalBarRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MarkunreadMailboxRounded from '@mui/icons-material/MarkunreadMailboxRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MovieRounded from '@mui/icons-material/MovieRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import MusicVideoRounded from '@mui/icons-material/MusicVideoRounded';
import NightsStayRounded from '@mui/icons-material/NightsStayRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import TransgenderRounded from '@mui/icons-material/TransgenderRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import VideogameAssetRounded from '@mui/icons-material/VideogameAssetRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import type { ComponentType } from 'react';
import type { FieldIcon } from './profile_fields';

/**
 * Typing the table as a full Record over FieldIcon makes the compiler reject a name without an
 * icon as well as a key outside that type, so the lookup in FieldIconView needs no fallback. A new
 * icon name therefore takes three edits: the FieldIcon type, an import and a row here. The values
 * are component references, not rendered elements, which leaves size, colour and other props to
 * the place where the icon is drawn. For example, 'location_city' leads to LocationCityRounded.
 */
const ICONS: Record<FieldIcon, ComponentType<SvgIconProps>> = {
  person: PersonRounded,
  sell: SellRounded,
  transgender: TransgenderRounded,
  cake: CakeRounded,
  notes: NotesRounded,
  translate: TranslateRounded,
  favorite: FavoriteRounded,
  public: PublicRounded,
  flag: FlagRounded,
  map: MapRounded,
  location_city: LocationCityRounded,
  markunread_mailbox: MarkunreadMailboxRounded,
  work: WorkRounded,
  apartment: ApartmentRounded,
  push_pin: PushPinRounded,
  hub: HubRounded,
  school: SchoolRounded,
  account_balance: AccountBalanceRounded,
  handyman: HandymanRounded,
  palette: PaletteRounded,
  music_note: MusicNoteRounded,
  movie: MovieRounded,
  tv: TvRounded,
  menu_book: MenuBookRounded,
  sports_esports: SportsEsportsRounded,
  sports_soccer: SportsSoccerRounded,
  restaurant: RestaurantRounded,
  local_bar: LocalBarRounded,
  restaurant_menu: RestaurantMenuRounded,
  pets: PetsRounded,
  format_paint: FormatPaintRounded,
  alarm: AlarmRounded,
  nights_stay: NightsStayRounded,
  photo_camera: PhotoCameraRounded,
  music_video: MusicVideoRounded,
  forum: ForumRounded,
  place: PlaceRounded,
  interests: InterestsRounded,
  tune: TuneRounded,
  videogame_asset: VideogameAssetRounded,
};

/**
 * Takes the field table's string and renders the matching component from ICONS. `name` is split
 * off before the rest is collected, so the lookup key is not forwarded to the SVG icon, while
 * props such as `fontSize`, `sx` or `color` pass through as the caller wrote them.
 */
export function FieldIconView({ name, ...props }: { name: FieldIcon } & SvgIconProps) {
  // The capital letter matters: JSX reads a lower-case tag as a plain DOM element, so `<icon />`
  // would not render the component held in the variable. Since ICONS lives at module level, the
  // same name yields the same component on every render and React keeps the mounted icon; a
  // changed name gives another component type and mounts a new one.
  const Icon = ICONS[name];
  // No size or colour is set here, so what the caller leaves out falls back to Material UI's own
  // icon defaults. One of these hides an icon from screen readers unless it gets a `titleAccess`,
  // so a caller using the icon without text beside it has to name it.
  return <Icon {...props} />;
}
