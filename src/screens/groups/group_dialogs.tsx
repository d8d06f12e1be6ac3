// The group page's dialogs: the rules confirmation, the join questions, the
// access notices, the leave confirmation and the welcome.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { JOIN_ANSWER_MAX } from '@common/group_config';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { afterFrame } from '../../toolkit/after_frame';
import { confirm } from '../../toolkit/confirm';
import { questionsDialogTitle, rulesDialogTitle } from './group_detail_logic';
import type { GroupDetailUi, JoinAnswer } from './group_detail_state';

/**
 * Gives a function that closes the calling dialog with a result. It removes the dialog's own route
 * instead of popping whatever lies on top, so a dialog opened above it is not closed by mistake.
 * It has to be called inside a component shown by the navigator, because the route comes from
 * useRoute.
 */
function useClose<T>(): (result: T) => void {
  const nav = useNavigator();
  const route = useRoute();
  return (result: T) => nav.removeRoute(route, result);
}

/**
 * Asks for the tick before the rules can be accepted. Bestätigen closes with true and Abbrechen
 * with false. Blank rules still require the tick; only the bordered text box gives way to a
 * sentence saying there are none.
 */
function RulesConfirmDialog({ name, rules }: { name: string; rules: string }) {
  const close = useClose<boolean>();
  const q = useTheme().qm;
  // The tick lives in the component, so every opening mounts a new dialog and starts unticked.
  const [ticked, setTicked] = useState(false);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{rulesDialogTitle(name)}</DialogTitle>
      <DialogContent sx={{ maxHeight: 420 }}>
        <Typography>Bitte lies die Regeln komplett durch. Erst danach kannst du sie bestätigen.</Typography>
        <Box sx={{ height: 10 }} />
        {rules.trim() !== '' ? (
          <Box
            data-group-rules
            sx={{ p: 1.5, border: `1px solid ${alpha(q.outlineVariant, 0.6)}`, borderRadius: '10px', lineHeight: 1.25, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {rules.trim()}
          </Box>
        ) : (
          <Typography>Diese Gruppe hat aktuell keine hinterlegten Regeln. Mit der Bestaetigung markierst du den Schritt als gelesen.</Typography>
        )}
        <Box sx={{ height: 12 }} />
        <FormControlLabel
          control={<Checkbox checked={ticked} onChange={(e) => setTicked(e.target.checked)} />}
          label="Ich habe die Regeln gelesen und akzeptiere sie."
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          Abbrechen
        </Button>
        <Button variant="contained" disabled={!ticked} onClick={() => close(true)}>
          Bestätigen
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Collects one answer per question and closes with question and answer pairs in the order of the
 * questions. Abbrechen closes with undefined, which means that nothing was sent. Answers are tied
 * to questions by index alone, so the list must not change while the dialog is open.
 */
function JoinQuestionsDialog({ name, questions }: { name: string; questions: readonly string[] }) {
  const close = useClose<JoinAnswer[] | undefined>();
  const q = useTheme().qm;
  // One empty string per question, set up on the first render only. For two questions this is ['',
  // ''], and the length stays fixed from then on.
  const [answers, setAnswers] = useState<string[]>(() => questions.map(() => ''));
  // Blanks do not count as an answer: ['Singen', '   '] keeps the send button disabled. With no
  // questions at all, every() is true and the button is enabled at once.
  const complete = answers.every((a) => a.trim() !== '');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{questionsDialogTitle(name)}</DialogTitle>
      <DialogContent sx={{ maxHeight: 440 }}>
        <Typography sx={{ color: alpha(q.onSurface, 0.75), mb: 1.5 }}>Bitte beantworte alle Fragen, damit dein Beitrittsantrag eingereicht werden kann.</Typography>
        {questions.map((question, i) => (
          <Box key={i} sx={{ mb: i < questions.length - 1 ? 1.25 : 0 }}>
            <Typography sx={{ fontWeight: 800, mb: 0.75 }} id={`join-q-${i}`}>{`${i + 1}. ${question}`}</Typography>
            <TextField
              fullWidth
              multiline
              maxRows={2}
              placeholder="Deine Antwort?"
              value={answers[i] ?? ''}
              onChange={(e) => {
                // The input's maxLength limits what the user types, and this cut holds the stored
                // text to the same limit whatever value the change event carries. Both count
                // UTF-16 units, as does the counter below the field, so the counter cannot pass
                // the maximum.
                const v = e.target.value.slice(0, JOIN_ANSWER_MAX);
                // Builds the new list from the previous state, so quick changes in two fields do
                // not overwrite each other. Only entry i is replaced.
                setAnswers((prev) => prev.map((a, k) => (k === i ? v : a)));
              }}
              helperText={`${(answers[i] ?? '').length}/${JOIN_ANSWER_MAX}`}
              slotProps={{
                formHelperText: { sx: { textAlign: 'right', mx: 0 } },
                htmlInput: { maxLength: JOIN_ANSWER_MAX, 'aria-labelledby': `join-q-${i}` },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <ChatBubbleOutlineIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(undefined)}>
          Abbrechen
        </Button>
        <Button variant="contained" disabled={!complete} onClick={() => close(questions.map((question, i) => ({ q: question, a: (answers[i] ?? '').trim() })))}>
          Absenden
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shared by the access notices and the welcome, which differ only in the button's label. The text
 * is set with pre-line, so line breaks in it are kept while runs of blanks collapse. The only
 * button has the focus, so Enter closes the dialog.
 */
function NoticeDialog({ title, text, button }: { title: string; text: string; button: string }) {
  const close = useClose<undefined>();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" autoFocus onClick={() => close(undefined)}>
          {button}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Gets its close function as a prop, unlike the other dialogs here, because confirm() supplies it
 * and turns the choice into the answer.
 */
function LeaveDialog({ close }: { close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Gruppe verlassen?</DialogTitle>
      <DialogContent>
        <Typography>Du verlässt die Gruppe. (Du kannst später wieder beitreten, falls nicht gebannt.)</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          Nein
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          Ja
        </Button>
      </DialogActions>
    </>
  );
}

/** The page's dialogs on a navigator. */
export function groupDetailUi(nav: NavigatorController): GroupDetailUi {
  // Binds the dialogs to one navigator, so the page's state can ask the user something and await
  // the answer without touching React. Each call returns a promise that settles once its dialog is
  // gone.
  return {
    // The result can also be undefined, when the dialog goes away without either button. A caller
    // should go on only when it gets true.
    confirmRules: (name, rules) => nav.showDialog<boolean>(() => <RulesConfirmDialog name={name} rules={rules} />),
    // The only dialog here that passes barrierDismissible false: a stray click beside it would
    // otherwise throw away the typed answers.
    askJoinQuestions: (name, questions) =>
      nav.showDialog<JoinAnswer[] | undefined>(() => <JoinQuestionsDialog name={name} questions={questions} />, { barrierDismissible: false }),
    // The trailing then() drops the dialog's result, so callers can only wait for the notice to be
    // closed and learn nothing from how it was closed.
    showNotice: (title, text) => nav.showDialog(() => <NoticeDialog title={title} text={text} button="Ok" />).then(() => undefined),
    confirmLeave: () => confirm(nav, (close) => <LeaveDialog close={close} />),
    showWelcome: (title, message) => nav.showDialog(() => <NoticeDialog title={title} text={message} button="Los gehts" />).then(() => undefined),
    afterFrame,
  };
}
