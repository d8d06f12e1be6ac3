// The sheets and dialogs of a room's messages: actions, edit, delete, report,
// friendship, reaction picker, thread, link sheet and the picture viewer, and
// the `RoomMessagesUi` port that opens them on a navigator.

import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../toolkit/navigator_view';
import type { NavigatorController } from '../toolkit/navigator';
import { showSnackBar } from '../toolkit/snackbar';
import { copyToClipboard } from '../platform/clipboard';
import { errorMessage } from '../utils/errors';
import type { ChatCosmetics } from './chat_cosmetics';
import type { ChatV2LinkPreview } from './chat_v2_common';
import type { FriendActionCode, MessageActionCode, ReportChoice, RoomMessagesUi, RoomTileMessage } from './room_messages';
import { safeMediaUrl, type TileMessage, type TileRoom } from './room_message_tile';
import type { SoundPlayer } from '../platform/sound_player';
import { MessageActionSheet } from './room_action_sheets';
import { FriendshipSheet } from './room_friendship_sheet';
import { ImageViewer, LinkSheet, type ViewerLook, type ZoomRange } from './room_media_sheets';
import { DeleteMessageDialog, EditMessageDialog, ReportUserDialog } from './room_message_dialogs';
import { type ReactionPickerLook, ReactionPickerSheet } from './room_reaction_picker';
import { type ThreadDeps, ThreadSheet } from './room_thread_sheet';

/** Lets a modal's body close its own route with a result. */
function Bound<T>({ render }: { render: (close: (result: T | undefined) => void) => ReactNode }) {
  // Both hooks read context, which is why the closing logic lives in a component drawn inside the
  // route and not in the functions that open it.
  const nav = useNavigator();
  const route = useRoute();
  // Removes this very route instead of whatever lies on top, so a close that comes late, after an
  // awaited save or copy, does not take down a modal opened above it.
  return <>{render((r) => nav.removeRoute(route, r))}</>;
}

// --- the port ------------------------------------------------------------------------------------

export interface RoomUiDeps<M> {
  /**
   * A function and not a flag, because it is asked when a notice is due, which can be long after
   * the modal was opened.
   */
  alive(): boolean;
  /**
   * Handed unchanged to the thread sheet.
   */
  thread: ThreadDeps<M>;
  /**
   * Playback stays with the room, so the port itself needs no player.
   */
  playVoice(url: string): void;
  /**
   * The reply target is the room's state; the port only passes the message on.
   */
  setReplyTarget(m: M): void;
}

/**
 * Without a `zoom` the prop is left out and the viewer uses its own range of 0.8 to 5.
 */
export function openImageViewer(nav: NavigatorController, url: string, zoom?: ZoomRange, look?: ViewerLook): void {
  // A blank address would only open an empty viewer, so nothing is shown. The trim is just for
  // this test; the address goes on as it came.
  if (url.trim() === '') return;
  // The viewer has no result, so the dialog's promise is dropped on purpose.
  void nav.showDialog(() => <Bound<undefined> render={(close) => <ImageViewer url={url} close={() => close(undefined)} {...(zoom ? { zoom } : {})} look={look} />} />, { dismissible: true });
}

/**
 * Returns the sheet's promise, which lets a caller wait for it; `tileMediaHandlers` ignores it.
 */
export function openLinkSheet(nav: NavigatorController, preview: ChatV2LinkPreview, alive: () => boolean): Promise<unknown> {
  // `Bound` supplies the close function, so the link sheet needs no knowledge of routes.
  return nav.showBottomSheet(
    () => (
      <Bound<undefined>
        render={(close) => (
          <LinkSheet
            preview={preview}
            close={() => close(undefined)}
            copied={(ok, error, done) => {
              // Copying is asynchronous, so the room may be gone by now and the notice is then
              // skipped. `copied(true)` shows "Link kopiert.", while the picture button's third
              // argument shows "Bild-Link kopiert." instead.
              if (alive()) showSnackBar(ok ? (done ?? 'Link kopiert.') : (error ?? ''), 4000);
            }}
          />
        )}
      />
    ),
    { dismissible: true },
  );
}

/** Plays a voice message on the room's player (what it played stops first); a failure shows its text. */
export async function playVoiceOn(voice: SoundPlayer, url: string, alive: () => boolean): Promise<void> {
  // Playback uses the cleaned address, in which a space has become %20, and not the raw one.
  const safe = safeMediaUrl(url);
  // Returns before the stop, so a blank address leaves a running voice message alone.
  if (safe === '') return;
  try {
    // Awaited so that the stop is through before the new address starts. If it fails, the catch
    // takes over and nothing is played.
    await voice.stop();
    await voice.playUrl(safe);
  } catch (e) {
    // Only the notice depends on `alive`; the error is swallowed either way, so callers can drop
    // the promise.
    if (alive()) showSnackBar(errorMessage(e), 4000);
  }
}

