// Stand-in for the home hub until its tabs arrive: who is logged in, the
// settings page and the logout.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/Settings';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import type { JsonMap } from '../../services/api_service';
import { AuthBackground, GlassPanel } from '../../widgets/auth_glass';
import { QuilmoraLogo } from '../../widgets/quilmora_logo';
import { HomeScreenState, describeUser } from './home_screen_state';
import { HomeTabsMount } from './home_tabs_mount';

export interface HomeScreenProps {
  user: JsonMap;
}

function initials(name: string): string {
  const parts = name.split(/[\s._-]+/).filter((p) => p !== '');
  const letters = parts.length >= 2 ? [parts[0], parts[1]] : [name];
  return letters
    .map((p) => Array.from(p)[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

export default function HomeScreen({ user }: HomeScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const s = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new HomeScreenState(scope, { nav, route, user }),
  );
  const who = describeUser(user);
  const showUsername = who.username !== null && who.username !== who.name;
  const showEmail = who.email !== null && who.email !== who.name;

  return (
    <AuthBackground>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', px: 2, pt: '14px', pb: '18px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}>
            <QuilmoraLogo size={36} />
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 900, letterSpacing: -0.3 }}>
              Morvek
            </Typography>
          </Box>

          <GlassPanel component="section" aria-label="Dein Konto" sx={{ p: 0, overflow: 'hidden' }}>
            <Box
              aria-hidden
              sx={{ height: 72, background: `linear-gradient(90deg, #FFB300 0%, #FF6F00 100%)`, opacity: s.brightness === 'dark' ? 0.9 : 1 }}
            />
            <Box sx={{ px: 2, pb: 2, mt: '-32px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Avatar
                aria-hidden
                sx={{
                  width: 64,
                  height: 64,
                  fontSize: 24,
                  fontWeight: 900,
                  bgcolor: s.surface,
                  color: s.primary,
                  border: `3px solid ${s.surface}`,
                  boxShadow: `0 6px 18px ${alpha('#000000', 0.18)}`,
                }}
              >
                {initials(who.name)}
              </Avatar>
              <Box>
                <Typography sx={{ fontSize: 12, fontWeight: 800, color: 'text.secondary', textTransform: 'uppercase', letterSpacing: 0.6 }}>
                  Angemeldet als
                </Typography>
                <Typography component="p" sx={{ fontSize: 24, fontWeight: 900, letterSpacing: -0.3, wordBreak: 'break-word' }}>
                  {who.name}
                </Typography>
              </Box>
              <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.5 }}>
                {showUsername && <InfoRow label="Username" value={who.username ?? ''} />}
                {showEmail && <InfoRow label="E-Mail" value={who.email ?? ''} />}
                <InfoRow label="ID" value={who.id !== null ? String(who.id) : '–'} />
              </Box>
              {v.logoutError !== null && (
                <Box role="alert" sx={{ p: 1.5, borderRadius: '14px', bgcolor: s.errorContainer, color: s.onErrorContainer }}>
                  <Typography sx={{ fontSize: 13, fontWeight: 800, color: 'inherit', whiteSpace: 'pre-line' }}>{v.logoutError}</Typography>
                </Box>
              )}
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <Button
                  variant="contained"
                  color="inherit"
                  startIcon={<SettingsIcon />}
                  disabled={v.viewerUserId <= 0 || v.loggingOut}
                  onClick={() => void state.openSettings()}
                  sx={{ flex: '1 1 160px' }}
                >
                  Einstellungen
                </Button>
                <Button
                  variant="contained"
                  startIcon={v.loggingOut ? <CircularProgress size={16} color="inherit" /> : <LogoutIcon />}
                  disabled={v.loggingOut}
                  onClick={() => void state._logout()}
                  sx={{ flex: '1 1 160px' }}
                >
                  Abmelden
                </Button>
              </Box>
            </Box>
          </GlassPanel>
          {v.viewerUserId > 0 && (
            <HomeTabsMount viewerUserId={v.viewerUserId} firstName={firstNameOf(user)} onOpenLocationHub={() => state.openLocationHub()} />
          )}
        </Box>
      </Box>
    </AuthBackground>
  );
}

export { HomeScreen };

/** The first word of the username; "Freund" when there is none. */
function firstNameOf(user: JsonMap): string {
  const raw = typeof user.username === 'string' ? user.username.trim() : '';
  return raw === '' ? 'Freund' : (raw.split(/\s+/)[0] ?? 'Freund');
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <>
      <Typography component="dt" sx={{ color: 'text.secondary', fontWeight: 700, fontSize: 14 }}>
        {label}
      </Typography>
      <Typography component="dd" sx={{ m: 0, fontWeight: 800, fontSize: 14, wordBreak: 'break-word' }}>
        {value}
      </Typography>
    </>
  );
}
