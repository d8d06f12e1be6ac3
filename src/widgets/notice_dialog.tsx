// A notice with one "OK" button, shown on a navigator; resolves when closed.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { NavigatorController } from '../toolkit/navigator';
import { useNavigator, useRoute } from '../toolkit/navigator_view';

function NoticeBody({ title, text }: { title: string; text: string }) {
  const nav = useNavigator();
  // The body closes the route it is drawn in, not whichever route is on top, so a layer opened
  // above the notice is not closed in its place.
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography data-notice-text sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.removeRoute(route, true)} autoFocus>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Whatever value the route closes with is dropped here, so a caller cannot tell OK from a
 * dismissal.
 */
export async function showNoticeDialog(nav: Pick<NavigatorController, 'showDialog'>, d: { title: string; text: string; dismissible: boolean }): Promise<void> {
  // The body goes in as a function, so its element is created when that is called, and its hooks
  // run where it is rendered.
  await nav.showDialog(() => <NoticeBody title={d.title} text={d.text} />, { dismissible: d.dismissible, name: 'notice' });
}
