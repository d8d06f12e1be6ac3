// The staff's join requests: the search, the summary, the group blocks (all
// managed groups) or the cards of one group, and "Ablehnen" / "Annehmen".

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CakeIcon from '@mui/icons-material/Cake';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LockIcon from '@mui/icons-material/Lock';
import QuizIcon from '@mui/icons-material/Quiz';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { GroupPageArgs } from '../../app/route_names';
import type { JsonMap } from '../../services/api_reply';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { usePullSpinner } from '../../widgets/pull_to_refresh';
import { GroupListPage, ListSearch, ListSpinner } from './group_list_views';
import { Avatar, Chip, GenderIcon } from './group_person_parts';
import { ageFrom, avatarAddress, displayNameOf, firstPresent, genderLabel, initialsOf, parseServerDate, readUserId, shortDate, usableText } from './group_person_readers';
import { canManage, parseJoinAnswers, requestOnline, scopeChip, visibilityChip, type RequestBlock } from './group_requests_logic';
import { GroupRequestsState } from './group_requests_state';
import { TYPED_LIMITS } from '@common/typed_limits';

/**
 * This must stay a format that MUI's alpha() can parse, such as hex, because the admin notice
 * derives its fill (0.14) and border (0.35) from it. The count badge of a group block uses it at
 * full strength.
 */
const ORANGE = '#FB8C00';
/**
 * Stands in place of the two buttons on cards whose group does not report the right to manage. The
 * one-group list passes mayAnswer as true for each card, so there it does not appear; a refusal by
 * the server then shows as a snack.
 */
const ADMIN_ONLY = 'Nur Owner oder Admin können Beitrittsanfragen beantworten.';
/** The list's margin. */
const EDGE = 12;

/**
 * Draws one request from the raw record and keeps no state of its own. Each field is read
 * defensively, so a missing or malformed value drops its chip or shows "—" instead of breaking the
 * card. The buttons hand the same record back to the state, which derives the ids again, sends the
 * decision and reloads the list.
 */
