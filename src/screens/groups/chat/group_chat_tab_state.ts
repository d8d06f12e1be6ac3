// The group chat tab in its rooms overview: the lock for non-members and banned
// users, the room cards (reloaded every 4 s), and opening a room's window past
// its age and password gates. The server decides; these gates only spare a
// request the server would refuse.

import type { AppNav } from '../../../app/route_names';
import { RoomSecrets } from '../../../chat_v2/room_secrets';
import { GroupChatRoom, GroupChatViewer } from '../../../models/chat/group_chat_records';
import { failureText } from '../../../services/group_api';
import { GroupChatService } from '../../../services/group_chat_service';
import { pollEvery } from '../../../toolkit/poller';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { asBool, asMap, asMapList, lenientInt } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';

import { createPayload, settingsOrigin, updatePayload, type GroupRoomDialogSpec, type RoomFormValues } from './group_room_form';

export const GROUP_CHAT_POLL_MS = 4000;

export interface GroupChatTabArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  isMember: boolean;
  isBanned: boolean;
  onJoinRequest: (() => void) | null;
  roleBadgesEnabled?: boolean;
  groupThemeKey?: string;
}

export interface GroupChatTabValue {
  rooms: readonly GroupChatRoom[];
  viewer: JsonMap;
  generalRoomId: number;
  loading: boolean;
  error: string | null;
  /** A create request of the room dialog runs. */
  creatingRoom: boolean;
  /** A settings request runs. */
  savingRoom: boolean;
}

export const ROOM_DIALOG_TEXTS = { created: 'Chatraum erstellt.', saved: 'Chatraum Einstellungen gespeichert.' };

export interface GroupChatTabDeps {
  nav: AppNav;
  /** The password prompt: the typed password, or null for cancelled. */
  promptPassword(roomName: string, info: string, stored: string): Promise<string | null>;
  service?: GroupChatService;
  snack?: (text: string) => void;
  /** The create (no room) or settings dialog; the reply's data once its request succeeded. */
  roomDialog?: (spec: GroupRoomDialogSpec) => Promise<JsonMap | undefined>;
}

export const ageRefusal = (minAge: number): string => `Du musst mindestens ${minAge} Jahre alt sein, um diesen Raum zu betreten.`;

/** Whether the viewer's known age is below the room's minimum (an unknown age is the server's to judge). */
export function tooYoungFor(room: GroupChatRoom, viewerAge: number): boolean {
  return room.minAge > 0 && viewerAge > 0 && viewerAge < room.minAge;
}

export class GroupChatTabState extends ScreenState<GroupChatTabValue> {
  readonly service: GroupChatService;
  /** The room passwords, in memory for as long as the tab lives. */
  readonly secrets: RoomSecrets;
  private running: Promise<void> | null = null;

  constructor(
    scope: ScreenScope,
    readonly args: GroupChatTabArgs,
    private readonly deps: GroupChatTabDeps,
  ) {
    super(scope, { rooms: [], viewer: {}, generalRoomId: 0, loading: false, error: null, creatingRoom: false, savingRoom: false });
    this.service = deps.service ?? new GroupChatService(args.baseUrl, args.viewerUserId);
    this.secrets = new RoomSecrets((roomId, info, stored) => {
      const room = this.value.rooms.find((r) => r.id === roomId) ?? null;
      return deps.promptPassword(GroupChatRoom.title(room), info, stored);
    });
  }

  /** Non-members and banned users see the lock card and load nothing. */
  get locked(): boolean {
    return !this.args.isMember || this.args.isBanned;
  }

  override start(): void {
    if (this.locked) return;
    void this.loadRooms(false);
    // a tick waits for the one before it: the poller never overlaps its runs
    pollEvery(this.scope, GROUP_CHAT_POLL_MS, () => this.loadRooms(true), { afterSuccess: 'keep' });
  }

  /** Loads the rooms; a failure keeps the cards and shows its text. */
  async loadRooms(silent: boolean): Promise<void> {
    if (this.locked || this.running) return;
    this.running = this.fetchRooms(silent);
    try {
      await this.running;
    } finally {
      this.running = null;
    }
  }

  /** After a room was created or saved: a load that starts after the change, also when a poll is on its way. */
  private async reloadAfterChange(): Promise<void> {
    while (this.running) await this.running;
    await this.loadRooms(true);
  }

