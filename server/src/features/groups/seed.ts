/*
 * Fills a store with demo groups in several passes that find their rows by name. seedRegionGroups
 * inserts the bare rows, seedGroupPages completes them with texts, settings and members and then
 * inserts the directory groups, and seedGroupMembersDemo adds the wider membership, bans and join
 * requests on top. seedDemoJoinRequests writes one account's own requests straight into the table.
 * Groups and users not found are mostly skipped without an error, so a pass run too early leaves
 * gaps rather than failing. Memberships, bans and settings go through the group store's functions,
 * so the demo rows get the same side effects as real ones.
 */
import type { Store } from '../../core/store.js';
import { DAY, HOUR } from '../../core/time.js';
import { banGroupMember, removeBannedMember, requestToJoin, setGroupMember, writeGroupSettings } from './store.js';

// The demo groups' pages: one of each visibility, configurations that hide,
// reorder and switch tabs, rules and join questions, the owners and a few members,
// and the designs bought for them (Rosenheim aktiv has none).
// Further directory groups in the place, the county and beyond, in several
// categories of the list and one without, so every scope and the category menu have rows.

interface SeedPage {
  /**
   * The key by which the page finds its existing row; it has to be spelled exactly as in
   * REGION_GROUPS.
   */
  name: string;
  /** The county's key; the demo place's county unless given. */
  district?: string;
  visibility: 'public' | 'private' | 'secret';
  category: string;
  rules?: string;
  /**
   * Being given is what switches join questions on; left out, the group stores 0 and an empty
   * list.
   */
  questions?: string[];
  /**
   * Goes through asMap into config_json; normalizeGroupConfig is applied when groupRecord reads
   * it, so mixed case and repeated tab names may stand here.
   */
  config?: Record<string, unknown>;
  features?: Record<string, unknown>;
  setupRequired?: boolean;
  /**
   * Left out, the style column is set to NULL, which also clears a style stored before.
   */
  shopStyle?: Record<string, unknown>;
  /**
   * Usernames with their roles. The owner comes from the group's created_by_user_id, and an entry
   * for that same user is passed over.
   */
  members?: [string, 'admin' | 'mod' | 'member'][];
}

const PAGES: SeedPage[] = [
  {
    name: 'Rosenheim aktiv',
    visibility: 'public',
    category: 'Sport & Fitness',
    rules: 'Seid freundlich zueinander.\nKeine Werbung ohne Absprache.\nTreffpunkte werden im Chat abgestimmt.',
    questions: ['Wie bist du auf uns aufmerksam geworden?', 'Welche Sportart machst du am liebsten?'],
    members: [['LenaB', 'admin'], ['Inn.Paula', 'mod'], ['Demo', 'member']],
  },
  {
    name: 'Chiemsee Segler',
    visibility: 'private',
    category: 'Natur & Outdoor',
    rules: 'Sicherheit geht vor: Schwimmweste an Bord.',
    shopStyle: { group_theme_key: 'glasswave', cover_effect_key: 'lightsweep', slot_products: { group_theme: 'group_theme_glasswave', group_cover_effect: 'group_fx_lightsweep' } },
    members: [['Chiemsee_Max', 'member']],
  },
  {
    name: 'Brettspiel-Runde Kolbermoor',
    visibility: 'public',
    category: 'Freizeit & Unternehmungen',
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
    category: 'Radfahren & MTB',
    shopStyle: { group_theme_key: 'aurora', cover_effect_key: 'ultra_stardust' },
  },
  {
    name: 'Eltern in Bad Aibling',
    visibility: 'public',
    category: 'Familie & Eltern',
    setupRequired: true,
    // an effect alone, on the app's own colours
    shopStyle: { cover_effect_key: 'GLOW' },
    config: { modules: { main: { chat: false, tasks: true, leaderboard: 1 } }, onboarding: { role_badges_enabled: false } },
  },
];

/**
 * Holds all that an insert needs, since these groups have no row beforehand, whereas a SeedPage
 * only completes one.
 */
