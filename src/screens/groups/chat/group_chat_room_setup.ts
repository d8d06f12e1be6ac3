// The room window's title and its group room, built with the service, the password prompt, sound, tones and composer.

import type { GroupChatRoomArgs } from '../../../app/route_names';
import { RoomSecrets } from '../../../chat_v2/room_secrets';
import { createSoundPlayer } from '../../../platform/sound_player';
import { ChatSoundSettingsService } from '../../../services/chat_sound_settings_service';
import { GroupChatService } from '../../../services/group_chat_service';
import type { NavigatorController } from '../../../toolkit/navigator';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { showSnackBar } from '../../../toolkit/snackbars';
import { withDeviceParts } from '../../../chat_v2/composer_devices';
import { openGroupLocationDialog } from './group_location_dialog';
import { groupComposerConfig } from './group_composer';
import { GROUP_SOUND_KEY, GroupRoom } from './group_room';
import { GroupTones } from './group_tones';
import { promptRoomPassword } from './room_password_dialog';

/** The window's title: the room's name, "Chatraum" when blank. */
export function roomWindowTitle(name: string): string {
  // Outer blanks are cut as well: "  Lauftreff " becomes "Lauftreff".
  return name.trim() === '' ? 'Chatraum' : name.trim();
}

/** Builds the group room with its composer, sound flag and tones; all released with the scope. */
export function createGroupRoom(scope: ScreenScope, args: GroupChatRoomArgs, nav: NavigatorController): GroupRoom {
  const service = new GroupChatService(args.baseUrl, args.viewerUserId);
  // A store handed in by the caller is used as it is, so passwords already in it carry over. The
  // store made here ignores the room id in its prompt because the window has a single room, whose
  // title is put into the dialog.
  const secrets = args.secrets ?? new RoomSecrets((_id, info, stored) => promptRoomPassword(nav, roomWindowTitle(args.roomName), info, stored));
  const sound = new ChatSoundSettingsService();
  const tones = new GroupTones(createSoundPlayer);
  // The tones are registered with the scope before the room is built, so their release is arranged
  // even if the constructor throws.
  scope.own(() => tones.release());
  const snack = (t: string) => showSnackBar(t, 4000);
  // The viewer id counts as known when it is above 0: 3 resolves to 3, while 0 resolves to null.
  return new GroupRoom(scope, {
    address: { groupId: args.groupId, roomId: args.roomId },
    service,
    secrets,
    baseUrl: args.baseUrl,
    viewer: { getUserId: () => Promise.resolve(args.viewerUserId > 0 ? args.viewerUserId : null), me: () => Promise.resolve({}) },
    sound: {
      getFlag: (id) => sound.getFlag(GROUP_SOUND_KEY, id, { force: true }),
      // The value comes first here, whereas getFlag starts with the key. Both use GROUP_SOUND_KEY
      // with the same id, so a saved flag is found again.
      setFlag: (value, id) => sound.setFlag(value, GROUP_SOUND_KEY, id),
    },
    tones,
    initialRoom: { id: args.roomId, name: roomWindowTitle(args.roomName) },
    ...(args.chipsMode ? { roomsFirst: true } : {}),
    // A function rather than a finished object, because the composer's configuration needs the
    // room that is being constructed.
    composer: (room) => ({
      ...withDeviceParts(nav, groupComposerConfig(room, { service, secrets, snack })),
      // Placed after the spread so that the group's own location dialog wins over an entry of the
      // same name.
      confirmLocation: (fix, label) => openGroupLocationDialog(nav, fix, label),
    }),
  });
}
