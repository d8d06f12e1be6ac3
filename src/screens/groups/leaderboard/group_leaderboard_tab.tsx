// The group page's ranking tab: "Zeitraum:" with the three periods, the
// cards in the server's order (medals for the first three, the viewer's own
// card marked "Du"), and the locked, not-allowed, empty and error states.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleIcon from '@mui/icons-material/Article';
import CommentIcon from '@mui/icons-material/Comment';
import EventIcon from '@mui/icons-material/Event';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import { useScreenState } from '../../../toolkit/screen_state';
import type { GroupTabViewProps } from '../group_tab_registry';
import { GroupThemeBody } from '../group_theme_body';
import { TabError, TabLockCard, tabLocked, TabSpinner } from '../tab_states';
import { initialOf } from '../../../toolkit/initial_of';
import { GroupLeaderboardState } from './group_leaderboard_state';
import { canSeeLeaderboard, entryView, PERIODS, type ChipKind, type EntryView, type LeaderboardPeriod } from './leaderboard_values';

const AMBER_700 = '#FFA000';
/**
 * The Record type demands an icon for each ChipKind, so a new kind does not compile until it has
 * one here.
 */
const CHIP_ICONS: Readonly<Record<ChipKind, typeof ArticleIcon>> = { posts: ArticleIcon, comments: CommentIcon, reactions: FavoriteIcon, events: EventIcon };

/**
 * Draws a finished EntryView and decides nothing about rank or ownership itself. Medal and number
 * share a width of 32 so the avatars line up, and the medal gets a label because the emoji alone
 * does not state the place. `|| undefined` removes data-mine when false and lets an empty
 * avatarUrl fall back to the initial.
 */
