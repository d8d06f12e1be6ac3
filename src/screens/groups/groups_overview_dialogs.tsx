// The directory's dialogs: the private join with its questions, the rules and
// the notice for a request that is already waiting.

import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import GavelIcon from '@mui/icons-material/Gavel';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import type { GroupsOverviewUi, JoinDialogSpec } from './groups_overview_state';

/**
 * Both limits are applied twice: maxLength stops the user's input in the field, and the slice in
 * onChange caps whatever value reaches the state. They count UTF-16 units, so many emoji use up
 * two or more.
 */
const MESSAGE_MAX = 240;
const ANSWER_MAX = 200;

/**
 * Gives a dialog a function that closes it with a typed result. It removes the dialog's own route,
 * taken from the route context, and not whichever route happens to be on top.
 */
function useClose<T>(): (result: T) => void {
  const nav = useNavigator();
  const route = useRoute();
  return (result: T) => nav.removeRoute(route, result);
}

/** Takes the keyboard focus away from any field. */
function killFocus(): void {
  // The active element can be null or something other than an HTMLElement, such as an SVG element,
  // so it is checked before blur is called.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Closes with 'rules' when the user asks to read the rules, and with undefined both after a sent
 * request and on cancel. The result therefore does not tell whether a request went out; only
 * spec.submit knows that.
 */
export function JoinDialog({ spec }: { spec: JoinDialogSpec }) {
  const close = useClose<'rules' | undefined>();
  const q = useTheme().qm;
  const [message, setMessage] = useState('');
  // One empty string per question, created on the first render only. Answers belong to questions
  // by index, so spec.questions must keep its length and order while the dialog is open.
  const [answers, setAnswers] = useState<string[]>(() => spec.questions.map(() => ''));
  const [sending, setSending] = useState(false);
  // Doubles the sending state because a state change is seen only after the next render. Two
  // submits fired before that would both read false from the state, whereas the ref is already
  // true for the second one.
  const sendingRef = useRef(false);
  const doSend = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const sent = await spec.submit(answers, message);
      // A false result leaves the dialog open with message and answers intact, so the user can try
      // again.
      if (sent) {
        killFocus();
        close(undefined);
      }
    } finally {
      // In finally, so that a rejected submit also releases the lock; otherwise the fields and
      // buttons would stay disabled.
      sendingRef.current = false;
      setSending(false);
    }
  };
  // Being a form, the dialog sends on Enter in a text field as well as through the submit button,
  // and both paths end in doSend. preventDefault keeps the browser from submitting the form itself
  // and reloading the page.
  return (
    <Box component="form" data-dialog="group-join" onSubmit={(e) => { e.preventDefault(); void doSend(); }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Private Gruppe</DialogTitle>
      <DialogContent sx={{ maxHeight: 480 }}>
        <Typography sx={{ fontWeight: 800 }}>{`„${spec.name}“ ist privat.`}</Typography>
        <Typography>Du musst zuerst eine Beitrittsanfrage senden.</Typography>
        <Typography sx={{ color: alpha(q.onSurface, 0.75) }}>Ein Gruppen-Admin muss sie annehmen, bevor du beitreten kannst.</Typography>
        {spec.rules !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, p: 1, borderRadius: '12px', bgcolor: alpha(q.primary, 0.08) }}>
            <GavelIcon fontSize="small" />
            <Typography sx={{ fontWeight: 900, flex: 1 }}>Regeln</Typography>
            <Button
              size="small"
              disabled={sending}
              onClick={() => {
                killFocus();
                // The draft lives only in this component's state, so a message or answers typed
                // before viewing the rules are gone once the dialog is removed.
                close('rules');
              }}
            >
              Ansehen
            </Button>
          </Box>
        )}
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          label="Optional: Nachricht"
          placeholder="z.B. „Hi, ich würde gern beitreten.“"
          value={message}
          disabled={sending}
          onChange={(e) => setMessage(e.target.value.slice(0, MESSAGE_MAX))}
          helperText={`${message.length}/${MESSAGE_MAX}`}
          slotProps={{ htmlInput: { maxLength: MESSAGE_MAX }, formHelperText: { sx: { textAlign: 'right', mx: 0 } } }}
        />
        {spec.questions.length > 0 && (
          <Box sx={{ mt: 1.5 }}>
            <Typography sx={{ fontWeight: 900, mb: 1 }}>Beitrittsfragen</Typography>
            {spec.questions.map((question, i) => (
              <Box key={i} sx={{ mb: 1.25 }}>
                <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 0.75 }}>
                  <Box
                    aria-hidden
                    sx={{ flex: '0 0 22px', height: 22, borderRadius: '50%', bgcolor: q.primary, color: q.onPrimary, fontSize: 12, fontWeight: 900, display: 'grid', placeItems: 'center' }}
                  >
                    {i + 1}
                  </Box>
                  <Typography sx={{ fontWeight: 700 }}>{question}</Typography>
                </Box>
                <TextField
                  fullWidth
                  size="small"
                  label={`Antwort ${i + 1}`}
                  value={answers[i] ?? ''}
                  disabled={sending}
                  onChange={(e) => {
                    const v = e.target.value.slice(0, ANSWER_MAX);
                    // Builds a new array from the latest state, replacing one entry and keeping
                    // the length: with i = 1 and the text x, [a, b, c] becomes [a, x, c].
                    setAnswers((prev) => prev.map((a, k) => (k === i ? v : a)));
                  }}
                  slotProps={{
                    htmlInput: { maxLength: ANSWER_MAX },
                    input: { startAdornment: <InputAdornment position="start"><HelpOutlineIcon fontSize="small" /></InputAdornment> },
                  }}
                />
              </Box>
            ))}
            <Typography variant="caption" sx={{ color: alpha(q.onSurface, 0.7) }}>
              Hinweis: Diese Antworten sieht das Admin-Team bei deiner Anfrage.
            </Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          disabled={sending}
          onClick={() => {
            killFocus();
            close(undefined);
          }}
        >
          Abbrechen
        </Button>
        <Button type="submit" variant="contained" disabled={sending} aria-label="Anfrage stellen">
          {sending ? <CircularProgress size={18} color="inherit" /> : 'Anfrage stellen'}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Line breaks in the rules are kept, and long unbroken text such as a URL wraps instead of
 * widening the dialog. Rules that are blank after trimming show a fixed notice, so callers may
 * pass an empty string.
 */
