// One blog post: a collapsing header with the cover, marks, title and teaser;
// author, date, views and tags; the body as selectable plain text. The body
// is shown only as the clean-up's plain text, never as markup.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleIcon from '@mui/icons-material/ArticleOutlined';
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import PushPinIcon from '@mui/icons-material/PushPin';
import RefreshIcon from '@mui/icons-material/Refresh';
import SellIcon from '@mui/icons-material/SellOutlined';
import StarIcon from '@mui/icons-material/StarRounded';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import type { ReactNode } from 'react';
import type { BlogPostArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { BlogPost } from '../../models/blog_post';
import { copyToClipboard } from '../../platform/clipboard';
import { BlogService } from '../../services/blog_service';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { openCoverFullscreen } from './blog_cover_viewer';
import { BlogPostState } from './blog_post_state';
import { BlogBottomBar, GREEN, GlowBadge, ORANGE } from './blog_widgets';
import { EmptyState } from '../../widgets/empty_state';
import { HeaderBar, HeaderChip, HeaderDecoration, ReloadButton, WHITE } from '../../widgets/page_header';
import { NiceBanner } from '../../widgets/banner';
import { SectionLead } from '../../widgets/section_lead';
import { hiSurface } from '../../widgets/surfaces';
import { useCollapsingHeader } from '../../widgets/collapsing_header';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { useScrollReport } from '../../widgets/scroll_report';

const COLLAPSED = 64;

function MetaPill({ icon, label }: { icon: ReactNode; label: string }) {
  const s = useTheme().qm;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: 999,
        bgcolor: alpha(hiSurface(s), 0.6),
        border: `1px solid ${alpha(s.outlineVariant, 0.35)}`,
        color: s.onSurfaceVariant,
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, color: s.onSurface }}>
        {label}
      </Typography>
    </Box>
  );
}

function AccentIconBubble({ icon }: { icon: ReactNode }) {
  return (
    <Box sx={{ width: 38, height: 38, flex: 'none', borderRadius: '12px', display: 'grid', placeItems: 'center', color: '#000', background: `linear-gradient(135deg, ${alpha(ORANGE, 0.95)}, ${alpha(GREEN, 0.8)})` }}>
      {icon}
    </Box>
  );
}

function Card({ children, label }: { children: ReactNode; label?: string }) {
  const s = useTheme().qm;
  return (
    <Box component="section" aria-label={label} sx={{ p: '14px', borderRadius: '18px', bgcolor: alpha(hiSurface(s), 0.6), border: `1px solid ${alpha(s.outlineVariant, 0.3)}` }}>
      {children}
    </Box>
  );
}

function IconTile({ icon }: { icon: ReactNode }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(s.primaryContainer, 0.55), color: s.onPrimaryContainer }}>
      {icon}
    </Box>
  );
}

function SkeletonBlock({ bars }: { bars: number }) {
  const s = useTheme().qm;
  const fill = alpha(s.onSurface, 0.08);
  return (
    <Box data-skeleton aria-hidden sx={{ p: '14px', borderRadius: '18px', bgcolor: alpha(hiSurface(s), 0.6), border: `1px solid ${alpha(s.outlineVariant, 0.3)}` }}>
      <Box sx={{ width: 220, maxWidth: '100%', height: 12, borderRadius: 999, bgcolor: fill }} />
      {Array.from({ length: bars }, (_x, i) => (
        <Box key={i} sx={{ mt: '10px', width: i % 3 === 0 ? 260 : '100%', maxWidth: '100%', height: 10, borderRadius: 999, bgcolor: fill }} />
      ))}
      <Box sx={{ display: 'flex', gap: '10px', mt: '14px' }}>
        <Box sx={{ flex: 1, height: 36, borderRadius: '12px', bgcolor: fill }} />
        <Box sx={{ flex: 1, height: 36, borderRadius: '12px', bgcolor: fill }} />
      </Box>
    </Box>
  );
}

