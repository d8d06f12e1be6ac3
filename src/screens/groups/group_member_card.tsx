// One member of the members tab as a card: avatar, name, role, chips, the block and friendship buttons and the staff's action menu.

import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import CakeIcon from '@mui/icons-material/Cake';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import UndoIcon from '@mui/icons-material/Undo';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useNavigator } from '../../toolkit/navigator_view';
import type { JsonMap } from '../../services/api_reply';
import {
  ageFrom,
  asBool,
  avatarAddress,
  badgeColor,
  badgesOf,
  displayNameOf,
  firstPresent,
  genderLabel,
  isOnline,
  lastSeenOf,
  lastSeenTooltip,
  MEMBER_PRESENCE,
  parseServerDate,
  readUserId,
  shortDate,
} from './group_person_readers';
import { BadgeGlyph } from './badges/badge_glyph';
import { FRIEND_TOOLTIPS, friendState, GroupMembersState, menuEntries, roleLabel } from './group_members_state';
import { Chip, GenderIcon, RoleIcon, Avatar } from './group_person_parts';

/**
 * Keyed by what friendState returns; the same value also picks the text from FRIEND_TOOLTIPS, so a
 * new state needs an entry in both.
 */
const FRIEND_ICONS = { accepted: <PersonRemoveIcon />, pending_out: <UndoIcon />, pending_in: <MarkEmailUnreadIcon />, blocked: <BlockIcon />, none: <PersonAddIcon /> };

/**
 * The card keeps nothing but the menu's anchor itself. Block, friendship and staff actions go to
 * `state` by user id, and the spinners and disabled buttons are read back from it with isBusy,
 * blockEnabled and friendEnabled. `now` comes from the caller, so age, online mark and last-seen
 * text are all measured against one moment.
 */
