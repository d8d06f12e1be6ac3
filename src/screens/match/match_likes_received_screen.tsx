// "Mich geliked": open one-sided likes with the like back.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { genderByLetter, isNewPicture, LikeReceivedItem } from './match_lists_logic';
import { MatchLikesReceivedState } from './match_lists_state';
import { ErrorCard, Hero, ListPage, ListTile, Loading, Pill, TileIconButton, type MatchListScreenProps, useMatchListDeps } from './match_list_widgets';

/**
 * Shows one of three bodies, a loading mark, an error card or the list, inside a page frame common
 * to all. The snapshot v is what gets drawn; loading, opening a profile or chat and liking back go
 * through calls on state.
 */
export default function MatchLikesReceivedScreen(props: MatchListScreenProps) {
  const q = useTheme().qm;
  const deps = useMatchListDeps(props);
  const [state, v] = useScreenState((scope) => new MatchLikesReceivedState(scope, deps));
  // Pulling runs the same _load as the page's reload and the card's retry. The gesture is attached
  // to the scrolling list alone, so the loading and error bodies have nothing to pull.
  const pull = usePullSpinner(() => state._load());
  // Taken once per render, so the ages and the new-picture marks of all rows are judged at the
  // same moment.
  const now = new Date();
  let body;
  // The order matters: loading hides an older error, and an error hides the items. In the list
  // itself the hero's line and pill follow v.total, while the card for no likes follows the number
  // of items, so each depends on its own value.
  if (v.loading) body = <Loading />;
  else if (v.error !== '') body = <ErrorCard title="Konnte Likes nicht laden" error={v.error} busy={v.busy} onRetry={() => void state._load()} />;
  else
    body = (
      <Box ref={pull.attach} sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', px: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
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
          // May be null, in which case the row shows no brackets after the name. The row's key
          // joins the user id with the index, so a user listed twice still gives two distinct
          // keys.
          const age = LikeReceivedItem.age(i, now);
          // Looked up by user id, so a like under way disables and spins only the button of that
          // person's row; the other rows can still be liked meanwhile.
          const liking = v.liking.includes(i.otherUserId);
          return (
            <ListTile
              key={`${i.otherUserId}-${k}`}
              avatars={state.avatars}
              userId={i.otherUserId}
              online={i.isOnline}
              isNew={isNewPicture(i.avatarUpdatedAt, now.getTime())}
              name={LikeReceivedItem.name(i)}
              gender={genderByLetter(i.gender)}
              age={age === null ? null : ` (${age})`}
              onOpen={() => state._openProfile(i)}
              nameEnd={
                <>
                  <TileIconButton label="PN" icon={<ChatBubbleIcon fontSize="small" />} onClick={() => void state._openChat(i)} />
                  <TileIconButton
                    label={liking ? 'Sende Like…' : 'Zurückliken'}
                    disabled={liking}
                    icon={liking ? <CircularProgress size={16} /> : <FavoriteIcon fontSize="small" sx={{ color: q.primary }} />}
                    onClick={() => void state._likeBack(i)}
                  />
                </>
              }
              lines={
                <>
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
                </>
              }
            />
          );
        })}
      </Box>
    );
  // The frame stays the same whichever body is chosen, so the reload remains within reach after an
  // error. The pull indicator sits beside the body, not in its scrolling box, and does not scroll
  // away with the rows.
  return (
    <ListPage screen="MatchLikesReceivedScreen" title="Mich geliked" busy={v.busy} onReload={() => void state._load()}>
      {pull.indicator}
      {body}
    </ListPage>
  );
}
