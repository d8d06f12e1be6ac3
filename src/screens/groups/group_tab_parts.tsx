// Pieces the group tabs share: the centred spinner, the error box with
// "Erneut versuchen" and its caption, and pull to refresh on the page's
// scroll area while the tab shows its list.

import { useCallback, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { useScrollParent } from '../../widgets/scroll_parent';

export function TabSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export function RetryBox({ text, caption, onRetry }: { text: string; caption: string; onRetry: () => void }) {
  return (
    <Box sx={{ p: 2 }}>
      <Box role="alert" sx={(t) => ({ p: 2, borderRadius: '16px', textAlign: 'center', bgcolor: alpha(t.palette.error.main, 0.1), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 })}>
        <ErrorOutlineIcon color="error" />
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{text}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
          Erneut versuchen
        </Button>
        <Typography sx={{ fontSize: 11, opacity: 0.7 }}>{caption}</Typography>
      </Box>
    </Box>
  );
}

/** Pull to refresh on the scroll area around `rootRef` while `on`; the pull's distance for an indicator. */
export function useTabPull(on: boolean, load: () => Promise<void>): { rootRef: RefObject<HTMLDivElement | null>; pull: number } {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const { scrollEl } = useScrollParent(rootRef, []);
  const [pull, setPull] = useState(0);
  const refresh = useCallback(() => void load(), [load]);
  usePullToRefresh(on && scrollEl instanceof HTMLDivElement ? scrollEl : null, setPull, refresh);
  return { rootRef, pull };
}
