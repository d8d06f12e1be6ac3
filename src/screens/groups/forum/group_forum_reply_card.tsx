// One reply in a forum thread: the author, the quote, the text, attachment, reactions and actions.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import { withOpacity } from '../../../chat_v2/chat_color';
import type { JsonMap } from '../../../services/api_reply';
import { normalizeBaseUrl } from '../../../utils/urls';
import { css } from '../group_theme_style';
import { GroupForumThreadState } from './group_forum_thread_state';
import { cutQuote, ForumPost, formatThreadDate, postControls, resolveAvatarUrl } from './thread_view_records';
import { GREEN, RoleBadge, Attachment, Reactions } from './group_forum_post_parts';
import { initialOf } from '../../../toolkit/initial_of';

/**
 * Works with the reply in two forms. The parsed record feeds the display, while the raw map goes
 * to postControls, openReplyCompose and openEditPost. Marking as answer and deleting need only the
 * id. The card holds no state of its own, so a change shows once the parent passes a new map.
 */
export function ReplyCard({ state, post }: { state: GroupForumThreadState; post: JsonMap }) {
  const q = useTheme().qm;
  const p = ForumPost.fromMap(post);
  const root = normalizeBaseUrl(state.args.baseUrl);
  // Decides which of the answer, edit and delete buttons appear, from the state's controls, this
  // post and the viewer's id. Quoting is not covered by it and is offered on each reply.
  const c = postControls(state.controls, post, state.args.viewerUserId);
  // Built once because it goes into one of two wrappers below. Without an avatar src is undefined,
  // and the Avatar then shows the initial; it does the same when the picture fails to load. The
  // empty alt keeps screen readers from announcing the author twice, as the name follows as text.
  const head = (
    <>
      <Avatar src={p.avatar ? resolveAvatarUrl(root, p.avatar) : undefined} alt="" sx={{ width: 28, height: 28, fontSize: 13, bgcolor: q.primaryContainer, color: q.onPrimaryContainer }}>
        {initialOf(p.authorName)}
      </Avatar>
      <Typography component="span" sx={{ fontWeight: 700 }}>
        {p.authorName}
      </Typography>
    </>
  );
  // The author is clickable only for a userId of 1 or more; with 0 the same head sits in a plain
  // box, since there is no profile to open. The quote block depends on the snapshot text, not on
  // the quoted name, so a name without text draws nothing. data-answer is left out, not set to
  // false, on an ordinary reply. With the answer right, an accepted reply gets a disabled button
  // as a label, and any other reply gets the one that calls markAsAnswer. The pre-wrap style keeps
  // the line breaks the author typed.
  return (
    <Box data-reply={p.id} data-answer={p.isAnswer ? 'true' : undefined} sx={{ p: 1.5, borderRadius: '14px', bgcolor: q.surface, border: p.isAnswer ? `2px solid ${GREEN}` : `1px solid ${q.outlineVariant}` }}>
      {p.isAnswer && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREEN, fontWeight: 700, mb: 0.5 }}>
          <CheckCircleIcon fontSize="small" />
          <span>✓ Antwort</span>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {p.userId >= 1 ? (
          <ButtonBase onClick={() => void state.openProfile(p.userId)} sx={{ display: 'flex', gap: 1, borderRadius: '10px' }}>
            {head}
          </ButtonBase>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>{head}</Box>
        )}
        <RoleBadge role={p.role} />
        <Typography component="span" sx={{ ml: 'auto', fontSize: 12, color: q.onSurfaceVariant }}>
          {formatThreadDate(p.createdAt)}
          {p.edited ? ' (bearbeitet)' : ''}
        </Typography>
      </Box>
      {p.quoteSnapshot !== '' && (
        <Box data-quote sx={{ mt: 1, pl: 1.25, py: 0.5, borderLeft: `3px solid ${q.primary}`, bgcolor: 'action.hover', borderRadius: '0 8px 8px 0' }}>
          <Typography sx={{ fontWeight: 700, color: q.primary, fontSize: 13 }}>{p.quoteUsername}</Typography>
          <Typography sx={{ fontStyle: 'italic', fontSize: 13 }}>{cutQuote(p.quoteSnapshot)}</Typography>
        </Box>
      )}
      <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', userSelect: 'text' }}>{p.content}</Typography>
      {p.attachmentUrl !== '' && <Attachment state={state} url={p.attachmentUrl} type={p.attachmentType} />}
      <Reactions state={state} type="post" id={p.id} list={p.reactions} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
        <Button size="small" startIcon={<FormatQuoteIcon />} onClick={() => void state.openReplyCompose(post)}>
          Zitieren
        </Button>
        {c.answer &&
          (p.isAnswer ? (
            <Button size="small" disabled startIcon={<CheckCircleIcon sx={{ color: GREEN }} />}>
              Antwort
            </Button>
          ) : (
            <Button size="small" startIcon={<CheckCircleOutlineIcon />} onClick={() => void state.markAsAnswer(p.id)}>
              Als Antwort
            </Button>
          ))}
        <Box sx={{ flex: 1 }} />
        {c.edit && (
          <Tooltip title="Bearbeiten">
            <IconButton size="small" aria-label="Bearbeiten" onClick={() => void state.openEditPost(post)}>
              <EditIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        {c.delete && (
          <Tooltip title="Löschen">
            <IconButton size="small" aria-label="Löschen" onClick={() => void state.deletePost(p.id)} sx={{ color: css(withOpacity(0xfff44336, 0.7)) }}>
              <DeleteIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
