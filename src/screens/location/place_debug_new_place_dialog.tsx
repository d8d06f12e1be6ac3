// The location hub's dialog for a place registered just now.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { NEW_PLACE_TEXTS } from './place_debug_state';

/**
 * Reads the route it is shown in and removes exactly that one, so a second page on top could not
 * be closed by mistake. The removal carries undefined because there is no answer to give; the
 * caller only waits for the closing.
 */
export function NewPlaceDialog({ placeName, county }: { placeName: string; county: string | null }) {
  const nav = useNavigator();
  const route = useRoute();
  const close = () => nav.removeRoute(route, undefined);
  // The pre-line style keeps the breaks from join('\n'), so the empty strings in the lines become
  // blank lines.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>
        🌍 <Box component="span" sx={{ fontWeight: 900 }}>{NEW_PLACE_TEXTS.title}</Box>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{NEW_PLACE_TEXTS.lines(placeName, county).join('\n')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Alles klar</Button>
      </DialogActions>
    </>
  );
}
