// The friend requests page: a gradient header with both counts, the tabs
// "Eingehend" and "Ausgehend", the request cards with their answers and, at
// the end of each tab, the newest members rail.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DraftsIcon from '@mui/icons-material/DraftsOutlined';
import HandshakeIcon from '@mui/icons-material/Handshake';
import HourglassIcon from '@mui/icons-material/HourglassEmpty';
import InboxIcon from '@mui/icons-material/MoveToInbox';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import OutboxIcon from '@mui/icons-material/Outbox';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import UndoIcon from '@mui/icons-material/Undo';
import VerifiedIcon from '@mui/icons-material/VerifiedOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { appConfig } from '../../config';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { EmptyState } from '../../widgets/empty_state';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import {
  newestAgeFromBirthday,
  newestGenderGlyph,
  newestOnline,
  newestUserId,
  requestsOtherUserId,
  requestsPickAvatar,
  requestsPickName,
  requestsPickSub,
  requestsText,
  requestsTimeAgo,
} from './friend_requests_logic';
import { FriendRequestsService, httpRequestsTransport, type RequestsTransport } from './friend_requests_service';
import { FriendRequestsState, type FriendRequestsValue } from './friend_requests_state';
import { pageInitials } from './page_reply';
import { ReloadButton } from '../../widgets/page_header';

export interface FriendRequestsScreenProps {
  viewerUserId: number;
  /** Tests: the requests. */
  transport?: RequestsTransport;
}

type BannerTone = 'warn' | 'neutral';
type ActionTone = 'good' | 'bad' | 'neutral';

function bannerColours(q: QmScheme, tone: BannerTone) {
  return tone === 'warn'
    ? { bg: alpha(q.error, 0.1), border: alpha(q.error, 0.22), fg: q.error }
    : { bg: alpha(q.surfaceVariant || q.surface, 0.55), border: alpha(q.outlineVariant, 0.18), fg: q.onSurface };
}

function actionColours(q: QmScheme, tone: ActionTone) {
  const border = alpha(q.outlineVariant, 0.18);
  switch (tone) {
    case 'good':
      return { bg: alpha(q.primaryContainer || q.primary, 0.92), border, fg: q.onPrimaryContainer || q.onPrimary };
    case 'bad':
      return { bg: alpha(q.errorContainer || q.error, 0.92), border, fg: q.onErrorContainer || q.onError };
    case 'neutral':
      return { bg: alpha(q.surfaceVariant || q.surface, 0.78), border, fg: q.onSurface };
  }
}

