// "News & Updates": the team's posts as picture cards, pinned and featured
// first, twelve at a time as the list scrolls, with filters and a search over
// what is loaded. The bar at the foot is the home hub's; another slot hands
// its home tab to the hub and closes the blog.

import { useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CampaignIcon from '@mui/icons-material/CampaignOutlined';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FilterAltIcon from '@mui/icons-material/FilterAltOutlined';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import RestartIcon from '@mui/icons-material/RestartAlt';
import SearchIcon from '@mui/icons-material/Search';
import StorageIcon from '@mui/icons-material/Storage';
import TuneIcon from '@mui/icons-material/Tune';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import type { BlogListArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { BlogPost } from '../../models/blog_post';
import { BlogService } from '../../services/blog_service';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { VirtualList } from '../../widgets/virtual_list';
import { FilterBar, PostCardNews, SkeletonPostCard, type PostCardModel } from './blog_cards';
import { FailedCovers } from './blog_covers';
import { openBlogFilterSheet } from './blog_filter_sheet';
import { BlogListState, blogFiltered, filterLabel, filtersActive } from './blog_list_state';
import { BlogBottomBar } from './blog_widgets';
import { EmptyState } from '../../widgets/empty_state';
import { HeaderBar, HeaderChip, HeaderDecoration, ReloadButton, WHITE } from '../../widgets/page_header';
import { NiceBanner } from '../../widgets/banner';
import { SectionLead } from '../../widgets/section_lead';
import { useCollapsingHeader } from '../../widgets/collapsing_header';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { useScrollReport } from '../../widgets/scroll_report';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

const EXPANDED = 250;
const COLLAPSED = 64;

type Row =
  | { kind: 'banner'; text: string }
  | { kind: 'lead' }
  | { kind: 'filters' }
  | { kind: 'skeleton'; i: number }
  | { kind: 'card'; post: PostCardModel }
  | { kind: 'footer' }
  | { kind: 'empty' }
  | { kind: 'failed' };

const rowKey = (r: Row): string => {
  switch (r.kind) {
    case 'card':
      return `card-${r.post.id}`;
    case 'skeleton':
      return `skeleton-${r.i}`;
    default:
      return r.kind;
  }
};

export default function BlogListScreen({ viewerUserId, onSelectHomeTab }: BlogListArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  const route = useRoute();
  const failed = useRef<FailedCovers>(null);
  failed.current ??= new FailedCovers();
  const [state, v] = useScreenState((scope) => {
    const service = new BlogService();
    return new BlogListState(
      scope,
      { listPage: (cursor, signal) => service.listPage(viewerUserId, cursor, signal) },
      {
        openPost: (postId) => nav.open('blogPost', { viewerUserId, postId, onSelectHomeTab }),
        selectHomeTab: onSelectHomeTab,
        close: () => {
          if (nav.canPop()) nav.removeRoute(route, undefined);
        },
      },
      () => appConfig().apiBaseUrl,
    );
  });

  const [text, setText] = useState('');
  const resetFilters = () => {
    setText('');
    state._resetFilters();
  };

  const { visible, cards } = useMemo(() => {
    const now = new Date();
    const list = blogFiltered(v.posts, v, now);
    const models: PostCardModel[] = list.map((p) => ({
      id: p.id,
      title: p.title,
      excerpt: p.excerpt,
      authorName: p.authorName,
      dateText: p.dateText,
      coverCandidates: p.coverCandidates,
      pinned: BlogPost.isPinnedNow(p, now),
      featured: p.featured,
    }));
    return { visible: list.length, cards: models };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the three filter fields are what the list depends on
  }, [v.posts, v.filter, v.onlyWithImage, v.query]);

  const active = filtersActive(v);
  const collapse = useCollapsingHeader(EXPANDED, COLLAPSED);
  const pull = usePullSpinner(state._load);

  // A list shorter than the screen does not scroll; a drag on it still asks for more.
  useScrollReport(
    pull.el,
    (top, max) => {
      collapse.onScroll(top);
      state._onScroll(top, max);
    },
    { drag: true },
  );

  const rows: Row[] = [];
  if (v.error !== null) rows.push({ kind: 'banner', text: v.error });
  rows.push({ kind: 'lead' }, { kind: 'filters' });
  if (v.loading && v.items.length === 0) {
    for (let i = 0; i < 6; i++) rows.push({ kind: 'skeleton', i });
  } else if (v.error !== null && v.items.length === 0) {
    rows.push({ kind: 'failed' });
  } else if (cards.length > 0) {
    for (const post of cards) rows.push({ kind: 'card', post });
    rows.push({ kind: 'footer' });
  } else {
    rows.push({ kind: 'empty' });
  }

  const openPost = useCallback((id: number) => state._openPost(id), [state]);

  const renderRow = (r: Row) => {
    switch (r.kind) {
      case 'banner':
        return <NiceBanner icon={<WarningIcon />} text={r.text} tone="warn" />;
      case 'lead':
        return <SectionLead icon={<CampaignIcon />} title="News & Updates" text="Klassische News-Ansicht: Bild, Titel, Text – fertig. Keine ID-Anzeigen mehr." />;
      case 'filters':
        return <FilterBar filter={v.filter} onlyWithImage={v.onlyWithImage} onFilter={(k) => state.setFilter(k)} onImage={() => state.toggleOnlyWithImage()} />;
      case 'skeleton':
        return <SkeletonPostCard />;
      case 'card':
        return <PostCardNews post={r.post} failed={failed.current!} onTap={openPost} />;
      case 'footer':
        return (
          <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
            {!v.hasMore ? (
              <NiceBanner icon={<DoneAllIcon />} text="Ende der Liste erreicht." tone="neutral" />
            ) : v.loadingMore ? (
              <CircularProgress size={26} aria-label="Lädt weitere Beiträge" />
            ) : (
              <Button endIcon={<ExpandMoreIcon />} onClick={() => void state._loadMore()}>
                Mehr laden
              </Button>
            )}
          </Box>
        );
      case 'empty':
        return (
          <Box>
            <EmptyState
              icon={<NewspaperIcon />}
              title="Keine Beiträge gefunden"
              text={active ? 'Mit den aktuellen Filtern wurde nichts gefunden. Versuch es mit weniger Einschränkungen.' : 'Aktuell gibt’s noch keine veröffentlichten Posts.'}
            />
            {active && (
              <Button variant="outlined" startIcon={<RestartIcon />} onClick={resetFilters} sx={{ mt: 1.5 }}>
                Filter zurücksetzen
              </Button>
            )}
          </Box>
        );
      case 'failed':
        return <EmptyState icon={<CloudOffIcon />} title="Konnte Beiträge nicht laden" text="Bitte prüfe deine Verbindung und versuche es erneut." />;
    }
  };

  const openFilters = async () => {
    const choice = await openBlogFilterSheet(nav, { filter: v.filter, onlyWithImage: v.onlyWithImage });
    if (choice && state.alive) state.applyFilters(choice);
  };

  return (
    <Box data-screen="BlogListScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: s.background }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <VirtualList
          items={rows}
          getKey={rowKey}
          renderItem={renderRow}
          estimateSize={320}
          gap={12}
          padding={{ x: 12, top: EXPANDED + 12, bottom: 16 }}
          ariaLabel="Beiträge"
          containerRef={pull.attach}
          sx={{ overscrollBehaviorY: 'contain' }}
        />
        {pull.indicator}
        <Box
          ref={collapse.header}
          component="header"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: EXPANDED,
            overflow: 'hidden',
            zIndex: 2,
            background: `linear-gradient(135deg, ${s.primary}, ${s.secondary})`,
            boxShadow: `0 6px 16px ${alpha('#000', 0.18)}`,
          }}
        >
          <HeaderDecoration icon={<NewspaperIcon />} />
          <HeaderBar title="News & Updates">
            <Tooltip title="Filter">
              <IconButton aria-label="Filter" onClick={() => void openFilters()} sx={{ ...WHITE, position: 'relative' }}>
                <TuneIcon />
                {active && (
                  <Box
                    data-filters-active
                    sx={{ position: 'absolute', top: 8, right: 8, width: 9, height: 9, borderRadius: '50%', bgcolor: '#fff', border: `2px solid ${s.primary}` }}
                  />
                )}
              </IconButton>
            </Tooltip>
            {active && (
              <Tooltip title="Filter zurücksetzen">
                <IconButton aria-label="Filter zurücksetzen" onClick={resetFilters} sx={WHITE}>
                  <RestartIcon />
                </IconButton>
              </Tooltip>
            )}
            <ReloadButton loading={v.loading} onReload={() => void state._load()} />
          </HeaderBar>
          <Box ref={collapse.expanded} sx={{ position: 'absolute', left: clearOfMenuHandle(16), right: 16, bottom: 12, display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Typography sx={{ fontSize: 24, fontWeight: 900, color: '#fff', lineHeight: 1.1 }}>Updates vom Team</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              <HeaderChip icon={<VisibilityIcon />} text={`${visible} sichtbar`} />
              <HeaderChip icon={<StorageIcon />} text={`${v.items.length} geladen`} />
              <HeaderChip icon={<FilterAltIcon />} text={`${filterLabel(v.filter)}${v.onlyWithImage ? ' · Bild' : ''}`} />
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1.25,
                height: 42,
                borderRadius: '14px',
                bgcolor: alpha('#fff', 0.18),
                border: `1px solid ${alpha('#fff', 0.28)}`,
                backdropFilter: 'blur(10px)',
                color: '#fff',
              }}
            >
              <SearchIcon sx={{ fontSize: 20 }} />
              <InputBase
                value={text}
                onChange={(e) => {
                  setText(e.target.value);
                  state.setQuery(e.target.value);
                }}
                placeholder="Suchen (Titel, Excerpt)…"
                inputProps={{ 'aria-label': 'Suchen (Titel, Excerpt)…' }}
                sx={{ flex: 1, color: '#fff', fontWeight: 700, '& input::placeholder': { color: alpha('#fff', 0.85), opacity: 1 } }}
              />
              {v.query !== '' && (
                <Tooltip title="Leeren">
                  <IconButton
                    aria-label="Leeren"
                    size="small"
                    onClick={() => {
                      setText('');
                      state.setQuery('');
                    }}
                    sx={WHITE}
                  >
                    <CloseIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: alpha('#fff', 0.92) }}>Release Notes, Fixes, Roadmap – frisch aus der Werkstatt.</Typography>
          </Box>
        </Box>
      </Box>
      <BlogBottomBar onSelect={(slot) => state._onFooterNav(slot)} />
    </Box>
  );
}