/** What a room's tiles open of their media: the picture viewer, the link sheet, the clipboard with its notice, the voice player. */
export function tileMediaHandlers(nav: NavigatorController, voice: SoundPlayer, alive: () => boolean): Pick<TileRoom<TileMessage>, 'openImage' | 'openLink' | 'copy' | 'playVoice'> {
  // Binds the navigator, the player and the room's liveness once, so a tile passes only an
  // address, a preview or a text.
  return {
    openImage: (url) => openImageViewer(nav, url),
    openLink: (p) => void openLinkSheet(nav, p, alive),
    // The success text comes from the tile, for example "Datei-Link kopiert." from a file card,
    // while a failure is worded by the error.
    copy: (text, done) => {
      copyToClipboard(text).then(
        () => alive() && showSnackBar(done, 4000),
        (e: unknown) => alive() && showSnackBar(errorMessage(e), 4000),
      );
    },
    // `playVoiceOn` reports its own failures, so nothing is left to wait for.
    playVoice: (url) => void playVoiceOn(voice, url, alive),
  };
}

/** The reaction picker as a sheet; the chosen token, or undefined when it was closed. */
export function openReactionPicker(nav: NavigatorController, tokens: readonly string[], style: ChatCosmetics, look?: ReactionPickerLook): Promise<string | undefined> {
  // The picker gets `close` directly, so the token it passes becomes the sheet's result.
  return nav.showBottomSheet<string>(() => <Bound<string> render={(close) => <ReactionPickerSheet tokens={tokens} style={style} close={close} look={look} />} />, { dismissible: true });
}

/** Opens a dialog or a sheet whose content closes it with a result. */
export function dialogOf<T>(nav: NavigatorController, render: (close: (r: T | undefined) => void) => ReactNode): Promise<T | undefined> {
  // `undefined` is part of the result type, so callers have to handle a modal that ends without an
  // answer.
  return nav.showDialog<T>(() => <Bound<T> render={render} />, { dismissible: true });
}
/**
 * The same contract as `dialogOf`, shown as a bottom sheet.
 */
export function sheetOf<T>(nav: NavigatorController, render: (close: (r: T | undefined) => void) => ReactNode): Promise<T | undefined> {
  return nav.showBottomSheet<T>(() => <Bound<T> render={render} />, { dismissible: true });
}

/**
 * Turns each request of the message logic into a modal on `nav` and gives the answer back as a
 * promise, so that logic needs no JSX. What belongs to the room, such as voice and reply target,
 * goes to `deps`.
 */
export function roomMessagesUi<M extends RoomTileMessage>(nav: NavigatorController, deps: RoomUiDeps<M>): RoomMessagesUi<M> {
  // The comma in `<T,>` is needed in a .tsx file, where a bare `<T>` before an arrow function
  // would be read as an element.
  const sheet = <T,>(render: (close: (r: T | undefined) => void) => ReactNode) =>
    nav.showBottomSheet<T>(() => <Bound<T> render={render} />, { dismissible: true });
  const dialog = <T,>(render: (close: (r: T | undefined) => void) => ReactNode) => nav.showDialog<T>(() => <Bound<T> render={render} />, { dismissible: true });
  return {
    actionSheet: (model) => sheet<MessageActionCode | string>((close) => <MessageActionSheet model={model} close={close} />),
    // Resolves once the dialog has ended and returns nothing; the edited text travels through
    // `save`, which the dialog may call again after a failure.
    editDialog: async (initial, save) => {
      await dialog<undefined>((close) => <EditMessageDialog initial={initial} save={save} close={() => close(undefined)} />);
    },
    // Cancelling gives false and a dismissal without an answer gives undefined; the comparison
    // turns both into false, so only the delete button confirms.
    confirmDelete: async () => (await dialog<boolean>((close) => <DeleteMessageDialog close={close} />)) === true,
    // No `check` is passed, so the first press on the report button closes with the choice;
    // cancelling yields undefined.
    reportDialog: () => dialog<ReportChoice>((close) => <ReportUserDialog close={close} />),
    friendshipSheet: (username, status) => sheet<FriendActionCode>((close) => <FriendshipSheet username={username} status={status} close={close} />),
    reactionPicker: (tokens, style) => openReactionPicker(nav, tokens, style),
    // Resolves when the thread has been closed, so a caller can act after the user's return.
    threadSheet: async (thread) => {
      await sheet<undefined>((close) => <ThreadSheet thread={thread} deps={deps.thread} close={() => close(undefined)} />);
    },
    // Hands the promise back without a notice, unlike the `copy` of `tileMediaHandlers`; the
    // caller reports the outcome, for instance through `snack`.
    copy: (text) => copyToClipboard(text),
    snack: (text) => {
      // Callers may get here after waiting for a request, when the room could already be closed.
      if (deps.alive()) showSnackBar(text, 4000);
    },
    openImage: (url) => openImageViewer(nav, url),
    playVoice: (url) => deps.playVoice(url),
    setReplyTarget: (m) => deps.setReplyTarget(m),
  };
}