interface DirectoryGroup {
  name: string;
  description: string;
  place: string;
  district: string;
  /**
   * The stored word, not the one the app reads: WIRE_SCOPES turns city into place, county into
   * district and region into global.
   */
  scope: 'city' | 'county' | 'region';
  visibility: 'public' | 'private' | 'secret';
  category: string;
  /**
   * A username. If no such user exists, the group is still inserted, but without an owner row.
   */
  owner: string;
  /**
   * Usernames without a role; they join as plain members.
   */
  members?: string[];
  rules?: string;
  questions?: string[];
  /** Who founded it, when the owner took it over later; the owner when not given. */
  founder?: string;
  /** Founded this many days ago (older groups list after newer ones of the same size); today when not given. */
  ageDays?: number;
}

/**
 * Serves as both a place key and a district key, and is the district for pages that give none.
 */
const ROSENHEIM = 'rosenheim_de_by';

/**
 * The name decides whether an entry is inserted, so two entries with the same name would yield
 * only the first.
 */
const DIRECTORY_GROUPS: DirectoryGroup[] = [
  { name: 'Laufgruppe Mangfallpark', description: 'Dienstags und donnerstags 18 Uhr am Mangfallsteg.', place: ROSENHEIM, district: ROSENHEIM, scope: 'city', visibility: 'public', category: 'Laufen & Wandern', owner: 'LenaB', members: ['Inn.Paula'] },
  { name: 'Foto-Spaziergang Rosenheim', description: 'Wir ziehen mit der Kamera durch die Altstadt.', place: ROSENHEIM, district: ROSENHEIM, scope: 'city', visibility: 'public', category: '', owner: 'Inn.Paula' },
  { name: 'Nachbarschaftshilfe Innenstadt', description: 'Einkaufen, Umzüge, Blumen gießen: wir helfen uns.', place: ROSENHEIM, district: ROSENHEIM, scope: 'city', visibility: 'private', category: 'Wohnen & Nachbarschaft', owner: 'Rosi_Bayer', rules: 'Hilfe ist freiwillig und kostenlos.\nAdressen nur per Direktnachricht.', questions: ['In welcher Straße wohnst du?', 'Wobei kannst du helfen?'] },
  { name: 'Inntaler Wanderfreunde', description: 'Touren zwischen Wendelstein und Chiemgau.', place: 'kolbermoor_de_by', district: ROSENHEIM, scope: 'county', visibility: 'public', category: 'Laufen & Wandern', owner: 'Chiemsee_Max', members: ['LenaB'] },
  { name: 'Chiemgau Traunstein Treff', description: 'Stammtisch und Ausflüge rund um Traunstein.', place: 'traunstein_de_by', district: 'traunstein_de_by', scope: 'county', visibility: 'public', category: 'Freundschaft & Leute kennenlernen', owner: 'LenaB' },
  { name: 'Bayern digital', description: 'Austausch über Apps, Vereine und Ehrenamt online.', place: 'muenchen_de_by', district: 'muenchen_de_by', scope: 'region', visibility: 'public', category: 'Technik & IT', owner: 'Inn.Paula' },
  // the demo account's own groups (the shop sells group designs to owners), secret so the directory stays as it was;
  // the friends account is a member of the first
  { name: 'Altstadtfreunde Oberbayern', description: 'Führungen, Feste und Geschichten aus den Altstädten der Region.', place: 'muenchen_de_by', district: 'muenchen_de_by', scope: 'region', visibility: 'secret', category: 'Reisen & Ausflüge', owner: 'Demo', founder: 'LenaB', ageDays: 60 },
  { name: 'Gartenrunde Oberbayern', description: 'Tauschen, gießen, ernten: Gärtnern in der Region.', place: 'muenchen_de_by', district: 'muenchen_de_by', scope: 'region', visibility: 'secret', category: 'Natur & Outdoor', owner: 'Demo', founder: 'Inn.Paula', ageDays: 60 },
];

/**
 * Inserts the groups not there yet. An entry whose name exists is skipped whole, settings and
 * members included, so editing an entry has no effect on a store already seeded.
 */
