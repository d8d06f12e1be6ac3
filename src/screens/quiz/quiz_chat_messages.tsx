// The quiz room's messages: the question, system, own and others' bubbles.
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import { ChatTimeline } from '../../chat_v2/chat_timeline';
import { useStateSelector } from '../../toolkit/screen_state';
import { authorLine, bubbleKind, type QuizChatMsg } from './quiz_logic';
import { QuizChatState } from './quiz_chat_state';

/**
 * memo skips the redraw while m is the same object and viewerId is unchanged, so a message that
 * changes has to arrive as a new object; altering it in place would leave the old bubble on
 * screen.
 */
const Bubble = memo(function Bubble({ m, viewerId }: { m: QuizChatMsg; viewerId: number }) {
  const q = useTheme().qm;
  const kind = bubbleKind(m, viewerId);
  const tint = kind === 'question' ? '#3B82F6' : kind === 'system' ? '#9CA3AF' : kind === 'own' ? '#22C55E' : '#FFFFFF';
  // Others' bubbles are white and get the weaker 0.08 fill and 0.18 border; the three coloured
  // kinds share 0.12 and 0.35.
  const [fill, border] = kind === 'other' ? [0.08, 0.18] : [0.12, 0.35];
  // Question and system bubbles sit in the middle, the viewer's own on the right and the rest on
  // the left.
  const align = kind === 'question' || kind === 'system' ? 'center' : kind === 'own' ? 'flex-end' : 'flex-start';
  return (
    <Box sx={{ display: 'flex', justifyContent: align, pb: '10px' }}>
      <Box data-bubble={kind} sx={{ maxWidth: 520, minWidth: 0, px: 1.5, py: 1, borderRadius: '14px', bgcolor: alpha(tint, fill), border: `1px solid ${alpha(tint, border)}`, color: q.onSurface, boxSizing: 'border-box' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 800, mb: 0.25 }}>{authorLine(m, kind)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
          {m.quizMark === 'wrong' && <CancelRounded data-wrong="" aria-label="Falsch" sx={{ fontSize: 18, color: '#EF4444', flex: 'none', mt: '1px' }} />}
          <Typography sx={{ fontSize: kind === 'question' ? 16 : 14, fontWeight: kind === 'question' ? 700 : 400, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.message}</Typography>
        </Box>
        <Typography sx={{ mt: 0.25, fontSize: 11, color: q.brightness === 'dark' ? alpha('#FFFFFF', 0.55) : alpha(q.onSurface, 0.6) }}>{m.created ?? ''}</Typography>
      </Box>
    </Box>
  );
});

export function MessageList({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const messages = useStateSelector(room, (v) => v.messages);
  const viewerId = room.args.userId;
  // The callback keeps its identity while the room stays the same, so a redraw for new messages
  // does not hand the timeline a different onPort.
  const onPort = useCallback((p: Parameters<QuizChatState['attachScroll']>[0]) => room.attachScroll(p), [room]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  // While the list is empty no ChatTimeline is mounted, so the room gets its scroll port only once
  // there is a message to show.
  if (messages.length === 0)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: q.onSurfaceVariant, px: 2 }}>
        <Typography>Noch keine Quiz-Chat Nachrichten…</Typography>
      </Box>
    );
  // Row keys come from room.messageKey and not from the index, because old messages drop off the
  // front of the list and index keys would then move to other messages.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ChatTimeline
        items={messages}
        getKey={(m) => room.messageKey(m.id)}
        renderItem={(m) => <Bubble m={m} viewerId={viewerId} />}
        onPort={onPort}
        onScroll={() => room._onScroll()}
        scrollMs={260}
        estimateSize={84}
        ariaLabel="Quiz-Chat Nachrichten"
      />
    </Box>
  );
}
