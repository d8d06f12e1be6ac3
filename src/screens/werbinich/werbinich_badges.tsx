// The who-am-I game's small parts: the answer and waiting badges of an entry,
// the creator's answer buttons, the history's section header, the players'
// marks and the badge of an eliminated player.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import QuestionMarkRounded from '@mui/icons-material/QuestionMarkRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { ANSWER_BUTTONS, answerLook, WB_COLORS, type AnswerBadgeIcon, type AnswerButtonIcon } from './werbinich_vocab';

/**
 * The tint is computed from the text colour, so color has to be a format MUI's alpha can parse,
 * such as a hex or rgb() string; a plain name like "red" throws. With #FF0000 the text is full red
 * on a 15 % red ground.
 */
export function SmallBadge({ text, color }: { text: string; color: string }) {
  return <Box data-small-badge={text} sx={{ ml: '6px', px: 0.75, py: 0.125, borderRadius: '999px', fontSize: 11, fontWeight: 800, color, bgcolor: alpha(color, 0.15) }}>{text}</Box>;
}

/**
 * The Record type makes the compiler demand an entry for a newly added icon name. The elements are
 * built once when the module loads and reused by later renders, and they carry no size: the badge
 * sets 14 px through its "& svg" rule.
 */
const BADGE_ICONS: Readonly<Record<AnswerBadgeIcon, ReactNode>> = {
  checkCircle: <CheckCircleRounded />,
  cancelCircle: <CancelRounded />,
  helpCircle: <HelpRounded />,
  questionMark: <QuestionMarkRounded />,
};

/**
 * A set of its own, since the buttons use plain symbols where the badges use circled ones;
 * questionMark is the one key both share. The size again comes from the user of the table, 16 px
 * inside the button's start icon.
 */
const BUTTON_ICONS: Readonly<Record<AnswerButtonIcon, ReactNode>> = {
  check: <CheckRounded />,
  close: <CloseRounded />,
  remove: <RemoveRounded />,
  questionMark: <QuestionMarkRounded />,
};

/**
 * Takes the raw value of an entry and leaves its meaning to answerLook, which supplies label,
 * colour and icon name together, so the three cannot drift apart here. The label is also written
 * into the data attribute.
 */
export function AnswerBadge({ answer }: { answer: unknown }) {
  const b = answerLook(answer);
  return (
    <Box data-answer-badge={b.label} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', color: b.color, bgcolor: alpha(b.color, 0.12), fontSize: 12.5, fontWeight: 800, '& svg': { fontSize: 14 } }}>
      {BADGE_ICONS[b.badgeIcon]}
      {b.label}
    </Box>
  );
}

/**
 * Has no icon table to go through, so the hourglass is sized directly. The empty data attribute is
 * a bare marker: it is found by its presence, not by a value.
 */
export function WaitingBadge() {
  return (
    <Box data-waiting-badge="" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', color: WB_COLORS.orange700, bgcolor: alpha(WB_COLORS.orange, 0.12), fontSize: 12.5, fontWeight: 800 }}>
      <HourglassTopRounded sx={{ fontSize: 12 }} />
      Wartet
    </Box>
  );
}

export function ElimBadge() {
  return (
    <Box data-elim-badge="" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', color: WB_COLORS.red, bgcolor: alpha(WB_COLORS.red, 0.12), border: `1px solid ${alpha(WB_COLORS.red, 0.3)}`, fontSize: 12, fontWeight: 800 }}>
      <BlockRounded sx={{ fontSize: 12 }} />
      Ausgeschieden
    </Box>
  );
}

/** The creator's four answers; they stay enabled after a tap (the answer sets no busy flag). */
export function AnswerButtons({ disabled, onAnswer }: { disabled: boolean; onAnswer: (value: string) => void }) {
  // A tap reports b.value, not the German label: "Unklar" sends 'unknown'. The values double as
  // React keys and so must be unique. The hover colour repeats the normal one because a contained
  // MUI button would otherwise switch to its theme's hover colour.
  return (
    <Box data-answer-buttons="" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1 }}>
      {ANSWER_BUTTONS.map((b) => (
        <Button key={b.value} variant="contained" startIcon={BUTTON_ICONS[b.buttonIcon]} disabled={disabled} onClick={() => onAnswer(b.value)} sx={{ bgcolor: b.color, color: '#fff', '&:hover': { bgcolor: b.color }, '& .MuiButton-startIcon svg': { fontSize: 16 }, textTransform: 'none', fontWeight: 800 }}>
          {b.label}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Both the bar and the title take the one colour. In sx a width above 1 means pixels, so 4 is a 4
 * px bar, while a value up to 1 would be read as a fraction of the parent.
 */
export function SectionHeader({ title, color }: { title: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Box sx={{ width: 4, height: 16, borderRadius: '2px', bgcolor: color }} />
      <Typography sx={{ color, fontWeight: 800 }}>{title}</Typography>
    </Box>
  );
}
