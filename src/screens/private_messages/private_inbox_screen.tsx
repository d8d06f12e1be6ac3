// The inbox page: a gradient header that shrinks to a bar while the list
// scrolls, the banners, the search and filter chips, and the two sections
// (chats with friends, other contacts) as one virtualised list of cards. A
// card opens the conversation in the quick chat sheet; a swipe towards the
// start, or its menu, clears it on the viewer's side.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import EditIcon from '@mui/icons-material/EditRounded';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import MailIcon from '@mui/icons-material/MailOutlineRounded';
import { appConfig } from '../../config';
import { ChatSoundSettingsService } from '../../services/chat_sound_settings_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { normalizeBaseUrl } from '../../utils/urls';
import { VirtualList } from '../../widgets/virtual_list';
import { useFloatingList } from '../../widgets/floating_header';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { httpFriendsTransport, type FriendsTransport } from '../friends/friends_service';
import { applyInboxFilters, buildChatRows, inboxSections, type InboxRow } from './private_inbox_logic';
import { PrivateInboxState, type InboxSound, type InboxUi } from './private_inbox_state';
import { ListSkeletonRow } from '../../widgets/list_skeleton_row';
import { inboxUi } from './private_inbox_dialogs';
import { InboxRowView, inboxRowKey } from './private_inbox_list_parts';
import { HEADER_MAX, HEADER_MIN, InboxHeader } from './private_inbox_header';
import { InboxSearch } from './private_inbox_search';

export interface PrivateInboxScreenProps {
  /**
   * With 0 the state reports "Bitte anmelden." and sends no request.
   */
  viewerUserId: number;
  /** Tests: the requests, the dialogs and sheets, the sound flag. */
  transport?: FriendsTransport;
  /**
   * Without it, `inboxUi` opens the dialogs and sheets through the surrounding navigator.
   */
  ui?: InboxUi;
  sound?: InboxSound;
}

/**
 * Requests, polling and actions live in the `PrivateInboxState` object; `v` is its current value
 * and the source of what is drawn. The component itself keeps just the text of the search field
 * and derives the rows from `v`. Those rows pick the body: null for an empty inbox, an empty array
 * for the skeleton, anything else for the virtual list.
 */
