// "Meine Gruppen-Antraege": the open join requests, which can be withdrawn,
// and those accepted in the last seven days, which open the group.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LockIcon from '@mui/icons-material/LockOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { MyGroupRequestsArgs } from '../../app/route_names';
import type { JsonMap } from '../../services/api_reply';
import { confirm } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { cleanUrl } from './groups_overview_logic';
import { ConfirmDialog } from './group_list_dialogs';
import { formatDateShort, listText, parseServerDate } from './group_list_logic';
import { GroupListPage, ListBody, ListEmptyBox, ListIntro, ListSpinner, RED_PILL, type ListRow } from './group_list_views';
import { GroupListCard, type IconType } from './group_list_card';
import { MyGroupRequestsState, requestGroupId, requestTitle } from './my_group_requests_state';

/**
 * The icon arrives as a component and is renamed with a capital letter, because JSX takes a
 * lower-case tag for an HTML element.
 */
function SectionTitle({ icon: Icon, text }: { icon: IconType; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 0.5 }}>
      <Icon fontSize="small" />
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One card serves both lists, and accepted picks the date, the wording, the icons and the button.
 * The button opens the group for an accepted entry and withdraws the request for an open one,
 * while a tap on the card itself opens the group in both cases.
 */
function RequestCard({ e, accepted, state }: { e: JsonMap; accepted: boolean; state: MyGroupRequestsState }) {
  const id = requestGroupId(e);
  // Accepted entries show when the user joined, open ones when the request was made. The same text
  // is used in the first line and in the date pill.
  const date = formatDateShort(parseServerDate(accepted ? e.joined_at : e.created_at));
  // An empty message leaves its line out entirely, so the card does not show a pair of empty
  // quotation marks.
  const message = listText(e.message);
  // Without a positive group id there is nothing to open or withdraw. The button is then disabled
  // and the card gets no tap handler, so both ways in are shut together.
  const off = id < 1;
  return (
    <GroupListCard
      id={id}
      height={170}
      cover={cleanUrl(e.cover_url, state.baseUrl)}
      avatar={cleanUrl(e.avatar_url, state.baseUrl)}
      letter={null}
      title={requestTitle(e)}
      lines={[accepted ? `Beigetreten am ${date}` : `Anfrage seit ${date}`, ...(message !== '' ? [`Nachricht: "${message}"`] : [])]}
      chips={[
        { icon: LockIcon, text: listText(e.visibility) || 'Privat', maxWidth: 260 },
        accepted ? { icon: VerifiedIcon, text: 'Angenommen', maxWidth: 170 } : { icon: HourglassTopIcon, text: 'Offene Anfrage', maxWidth: 170 },
      ]}
      pills={[
        { icon: CalendarIcon, text: date },
        accepted ? { icon: VerifiedIcon, text: 'Jetzt aktiv' } : { icon: HourglassTopIcon, text: 'Warte auf Freigabe' },
      ]}
      action={
        <Button
          size="small"
          variant="contained"
          color="primary"
          startIcon={accepted ? <OpenInNewIcon /> : <CloseIcon />}
          disabled={off}
          onClick={() => void (accepted ? state.open(e) : state.cancel(e))}
          sx={accepted ? { borderRadius: 999, fontWeight: 800, textTransform: 'none' } : RED_PILL}
        >
          {accepted ? 'Öffnen' : 'Zurücknehmen'}
        </Button>
      }
      onOpen={off ? undefined : () => void state.open(e)}
    />
  );
}

export default function MyGroupRequestsScreen(args: MyGroupRequestsArgs) {
  const nav = useNavigator();
  // The state object carries the operations and v the values being drawn. Buttons call methods on
  // state, and the lists, the loading flag and the error are read from v.
  const [state, v] = useScreenState(
    (scope) =>
      new MyGroupRequestsState(scope, args, {
        nav,
        // The question is handed in as a function, so the state can wait for an answer without
        // knowing the dialog. The group's title is filled in at the moment of asking.
        confirmCancel: (title) =>
          confirm(nav, (close) => (
            <ConfirmDialog close={close} title="Anfrage zurücknehmen?" text={`Willst du deine Beitrittsanfrage für "${title}" wirklich zurücknehmen?`} no="Nein" yes="Ja, zurücknehmen" />
          )),
      }),
  );
  // The caller supplies the key because both sections can be empty at once, and their two boxes
  // then stand in the same list.
  const empty = (text: string, key: string): ListRow => ({
    key,
    node: (
      <ListEmptyBox>
        <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
      </ListEmptyBox>
    ),
  });
  // Both sections are flattened into one row list, each keeping its title even when a single box
  // replaces its cards. Keys join a section letter, the group id and the position: group 7 in
  // first place is p7-0 when open and a7-0 when accepted. The position also keeps two entries
  // apart whose id is 0, as p0-0 and p0-1. Only real entries carry the record mark; the intro,
  // titles and empty boxes do not.
  const rows: ListRow[] = [
    {
      key: 'intro',
      node: (
        <ListIntro
          heading="Dein Anfrage-Board"
          count={state.count}
          unit=" Einträge"
          text="Hier siehst du alles rund um deine Gruppenanfragen: Was noch offen ist, was schon angenommen wurde und wo du als nächstes direkt reingehen kannst."
          short="Kurz gesagt: Ein entspannter Überblick, damit du bei privaten Gruppen nie den Faden verlierst."
        />
      ),
    },
    { key: 'pending-title', node: <SectionTitle icon={HourglassTopIcon} text="Offene Anfragen" /> },
    ...(v.pending.length === 0
      ? [empty('Keine offenen Anfragen. Du bist aktuell überall sauber unterwegs.', 'pending-empty')]
      : v.pending.map((e, i) => ({ key: `p${requestGroupId(e)}-${i}`, node: <RequestCard e={e} accepted={false} state={state} />, record: true }))),
    { key: 'accepted-title', node: <SectionTitle icon={VerifiedIcon} text="Kuerzlich angenommen (7 Tage)" /> },
    ...(v.accepted.length === 0
      ? [empty('In den letzten 7 Tagen wurdest du in keine private Gruppe aufgenommen.', 'accepted-empty')]
      : v.accepted.map((e, i) => ({ key: `a${requestGroupId(e)}-${i}`, node: <RequestCard e={e} accepted state={state} />, record: true }))),
  ];
  // Exactly one of three bodies is drawn. Loading wins over an error, so an old message is hidden
  // during a refresh, and an error wins over the rows, so a failed load does not look like empty
  // lists. The error box keeps line breaks and wraps long words, so that a long failure text stays
  // within the page.
  return (
    <GroupListPage
      screen="MyGroupRequestsScreen"
      title="Meine Gruppen-Antraege"
      actions={
        <Tooltip title="Refresh">
          <IconButton color="inherit" edge="end" aria-label="Refresh" onClick={() => void state.load()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {v.loading ? (
        <ListSpinner />
      ) : v.error !== '' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
          <Typography data-box="error" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {v.error}
          </Typography>
        </Box>
      ) : (
        <ListBody rows={rows} />
      )}
    </GroupListPage>
  );
}
