// The device parts of a chat's composer: the recorder, the picture picker, the
// position, the picture source sheet and the location dialog.
import type { ComposerConfig, ComposerMessage } from './composer_kit';
import { openImageSourceSheet, openLocationSendDialog } from './composer_sheets';
import { DeviceLocationService } from '../platform/device_location_service';
import { mediaPicker } from '../platform/media_picker';
import { createVoiceRecorder } from '../platform/voice_recorder';
import type { NavigatorController } from '../toolkit/navigator';

export type ComposerDevices = Pick<ComposerConfig<ComposerMessage>, 'createRecorder' | 'picker' | 'location' | 'chooseSource' | 'confirmLocation'>;

/** The parts of the composer's configuration a chat sets; the device parts are the platform's. */
export type RoomComposerConfig<M extends ComposerMessage, A> = Omit<ComposerConfig<M, A>, keyof ComposerDevices>;

export function composerDevices(nav: NavigatorController): ComposerDevices {
  return {
    createRecorder: createVoiceRecorder,
    picker: mediaPicker(),
    location: DeviceLocationService,
    chooseSource: () => openImageSourceSheet(nav),
    confirmLocation: (fix, label) => openLocationSendDialog(nav, fix, label),
  };
}

/** A chat's composer configuration with the device's recorder, picker, location and dialogs. */
export function withDeviceParts<M extends ComposerMessage, A>(nav: NavigatorController, config: RoomComposerConfig<M, A>): ComposerConfig<M, A> {
  return { ...config, ...composerDevices(nav) };
}
