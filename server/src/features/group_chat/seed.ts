/*
 * Fills the demo groups with chat rooms from a fixed table. For each group found by name it
 * creates the rooms, writes their settings, then adds invitations and messages, which need the new
 * room's id. Groups and people are matched by name, and those that do not exist are skipped.
 */
import type { Store } from '../../core/store.js';
import { ChatCore } from '../chat_core/api.js';
import { GENERAL_ROOM } from '../groups/api.js';

// The demo groups' chat rooms: one of each kind, with messages of several members and roles.

export const DEMO_ROOM_PASSWORD = 'Rosen2026';

/**
 * Describes one demo room; what is left out means off, none or 0. An `inviteOnly` list makes the
 * room invite-only by being present, so even an empty list would close it.
 */
interface SeedRoom {
  name: string;
  icon: string;
  short: string;
  locked?: boolean;
  hidden?: boolean;
  inviteOnly?: string[];
  password?: boolean;
  minAge?: number;
  maxActive?: number;
  messages?: [string, string][];
}

const ROOMS: Record<string, SeedRoom[]> = {
  'Rosenheim aktiv': [
    {
      name: GENERAL_ROOM,
      icon: '💬',
      short: 'Für alles rund um die Gruppe',
      messages: [
        ['LenaB', 'Servus zusammen! Wer ist am Samstag beim Lauftreff dabei?'],
        ['Inn.Paula', 'Ich bin dabei, 9 Uhr am Salingarten?'],
        ['Inn.Paula', 'Klingt gut, ich bringe Wasser mit.'],
        ['LenaB', 'Perfekt, dann bis Samstag 🏃'],
      ],
    },
    { name: 'Ankündigungen', icon: '📢', short: 'Nur das Orga-Team schreibt hier', locked: true, messages: [['LenaB', 'Die Hallenzeiten im Winter: dienstags 19–21 Uhr.']] },
    { name: 'Geheimtreff', icon: '🔒', short: 'Mit Passwort', password: true, messages: [['Inn.Paula', 'Willkommen im Geheimtreff!']] },
    { name: 'Ü18 Lounge', icon: '🍻', short: 'Ab 18 Jahren', minAge: 18, maxActive: 20, messages: [['LenaB', 'Wer kommt nach dem Training noch mit auf ein Radler?']] },
    { name: 'Orga-Team', icon: '🗂️', short: 'Nur auf Einladung', inviteOnly: ['Demo'] },
    { name: 'Admin-Ablage', icon: '🗄️', short: 'Versteckt', hidden: true },
  ],
};

/**
 * The caller supplies the finished password hash, the lookup from name to user id and the clock.
 * This keeps the function synchronous, and all its times are offsets from one base.
 */
export function seedGroupChat(store: Store, idOf: (name: string) => number | undefined, passwordHash: string, at: (offsetMs: number) => string): void {
  const chat = new ChatCore(store);
  for (const [groupName, rooms] of Object.entries(ROOMS)) {
    const g = store.q<[string], { id: number }>(`SELECT id FROM community_groups WHERE name = ?`).get(groupName);
    if (!g) continue;
    rooms.forEach((r, index) => {
      // The position in the table sets the order in steps of ten, so the third room gets 20. The
      // general room is recognised by its name and becomes the default.
      const made = chat.createRoom('group', g.id, {
        name: r.name,
        sort_order: index * 10,
        is_default: r.name === GENERAL_ROOM,
        is_locked: r.locked === true,
        is_hidden: r.hidden === true,
      });
      // Replaces a whole settings row if one exists. The long description and the rules are not
      // listed, so they take the defaults of the table.
      store
        .q<[number, string, string, number, string | null, number, number]>(
          `INSERT OR REPLACE INTO group_room_settings (room_id, icon_emoji, short_description, is_invite_only, password_hash, min_age, max_active_members)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(made.id, r.icon, r.short, r.inviteOnly ? 1 : 0, r.password ? passwordHash : null, r.minAge ?? 0, r.maxActive ?? 0);
      for (const name of r.inviteOnly ?? []) {
        const uid = idOf(name);
        if (uid !== undefined) store.q<[number, number, string]>(`INSERT OR IGNORE INTO group_room_invites (room_id, user_id, created_at) VALUES (?, ?, ?)`).run(made.id, uid, at(-3_600_000));
      }
      (r.messages ?? []).forEach(([name, text], i) => {
        const uid = idOf(name);
        // Messages are dated five minutes apart, starting an hour back: the first lies 60 minutes
        // in the past, the fourth 45. The table order is thus also the order in time.
        if (uid !== undefined) chat.postMessage(made.id, uid, text, { at: at(-(60 - i * 5) * 60_000) });
      });
    });
  }
}
