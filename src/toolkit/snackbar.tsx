// One snack-bar host at the root, so a message outlives route changes.

import { lazy, Suspense, useState, useSyncExternalStore, type ComponentType } from 'react';
import { snackbars, type SnackItem } from './snackbars';

export { snackbars, showSnackBar, toast, BOTTOM_CONTROL, type SnackItem } from './snackbars';

type View = ComponentType<{ item: SnackItem | null }>;
let loaded: View | null = null;
const loadView = () =>
  import('./snackbar_view').then((m) => {
    loaded = m.default;
    return m;
  });
const LazyView = lazy(loadView);

/** Loads the snack bar's code ahead (once the first screen is in use), so a first message shows at once, even offline. */
export function preloadSnackbar(): Promise<void> {
  return loadView().then(() => undefined);
}

export function SnackbarHost() {
  const item = useSyncExternalStore(snackbars.subscribe, snackbars.getSnapshot, snackbars.getSnapshot);
  // nothing to draw before the first message: the start's first frames stay light
  const [used, setUsed] = useState(false);
  if (item !== null && !used) setUsed(true);
  if (item === null && !used) return null;
  // loaded ahead: drawn directly, since a suspended first draw would hold the message back
  if (loaded) {
    const View = loaded;
    return <View item={item} />;
  }
  return (
    <Suspense fallback={null}>
      <LazyView item={item} />
    </Suspense>
  );
}