function seedDirectoryGroups(store: Store, idOf: (name: string) => number | undefined): void {
  const now = store.clock.nowLocal();
  for (const g of DIRECTORY_GROUPS) {
    if (store.q<[string], { id: number }>(`SELECT id FROM community_groups WHERE name = ?`).get(g.name)) continue;
    const owner = idOf(g.owner) ?? null;
    // The creator column takes the founder and falls back to the owner; the owner role is given
    // separately below. Altstadtfreunde Oberbayern thus has LenaB as its creator, Demo as its
    // owner and a creation time 60 days back. A group without ageDays gets the one time read
    // before the loop.
    const id = Number(
      store
        .q<[string, string, string, string, string, string, string, string, number, string, number | null, string]>(
          `INSERT INTO community_groups (name, description, place_key, district_key, scope, visibility, category, rules, join_questions_enabled, join_questions,
             created_by_user_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(g.name, g.description, g.place, g.district, g.scope, g.visibility, g.category, g.rules ?? '', g.questions ? 1 : 0, JSON.stringify(g.questions ?? []), g.founder !== undefined ? (idOf(g.founder) ?? owner) : owner, g.ageDays !== undefined ? store.clock.localFromNow(-g.ageDays * DAY) : now)
        .lastInsertRowid,
    );
    // Creates the settings row with empty maps; setup_required is not passed and keeps the
    // column's default.
    writeGroupSettings(store, id, { config: {}, features: {} });
    if (owner !== null) setGroupMember(store, id, owner, { role: 'owner' });
    for (const name of g.members ?? []) {
      const m = idOf(name);
      // The empty change inserts a row with the role member, and leaves the role and ban of an
      // existing row as they are.
      if (m !== undefined && m !== owner) setGroupMember(store, id, m, {});
    }
  }
}

/** Rosenheim aktiv's wider circle: members of several genders, a ban with the member row kept and one without. */
const ROSENHEIM_MEMBERS: [string, 'admin' | 'mod' | 'member'][] = [
  ['anna.berg', 'admin'],
  ['ben_k', 'mod'],
  ['sam.river', 'member'],
  ['clara_w', 'member'],
  ['greta.s', 'member'],
  ['kai_r', 'member'],
];
/**
 * After seeding, hanna_l has a ban record and a member row marked banned, while ivo has the ban
 * record alone.
 */
const ROSENHEIM_BANS: { name: string; by: string; reason: string; keepRow: boolean }[] = [
  { name: 'hanna_l', by: 'Inn.Paula', reason: 'Werbung ohne Absprache im Chat.', keepRow: true },
  { name: 'ivo', by: 'LenaB', reason: '', keepRow: false },
];

/** Open join requests with messages and answers in two private groups; Chiemsee Segler's owner manages both, Inn.Paula moderates there. */
const JOIN_REQUESTS: { group: string; name: string; message: string; answers: { q: string; a: string }[] }[] = [
  { group: 'Chiemsee Segler', name: 'greta.s', message: 'Ich segle seit drei Jahren auf dem Chiemsee.', answers: [] },
  { group: 'Chiemsee Segler', name: 'kai_r', message: '', answers: [] },
  {
    group: 'Nachbarschaftshilfe Innenstadt',
    name: 'clara_w',
    message: 'Ich wohne seit Kurzem hier und helfe gern.',
    answers: [
      { q: 'In welcher Straße wohnst du?', a: 'Münchener Straße' },
      { q: 'Wobei kannst du helfen?', a: '' },
    ],
  },
];

/**
 * Staffs the two private groups first, then files the requests. It relies on the creators set by
 * seedRegionGroups and seedDirectoryGroups.
 */
function seedJoinRequests(store: Store, idOf: (name: string) => number | undefined): void {
  const groupOf = (name: string) => store.q<[string], { id: number; created_by_user_id: number | null }>(`SELECT id, created_by_user_id FROM community_groups WHERE name = ?`).get(name);
  const segler = groupOf('Chiemsee Segler');
  const nachbarn = groupOf('Nachbarschaftshilfe Innenstadt');
  // One group missing stops everything here, including the requests to the other.
  if (!segler || !nachbarn) return;
  const paula = idOf('Inn.Paula');
  // A role passed to setGroupMember overwrites the one stored, so without the check a creator
  // Inn.Paula would drop from owner to mod.
  if (paula !== undefined && paula !== segler.created_by_user_id) setGroupMember(store, segler.id, paula, { role: 'mod' });
  // The same guard for the second group: if one user created both, the owner role must not become
  // admin.
  if (segler.created_by_user_id !== null && segler.created_by_user_id !== nachbarn.created_by_user_id) setGroupMember(store, nachbarn.id, segler.created_by_user_id, { role: 'admin' });
  for (const r of JOIN_REQUESTS) {
    const g = groupOf(r.group);
    const id = idOf(r.name);
    // A request already pending is left untouched, and one decided earlier is reopened with this
    // message. No staff are notified, as requestToJoin leaves that to tellStaffOfRequest.
    if (g && id !== undefined) requestToJoin(store, g.id, id, r.message, r.answers);
  }
}

/** Runs after the friends circle exists (its people are the members and bans here). */
export function seedGroupMembersDemo(store: Store): void {
  // Gives undefined for an unknown username, which the callers below take as a sign to skip that
  // person.
  const idOf = (name: string) => store.q<[string], { id: number }>(`SELECT id FROM users WHERE username = ?`).get(name)?.id;
  const friends = idOf('Freundeskreis');
  const altstadt = store.q<[], { id: number }>(`SELECT id FROM community_groups WHERE name = 'Altstadtfreunde Oberbayern'`).get();
  if (friends !== undefined && altstadt) setGroupMember(store, altstadt.id, friends, {});
  const g = store.q<[], { id: number }>(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get();
  // Leaves before the join requests too, although those belong to other groups.
  if (!g) return;
  for (const [name, role] of ROSENHEIM_MEMBERS) {
    const id = idOf(name);
    if (id !== undefined) setGroupMember(store, g.id, id, { role });
  }
  // The order counts: the member row first, then the ban, then the removal for those who keep no
  // row.
  for (const b of ROSENHEIM_BANS) {
    const id = idOf(b.name);
    const by = idOf(b.by);
    // Both people must exist, as the ban record names who imposed it.
    if (id === undefined || by === undefined) continue;
    // banGroupMember only updates a member row and never inserts one, so without this step hanna_l
    // would have no row to keep.
    setGroupMember(store, g.id, id, {});
    banGroupMember(store, g.id, id, by, b.reason);
    // removeBannedMember deletes the row without checking its banned mark and does not touch
    // group_bans, so the ban outlives the membership.
    if (!b.keepRow) removeBannedMember(store, g.id, id);
  }
  seedJoinRequests(store, idOf);
}

/**
 * Needs the rows of seedRegionGroups. Unlike the directory groups, these pages are written again
 * on every run, so stored texts, style and settings go back to the values in PAGES.
 */
export function seedGroupPages(store: Store, idOf: (name: string) => number | undefined): void {
  for (const p of PAGES) {
    const g = store.q<[string], { id: number; created_by_user_id: number | null }>(`SELECT id, created_by_user_id FROM community_groups WHERE name = ?`).get(p.name);
    if (!g) continue;
    store
      .q<[string, string, string, number, string, string | null, number]>(
        `UPDATE community_groups SET visibility = ?, category = ?, rules = ?, join_questions_enabled = ?, join_questions = ?, shop_style_json = ? WHERE id = ?`,
      )
      .run(p.visibility, p.category, p.rules ?? '', p.questions ? 1 : 0, JSON.stringify(p.questions ?? []), p.shopStyle ? JSON.stringify(p.shopStyle) : null, g.id);
    // No entry in PAGES gives a district at present, so all of them land in the demo county, even
    // Chiemsee Segler, whose place key is another town.
    store.q<[string, number]>(`UPDATE community_groups SET district_key = ? WHERE id = ?`).run(p.district ?? ROSENHEIM, g.id);
    // Maps and flag are passed even when the page has none, because writeGroupSettings leaves a
    // field it gets as undefined unchanged.
    writeGroupSettings(store, g.id, { config: p.config ?? {}, features: p.features ?? {}, setupRequired: p.setupRequired ?? false });
    if (g.created_by_user_id !== null) setGroupMember(store, g.id, g.created_by_user_id, { role: 'owner' });
    for (const [name, role] of p.members ?? []) {
      const id = idOf(name);
      // Keeps the creator's owner role: if LenaB created Rosenheim aktiv, her admin entry is
      // skipped.
      if (id !== undefined && id !== g.created_by_user_id) setGroupMember(store, g.id, id, { role });
    }
  }
  seedDirectoryGroups(store, idOf);
}

/** The demo account's join requests. */
export function seedDemoJoinRequests(store: Store, demoId: number, at: (offsetMs: number) => string): void {
  const groupId = (name: string) => store.q<[string], { id: number }>(`SELECT id FROM community_groups WHERE name = ?`).get(name)?.id;
  // Written directly because requestToJoin can only file a pending request dated now. There is no
  // conflict clause, and the pair of group and user is unique, as the upsert in requestToJoin
  // requires, so a second run for the same user throws.
  const request = store.q<[number, number, string, string, string | null]>(
    `INSERT INTO group_join_requests (group_id, user_id, status, created_at, decided_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // The last value is the request's age in milliseconds.
  const requests: [string, 'pending' | 'accepted', number][] = [
    ['Chiemsee Segler', 'pending', 1 * DAY],
    ['Radl-Treff Inntal', 'pending', 4 * HOUR],
    ['Rosenheim aktiv', 'accepted', 3 * DAY],
  ];
  for (const [name, status, ago] of requests) {
    const g = groupId(name);
    // An accepted request counts as decided one day after it was made: Rosenheim aktiv is asked 3
    // days ago and decided 2 days ago. The status alone makes nobody a member; that row comes from
    // the members in PAGES.
    if (g !== undefined) request.run(g, demoId, status, at(-ago), status === 'accepted' ? at(-ago + DAY) : null);
  }
}

// The region's first groups, one in each of its towns.
const REGION_GROUPS = [
  { name: 'Rosenheim aktiv', description: 'Sport, Ausflüge und Treffen rund um Rosenheim.', place_key: 'rosenheim_de_by' },
  { name: 'Chiemsee Segler', description: 'Segeln und Wassersport am Chiemsee.', place_key: 'prien_am_chiemsee_de_by' },
  { name: 'Brettspiel-Runde Kolbermoor', description: 'Jeden Donnerstag Spieleabend.', place_key: 'kolbermoor_de_by' },
  { name: 'Radl-Treff Inntal', description: 'Gemütliche Touren entlang des Inns.', place_key: 'wasserburg_am_inn_de_by' },
  { name: 'Eltern in Bad Aibling', description: 'Austausch, Krabbelgruppen und Flohmärkte.', place_key: 'bad_aibling_de_by' },
];

/**
 * Inserts only name, text, place, creator and time; the other columns keep their defaults until
 * seedGroupPages fills them. There is no check for existing names, so a second run would attempt
 * to insert the groups again.
 */
export function seedRegionGroups(store: Store, userIds: readonly number[], at: (offsetMs: number) => string): void {
  const insertGroup = store.q<[string, string, string, number | null, string]>(
    `INSERT INTO community_groups (name, description, place_key, created_by_user_id, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // Creators are dealt out in turn: with two users the five groups go to users 0, 1, 0, 1, 0. With
  // an empty list the index is NaN, the lookup gives undefined and the creator is stored as null.
  // The ages run from 10 days for the first group down to 6 for the fifth, so the creation times
  // differ.
  REGION_GROUPS.forEach((g, i) => insertGroup.run(g.name, g.description, g.place_key, userIds[i % userIds.length] ?? null, at(-(10 - i) * DAY)));
}
