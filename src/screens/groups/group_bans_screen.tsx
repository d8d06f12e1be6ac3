// The ban list of a group, pushed from the members tab: one card per ban with
// the person's facts, when, by whom and why, and the two actions.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CakeIcon from '@mui/icons-material/Cake';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import GavelIcon from '@mui/icons-material/Gavel';
import GroupRemoveIcon from '@mui/icons-material/GroupRemove';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReportIcon from '@mui/icons-material/Report';
import type { GroupPageArgs } from '../../app/route_names';
import type { JsonMap } from '../../services/api_reply';
import { confirm } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { ConfirmDialog } from './group_list_dialogs';
import { GroupListPage } from './group_list_views';
import { ageFrom, avatarAddress, BAN_PRESENCE, displayNameOf, genderLabel, isOnline, parseServerDate, readUserId, shortDate } from './group_person_readers';
import { banReason, bannedByName, GroupBansState, isMemberFlag } from './group_bans_state';
import { Avatar, Chip, GenderIcon } from './group_person_parts';

/**
 * The text separates the two steps that the state keeps apart: removal posts to a different
 * endpoint than unban, so the ban survives it. The doubled line break leaves a blank line before
 * the consequences.
 */
const REMOVE_TEXT = 'Der Ban bleibt bestehen.\n\nDer Nutzer ist danach NICHT mehr automatisch Mitglied.\nWenn du ihn später entsperrst, muss er neu beitreten/anfragen.';

/**
 * Works out what it shows from the raw record on each render and keeps no state of its own. The
 * buttons hand the user id to GroupBansState, which reloads the list after a success, so a changed
 * membership or a lifted ban reaches the card through a new rec.
 */
