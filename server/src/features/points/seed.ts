import type { Store } from '../../core/store.js';
import { DAY, HOUR, MINUTE } from '../../core/time.js';
import type { PointDomain } from '../../../../common/points_rules.js';
import { bookPoints } from './points.js';

// A points history of two weeks in every domain, with a purchase and a few
// take-backs, so every figure and the paging of the ledger can be tried.

interface SeedBooking {
  delta: number;
  actionKey: string;
  actionLabel: string;
  domain: PointDomain;
  groupName?: string;
}

const ROUND: readonly SeedBooking[] = [
  { delta: 10, actionKey: 'group_task_done', actionLabel: 'Gruppenaufgabe erledigt', domain: 'groups', groupName: 'Rosenheim aktiv' },
  { delta: 5, actionKey: 'event_attend', actionLabel: 'Event besucht', domain: 'events' },
  { delta: 3, actionKey: 'match_profile_complete', actionLabel: 'Match-Profil ergänzt', domain: 'match' },
  { delta: 2, actionKey: 'post_reaction', actionLabel: 'Reaktion erhalten', domain: 'social' },
  { delta: 8, actionKey: 'quiz_answer_correct', actionLabel: 'Quiz: richtige Antwort', domain: 'games' },
];

/** The demo account's history (newest today), and a short one for each other account. */
export function seedPoints(store: Store, demoId: number, otherIds: readonly number[], at: (offsetMs: number) => string): void {
  const days = 13;
  for (let d = days; d >= 0; d--) {
    ROUND.forEach((b, i) => {
      // One domain rests each day, so the days differ.
      if ((d + i) % 5 === 4) return;
      const { groupName, ...rest } = b;
      bookPoints(store, { userId: demoId, ...rest, ...(groupName ? { groupName } : {}), at: at(-d * DAY - (9 - 2 * i) * HOUR) });
    });
    if (d === 9) bookPoints(store, { userId: demoId, delta: -15, actionKey: 'admin_reset', actionLabel: 'Rückbuchung: Spam-Punkte', domain: 'social', at: at(-d * DAY - 30 * MINUTE) });
    if (d === 5) bookPoints(store, { userId: demoId, delta: -60, actionKey: 'shop_purchase', actionLabel: 'Shop-Kauf', domain: 'social', at: at(-d * DAY - 20 * MINUTE) });
    if (d === 2) bookPoints(store, { userId: demoId, delta: -2, actionKey: 'post_reaction_undo', actionLabel: 'Reaktion zurückgenommen', domain: 'social', at: at(-d * DAY - 10 * MINUTE) });
  }
  otherIds.forEach((id, i) => {
    bookPoints(store, { userId: id, delta: 20 + 5 * i, actionKey: 'quiz_answer_correct', actionLabel: 'Quiz: richtige Antwort', domain: 'games', at: at(-(i + 1) * DAY) });
  });
}
