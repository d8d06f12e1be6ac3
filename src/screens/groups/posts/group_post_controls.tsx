// The post card's controls: the options menu of the author's post and the like and comment chips.

import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

/**
 * A missing onTap means the chip is for reading only, as with a post of id 0: it becomes a
 * disabled span that still shows its count. With busy set it remains a button but takes no taps,
 * so a second like cannot start while the first one runs.
 */
export function ActionChip({ icon, text, tooltip, active = false, busy = false, onTap }: { icon: ReactNode; text: string; tooltip: string; active?: boolean; busy?: boolean; onTap?: (() => void) | undefined }) {
  const t = useTheme();
  // The colour is repeated for the disabled state below, which keeps an active like in the primary
  // colour during its request.
  const color = active ? t.palette.primary.main : t.palette.text.primary;
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        component={onTap ? 'button' : 'span'}
        disabled={!onTap || busy}
        onClick={onTap}
        aria-label={tooltip}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: 1.25, py: 0.75, borderRadius: 999, fontWeight: 800, fontSize: 13, color, bgcolor: alpha(color, 0.08), border: `1px solid ${alpha(color, 0.25)}`, '&.Mui-disabled': { color }, '& svg': { fontSize: 18 } }}
      >
        {icon}
        {text}
        {busy ? <CircularProgress size={12} aria-label="Läuft" /> : null}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Busy disables the button that opens the menu and puts a spinner in its place, so neither entry
 * can be chosen during a request.
 */
export function OptionsMenu({ busy, onEdit, onDelete }: { busy: boolean; onEdit: () => void; onDelete: () => void }) {
  // Holds the clicked button and doubles as the open flag: null means closed. MUI needs the
  // element to place the menu.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Optionen">
        <span>
          <IconButton aria-label="Optionen" disabled={busy} onClick={(e) => setAnchor(e.currentTarget)}>
            {busy ? <CircularProgress size={18} aria-label="Läuft" /> : <MoreVertRounded />}
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // A MUI menu does not close by itself when an entry is chosen, so it is closed here,
            // before the callback takes over.
            setAnchor(null);
            onEdit();
          }}
        >
          <EditRounded fontSize="small" sx={{ mr: 1 }} />
          Bearbeiten
        </MenuItem>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            // Runs straight from the tap; this menu asks for no confirmation.
            onDelete();
          }}
        >
          <DeleteOutlineRounded fontSize="small" sx={{ mr: 1 }} />
          Löschen
        </MenuItem>
      </Menu>
    </>
  );
}
