/*
 * Lets a test put the server into a wanted state over HTTP and read back what happened. The
 * handlers mostly check the input, hand the work to the function of the feature that owns the
 * data, and answer with the values they set. Bodies without a user in them are checked by the
 * route's own schema, while those naming users go through devBody inside the handler. Scripted
 * faults, the request log, the commit ledger and the clock live on the context, so what one call
 * leaves there is seen by later ones.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext, Fault } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { Value } from 'typebox/value';
import type { Static, TSchema } from 'typebox';
import { pathOf } from '../../core/paths.js';
import { anyone, route } from '../../core/route.js';
import { KeyText, LongText, NameText, Type } from '../../core/schema.js';
import { setLastSeen } from '../session/api.js';
import { writeMaintenance } from '../maintenance/api.js';
import { addRestriction, liftRestrictions } from '../moderation/api.js';
import { addDirectMessage, markThreadRead, setInboxChainFailures, threadBetween } from '../private_messages/api.js';
import { setFriendship } from '../friends/api.js';
import { addProfileVisit } from '../profile_visits/api.js';
import { grantUpgrade } from '../shop/api.js';
import { updateProfile, WRITABLE_PROFILE_COLUMNS } from '../profiles/api.js';
import { decideJoinRequest, setGroupMember, setGroupShopStyle } from '../groups/api.js';
import { GROUP_ROLE_ORDER } from '../../../../common/group_rights.js';
import { FRIENDS_LIST_KEYS, setFriendsListKey } from '../friends/api.js';

// The dev controls: reset, maintenance switch, scripted faults, request log.
// Registered only in dev mode; they answer loopback callers only.

const FaultBody = Type.Object({
  path: Type.String({ pattern: '^/' }),
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  // The reply a scripted fault sends as it is (noise included): no shown text.
  body: Type.Optional(KeyText()),
  content_type: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  delay_ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
  times: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
});

/**
 * A missing message is stored as an empty text, so switching the mode without one also replaces an
 * earlier message.
 */
const MaintenanceBody = Type.Object({
  enabled: Type.Boolean(),
  message: Type.Optional(LongText({ label: 'Hinweis', visibleMax: 1000 })),
});

/**
 * Checks the shape only: "2024-02-31 10:00:00" matches, as the pattern knows digits and separators
 * but no calendar. A "T" between date and time, or a zone at the end, does not match.
 */
const LocalTime = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' });
const Kind = Type.Union([Type.Literal('temporary'), Type.Literal('permanent'), Type.Literal('mute')]);
/**
 * The end and the reason may each be missing or null; the handler turns both cases into null
 * before it writes.
 */
const BanBody = Type.Object({
  user_id: Type.Integer({ minimum: 1 }),
  kind: Kind,
  until: Type.Optional(Type.Union([LocalTime, Type.Null()])),
  reason: Type.Optional(Type.Union([NameText({ label: 'Grund', visibleMax: 1000 }), Type.Null()])),
});
/**
 * Query values arrive as text, so the id is matched as digits without a leading zero and turned
 * into a number in the handler. "0" and "07" are refused.
 */
const UnbanQuery = Type.Object({ user_id: Type.String({ pattern: '^[1-9]\\d*$' }), kind: Type.Optional(Kind) });
/**
 * The upper limit on times bounds the loop that the handler runs inside a single transaction.
 */
const DmBody = Type.Object({
  from_user_id: Type.Integer({ minimum: 1 }),
  to_user_id: Type.Integer({ minimum: 1 }),
  text: LongText({ label: 'Nachricht', minLength: 1, visibleMax: 4000 }),
  times: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
});
const PairBody = Type.Object({ user_id: Type.Integer({ minimum: 1 }), other_user_id: Type.Integer({ minimum: 1 }) });
/**
 * A missing status counts as accepted, both in what is written and in the answer.
 */
