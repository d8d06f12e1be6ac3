// The control center's editor pages: each a sub-page in the center's frame
// ("Fertig" in the app bar) drawn from the working copy, every change going
// into it at once. Closing a page in any way keeps its changes.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import { GROUP_TAB_KEYS } from '@common/group_config';
import { cutToVisible, visibleLength } from '@common/text_length';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useStateValue } from '../../toolkit/screen_state';
import { PageScaffold } from '../../widgets/page_scaffold';
import {
  ADMIN_ROLE_CHIPS,
  ADMIN_ROLES,
  actionLabel,
  auditSubtitle,
  auditTitle,
  FEATURE_PAGES,
  featureLabel,
  groupedActions,
  moveTab,
  sectionKeys,
  setMainModule,
  tabLabel,
  WELCOME_MESSAGE_MAX,
  WELCOME_TITLE_MAX,
  type AdminConfig,
  type FeaturePageKey,
  type FeatureSection,
  type OnboardingFlag,
} from './group_admin_config';
import type { GroupAdminControlCenterState } from './group_admin_control_center_state';

type Render = (c: AdminConfig, state: GroupAdminControlCenterState) => ReactNode;

/** A choice or filter chip's look: a selected one in the primary colour (the theme draws every chip alike). */
export function choiceChipSx(q: QmScheme, on: boolean) {
  return on
    ? { bgcolor: alpha(q.primary, 0.22), borderColor: q.primary, color: q.onSurface, '&&:hover': { bgcolor: alpha(q.primary, 0.3) }, '& .MuiChip-icon': { color: q.primary } }
    : { bgcolor: 'transparent', color: q.onSurfaceVariant };
}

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

function Intro({ lines }: { lines: readonly string[] }) {
  const q = useTheme().qm;
  return <Typography sx={{ color: q.onSurfaceVariant, fontSize: 14, whiteSpace: 'pre-line', mb: 0.5 }}>{lines.join('\n')}</Typography>;
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15.5, mt: 1 }}>
      {children}
    </Typography>
  );
}

function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ m: 0, justifyContent: 'space-between', py: 0.25 }}
      labelPlacement="start"
      label={<Typography sx={{ fontSize: 14.5 }}>{label}</Typography>}
      control={<Switch size="small" checked={checked} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}

function Panel({ children }: { children: ReactNode }) {
  const q = useTheme().qm;
  return <Box sx={{ p: 1.5, borderRadius: '14px', border: `1px solid ${alpha(q.outlineVariant, 0.5)}`, bgcolor: q.surface, display: 'flex', flexDirection: 'column' }}>{children}</Box>;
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

function RoleChips({ action, c, state }: { action: string; c: AdminConfig; state: GroupAdminControlCenterState }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {ADMIN_ROLES.map((r) => {
        const on = c.permissions[r][action] === true;
        return (
          <Chip
            key={r}
            label={ADMIN_ROLE_CHIPS[r]}
            size="small"
            icon={on ? <CheckIcon /> : undefined}
            aria-pressed={on}
            aria-label={`${actionLabel(action)}: ${ADMIN_ROLE_CHIPS[r]}`}
            sx={choiceChipSx(q, on)}
            onClick={() => state._updateEditorState((w) => ({ ...w, permissions: { ...w.permissions, [r]: { ...w.permissions[r], [action]: !on } } }))}
          />
        );
      })}
    </Box>
  );
}

export const rolePermissionsPage: Render = (c, state) => (
  <>
    <Intro lines={['Hier legst du pro Rolle fest, was erlaubt ist.']} />
    {groupedActions(c.actions).map((g) => (
      <Panel key={g.group}>
        <Heading>{g.group}</Heading>
        {g.actions.map((a) => (
          <Box key={a} data-action={a} sx={{ py: 0.75 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14.5, mb: 0.5 }}>{actionLabel(a)}</Typography>
            <RoleChips action={a} c={c} state={state} />
          </Box>
        ))}
      </Panel>
    ))}
  </>
);

