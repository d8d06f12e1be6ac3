// The match tab: hero, quick actions, and either the three lists (gate open)
// or the locked profile invitation (gate closed). The hero button pulses by
// CSS, so no React render runs per frame.

import type { QmScheme } from '../../theme/varnhold_m3_theme';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BoltIcon from '@mui/icons-material/Bolt';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FemaleIcon from '@mui/icons-material/Female';
import LockIcon from '@mui/icons-material/Lock';
import MaleIcon from '@mui/icons-material/Male';
import NorthEastIcon from '@mui/icons-material/NorthEast';
import RefreshIcon from '@mui/icons-material/Refresh';
import SouthWestIcon from '@mui/icons-material/SouthWest';
import SwipeIcon from '@mui/icons-material/Swipe';
import TransgenderIcon from '@mui/icons-material/Transgender';
import { useScreenState } from '../../toolkit/screen_state';
import { useNavigator } from '../../toolkit/navigator_view';
import { MatchService } from '../../services/match_service';
import { GlassCard, InlineError, TinySpinner } from './home_tab_widgets';
import { HubMatchState, MATCH_ENDPOINTS, type HubMatchValue, type MatchEndpoints } from './home_match_tab_state';
import {
  ageFromBirthday,
  avatarUrlFromItem,
  displayName,
  genderIcon,
  isOnlineItem,
  stateLine,
  timeLineLiked,
  timeLineMatched,
  toBoolHome,
  toIntOr,
  type JsonMap,
} from './home_format';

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

type MiniMode = 'match' | 'receivedLike' | 'sentLike';

const PULSE = {
  animation: 'qm-cta-pulse 1200ms ease-in-out infinite alternate',
  '@keyframes qm-cta-pulse': { from: { transform: 'scale(1)' }, to: { transform: 'scale(1.06)' } },
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};

const SEP = '   •   ';

export function matchStatsText(v: HubMatchValue): string {
  if (v.loading) return `Matches: …${SEP}Neu: …${SEP}Gesendet: …${SEP}Mich geliked: …`;
  return `Matches: ${v.matchesTotal}${SEP}Neu: ${v.newMatchesCount}${SEP}Gesendet: ${v.likesSentTotal}${SEP}Mich geliked: ${v.likesReceivedTotal}`;
}

export function gatePillText(v: Pick<HubMatchValue, 'viewerAnswered' | 'totalQuestions' | 'answeredRatio'>): string {
  if (v.totalQuestions < 1) return `Ausgefüllt: ${v.viewerAnswered}`;
  const pct = Math.round(Math.min(100, Math.max(0, v.answeredRatio * 100)));
  return `Ausgefüllt: ${v.viewerAnswered}/${v.totalQuestions} · ${pct}%`;
}

