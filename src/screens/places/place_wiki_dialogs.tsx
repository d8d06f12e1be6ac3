// Dialogs of the place wiki, used by the wiki page and by the location hub's
// prompt. Their texts spell umlauts as ae/oe/ue on purpose.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../../services/api_service';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { _extractQuestionOptions, textOr, type QuestionDialogResult } from './place_wiki_common';
import { REPORT_REASONS, type ReportInput } from './place_wiki_detail_state';

/**
 * Returns a function that removes the calling dialog's own route and hands over the result. It
 * targets that route and not whatever is on top, so the component must be rendered inside a route
 * of the navigator.
 */
function useCloser<T>(): (result: T | undefined) => void {
  const nav = useNavigator();
  const route = useRoute();
  return (result) => nav.removeRoute(route, result);
}

/**
 * Asks one question, with chips when options exist and a text field otherwise. Each button closes
 * with its own action, and only 'submit' carries a value.
 */
function QuestionDialog({ question, placeName }: { question: JsonMap; placeName: string }) {
  const close = useCloser<QuestionDialogResult>();
  // An empty list switches the dialog to free text, which also changes the caption of the send
  // button.
  const options = _extractQuestionOptions(question.options);
  const [chosen, setChosen] = useState<string | null>(null);
  const [answer, setAnswer] = useState('');
  // Trimmed before the check below, so a help text made of blanks adds no empty line.
  const help = textOr(question.question_help, '').trim();
  // The single source for both the disabled state and the submitted value, so a blank answer
  // cannot be sent. With options, nothing chosen counts as blank; in free text, '  Die Spinnerei '
  // is sent as 'Die Spinnerei'.
  const value = (options.length > 0 ? (chosen ?? '') : answer).trim();
  return (
    <Box>
      <DialogTitle sx={{ fontWeight: 900 }}>{`Frage zu ${placeName}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Typography sx={{ fontWeight: 800 }}>{textOr(question.question_label, 'Frage')}</Typography>
        {help !== '' && (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {`Frage: ${help}`}
          </Typography>
        )}
        {options.length > 0 ? (
          <Box role="radiogroup" aria-label="Antworten" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {options.map((o) => (
              <Chip
                key={o}
                label={o}
                role="radio"
                aria-checked={chosen === o}
                color={chosen === o ? 'primary' : 'default'}
                variant={chosen === o ? 'filled' : 'outlined'}
                onClick={() => setChosen(o)}
                sx={{ fontWeight: 800 }}
              />
            ))}
          </Box>
        ) : (
          <TextField
            autoFocus
            multiline
            minRows={2}
            maxRows={4}
            placeholder="Deine Antwort..."
            slotProps={{ htmlInput: { 'aria-label': 'Deine Antwort' } }}
            value={answer}
            onChange={(e) => setAnswer(e.target.value)}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close({ action: 'later' })}>Spaeter</Button>
        <Button variant="outlined" onClick={() => close({ action: 'skip' })}>
          Weiss ich nicht
        </Button>
        <Button variant="contained" disabled={value === ''} onClick={() => close({ action: 'submit', value })}>
          {options.length > 0 ? 'Auswahl senden' : 'Antwort senden'}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Closes with true or false; closing it by other means yields no boolean, which the askForMore
 * wrapper turns into false.
 */
function AskMoreDialog() {
  const close = useCloser<boolean>();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Danke!</DialogTitle>
      <DialogContent>
        <Typography>Moechtest du noch eine Frage beantworten?</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Nein</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Ja
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the given text under a fixed heading. OK carries no result, so callers learn only that the
 * dialog has closed.
 */
function InfoDialog({ text }: { text: string }) {
  const close = useCloser<void>();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Vielen Dank</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={() => close(undefined)}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Collects a reason and optional details. A reason is preselected, so sending is possible without
 * any input. The details are handed over untrimmed; the page state trims them before creating the
 * report.
 */
function ReportDialog() {
  const close = useCloser<ReportInput | null>();
  const [reason, setReason] = useState('incorrect');
  const [details, setDetails] = useState('');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Fehlinfo melden</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', width: { xs: 'min(300px, calc(100vw - 112px))', sm: 380 } }}>
        <TextField select label="Grund" value={reason} onChange={(e) => setReason(e.target.value || 'other')}>
          {REPORT_REASONS.map(([label, code]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Details (optional)"
          placeholder="Kurz beschreiben, was nicht stimmt."
          multiline
          minRows={2}
          maxRows={4}
          value={details}
          onChange={(e) => setDetails(e.target.value)}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(null)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close({ reasonCode: reason, details })}>
          Senden
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Points are promised only on condition that an administrator finds the details correct, so the
 * text must not read as if they were already credited.
 */
export const PAGE_THANKS =
  'Deine Angaben werden jetzt durch Administratoren geprueft. Falls die Angaben korrekt sind, bekommst du Punkte als kleines Dankeschoen gutgeschrieben.';
export const PROMPT_THANKS =
  'Diese Information wird nun von einem Administrator geprueft. Entspricht deine Angabe der Wahrheit, werden wir dir Punkte als kleines Dankeschoen gutschreiben.';

/** The dialogs as awaitable calls on a navigator. */
export function wikiDialogs(nav: NavigatorController) {
  // Each call opens a new dialog on the given navigator and resolves when it closes. The wrappers
  // below even out the undefined that results when a dialog is closed without one of its buttons.
  return {
    // A tap outside is ignored so that a half-written answer is not lost by accident. The back
    // gesture still closes the dialog, with undefined, and callers have to treat that as the end
    // of the questions.
    questionDialog: (question: JsonMap, placeName: string) =>
      nav.showDialog<QuestionDialogResult>(() => <QuestionDialog question={question} placeName={placeName} />, { barrierDismissible: false }),
    // Only a tap on "Ja" gives true. Comparing with true maps a dismissed dialog to false, so
    // closing it means no further question.
    askForMore: async () => (await nav.showDialog<boolean>(() => <AskMoreDialog />)) === true,
    // Awaits the dialog but drops its result, so the caller gets a plain void promise.
    infoDialog: async (text: string) => {
      await nav.showDialog(() => <InfoDialog text={text} />);
    },
    // Dismissing the dialog gives undefined and "Abbrechen" gives null; both become null, so the
    // caller needs a single check for "nothing to send".
    reportDialog: async () => (await nav.showDialog<ReportInput | null>(() => <ReportDialog />)) ?? null,
  };
}
