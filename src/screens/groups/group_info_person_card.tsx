// A person of the info tab's team: avatar with presence, role, name and the chips of gender, age, city and joining; a tap opens the profile.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CakeIcon from '@mui/icons-material/Cake';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import type { JsonMap } from '../../services/api_reply';
import { useNavigator } from '../../toolkit/navigator_view';
import { Avatar, Chip, GenderIcon, RoleIcon } from './group_person_parts';
import {
  ageFrom,
  avatarAddress,
  displayNameOf,
  firstPresent,
  genderLabel,
  INFO_PRESENCE,
  isOnline,
  lastSeenOf,
  lastSeenTooltip,
  parseServerDate,
  readUserId,
  shortDate,
  usableText,
} from './group_person_readers';
import { infoRole, ROLE_SHORT } from './group_info_logic';
import { GroupInfoState } from './group_info_state';
import { Pill } from './group_info_parts';

/**
 * The role comes in apart from the person, because the founder's card is drawn as 'owner' whatever
 * role the record holds. Chips without a usable value are left out, so a bare record yields just
 * the row with avatar, role and name.
 */
export function PersonCard({ state, person, role }: { state: GroupInfoState; person: JsonMap; role: unknown }) {
  const nav = useNavigator();
  const theme = useTheme();
  // One reading of the clock serves age, presence and last-seen text, so the three agree within a
  // render.
  const now = new Date();
  // user_id wins over id; ?? moves on only for null or undefined, so a user_id of 0 is not
  // replaced by id.
  const id = readUserId(person.user_id ?? person.id);
  const name = displayNameOf(person, 'User');
  const r = infoRole(role);
  // The dash doubles as the mark for "no gender": the chip below is drawn only when the label
  // differs from it.
  const gender = genderLabel(person.gender, '—');
  const age = ageFrom(person.birthday, now);
  const city = usableText(person.city);
  const joined = parseServerDate(person.joined_at, { epochs: true });
  // Keys whose value is null or undefined are taken out before firstPresent sees them. With {
  // avatar_path: null, avatar_url: 'x' } only 'avatar_url' is left as a candidate, while an empty
  // string stays in the list.
  const avatarRaw = firstPresent(person, ['avatar_path', 'avatar_url', 'avatar'].filter((k) => person[k] !== null && person[k] !== undefined));
  // An id below 1 leaves open undefined, and that one value also turns the button into a plain div
  // with the default cursor. The viewer's id is the page's, not one from the person's record.
  const open = id >= 1 ? () => void nav.open('publicProfile', { userId: id, viewerUserId: state.args.viewerUserId, initialTabIndex: 0 }) : undefined;
  return (
    <Box
      data-person-card={id}
      component={open ? 'button' : 'div'}
      onClick={open}
      sx={{ display: 'block', width: '100%', textAlign: 'left', color: 'inherit', font: 'inherit', cursor: open ? 'pointer' : 'default', p: 1.25, borderRadius: '14px', border: `1px solid ${alpha(theme.palette.divider, 0.4)}`, bgcolor: alpha(theme.palette.text.primary, 0.03) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar url={avatarAddress(avatarRaw, state.siteRoot)} name={name} online={isOnline(person, now, INFO_PRESENCE)} ring={theme.palette.background.paper} tooltip={lastSeenTooltip(lastSeenOf(person, INFO_PRESENCE), now)} />
        <RoleIcon role={r} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Typography>
        <Pill>{ROLE_SHORT[r]}</Pill>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {gender !== '—' && <Chip icon={<GenderIcon value={person.gender} />} text={gender} />}
        {age !== null && <Chip icon={<CakeIcon />} text={String(age)} />}
        {city !== '' && <Chip icon={<LocationCityIcon />} text={city} />}
        {joined && <Chip icon={<HowToRegIcon />} text={`Dabei seit ${shortDate(joined)}`} />}
      </Box>
    </Box>
  );
}
