/*
 * Reads, saves and confirms a group's settings over HTTP, and hands out the preset list. A read
 * turns the stored row into a full record with `completeRecord`. A save passes the body through
 * `checkedUpdate` against the stored row, then writes the settings and an audit entry in one
 * transaction. Confirming writes the setup flag and its own audit entry. The handlers share only
 * the store from the context.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { inGroup, route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { FlagText, IntIn, Type, UserId } from '../../core/schema.js';
import { writeGroupSettings } from '../groups/api.js';
import { readGroupAudit, writeGroupAudit } from './api.js';
import { GROUP_PRESETS } from './presets.js';
import { checkedUpdate, completeRecord, readStoredSettings, WELCOME_TEXTS } from './settings.js';

// The control center's four endpoints. Each group route needs the right to
// manage the group's configuration; the presets belong to no group.

export const GROUP_ADMIN_TEXTS = {
  saved: (preset: string) => `Einstellungen gespeichert (Preset: ${preset})`,
  confirmed: 'Setup bestätigt',
};

/**
 * Serves twice: as the upper bound in the request schema and as the page size when `audit_limit`
 * is left out.
 */
export const AUDIT_LIMIT_MAX = 50;

const GroupBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), group_id: UserId() });
const FlagInt = Type.Union([Type.Integer(), Type.Boolean(), FlagText({ maxLength: 10 })]);
const GetBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  group_id: UserId(),
  include_audit: Type.Optional(FlagInt),
  audit_limit: Type.Optional(IntIn(0, AUDIT_LIMIT_MAX)),
  audit_offset: Type.Optional(IntIn(0, 1_000_000)),
});
// The save's body is checked key by key (German texts) in checkedUpdate.
const UpdateBody = Type.Object(
  {
    viewer_user_id: Type.Optional(UserId()),
    group_id: UserId(),
  },
  { additionalProperties: true },
);

/**
 * Only these spellings switch a flag on. ' Yes ' is trimmed and lowered to 'yes' and counts as
 * true, while 2, '0' and a missing value give false without an error.
 */
const on = (v: unknown): boolean => v === true || v === 1 || (typeof v === 'string' && ['1', 'true', 'yes'].includes(v.trim().toLowerCase()));

export function registerGroupAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_settings_get.php',
    blocks: { none: "the group's settings" },
    writes: readOnly,
    access: inGroup('config.manage'),
    body: GetBody,
    handler: async ({ body, group }) => {
      const config = completeRecord(readStoredSettings(store, group.id));
      // The audit log is read only on request; otherwise the answer carries an empty list. `??`
      // keeps an explicit limit of 0, which `||` would turn into 50.
      const audit = on(body.include_audit) ? readGroupAudit(store, group.id, body.audit_limit ?? AUDIT_LIMIT_MAX, body.audit_offset ?? 0) : [];
      return ok({ config, audit_log: audit });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_presets_list.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    writes: readOnly,
    access: signedIn({ acrossGroups: true }),
    body: Type.Object({ viewer_user_id: Type.Optional(UserId()) }),
    handler: async () => ok({ presets: GROUP_PRESETS }),
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_settings_update.php',
    blocks: { none: "the group's settings" },
    texts: WELCOME_TEXTS,
    writes: EXEMPT.own,
    notices: { none: "the group's settings are in no notice" },
    access: inGroup('config.manage'),
    body: UpdateBody,
    handler: async ({ body, group, user }) => {
      // Runs ahead of the transaction, so a refused body ends the request with nothing written.
      // The stored record goes in because the body may name only some of the settings.
      const next = checkedUpdate(body, readStoredSettings(store, group.id));
      store.tx(() => {
        writeGroupSettings(store, group.id, next);
        writeGroupAudit(store, group.id, user.id, GROUP_ADMIN_TEXTS.saved(next.presetKey));
      });
      // Reads the row again instead of echoing `next`, so the client sees the stored state with
      // the defaults filled in.
      return ok({ config: completeRecord(readStoredSettings(store, group.id)) }, 'Gruppen-Einstellungen gespeichert.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/groups/groups_settings_confirm.php',
    blocks: { none: "the group's settings" },
    writes: EXEMPT.once,
    notices: { none: "confirms the group's setup, which no notice shows" },
    access: inGroup('config.manage'),
    body: GroupBody,
    handler: async ({ group, user }) => {
      store.tx(() => {
        // Hands over the flag alone, where a save hands over a whole `StoredSettings`.
        writeGroupSettings(store, group.id, { setupRequired: false });
        writeGroupAudit(store, group.id, user.id, GROUP_ADMIN_TEXTS.confirmed);
      });
      return ok({ setup_required: 0 }, 'Setup bestätigt.');
    },
  });
}