function BanCard({ state, rec, now }: { state: GroupBansState; rec: JsonMap; now: Date }) {
  const nav = useNavigator();
  const theme = useTheme();
  // An id of zero or below means there is nobody to act on: the profile link is dropped and both
  // action buttons are disabled, while the rest of the card still shows the record.
  const id = readUserId(rec.user_id);
  const name = displayNameOf(rec, `User #${id}`);
  // now comes from the screen, so the cards of one render judge presence and age against the same
  // instant.
  const online = isOnline(rec, now, BAN_PRESENCE);
  // Both dates may come back empty; the texts below then show a dash in place of the date.
  const seen = parseServerDate(rec.last_seen_at, { epochs: false });
  const created = parseServerDate(rec.created_at, { epochs: false });
  // A null age leaves its chip out, whereas gender, ban date and banner keep their chips and fall
  // back to a dash.
  const age = ageFrom(rec.birthday, now);
  // The type check comes before trim because the record is untyped JSON and a number or null would
  // throw there. A city of blanks trims to '' and gets no chip.
  const city = typeof rec.city === 'string' ? rec.city.trim() : '';
  const reason = banReason(rec);
  // One value decides whether the card's head can be clicked: when undefined, the name block
  // becomes a div with the default cursor and the avatar gets no click handler. With id 4 it opens
  // the profile of user 4 as seen by the current viewer.
  const open = id > 0 ? () => void nav.open('publicProfile', { userId: id, viewerUserId: state.args.viewerUserId, initialTabIndex: 0 }) : undefined;
  return (
    <Box data-ban-card={id} sx={{ p: 1.5, borderRadius: '16px', bgcolor: alpha(theme.palette.background.paper, 0.9), border: `1px solid ${alpha(theme.palette.divider, 0.4)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar url={avatarAddress(rec.avatar_path, state.siteRoot)} name={name} online={online} ring={theme.palette.background.paper} onClick={open} look="ban" />
        <Box component={open ? 'button' : 'div'} onClick={open} sx={{ flex: 1, minWidth: 0, textAlign: 'left', border: 0, p: 0, bgcolor: 'transparent', color: 'inherit', cursor: open ? 'pointer' : 'default' }}>
          <Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.8 }}>{online ? 'Online' : `Offline (last seen: ${seen ? shortDate(seen) : '—'})`}</Typography>
        </Box>
        <PersonOffIcon sx={{ opacity: 0.7 }} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        <Chip icon={<GenderIcon value={rec.gender} />} text={genderLabel(rec.gender, '—')} />
        {age !== null && <Chip icon={<CakeIcon />} text={String(age)} />}
        {city !== '' && <Chip icon={<LocationCityIcon />} text={city} />}
        <Chip icon={<EventBusyIcon />} text={`Gebannt: ${created ? shortDate(created) : '—'}`} tooltip="group_bans.created_at" />
        <Chip icon={<GavelIcon />} text={`Von: ${bannedByName(rec)}`} tooltip="group_bans.banned_by" />
      </Box>
      {reason !== '' && (
        <Box sx={{ display: 'flex', gap: 0.75, mt: 1, alignItems: 'flex-start' }}>
          <ReportIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>Grund: {reason}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.25, flexWrap: 'wrap' }}>
        {isMemberFlag(rec.is_member) ? (
          <Button variant="outlined" startIcon={<GroupRemoveIcon />} disabled={id <= 0 || state.isBusy('remove', id)} onClick={() => void state.removeFromGroup(id)}>
            Aus der Gruppe entfernen
          </Button>
        ) : (
          <Button variant="outlined" startIcon={<CheckCircleIcon />} disabled>
            User wurde aus der Gruppe gelöscht
          </Button>
        )}
        <Button variant="contained" startIcon={<LockOpenIcon />} disabled={id <= 0 || state.isBusy('unban', id)} onClick={() => void state.unban(id)}>
          Entsperren
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Renders from v, the current value of the state, and calls methods on state. The body is one of
 * four views, chosen in a fixed order: spinner, error, empty note, cards.
 */
export default function GroupBansScreen(args: GroupPageArgs) {
  const nav = useNavigator();
  // The factory receives the scope that GroupBansState hands on to its base class, together with
  // the page arguments.
  const [state, v] = useScreenState(
    (scope) =>
      new GroupBansState(scope, args, {
        // The dialog needs the navigator, which the state does not have, so the question is passed
        // in as a function. removeFromGroup waits for its boolean and sends the request after a
        // yes.
        confirmRemove: () => confirm(nav, (close) => <ConfirmDialog close={close} title="Aus der Gruppe entfernen?" text={REMOVE_TEXT} no="Abbrechen" yes="OK" />),
      }),
  );
  const now = new Date();
  let body;
  // Loading is tested first because load() raises the flag but leaves the previous bans in the
  // value. A refresh therefore swaps the cards for the spinner until the reply arrives.
  if (v.loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Bans werden geladen" />
      </Box>
    );
  } else if (v.error !== '') {
    // The error comes before the list check for the same reason: after a failed refresh the old
    // bans are still there, and testing them first would hide the message. pre-wrap keeps line
    // breaks in the text.
    body = <Typography sx={{ p: 3, textAlign: 'center', whiteSpace: 'pre-wrap' }}>{v.error}</Typography>;
  } else if (v.bans.length === 0) {
    // Reached after a load that succeeded with no usable records, so a failed load does not show
    // up as an empty ban list.
    body = (
      <Box sx={{ p: 2 }}>
        <Box sx={{ p: 3, borderRadius: '16px', bgcolor: 'background.paper', textAlign: 'center' }}>
          <Typography>Keine Bans. Alles sauber 😄</Typography>
        </Box>
      </Box>
    );
  } else {
    // The index in the key keeps two records with the same user id apart: user 4 at positions 0
    // and 2 gives "4-0" and "4-2". It also means that a card whose position shifts after a reload
    // is mounted anew. The large bottom padding lets the last card scroll well clear of the lower
    // edge.
    body = (
      <Box sx={{ p: '12px 12px 120px', display: 'flex', flexDirection: 'column', gap: '10px', overflowY: 'auto' }}>
        {v.bans.map((b, i) => (
          <BanCard key={`${readUserId(b.user_id)}-${i}`} state={state} rec={b} now={now} />
        ))}
      </Box>
    );
  }
  // Refresh stays clickable while a load is running; the sequence number in load() makes the
  // latest request win.
  return (
    <GroupListPage
      screen="groupBans"
      title="Gebannte Nutzer"
      actions={
        <Tooltip title="Refresh">
          <IconButton color="inherit" aria-label="Refresh" onClick={() => void state.load()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </GroupListPage>
  );
}
