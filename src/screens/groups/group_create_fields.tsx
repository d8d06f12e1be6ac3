// The creation form's building blocks: the titled card, the note line, the counted text field and the choice row.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { countVisible } from '@common/text_length';
import { GroupCreateState, TEXT_LIMITS, type GroupCreateValue, type TextKey } from './group_create_state';

/** The form's margin at the sides. */
export const FORM_EDGE = 16;

/** A titled card. */
export function Section({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  // qm is the app's own set of colours on the theme, used here in place of the standard palette.
  const q = useTheme().qm;
  // A section element with a label has the role region, so a card can be found by its title, by
  // screen readers and by the tests alike. Renaming a title changes that name too.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ p: 2, borderRadius: '18px', bgcolor: q.surface, border: `1px solid ${alpha(q.outlineVariant, 0.45)}`, boxShadow: `0 6px 18px ${alpha(q.shadow, 0.08)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: q.primary }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16.5, color: q.onSurface }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * pre-line keeps the line breaks of the text but collapses runs of spaces, so a caller can pass
 * several lines in one string.
 */
export function Note({ children }: { children: ReactNode }) {
  const q = useTheme().qm;
  return <Typography sx={{ fontSize: 12.5, fontWeight: 600, lineHeight: 1.4, color: q.onSurfaceVariant, whiteSpace: 'pre-line' }}>{children}</Typography>;
}

/** A text field bounded in characters as the user sees them; the counter counts the same way. */
export function BoundedField({ state, v, k, label, hint, rows }: { state: GroupCreateState; v: GroupCreateValue; k: TextKey; label: string; hint?: string; rows?: number }) {
  // The field is controlled: typing goes to state.setText, and what is displayed is the text that
  // comes back in v.
  const text = v.texts[k];
  // rows decides the shape. Without it the field is a single line; with 6 it starts at 3 rows and
  // grows to 6, and with 2 it stays at 2. The counter uses countVisible because string length
  // would count a single emoji as several characters.
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={text}
      onChange={(e) => state.setText(k, e.target.value)}
      multiline={rows !== undefined}
      minRows={rows === undefined ? undefined : Math.min(rows, 3)}
      maxRows={rows}
      helperText={`${countVisible(text)}/${TEXT_LIMITS[k]}`}
      slotProps={{ inputLabel: { shrink: true }, formHelperText: { sx: { textAlign: 'right', mr: 0.5 } } }}
    />
  );
}

/**
 * The type parameter binds value, chosen and onChoose to one union, so a row for visibility cannot
 * be wired to a handler for reach.
 */
export function ChoiceRow<T extends string>({ name, value, chosen, title, subtitle, onChoose }: { name: string; value: T; chosen: T; title: string; subtitle: string; onChoose: (v: T) => void }) {
  const q = useTheme().qm;
  // Derived from the parent's choice, so rows sharing the same chosen value cannot disagree; it
  // drives both the radio and the highlight.
  const on = value === chosen;
  // The row is a label around the radio, so a click on the title or subtitle selects it too, and
  // both texts form the radio's accessible name. Rows of one choice need the same name to act as
  // one group for the keyboard.
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.25,
        pr: 1.5,
        borderRadius: '14px',
        cursor: 'pointer',
        border: `1px solid ${on ? alpha(q.primary, 0.55) : alpha(q.outlineVariant, 0.5)}`,
        bgcolor: on ? alpha(q.primary, 0.1) : 'transparent',
        transition: 'background-color 160ms, border-color 160ms',
      }}
    >
      <Radio name={name} value={value} checked={on} onChange={() => onChoose(value)} sx={{ p: 0.5 }} />
      <Box sx={{ pt: 0.4 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14.5 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: q.onSurfaceVariant, lineHeight: 1.35 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}
