/*
 * Fills the demo groups with badges and awards, dated back from the store's clock.
 * `seedGroupBadges` walks `BADGES` and looks up groups, owners and users by name, so those rows
 * must exist before it runs. A missing group is skipped with all its badges, while a missing
 * holder costs only that one award.
 */
import { DAY } from '../../core/time.js';
import type { Store } from '../../core/store.js';

// The demo groups' badges: every colour and every symbol, awarded by several
// of the staff at different times.

type Award = [holder: string, giver: string, daysAgo: number];
/**
 * Colour and symbol go into the table without the tests of the create route, so use only keys that
 * the shared badge lists contain.
 */
interface SeedBadge {
  name: string;
  description: string;
  color: string;
  icon: string;
  awards: Award[];
}

/**
 * The outer keys must match the group names exactly. The place in a list matters, as it sets a
 * badge's creation date. One badge has no awards and some have no description, so the demo data
 * covers those cases too.
 */
const BADGES: Record<string, SeedBadge[]> = {
  'Rosenheim aktiv': [
    { name: 'Vereinslegende', description: 'Seit der ersten Stunde dabei.', color: 'gold', icon: 'emoji_events', awards: [['LenaB', 'owner', 30], ['Inn.Paula', 'owner', 29]] },
    { name: 'Hilfsbereit', description: 'Packt immer mit an, wenn jemand fragt.', color: 'green', icon: 'favorite', awards: [['clara_w', 'LenaB', 20], ['Demo', 'Inn.Paula', 12]] },
    { name: 'Blitzschnell', description: 'Schnellste Zeit beim Stadtlauf.', color: 'orange', icon: 'bolt', awards: [['kai_r', 'anna.berg', 18]] },
    { name: 'Stammgast', description: '', color: 'blue', icon: 'star', awards: [['sam.river', 'Inn.Paula', 15], ['greta.s', 'LenaB', 9], ['Demo', 'anna.berg', 8]] },
    { name: 'Ehrenmitglied', description: 'Für besondere Verdienste um die Gruppe.', color: 'purple', icon: 'military_tech', awards: [['anna.berg', 'owner', 25]] },
    { name: 'Organisationstalent', description: 'Hat das Sommerfest auf die Beine gestellt.', color: 'red', icon: 'workspace_premium', awards: [['ben_k', 'LenaB', 14]] },
    { name: 'Feuer und Flamme', description: 'Bei jedem Training dabei.', color: 'orange', icon: 'local_fire_department', awards: [['kai_r', 'Inn.Paula', 6]] },
    { name: 'Daumen hoch', description: 'Die meisten freundlichen Kommentare.', color: 'grey', icon: 'thumb_up', awards: [['clara_w', 'anna.berg', 4]] },
    { name: 'Durchstarter', description: 'Neu dabei und gleich voll aktiv.', color: 'blue', icon: 'rocket', awards: [['greta.s', 'ben_k', 3]] },
    { name: 'Juwel', description: 'Einfach unbezahlbar.', color: 'purple', icon: 'diamond', awards: [] },
  ],
  'Chiemsee Segler': [
    { name: 'Kapitän', description: 'Führt das Boot sicher durch jeden Sturm.', color: 'gold', icon: 'emoji_events', awards: [['Inn.Paula', 'owner', 21]] },
    { name: 'Leichtmatrose', description: 'Die erste Regatta geschafft.', color: 'blue', icon: 'rocket', awards: [['Chiemsee_Max', 'Inn.Paula', 10]] },
    { name: 'Knotenprofi', description: '', color: 'green', icon: 'thumb_up', awards: [['Chiemsee_Max', 'owner', 5]] },
  ],
};

/**
 * Expects tables without these badges: they are added by a plain INSERT, so a second run would
 * create them again under new ids.
 */
export function seedGroupBadges(store: Store): void {
  const now = store.clock.now();
  for (const [groupName, badges] of Object.entries(BADGES)) {
    const group = store.q<[string], { id: number }>(`SELECT id FROM community_groups WHERE name = ?`).get(groupName);
    if (!group) continue;
    // Stays undefined if the group has no owner; its badges are then stored with a NULL creator.
    const owner = store.q<[number], { user_id: number }>(`SELECT user_id FROM group_members WHERE group_id = ? AND role = 'owner'`).get(group.id)?.user_id;
    // 'owner' is a placeholder for the group's owner, not a user name. Any other name is looked up
    // among all users, without testing that the person belongs to the group.
    const idOf = (name: string) => (name === 'owner' ? owner : store.q<[string], { id: number }>(`SELECT id FROM users WHERE username = ?`).get(name)?.id);
    badges.forEach((b, i) => {
      // Each later badge is a day younger: index 0 is 35 days old, index 9 is 26. Keep a badge's
      // awards more recent than that, or they would predate the badge.
      const created = store.clock.local(now - (35 - i) * DAY);
      const badgeId = Number(
        store
          .q<[number, string, string, string, string, number | null, string]>(
            `INSERT INTO group_badges (group_id, name, description, color, icon, created_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(group.id, b.name, b.description, b.color, b.icon, owner ?? null, created).lastInsertRowid,
      );
      for (const [holder, giver, daysAgo] of b.awards) {
        const h = idOf(holder);
        // An award needs a holder, as `user_id` is NOT NULL. An unknown giver is tolerated and
        // stored as NULL.
        if (h === undefined) continue;
        // OR IGNORE passes over a holder listed twice for the same badge, instead of failing on
        // the UNIQUE pair and stopping the seed.
        store
          .q<[number, number, number | null, string]>(`INSERT OR IGNORE INTO group_badge_assignments (badge_id, user_id, assigned_by_user_id, created_at) VALUES (?, ?, ?, ?)`)
          .run(badgeId, h, idOf(giver) ?? null, store.clock.local(now - daysAgo * DAY));
      }
    });
  }
}
