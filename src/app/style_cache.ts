// The style engine's cache of the app. index.html carries the pre-drawn
// login's rules in the engine's own server form under this key
// (app/first_frame.tsx); the cache takes them as already inserted, so the
// live login writes none of them again.

import createCache, { type EmotionCache } from '@emotion/cache';

export const STYLE_KEY = 'qst';

let cache: EmotionCache | null = null;

/**
 * The one cache. Its insertion point is the node just before the adopted
 * rules (the engine only reads its next sibling), so adopting them moves no
 * style element: a moved sheet would restyle the whole page in one long task.
 */
export function appStyleCache(): EmotionCache {
  if (cache) return cache;
  const adopted = typeof document === 'undefined' ? null : document.head.querySelector(`style[data-emotion^="${STYLE_KEY} "]`);
  const before = (adopted?.previousSibling ?? undefined) as HTMLElement | undefined;
  cache = createCache({ key: STYLE_KEY, insertionPoint: before });
  return cache;
}