  private async fetchRooms(silent: boolean): Promise<void> {
    if (!silent) this.set({ loading: true, error: null });
    try {
      const data = await this.service.listRooms(this.args.groupId);
      if (!this.alive) return;
      this.set({
        rooms: asMapList(data.rooms).map((m) => GroupChatRoom.fromMap(m)),
        viewer: asMap(data.viewer),
        generalRoomId: lenientInt(data.general_room_id),
        loading: false,
        error: null,
      });
    } catch (e) {
      if (this.alive) this.set({ loading: false, error: failureText(e) });
    }
  }

  get canCreateRoom(): boolean {
    return asBool(this.value.viewer.can_create_room);
  }

  get canManageRooms(): boolean {
    return asBool(this.value.viewer.can_manage_rooms);
  }

  private snack(text: string): void {
    (this.deps.snack ?? showSnackBar)(text);
  }

  private searchMembers = (text: string) => this.service.searchMembers(this.args.groupId, text);

  /** The create dialog; its request runs from the dialog, so a refusal keeps what was typed. */
  async openCreateRoom(): Promise<void> {
    const dialog = this.deps.roomDialog;
    if (!dialog || this.value.creatingRoom || !this.canCreateRoom) return;
    let password = '';
    const submit = async (values: RoomFormValues): Promise<JsonMap> => {
      const payload = createPayload(values);
      if (payload === null) throw new Error('blocked');
      this.set({ creatingRoom: true });
      try {
        const data = await this.service.createRoom(this.args.groupId, payload);
        password = typeof payload.password === 'string' ? payload.password : '';
        return data;
      } finally {
        if (this.alive) this.set({ creatingRoom: false });
      }
    };
    const data = await dialog({ room: null, search: this.searchMembers, submit });
    if (!data || !this.alive) return;
    const id = lenientInt(asMap(data.room).id);
    if (id > 0 && password !== '') this.secrets.store(id, password);
    await this.reloadAfterChange();
    if (this.alive) this.snack(ROOM_DIALOG_TEXTS.created);
  }

  /** The settings dialog of a room; a typed password is kept for the room, a removed one forgotten. */
  async openRoomSettings(room: GroupChatRoom): Promise<void> {
    const dialog = this.deps.roomDialog;
    if (!dialog || this.value.savingRoom || !this.canManageRooms || room.id < 1) return;
    const origin = settingsOrigin(room.raw);
    let sent: JsonMap | null = null;
    const submit = async (values: RoomFormValues): Promise<JsonMap> => {
      const payload = updatePayload(values, origin);
      if (payload === null) throw new Error('blocked');
      this.set({ savingRoom: true });
      try {
        const data = await this.service.updateRoom(this.args.groupId, payload);
        sent = payload;
        return data;
      } finally {
        if (this.alive) this.set({ savingRoom: false });
      }
    };
    const data = await dialog({ room: { ...room.raw }, search: this.searchMembers, submit });
    if (!data || !sent || !this.alive) return;
    const payload: JsonMap = sent;
    if (typeof payload.password === 'string') this.secrets.store(room.id, payload.password);
    else if (payload.clear_password === 1) this.secrets.store(room.id, '');
    await this.reloadAfterChange();
    if (this.alive) this.snack(ROOM_DIALOG_TEXTS.saved);
  }

  /** Opens a room's window: the age gate, the password asked first when none is stored, then a quiet reload. */
  async openRoom(room: GroupChatRoom): Promise<void> {
    if (room.id < 1) return;
    if (tooYoungFor(room, GroupChatViewer.age(this.value.viewer))) {
      (this.deps.snack ?? showSnackBar)(ageRefusal(room.minAge));
      return;
    }
    if (room.hasPassword && this.secrets.get(room.id) === '' && !(await this.secrets.ask(room.id))) return;
    if (!this.alive) return;
    await this.deps.nav.open('groupChatRoom', {
      baseUrl: this.args.baseUrl,
      groupId: this.args.groupId,
      viewerUserId: this.args.viewerUserId,
      roomId: room.id,
      roomName: room.name,
      secrets: this.secrets,
      roleBadgesEnabled: this.args.roleBadgesEnabled ?? false,
      groupThemeKey: this.args.groupThemeKey ?? 'default',
    });
    if (this.alive) await this.loadRooms(true);
  }
}
