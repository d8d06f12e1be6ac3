// The how-to-play card that folds open to the five steps and the tip, and the
// tinted note box it shares with the create sheet.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';

/**
 * Content of the unfolded card, in display order. Each title also serves as the React key and as
 * the row's data-step, so titles must stay unique; reusing one would give two rows the same key.
 */
const STEPS: readonly [emoji: string, title: string, body: string][] = [
  ['🧠', 'Creator denkt sich etwas aus', 'Wähle eine Kategorie (Person, Tier, Ort …) und gib die Lösung ein – nur du siehst sie.'],
  ['❓', 'Spieler stellen Ja/Nein-Fragen', 'Fragen wie „Ist es ein Tier?" oder „Lebt es in Deutschland?" – der Creator antwortet Ja, Nein, Teilweise oder Unklar.'],
  ['🎯', 'Rateversuch mit dem goldenen Knopf', 'Glaubst du die Antwort zu kennen? Tippe auf den großen goldenen Knopf „Lösung raten". Du hast nur begrenzt viele Versuche!'],
  ['✅', 'Creator bestätigt oder lehnt ab', 'War die Antwort richtig? Das Spiel endet und alle sehen die Lösung. Falsch? Der Spieler verliert einen Rateversuch.'],
  ['🏆', 'Punkte & Gewinner', 'Wer zuerst und mit möglichst wenigen Fragen die Lösung errät, bekommt am meisten Punkte. Auch für gute Fragen gibt es Punkte!'],
];

/**
 * Lays out one entry of STEPS, which HowToPlayCard unpacks from its tuple into named props. The
 * emoji is hidden from screen readers, leaving the title and body as the spoken content.
 */
function StepRow({ emoji, title, body }: { emoji: string; title: string; body: string }) {
  const q = useTheme().qm;
  // Aligned to the top so the emoji stays beside the title when the body wraps. minWidth 0 lets
  // the text column shrink below its content's natural width instead of pushing past the card on
  // narrow screens.
  return (
    <Box data-step={title} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Typography aria-hidden sx={{ fontSize: 22, lineHeight: 1.2 }}>
        {emoji}
      </Typography>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant, lineHeight: 1.45 }}>{body}</Typography>
      </Box>
    </Box>
  );
}

/** A tinted box with an icon: the card's tip and the sheet's note. */
export function NoteBox({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const q = useTheme().qm;
  // The svg selector gives the icon its size and colour, so callers pass a bare icon, as the card
  // does with LightbulbOutlined. flex 'none' keeps it from being squeezed by long text. Children
  // sit inside one Typography, so they should be text or inline content and not blocks.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: alpha(q.primaryContainer, 0.3), border: `1px solid ${alpha(q.primary, 0.2)}`, '& svg': { fontSize: 20, color: q.primary, flex: 'none' } }}>
      {icon}
      <Typography sx={{ fontSize: 13, lineHeight: 1.45 }}>{children}</Typography>
    </Box>
  );
}

/**
 * Shows a heading that toggles the rules below it. The steps and the tip exist in the DOM only
 * while the card is open; folding it removes them instead of hiding them.
 */
export function HowToPlayCard() {
  const q = useTheme().qm;
  // Starts folded and lives only in this component, so the card is folded again whenever it is
  // mounted anew.
  const [open, setOpen] = useState(false);
  // The whole card is one button, so a tap on the unfolded steps closes it too, and nothing
  // clickable should be nested inside. all: 'unset' strips the browser's button look and must come
  // first, because the declarations after it restore what the card needs: without display and
  // width it would shrink to its content, and without boxSizing the padding would be added to the
  // full width. aria-expanded tells assistive technology the state that sighted users see from the
  // arrow.
  return (
    <Box component="button" type="button" data-how-to-play="" onClick={() => setOpen(!open)} aria-expanded={open} sx={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', cursor: 'pointer', p: 2, borderRadius: '16px', bgcolor: q.surface, border: `1px solid ${alpha(q.primary, 0.2)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 36, height: 36, flex: 'none', borderRadius: '10px', display: 'grid', placeItems: 'center', fontSize: 18, background: `linear-gradient(135deg, ${alpha(q.primary, 0.8)}, ${q.primary})` }}>
          📖
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 15 }}>Wie funktioniert Wer bin ich?</Typography>
          <Typography sx={{ fontSize: 12.5, color: q.onSurfaceVariant }}>{open ? 'Tippen zum Einklappen' : 'Tippen für die Spielregeln'}</Typography>
        </Box>
        {open ? <ExpandLessRounded sx={{ color: q.onSurfaceVariant }} /> : <ExpandMoreRounded sx={{ color: q.onSurfaceVariant }} />}
      </Box>
      {open && (
        <Box sx={{ mt: 1.5, pt: 1.5, borderTop: `1px solid ${alpha(q.outlineVariant, 0.6)}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {STEPS.map(([emoji, title, body]) => (
            <StepRow key={title} emoji={emoji} title={title} body={body} />
          ))}
          <NoteBox icon={<LightbulbOutlined />}>Tipp: Nutze immer zuerst Fragen, um die Lösung einzugrenzen – dann den goldenen Rateversuch-Knopf, wenn du sicher bist!</NoteBox>
        </Box>
      )}
    </Box>
  );
}
