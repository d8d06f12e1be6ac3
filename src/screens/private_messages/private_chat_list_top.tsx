// The private conversation's list top: the older messages' loader, or the hint of an empty conversation.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';

/**
 * Picks one of four forms by fixed precedence: spinner, button, hint, spacer. The spinner comes
 * first, so the button is gone while a page loads and cannot be pressed a second time.
 */
export function TopItem({ loadingMore, hasMore, empty, onMore }: { loadingMore: boolean; hasMore: boolean; empty: boolean; onMore: () => void }) {
  if (loadingMore) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
        <CircularProgress size={20} aria-label="Ältere Nachrichten laden" />
      </Box>
    );
  }
  // An empty list shows the hint even when hasMore is true, so the button appears only above
  // existing messages.
  if (hasMore && !empty) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
        <Button variant="outlined" size="small" startIcon={<ExpandLessIcon />} onClick={onMore} sx={{ textTransform: 'none', borderRadius: 5 }}>
          Ältere Nachrichten laden
        </Button>
      </Box>
    );
  }
  if (empty) {
    return <EmptyHint />;
  }
  // Messages are present and nothing older is left: just a 4 pixel gap.
  return <Box sx={{ height: 4 }} />;
}

/**
 * A component of its own, so the theme is read only when the hint is shown and TopItem can return
 * early without any hook.
 */
function EmptyHint() {
  const q = useTheme().qm;
  const hint = { color: alpha(q.onSurface, 0.6), fontSize: 14, fontWeight: 500 };
  return (
    <Box sx={{ pt: 5, textAlign: 'center' }}>
      <Typography sx={hint}>Noch keine Nachrichten.</Typography>
      <Typography sx={hint}>Mach’s offiziell und schreib was. 😄</Typography>
    </Box>
  );
}
