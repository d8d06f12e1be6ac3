// The comments sheet's head: the handle, "Kommentare" with the count or a
// refresh button, and the post's text when the list passes one.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { SheetHandle } from '../../toolkit/sheet_handle';
import { AccentIconBubble, accentGradient, useFeedColors } from './feed_components';
import type { CommentsSheetLook } from './comments_sheet';

/**
 * `onRefresh` is used only when `titleEnd` is not 'count'; the feed's look shows the number
 * instead, which is 0 until the first page has loaded.
 */
export function CommentsSheetHeader({ look, count, onRefresh }: { look: CommentsSheetLook; count: number; onRefresh: () => void }) {
  const c = useFeedColors();
  // Trimming only decides whether the post's box appears: a text of blanks shows none, while a
  // shown text keeps its outer spaces and line breaks. The cut counts code points through
  // `Array.from`, not UTF-16 units, so an emoji stored as a surrogate pair isn't split in half. A
  // text of 140 stays whole; one of 141 shows its first 140 and an ellipsis.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 1.5, background: `linear-gradient(135deg, ${alpha(c.primary, 0.16)}, ${alpha(c.secondary, 0.1)}, transparent)` }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(c.onSurfaceVariant, 0.4), mx: 'auto', mb: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <AccentIconBubble icon={<ChatBubbleOutlineRounded />} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 900, color: c.onSurface }}>
          Kommentare
        </Typography>
        {look.titleEnd === 'count' ? (
          <Box data-comment-count sx={{ px: 1.25, py: 0.25, borderRadius: 999, fontWeight: 900, fontSize: 13, color: c.onSurface, background: accentGradient(0.22, 0.18), border: `1px solid ${alpha(c.primary, 0.35)}` }}>
            {count}
          </Box>
        ) : (
          <Tooltip title="Aktualisieren">
            <IconButton aria-label="Aktualisieren" onClick={onRefresh}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {look.postText.trim() !== '' ? (
        <Typography data-comments-post sx={{ mt: 1.25, p: 1.25, borderRadius: '12px', bgcolor: alpha(c.onSurface, 0.06), color: c.onSurface, fontWeight: 600, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {Array.from(look.postText).length > 140 ? `${Array.from(look.postText).slice(0, 140).join('')}…` : look.postText}
        </Typography>
      ) : null}
    </Box>
  );
}