export default function FriendRequestsScreen({ viewerUserId, transport }: FriendRequestsScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const apiBase = appConfig().apiBaseUrl;
  const [state, v] = useScreenState(
    (scope) =>
      new FriendRequestsState(scope, {
        viewerUserId,
        service: new FriendRequestsService(transport ?? httpRequestsTransport(apiBase)),
        openProfile: (userId, viewer) => void nav.open('publicProfile', { userId, viewerUserId: viewer, initialTabIndex: 0 }),
      }),
  );
  const [tab, setTab] = useState(0);
  const pull = usePullSpinner(() => state._load());
  const now = new Date();

  return (
    <Box data-screen="FriendRequestsScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background, color: q.onSurface, position: 'relative' }}>
      <Box sx={{ flexShrink: 0, position: 'relative', overflow: 'hidden', color: '#fff', background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})`, pb: 2.5 }}>
        <Box aria-hidden sx={{ position: 'absolute', width: 220, height: 220, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.12)', top: -90, right: -60 }} />
        <Box aria-hidden sx={{ position: 'absolute', width: 150, height: 150, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.08)', bottom: -70, left: -30 }} />
        <HandshakeIcon aria-hidden sx={{ position: 'absolute', fontSize: 150, right: 6, bottom: -30, opacity: 0.14 }} />
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, position: 'relative' }}>
          {nav.canPop() && (
            <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)} sx={{ color: '#fff' }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box sx={{ flex: 1 }} />
          <ReloadButton loading={v.loading} onReload={() => void state._load()} />
        </Box>
        <Box sx={{ px: 2.25, position: 'relative' }}>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.15, color: '#fff' }}>
            Freundschaftsanfragen
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.25, flexWrap: 'wrap' }}>
            <HeaderChip icon={<InboxIcon sx={{ fontSize: 16 }} />} text={`${v.incoming.length} eingehend`} />
            <HeaderChip icon={<OutboxIcon sx={{ fontSize: 16 }} />} text={`${v.outgoing.length} ausgehend`} />
          </Box>
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, bgcolor: q.surface, borderRadius: '20px 20px 0 0', mt: -1.5, position: 'relative', px: 1.5, pt: 1 }}>
        <Tabs
          value={tab}
          onChange={(_e, t: number) => setTab(t)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ minHeight: 44, '& .MuiTab-root': { minHeight: 40, borderRadius: '14px', textTransform: 'none', color: q.onSurfaceVariant, border: '1px solid transparent' }, '& .Mui-selected': { bgcolor: alpha(q.primaryContainer, 0.55), color: `${q.primary} !important`, borderColor: alpha(q.primary, 0.35) } }}
        >
          <Tab label={<TabLabel icon={<InboxIcon sx={{ fontSize: 18 }} />} label="Eingehend" count={v.incoming.length} />} />
          <Tab label={<TabLabel icon={<OutboxIcon sx={{ fontSize: 18 }} />} label="Ausgehend" count={v.outgoing.length} />} />
        </Tabs>
      </Box>
      {pull.indicator}
      <Box ref={pull.attach} role="tabpanel" aria-label={tab === 0 ? 'Eingehend' : 'Ausgehend'} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: q.surface, px: 2, pt: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <RequestsTab state={state} v={v} incoming={tab === 0} apiBase={apiBase} now={now} />
        <NewestMembersRail state={state} v={v} apiBase={apiBase} now={now} />
      </Box>
    </Box>
  );
}

function RequestsTab({ state, v, incoming, apiBase, now }: { state: FriendRequestsState; v: FriendRequestsValue; incoming: boolean; apiBase: string; now: Date }) {
  const list = incoming ? v.incoming : v.outgoing;
  let body: ReactNode;
  if (v.loading && list.length === 0) body = Array.from({ length: 6 }, (_x, i) => <SkeletonCard key={i} />);
  else if (v.loading || list.length > 0)
    body = list.map((r, i) => <RequestCard key={`${requestsOtherUserId(r)}:${i}`} state={state} r={r} incoming={incoming} busy={state.isBusy(requestsOtherUserId(r))} apiBase={apiBase} now={now} />);
  else
    body = incoming ? (
      <EmptyState look="soft" icon={<VerifiedIcon />} title="Keine eingehenden Anfragen" text="Aktuell wartet niemand auf deine Entscheidung." />
    ) : (
      <EmptyState look="soft" icon={<DraftsIcon />} title="Keine ausgehenden Anfragen" text="Du hast aktuell keine offenen Anfragen verschickt." />
    );
  return (
    <>
      {v.error !== null && (incoming ? <NiceBanner text={v.error} icon={<WarningIcon />} tone="warn" /> : <NiceBanner text={v.error} icon={<InfoIcon />} tone="neutral" />)}
      {incoming ? (
        <SectionLead icon={<InboxIcon />} title="Eingehende Anfragen" subtitle="Annehmen oder ablehnen – du hast die Macht." />
      ) : (
        <SectionLead icon={<OutboxIcon />} title="Ausgehende Anfragen" subtitle="Verschickt – wartet auf Annahme." />
      )}
      {body}
    </>
  );
}

function RequestCard({ state, r, incoming, busy, apiBase, now }: { state: FriendRequestsState; r: JsonMap; incoming: boolean; busy: boolean; apiBase: string; now: Date }) {
  const q = useTheme().qm;
  const other = requestsOtherUserId(r);
  const name = requestsPickName(r);
  const sub = requestsPickSub(r);
  const time = requestsTimeAgo(requestsText(r.created_at), now) || (incoming ? 'neu' : 'ausstehend');
  // A card without a user has nobody to answer: its buttons are off.
  const act = (run: (id: number) => Promise<void>) => (other > 0 ? () => void run(other) : undefined);
  const tappable = !busy && other > 0;
  return (
    <Box
      data-request-card={other}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? name : undefined}
      onClick={tappable ? () => state._openProfile(other) : undefined}
      onKeyDown={(e) => {
        if (tappable && e.key === 'Enter' && e.target === e.currentTarget) state._openProfile(other);
      }}
      sx={{ p: 1.5, borderRadius: '18px', bgcolor: alpha(q.surfaceVariant, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.25)}`, cursor: tappable ? 'pointer' : 'default', display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }}>
        <SquareAvatar url={requestsPickAvatar(r, apiBase)} initials={pageInitials(name)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, flexShrink: 1 }}>{name}</Typography>
            <MetaPill icon={incoming ? <ScheduleIcon sx={{ fontSize: 16 }} /> : <ScheduleSendIcon sx={{ fontSize: 16 }} />} text={time} />
          </Box>
          {sub.trim() !== '' && <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{sub}</Typography>}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
        {incoming ? (
          <>
            <PrimaryActionButton label="Annehmen" icon={<CheckIcon sx={{ fontSize: 18 }} />} busy={busy} action={act(state._accept)} tone="good" />
            <PrimaryActionButton label="Ablehnen" icon={<CloseIcon sx={{ fontSize: 18 }} />} busy={busy} action={act(state._decline)} tone="bad" />
          </>
        ) : (
          <>
            <StatusPill />
            <PrimaryActionButton label="Zurückziehen" icon={<UndoIcon sx={{ fontSize: 18 }} />} busy={busy} action={act(state._cancel)} tone="neutral" />
          </>
        )}
      </Box>
    </Box>
  );
}

