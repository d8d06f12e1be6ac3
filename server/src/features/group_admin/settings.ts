/*
 * Converts between a `group_settings` row, the full record shown to clients and the partial body
 * of a save. `readStoredSettings` parses the row into a `StoredSettings`. From there
 * `completeRecord` fills the gaps for display, and `checkedUpdate` lays a request body over it and
 * returns a new `StoredSettings`. Nothing here writes to the store; the caller has to save the
 * result.
 */
import { asMap, GROUP_TAB_KEYS, moduleEnabled, startTabKey, visibleTabOrder, type JsonObject } from '../../../../common/group_config.js';
import {
  completeMatrix,
  GROUP_MATRIX,
  GROUP_ROLES_BY_RANK,
  GROUP_SWITCHES,
  lenientBool,
  OWNER_FLOOR,
  switchOn,
  type GroupSwitchKey,
} from '../../../../common/group_rights.js';
import { counted, type FieldTexts } from '../../core/text_rules.js';
import type { Store } from '../../core/store.js';
import { badRequest, quotedInput } from '../../core/envelope.js';
import { parseJsonObject } from '../groups/api.js';
import { presetKeys } from './presets.js';

// A group's settings record as the control center reads and writes it: the stored
// parts completed by the defaults, and the checks of a save.

export const ONBOARDING_FLAGS = ['require_rules_accept_for_post', 'require_rules_accept_for_chat', 'welcome_flow_enabled', 'role_badges_enabled'] as const;
export const WELCOME_TITLE_MAX = 120;
export const WELCOME_MESSAGE_MAX = 1200;
/** The welcome texts of the open settings body, as the onboarding page names them. */
export const WELCOME_TEXTS = {
  'onboarding.welcome_title': counted('name', WELCOME_TITLE_MAX, { label: 'Welcome Titel', tooLong: `Der Welcome-Titel darf höchstens ${WELCOME_TITLE_MAX} Zeichen lang sein.` }),
  'onboarding.welcome_message': counted('long', WELCOME_MESSAGE_MAX, { label: 'Welcome Text', tooLong: `Der Welcome-Text darf höchstens ${WELCOME_MESSAGE_MAX} Zeichen lang sein.` }),
} satisfies FieldTexts;
export const DEFAULT_WELCOME_TITLE = 'Willkommen in der Gruppe';
export const DEFAULT_WELCOME_MESSAGE = 'Schön, dass du da bist. Schau dir kurz die wichtigsten Bereiche an und leg direkt los.';

/**
 * The sparse form: the three JSON parts may lack keys, so read them through helpers such as
 * `moduleEnabled` and `switchOn`, not directly.
 */
export interface StoredSettings {
  features: JsonObject;
  config: JsonObject;
  permissions: JsonObject;
  presetKey: string;
  setupRequired: boolean;
}

/**
 * A group without a row still gets a record: `row` is undefined, the preset becomes 'community'
 * and `setupRequired` is false. `||` also replaces an empty preset key, and only a stored 1 counts
 * as setup required.
 */
export function readStoredSettings(store: Store, groupId: number): StoredSettings {
  const row = store
    .q<[number], { features_json: string; config_json: string; permissions_json: string; preset_key: string; setup_required: number }>(
      `SELECT features_json, config_json, permissions_json, preset_key, setup_required FROM group_settings WHERE group_id = ?`,
    )
    .get(groupId);
  return {
    features: parseJsonObject(row?.features_json),
    config: parseJsonObject(row?.config_json),
    permissions: parseJsonObject(row?.permissions_json),
    presetKey: row?.preset_key || 'community',
    setupRequired: row?.setup_required === 1,
  };
}

/**
 * Falls back only when the stored value is no string. An empty string is a string, so it is shown
 * as it is and not replaced by the default.
 */
const storedText = (v: unknown, def: string): string => (typeof v === 'string' ? v : def);

/** The whole record as it decides now: every module, feature, matrix entry and onboarding field. */
export function completeRecord(s: StoredSettings): JsonObject {
  // Worked out once and used twice, so the start tab is picked against the same order that the
  // record shows.
  const order = visibleTabOrder(s.config);
  const onboarding = asMap(s.config.onboarding);
  // The module, feature and onboarding fields are built from the known key lists, not from the
  // stored keys. A stored key that is in none of these lists therefore doesn't reach the client.
  return {
    preset_key: s.presetKey,
    setup_required: s.setupRequired ? 1 : 0,
    modules: {
      main: Object.fromEntries(GROUP_TAB_KEYS.map((k) => [k, moduleEnabled(s.config, k)])),
      features: Object.fromEntries((Object.keys(GROUP_SWITCHES) as GroupSwitchKey[]).map((k) => [k, switchOn(s.features, k)])),
    },
    permissions: completeMatrix(s.permissions),
    layout: { order, start_tab: startTabKey(s.config, order) },
    onboarding: {
      ...Object.fromEntries(ONBOARDING_FLAGS.map((k) => [k, lenientBool(onboarding[k], true)])),
      welcome_title: storedText(onboarding.welcome_title, DEFAULT_WELCOME_TITLE),
      welcome_message: storedText(onboarding.welcome_message, DEFAULT_WELCOME_MESSAGE),
    },
  };
}

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two extra tests.
 */
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Undefined is refused like any other non-object, so callers put `{}` in place of an omitted part
 * first. Leaving out `modules` is fine, while `modules: null` ends in a 400.
 */
