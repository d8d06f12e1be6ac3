// The swipe deck page: the stack of candidate cards with the top card that
// follows the finger (offset, rotation and stamps written to the element on
// every frame, never through React state), the action bar, the match dialog,
// the error state and the two empty states.

import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { appConfig } from '../../config';
import { MatchService } from '../../services/match_service';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PrivateChatSheet } from '../private_messages/private_chat_sheet';
import { MatchSwipeState } from './match_swipe_state';
import { ListPage } from './match_list_widgets';
import { Deck } from './match_swipe_deck';
import { CenterCard, NoMatchesCard } from './match_swipe_empty';
import { MatchDialog } from './match_swipe_dialog';

export interface MatchSwipeScreenProps {
  viewerUserId: number;
  /** Tests: the requests. */
  service?: MatchService;
}

export default function MatchSwipeScreen({ viewerUserId, service }: MatchSwipeScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new MatchSwipeState(scope, {
        viewerUserId,
        apiBaseUrl: appConfig().apiBaseUrl,
        service: service ?? new MatchService(appConfig().apiBaseUrl),
        openProfile: (userId) => void nav.open('publicProfile', { userId, initialTabIndex: 0 }),
        openChat: (opts) => PrivateChatSheet.open(nav, opts),
        showMatchDialog: (c) =>
          nav.showDialog<'profile'>(() => <Bound<'profile'> render={(close) => <MatchDialog c={c} close={close} />} />, {
            bare: true,
            barrierLabel: '🎉 Match!',
            barrierColor: 'rgba(0,0,0,0.45)',
          }),
      }),
  );

  let body: ReactNode;
  if (v.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Matches werden geladen" />
      </Box>
    );
  } else if (v.error !== '') {
    body = (
      <CenterCard>
        <WarningIcon sx={{ fontSize: 52, color: q.error }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 19, mt: 1 }}>
          Konnte Matches nicht laden
        </Typography>
        <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{v.error}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} disabled={v.busy} onClick={() => void state._loadMore({ reset: true })} sx={{ mt: 2 }}>
          Nochmal versuchen
        </Button>
      </CenterCard>
    );
  } else if (v.deck.length === 0) {
    body = <NoMatchesCard state={state} v={v} />;
  } else {
    body = <Deck state={state} v={v} />;
  }

  return (
    <ListPage screen="MatchSwipeScreen" title="Matches" busy={v.busy} onReload={() => void state._loadMore({ reset: true })}>
      {body}
    </ListPage>
  );
}
