// One category's threads: the header card (emoji, name, sort, filter), the
// thread cards paged while scrolling, pull to refresh, and "Thread" for a new
// one when the viewer may post; the body on the group theme's background.

import { useRef, useState, type ReactNode } from 'react';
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
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { GroupThemeBody } from '../group_theme_body';
import { ThreadSummary } from './forum_records';
import { ForumAppBar, ForumError, ForumLoading } from './forum_page_parts';
import { GroupForumThreadListState, safeCategoryIcon, THREAD_FILTER_OPTIONS, THREAD_SORT_OPTIONS, type GroupForumThreadListArgs } from './group_forum_thread_list_state';
import { ThreadCard } from './thread_card';
import { clearOfMenuHandle } from '../../../widgets/overlay_room';

/** How far the list must be pulled down past its top to reload. */
const PULL_PX = 70;

export default function GroupForumThreadListScreen(args: GroupForumThreadListArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new GroupForumThreadListState(scope, args, { nav }));
  const pull = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await state.load(true);
    } finally {
      setRefreshing(false);
    }
  };

  let body: ReactNode;
  if (v.loading && !refreshing) {
    body = <ForumLoading label="Threads werden geladen" />;
  } else if (v.error !== '') {
    body = <ForumError text={v.error} retry="Erneut laden" contained onRetry={() => void state.load(true)} />;
  } else {
    body = (
      <Box
        data-thread-list
        onScroll={(e) => {
          const el = e.currentTarget;
          state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
        onTouchStart={(e) => {
          pull.current = e.currentTarget.scrollTop === 0 ? (e.touches[0]?.clientY ?? null) : null;
        }}
        onTouchEnd={(e) => {
          const start = pull.current;
          pull.current = null;
          const end = e.changedTouches[0]?.clientY;
          if (start !== null && end !== undefined && end - start > PULL_PX) void refresh();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: '12px 12px 96px', display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {refreshing && (
          <Box sx={{ display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={24} aria-label="Wird aktualisiert" />
          </Box>
        )}
        <Box data-category-header sx={{ p: 1.75, pl: clearOfMenuHandle(14, 12), borderRadius: '16px', bgcolor: q.surface, border: `1px solid ${q.outlineVariant}`, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <span style={{ fontSize: 22 }}>{safeCategoryIcon(args.categoryEmoji)}</span>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
              {args.categoryName}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, alignItems: 'center' }}>
            <TextField select size="small" label="Sortierung" value={v.sort} onChange={(e) => state.setSort(e.target.value)} sx={{ minWidth: 150 }}>
              {THREAD_SORT_OPTIONS.map((o) => (
                <MenuItem key={o.key} value={o.key}>
                  {o.label}
                </MenuItem>
              ))}
            </TextField>
            <ToggleButtonGroup size="small" exclusive value={v.filter} onChange={(_e, value: string | null) => value !== null && state.setFilter(value)} aria-label="Filter">
              {THREAD_FILTER_OPTIONS.map((o) => (
                <ToggleButton key={o.key} value={o.key} sx={{ textTransform: 'none', px: 1.5 }}>
                  {o.label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
        </Box>
        {v.threads.length === 0 && <Typography sx={{ textAlign: 'center', py: '28px' }}>Noch keine Threads in dieser Kategorie.</Typography>}
        {v.threads.map((t) => (
          <ThreadCard key={ThreadSummary.fromMap(t).id} thread={t} forumThemeKey={args.forumThemeKey} onTap={() => void state.openThread(t)} />
        ))}
        {v.loadingMore && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
            <CircularProgress size={24} aria-label="Weitere Threads werden geladen" />
          </Box>
        )}
      </Box>
    );
  }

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
