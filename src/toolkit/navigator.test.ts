/*
 * Runs `NavigatorController` without rendering: routes are builders that return their own label,
 * so the stack can be read as a list of strings. Stack changes are queued as microtasks, so the
 * tests call `flush`, or await a promise the change settles, before they look at the stack. They
 * check both the order of routes and how each push's promise settles. The last block attaches a
 * `RouteObserver` and records what a subscribed page is told.
 */
import { vi } from 'vitest';
import { NavigatorController } from './navigator';
import { RouteObserver, type RouteAware } from './route_observer';

/**
 * A timeout callback runs only after the pending microtasks, so every stack change queued before
 * this call has been applied when it resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const page = (label: string) => () => label;

function labels(nav: NavigatorController): string[] {
  return nav.routes.map((r) => String(r.build()));
}

describe('NavigatorController', () => {
  it('push resolves with the popped result; back resolves with nothing', async () => {
    const nav = new NavigatorController();
    // The promise is dropped because it settles only when the root route itself leaves the stack.
    void nav.replaceAll(page('root'));
    const a = nav.push<string>(page('a'));
    await flush();
    expect(labels(nav)).toEqual(['root', 'a']);
    nav.pop('done');
    await expect(a).resolves.toBe('done');
    const b = nav.push(page('b'));
    // Needed before `handleBack`, which reads the stack at once: without it the top would still be
    // the root, and it would return false.
    await flush();
    expect(nav.handleBack()).toBe(true);
    await expect(b).resolves.toBeUndefined();
    expect(labels(nav)).toEqual(['root']);
  });

  it('a page with a back guard runs it instead of closing, until it is removed', async () => {
    const nav = new NavigatorController();
    void nav.replaceAll(page('root'));
    const form = nav.push(page('form'));
    await flush();
    const guard = vi.fn();
    // Guards are stored by route id, so the test needs the route object from the published
    // snapshot.
    const top = nav.routes[1]!;
    nav.setBackGuard(top, guard);
    expect(nav.handleBack()).toBe(true);
    // Gives a wrongly queued removal time to run, so the unchanged stack below proves that the
    // guard took the place of the pop.
    await flush();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(labels(nav)).toEqual(['root', 'form']);
    nav.setBackGuard(top, null);
    expect(nav.handleBack()).toBe(true);
    await expect(form).resolves.toBeUndefined();
    expect(labels(nav)).toEqual(['root']);
  });

  it('never pops the last route', async () => {
    const nav = new NavigatorController();
    void nav.replaceAll(page('root'));
    await flush();
    nav.pop();
    // This request is queued behind the `pop` above, so by the time it answers false that pop has
    // been handled too and has left the root in place.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.handleBack()).toBe(false);
    expect(labels(nav)).toEqual(['root']);
  });

  it('replace disposes the old top route and resolves its push with nothing', async () => {
    const nav = new NavigatorController();
    void nav.replaceAll(page('root'));
    const login = nav.push(page('login'));
    await flush();
    void nav.replace(page('home'));
    await expect(login).resolves.toBeUndefined();
    expect(labels(nav)).toEqual(['root', 'home']);
  });

  it('replaceAll leaves exactly one route and settles every earlier push', async () => {
    const nav = new NavigatorController();
    void nav.replaceAll(page('root'));
    const a = nav.push(page('a'));
    const d = nav.showDialog(page('dialog'));
    await flush();
    void nav.replaceAll(page('login'));
    // Each replaced entry is finished with undefined, the dialog as well as the page, so no caller
    // is left waiting.
    await expect(Promise.all([a, d])).resolves.toEqual([undefined, undefined]);
    expect(labels(nav)).toEqual(['login']);
    expect(nav.canPop()).toBe(false);
  });

  it('pushNamed builds the registered route and rejects unknown names', async () => {
    const nav = new NavigatorController();
    nav.define('/register', page('register'));
    void nav.replaceAll(page('root'));
    void nav.pushNamed('/register');
    await flush();
    expect(nav.top?.name).toBe('/register');
    // Unlike the stack changes, an unknown name is refused straight away with a rejected promise
    // whose message contains the name; nothing is queued.
    await expect(nav.pushNamed('/nope')).rejects.toThrow('/nope');
  });

  it('back closes a dismissible modal first and is swallowed by a non-dismissible one', async () => {
    const nav = new NavigatorController();
    void nav.replaceAll(page('root'));
    void nav.push(page('a'));
    const sheet = nav.showBottomSheet(page('sheet'));
    await flush();
    expect(nav.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    const locked = nav.showDialog(page('locked'), { dismissible: false });
    await flush();
    // True here means that the gesture was consumed, not that something closed: the modal is still
    // on the stack after the flush.
    expect(nav.handleBack()).toBe(true);
    await flush();
    expect(labels(nav)).toEqual(['root', 'a', 'locked']);
    // `pop` does not look at `dismissible`, so code can still close a dialog that back cannot.
    nav.pop(true);
    await expect(locked).resolves.toBe(true);
  });

  it('applies changes after the current call, never synchronously', async () => {
    const nav = new NavigatorController();
    void nav.replaceAll(page('root'));
    await flush();
    void nav.push(page('a'));
    // The push is only queued at this point, so the snapshot still shows the old stack.
    expect(labels(nav)).toEqual(['root']);
    await flush();
    expect(labels(nav)).toEqual(['root', 'a']);
  });

  it('replaceRoute replaces the given route wherever it stands; the sheet above it stays', async () => {
    const nav = new NavigatorController();
    void nav.replaceAll(page('root'));
    await flush();
    const root = nav.top!;
    const sheet = nav.showBottomSheet(page('sheet'));
    await flush();
    // The root is found by id at index 0 and swapped there; the sheet at index 1 keeps its entry,
    // and its promise stays pending until the `pop` below.
    void nav.replaceRoute(root, page('home'));
    await flush();
    expect(labels(nav)).toEqual(['home', 'sheet']);
    nav.pop('x');
    await expect(sheet).resolves.toBe('x');
    // a route that left the stack is not replaced again
    await expect(nav.replaceRoute(root, page('again'))).resolves.toBeUndefined();
    expect(labels(nav)).toEqual(['home']);
  });

  it('open draws a page by name with its arguments and resolves with its result', async () => {
    const nav = new NavigatorController();
    void nav.replaceAll(page('root'));
    // No route is registered with `define`, so `open` falls through to this resolver, which puts
    // name and arguments in the label to show that both arrive.
    nav.setRouteResolver((name, args) => () => `${name}:${JSON.stringify(args)}`);
    const r = nav.open('blockedUsers', { viewerUserId: 7 });
    await flush();
    expect(labels(nav)).toEqual(['root', 'blockedUsers:{"viewerUserId":7}']);
    expect(nav.top).toMatchObject({ name: 'blockedUsers', args: { viewerUserId: 7 } });
    nav.pop();
    await expect(r).resolves.toBeUndefined();
  });

  it('removeRoute closes a route below the top with its result', async () => {
    const nav = new NavigatorController();
    void nav.replaceAll(page('root'));
    const login = nav.push<boolean>(page('login'));
    await flush();
    const loginRoute = nav.top!;
    void nav.push(page('register'));
    await flush();
    // The login page is now under the register page, so `pop` would close the wrong one; the
    // removal goes by route id and passes true to the login push.
    nav.removeRoute(loginRoute, true);
    await expect(login).resolves.toBe(true);
    expect(labels(nav)).toEqual(['root', 'register']);
  });
});

describe('RouteObserver', () => {
  it('reports push, covering, uncovering and pop for page routes only', async () => {
    const obs = new RouteObserver();
    const nav = new NavigatorController(obs);
    void nav.replaceAll(page('home'));
    await flush();
    const events: string[] = [];
    const aware: RouteAware = {
      didPush: () => events.push('didPush'),
      didPushNext: () => events.push('didPushNext'),
      didPopNext: () => events.push('didPopNext'),
      didPop: () => events.push('didPop'),
    };
    // Subscribed after the home page is on the stack, and `replaceAll` does not notify the
    // observer, yet `didPush` is among the expected events.
    obs.subscribe(aware, nav.top!);
    void nav.showDialog(page('dialog'));
    await flush();
    // Closing the dialog reports nothing, since the navigator calls the observer's `didPop` only
    // for a page that was on top.
    nav.pop();
    await flush();
    void nav.push(page('settings'));
    await flush();
    nav.pop();
    await flush();
    // The dialog leaves no trace; the settings page covers and then uncovers home. `didPop` is
    // missing because home itself is never popped.
    expect(events).toEqual(['didPush', 'didPushNext', 'didPopNext']);
    obs.unsubscribe(aware);
    void nav.push(page('x'));
    await flush();
    // Still three: the page pushed after `unsubscribe` covers home without an event.
    expect(events).toHaveLength(3);
  });
});
