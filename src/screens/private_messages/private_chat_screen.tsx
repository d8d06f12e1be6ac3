// The private conversation: top bar (peer, presence, block notice, thread
// actions), the message list in its three states, and the composer. Drawn as a
// page (route `privateChat`) or as the content of a sheet (`PrivateChatView`).

import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { composerDevices } from '../../chat_v2/composer_devices';
import { appConfig } from '../../config';
import { chatTone } from '../../platform/chat_tone';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { shallowEqual, useScreenState, useStateSelector } from '../../toolkit/screen_state';
import { PrivateChatApi } from './private_chat_api';
import { ChatInteractionService } from '../../services/chat_interaction_service';
import { PrivateChatState, type PrivateChatArgs, type PrivateChatCalls, type PrivateChatCloseResult } from './private_chat_state';
import { TopBar } from './private_chat_top_bar';
import { MessageList } from './private_chat_message_list';
import { Composer } from './private_chat_composer_view';

export interface PrivateChatViewProps {
  args: PrivateChatArgs;
  /** Closes the page or sheet, with the auto-pop-up result when there is one. */
  close: (result?: PrivateChatCloseResult) => void;
  /** The conversation's calls (default: the app's client with "debug" on). */
  api?: PrivateChatCalls;
}

/** The conversation as the content of a page or a sheet. */
export function PrivateChatView({ args, close, api }: PrivateChatViewProps) {
  const q = useTheme().qm;
  const nav = useNavigator();
  const closeRef = useRef(close);
  closeRef.current = close;
  const [room] = useScreenState(
    (scope) =>
      new PrivateChatState(scope, args, {
        api: api ?? new PrivateChatApi(true),
        interaction: new ChatInteractionService(),
        apiBaseUrl: appConfig().apiBaseUrl,
        cue: () => void chatTone().play().catch(() => undefined),
        close: (r) => closeRef.current(r),
        devices: composerDevices(nav),
      }),
  );
  const v = useStateSelector(room, (s) => ({ loading: s.loading, error: s.error, replied: s.replied }), shallowEqual);
  const onClose = () => {
    if (!room.closeAutoPopup(v.replied ? 'replied' : 'dismissed')) closeRef.current();
  };
  return (
    <Box data-screen="PrivateChatScreen" sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: q.background }}>
      <TopBar room={room} onClose={onClose} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {v.loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Lädt" />
          </Box>
        ) : v.error !== null ? (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <Box role="alert" sx={{ p: 1.5, borderRadius: 3, bgcolor: q.errorContainer, color: q.onErrorContainer, fontWeight: 700, maxWidth: 420, width: '100%' }}>
              {v.error}
            </Box>
            <Button startIcon={<RefreshIcon />} onClick={() => void room.bootstrap()}>
              Nochmal versuchen
            </Button>
          </Box>
        ) : (
          <MessageList room={room} />
        )}
      </Box>
      <Composer room={room} />
    </Box>
  );
}

export default function PrivateChatScreen(args: PrivateChatArgs) {
  const nav = useNavigator();
  const route = useRoute();
  return <PrivateChatView args={args} close={(r) => nav.removeRoute(route, r)} />;
}
