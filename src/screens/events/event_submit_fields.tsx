// The event form's shared inputs: cards, labelled fields, pickers, switches and the props every section takes.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { formDateTime, type EventForm } from './event_submit_logic';
import { EventSubmitState, type EventSubmitValue } from './event_submit_state';

/**
 * v is what a section reads, state is what it calls to change something. pick asks for a date
 * under a title, starting from an initial one; callers must handle null, which means no date was
 * chosen.
 */
export interface SectionProps {
  state: EventSubmitState;
  v: EventSubmitValue;
  pick: (title: string, initial: Date | null) => Promise<Date | null>;
}

export function Info({ text }: { text: string }) {
  const s = useTheme().qm;
  // pre-line keeps the line breaks written as \n in the text; without it they would collapse into
  // spaces.
  return (
    <Box sx={{ p: '14px', borderRadius: '14px', bgcolor: alpha(s.primaryContainer, 0.35), border: `1px solid ${alpha(s.primary, 0.25)}` }}>
      <Typography sx={{ fontWeight: 600, lineHeight: 1.4, whiteSpace: 'pre-line', color: s.onSurface }}>{text}</Typography>
    </Box>
  );
}

/**
 * The title doubles as the section's accessible name, so assistive technology can list the cards
 * by it.
 */
export function Card({ title, children }: { title: string; children: ReactNode }) {
  const s = useTheme().qm;
  return (
    <Box component="section" aria-label={title} sx={{ p: '14px', borderRadius: '16px', bgcolor: alpha(s.surfaceVariant, 0.35), border: `1px solid ${alpha(s.outline, 0.25)}` }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, mb: '12px', color: s.onSurface }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * The label is plain text and not tied to the control inside. That is why Input and the selects
 * carry an aria-label of their own. An empty label draws no line at all.
 */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ mb: '12px' }}>
      {label !== '' && <Typography sx={{ fontSize: 12, fontWeight: 700, mb: '6px', color: s.onSurfaceVariant }}>{label}</Typography>}
      {children}
    </Box>
  );
}

/**
 * The presence of rows switches to a multi-line field growing between the two numbers. The error
 * state depends on undefined, not on emptiness, so pass undefined when a field is fine.
 */
export function Input({ label, value, onChange, hint, error, rows, type, inputMode, onEnter, maxLength }: { label: string; value: string; onChange: (t: string) => void; hint?: string; error?: string | undefined; rows?: [number, number]; type?: string; inputMode?: 'decimal' | 'numeric' | 'email' | 'url' | 'tel'; onEnter?: () => void; maxLength?: number }) {
  return (
    <TextField
      size="small"
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      error={error !== undefined}
      helperText={error}
      multiline={rows !== undefined}
      minRows={rows?.[0]}
      maxRows={rows?.[1]}
      type={type}
      onKeyDown={
        onEnter
          ? (e) => {
              if (e.key === 'Enter') {
                // Stops the key's own effect, such as submitting a surrounding form or adding a
                // line break, before the handler runs.
                e.preventDefault();
                onEnter();
              }
            }
          : undefined
      }
      slotProps={{ htmlInput: { 'aria-label': label, inputMode, maxLength } }}
    />
  );
}

/**
 * An aria-label replaces the button's visible text for screen readers, so the chosen date, or the
 * empty text, has to be repeated in it.
 */
export function PickerButton({ label, value, empty, icon, onPick }: { label: string; value: Date | null; empty: string; icon: ReactNode; onPick: () => void }) {
  return (
    <Field label={label}>
      <Button variant="outlined" fullWidth startIcon={icon} onClick={onPick} aria-label={`${label}: ${value ? formDateTime(value) : empty}`} sx={{ height: 44, justifyContent: 'flex-start' }}>
        {value ? formDateTime(value) : empty}
      </Button>
    </Field>
  );
}

/**
 * The outer element is a real label, so a click on the title or subtitle flips the switch too.
 */
export function Toggle({ label, subtitle, checked, onChange }: { label: string; subtitle?: string; checked: boolean; onChange: (on: boolean) => void }) {
  const s = useTheme().qm;
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '12px', cursor: 'pointer' }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: s.onSurface }}>{label}</Typography>
        {subtitle !== undefined && subtitle !== '' && <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{subtitle}</Typography>}
      </Box>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/**
 * The keys of EventForm whose value is a string. title qualifies; startAt and isFree do not, so a
 * row bound to them fails to compile.
 */
type TextKey = { [K in keyof EventForm]: EventForm[K] extends string ? K : never }[keyof EventForm];

/** Labelled one-line inputs bound to text fields of the form: [title, name, key, hint, keyboard]. */
export function TextRows({ state, f, rows }: { state: EventSubmitState; f: EventForm; rows: [string, string, TextKey, string, ('decimal' | 'numeric' | 'email' | 'url' | 'tel')?][] }) {
  // The form key is also the React key, so it may appear only once within one set of rows.
  return (
    <>
      {rows.map(([title, name, key, hint, inputMode]) => (
        <Field key={key} label={title}>
          <Input label={name} value={f[key]} onChange={(t) => state.update({ [key]: t })} hint={hint} inputMode={inputMode} />
        </Field>
      ))}
    </>
  );
}

/**
 * pb stands after p because the later rule wins; it leaves extra room below the last card.
 */
export const Section = ({ children }: { children: ReactNode }) => <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', pb: '96px' }}>{children}</Box>;
