// The quiz lobby's sort chip and its menu.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import { SORTS } from './quiz_lobby_logic';
import { QuizLobbyState } from './quiz_lobby_state';

/**
 * Shows the short label of the current sort order as a chip and offers the orders in a menu. The
 * choice itself lives in the lobby state, and this component keeps no more than the menu's anchor.
 */
export function SortChip({ state }: { state: QuizLobbyState }) {
  const q = useTheme().qm;
  // The anchor is position and open flag in one: the clicked chip while the menu is open, null
  // while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Read directly during render, with no subscription here, so the label depends on the page
  // rendering again after a change.
  const sort = state.value.sort;
  return (
    <>
      <Tooltip title="Sortieren">
        <ButtonBase aria-label="Sortieren" onClick={(e) => setAnchor(e.currentTarget)} sx={{ display: 'inline-flex', gap: 0.5, px: 1, height: 32, borderRadius: 999, bgcolor: alpha(q.onSurface, 0.06), fontWeight: 800, fontSize: 12 }}>
          <SortRounded sx={{ fontSize: 18 }} />
          {SORTS.find((x) => x.sort === sort)?.short}
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SORTS.map((x) => (
          <MenuItem
            key={x.sort}
            selected={x.sort === sort}
            onClick={() => {
              // Picking the order already in use goes the same way and simply closes the menu.
              state.setSort(x.sort);
              setAnchor(null);
            }}
          >
            <Box sx={{ width: 24 }}>{x.sort === sort && <CheckRounded fontSize="small" />}</Box>
            {x.long}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
