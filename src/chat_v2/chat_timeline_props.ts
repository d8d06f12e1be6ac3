// What a chat's message list is given: its rows, their keys and drawing, the ports and the pull to reload.

import type { ReactNode } from 'react';
import type { RoomScrollPort } from './room_kit';
import type { RoomJumpPort } from './room_messages';

export interface ChatTimelineProps<T> {
  items: readonly T[];
  getKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Receives the list's scroll position port (null when it unmounts). */
  onPort?: (port: RoomScrollPort | null) => void;
  onScroll?: () => void;
  /** Receives the port that scrolls a row into view by its key (null when it unmounts). */
  onJumpPort?: (port: RoomJumpPort | null) => void;
  estimateSize?: number;
  /** Padding around the rows, in px. */
  padding?: number;
  /** How long `scrollToEnd` animates (default 250 ms). */
  scrollMs?: number;
  ariaLabel?: string;
  /** Pulling down from the top by touch reloads the room (none: no pull). */
  onPullRefresh?: () => void;
}
