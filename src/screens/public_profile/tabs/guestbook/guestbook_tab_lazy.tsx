// The guestbook tab in a chunk of its own (it brings the Markdown renderer).

import { lazyScreen } from '../../../../toolkit/lazy_screen';
import type { GuestbookTabArgs } from './guestbook_tab_state';

const Tab = lazyScreen(() => import('./guestbook_tab'));

export function PublicProfileGuestbookTab(args: GuestbookTabArgs) {
  return <Tab {...args} />;
}
