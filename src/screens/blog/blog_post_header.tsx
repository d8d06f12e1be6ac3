// The blog post's collapsing header: the cover (tap for full view), the bar
// with cover and reload buttons, the marks, the title and the teaser.

import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleIcon from '@mui/icons-material/ArticleOutlined';
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import type { BlogPost } from '../../models/blog_post';
import { HeaderBar, HeaderChip, HeaderChips, HeaderDecoration, ReloadButton, WHITE } from '../../widgets/page_header';

/**
 * Stacked from back to front: colour gradient, cover, dark veil, decoration, bar, then the text
 * block. The veil and the text block take no pointer events; without that they would cover the
 * image and swallow the tap that opens the full view.
 */
export function BlogPostHeader({
  p,
  loading,
  title,
  header,
  full,
  expandedHeight,
  headerRef,
  expandedRef,
  chip,
  onOpenFull,
  onReload,
}: {
  /**
   * Required even while loading, but its fields are not read then: each use tests `loading` first
   * and shows a placeholder.
   */
  p: BlogPost;
  loading: boolean;
  title: string;
  /**
   * Address of the image drawn here; empty means no image. The veil then gets lighter, ending at
   * 0.35 instead of 0.74, since white text on the plain gradient needs less darkening, and the tap
   * hint is left out.
   */
  header: string;
  /**
   * Stands for the full view and is tested apart from `header`: when it is empty, the bar has no
   * cover button and the image shows the default cursor.
   */
  full: string;
  /**
   * The height set on render; the two refs below hand the outer header and its lower text block to
   * the caller.
   */
  expandedHeight: number;
  headerRef: RefObject<HTMLDivElement | null>;
  expandedRef: RefObject<HTMLDivElement | null>;
  chip: ReactNode;
  onOpenFull: () => void;
  onReload: () => void;
}) {
  const s = useTheme().qm;
  return (
    <Box
      ref={headerRef}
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
          onClick={onOpenFull}
          onError={(e) => {
            // Hides the broken image so the gradient behind it shows. The style is set on the
            // element itself, outside React, so `key={header}` matters: a new address mounts a new
            // element, where a reused one would stay hidden even after a good load.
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
            <IconButton aria-label="Cover öffnen" onClick={onOpenFull} sx={WHITE}>
              <FullscreenIcon />
            </IconButton>
          </Tooltip>
        )}
        <ReloadButton loading={loading} onReload={onReload} />
      </HeaderBar>
      <Box ref={expandedRef} sx={{ position: 'absolute', left: 16, right: 16, bottom: 14, display: 'flex', flexDirection: 'column', gap: '8px', pointerEvents: 'none' }}>
        <HeaderChips>
          <HeaderChip icon={<VisibilityIcon />} text={loading ? '…' : `${p.viewCount} Views`} />
          <HeaderChip icon={<CalendarIcon />} text={loading || p.publishedAt === '' ? '—' : p.dateText} />
          {chip}
        </HeaderChips>
        <Typography sx={{ fontSize: 24, fontWeight: 900, color: '#fff', lineHeight: 1.15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {loading ? 'Lade Beitrag…' : title === '' ? 'Beitrag' : title}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: alpha('#fff', 0.92), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {loading ? 'Inhalte werden geladen…' : p.excerpt === '' ? 'News, Fixes, Roadmap – frisch aus der Werkstatt.' : p.excerpt}
        </Typography>
        {!loading && header !== '' && <Typography sx={{ fontSize: 12, fontWeight: 700, color: alpha('#fff', 0.85) }}>Tippe aufs Bild für Vollansicht</Typography>}
      </Box>
    </Box>
  );
}
