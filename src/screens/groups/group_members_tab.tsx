// The group page's members tab: the header, the member cards with presence,
// chips and badges, the staff menu with its dialogs, and the friendship and
// block buttons of each card.

import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import BlockIcon from '@mui/icons-material/Block';
import CakeIcon from '@mui/icons-material/Cake';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FemaleIcon from '@mui/icons-material/Female';
import GavelIcon from '@mui/icons-material/Gavel';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MaleIcon from '@mui/icons-material/Male';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonIcon from '@mui/icons-material/Person';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import TransgenderIcon from '@mui/icons-material/Transgender';
import UndoIcon from '@mui/icons-material/Undo';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useNavigator } from '../../toolkit/navigator_view';
import { confirm, Bound } from '../../toolkit/confirm';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../services/api_reply';
import type { GroupTabViewProps } from './group_tab_registry';
import { GroupThemeBody } from './group_theme_body';
import { accent, css, groupSchemeOf, hasCustom } from './group_theme_style';
import { PULL_TRIGGER_PX } from '../../widgets/pull_to_refresh';
import { RetryBox, TabSpinner, useTabPull } from './group_tab_parts';
import { ConfirmDialog } from './group_list_dialogs';
import {
  ageFrom,
  asBool,
  avatarAddress,
  badgeColor,
  badgesOf,
  displayNameOf,
  firstPresent,
  genderKind,
  genderLabel,
  initialsOf,
  isOnline,
  lastSeenOf,
  lastSeenTooltip,
  MEMBER_PRESENCE,
  parseServerDate,
  readUserId,
  shortDate,
} from './group_person_readers';
import { BadgeGlyph } from './badges/badge_glyph';
import { FRIEND_TOOLTIPS, friendState, GroupMembersState, menuEntries, roleLabel, type GroupMembersArgs } from './group_members_state';

export const BAN_REASON_MAX = 240;

const RESTRICTED = {
  secret: ['Geheime Gruppe', 'Nur befugte Mitglieder sehen die Mitgliederliste.\n\nWenn du keinen Invite/Link hast, kommst du hier nicht rein.'],
  private: ['Private Gruppe', 'Mitglieder sind erst nach Annahme sichtbar.\n\nBeitritt läuft über das Anfrage-System.'],
} as const;

function ReasonDialog({ close }: { close: (reason: string | undefined) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Ban-Grund</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          variant="standard"
          placeholder="Optional, aber hilft beim Aufräumen..."
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, BAN_REASON_MAX))}
          slotProps={{ htmlInput: { maxLength: BAN_REASON_MAX, 'aria-label': 'Ban-Grund' } }}
          helperText={`${text.length}/${BAN_REASON_MAX}`}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(undefined)}>
          Abbrechen
        </Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          Bannen
        </Button>
      </DialogActions>
    </>
  );
}

export function Chip({ icon, text, tooltip }: { icon: ReactNode; text: string; tooltip?: string }) {
  const chip = (
    <Box
      data-member-chip
      sx={(t) => ({ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 700, bgcolor: alpha(t.palette.text.primary, 0.07), '& svg': { fontSize: 15 } })}
    >
      {icon}
      {text}
    </Box>
  );
  return tooltip ? <Tooltip title={tooltip}>{chip}</Tooltip> : chip;
}

export function GenderIcon({ value }: { value: unknown }) {
  const kind = genderKind(value);
  return kind === 'female' ? <FemaleIcon /> : kind === 'male' ? <MaleIcon /> : <TransgenderIcon />;
}

export function RoleIcon({ role }: { role: unknown }) {
  const sx = { fontSize: 18 };
  if (role === 'owner') return <EmojiEventsIcon sx={sx} />;
  if (role === 'admin') return <AdminPanelSettingsIcon sx={sx} />;
  if (role === 'mod') return <ShieldIcon sx={sx} />;
  return <PersonIcon sx={sx} />;
}

