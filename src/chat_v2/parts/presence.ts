// Presence of a room: the viewer's ping at once and then at a fixed pace, and
// who is there. A room with an online list reads its members with each ping
// (a tick with the same members keeps the same set, so views comparing it draw
// nothing); a two-person room reads the peer's last sign of life from its own
// replies. A regional room says goodbye in the background and pings nothing
// until it is back; a private thread keeps pinging.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { Poller } from '../../toolkit/poller';
import { intFromText } from '../../utils/convert';
import type { JsonMap } from '../../utils/json';
import { isOnlineFromLastSeen } from '../../utils/presence';
import { isMap, type RoomPart } from '../room_core';

export interface PresenceTransport<A> {
  ping(address: A): Promise<unknown>;
  /** The goodbye when the room closes (and, with `background: 'leave'`, when the app leaves). */
  leave?(address: A): Promise<unknown>;
  /** The room's online list (`users` with `user_id`); none: the part only pings. */
  online?(limit: number, address: A): Promise<JsonMap>;
}

export interface PresenceOptions {
  /** The pace of the ping (a regional room 12 s, a private thread 25 s). */
  everyMs: number;
  /** 'leave': in the background the room says goodbye and pings nothing until resumed; 'keep': the pings go on. */
  background: 'leave' | 'keep';
  /** How many members the online list asks for with each ping and for the online sheet. */
  onlineLimit?: { presence: number; sheet: number };
  /** Seconds after the peer's last sign of life in which it still counts as online (default 60). */
  peerOnlineSeconds?: number;
}

/** What the part reads of its room. */
export interface PresenceRoom<A> {
  readonly value: { readonly address: A };
  readonly alive: boolean;
  readonly background: boolean;
  /** Fetches the snippets of members not yet known (the online sheet's names). */
  _ensureProfileSnippets(userIds: readonly number[]): Promise<void>;
}

/** The peer of a two-person room, as its last reply told. */
export interface PeerPresence {
  /** The server's last-seen text as it came. */
  lastSeenAt: string;
  online: boolean;
}

export interface PresenceValue {
  onlineIds: ReadonlySet<number>;
  onlineCount: number;
  /** Null while no reply named the peer's last-seen time. */
  peer: PeerPresence | null;
}

/** The positive user ids of an online list, in reply order, each once. */
export function onlineUserIds(users: unknown): number[] {
  if (!Array.isArray(users)) return [];
  const out: number[] = [];
  const seen = new Set<number>();
  for (const u of users) {
    if (!isMap(u)) continue;
    const id = intFromText(u.user_id) ?? 0;
    if (id > 0 && !seen.has(id)) {
      seen.add(id);
      out.push(id);
    }
  }
  return out;
}

export class Presence<A> extends ScreenState<PresenceValue> implements RoomPart {
  private busy = false;
  private readonly poller: Poller;

  constructor(
    scope: ScreenScope,
    private readonly room: PresenceRoom<A>,
    private readonly transport: PresenceTransport<A>,
    private readonly options: PresenceOptions,
  ) {
    super(scope, { onlineIds: new Set(), onlineCount: 0, peer: null });
    const keep = options.background === 'keep';
    this.poller = new Poller({
      run: () => this.syncNow(false),
      intervalsMs: options.everyMs,
      // the room decides what the background means for its presence
      pauseInBackground: false,
      onlyWhile: () => keep || !this.room.background,
      scope,
    });
  }

  afterFirstLoad(): void {
    this.poller.stop();
    this.poller.start();
  }

  resuming(): void {
    if (this.options.background === 'leave') void this.syncNow(true);
  }

  paused(): void {
    if (this.options.background === 'leave') this.leave();
  }

  closing(): void {
    this.poller.stop();
    this.leave();
  }

  /** Another room: the viewer is announced there at once. */
  entered(): void {
    void this.syncNow(true);
  }

  get pinging(): boolean {
    return this.poller.isRunning;
  }

  /** No more pings (the room is left for good). */
  stop(): void {
    this.poller.stop();
  }

  private leave(): void {
    this.transport.leave?.(this.room.value.address).catch(() => undefined);
  }

  /** One ping, then the online list when the room has one; `force` also while a tick is under way. */
  async syncNow(force: boolean): Promise<void> {
    if (!this.alive || !this.room.alive) return;
    if (this.options.background === 'leave' && this.room.background) return;
    if (this.busy && !force) return;
    this.busy = true;
    try {
      const { address } = this.room.value;
      await this.transport.ping(address);
      const online = this.transport.online;
      if (!online) return;
      const data = await online(this.options.onlineLimit?.presence ?? 200, address);
      const ids = onlineUserIds(data.users);
      await this.room._ensureProfileSnippets(ids);
      if (!this.alive) return;
      const now = this.value.onlineIds;
      const same = ids.length === now.size && ids.every((id) => now.has(id));
      this.set({ ...(same ? {} : { onlineIds: new Set(ids) }), onlineCount: ids.length });
    } catch {
      // the badge keeps its last count; the next tick tries again
    } finally {
      this.busy = false;
    }
  }

  /** The online sheet's list: positive ids in reply order, each once, with their snippets fetched. */
  async onlineForSheet(): Promise<number[]> {
    const online = this.transport.online;
    if (!online) return [];
    const data = await online(this.options.onlineLimit?.sheet ?? 300, this.room.value.address);
    const ids = onlineUserIds(data.users);
    await this.room._ensureProfileSnippets(ids);
    return ids;
  }

  /**
   * The peer's last-seen time from a reply (`last_seen_at`, else `lastSeenAt`):
   * online within the window or in the future; an empty time clears it.
   */
  consumePeer(peer: unknown, now: Date = new Date()): void {
    if (!isMap(peer)) return;
    const text = [peer.last_seen_at, peer.lastSeenAt].map((v) => (typeof v === 'string' ? v.trim() : '')).find((v) => v !== '') ?? '';
    if (text === '') {
      this.set({ peer: null });
      return;
    }
    const online = isOnlineFromLastSeen({ last_seen_at: text }, { windowSeconds: this.options.peerOnlineSeconds ?? 60, now });
    const was = this.value.peer;
    if (was && was.lastSeenAt === text && was.online === online) return;
    this.set({ peer: { lastSeenAt: text, online } });
  }
}
