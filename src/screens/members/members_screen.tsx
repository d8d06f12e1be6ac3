// The member directory: a collapsing gradient header with the search and the
// filter, reset and reload buttons, the banners, one card per shown member
// with its actions menu, and the filter and sort sheet.

import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DoneIcon from '@mui/icons-material/DoneAll';
import LoginIcon from '@mui/icons-material/Login';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import RefreshIcon from '@mui/icons-material/Refresh';
import ResetIcon from '@mui/icons-material/RestartAlt';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TuneIcon from '@mui/icons-material/Tune';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { appConfig } from '../../config';
import { PrefsStore } from '../../platform/prefs_store';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import { VirtualList } from '../../widgets/virtual_list';
import { EmptyState } from '../../widgets/empty_state';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { useScrollReport } from '../../widgets/scroll_report';
import { useCollapsingHeader } from '../../widgets/collapsing_header';
import { pageAvatarUrl, pageInitials } from '../friend_requests/page_reply';
import {
  GENDER_GLYPHS,
  PRESENCE_COLOURS,
  membersAgeOf,
  membersDistanceText,
  membersGenderSign,
  membersLocationText,
  membersMenuEntries,
  membersPickName,
  membersPresenceOf,
  membersToBool,
  membersToStr,
  membersUserId,
} from './members_logic';
import { MembersService, httpMembersTransport, type MembersTransport } from './members_service';
import { MembersState, type MembersUi } from './members_state';
import { membersUi, openFilterSheet } from './members_sheets';
import { clearOfFabRight } from '../../widgets/overlay_room';

const HEADER_MAX = 176;
const HEADER_MIN = 64;

export interface MembersScreenProps {
  viewerUserId: number;
  /** Tests: the requests and the sheets. */
  transport?: MembersTransport;
  ui?: MembersUi;
}

/** The id stored on the device: the prefixed "auth_user_id", then "user_id", each as a number or a numeric text. */
async function storedViewerId(): Promise<number> {
  const prefs = await PrefsStore.open();
  for (const key of [`${PrefsStore.platformPrefix}auth_user_id`, 'user_id']) {
    const n = prefs.getInt(key);
    if (n !== null && n >= 1) return n;
    const t = prefs.getString(key)?.trim() ?? '';
    if (/^[+-]?\d+$/.test(t) && Number(t) > 0) return Number(t);
  }
  return 0;
}

