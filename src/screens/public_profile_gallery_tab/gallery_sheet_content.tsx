// The picture sheet's body: the zoomable picture, the reactions and the comments with their input.

import type { ComponentType } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import { GALLERY_REACTIONS } from '../../models/gallery';
import { useStateSelector } from '../../toolkit/screen_state';
import { GalleryImageSheetState } from './gallery_image_sheet_state';

/**
 * The picture component comes in as a prop, so the sheet's body is not tied to one implementation.
 * Here it gets the address, inBox and a close that does nothing; zoom is left out, so the
 * component's own handling of a missing zoom applies.
 */
export type Viewer = ComponentType<{ url: string; close: () => void; zoom?: { min: number; max: number }; inBox?: boolean }>;

/**
 * Draws from the state and sends each action back to it: a tap, a keystroke, a deletion or a send
 * calls a method there, and the result returns through the selected fields. Nothing is kept in the
 * component itself.
 */
export function SheetContent({ state, Viewer, c }: { state: GalleryImageSheetState; Viewer: Viewer; c: (o: number) => string }) {
  // The key of the viewer's own reaction, or null for none; null equals no reaction key, so no
  // button is marked then.
  const own = useStateSelector(state, (s) => s.own);
  // A reaction without an entry here is shown with 0, both on the button and in its spoken label.
  const counts = useStateSelector(state, (s) => s.counts);
  const comments = useStateSelector(state, (s) => s.comments);
  const text = useStateSelector(state, (s) => s.text);
  // While true, the input and the send button are locked and a spinner replaces the icon, so a
  // second click can't send the same text again.
  const sending = useStateSelector(state, (s) => s.sending);
  // Read straight from the state and not through a selector, so a change of it alone doesn't
  // redraw the sheet. Without a login the input and the send button are disabled, but the reaction
  // buttons still pass their taps to tapReaction.
  const loggedIn = state.loggedIn;
  const box = { bgcolor: c(0.06), border: `1px solid ${c(0.12)}`, borderRadius: '14px' } as const;
  // A local constant keeps its narrowed type after the null check, so the picture component
  // receives a plain string.
  const url = state.imageUrl;
  // The picture keeps its square even without an address, so the layout below stays put. Title and
  // description share a block that is left out when both are empty, which avoids a blank gap. A
  // comment's delete button needs both canDelete and an id above 0. The spinner's thickness is
  // counted in a drawing 44 units wide: at 18 px, 2 * 44 / 18 is about 4.89 units, which comes out
  // as a 2 px line.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box data-gallery-picture sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: '16px', overflow: 'hidden', bgcolor: 'rgba(0,0,0,0.12)' }}>
        {url === null ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <BrokenImageRounded sx={{ fontSize: 60, color: 'text.secondary' }} aria-label="Bild nicht ladbar" />
          </Box>
        ) : (
          <Viewer url={url} close={() => undefined} inBox />
        )}
      </Box>
      {(state.title !== '' || state.description !== '') && (
        <Box>
          {state.title !== '' && <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{state.title}</Typography>}
          {state.description !== '' && <Typography sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{state.description}</Typography>}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SentimentSatisfiedAltRounded fontSize="small" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Reaktionen</Typography>
        {!loggedIn && <Typography sx={{ color: c(0.6), fontSize: 13 }}>Login nötig</Typography>}
      </Box>
      <Box data-gallery-reactions sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {GALLERY_REACTIONS.map((r) => {
          // With own "like", the "like" button alone gets the stronger fill and border and is
          // announced as pressed.
          const mine = own === r.key;
          // The spoken label carries name and count, as in "Name: 3", since the visible content is
          // just an emoji and a number.
          return (
            <ButtonBase
              key={r.key}
              data-reaction={r.key}
              aria-label={`${r.label}: ${counts[r.key] ?? 0}`}
              aria-pressed={mine}
              onClick={() => state.tapReaction(r.key)}
              sx={{ borderRadius: 999, px: 1.5, py: 0.75, gap: 1, bgcolor: mine ? c(0.18) : c(0.08), border: `1px solid ${mine ? c(0.35) : c(0.12)}` }}
            >
              <Box component="span" sx={{ fontSize: 16, lineHeight: 1 }}>
                {r.emoji}
              </Box>
              <Box component="span" sx={{ color: c(0.9), fontSize: 14 }}>
                {counts[r.key] ?? 0}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <ChatBubbleOutlineRounded fontSize="small" />
        <Typography component="h3" sx={{ fontWeight: 700 }}>{`Kommentare (${comments.length})`}</Typography>
      </Box>
      {comments.length === 0 ? (
        <Box sx={{ ...box, p: 1.5 }}>
          <Typography sx={{ color: c(0.85) }}>Noch keine Kommentare. Sei der/die Erste 🙂</Typography>
        </Box>
      ) : (
        <Box data-gallery-comments sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {comments.map((m, i) => (
            <Box key={`${m.id}-${i}`} data-comment={m.id} sx={{ ...box, p: 1.25, display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
              <Avatar sx={{ width: 32, height: 32, fontSize: 15 }}>{m.initial}</Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                  <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
                    {m.label}
                  </Typography>
                  <Typography sx={{ color: c(0.6), fontSize: 11, flexShrink: 0 }}>{m.createdAt}</Typography>
                </Box>
                <Typography sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{m.body}</Typography>
              </Box>
              {m.canDelete && m.id > 0 && (
                <Tooltip title="Kommentar löschen">
                  <IconButton aria-label="Kommentar löschen" size="small" onClick={() => void state._deleteComment(m.id)}>
                    <DeleteOutlineRounded fontSize="small" />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ ...box, display: 'flex', alignItems: 'flex-end', gap: 1, pl: 1.5, pr: 0.5, py: 0.5 }}>
        <InputBase
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          value={text}
          disabled={!loggedIn || sending}
          placeholder={loggedIn ? 'Schreib einen Kommentar...' : 'Login nötig, um zu kommentieren'}
          inputProps={{ 'aria-label': 'Kommentar' }}
          onChange={(e) => state.setText(e.target.value)}
          sx={{ py: 1 }}
        />
        <IconButton aria-label="Senden" disabled={!loggedIn || sending} onClick={() => void state._sendComment()}>
          {sending ? <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label="Wird gesendet" /> : <SendRounded />}
        </IconButton>
      </Box>
    </Box>
  );
}
