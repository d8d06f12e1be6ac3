// The viewer's title bar in the group theme: back, the title, the info toggle and the edit and delete menu.

import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useNavigator } from '../../../toolkit/navigator_view';
import { appBarBg, css, groupSchemeOf, onFor } from '../group_theme_style';
import { canDelete, canEdit, menuEntries, viewerTitle } from './media_values';
import type { GroupMediaViewerState, GroupMediaViewerValue } from './group_media_viewer_state';

/**
 * Draws from the snapshot `v` and sends every action to `state`, so the title, the info label and
 * the menu follow the item after an edit. The bar is sticky because the whole page scrolls beneath
 * it.
 */
export function ViewerBar({ state, v, themeKey }: { state: GroupMediaViewerState; v: GroupMediaViewerValue; themeKey: string }) {
  const nav = useNavigator();
  const q = useTheme().qm;
  // Anchor and open flag in one: the element that was clicked while the menu is open, null while
  // it is closed. The two can't get out of step.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const item = v.item;
  const bar = appBarBg(themeKey, groupSchemeOf(q));
  // The foreground is worked out from the bar's own colour, not taken from the page theme, since
  // `themeKey` can give the bar a different background. The icon buttons inherit it.
  const fg = css(onFor(bar));
  // An empty list hides the menu button, so no empty menu can be opened. The items below test
  // `canEdit` and `canDelete` themselves; a new entry has to be added in both places.
  const entries = menuEntries(item);
  return (
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: css(bar), color: fg }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Zurück" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1, fontWeight: 900 }}>
            {viewerTitle(item)}
          </Typography>
          <Tooltip title={v.showTech ? 'Info ausblenden' : 'Info anzeigen'}>
            <IconButton color="inherit" aria-label={v.showTech ? 'Info ausblenden' : 'Info anzeigen'} onClick={() => state.toggleTech()}>
              <InfoOutlined />
            </IconButton>
          </Tooltip>
          {entries.length > 0 && (
            <IconButton color="inherit" aria-label="Menü" onClick={(e) => setMenuAt(e.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
          )}
          <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
            {canEdit(item) && (
              <MenuItem
                onClick={() => {
                  // Closing comes first because `_edit` waits for a dialog, and the menu would
                  // otherwise stay open behind it.
                  setMenuAt(null);
                  void state._edit();
                }}
              >
                Bearbeiten
              </MenuItem>
            )}
            {canDelete(item) && (
              <MenuItem
                onClick={() => {
                  // Same order as for editing: the menu goes away before the delete question
                  // appears.
                  setMenuAt(null);
                  void state._delete();
                }}
              >
                Löschen
              </MenuItem>
            )}
          </Menu>
        </Toolbar>
      </AppBar>
  );
}