export default function MembersScreen({ viewerUserId, transport, ui }: MembersScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const apiBase = appConfig().apiBaseUrl;
  const [state, v] = useScreenState(
    (scope) =>
      new MembersState(scope, {
        viewerUserId,
        service: new MembersService(transport ?? httpMembersTransport(apiBase)),
        ui: ui ?? membersUi(nav),
        storedViewerId,
      }),
  );
  // the header shrinks from 176 to 64 px as the list scrolls down
  const collapsing = useCollapsingHeader(HEADER_MAX, HEADER_MIN);
  const pull = usePullSpinner(() => state._load(true));
  useScrollReport(pull.el, (top, max) => {
    collapsing.onScroll(top);
    state.onScroll(top, max);
  });
  const shown = state.shown;
  const active = state.filtersActive;
  const now = new Date();

  const top: ReactNode[] = [];
  if (v.viewerUserId < 1) top.push(<NiceBanner key="login" tone="warn" icon={<LoginIcon />} text="Du bist nicht eingeloggt. Bitte melde dich an, um Mitglieder zu sehen." />);
  if (v.error !== null) top.push(<NiceBanner key="error" tone="warn" icon={<WarningIcon />} text={v.error} />);

  let body: ReactNode = null;
  if (v.loading && v.items.length === 0) body = Array.from({ length: 6 }, (_x, i) => <SkeletonMemberCard key={i} />);
  else if (!v.loading && shown.length === 0)
    body = (
      <EmptyState
        look="accent"
        icon={<SearchOffIcon />}
        title="Keine Treffer"
        text={active ? 'Mit den aktuellen Filtern wurde niemand gefunden. Versuch es mit weniger Einschränkungen.' : 'Aktuell sind keine Mitglieder verfügbar oder deine Suche ist zu speziell.'}
        action={
          active ? (
            <Button variant="outlined" startIcon={<ResetIcon />} onClick={() => void state._resetAll()} sx={{ mt: 1.5, alignSelf: 'flex-start' }}>
              Filter zurücksetzen
            </Button>
          ) : null
        }
      />
    );
  const footer: ReactNode[] = [];
  if (v.loadingMore) footer.push(<SkeletonMemberCard key="more1" />, <SkeletonMemberCard key="more2" />);
  if (!v.loading && !v.loadingMore && shown.length > 0 && !v.hasMore)
    footer.push(<NiceBanner key="end" tone="neutral" icon={<DoneIcon />} text="Ende der Liste erreicht. Du kannst über die Suche oder Filter weiter eingrenzen." />);

  type Row = { kind: 'node'; key: string; node: ReactNode } | { kind: 'member'; key: string; m: JsonMap };
  const rows: Row[] = [
    ...top.map((node, i) => ({ kind: 'node' as const, key: `top${i}`, node })),
    ...(body !== null ? [{ kind: 'node' as const, key: 'body', node: <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{body}</Box> }] : []),
    ...(body === null ? shown.map((m, i) => ({ kind: 'member' as const, key: `m${membersUserId(m)}:${i}`, m })) : []),
    ...footer.map((node, i) => ({ kind: 'node' as const, key: `foot${i}`, node })),
  ];

  const iconSx = { color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } } as const;
  return (
    <Box data-screen="MembersScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.surface, color: q.onSurface, position: 'relative' }}>
      <Box ref={collapsing.header} sx={{ height: HEADER_MAX, flexShrink: 0, position: 'relative', overflow: 'hidden', color: '#fff', background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})` }}>
        <PeopleIcon aria-hidden sx={{ position: 'absolute', fontSize: 170, right: -6, top: 10, opacity: 0.13 }} />
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.25, position: 'relative' }}>
          {nav.canPop() && (
            <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)} sx={iconSx}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" sx={{ fontSize: 21, fontWeight: 800, flex: 1, pl: 0.5, color: '#fff' }}>
            Mitglieder
          </Typography>
          <Tooltip title="Filter">
            <IconButton aria-label="Filter" onClick={() => void openFilterSheet(nav, state)} sx={iconSx}>
              <Box sx={{ position: 'relative', display: 'flex' }}>
                <TuneIcon />
                {active && <Box data-filter-dot sx={{ position: 'absolute', top: -2, right: -3, width: 9, height: 9, borderRadius: '50%', bgcolor: '#FFD54F', border: '1.5px solid #fff' }} />}
              </Box>
            </IconButton>
          </Tooltip>
          {active && (
            <Tooltip title="Filter zurücksetzen">
              <span>
                <IconButton aria-label="Filter zurücksetzen" disabled={v.loading} onClick={() => void state._resetAll()} sx={iconSx}>
                  <ResetIcon />
                </IconButton>
              </span>
            </Tooltip>
          )}
          <Tooltip title="Neu laden">
            <span>
              <IconButton aria-label="Neu laden" disabled={v.loading} onClick={() => void state._load(true)} sx={iconSx}>
                {v.loading ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <RefreshIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box ref={collapsing.expanded} sx={{ position: 'absolute', left: 14, right: 14, bottom: 10 }}>
          <TextField
            value={v.search}
            onChange={(e) => state.searchChanged(e.target.value)}
            onFocus={() => state.searchChanged()}
            onSelect={() => state.searchChanged()}
            placeholder="Suchen (Name, @Username, Stadt)…"
            fullWidth
            size="small"
            variant="filled"
            hiddenLabel
            slotProps={{
              htmlInput: { 'aria-label': 'Mitglieder suchen' },
              input: {
                disableUnderline: true,
                sx: { borderRadius: 3.5, bgcolor: alpha(q.surface, 0.92), color: q.onSurface, '&:hover, &.Mui-focused': { bgcolor: q.surface } },
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Typography sx={{ fontSize: 11.5, mt: 0.75, opacity: 0.92, color: '#fff' }}>Tipp: Entfernungen werden aus dem Profil-Wohnort berechnet – nicht aus deinem Live-Standort.</Typography>
        </Box>
      </Box>
      {pull.indicator}
      <VirtualList
        items={rows}
        getKey={(r) => r.key}
        estimateSize={92}
        gap={12}
        padding={{ x: 14, top: 12, bottom: 20 }}
        ariaLabel="Mitglieder"
        containerRef={pull.attach}
        renderItem={(r) => (r.kind === 'node' ? r.node : <MemberCard state={state} m={r.m} status={state.statusOf(membersUserId(r.m))} viewerUserId={v.viewerUserId} apiBase={apiBase} now={now} />)}
      />
    </Box>
  );
}

const MemberCard = memo(function MemberCard({ state, m, status, viewerUserId, apiBase, now }: { state: MembersState; m: JsonMap; status: string; viewerUserId: number; apiBase: string; now: Date }) {
  const q = useTheme().qm;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const id = membersUserId(m);
  const name = membersPickName(m);
  const place = membersToStr(m.city) || membersLocationText(m);
  const avatarRaw = membersToStr(m.avatar_url);
  const avatar = avatarRaw === '' ? '' : pageAvatarUrl(avatarRaw, apiBase);
  const age = membersAgeOf(m, now);
  const sign = membersGenderSign(m);
  const distance = membersDistanceText(m);
  const line = place.trim() !== '' && distance.trim() !== '' ? `${place} (${distance})` : place.trim() !== '' ? place : distance.trim() !== '' ? `(${distance})` : '';
  const presence = membersPresenceOf(m, now);
  const { entries, block } = membersMenuEntries(id, viewerUserId, status, membersToBool(m.is_blocked_by_viewer));
  const tappable = id > 0;
  const pick = (action: string) => () => {
    setMenu(null);
    state.select(action, id, name, avatar);
  };
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box
      data-member-card={id}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? name : undefined}
      onClick={tappable ? () => state._openProfile(m) : undefined}
      onKeyDown={(e) => {
        if (tappable && e.key === 'Enter' && e.target === e.currentTarget) state._openProfile(m);
      }}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, pr: clearOfFabRight(12, 14), borderRadius: '18px', cursor: tappable ? 'pointer' : 'default', bgcolor: alpha(q.surfaceVariant, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.25)}`, '&:hover': tappable ? { bgcolor: alpha(q.primary, 0.08) } : undefined }}
    >
      <Box sx={{ position: 'relative', width: 56, height: 56, flexShrink: 0 }}>
        <MemberAvatar url={avatar} initials={pageInitials(name)} />
        <Box data-presence={presence} aria-label={presence === 'online' ? 'online' : presence === 'recentlyActive' ? 'kürzlich aktiv' : 'offline'} sx={{ position: 'absolute', right: -2, bottom: -2, width: 14, height: 14, borderRadius: '50%', bgcolor: PRESENCE_COLOURS[presence], border: `2px solid ${q.surface}` }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pt: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 16, minWidth: 0, ...oneLine }}>{name}</Typography>
          {sign !== null && (
            <Typography component="span" aria-label={sign === 'male' ? 'männlich' : sign === 'female' ? 'weiblich' : 'divers'} sx={{ fontSize: 16, color: q.primary, fontWeight: 700 }}>
              {GENDER_GLYPHS[sign]}
            </Typography>
          )}
          {age !== null && age > 0 && <Typography component="span" sx={{ fontSize: 14, color: q.onSurfaceVariant, fontWeight: 700 }}>({age})</Typography>}
        </Box>
        {line !== '' && <Typography data-place-line sx={{ fontSize: 13, color: q.onSurfaceVariant, ...oneLine }}>{line}</Typography>}
      </Box>
      <Tooltip title="Aktionen">
        <IconButton
          aria-label="Aktionen"
          onClick={(e) => {
            e.stopPropagation();
            setMenu(e.currentTarget);
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()}>
        {entries.map((e) => (
          <MenuItem key={e.label} disabled={e.action === null} onClick={e.action !== null ? pick(e.action) : undefined} sx={{ minHeight: 48 }}>
            {e.label}
          </MenuItem>
        ))}
        {block !== null && <Divider />}
        {block !== null && (
          <MenuItem onClick={pick('block_toggle')} sx={{ minHeight: 48 }}>
            {block.label}
          </MenuItem>
        )}
      </Menu>
    </Box>
  );
});

