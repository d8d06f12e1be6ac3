import type { WriteKind } from './limits.js';

// Every route states what it stores and what bounds one user's writes of it
// (`writes`): a row of the shared write limits, an exemption with its reason,
// what a read stores as it reads, or nothing stored. The route-table test
// refuses a signed-in route other than a GET without it, so a new writing route
// cannot go unbounded unnoticed; the commit check holds a route to it on every
// request (busy.ts, route.ts): a read commits nothing, anything else once.

/** What a route stores, and what bounds one user's writes of it. */
export type Writes =
  /** A row of `WRITE_LIMITS`: counted by the route helper in the commit of every call that stores, or by the handler on the calls that create something. */
  | { readonly kind: 'bound'; readonly limit: WriteKind; readonly countedBy: 'route' | 'handler'; readonly refusal?: 'reply' }
  /** Stores without a write window of its own, for the reason given (a toggle, a draft that replaces itself, a cooldown). */
  | { readonly kind: 'exempt'; readonly reason: string }
  /** A read that stores as it reads, of one of the kinds of `READ_STORES` (`what` says what it stores); see `storesOnRead`. */
  | StoresOnRead
  /** Stores nothing: no commit at all. */
  | { readonly kind: 'none' };

/**
 * What a read may store as it reads, by kind. Each is bounded by the read itself (one per caller and item, one per
 * day, one per thing), is nothing a user wrote, and changes nothing a notice quotes or points to: such a route
 * declares no write bound and no `notices`.
 */
export const READ_STORES = Object.freeze({
  /** The caller's own reading of what it lists: read or seen marks. */
  read_mark: "marks the caller's own reading (read or seen)",
  /** A visit of the caller on what it opens (a profile), at most one per visitor and window. */
  visit: 'records the visit of the caller, at most one per visitor and window',
  /** A view of the caller (a picture), at most one per viewer, item and day. */
  view: 'counts the view of the caller, at most one per viewer, item and day',
  /** A row the thing read needs and has not had yet (a group's general room, its post pictures in its gallery), made once. */
  first_use: 'makes a row the thing needs on its first read, once per thing',
  /** What the clock has made due (a round's next phase, the week's ranking post), moved on by whoever reads first. */
  clock: 'moves on what the clock has made due, once for whoever reads first',
  /** A day's figures kept as they stood (the mood of a day), once per day. */
  snapshot: "keeps a day's figures as they stood, once per day",
});
export type ReadStore = keyof typeof READ_STORES;

/**
 * The stamps a request may leave to the store's deferred writes (`Store.deferWrite`): each replaces itself, waits a
 * moment and goes out with the others of that moment in one commit, outside every handler run. A route whose
 * handler defers one declares it (`defers`), a read too; the handler run reports one it does not declare.
 */
export const DEFERRED_STAMPS = Object.freeze({
  /** The caller was seen in a chat room (by trigger also the last visit of the room's place or county). */
  room_presence: "the caller's presence in a chat room",
  /** A session's last use, stamped when the token is checked (before any handler). */
  session_use: "a session's last use",
});
export type DeferredStamp = keyof typeof DEFERRED_STAMPS;

/** A read that stores as it reads: for a signed-in caller only, unless `anonymous` says why it stores for anyone. */
export interface StoresOnRead {
  readonly kind: 'on_read';
  readonly stores: ReadStore;
  /** What it stores, in the route's own words. */
  readonly what: string;
  /** A public route that stores for a caller without a login too: why. */
  readonly anonymous?: string;
}

/** The declaration of a route that stores nothing. */
export type ReadsOnly = Extract<Writes, { kind: 'none' }>;
/** A signed-in route's store on read (it has no caller without a login). */
export type SignedInStoresOnRead = StoresOnRead & { readonly anonymous?: undefined };
/** The declaration of a route that stores something of its caller's: a bound or an exemption. */
export type Stores = Exclude<Writes, { kind: 'none' | 'on_read' }>;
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
/** Stores nothing: a run of the route commits nothing (the commit check holds it). */
export const readOnly: ReadsOnly = Object.freeze({ kind: 'none' });

const needsWords = (what: string, label: string) => {
  if (what.trim().length < 10) throw new Error(`${label} needs its words (got "${what}")`);
};

/**
 * A read that must store as it reads (`READ_STORES`: a read mark, a visit, a view, a row made on first use, what
 * the clock made due, a day's snapshot), in one commit. On a public route it stores for a signed-in caller only
 * (nothing for a caller without a login) unless it is declared with `storesOnReadForAnyone`.
 */
export const storesOnRead = (stores: ReadStore, what: string): SignedInStoresOnRead => {
  needsWords(what, 'a store on read');
  return Object.freeze({ kind: 'on_read', stores, what });
};

/** A public route's store on read that stores for a caller without a login too, for the reason given. */
export const storesOnReadForAnyone = (stores: ReadStore, what: string, anonymous: string): StoresOnRead => {
  needsWords(what, 'a store on read');
  needsWords(anonymous, 'a store for callers without a login');
  return Object.freeze({ kind: 'on_read', stores, what, anonymous });
};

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
