// The activity feed page: the header with the scope pills, the posts of the
// chosen scope paged as the list nears its end, pull to refresh, and the
// loading, empty, failed and end states. No app bar; back closes the page.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { ActivityFeedArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { PULL_REFRESH_PX, pullProgress } from '../../toolkit/movement';
import { useScrollReport } from '../../widgets/scroll_report';
import { VirtualList } from '../../widgets/virtual_list';
import { feedItemKey } from './activity_feed_state';
import { createFeedState, FEED_LOOK, feedRows, FeedStatus, renderFeedRow } from './feed_views';
import { FeedHeader } from './feed_header';

/**
 * Chooses between two layouts. The first load and a failed one show the header and a status view
 * in a plain scrolling box; everything else, an empty feed included, goes through the virtual
 * list.
 */
export default function ActivityFeedScreen({ viewerUserId }: ActivityFeedArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const apiBaseUrl = appConfig().apiBaseUrl;
  const textRef = useRef<HTMLTextAreaElement | null>(null);
  // The state and the rows get the same textRef, so both reach the same text field.
  const [state, v] = useScreenState((scope) => createFeedState(scope, nav, { viewerId: viewerUserId, apiBaseUrl, look: FEED_LOOK, textRef }));
  const [pull, setPull] = useState(0);
  // Held in state instead of a ref: the list is not mounted while loading, and setting the element
  // renders again, so the two hooks below receive it once it exists.
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  // Keeps its identity while the state object stays the same. The promise can be dropped because
  // _loadInitial turns failures into the error value.
  const refresh = useCallback(() => void state._loadInitial(), [state]);
  usePullToRefresh(listEl, setPull, refresh);
  useScrollReport(listEl, (top, max) => state.onScroll(top, max));

  // A plain function, not a component: a component declared in here would be a new type on each
  // render and would remount everything inside it.
  const page = (children: ReactNode) => (
    <Box data-activity-feed data-scope={v.scope} sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: q.background }}>
      {children}
    </Box>
  );

  // A reload also sets loading, so a pull to refresh replaces the list with this view until the
  // reply is stored.
  if (v.loading || v.error !== null) {
    return page(
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <FeedHeader state={state} v={v} look={FEED_LOOK} />
        <FeedStatus state={state} v={v} />
      </Box>,
    );
  }

  return page(
    <>
      {pull > 0 ? (
        <Box data-pull-indicator sx={{ height: Math.min(pull, PULL_REFRESH_PX), display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          <CircularProgress size={22} aria-label="Zum Aktualisieren ziehen" variant="determinate" value={pullProgress(pull) * 100} />
        </Box>
      ) : null}
      <VirtualList
        items={feedRows(v)}
        getKey={(r, i) => (r.kind === 'post' ? feedItemKey(r.post) : `${r.kind}${i}`)}
        renderItem={(row) => renderFeedRow(row, { state, v, look: FEED_LOOK, apiBaseUrl, textRef })}
        isRow={(row) => row.kind === 'post'}
        estimateSize={420}
        ariaLabel="Beiträge"
        containerRef={setListEl}
        sx={{ overscrollBehaviorY: 'contain' }}
      />
    </>,
  );
}