export default function BlogPostScreen({ viewerUserId, postId, onSelectHomeTab }: BlogPostArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  const route = useRoute();
  const [state, v] = useScreenState((scope) => {
    const service = new BlogService();
    return new BlogPostState(
      scope,
      { getPost: (signal) => service.getPost(viewerUserId, postId, signal) },
      {
        selectHomeTab: onSelectHomeTab,
        back: () => void nav.maybePop(),
        closeWithList: () => {
          // The post page and the blog list beneath it.
          const at = nav.routes.findIndex((r) => r.id === route.id);
          const below = at > 0 ? nav.routes[at - 1] : undefined;
          nav.removeRoute(route, undefined);
          if (below) nav.removeRoute(below, undefined);
        },
        copy: copyToClipboard,
      },
      () => appConfig().apiBaseUrl,
    );
  });

  const p: BlogPost = v.post;
  const loading = v.loading;
  const header = loading ? '' : p.bestCoverUrl;
  const full = loading ? '' : p.fullCoverUrl;
  const expandedHeight = header !== '' ? 340 : 230;
  const collapse = useCollapsingHeader(expandedHeight, COLLAPSED);
  const pull = usePullSpinner(state._load);
  const title = p.title;
  const mark = !loading && (BlogPost.isPinnedNow(p, new Date()) ? 'pinned' : p.featured ? 'featured' : null);

  useScrollReport(pull.el, (top) => collapse.onScroll(top));

  const openFull = () => {
    if (loading || full === '') return;
    void openCoverFullscreen(nav, full, title, state.copyCoverLink);
  };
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
          <Box sx={{ height: expandedHeight }} />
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
              <>
                <Card label="Autor">
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                    <AccentIconBubble icon={<PersonIcon />} />
                    <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900, color: s.onSurface }}>
                      {p.authorName}
                    </Typography>
                    {markBadge('badge')}
                  </Box>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
                    {p.publishedAt !== '' && <MetaPill icon={<CalendarIcon />} label={p.dateText} />}
                    <MetaPill icon={<VisibilityIcon />} label={String(p.viewCount)} />
                    <MetaPill icon={<SellIcon />} label={`${p.tags.length} Tags`} />
                  </Box>
                </Card>
                {p.excerpt !== '' && (
                  <Card label="Teaser">
                    <Box sx={{ display: 'flex', gap: '10px' }}>
                      <IconTile icon={<FormatQuoteIcon />} />
                      <Typography sx={{ fontWeight: 700, fontStyle: 'italic', color: s.onSurface, lineHeight: 1.3, whiteSpace: 'pre-wrap' }}>{p.excerpt}</Typography>
                    </Box>
                  </Card>
                )}
                {p.tags.length > 0 && (
                  <Card label="Tags">
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                      {p.tags.map((t, i) => (
                        <Box key={i} component="span" sx={{ px: '10px', py: '6px', borderRadius: 999, fontSize: 12, fontWeight: 800, color: s.onSurface, bgcolor: alpha(s.primary, 0.14), border: `1px solid ${alpha(s.primary, 0.35)}` }}>
                          {t}
                        </Box>
                      ))}
                    </Box>
                  </Card>
                )}
                <Card label="Inhalt">
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '10px' }}>
                    <IconTile icon={<NotesIcon />} />
                    <Typography component="h2" sx={{ flex: 1, fontWeight: 900, color: s.onSurface }}>
                      Inhalt
                    </Typography>
                    <Tooltip title="Text kopieren">
                      <IconButton aria-label="Text kopieren" onClick={() => void state.copyText()}>
                        <ContentCopyIcon />
                      </IconButton>
                    </Tooltip>
                  </Box>
                  <Typography data-blog-content sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text', color: s.onSurface, lineHeight: 1.5 }}>
                    {p.contentPlain === '' ? '(Kein Inhalt)' : p.contentPlain}
                  </Typography>
                </Card>
              </>
            )}
          </Box>
        </Box>
        {pull.indicator}
        <Box
          ref={collapse.header}
          component="header"
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: expandedHeight, overflow: 'hidden', zIndex: 2, background: `linear-gradient(135deg, ${s.primary}, ${s.secondary})` }}
        >
          {header !== '' && (
            <Box
              component="img"
              key={header}
              src={header}
              alt=""
              data-blog-header-image
              onClick={openFull}
              onError={(e) => {
                (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
              }}
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', cursor: full !== '' ? 'zoom-in' : 'default' }}
            />
          )}
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background:
                header !== ''
                  ? `linear-gradient(180deg, ${alpha('#000', 0.2)}, ${alpha('#000', 0.58)}, ${alpha('#000', 0.74)})`
                  : `linear-gradient(180deg, ${alpha('#000', 0.2)}, ${alpha('#000', 0.25)}, ${alpha('#000', 0.35)})`,
            }}
          />
          <HeaderDecoration icon={<ArticleIcon />} />
          <HeaderBar title={loading || title === '' ? 'Beitrag' : title}>
            {!loading && full !== '' && (
              <Tooltip title="Cover öffnen">
                <IconButton aria-label="Cover öffnen" onClick={openFull} sx={WHITE}>
                  <FullscreenIcon />
                </IconButton>
              </Tooltip>
            )}
            <ReloadButton loading={loading} onReload={() => void state._load()} />
          </HeaderBar>
          <Box ref={collapse.expanded} sx={{ position: 'absolute', left: 16, right: 16, bottom: 14, display: 'flex', flexDirection: 'column', gap: '8px', pointerEvents: 'none' }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              <HeaderChip icon={<VisibilityIcon />} text={loading ? '…' : `${p.viewCount} Views`} />
              <HeaderChip icon={<CalendarIcon />} text={loading || p.publishedAt === '' ? '—' : p.dateText} />
              {markBadge('chip')}
            </Box>
            <Typography sx={{ fontSize: 24, fontWeight: 900, color: '#fff', lineHeight: 1.15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {loading ? 'Lade Beitrag…' : title === '' ? 'Beitrag' : title}
            </Typography>
            <Typography sx={{ fontWeight: 700, color: alpha('#fff', 0.92), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {loading ? 'Inhalte werden geladen…' : p.excerpt === '' ? 'News, Fixes, Roadmap – frisch aus der Werkstatt.' : p.excerpt}
            </Typography>
            {!loading && header !== '' && <Typography sx={{ fontSize: 12, fontWeight: 700, color: alpha('#fff', 0.85) }}>Tippe aufs Bild für Vollansicht</Typography>}
          </Box>
        </Box>
      </Box>
      <BlogBottomBar onSelect={(slot) => state._onFooterNav(slot)} />
    </Box>
  );
}
