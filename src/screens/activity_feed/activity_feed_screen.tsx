// The activity feed page: the header with the scope pills, the posts of the
// chosen scope paged as the list nears its end, pull to refresh, and the
// loading, empty, failed and end states. No app bar; back closes the page.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DynamicFeedRounded from '@mui/icons-material/DynamicFeedRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { ActivityFeedArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { ActivityApi } from '../../services/activity_api';
import type { FeedPost } from '../../models/feed/feed_post';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh, PULL_TRIGGER_PX } from '../../widgets/pull_to_refresh';
import { VirtualList } from '../../widgets/virtual_list';
import { ActivityFeedState, feedItemKey, type ActivityFeedValue } from './activity_feed_state';
import { AccentIconBubble, EmptyState, FEED_GREEN, FEED_ORANGE, FilterPill, TogglePill, useFeedColors } from './feed_components';
import { PostCardVibrant } from './post_card';
import { ComposerPanel } from './composer_panel';
import { composerUi } from './composer_sheets';
import { mediaPicker } from '../../platform/media_picker';
import { shareLayer } from '../../platform/share';
import { openShareSheet } from './share_sheet';
import { openCommentsSheet } from './comments_sheet';
import { postMenuUi } from './post_menu';
import { ChatInteractionService } from '../../services/chat_interaction_service';

type Row = { kind: 'header' } | { kind: 'composer' } | { kind: 'post'; post: FeedPost } | { kind: 'end' } | { kind: 'empty' } | { kind: 'gap' };

function warmImage(url: string): void {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
}

