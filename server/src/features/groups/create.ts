import type { FastifyInstance } from 'fastify';
import {
  GROUP_CREATE_TEXTS,
  GROUP_DESCRIPTION_MAX,
  GROUP_NAME_MAX,
  GROUP_RULES_MAX,
  GROUP_SCOPES,
  GROUP_VISIBILITIES,
  groupCreateProblem,
  JOIN_QUESTION_MAX,
  JOIN_QUESTIONS_MAX,
  type GroupScope,
  type GroupVisibility,
} from '../../../../common/group_create_rules.js';
import { buildPlaceKey } from '../../../../common/place_keys.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { writeExempt } from '../../core/writes.js';
import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';
import { checkLongText, counted, type FieldTexts } from '../../core/text_rules.js';
import { readUploadFiles } from '../../core/upload.js';
import { ChatCore } from '../chat_core/api.js';
import { COUNTRY, countyAt, nearestPlace, placeById, STATE } from '../geocoder/api.js';
import { checkGroupPicture, GROUP_PICTURE_RULES, groupPicturesDir, keepGroupPicture, removeGroupPicture, type GroupPicture } from './pictures.js';
import { groupRecord, writeGroupSettings } from './store.js';

/** The room every new group starts with. */
export const GENERAL_ROOM = 'Allgemein';

// A new group: every check first (texts by the shared rules, category,
// visibility, scope, the creator's home place, the day's limit, the pictures'
// types), then the group with its owner, default settings and general chat
// room in one transaction, then the pictures moved to their names.

export const GROUP_CREATE_REFUSALS = {
  visibility: 'Ungültige Sichtbarkeit. Erlaubt sind „public“, „private“ und „secret“.',
  scope: 'Ungültige Reichweite. Erlaubt sind „place“, „district“ und „global“.',
  questions: 'Die Beitrittsfragen sind ungültig (erwartet wird eine Liste von Texten).',
  noHomePlace: 'Für diese Reichweite brauchst du einen Wohnort in deinem Profil. Setze ihn unter „Profil & Account“ oder wähle „Global“.',
  dayLimit: (max: number) => `Du kannst höchstens ${max} Gruppen pro Tag erstellen. Bitte versuche es morgen wieder.`,
};

/**
 * The texts of the group's form (create and edit). The questions come as a JSON list in one field: the field holds
 * no more than its questions each at their maximum with the list's quotes, commas and blanks; each question is
 * counted by the form's rules (`groupCreateProblem`), its characters checked where the list is read (`questionsOf`).
 */
export const GROUP_FORM_TEXTS: FieldTexts = {
  name: counted('name', GROUP_NAME_MAX, { label: 'Gruppenname', tooLong: GROUP_CREATE_TEXTS.nameLong }),
  description: counted('long', GROUP_DESCRIPTION_MAX, { label: 'Beschreibung', tooLong: GROUP_CREATE_TEXTS.descriptionLong }),
  rules: counted('long', GROUP_RULES_MAX, { label: 'Gruppenregeln', tooLong: GROUP_CREATE_TEXTS.rulesLong }),
  join_questions: counted('typed', JOIN_QUESTIONS_MAX * (JOIN_QUESTION_MAX + 4) + 2, { label: 'Beitrittsfragen', tooLong: GROUP_CREATE_TEXTS.questionLong }),
};

/** The stored names of the scopes. */
export const STORED_SCOPES: Readonly<Record<GroupScope, string>> = { place: 'city', district: 'county', global: 'region' };

const oneOf = <T extends string>(set: readonly T[], v: string | undefined): v is T => v !== undefined && (set as readonly string[]).includes(v);

export function questionsOf(raw: string | undefined): string[] {
  const text = (raw ?? '').trim();
  if (text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw badRequest(GROUP_CREATE_REFUSALS.questions);
  }
  if (!Array.isArray(list) || list.some((q) => typeof q !== 'string')) throw badRequest(GROUP_CREATE_REFUSALS.questions);
  for (const q of list as string[]) checkLongText(q, 'Beitrittsfrage');
  return list as string[];
}

interface HomeRow {
  home_osm_place_id: string | null;
  home_lat: number | null;
  home_lng: number | null;
}

/** The place and county keys of the user's home place in the profile; null when the profile has none we can place. */
export function homeKeys(store: Store, userId: number): { placeKey: string; districtKey: string } | null {
  const home = store.q<[number], HomeRow>(`SELECT home_osm_place_id, home_lat, home_lng FROM user_profiles WHERE user_id = ?`).get(userId);
  if (!home) return null;
  const coords = home.home_lat !== null && home.home_lng !== null ? ([home.home_lat, home.home_lng] as const) : null;
  const place = placeById(home.home_osm_place_id) ?? (coords ? nearestPlace(coords[0], coords[1]) : null);
  if (!place) return null;
  const county = place.countyUnit || (coords ? countyAt(coords[0], coords[1])?.name : undefined) || place.name;
  const key = (name: string) => buildPlaceKey(name, COUNTRY.code, STATE.name);
  return { placeKey: key(place.name), districtKey: key(county.replace(/^Landkreis\s+/i, '')) };
}

