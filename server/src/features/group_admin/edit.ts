/*
 * Loads and saves a group's master data through one endpoint, telling the two apart by whether the
 * request is multipart. A save reads the form, compares it with the stored row, checks fields and
 * pictures, and only then writes. New picture files are stored before the database changes and old
 * ones are deleted after it, so a failed transaction leaves the previous row with its files. Both
 * paths answer with the same record, read from the store.
 */
import type { FastifyInstance } from 'fastify';
import { GROUP_SCOPES, GROUP_VISIBILITIES, groupCreateProblem, type GroupScope, type GroupVisibility } from '../../../../common/group_create_rules.js';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { inGroup, route } from '../../core/route.js';
import { EXEMPT } from '../../core/writes.js';
import type { Store } from '../../core/store.js';
import { readUploadFiles } from '../../core/upload.js';
import {
  checkGroupPicture,
  GROUP_CREATE_REFUSALS,
  GROUP_FORM_TEXTS,
  GROUP_PICTURE_RULES,
  groupPicturesDir,
  homeKeys,
  keepGroupPicture,
  questionsOf,
  removeGroupPicture,
  removeStoredGroupPicture,
  STORED_SCOPES,
  updateGroupProfile,
  WIRE_SCOPES,
  type GroupPicture,
} from '../groups/api.js';
import { writeGroupAudit } from './api.js';

// The edit form's one endpoint: a JSON body with "load" 1 reads the master
// data; a multipart form saves it by the creation's rules, every check (the
// pictures' bytes included) before one transaction.

export const EDIT_TEXTS = {
  load: 'Zum Laden „load“: 1 senden, zum Speichern das Formular.',
  pickAndRemove: 'Ein neues Bild und „Entfernen“ zugleich geht nicht.',
  audit: 'Gruppendaten geändert',
};

/**
 * The row as stored, not as the form sees it: the scope uses the stored words, the flag is a
 * number and the questions are JSON text. editRecord translates these.
 */
interface EditRow {
  name: string;
  description: string;
  rules: string;
  visibility: string;
  scope: string;
  category: string;
  join_questions_enabled: number;
  join_questions: string;
  avatar_url: string;
  cover_url: string;
  place_key: string | null;
  district_key: string | null;
}

/**
 * Throws a 404 when the group does not exist, so callers can use the result without a null check.
 */
function row(store: Store, groupId: number): EditRow {
  const g = store
    .q<[number], EditRow>(
      `SELECT name, description, rules, visibility, scope, category, join_questions_enabled, join_questions, avatar_url, cover_url, place_key, district_key
       FROM community_groups WHERE id = ?`,
    )
    .get(groupId);
  if (!g) throw new ApiError(404, 'GROUP_NOT_FOUND', 'Gruppe nicht gefunden.');
  return g;
}

/**
 * Text that is not JSON, or JSON that is not a list, gives an empty list, so damaged data does not
 * keep the form from loading. Entries other than strings are dropped: ["Why?", 3] gives ["Why?"].
 */
function storedQuestions(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((q): q is string => typeof q === 'string') : [];
  } catch {
    return [];
  }
}

/** The master data as the form reads it: wire scopes, the flag as a boolean, the questions as a list. */
export function editRecord(store: Store, groupId: number): Record<string, unknown> {
  const g = row(store, groupId);
  // A stored scope without a wire name is shown as 'global'.
  return {
    name: g.name,
    description: g.description,
    rules: g.rules,
    visibility: g.visibility,
    scope: WIRE_SCOPES[g.scope] ?? 'global',
    category: g.category,
    join_questions_enabled: g.join_questions_enabled === 1,
    join_questions: storedQuestions(g.join_questions),
    avatar_url: g.avatar_url,
    cover_url: g.cover_url,
  };
}

/**
 * The cast lets includes take any string; the result then narrows the value to the set's type.
 */
const oneOf = <T extends string>(set: readonly T[], v: string): v is T => (set as readonly string[]).includes(v);

