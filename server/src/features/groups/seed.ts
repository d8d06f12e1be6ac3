import type { Store } from '../../core/store.js';
import { setGroupMember, writeGroupSettings } from './store.js';

// The demo groups' pages: one of each visibility, configurations that hide,
// reorder and switch tabs, rules and join questions, the owners and a few members,
// and the designs bought for them (Rosenheim aktiv has none).

interface SeedPage {
  name: string;
  visibility: 'public' | 'private' | 'secret';
  category: string;
  rules?: string;
  questions?: string[];
  config?: Record<string, unknown>;
  features?: Record<string, unknown>;
  setupRequired?: boolean;
  shopStyle?: Record<string, unknown>;
  members?: [string, 'admin' | 'mod' | 'member'][];
}

const PAGES: SeedPage[] = [
  {
    name: 'Rosenheim aktiv',
    visibility: 'public',
    category: 'Sport',
    rules: 'Seid freundlich zueinander.\nKeine Werbung ohne Absprache.\nTreffpunkte werden im Chat abgestimmt.',
    questions: ['Wie bist du auf uns aufmerksam geworden?', 'Welche Sportart machst du am liebsten?'],
    members: [['LenaB', 'admin'], ['Inn.Paula', 'mod'], ['Demo', 'member']],
  },
  {
    name: 'Chiemsee Segler',
    visibility: 'private',
    category: 'Wassersport',
    rules: 'Sicherheit geht vor: Schwimmweste an Bord.',
    shopStyle: { group_theme_key: 'glasswave', cover_effect_key: 'lightsweep', slot_products: { group_theme: 'group_theme_glasswave', group_cover_effect: 'group_fx_lightsweep' } },
    members: [['Chiemsee_Max', 'member']],
  },
  {
    name: 'Brettspiel-Runde Kolbermoor',
    visibility: 'public',
    category: 'Spiele',
    config: {
      layout: { order: ['Events', 'posts', ' media ', 'members', 'info', 'posts'], start_tab: 'EVENTS' },
      modules: { main: { forum: false, badges: false } },
      onboarding: { welcome_title: 'Servus beim Spieleabend!', welcome_message: 'Schön, dass du bei {group} dabei bist. Jeden Donnerstag ab 19 Uhr.' },
    },
    features: { files_upload_staff_only: true, leaderboard_show_events: 'no' },
    shopStyle: { group_theme_key: 'noir', cover_effect_key: 'confetti', forum_theme_key: 'noir', event_poster_layout_key: 'spotlight' },
  },
  {
    name: 'Radl-Treff Inntal',
    visibility: 'secret',
    category: 'Radfahren',
    shopStyle: { group_theme_key: 'aurora', cover_effect_key: 'ultra_stardust' },
  },
  {
    name: 'Eltern in Bad Aibling',
    visibility: 'public',
    category: 'Familie',
    setupRequired: true,
    // an effect alone, on the app's own colours
    shopStyle: { cover_effect_key: 'GLOW' },
    config: { modules: { main: { chat: false, tasks: true, leaderboard: 1 } }, onboarding: { role_badges_enabled: false } },
  },
];

export function seedGroupPages(store: Store, idOf: (name: string) => number | undefined): void {
  for (const p of PAGES) {
    const g = store.q<[string], { id: number; created_by_user_id: number | null }>(`SELECT id, created_by_user_id FROM community_groups WHERE name = ?`).get(p.name);
    if (!g) continue;
    store
      .q<[string, string, string, number, string, string | null, number]>(
        `UPDATE community_groups SET visibility = ?, category = ?, rules = ?, join_questions_enabled = ?, join_questions = ?, shop_style_json = ? WHERE id = ?`,
      )
      .run(p.visibility, p.category, p.rules ?? '', p.questions ? 1 : 0, JSON.stringify(p.questions ?? []), p.shopStyle ? JSON.stringify(p.shopStyle) : null, g.id);
    writeGroupSettings(store, g.id, { config: p.config ?? {}, features: p.features ?? {}, setupRequired: p.setupRequired ?? false });
    if (g.created_by_user_id !== null) setGroupMember(store, g.id, g.created_by_user_id, { role: 'owner' });
    for (const [name, role] of p.members ?? []) {
      const id = idOf(name);
      if (id !== undefined && id !== g.created_by_user_id) setGroupMember(store, g.id, id, { role });
    }
  }
}
