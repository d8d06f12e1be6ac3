// What a cancel does to a city event's listing, read by the server's cancel
// and by the dialog that asks before it.

/** Listings a cancel keeps: their circle is already narrower than "unlisted". */
export const KEPT_ON_CANCEL = ['private', 'friends'] as const;

/** The visibility an event has once cancelled: its own when kept, else "unlisted" (no longer listed, still reachable by its answerers). */
export function visibilityAfterCancel(visibility: unknown): string {
  return typeof visibility === 'string' && (KEPT_ON_CANCEL as readonly string[]).includes(visibility) ? visibility : 'unlisted';
}
