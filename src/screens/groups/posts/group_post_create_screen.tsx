// The simple post form of the group page: "Neuer Post", one text field that
// fills the page with its counter, the error box and "Posten".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SendRounded from '@mui/icons-material/SendRounded';
import type { GroupPageArgs } from '../../../app/route_names';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { GroupPostCreateState, SIMPLE_POST_MAX } from './group_post_create_state';
import { clearOfFabRight } from '../../../widgets/overlay_room';
import { BottomBar } from '../../../widgets/bottom_bar';

/**
 * Connects the form's state to the page and holds no input of its own. Typing goes through
 * setText, sending through _send, and everything drawn comes back from v, so the limit and the
 * checks stay in the state class.
 */
export default function GroupPostCreateScreen(args: GroupPageArgs) {
  const nav = useNavigator();
  const route = useRoute();
  // The state learns nothing of the navigator and gets only a close callback. The callback names
  // this screen's own route and passes on the flag that tells whether a post was made.
  const [state, v] = useScreenState((scope) => new GroupPostCreateState(scope, args, { close: (posted) => nav.removeRoute(route, posted) }));
  // The page itself does not scroll, so the field can take the height that is left: it grows with
  // flex 1, and minHeight 0 lets the column shrink below its content. The counter uses state.count
  // and not the string's length, because an emoji of several code units counts as one character.
  // While a send runs the button is disabled, which keeps a second tap from posting twice. The
  // error box keeps the line breaks of its message through pre-line.
  return (
    <PageScaffold title="Neuer Post" scroll={false}>
      <Box data-screen="GroupPostCreateScreen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pr: clearOfFabRight(16) }}>
        <TextField
          multiline
          fullWidth
          placeholder="Was gibt’s Neues? 👀"
          value={v.text}
          onChange={(e) => state.setText(e.target.value)}
          helperText={`${state.count}/${SIMPLE_POST_MAX}`}
          slotProps={{ htmlInput: { 'aria-label': 'Post-Text' }, formHelperText: { sx: { textAlign: 'right' } } }}
          sx={{ flex: 1, '& .MuiInputBase-root': { height: '100%', alignItems: 'flex-start' } }}
        />
        {v.error !== '' ? (
          <Box role="alert" sx={{ p: 1.5, borderRadius: '12px', bgcolor: 'rgba(244, 67, 54, 0.08)', border: '1px solid rgba(244, 67, 54, 0.6)' }}>
            <Typography sx={{ color: 'error.main', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{v.error}</Typography>
          </Box>
        ) : null}
        <BottomBar>
          <Button fullWidth variant="contained" disabled={v.busy} onClick={() => void state._send()} startIcon={v.busy ? <CircularProgress size={18} color="inherit" /> : <SendRounded />}>
            Posten
          </Button>
        </BottomBar>
      </Box>
    </PageScaffold>
  );
}