export function registerEditRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  const dir = groupPicturesDir(store);
  // One object for both the route's form declaration and the reading of the files, so the two
  // cannot drift apart.
  const rules = { files: GROUP_PICTURE_RULES, dir };

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_update.php',
    blocks: { none: "the group's own fields" },
    texts: GROUP_FORM_TEXTS,
    writes: EXEMPT.edit,
    notices: { none: "the group's name and texts are the group's, not a member's words" },
    access: inGroup('group.edit', { groupIdFrom: { in: 'form_or_body', field: 'group_id' } }),
    multipart: true,
    form: rules,
    handler: async ({ req, group, user }) => {
      if (!req.isMultipart()) {
        const load = (req.body as Record<string, unknown> | undefined)?.load;
        // Anything but an explicit load is refused, so a save sent as JSON by mistake gets an
        // error instead of looking successful.
        if (load !== 1 && load !== '1') throw badRequest(EDIT_TEXTS.load, 'VALIDATION_ERROR');
        return ok({ group: editRecord(store, group.id) });
      }
      const form = await readUploadFiles(req, rules);
      const f = form.fields;
      // A missing field reads as empty text here and below, never as "unchanged", so the client
      // has to send the whole form.
      const visibility = (f.visibility ?? '').trim();
      let scope = (f.scope ?? '').trim();
      if (!oneOf<GroupVisibility>(GROUP_VISIBILITIES, visibility)) throw badRequest(GROUP_CREATE_REFUSALS.visibility);
      if (!oneOf<GroupScope>(GROUP_SCOPES, scope)) throw badRequest(GROUP_CREATE_REFUSALS.scope);
      // A secret group is found by no one nearby: it reaches everywhere.
      if (visibility === 'secret') scope = 'global';
      // Questions count only for a private group with the flag set. In every other case the list
      // stays empty and null is saved, whatever questions the form still carried.
      const asksQuestions = visibility === 'private' && (f.join_questions_enabled ?? '').trim() === '1';
      const questions = asksQuestions ? questionsOf(f.join_questions).map((q) => q.trim()).filter((q) => q !== '') : [];
      const name = (f.name ?? '').trim();
      const description = (f.description ?? '').trim();
      const groupRules = (f.rules ?? '').trim();
      const category = f.category ?? '';
      // Read before anything is written: the category check, the region keys and the picture
      // comparison at the end all need the old values.
      const before = row(store, group.id);
      const problem = groupCreateProblem({ name, description, rules: groupRules, category, storedCategory: before.category, asksQuestions, questions });
      if (problem) throw badRequest(problem, 'INVALID_GROUP');
      const remove = { avatar: (f.remove_avatar ?? '').trim() === '1', cover: (f.remove_cover ?? '').trim() === '1' };
      // Removing and replacing the same picture contradict each other; removing the avatar while
      // sending a new cover is allowed.
      if ((remove.avatar && form.files.avatar) || (remove.cover && form.files.cover)) throw badRequest(EDIT_TEXTS.pickAndRemove, 'VALIDATION_ERROR');

      // A reach near home keeps the group's keys; a group without them takes the editor's home place.
      let keys = { place: before.place_key, district: before.district_key };
      // If either key is missing, both are taken from the editor's home, so the pair comes from
      // one source. With a global scope the stored keys are saved back as they are, even when
      // null.
      if (scope !== 'global' && (!keys.place || !keys.district)) {
        const home = homeKeys(store, user.id);
        if (!home) throw badRequest(GROUP_CREATE_REFUSALS.noHomePlace, 'NO_HOME_PLACE');
        keys = { place: home.placeKey, district: home.districtKey };
      }
      const pictures: Partial<Record<'avatar' | 'cover', GroupPicture>> = {};
      // Every picture is checked before the first one is kept, so a refused cover does not leave a
      // new avatar file behind.
      for (const kind of ['avatar', 'cover'] as const) {
        const file = form.files[kind];
        if (file) pictures[kind] = await checkGroupPicture(kind, file);
      }
      // A new picture wins, then a removal, which stores an empty text; otherwise the stored
      // address stays.
      const avatarUrl = pictures.avatar?.url ?? (remove.avatar ? '' : before.avatar_url);
      const coverUrl = pictures.cover?.url ?? (remove.cover ? '' : before.cover_url);

      // The files are kept before the row names them, so a committed row does not point to a
      // picture still to be written.
      for (const p of Object.values(pictures)) await keepGroupPicture(store, p);
      try {
        store.tx(() => {
          updateGroupProfile(store, group.id, {
            name,
            description,
            rules: groupRules,
            visibility,
            scope: STORED_SCOPES[scope as GroupScope],
            category,
            joinQuestions: asksQuestions ? questions : null,
            avatarUrl,
            coverUrl,
            placeKey: keys.place,
            districtKey: keys.district,
          });
          // Within the same transaction as the update, so a change and its audit entry are saved
          // together or not at all.
          writeGroupAudit(store, group.id, user.id, EDIT_TEXTS.audit);
        });
      } catch (err) {
        // The new files belong to no row after a failed transaction, so they are removed before
        // the error is passed on.
        for (const p of Object.values(pictures)) removeGroupPicture(store, p);
        throw err;
      }
      // The replaced and removed pictures go with their files.
      if (avatarUrl !== before.avatar_url) removeStoredGroupPicture(store, before.avatar_url);
      // Deletion waits for the commit because the old row needs its file until then. An unchanged
      // address means the picture is still in use, so it is skipped.
      if (coverUrl !== before.cover_url) removeStoredGroupPicture(store, before.cover_url);
      // Read again from the store, so the form shows what was really saved, for example the global
      // scope forced on a secret group.
      return ok({ group: editRecord(store, group.id) });
    },
  });
}
