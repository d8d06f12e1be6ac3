// The profile page's views besides the profile itself: loading, the error with "Neu laden", and the deleted account.

import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';

/**
 * Fills the height left over by its flex parent and centres its children both ways. The flex: 1
 * has an effect only inside a flex container, which is why the views below set display: 'flex' on
 * their outer box.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 4 }}>{children}</Box>;
}

/**
 * Shown in place of the profile when the account is gone. It offers no reload, just two ways back:
 * the arrow in the bar and the button both call onBack. The text keeps its blank line between
 * paragraphs through whiteSpace: 'pre-line'; without it the browser would fold the line breaks
 * into spaces.
 */
export function DeletedAccount({ onBack }: { onBack: () => void }) {
  // The colours come from the theme's own qm entry, so this view must be rendered under a theme
  // that defines it.
  const q = useTheme().qm;
  return (
    <Box data-screen="PublicProfileScreen" data-view="deleted" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.surface }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: q.surface, color: q.onSurface }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Zurück" onClick={onBack} sx={{ color: q.onSurface }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, fontWeight: 800 }}>
            Profil nicht verfügbar
          </Typography>
        </Toolbar>
      </AppBar>
      <Centered>
        <Box sx={{ width: 100, height: 100, borderRadius: '50%', bgcolor: alpha(q.error, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PersonOffRounded sx={{ fontSize: 50, color: q.error }} />
        </Box>
        <Typography component="h2" sx={{ mt: 4, fontSize: 24, fontWeight: 700, color: q.onSurface }}>
          Entschuldigung!
        </Typography>
        <Typography sx={{ mt: 2, fontSize: 14, lineHeight: 1.5, color: q.onSurfaceVariant, whiteSpace: 'pre-line', maxWidth: 480 }}>
          {'Dieses Profil ist nicht mehr verfügbar.\n\nDer Nutzer hat seinen Account möglicherweise deaktiviert oder gelöscht. Es könnte auch sein, dass das Profil vorübergehend nicht erreichbar ist.'}
        </Typography>
        <Button variant="contained" startIcon={<ArrowBackRounded />} onClick={onBack} sx={{ mt: 4 }}>
          Zurück
        </Button>
      </Centered>
    </Box>
  );
}

/**
 * Has no app bar and takes no callbacks. The outer box is a flex row here, so Centered stretches
 * across the width, and its height follows from the default stretch of flex items. The spinner's
 * aria-label gives screen readers something to announce.
 */
export function LoadingView() {
  return (
    <Box data-screen="PublicProfileScreen" data-view="loading" sx={{ height: '100%', display: 'flex' }}>
      <Centered>
        <CircularProgress aria-label="Lädt" />
      </Centered>
    </Box>
  );
}

/**
 * Shows the error text as it is given, with its line breaks kept and long unbroken strings wrapped
 * so that they cannot widen the page. role="alert" lets screen readers announce it when it
 * appears. What a reload involves is left to onRetry.
 */
export function ErrorView({ error, onBack, onRetry }: { error: string; onBack: () => void; onRetry: () => void }) {
  return (
    <Box data-screen="PublicProfileScreen" data-view="error" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Zurück" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Centered>
        <Typography role="alert" sx={{ fontWeight: 800, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
          {error}
        </Typography>
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 2 }}>
          Neu laden
        </Button>
      </Centered>
    </Box>
  );
}
