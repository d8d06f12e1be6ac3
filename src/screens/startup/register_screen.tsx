// The registration page: the intro panel and the register card over the
// shared frosted auth look.

import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import LockIcon from '@mui/icons-material/Lock';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PersonIcon from '@mui/icons-material/Person';
import VerifiedIcon from '@mui/icons-material/Verified';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { AuthBackground, AuthErrorBox, GlassPanel, useIsTopPage } from '../../widgets/auth_glass';
import { AuthSplitLayout } from '../../widgets/auth_split_layout';
import { focusFirstInvalid } from '../../toolkit/page_focus';
import { RegisterScreenState, type RegisterField, type RegisterScreenValue } from './register_screen_state';
import { IntroPanel } from './register_intro_panel';

/**
 * Lets the field helpers receive an icon as a component and draw it themselves.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * Connects the page's state to its layout: the intro panel at the start, the form card at the end.
 * The state gets both the navigator and this page's own route, since it closes the page by
 * removing exactly that route.
 */
export default function RegisterScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [state, v] = useScreenState((scope) => new RegisterScreenState(scope, { nav, route }));
  // False while another page lies above this one; the background is then told that it is covered.
  const onTop = useIsTopPage(nav, route);
  return (
    <AuthBackground covered={!onTop}>
      <AuthSplitLayout maxWidth={1120} wideFrom={930} start={<IntroPanel />} end={<RegisterCard state={state} v={v} />} />
    </AuthBackground>
  );
}

/**
 * The same component under a name, for importers that don't use the default export.
 */
export { RegisterScreen };

/**
 * The prop is renamed to a capital letter because JSX would read a lowercase tag as an HTML
 * element.
 */
function Adorn({ icon: I }: { icon: Icon }) {
  return (
    <InputAdornment position="start">
      <I />
    </InputAdornment>
  );
}

/**
 * Icon and label name what a click will do, not the present state: with `hidden` true the label
 * reads "Passwort anzeigen". MUI's IconButton has the type `button` by default, so toggling does
 * not submit the form.
 */
function EyeButton({ hidden, disabled, onToggle, label }: { hidden: boolean; disabled: boolean; onToggle: () => void; label: string }) {
  return (
    <InputAdornment position="end">
      <IconButton edge="end" disabled={disabled} onClick={onToggle} aria-label={`${label} ${hidden ? 'anzeigen' : 'verbergen'}`}>
        {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </InputAdornment>
  );
}

/**
 * Draws the form from `v` and sends every change back through `state`, so the inputs keep no text
 * of their own. While busy the fields and buttons are disabled, which keeps the form as it was
 * sent.
 */
function RegisterCard({ state, v }: { state: RegisterScreenState; v: RegisterScreenValue }) {
  // A plain function, called while rendering, not a component. A component defined here would be a
  // new type on each render, and React would remount the inputs and lose the focus while typing.
  // `name` picks the value and the error alike and becomes the input's HTML name.
  const field = (
    name: RegisterField,
    label: string,
    opts: { placeholder?: string; type?: string; autoComplete: string; start: Icon; end?: ReactNode; enterKeyHint?: 'next' | 'done' },
  ) => (
    <TextField
      name={name}
      label={label}
      placeholder={opts.placeholder}
      type={opts.type ?? 'text'}
      value={v[name]}
      onChange={(e) => state.setField(name, e.target.value)}
      onKeyDown={
        opts.enterKeyHint === 'next'
          ? (e) => {
              // Other keys keep their normal effect. This handler is attached only with the hint
              // `next`, which the username field alone passes.
              if (e.key !== 'Enter') return;
              // Enter in a text input would otherwise submit the form before the passwords are
              // filled in.
              e.preventDefault();
              // Finds the input by the HTML name that `field` sets, so renaming the password field
              // would break this jump.
              const next = (e.target as HTMLInputElement).form?.elements.namedItem('password');
              // `namedItem` may also return null or a list of several controls, so the type is
              // checked before focusing.
              if (next instanceof HTMLInputElement) next.focus();
            }
          : undefined
      }
      disabled={v.busy}
      error={v.errors[name] !== null}
      helperText={v.errors[name] ?? undefined}
      autoComplete={opts.autoComplete}
      fullWidth
      slotProps={{
        input: { startAdornment: <Adorn icon={opts.start} />, endAdornment: opts.end },
        htmlInput: opts.enterKeyHint ? { enterKeyHint: opts.enterKeyHint } : undefined,
      }}
    />
  );
  // `noValidate` turns off the browser's own check of the e-mail input, so the messages come from
  // the state's rules. The submit button needs its `aria-label` because a hidden spinner replaces
  // its text while busy.
  return (
    <GlassPanel component="section" aria-label="Account erstellen">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would send the form itself and reload the page.
          e.preventDefault();
          // Not awaited: the checks run synchronously before the first await, so a failed form
          // already has its errors in the state when the next line runs.
          void state._doRegister();
          // Called within the event handler because `currentTarget` is reset once the event has
          // been dispatched.
          focusFirstInvalid(e.currentTarget);
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 900, letterSpacing: -0.3 }}>
            Account erstellen
          </Typography>
          <Button variant="text" disabled={v.busy} onClick={() => state.backToLogin()}>
            Schon dabei? Login
          </Button>
        </Box>
        <Typography sx={{ color: 'text.secondary', lineHeight: 1.4, mt: -0.5 }}>
          Nur ein paar Angaben und du bist in der Morvek-Community.
        </Typography>
        {field('email', 'E-Mail', { placeholder: 'name@beispiel.de', type: 'email', autoComplete: 'email', start: EmailOutlinedIcon })}
        {field('username', 'Username', { placeholder: 'z.B. MorvekFan', autoComplete: 'username', start: PersonIcon, enterKeyHint: 'next' })}
        {field('password', 'Passwort', {
          type: v.passwordHidden ? 'password' : 'text',
          autoComplete: 'new-password',
          start: LockIcon,
          end: <EyeButton hidden={v.passwordHidden} disabled={v.busy} onToggle={() => state.togglePasswordHidden()} label="Passwort" />,
        })}
        {field('repeat', 'Passwort wiederholen', {
          type: v.repeatHidden ? 'password' : 'text',
          autoComplete: 'new-password',
          start: VerifiedIcon,
          end: <EyeButton hidden={v.repeatHidden} disabled={v.busy} onToggle={() => state.toggleRepeatHidden()} label="Wiederholung" />,
        })}
        {v.errorText !== null && <AuthErrorBox text={v.errorText} />}
        <Button type="submit" variant="contained" fullWidth disabled={v.busy} aria-label="Kostenlos registrieren" sx={{ height: 50, py: 0 }}>
          {v.busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : 'Kostenlos registrieren'}
        </Button>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 12, fontWeight: 700 }}>
          Mit der Registrierung akzeptierst du unsere Regeln.
        </Typography>
      </Box>
    </GlassPanel>
  );
}
