// @vitest-environment jsdom
// The next pages' files, fetched ahead without running them.
import { fetchNextScreens, nextScreenFiles, onFirstInput, NEXT_SCREENS_ID } from './next_screens';

/**
 * `null` leaves the list element out, while an empty string creates one without text; the two
 * reach `nextScreenFiles` by different paths. The `linked` files stand in the head before any
 * added link.
 */
function page(list: string | null, linked: string[] = []): Document {
  const doc = document.implementation.createHTMLDocument('t');
  for (const href of linked) {
    const l = doc.createElement('link');
    l.rel = 'modulepreload';
    l.href = href;
    l.setAttribute('href', href);
    doc.head.appendChild(l);
  }
  if (list !== null) {
    const s = doc.createElement('script');
    s.type = 'application/json';
    s.id = NEXT_SCREENS_ID;
    s.textContent = list;
    doc.head.appendChild(s);
  }
  return doc;
}

describe('nextScreenFiles', () => {
  // Unusable input gives an empty array, never an exception: the unclosed bracket makes
  // `JSON.parse` throw, which is caught. In a real list, only non-empty strings survive, in their
  // order.
  it.each([
    ['no list in the page', null, []],
    ['an empty list element', '', []],
    ['text that is no JSON', '["/a.js"', []],
    ['JSON that is no list', '{"home":"/a.js"}', []],
    ['a list with things that are no paths', '["/a.js", 3, "", null, "/b.css"]', ['/a.js', '/b.css']],
  ])('%s', (_name, list, files) => {
    expect(nextScreenFiles(page(list))).toEqual(files);
  });
});

describe('fetchNextScreens', () => {
  it('links each file not linked yet, fetch-only, a few per task', async () => {
    const doc = page(JSON.stringify(['/a.js', '/b.js', '/c.css', '/d.js', '/e.js']), ['/b.js']);
    // Collects the scheduled batches instead of running them, so the test decides when the next
    // one starts.
    const tasks: (() => void)[] = [];
    const done = fetchNextScreens(doc, (fn) => tasks.push(fn), 2);
    // `slice(1)` skips the `/b.js` link that was there from the start.
    const added = () => [...doc.head.querySelectorAll('link')].slice(1).map((l) => [l.getAttribute('href'), l.rel, l.getAttribute('as'), l.getAttribute('crossorigin')]);
    // the first batch at once, the rest in later tasks
    expect(added()).toEqual([
      ['/a.js', 'modulepreload', null, ''],
      ['/c.css', 'prefetch', 'style', null],
    ]);
    expect(tasks).toHaveLength(1);
    // Four files remain at two per task: `/a.js` and `/c.css` went first, `/d.js` and `/e.js` go
    // now. The position reaches 4, so nothing more is scheduled and the promise resolves with 4.
    tasks.shift()!();
    expect(tasks).toHaveLength(0);
    expect(added().map((l) => l[0])).toEqual(['/a.js', '/c.css', '/d.js', '/e.js']);
    await expect(done).resolves.toBe(4);
    // a second call finds them all linked
    await expect(fetchNextScreens(doc, (fn) => tasks.push(fn), 2)).resolves.toBe(0);
    expect(doc.head.querySelectorAll('link')).toHaveLength(5);
  });
});

describe('onFirstInput', () => {
  it.each(['pointerdown', 'keydown', 'input'])('runs once, at the first %s', (type) => {
    const fn = vi.fn();
    onFirstInput(fn);
    window.dispatchEvent(new Event('scroll'));
    expect(fn).not.toHaveBeenCalled();
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    // The first input removed all three listeners, so this key press finds none, even in the row
    // where `keydown` came first.
    document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