function MemberAvatar({ url, initials }: { url: string; initials: string }) {
  const q = useTheme().qm;
  const [failed, setFailed] = useState<string | null>(null);
  const show = url !== '' && failed !== url;
  return (
    <Box sx={{ width: 56, height: 56, borderRadius: '16px', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primaryContainer, 0.7), color: q.onPrimaryContainer }}>
      {show ? <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Typography sx={{ fontWeight: 900, fontSize: 19 }}>{initials}</Typography>}
    </Box>
  );
}

function NiceBanner({ tone, icon, text }: { tone: 'warn' | 'neutral'; icon: ReactNode; text: string }) {
  const q = useTheme().qm;
  const warn = tone === 'warn';
  return (
    <Box role={warn ? 'alert' : 'status'} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '14px', bgcolor: warn ? alpha(q.error, 0.1) : q.surfaceVariant, color: warn ? q.error : q.onSurface, border: `1px solid ${warn ? alpha(q.error, 0.22) : alpha(q.outlineVariant, 0.2)}` }}>
      {icon}
      <Typography sx={{ fontSize: 14, fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

function SkeletonMemberCard() {
  const q = useTheme().qm;
  const grey = alpha(q.onSurface, 0.09);
  return (
    <Box data-skeleton sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: '18px', bgcolor: alpha(q.surfaceVariant, 0.4) }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '16px', bgcolor: grey }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
        <Box sx={{ width: 140, height: 12, borderRadius: 1, bgcolor: grey }} />
        <Box sx={{ width: 100, height: 10, borderRadius: 1, bgcolor: grey }} />
      </Box>
    </Box>
  );
}
