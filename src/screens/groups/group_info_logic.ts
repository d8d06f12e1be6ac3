// How the info tab reads its values: each from the loaded info first, else
// from the group record the page passed; the staff filter, the role labels,
// the shop rows, the rules as lines or bullets, and the creation date.

import { groupRole, isStaff, memberRole, type GroupRole } from '@common/group_rights';
import type { JsonMap } from '../../services/api_reply';
import { textForm } from '../../utils/convert';
import { isPlainObject } from '../../utils/json';
import { readUserId } from './group_person_readers';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The first value present (not absent, not null) under these keys of these records. */
function firstOf(sources: readonly [JsonMap, string][]): unknown {
  for (const [rec, key] of sources) if (present(rec[key])) return rec[key];
  return undefined;
}

const text = (v: unknown): string => (present(v) ? textForm(v).trim() : '');
const nonEmptyMap = (v: unknown): v is JsonMap => isPlainObject(v) && Object.keys(v).length > 0;
const listWithMap = (v: unknown): JsonMap[] | null => (Array.isArray(v) && v.some(isPlainObject) ? v.filter(isPlainObject) : null);

export interface InfoValues {
  category: string;
  createdAt: string;
  place: string;
  county: string;
  rules: string;
  members: number;
  posts: number;
  founder: JsonMap;
  staff: JsonMap[];
  newMembers: number;
  postsWeek: number;
  founderId: number;
  shopStyle: JsonMap;
}

/** A shop style object, or a non-empty text holding one. */
function shopStyleOf(v: unknown): JsonMap {
  if (isPlainObject(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    try {
      const d: unknown = JSON.parse(v);
      return isPlainObject(d) ? d : {};
    } catch {
      return {};
    }
  }
  return {};
}

export function infoValues(info: JsonMap, group: JsonMap): InfoValues {
  const both = (k: string): unknown => firstOf([
    [info, k],
    [group, k],
  ]);
  const founder = nonEmptyMap(info.owner) ? info.owner : isPlainObject(group.owner) ? group.owner : {};
  const activity = nonEmptyMap(info.stats) ? info.stats : isPlainObject(group.stats) ? group.stats : {};
  const founderIdRaw = firstOf([
    [founder, 'user_id'],
    [founder, 'id'],
    [info, 'owner_user_id'],
    [group, 'owner_user_id'],
  ]);
  const category = text(
    firstOf([
      [info, 'category'],
      [info, 'categories'],
      [group, 'category'],
      [group, 'categories'],
    ]),
  );
  return {
    category: category === '' ? 'Sonstige' : category,
    createdAt: text(both('created_at')),
    place: text(both('place_key')),
    county: text(both('district_key')),
    rules: present(both('rules')) ? textForm(both('rules')) : '',
    members: readUserId(both('member_count')),
    posts: readUserId(both('post_count')),
    founder,
    staff: listWithMap(info.staff) ?? listWithMap(info.admins) ?? listWithMap(group.staff) ?? [],
    newMembers: readUserId(activity.new_members_7d),
    postsWeek: readUserId(activity.posts_week),
    founderId: readUserId(founderIdRaw),
    shopStyle: shopStyleOf(group.shop_style),
  };
}

const personId = (p: JsonMap): number => readUserId(present(p.user_id) ? p.user_id : p.id);

/** The listed staff: no owner, not the founder, only admins, mods and people without a role. */
export function staffShown(staff: readonly JsonMap[], founderId: number): JsonMap[] {
  return staff.filter((p) => {
    const role = groupRole(text(p.role));
    if (role === 'owner') return false;
    if (founderId >= 1 && personId(p) === founderId) return false;
    return role === null || isStaff(role);
  });
}

export type InfoRole = GroupRole;

/** The role of a person card or the viewer, trimmed and lower-cased. */
export const infoRole = (v: unknown): InfoRole => memberRole(text(v));

export const ROLE_SHORT: Readonly<Record<InfoRole, string>> = { owner: 'Owner', admin: 'Admin', mod: 'Mod', member: 'Member' };

const PRETTY: Readonly<Record<string, string>> = {
  ultra_hyperion: 'Ultra Hyperion Core',
  ultra_voidforge: 'Ultra Void Forge',
  ultra_cyberstorm: 'Ultra Cyber Storm',
  ultra_elysium: 'Ultra Elysium Dominion',
  ultra_supernova: 'Ultra Supernova',
  ultra_hologrid: 'Ultra Holo Grid',
  ultra_stardust: 'Ultra Star Dust',
  ultra_quantumveil: 'Ultra Quantum Veil',
  ultra_opscenter: 'Ultra Ops Center',
  ultra_holoboard: 'Ultra Holo Board',
  ultra_titan: 'Ultra Titan Forge',
  ultra_nexus: 'Ultra Nexus Control',
  ultra_hologram: 'Ultra Hologram Prime',
  ultra_festivalmax: 'Ultra Festival Max',
  ultra_blueprint: 'Ultra Blueprint X',
  ultra_apex: 'Ultra Apex Arena',
};

/** A shop key's display name: the fixed names, else its pieces capitalised. */
export function prettyKey(key: string): string {
  if (key === '') return '—';
  if (Object.hasOwn(PRETTY, key)) return PRETTY[key] as string;
  const pieces = key
    .replace(/-/g, '_')
    .split('_')
    .filter((p) => p !== '');
  if (pieces.length === 0) return key;
  return pieces.map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join(' ');
}

export type ShopRowKind = 'design' | 'effect' | 'forum' | 'poster';

export interface ShopRow {
  kind: ShopRowKind;
  label: string;
  value: string;
}

/** The rows of the shop card, only for active keys. */
export function shopRows(style: JsonMap): ShopRow[] {
  const key = (k: string, fallback: string) => (present(style[k]) ? text(style[k]).toLowerCase() : fallback);
  const rows: ShopRow[] = [];
  const design = key('group_theme_key', 'default');
  const effect = key('cover_effect_key', '');
  const forum = key('forum_theme_key', 'default');
  const poster = key('event_poster_layout_key', 'default');
  if (design !== '' && design !== 'default') rows.push({ kind: 'design', label: 'Gruppen-Design', value: prettyKey(design) });
  if (effect !== '') rows.push({ kind: 'effect', label: 'Cover-Effekt', value: prettyKey(effect) });
  if (forum !== '' && forum !== 'default') rows.push({ kind: 'forum', label: 'Forum-Design', value: prettyKey(forum) });
  if (poster !== '' && poster !== 'default') rows.push({ kind: 'poster', label: 'Event-Poster', value: prettyKey(poster) });
  return rows;
}

/** Line breaks and br tags as "\n", "&nbsp;" as a blank, at most one empty line, trimmed. */
export function normalizeRules(raw: string): string {
  return raw
    .replace(/\r\n?/g, '\n')
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/&nbsp;/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** More than one non-empty line: the lines without their list marks, for bullets; else null (the text as it is). */
export function rulesBullets(rules: string): string[] | null {
  const lines = rules
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lines.length <= 1) return null;
  return lines.map((l) => l.replace(/^(?:[-•*]|\d+[.)])\s+/, ''));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "01.02.2024  09:05" (two blanks); a text that does not parse as it came; empty for none. */
export function formatDateTime(raw: string): string {
  const t = raw.trim();
  if (t === '') return '';
  const d = new Date(t.replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) return t;
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const NO_RULES_TEXT = 'Hier sind noch keine Regeln hinterlegt.\nDas ist wie ein Stammtisch ohne Hausordnung – kann gut gehen… oder eskalieren 😄';