function Header({ state, v }: { state: ActivityFeedState; v: ActivityFeedValue }) {
  const c = useFeedColors();
  return (
    <Box sx={{ mx: 2, mt: 2, mb: 1 }}>
      <Box
        component="header"
        sx={{
          p: '14px',
          borderRadius: '18px',
          backdropFilter: 'blur(14px)',
          background: `linear-gradient(135deg, ${alpha(c.surface, 0.92)}, ${alpha(c.highest, 0.72)})`,
          border: `1px solid ${alpha(c.outlineVariant, 0.55)}`,
          boxShadow: `0 10px 22px ${alpha(c.primary, 0.1)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <AccentIconBubble icon={<DynamicFeedRounded />} />
          <Typography component="h1" tabIndex={-1} sx={{ flex: 1, fontSize: 16, fontWeight: 900, color: c.onSurface, outline: 'none' }}>
            Aktivitäten
          </Typography>
          <Box
            data-feed-count
            aria-label={`${v.items.length} Beiträge geladen`}
            sx={{ px: 1.25, py: 0.25, borderRadius: 999, fontWeight: 900, fontSize: 13, color: c.onSurface, background: `linear-gradient(135deg, ${alpha(FEED_ORANGE, 0.22)}, ${alpha(FEED_GREEN, 0.16)})`, border: `1px solid ${alpha(c.primary, 0.6)}` }}
          >
            {v.items.length}
          </Box>
        </Box>
        <Typography sx={{ mt: 0.75, fontWeight: 700, fontSize: 13, color: c.onSurfaceVariant }}>Posts aus deinem Feed.</Typography>
        <Box role="group" aria-label="Feed-Auswahl" sx={{ mt: 1.25, display: 'flex', alignItems: 'center', overflowX: 'auto', pb: 0.25, scrollbarWidth: 'none' }}>
          <FilterPill label="Persoenlich" icon={<GroupsRounded />} selected={v.scope === 'personal'} onTap={() => state._setScope('personal')} />
          <FilterPill label="Öffentlich" icon={<PublicRounded />} selected={v.scope === 'public'} onTap={() => state._setScope('public')} />
          {v.loading ? <TogglePill label="Lädt…" icon={<RefreshRounded />} selected={false} /> : <TogglePill label="Refresh" icon={<RefreshRounded />} selected onTap={() => void state._loadInitial()} />}
        </Box>
      </Box>
    </Box>
  );
}

function EndCell({ v }: { v: ActivityFeedValue }) {
  const hint = useTheme().palette.text.disabled;
  if (v.loadingMore) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={26} aria-label="Weitere Beiträge laden" />
      </Box>
    );
  }
  if (v.hasMore) return <Box sx={{ height: 80 }} />;
  return <Typography sx={{ textAlign: 'center', py: 2, color: hint, fontWeight: 700 }}>Ende.</Typography>;
}

export default function ActivityFeedScreen({ viewerUserId }: ActivityFeedArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const apiBaseUrl = appConfig().apiBaseUrl;
  const textRef = useRef<HTMLTextAreaElement | null>(null);
  const [state, v] = useScreenState(
    (scope) =>
      new ActivityFeedState(scope, viewerUserId, {
        api: ActivityApi,
        nav,
        apiBaseUrl,
        warm: warmImage,
        composer: { api: ActivityApi, picker: mediaPicker(), ui: composerUi(nav, () => textRef.current?.blur()) },
        reactions: {
          api: ActivityApi,
          shareText: (t) => shareLayer().shareText(t),
          openShareSheet: () => openShareSheet(nav),
          openComments: (postId, onCount) => openCommentsSheet(nav, { api: ActivityApi, viewerId: viewerUserId, postId, apiBaseUrl, onCount, hint: 'Kommentar schreiben…' }),
        },
        menu: { api: ActivityApi, blockToggle: (target, viewer) => new ChatInteractionService().blockToggle(target, viewer), ...postMenuUi(nav) },
      }),
  );
  const [pull, setPull] = useState(0);
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  const refresh = useCallback(() => void state._loadInitial(), [state]);
  usePullToRefresh(listEl, setPull, refresh);
  useEffect(() => {
    if (!listEl) return;
    const onScroll = () => state.onScroll(listEl.scrollTop, listEl.scrollHeight - listEl.clientHeight);
    listEl.addEventListener('scroll', onScroll, { passive: true });
    return () => listEl.removeEventListener('scroll', onScroll);
  }, [listEl, state]);

  const page = (children: ReactNode) => (
    <Box data-activity-feed data-scope={v.scope} sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: q.background }}>
      {children}
    </Box>
  );

  if (v.loading || v.error !== null) {
    return page(
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Header state={state} v={v} />
        {v.loading ? (
          <Box sx={{ pt: '40px', pb: '120px', display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Feed wird geladen" />
          </Box>
        ) : (
          <Box sx={{ pb: '120px' }}>
            <EmptyState icon={<CloudOffRounded />} title="Fehler beim Laden" message={v.error ?? ''} buttonLabel="Neu versuchen" onButton={() => void state._loadInitial()} />
          </Box>
        )}
      </Box>,
    );
  }

  const rows: Row[] = [{ kind: 'header' }, { kind: 'composer' }];
  if (v.items.length === 0) rows.push({ kind: 'empty' });
  else {
    for (const post of v.items) rows.push({ kind: 'post', post });
    rows.push({ kind: 'end' });
  }
  rows.push({ kind: 'gap' });
  const interact = state.canInteract;

  const render = (row: Row): ReactNode => {
    switch (row.kind) {
      case 'header':
        return <Header state={state} v={v} />;
      case 'composer':
        // The composer's slot; it stays empty for a viewer who cannot post.
        return (
          <Box data-composer-slot={interact && state.composer ? 'viewer' : 'none'}>
            {interact && state.composer ? <ComposerPanel state={state.composer} textRef={textRef} /> : null}
          </Box>
        );
      case 'post': {
        const post = row.post;
        return (
          <PostCardVibrant
            post={post}
            apiBaseUrl={apiBaseUrl}
            canInteract={interact}
            onLike={() => void state._toggleLike(post)}
            onComments={() => void state._openComments(post)}
            onShare={() => void state._openShare(post)}
            onMenu={() => void state._openPostMenu(post)}
            onOpenProfile={() => void state._openProfileFromPostItem(post)}
            onVote={interact ? (optionId) => void state._votePoll(post, optionId) : undefined}
          />
        );
      }
      case 'end':
        return <EndCell v={v} />;
      case 'empty':
        return (
          <EmptyState
            icon={<HourglassEmptyRounded />}
            title="Noch keine Aktivitäten"
            message="Poste etwas und es erscheint hier in deinem Feed."
            buttonLabel="Refresh"
            onButton={() => void state._loadInitial()}
          />
        );
      case 'gap':
        return <Box sx={{ height: 24 }} />;
    }
  };

  return page(
    <>
      {pull > 0 ? (
        <Box data-pull-indicator sx={{ height: Math.min(pull, PULL_TRIGGER_PX), display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          <CircularProgress size={22} aria-label="Zum Aktualisieren ziehen" variant="determinate" value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)} />
        </Box>
      ) : null}
      <VirtualList
        items={rows}
        getKey={(r, i) => (r.kind === 'post' ? feedItemKey(r.post) : `${r.kind}${i}`)}
        renderItem={render}
        estimateSize={420}
        ariaLabel="Beiträge"
        containerRef={setListEl}
        sx={{ overscrollBehaviorY: 'contain' }}
      />
    </>,
  );
}