function PrimaryActionButton({ label, icon, busy, action, tone }: { label: string; icon: ReactNode; busy: boolean; action: (() => void) | undefined; tone: ActionTone }) {
  const q = useTheme().qm;
  const c = actionColours(q, tone);
  const enabled = action !== undefined && !busy;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={enabled ? action : undefined}
      aria-busy={busy || undefined}
      sx={{ gap: 0.75, px: 1.75, py: 0.9, borderRadius: 999, bgcolor: c.bg, color: c.fg, border: `1px solid ${c.border}`, opacity: enabled ? 1 : 0.7, transition: 'opacity 160ms', fontWeight: 800, fontSize: 14 }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: c.fg }} /> : icon}
      {label}
    </ButtonBase>
  );
}

function StatusPill() {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.75, borderRadius: 999, bgcolor: alpha(q.surfaceVariant, 0.55) }}>
      <HourglassIcon sx={{ fontSize: 18, color: q.onSurfaceVariant }} />
      <Typography sx={{ fontWeight: 800, fontSize: 13 }}>Offen</Typography>
    </Box>
  );
}

function MetaPill({ icon, text }: { icon: ReactNode; text: string }) {
  const q = useTheme().qm;
  return (
    <Box data-meta-pill sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 999, bgcolor: alpha(q.primary, 0.1), color: q.primary, flexShrink: 0 }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 800 }}>
        {text}
      </Typography>
    </Box>
  );
}

function HeaderChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.6, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: 'rgba(255,255,255,0.16)', border: '1px solid rgba(255,255,255,0.2)', color: '#fff' }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, color: '#fff' }}>
        {text}
      </Typography>
    </Box>
  );
}

