// The two app-wide overlays, in a chunk of their own: neither draws anything
// before a user is signed in, so their code does not hold up the first screen.

import type { NavigatorController } from '../toolkit/navigator';
import { GlobalAppMenuOverlay } from '../widgets/global_app_menu_overlay';
import { useOverlayRoomKeeper } from '../widgets/overlay_room_keeper';
import { GlobalChatFabOverlay } from './global_chat_fab_overlay';

export default function AppOverlays({ nav }: { nav: NavigatorController }) {
  // every page keeps their room free by itself
  useOverlayRoomKeeper(nav);
  return (
    <>
      <GlobalAppMenuOverlay navigatorKey={nav} />
      <GlobalChatFabOverlay navigatorKey={nav} />
    </>
  );
}
