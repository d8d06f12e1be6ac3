// "Meine Likes": the people the viewer liked, matches marked.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { appConfig } from '../../config';
import { MatchService } from '../../services/match_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PrivateChatSheet } from '../private_messages/private_chat_sheet';
import { ageFromBirthday, genderByLetter, isNewPicture, LikeSentItem } from './match_lists_logic';
import { MatchLikesSentState } from './match_lists_state';
import { ErrorCard, GenderMark, Hero, ListAvatar, ListPage, Loading, Pill, tileSx } from './match_list_widgets';

export interface MatchLikesSentScreenProps {
  viewerUserId: number;
  service?: MatchService;
}

export default function MatchLikesSentScreen({ viewerUserId, service }: MatchLikesSentScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new MatchLikesSentState(scope, {
        viewerUserId,
        apiBaseUrl: appConfig().apiBaseUrl,
        service: service ?? new MatchService(appConfig().apiBaseUrl),
        openProfile: (userId, viewer) => void nav.open('publicProfile', { userId, viewerUserId: viewer, initialTabIndex: 0 }),
        openChat: (opts) => PrivateChatSheet.open(nav, opts),
      }),
  );
  const now = new Date();
  let body;
  if (v.loading) body = <Loading />;
  else if (v.error !== '') body = <ErrorCard title="Konnte Likes nicht laden" error={v.error} busy={v.busy} onRetry={() => void state._load()} />;
  else
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', px: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Hero title="💘 Meine Likes" line={`Du hast ${v.total} Personen geliked.`} pills={<Pill text={`Gesamt: ${v.total}`} />} />
        {v.items.length === 0 && (
          <Box sx={{ p: 2.5, borderRadius: '18px', bgcolor: alpha(q.surface, 0.8), textAlign: 'center' }}>Noch keine Likes vergeben. Swipe erst mal ein bisschen rum. 😄</Box>
        )}
        {v.items.map((i, k) => {
          const age = ageFromBirthday(i.birthday, now);
          return (
            <Box key={`${i.otherUserId}-${k}`} data-testid="like-tile" role="button" tabIndex={0} onClick={() => state._openProfile(i)} sx={tileSx(q)}>
              <ListAvatar avatars={state.avatars} userId={i.otherUserId} online={i.isOnline} isNew={isNewPicture(i.avatarUpdatedAt, now.getTime())} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <Typography noWrap sx={{ fontWeight: 900, minWidth: 0 }}>
                    {LikeSentItem.name(i)}
                  </Typography>
                  <GenderMark gender={genderByLetter(i.gender)} />
                  {age !== null && <Typography>{`(${age})`}</Typography>}
                  <Box sx={{ flex: 1 }} />
                  <Tooltip title="Private Nachricht">
                    <IconButton
                      size="small"
                      aria-label="Private Nachricht"
                      onClick={(e) => {
                        e.stopPropagation();
                        void state._openChat(i);
                      }}
                    >
                      <ChatBubbleIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </Box>
                {i.state !== '' && (
                  <Typography noWrap sx={{ fontSize: 13, color: q.onSurfaceVariant }}>
                    {i.state}
                  </Typography>
                )}
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
                  <AutoAwesomeIcon sx={{ fontSize: 15 }} />
                  <Typography noWrap sx={{ fontSize: 13 }}>
                    {LikeSentItem.likedAtText(i)}
                  </Typography>
                  {i.isMatch && <Box sx={{ px: 1, borderRadius: 999, bgcolor: q.primary, color: q.onPrimary, fontWeight: 900, fontSize: 11 }}>MATCH</Box>}
                </Box>
              </Box>
              <ChevronRightIcon sx={{ color: q.onSurfaceVariant }} />
            </Box>
          );
        })}
      </Box>
    );
  return (
    <ListPage screen="MatchLikesSentScreen" title="Meine Likes" busy={v.busy} onReload={() => void state._load()}>
      {body}
    </ListPage>
  );
}
