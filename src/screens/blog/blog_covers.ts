// The addresses a card's cover tries, best first: each candidate, then the
// same address under the other upload path (older posts were stored under
// "/uploads/", newer ones are served under "/api/uploads/").

export function _fallbackUrl(u: string): string {
  if (u.includes('/api/uploads/')) return u.replace('/api/uploads/', '/uploads/');
  if (u.includes('/uploads/')) return u.replace('/uploads/', '/api/uploads/');
  return u;
}

export function coverTries(candidates: readonly string[]): string[] {
  const out: string[] = [];
  for (const raw of candidates) {
    const u = raw.trim();
    if (u === '') continue;
    if (!out.includes(u)) out.push(u);
    const f = _fallbackUrl(u);
    if (f !== u && !out.includes(f)) out.push(f);
  }
  return out;
}

/**
 * Addresses that failed to load, remembered while the list is open, so a
 * card drawn again (scrolled back, filtered, reloaded) goes straight to its
 * next try instead of asking for a broken picture over and over.
 */
export class FailedCovers {
  private readonly failed = new Set<string>();

  has(url: string): boolean {
    return this.failed.has(url);
  }

  add(url: string): void {
    this.failed.add(url);
  }

  /** The first try not known to fail, or null when none is left. */
  firstLeft(tries: readonly string[]): number | null {
    const i = tries.findIndex((u) => !this.failed.has(u));
    return i < 0 ? null : i;
  }
}
