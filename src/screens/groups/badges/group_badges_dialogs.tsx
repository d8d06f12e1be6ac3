// The badges tab's dialogs: create a badge and award one to a member.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { BADGE_DESCRIPTION_MAX, BADGE_NAME_MAX } from '@common/group_badges';
import { countVisible, cutToVisible } from '@common/text_length';
import { BADGE_DIALOG_GLYPHS } from './badge_glyph';
import {
  _badgeColor,
  BADGE_COLOR_KEYS,
  BADGE_ICON_KEYS,
  type BadgeColorKey,
  type BadgeIconKey,
  type BadgeView,
} from './badge_values';
import type { NewBadge } from './group_badges_state';
import { TYPED_LIMITS } from '@common/typed_limits';

/**
 * Resolves to true when the work is done, which closes the dialog, and to false when it is not,
 * which keeps the dialog open with its input. Neither dialog catches a rejection, so a failure has
 * to come back as false.
 */
type Submit<T> = (value: T) => Promise<boolean>;

/**
 * Holds the draft of a new badge until submit accepts it. Name and description are cut to their
 * limits on each change, so a long paste is shortened before it is stored, and the helper text
 * counts the stored text with countVisible rather than by string length. Colour and symbol start
 * at 'blue' and 'star', so a name is all the user has to supply.
 */
export function CreateBadgeDialog({ submit, close }: { submit: Submit<NewBadge>; close: () => void }) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [color, setColor] = useState<BadgeColorKey>('blue');
  const [icon, setIcon] = useState<BadgeIconKey>('star');
  const [busy, setBusy] = useState(false);
  // Tints every symbol tile, so picking another colour recolours the whole symbol row at once as a
  // preview.
  const chosen = _badgeColor(color);
  const create = async () => {
    // A name of spaces alone does nothing. The trim is only for this test: the name is sent as
    // typed, outer spaces included.
    if (name.trim() === '') return;
    // Set before the wait, so both buttons are disabled while the request runs and the label gives
    // way to the spinner.
    setBusy(true);
    // After a success busy stays set, since the dialog is closing. After false it is cleared, so
    // the user can change the input and try again.
    if (await submit({ name, description, color, icon })) close();
    else setBusy(false);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Neues Abzeichen</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField label="Name *" value={name} onChange={(e) => setName(cutToVisible(e.target.value, BADGE_NAME_MAX))} helperText={`${countVisible(name)}/${BADGE_NAME_MAX}`} slotProps={{ formHelperText: { sx: { textAlign: 'right' } } }} />
        <TextField
          label="Beschreibung"
          value={description}
          onChange={(e) => setDescription(cutToVisible(e.target.value, BADGE_DESCRIPTION_MAX))}
          helperText={`${countVisible(description)}/${BADGE_DESCRIPTION_MAX}`}
          slotProps={{ formHelperText: { sx: { textAlign: 'right' } } }}
        />
        <Typography sx={{ fontWeight: 800 }}>Farbe</Typography>
        <Box role="radiogroup" aria-label="Farbe" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {BADGE_COLOR_KEYS.map((k) => (
            <Box
              key={k}
              component="button"
              type="button"
              role="radio"
              aria-checked={k === color}
              aria-label={k}
              data-badge-color={k}
              onClick={() => setColor(k)}
              sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: _badgeColor(k), cursor: 'pointer', p: 0, border: k === color ? '2.5px solid #000' : '2.5px solid transparent' }}
            />
          ))}
        </Box>
        <Typography sx={{ fontWeight: 800 }}>Symbol</Typography>
        <Box role="radiogroup" aria-label="Symbol" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {BADGE_ICON_KEYS.map((k) => {
            // Needs no fallback: the table's type demands a glyph for each BadgeIconKey.
            const Glyph = BADGE_DIALOG_GLYPHS[k];
            // The chosen tile gets a fill and a border in the badge colour. The others keep a
            // coloured glyph but a faint grey border.
            const on = k === icon;
            return (
              <Box
                key={k}
                component="button"
                type="button"
                role="radio"
                aria-checked={on}
                aria-label={k}
                data-badge-symbol={k}
                onClick={() => setIcon(k)}
                sx={{ width: 44, height: 44, display: 'grid', placeItems: 'center', borderRadius: '10px', cursor: 'pointer', color: chosen, bgcolor: on ? alpha(chosen, 0.2) : 'transparent', border: `1.5px solid ${on ? chosen : alpha('#9E9E9E', 0.3)}` }}
              >
                <Glyph />
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={busy} onClick={close}>
          Abbrechen
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void create()}>
          {busy ? <CircularProgress size={18} aria-label="Wird erstellt" /> : 'Erstellen'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a username and hands only that to submit. The badge prop serves the title alone, so the
 * caller's submit must already know which badge is meant. The input's maxLength caps typing in the
 * browser's own count, unlike the visible-character cut of the create dialog.
 */
export function AssignBadgeDialog({ badge, submit, close }: { badge: BadgeView; submit: Submit<string>; close: () => void }) {
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // Shared by the button and the Enter key, with the same course as create above: busy on, wait,
  // then close or allow another try.
  const assign = async () => {
    // Checked here because the button stays enabled with an empty field and Enter does not go
    // through the button.
    if (name.trim() === '') return;
    setBusy(true);
    // The name goes out untrimmed; any tidying is left to submit.
    if (await submit(name)) close();
    else setBusy(false);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Abzeichen vergeben: {badge.name}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField fullWidth autoFocus label="Benutzername" placeholder="Mitglied eingeben..." value={name} slotProps={{ htmlInput: { maxLength: TYPED_LIMITS.badgeUsername } }} onChange={(e) => setName(e.target.value)} onKeyDown={(e) => e.key === 'Enter' && void assign()} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={busy} onClick={close}>
          Abbrechen
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void assign()}>
          {busy ? <CircularProgress size={18} aria-label="Wird vergeben" /> : 'Vergeben'}
        </Button>
      </DialogActions>
    </>
  );
}
