// The match tab: hero, quick actions, and either the three lists (gate open)
// or the locked profile invitation (gate closed). The hero button pulses by
// CSS, so no React render runs per frame.

import type { QmScheme } from '../../theme/varnhold_m3_theme';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FavoriteIcon from '@mui/icons-material/Favorite';
import NorthEastIcon from '@mui/icons-material/NorthEast';
import SouthWestIcon from '@mui/icons-material/SouthWest';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator } from '../../toolkit/navigator_view';
import { MatchService } from '../../services/match_service';
import { GlassCard, InlineError } from './home_tab_widgets';
import { HubMatchState, MATCH_ENDPOINTS, type MatchEndpoints } from './home_match_tab_state';
import { toIntOr, type JsonMap } from './home_format';
import { Hero } from './home_match_hero';
import { MiniProfileTile, Section } from './home_match_lists';
import { MatchQuickActions, type MatchQuickAction } from './home_match_quick';

/**
 * The endpoint fields are optional overrides; whatever the caller leaves out is taken from
 * MATCH_ENDPOINTS. The callbacks leave the navigation to the profile form, swiping and the full
 * lists to the parent, while a single public profile is opened by the tab itself.
 */
export interface HubMatchProps extends Partial<MatchEndpoints> {
  /** The home screen's colours; the tabs read the same roles from the theme. */
  scheme?: QmScheme;
  apiBase: string;
  viewerUserId: number;
  onOpenMatchProfile: () => void;
  onOpenSwipe: () => void;
  onOpenMatches: () => void;
  onOpenLikesSent: () => void;
  onOpenLikesReceived: () => void;
}

/**
 * HubMatchState owns the data and the actions, and this component maps its value v to the hero,
 * the cards and the lists. Taps return either to the state object (reload, like back, locked
 * hints) or to the parent's callbacks.
 */
