// One game's card in the list: sign, status and "Mein Spiel" chips, creator,
// question count, winner, the latest questions, players and the answer.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import type { JsonMap } from '../../utils/json';
import { gameCard, STATUS_CHIP } from './werbinich_logic';
import { WB_COLORS } from './werbinich_vocab';

/**
 * The label never wraps inside its pill; when space runs out, the flex row around the chips breaks
 * between them instead.
 */
function WbChip({ text, color }: { text: string; color: string }) {
  return <Box sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.12), whiteSpace: 'nowrap' }}>{text}</Box>;
}

/**
 * minWidth 0 lets the text shrink below its natural width inside the flex row; without it a long
 * question would push the card wider instead of ending in an ellipsis. The dot has flex none, so
 * the same squeeze cannot flatten it.
 */
function QuestionPreview({ text, color }: { text: string; color: string }) {
  return (
    <Box data-preview="" sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, flex: 'none' }} />
      <Typography sx={{ fontSize: 12, minWidth: 0 }} noWrap>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Drawing only: the raw game goes through gameCard, and the markup then reads the prepared values.
 * The viewer's id is needed there because the result depends on who is looking, as with the "Mein
 * Spiel" mark.
 */
export function GameCard({ game, viewerId, onOpen }: { game: JsonMap; viewerId: number; onOpen: () => void }) {
  const q = useTheme().qm;
  // In this result null means "leave the part out", for the question count, the winner and the
  // answer alike. The checks below compare with null on purpose: a count of 0 is still drawn as
  // "0", which a plain truth test would treat differently.
  const c = gameCard(game, viewerId);
  // chip.label and chip.color are read without a fallback, so a status that gameCard can return
  // needs its entry in STATUS_CHIP.
  const chip = STATUS_CHIP[c.status];
  // The whole card is a real button, which gives it keyboard use. "all: unset" strips the
  // browser's button look and must stay the first style, since it would wipe out whatever stands
  // before it. border-box keeps padding and border inside the 100 % width. Other players' games
  // get a transparent border of the same 1.5 px, so their content lines up with that of the
  // viewer's own cards.
  return (
    <Box
      component="button"
      type="button"
      data-game-card={String(game.id ?? '')}
      data-mine={c.mine ? '' : undefined}
      onClick={onOpen}
      sx={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', cursor: 'pointer', mb: 1.5, p: 1.75, borderRadius: '16px', bgcolor: q.surface, border: c.mine ? `1.5px solid ${alpha(q.primary, 0.4)}` : '1.5px solid transparent', boxShadow: `0 2px 8px ${alpha(q.shadow, 0.1)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 48, height: 48, flex: 'none', borderRadius: '12px', display: 'grid', placeItems: 'center', fontSize: 24, bgcolor: alpha(chip.color, 0.12) }}>
          {c.sign}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
            <WbChip text={chip.label} color={chip.color} />
            {c.mine && <WbChip text="Mein Spiel" color={q.primary} />}
          </Box>
          <Typography sx={{ mt: 0.5, fontSize: 13, color: q.onSurfaceVariant }} noWrap>
            {c.by}
          </Typography>
        </Box>
        {c.questions !== null && (
          <Box sx={{ textAlign: 'right', flex: 'none' }}>
            <Typography data-question-count="" sx={{ fontWeight: 700, fontSize: 16 }}>
              {c.questions}
            </Typography>
            <Typography sx={{ fontSize: 11, color: q.onSurfaceVariant }}>Fragen</Typography>
          </Box>
        )}
      </Box>
      {c.winner !== null && (
        <Box data-winner="" sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.75, borderRadius: '10px', background: `linear-gradient(90deg, ${alpha(WB_COLORS.amber, 0.18)}, ${alpha(WB_COLORS.orange, 0.12)})`, border: `1px solid ${alpha(WB_COLORS.amber, 0.6)}`, color: WB_COLORS.amber700, fontWeight: 800, fontSize: 13, minWidth: 0 }}>
          <EmojiEventsRounded sx={{ fontSize: 18, flex: 'none' }} />
          <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' }}>
            {c.winner}
          </Box>
        </Box>
      )}
      {c.recent.map((r, i) => (
        <QuestionPreview key={i} text={r.text} color={r.color} />
      ))}
      <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 0.75, color: q.onSurfaceVariant, fontSize: 13 }}>
        <PeopleAltRounded sx={{ fontSize: 18 }} />
        {c.players}
        {c.answer !== null && (
          <Box data-answer="" sx={{ ml: 1.5, display: 'flex', alignItems: 'center', gap: 0.5, color: WB_COLORS.amber700, fontWeight: 800, minWidth: 0 }}>
            <LightbulbRounded sx={{ fontSize: 18, flex: 'none' }} />
            <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {c.answer}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