export default function PrivateInboxScreen({ viewerUserId, transport, ui, sound }: PrivateInboxScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const apiBase = appConfig().apiBaseUrl;
  // The fallbacks are made inside the factory, next to the state that uses them. `siteRoot` is
  // derived from the API address and serves for relative avatar paths, which do not lie below the
  // API folder.
  const [state, v] = useScreenState(
    (scope) =>
      new PrivateInboxState(scope, {
        viewerUserId,
        transport: transport ?? httpFriendsTransport(apiBase),
        apiBase,
        siteRoot: normalizeBaseUrl(apiBase),
        sound: sound ?? new ChatSoundSettingsService(),
        ui: ui ?? inboxUi(nav),
      }),
  );
  // Kept apart from `v.search` because the field must show a key at once, while the state applies
  // the search after a pause in typing. Whoever empties one has to empty the other.
  const [searchText, setSearchText] = useState('');
  const searchRef = useRef<HTMLInputElement | null>(null);
  // Pulling down runs the same first-page load as opening the screen, not the lighter poll.
  const pull = usePullSpinner(() => state._loadInitial());
  // Header, pull gesture and paging share one scroll container, so `pull` has to exist before this
  // call takes its `attach`. The last callback passes the scroll position and its maximum on to
  // the state, which asks for a further page near the end.
  const floating = useFloatingList(HEADER_MAX, HEADER_MIN, pull.attach, (top, max) => state.onScroll(top, max));
  // Goes to the virtual list or to the plain box below, whichever is rendered, so header and pull
  // gesture work in the empty and loading states too.
  const containerRef = floating.containerRef;
  // `setSearch('')` also drops a typed text that is still waiting; emptying just the field would
  // let that text arrive later as the search. The blur takes the focus out of the field.
  const clearSearch = () => {
    setSearchText('');
    state.setSearch('');
    searchRef.current?.blur();
  };
  // Used by the no-match row. Unlike `clearSearch` it also puts the filter chips back, since a
  // filter can be the reason that nothing matches.
  const reset = () => {
    setSearchText('');
    state.resetFilters();
    searchRef.current?.blur();
  };

  // Null and an empty array mean different things: null is "loaded and nothing there", an empty
  // array is "first page on its way". Both need an empty thread list, so a reload with threads on
  // screen keeps showing them. A first load that failed also ends in null, and the error banner
  // then stands above the empty state.
  const rows = useMemo<InboxRow[] | null>(() => {
    if (!v.loading && v.threads.length === 0) return null;
    if (v.loading && v.threads.length === 0) return [];
    const { friends, others } = inboxSections(v.threads, v.friendIds);
    // The totals are taken before search and unread filter, so an empty section can be told from
    // one that is merely filtered. With 3 friend threads, 1 of them unread, and "Ungelesen" on,
    // `friendsShown` has 1 entry and `friendsTotal` is 3.
    return buildChatRows({
      friendsShown: applyInboxFilters(friends, v.search, v.unreadOnly),
      friendsTotal: friends.length,
      othersShown: applyInboxFilters(others, v.search, v.unreadOnly),
      othersTotal: others.length,
      filter: v.filter,
      friendsExpanded: v.friendsExpanded,
      othersExpanded: v.othersExpanded,
    });
  }, [v.loading, v.threads, v.friendIds, v.search, v.unreadOnly, v.filter, v.friendsExpanded, v.othersExpanded]);

  // Stays undefined when there are rows, because the virtual list is rendered in its place.
  let body: ReactNode;
  if (rows === null) {
    body = (
      <Box sx={{ py: 6, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <Box sx={{ width: 64, height: 64, borderRadius: 4, bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center' }}>
          <MailIcon sx={{ fontSize: 34 }} />
        </Box>
        <Typography sx={{ fontWeight: 900, fontSize: 17 }}>Keine Nachrichten</Typography>
        <Typography sx={{ opacity: 0.8, fontSize: 14 }}>Starten Sie eine Konversation</Typography>
        <Button variant="contained" startIcon={<EditIcon />} onClick={() => void state._onNewChat()} sx={{ mt: 1 }}>
          Neue Nachricht
        </Button>
      </Box>
    );
  } else if (rows.length === 0) {
    // Reached after null has been ruled out, so this is the loading case. The placeholders are
    // hidden behind one busy label for screen readers.
    body = (
      <Box aria-label="Lädt" aria-busy="true" sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, overflow: 'hidden' }}>
        {Array.from({ length: 6 }, (_x, i) => (
          <ListSkeletonRow key={i} avatar={52} avatarRadius="14px" radius="18px" secondLine={180} />
        ))}
      </Box>
    );
  }

  // `minHeight: 0` lets the list scroll inside the column instead of stretching it, and the
  // banners do not shrink. The two errors are independent: failed friend ids show a hint while the
  // chats stay usable. The error text keeps its line breaks, as a message can quote the server's
  // reply on a second line.
  return (
    <Box data-screen="PrivateInboxScreen" sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, position: 'relative' }}>
      <InboxHeader state={state} v={v} floating={floating} />
      {v.error !== null && (
        <Box role="alert" sx={{ mx: 2, mt: 1.5, p: 1.25, borderRadius: 3, display: 'flex', gap: 1, alignItems: 'flex-start', color: q.error, bgcolor: alpha(q.error, 0.1), flexShrink: 0 }}>
          <ErrorIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, fontWeight: 700, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{v.error}</Typography>
        </Box>
      )}
      {v.friendsError !== null && (
        <Box role="status" sx={{ mx: 2, mt: 1.5, p: 1.25, borderRadius: 3, display: 'flex', gap: 1, alignItems: 'flex-start', bgcolor: q.surfaceVariant, color: q.onSurfaceVariant, flexShrink: 0 }}>
          <InfoIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, fontWeight: 600, wordBreak: 'break-word' }}>{`Freunde: ${v.friendsError}`}</Typography>
        </Box>
      )}
      <InboxSearch state={state} v={v} searchText={searchText} setSearchText={setSearchText} searchRef={searchRef} onClear={clearSearch} />
      {pull.indicator}
      {rows !== null && rows.length > 0 ? (
        <VirtualList
          items={rows}
          getKey={inboxRowKey}
          estimateSize={84}
          gap={12}
          padding={{ x: 16, top: 8, bottom: 16 }}
          ariaLabel="Chats"
          containerRef={containerRef}
          renderItem={(row) => <InboxRowView row={row} state={state} onReset={reset} />}
          isRow={(row) => row.kind === 'card'}
          sx={{ overscrollBehaviorY: 'contain' }}
        />
      ) : (
        <Box ref={containerRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {body}
        </Box>
      )}
      {v.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={28} aria-label="Weitere Chats laden" sx={{ color: q.primary }} />
        </Box>
      )}
    </Box>
  );
}

