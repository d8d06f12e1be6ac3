// The tasks tab's lock card for a visitor of a private or secret group.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Lock from '@mui/icons-material/Lock';
import Login from '@mui/icons-material/Login';

/**
 * GroupTasksTab renders this for private and secret groups, which is why anything but secret can
 * be titled "Private Gruppe". Joining is offered when the viewer is not banned and onJoin is
 * given; a null onJoin leaves the card without a button.
 */
export function LockedView({ visibility, onJoin, isBanned }: { visibility: string; onJoin: (() => void) | null; isBanned: boolean }) {
  const q = useTheme().qm;
  return (
    <Box data-tasks-lock sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, p: 4 }}>
      <Lock sx={{ fontSize: 48, color: q.outline }} />
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
        {visibility === 'secret' ? 'Geheime Gruppe' : 'Private Gruppe'}
      </Typography>
      <Typography>Aufgaben sind nur für Mitglieder sichtbar.</Typography>
      {!isBanned && onJoin && (
        <Button variant="contained" startIcon={<Login />} onClick={onJoin}>
          Beitreten
        </Button>
      )}
    </Box>
  );
}
