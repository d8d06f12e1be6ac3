// One question's card: the question, its answer button and the importance
// chips with the match-breaker help.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import BlurOnIcon from '@mui/icons-material/BlurOn';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpIcon from '@mui/icons-material/HelpOutlined';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import RadioUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SentimentSatisfiedIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import TuneIcon from '@mui/icons-material/Tune';
import { useNavigator } from '../../toolkit/navigator_view';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { IMPORTANCE_SCALE, type Importance, type MatchQuestion } from './match_questions_logic';
import type { MatchQuestionsState, MatchQuestionsValue } from './match_questions_state';
import { openMatchBreakerInfo } from './match_questions_dialogs';
import { glass } from './match_questions_look';

/**
 * Keyed by the importance values, so the compiler reports a missing icon when a value is added to
 * the type.
 */
const IMPORTANCE_ICONS: Record<Importance, ReactNode> = {
  egal: <BlurOnIcon sx={{ fontSize: 18 }} />,
  nice: <SentimentSatisfiedIcon sx={{ fontSize: 18 }} />,
  wichtig: <PriorityHighIcon sx={{ fontSize: 18 }} />,
  dealbreaker: <BlockIcon sx={{ fontSize: 18 }} />,
};

/**
 * Keeps no state of its own: answer and importance are looked up in v by the question's id, and
 * clicks go to the state with that same id. A choice therefore shows only once a new v arrives.
 */
export function QuestionCard({ question, v, state, q }: { question: MatchQuestion; v: MatchQuestionsValue; state: MatchQuestionsState; q: QmScheme }) {
  // Needed only for the match-breaker help, which opens through the navigator; the answer picker
  // is opened by the state.
  const nav = useNavigator();
  const selected = v.selected.get(question.id);
  // Compares with undefined instead of testing for truth, so an option id of 0 would still count
  // as an answer.
  const answered = selected !== undefined;
  // A question without a stored importance shows "egal" as checked. This is only the display
  // default; nothing is written to the map until a chip is clicked.
  const importance = v.importance.get(question.id) ?? 'egal';
  // If the selected id isn't among the options, the first option's label is shown: with options 1
  // and 2 and a selected 9, that of option 1. Without options the label is empty. The label is
  // also the key of the answer text below, so a changed label mounts that text anew and plays its
  // fade again; without the key the animation would run only once.
  const label = answered ? (question.options.find((o) => o.id === selected) ?? question.options[0])?.label ?? '' : '';
  // The glass look is spread first so that the border and shadow after it win. The border is 1.5px
  // wide whether answered or not, only its colour changes, so the card keeps its size and the
  // questions below don't jump when an answer is set.
  return (
    <Box
      data-question-id={question.id}
      sx={{
        ...glass(q),
        borderRadius: '16px',
        p: 2,
        border: `1.5px solid ${answered ? alpha(q.primary, 0.65) : 'rgba(255,255,255,0.08)'}`,
        boxShadow: answered ? `0 14px 32px ${alpha(q.primary, 0.18)}` : '0 8px 20px rgba(0,0,0,0.12)',
        transition: 'border-color 220ms, box-shadow 220ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>{question.text}</Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 800,
            transition: 'all 220ms',
            ...(answered ? { bgcolor: q.primary, color: q.onPrimary } : { border: `1px solid ${alpha(q.outline, 0.5)}`, color: q.onSurfaceVariant }),
          }}
        >
          {answered && <CheckIcon sx={{ fontSize: 14 }} />}
          {answered ? 'gesetzt' : 'offen'}
        </Box>
      </Box>
      <ButtonBase
        onClick={() => void state._openOptionPicker(question.id)}
        aria-label={`Antwort wählen: ${question.text}`}
        sx={{ mt: 1.5, width: '100%', justifyContent: 'flex-start', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: alpha(q.surfaceVariant, 0.45), border: `1px solid ${alpha(q.outlineVariant, 0.25)}` }}
      >
        {answered ? <CheckCircleIcon sx={{ color: q.primary }} /> : <RadioUncheckedIcon sx={{ color: q.onSurfaceVariant }} />}
        <Typography key={label} sx={{ flex: 1, textAlign: 'left', fontWeight: answered ? 800 : 600, color: answered ? q.onSurface : q.onSurfaceVariant, animation: 'qm-mq-fade 220ms ease-out', '@keyframes qm-mq-fade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
          {answered ? label : 'Bitte auswählen…'}
        </Typography>
        <ExpandMoreIcon sx={{ color: q.onSurfaceVariant }} />
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.5, color: q.onSurfaceVariant }}>
        <TuneIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 800 }}>Match-Breaker:</Typography>
        <IconButton size="small" aria-label="Was ist der Match-Breaker?" onClick={() => void openMatchBreakerInfo(nav)} sx={{ color: q.onSurfaceVariant }}>
          <HelpIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Box role="radiogroup" aria-label={`Match-Breaker: ${question.text}`} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
        {IMPORTANCE_SCALE.map((s) => {
          // Importance is a single value, so checking one chip unchecks the former one without
          // further code. Chosen and unchosen chips share the same border width and differ in
          // colour and shadow, which keeps the row from wrapping differently after a click.
          // Clicking the chosen chip calls the state again with the same value; it does not clear
          // the choice here.
          const on = s.value === importance;
          return (
            <ButtonBase
              key={s.value}
              role="radio"
              aria-checked={on}
              onClick={() => state._onSelectImportance(question.id, s.value)}
              sx={{
                gap: 0.5,
                px: 1.25,
                py: 0.6,
                borderRadius: 999,
                fontSize: 13,
                fontWeight: 800,
                transition: 'all 200ms',
                border: `1.5px solid ${on ? q.primary : alpha(q.outlineVariant, 0.45)}`,
                bgcolor: on ? alpha(q.primary, 0.85) : 'transparent',
                color: on ? '#fff' : q.onSurface,
                boxShadow: on ? `0 6px 14px ${alpha(q.primary, 0.3)}` : 'none',
              }}
            >
              {IMPORTANCE_ICONS[s.value]}
              {s.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
