// The page of one group: app bar with refresh, join or leave, requests and
// settings; the header card, the setup and onboarding callouts, the tab strip
// and the tab pages behind the membership gate.

import { memo, useCallback, useMemo, useRef, type ReactNode, type TouchEvent } from 'react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ConstructionIcon from '@mui/icons-material/Construction';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import RuleIcon from '@mui/icons-material/Rule';
import SendIcon from '@mui/icons-material/Send';
import TuneIcon from '@mui/icons-material/Tune';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { GroupDetailArgs } from '../../app/route_names';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { FxPhase } from '../../chat_v2/fx_clock';
import { VarnholdM3Theme, type QmScheme } from '../../theme/varnhold_m3_theme';
import { groupDetailUi } from './group_dialogs';
import {
  canManageGroupConfig,
  currentTabKey,
  gateCard,
  gateWords,
  groupName,
  isMember,
  joinLeaveButton,
  rulesAcceptancePending,
  shopStyleKeys,
  showSetupCallout,
  tabArgs,
  tabTitle,
  viewerRight,
  type GroupRecords,
  type GroupTabArgs,
  type GroupTabKey,
} from './group_detail_logic';
import { GroupDetailState } from './group_detail_state';
import { GROUP_TAB_VIEWS, GroupTabBody } from './group_tab_registry';
import { PrefetchWhenIdle } from '../../toolkit/lazy_screen';
import { GroupHeaderCard } from './group_header_card';
import { _groupScopedTheme, _groupThemeAccent, _groupThemeAppBarBg, _groupThemePageGradient, _onColorForBg, type ScopedTheme } from './group_page_style';
import { GroupTabStrip } from './group_tab_strip';
import { css, groupSchemeOf } from './group_theme_style';
import { PlaceholderCard } from './placeholder_card';

/** The app theme with a named key's page colours; the app theme itself for any other key. */
function scopedTheme(app: Theme, t: ScopedTheme | null): Theme {
  if (t === null) return app;
  const c = css;
  const qm: QmScheme = {
    ...app.qm,
    brightness: 'dark',
    primary: c(t.primary),
    secondary: c(t.secondary),
    surface: c(t.surface),
    surfaceVariant: c(t.surfaceContainerHighest),
    outlineVariant: c(t.outlineVariant),
    onSurface: c(t.onSurface),
    onSurfaceVariant: c(t.onSurfaceVariant),
    primaryContainer: c(t.primaryContainer),
    onPrimaryContainer: c(t.onPrimaryContainer),
    background: c(t.pageBackground),
    onBackground: c(t.onSurface),
  };
  return createTheme(VarnholdM3Theme.fromScheme(qm), {
    palette: { divider: alpha(qm.outlineVariant, t.dividerOpacity) },
    components: { MuiCard: { styleOverrides: { root: { backgroundColor: c(t.card) } } } },
  });
}

function Gate({ records, tabKey, onJoin, joinBusy }: { records: GroupRecords; tabKey: GroupTabKey; onJoin: () => void; joinBusy: boolean }) {
  const card = gateCard(records, gateWords(tabKey));
  if (!card) return null;
  return (
    <Box data-gate={tabKey} sx={{ p: 2, overflowY: 'auto' }}>
      <PlaceholderCard
        testId="gate"
        icon={card.icon === 'block' ? <BlockIcon /> : <PersonOffIcon />}
        title={card.title}
        text={card.text}
        actions={
          card.button && (
            <Button variant="contained" disabled={joinBusy} startIcon={card.button.icon === 'send' ? <SendIcon /> : <GroupAddIcon />} onClick={onJoin}>
              {card.button.label}
            </Button>
          )
        }
      />
    </Box>
  );
}

/** One tab page: the gate for non-members, else the tab's view. */
const TabPage = memo(function TabPage({ tab, records, onJoin, joinBusy }: { tab: GroupTabArgs; records: GroupRecords; onJoin: () => void; joinBusy: boolean }) {
  if (!isMember(records)) return <Gate records={records} tabKey={tab.key} onJoin={onJoin} joinBusy={joinBusy} />;
  return <GroupTabBody tab={tab} />;
});

