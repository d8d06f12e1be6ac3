// Development page of the user report sheet (not part of the app's build): the
// sheet over a plain page, with a stand-in server. ?theme=light|dark;
// ?reply=refuse answers with a refusal, otherwise the report is accepted.

import '@fontsource-variable/roboto';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { UserReportSheet } from '../src/screens/safety/user_report_sheet';
import { VarnholdM3Theme } from '../src/theme/varnhold_m3_theme';
import { NavigatorController } from '../src/toolkit/navigator';
import { NavigatorHost } from '../src/toolkit/navigator_view';
import { SnackbarHost } from '../src/toolkit/snackbar';

const q = new URLSearchParams(location.search);
const theme = q.get('theme') === 'light' ? VarnholdM3Theme.light() : VarnholdM3Theme.dark();
const refuse = q.get('reply') === 'refuse';

const nav = new NavigatorController();
void nav.replaceAll(() => (
  <Typography sx={{ p: 3 }} variant="h5">
    Profil von Mara Huber
  </Typography>
));

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <NavigatorHost nav={nav} />
    <SnackbarHost />
  </ThemeProvider>,
);

setTimeout(() => {
  UserReportSheet.show(nav, { reporterUserId: 1, targetUserId: 2, targetName: 'Mara Huber' }, () =>
    Promise.resolve(refuse ? '{"ok":false,"message":"Du hast diesen Nutzer heute schon gemeldet."}' : '{"ok":true}'),
  );
}, 0);
