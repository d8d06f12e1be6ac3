// Views shared by the match lists (and the deck's page frame): the page frame with its bar, the
// gradient header, pills, the square picture with online dot and "✨", the
// gender symbol and the error card.

import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import RefreshIcon from '@mui/icons-material/Refresh';
import TransgenderIcon from '@mui/icons-material/Transgender';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { appConfig } from '../../config';
import { MatchService } from '../../services/match_service';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { PrivateChatSheet } from '../private_messages/private_chat_sheet';
import type { MatchListDeps } from './match_lists_state';
import type { MatchAvatars } from './match_avatars';
import type { ListGender } from './match_lists_logic';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

export interface MatchListScreenProps {
  viewerUserId: number;
  /** Tests: the requests. */
  service?: MatchService;
}

/** What a list state needs from the app: its requests, the profile page and the chat sheet. */
export function useMatchListDeps({ viewerUserId, service }: MatchListScreenProps): MatchListDeps {
  const nav = useNavigator();
  return {
    viewerUserId,
    apiBaseUrl: appConfig().apiBaseUrl,
    service: service ?? new MatchService(appConfig().apiBaseUrl),
    openProfile: (userId, viewer) => void nav.open('publicProfile', { userId, viewerUserId: viewer, initialTabIndex: 0 }),
    openChat: (opts) => PrivateChatSheet.open(nav, opts),
  };
}

export function ListPage({ screen, title, busy, onReload, children }: { screen: string; title: string; busy: boolean; onReload: () => void; children: ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  return (
    <Box data-screen={screen} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onSurface, overflow: 'hidden' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0 }}>
        {nav.canPop() && (
          <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, fontWeight: 900, fontSize: 20, ml: 1 }}>
          {title}
        </Typography>
        <Tooltip title="Neu laden">
          <span>
            <IconButton aria-label="Neu laden" disabled={busy} onClick={onReload}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {children}
    </Box>
  );
}

export function Loading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

export function ErrorCard({ title, error, busy, onRetry }: { title: string; error: string; busy: boolean; onRetry: () => void }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Box sx={{ maxWidth: 460, textAlign: 'center', p: 3, borderRadius: '22px', bgcolor: alpha(q.surface, 0.9), border: `1px solid ${alpha(q.outlineVariant, 0.3)}` }}>
        <WarningIcon sx={{ fontSize: 48, color: q.error }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, mt: 1 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{error}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} disabled={busy} onClick={onRetry} sx={{ mt: 2 }}>
          Nochmal versuchen
        </Button>
      </Box>
    </Box>
  );
}

export function Pill({ text, strong }: { text: string; strong?: boolean }) {
  const q = useTheme().qm;
  return <Box sx={{ display: 'inline-flex', px: 1.25, py: 0.5, borderRadius: 999, fontWeight: 900, fontSize: 13, color: '#fff', bgcolor: strong ? alpha(q.primary, 0.18) : 'rgba(255,255,255,0.18)', border: strong ? `1px solid ${alpha(q.primary, 0.6)}` : 'none' }}>{text}</Box>;
}

export function Hero({ title, line, pills, height = 150 }: { title: string; line: string; pills: ReactNode; height?: number }) {
  return (
    <Box sx={{ position: 'relative', minHeight: height, borderRadius: '24px', overflow: 'hidden', color: '#fff', p: 2.25, pl: clearOfMenuHandle(18, 12), display: 'flex', flexDirection: 'column', justifyContent: 'space-between', background: 'linear-gradient(135deg, rgba(255,122,24,0.8), rgba(42,245,152,0.7), rgba(0,198,255,0.55))' }}>
      {[
        { d: 120, top: -40, left: -30, o: 0.14 },
        { d: 70, top: 20, right: 60, o: 0.1 },
        { d: 90, bottom: -40, left: 90, o: 0.08 },
      ].map(({ d, o, ...pos }, i) => (
        <Box key={i} aria-hidden sx={{ position: 'absolute', width: d, height: d, borderRadius: '50%', bgcolor: `rgba(255,255,255,${o})`, filter: 'blur(2px)', ...pos }} />
      ))}
      <FavoriteIcon aria-hidden sx={{ position: 'absolute', right: 12, bottom: 8, fontSize: 66, color: 'rgba(255,255,255,0.10)' }} />
      <Box sx={{ position: 'relative' }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 24, textShadow: '0 2px 8px rgba(0,0,0,0.25)' }}>
          {title}
        </Typography>
        <Typography data-testid="list-hero-line" sx={{ fontWeight: 700, mt: 0.5, textShadow: '0 1px 5px rgba(0,0,0,0.3)' }}>
          {line}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>{pills}</Box>
    </Box>
  );
}

