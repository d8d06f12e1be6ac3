// The friend requests page: a gradient header with both counts, the tabs
// "Eingehend" and "Ausgehend", the request cards with their answers and, at
// the end of each tab, the newest members rail.

import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HandshakeIcon from '@mui/icons-material/Handshake';
import InboxIcon from '@mui/icons-material/MoveToInbox';
import OutboxIcon from '@mui/icons-material/Outbox';
import { appConfig } from '../../config';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { FriendRequestsService, httpRequestsTransport, type RequestsTransport } from './friend_requests_service';
import { FriendRequestsState } from './friend_requests_state';
import { ReloadButton } from '../../widgets/page_header';
import { HeaderChip, TabLabel } from './friend_requests_parts';
import { RequestsTab } from './friend_requests_tab';
import { NewestMembersRail } from './friend_requests_newest_rail';

/**
 * Used as a "px" string, so it is 18 real pixels; a bare number in sx would be multiplied by the
 * theme's spacing unit (18 × 8 = 144 px with the MUI default).
 */
const HEADER_PADDING = 18;

export interface FriendRequestsScreenProps {
  /**
   * Must be above 0 for the page to do anything: with 0 or less, the state neither loads the lists
   * nor sends an answer.
   */
  viewerUserId: number;
  /** Tests: the requests. */
  transport?: RequestsTransport;
}

/**
 * Wires the service, the state and the view together. The state holds both lists and the newest
 * members in one value, so the header chips, the tab labels, the cards and the rail draw from the
 * same data, and an answer given on one tab also updates the counts of the other after its reload.
 */
export default function FriendRequestsScreen({ viewerUserId, transport }: FriendRequestsScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  // Serves two purposes: the default transport posts to it, and the tab and the rail receive it as
  // a prop.
  const apiBase = appConfig().apiBaseUrl;
  // "state" carries the methods (reload, answers, busy check) and "v" the value this render draws.
  // Both go down to the tab and the rail, which need the pair.
  const [state, v] = useScreenState(
    (scope) =>
      new FriendRequestsState(scope, {
        viewerUserId,
        service: new FriendRequestsService(transport ?? httpRequestsTransport(apiBase)),
        // The state hands over its own viewer id as the second argument. The promise of the opened
        // route is dropped with void, so nothing here runs when the profile closes.
        openProfile: (userId, viewer) => void nav.open('publicProfile', { userId, viewerUserId: viewer, initialTabIndex: 0 }),
      }),
  );
  // 0 is the incoming list and 1 the outgoing one, in the order of the Tab elements below; the tab
  // panel tests for 0. It lives here and not in the state because one load fetches both lists, so
  // switching tabs sends no request.
  const [tab, setTab] = useState(0);
  // Pulling runs the same load as the reload button and the first opening. Its promise settles
  // after both lists and the newest members are through, and a failed request does not reject it
  // but ends up in v.error or v.newestError.
  const pull = usePullSpinner(() => state._load());
  // Taken once per render and passed to both the cards and the rail, so that they measure against
  // the same moment.
  const now = new Date();

  // The header and the tab bar keep their height and the panel below takes the rest, so only the
  // panel scrolls. The tab bar's negative top margin pulls its rounded corners over the gradient,
  // for which the header keeps extra bottom padding. The back arrow appears only when there is a
  // route to return to, and it removes this page's own route, not whichever is on top. The pull
  // target is the scrolling panel, while the indicator sits outside it and does not scroll away.
  return (
    <Box data-screen="FriendRequestsScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onSurface, position: 'relative' }}>
      <Box sx={{ flexShrink: 0, position: 'relative', overflow: 'hidden', color: '#fff', background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})`, pb: 2.5 }}>
        <Box aria-hidden sx={{ position: 'absolute', width: 220, height: 220, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.12)', top: -90, right: -60 }} />
        <Box aria-hidden sx={{ position: 'absolute', width: 150, height: 150, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.08)', bottom: -70, left: -30 }} />
        <HandshakeIcon aria-hidden sx={{ position: 'absolute', fontSize: 150, right: 6, bottom: -30, opacity: 0.14 }} />
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, position: 'relative' }}>
          {nav.canPop() && (
            <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)} sx={{ color: '#fff' }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box sx={{ flex: 1 }} />
          <ReloadButton loading={v.loading} onReload={() => void state._load()} />
        </Box>
        <Box sx={{ px: `${HEADER_PADDING}px`, position: 'relative' }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.15, color: '#fff' }}>
            Freundschaftsanfragen
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.25, flexWrap: 'wrap' }}>
            <HeaderChip icon={<InboxIcon sx={{ fontSize: 16 }} />} text={`${v.incoming.length} eingehend`} />
            <HeaderChip icon={<OutboxIcon sx={{ fontSize: 16 }} />} text={`${v.outgoing.length} ausgehend`} />
          </Box>
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, bgcolor: q.surface, borderRadius: '20px 20px 0 0', mt: -1.5, position: 'relative', px: 1.5, pt: 1 }}>
        <Tabs
          value={tab}
          onChange={(_e, t: number) => setTab(t)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ minHeight: 44, '& .MuiTab-root': { minHeight: 40, borderRadius: '14px', textTransform: 'none', color: q.onSurfaceVariant, border: '1px solid transparent' }, '& .Mui-selected': { bgcolor: alpha(q.primaryContainer, 0.55), color: `${q.primary} !important`, borderColor: alpha(q.primary, 0.35) } }}
        >
          <Tab label={<TabLabel icon={<InboxIcon sx={{ fontSize: 18 }} />} label="Eingehend" count={v.incoming.length} />} />
          <Tab label={<TabLabel icon={<OutboxIcon sx={{ fontSize: 18 }} />} label="Ausgehend" count={v.outgoing.length} />} />
        </Tabs>
      </Box>
      {pull.indicator}
      <Box ref={pull.attach} role="tabpanel" aria-label={tab === 0 ? 'Eingehend' : 'Ausgehend'} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: q.surface, px: 2, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <RequestsTab state={state} v={v} incoming={tab === 0} apiBase={apiBase} now={now} />
        <NewestMembersRail state={state} v={v} apiBase={apiBase} now={now} />
      </Box>
    </Box>
  );
}