export function RulesDialog({ name, rules }: { name: string; rules: string }) {
  const close = useClose<undefined>();
  const t = rules.trim();
  return (
    <Box data-dialog="group-rules">
      <DialogTitle sx={{ fontWeight: 900 }}>{`Regeln – ${name}`}</DialogTitle>
      <DialogContent sx={{ maxHeight: 420 }}>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{t !== '' ? t : 'Keine Regeln hinterlegt.'}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(undefined)}>OK</Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Closes with true when the user wants to see their own requests and with false on OK. It does not
 * navigate itself; that is left to whoever opened it.
 */
export function PendingDialog({ name }: { name: string }) {
  const close = useClose<boolean>();
  return (
    <Box data-dialog="group-pending">
      <DialogTitle sx={{ fontWeight: 900 }}>Anfrage läuft</DialogTitle>
      <DialogContent>
        <Typography>{`Deine Beitrittsanfrage für "${name}" ist bereits gestellt.`}</Typography>
        <Typography>Ein Admin muss sie annehmen.</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(true)}>Meine Anfragen</Button>
        <Button variant="contained" onClick={() => close(false)}>
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Connects the directory's state code to these dialogs: that code sees only functions returning
 * promises, and no React components or navigator.
 */
export function groupsOverviewUi(nav: NavigatorController): GroupsOverviewUi {
  return {
    joinDialog: (spec) => nav.showDialog<'rules' | undefined>(() => <JoinDialog spec={spec} />),
    // The dialog's result carries no meaning here, so it is dropped and the promise just signals
    // that the dialog has closed.
    rulesDialog: (name, rules) => nav.showDialog(() => <RulesDialog name={name} rules={rules} />).then(() => undefined),
    // Only an explicit true counts as a wish to see the requests; a dialog closed without a result
    // is treated like OK.
    pendingDialog: (name) => nav.showDialog<boolean>(() => <PendingDialog name={name} />).then((r) => r === true),
  };
}
