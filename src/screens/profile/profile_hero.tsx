// The profile editor's hero card: the picture, the name, the match profile and the blocked users.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useStateSelector } from '../../toolkit/screen_state';
import { useLocalPicture } from '../../widgets/local_picture';
import { ProfileScreenState } from './profile_screen_state';

type S = ProfileScreenState;

/**
 * Shows the stored picture and follows its loading by the image's own events. The img is mounted
 * from the start with the spinner laid over it, because the browser has to load it before onLoad
 * or onError can fire.
 */
function AvatarPicture({ url }: { url: string }) {
  const q = useTheme().qm;
  const [status, setStatus] = useState<'loading' | 'ok' | 'failed'>('loading');
  // React keeps this component and its status when only the url changes. Without the reset, one
  // failed address would block the next: the failed branch renders no img, so no load event could
  // ever lead out of it.
  useEffect(() => setStatus('loading'), [url]);
  // Stands after the hooks, since React needs the same hooks in the same order on every render.
  if (status === 'failed') return <PersonRounded data-avatar="none" sx={{ fontSize: 40, color: q.onSurfaceVariant }} />;
  return (
    <>
      <img src={url} alt="Profilbild" onLoad={() => setStatus('ok')} onError={() => setStatus('failed')} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      {status === 'loading' && <CircularProgress size={18} sx={{ position: 'absolute' }} aria-label="Profilbild lädt" />}
    </>
  );
}

/**
 * Chooses the picture by precedence: a locally picked file first, then the stored address, then
 * the person icon. The new choice is therefore visible while the old address is still in the
 * state.
 */
function AvatarTile({ state }: { state: S }) {
  const q = useTheme().qm;
  const avatarUrl = useStateSelector(state, (v) => v.avatarUrl);
  const avatarFile = useStateSelector(state, (v) => v.avatarFile);
  const busy = useStateSelector(state, (v) => v.avatarBusy);
  const loading = useStateSelector(state, (v) => v.loading);
  // Called even when no file is picked, because a hook may not sit inside a condition; the result
  // is used only when avatarFile is set.
  const local = useLocalPicture(avatarFile);
  // With a file picked but no local address for it yet, the content is null and the circle stays
  // empty, so the former picture does not flash up in between. A url of blanks counts as none.
  let content: ReactNode;
  if (avatarFile !== null) content = local ? <img src={local} alt="Gewähltes Profilbild" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null;
  else if (avatarUrl.trim() !== '') content = <AvatarPicture url={avatarUrl} />;
  else content = <PersonRounded data-avatar="none" sx={{ fontSize: 40, color: q.onSurfaceVariant }} />;
  // The outer box is the positioning frame for the badge, which sits beside the button and not
  // inside it: the button hides its overflow to cut the picture round and would clip the badge
  // too. The badge ignores pointer events, so a tap where it overlaps the circle still reaches the
  // button. While the picture is being saved, its pencil gives way to a spinner.
  return (
    <Box sx={{ position: 'relative', width: 72, height: 72 }}>
      <ButtonBase
        data-testid="avatar-tile"
        aria-label="Profilbild"
        disabled={loading}
        onClick={() => void state._showAvatarPickerSheet()}
        sx={{ width: 72, height: 72, borderRadius: '50%', overflow: 'hidden', bgcolor: alpha(q.primary, 0.14), border: `2px solid ${alpha(q.primary, 0.5)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {content}
      </ButtonBase>
      <Box sx={{ position: 'absolute', right: -2, bottom: -2, width: 26, height: 26, borderRadius: '50%', bgcolor: q.primary, color: q.onPrimary, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', border: `2px solid ${q.surface}` }}>
        {busy ? <CircularProgress size={12} sx={{ color: q.onPrimary }} aria-label="Profilbild wird gespeichert" /> : <EditRounded sx={{ fontSize: 14 }} />}
      </Box>
    </Box>
  );
}

/**
 * Leads to the match profile questions. The handler is handed over as it is, without an arrow
 * function around it, so it receives the click event and has to work when detached from the state
 * object. ButtonBase brings no disabled look of its own, hence the lowered opacity.
 */
function MatchProfileButton({ state, disabled }: { state: S; disabled: boolean }) {
  const q = useTheme().qm;
  return (
    <ButtonBase
      disabled={disabled}
      onClick={state._openMatchProfileQuestions}
      sx={{ width: '100%', mt: 2, p: 1.5, gap: 1.5, borderRadius: 3, justifyContent: 'flex-start', textAlign: 'left', background: `linear-gradient(135deg, ${alpha(q.tertiary, 0.2)}, ${alpha(q.primary, 0.16)})`, border: `1px solid ${alpha(q.tertiary, 0.4)}`, opacity: disabled ? 0.6 : 1 }}
    >
      <FavoriteRounded sx={{ color: q.tertiary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>Match-Profil ausfüllen</Typography>
        <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>
          Damit finden wir Leute, die wirklich zu dir passen.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: q.primary, color: q.onPrimary }}>
        <TuneRounded sx={{ fontSize: 16 }} />
        <Typography variant="body2" sx={{ fontWeight: 800 }}>
          Los
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Puts the avatar, the account lines and the two entry points on one card. The button below the
 * picture opens the same sheet as a tap on the picture, so a change to that flow affects both.
 * "void" marks the promises as deliberately not awaited: nothing here handles their outcome, and
 * what the card shows afterwards comes from the state.
 */
export function HeroCard({ state }: { state: S }) {
  const q = useTheme().qm;
  // Name and email are read straight from the state during render, not through a selector, so a
  // new value appears with the card's next render, for instance when loading changes.
  const loading = useStateSelector(state, (v) => v.loading);
  const busy = useStateSelector(state, (v) => v.avatarBusy);
  return (
    <Card sx={{ p: 2.5, borderRadius: 4, background: `linear-gradient(160deg, ${alpha(q.primary, 0.16)}, ${alpha(q.surface, 0)} 70%)` }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <AvatarTile state={state} />
        <Button size="small" startIcon={<CameraAltRounded />} disabled={loading || busy} onClick={() => void state._showAvatarPickerSheet()} sx={{ mt: 1 }}>
          Profilbild ändern
        </Button>
        <Typography sx={{ mt: 0.5, fontSize: 22, fontWeight: 900, overflowWrap: 'anywhere' }}>{state._username !== '' ? state._username : 'Dein Profil'}</Typography>
        <Typography variant="body2" sx={{ color: q.onSurfaceVariant, overflowWrap: 'anywhere' }}>
          {state._email !== '' ? state._email : '–'}
        </Typography>
      </Box>
      <MatchProfileButton state={state} disabled={loading} />
      <Button fullWidth variant="outlined" startIcon={<BlockRounded />} disabled={loading} onClick={() => void state._openBlockedUsersSettings()} sx={{ mt: 1.5 }}>
        Blockierte Nutzer verwalten
      </Button>
    </Card>
  );
}
