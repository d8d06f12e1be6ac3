// The group settings' building blocks: the sub-page frame, the counted text field, the radio row and the shared text looks.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { countVisible, cutToVisible } from '@common/text_length';
import { PageScaffold } from '../../widgets/page_scaffold';

/**
 * The straight double quote as a constant, so that a template text can close a German opening mark
 * with it, as the main page's tip does around "Speichern".
 */
export const Q = '"';

export const muted = { fontSize: 13, color: 'text.secondary' } as const;

/**
 * One title serves twice: as the page's heading and as the value of data-section-page, so renaming
 * a page also changes that hook.
 */
export function SectionPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PageScaffold title={title}>
      <Box data-section-page={title} sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
      </Box>
    </PageScaffold>
  );
}

/** A text field held to its bound in characters as the user sees them, with its counter. */
export function Bounded({ label, hint, value, max, rows, icon, onChange, disabled }: { label: string; hint: string; value: string; max: number; rows?: number; icon?: ReactNode; onChange: (t: string) => void; disabled?: boolean }) {
  // The field is controlled, and each change is cut before onChange, so typing or pasting hands
  // the form no more than max visible characters. A value that comes in longer from elsewhere is
  // not cut here; the counter then shows more than max until the next edit. Without rows the field
  // is a single line. The label is kept shrunk because MUI hides the placeholder behind a label
  // that rests in the field.
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      disabled={disabled}
      multiline={rows !== undefined}
      minRows={rows}
      onChange={(e) => onChange(cutToVisible(e.target.value, max))}
      helperText={`${countVisible(value)}/${max}`}
      slotProps={{ input: { startAdornment: icon ? <Box sx={{ mr: 1, display: 'flex', opacity: 0.7 }}>{icon}</Box> : undefined }, inputLabel: { shrink: true } }}
    />
  );
}

/**
 * The whole row is the radio for keyboard and screen reader; the inner Radio only draws the dot
 * and is kept out of both.
 */
export function RadioRow<T extends string>({ value, current, title, subtitle, icon, onPick }: { value: T; current: T; title: string; subtitle: string; icon: ReactNode; onPick: (v: T) => void }) {
  return (
    <ButtonBase onClick={() => onPick(value)} role="radio" aria-checked={value === current} aria-label={title} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1, borderRadius: '12px', textAlign: 'left', justifyContent: 'flex-start', width: '100%' }}>
      <Radio checked={value === current} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} />
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography sx={muted}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}
