// "Meine Matches": new and seen matches, the private chat and the friendship
// controls of each match. Opening a match marks it seen.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlined';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useScreenState } from '../../toolkit/screen_state';
import { ageFromBirthday, FRIEND_CONTROLS, friendUiState, genderByLetter, isNewPicture, MatchItem, type FriendAction } from './match_lists_logic';
import { MatchMatchesState } from './match_lists_state';
import { ErrorCard, Hero, ListPage, Loading, Pill, type MatchListScreenProps, useMatchListDeps } from './match_list_widgets';
import { ListTile, TileIconButton } from './match_list_tile';
import { clearOfFabRight, clearOfFabBottom } from '../../widgets/overlay_room';

/**
 * The Record type makes the compiler demand an icon for each friendship action. "none" serves the
 * controls whose action is null, which only show a state.
 */
const FRIEND_ICONS: Record<FriendAction | 'none', ReactNode> = {
  request: <PersonAddIcon fontSize="small" />,
  cancel: <PersonRemoveIcon fontSize="small" />,
  accept: <HowToRegIcon fontSize="small" />,
  decline: <PersonOffIcon fontSize="small" />,
  none: <VerifiedIcon fontSize="small" />,
};

/**
 * The heading is an h2 inside a section that carries its own aria-label, so the two groups can be
 * told apart without seeing the layout.
 */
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

/**
 * Draws one match and passes its taps to the state. It keeps nothing itself: a tap changes the
 * entry in the list, and the tile shows the result when the new item comes in.
 */
function MatchTile({ i, state, emphasised, viewerUserId }: { i: MatchItem; state: MatchMatchesState; emphasised: boolean; viewerUserId: number }) {
  const q = useTheme().qm;
  // Read once per render and used for both the age and the new-picture mark, so the two can't
  // disagree. No timer refreshes it; it moves on with the next render.
  const now = new Date();
  // Null when there is no age to show, and the tile then gets null instead of text; an age of 34
  // is passed as "(34)".
  const age = ageFromBirthday(i.birthday, now);
  // The viewer's id is needed to tell the direction of a pending request: requested by 42 and seen
  // by viewer 42, it is an outgoing one. The resulting state picks the list of controls from the
  // table, and a state may have several.
  const controls = FRIEND_CONTROLS[friendUiState(i, viewerUserId)];
  return (
    <ListTile
      testId="match-tile"
      avatars={state.avatars}
      userId={i.otherUserId}
      online={i.isOnline}
      isNew={isNewPicture(i.avatarUpdatedAt, now.getTime())}
      name={MatchItem.name(i)}
      gender={genderByLetter(i.gender)}
      age={age === null ? null : `(${age})`}
      emphasised={emphasised}
      onOpen={() => state._openProfile(i)}
      nameEnd={i.isNew && <Box sx={{ px: 1, borderRadius: 999, bgcolor: q.primary, color: q.onPrimary, fontWeight: 900, fontSize: 11 }}>NEU</Box>}
      lines={
        <>
          <Typography noWrap sx={{ fontSize: 13, color: q.onSurfaceVariant }}>
            {MatchItem.region(i)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <AutoAwesomeIcon sx={{ fontSize: 15 }} />
            <Typography noWrap sx={{ fontSize: 13, flex: 1, minWidth: 0 }}>
              {MatchItem.matchedAtText(i)}
            </Typography>
            <TileIconButton label="Privat schreiben" icon={<ChatBubbleIcon fontSize="small" />} onClick={() => void state._openPrivateChat(i)} />
            {controls.map((c) => {
              // A local constant keeps the null check valid inside the click handler; the compiler
              // would not carry it over for c.action. A null action gives a muted control with no
              // handler.
              const action = c.action;
              return (
                <TileIconButton
                  key={c.tooltip}
                  label={c.tooltip}
                  icon={FRIEND_ICONS[action ?? 'none']}
                  muted={action === null}
                  onClick={action === null ? null : () => state._friendTap(i, action)}
                  sx={action === null ? {} : { color: q.primary }}
                />
              );
            })}
          </Box>
        </>
      }
    />
  );
}

/**
 * Shows one of three bodies: the loading view, the error card or the list. An empty list is not an
 * error; it takes the third branch, with the hero and the placeholder under "Gesehen".
 */
export default function MatchMatchesScreen(props: MatchListScreenProps) {
  const q = useTheme().qm;
  const deps = useMatchListDeps(props);
  // Rendering reads the loading flags and items from v, while state is there for the actions and
  // the avatar cache.
  const [state, v] = useScreenState((scope) => new MatchMatchesState(scope, deps));
  let body;
  // Loading is checked before the error. A retry sets loading and clears the error in one step, so
  // the error card gives way to the loading view at once.
  if (v.loading) body = <Loading />;
  else if (v.error !== '') body = <ErrorCard title="Konnte Matches nicht laden" error={v.error} busy={v.busy} onRetry={() => void state._load()} />;
  else {
    // Split from the same value as the total, so one render shows one consistent moment. The pill
    // "Gesamt" still uses v.total, which can be higher than the two groups together when not all
    // entries were loaded.
    const fresh = v.items.filter((i) => i.isNew);
    // Keys in both groups use the match id, as in "7-70", and fall back to the position, so user 8
    // without an id at position 1 gets "8-1". Opening a new match clears its isNew, so its tile
    // leaves "Neu" and is mounted afresh here.
    const seen = v.items.filter((i) => !i.isNew);
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', pl: 1.5, pr: clearOfFabRight(12), pb: clearOfFabBottom(24), display: 'flex', flexDirection: 'column', gap: 1.25 }}>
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
              <MatchTile key={`${i.otherUserId}-${i.matchId ?? k}`} i={i} state={state} emphasised viewerUserId={props.viewerUserId} />
            ))}
          </Box>
        )}
        <Box component="section" aria-label="Gesehen" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <SectionTitle title="Gesehen" subtitle={seen.length > 0 ? 'Dein Match-Archiv.' : 'Noch nichts abgelegt – heute wird gefeiert.'} />
          {seen.map((i, k) => (
            <MatchTile key={`${i.otherUserId}-${i.matchId ?? k}`} i={i} state={state} emphasised={false} viewerUserId={props.viewerUserId} />
          ))}
          {seen.length === 0 && (
            <Box sx={{ p: 2.5, borderRadius: '18px', bgcolor: alpha(q.surface, 0.8), textAlign: 'center' }}>Noch keine gesehenen Matches. Heißt: alles frisch – oder du bist brandneu hier. 😄</Box>
          )}
        </Box>
      </Box>
    );
  }
  // The page frame surrounds all three bodies, so title and reload stay in place during loading
  // and after an error. A reload pressed while one is running does nothing, because _load returns
  // while busy.
  return (
    <ListPage screen="MatchMatchesScreen" title="Meine Matches" busy={v.busy} onReload={() => void state._load()}>
      {body}
    </ListPage>
  );
}