export function registerGroupCreateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, limits } = ctx;
  const dir = groupPicturesDir(store);

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_create.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: GROUP_FORM_TEXTS,
    writes: writeExempt('bounded by the groups-per-day limit'),
    notices: { none: 'creates a group: nothing of it was told before' },
    // Creating acts in no existing group; the creator becomes the new one's owner.
    access: signedIn({ acrossGroups: true }),
    multipart: true,
    handler: async ({ req, user }) => {
      const form = await readUploadFiles(req, { files: GROUP_PICTURE_RULES, dir });
      const f = form.fields;
      const name = (f.name ?? '').trim();
      const description = (f.description ?? '').trim();
      const rules = (f.rules ?? '').trim();
      const category = f.category ?? '';
      const visibility = (f.visibility ?? '').trim();
      const scope = (f.scope ?? '').trim();
      if (!oneOf<GroupVisibility>(GROUP_VISIBILITIES, visibility)) throw badRequest(GROUP_CREATE_REFUSALS.visibility);
      if (!oneOf<GroupScope>(GROUP_SCOPES, scope)) throw badRequest(GROUP_CREATE_REFUSALS.scope);
      // Only a private group asks; any other stores none, whatever was sent.
      const asksQuestions = visibility === 'private' && (f.join_questions_enabled ?? '').trim() === '1';
      // Trimmed and without blanks, as the form collects them; more than three are refused, not cut.
      const questions = asksQuestions ? questionsOf(f.join_questions).map((q) => q.trim()).filter((q) => q !== '') : [];
      const problem = groupCreateProblem({ name, description, rules, category, asksQuestions, questions });
      if (problem) throw badRequest(problem, 'INVALID_GROUP');

      // The place and county come from the profile, never from the form.
      const keys = scope === 'global' ? null : homeKeys(store, user.id);
      if (scope !== 'global' && !keys) throw badRequest(GROUP_CREATE_REFUSALS.noHomePlace, 'NO_HOME_PLACE');

      const pictures: Partial<Record<'avatar' | 'cover', GroupPicture>> = {};
      for (const kind of ['avatar', 'cover'] as const) {
        const file = form.files[kind];
        if (file) pictures[kind] = await checkGroupPicture(kind, file);
      }

      const now = store.clock.nowLocal();
      const since = store.clock.localFromNow(-DAY);
      const groupId = store.tx(() => {
        const made = store.count(`SELECT COUNT(*) AS n FROM community_groups WHERE created_by_user_id = ? AND created_at >= ?`, user.id, since);
        if (made >= limits.groupsPerUserPerDay) throw new ApiError(429, 'GROUP_LIMIT', GROUP_CREATE_REFUSALS.dayLimit(limits.groupsPerUserPerDay));
        const info = store
          .q<[string, string, string | null, string | null, string, string, string, string, number, string, string, string, number, string]>(
            `INSERT INTO community_groups (name, description, place_key, district_key, scope, visibility, category, rules,
               join_questions_enabled, join_questions, avatar_url, cover_url, created_by_user_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            name,
            description,
            keys?.placeKey ?? null,
            keys?.districtKey ?? null,
            STORED_SCOPES[scope],
            visibility,
            category,
            rules,
            asksQuestions ? 1 : 0,
            JSON.stringify(asksQuestions ? questions : []),
            pictures.avatar?.url ?? '',
            pictures.cover?.url ?? '',
            user.id,
            now,
          );
        const id = Number(info.lastInsertRowid);
        store.q<[number, number, string]>(`INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, 'owner', ?)`).run(id, user.id, now);
        writeGroupSettings(store, id, { features: {}, config: {}, setupRequired: false });
        new ChatCore(store).createRoom('group', id, { name: GENERAL_ROOM, is_default: true, sort_order: 0, created_by_user_id: user.id }, now);
        return id;
      });

      try {
        for (const p of Object.values(pictures)) await keepGroupPicture(store, p);
      } catch (err) {
        // A picture that cannot be kept takes the group back with it: nothing half made stays.
        store.tx(() => {
          new ChatCore(store).dropRooms('group', groupId);
          store.q<[number]>(`DELETE FROM community_groups WHERE id = ?`).run(groupId);
        });
        for (const p of Object.values(pictures)) removeGroupPicture(store, p);
        throw err;
      }
      return ok({ group: groupRecord(store, groupId) });
    },
  });
}
