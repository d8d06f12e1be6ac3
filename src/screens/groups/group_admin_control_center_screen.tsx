// "Erweiterte Gruppeneinstellungen": the setup call, the preset chips, one row
// per area with its summary opening its editor page, save and back.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BarChartIcon from '@mui/icons-material/BarChart';
import CategoryIcon from '@mui/icons-material/Category';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckIcon from '@mui/icons-material/CheckCircle';
import DoneIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DashboardIcon from '@mui/icons-material/DashboardCustomize';
import EventIcon from '@mui/icons-material/Event';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import ForumIcon from '@mui/icons-material/Forum';
import HistoryIcon from '@mui/icons-material/History';
import PostIcon from '@mui/icons-material/Article';
import RefreshIcon from '@mui/icons-material/Refresh';
import RocketIcon from '@mui/icons-material/RocketLaunch';
import SaveIcon from '@mui/icons-material/Save';
import SecurityIcon from '@mui/icons-material/AdminPanelSettings';
import TaskIcon from '@mui/icons-material/TaskAlt';
import TuneIcon from '@mui/icons-material/Tune';
import ViewQuiltIcon from '@mui/icons-material/ViewQuilt';
import WarningIcon from '@mui/icons-material/WarningAmber';
import BadgeIcon from '@mui/icons-material/WorkspacePremium';
import WavingIcon from '@mui/icons-material/WavingHand';
import type { RouteArgs } from '../../app/route_names';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PageScaffold } from '../../widgets/page_scaffold';
import { categoryRows, FEATURE_PAGES, type CategoryKey } from './group_admin_config';
import { GroupAdminControlCenterState } from './group_admin_control_center_state';
import { featurePage, mainModulesPage, openEditorPage } from './group_admin_editor_pages';
import { AuditLogBody } from './group_admin_audit_log_page';
import { onboardingPage } from './group_admin_onboarding_page';
import { layoutPage } from './group_admin_layout_page';
import { rolePermissionsPage } from './group_admin_role_permissions_page';
import { choiceChipSx } from './group_admin_editor_parts';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

const ROW_ICONS: Readonly<Record<CategoryKey, typeof TuneIcon>> = {
  modules: DashboardIcon,
  content: PostIcon,
  events: EventIcon,
  chat: ChatIcon,
  tasks: TaskIcon,
  leaderboard: BarChartIcon,
  badges: BadgeIcon,
  files: FolderIcon,
  forum: ForumIcon,
  auto: RocketIcon,
  roles: SecurityIcon,
  layout: ViewQuiltIcon,
  onboarding: WavingIcon,
  audit: HistoryIcon,
};