function objectOf(v: unknown, path: string): JsonObject {
  if (!isObject(v)) throw badRequest(`„${path}“ muss ein Objekt sein.`, 'SETTINGS_INVALID');
  return v;
}

/**
 * Stops at the first key outside the list; an empty object passes. `path` is a prefix that already
 * ends in a dot, or '' for the top level.
 */
function onlyKeys(o: JsonObject, allowed: readonly string[], path: string): void {
  const unknown = Object.keys(o).find((k) => !allowed.includes(k));
  if (unknown !== undefined) throw badRequest(`Unbekannte Einstellung: ${path}${quotedInput(unknown)}`, 'SETTINGS_UNKNOWN_KEY');
}

/**
 * The cast holds only because the loop has looked at every value. For modules and permissions this
 * runs before `onlyKeys`, so the key in the message may still be an unknown one and goes through
 * `quotedInput`.
 */
function booleans(o: JsonObject, path: string): Record<string, boolean> {
  for (const [k, v] of Object.entries(o)) if (typeof v !== 'boolean') throw badRequest(`„${path}${quotedInput(k)}“ muss true oder false sein.`, 'SETTINGS_INVALID');
  return o as Record<string, boolean>;
}

/**
 * The route's schema lets extra properties through, so this list decides which top-level keys a
 * save may carry. The two ids are not used by `checkedUpdate`, but without `group_id` here every
 * save would be refused, since the schema requires it.
 */
const BODY_KEYS = ['viewer_user_id', 'group_id', 'preset_key', 'modules', 'permissions', 'layout', 'onboarding', 'setup_required'];

/**
 * A save checked against the stored record: known keys only, truth values only,
 * a tab order of enabled tabs with its start tab, welcome texts within their
 * lengths. Returns what to store; throws a German 400 before anything is written.
 */