function JoinLeaveIcon({ icon }: { icon: ReturnType<typeof joinLeaveButton>['icon'] }) {
  switch (icon) {
    case 'leave':
      return <LogoutIcon />;
    case 'login':
      return <LoginIcon />;
    case 'lock':
      return <LockIcon />;
    case 'hidden':
      return <VisibilityOffIcon />;
  }
}

/** A horizontal swipe over the tab page: -1 to the left neighbour, +1 to the right one. */
function useSwipe(onSwipe: (step: -1 | 1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const s = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!s || !t) return;
      const dx = t.clientX - s.x;
      const dy = t.clientY - s.y;
      if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}

export default function GroupDetailScreen(args: GroupDetailArgs) {
  const nav = useNavigator();
  const theme = useTheme();
  const q = theme.qm;
  const [state, v] = useScreenState((scope) => new GroupDetailState(scope, args, { nav, ui: groupDetailUi(nav) }));
  const records: GroupRecords = { group: v.group, viewer: v.viewer };
  const { groupThemeKey, coverEffectKey } = shopStyleKeys(records);
  // header card and tab strip take the app's scheme; the rest of the page the page's own theme
  const appScheme = useMemo(() => groupSchemeOf(q), [q]);
  const pageTheme = useMemo(() => scopedTheme(theme, _groupScopedTheme(groupThemeKey)), [theme, groupThemeKey]);
  const pageScheme = useMemo(() => groupSchemeOf(pageTheme.qm), [pageTheme]);
  const barBg = _groupThemeAppBarBg(groupThemeKey, pageScheme);
  const barFg = _onColorForBg(barBg);
  const pageGradient = `linear-gradient(to bottom, ${_groupThemePageGradient(groupThemeKey, pageScheme).map(css).join(', ')})`;
  const accent = _groupThemeAccent(groupThemeKey, appScheme);
  // the effects' 12 s cycle: one per page visit, advancing only on frames drawn
  const phase = useRef<FxPhase | null>(null);
  phase.current ??= new FxPhase(12_000);
  const button = joinLeaveButton(records);
  const tabKey = currentTabKey(v.tabKeys, v.tabIndex);
  const title = groupName(records) || 'Gruppe';
  const selectTab = useCallback((i: number) => state.selectTab(i), [state]);
  const swipe = useSwipe((step) => state.selectTab(v.tabIndex + step));

  const context = {
    baseUrl: state.baseUrl,
    groupId: args.groupId,
    viewerUserId: args.viewerUserId,
    postsListEndpoint: state.postsListEndpoint,
    postsTabEpoch: v.postsTabEpoch,
    onJoin: state._joinOrRequest,
  };

  let body: ReactNode;
  if (v.loading || (v.error === '' && v.group === null)) {
    body = (
      <Box data-view="loading" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== '') {
    body = (
      <Box data-view="error" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <Card elevation={0} sx={{ p: 2.5, borderRadius: '18px', bgcolor: q.errorContainer, color: q.onErrorContainer, textAlign: 'center', maxWidth: 480 }}>
          <ErrorOutlineIcon sx={{ fontSize: 34 }} />
          <Typography role="alert" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', my: 1 }}>
            {v.error}
          </Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={state.refresh}>
            Erneut versuchen
          </Button>
        </Card>
      </Box>
    );
  } else {
    const setup = showSetupCallout(records);
    const rules = rulesAcceptancePending(records);
    const current = tabArgs(tabKey, records, context);
    body = (
      <Box data-view="tabs" data-group-theme={groupThemeKey} sx={{ flex: 1, overflowY: 'auto', background: pageGradient }}>
        <Box sx={{ display: 'flow-root', minHeight: '100%' }}>
          <GroupHeaderCard
            group={v.group}
            viewer={v.viewer}
            baseUrl={state.baseUrl}
            scheme={appScheme}
            themeKey={groupThemeKey}
            effectKey={coverEffectKey}
            accent={accent}
            phase={phase.current}
          />
          {(setup || rules) && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: 1.5, pt: 1.25 }}>
              {setup && (
                <PlaceholderCard
                  testId="setup"
                  icon={<ConstructionIcon />}
                  title="Gruppen-Setup erforderlich"
                  text="Für bestehende Gruppen ist ein einmaliges Setup noetig. Module, Rollenrechte und Layout können jetzt in den erweiterten Gruppeneinstellungen festgelegt werden."
                  actions={
                    <Button variant="contained" startIcon={<TuneIcon />} onClick={() => void state._openGroupControlCenter()}>
                      Erweiterte Einstellungen
                    </Button>
                  }
                />
              )}
              {rules && (
                <PlaceholderCard
                  testId="rules"
                  icon={<RuleIcon />}
                  title="Regeln bestätigen"
                  text="Bevor du posten kannst, musst du einmal die Gruppenregeln bestätigen."
                  actions={
                    <Button variant="contained" startIcon={<CheckCircleOutlineIcon />} onClick={() => void state._acceptGroupRules()}>
                      Regeln bestätigen
                    </Button>
                  }
                />
              )}
            </Box>
          )}
          <Box sx={{ height: 10 }} />
          <GroupTabStrip
            keys={v.tabKeys}
            index={v.tabIndex}
            scheme={appScheme}
            dividerBase={alpha(pageTheme.qm.outlineVariant, 0.35)}
            themeKey={groupThemeKey}
            onSelect={selectTab}
          />
          {v.reloadError !== '' && (
            <Alert severity="warning" data-reload-error sx={{ mx: 1.5, mt: 1.25, borderRadius: '14px', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {`Aktualisieren fehlgeschlagen: ${v.reloadError}`}
            </Alert>
          )}
          <Box role="tabpanel" data-tab-page={tabKey} aria-label={tabTitle(tabKey)} sx={{ minHeight: 320 }} {...swipe}>
            <TabPage
              key={`${v.tabsGeneration}:${current.identity ?? tabKey}`}
              tab={current}
              records={records}
              onJoin={() => void state._joinOrRequest()}
              joinBusy={v.joinBusy}
            />
          </Box>
          {/* a member's next tap is likely another tab: their views fetched ahead, not run */}
          {isMember(records) && <PrefetchWhenIdle screens={GROUP_TAB_VIEWS} />}
        </Box>
      </Box>
    );
  }

  return (
    <ThemeProvider theme={pageTheme}>
    <Box data-screen="GroupDetailScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: pageTheme.qm.background }}>
      <AppBar position="static" sx={{ bgcolor: css(barBg), color: css(barFg), backdropFilter: 'none' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Zurück" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1, minWidth: 0, fontWeight: 900 }}>
            {title}
          </Typography>
          <Tooltip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" onClick={state.refresh}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={button.tooltip}>
            <span>
              <IconButton color="inherit" aria-label={button.tooltip} disabled={button.action === null || v.joinBusy} onClick={state.joinLeave}>
                <JoinLeaveIcon icon={button.icon} />
              </IconButton>
            </span>
          </Tooltip>
          {viewerRight(records, 'can_manage_requests') && (
            <Tooltip title="Anfragen">
              <IconButton color="inherit" aria-label="Anfragen" onClick={() => void state._openRequests()}>
                <MarkEmailUnreadIcon />
              </IconButton>
            </Tooltip>
          )}
          {canManageGroupConfig(records) && (
            <Tooltip title="Erweiterte Gruppeneinstellungen">
              <IconButton color="inherit" aria-label="Erweiterte Gruppeneinstellungen" onClick={() => void state._openGroupControlCenter()}>
                <TuneIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {body}
      {tabKey === 'posts' && isMember(records) && v.group !== null && !v.loading && v.error === '' && (
        <Fab variant="extended" color="primary" onClick={() => void state._openPostCreate()} sx={{ position: 'absolute', right: 16, bottom: 16, fontWeight: 900 }}>
          <EditIcon sx={{ mr: 1 }} />
          Post
        </Fab>
      )}
    </Box>
    </ThemeProvider>
  );
}
