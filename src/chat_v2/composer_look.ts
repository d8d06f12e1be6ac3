// What the composer's bar takes: its props, and the look that differs between the chats with the rooms' own.

import type { ReactNode } from 'react';
import type { ScreenState } from '../toolkit/screen_state';
import { bannerAddressee, bannerPreview, type ChatComposerState, type ComposerMessage } from './composer_kit';

/** How long the microphone must be held before a recording starts. */
export const LONG_PRESS_MS = 500;

/** What the bar shows that differs between the chats. */
export interface ComposerLook<M extends ComposerMessage = ComposerMessage> {
  pictureLabel: string;
  placeholder: (replying: boolean, writable: boolean) => string;
  maxRows: number;
  /** The recording strip's counter. */
  seconds: (n: number) => string;
  /** The reply bar's two lines (the answered message); `snippetLines` lines of snippet at most. */
  replyLines: (target: M) => { to: string; snippet: string };
  snippetLines: number;
  /** The send button waits for text that is not blank. */
  sendNeedsText: boolean;
  /** The emoji panel's tiles with the "Emotes" button (none: neither). */
  emoji?: readonly string[];
  /** The picture button in the input row (default shown). */
  picture?: boolean;
  /** The microphone (default shown). */
  voice?: boolean;
  /**
   * One round button instead of the microphone beside the send button: it sends while there is text or a send
   * or an upload runs, and records otherwise.
   */
  sendOrRecord?: boolean;
  /** The locked recording's two buttons (default "Verwerfen" and "Senden"). */
  lockedLabels?: { discard: string; send: string };
}

export const LOCKED_LABELS = { discard: 'Verwerfen', send: 'Senden' };
/** The shared send-or-record button: 24 px icons in 13 px of padding. */
export const ROUND_BUTTON_PX = 50;

export const ROOM_COMPOSER_LOOK: ComposerLook = {
  pictureLabel: 'Bild/Fotos senden',
  placeholder: (replying) => (replying ? 'Antwort schreiben…' : 'Nachricht schreiben…'),
  maxRows: 4,
  seconds: (n) => `Aufnahme: ${n}s`,
  replyLines: (t) => ({ to: `Antwort an ${bannerAddressee(t.username)}`, snippet: bannerPreview(t.displayText) }),
  snippetLines: 1,
  sendNeedsText: false,
};

export interface ChatComposerProps<M extends ComposerMessage> {
  composer: ChatComposerState<M>;
  /** The room whose value holds the reply target. */
  room: ScreenState<{ replyTarget: M | null }>;
  /**
   * Whether Enter sends (the city; Shift+Enter breaks the line) or always
   * breaks the line (the county, whose send button sends).
   */
  enterSends?: boolean;
  /** Off: nothing can be written or recorded (no thread yet, or a block). */
  writable?: boolean;
  look?: ComposerLook<M>;
  /** Drawn above the input row (a chat's block notice). */
  banner?: ReactNode;
  onFieldFocus?: () => void;
}
