// The city room's composer: the chat kit's composer on the city chat's
// requests, plugged into the room's slots.
import { useEffect } from 'react';
import { ChatComposerState, extractReplyPrefixFromRaw, type ComposerConfig, type ComposerTransport } from '../../chat_v2/composer_kit';
import { ChatComposer, openImageSourceSheet, openLocationSendDialog } from '../../chat_v2/composer_view';
import type { ChatMsg } from '../../models/chat/chat_records';
import { ChatService } from '../../services/chat_service';
import { ApiService } from '../../services/api_service';
import { DeviceLocationService } from '../../platform/device_location_service';
import { mediaPicker } from '../../platform/media_picker';
import { createVoiceRecorder } from '../../platform/voice_recorder';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { ChatRoomSlots } from './chat_screen';
import type { CityRoom } from './city_room';

export function cityComposerTransport(service: ChatService): ComposerTransport {
  return {
    send: (text, key, roomId, a) => service.send(text, key, roomId, a),
    uploadImage: (caption, file, key, roomId) => service.uploadImage(caption, file, key, roomId),
    uploadVoice: (key, roomId, file) => service.uploadVoice(key, roomId, file),
    sendLocation: (label, text, key, roomId, lat, lon) => service.sendLocation(label, text, key, roomId, lat, lon),
  };
}

/** The composer of each open room, for the app bar's "Standort senden". */
const composers = new WeakMap<CityRoom, ChatComposerState<ChatMsg>>();

function CityComposer({ room }: { room: CityRoom }) {
  const nav = useNavigator();
  const [composer] = useScreenState((scope) => {
    const config: ComposerConfig<ChatMsg> = {
      transport: cityComposerTransport(new ChatService(new ApiService())),
      createRecorder: createVoiceRecorder,
      picker: mediaPicker(),
      location: DeviceLocationService,
      chooseSource: () => openImageSourceSheet(nav),
      confirmLocation: (fix, label) => openLocationSendDialog(nav, fix, label),
    };
    return new ChatComposerState<ChatMsg>(scope, room, config);
  });
  useEffect(() => {
    composers.set(room, composer);
    // Browser tests pick the reply target here until the message actions exist; only their builds expose it.
    const w = window as unknown as { qmCityRoom?: { room: CityRoom; composer: ChatComposerState<ChatMsg> } };
    if (import.meta.env.DEV === true || import.meta.env.VITE_ALLOW_FAKE_LOCATION === '1') w.qmCityRoom = { room, composer };
    return () => {
      if (composers.get(room) === composer) composers.delete(room);
      if (w.qmCityRoom?.composer === composer) delete w.qmCityRoom;
    };
  }, [room, composer]);
  return <ChatComposer composer={composer} room={room} />;
}

export const cityRoomSlots: ChatRoomSlots = {
  composer: (room) => <CityComposer room={room} />,
  sendLocation: (room) => void composers.get(room)?._pickAndSendLocation(),
  busy: (room) => room.value.sendBusy,
};

/** The message action "reply": makes `m` the reply target of the room's composer. */
export function replyInCityRoom(room: CityRoom, m: ChatMsg): void {
  composers.get(room)?._setReplyTarget(m);
}

/** The stored text's reply marker, for editing an own message. */
export function replyPrefixOfStored(raw: string): string {
  return extractReplyPrefixFromRaw(raw);
}
