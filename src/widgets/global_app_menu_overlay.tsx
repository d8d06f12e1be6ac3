// The app-wide side-menu layer. The side menu itself comes with the home hub;
// until then the layer draws nothing, as it does while no viewer is known.
import type { NavigatorController } from '../toolkit/navigator';

export function GlobalAppMenuOverlay(_props: { navigatorKey: NavigatorController }) {
  return null;
}
