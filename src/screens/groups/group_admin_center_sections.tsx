// The control center's sections: the titled card, the preset choice and the list of categories with their icons.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BarChartIcon from '@mui/icons-material/BarChart';
import CategoryIcon from '@mui/icons-material/Category';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DoneIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DashboardIcon from '@mui/icons-material/DashboardCustomize';
import EventIcon from '@mui/icons-material/Event';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import ForumIcon from '@mui/icons-material/Forum';
import HistoryIcon from '@mui/icons-material/History';
import PostIcon from '@mui/icons-material/Article';
import RocketIcon from '@mui/icons-material/RocketLaunch';
import SecurityIcon from '@mui/icons-material/AdminPanelSettings';
import TaskIcon from '@mui/icons-material/TaskAlt';
import TuneIcon from '@mui/icons-material/Tune';
import ViewQuiltIcon from '@mui/icons-material/ViewQuilt';
import BadgeIcon from '@mui/icons-material/WorkspacePremium';
import WavingIcon from '@mui/icons-material/WavingHand';
import { categoryRows, type CategoryKey } from './group_admin_config';
import type { ControlCenterValue, GroupAdminControlCenterState } from './group_admin_control_center_state';
import { choiceChipSx } from './group_admin_editor_parts';
import type { AdminConfig } from './group_admin_config';

/**
 * Typed over the whole CategoryKey union, so a category added in group_admin_config without an
 * icon here fails the type check instead of rendering an undefined component.
 */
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

/** One titled card of the page. */
export function SectionCard({ icon, title, children, tone }: { icon: ReactNode; title: string; children: ReactNode; tone?: 'warning' }) {
  const q = useTheme().qm;
  // The warning tone swaps background, border and the heading's icon colour for fixed amber
  // values. The title text keeps the theme's onSurface in both tones.
  const warn = tone === 'warning';
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 2,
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

/**
 * The preset choice, drawn as chips that act as one radio group. A click hands the key to the
 * state, which applies it to the working copy; the chip marked as chosen then follows from
 * c.presetKey, so no selection is kept here.
 */
export function PresetSection({ state, v, c }: { state: GroupAdminControlCenterState; v: ControlCenterValue; c: AdminConfig }) {
  const q = useTheme().qm;
  // Exact comparison, and the first match wins. readConfig stores the preset key trimmed and in
  // lower case, so a list entry has to carry its key in that form to show as selected. With no
  // match there is simply no description.
  const selected = v.presets.find((p) => String(p.key ?? '') === c.presetKey);
  // Presets are loose JSON: a text is trimmed, another non-null value is turned into text first
  // (12 becomes "12"), and a missing or null one gives "". The empty result leaves out the
  // paragraph under the chips.
  const description = typeof selected?.description === 'string' ? selected.description.trim() : selected?.description != null ? String(selected.description).trim() : '';
  return (
    <SectionCard icon={<AutoAwesomeIcon />} title="Preset">
      <Typography sx={{ fontSize: 14, color: q.onSurfaceVariant, mb: 1.25 }}>
        Ein Preset setzt eine Startkonfiguration für Module, Rollenrechte, Layout und Onboarding. Die Auswahl wirkt sofort lokal und nach "Speichern" für die Gruppe.
      </Typography>
      <Box role="radiogroup" aria-label="Preset" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {v.presets.map((p, i) => {
          const key = String(p.key ?? '');
          // This one flag drives aria-checked, the check icon and the chip's style, so what a
          // screen reader hears and what is drawn can't drift apart.
          const on = key === c.presetKey;
          // The index is part of the React key because two presets could share a key or both lack
          // one, and React needs distinct keys among siblings. A preset without a name is labelled
          // with its key.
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
  );
}

/**
 * Draws the rows that categoryRows derives from the working copy, so switching a module on or off
 * changes the list on the next render. The audit entries are needed only for the count in the last
 * row; opening a page is left to the caller through onOpen.
 */
export function CategoriesSection({ c, audit, onOpen }: { c: AdminConfig; audit: ControlCenterValue['audit']; onOpen: (key: CategoryKey) => void }) {
  const q = useTheme().qm;
  return (
    <SectionCard icon={<CategoryIcon />} title="Kategorien">
      <Box sx={{ mx: -1 }}>
        {categoryRows(c, audit).map((row, i) => {
          // Held in a capitalised constant because JSX treats a lower-case tag as an HTML element.
          const Icon = ROW_ICONS[row.key];
          // The divider sits above each row but the first, which leaves no line at either end of
          // the card. Row keys are unique because categoryRows yields a category at most once.
          return (
            <Box key={row.key}>
              {i > 0 ? <Divider /> : null}
              <ListItemButton data-row={row.key} onClick={() => onOpen(row.key)} sx={{ borderRadius: '12px', gap: 1.5, py: 1.1 }}>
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
  );
}