/**
 * The 44 px avatar with its presence dot. The member list shows initials (or a
 * person) without a picture or when it fails and a red dot offline; the ban
 * list a person without a picture, the plain circle when it fails, a grey dot.
 */
export function Avatar({ url, name, online, ring, onClick, tooltip, look = 'member' }: { url: string | null; name: string; online: boolean; ring: string; onClick?: () => void; tooltip?: string; look?: 'member' | 'ban' }) {
  const [picture, setPicture] = useState<'loading' | 'shown' | 'failed'>('loading');
  const initials = look === 'member' ? initialsOf(name) : '';
  const fallback = initials !== '' ? initials : <PersonIcon />;
  const inner = (
    <Box
      component={onClick ? 'button' : 'div'}
      onClick={onClick}
      aria-label={name}
      sx={(t) => ({ position: 'relative', width: 44, height: 44, borderRadius: '50%', flex: '0 0 auto', p: 0, border: 0, cursor: onClick ? 'pointer' : 'default', bgcolor: alpha(t.palette.primary.main, 0.18), display: 'grid', placeItems: 'center', fontWeight: 900, color: 'text.primary' })}
    >
      {url && picture !== 'failed' ? (
        <>
          <Box component="img" src={url} alt="" onLoad={() => setPicture('shown')} onError={() => setPicture('failed')} sx={{ gridArea: '1 / 1', width: 44, height: 44, borderRadius: '50%', objectFit: 'cover' }} />
          {picture === 'loading' && <CircularProgress size={14} sx={{ gridArea: '1 / 1' }} />}
        </>
      ) : url && look === 'ban' ? null : (
        fallback
      )}
      <Box data-presence={online ? 'online' : 'offline'} sx={{ position: 'absolute', right: -1, bottom: -1, width: 14, height: 14, borderRadius: '50%', bgcolor: online ? '#22c55e' : look === 'ban' ? '#9ca3af' : '#ef4444', border: `2px solid ${ring}` }} />
    </Box>
  );
  return tooltip ? <Tooltip title={tooltip}>{inner}</Tooltip> : inner;
}

const FRIEND_ICONS = { accepted: <PersonRemoveIcon />, pending_out: <UndoIcon />, pending_in: <MarkEmailUnreadIcon />, blocked: <BlockIcon />, none: <PersonAddIcon /> };