function TabLabel({ icon, label, count }: { icon: ReactNode; label: string; count: number }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      {icon}
      <Typography component="span" sx={{ fontWeight: 800, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <Box component="span" sx={{ px: 0.9, borderRadius: 999, fontSize: 12, fontWeight: 800, bgcolor: alpha(q.onSurface, 0.08) }}>
        {count}
      </Box>
    </Box>
  );
}

function SectionLead({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5, borderRadius: '18px', bgcolor: alpha(q.surfaceVariant, 0.38), border: `1px solid ${alpha(q.outlineVariant, 0.18)}` }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

function NiceBanner({ text, icon, tone }: { text: string; icon: ReactNode; tone: BannerTone }) {
  const q = useTheme().qm;
  const c = bannerColours(q, tone);
  return (
    <Box role={tone === 'warn' ? 'alert' : 'status'} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '14px', bgcolor: c.bg, border: `1px solid ${c.border}`, color: c.fg }}>
      {icon}
      <Typography sx={{ fontSize: 14, fontWeight: 600, whiteSpace: 'pre-line', minWidth: 0, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

function SkeletonCard() {
  const q = useTheme().qm;
  const grey = alpha(q.onSurface, 0.08);
  return (
    <Box data-skeleton sx={{ p: 1.5, borderRadius: '18px', bgcolor: alpha(q.surfaceVariant, 0.35), display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ width: 52, height: 52, borderRadius: '14px', bgcolor: grey }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ width: 150, height: 12, borderRadius: 1, bgcolor: grey }} />
          <Box sx={{ width: 100, height: 10, borderRadius: 1, bgcolor: grey }} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, justifyContent: 'flex-end' }}>
        <Box sx={{ width: 110, height: 36, borderRadius: 999, bgcolor: grey }} />
        <Box sx={{ width: 110, height: 36, borderRadius: 999, bgcolor: grey }} />
      </Box>
    </Box>
  );
}

function SquareAvatar({ url, initials, size = 56 }: { url: string | null; initials: string; size?: number }) {
  const q = useTheme().qm;
  const [failed, setFailed] = useState<string | null>(null);
  const show = url !== null && failed !== url;
  return (
    <Box sx={{ width: size, height: size, borderRadius: '16px', overflow: 'hidden', flexShrink: 0, display: 'grid', placeItems: 'center', bgcolor: alpha(q.surfaceVariant, 0.65), border: `1px solid ${alpha(q.outlineVariant, 0.2)}` }}>
      {show ? <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{initials}</Typography>}
    </Box>
  );
}

function NewestMembersRail({ state, v, apiBase, now }: { state: FriendRequestsState; v: FriendRequestsValue; apiBase: string; now: Date }) {
  const q = useTheme().qm;
  return (
    <Box data-newest-rail sx={{ mt: 1, p: 1.5, borderRadius: '20px', bgcolor: alpha(q.surfaceVariant, 0.38), border: `1px solid ${alpha(q.outlineVariant, 0.18)}`, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonAddIcon sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, flex: 1 }}>
          Neueste Mitglieder
        </Typography>
        <Tooltip title="Neu laden">
          <span>
            <IconButton aria-label="Neueste Mitglieder neu laden" size="small" disabled={v.newestLoading} onClick={() => void state._loadNewestMembers()} sx={{ color: alpha(q.onSurface, 0.75) }}>
              {v.newestLoading ? <CircularProgress size={18} /> : <RefreshIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {v.newestError !== null && v.newestError.trim() !== '' && <Typography sx={{ fontWeight: 800, color: q.error, fontSize: 14 }}>{v.newestError}</Typography>}
      {v.newestLoading || v.newest.length > 0 ? (
        <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', height: 126, alignItems: 'center', pb: 0.5 }}>
          {v.newest.slice(0, 20).map((m, i) => (
            <NewestTile key={`${newestUserId(m)}:${i}`} state={state} m={m} apiBase={apiBase} now={now} />
          ))}
        </Box>
      ) : (
        <Typography sx={{ color: q.onSurfaceVariant, fontSize: 14 }}>Gerade keine passenden neuen Mitglieder (oder alle schon irgendwie „connected“).</Typography>
      )}
    </Box>
  );
}

function NewestTile({ state, m, apiBase, now }: { state: FriendRequestsState; m: JsonMap; apiBase: string; now: Date }) {
  const q = useTheme().qm;
  const id = newestUserId(m);
  const name = requestsPickName(m);
  const city = requestsText(m.city);
  const glyph = newestGenderGlyph(requestsText(m.gender));
  const age = newestAgeFromBirthday(requestsText(m.birthday), now);
  const online = newestOnline(m);
  const content = (
    <>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <SquareAvatar url={requestsPickAvatar(m, apiBase)} initials={pageInitials(name)} />
        <Box data-online={online ? '1' : '0'} aria-label={online ? 'online' : undefined} sx={{ position: 'absolute', width: 14, height: 14, right: -1, bottom: -1, borderRadius: '50%', border: `2px solid ${q.surface}`, bgcolor: online ? '#2ECC71' : q.surfaceVariant || q.surface }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{name}</Typography>
          {glyph !== '' && <Typography component="span" sx={{ fontSize: 14 }}>{glyph}</Typography>}
          {age !== null && <Typography component="span" sx={{ fontSize: 13, fontWeight: 800, color: q.onSurfaceVariant }}>({age})</Typography>}
        </Box>
        <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{city !== '' ? city : online ? 'Online' : 'Neu dabei'}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: alpha(q.onSurface, 0.55), flexShrink: 0 }} />
    </>
  );
  const sx = { width: 210, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, borderRadius: '18px', bgcolor: alpha(q.surface, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.2)}`, boxShadow: `0 4px 12px ${alpha(q.shadow, 0.12)}` } as const;
  return id > 0 ? (
    <ButtonBase data-newest-tile={id} aria-label={name} onClick={() => state._openProfile(id)} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-newest-tile={0} sx={sx}>
      {content}
    </Box>
  );
}
