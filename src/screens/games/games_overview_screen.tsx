// The games page until the games hub takes its place: one button per game,
// each opened with the place the page was given.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { GamesPlaceArgs } from '../../app/route_names';
import { useNavigator } from '../../toolkit/navigator_view';

export default function GamesOverviewScreen(args: GamesPlaceArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  return (
    <Box data-screen="GamesOverviewScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onBackground }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 18 }}>
          Spiele
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 480, width: '100%', mx: 'auto' }}>
        <Button variant="contained" onClick={() => void nav.open('drawGuessLobby', args)}>
          Zeichnen &amp; Raten
        </Button>
        <Button variant="outlined" onClick={() => void nav.open('werbinich', args)}>
          Wer bin ich?
        </Button>
        <Button variant="outlined" onClick={() => void nav.open('quizLobby', args)}>
          Quiz Chat
        </Button>
      </Box>
    </Box>
  );
}