function MemberCard({ state, card, now }: { state: GroupMembersState; card: JsonMap; now: Date }) {
  const nav = useNavigator();
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { args } = state;
  const id = readUserId(card.user_id);
  const name = displayNameOf(card, 'User');
  const seen = lastSeenOf(card, MEMBER_PRESENCE);
  const age = ageFrom(card.birthday, now);
  const city = typeof card.city === 'string' ? card.city.trim() : '';
  const joined = parseServerDate(card.joined_at, { epochs: true });
  const own = id === args.viewerUserId;
  const entries = menuEntries(state.value.role, args.viewerUserId, card);
  const fState = friendState(card, args.viewerUserId);
  const blockedByMe = asBool(card.is_blocked_by_viewer);
  const badges = args.badgesEnabled && args.showBadgesInMembers ? badgesOf(card.badges) : [];
  const openProfile = () => void nav.open('publicProfile', { userId: id, viewerUserId: args.viewerUserId, initialTabIndex: 0 });
  const spinner = <CircularProgress size={18} />;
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
            const c = BADGE_CSS[badgeColor(b.color)];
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

const BADGE_CSS: Readonly<Record<string, string>> = { red: '#e53935', green: '#43a047', orange: '#fb8c00', purple: '#8e24aa', amber: '#ffb300', grey: '#757575', pink: '#d81b60', blue: '#1e88e5' };

function MembersBody({ args: tab }: GroupTabViewProps<'members'>) {
  const nav = useNavigator();
  const theme = useTheme();
  const { baseUrl, groupId, viewerUserId, badgesEnabled, showBadgesInMembers, groupThemeKey } = tab;
  const args: GroupMembersArgs = { baseUrl, groupId, viewerUserId, badgesEnabled, showBadgesInMembers, groupThemeKey };
  const [state, v] = useScreenState(
    (scope) =>
      new GroupMembersState(scope, args, {
        confirmKick: () => confirm(nav, (close) => <ConfirmDialog close={close} title="User entfernen?" text="Der User fliegt aus der Gruppe." no="Nein" yes="Ja" />),
        askReason: () => nav.showDialog<string | undefined>(() => <Bound<string> render={(close) => <ReasonDialog close={close} />} />).then((r) => (typeof r === 'string' ? r : null)),
      }),
  );
  const restricted = state.restricted;
  const load = useCallback(() => state.load(), [state]);
  const { rootRef, pull } = useTabPull(!restricted && !v.loading && v.error === '', load);
  const now = new Date();
  let content: ReactNode;
  if (restricted) {
    const [title, text] = RESTRICTED[restricted];
    content = (
      <Box sx={{ p: 1.5 }}>
        <Box data-members-restricted sx={{ p: 2, borderRadius: '16px', bgcolor: 'background.paper', textAlign: 'center' }}>
          <LockIcon />
          <Typography component="h2" sx={{ fontWeight: 900 }}>
            {title}
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
        </Box>
      </Box>
    );
  } else if (v.loading) {
    content = <TabSpinner label="Mitglieder werden geladen" />;
  } else if (v.error !== '') {
    content = <RetryBox text={v.error} caption="API: groups_members_list.php (viewer_user_id + group_id + limit/offset)" onRetry={() => void state.load()} />;
  } else {
    // The group's accent on a themed group; a neutral surface tint otherwise.
    const headerTint = hasCustom(groupThemeKey) ? alpha(css(accent(groupThemeKey, groupSchemeOf(theme.qm))), 0.2) : alpha(theme.palette.text.primary, 0.06);
    content = (
      <Box sx={{ p: '12px 12px 120px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {pull > 0 && (
          <Box data-members-pull sx={{ height: Math.min(pull, PULL_TRIGGER_PX), display: 'grid', placeItems: 'center', overflow: 'hidden', opacity: Math.min(1, pull / PULL_TRIGGER_PX) }}>
            <RefreshIcon sx={{ transform: `rotate(${Math.round((pull / PULL_TRIGGER_PX) * 270)}deg)` }} />
          </Box>
        )}
        <Box data-members-header sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, borderRadius: '16px', bgcolor: headerTint }}>
          <Typography component="h2" sx={{ fontWeight: 900, flex: 1 }}>
            Mitglieder ({v.members.length})
          </Typography>
          <Tooltip title="Aktualisieren">
            <IconButton aria-label="Aktualisieren" onClick={() => void state.load()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          {state.isStaff && (
            <Tooltip title="Gebannte Nutzer">
              <IconButton aria-label="Gebannte Nutzer" onClick={() => void nav.open('groupBans', { baseUrl: state.siteRoot, groupId: args.groupId, viewerUserId: args.viewerUserId })}>
                <GavelIcon />
              </IconButton>
            </Tooltip>
          )}
          <Box data-members-role sx={(t) => ({ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, borderRadius: '999px', fontSize: 12, fontWeight: 800, bgcolor: alpha(t.palette.text.primary, 0.08) })}>
            <VerifiedUserIcon sx={{ fontSize: 14 }} />
            {v.role === '' ? '?' : v.role}
          </Box>
        </Box>
        {v.members.map((m, i) => (
          <MemberCard key={`${readUserId(m.user_id)}-${i}`} state={state} card={m} now={now} />
        ))}
      </Box>
    );
  }
  return <Box ref={rootRef}>{content}</Box>;
}

export default function GroupMembersTab(props: GroupTabViewProps<'members'>) {
  return (
    <GroupThemeBody themeKey={props.args.groupThemeKey}>
      <MembersBody {...props} />
    </GroupThemeBody>
  );
}
