// The sheet that reports a user to the team: reason chips, a description, an
// optional evidence link (kept as plain text) and a confirmation. Screens open
// it with `UserReportSheet.show` and their own context; it gives no result.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ReportIcon from '@mui/icons-material/Report';
import SendIcon from '@mui/icons-material/Send';
import { REPORT_REASONS } from '../../chat_v2/room_messages';
import type { NavigatorController } from '../../toolkit/navigator';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbar';
import { TYPED_LIMITS } from '@common/typed_limits';
import { canReport, postUserReport, REPORT_DESCRIPTION_MAX, UserReportSheetState, type ReportPoster, type UserReportTarget } from './user_report_sheet_state';
import { SheetHandle } from '../../toolkit/sheet_handle';

/**
 * Milliseconds, so the thanks text is shown for four seconds. It is raised after the sheet has
 * closed, on the screen below.
 */
const THANKS_MS = 4000;

/**
 * A heading is visual only and is not tied to the field under it. That is why the reason group and
 * both text fields carry an aria-label of their own; a renamed heading needs the same change
 * there.
 */
function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 800, mt: 2, mb: 1 }}>{children}</Typography>;
}

/**
 * Draws the form from `v` and hands each input straight to the state object, which owns the checks
 * and the request. A tap on "Melden" runs `state.send()`: a failed check or a failed request comes
 * back as `v.error` and shows in the alert box, while success calls `close` and then `thank`. Only
 * `post` can be swapped, so a caller can replace the request without touching the form.
 */
export function UserReportSheetContent({ target, post = postUserReport }: { target: UserReportTarget; post?: ReportPoster }) {
  const q = useTheme().qm;
  const nav = useNavigator();
  const route = useRoute();
  // Names this sheet's own route instead of relying on it being the topmost one. The `undefined`
  // is the route's result, as the sheet reports nothing to its opener.
  const close = () => nav.removeRoute(route, undefined);
  // The three ports are the state's only way out to the network, the navigator and the snackbar,
  // which lets it run without a view.
  const [state, v] = useScreenState((scope) => new UserReportSheetState(scope, target, { post, close, thank: (m) => showSnackBar(m, THANKS_MS) }));
  // One flag locks the inputs, the close button and both actions while a report is under way, so
  // the form on screen stays equal to the record that was sent. A failure sets `sending` back to
  // false and unlocks them with their contents kept.
  const busy = v.sending;
  // The send button stays enabled for an incomplete form, because `send()` answers with the text
  // that says what is missing. The counter shows the raw length while the minimum is tested on the
  // trimmed text: eight blanks read "8/2000" and are still refused as too short. The description's
  // upper limit is held twice, by `maxLength` in the input and by the cut in `setDescription`.
  return (
    <Box data-testid="user-report-sheet" sx={{ px: 2, pt: 1.25, pb: 'calc(16px + env(keyboard-inset-height, 0px))', bgcolor: q.background, color: q.onBackground, overflowY: 'auto', maxHeight: '100dvh' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurfaceVariant, 0.4), mx: 'auto', mb: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReportIcon sx={{ color: q.error }} />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 900, flex: 1 }}>
          Profil melden
        </Typography>
        <IconButton aria-label="Schließen" onClick={close} disabled={busy}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ mt: 0.5 }}>
        Du meldest:{' '}
        <Box component="span" sx={{ fontWeight: 800 }}>
          {target.targetName}
        </Box>
      </Typography>
      <Heading>Grund</Heading>
      <Box role="radiogroup" aria-label="Grund" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {REPORT_REASONS.map((r) => (
          <Chip
            key={r.code}
            role="radio"
            aria-checked={v.reasonCode === r.code}
            label={r.label}
            onClick={() => state.chooseReason(r.code)}
            disabled={busy}
            // the theme draws every chip alike; the chosen one carries the primary colour
            sx={v.reasonCode === r.code ? { bgcolor: q.primary, color: q.onPrimary, borderColor: q.primary, '&:hover': { bgcolor: alpha(q.primary, 0.88) } } : undefined}
          />
        ))}
      </Box>
      <Heading>Beschreibung</Heading>
      <TextField
        fullWidth
        multiline
        maxRows={4}
        minRows={2}
        value={v.description}
        onChange={(e) => state.setDescription(e.target.value)}
        placeholder={target.texts?.descriptionHint ?? 'Was genau ist passiert? (z. B. Datum, Chat, Verhalten, Inhalt)'}
        disabled={busy}
        helperText={`${v.description.length}/${REPORT_DESCRIPTION_MAX}`}
        slotProps={{ htmlInput: { 'aria-label': 'Beschreibung', maxLength: REPORT_DESCRIPTION_MAX }, formHelperText: { sx: { textAlign: 'right', mx: 0 } } }}
      />
      <Heading>Beweis-Link (optional)</Heading>
      <TextField
        fullWidth
        value={v.evidence}
        onChange={(e) => state.setEvidence(e.target.value)}
        placeholder="z. B. Link zu Screenshot / Beitrag"
        disabled={busy}
        slotProps={{ htmlInput: { 'aria-label': 'Beweis-Link', maxLength: TYPED_LIMITS.evidenceLink } }}
      />
      <FormControlLabel
        sx={{ mt: 1.5, alignItems: 'flex-start' }}
        control={<Checkbox checked={v.confirmed} onChange={(e) => state.setConfirmed(e.target.checked)} disabled={busy} sx={{ pt: 0.5 }} />}
        label="Ich bestätige, dass diese Meldung nach bestem Wissen stimmt."
      />
      {v.error !== null && (
        <Box role="alert" sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: alpha(q.errorContainer, 0.6), border: `1px solid ${q.error}`, color: q.onErrorContainer, fontWeight: 800 }}>
          {v.error}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button variant="outlined" fullWidth onClick={close} disabled={busy}>
          Abbrechen
        </Button>
        <Button variant="contained" fullWidth onClick={() => void state.send()} disabled={busy} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <SendIcon />}>
          {busy ? 'Senden…' : 'Melden'}
        </Button>
      </Box>
      <Typography variant="caption" component="p" sx={{ mt: 1.5, color: q.onSurfaceVariant }}>
        Hinweis: Die Meldung wird gespeichert und kann vom Team geprüft werden.
      </Typography>
    </Box>
  );
}

export const UserReportSheet = {
  /** Opens nothing unless both ids are positive and differ; returns at once. */
  show(nav: NavigatorController, target: UserReportTarget, post?: ReportPoster): void {
    // Reporter 5 and target 9 pass; 5 and 5, or 0 and 9, end here without a message, so the caller
    // cannot tell that no sheet appeared.
    if (!canReport(target.reporterUserId, target.targetUserId)) return;
    // `void` drops the promise of the sheet, which is why `show` returns before the user has done
    // anything. `post` is passed on only when given, so that the content's default
    // `postUserReport` applies otherwise. With `dismissible` the sheet can still be dragged away
    // during a request although its buttons are locked; `send()` covers that by checking `alive`
    // after the reply.
    void nav.showBottomSheet(() => <UserReportSheetContent target={target} {...(post ? { post } : {})} />, { dismissible: true, name: 'user_report' });
  },
};
