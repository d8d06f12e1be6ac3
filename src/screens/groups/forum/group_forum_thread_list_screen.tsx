// One category's threads: the header card (emoji, name, sort, filter), the
// thread cards (virtualised, each at its full height) paged while scrolling, pull to refresh, and "Thread" for a new
// one when the viewer may post; the body on the group theme's background.

import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import type { JsonMap } from '../../../services/api_reply';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { GroupThemeBody } from '../group_theme_body';
import { ThreadSummary } from './forum_records';
import { ForumAppBar, ForumError, ForumLoading } from './forum_page_parts';
import { GroupForumThreadListState, safeCategoryIcon, THREAD_FILTER_OPTIONS, THREAD_SORT_OPTIONS, type GroupForumThreadListArgs } from './group_forum_thread_list_state';
import { ThreadCard } from './thread_card';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { useScrollReport } from '../../../widgets/scroll_report';
import { VirtualList } from '../../../widgets/virtual_list';

/**
 * Spinners, header and empty notice are rows like the cards, so they scroll along with them. A
 * list holds at most one row of each kind but `thread`, which lets the kind itself serve as key;
 * thread rows carry their id for that purpose.
 */
type Row = { kind: 'refreshing' } | { kind: 'header' } | { kind: 'empty' } | { kind: 'thread'; thread: JsonMap; id: number } | { kind: 'more' };

/**
 * Defined once at module level, so the hook gets the same function on every render.
 */
const noPull = () => undefined;

/** The list's padding. */
const LIST_PADDING = { x: 12, top: 12, bottom: 96 };
/** The controls stand in lines (not a flex row), so only the line beside the menu handle steps aside. */
const inLine = { verticalAlign: 'middle', mt: 1.25, mr: 1.25 } as const;

/**
 * The state object owns the threads, sort, filter and paging; the component keeps only the scroll
 * element and the pull-to-refresh flag, and builds the rows anew from `v` on each render.
 */
export default function GroupForumThreadListScreen(args: GroupForumThreadListArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new GroupForumThreadListState(scope, args, { nav }));
  // Kept as state, not as a ref: the list is mounted only when neither the loading nor the error
  // view shows, and storing its element must cause a render so that the two hooks below receive
  // it.
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    // Raised before the load starts, so the render that sees `v.loading` also sees this flag and
    // keeps the list on screen. Otherwise the loading view would replace the list in the middle of
    // the pull. `finally` lowers it whichever way the load ends.
    setRefreshing(true);
    void state.load(true).finally(() => setRefreshing(false));
  }, [state]);
  usePullToRefresh(listEl, noPull, refresh);
  // Only reports the position; the state decides whether it is close enough to the end to fetch
  // the next page.
  useScrollReport(listEl, (top, max) => state.onScroll(top, max));

  let body: ReactNode;
  // The order matters: a first load shows the loading view, a pull refresh falls through to the
  // list, and an error replaces the list together with its header.
  if (v.loading && !refreshing) {
    body = <ForumLoading label="Threads werden geladen" />;
  } else if (v.error !== '') {
    // Calls `load` directly instead of `refresh`, so `refreshing` stays false and the full loading
    // view shows during the retry; there is no list here that could carry the small spinner.
    body = <ForumError text={v.error} retry="Erneut laden" contained onRetry={() => void state.load(true)} />;
  } else {
    // The header is added even when there are no threads, so a filter that matches nothing can
    // still be changed. Two threads during a refresh with another page loading give refreshing,
    // header, thread, thread, more.
    const rows: Row[] = [...(refreshing ? [{ kind: 'refreshing' } as const] : []), { kind: 'header' }];
    if (v.threads.length === 0) rows.push({ kind: 'empty' });
    // The id is read through `ThreadSummary`, not from the raw record, and becomes the row key,
    // `t5` for id 5. Keys must be unique, so the list relies on the state holding each thread
    // once.
    for (const t of v.threads) rows.push({ kind: 'thread', thread: t, id: ThreadSummary.fromMap(t).id });
    if (v.loadingMore) rows.push({ kind: 'more' });
    const renderRow = (row: Row): ReactNode => {
      switch (row.kind) {
        case 'refreshing':
          return (
            <Box sx={{ display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={24} aria-label="Wird aktualisiert" />
            </Box>
          );
        // An exclusive toggle group reports null when the selected button is pressed again. The
        // null check below ignores that, so one filter stays selected.
        case 'header':
          return (
            <Box data-category-header sx={{ p: 1.75, borderRadius: '16px', bgcolor: q.surface, border: `1px solid ${q.outlineVariant}` }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                <span style={{ fontSize: 22 }}>{safeCategoryIcon(args.categoryEmoji)}</span>
                <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
                  {args.categoryName}
                </Typography>
              </Box>
              <Box>
                <TextField select size="small" label="Sortierung" value={v.sort} onChange={(e) => state.setSort(e.target.value)} sx={{ minWidth: 150, ...inLine }}>
                  {THREAD_SORT_OPTIONS.map((o) => (
                    <MenuItem key={o.key} value={o.key}>
                      {o.label}
                    </MenuItem>
                  ))}
                </TextField>
                <ToggleButtonGroup size="small" exclusive value={v.filter} onChange={(_e, value: string | null) => value !== null && state.setFilter(value)} aria-label="Filter" sx={inLine}>
                  {THREAD_FILTER_OPTIONS.map((o) => (
                    <ToggleButton key={o.key} value={o.key} sx={{ textTransform: 'none', px: 1.5 }}>
                      {o.label}
                    </ToggleButton>
                  ))}
                </ToggleButtonGroup>
              </Box>
            </Box>
          );
        case 'empty':
          return <Typography sx={{ textAlign: 'center', py: '28px' }}>Noch keine Threads in dieser Kategorie.</Typography>;
        case 'thread':
          return <ThreadCard thread={row.thread} forumThemeKey={args.forumThemeKey} onTap={() => void state.openThread(row.thread)} />;
        case 'more':
          return (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
              <CircularProgress size={24} aria-label="Weitere Threads werden geladen" />
            </Box>
          );
      }
    };
    // the list draws only the cards in view, each at its full height; its own scroll drives paging
    body = (
      <Box data-thread-list sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <VirtualList
          items={rows}
          getKey={(row) => (row.kind === 'thread' ? `t${row.id}` : row.kind)}
          renderItem={renderRow}
          isRow={(row) => row.kind === 'thread'}
          estimateSize={84}
          gap={10}
          padding={LIST_PADDING}
          ariaLabel="Threads"
          containerRef={setListEl}
          sx={{ overscrollBehaviorY: 'contain' }}
        />
      </Box>
    );
  }

  // The bar and the button stand outside `body`, so going back works during loading and errors
  // too. `minHeight: 0` lets the middle part shrink below its content, which makes the list scroll
  // instead of the page. The list's bottom padding of 96 lets the last card scroll clear of the
  // button, which floats 16 above the edge.
  return (
    <Box data-screen="GroupForumThreadListScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <ForumAppBar themeKey={args.groupThemeKey} title={args.categoryName} onBack={() => void nav.maybePop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <GroupThemeBody themeKey={args.groupThemeKey} fill>
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{body}</Box>
        </GroupThemeBody>
      </Box>
      {v.viewerCanPost && (
        <Fab variant="extended" color="primary" onClick={() => void state.openCompose()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon sx={{ mr: 1 }} />
          Thread
        </Fab>
      )}
    </Box>
  );
}
