// The yardstick of the first-screen benchmark: a stock React + MUI page with a
// login card, built the way a fresh Vite project would build it.

import '@fontsource-variable/roboto';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

/**
 * The first family must match the name the font import registers; otherwise text falls back to an
 * installed Roboto or sans-serif.
 */
const theme = createTheme({ palette: { mode: 'dark' }, typography: { fontFamily: '"Roboto Variable", Roboto, sans-serif' } });

/**
 * The fields are uncontrolled and the button has no handler, so nothing here holds state or sends
 * a request. The grid centres the card in at least the full viewport height; the card fills narrow
 * screens and stops growing at 420 px.
 */
function LoginCard() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Card component="section" aria-label="Anmelden" sx={{ width: '100%', maxWidth: 420 }}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 900 }}>
            Anmelden
          </Typography>
          <Typography color="text.secondary">Schnell rein und weiter dort, wo deine Leute gerade unterwegs sind.</Typography>
          <TextField label="E-Mail oder Username" autoComplete="username" fullWidth />
          <TextField label="Passwort" type="password" autoComplete="current-password" fullWidth />
          <Button variant="contained" size="large">
            Jetzt einloggen
          </Button>
        </CardContent>
      </Card>
    </Box>
  );
}

// CssBaseline has to sit inside ThemeProvider, because it takes the dark page background and text
// colour from the theme. The non-null assertion only satisfies the compiler: without a root
// element, createRoot throws.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <LoginCard />
  </ThemeProvider>,
);
