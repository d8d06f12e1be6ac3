// While index.html's pre-drawn login stands (the device holds no session),
// the app draws the login above the root route in its very first render,
// instead of after the gates have asked the server: one render instead of
// three, and the copy gives way sooner. The gates still decide: the home gate
// takes this login as the one it would have opened, and a maintenance notice
// or a session found after all closes it again.

import type { NavigatorController, Route } from '../../toolkit/navigator';

interface Claim {
  nav: NavigatorController;
  route: Route | null;
}

let claim: Claim | null = null;

/** Opens the start login above the root route (once per run); its route is known once the change applies. */
export function openStartLogin(nav: NavigatorController): void {
  if (claim) return;
  const c: Claim = { nav, route: null };
  claim = c;
  void nav.open('login');
  // navigator changes apply in a microtask, in order: this one runs after the push
  queueMicrotask(() => {
    const top = nav.topPage();
    if (top?.name === 'login') c.route = top;
  });
}

/** The start login's route, while it is open and no gate has decided about it yet. */
export function startLogin(nav: NavigatorController): Route | null {
  const route = claim?.nav === nav ? claim.route : null;
  return route && nav.contains(route) ? route : null;
}

/** The home gate takes the start login as its own login: from now on it is a login like any other. */
export function adoptStartLogin(nav: NavigatorController): void {
  if (claim?.nav === nav) claim.route = null;
}

/** Closes the start login when it is still undecided (maintenance is on, or a session was found); answers whether it did. */
export function closeStartLogin(nav: NavigatorController): boolean {
  const route = startLogin(nav);
  if (claim?.nav === nav) claim.route = null;
  if (!route) return false;
  nav.removeRoute(route);
  return true;
}

/** Tests only: forgets the run's start login. */
export function _resetStartLogin(): void {
  claim = null;
}
