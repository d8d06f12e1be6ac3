// The profile editor's field card: one field's editor with its privacy row.
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import { useStateSelector } from '../../toolkit/screen_state';
import { choiceEntries, type _FieldDef } from './profile_fields';
import { FieldIconView } from './profile_icons';
import { ProfileScreenState } from './profile_screen_state';
import { FieldPrivacyRow } from './profile_privacy';

/**
 * Draws one profile field as a card: its icon, an editor chosen from the field's definition, and
 * the privacy row below. The editors hold no draft of their own. They show the text stored under
 * the field's key in the screen state and hand each change or picker request back to that state.
 */
type S = ProfileScreenState;

/**
 * Names the field in its `aria-label`, since the tooltip "Leeren" is the same on each card.
 */
function ClearButton({ state, def }: { state: S; def: _FieldDef }) {
  return (
    <Tooltip title="Leeren">
      <IconButton aria-label={`${def.label} leeren`} onClick={() => state.clearField(def.key)}>
        <ClearRounded />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Options are checked before the type, so a field with options becomes a select whatever its type
 * says. The fragments put input and buttons directly into the card's flex row.
 */
function FieldEditor({ state, def }: { state: S; def: _FieldDef }) {
  // A key without an entry reads as '', which keeps the inputs controlled from the first render;
  // `undefined` would make React treat them as uncontrolled.
  const text = useStateSelector(state, (v) => v.texts[def.key] ?? '');
  if (def.options) {
    const entries = choiceEntries(text, def.options);
    return (
      <>
        <TextField
          select
          fullWidth
          size="small"
          label={def.label}
          value={text.trim()}
          onChange={(e) => state.pickChoice(def.key, e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          {entries.map((e) => (
            <MenuItem key={`${e.label}|${e.value}`} value={e.value}>
              {e.label}
            </MenuItem>
          ))}
        </TextField>
        <ClearButton state={state} def={def} />
      </>
    );
  }
  // The input is read-only, so text changes only through the picker, opened by the field or its
  // icon. Only a date with non-blank text gets the clear button; a time field has none.
  if (def.type === 'date' || def.type === 'time') {
    const isDate = def.type === 'date';
    const open = () => void (isDate ? state._pickBirthday() : state._pickTime(def.key));
    return (
      <>
        <TextField
          fullWidth
          size="small"
          label={def.label}
          value={text}
          placeholder={isDate ? 'YYYY-MM-DD' : 'HH:MM'}
          onClick={open}
          slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
        />
        <Tooltip title={isDate ? 'Datum wählen' : 'Zeit wählen'}>
          <IconButton aria-label={isDate ? 'Datum wählen' : `${def.label}: Zeit wählen`} onClick={open}>
            {isDate ? <CalendarMonthRounded /> : <AccessTimeRounded />}
          </IconButton>
        </Tooltip>
        {isDate && text.trim() !== '' && <ClearButton state={state} def={def} />}
      </>
    );
  }
  // Each remaining type lands here as free text. A multiline field grows to four rows, then
  // scrolls.
  const multiline = def.type === 'multiline';
  return (
    <TextField
      fullWidth
      size="small"
      label={def.label}
      value={text}
      multiline={multiline}
      maxRows={multiline ? 4 : undefined}
      onChange={(e) => state.setText(def.key, e.target.value)}
    />
  );
}

/**
 * `memo` compares `state` and `def` by identity, so a parent redraw is skipped only while both
 * stay the same objects. New text still arrives, through the selector in `FieldEditor`.
 */
export const FieldCard = memo(function FieldCard({ state, def }: { state: S; def: _FieldDef }) {
  const q = useTheme().qm;
  return (
    <Box data-field={def.key} sx={{ p: 1.5, borderRadius: 3, border: `1px solid ${alpha(q.outlineVariant, 0.6)}`, bgcolor: alpha(q.surfaceVariant, 0.18) }}>
      <Box sx={{ display: 'flex', alignItems: def.type === 'multiline' ? 'flex-start' : 'center', gap: 1 }}>
        <FieldIconView name={def.icon} sx={{ color: q.primary, mt: def.type === 'multiline' ? 1 : 0 }} />
        <FieldEditor state={state} def={def} />
      </Box>
      <FieldPrivacyRow state={state} fieldKey={def.key} />
    </Box>
  );
});
