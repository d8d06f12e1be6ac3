// "News & Updates": the team's posts as picture cards, pinned and featured
// first, twelve at a time as the list scrolls, with filters and a search over
// what is loaded. The bar at the foot is the home hub's; another slot hands
// its home tab to the hub and closes the blog.

import { useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { BlogListArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { BlogPost } from '../../models/blog_post';
import { BlogService } from '../../services/blog_service';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { VirtualList } from '../../widgets/virtual_list';
import type { PostCardModel } from './blog_cards';
import { FailedCovers } from './blog_covers';
import { openBlogFilterSheet } from './blog_filter_sheet';
import { BlogListState, blogFiltered, filtersActive } from './blog_list_state';
import { BlogBottomBar } from './blog_widgets';
import { useCollapsingHeader } from '../../widgets/collapsing_header';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { useScrollReport } from '../../widgets/scroll_report';
import { BlogListHeader } from './blog_list_header';
import { renderBlogRow, rowKey, type Row } from './blog_list_rows';

const EXPANDED = 250;
const COLLAPSED = 64;

/**
 * Posts, filters and paging live in `BlogListState`; this component derives the visible cards and
 * the row list from its current value on each render and passes user actions back to it.
 */
export default function BlogListScreen({ viewerUserId, onSelectHomeTab }: BlogListArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  const route = useRoute();
  // One record of failed covers is shared by the cards for as long as the screen is mounted. It is
  // created through `??=` on the first render, since `useRef(new FailedCovers())` would build an
  // unused instance on every later one.
  const failed = useRef<FailedCovers>(null);
  failed.current ??= new FailedCovers();
  // The state knows neither the viewer nor the navigator: `viewerUserId` is bound into `listPage`
  // here. The base address is passed as a function because the state reads it anew for each page
  // it applies.
  const [state, v] = useScreenState((scope) => {
    const service = new BlogService();
    return new BlogListState(
      scope,
      { listPage: (cursor, signal) => service.listPage(viewerUserId, cursor, signal) },
      {
        openPost: (postId) => nav.open('blogPost', { viewerUserId, postId, onSelectHomeTab }),
        selectHomeTab: onSelectHomeTab,
        close: () => {
          // Names this screen's own route, so the call does not depend on which page is on top at
          // that moment.
          if (nav.canPop()) nav.removeRoute(route, undefined);
        },
      },
      () => appConfig().apiBaseUrl,
    );
  });

  // What the search field shows, kept apart from `v.query` because the state trims its copy: "
  // fix " in the field is "fix" in the state.
  const [text, setText] = useState('');
  // Both copies of the search text must be cleared together; resetting the state alone would leave
  // old words in the field above an unfiltered list.
  const resetFilters = () => {
    setText('');
    state._resetFilters();
  };

  // A single `now` serves the filter, the order and the pin marks, so a card cannot be sorted as
  // pinned yet drawn as unpinned. Time is not a dependency: a pin that runs out shows up at the
  // next change of posts or filters. Each applied page makes a new `posts` array, which is what
  // triggers the recount.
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
  // `_load` is an arrow field, so it keeps its `this` when handed over bare.
  const pull = usePullSpinner(state._load);

  // A list shorter than the screen does not scroll; a drag on it still asks for more.
  useScrollReport(
    pull.el,
    (top, max) => {
      collapse.onScroll(top);
      // With `max` 1000 the next page is asked for once `top` passes 350. A list that cannot
      // scroll reports 0 of 0, which lies past -650, so a drag is enough.
      state._onScroll(top, max);
    },
    { drag: true },
  );

  // The branches below test `v.items`, the loaded posts, and not `cards`: filters that hide every
  // loaded post must lead to the empty row, not to skeletons or the failed row. An error comes
  // from a failed first page, which had already cleared the items, so the banner and the failed
  // row appear together.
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

  // Goes through `state` because `_openPost` uses `this`; ids of 0 or less are ignored there.
  const openPost = useCallback((id: number) => state._openPost(id), [state]);

  const renderRow = (r: Row) => renderBlogRow(r, { state, v, failed: failed.current!, active, openPost, resetFilters });

  // The sheet starts from the current filters. The search text is no part of its choice, so it
  // survives `applyFilters`.
  const openFilters = async () => {
    const choice = await openBlogFilterSheet(nav, { filter: v.filter, onlyWithImage: v.onlyWithImage });
    // No choice means nothing to apply. The screen may also have closed while the sheet was
    // awaited, hence the second test.
    if (choice && state.alive) state.applyFilters(choice);
  };

  return (
    <Box data-screen="BlogListScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: s.background }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <VirtualList
          items={rows}
          getKey={rowKey}
          renderItem={renderRow}
          isRow={(r) => r.kind === 'card'}
          estimateSize={320}
          gap={12}
          padding={{ x: 12, top: collapse.height + 12, bottom: 16 }}
          ariaLabel="Beiträge"
          containerRef={pull.attach}
          sx={{ overscrollBehaviorY: 'contain' }}
        />
        {pull.indicator}
        <BlogListHeader
          state={state}
          v={v}
          height={collapse.height}
          headerRef={collapse.header}
          expandedRef={collapse.expanded}
          active={active}
          visible={visible}
          text={text}
          setText={setText}
          onOpenFilters={() => void openFilters()}
          onResetFilters={resetFilters}
        />
      </Box>
      <BlogBottomBar onSelect={(slot) => state._onFooterNav(slot)} />
    </Box>
  );
}
