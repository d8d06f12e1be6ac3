// "Beigetretene Gruppen": the groups the viewer is a member of, searched on
// the device, each card with "Verlassen".

import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ExploreIcon from '@mui/icons-material/Explore';
import LogoutIcon from '@mui/icons-material/Logout';
import type { OwnGroupsArgs } from '../../app/route_names';
import { confirm } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { ConfirmDialog } from './group_list_dialogs';
import { listGroupId } from './group_list_logic';
import { GroupListPage, ListBody, ListSpinner, RED_PILL } from './group_list_views';
import { OwnGroupCard, ownListRows } from './own_group_card';
import { JoinedGroupsState } from './own_group_lists_state';

/**
 * Wires three parts together: JoinedGroupsState holds the list and runs the actions, ownListRows
 * turns the current value into rows, and GroupListPage draws them. Every action on the page goes
 * back through a method of `state`; the component keeps no data of its own.
 */
export default function JoinedGroupsScreen(args: OwnGroupsArgs) {
  const nav = useNavigator();
  // `state` takes the calls and `v` is the value to draw. The navigator and the confirm question
  // are handed in, so the state class can ask before leaving without building any JSX itself.
  const [state, v] = useScreenState(
    (scope) =>
      new JoinedGroupsState(scope, args, {
        nav,
        // What `confirm` returns goes straight back to the state; the dialog answers through the
        // `close` it is given.
        confirmLeave: (name) =>
          confirm(nav, (close) => <ConfirmDialog close={close} title="Gruppe verlassen?" text={`Willst du „${name}“ wirklich verlassen?`} no="Abbrechen" yes="Verlassen" />),
      }),
  );
  // The leave button is off on every card while `v.inFlight` is set. It is also off for an entry
  // whose listGroupId is below 1, so such a card is still drawn but cannot start a leave.
  const rows = ownListRows(
    v,
    state.shown,
    {
      heading: 'Deine Gruppen-Base',
      text: 'Hier landen alle Gruppen, in denen du aktiv dabei bist. Einmal reinklicken und du bist direkt wieder mitten im Geschehen, egal ob Chat, Forum, Events oder Team-Aufgaben.',
      short: 'Kurz gesagt: Dein schneller Rueckweg in jede Community, in der du unterwegs bist.',
    },
    state.onSearchChanged,
    (g) => (
      <OwnGroupCard
        g={g}
        baseUrl={state.baseUrl}
        onOpen={state.open}
        dateLine
        action={
          <Button size="small" variant="contained" startIcon={<LogoutIcon />} disabled={v.inFlight || listGroupId(g) < 1} onClick={() => void state.leave(g)} sx={RED_PILL}>
            Verlassen
          </Button>
        }
      />
    ),
  );
  // Until loading ends the spinner stands in for the whole list, although `rows` has already been
  // built. `onRefresh` passes on the result of load(), unlike the clicks above, which drop theirs
  // with `void`.
  return (
    <GroupListPage
      screen="JoinedGroupsScreen"
      title="Beigetretene Gruppen"
      actions={
        <Tooltip title="Gruppen entdecken">
          <IconButton color="inherit" edge="end" aria-label="Gruppen entdecken" onClick={() => void state.openDirectory()}>
            <ExploreIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {v.loading ? <ListSpinner /> : <ListBody rows={rows} onRefresh={() => state.load()} />}
    </GroupListPage>
  );
}
