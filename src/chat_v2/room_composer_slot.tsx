// The composer of a regional room as the room screen's slot: one composer per
// open room, built on the room's requests, with the app bar's "Standort
// senden", the busy flag and the message action "reply" reaching it.
import { useEffect, type ReactNode } from 'react';
import { DeviceLocationService } from '../platform/device_location_service';
import { mediaPicker } from '../platform/media_picker';
import { createVoiceRecorder } from '../platform/voice_recorder';
import { useNavigator } from '../toolkit/navigator_view';
import { useScreenState, type ScreenState } from '../toolkit/screen_state';
import { ChatComposerState, type ComposerConfig, type ComposerMessage, type ComposerRoom } from './composer_kit';
import { ChatComposer, openImageSourceSheet, openLocationSendDialog } from './composer_view';

type SlotRoom<M> = ComposerRoom<M> & ScreenState<{ replyTarget: M | null; sendBusy: boolean }>;

export interface ComposerSlotOptions<M extends ComposerMessage, R extends SlotRoom<M>> {
  /** The room's requests and rules (the pickers and dialogs are the app's). */
  config: (room: R) => Pick<ComposerConfig<M>, 'transport' | 'replyPrefix' | 'beforeRecording' | 'afterSent' | 'replyFocus'>;
  enterSends: boolean;
  /** Browser-test builds expose the open room and composer under this window name. */
  testHandle: string;
}

export interface ComposerSlots<M, R> {
  composer: (room: R) => ReactNode;
  sendLocation: (room: R) => void;
  busy: (room: R) => boolean;
  /** The message action "reply": makes `m` the reply target of the room's composer. */
  replyIn: (room: R, m: M) => void;
}

export function composerSlots<M extends ComposerMessage, R extends SlotRoom<M>>(opts: ComposerSlotOptions<M, R>): ComposerSlots<M, R> {
  /** The composer of each open room. */
  const composers = new WeakMap<R, ChatComposerState<M>>();

  function RoomComposer({ room }: { room: R }) {
    const nav = useNavigator();
    const [composer] = useScreenState((scope) => {
      const config: ComposerConfig<M> = {
        ...opts.config(room),
        createRecorder: createVoiceRecorder,
        picker: mediaPicker(),
        location: DeviceLocationService,
        chooseSource: () => openImageSourceSheet(nav),
        confirmLocation: (fix, label) => openLocationSendDialog(nav, fix, label),
      };
      return new ChatComposerState<M>(scope, room, config);
    });
    useEffect(() => {
      composers.set(room, composer);
      // Browser tests pick the reply target here; only their builds expose it.
      const w = window as unknown as Record<string, { room: R; composer: ChatComposerState<M> } | undefined>;
      if (import.meta.env.DEV === true || import.meta.env.VITE_ALLOW_FAKE_LOCATION === '1') w[opts.testHandle] = { room, composer };
      return () => {
        if (composers.get(room) === composer) composers.delete(room);
        if (w[opts.testHandle]?.composer === composer) delete w[opts.testHandle];
      };
    }, [room, composer]);
    return <ChatComposer composer={composer} room={room} enterSends={opts.enterSends} />;
  }

  return {
    composer: (room) => <RoomComposer room={room} />,
    sendLocation: (room) => void composers.get(room)?._pickAndSendLocation(),
    busy: (room) => room.value.sendBusy,
    replyIn: (room, m) => composers.get(room)?._setReplyTarget(m),
  };
}