export function MemberCard({ state, card, now }: { state: GroupMembersState; card: JsonMap; now: Date }) {
  const nav = useNavigator();
  const theme = useTheme();
  // The menu button's element doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { args } = state;
  // The busy flags and all actions below are keyed by this id.
  const id = readUserId(card.user_id);
  const name = displayNameOf(card, 'User');
  // isOnline below gets the same MEMBER_PRESENCE, so the avatar's tooltip and its online mark read
  // the card with the same settings.
  const seen = lastSeenOf(card, MEMBER_PRESENCE);
  // Null leaves the chip out; an age of 0 is still shown, because the check is against null and
  // not for truthiness.
  const age = ageFrom(card.birthday, now);
  // A city that is no text, or only blanks, becomes '' and gets no chip.
  const city = typeof card.city === 'string' ? card.city.trim() : '';
  // Without a readable date the chip stays and shows "Dabei seit -".
  const joined = parseServerDate(card.joined_at, { epochs: true });
  // On the viewer's own card the block and friendship buttons are left out; the action menu needs
  // no such check, as menuEntries already returns nothing for the viewer.
  const own = id === args.viewerUserId;
  // Depends on the viewer's role from the loaded state and on the card's own role and id. An empty
  // list hides the menu button too: a "mod" looking at an "owner" gets no button at all.
  const entries = menuEntries(state.value.role, args.viewerUserId, card);
  // The viewer's id decides the direction of a pending request: requested by the viewer it can be
  // withdrawn, requested by the other member it is incoming.
  const fState = friendState(card, args.viewerUserId);
  // Switches the button between blocking and unblocking and adds a chip. The opposite direction,
  // `has_blocked_viewer`, adds only a chip.
  const blockedByMe = asBool(card.is_blocked_by_viewer);
  // Both switches must be on; otherwise the empty list drops the whole badge row, margin included.
  const badges = args.badgesEnabled && args.showBadgesInMembers ? badgesOf(card.badges) : [];
  const openProfile = () => void nav.open('publicProfile', { userId: id, viewerUserId: args.viewerUserId, initialTabIndex: 0 });
  // One element serves the block, friendship and menu buttons; React elements are mere
  // descriptions, so the same one can be placed several times.
  const spinner = <CircularProgress size={18} />;
  // Keys with a null or missing value are removed before the lookup, in the order path, url,
  // avatar. With `avatar_path` null and `avatar_url` set, the search starts at `avatar_url`.
  const avatarRaw = firstPresent(card, ['avatar_path', 'avatar_url', 'avatar'].filter((k) => card[k] !== null && card[k] !== undefined));
  return (
    <Box data-member-card={id} sx={{ p: 1.5, borderRadius: '16px', bgcolor: alpha(theme.palette.background.paper, 0.85), border: `1px solid ${alpha(theme.palette.divider, 0.4)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar url={avatarAddress(avatarRaw, state.siteRoot)} name={name} online={isOnline(card, now, MEMBER_PRESENCE)} ring={theme.palette.background.paper} onClick={openProfile} tooltip={lastSeenTooltip(seen, now)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="button" onClick={openProfile} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, border: 0, p: 0, bgcolor: 'transparent', color: 'inherit', cursor: 'pointer', maxWidth: '100%' }}>
            <RoleIcon role={card.role} />
            <Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Typography>
          </Box>
          <Typography sx={{ fontSize: 13, opacity: 0.8 }}>Rolle: {roleLabel(card.role)}</Typography>
        </Box>
        {!own && (
          <>
            <Tooltip title={blockedByMe ? 'Blockierung aufheben' : 'User blockieren'}>
              <span>
                <IconButton aria-label={blockedByMe ? 'Blockierung aufheben' : 'User blockieren'} disabled={!state.blockEnabled(card)} onClick={() => void state.toggleBlock(id)}>
                  {state.isBusy('block', id) ? spinner : blockedByMe ? <LockOpenIcon /> : <BlockIcon />}
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={FRIEND_TOOLTIPS[fState]}>
              <span>
                <IconButton aria-label={FRIEND_TOOLTIPS[fState]} disabled={!state.friendEnabled(card)} onClick={() => void state.toggleFriendship(id)}>
                  {state.isBusy('friend', id) ? spinner : FRIEND_ICONS[fState]}
                </IconButton>
              </span>
            </Tooltip>
          </>
        )}
        {entries.length > 0 && (
          <>
            <Tooltip title="Aktionen">
              <IconButton aria-label="Aktionen" onClick={(e) => setAnchor(e.currentTarget)}>
                {state.isBusy('kick', id) || state.isBusy('ban', id) || state.isBusy('role', id) ? spinner : <MoreVertIcon />}
              </IconButton>
            </Tooltip>
            <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
              {entries.flatMap((e) => [
                ...(e.value === 'role_member' ? [<Divider key="divider" />] : []),
                <MenuItem
                  key={e.value}
                  onClick={() => {
                    // The menu is taken down before the action starts. The action's promise is not
                    // awaited here, so its progress shows as the spinner in the menu button.
                    setAnchor(null);
                    void state.choose(id, e.value);
                  }}
                >
                  {e.text}
                </MenuItem>,
              ])}
            </Menu>
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        <Chip icon={<GenderIcon value={card.gender} />} text={genderLabel(card.gender, '?')} />
        {age !== null && <Chip icon={<CakeIcon />} text={String(age)} />}
        {city !== '' && <Chip icon={<LocationCityIcon />} text={city} />}
        <Chip icon={<HowToRegIcon />} text={joined ? `Dabei seit ${shortDate(joined)}` : 'Dabei seit -'} tooltip="group_members.joined_at" />
        {blockedByMe && <Chip icon={<BlockIcon />} text="Von dir blockiert" />}
        {asBool(card.has_blocked_viewer) && <Chip icon={<VisibilityOffIcon />} text="Hat dich blockiert" />}
      </Box>
      {badges.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {badges.map((b, i) => {
            // BADGE_CSS is declared further down as a module constant; that works because it is
            // read only while rendering, after the module has been evaluated.
            const c = BADGE_CSS[badgeColor(b.color)];
            // The index is the key, so two badges with the same name do not collide.
            return (
              <Box key={i} data-member-badge sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 800, color: c, bgcolor: alpha(c, 0.15), border: `1px solid ${alpha(c, 0.4)}` }}>
                <BadgeGlyph iconKey={b.icon} sx={{ fontSize: 14 }} />
                {b.name}
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * Needs an entry for each name badgeColor can return, in a form MUI's alpha() can parse: the badge
 * uses the colour in full for its text, at 0.15 for the fill and at 0.4 for the border.
 */
const BADGE_CSS: Readonly<Record<string, string>> = { red: '#e53935', green: '#43a047', orange: '#fb8c00', purple: '#8e24aa', amber: '#ffb300', grey: '#757575', pink: '#d81b60', blue: '#1e88e5' };
