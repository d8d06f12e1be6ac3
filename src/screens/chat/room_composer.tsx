// The chat kit's composer plugged into a regional room's slots: one composer
// per open room, the app bar's "Standort senden" reaching it, and (in browser
// test builds) the open room and composer exposed on the window.
import { useEffect } from 'react';
import { ChatComposerState, type ComposerConfig, type ComposerMessage, type ComposerRoom } from '../../chat_v2/composer_kit';
import { ChatComposer } from '../../chat_v2/composer_view';
import { openImageSourceSheet, openLocationSendDialog } from '../../chat_v2/composer_view';
import { DeviceLocationService } from '../../platform/device_location_service';
import { mediaPicker } from '../../platform/media_picker';
import { createVoiceRecorder } from '../../platform/voice_recorder';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState, type ScreenState } from '../../toolkit/screen_state';
import type { RoomSlots } from './room_screen';

type SlotRoom<M> = ComposerRoom<M> & ScreenState<{ replyTarget: M | null; sendBusy: boolean }>;

/** The parts of the composer's configuration a room sets; the device parts are the platform's. */
export type RoomComposerConfig<M extends ComposerMessage> = Omit<ComposerConfig<M>, 'createRecorder' | 'picker' | 'location' | 'chooseSource' | 'confirmLocation'>;

export interface RoomComposerKit<M extends ComposerMessage, Room extends SlotRoom<M>> {
  slots: Pick<RoomSlots<Room, M>, 'composer' | 'sendLocation' | 'busy'>;
  /** The open composer of a room, if its view is mounted. */
  composerOf(room: Room): ChatComposerState<M> | undefined;
}

export function roomComposerKit<M extends ComposerMessage, Room extends SlotRoom<M>>(
  configure: (nav: NavigatorController, room: Room) => RoomComposerConfig<M>,
  /** The window property browser tests read the open room and composer from. */
  exposeAs: string,
  /** Enter sends (the city) or breaks the line (the county). */
  enterSends = true,
): RoomComposerKit<M, Room> {
  const composers = new WeakMap<Room, ChatComposerState<M>>();

  function RoomComposer({ room }: { room: Room }) {
    const nav = useNavigator();
    const [composer] = useScreenState(
      (scope) =>
        new ChatComposerState<M>(scope, room, {
          ...configure(nav, room),
          createRecorder: createVoiceRecorder,
          picker: mediaPicker(),
          location: DeviceLocationService,
          chooseSource: () => openImageSourceSheet(nav),
          confirmLocation: (fix, label) => openLocationSendDialog(nav, fix, label),
        }),
    );
    useEffect(() => {
      composers.set(room, composer);
      const w = window as unknown as Record<string, { room: Room; composer: ChatComposerState<M> } | undefined>;
      if (import.meta.env.DEV === true || import.meta.env.VITE_ALLOW_FAKE_LOCATION === '1') w[exposeAs] = { room, composer };
      return () => {
        if (composers.get(room) === composer) composers.delete(room);
        if (w[exposeAs]?.composer === composer) delete w[exposeAs];
      };
    }, [room, composer]);
    return <ChatComposer composer={composer} room={room} enterSends={enterSends} />;
  }

  return {
    slots: {
      composer: (room) => <RoomComposer room={room} />,
      sendLocation: (room) => void composers.get(room)?._pickAndSendLocation(),
      busy: (room) => room.value.sendBusy,
    },
    composerOf: (room) => composers.get(room),
  };
}