export function HubMatch(p: HubMatchProps) {
  const nav = useNavigator();
  const s = useTheme().qm;
  const endpoints: MatchEndpoints = { ...MATCH_ENDPOINTS, ...pickEndpoints(p) };
  const [state, v] = useScreenState((scope) => new HubMatchState(scope, new MatchService(p.apiBase), p.viewerUserId, endpoints));
  const locked = v.profileRequired;
  const openProfile = (item: JsonMap) => {
    const id = toIntOr(item.other_user_id, 0);
    if (id > 0) void nav.open('publicProfile', { userId: id, viewerUserId: p.viewerUserId, initialTabIndex: 0 });
  };

  const actions: { emoji: string; icon: ReactNode; title: string; subtitle: string; onTap: () => void }[] = [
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

  return (
    <Box data-home-tab="match" sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box sx={{ px: 2, pt: '10px', pb: '18px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Hero locked={locked} v={v} onTap={locked ? p.onOpenMatchProfile : p.onOpenSwipe} />
        {v.error !== null && <InlineError text={v.error} />}
        <GlassCard component="section" aria-label="Match-Schnellzugriff" sx={{ containerType: 'inline-size' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
            <Typography aria-hidden sx={{ fontSize: 18 }}>
              ⚡
            </Typography>
            <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 17 }}>
              Match-Schnellzugriff
            </Typography>
            <Tooltip title="Neu laden">
              <span>
                <IconButton aria-label="Neu laden" disabled={v.busy} onClick={() => void state._loadAll({ force: true })}>
                  <RefreshIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
          <Box
            data-testid="match-grid"
            sx={{
              display: 'grid',
              gap: '12px',
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              '& > *': { aspectRatio: '1.12' },
              '@container (min-width: 760px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', '& > *': { aspectRatio: '1.15' } },
            }}
          >
            {actions.map((a, i) => {
              const disabled = locked && i > 0;
              return (
                <ButtonBase
                  key={a.title}
                  data-locked={disabled ? 'true' : undefined}
                  aria-label={disabled ? `${a.title} (Locked)` : a.title}
                  onClick={disabled ? () => state.lockedTap('card') : a.onTap}
                  sx={{
                    position: 'relative',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'stretch',
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    p: 1.5,
                    gap: 0.75,
                    borderRadius: '18px',
                    bgcolor: alpha(s.primary, 0.08),
                    border: `1px solid ${alpha(s.primary, 0.18)}`,
                    overflow: 'hidden',
                    ...(disabled ? { opacity: 0.55, backdropFilter: 'blur(6px)', filter: 'saturate(0.7)' } : {}),
                  }}
                >
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
                    <Box sx={{ width: 44, height: 44, borderRadius: '14px', display: 'grid', placeItems: 'center', bgcolor: alpha(s.primary, 0.16), fontSize: 22 }}>{a.emoji}</Box>
                    <Box sx={{ color: s.primary }}>{a.icon}</Box>
                  </Box>
                  <Typography sx={{ fontWeight: 900, fontSize: 14.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{a.title}</Typography>
                  <Typography sx={{ fontSize: 12.5, color: s.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {a.subtitle}
                  </Typography>
                  {disabled && (
                    <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.75, py: 0.25, borderRadius: 999, bgcolor: alpha('#000000', 0.72), color: '#fff', fontSize: 11, fontWeight: 800 }}>
                      <LockIcon sx={{ fontSize: 13 }} />
                      Locked
                    </Box>
                  )}
                </ButtonBase>
              );
            })}
          </Box>
        </GlassCard>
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

export default HubMatch;

function pickEndpoints(p: Partial<MatchEndpoints>): Partial<MatchEndpoints> {
  const out: Partial<MatchEndpoints> = {};
  for (const k of Object.keys(MATCH_ENDPOINTS) as (keyof MatchEndpoints)[]) {
    const v = p[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

function Hero({ locked, v, onTap }: { locked: boolean; v: HubMatchValue; onTap: () => void }) {
  const headline = locked
    ? 'Ohne Match-Profil läuft hier (noch) nichts – aber das ist in 1 Minute erledigt.'
    : v.loading
      ? 'Lade Match-Dashboard…'
      : v.newMatchesCount < 1
        ? 'Match-Zentrale bereit. Zeit für Swipes.'
        : `${v.newMatchesCount} neue Matches – check die Vibes.`;
  const bubble = (size: number, pos: Record<string, number | string>) => (
    <Box aria-hidden sx={{ position: 'absolute', width: size, height: size, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.14)', ...pos }} />
  );
  return (
    <Box
      data-testid="match-hero"
      onClick={onTap}
      sx={{
        cursor: 'pointer',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        height: 178,
        p: 2,
        borderRadius: '24px',
        overflow: 'hidden',
        color: '#fff',
        textAlign: 'left',
        background: 'linear-gradient(135deg, #FF8A3D 0%, #3FB68B 55%, #3C7BE0 100%)',
      }}
    >
      {bubble(120, { top: -40, right: -30 })}
      {bubble(70, { bottom: -20, left: 40 })}
      {bubble(44, { top: 30, left: '55%' })}
      <Box aria-hidden sx={{ position: 'absolute', right: 10, bottom: 6, opacity: 0.16, '& svg': { fontSize: 96 } }}>{locked ? <LockIcon /> : <SwipeIcon />}</Box>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 22, color: '#fff' }}>
          {locked ? '✨ Match starten' : '🔥 Entdecken'}
        </Typography>
        <Box sx={{ ...PULSE, display: 'inline-flex' }}>
          <Button
            variant="contained"
            size="small"
            startIcon={locked ? <EditNoteIcon /> : <SwipeIcon />}
            onClick={(e) => {
              e.stopPropagation();
              onTap();
            }}
            sx={{ bgcolor: '#fff', color: '#1d1d1d', fontWeight: 900, '&:hover': { bgcolor: '#f3f3f3' } }}
          >
            {locked ? 'Profil anlegen' : 'Jetzt swipen'}
          </Button>
        </Box>
      </Box>
      <Typography sx={{ position: 'relative', fontWeight: 800, fontSize: 15, color: '#fff' }}>{headline}</Typography>
      <Box
        data-testid="match-stats-pill"
        sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: 'rgba(0,0,0,0.22)', minWidth: 0 }}
      >
        {locked ? <ChecklistIcon sx={{ fontSize: 16 }} /> : <BoltIcon sx={{ fontSize: 16 }} />}
        <Typography noWrap sx={{ flex: 1, fontSize: 12.5, fontWeight: 800, color: '#fff', whiteSpace: 'pre' }}>
          {locked ? gatePillText(v) : matchStatsText(v)}
        </Typography>
        {v.busy && <TinySpinner size={12} />}
      </Box>
    </Box>
  );
}

function Section({
  title,
  subtitle,
  busy,
  items,
  empty,
  render,
}: {
  title: string;
  subtitle: string;
  busy: boolean;
  items: readonly JsonMap[];
  empty: string;
  render: (item: JsonMap) => ReactNode;
}) {
  const s = useTheme().qm;
  return (
    <GlassCard component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>{subtitle}</Typography>
        </Box>
        {busy && <TinySpinner />}
      </Box>
      {items.length === 0 ? (
        <Box sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha(s.onSurface, 0.04) }}>
          <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant }}>{empty}</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {items.map((item, i) => (
            <Box key={`${toIntOr(item.other_user_id, 0)}-${i}`}>{render(item)}</Box>
          ))}
        </Box>
      )}
    </GlassCard>
  );
}

function MiniProfileTile({
  item,
  mode,
  apiBase,
  onOpen,
  onLikeBack,
}: {
  item: JsonMap;
  mode: MiniMode;
  apiBase: string;
  onOpen: (item: JsonMap) => void;
  onLikeBack: (item: JsonMap) => void;
}) {
  const s = useTheme().qm;
  const name = displayName(item);
  const gender = genderIcon(item);
  const age = ageFromBirthday(item);
  const liking = toBoolHome(item._liking);
  const url = avatarUrlFromItem(item, apiBase);
  return (
    <Box
      data-testid="match-tile"
      onClick={(e) => {
        // the like-back button is a control of its own
        if ((e.target as HTMLElement).closest('[data-like-back]')) return;
        onOpen(item);
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1, borderRadius: '16px', bgcolor: alpha(s.onSurface, 0.04), cursor: 'pointer' }}
    >
      <ButtonBase
        aria-label={`Profil von ${name}`}
        onClick={(e) => {
          e.stopPropagation();
          onOpen(item);
        }}
        sx={{ flex: 1, minWidth: 0, gap: 1.25, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '12px' }}
      >
      <AvatarMini url={url} online={isOnlineItem(item)} name={name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 900, fontSize: 14.5 }}>
            {name}
          </Typography>
          {gender === 'male' && <MaleIcon aria-label="männlich" sx={{ fontSize: 16 }} />}
          {gender === 'female' && <FemaleIcon aria-label="weiblich" sx={{ fontSize: 16 }} />}
          {gender === 'transgender' && <TransgenderIcon aria-label="divers" sx={{ fontSize: 16 }} />}
          {age !== null && <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant }}>{`(${age})`}</Typography>}
        </Box>
        <Typography noWrap sx={{ fontSize: 12.5, color: s.onSurfaceVariant }}>
          {stateLine(item)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: s.onSurfaceVariant }}>
          {mode === 'match' ? <AutoAwesomeIcon sx={{ fontSize: 14 }} /> : <FavoriteIcon sx={{ fontSize: 14 }} />}
          <Typography noWrap sx={{ fontSize: 12 }}>
            {mode === 'match' ? timeLineMatched(item) : timeLineLiked(item)}
          </Typography>
        </Box>
      </Box>
      </ButtonBase>
      {mode === 'receivedLike' ? (
        <Tooltip title="Zurückliken">
          <span data-like-back onClick={(e) => e.stopPropagation()}>
            <IconButton
              aria-label="Zurückliken"
              disabled={liking}
              onClick={(e) => {
                e.stopPropagation();
                onLikeBack(item);
              }}
              sx={{ color: liking ? alpha(s.onSurfaceVariant, 0.55) : s.primary }}
            >
              <FavoriteIcon />
            </IconButton>
          </span>
        </Tooltip>
      ) : (
        <ChevronRightIcon sx={{ color: s.onSurfaceVariant }} />
      )}
    </Box>
  );
}

function AvatarMini({ url, online, name }: { url: string; online: boolean; name: string }) {
  const s = useTheme().qm;
  const initial = name === '' ? '👤' : (Array.from(name)[0] ?? '👤').toUpperCase();
  return (
    <Box sx={{ position: 'relative', width: 52, height: 52, flexShrink: 0 }}>
      <Box sx={{ width: 52, height: 52, borderRadius: '14px', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: s.primaryContainer, color: s.onPrimaryContainer, fontWeight: 900, fontSize: 20 }}>
        {url !== '' ? <AvatarImage url={url} /> : initial}
      </Box>
      <Box
        aria-label={online ? 'online' : 'offline'}
        sx={{ position: 'absolute', right: -2, bottom: -2, width: 12, height: 12, borderRadius: '50%', border: `2px solid ${s.surface}`, bgcolor: online ? s.tertiary : alpha(s.onSurfaceVariant, 0.55) }}
      />
    </Box>
  );
}

function AvatarImage({ url }: { url: string }) {
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading="lazy"
      onError={(e: React.SyntheticEvent<HTMLImageElement>) => {
        const img = e.currentTarget;
        img.style.display = 'none';
        img.parentElement?.append('👤');
      }}
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
