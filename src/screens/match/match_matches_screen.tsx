// "Meine Matches": new and seen matches, the private chat and the friendship
// controls of each match. Opening a match marks it seen.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlined';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import VerifiedIcon from '@mui/icons-material/Verified';
import { appConfig } from '../../config';
import { MatchService } from '../../services/match_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PrivateChatSheet } from '../private_messages/private_chat_sheet';
import { ageFromBirthday, FRIEND_CONTROLS, friendUiState, genderByLetter, isNewPicture, MatchItem, type FriendAction } from './match_lists_logic';
import { MatchMatchesState } from './match_lists_state';
import { ErrorCard, GenderMark, Hero, ListAvatar, ListPage, Loading, Pill, tileSx } from './match_list_widgets';

export interface MatchMatchesScreenProps {
  viewerUserId: number;
  service?: MatchService;
}

const FRIEND_ICONS: Record<FriendAction | 'none', ReactNode> = {
  request: <PersonAddIcon fontSize="small" />,
  cancel: <PersonRemoveIcon fontSize="small" />,
  accept: <HowToRegIcon fontSize="small" />,
  decline: <PersonOffIcon fontSize="small" />,
  none: <VerifiedIcon fontSize="small" />,
};

function SectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ mt: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{subtitle}</Typography>
    </Box>
  );
}

function MatchTile({ i, state, emphasised, viewerUserId }: { i: MatchItem; state: MatchMatchesState; emphasised: boolean; viewerUserId: number }) {
  const q = useTheme().qm;
  const now = new Date();
  const age = ageFromBirthday(i.birthday, now);
  const controls = FRIEND_CONTROLS[friendUiState(i, viewerUserId)];
  return (
    <Box data-testid="match-tile" data-user-id={i.otherUserId} role="button" tabIndex={0} onClick={() => state._openProfile(i)} sx={tileSx(q, emphasised)}>
      <ListAvatar avatars={state.avatars} userId={i.otherUserId} online={i.isOnline} isNew={isNewPicture(i.avatarUpdatedAt, now.getTime())} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography noWrap sx={{ fontWeight: 900, minWidth: 0 }}>
            {MatchItem.name(i)}
          </Typography>
          <GenderMark gender={genderByLetter(i.gender)} />
          {age !== null && <Typography>{`(${age})`}</Typography>}
          <Box sx={{ flex: 1 }} />
          {i.isNew && <Box sx={{ px: 1, borderRadius: 999, bgcolor: q.primary, color: q.onPrimary, fontWeight: 900, fontSize: 11 }}>NEU</Box>}
        </Box>
        <Typography noWrap sx={{ fontSize: 13, color: q.onSurfaceVariant }}>
          {MatchItem.region(i)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <AutoAwesomeIcon sx={{ fontSize: 15 }} />
          <Typography noWrap sx={{ fontSize: 13, flex: 1, minWidth: 0 }}>
            {MatchItem.matchedAtText(i)}
          </Typography>
          <Tooltip title="Privat schreiben">
            <IconButton
              size="small"
              aria-label="Privat schreiben"
              onClick={(e) => {
                e.stopPropagation();
                void state._openPrivateChat(i);
              }}
            >
              <ChatBubbleIcon fontSize="small" />
            </IconButton>
          </Tooltip>
          {controls.map((c) => (
            <Tooltip key={c.tooltip} title={c.tooltip}>
              <IconButton
                size="small"
                aria-label={c.tooltip}
                aria-disabled={c.action === null}
                onClick={(e) => {
                  if (c.action === null) return; // muted: the tap counts for the tile
                  e.stopPropagation();
                  state._friendTap(i, c.action);
                }}
                sx={c.action === null ? { opacity: 0.45 } : { color: q.primary }}
              >
                {FRIEND_ICONS[c.action ?? 'none']}
              </IconButton>
            </Tooltip>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

export default function MatchMatchesScreen({ viewerUserId, service }: MatchMatchesScreenProps) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state, v] = useScreenState(
    (scope) =>
      new MatchMatchesState(scope, {
        viewerUserId,
        apiBaseUrl: appConfig().apiBaseUrl,
        service: service ?? new MatchService(appConfig().apiBaseUrl),
        openProfile: (userId, viewer) => void nav.open('publicProfile', { userId, viewerUserId: viewer, initialTabIndex: 0 }),
        openChat: (opts) => PrivateChatSheet.open(nav, opts),
      }),
  );
  let body;
  if (v.loading) body = <Loading />;
  else if (v.error !== '') body = <ErrorCard title="Konnte Matches nicht laden" error={v.error} busy={v.busy} onRetry={() => void state._load()} />;
  else {
    const fresh = v.items.filter((i) => i.isNew);
    const seen = v.items.filter((i) => !i.isNew);
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', px: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Hero
          height={160}
          title="💘 Match-Zentrale"
          line={fresh.length < 1 ? 'Alles gesehen – aber die nächste Runde kommt.' : `Du hast ${fresh.length} neue Matches. Das ist kein Drill.`}
          pills={
            <>
              <Pill text={`Gesamt: ${v.total}`} />
              <Pill text={`Neu: ${fresh.length}`} strong={fresh.length >= 1} />
            </>
          }
        />
        {fresh.length > 0 && (
          <Box component="section" aria-label="Neu" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <SectionTitle title="Neu" subtitle="Frisch gematcht – Bühne frei ✨" />
            {fresh.map((i, k) => (
              <MatchTile key={`${i.otherUserId}-${i.matchId ?? k}`} i={i} state={state} emphasised viewerUserId={viewerUserId} />
            ))}
          </Box>
        )}
        <Box component="section" aria-label="Gesehen" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <SectionTitle title="Gesehen" subtitle={seen.length > 0 ? 'Dein Match-Archiv.' : 'Noch nichts abgelegt – heute wird gefeiert.'} />
          {seen.map((i, k) => (
            <MatchTile key={`${i.otherUserId}-${i.matchId ?? k}`} i={i} state={state} emphasised={false} viewerUserId={viewerUserId} />
          ))}
          {seen.length === 0 && (
            <Box sx={{ p: 2.5, borderRadius: '18px', bgcolor: alpha(q.surface, 0.8), textAlign: 'center' }}>Noch keine gesehenen Matches. Heißt: alles frisch – oder du bist brandneu hier. 😄</Box>
          )}
        </Box>
      </Box>
    );
  }
  return (
    <ListPage screen="MatchMatchesScreen" title="Meine Matches" busy={v.busy} onReload={() => void state._load()}>
      {body}
    </ListPage>
  );
}
