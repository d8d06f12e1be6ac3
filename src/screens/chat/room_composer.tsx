// The chat kit's composer in a regional room: the device parts (recorder,
// picker, location, the source sheet and the location dialog) beside what a
// room sets, and the slots that draw the room's composer and reach it from the
// app bar's "Standort senden".
import type { ComposerConfig, ComposerMessage } from '../../chat_v2/composer_kit';
import { ChatComposer } from '../../chat_v2/composer_view';
import { openImageSourceSheet, openLocationSendDialog } from '../../chat_v2/composer_view';
import type { ChatRoomKit, RegionalAddress, RoomKitRoom } from '../../chat_v2/room_kit';
import { DeviceLocationService } from '../../platform/device_location_service';
import { mediaPicker } from '../../platform/media_picker';
import { createVoiceRecorder } from '../../platform/voice_recorder';
import type { NavigatorController } from '../../toolkit/navigator';
import type { RoomSlots } from './room_screen';

/** The parts of the composer's configuration a room sets; the device parts are the platform's. */
export type RoomComposerConfig<M extends ComposerMessage, A> = Omit<ComposerConfig<M, A>, 'createRecorder' | 'picker' | 'location' | 'chooseSource' | 'confirmLocation'>;

/** A room's composer configuration with the device's recorder, picker, location and dialogs. */
export function withDeviceParts<M extends ComposerMessage, A>(nav: NavigatorController, config: RoomComposerConfig<M, A>): ComposerConfig<M, A> {
  return {
    ...config,
    createRecorder: createVoiceRecorder,
    picker: mediaPicker(),
    location: DeviceLocationService,
    chooseSource: () => openImageSourceSheet(nav),
    confirmLocation: (fix, label) => openLocationSendDialog(nav, fix, label),
  };
}

/** The slots that draw the room's own composer. Enter sends (the city) or breaks the line (the county). */
export function roomComposerSlots<M extends ComposerMessage, R extends RoomKitRoom, P, A extends RegionalAddress>(enterSends: boolean): Pick<RoomSlots<ChatRoomKit<M, R, P, A>, M>, 'composer' | 'sendLocation' | 'busy'> {
  return {
    composer: (room) => (room.composer ? <ChatComposer composer={room.composer} room={room} enterSends={enterSends} /> : null),
    sendLocation: (room) => void room.composer?._pickAndSendLocation(),
    busy: (room) => room.value.sendBusy,
  };
}
