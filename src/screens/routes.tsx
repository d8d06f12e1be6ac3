// Every screen in its own chunk.
import { lazyScreen } from '../toolkit/lazy_screen';

export const RegisterScreenLazy = lazyScreen(() => import('./startup/register_screen'));
export const LoginScreenLazy = lazyScreen(() => import('./startup/login_screen'));
export const HomeScreenLazy = lazyScreen(() => import('./home/home_screen'));
export const AppSettingsScreenLazy = lazyScreen(() => import('./settings/app_settings_screen'));
export const BlockedUsersScreenLazy = lazyScreen(() => import('./settings/blocked_users_screen'));
export const LegalPlaceholderScreenLazy = lazyScreen(() => import('./settings/legal_placeholder_screen'));
export const LicensesScreenLazy = lazyScreen(() => import('./settings/licenses_screen'));
