// The room list of a chat with several rooms: loaded before the first page
// (the chosen room's address is the one the room opens), the picker's switch,
// a new room and entering it. A chat whose rooms may be closed (a password, an
// age) answers `beforeEnter` before a chosen room is entered.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { showSnackBar } from '../../toolkit/snackbar';
import { errorMessage } from '../../utils/errors';
import { lenientInt } from '../../utils/convert';
import type { JsonMap } from '../../utils/json';
import { isMap, type RoomPart } from '../room_core';

export interface RoomEntry {
  readonly id: number;
  readonly name: string;
  readonly isDefault: boolean;
}

export interface RoomsTransport<A> {
  listRooms(address: A): Promise<JsonMap>;
  createRoom(name: string, address: A): Promise<JsonMap>;
}

/** What the part reads of its room and how it moves it. */
export interface RoomsRoom<A> {
  readonly value: { readonly address: A };
  readonly alive: boolean;
  /** Names the room to open before anything of it is shown. */
  moveTo(address: A): void;
  /** Leaves the room on screen for another one and loads its first page. */
  enter(address: A): Promise<void>;
}

export interface RoomsOptions<R extends RoomEntry, A> {
  /** The address of a room of the list. */
  addressOf(roomId: number | null): A;
  /** The room the opener asked for (by id, else by name). */
  initialRoomId: number | null;
  initialRoomName: string | null;
  parseRoom(m: JsonMap): R;
  /** The one room of an empty list. */
  fallbackRoom(): R;
  /** A created room when the reply holds no room map. */
  createdRoom(id: number, name: string): R;
  /** The snack bar after a created room was entered. */
  roomCreated(roomName: string): string;
  /** Asked before a chosen room is entered (a password or age gate); false stays in the room on screen. */
  beforeEnter?(room: R): Promise<boolean>;
}

export interface RoomsValue<R> {
  rooms: readonly R[];
  currentRoom: R | null;
  loading: boolean;
  error: string | null;
}

/** The room a fresh list selects, by the first rule that finds one. */
export function chooseRoom<R extends RoomEntry>(
  rooms: readonly R[],
  keepCurrent: boolean,
  current: R | null,
  preferRoomId: number | null | undefined,
  preferRoomName: string | null | undefined,
): R {
  const byDefault = () => rooms.find((r) => r.isDefault) ?? rooms[0];
  if (preferRoomId !== null && preferRoomId !== undefined && preferRoomId >= 1) {
    const hit = rooms.find((r) => r.id === preferRoomId);
    if (hit) return hit;
  }
  const wanted = (preferRoomName ?? '').trim().toLowerCase();
  if (wanted !== '') return rooms.find((r) => r.name.trim().toLowerCase() === wanted) ?? rooms[0];
  if (keepCurrent && current) return rooms.find((r) => r.id === current.id) ?? byDefault();
  return byDefault();
}

export class Rooms<R extends RoomEntry, A> extends ScreenState<RoomsValue<R>> implements RoomPart {
  private busy = false;

  constructor(
    scope: ScreenScope,
    private readonly room: RoomsRoom<A>,
    private readonly transport: RoomsTransport<A>,
    private readonly options: RoomsOptions<R, A>,
  ) {
    super(scope, { rooms: [], currentRoom: null, loading: false, error: null });
  }

  async beforeFirstLoad(): Promise<void> {
    await this.load(false, { preferRoomId: this.options.initialRoomId, preferRoomName: this.options.initialRoomName });
  }

  /** The id of the room on screen (null before the list came). */
  get currentId(): number | null {
    return this.value.currentRoom?.id ?? null;
  }

  /** Loads the list and selects a room by `chooseRoom`; a failure keeps the old list and shows its text. */
  async load(keepCurrent: boolean, prefer: { preferRoomId?: number | null; preferRoomName?: string | null } = {}): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.set({ loading: true, error: null });
    try {
      const data = await this.transport.listRooms(this.room.value.address);
      let rooms: R[] = [];
      if (Array.isArray(data.rooms)) rooms = data.rooms.filter(isMap).map((m) => this.options.parseRoom({ ...m }));
      if (rooms.length === 0) rooms = [this.options.fallbackRoom()];
      const selected = chooseRoom(rooms, keepCurrent, this.value.currentRoom, prefer.preferRoomId, prefer.preferRoomName);
      if (!this.alive || !this.room.alive) return;
      this.set({ rooms, currentRoom: selected, loading: false });
      // the address follows the chosen room: the next load and poll ask for it
      this.room.moveTo(this.options.addressOf(selected.id));
    } catch (e) {
      if (this.alive) this.set({ loading: false, error: errorMessage(e) });
    } finally {
      this.busy = false;
    }
  }

  /** The picker's choice: entered unless its gate says no. */
  async switchTo(room: R): Promise<boolean> {
    if (!this.alive || !this.room.alive) return false;
    const gate = this.options.beforeEnter;
    if (gate && !(await gate(room).catch(() => false))) return false;
    if (!this.alive || !this.room.alive) return false;
    this.set({ currentRoom: room });
    await this.room.enter(this.options.addressOf(room.id));
    return true;
  }

  /** The create dialog's request: the created room, or the failure's German text thrown. */
  async create(name: string): Promise<R> {
    const data = await this.transport.createRoom(name, this.room.value.address);
    if (isMap(data.room)) return this.options.parseRoom({ ...data.room });
    return this.options.createdRoom(lenientInt(data.room_id), name.trim());
  }

  /** After the dialog closed with a created room: reload the list and enter it. */
  async enterCreated(created: R): Promise<void> {
    if (!this.alive) return;
    await this.load(true, { preferRoomId: created.id >= 1 ? created.id : null, preferRoomName: created.name });
    if (!this.alive) return;
    const { rooms, currentRoom } = this.value;
    const name = created.name.trim().toLowerCase();
    const target =
      (created.id >= 1 ? rooms.find((r) => r.id === created.id) : undefined) ??
      rooms.find((r) => r.name.trim().toLowerCase() === name) ??
      currentRoom ??
      rooms[0];
    if (!target) return;
    if ((await this.switchTo(target)) && this.alive) showSnackBar(this.options.roomCreated(target.name));
  }
}