function SectionCard({ icon, title, children, tone }: { icon: ReactNode; title: string; children: ReactNode; tone?: 'warning' }) {
  const q = useTheme().qm;
  const warn = tone === 'warning';
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 2,
        pl: clearOfMenuHandle(16, 16),
        borderRadius: '18px',
        bgcolor: warn ? alpha('#f59e0b', 0.1) : q.surface,
        border: `1px solid ${warn ? alpha('#f59e0b', 0.55) : alpha(q.outlineVariant, 0.45)}`,
        boxShadow: `0 6px 18px ${alpha(q.shadow, 0.08)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25, color: warn ? '#b45309' : q.primary }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16.5, color: q.onSurface }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

const small = <CircularProgress size={18} color="inherit" />;

export default function GroupAdminControlCenterScreen(args: RouteArgs<'groupControlCenter'>) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new GroupAdminControlCenterState(scope, args, { close: (result) => nav.removeRoute(route, result) }));
  const c = v.config;

  const openRow = (key: CategoryKey): void => {
    if (key === 'audit') {
      // `_openAuditLogPage`: the list scrolls by itself
      void openEditorPage(nav, state, 'Audit Log', () => <AuditLogBody state={state} />, false);
      return;
    }
    const pages: Record<Exclude<CategoryKey, 'audit'>, [string, Parameters<typeof openEditorPage>[3]]> = {
      modules: ['Allgemeine Module', mainModulesPage],
      roles: ['Rollenrechte', rolePermissionsPage],
      layout: ['Layout & Starttab', layoutPage],
      onboarding: ['Onboarding & Welcome', onboardingPage],
      content: [FEATURE_PAGES.content.title, featurePage('content')],
      events: [FEATURE_PAGES.events.title, featurePage('events')],
      chat: [FEATURE_PAGES.chat.title, featurePage('chat')],
      tasks: [FEATURE_PAGES.tasks.title, featurePage('tasks')],
      leaderboard: [FEATURE_PAGES.leaderboard.title, featurePage('leaderboard')],
      badges: [FEATURE_PAGES.badges.title, featurePage('badges')],
      files: [FEATURE_PAGES.files.title, featurePage('files')],
      forum: [FEATURE_PAGES.forum.title, featurePage('forum')],
      auto: [FEATURE_PAGES.auto.title, featurePage('auto')],
    };
    const [title, render] = pages[key];
    void openEditorPage(nav, state, title, render);
  };

  const selected = c ? v.presets.find((p) => String(p.key ?? '') === c.presetKey) : undefined;
  const description = typeof selected?.description === 'string' ? selected.description.trim() : selected?.description != null ? String(selected.description).trim() : '';

  let body: ReactNode;
  if (v.loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="Wird geladen" />
      </Box>
    );
  } else if (v.error !== '') {
    body = (
      <Box sx={{ minHeight: 240, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word', color: q.error }}>
          {v.error}
        </Typography>
      </Box>
    );
  } else if (c) {
    body = (
      <Box data-screen="GroupAdminControlCenterScreen" sx={{ maxWidth: 760, mx: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {c.setupRequired ? (
          <SectionCard icon={<WarningIcon />} title="Setup erforderlich" tone="warning">
            <Typography sx={{ fontSize: 14, mb: 1.5 }}>Diese Gruppe wurde noch nicht final bestaetigt. Bis zur Bestaetigung laufen alle Features normal weiter.</Typography>
            <Button variant="contained" startIcon={v.confirming ? small : <CheckIcon />} disabled={v.confirming} onClick={() => void state._confirmSetup()} sx={{ borderRadius: 999, textTransform: 'none', fontWeight: 800 }}>
              Setup bestätigen
            </Button>
          </SectionCard>
        ) : null}

        <SectionCard icon={<AutoAwesomeIcon />} title="Preset">
          <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant, mb: 1.25 }}>
            Ein Preset setzt eine Startkonfiguration für Module, Rollenrechte, Layout und Onboarding. Die Auswahl wirkt sofort lokal und nach "Speichern" für die Gruppe.
          </Typography>
          <Box role="radiogroup" aria-label="Preset" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {v.presets.map((p, i) => {
              const key = String(p.key ?? '');
              const on = key === c.presetKey;
              return (
                <Chip
                  key={`${key}-${i}`}
                  role="radio"
                  aria-checked={on}
                  label={p.name != null ? String(p.name) : key}
                  icon={on ? <DoneIcon /> : undefined}
                  onClick={() => state._applyPresetLocally(key)}
                  sx={choiceChipSx(q, on)}
                />
              );
            })}
          </Box>
          {description !== '' ? <Typography sx={{ fontStyle: 'italic', fontSize: 13.5, mt: 1.25, color: q.onSurfaceVariant }}>{description}</Typography> : null}
        </SectionCard>

        <SectionCard icon={<CategoryIcon />} title="Kategorien">
          <Box sx={{ mx: -1 }}>
            {categoryRows(c, v.audit).map((row, i) => {
              const Icon = ROW_ICONS[row.key];
              return (
                <Box key={row.key}>
                  {i > 0 ? <Divider /> : null}
                  <ListItemButton data-row={row.key} onClick={() => openRow(row.key)} sx={{ borderRadius: '12px', gap: 1.5, py: 1.1 }}>
                    <Icon sx={{ color: q.primary }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{row.title}</Typography>
                      <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{row.summary}</Typography>
                    </Box>
                    <ChevronRightIcon sx={{ color: q.onSurfaceVariant }} />
                  </ListItemButton>
                </Box>
              );
            })}
          </Box>
        </SectionCard>

        <Button fullWidth variant="contained" size="large" startIcon={v.saving ? small : <SaveIcon />} disabled={v.saving} onClick={() => void state._save()} sx={{ borderRadius: '14px', textTransform: 'none', fontWeight: 800 }}>
          Änderungen speichern
        </Button>
        <Button fullWidth variant="outlined" size="large" startIcon={<ArrowBackIcon />} onClick={state.back} sx={{ borderRadius: '14px', textTransform: 'none', fontWeight: 800 }}>
          Zurück zur Gruppe
        </Button>
      </Box>
    );
  }

  return (
    <PageScaffold
      title={state.title}
      actions={
        <>
          <Tooltip title="Aktualisieren">
            <span>
              <IconButton color="inherit" aria-label="Aktualisieren" disabled={v.loading} onClick={() => void state._loadAll()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="Speichern">
            <span>
              <IconButton color="inherit" aria-label="Speichern" disabled={v.loading || v.saving || !v.hasRecord} onClick={() => void state._save()}>
                {v.saving ? small : <SaveIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
    >
      {body}
    </PageScaffold>
  );
}
