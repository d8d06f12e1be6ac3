// The viewer's comments of an upload: the count, the list and the composer.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import type { GroupMediaViewerArgs } from '../../../app/route_names';
import { lenientInt } from '../../../utils/convert';
import { displayNameOf } from '../group_person_readers';
import { textOf } from './media_values';
import type { GroupMediaViewerState, GroupMediaViewerValue } from './group_media_viewer_state';

/**
 * The number on the top button comes from the item's `comment_count`, not from the length of the
 * loaded list, so the two can differ: the list holds one loaded page, the count belongs to the
 * item. Below it exactly one of spinner, error, empty text or list is drawn, tested in that order,
 * so an old list is not shown beside a spinner or an error. The composer's place is decided
 * separately: the ban text wins over the non-member text, and the input appears just for a member
 * who is not banned.
 */
export function ViewerComments({ state, v, args }: { state: GroupMediaViewerState; v: GroupMediaViewerValue; args: GroupMediaViewerArgs }) {
  const q = useTheme().qm;
  const item = v.item;
  // Disables the count button for the viewers who also get a text in place of the composer, a
  // non-member or a banned member.
  const mayInteract = state.mayInteract;
  // The composer's text lives in the viewer state, not in this component, so a failed send can
  // leave it in the field for another try. While `sending` is set the send button is disabled,
  // which keeps a double tap from posting the comment twice.
  return (
      <Box data-comments sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button fullWidth variant="outlined" startIcon={<ChatBubbleOutline />} disabled={!mayInteract} sx={{ borderRadius: '14px', fontWeight: 800, textTransform: 'none' }}>
          Kommentare ({lenientInt(item.comment_count)})
        </Button>
        {v.commentsLoading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
            <CircularProgress size={22} aria-label="Kommentare werden geladen" />
          </Box>
        ) : v.commentsError !== '' ? (
          <Typography role="alert" sx={{ color: q.error }}>
            {v.commentsError}
          </Typography>
        ) : v.comments.length === 0 ? (
          <Typography sx={{ color: q.onSurfaceVariant }}>Noch keine Kommentare.</Typography>
        ) : (
          <Box data-comment-list sx={{ maxHeight: 220, overflowY: 'auto', borderRadius: '12px', border: `1px solid ${alpha(q.outlineVariant, 0.5)}` }}>
            {v.comments.map((c, i) => {
              // A missing or unusable user id has to end up below 1 to count as "no profile"; the
              // name is then a plain span, otherwise a button that opens the profile.
              const author = lenientInt(c.user_id);
              // The index at the end keeps keys unique even when ids are missing or repeated: id 7
              // in first place gives "7_0", an entry without id in third place gives "2_2". The
              // text falls back to `body` when `comment_text` is null or undefined; an empty
              // `comment_text` does not trigger the fallback.
              return (
                <Box key={`${String(c.id ?? i)}_${i}`}>
                  {i > 0 && <Divider />}
                  <Box sx={{ p: 1 }}>
                    <Typography
                      component={author >= 1 ? 'button' : 'span'}
                      onClick={author >= 1 ? () => void state._openProfile(author) : undefined}
                      sx={{ all: 'unset', fontWeight: 800, cursor: author >= 1 ? 'pointer' : 'default' }}
                    >
                      {displayNameOf(c, 'User')}
                    </Typography>
                    <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{textOf(c, c.comment_text === undefined || c.comment_text === null ? 'body' : 'comment_text')}</Typography>
                    <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{textOf(c, 'created_at')}</Typography>
                  </Box>
                </Box>
              );
            })}
          </Box>
        )}
        {args.isBanned ? (
          <Typography sx={{ color: q.error, fontWeight: 700 }}>Du bist gebannt – keine Interaktionen möglich.</Typography>
        ) : !args.isMember ? (
          <Typography sx={{ color: q.onSurfaceVariant, fontWeight: 700 }}>Nur Mitglieder können kommentieren.</Typography>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}>
            <TextField
              fullWidth
              multiline
              minRows={1}
              maxRows={3}
              placeholder="Kommentar schreiben…"
              value={v.composer}
              onChange={(e) => state.setComposer(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Kommentar schreiben' } }}
            />
            <Button variant="contained" disabled={v.sending} onClick={() => void state._sendComment()} sx={{ borderRadius: '12px', fontWeight: 800, minWidth: 92 }}>
              {v.sending ? <CircularProgress size={18} color="inherit" aria-label="Wird gesendet" /> : 'Senden'}
            </Button>
          </Box>
        )}
      </Box>
  );
}
