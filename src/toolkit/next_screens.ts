// index.html lists the files of the likely next pages (`#qm-next`, written by
// the build). They are fetched ahead once the first screen is idle: a module
// preload downloads and compiles a script without running it, so nothing but
// the first screen's own code runs until a page is really opened.

export const NEXT_SCREENS_ID = 'qm-next';

/** The listed files, or none when the list is missing or not a list of paths. */
export function nextScreenFiles(doc: Document): string[] {
  const text = doc.getElementById(NEXT_SCREENS_ID)?.textContent ?? '';
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && f !== '') : [];
  } catch {
    return [];
  }
}

/**
 * Adds a fetch-only link for every listed file the page does not link yet
 * (scripts as module preloads, sheets as prefetches), in one insertion.
 * Answers how many it added.
 */
export function fetchNextScreens(doc: Document = document): number {
  const linked = new Set([...doc.querySelectorAll('link[href]')].map((l) => l.getAttribute('href')));
  const batch = doc.createDocumentFragment();
  let added = 0;
  for (const file of nextScreenFiles(doc)) {
    if (linked.has(file)) continue;
    linked.add(file);
    const link = doc.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'prefetch';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
      // as the app's own imports ask for them, so the fetched module is the one they use
      link.crossOrigin = '';
    }
    link.href = file;
    batch.appendChild(link);
    added++;
  }
  if (added > 0) doc.head.appendChild(batch);
  return added;
}

/**
 * Runs `fn` once: when the page has loaded and the main thread is idle, or at
 * the user's first input, whichever comes first.
 */
export function whenIdleOrInput(fn: () => void, win: Window = window): void {
  let done = false;
  const inputs = ['pointerdown', 'keydown'] as const;
  const run = () => {
    if (done) return;
    done = true;
    for (const t of inputs) win.removeEventListener(t, run, true);
    fn();
  };
  for (const t of inputs) win.addEventListener(t, run, true);
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: 3000 });
    else win.setTimeout(run, 500);
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}