export function HubMatch(p: HubMatchProps) {
  const nav = useNavigator();
  const s = useTheme().qm;
  // The later spread wins, so the caller's endpoints replace the defaults. pickEndpoints first
  // strips the other props and the undefined values.
  const endpoints: MatchEndpoints = { ...MATCH_ENDPOINTS, ...pickEndpoints(p) };
  const [state, v] = useScreenState((scope) => new HubMatchState(scope, new MatchService(p.apiBase), p.viewerUserId, endpoints));
  // The single switch for the whole tab: it selects the hero's wording and target, locks the cards
  // and swaps the three lists for the invitation.
  const locked = v.profileRequired;
  const openProfile = (item: JsonMap) => {
    // A missing or unreadable id becomes 0, and the check below then ignores the tap, so no
    // profile page opens without a valid user.
    const id = toIntOr(item.other_user_id, 0);
    if (id > 0) void nav.open('publicProfile', { userId: id, viewerUserId: p.viewerUserId, initialTabIndex: 0 });
  };

  // The profile entry must stay first, because MatchQuickActions locks every card after index 0.
  // If another card took its place, this grid would offer no way to create the profile that opens
  // the gate. Its title changes with the gate and is also the React key, so that card is mounted
  // anew when the gate switches.
  const actions: MatchQuickAction[] = [
    {
      emoji: '💘',
      icon: <EditNoteIcon />,
      title: locked ? 'Match Profil anlegen' : 'Match-Profil',
      subtitle: locked ? 'Profil anlegen und direkt los swipen!' : 'Fragen & Einstellungen',
      onTap: p.onOpenMatchProfile,
    },
    { emoji: '🏆', icon: <FavoriteIcon />, title: 'Meine Matches', subtitle: 'Archiv & neu', onTap: p.onOpenMatches },
    { emoji: '📤', icon: <NorthEastIcon />, title: 'Likes gesendet', subtitle: 'Wen du geliked hast', onTap: p.onOpenLikesSent },
    { emoji: '📥', icon: <SouthWestIcon />, title: 'Mich geliked', subtitle: 'Zurückliken möglich', onTap: p.onOpenLikesReceived },
  ];

  // The tab scrolls in its own box, and overscrollBehavior keeps a scroll that reaches the end
  // from moving the page behind it. An error appears between hero and cards without replacing
  // them. In the lists, the subtitles use the totals while the rows come from the previews, so a
  // subtitle can name 12 people above fewer rows. Only the received likes pass a real onLikeBack,
  // as the other modes show no button for it. A blank gateMessage falls back to the built-in
  // explanation.
  return (
    <Box data-home-tab="match" sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box sx={{ px: 2, pt: '10px', pb: '18px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Hero locked={locked} v={v} onTap={locked ? p.onOpenMatchProfile : p.onOpenSwipe} />
        {v.error !== null && <InlineError text={v.error} />}
        <MatchQuickActions actions={actions} locked={locked} busy={v.busy} onReload={() => void state._loadAll({ force: true })} onLockedTap={() => state.lockedTap('card')} />
        {locked ? (
          <>
            <GlassCard component="section" aria-label="Match-Profil anlegen">
              <Typography sx={{ fontWeight: 900, fontSize: 16, mb: 0.75 }}>🚀 Match-Profil anlegen = Match freischalten</Typography>
              <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant, mb: 1.25 }}>
                {v.gateMessage.trim() !== ''
                  ? v.gateMessage
                  : 'Du brauchst ein Match-Profil, damit das System weiß, was du suchst – dann bekommst du erst passende Vorschläge.'}
              </Typography>
              <Button fullWidth variant="contained" startIcon={<EditNoteIcon />} onClick={p.onOpenMatchProfile}>
                Match Profil anlegen
              </Button>
            </GlassCard>
            <ButtonBase
              aria-label="Neu & heiß (Locked)"
              onClick={() => state.lockedTap('teaser')}
              sx={{ display: 'block', textAlign: 'left', p: 1.75, borderRadius: '22px', opacity: 0.55, backdropFilter: 'blur(8px)', bgcolor: alpha(s.surface, 0.5), border: `1px solid ${alpha(s.outlineVariant, 0.5)}` }}
            >
              <Typography sx={{ fontWeight: 900, fontSize: 16 }}>Neu & heiß</Typography>
              <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant, mb: 1 }}>Hier siehst du später neue Matches & Vorschläge.</Typography>
              <Box sx={{ height: 52, borderRadius: '14px', bgcolor: alpha(s.onSurface, 0.08), mb: 1 }} />
              <Box sx={{ height: 52, borderRadius: '14px', bgcolor: alpha(s.onSurface, 0.08) }} />
            </ButtonBase>
          </>
        ) : (
          <>
            <Section
              title="Neu & heiß"
              subtitle={v.newMatchesCount < 1 ? 'Keine neuen Matches – aber das kann sich schnell ändern.' : `${v.newMatchesCount} neue Matches warten auf dich.`}
              busy={v.busy}
              items={v.matchesPreview}
              empty="Noch keine Matches vorhanden. Zeit für einen Swipe-Move. 🔥"
              render={(item) => <MiniProfileTile item={item} mode="match" apiBase={p.apiBase} onOpen={openProfile} onLikeBack={() => {}} />}
            />
            <Section
              title="Mich geliked"
              subtitle={v.likesReceivedTotal < 1 ? 'Noch keine Likes erhalten. Geduld oder mehr swipen.' : `${v.likesReceivedTotal} Personen – du kannst direkt zurückliken.`}
              busy={v.busy}
              items={v.likesReceivedPreview}
              empty="Aktuell niemand in der Warteschlange."
              render={(item) => <MiniProfileTile item={item} mode="receivedLike" apiBase={p.apiBase} onOpen={openProfile} onLikeBack={(i) => void state._likeBack(i)} />}
            />
            <Section
              title="Von mir geliked"
              subtitle={v.likesSentTotal < 1 ? 'Noch niemand geliked – das ist selten. 😄' : `${v.likesSentTotal} Likes gesendet – vielleicht wird’s gleich ein Match.`}
              busy={v.busy}
              items={v.likesSentPreview}
              empty="Hier landet alles, was du geliked hast."
              render={(item) => <MiniProfileTile item={item} mode="sentLike" apiBase={p.apiBase} onOpen={openProfile} onLikeBack={() => {}} />}
            />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The same component as the named export, in the form React.lazy expects from a module.
 */
export default HubMatch;

/**
 * Narrows the full props to the endpoint fields, so that apiBase, the callbacks and the rest do
 * not end up in the object given to HubMatchState.
 */
function pickEndpoints(p: Partial<MatchEndpoints>): Partial<MatchEndpoints> {
  const out: Partial<MatchEndpoints> = {};
  // The keys come from the defaults object at run time, since the type's fields no longer exist
  // then. An endpoint therefore has to have an entry in MATCH_ENDPOINTS before a caller can
  // override it. The cast is needed because Object.keys returns plain strings.
  for (const k of Object.keys(MATCH_ENDPOINTS) as (keyof MatchEndpoints)[]) {
    const v = p[k];
    // A prop passed explicitly as undefined must be dropped: spread over the defaults, it would
    // overwrite a valid endpoint with undefined. An empty string is not filtered out and does
    // replace the default.
    if (v !== undefined) out[k] = v;
  }
  return out;
}
