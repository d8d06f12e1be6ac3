// The control center's editor pages: each a sub-page in the center's frame
// ("Fertig" in the app bar) drawn from the working copy, every change going
// into it at once. Closing a page in any way keeps its changes.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { GROUP_TAB_KEYS } from '@common/group_config';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useStateValue } from '../../toolkit/screen_state';
import { PageScaffold } from '../../widgets/page_scaffold';
import {
  FEATURE_PAGES,
  featureLabel,
  sectionKeys,
  setMainModule,
  tabLabel,
  type AdminConfig,
  type FeaturePageKey,
  type FeatureSection,
} from './group_admin_config';
import type { GroupAdminControlCenterState } from './group_admin_control_center_state';
import { type Render, Intro, SwitchRow, Panel } from './group_admin_editor_parts';

/** The sub-page frame: the title, a "Fertig" button that closes the page, the body drawn anew on every change. */
function EditorPage({ state, title, render, scroll }: { state: GroupAdminControlCenterState; title: string; render: Render; scroll: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  const v = useStateValue(state);
  return (
    <PageScaffold
      title={title}
      scroll={scroll}
      actions={
        <Tooltip title="Fertig">
          <IconButton color="inherit" aria-label="Fertig" onClick={() => nav.removeRoute(route)}>
            <CheckIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box data-screen="GroupAdminEditorPage" sx={{ maxWidth: 760, mx: 'auto', width: '100%', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0, flex: scroll ? undefined : 1 }}>
        {v.config ? render(v.config, state) : null}
      </Box>
    </PageScaffold>
  );
}

/** `_openEditorPage`: pushes a sub-page; resolves when it has closed. */
export function openEditorPage(nav: ReturnType<typeof useNavigator>, state: GroupAdminControlCenterState, title: string, render: Render, scroll = true): Promise<unknown> {
  return nav.push(() => <EditorPage state={state} title={title} render={render} scroll={scroll} />, { name: 'groupAdminEditor' });
}

/** `_featureSwitchSection`: the known keys of a section as switches; nothing when none is known. */
function FeatureSwitchSection({ section, c, state }: { section: FeatureSection; c: AdminConfig; state: GroupAdminControlCenterState }) {
  const q = useTheme().qm;
  const keys = sectionKeys(section);
  if (keys.length === 0) return null;
  return (
    <Panel>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15.5 }}>
        {section.title}
      </Typography>
      {section.hint !== undefined && section.hint.trim() !== '' ? <Typography sx={{ fontSize: 12.5, color: q.onSurfaceVariant, mt: 0.25, mb: 0.5 }}>{section.hint}</Typography> : null}
      {keys.map((k) => (
        <SwitchRow key={k} label={featureLabel(k)} checked={c.features[k] === true} onChange={(on) => state._updateEditorState((w) => ({ ...w, features: { ...w.features, [k]: on } }))} />
      ))}
    </Panel>
  );
}

export const featurePage =
  (key: FeaturePageKey): Render =>
  (c, state) => {
    const page = FEATURE_PAGES[key];
    return (
      <>
        <Intro lines={page.intro} />
        {page.sections.map((s) => (
          <FeatureSwitchSection key={s.title} section={s} c={c} state={state} />
        ))}
      </>
    );
  };

export const mainModulesPage: Render = (c, state) => (
  <>
    <Intro lines={['Hier legst du fest, welche Hauptbereiche (Tabs) in der Gruppe sichtbar sind.']} />
    <Panel>
      {GROUP_TAB_KEYS.map((k) => (
        <SwitchRow key={k} label={tabLabel(k)} checked={c.main[k] === true} onChange={(on) => state._updateEditorState((w) => setMainModule(w, k, on))} />
      ))}
    </Panel>
  </>
);
