// The group edit form's record: how a loaded group fills it, the rules it
// keeps (secret is global; only a private group asks questions; a pick and
// its removal never both), the save's checks (the creation's rule, counted as
// the user sees the text), the multipart fields, and the main page's summaries.

import { groupCategories, isGroupCategory } from '../../../common/group_categories';
import { collectJoinQuestions, GROUP_CREATE_TEXTS, groupCreateProblem } from '../../../common/group_create_rules';
import { countVisible } from '../../../common/text_length';
import type { JsonMap } from '../../services/api_reply';
import type { PickedPicture } from './group_create_state';
import { textForm } from '../../utils/convert';

export type EditVisibility = 'public' | 'private' | 'secret';
export type EditScope = 'place' | 'district' | 'global';

export interface EditForm {
  name: string;
  description: string;
  rules: string;
  visibility: EditVisibility;
  scope: EditScope;
  category: string;
  questionsOn: boolean;
  questions: readonly [string, string, string];
  avatarUrl: string;
  coverUrl: string;
  /** A picked local picture, or null. */
  pickedAvatar: PickedPicture | null;
  pickedCover: PickedPicture | null;
  removeAvatar: boolean;
  removeCover: boolean;
  /** The category as stored, null before a load; it is sent back while the choice shows what it became. */
  storedCategory: string | null;
}

export const INITIAL_EDIT_FORM: EditForm = {
  name: '',
  description: '',
  rules: '',
  visibility: 'public',
  scope: 'place',
  category: 'Sonstige',
  questionsOn: false,
  questions: ['', '', ''],
  avatarUrl: '',
  coverUrl: '',
  pickedAvatar: null,
  pickedCover: null,
  removeAvatar: false,
  removeCover: false,
  storedCategory: null,
};

/** null as empty; else the trimmed text, empty for "null" and "undefined" in any case. */
export function safeStr(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = textForm(v).trim();
  return ['null', 'undefined'].includes(t.toLowerCase()) ? '' : t;
}

/** A stored picture's address under the site root (not under "/api"); full addresses kept. */
export function absMediaUrl(v: unknown, siteRoot: string): string {
  const t = safeStr(v);
  if (t === '') return '';
  if (t.startsWith('http://') || t.startsWith('https://')) return t;
  return t.startsWith('/') ? `${siteRoot}${t}` : `${siteRoot}/${t}`;
}

/** The questions switch: a number by its whole value 1; a text "1" (trimmed) or "true" (lower-cased, not trimmed). */
export function readQuestionsFlag(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) === 1;
  const t = textForm(v);
  return t.trim() === '1' || t.toLowerCase() === 'true';
}

/** A list, or a JSON text holding one; each element as text. */
export function readQuestions(v: unknown): string[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '' || t.toLowerCase() === 'null') return [];
    try {
      list = JSON.parse(t) as unknown;
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map((x) => textForm(x)) : [];
}

const first = (g: JsonMap, keys: readonly string[]): unknown => g[keys.find((k) => g[k] !== undefined && g[k] !== null) ?? ''];

const VISIBILITIES: readonly string[] = ['public', 'private', 'secret'];
const SCOPES: readonly string[] = ['place', 'district', 'global'];

/** The choice a stored category shows: itself when in the list, else "Sonstige". */
const shownCategory = (stored: string): string => (isGroupCategory(stored) ? stored : 'Sonstige');

/** The category sent: the stored one while the user has not chosen another, so a category outside the list stays. */
export function sentCategory(f: EditForm): string {
  return f.storedCategory !== null && f.category === shownCategory(safeStr(f.storedCategory)) ? f.storedCategory : f.category;
}

/** The form from a loaded group record: exact matches, the invariants, the picks and remove flags cleared. */
export function formFromRecord(g: JsonMap, siteRoot: string): EditForm {
  const vis = safeStr(g.visibility);
  const visibility = (VISIBILITIES.includes(vis) ? vis : 'public') as EditVisibility;
  const sc = safeStr(g.scope);
  const scope = visibility === 'secret' ? 'global' : ((SCOPES.includes(sc) ? sc : 'place') as EditScope);
  const cat = safeStr(g.category);
  const qs = readQuestions(g.join_questions);
  const asks = visibility === 'private';
  return {
    ...INITIAL_EDIT_FORM,
    name: safeStr(g.name),
    description: safeStr(g.description),
    rules: safeStr(g.rules),
    visibility,
    scope,
    category: shownCategory(cat),
    storedCategory: g.category === undefined || g.category === null ? '' : textForm(g.category),
    questionsOn: asks && readQuestionsFlag(g.join_questions_enabled),
    questions: asks ? [qs[0] ?? '', qs[1] ?? '', qs[2] ?? ''] : ['', '', ''],
    avatarUrl: absMediaUrl(first(g, ['avatar_url', 'avatar', 'avatar_path']), siteRoot),
    coverUrl: absMediaUrl(first(g, ['cover_url', 'cover', 'cover_path']), siteRoot),
  };
}

