// The icons the tasks tab's tables name, the colours of its tones in the
// scheme in force, the badge pill and the three-dot menu of a card and the sheet.

import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import AlarmOff from '@mui/icons-material/AlarmOff';
import AlarmOn from '@mui/icons-material/AlarmOn';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import Event from '@mui/icons-material/Event';
import Group from '@mui/icons-material/Group';
import MoreVert from '@mui/icons-material/MoreVert';
import Pending from '@mui/icons-material/Pending';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
import Remove from '@mui/icons-material/Remove';
import Stars from '@mui/icons-material/Stars';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import type { TaskIcon as TaskIconName, TaskTone } from './task_values';

const ICONS: Record<TaskIconName, typeof Event> = {
  radio_button_off: RadioButtonUnchecked,
  pending: Pending,
  check_circle: CheckCircle,
  circle_outlined: CircleOutlined,
  play_arrow: PlayArrow,
  check: Check,
  refresh: Refresh,
  swap_horiz: SwapHoriz,
  arrow_downward: ArrowDownward,
  arrow_upward: ArrowUpward,
  priority_high: PriorityHigh,
  remove: Remove,
  alarm_off: AlarmOff,
  alarm_on: AlarmOn,
  event: Event,
  group: Group,
  stars: Stars,
  done_all: DoneAll,
};

export function TaskIcon({ name, ...props }: { name: TaskIconName } & SvgIconProps) {
  const Icon = ICONS[name];
  return <Icon data-icon={name} {...props} />;
}

/**
 * A tone as a CSS colour. The scheme's outline is a border colour here, too
 * faint for a label or an icon on the card: "outline" tones are drawn in the
 * muted text colour.
 */
export function useTone(): (t: TaskTone) => string {
  const q = useTheme().qm;
  return (t) => ('hex' in t ? t.hex : t.scheme === 'outline' ? q.onSurfaceVariant : t.scheme === 'primary' ? q.primary : alpha(q.onSurface, 0.55));
}

/** The pill of a card or the sheet's header: the colour at 12 % behind, 30 % around. */
export function TaskBadgePill({ label, color, icon, bold = false, testId }: { label: string; color: string; icon: TaskIconName; bold?: boolean; testId?: string }) {
  return (
    <span
      data-badge={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 20,
        background: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.3)}`,
        color,
        fontSize: 12,
        fontWeight: bold ? 800 : 600,
        lineHeight: 1.3,
      }}
    >
      <TaskIcon name={icon} sx={{ fontSize: 14 }} />
      {label}
    </span>
  );
}

/** Three dots with "Bearbeiten" and "Löschen" (red), each where given; a tap on it stays off the card below. */
export function TaskMenu({ label, onEdit, onDelete }: { label: string; onEdit?: () => void; onDelete?: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entry = (text: string, run: () => void, color?: string) => (
    <MenuItem
      sx={color ? { color } : undefined}
      onClick={() => {
        setAnchor(null);
        run();
      }}
    >
      {text}
    </MenuItem>
  );
  return (
    <>
      <IconButton
        size="small"
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVert fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} onClick={(e) => e.stopPropagation()}>
        {onEdit && entry('Bearbeiten', onEdit)}
        {onDelete && entry('Löschen', onDelete, '#F44336')}
      </Menu>
    </>
  );
}
