// Every screen in its own chunk.
import { lazyScreen } from '../toolkit/lazy_screen';
import type { ChatScreenProps, DistrictChatScreenProps, PlacesScreenProps } from './location/stand_in_pages';

export const RegisterScreenLazy = lazyScreen(() => import('./register_screen'));
export const LoginScreenLazy = lazyScreen(() => import('./login_screen'));
export const HomeScreenLazy = lazyScreen(() => import('./home/home_screen'));
export const AppSettingsScreenLazy = lazyScreen(() => import('./app_settings_screen'));
export const BlockedUsersScreenLazy = lazyScreen(() => import('./blocked_users_screen'));
export const LegalPlaceholderScreenLazy = lazyScreen(() => import('./legal_placeholder_screen'));
export const LicensesScreenLazy = lazyScreen(() => import('./licenses_screen'));
export const PlaceDebugScreenLazy = lazyScreen(() => import('./location/place_debug_screen'));
// Stand-ins until the chats, the directory of places and the notification centre exist.
export const ChatScreenLazy = lazyScreen<ChatScreenProps>(() => import('./location/stand_in_pages').then((m) => ({ default: m.ChatScreen })));
export const DistrictChatScreenLazy = lazyScreen<DistrictChatScreenProps>(() => import('./location/stand_in_pages').then((m) => ({ default: m.DistrictChatScreen })));
export const PlacesScreenLazy = lazyScreen<PlacesScreenProps>(() => import('./location/stand_in_pages').then((m) => ({ default: m.PlacesScreen })));
export const NotificationCenterScreenLazy = lazyScreen<{ viewerUserId: number }>(() =>
  import('./location/stand_in_pages').then((m) => ({ default: m.NotificationCenterScreen })),
);
