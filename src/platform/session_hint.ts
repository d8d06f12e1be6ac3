// A plain "signed in on this device" flag beside the sealed token. index.html
// reads it before anything is drawn, to show its pre-drawn login only where no
// session is stored (see scripts/vite_first_screen.ts). It holds no secret.

export const SESSION_HINT_KEY = 'qm.signedIn';

export function writeSessionHint(signedIn: boolean): void {
  try {
    if (typeof localStorage === 'undefined') return;
    const v = signedIn ? '1' : '0';
    if (localStorage.getItem(SESSION_HINT_KEY) !== v) localStorage.setItem(SESSION_HINT_KEY, v);
  } catch {
    // storage refused: index.html then shows the start screen, never a stale login
  }
}
