// index.html lists the files of the likely next pages (`#qm-next`, written by
// the build). They are fetched ahead once the user starts using the first
// screen: a module preload downloads and compiles a script without running
// it, so nothing but the first screen's own code runs until a page is really
// opened.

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

/** A fetch-only link for `file`: scripts as module preloads, sheets as prefetches. */
function fetchLink(doc: Document, file: string): HTMLLinkElement {
  const link = doc.createElement('link');
  if (file.endsWith('.css')) {
    link.rel = 'prefetch';
    link.setAttribute('as', 'style');
  } else {
    link.rel = 'modulepreload';
    // as the app's own imports ask for them, so the fetched module is the one they use
    link.crossOrigin = '';
  }
  link.href = file;
  return link;
}

/** The files the page does not link yet, each once. */
function unlinked(doc: Document, files: readonly string[]): string[] {
  const linked = new Set([...doc.querySelectorAll('link[href]')].map((l) => l.getAttribute('href')));
  return files.filter((f) => !linked.has(f) && linked.add(f));
}

/**
 * Adds a fetch-only link for every listed file the page does not link yet,
 * a few per task: each insertion starts a fetch, and all of them in one go
 * would hold the main thread for a long task. `nextTask` schedules the next
 * batch (a macrotask by default). Resolves with how many it added.
 */
export function fetchNextScreens(
  doc: Document = document,
  nextTask: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
  perTask = 3,
): Promise<number> {
  const todo = unlinked(doc, nextScreenFiles(doc));
  return new Promise((resolve) => {
    let at = 0;
    const batch = () => {
      for (const file of todo.slice(at, at + perTask)) doc.head.appendChild(fetchLink(doc, file));
      at += perTask;
      if (at < todo.length) nextTask(batch);
      else resolve(todo.length);
    };
    if (todo.length === 0) resolve(0);
    else batch();
  });
}

/**
 * Runs `fn` once, at the user's first input (a tap, a key, text put into a
 * field). Until then nothing is fetched ahead: a page that is only looked at
 * keeps its network and main thread to itself.
 */
export function onFirstInput(fn: () => void, win: Window = window): void {
  const inputs = ['pointerdown', 'keydown', 'input'] as const;
  const run = () => {
    for (const t of inputs) win.removeEventListener(t, run, true);
    fn();
  };
  for (const t of inputs) win.addEventListener(t, run, true);
}

/** Adds a fetch-only link for each of `files` that the page does not link yet; answers how many it added. */
export function fetchFiles(files: readonly string[], doc: Document = document): number {
  const todo = unlinked(doc, files);
  for (const file of todo) doc.head.appendChild(fetchLink(doc, file));
  return todo.length;
}
