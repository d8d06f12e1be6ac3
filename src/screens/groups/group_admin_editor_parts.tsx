// The building blocks the control center's editor pages share: the page body's type, intro, heading, switch row, panel and choice chip look.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import type { AdminConfig } from './group_admin_config';
import type { GroupAdminControlCenterState } from './group_admin_control_center_state';

/**
 * EditorPage calls this as a plain function with the current working copy, again after each
 * change, and skips it while the config is null. A hook inside a body would therefore run
 * conditionally within EditorPage's own hooks; a part that needs the theme has to be its own
 * component, as Panel and Intro are.
 */
export type Render = (c: AdminConfig, state: GroupAdminControlCenterState) => ReactNode;

/** A choice or filter chip's look: a selected one in the primary colour (the theme draws every chip alike). */
export function choiceChipSx(q: QmScheme, on: boolean) {
  // The doubled `&&` raises the selector's specificity, so the selected chip keeps its tint on
  // hover, going from 0.22 to 0.3. An unselected chip sets no hover colour here.
  return on
    ? { bgcolor: alpha(q.primary, 0.22), borderColor: q.primary, color: q.onSurface, '&&:hover': { bgcolor: alpha(q.primary, 0.3) }, '& .MuiChip-icon': { color: q.primary } }
    : { bgcolor: 'transparent', color: q.onSurfaceVariant };
}

export function Intro({ lines }: { lines: readonly string[] }) {
  const q = useTheme().qm;
  // The joined line breaks show only because of `pre-line`; normal white space would fold them
  // into spaces.
  return <Typography sx={{ color: q.onSurfaceVariant, fontSize: 14, whiteSpace: 'pre-line', mb: 0.5 }}>{lines.join('\n')}</Typography>;
}

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15.5, mt: 1 }}>
      {children}
    </Typography>
  );
}

export function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  // The switch is controlled: it moves only once `onChange` has changed the working copy and the
  // page is drawn again with the new `checked`.
  return (
    <FormControlLabel
      sx={{ m: 0, justifyContent: 'space-between', py: 0.25 }}
      labelPlacement="start"
      label={<Typography sx={{ fontSize: 14.5 }}>{label}</Typography>}
      control={<Switch size="small" checked={checked} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}

export function Panel({ children }: { children: ReactNode }) {
  const q = useTheme().qm;
  return <Box sx={{ p: 1.5, borderRadius: '14px', border: `1px solid ${alpha(q.outlineVariant, 0.5)}`, bgcolor: q.surface, display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}