const FriendBody = Type.Object({
  user_id: Type.Integer({ minimum: 1 }),
  other_user_id: Type.Integer({ minimum: 1 }),
  status: Type.Optional(Type.Union([Type.Literal('accepted'), Type.Literal('pending')])),
});
const VisitBody = Type.Object({ profile_user_id: Type.Integer({ minimum: 1 }), visitor_user_id: Type.Integer({ minimum: 1 }) });
const UpgradeBody = Type.Object({ user_id: Type.Integer({ minimum: 1 }), key: Type.String({ minLength: 1, maxLength: 60 }), until: LocalTime });
/**
 * Field names are open here, only their values are limited; the handler compares the names with
 * the writable columns.
 */
const ProfileBody = Type.Object({
  user_id: Type.Integer({ minimum: 1 }),
  fields: Type.Optional(Type.Record(Type.String(), Type.Union([Type.String({ maxLength: 2000 }), Type.Number(), Type.Boolean(), Type.Null()]))),
  profile_privacy: Type.Optional(Type.Record(Type.String({ maxLength: 60 }), Type.String({ maxLength: 20 }))),
});
/**
 * Counts each year as 366 days, so the limit of 316,224,000,000 ms (3,660 days) is a little more
 * than ten calendar years.
 */
const TEN_YEARS_MS = 10 * 366 * 24 * 3600 * 1000;
/**
 * A negative value moves the clock back. The limits apply to a single request, not to the sum of
 * several.
 */
const ClockBody = Type.Object({ advance_ms: Type.Integer({ minimum: -TEN_YEARS_MS, maximum: TEN_YEARS_MS }) });
/**
 * Built from the shared role order, so a role added to that list is accepted here without a second
 * edit.
 */
const GroupRoleSchema = Type.Union(GROUP_ROLE_ORDER.map((r) => Type.Literal(r)));
const GroupMemberBody = Type.Object({
  group_id: Type.Integer({ minimum: 1 }),
  user_id: Type.Integer({ minimum: 1 }),
  role: Type.Optional(GroupRoleSchema),
  banned: Type.Optional(Type.Boolean()),
});
const StyleKey = Type.String({ maxLength: 60 });
/**
 * The keys other than group_id and clear form the style record itself, so a key added here is also
 * handed to the groups feature by the handler.
 */
const GroupStyleBody = Type.Object({
  group_id: Type.Integer({ minimum: 1 }),
  group_theme_key: Type.Optional(StyleKey),
  cover_effect_key: Type.Optional(StyleKey),
  forum_theme_key: Type.Optional(StyleKey),
  event_poster_layout_key: Type.Optional(StyleKey),
  slot_products: Type.Optional(Type.Record(Type.String({ maxLength: 60 }), Type.String({ maxLength: 120 }))),
  /** true: the group has no style record at all. */
  clear: Type.Optional(Type.Boolean()),
});
const GroupDecideBody = Type.Object({ group_id: Type.Integer({ minimum: 1 }), user_id: Type.Integer({ minimum: 1 }), accept: Type.Boolean() });
/**
 * Takes its values from the friends feature's own list, so the switch accepts just the keys named
 * there.
 */
const FriendsListKeyBody = Type.Object({ key: Type.Union(FRIENDS_LIST_KEYS.map((k) => Type.Literal(k))) });
/**
 * Zero lets the whole chain answer normally again; five makes each endpoint of the chain fail.
 */
const InboxChainBody = Type.Object({ fail_first: Type.Integer({ minimum: 0, maximum: 5 }) });
/**
 * The field must be sent, as null and 0 mean different things: null is never seen, 0 is seen right
 * now.
 */
const SeenBody = Type.Object({ user_id: Type.Integer({ minimum: 1 }), seconds_ago: Type.Union([Type.Integer({ minimum: 0 }), Type.Null()]) });

/**
 * Dev bodies that name users (`user_id`) are checked here rather than as the
 * route's body schema: they act for whom the test names, never for a token,
 * so they stay out of the identity rules of the route table.
 */