/** A new visibility: secret goes global; anything but private asks no questions. */
export function withVisibility(f: EditForm, visibility: EditVisibility): EditForm {
  return {
    ...f,
    visibility,
    scope: visibility === 'secret' ? 'global' : f.scope,
    ...(visibility === 'private' ? {} : { questionsOn: false, questions: ['', '', ''] as const }),
  };
}

export const questionsInForce = (f: EditForm): boolean => f.visibility === 'private' && f.questionsOn;

/** The first failing check's text, or null: the creation's rule with this form's texts. */
export function editSaveProblem(f: EditForm): string | null {
  const asks = questionsInForce(f);
  const problem = groupCreateProblem({
    name: f.name.trim(),
    description: f.description.trim(),
    rules: f.rules.trim(),
    category: f.category,
    asksQuestions: asks,
    questions: asks ? collectJoinQuestions(f.questions) : [],
  });
  return problem === GROUP_CREATE_TEXTS.category ? 'Ungültige Kategorie.' : problem;
}

/** The save's text fields, in the order sent. */
export function editFormFields(f: EditForm, viewerUserId: number, groupId: number): [string, string][] {
  const asks = questionsInForce(f);
  return [
    ['viewer_user_id', String(viewerUserId)],
    ['group_id', String(groupId)],
    ['name', f.name.trim()],
    ['description', f.description.trim()],
    ['visibility', f.visibility],
    ['scope', f.visibility === 'secret' ? 'global' : f.scope],
    ['category', sentCategory(f)],
    ['rules', f.rules.trim()],
    ['join_questions_enabled', asks ? '1' : '0'],
    ['join_questions', asks ? JSON.stringify(collectJoinQuestions(f.questions)) : '[]'],
    ['remove_avatar', f.removeAvatar ? '1' : '0'],
    ['remove_cover', f.removeCover ? '1' : '0'],
  ];
}

/** A picture's remove button: the first press drops a pick, a press without one marks the removal. */
export function removePressed(f: EditForm, kind: 'avatar' | 'cover'): EditForm {
  if (kind === 'avatar') return f.pickedAvatar !== null ? { ...f, pickedAvatar: null } : { ...f, removeAvatar: true };
  return f.pickedCover !== null ? { ...f, pickedCover: null } : { ...f, removeCover: true };
}

/** A pick clears its remove flag. */
export function picked(f: EditForm, kind: 'avatar' | 'cover', file: PickedPicture): EditForm {
  return kind === 'avatar' ? { ...f, pickedAvatar: file, removeAvatar: false } : { ...f, pickedCover: file, removeCover: false };
}

const VISIBILITY_LABEL: Readonly<Record<EditVisibility, string>> = { public: 'Öffentlich', private: 'Privat (mit Anfrage)', secret: 'Geheim' };
const SCOPE_LABEL: Readonly<Record<EditScope, string>> = { place: 'Mein Ort', district: 'Mein Landkreis', global: 'Global' };

/** The subtitles of the main page's tiles. */
export function tileSubtitles(f: EditForm): Record<'name' | 'rules' | 'pictures' | 'category' | 'visibility' | 'questions' | 'rooms', string> {
  const name = f.name.trim();
  const rules = f.rules.trim();
  const hasAvatar = f.pickedAvatar !== null || f.avatarUrl !== '';
  const hasCover = f.pickedCover !== null || f.coverUrl !== '';
  let questions: string;
  if (f.visibility !== 'private') questions = 'Nur bei privaten Gruppen verfügbar';
  else if (f.questionsOn) questions = `${collectJoinQuestions(f.questions).length} Frage(n) aktiv`;
  else questions = 'Deaktiviert';
  return {
    name: name === '' ? 'Noch kein Name' : name,
    rules: rules === '' ? 'Keine Regeln hinterlegt' : `${countVisible(rules)} Zeichen`,
    pictures: hasAvatar ? `Avatar gesetzt${hasCover ? ' · Cover gesetzt' : ''}` : 'Kein Avatar gesetzt',
    category: f.category,
    visibility: f.visibility === 'secret' ? VISIBILITY_LABEL.secret : `${VISIBILITY_LABEL[f.visibility]} · ${SCOPE_LABEL[f.scope]}`,
    questions,
    rooms: 'Räume anlegen, umbenennen und Berechtigungen setzen',
  };
}

export const EDIT_CATEGORIES: readonly string[] = groupCategories;
