// The event page's seven tabs and the pinned strip that picks one.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ExtensionIcon from '@mui/icons-material/Extension';
import GroupsIcon from '@mui/icons-material/Groups';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import SettingsIcon from '@mui/icons-material/Settings';
import { DetailsTab, ExtrasTab, LocationTab, MetaTabView, OrganizerTab } from './event_detail_info_tabs';
import { STRIP, type TabProps } from './event_detail_look';
import { OverviewTab } from './event_detail_overview_tab';
import { ParticipantsTab } from './event_detail_participants_tab';

/**
 * The position in this list is a tab's identity: the page stores the chosen tab as an index,
 * starts at 0 and builds element ids from it. Reordering therefore changes which tab opens first.
 * Titles must stay unique because they also serve as React keys, and every view takes the same
 * TabProps, so the page can draw any of them without knowing which it is.
 */
export const TABS: { title: string; icon: ReactNode; View: (p: TabProps) => ReactNode }[] = [
  { title: 'Überblick', icon: <HomeIcon />, View: OverviewTab },
  { title: 'Details', icon: <InfoIcon />, View: DetailsTab },
  { title: 'Ort', icon: <PlaceIcon />, View: LocationTab },
  { title: 'Teilnehmer', icon: <GroupsIcon />, View: ParticipantsTab },
  { title: 'Veranstalter', icon: <PersonIcon />, View: OrganizerTab },
  { title: 'Extras', icon: <ExtensionIcon />, View: ExtrasTab },
  { title: 'Meta', icon: <SettingsIcon />, View: MetaTabView },
];

/**
 * Holds no state of its own: the page owns the index, and a tap only reports the new one through
 * onSelect. The fixed height STRIP is the amount the page subtracts when it sizes the panel, so
 * the two must match. When the tabs do not fit, the row scrolls sideways with its scrollbar
 * hidden.
 */
export function TabStrip({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  const s = useTheme().qm;
  // Keeps one tab marked for any index. With seven entries the valid range is 0 to 6, so 7 or -1
  // marks "Überblick", which is also the view the page falls back to.
  const current = index >= 0 && index < TABS.length ? index : 0;
  return (
    <Box sx={{ height: STRIP, boxSizing: 'border-box', bgcolor: s.surface, borderTop: `1px solid ${alpha(s.outline, 0.35)}`, borderBottom: `1px solid ${alpha(s.outline, 0.35)}`, display: 'flex', alignItems: 'center', px: '12px' }}>
      <Box role="tablist" aria-label="Bereiche" sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '8px', overflowX: 'auto', p: '6px', borderRadius: '18px', scrollbarWidth: 'none' }}>
        {TABS.map((t, i) => {
          // Compares with the corrected index, not the raw one, so the look, aria-selected and the
          // click guard agree on which tab is chosen.
          const on = i === current;
          return (
            <Box
              key={t.title}
              component="button"
              type="button"
              role="tab"
              aria-selected={on}
              id={`event-tab-${i}`}
              aria-controls="event-tab-panel"
              onClick={() => {
                // A tap on the tab already open reports nothing, so the page is not asked to
                // select it again.
                if (!on) onSelect(i);
              }}
              sx={{
                flex: 'none',
                font: 'inherit',
                cursor: 'pointer',
                display: 'inline-flex',
                alignItems: 'center',
                gap: '6px',
                px: '12px',
                py: '8px',
                borderRadius: '14px',
                color: s.onSurface,
                background: on ? alpha(s.primaryContainer, 0.85) : alpha(s.surface, 0.18),
                border: on ? `1.3px solid ${alpha(s.primary, 0.75)}` : `1px solid ${alpha(s.outline, 0.35)}`,
                boxShadow: on ? `0 4px 12px ${alpha(s.primary, 0.25)}` : 'none',
                transition: 'background 220ms cubic-bezier(0.33, 1, 0.68, 1), border-color 220ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 220ms cubic-bezier(0.33, 1, 0.68, 1)',
                '& svg': { fontSize: 18 },
              }}
            >
              {t.icon}
              <Typography component="span" sx={{ fontSize: 13.2, fontWeight: on ? 800 : 700 }}>
                {t.title}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
