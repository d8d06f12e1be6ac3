// The friends list page: a gradient header that shrinks to a bar while the
// list scrolls and opens again on any scroll back up, the search, the body
// states and one card per friend with its write and menu buttons.

import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import PeopleIcon from '@mui/icons-material/People';
import ResetIcon from '@mui/icons-material/RestartAlt';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { appConfig } from '../../config';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { normalizeBaseUrl } from '../../utils/urls';
import { VirtualList } from '../../widgets/virtual_list';
import { SearchField } from '../../widgets/search_field';
import { useFloatingList } from '../../widgets/floating_header';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { resolveFriendUserId } from './friends_logic';
import { FriendsListState, type FriendsListUi } from './friends_list_state';
import { FriendsService, httpFriendsTransport, type FriendsTransport } from './friends_service';
import { friendsListUi } from './friends_sheets';
import { ListSkeletonRow } from '../../widgets/list_skeleton_row';
import { FriendCard } from './friends_list_card';
import { Panel } from './friends_list_panel';
import { FriendsListHeader, HEADER_MAX, HEADER_MIN } from './friends_list_header';

export interface FriendsListScreenProps {
  viewerUserId: number;
  /** Tests: the requests and the dialogs. */
  transport?: FriendsTransport;
  /**
   * When left out, the screen uses `friendsListUi`, built from the navigator and the same service
   * the state uses.
   */
  ui?: FriendsListUi;
}

/**
 * Draws from the snapshot `v` and sends user actions back to `state`. The body is chosen first:
 * either a panel or skeleton, or null for the list, which the returned layout then places under
 * the header and the search.
 */
export default function FriendsListScreen({ viewerUserId, transport, ui }: FriendsListScreenProps) {
  const nav = useNavigator();
  const theme = useTheme();
  const q = theme.qm;
  const apiBase = appConfig().apiBaseUrl;
  // One service is shared by the state and the default dialogs. The site root is derived from the
  // API base, and the state needs it to turn avatar paths into full addresses.
  const [state, v] = useScreenState((scope) => {
    const service = new FriendsService(transport ?? httpFriendsTransport(apiBase));
    return new FriendsListState(scope, { viewerUserId, service, siteRoot: normalizeBaseUrl(apiBase), ui: ui ?? friendsListUi(nav, service) });
  });
  // The field keeps the raw text, while the state stores it trimmed. Typing "an " leaves the query
  // at "an"; binding the field to the query instead would swallow the space as it is typed.
  const [search, setSearch] = useState('');
  const searchRef = useRef<HTMLInputElement | null>(null);
  const pull = usePullSpinner(() => state._loadInitial());
  // One scroll container serves the shrinking header, the pull gesture and the paging. With a
  // `max` of 3000, the state asks for the next page from a `top` of 2300 on, 700 px before the
  // end.
  const floating = useFloatingList(HEADER_MAX, HEADER_MIN, pull.attach, (top, max) => state.onScroll(top, max));
  const containerRef = floating.containerRef;
  // The text lives in two places, so both must be emptied together; clearing only the field would
  // leave the list filtered by a search nobody can see.
  const clear = () => {
    setSearch('');
    state.setQuery('');
    searchRef.current?.blur();
  };
  // Counts the records loaded so far, not the matches, so it grows as further pages arrive and
  // ignores the search.
  const count = v.items.length;
  const shown = state.filtered;

  let body: ReactNode;
  // Must come before the empty check: a reload empties the list and sets `loading` in one step,
  // and would otherwise flash "Keine Freunde". A further page uses `loadingMore` instead, so it
  // never brings the skeletons back.
  if (v.loading && v.items.length === 0) {
    body = (
      <Box aria-label="Lädt" aria-busy="true" sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, overflow: 'hidden' }}>
        {Array.from({ length: 6 }, (_x, i) => (
          <ListSkeletonRow key={i} avatar={56} avatarRadius="50%" radius="16px" secondLine={160} />
        ))}
      </Box>
    );
  } else if (v.error !== null) {
    // Checked before the empty list, because a failed first load leaves no items either. A failed
    // further page does not end up here, since the state keeps that failure to itself.
    body = (
      <Panel icon={<ErrorIcon sx={{ fontSize: 44, color: q.error }} />} title="Fehler beim Laden" text={v.error} role="alert" />
    );
  } else if (v.items.length === 0) {
    body = (
      <Panel
        icon={
          <Box sx={{ width: 64, height: 64, borderRadius: 4, bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center' }}>
            <PeopleIcon sx={{ fontSize: 34 }} />
          </Box>
        }
        title="Keine Freunde"
        text="Erkunde Profile und füge Freunde hinzu"
      />
    );
  } else if (shown.length > 0) {
    // Null selects the virtual list in the layout below. The other states sit in a plain scroll
    // box that gets the same container ref, so pulling to reload stays attached there too.
    body = null;
  } else {
    // Reached only when friends are loaded but the query matches none of them, hence the reset
    // button instead of a hint to add friends.
    body = (
      <Panel
        icon={<SearchOffIcon sx={{ fontSize: 44, color: q.onSurfaceVariant }} />}
        title="Kein Treffer"
        action={
          <Button variant="contained" startIcon={<ResetIcon />} onClick={clear}>
            Zurücksetzen
          </Button>
        }
      />
    );
  }

  // The list's row keys join id and index, because two records can carry the same id and a key
  // made of the id alone would then collide.
  return (
    <Box data-screen="FriendsListScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, position: 'relative' }}>
      <FriendsListHeader floating={floating} loading={v.loading} count={count} onReload={() => void state._loadInitial()} />
      <Box sx={{ px: 2, pt: 1.5, pb: 0.5, flexShrink: 0 }}>
        <SearchField
          inputRef={searchRef}
          value={search}
          onChange={(text) => {
            setSearch(text);
            state.setQuery(text);
          }}
          onClear={clear}
          placeholder="Suchen (Name, @Username, Ort)…"
          ariaLabel="Freunde suchen"
        />
      </Box>
      {pull.indicator}
      {body === null ? (
        <VirtualList
          items={shown}
          getKey={(f, i) => `${resolveFriendUserId(f)}:${i}`}
          estimateSize={96}
          gap={12}
          padding={{ x: 16, top: 10, bottom: 16 }}
          ariaLabel="Freunde"
          containerRef={containerRef}
          renderItem={(f) => <FriendCard state={state} f={f} avatar={state.avatarShown(f)} />}
        />
      ) : (
        <Box ref={containerRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {body}
        </Box>
      )}
      {v.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={32} aria-label="Weitere Freunde laden" sx={{ color: q.primary }} />
        </Box>
      )}
    </Box>
  );
}

