// The app-wide private-message button layer. The button comes with the home
// hub; until then the layer draws nothing, as it does while no viewer is known.
import type { NavigatorController } from '../toolkit/navigator';

export function GlobalChatFabOverlay(_props: { navigatorKey: NavigatorController }) {
  return null;
}
