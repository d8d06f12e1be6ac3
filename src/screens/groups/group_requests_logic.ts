// How the join request page reads its records: the answers to the join
// questions in every form they come in, presence, the group header's chips,
// the refusal text, and the local search over the loaded blocks.

import { refusalText } from '../../services/group_api';
import type { JsonMap } from '../../services/api_reply';
import { textForm } from '../../utils/convert';
import { isPlainObject } from '../../utils/json';
import { displayNameOf } from './group_person_readers';

export interface JoinAnswer {
  q: string;
  a: string;
}

const trimmed = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v).trim());

/** `q`, else `question`; `a`, else `answer` (the first key present). */
function pairOf(m: JsonMap): JoinAnswer {
  const q = m.q !== undefined && m.q !== null ? m.q : m.question;
  const a = m.a !== undefined && m.a !== null ? m.a : m.answer;
  return { q: trimmed(q), a: trimmed(a) };
}

/** The answers of a request: a list, one object, or either as JSON text. */
export function parseJoinAnswers(v: unknown): JoinAnswer[] {
  let value = v;
  if (value === null || value === undefined) return [];
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return [];
    try {
      value = JSON.parse(t) as unknown;
    } catch {
      return [];
    }
  }
  if (Array.isArray(value)) {
    const out: JoinAnswer[] = [];
    for (const item of value) {
      const pair = isPlainObject(item) ? pairOf(item) : { q: '', a: trimmed(item) };
      if (pair.q !== '' || pair.a !== '') out.push(pair);
    }
    return out;
  }
  if (isPlainObject(value)) {
    const pair = pairOf(value);
    if (pair.q !== '' || pair.a !== '') return [pair];
    return Object.values(value)
      .map((x) => trimmed(x))
      .filter((t) => t !== '')
      .map((a) => ({ q: '', a }));
  }
  return [];
}

/** Online only for `is_online` exactly true or a number whose whole part is 1. */
export function requestOnline(rec: JsonMap): boolean {
  const v = rec.is_online;
  return v === true || (typeof v === 'number' && Math.trunc(v) === 1);
}

const VISIBILITY: Readonly<Record<string, string>> = { public: 'Öffentlich', private: 'Privat', secret: 'Geheim' };
const SCOPE: Readonly<Record<string, string>> = { place: 'Ort', district: 'Landkreis', global: 'Global' };

const chipText = (names: Readonly<Record<string, string>>, v: unknown): string => {
  const t = trimmed(v);
  if (t === '') return '—';
  return Object.hasOwn(names, t) ? (names[t] as string) : t;
};

export const visibilityChip = (v: unknown): string => chipText(VISIBILITY, v);
export const scopeChip = (v: unknown): string => chipText(SCOPE, v);

/** The viewer may answer a block's requests only when `can_manage` is exactly true. */
export const canManage = (group: JsonMap): boolean => group.can_manage === true;

/** The refusal of this page: "error", "err", then "message", else "Fehler". */
export function pickErr(reply: JsonMap): string {
  for (const k of ['error', 'err', 'message']) {
    const v = reply[k];
    if (v !== undefined && v !== null) return refusalText(v);
  }
  return 'Fehler';
}

export interface RequestBlock {
  group: JsonMap;
  requests: readonly JsonMap[];
}

const has = (v: unknown, needle: string): boolean => typeof v === 'string' && v.toLowerCase().includes(needle);

/** The blocks shown for the applied search: all of them without one, else the matching requests, empty blocks hidden. */
export function shownBlocks(blocks: readonly RequestBlock[], search: string): RequestBlock[] {
  if (search === '') return [...blocks];
  const needle = search.toLowerCase();
  return blocks
    .map((b) => ({
      group: b.group,
      requests: b.requests.filter((r) => has(displayNameOf(r, 'User'), needle) || has(r.username, needle) || has(r.message, needle) || has(b.group.name, needle) || has(b.group.category, needle)),
    }))
    .filter((b) => b.requests.length > 0);
}
