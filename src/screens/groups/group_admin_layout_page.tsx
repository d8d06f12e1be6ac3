// The control center's layout page: the order of the visible tabs and the start tab.

import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Tooltip from '@mui/material/Tooltip';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { moveTab, tabLabel } from './group_admin_config';
import { type Render, Intro, Panel } from './group_admin_editor_parts';

/**
 * An arrow passes the row's drawn index `i`, but the move is applied to `w`, the working copy at
 * the time of the click, so the two must have the same order; the redraw after each change keeps
 * them in step. With three tabs, row 0 can only go down and row 2 only up; a single tab has both
 * arrows disabled. The spans are there because a disabled button fires no events for its tooltip.
 * Rows are keyed by tab, not by index, so a moved row keeps its elements. The radios exclude each
 * other only through `startTab`, and a value outside `order` leaves them all unchecked.
 */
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
