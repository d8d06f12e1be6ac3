// The reply thread under a guestbook entry: the reply cards, paging and the reply button.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import { cssColor } from '../../../../chat_v2/chat_color';
import { AuthorHeader } from './author_header';
import { REPLY_LONG, _extractFirstImageUrl, _idOf, _relativeTime, _stripMarkdown, isLong, mapOf, textOf, type Item } from './guestbook_logic';
import { GuestbookMarkdown } from './guestbook_markdown';
import { GuestbookTabState, type ReplyThread } from './guestbook_tab_state';

/**
 * Shows one reply either as Markdown in a framed box or as plain text. The delete button needs
 * both can_delete to be exactly true and an id above 0, because the delete call is made with that
 * id.
 */
function ReplyCard({ entryId, reply, state, accent, now }: { entryId: number; reply: Item; state: GuestbookTabState; accent: number; now: Date }) {
  const theme = useTheme();
  const id = _idOf(reply.id);
  const text = textOf(reply.text);
  // The author goes through mapOf before its fields are read, so the header and the profile tap
  // work on a map and not on the raw value of the reply.
  const author = mapOf(reply.author);
  // Only a long text or one with a picture is worth the Markdown box. A short reply such as
  // "**Hallo**" without a picture takes the other branch and is drawn from the stripped text.
  const asMarkdown = isLong(text, REPLY_LONG) || _extractFirstImageUrl(text) !== null;
  // Used by the plain branch alone. When stripping leaves nothing, the card shows a dash, so that
  // it is not drawn without any body.
  const stripped = _stripMarkdown(text);
  return (
    <Box data-reply-id={id} sx={{ p: 1.25, borderRadius: '16px', bgcolor: alpha(theme.qm.surfaceVariant, 0.22), border: `1px solid ${alpha(theme.palette.divider, 0.16)}` }}>
      <AuthorHeader
        author={author}
        time={_relativeTime(textOf(reply.created_at), now)}
        onTap={() => state._openUserProfile(_idOf(author.user_id))}
        radius={20}
        nameSize={14.5}
        now={now}
        deleteButton={
          reply.can_delete === true && id > 0 ? (
            <Tooltip title="Antwort löschen">
              <IconButton size="small" aria-label="Antwort löschen" onClick={() => void state._deleteReply(entryId, id)}>
                <DeleteOutlineRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box sx={{ mt: 1 }}>
        {asMarkdown ? (
          <Box sx={{ p: 1.25, borderRadius: '14px', bgcolor: alpha(theme.palette.background.paper, 0.65), border: `1px solid ${alpha(theme.palette.divider, 0.12)}` }}>
            <GuestbookMarkdown text={text} sheet="reply" accentColor={accent} />
          </Box>
        ) : (
          <Typography sx={{ fontSize: 13.8, fontWeight: 600, lineHeight: 1.35, userSelect: 'text', overflowWrap: 'anywhere' }}>{stripped === '' ? '—' : stripped}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws one thread from its state, and the order of the checks decides what wins: closed, then
 * first load, then error, then the list. Loading and error each replace the whole section, header
 * and reply button included. The component keeps no state of its own; each button calls a method
 * of the tab state with the entry's id.
 */
export function RepliesSection({ entryId, thread, state, canWrite, accent, now }: { entryId: number; thread: ReplyThread; state: GuestbookTabState; canWrite: boolean; accent: number; now: Date }) {
  const theme = useTheme();
  const accentCss = cssColor(accent);
  // A closed thread draws nothing, but its ReplyThread object still exists in the tab state. The
  // check comes after useTheme because a hook may not be skipped between renders.
  if (!thread.open) return null;
  // This flag stands for the first load. Fetching a further page uses loadingMore instead, which
  // leaves the replies on screen and puts a small spinner below them.
  if (thread.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <CircularProgress size={20} />
      </Box>
    );
  }
  // The test is against null, so any string, even an empty one, counts as an error. The retry
  // button runs the initial load again and not the paging call, which means the thread starts over
  // from its first page.
  if (thread.error !== null) {
    return (
      <Box sx={{ textAlign: 'center', py: 1.5 }}>
        <Typography sx={{ fontWeight: 800 }}>{thread.error}</Typography>
        <Button size="small" onClick={() => void state._loadRepliesInitial(entryId)} sx={{ mt: 0.5, fontWeight: 900, color: accentCss }}>
          Erneut versuchen
        </Button>
      </Box>
    );
  }
  // Counts the replies loaded so far, not all that the server holds. With six loaded and more to
  // come the title reads "Antworten (6)", and the number grows with further pages.
  const count = thread.items.length;
  // The reply button exists only with write permission and is disabled while a reply is being
  // sent, so a second editor can't be opened from it meanwhile. Cards are keyed by reply id; an id
  // of 0 falls back to the position, for example "i3", since several cards with key 0 would clash.
  // "Mehr Antworten laden" gives way to the spinner during loadingMore, so it can't be pressed
  // twice for the same page.
  return (
    <Box data-thread={entryId} sx={{ mt: 1.25, p: 1.25, borderRadius: '18px', bgcolor: alpha(theme.qm.surfaceVariant, 0.12), border: `1px solid ${alpha(theme.palette.divider, 0.16)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ForumOutlined sx={{ fontSize: 18, color: accentCss }} />
        <Typography sx={{ fontWeight: 900, flex: 1 }}>{count > 0 ? `Antworten (${count})` : 'Antworten'}</Typography>
        {canWrite && (
          <Button
            size="small"
            variant="outlined"
            disabled={thread.sending}
            onClick={() => void state._openReplyEditor(entryId)}
            startIcon={thread.sending ? <CircularProgress size={14} /> : <ReplyRounded />}
          >
            Antworten
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {count === 0 ? (
          <Typography sx={{ fontWeight: 700, color: 'text.secondary' }}>Noch keine Antworten. Mach den Anfang 😄</Typography>
        ) : (
          thread.items.map((r, i) => <ReplyCard key={_idOf(r.id) || `i${i}`} entryId={entryId} reply={r} state={state} accent={accent} now={now} />)
        )}
      </Box>
      {thread.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={18} />
        </Box>
      )}
      {thread.hasMore && !thread.loadingMore && (
        <Box sx={{ textAlign: 'center', mt: 1 }}>
          <Button size="small" onClick={() => void state._loadRepliesMore(entryId)} endIcon={<ExpandMoreRounded />} sx={{ color: accentCss, fontWeight: 900 }}>
            Mehr Antworten laden
          </Button>
        </Box>
      )}
    </Box>
  );
}
