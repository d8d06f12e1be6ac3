// What the forum's full pages share: the app bar in the group theme's colours
// (back, title, actions), the centred spinner and the error view with its retry.

import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { appBarBg, css, groupSchemeOf, onFor } from '../group_theme_style';

/** The app bar on `GroupThemeStyle.appBarBg` of the theme key, its foreground `onFor` that colour. */
export function ForumAppBar({ themeKey, title, onBack, children }: { themeKey: string; title: string; onBack: () => void; children?: ReactNode }) {
  const bar = appBarBg(themeKey, groupSchemeOf(useTheme().qm));
  return (
    <AppBar position="static" sx={{ bgcolor: css(bar), color: css(onFor(bar)) }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Zurück" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}

export function ForumLoading({ label }: { label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** The error text, centred, with a button that loads again. */
export function ForumError({ text, retry, onRetry, icon, contained = false }: { text: string; retry: string; onRetry: () => void; icon?: ReactNode; contained?: boolean }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
      <Typography>{text}</Typography>
      <Button variant={contained ? 'contained' : 'text'} startIcon={icon} onClick={onRetry}>
        {retry}
      </Button>
    </Box>
  );
}