export const layoutPage: Render = (c, state) => (
  <>
    <Intro lines={['Lege die Reihenfolge der sichtbaren Tabs und den Starttab fest.']} />
    <Panel>
      <List dense disablePadding>
        {c.order.map((k, i) => (
          <ListItem key={k} data-tab={k} disableGutters secondaryAction={null} sx={{ gap: 0.5 }}>
            <ListItemText primary={tabLabel(k)} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
            <Tooltip title="Nach oben">
              <span>
                <IconButton size="small" aria-label={`${tabLabel(k)} nach oben`} disabled={i === 0} onClick={() => state._updateEditorState((w) => moveTab(w, i, -1))}>
                  <ArrowUpwardIcon fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title="Nach unten">
              <span>
                <IconButton size="small" aria-label={`${tabLabel(k)} nach unten`} disabled={i === c.order.length - 1} onClick={() => state._updateEditorState((w) => moveTab(w, i, 1))}>
                  <ArrowDownwardIcon fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
            <FormControlLabel
              sx={{ m: 0 }}
              label="Start"
              control={
                <Radio
                  size="small"
                  checked={c.startTab === k}
                  onChange={() => state._updateEditorState((w) => ({ ...w, startTab: k }))}
                  slotProps={{ input: { 'aria-label': `${tabLabel(k)} als Start` } }}
                />
              }
            />
          </ListItem>
        ))}
      </List>
    </Panel>
  </>
);

const ONBOARDING_SWITCHES: readonly [OnboardingFlag, string][] = [
  ['require_rules_accept_for_post', 'Regeln vor erstem Post bestätigen'],
  ['require_rules_accept_for_chat', 'Regeln vor erstem Chat bestätigen'],
  ['welcome_flow_enabled', 'Welcome Flow nach Beitritt'],
  ['role_badges_enabled', 'Rollenbadges anzeigen'],
];

/** A field that takes at most `max` characters as the user sees them, with its counter. */
function BoundedText({ label, hint, value, max, multiline, onChange }: { label: string; hint: string; value: string; max: number; multiline?: boolean; onChange: (t: string) => void }) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      fullWidth
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      maxRows={multiline ? 6 : undefined}
      helperText={`${visibleLength(value)}/${max}`}
      slotProps={{ formHelperText: { sx: { textAlign: 'right', mr: 0 } } }}
      onChange={(e) => onChange(cutToVisible(e.target.value, max))}
    />
  );
}

export const onboardingPage: Render = (c, state) => (
  <>
    <Panel>
      {ONBOARDING_SWITCHES.map(([k, label]) => (
        <SwitchRow key={k} label={label} checked={c.onboarding[k]} onChange={(on) => state._updateEditorState((w) => ({ ...w, onboarding: { ...w.onboarding, [k]: on } }))} />
      ))}
    </Panel>
    <BoundedText label="Welcome Titel" hint="z.B. Willkommen im Verein" value={c.welcomeTitle} max={WELCOME_TITLE_MAX} onChange={(t) => state._updateEditorState((w) => ({ ...w, welcomeTitle: t }))} />
    <BoundedText
      label="Welcome Text"
      hint="Wird einmalig nach Beitritt angezeigt. Platzhalter: {group}"
      value={c.welcomeMessage}
      max={WELCOME_MESSAGE_MAX}
      multiline
      onChange={(t) => state._updateEditorState((w) => ({ ...w, welcomeMessage: t }))}
    />
  </>
);

/** The audit log page: the entries of the last load, no paging. */
export function AuditLogBody({ state }: { state: GroupAdminControlCenterState }) {
  const v = useStateValue(state);
  const q = useTheme().qm;
  if (v.audit.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
        <Typography sx={{ color: q.onSurfaceVariant }}>Noch keine Einträge.</Typography>
      </Box>
    );
  }
  return (
    <List dense sx={{ overflowY: 'auto', flex: 1 }}>
      {v.audit.map((e, i) => (
        <ListItem key={i} divider>
          <ListItemText primary={auditTitle(e)} secondary={auditSubtitle(e)} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        </ListItem>
      ))}
    </List>
  );
}
