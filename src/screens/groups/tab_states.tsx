// The badges' and the ranking tab's shared states: the lock card for a
// creator that does not gate, the spinner, and the error with its retry.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { PlaceholderCard } from './placeholder_card';

/** Whether a tab shows its lock card: the viewer is no member of a private or secret group. */
export const tabLocked = (a: { isMember: boolean; visibility: string }): boolean => !a.isMember && (a.visibility === 'private' || a.visibility === 'secret');

export function TabLockCard({ a, text, testId }: { a: { visibility: string; isBanned: boolean; onJoin: (() => void) | null }; text: string; testId: string }) {
  return (
    <Box sx={{ p: 1.5 }}>
      <PlaceholderCard
        testId={testId}
        icon={<LockIcon />}
        title={a.visibility === 'secret' ? 'Geheime Gruppe' : 'Private Gruppe'}
        text={text}
        actions={
          !a.isBanned && a.onJoin ? (
            <Button variant="contained" onClick={a.onJoin}>
              Beitreten
            </Button>
          ) : undefined
        }
      />
    </Box>
  );
}

export function TabSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export function TabError({ text, retry }: { text: string; retry: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 3 }}>
      <Typography role="alert" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      <Button variant="contained" onClick={retry}>
        Erneut versuchen
      </Button>
    </Box>
  );
}
