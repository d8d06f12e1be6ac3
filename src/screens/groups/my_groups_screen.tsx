// "Meine Gruppen": the groups the viewer owns, searched on the device, each
// card with its settings menu.

import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsIcon from '@mui/icons-material/Settings';
import TuneIcon from '@mui/icons-material/Tune';
import type { OwnGroupsArgs } from '../../app/route_names';
import type { JsonMap } from '../../services/api_reply';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { GroupListPage, ListBody, ListSpinner } from './group_list_views';
import { listGroupId } from './group_list_logic';
import { OwnGroupCard, ownListRows } from './own_group_card';
import { MyGroupsState } from './own_group_lists_state';

/**
 * Renders the page of owned groups and the settings menu on each card. The screen creates one
 * `MyGroupsState` for its scope, passes its value and filtered groups through `ownListRows`, and
 * hands the rows to `ListBody`. Menu picks go back to the same state object, which opens the
 * chosen page and reloads silently afterwards, so the menu itself holds nothing but its anchor.
 */
function CardMenu({ g, state }: { g: JsonMap; state: MyGroupsState }) {
  const q = useTheme().qm;
  // The anchor doubles as the open flag: null means closed, an element means open at that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Same limit as in `openEdit` and `openAdvanced`, which return without doing anything for an id
  // below 1.
  const enabled = listGroupId(g) >= 1;
  // The menu closes before the action starts, because the action's promise waits for the
  // navigation and would otherwise keep the menu open over it.
  const pick = (fn: (g: JsonMap) => Promise<void>) => () => {
    setAnchor(null);
    void fn(g);
  };
  // The span around the button is needed for the tooltip: a disabled button fires no pointer
  // events, so the tooltip listens on the span instead.
  return (
    <>
      <Tooltip title="Gruppen-Menue">
        <span>
          <IconButton
            aria-label="Gruppen-Menue"
            disabled={!enabled}
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={{ color: '#fff', bgcolor: 'rgba(0,0,0,0.34)', border: '1px solid rgba(255,255,255,0.2)', '&:hover': { bgcolor: 'rgba(0,0,0,0.5)' } }}
            size="small"
          >
            <MoreVertIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ paper: { sx: { bgcolor: q.surface } } }}>
        <MenuItem sx={{ minHeight: 48 }} onClick={pick(state.openEdit)}>
          <ListItemIcon>
            <SettingsIcon sx={{ fontSize: 18 }} />
          </ListItemIcon>
          Allgemeine Einstellungen
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={pick(state.openAdvanced)}>
          <ListItemIcon>
            <TuneIcon sx={{ fontSize: 18 }} />
          </ListItemIcon>
          Erweiterte Gruppeneinstellungen
        </MenuItem>
      </Menu>
    </>
  );
}

export default function MyGroupsScreen(args: OwnGroupsArgs) {
  const nav = useNavigator();
  const [state, v] = useScreenState((scope) => new MyGroupsState(scope, args, { nav }));
  // The state's methods are handed over as bare references. That works because they are arrow
  // function fields and keep their `this`; turned into ordinary methods they would lose it.
  const rows = ownListRows(
    v,
    state.shown,
    {
      heading: 'Deine Gruppenzentrale',
      text: 'Hier verwaltest du alle Gruppen, die du selbst erstellt hast. Du kannst schnell reinspringen, Inhalte checken, Einstellungen anpassen oder direkt ins Steuerzentrum wechseln, wenn du größere Dinge umbauen willst.',
      short: 'Kurz gesagt: Das ist dein Startpunkt für Organisation, Feinschliff und alles, was deine Gruppen lebendig hält.',
    },
    state.onSearchChanged,
    (g) => <OwnGroupCard g={g} baseUrl={state.baseUrl} onOpen={state.open} action={<CardMenu g={g} state={state} />} />,
  );
  // The spinner replaces the whole list while `loading` is true. A pull to refresh calls `load()`
  // without `silent` and so shows it, whereas the reloads after a settings page leave the rows
  // standing.
  return (
    <GroupListPage
      screen="MyGroupsScreen"
      title="Meine Gruppen"
      actions={
        <Tooltip title="Gruppe erstellen">
          <IconButton color="inherit" edge="end" aria-label="Gruppe erstellen" onClick={() => void state.openCreate()}>
            <AddCircleOutlineIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {v.loading ? <ListSpinner /> : <ListBody rows={rows} onRefresh={() => state.load()} />}
    </GroupListPage>
  );
}