function EntryCard({ e }: { e: EntryView }) {
  const q = useTheme().qm;
  return (
    <Card
      data-entry={e.name}
      data-mine={e.mine || undefined}
      elevation={0}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, borderRadius: '14px', bgcolor: e.mine ? alpha(q.primaryContainer || q.primary, 0.45) : alpha(q.surface, 0.92) }}
    >
      {e.medal !== null ? (
        <Box component="span" sx={{ width: 32, textAlign: 'center', fontSize: 22 }} aria-label={`Platz ${e.place}`}>
          {e.medal}
        </Box>
      ) : (
        <Box component="span" sx={{ width: 32, textAlign: 'center', fontWeight: 800, fontSize: 15, color: alpha(q.onSurface, 0.55) }}>
          {e.place}
        </Box>
      )}
      <Avatar src={e.avatarUrl || undefined} alt="" sx={{ width: 40, height: 40 }}>
        {initialOf(e.name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 14, color: e.mine ? q.primary : undefined }}>
            {e.name}
          </Typography>
          {e.mine && (
            <Box component="span" sx={{ px: 0.75, borderRadius: '999px', fontSize: 11, fontWeight: 800, color: q.primary, bgcolor: alpha(q.primary, 0.15) }}>
              Du
            </Box>
          )}
        </Box>
        {e.chips.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 0.25 }}>
            {e.chips.map((c) => {
              // Needs a capitalised name, since JSX takes a lowercase tag for a DOM element.
              const Icon = CHIP_ICONS[c.kind];
              // The kind is unique within a card because entryView makes at most one chip per
              // kind, so it can serve as the key.
              return (
                <Box key={c.kind} data-chip={c.kind} sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px' }}>
                  <Icon sx={{ fontSize: 11, color: alpha(q.onSurface, 0.5) }} />
                  <Typography component="span" sx={{ fontSize: 11, color: alpha(q.onSurface, 0.6) }}>
                    {c.text}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography data-score sx={{ fontWeight: 900, fontSize: 18, lineHeight: 1.1, color: e.amber ? AMBER_700 : q.onSurface }}>
          {String(e.score)}
        </Typography>
        <Typography sx={{ fontSize: 10, color: alpha(q.onSurface, 0.5) }}>Punkte</Typography>
      </Box>
    </Card>
  );
}

/**
 * Mounted only once the tab is not locked. Being a separate component, it creates the state, and
 * with it the first request, only for viewers who get past the lock.
 */
function LeaderboardBody({ args }: GroupTabViewProps<'leaderboard'>) {
  const q = useTheme().qm;
  // Used twice: the state skips its load when this is false, and the view below shows the notice.
  // With visibleToAll false and role 'member' it is false.
  const canSee = canSeeLeaderboard(args.visibleToAll, args.role);
  // The same switches go to the server as include_* and to entryView for the chips, so a count
  // that was not asked for is not drawn either.
  const flags = { showPosts: args.showPosts, showComments: args.showComments, showReactions: args.showReactions, showEvents: args.showEvents };
  const [state, v] = useScreenState((scope) => new GroupLeaderboardState(scope, { baseUrl: args.baseUrl, groupId: args.groupId, viewerUserId: args.viewerUserId, canSee, ...flags }));
  // Has to come before the loading branch: without access nothing is loaded, v.loading keeps its
  // initial true, and the spinner would never end. It also has to stay below the hooks, which
  // React needs to run in the same order on every render.
  if (!canSee) {
    return (
      <Box data-leaderboard-denied sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
        <LeaderboardIcon sx={{ fontSize: 52, color: q.outline }} />
        <Typography>Das Leaderboard ist nur für Moderatoren und Admins sichtbar.</Typography>
      </Box>
    );
  }
  // The order of the branches matters. A reload sets loading first, so the spinner replaces the
  // old cards. After a failed reload the state still holds the earlier entries, yet the error is
  // shown because it is tested before them.
  let content;
  if (v.loading) {
    content = <TabSpinner label="Ranking wird geladen" />;
  } else if (v.error !== '') {
    // Retries through _load, as setPeriod does nothing when given the period already shown.
    content = <TabError text={v.error} retry={() => void state._load()} />;
  } else if (v.entries.length === 0) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
        <LeaderboardIcon sx={{ fontSize: 52, color: alpha(q.onSurface, 0.6) }} />
        <Typography sx={{ color: alpha(q.onSurface, 0.6) }}>Noch keine Aktivitäten in diesem Zeitraum.</Typography>
      </Box>
    );
  } else {
    // The position in the reply is the rank: index 0 becomes place 1, and nothing here sorts by
    // score. The index is also the key, since an entry may come without a user_id.
    content = (
      <Box data-leaderboard-list sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {v.entries.map((e, i) => (
          <EntryCard key={i} e={entryView(i, e, args.viewerUserId, flags)} />
        ))}
      </Box>
    );
  }
  // The picker sits outside `content`, so it stays usable during loading, after an error and on an
  // empty period. setPeriod stores the choice before the request goes out, so the new button is
  // marked at once while the spinner shows below.
  return (
    <Box data-leaderboard-tab={v.period} sx={{ p: 1.5, pb: 12 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        <Typography sx={{ color: alpha(q.onSurface, 0.7) }}>Zeitraum:</Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={v.period}
          onChange={(_e, p: LeaderboardPeriod | null) => {
            // An exclusive group reports null when the selected button is clicked again. Ignoring
            // it keeps one period selected at all times.
            if (p) state.setPeriod(p);
          }}
          sx={{ flex: 1, '& .MuiToggleButton-root': { flex: 1, fontWeight: 800, textTransform: 'none' } }}
        >
          {PERIODS.map((p) => (
            <ToggleButton key={p.value} value={p.value}>
              {p.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {content}
    </Box>
  );
}

export default function GroupLeaderboardTab(props: GroupTabViewProps<'leaderboard'>) {
  const { args } = props;
  // Two separate gates: tabLocked is asked here, and the visibility and role check follows inside
  // the body. Both outcomes are drawn within GroupThemeBody, so the lock card gets the group's
  // theme as well.
  return (
    <GroupThemeBody themeKey={args.groupThemeKey}>
      {tabLocked(args) ? <TabLockCard a={args} text="Das Leaderboard ist nur für Mitglieder sichtbar." testId="leaderboard-lock" /> : <LeaderboardBody {...props} />}
    </GroupThemeBody>
  );
}
