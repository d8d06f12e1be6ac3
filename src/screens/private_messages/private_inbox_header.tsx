// The inbox's gradient header: the title, the count and the new, settings and reload buttons, shrinking to a bar while the list scrolls.
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/EditRounded';
import ForumIcon from '@mui/icons-material/ForumRounded';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOffRounded';
import SettingsIcon from '@mui/icons-material/SettingsRounded';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { HeaderCircles } from '../../widgets/floating_header';
import { ReloadButton } from '../../widgets/page_header';
import { chatCount } from './private_inbox_logic';
import { PrivateInboxState, type InboxValue } from './private_inbox_state';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

export const HEADER_MAX = 180;
export const HEADER_MIN = 56;

export function InboxHeader({ state, v, floating }: { state: PrivateInboxState; v: InboxValue; floating: { header: RefObject<HTMLDivElement | null>; big: RefObject<HTMLDivElement | null> } }) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  return (
    <Box
      ref={floating.header}
      sx={{ height: HEADER_MAX, flexShrink: 0, position: 'relative', overflow: 'hidden', color: '#fff', background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})` }}
    >
      <HeaderCircles />
      <ForumIcon aria-hidden sx={{ position: 'absolute', fontSize: 150, right: 8, bottom: -24, opacity: 0.14 }} />
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_MIN, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}>
        {route.kind === 'page' && nav.canPop() && (
          <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Neu">
          <IconButton aria-label="Neu" onClick={() => void state._onNewChat()} sx={{ color: '#fff' }}>
            <EditIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Einstellungen">
          <IconButton aria-label="Einstellungen" onClick={() => void state._openInboxSettings()} sx={{ color: '#fff' }}>
            {v.pmSoundEnabled ? <SettingsIcon /> : <NotificationsOffIcon />}
          </IconButton>
        </Tooltip>
        <ReloadButton loading={v.loading} onReload={() => void state._loadInitial()} />
      </Box>
      <Box ref={floating.big} sx={{ position: 'absolute', left: clearOfMenuHandle(18), bottom: 14, transformOrigin: 'left bottom' }}>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1.15 }}>
          Private Nachrichten
        </Typography>
        <Typography data-inbox-count sx={{ fontSize: 14, fontWeight: 700, opacity: 0.9 }}>
          {chatCount(v.threads.length)}
        </Typography>
      </Box>
    </Box>
  );
}
