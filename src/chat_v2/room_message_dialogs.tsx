// The dialogs of a room's message: edit, delete and report.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { REPORT_REASONS, type ReportChoice } from './room_messages';

/** `busyText`: the save button's label while saving (with a spinner; the field is locked meanwhile). */
export function EditMessageDialog({
  initial,
  save,
  close,
  placeholder = 'Text anpassen…',
  busyText,
  maxLength,
}: {
  /**
   * Only seeds the field on mount; a later change of this prop does not replace what the user has
   * typed.
   */
  initial: string;
  /**
   * Resolves to null on success or to the text of the failure. Failures are expected as a value
   * and not as a rejection, because `submit` releases the buttons only after this promise has
   * resolved.
   */
  save: (text: string) => Promise<string | null>;
  /**
   * Called by the cancel button and after a successful save; it carries no result, since the
   * outcome has already gone through `save`.
   */
  close: () => void;
  /**
   * Seen only while the field is empty, for instance after the user has deleted the initial text.
   */
  placeholder?: string;
  /**
   * When absent, the field stays editable during a save, the button keeps its label and no icon is
   * drawn; both buttons are still disabled.
   */
  busyText?: string;
  /** A bound on the text, shown with a counter. */
  maxLength?: number;
}) {
  // Passed to `save` exactly as typed, without trimming.
  const [text, setText] = useState(initial);
  // Disables both buttons, so one save has to finish before another can start or the dialog can be
  // cancelled.
  const [busy, setBusy] = useState(false);
  // A failure takes the place of the counter under the field, because both use the helper text.
  const [error, setError] = useState<string | null>(null);
  // Runs one save attempt: lock, clear the old failure, wait, unlock, then either close or show
  // the new failure.
  const submit = async () => {
    // Must come before the await, otherwise a second click could start a parallel save.
    setBusy(true);
    // Clears the previous attempt's message at once, so it is not read as the result of the
    // running one.
    setError(null);
    // The dialog knows nothing about the message itself; whoever opened it decides here what
    // saving means and how a failure is worded.
    const failure = await save(text);
    // Released on both outcomes, since after a failure the user needs the buttons to retry or
    // cancel.
    setBusy(false);
    // A failed save keeps the dialog with the user's text.
    if (failure === null) close();
    else setError(failure);
  };
  // With `maxLength` 500 and twelve letters the counter reads 12/500. The counter and the input's
  // own limit both count UTF-16 units, so an emoji such as 🔥 adds 2 to either.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Nachricht bearbeiten</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={6}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={placeholder}
          disabled={busy && busyText !== undefined}
          slotProps={{ htmlInput: { 'aria-label': 'Nachricht', ...(maxLength !== undefined ? { maxLength } : {}) } }}
          error={error !== null}
          helperText={error ?? (maxLength !== undefined ? `${text.length}/${maxLength}` : undefined)}
          sx={{ mt: 1, minWidth: { sm: 380 } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close} disabled={busy}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          onClick={() => void submit()}
          disabled={busy}
          {...(busyText !== undefined ? { startIcon: busy ? <CircularProgress size={16} /> : <CheckIcon /> } : {})}
        >
          {busy && busyText !== undefined ? busyText : 'Speichern'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The lines double as React keys, so the entries of a list passed in its place have to differ from
 * each other.
 */
const ROOM_DELETE_TEXTS = { title: 'Nachricht löschen?', lines: ['Die Nachricht wird entfernt. Replies bleiben erhalten (Platzhalter bleibt sichtbar).'] };

/**
 * The buttons answer with true or false. A host that can also be dismissed from outside has to
 * treat a missing answer as no, as `confirmDelete` does by comparing with true.
 */
export function DeleteMessageDialog({ close, texts = ROOM_DELETE_TEXTS }: { close: (yes: boolean) => void; texts?: { title: string; lines: readonly string[] } }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{texts.title}</DialogTitle>
      <DialogContent>
        {texts.lines.map((l) => (
          <Typography key={l}>{l}</Typography>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Abbrechen</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          Löschen
        </Button>
      </DialogActions>
    </>
  );
}

/** `check`: why the choice cannot go out yet; the dialog then stays open with the text and shows it. */
export function ReportUserDialog({ close, check }: { close: (c: ReportChoice | undefined) => void; check?: (c: ReportChoice) => string | null }) {
  // Starts with a code already chosen, so a report carries a reason even when the user touches no
  // chip. The chip whose code equals this value is the one marked as checked.
  const [reason, setReason] = useState('harassment');
  // Goes out as typed and may be empty; whether that is acceptable is left to `check`.
  const [description, setDescription] = useState('');
  // Stays visible while the user edits and is replaced or left behind only by the next submit.
  const [problem, setProblem] = useState<string | null>(null);
  // Either closes with the choice or keeps the dialog open with the reason for the refusal,
  // leaving the chosen reason and the text untouched.
  const submit = () => {
    // One object goes to the check and then to `close`, so what was checked is what is delivered.
    const choice = { reason, description };
    // Without a `check` the optional call yields undefined, which becomes null, and the choice
    // passes at once.
    const p = check?.(choice) ?? null;
    if (p === null) close(choice);
    else setProblem(p);
  };
  // Chips are not radio buttons by themselves, so the group and its chips carry the roles and the
  // checked state for screen readers.
  return (
    <Box sx={{ width: { xs: 'auto', sm: 420 } }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Nutzer melden</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 800, mb: 1 }}>Grund</Typography>
        <Box role="radiogroup" aria-label="Grund" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {REPORT_REASONS.map((r) => (
            <Chip
              key={r.code}
              role="radio"
              aria-checked={reason === r.code}
              label={r.label}
              color={reason === r.code ? 'primary' : 'default'}
              variant={reason === r.code ? 'filled' : 'outlined'}
              onClick={() => setReason(r.code)}
            />
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          placeholder="Beschreibe kurz den Vorfall…"
          slotProps={{ htmlInput: { 'aria-label': 'Beschreibung' } }}
          error={problem !== null}
          helperText={problem ?? undefined}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" color="error" onClick={submit}>
          Melden
        </Button>
      </DialogActions>
    </Box>
  );
}
