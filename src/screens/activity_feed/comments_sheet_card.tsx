// The feed's comment card in the comments sheet: avatar, name, time and text.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { quilmoraPrettyTime } from '../../utils/dates';
import { commentAuthorName, commentAvatar, type CommentRecord } from './comments_sheet_state';
import { GlassCard, useFeedColors } from './feed_components';
import { Avatar } from './feed_avatar';

/**
 * Record fields are unchecked server data: a `created_at` or `text` that is no string is replaced
 * by an empty one before use. In the name row, `minWidth: 0` lets a long name be cut with an
 * ellipsis while the time keeps its full width.
 */
export function FeedCommentCard({ cm, apiBaseUrl }: { cm: CommentRecord; apiBaseUrl: string }) {
  const c = useFeedColors();
  // Only a null or missing `display_name` gives way to `username`; an empty one does not. The
  // avatar's fallback therefore handles an empty name with "?", while "anna" gives "A".
  const name = commentAuthorName(cm);
  return (
    <GlassCard padding={12}>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Avatar radius={16} address={commentAvatar(cm)} fallback={name === '' ? '?' : name.charAt(0).toUpperCase()} apiBaseUrl={apiBaseUrl} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
            <Typography noWrap sx={{ fontWeight: 900, color: c.onSurface, minWidth: 0 }}>
              {name}
            </Typography>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: c.onSurfaceVariant, flexShrink: 0 }}>{quilmoraPrettyTime(typeof cm.created_at === 'string' ? cm.created_at : '')}</Typography>
          </Box>
          <Typography sx={{ fontWeight: 600, lineHeight: 1.25, color: c.onSurface, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{typeof cm.text === 'string' ? cm.text : ''}</Typography>
        </Box>
      </Box>
    </GlassCard>
  );
}
