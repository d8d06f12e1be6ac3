// One comment in a post's comments sheet: the author, the text, like and dislike, and delete.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ThumbDownAltOutlined from '@mui/icons-material/ThumbDownAltOutlined';
import ThumbDownAltRounded from '@mui/icons-material/ThumbDownAltRounded';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import ThumbUpAltRounded from '@mui/icons-material/ThumbUpAltRounded';
import { GroupPostComment } from '../../../models/groups/group_post';
import { timeAgoDe } from '../../../utils/dates';
import type { CommentRecord, CommentsSheetState, CommentsValue } from '../../activity_feed/comments_sheet_state';
import { PersonAvatar, RoleBadge } from './group_post_author';

/**
 * Shows what it is given and counts nothing itself; the number changes only when the comment's
 * record does. aria-pressed tells screen readers what the colour and the filled icon show to
 * others.
 */
function ReactionChip({ active, count, label, icon, disabled, onTap }: { active: boolean; count: number; label: string; icon: React.ReactNode; disabled: boolean; onTap: () => void }) {
  const t = useTheme();
  // The same colour is set again for the disabled state, so the viewer's own reaction stays
  // recognisable while it is being sent.
  const color = active ? t.palette.primary.main : t.palette.text.primary;
  // The tooltip hangs on the span because a disabled button fires no pointer events. The span also
  // does the fading, which the colour override takes away from the button.
  return (
    <Tooltip title={label}>
      <span style={{ opacity: disabled ? 0.55 : 1 }}>
        <Button
          size="small"
          disabled={disabled}
          onClick={onTap}
          aria-label={label}
          aria-pressed={active}
          startIcon={icon}
          sx={{ minWidth: 0, borderRadius: 999, px: 1.25, color, bgcolor: alpha(color, 0.08), '&.Mui-disabled': { color } }}
        >
          {count}
        </Button>
      </span>
    </Tooltip>
  );
}

/**
 * Works with two forms of the same comment: c, the parsed one, is for drawing, while raw is what
 * the state's methods are given. Handing them c would pass a different type. The card keeps no
 * state; the running reactions come in through v.
 */
export function GroupCommentCard({ raw, state, v, siteRoot, viewerUserId, roleBadgesEnabled, openProfile }: { raw: CommentRecord; state: CommentsSheetState; v: CommentsValue; siteRoot: string; viewerUserId: number; roleBadgesEnabled: boolean; openProfile: (id: number) => void }) {
  const t = useTheme();
  // Parsed anew in each render, so a changed record shows without any copy to keep in step. The
  // viewer's id goes in here as well, and the card asks c.canDelete instead of comparing ids
  // itself.
  const c = GroupPostComment.fromMap(raw, siteRoot, viewerUserId);
  // Needs a user id of 1 or more. Otherwise the avatar is disabled and the name block becomes a
  // plain div, so it takes no keyboard focus.
  const open = c.userId >= 1 ? () => openProfile(c.userId) : undefined;
  // Looked up by comment id, so a running reaction locks this card alone and the other comments
  // stay usable.
  const busy = v.reacting.has(c.id);
  // Kept apart from busy because a comment without a valid id is locked too, yet must not show the
  // spinner that stands for a running request.
  const off = busy || c.id <= 0;
  // A viewerValue of 1 fills the like thumb and -1 the dislike thumb; any other value leaves both
  // as outlines. The taps pass a fixed 1 or -1 whatever the present value is, so a tap on an
  // active like passes 1 again and the state decides what that means. The void drops the promises:
  // the card waits for nothing and shows the outcome once new props arrive.
  return (
    <Box data-group-comment={c.id} sx={{ p: 1.25, borderRadius: '14px', border: `1px solid ${alpha(t.palette.text.primary, 0.14)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <PersonAvatar url={c.avatarUrl} name={c.displayName} online={c.isOnline} size={36} dot={11} onTap={open} />
        <Box component={open ? 'button' : 'div'} onClick={open} sx={{ flex: 1, minWidth: 0, textAlign: 'left', background: 'none', border: 0, p: 0, color: 'inherit', font: 'inherit', cursor: open ? 'pointer' : 'default' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 900, minWidth: 0 }}>
              {c.displayName}
            </Typography>
            {roleBadgesEnabled ? <RoleBadge role={c.role} /> : null}
          </Box>
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{timeAgoDe(c.createdAt)}</Typography>
        </Box>
        {c.canDelete ? (
          <Tooltip title="Löschen">
            <IconButton aria-label="Löschen" onClick={() => void state._deleteComment(raw)}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Typography sx={{ mt: 1, fontWeight: 600, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{c.content}</Typography>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: '10px' }}>
        <ReactionChip active={c.viewerValue === 1} count={c.likeCount} label="Like" icon={c.viewerValue === 1 ? <ThumbUpAltRounded /> : <ThumbUpAltOutlined />} disabled={off} onTap={() => void state._toggleCommentReaction(raw, 1)} />
        <ReactionChip active={c.viewerValue === -1} count={c.dislikeCount} label="Dislike" icon={c.viewerValue === -1 ? <ThumbDownAltRounded /> : <ThumbDownAltOutlined />} disabled={off} onTap={() => void state._toggleCommentReaction(raw, -1)} />
        <Box sx={{ flex: 1 }} />
        {busy ? <CircularProgress size={16} aria-label="Reaktion wird gesendet" /> : null}
      </Box>
    </Box>
  );
}
