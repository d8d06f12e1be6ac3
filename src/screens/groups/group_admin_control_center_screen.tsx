// "Erweiterte Gruppeneinstellungen": the setup call, the preset chips, one row
// per area with its summary opening its editor page, save and back.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/CheckCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import WarningIcon from '@mui/icons-material/WarningAmber';
import type { RouteArgs } from '../../app/route_names';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { BottomBar } from '../../widgets/bottom_bar';
import { PageScaffold } from '../../widgets/page_scaffold';
import { FEATURE_PAGES, type CategoryKey } from './group_admin_config';
import { GroupAdminControlCenterState } from './group_admin_control_center_state';
import { featurePage, mainModulesPage, openEditorPage } from './group_admin_editor_pages';
import { AuditLogBody } from './group_admin_audit_log_page';
import { onboardingPage } from './group_admin_onboarding_page';
import { layoutPage } from './group_admin_layout_page';
import { rolePermissionsPage } from './group_admin_role_permissions_page';
import { CategoriesSection, PresetSection, SectionCard } from './group_admin_center_sections';

/**
 * One element serves all the busy buttons, and the inherited colour lets it match the text of
 * whichever button it sits in.
 */
const small = <CircularProgress size={18} color="inherit" />;

/**
 * Draws from the snapshot v and sends actions to the state object, which does the loading and
 * saving. Editor pages are given that same state object, not a copy, so their edits show up in the
 * row summaries here without being passed back.
 */
export default function GroupAdminControlCenterScreen(args: RouteArgs<'groupControlCenter'>) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  // Closing removes this screen's own route by reference instead of popping whatever is on top,
  // and the result passed along settles the promise of the push that opened the screen.
  const [state, v] = useScreenState((scope) => new GroupAdminControlCenterState(scope, args, { close: (result) => nav.removeRoute(route, result) }));
  // Null until a load has succeeded, so the content branch below has to test it.
  const c = v.config;

  // Opens the editor page for a row. The promise is dropped because nothing here depends on when
  // the page closes; the edits are already in the shared state.
  const openRow = (key: CategoryKey): void => {
    if (key === 'audit') {
      // `_openAuditLogPage`: the list scrolls by itself
      void openEditorPage(nav, state, 'Audit Log', () => <AuditLogBody state={state} />, false);
      return;
    }
    // The Record type demands an entry for each category except "audit", so adding a new
    // CategoryKey without giving it a page fails to compile.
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
    // The early return above has narrowed the key to exclude "audit"; without it this lookup would
    // not type-check.
    const [title, render] = pages[key];
    void openEditorPage(nav, state, title, render);
  };


  // The order of the branches matters. Loading comes first, so a running reload covers older
  // content, and an error comes before the config, because a failed reload keeps the working copy
  // and would otherwise go unnoticed behind it. With none of the three, body stays undefined and
  // only the app bar is drawn.
  let body: ReactNode;
  if (v.loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="Wird geladen" />
      </Box>
    );
  } else if (v.error !== '') {
    // Load errors can hold a line break followed by a piece of the server's reply, for example
    // "API liefert kein JSON:" and then markup. pre-wrap keeps that break, and break-word stops a
    // long run without spaces from overflowing.
    body = (
      <Box sx={{ minHeight: 240, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word', color: q.error }}>
          {v.error}
        </Typography>
      </Box>
    );
  } else if (c) {
    // This branch is reached only when nothing is loading and a config exists, so the save button
    // here checks just v.saving. Going back is possible at any moment in this branch and does not
    // save: unsaved edits are left behind.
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

        <PresetSection state={state} v={v} c={c} />

        <CategoriesSection c={c} audit={v.audit} onOpen={openRow} />

        <BottomBar sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Button fullWidth variant="contained" size="large" startIcon={v.saving ? small : <SaveIcon />} disabled={v.saving} onClick={() => void state._save()} sx={{ borderRadius: '14px', textTransform: 'none', fontWeight: 800 }}>
            Änderungen speichern
          </Button>
          <Button fullWidth variant="outlined" size="large" startIcon={<ArrowBackIcon />} onClick={state.back} sx={{ borderRadius: '14px', textTransform: 'none', fontWeight: 800 }}>
            Zurück zur Gruppe
          </Button>
        </BottomBar>
      </Box>
    );
  }

  // The app bar is drawn in every branch, so its buttons need fuller guards than those in the
  // body: save is off while loading, while saving and when no record has been loaded. Refresh has
  // only the loading guard, and a successful reload replaces unsaved edits. The span around each
  // button is needed because a disabled button fires no pointer events, and the tooltip would
  // otherwise not open.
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
