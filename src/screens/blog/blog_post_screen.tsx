// One blog post: a collapsing header with the cover, marks, title and teaser;
// author, date, views and tags; the body as selectable plain text. The body
// is shown only as the clean-up's plain text, never as markup.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import PushPinIcon from '@mui/icons-material/PushPin';
import RefreshIcon from '@mui/icons-material/Refresh';
import StarIcon from '@mui/icons-material/StarRounded';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import type { BlogPostArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { BlogPost } from '../../models/blog_post';
import { copyToClipboard } from '../../platform/clipboard';
import { BlogService } from '../../services/blog_service';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { openCoverFullscreen } from './blog_cover_viewer';
import { BlogPostState } from './blog_post_state';
import { BlogBottomBar, GlowBadge } from './blog_widgets';
import { EmptyState } from '../../widgets/empty_state';
import { HeaderChip } from '../../widgets/page_header';
import { NiceBanner } from '../../widgets/banner';
import { SectionLead } from '../../widgets/section_lead';
import { useCollapsingHeader } from '../../widgets/collapsing_header';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { useScrollReport } from '../../widgets/scroll_report';
import { SkeletonBlock } from './blog_post_parts';
import { BlogPostBody } from './blog_post_body';
import { BlogPostHeader } from './blog_post_header';

const COLLAPSED = 64;

/**
 * The page holds no load logic of its own. It draws what BlogPostState publishes, and the retry
 * button, the pull gesture and the header's reload all go through the same _load.
 */
export default function BlogPostScreen({ viewerUserId, postId, onSelectHomeTab }: BlogPostArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  const route = useRoute();
  // The state reaches the network, the navigator and the clipboard only through the functions
  // handed over here. That is why its tests can run it without a page, and why new side effects
  // belong in these objects.
  const [state, v] = useScreenState((scope) => {
    const service = new BlogService();
    return new BlogPostState(
      scope,
      { getPost: (signal) => service.getPost(viewerUserId, postId, signal) },
      {
        selectHomeTab: onSelectHomeTab,
        back: () => void nav.maybePop(),
        // Both routes are found by position, so the lookup has to come before the first removal:
        // once this page is gone, its index can no longer be found.
        closeWithList: () => {
          // The post page and the blog list beneath it.
          const at = nav.routes.findIndex((r) => r.id === route.id);
          // The test at > 0 covers two cases: -1 when this route is no longer in the stack, and 0
          // when nothing lies beneath it. With three routes and this page on top, at is 2 and the
          // route at index 1 closes too.
          const below = at > 0 ? nav.routes[at - 1] : undefined;
          nav.removeRoute(route, undefined);
          if (below) nav.removeRoute(below, undefined);
        },
        copy: copyToClipboard,
      },
      () => appConfig().apiBaseUrl,
    );
  });

  // There is a post even while loading or after a failure, because the state then holds one parsed
  // from an empty map. The fields can therefore be read without null checks, but loading and error
  // decide whether they mean anything.
  const p: BlogPost = v.post;
  const loading = v.loading;
  const header = loading ? '' : p.bestCoverUrl;
  // This can be empty while header is not: a post with only a thumbnail has a best cover but no
  // full one. Opening the large view therefore has to test full, not header.
  const full = loading ? '' : p.fullCoverUrl;
  // While loading, header is empty, so the page starts at 230 and grows to 340 only when a post
  // with a cover arrives. A post without a cover keeps its height.
  const expandedHeight = header !== '' ? 340 : 230;
  // The resulting height is used twice, for the spacer at the top of the scroller and for the
  // header laid over it. The two must stay equal, or the first content would slip under the header
  // or leave a gap.
  const collapse = useCollapsingHeader(expandedHeight, COLLAPSED);
  // _load can be passed without a wrapper because it is an arrow property and keeps its own this.
  const pull = usePullSpinner(state._load);
  const title = p.title;
  // Pinned wins over featured when both hold. The value is false while loading and null for a post
  // without a mark; markBadge draws nothing for either. The clock is read on each render, so a pin
  // that runs out disappears with the next render, not at that very moment.
  const mark = !loading && (BlogPost.isPinnedNow(p, new Date()) ? 'pinned' : p.featured ? 'featured' : null);

  // One element serves both gestures: the scroller attached to the pull spinner also reports its
  // scroll position, which drives the collapse.
  useScrollReport(pull.el, (top) => collapse.onScroll(top));

  // The guard makes the handler harmless when there is no full cover, so the header can be given
  // it unconditionally. The state's copyCoverLink goes along, so the viewer's copy action shows
  // the same toasts as the page.
  const openFull = () => {
    if (loading || full === '') return;
    void openCoverFullscreen(nav, full, title, state.copyCoverLink);
  };
  // One mark has two shapes: the chip goes to the header and the badge to the body. A new kind of
  // mark needs a branch here as well as in mark, or it would draw nothing.
  const markBadge = (el: 'chip' | 'badge') =>
    mark === 'pinned' ? (
      el === 'chip' ? <HeaderChip icon={<PushPinIcon />} text="PINNED" /> : <GlowBadge icon={<PushPinIcon />} label="PINNED" />
    ) : mark === 'featured' ? (
      el === 'chip' ? <HeaderChip icon={<StarIcon />} text="FEATURED" /> : <GlowBadge icon={<StarIcon />} label="FEATURED" />
    ) : null;

  return (
    <Box data-screen="BlogPostScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: s.surface }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={pull.attach} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <Box sx={{ height: collapse.height }} />
          <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px', minHeight: 'calc(100% - 40px)' }}>
            {v.error === null ? (
              <SectionLead icon={<NewspaperIcon />} title="Beitrag" text="Einzelansicht – Cover + Meta + Inhalt. Sauber & stabil." />
            ) : (
              <>
                <NiceBanner icon={<WarningIcon />} text={v.error} tone="warn" />
                <Box>
                  <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void state._load()}>
                    Nochmal versuchen
                  </Button>
                </Box>
              </>
            )}
            {loading ? (
              <>
                <SkeletonBlock bars={2} />
                <SkeletonBlock bars={6} />
                <SkeletonBlock bars={10} />
              </>
            ) : v.error !== null ? (
              <EmptyState icon={<CloudOffIcon />} title="Beitrag konnte nicht geladen werden" text="Bitte prüfe deine Verbindung oder versuche es später erneut." />
            ) : (
              <BlogPostBody p={p} badge={markBadge('badge')} onCopy={() => void state.copyText()} />
            )}
          </Box>
        </Box>
        {pull.indicator}
        <BlogPostHeader
          p={p}
          loading={loading}
          title={title}
          header={header}
          full={full}
          expandedHeight={collapse.height}
          headerRef={collapse.header}
          expandedRef={collapse.expanded}
          chip={markBadge('chip')}
          onOpenFull={openFull}
          onReload={() => void state._load()}
        />
      </Box>
      <BlogBottomBar onSelect={(slot) => state._onFooterNav(slot)} />
    </Box>
  );
}
