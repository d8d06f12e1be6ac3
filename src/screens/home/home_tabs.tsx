// The four tab pages of the home hub and what each is given. The pages
// themselves are built separately; until then each shows its actions as
// link rows, so every page they lead to can be reached.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import EventIcon from '@mui/icons-material/Event';
import ExploreIcon from '@mui/icons-material/Explore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import ForumIcon from '@mui/icons-material/Forum';
import GroupsIcon from '@mui/icons-material/Groups';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { _GlassCard, _HubLinkTile, _InlineError } from './home_widgets';

/**
 * A tap handler without arguments or result; whatever a page needs, such as the viewer's id, must
 * already be bound by the host.
 */
type Action = () => void;

/**
 * What the host gives the start page. Unlike the callbacks of type Action, onOpenProfile takes its
 * target at the time of the call.
 */
export interface HubStartProps {
  scheme: QmScheme;
  firstName: string;
  isActive: boolean;
  refreshTick: number;
  apiBase: string;
  viewerUserId: number;
  onOpenLocationHub: Action;
  onOpenFeed: Action;
  onOpenGames: Action;
  onOpenAllEvents: Action;
  onOpenMembers: Action;
  onOpenProfile: (userId: number, name: string) => void;
  /**
   * Null means no error. The page compares with null alone, so an empty string would still draw
   * the error box.
   */
  errorText: string | null;
}

/**
 * What the host gives the match page. Its five Action callbacks match the five link rows of
 * _HubMatch one to one.
 */
export interface HubMatchProps {
  scheme: QmScheme;
  apiBase: string;
  viewerUserId: number;
  onOpenMatchProfile: Action;
  onOpenSwipe: Action;
  onOpenMatches: Action;
  onOpenLikesSent: Action;
  onOpenLikesReceived: Action;
  matchesEndpoint: string;
  likesSentEndpoint: string;
  likesReceivedEndpoint: string;
  swipeActionEndpoint: string;
  candidatesEndpoint: string;
}

/**
 * What the host gives the events page. The position is nullable because it may not be known yet or
 * could not be read; locating and locationError tell these two cases apart.
 */
export interface HubEventsProps {
  scheme: QmScheme;
  apiBase: string;
  viewerUserId: number;
  viewerLat: number | null;
  viewerLng: number | null;
  locating: boolean;
  locationError: string | null;
  onRetryLocation: Action;
  onOpenAllEvents: Action;
  onOpenMyEvents: Action;
  onOpenParticipatingEvents: Action;
}

/**
 * What the host gives the groups page; each of the five callbacks backs one row in _HubGroups.
 */
export interface HubGroupsProps {
  scheme: QmScheme;
  apiBase: string;
  viewerUserId: number;
  onOpenDiscover: Action;
  onOpenMyGroups: Action;
  onOpenJoinedGroups: Action;
  onOpenMyRequests: Action;
  onCreateGroup: Action;
}

/**
 * The frame shared by the four pages. It takes the full height and scrolls by itself, so the
 * parent must have a definite height for the scrolling to set in. The label ends up in
 * data-home-tab, where a page can be found from outside.
 */
function TabColumn({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box data-home-tab={label} sx={{ height: '100%', overflowY: 'auto', p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * Turns a list of icon, title and action into a titled card of link rows, in the order given. The
 * title is also the React key, so two rows of one card must not share a title. The "i" keys on the
 * icons do not clash, since each icon is passed to its own row.
 */
function Links({ scheme, title, rows }: { scheme: QmScheme; title: string; rows: [ReactNode, string, Action][] }) {
  return (
    <_GlassCard scheme={scheme}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900, mb: 1.25 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map(([icon, t, onTap]) => (
          <_HubLinkTile key={t} scheme={scheme} icon={icon} title={t} subtitle="" onTap={onTap} />
        ))}
      </Box>
    </_GlassCard>
  );
}

/**
 * Two link cards with the error box between them, so the ways to chats, events and activities stay
 * in place above it when an error appears.
 */
export function _HubStart(p: HubStartProps) {
  return (
    <TabColumn label="start">
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, px: 0.5 }}>
        Hallo {p.firstName}
      </Typography>
      <Links
        scheme={p.scheme}
        title="Start"
        rows={[
          [<ForumIcon key="i" />, 'Chats starten', p.onOpenLocationHub],
          [<EventIcon key="i" />, 'Events in der Naehe', p.onOpenAllEvents],
          [<ExploreIcon key="i" />, 'Aktivitäten', p.onOpenFeed],
        ]}
      />
      {p.errorText !== null && <_InlineError scheme={p.scheme} text={p.errorText} />}
      <Links
        scheme={p.scheme}
        title="Dein Bereich"
        rows={[
          [<GroupsIcon key="i" />, 'Mitglieder', p.onOpenMembers],
          [<SportsEsportsIcon key="i" />, 'Unterhaltung', p.onOpenGames],
        ]}
      />
    </TabColumn>
  );
}

/**
 * One card with the ways into matching. All rows carry the same icon, so the titles alone tell
 * them apart, for the eye and as keys.
 */
export function _HubMatch(p: HubMatchProps) {
  return (
    <TabColumn label="match">
      <Links
        scheme={p.scheme}
        title="Match"
        rows={[
          [<FavoriteIcon key="i" />, 'Swipen', p.onOpenSwipe],
          [<FavoriteIcon key="i" />, 'Matches', p.onOpenMatches],
          [<FavoriteIcon key="i" />, 'Likes erhalten', p.onOpenLikesReceived],
          [<FavoriteIcon key="i" />, 'Likes gesendet', p.onOpenLikesSent],
          [<FavoriteIcon key="i" />, 'Match-Profil', p.onOpenMatchProfile],
        ]}
      />
    </TabColumn>
  );
}

/**
 * A location error is shown above the links and does not replace them: the three lists can be
 * opened even when no position was found.
 */
export function _HubEvents(p: HubEventsProps) {
  return (
    <TabColumn label="events">
      {p.locationError !== null && <_InlineError scheme={p.scheme} text={p.locationError} />}
      <Links
        scheme={p.scheme}
        title="Events"
        rows={[
          [<EventIcon key="i" />, 'Alle Events', p.onOpenAllEvents],
          [<EventIcon key="i" />, 'Meine Events', p.onOpenMyEvents],
          [<EventIcon key="i" />, 'Teilnahmen', p.onOpenParticipatingEvents],
        ]}
      />
    </TabColumn>
  );
}

/**
 * One card that leads from finding groups, through the viewer's own groups and requests, to
 * creating one. Adding a row takes a callback in HubGroupsProps and a title not yet used in this
 * list.
 */
export function _HubGroups(p: HubGroupsProps) {
  return (
    <TabColumn label="groups">
      <Links
        scheme={p.scheme}
        title="Gruppen"
        rows={[
          [<ExploreIcon key="i" />, 'Gruppen entdecken', p.onOpenDiscover],
          [<GroupsIcon key="i" />, 'Meine Gruppen', p.onOpenMyGroups],
          [<GroupsIcon key="i" />, 'Beigetretene Gruppen', p.onOpenJoinedGroups],
          [<GroupsIcon key="i" />, 'Meine Anfragen', p.onOpenMyRequests],
          [<AddCircleIcon key="i" />, 'Gruppe erstellen', p.onCreateGroup],
        ]}
      />
    </TabColumn>
  );
}
