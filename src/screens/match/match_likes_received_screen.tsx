// "Mich geliked": open one-sided likes with the like back.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { appConfig } from '../../config';
import { MatchService } from '../../services/match_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullToRefresh } from '../blog/blog_widgets';
import { PrivateChatSheet } from '../private_messages/private_chat_sheet';
import { genderByLetter, isNewPicture, LikeReceivedItem } from './match_lists_logic';
import { MatchLikesReceivedState } from './match_lists_state';
import { ErrorCard, GenderMark, Hero, ListAvatar, ListPage, Loading, Pill, tileSx } from './match_list_widgets';

export interface MatchLikesReceivedScreenProps {
  viewerUserId: number;
  service?: MatchService;
}

export default function MatchLikesReceivedScreen({ viewerUserId, service }: MatchLikesReceivedScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new MatchLikesReceivedState(scope, {
        viewerUserId,
        apiBaseUrl: appConfig().apiBaseUrl,
        service: service ?? new MatchService(appConfig().apiBaseUrl),
        openProfile: (userId, viewer) => void nav.open('publicProfile', { userId, viewerUserId: viewer, initialTabIndex: 0 }),
        openChat: (opts) => PrivateChatSheet.open(nav, opts),
      }),
  );
  const pull = usePullToRefresh(() => state._load());
  const now = new Date();
  let body;
  if (v.loading) body = <Loading />;
  else if (v.error !== '') body = <ErrorCard title="Konnte Likes nicht laden" error={v.error} busy={v.busy} onRetry={() => void state._load()} />;
  else
    body = (
      <Box ref={(el: HTMLDivElement | null) => pull.attach(el)} sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', px: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Hero
          title="💌 Likes auf dich"
          line={v.total < 1 ? 'Aktuell keine offenen Likes.' : `${v.total} Personen haben dich geliked (einseitig).`}
          pills={<Pill text={`Offen: ${v.total}`} strong={v.total >= 1} />}
        />
        {v.items.length === 0 && (
          <Box sx={{ p: 2.5, borderRadius: '18px', bgcolor: alpha(q.surface, 0.8), textAlign: 'center' }}>
            Noch keine offenen Likes. Heißt: entweder alles Match – oder die Leute trauen sich noch. 😄
          </Box>
        )}
        {v.items.map((i, k) => {
          const age = LikeReceivedItem.age(i, now);
          const liking = v.liking.includes(i.otherUserId);
          return (
            <Box key={`${i.otherUserId}-${k}`} data-testid="like-tile" role="button" tabIndex={0} onClick={() => state._openProfile(i)} sx={tileSx(q)}>
              <ListAvatar avatars={state.avatars} userId={i.otherUserId} online={i.isOnline} isNew={isNewPicture(i.avatarUpdatedAt, now.getTime())} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <Typography noWrap sx={{ fontWeight: 900, minWidth: 0 }}>
                    {LikeReceivedItem.name(i)}
                  </Typography>
                  <GenderMark gender={genderByLetter(i.gender)} />
                  {age !== null && <Typography>{` (${age})`}</Typography>}
                  <Box sx={{ flex: 1 }} />
                  <Tooltip title="PN">
                    <IconButton
                      size="small"
                      aria-label="PN"
                      onClick={(e) => {
                        e.stopPropagation();
                        void state._openChat(i);
                      }}
                    >
                      <ChatBubbleIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title={liking ? 'Sende Like…' : 'Zurückliken'}>
                    <span>
                      <IconButton
                        size="small"
                        aria-label={liking ? 'Sende Like…' : 'Zurückliken'}
                        disabled={liking}
                        onClick={(e) => {
                          e.stopPropagation();
                          void state._likeBack(i);
                        }}
                      >
                        {liking ? <CircularProgress size={16} /> : <FavoriteIcon fontSize="small" sx={{ color: q.primary }} />}
                      </IconButton>
                    </span>
                  </Tooltip>
                </Box>
                <Typography noWrap sx={{ fontSize: 13, color: q.onSurfaceVariant }}>
                  {LikeReceivedItem.region(i)}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <ScheduleIcon sx={{ fontSize: 15 }} />
                  <Typography noWrap sx={{ fontSize: 13, flex: 1 }}>
                    {LikeReceivedItem.likedAtText(i)}
                  </Typography>
                  <ChevronRightIcon sx={{ color: q.onSurfaceVariant }} />
                </Box>
              </Box>
            </Box>
          );
        })}
      </Box>
    );
  return (
    <ListPage screen="MatchLikesReceivedScreen" title="Mich geliked" busy={v.busy} onReload={() => void state._load()}>
      {pull.indicator}
      {body}
    </ListPage>
  );
}
