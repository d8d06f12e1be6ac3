// "Meine Likes": the people the viewer liked, matches marked.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useScreenState } from '../../toolkit/screen_state';
import { ageFromBirthday, genderByLetter, isNewPicture, LikeSentItem } from './match_lists_logic';
import { MatchLikesSentState } from './match_lists_state';
import { ErrorCard, Hero, ListPage, Loading, Pill, type MatchListScreenProps, useMatchListDeps } from './match_list_widgets';
import { ListTile, TileIconButton } from './match_list_tile';

/**
 * The body is one of three views, tested in this order: the spinner while loading, the error card
 * for a non-empty error text, else the list. An error therefore replaces the whole list, even if
 * items are still held. The card's retry and the bar's reload both call `_load`, and both are
 * disabled while `busy` is set.
 */
export default function MatchLikesSentScreen(props: MatchListScreenProps) {
  const q = useTheme().qm;
  const deps = useMatchListDeps(props);
  const [state, v] = useScreenState((scope) => new MatchLikesSentState(scope, deps));
  // Taken once per render, so every row's age and "✨" are judged against the same moment.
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
          // Null when the birthday gives no usable age, and the tile then shows none; "1990-05-12"
          // seen on 12 May 2025 shows as "(35)". The index in the key below keeps keys distinct
          // when a user id occurs twice, as with unreadable ids, which are all read as 0.
          const age = ageFromBirthday(i.birthday, now);
          return (
            <ListTile
              key={`${i.otherUserId}-${k}`}
              avatars={state.avatars}
              userId={i.otherUserId}
              online={i.isOnline}
              isNew={isNewPicture(i.avatarUpdatedAt, now.getTime())}
              name={LikeSentItem.name(i)}
              gender={genderByLetter(i.gender)}
              age={age === null ? null : `(${age})`}
              onOpen={() => state._openProfile(i)}
              nameEnd={<TileIconButton label="Private Nachricht" icon={<ChatBubbleIcon fontSize="small" />} onClick={() => void state._openChat(i)} />}
              trailing={<ChevronRightIcon sx={{ color: q.onSurfaceVariant }} />}
              lines={
                <>
                  {i.state !== '' && (
                    <Typography noWrap sx={{ fontSize: 13, color: q.onSurfaceVariant }}>
                      {i.state}
                    </Typography>
                  )}
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    <AutoAwesomeIcon sx={{ fontSize: 15 }} />
                    <Typography noWrap sx={{ fontSize: 13 }}>
                      {LikeSentItem.likedAtText(i)}
                    </Typography>
                    {i.isMatch && <Box sx={{ px: 1, borderRadius: 999, bgcolor: q.primary, color: q.onPrimary, fontWeight: 900, fontSize: 11 }}>MATCH</Box>}
                  </Box>
                </>
              }
            />
          );
        })}
      </Box>
    );
  // The frame surrounds all three bodies, so its back button and title stay in place while loading
  // and after a failure. `void` drops the promise of `_load`, so nothing here waits for it or
  // handles a rejection.
  return (
    <ListPage screen="MatchLikesSentScreen" title="Meine Likes" busy={v.busy} onReload={() => void state._load()}>
      {body}
    </ListPage>
  );
}