function devBody<S extends TSchema>(schema: S, body: unknown): Static<S> {
  // The check converts nothing: a user_id sent as the text "5" fails an integer schema. Callers
  // run this before their first write, so a refused body changes no data.
  if (!Value.Check(schema, body)) {
    // Only the first error is reported. Its path is empty when the body as a whole is wrong, for
    // instance missing, and the word Body then stands in for it; a bad id is named as /user_id.
    const first = Value.Errors(schema, body)[0];
    throw badRequest(`Ungültige Anfrage: ${first ? `${first.instancePath || 'Body'} ${first.message}` : 'Body'}`, 'VALIDATION_ERROR');
  }
  // This is the same object that came in; the check above only narrows its type.
  return body;
}

export function registerDevRoutes(dev: FastifyInstance, ctx: AppContext): void {
  // Taken once at registration, so the handlers below keep these two objects for good. They have
  // to be emptied in place; putting new ones on devState would leave the handlers with the old
  // ones.
  const { faults, log } = ctx.devState;

  route(dev, {
    method: 'POST',
    url: '/__dev/reset',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async () => {
      // The reset is optional on the context, so its absence is reported as a server error and not
      // as a bad request.
      if (!ctx.resetDatabase) throw new Error('dev routes without a reset');
      // Awaited before the settings below are put back: if the reset fails, the handler ends here
      // and both keep their values.
      await ctx.resetDatabase();
      // The list key and the inbox failures are set through the context, not the store, so they
      // get their starting values here by hand.
      setFriendsListKey(ctx, 'items');
      setInboxChainFailures(ctx, 0);
      return ok({ reset: true }, 'Datenbank neu angelegt.');
    },
  });

  // Moves the server's clock (browser tests move it with the page's); a reset puts it back.
  route(dev, {
    method: 'POST',
    url: '/__dev/clock',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: ClockBody,
    handler: async ({ body }) => {
      ctx.clock.advance(body.advance_ms);
      // Read after the move, so the caller gets the new local time and can set the page's clock to
      // match.
      return ok({ now: ctx.clock.nowLocal(), moved_ms: ctx.clock.moved, time_zone: ctx.clock.zone });
    },
  });

  route(dev, {
    method: 'POST',
    url: '/__dev/maintenance',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: MaintenanceBody,
    handler: async ({ body }) => {
      // The same object is written and answered, so the caller sees the filled-in message too.
      const state = { enabled: body.enabled, message: body.message ?? '' };
      writeMaintenance(ctx.store, state);
      return ok(state, state.enabled ? 'Wartungsmodus an.' : 'Wartungsmodus aus.');
    },
  });

  route(dev, {
    method: 'POST',
    url: '/__dev/fault',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: FaultBody,
    handler: async ({ body: b }) => {
      // Each missing part gets a value here: null for status and body, an HTML content type, no
      // delay, and one use. A request with only a path therefore still plans one fault.
      const fault: Fault = {
        status: b.status ?? null,
        body: b.body ?? null,
        contentType: b.content_type ?? 'text/html; charset=utf-8',
        delayMs: b.delay_ms ?? 0,
        remaining: b.times ?? 1,
      };
      // The queue is kept under the result of pathOf, not under the text sent; the answer returns
      // that key so the caller can see which path is meant.
      const path = pathOf(b.path);
      const queue = faults.get(path) ?? [];
      // Added at the end, so several faults for one path stay in the order they were planned.
      queue.push(fault);
      // Needed for the first fault of a path, whose array is not in the map yet; for later ones it
      // stores the same array again.
      faults.set(path, queue);
      // Counts planned uses, not entries: a fault with times 2 followed by one with times 3 gives
      // 5, although the queue holds two objects.
      return ok({ path, queued: queue.reduce((n, f) => n + f.remaining, 0) }, 'Fehler eingeplant.');
    },
  });

  route(dev, {
    method: 'DELETE',
    url: '/__dev/fault',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async () => {
      // Drops the queues of every path at once; there is no way here to remove a single one.
      faults.clear();
      return ok({ cleared: true }, 'Alle Fehler entfernt.');
    },
  });

  route(dev, {
    method: 'GET',
    url: '/__dev/requests',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async () => {
      const items = log.items();
      // The reply is built by hand because the list appears twice, inside data and beside it, for
      // readers of either form.
      return { ok: true, data: { items }, items };
    },
  });

  route(dev, {
    method: 'DELETE',
    url: '/__dev/requests',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async () => {
      log.clear();
      return ok({ cleared: true }, 'Request-Log geleert.');
    },
  });

  // The handler runs that broke their commit rule (the browser tests' fixture fails the test that caused one).
  route(dev, {
    method: 'GET',
    url: '/__dev/commits',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    // Reading leaves the ledger as it is. The checking flag tells an empty list with recording on
    // from one where nothing was recorded.
    handler: async () => ok({ checking: ctx.commitLedger.recording, violations: ctx.commitLedger.items() }),
  });

  route(dev, {
    method: 'DELETE',
    url: '/__dev/commits',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    // The count is the length of what take() hands back, so it describes the entries that this
    // very call removed.
    handler: async () => ok({ cleared: ctx.commitLedger.take().length }),
  });

  // Bans and mutes: {user_id, kind temporary|permanent|mute, until, reason}; DELETE lifts them.
  route(dev, {
    method: 'POST',
    url: '/__dev/ban',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      const body = devBody(BanBody, raw);
      // A missing end or reason becomes null, so the moderation feature sees one form for both
      // ways of leaving it out.
      const id = addRestriction(ctx.store, body.user_id, body.kind, body.until ?? null, body.reason ?? null);
      return ok({ id, user_id: body.user_id, kind: body.kind }, 'Sperre eingetragen.');
    },
  });

  route(dev, {
    method: 'DELETE',
    url: '/__dev/ban',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    query: UnbanQuery,
    // The pattern of the query has already limited the id to digits, so Number cannot give NaN.
    // Without a kind, undefined is passed on.
    handler: async ({ query }) => ok({ lifted: liftRestrictions(ctx.store, Number(query.user_id), query.kind) }, 'Sperre aufgehoben.'),
  });

  // Private messages between two users, and read marks, for the hub's unread reads.
  route(dev, {
    method: 'POST',
    url: '/__dev/dm',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      const body = devBody(DmBody, raw);
      // The zeros never reach the answer: times is at least 1, so the loop replaces them and the
      // reply names the last message added.
      let last = { threadId: 0, messageId: 0 };
      // All copies go into one transaction, so a run of 500 is a single commit and not 500.
      ctx.store.tx(() => {
        for (let i = 0; i < (body.times ?? 1); i++) last = addDirectMessage(ctx.store, body.from_user_id, body.to_user_id, body.text);
      });
      return ok({ thread_id: last.threadId, message_id: last.messageId });
    },
  });

  route(dev, {
    method: 'POST',
    url: '/__dev/dm_read',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      const body = devBody(PairBody, raw);
      // A pair without a thread gets it with the mark: one commit.
      const threadId = ctx.store.tx(() => {
        const id = threadBetween(ctx.store, body.user_id, body.other_user_id);
        // The mark is set for user_id alone; other_user_id only serves to find the thread.
        // Swapping the two marks it read for the other person.
        markThreadRead(ctx.store, id, body.user_id);
        return id;
      });
      return ok({ thread_id: threadId });
    },
  });

  route(dev, {
    method: 'POST',
    url: '/__dev/friend',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      const body = devBody(FriendBody, raw);
      // The order of the two ids is passed on as sent, which a caller should keep in mind for a
      // pending friendship.
      setFriendship(ctx.store, body.user_id, body.other_user_id, body.status ?? 'accepted');
      return ok({ status: body.status ?? 'accepted' });
    },
  });

  // Serves the friends list under another key ("top": beside "data"), so the app's readers can be driven.
  route(dev, {
    method: 'POST',
    url: '/__dev/friends_list_key',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: FriendsListKeyBody,
    handler: async ({ body }) => {
      // The setting stays on the context after this request, until another call or a reset changes
      // it.
      setFriendsListKey(ctx, body.key);
      return ok({ key: body.key });
    },
  });

  // The first N of the five inbox list endpoints answer 404, so the app's endpoint chain can be driven.
  route(dev, {
    method: 'POST',
    url: '/__dev/inbox_chain',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: InboxChainBody,
    handler: async ({ body }) => {
      setInboxChainFailures(ctx, body.fail_first);
      return ok({ fail_first: body.fail_first });
    },
  });

  route(dev, {
    method: 'POST',
    url: '/__dev/visit',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      const body = devBody(VisitBody, raw);
      // Both ids are plain numbers, so the compiler would not notice a swap: the visited profile
      // comes first, the visitor second.
      addProfileVisit(ctx.store, body.profile_user_id, body.visitor_user_id);
      return ok({ visited: true });
    },
  });

  route(dev, {
    method: 'POST',
    url: '/__dev/upgrade',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      const body = devBody(UpgradeBody, raw);
      grantUpgrade(ctx.store, body.user_id, body.key, body.until);
      return ok({ key: body.key, until: body.until });
    },
  });

  // Stored profile fields and levels of one user, as the profile editor would save them.
  route(dev, {
    method: 'POST',
    url: '/__dev/profile',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      const body = devBody(ProfileBody, raw);
      const fields = body.fields ?? {};
      // Collects all unknown names before anything is written, so one bad field stops the whole
      // update and the message lists every one of them.
      const unknown = Object.keys(fields).filter((k) => !WRITABLE_PROFILE_COLUMNS.has(k));
      if (unknown.length > 0) throw badRequest(`Unbekannte Profilfelder: ${unknown.join(', ')}`, 'VALIDATION_ERROR');
      // The privacy levels are passed on even when they are missing, so a call may change fields,
      // levels or both.
      updateProfile(ctx.store, body.user_id, fields, body.profile_privacy);
      return ok({ user_id: body.user_id });
    },
  });

  // A group membership (role, ban) until the group administration sets them.
  route(dev, {
    method: 'POST',
    url: '/__dev/group_member',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      const body = devBody(GroupMemberBody, raw);
      // A role or ban that was not sent arrives as undefined, which leaves the groups feature to
      // decide what its absence means.
      setGroupMember(ctx.store, body.group_id, body.user_id, { role: body.role, banned: body.banned });
      return ok({ group_id: body.group_id, user_id: body.user_id });
    },
  });

  // A group's style record (the keys given, as the shop will store them) until the shop exists.
  route(dev, {
    method: 'POST',
    url: '/__dev/group_style',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      // The id and the clear flag are split off because the rest is handed over as the style
      // record, and neither belongs in it.
      const { group_id, clear, ...style } = devBody(GroupStyleBody, raw);
      // With clear set, null is passed and any style keys in the same body are ignored. A false
      // result is answered as an unknown group.
      if (!setGroupShopStyle(ctx.store, group_id, clear === true ? null : style)) throw badRequest('Gruppe nicht gefunden.');
      return ok({ group_id, shop_style: clear === true ? null : style });
    },
  });

  // Accepts or declines a pending join request, as the group's staff will.
  route(dev, {
    method: 'POST',
    url: '/__dev/group_request_decide',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      const body = devBody(GroupDecideBody, raw);
      // A false result means there was nothing to decide, and the caller gets an error instead of
      // an answer that looks like a decision.
      if (!decideJoinRequest(ctx.store, body.group_id, body.user_id, body.accept)) throw badRequest('Keine offene Beitrittsanfrage.');
      return ok({ group_id: body.group_id, user_id: body.user_id, accepted: body.accept });
    },
  });

  // When a user was last seen (null: never), for the online states.
  route(dev, {
    method: 'POST',
    url: '/__dev/seen',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    handler: async ({ body: raw }) => {
      const body = devBody(SeenBody, raw);
      // Counted back from the server's clock, including any move made through the clock control:
      // 90 gives the local time 90,000 ms ago.
      const at = body.seconds_ago === null ? null : ctx.clock.localFromNow(-body.seconds_ago * 1000);
      setLastSeen(ctx.store, body.user_id, at);
      return ok({ last_seen_at: at });
    },
  });
}
