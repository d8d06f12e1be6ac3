// The quiz room's answer window card and answer field.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { useStateSelector } from '../../toolkit/screen_state';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { answerCard, inputEnabled, inputHint, type AnswerTone } from './quiz_logic';
import { QuizChatState } from './quiz_chat_state';
import { cardIn, still } from './quiz_chat_motion';
import { BottomBar } from '../../widgets/bottom_bar';

/**
 * 'muted' has no test of its own and takes the error colour as the last branch, so a tone added to
 * AnswerTone would turn up in that colour too.
 */
const toneColor = (q: QmScheme, tone: AnswerTone): string => (tone === 'open' ? q.primary : tone === 'locked' ? q.secondary : tone === 'cooldown' ? q.tertiary : q.error);

/**
 * Here 'cooldown' is the branch left over, not 'muted' as in toneColor, so a new tone would show
 * the hourglass on the error colour.
 */
function AnswerIcon({ tone }: { tone: AnswerTone }) {
  return tone === 'open' ? <BoltRounded /> : tone === 'locked' ? <LockClockRounded /> : tone === 'muted' ? <PauseCircleRounded /> : <HourglassBottomRounded />;
}

/** Box, border and icon tile tints of each tone. */
const TONE_TINTS: Record<AnswerTone, [number, number, number]> = { open: [0.14, 0.35, 0.2], locked: [0.12, 0.3, 0.18], cooldown: [0.12, 0.3, 0.18], muted: [0.1, 0.22, 0.14] };

/** `_AnswerWindowChip`: a full-width card tinted by its tone. */
function AnswerWindowChip({ tone, title, text }: { tone: AnswerTone; title: string; text: string }) {
  const q = useTheme().qm;
  const c = toneColor(q, tone);
  // The three alphas thin the same tone colour: for 'open' the box is primary at 0.14, its border
  // at 0.35 and the icon tile at 0.2, while the icon itself keeps the full colour.
  const [box, border, tile] = TONE_TINTS[tone];
  return (
    <Box data-answer-card={tone} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, borderRadius: '14px', bgcolor: alpha(c, box), border: `1px solid ${alpha(c, border)}`, animation: `${cardIn} 220ms cubic-bezier(0.215, 0.61, 0.355, 1)`, ...still }}>
      <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(c, tile), color: c }}>
        <AnswerIcon tone={tone} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 900 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes the stage and the server time together out of room.stages and lets answerCard turn them
 * into tone, title and text. card.key is also the React key of the chip: while it stays the same
 * the chip is updated in place, and a new key mounts a new chip, which plays the cardIn entry
 * again.
 */
export function AnswerWindow({ room }: { room: QuizChatState }) {
  const { stage, serverNowMs: now } = useStateSelector(room.stages, (v) => v);
  const card = answerCard(stage, now);
  return (
    <Box sx={{ px: 1.5, pt: 1 }}>
      <AnswerWindowChip key={card.key} tone={card.tone} title={card.title} text={card.text} />
    </Box>
  );
}

/**
 * The field is controlled by the room: typing goes through setInput and the value shown is the
 * room's input, so the room can empty it on sending or put the text back after a failure.
 */
export function InputBar({ room }: { room: QuizChatState }) {
  const q = useTheme().qm;
  const input = useStateSelector(room, (v) => v.input);
  const { stage, serverNowMs: now } = useStateSelector(room.stages, (v) => v);
  const enabled = inputEnabled(stage, now);
  // sendAnswer takes no text because the room already holds the input. Enter and the button share
  // this one path.
  const send = () => void room.sendAnswer();
  return (
    <BottomBar sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', bgcolor: 'rgba(0,0,0,0.10)', borderTop: `1px solid ${alpha('#FFFFFF', 0.08)}` }}>
      <InputBase
        value={input}
        onChange={(e) => room.setInput(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter is left to the browser. A plain Enter has its default action stopped and
          // then sends.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            send();
          }
        }}
        disabled={!enabled}
        placeholder={inputHint(stage, now)}
        inputProps={{ 'aria-label': 'Antwort', enterKeyHint: 'send', maxLength: 400 }}
        sx={{ flex: 1, px: 1.5, py: 1, borderRadius: '14px', bgcolor: alpha('#FFFFFF', 0.06), color: q.onSurface, opacity: enabled ? 1 : 0.75, transition: 'opacity 180ms' }}
      />
      <IconButton aria-label="Senden" onClick={send} disabled={!enabled} sx={{ color: q.primary }}>
        <SendRounded />
      </IconButton>
    </BottomBar>
  );
}
