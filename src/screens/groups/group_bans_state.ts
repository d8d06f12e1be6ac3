// The ban list of a group: load, lift a ban, remove a banned user from the
// group (the ban stays). Every success reloads the list; cards change only
// from the reloaded records.

import { failureText } from '../../services/group_api';
import type { JsonMap } from '../../services/api_reply';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { isPlainObject } from '../../utils/json';
import { GroupPersonListState, type GroupListArgs, type GroupListDeps } from './group_person_list_state';
import { readUserId, usableText } from './group_person_readers';

export type GroupBansArgs = GroupListArgs;

/**
 * set() merges the fields it is given, so a load that changes only loading and error leaves the
 * earlier bans in place.
 */
export interface GroupBansValue {
  loading: boolean;
  error: string;
  bans: readonly JsonMap[];
  /** "kind:userId" of every request running. */
  busy: ReadonlySet<string>;
}

/**
 * Without confirmRemove a removal counts as declined and sends nothing.
 */
export interface GroupBansDeps extends GroupListDeps {
  confirmRemove?: () => Promise<boolean>;
}

export const BANS_TEXTS = { unbanned: 'Entsperrt ✅', removed: 'Aus Gruppe entfernt ✅' };

/** The first usable reason of the four keys. */
export function banReason(rec: JsonMap): string {
  // The order is the priority: { reason: 'Werbung', note: 'x' } gives 'Werbung', and note is
  // reached only when the three before it are unusable.
  for (const k of ['reason', 'ban_reason', 'banned_reason', 'note']) {
    const t = usableText(rec[k]);
    if (t !== '') return t;
  }
  return '';
}

/** Who banned: the name, else "User #id", else "—". */
export function bannedByName(rec: JsonMap): string {
  const name = typeof rec.banned_by_username === 'string' ? rec.banned_by_username.trim() : '';
  if (name !== '') return name;
  const id = readUserId(rec.banned_by);
  return id < 1 ? '—' : `User #${id}`;
}

/**
 * Accepts just 1, true, and the strings "1" and "true" in whatever case or padding. The number 2,
 * "yes" and a missing field count as not a member, which makes the card show the disabled button.
 */
export function isMemberFlag(v: unknown): boolean {
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return ['1', 'true'].includes(v.trim().toLowerCase());
  return false;
}

export class GroupBansState extends GroupPersonListState<GroupBansArgs, GroupBansValue> {
  constructor(
    scope: ScreenScope,
    args: GroupBansArgs,
    private readonly deps: GroupBansDeps = {},
  ) {
    // Starting with loading true makes the first render show the spinner instead of the note for
    // an empty list.
    super(scope, args, deps, { loading: true, error: '', bans: [], busy: new Set() });
  }

  async load(): Promise<void> {
    // Numbers this load. A later load() raises loadSeq, and the older one then sees that its seq
    // no longer matches.
    const seq = ++this.loadSeq;
    this.set({ loading: true, error: '' });
    try {
      const reply = await this.post('groups_bans_list.php', { limit: 200, offset: 0 }, { listCut: { status: 200 } });
      // The screen may be gone or a newer load may have started during the await; in both cases
      // this reply must not touch the value.
      if (!this.alive || seq !== this.loadSeq) return;
      // A missing or malformed data part becomes an empty list, not an error. The filter below
      // drops entries that are not objects, since the cards read fields from them.
      const list = isPlainObject(reply.data) && Array.isArray(reply.data.bans) ? reply.data.bans : [];
      this.set({ bans: list.filter(isPlainObject), loading: false });
    } catch (e) {
      if (this.alive && seq === this.loadSeq) this.set({ loading: false, error: failureText(e) });
    }
  }

  private act(kind: 'unban' | 'remove', userId: number, file: string, done: string): Promise<void> {
    return this.once(kind, userId, async () => {
      // A rejected post leaves the callback here, so neither the success text nor the reload
      // happens.
      await this.post(file, { user_id: userId }, { listCut: { status: 200 } });
      if (!this.alive) return;
      this.snack(done);
      // Not awaited, so the action finishes without waiting for the list.
      void this.load();
    });
  }

  unban(userId: number): Promise<void> {
    return this.act('unban', userId, 'groups_bans_unban.php', BANS_TEXTS.unbanned);
  }

  async removeFromGroup(userId: number): Promise<void> {
    // Checked before asking, so no dialog opens for a removal already running. once() in act()
    // still guards the request itself.
    if (this.isBusy('remove', userId)) return;
    if (!(await (this.deps.confirmRemove?.() ?? Promise.resolve(false)))) return;
    await this.act('remove', userId, 'groups_member_remove.php', BANS_TEXTS.removed);
  }
}