export function checkedUpdate(body: JsonObject, stored: StoredSettings): StoredSettings {
  onlyKeys(body, BODY_KEYS, '');
  let presetKey = stored.presetKey;
  if (body.preset_key !== undefined) {
    // Text is compared trimmed and in lower case. Only the key is taken over: no settings of the
    // preset are copied in, so any values that go with it must be sent in the same body.
    const key = typeof body.preset_key === 'string' ? body.preset_key.trim().toLowerCase() : '';
    if (!presetKeys().includes(key)) throw badRequest('Unbekanntes Preset.', 'SETTINGS_INVALID');
    presetKey = key;
  }
  // An omitted part counts as an empty object, which leaves the stored values standing in the
  // merges below.
  const modules = body.modules === undefined ? {} : objectOf(body.modules, 'modules');
  onlyKeys(modules, ['main', 'features'], 'modules.');
  const main = booleans(modules.main === undefined ? {} : objectOf(modules.main, 'modules.main'), 'modules.main.');
  onlyKeys(main, GROUP_TAB_KEYS, 'modules.main.');
  const features = booleans(modules.features === undefined ? {} : objectOf(modules.features, 'modules.features'), 'modules.features.');
  onlyKeys(features, Object.keys(GROUP_SWITCHES), 'modules.features.');

  const permissions = body.permissions === undefined ? {} : objectOf(body.permissions, 'permissions');
  onlyKeys(permissions, GROUP_ROLES_BY_RANK, 'permissions.');
  // Each known role gets an entry, even if the body doesn't mention it. Sent rights win over
  // stored ones: stored `{a: true, b: false}` with `{b: true}` sent gives `{a: true, b: true}`.
  // Stored roles outside `GROUP_ROLES_BY_RANK` are not carried over.
  const matrix: Record<string, JsonObject> = {};
  for (const role of GROUP_ROLES_BY_RANK) {
    const given = booleans(permissions[role] === undefined ? {} : objectOf(permissions[role], `permissions.${role}`), `permissions.${role}.`);
    onlyKeys(given, Object.keys(GROUP_MATRIX), `permissions.${role}.`);
    matrix[role] = { ...asMap(stored.permissions[role]), ...given };
  }
  // The owner keeps the rights to manage the settings and the members.
  for (const k of OWNER_FLOOR) matrix.owner![k] = true;

  const storedModules = asMap(stored.config.modules);
  const mergedMain = { ...asMap(storedModules.main), ...main };
  // A new object, so `stored` stays unchanged, and config keys not handled here are kept. It has
  // to exist before the layout check, which asks it which tabs are enabled: a tab switched on in
  // this save may then be ordered in the same save.
  const config: JsonObject = { ...stored.config, modules: { ...storedModules, main: mergedMain } };
  // Tested on the merged state. Switching off a single tab fails if all the others are already off
  // in the store.
  if (GROUP_TAB_KEYS.every((k) => !moduleEnabled(config, k))) throw badRequest('Mindestens ein Bereich muss sichtbar bleiben.', 'SETTINGS_INVALID');

  // Without a layout in the body the stored one stays in `config`, even if this save switches off
  // a tab it names.
  if (body.layout !== undefined) {
    const layout = objectOf(body.layout, 'layout');
    onlyKeys(layout, ['order', 'start_tab'], 'layout.');
    // A layout must be sent whole: a `start_tab` without an order is refused.
    if (!Array.isArray(layout.order) || layout.order.length === 0) throw badRequest('„layout.order“ muss eine Liste von Tabs sein.', 'SETTINGS_INVALID');
    const order: string[] = [];
    for (const t of layout.order) {
      if (typeof t !== 'string' || !(GROUP_TAB_KEYS as readonly string[]).includes(t)) throw badRequest(`Unbekannter Tab in der Reihenfolge: ${quotedInput(String(t))}`, 'SETTINGS_UNKNOWN_KEY');
      // Comes after the test for known tabs, so `t` is one of our own keys here. With A and B
      // enabled, [A, B] passes and [A, B, A] fails at the third entry. An enabled tab may be left
      // out of the list.
      if (!moduleEnabled(config, t)) throw badRequest(`Der Tab „${t}“ ist ausgeschaltet und kann nicht in der Reihenfolge stehen.`, 'SETTINGS_INVALID');
      if (order.includes(t)) throw badRequest(`Der Tab „${t}“ steht doppelt in der Reihenfolge.`, 'SETTINGS_INVALID');
      order.push(t);
    }
    // Being enabled isn't enough; the start tab must appear in the order just built.
    if (typeof layout.start_tab !== 'string' || !order.includes(layout.start_tab)) throw badRequest('Der Starttab muss einer der sichtbaren Tabs sein.', 'SETTINGS_INVALID');
    config.layout = { order, start_tab: layout.start_tab };
  }

  if (body.onboarding !== undefined) {
    const onboarding = objectOf(body.onboarding, 'onboarding');
    onlyKeys(onboarding, [...ONBOARDING_FLAGS, 'welcome_title', 'welcome_message'], 'onboarding.');
    // Starts from a copy of the stored fields, so a save that sends only the title keeps the
    // message and the flags.
    const next: JsonObject = { ...asMap(stored.config.onboarding) };
    for (const k of ONBOARDING_FLAGS) {
      if (onboarding[k] === undefined) continue;
      if (typeof onboarding[k] !== 'boolean') throw badRequest(`„onboarding.${k}“ muss true oder false sein.`, 'SETTINGS_INVALID');
      next[k] = onboarding[k];
    }
    // Their rules (`WELCOME_TEXTS`) were checked before the handler.
    for (const k of ['welcome_title', 'welcome_message'] as const) {
      // Trimmed before storing: '  Hallo ' becomes 'Hallo'. A text of spaces alone would be stored
      // as '', which `completeRecord` then shows instead of the default.
      const v = onboarding[k];
      if (v === undefined) continue;
      if (typeof v !== 'string') throw badRequest(`„onboarding.${k}“ muss ein Text sein.`, 'SETTINGS_INVALID');
      next[k] = v.trim();
    }
    config.onboarding = next;
  }

  let setupRequired = stored.setupRequired;
  if (body.setup_required !== undefined) {
    const v = body.setup_required;
    // Takes the numbers 0 and 1 or a boolean; the string '1' is refused.
    if (v !== 0 && v !== 1 && typeof v !== 'boolean') throw badRequest('„setup_required“ muss 1 oder 0 sein.', 'SETTINGS_INVALID');
    setupRequired = v === 1 || v === true;
  }

  // Drops stored switches that `GROUP_SWITCHES` doesn't define, so each save tidies the record.
  // `Object.hasOwn` keeps inherited names such as 'toString' from passing as switches.
  const knownStored = Object.fromEntries(Object.entries(stored.features).filter(([k]) => Object.hasOwn(GROUP_SWITCHES, k)));
  return { features: { ...knownStored, ...features }, config, permissions: matrix, presetKey, setupRequired };
}
