import type { WriteKind } from './limits.js';

// Every route states what it stores and what bounds one user's writes of it
// (`writes`): a row of the shared write limits, an exemption with its reason,
// or nothing stored. The route-table test refuses a signed-in route other than
// a GET without it, so a new writing route cannot go unbounded unnoticed.

/** What a route stores, and what bounds one user's writes of it. */
export type Writes =
  /** A row of `WRITE_LIMITS`: counted by the route helper in the commit of every call that stores, or by the handler on the calls that create something. */
  | { readonly kind: 'bound'; readonly limit: WriteKind; readonly countedBy: 'route' | 'handler'; readonly refusal?: 'reply' }
  /** Stores without a write window of its own, for the reason given (a toggle, a draft that replaces itself, a cooldown). */
  | { readonly kind: 'exempt'; readonly reason: string }
  /** Stores nothing another user could be flooded with (a read, or bookkeeping of the caller's own reading). */
  | { readonly kind: 'none' };

/** The declaration of a route that stores nothing. */
export type ReadsOnly = Extract<Writes, { kind: 'none' }>;
/** The declaration of a route that stores something: a bound or an exemption. */
export type Stores = Exclude<Writes, { kind: 'none' }>;
type Bound = Extract<Writes, { kind: 'bound' }>;
type Exempt = Extract<Writes, { kind: 'exempt' }>;

/**
 * Each call that stores counts one write of `limit` for the caller, in the handler's one commit; past the window a
 * German 429 that stores nothing (before the handler when the window is full already).
 */
export const writeBound = (limit: WriteKind, o: { refusal?: 'reply' } = {}): Bound => ({ kind: 'bound', limit, countedBy: 'route', ...o });
/**
 * The same for a route whose screen reads refusals only from a reply with
 * status 200 (the quiz room): past the window it answers the German refusal as
 * that reply (ok false), never a bare 429.
 */
export const writeBoundAsReply = (limit: WriteKind): Bound => writeBound(limit, { refusal: 'reply' });
/**
 * The handler counts `limit` itself (`limitWrite` in its transaction), on the calls that create something; `refusal:
 * 'reply'` for a screen that reads refusals only from a reply with status 200 (the kit's text refusals come so, the
 * handler answers its own through `refusedAsReply`).
 */
export const writeBoundInHandler = (limit: WriteKind, o: { refusal?: 'reply' } = {}): Bound => ({ kind: 'bound', limit, countedBy: 'handler', ...o });
/** Stores, bounded otherwise: the reason says how. */
export const writeExempt = (reason: string): Exempt => {
  if (reason.trim().length < 10) throw new Error(`a write exemption needs its reason (got "${reason}")`);
  return { kind: 'exempt', reason };
};
/** Stores nothing (reads, or marks the caller's own reading). */
export const readOnly: ReadsOnly = Object.freeze({ kind: 'none' });

/** The usual exemptions, each with its reason. */
export const EXEMPT = Object.freeze({
  /** Likes, reactions, bookmarks, blocks, participation: one row per user and item, set or taken back. */
  toggle: writeExempt('a toggle: one row per user and item, set or taken back'),
  /** A setting, a choice or a profile of the caller's own: each save replaces the last. */
  own: writeExempt("replaces the caller's own setting, choice or profile"),
  /** Deletes, hides or ends what exists. */
  removal: writeExempt('only removes, hides or ends what exists'),
  /** Edits an existing item (its own author or staff): no new rows. */
  edit: writeExempt('edits an existing item in place'),
  /** A presence stamp or membership of a room that replaces itself. */
  presence: writeExempt('a presence stamp or room membership that replaces itself'),
  /** One answer, vote, decision or status per user and item, replaced by the next. */
  once: writeExempt('one answer, vote, decision or status per user and item, replaced by the next'),
  /** Counted in the uploads' own window and storage quota. */
  upload: writeExempt('bounded by the upload window'),
  /** Counted in the chats' send window (`chatSendsPerUser`). */
  chatSend: writeExempt('bounded by the chat send window'),
});