function RequestCard({ state, rec, mayAnswer }: { state: GroupRequestsState; rec: JsonMap; mayAnswer: boolean }) {
  const nav = useNavigator();
  const theme = useTheme();
  const name = displayNameOf(rec, 'User');
  // An id below 1 means there is no profile to open: the avatar gets no click handler and the name
  // is drawn as a plain div instead of a button.
  const userId = readUserId(rec.user_id);
  // Null unless both group_id and user_id are at least 1. For { user_id: 12 } without a group both
  // buttons are disabled, because the state would drop such a decision without any message.
  const target = GroupRequestsState.target(rec);
  // The lock belongs to the pair of group and user, not to a button: while "Annehmen" runs for
  // user 12 of group 7, "Ablehnen" on the same card is disabled too.
  const deciding = state.isDeciding(rec);
  const now = new Date();
  const age = ageFrom(rec.birthday, now);
  const city = usableText(rec.city);
  const date = parseServerDate(rec.created_at, { epochs: true });
  // A value that is no string counts as no message, and trimming makes a message of blanks count
  // as none as well, so no empty quotation marks are drawn.
  const message = typeof rec.message === 'string' ? rec.message.trim() : '';
  // The field may hold JSON text, an object or a list; the parser turns each into q/a pairs.
  // '{"q":"Warum?","a":""}' gives one pair with an empty answer, drawn as the question above "—".
  const answers = parseJoinAnswers(rec.join_answers);
  // Keys holding null or undefined are removed before the lookup, so { avatar_path: null,
  // avatar_url: 'a.png' } asks for avatar_url alone. The order of the array is the order of
  // preference.
  const avatarRaw = firstPresent(rec, ['avatar_path', 'avatar_url', 'avatar'].filter((k) => rec[k] !== null && rec[k] !== undefined));
  const open = userId >= 1 ? () => void nav.open('publicProfile', { userId, viewerUserId: state.args.viewerUserId, initialTabIndex: 0 }) : undefined;
  return (
    <Box data-request-card={userId} sx={{ p: 1.5, borderRadius: '16px', bgcolor: alpha(theme.palette.background.paper, 0.9), border: `1px solid ${alpha(theme.palette.divider, 0.4)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar url={avatarAddress(avatarRaw, state.siteRoot)} name={name} online={requestOnline(rec)} ring={theme.palette.background.paper} onClick={open} />
        <Box component={open ? 'button' : 'div'} onClick={open} sx={{ flex: 1, minWidth: 0, textAlign: 'left', border: 0, p: 0, bgcolor: 'transparent', color: 'inherit', cursor: open ? 'pointer' : 'default' }}>
          <Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        <Chip icon={<GenderIcon value={rec.gender} />} text={genderLabel(rec.gender, '—')} />
        {age !== null && <Chip icon={<CakeIcon />} text={String(age)} />}
        {city !== '' && <Chip icon={<LocationCityIcon />} text={city} />}
        <Chip icon={<AccessTimeIcon />} text={`Anfrage: ${date ? shortDate(date) : '—'}`} />
      </Box>
      {message !== '' && <Typography sx={{ mt: 1, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>„{message}“</Typography>}
      {answers.length > 0 && (
        <Box sx={{ mt: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.75 }}>
            <QuizIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>Beitrittsfrage</Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {answers.map((a, i) => (
              <Box key={i} data-join-answer sx={{ p: 1, borderRadius: '12px', bgcolor: alpha(theme.palette.text.primary, 0.06) }}>
                {a.q !== '' && <Typography sx={{ fontWeight: 900, fontSize: 13.5 }}>{a.q}</Typography>}
                <Typography sx={{ fontSize: 13.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{a.a === '' ? '—' : a.a}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
      {mayAnswer ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
          <Button fullWidth variant="outlined" startIcon={<CloseIcon />} disabled={target === null || deciding} onClick={() => void state.reject(rec)}>
            Ablehnen
          </Button>
          <Button fullWidth variant="contained" startIcon={<CheckIcon />} disabled={target === null || deciding} onClick={() => void state.accept(rec)}>
            Annehmen
          </Button>
        </Box>
      ) : (
        <Box data-admin-only sx={{ mt: 1.25, p: 1, borderRadius: '12px', bgcolor: alpha(ORANGE, 0.14), border: `1px solid ${alpha(ORANGE, 0.35)}`, fontSize: 13, fontWeight: 700 }}>
          {ADMIN_ONLY}
        </Box>
      )}
    </Box>
  );
}

/**
 * One group's header with its request cards below. The right to answer is read once from the group
 * and passed to each card, so all cards of a block offer the buttons or all show the notice. The
 * badge counts the requests in the block as given, which during a search means the matching ones,
 * and it stays visible when the block is folded.
 */
function GroupBlock({ state, block }: { state: GroupRequestsState; block: RequestBlock }) {
  // The fold lives only as long as this component is mounted. A reload replaces the list by the
  // spinner, so afterwards the blocks are open again.
  const [open, setOpen] = useState(true);
  const theme = useTheme();
  // The state puts an empty object here when the reply's group is malformed, so each read below
  // needs a fallback: the name becomes "Gruppe" and the block is read-only.
  const g = block.group;
  const name = usableText(g.name) || 'Gruppe';
  // Only the boolean true grants the right. A can_manage of 1 or 'true' leaves the block at
  // "Read-only".
  const manage = canManage(g);
  const category = usableText(g.category);
  const avatarRaw = firstPresent(g, ['avatar_path', 'avatar_url'].filter((k) => g[k] !== null && g[k] !== undefined));
  // Without a usable address the circle shows the initials of the name, or "G" when the name
  // yields none.
  const url = avatarAddress(avatarRaw, state.siteRoot);
  return (
    <Box data-request-group={name} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box
        component="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '16px', border: 0, textAlign: 'left', color: 'inherit', cursor: 'pointer', bgcolor: alpha(theme.palette.primary.main, 0.1) }}
      >
        <Box sx={{ width: 36, height: 36, borderRadius: '50%', flex: '0 0 auto', display: 'grid', placeItems: 'center', fontWeight: 900, bgcolor: alpha(theme.palette.primary.main, 0.2), overflow: 'hidden' }}>
          {url ? <Box component="img" src={url} alt="" sx={{ width: 36, height: 36, objectFit: 'cover' }} /> : initialsOf(name) || 'G'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Typography>
          <Box data-group-chips sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            <Chip icon={null} text={visibilityChip(g.visibility)} />
            <Chip icon={null} text={scopeChip(g.scope)} />
            {category !== '' && <Chip icon={null} text={category} />}
            <Chip icon={manage ? <VerifiedIcon /> : <LockIcon />} text={manage ? 'Manage' : 'Read-only'} />
          </Box>
        </Box>
        <Box data-group-count sx={{ px: 1.25, py: 0.25, borderRadius: '999px', bgcolor: ORANGE, color: '#fff', fontWeight: 900, fontSize: 13 }}>
          {block.requests.length}
        </Box>
      </Box>
      {open && block.requests.map((r, i) => <RequestCard key={`${String(r.user_id)}-${i}`} state={state} rec={r} mayAnswer={manage} />)}
    </Box>
  );
}

/**
 * Draws both modes from one state: blocks of groups when the group id is below 1, otherwise the
 * plain cards of one group. The refresh button, the pull and a successful decision all end in
 * state.load(), whose loading flag swaps the whole body for the spinner.
 */
export default function GroupRequestsScreen(args: GroupPageArgs) {
  const [state, v] = useScreenState((scope) => new GroupRequestsState(scope, args));
  // The raw text is kept apart from the state's trimmed search. Typing a blank after "segel"
  // leaves the applied search unchanged and publishes nothing, so an input bound to that value
  // would swallow the blank. Being held here, the text also survives the spinner that replaces the
  // field during a load.
  const [field, setField] = useState('');
  const theme = useTheme();
  const pull = usePullSpinner(() => state.load());
  const all = state.allGroups;
  // The getter filters anew on each read, so the result is held for both the empty check and the
  // list.
  const blocks = all ? state.shown : [];
  // In the all-groups mode this counts blocks, not requests. With no search a group without
  // requests keeps its block and shows 0, so the empty text appears only when no block is left.
  const empty = all ? blocks.length === 0 : v.requests.length === 0;
  let body;
  // The order matters: the state keeps the earlier list while loading and after a failure, so
  // testing the list first would show old requests in place of the spinner or the error.
  if (v.loading) body = <ListSpinner />;
  else if (v.error !== '') body = <Typography sx={{ p: '18px', textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{v.error}</Typography>;
  else {
    // The pull gesture is attached to this scroll area, which exists only in this branch.
    body = (
      <Box ref={pull.attach} sx={{ flex: 1, overflowY: 'auto', p: `12px ${EDGE}px 120px`, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {pull.indicator}
        <Box>
          <ListSearch
            label="Suchen (User, Nachricht, Gruppe)"
            maxLength={TYPED_LIMITS.requestSearch}
            value={field}
            onChange={(t) => {
              // Both calls are needed: the first redraws the input with the exact text, the second
              // applies the trimmed search to the loaded blocks without a request.
              setField(t);
              state.setSearch(t);
            }}
          />
        </Box>
        <Box data-requests-summary sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '16px', bgcolor: alpha(theme.palette.primary.main, 0.1) }}>
          <Typography sx={{ fontSize: 22 }}>📩</Typography>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{all ? 'Offene Anfragen über alle verwaltbaren Gruppen hinweg.' : 'Offene Anfragen für diese Gruppe.'}</Typography>
          <Typography data-requests-count sx={{ fontWeight: 900, fontSize: 20 }}>
            {state.count}
          </Typography>
        </Box>
        {empty ? (
          <Box sx={{ p: 3, borderRadius: '16px', bgcolor: 'background.paper', textAlign: 'center' }}>
            <Typography>{all ? 'Keine offenen Anfragen (oder du bist in keiner Gruppe Owner/Admin).' : 'Keine offenen Anfragen. Alles clean 😄'}</Typography>
          </Box>
        ) : all ? (
          blocks.map((b, i) => <GroupBlock key={`${String(b.group.id)}-${i}`} state={state} block={b} />)
        ) : (
          v.requests.map((r, i) => <RequestCard key={`${String(r.user_id)}-${i}`} state={state} rec={r} mayAnswer />)
        )}
      </Box>
    );
  }
  // The refresh action sits outside the body, so it stays reachable when an error has replaced the
  // list and its pull area.
  return (
    <GroupListPage
      screen="groupRequests"
      title={all ? 'Beitrittsanfragen (alle Gruppen)' : 'Beitrittsanfragen'}
      actions={
        <Tooltip title="Neu laden">
          <IconButton color="inherit" aria-label="Neu laden" onClick={() => void state.load()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </GroupListPage>
  );
}
