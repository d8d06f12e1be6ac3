// The page of one group: app bar with refresh, join or leave, requests and
// settings; the header card, the setup and onboarding callouts, the tab strip
// and the tab pages behind the membership gate.

import { memo, useMemo, useRef, type ReactNode, type TouchEvent } from 'react';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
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
import type { JsonMap } from '../../services/api_reply';
import { textForm } from '../../utils/convert';
import { groupDetailUi } from './group_dialogs';
import {
  canManageGroupConfig,
  currentTabKey,
  gateCard,
  gateWords,
  groupName,
  isMember,
  isStaffRole,
  joinLeaveButton,
  myRole,
  rulesAcceptancePending,
  shopStyleKeys,
  showSetupCallout,
  tabArgs,
  tabTitle,
  visibilityOf,
  type GroupRecords,
  type GroupTabKey,
} from './group_detail_logic';
import { GroupDetailState } from './group_detail_state';
import { groupTabView } from './group_tab_registry';
import { GroupThemeBody } from './group_theme_body';
import { appBarBg, css, groupSchemeOf, hasCustom, onFor, scheme as themeScheme } from './group_theme_style';

const VISIBILITY_LABEL: Record<string, string> = { public: 'Öffentlich', private: 'Privat', secret: 'Geheim' };

/** A card of the gate and the callouts. */
function PlaceholderCard({ icon, title, text, actions, testId }: { icon: ReactNode; title: string; text: string; actions?: ReactNode; testId: string }) {
  const q = useTheme().qm;
  return (
    <Card
      data-card={testId}
      elevation={0}
      sx={{ borderRadius: '18px', bgcolor: alpha(q.surface, 0.72), border: `1px solid ${alpha(q.outlineVariant, 0.35)}`, p: 2.25, textAlign: 'center' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1, '& svg': { fontSize: 34 } }}>{icon}</Box>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16, mb: 0.75 }}>
        {title}
      </Typography>
      <Typography sx={{ lineHeight: 1.25, whiteSpace: 'pre-line', color: q.onSurfaceVariant }}>{text}</Typography>
      {actions && <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: '10px', mt: 1.5 }}>{actions}</Box>}
    </Card>
  );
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
const TabPage = memo(function TabPage({
  tabKey,
  records,
  args,
  onJoin,
  joinBusy,
}: {
  tabKey: GroupTabKey;
  records: GroupRecords;
  args: JsonMap;
  onJoin: () => void;
  joinBusy: boolean;
}) {
  if (!isMember(records)) return <Gate records={records} tabKey={tabKey} onJoin={onJoin} joinBusy={joinBusy} />;
  const View = groupTabView(tabKey);
  return <View tabKey={tabKey} args={args} />;
});

function HeaderCard({ records }: { records: GroupRecords }) {
  const q = useTheme().qm;
  const g = records.group ?? {};
  const name = groupName(records);
  const description = textForm(g.description ?? '').trim();
  const members = typeof g.member_count === 'number' ? g.member_count : 0;
  const visibility = visibilityOf(records);
  const pending = records.viewer?.has_pending_request === true;
  const category = textForm(g.category ?? '').trim();
  return (
    <Card elevation={0} data-group-header sx={{ m: 1.5, mb: 0, p: 2, borderRadius: '20px', bgcolor: alpha(q.surface, 0.85), border: `1px solid ${alpha(q.outlineVariant, 0.4)}` }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Avatar sx={{ width: 56, height: 56, bgcolor: alpha(q.primary, 0.2), color: q.primary, fontWeight: 900, fontSize: 24 }}>{name.charAt(0).toUpperCase() || 'G'}</Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 20, overflowWrap: 'anywhere' }}>{name || 'Gruppe'}</Typography>
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', mt: 0.5 }}>
            <Chip size="small" label={VISIBILITY_LABEL[visibility] ?? visibility} />
            <Chip size="small" label={`${members} ${members === 1 ? 'Mitglied' : 'Mitglieder'}`} />
            {category && <Chip size="small" label={category} />}
            {pending && <Chip size="small" color="warning" label="Anfrage ausstehend" />}
          </Box>
        </Box>
      </Box>
      {description && <Typography sx={{ mt: 1.25, color: q.onSurfaceVariant, overflowWrap: 'anywhere' }}>{description}</Typography>}
    </Card>
  );
}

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
  const { groupThemeKey } = shopStyleKeys(records);
  const custom = hasCustom(groupThemeKey);
  const base = useMemo(() => groupSchemeOf(q), [q]);
  const barBg = custom ? appBarBg(groupThemeKey, themeScheme(groupThemeKey, base)) : null;
  const barFg = barBg !== null ? onFor(barBg) : null;
  const button = joinLeaveButton(records);
  const role = myRole(records);
  const tabKey = currentTabKey(v.tabKeys, v.tabIndex);
  const title = groupName(records) || 'Gruppe';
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
      <Box data-view="tabs" sx={{ flex: 1, overflowY: 'auto', bgcolor: q.background }}>
        <GroupThemeBody themeKey={groupThemeKey}>
          <HeaderCard records={records} />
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
          <Box
            sx={{
              position: 'sticky',
              top: 0,
              zIndex: 2,
              bgcolor: barBg !== null ? alpha(css(barBg), 0.94) : q.surface,
              borderBottom: `1px solid ${alpha(q.outlineVariant, 0.5)}`,
            }}
          >
            <Tabs
              value={Math.min(v.tabIndex, v.tabKeys.length - 1)}
              onChange={(_e, i: number) => state.selectTab(i)}
              variant="scrollable"
              scrollButtons="auto"
              aria-label="Bereiche der Gruppe"
              sx={{
                minHeight: 56,
                '& .MuiTab-root': { minHeight: 56, fontWeight: 900, textTransform: 'none', color: barFg !== null ? alpha(css(barFg), 0.7) : q.onSurfaceVariant },
                '& .MuiTab-root.Mui-selected': { color: barFg !== null ? css(barFg) : q.primary },
              }}
            >
              {v.tabKeys.map((k) => (
                <Tab key={k} label={tabTitle(k)} data-tab={k} />
              ))}
            </Tabs>
          </Box>
          {v.reloadError !== '' && (
            <Alert severity="warning" data-reload-error sx={{ mx: 1.5, mt: 1.25, borderRadius: '14px', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {`Aktualisieren fehlgeschlagen: ${v.reloadError}`}
            </Alert>
          )}
          <Box role="tabpanel" data-tab-page={tabKey} aria-label={tabTitle(tabKey)} sx={{ minHeight: 320 }} {...swipe}>
            <TabPage
              key={`${v.tabsGeneration}:${current.identity ?? tabKey}`}
              tabKey={tabKey}
              records={records}
              args={current.args}
              onJoin={() => void state._joinOrRequest()}
              joinBusy={v.joinBusy}
            />
          </Box>
        </GroupThemeBody>
      </Box>
    );
  }

  return (
    <Box data-screen="GroupDetailScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', bgcolor: q.background }}>
      <AppBar position="static" sx={barBg !== null && barFg !== null ? { bgcolor: css(barBg), color: css(barFg) } : undefined}>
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
          {isStaffRole(role) && (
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
  );
}
