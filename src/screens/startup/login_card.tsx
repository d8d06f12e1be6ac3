// The login page's login card: the login form.
import { memo } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { OutlinedTextField } from '../../widgets/outlined_text_field';
import { AuthErrorBox, GlassPanel } from '../../widgets/auth_glass';
import { focusFirstInvalid } from '../../toolkit/page_focus';
import { LoginScreenState, type LoginScreenValue } from './login_screen_state';

/**
 * Just the fields the form draws. Since the card is memoised, a field added here makes it redraw
 * whenever that field changes, and one the form reads must be listed here first.
 */
type CardValue = Pick<LoginScreenValue, 'busy' | 'login' | 'loginError' | 'password' | 'passwordError' | 'passwordHidden' | 'errorText'>;

/**
 * The memo compares the props one by one, so it helps only while the caller passes the same state
 * object and these fields alone. Both inputs are controlled: a keystroke goes to the state and
 * comes back as a new value. For the three error fields null means no error, and an empty string
 * would still mark a field as wrong. While busy is set, fields and buttons are disabled, the
 * submit button included.
 */
export const LoginCard = memo(function LoginCard({ state, ...v }: CardValue & { state: LoginScreenState }) {
  return (
    <GlassPanel component="section" aria-label="Anmelden">
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would send the form itself and load a new page, losing the
          // app's state.
          e.preventDefault();
          // Not awaited, so whatever comes of the login must reach the card through its props. The
          // submit event covers both the Enter key and the button.
          void state._doLogin();
          // Called within the event, not after the login's reply: React clears currentTarget once
          // the handler is done, so reading it after an await would give null.
          focusFirstInvalid(e.currentTarget);
        }}
        className="qm-login-form"
      >
        <div className="qm-login-head">
          <h2 className="qm-login-title">Anmelden</h2>
          <Button variant="text" disabled={v.busy} onClick={() => void state.openRegister()}>
            Neu bei Morvek?
          </Button>
        </div>
        <p className="qm-login-lead">Schnell rein und weiter dort, wo deine Leute gerade unterwegs sind.</p>
        <OutlinedTextField
          label="E-Mail oder Username"
          value={v.login}
          onChange={(e) => state.setLogin(e.target.value)}
          disabled={v.busy}
          error={v.loginError !== null}
          helperText={v.loginError ?? undefined}
          autoComplete="username"
          fullWidth
          startAdornment={
            <InputAdornment position="start">
              <AlternateEmailIcon />
            </InputAdornment>
          }
        />
        <OutlinedTextField
          label="Passwort"
          type={v.passwordHidden ? 'password' : 'text'}
          value={v.password}
          onChange={(e) => state.setPassword(e.target.value)}
          disabled={v.busy}
          error={v.passwordError !== null}
          helperText={v.passwordError ?? undefined}
          autoComplete="current-password"
          fullWidth
          startAdornment={
            <InputAdornment position="start">
              <LockIcon />
            </InputAdornment>
          }
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                edge="end"
                disabled={v.busy}
                onClick={() => state.togglePasswordHidden()}
                aria-label={v.passwordHidden ? 'Passwort anzeigen' : 'Passwort verbergen'}
              >
                {v.passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          }
        />
        {v.errorText !== null && <AuthErrorBox text={v.errorText} />}
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={v.busy}
          aria-label="Jetzt einloggen"
          sx={{ height: 50, py: 0 }}
        >
          {v.busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : 'Jetzt einloggen'}
        </Button>
      </form>
    </GlassPanel>
  );
});
