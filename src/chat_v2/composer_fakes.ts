// Device parts for a composer that records, picks and locates nothing real
// (tests and benches).
import type { ComposerDevices } from './composer_devices';
import { FakeDeviceLocation } from '../platform/device_location_service';
import { FakeMediaPicker } from '../platform/media_picker';
import { FakeVoiceRecorder } from '../platform/voice_recorder';

export function fakeComposerDevices(over: Partial<ComposerDevices> = {}): ComposerDevices {
  return {
    createRecorder: () => new FakeVoiceRecorder(),
    picker: new FakeMediaPicker(),
    location: new FakeDeviceLocation(),
    chooseSource: () => Promise.resolve(null),
    confirmLocation: () => Promise.resolve(null),
    ...over,
  };
}
