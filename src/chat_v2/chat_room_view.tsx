// The view of a chat room: app bar (back, title, the chat's own buttons), the
// room's error, the chat's banners, the message list with its unseen pill and
// the composer. What a chat draws of its own comes in as slots; the view knows
// no chat. The message list gives each tile only values that keep their
// identity while unchanged, so a presence tick or a new reply target draws no
// tile and a new message draws one; it subscribes only to what it draws.

import type { ComponentType, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useStateSelector } from '../toolkit/screen_state';
import { useNavigator } from '../toolkit/navigator_view';
import type { RoomJumpPort } from './room_messages';
import type { TileMessage, TileProps, TileRoom, TileSnippet } from './room_message_tile';
import { type ListRoom, RoomMessageList } from './room_message_list';

/** What a chat draws into the room view. */
export interface ChatRoomSlots<M extends TileMessage> {
  /** The app bar's heading. */
  title: ReactNode;
  /** The app bar's buttons after the title. */
  actions?: ReactNode;
  /** Drawn under the room's error banner (a countdown, a block notice). */
  banners?: ReactNode;
  /** Drawn under the message list. */
  composer?: ReactNode;
  /** One message (the kit's tile when absent); drawn again only when its own values change. */
  tile?: ComponentType<TileProps<M>>;
  /** Shown when the room has no message. */
  empty?: ReactNode;
  /** The day separators (none: the list has none). */
  separator?: (prev: M | undefined, m: M) => string | null;
  /** Pulling the list down from its top reloads the room (none: no pull). */
  refresh?: () => void;
}

export interface ChatRoomViewProps<M extends TileMessage, P extends object> {
  room: ListRoom<M, P>;
  /** The page's `data-*` attributes (its screen name, the room's key). */
  data?: Record<`data-${string}`, string>;
  tileRoom: TileRoom<M>;
  tileSnippet: (p: P) => TileSnippet;
  onJumpPort?: (port: RoomJumpPort | null) => void;
  slots: ChatRoomSlots<M>;
  /** The app bar's colours (none: the theme's). */
  appBar?: { background: string; color: string };
}

/** The room's error banner: only it redraws when the error changes. */
function RoomError<M extends TileMessage, P>({ room }: { room: ListRoom<M, P> }) {
  const q = useTheme().qm;
  const error = useStateSelector(room, (s) => s.error);
  if (error === null) return null;
  return (
    <Box role="alert" sx={{ p: 1.5, bgcolor: alpha(q.errorContainer, 0.6) }}>
      <Typography sx={{ fontWeight: 800, color: q.onErrorContainer }}>{error}</Typography>
    </Box>
  );
}

export function ChatRoomView<M extends TileMessage, P extends object>({ room, data, tileRoom, tileSnippet, onJumpPort, slots, appBar }: ChatRoomViewProps<M, P>) {
  const nav = useNavigator();
  return (
    <Box {...data} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" {...(appBar ? { sx: { bgcolor: appBar.background, color: appBar.color } } : {})}>
        <Toolbar sx={{ gap: 0.25, px: { xs: 0.5, sm: 1 } }}>
          <IconButton edge="start" aria-label="Zurück" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: { xs: 16, sm: 20 } }}>
            {slots.title}
          </Typography>
          {slots.actions}
        </Toolbar>
      </AppBar>
      <RoomError room={room} />
      {slots.banners}
      <RoomMessageList
        room={room}
        tileRoom={tileRoom}
        tileSnippet={tileSnippet}
        {...(slots.tile ? { tile: slots.tile } : {})}
        {...(onJumpPort ? { onJumpPort } : {})}
        {...(slots.empty !== undefined ? { empty: slots.empty } : {})}
        {...(slots.separator ? { separator: slots.separator } : {})}
        {...(slots.refresh ? { onPullRefresh: slots.refresh } : {})}
      />
      {slots.composer}
    </Box>
  );
}
