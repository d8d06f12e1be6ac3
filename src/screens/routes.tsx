// Every screen in its own chunk.
import { lazyScreen } from '../toolkit/lazy_screen';

export const RegisterScreenLazy = lazyScreen(() => import('./register_screen'));