const GENDER: Record<ListGender, ReactNode> = {
  male: <MaleIcon sx={{ fontSize: 18 }} />,
  female: <FemaleIcon sx={{ fontSize: 18 }} />,
  trans: <TransgenderIcon sx={{ fontSize: 18 }} />,
};

export function GenderMark({ gender }: { gender: ListGender | null }) {
  return gender ? <>{GENDER[gender]}</> : null;
}

/** The square picture of a tile; a tile without a cached picture asks for it. */
export function ListAvatar({ avatars, userId, online, isNew }: { avatars: MatchAvatars; userId: number; online: boolean; isNew: boolean }) {
  const q = useTheme().qm;
  const url = avatars.url(userId);
  useEffect(() => {
    if (!url) avatars.ensure(userId);
  });
  const [phase, setPhase] = useState<'loading' | 'ok' | 'failed'>('loading');
  useEffect(() => setPhase('loading'), [url]);
  return (
    <Box sx={{ position: 'relative', width: 58, height: 58, flexShrink: 0 }}>
      <Box sx={{ width: 58, height: 58, borderRadius: '16px', overflow: 'hidden', bgcolor: alpha(q.surfaceVariant, 0.7), display: 'grid', placeItems: 'center', position: 'relative' }}>
        {(!url || phase === 'failed') && <Typography sx={{ fontSize: 28 }}>👤</Typography>}
        {url && phase === 'loading' && <CircularProgress size={18} sx={{ position: 'absolute', color: q.primary }} />}
        {url && phase !== 'failed' && (
          <Box component="img" src={url} alt="" onLoad={() => setPhase('ok')} onError={() => setPhase('failed')} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: phase === 'ok' ? 1 : 0 }} />
        )}
      </Box>
      <Box aria-label={online ? 'online' : 'offline'} sx={{ position: 'absolute', right: -2, bottom: -2, width: 12, height: 12, borderRadius: '50%', border: '2px solid rgba(0,0,0,0.6)', bgcolor: online ? q.tertiary || q.secondary : alpha(q.onSurfaceVariant, 0.4) }} />
      {isNew && <Box sx={{ position: 'absolute', left: -4, top: -4, px: 0.5, borderRadius: 999, bgcolor: alpha('#000', 0.55), fontSize: 11 }}>✨</Box>}
    </Box>
  );
}

export function tileSx(q: { primary: string; outlineVariant: string; surface: string }, emphasised = false) {
  return {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.5,
    borderRadius: '18px',
    textAlign: 'left' as const,
    bgcolor: alpha(q.surface, emphasised ? 0.95 : 0.75),
    border: emphasised ? `1.3px solid ${q.primary}` : `1px solid ${alpha(q.outlineVariant, 0.25)}`,
    boxShadow: emphasised ? `0 8px 22px ${alpha(q.primary, 0.22)}` : 'none',
    cursor: 'pointer',
  };
}

/** A round control inside a tile: the tap is its own, not the tile's, unless it has no action. */
export function TileIconButton({ label, icon, onClick, disabled, muted, sx }: { label: string; icon: ReactNode; onClick: (() => void) | null; disabled?: boolean; muted?: boolean; sx?: object }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          size="small"
          aria-label={label}
          aria-disabled={onClick === null || muted}
          disabled={disabled}
          onClick={(e) => {
            if (onClick === null || muted) return; // counts as a tap on the tile
            e.stopPropagation();
            onClick();
          }}
          sx={{ ...(muted ? { opacity: 0.45 } : {}), ...sx }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** A list tile: picture, the name row with its controls, and the lines below; a tap opens the profile. */
export function ListTile({
  avatars,
  userId,
  online,
  isNew,
  name,
  gender,
  age,
  nameEnd,
  lines,
  trailing,
  emphasised,
  onOpen,
  testId = 'like-tile',
}: {
  avatars: MatchAvatars;
  userId: number;
  online: boolean;
  isNew: boolean;
  name: string;
  gender: ListGender | null;
  age: string | null;
  nameEnd?: ReactNode;
  lines: ReactNode;
  trailing?: ReactNode;
  emphasised?: boolean;
  onOpen: () => void;
  testId?: string;
}) {
  const q = useTheme().qm;
  return (
    <Box data-testid={testId} data-user-id={userId} role="button" tabIndex={0} onClick={onOpen} sx={tileSx(q, emphasised)}>
      <ListAvatar avatars={avatars} userId={userId} online={online} isNew={isNew} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography noWrap sx={{ fontWeight: 900, minWidth: 0 }}>
            {name}
          </Typography>
          <GenderMark gender={gender} />
          {age !== null && <Typography>{age}</Typography>}
          <Box sx={{ flex: 1 }} />
          {nameEnd}
        </Box>
        {lines}
      </Box>
      {trailing}
    </Box>
  );
}
