// The content the home drawer and the side menu panel share: the own card,
// the inbox entries with their counters, the profile visitors and the
// friends. What differs between the two is given by the holder.

import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ArticleIcon from '@mui/icons-material/Article';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import type { JsonMap } from '../services/api_reply';
import { sbToInt } from '../services/sidebar_data';
import { pullRefreshReady } from '../toolkit/movement';
import { usePullToRefresh } from './pull_to_refresh';
import { NavItem, SectionTitle, str } from './sidebar_panel_parts';
import { SidebarFriends, SidebarOwnCard, SidebarVisitors } from './sidebar_panel_sections';

/**
 * The wording and display choices that the two holders set for themselves; the other inbox labels
 * are fixed in the panel.
 */
export interface SidebarTexts {
  guestbook: string;
  citySeparator: string;
  /** Whether a friend's birthday today shows a cake. */
  birthdayCake: boolean;
}

/**
 * The panel loads nothing itself: data, error and loading state come from the holder, and taps and
 * refreshes go back to it. The whole object is also handed on to the own card, the visitors and
 * the friends.
 */
export interface SidebarPanelProps {
  texts: SidebarTexts;
  viewerId: number;
  displayName: string;
  username: string;
  avatarUrl: string;
  normalizeAvatar: (raw: string) => string;
  /**
   * Looked up by key, for example `dm_unread_messages`, and converted to a number on each read, so
   * values may arrive as raw JSON.
   */
  counters: JsonMap;
  /** Defaults of the counters the holder knows better (home: the unread count, the incoming requests). */
  defaults?: Partial<Record<string, number>>;
  pointsBalance: number;
  /**
   * While false, the visitors section is left out even if `visitors` has entries.
   */
  visitorsActive: boolean;
  visitorsActiveUntil: string | null;
  visitors: JsonMap[];
  friends: JsonMap[];
  /**
   * Null or a text of blanks shows no alert, as the value is trimmed before the check.
   */
  error: string | null;
  /**
   * Shows the spinner above the own card regardless of any pull.
   */
  loading: boolean;
  /**
   * The panel does not wait for this promise or handle its rejection, so the holder has to turn a
   * failure into `error` and report progress through `loading`.
   */
  onRefresh: () => Promise<void>;
  /**
   * The panel wires the six inbox entries itself; the remaining actions travel to the sections
   * inside `p`.
   */
  actions: {
    profileView: () => void;
    profileEdit: () => void;
    points: () => void;
    notifications: () => void;
    inbox: () => void;
    guestbook: () => void;
    friendRequests: () => void;
    galleryComments: () => void;
    blogComments: () => void;
    visitorsList: () => void;
    friendsList: () => void;
    openProfile: (userId: number) => void;
  };
}

/** The list, with pull-to-refresh: pulling down at the top reloads. */
export function SidebarPanel(p: SidebarPanelProps) {
  // Kept in state instead of a ref: storing the element triggers a render, and that render passes
  // it to the pull hook, which attaches nothing while it is null.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // The current pull distance, used only to decide whether the spinner shows; the content itself
  // does not move with the finger.
  const [pull, setPull] = useState(0);
  // The arrow returns undefined, so the hook never sees the promise. After the release `pull` is 0
  // again, and from then on the spinner depends on the holder setting `loading`.
  usePullToRefresh(list, setPull, () => void p.onRefresh());
  // The holder's default goes in as the fallback for the conversion, or 0 if there is none. With
  // empty counters and a default of 3 for `friend_requests_incoming`, the call is
  // `sbToInt(undefined, 3)`. The sections receive this same function, so their counters follow the
  // same rule.
  const count = (key: string) => sbToInt(p.counters[key], p.defaults?.[key] ?? 0);
  return (
    <Box
      ref={setList}
      data-sidebar-panel
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', px: 1.5, pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}
    >
      {(p.loading || pullRefreshReady(pull)) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
          <CircularProgress size={18} aria-label="Lädt" />
        </Box>
      )}
      <SidebarOwnCard p={p} />

      <SectionTitle>Posteingang</SectionTitle>
      <NavItem icon={<NotificationsIcon fontSize="small" />} label="Benachrichtigungen" count={count('notifications_unread')} onTap={p.actions.notifications} />
      <NavItem icon={<MarkEmailUnreadIcon fontSize="small" />} label="Private Nachrichten" count={count('dm_unread_messages')} onTap={p.actions.inbox} />
      <NavItem icon={<MenuBookIcon fontSize="small" />} label={p.texts.guestbook} count={count('guestbook_unread_entries')} onTap={p.actions.guestbook} />
      <NavItem icon={<PersonAddIcon fontSize="small" />} label="Freundesanfragen" count={count('friend_requests_incoming')} onTap={p.actions.friendRequests} />
      <NavItem icon={<PhotoLibraryIcon fontSize="small" />} label="Galerie-Kommentare" count={count('gallery_comment_unread')} onTap={p.actions.galleryComments} />
      <NavItem icon={<ArticleIcon fontSize="small" />} label="Blog-Kommentare" count={count('profile_blog_comment_unread')} onTap={p.actions.blogComments} />

      {p.visitorsActive && <SidebarVisitors p={p} count={count} />}

      <SidebarFriends p={p} count={count} />
      {str(p.error) !== '' && (
        <Typography role="alert" sx={{ mt: 1, px: 0.5, fontSize: 11, fontWeight: 700, color: 'error.main' }}>
          {p.error}
        </Typography>
      )}
    </Box>
  );
}
