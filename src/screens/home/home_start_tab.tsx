// The start tab: welcome panel, events preview, "Dein Bereich" and the friends'
// latest posts; and the short location notice before the location hub opens.

import type { QmScheme } from '../../theme/varnhold_m3_theme';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AppsIcon from '@mui/icons-material/Apps';
import GroupsIcon from '@mui/icons-material/Groups';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import { useNavigator } from '../../toolkit/navigator_view';
import { GlassCard, HubLinkTile, InlineError } from './home_tab_widgets';
import { showLocationEntryPopup } from './home_location_notice';
import { StartWelcomePanel } from './home_start_welcome';
import { StartEventsPreviewCard } from './home_start_events';
import { FriendsFeedPreviewCard } from './home_start_friends';

/**
 * What the host hands the start tab. The data fields feed the cards, and each callback is a way
 * out of the tab, so the tab itself needs no knowledge of routes beyond the location notice.
 */
export interface HubStartProps {
  /** The home screen's colours; the tabs read the same roles from the theme. */
  scheme?: QmScheme;
  firstName: string;
  isActive: boolean;
  /**
   * A counter whose change, not its size, asks the welcome panel and the events preview to look
   * again. The friends' posts are not given it.
   */
  refreshTick: number;
  apiBase: string;
  viewerUserId: number;
  onOpenLocationHub: () => void;
  onOpenFeed: () => void;
  onOpenGames: () => void;
  onOpenAllEvents: () => void;
  onOpenMembers: () => void;
  onOpenProfile: (userId: number, name: string) => void;
  /**
   * Null and undefined both hide the box. An empty string passes the check and shows an empty red
   * box, so a host clears the error with null.
   */
  errorText?: string | null;
}

/**
 * Stacks the cards in one scrolling column and passes the props down; it keeps no state of its
 * own. The welcome panel and the events preview share onOpenAllEvents, so both lead to the same
 * list. The error box sits below the events preview and pushes the rest down instead of replacing
 * it.
 */
export function HubStart(p: HubStartProps) {
  const nav = useNavigator();
  const s = useTheme().qm;
  // The hub is not opened here: its callback goes to the notice popup together with the navigator,
  // so the notice stands between the tap and the hub. Other entries to the hub from this tab
  // should take the same way.
  const openChatWithPopup = () => showLocationEntryPopup(nav, p.onOpenLocationHub);
  return (
    <Box data-home-tab="start" sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box sx={{ px: 2, pt: '10px', pb: '18px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <StartWelcomePanel firstName={p.firstName} isActive={p.isActive} refreshTick={p.refreshTick} onStartChats={openChatWithPopup} onOpenEvents={p.onOpenAllEvents} />
        <StartEventsPreviewCard apiBase={p.apiBase} viewerUserId={p.viewerUserId} isActive={p.isActive} refreshTick={p.refreshTick} onOpenAll={p.onOpenAllEvents} />
        {p.errorText != null && <InlineError text={p.errorText} />}
        <GlassCard component="section" aria-label="Dein Bereich">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
            <AppsIcon sx={{ color: s.primary }} />
            <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
              Dein Bereich
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant, mb: 1.25 }}>
            Die wichtigsten Wege für den Alltag: Mitglieder finden und direkt in die Unterhaltung springen.
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <HubLinkTile icon={<GroupsIcon />} title="Mitglieder" subtitle="Die komplette Mitglieder-Auflistung öffnen" onTap={p.onOpenMembers} />
            <HubLinkTile icon={<SportsEsportsIcon />} title="Unterhaltung" subtitle="Spiele, Quiz und entspannte Community-Features" onTap={p.onOpenGames} />
          </Box>
        </GlassCard>
        <FriendsFeedPreviewCard apiBase={p.apiBase} viewerUserId={p.viewerUserId} onOpenFeed={p.onOpenFeed} onOpenProfile={p.onOpenProfile} />
      </Box>
    </Box>
  );
}

export default HubStart;
