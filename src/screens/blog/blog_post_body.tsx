// The blog post's loaded content: the author card with date, views and tags
// count, the teaser, the tags and the body as selectable plain text.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import SellIcon from '@mui/icons-material/SellOutlined';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import type { BlogPost } from '../../models/blog_post';
import { AccentIconBubble, Card, IconTile, MetaPill } from './blog_post_parts';

/**
 * Expects a loaded post, as it has no loading state of its own. The teaser and tags cards and the
 * date pill disappear when their data is empty, while views and tag count stay, so a post without
 * tags shows "0 Tags". Tags are keyed by position, which lets the same tag occur twice. The body
 * is passed as a text child, so markup in it would appear as characters, and `pre-wrap` keeps its
 * line breaks. The placeholder for an empty body is display only: `contentPlain` itself stays
 * empty, and what gets copied is up to `onCopy`.
 */
export function BlogPostBody({ p, badge, onCopy }: { p: BlogPost; badge: ReactNode; onCopy: () => void }) {
  // The app's own colours within the theme. Tags use the primary colour at 0.14 for the fill and
  // 0.35 for the border, so the text keeps the normal surface colour.
  const s = useTheme().qm;
  return (
    <>
    <Card label="Autor">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <AccentIconBubble icon={<PersonIcon />} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900, color: s.onSurface }}>
          {p.authorName}
        </Typography>
        {badge}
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
          <IconButton aria-label="Text kopieren" onClick={onCopy}>
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography data-blog-content sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text', color: s.onSurface, lineHeight: 1.5 }}>
        {p.contentPlain === '' ? '(Kein Inhalt)' : p.contentPlain}
      </Typography>
    </Card>
    </>
  );
}
