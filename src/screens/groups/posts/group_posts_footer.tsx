// The foot of the posts list: the spinner, the retry box or the end line.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { GroupPostsState, type GroupPostsValue } from './group_posts_state';

/**
 * The order of the checks decides what shows: a running load hides an earlier error, and an error
 * hides the end line, so a failed page is not mistaken for the end of the list.
 */
export function Footer({ state, v }: { state: GroupPostsState; v: GroupPostsValue }) {
  const t = useTheme();
  if (v.loadingMore) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={22} aria-label="Weitere Posts laden" />
      </Box>
    );
  }
  // The list above stays; only the foot reports the failure. The button calls _retryMore, since
  // scrolling asks for nothing while this error stands.
  if (v.moreError !== '') {
    return (
      <Box role="alert" data-more-error sx={{ mx: 1.5, my: 1.5, p: 1.5, borderRadius: '14px', textAlign: 'center', bgcolor: alpha(t.palette.error.main, 0.12) }}>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{v.moreError}</Typography>
        <Button startIcon={<RefreshRounded />} onClick={() => state._retryMore()} sx={{ mt: 0.5 }}>
          Erneut versuchen
        </Button>
      </Box>
    );
  }
  // More pages exist but none is loading: just a small gap, as scrolling starts the next load.
  if (v.hasMore) return <Box sx={{ height: 8 }} />;
  return <Typography sx={{ textAlign: 'center', py: 2, fontWeight: 700, color: alpha(t.palette.text.primary, 0.55) }}>Ende 🧃</Typography>;
}
