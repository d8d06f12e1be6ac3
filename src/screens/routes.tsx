// Every screen in its own chunk.
import { lazyScreen } from '../toolkit/lazy_screen';

/**
 * Keep each path a literal inside its own arrow function: the bundler finds the chunk by it, and a
 * static import of the same screen elsewhere would pull it back into the importer's chunk.
 */
export const RegisterScreenLazy = lazyScreen(() => import('./register_screen'));
export const LoginScreenLazy = lazyScreen(() => import('./login_screen'));
export const HomeScreenLazy = lazyScreen(() => import('./home/home_screen'));
export const AppSettingsScreenLazy = lazyScreen(() => import('./app_settings_screen'));
export const BlockedUsersScreenLazy = lazyScreen(() => import('./blocked_users_screen'));
export const LegalPlaceholderScreenLazy = lazyScreen(() => import('./legal_placeholder_screen'));
export const LicensesScreenLazy = lazyScreen(() => import('./licenses_screen'));
