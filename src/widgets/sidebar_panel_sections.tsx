// The side panel's sections: the own card, the profile visitors and the friends.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CakeIcon from '@mui/icons-material/Cake';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import GroupIcon from '@mui/icons-material/Group';
import StarIcon from '@mui/icons-material/Star';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { avatarRawFromMap, fmtShortDateTime, friendBirthdayToday, friendGender, friendIsOnline, friendName, friendStatusLine, friendUserId, sbToInt } from '../services/sidebar_data';
import { FriendMetaBadge, GenderIcon, NavItem, PersonRow, ProfileAvatar, SectionTitle, str } from './sidebar_panel_parts';
import type { SidebarPanelProps } from './sidebar_panel';

/**
 * Draws the viewer's own card from the props alone and keeps no state. Unlike the visitor and
 * friend rows, it hands avatarUrl to ProfileAvatar as it comes, without normalizeAvatar, so the
 * caller has to pass a URL that is ready to load.
 */
export function SidebarOwnCard({ p }: { p: SidebarPanelProps }) {
  const s = useTheme().qm;
  // Ids start at 1: with 0 or -1 the two profile buttons and the points button are disabled
  // together, while avatar, names and balance are still drawn.
  const disabled = p.viewerId < 1;
  // rows in a block, 10 px apart
  return (
    <Box component="section" aria-label="Eigenes Profil" sx={{ p: 1.5, borderRadius: '18px', bgcolor: alpha(s.surfaceVariant, 0.35) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <ProfileAvatar url={p.avatarUrl} name={p.username} size={56} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 900 }}>
            {p.displayName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
            @{p.username}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
        <Button size="small" variant="contained" startIcon={<VisibilityIcon />} disabled={disabled} onClick={p.actions.profileView} sx={{ flex: 1 }}>
          Profil ansehen
        </Button>
        <Button size="small" variant="outlined" startIcon={<EditIcon />} disabled={disabled} onClick={p.actions.profileEdit} sx={{ flex: 1 }}>
          Profil bearbeiten
        </Button>
      </Box>
      <Box sx={{ display: 'flow-root', mt: 1.25 }}>
        <ButtonBase
          disabled={disabled}
          onClick={p.actions.points}
          sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1, px: 1.25, py: 0.9, borderRadius: '12px', bgcolor: alpha(s.primary, 0.12), color: s.primary, justifyContent: 'flex-start' }}
        >
          <StarIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 13, fontWeight: 900, color: 'inherit' }}>Punkte: {p.pointsBalance}</Typography>
          <ChevronRightIcon sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Shows at most five visitors, in the order the caller supplies, as nothing is sorted here. The
 * number on the nav item comes from the caller's count function, not from the rows, so it can
 * differ from what is listed. The "Aktiv bis" line is left out when its value reads as an empty
 * string.
 */
export function SidebarVisitors({ p, count }: { p: SidebarPanelProps; count: (key: string) => number }) {
  const s = useTheme().qm;
  return (
    <Box component="section" aria-label="Profilbesucher" data-visitors>
      <SectionTitle>Profilbesucher</SectionTitle>
      <NavItem icon={<VisibilityIcon fontSize="small" />} label="Profilbesucher anzeigen" count={count('profile_visitors_unread')} onTap={p.actions.visitorsList} />
      {str(p.visitorsActiveUntil) !== '' && (
        <Typography sx={{ fontSize: 11, color: 'text.secondary', px: 1.25, py: 0.25 }}>Aktiv bis: {fmtShortDateTime(str(p.visitorsActiveUntil))}</Typography>
      )}
      {p.visitors.slice(0, 5).map((v, i) => {
        // An id below 1 still gets a row, but its onTap stays undefined, so openProfile is never
        // called with it. The index in the row key keeps repeated ids apart: two visitors with id
        // 0 become "0-0" and "0-1". The price is that a row moving to another position gets a new
        // key and is mounted afresh.
        const id = sbToInt(v.visitor_user_id);
        // The || operator also skips empty strings, which ?? would keep: an empty display_name
        // with username "mira" gives "mira", and two empty values give "User".
        const name = str(v.display_name) || str(v.username) || 'User';
        // The avatar source is chosen before normalizeAvatar runs, with avatar_url ahead of
        // avatar_path. The unseen dot needs exactly true, so a 1 or "true" from the data draws
        // none; it is placed against the relative Box around the avatar.
        return (
          <PersonRow
            key={`${id}-${i}`}
            avatar={
              <Box sx={{ position: 'relative' }}>
                <ProfileAvatar url={p.normalizeAvatar(str(v.avatar_url) || str(v.avatar_path))} name={name} size={36} />
                {v.is_unseen === true && (
                  <Box data-unseen sx={{ position: 'absolute', top: -2, right: -2, width: 10, height: 10, borderRadius: '50%', bgcolor: s.primary, border: `1.5px solid ${s.surface}` }} />
                )}
              </Box>
            }
            title={
              <Typography noWrap sx={{ fontSize: 13, fontWeight: 800 }}>
                {name}
              </Typography>
            }
            subtitle={fmtShortDateTime(str(v.visited_at))}
            onTap={id >= 1 ? () => p.actions.openProfile(id) : undefined}
          />
        );
      })}
    </Box>
  );
}

/**
 * Lists the first eight friends in the given order, online or not; the friends_online number comes
 * from count and is not worked out from these rows.
 */
export function SidebarFriends({ p, count }: { p: SidebarPanelProps; count: (key: string) => number }) {
  const s = useTheme().qm;
  return (
    <>
      <SectionTitle>Freunde</SectionTitle>
      <NavItem icon={<GroupIcon fontSize="small" />} label="Freundesliste" count={count('friends_online')} onTap={p.actions.friendsList} />
      <Box data-friends>
        {p.friends.slice(0, 8).map((f, i) => {
          // Follows the same rule as the visitor rows: below 1 the row is drawn without a tap
          // action, and the index keeps equal ids from sharing a key.
          const id = friendUserId(f);
          const name = friendName(f);
          // Read once so that the dot's colour and its data-online attribute can't disagree. The
          // dot is drawn in both states, green or red.
          const online = friendIsOnline(f);
          // Only null hides the gender icon; the check is not for falsy values.
          const g = friendGender(f);
          // Kept apart from the status line so the separator appears only with a city: status
          // "Online", separator ", " and city "Bonn" give "Online, Bonn", and an empty city leaves
          // just "Online".
          const city = str(f.city);
          // The cake needs both the birthdayCake text setting and a birthday today; its colour
          // falls back to secondary when the scheme's tertiary is empty.
          return (
            <PersonRow
              key={`${id}-${i}`}
              avatar={
                <Box sx={{ position: 'relative', flexShrink: 0 }}>
                  <ProfileAvatar url={p.normalizeAvatar(avatarRawFromMap(f))} name={name} size={36} />
                  <Box sx={{ position: 'absolute', top: -4, right: -12 }}>
                    <FriendMetaBadge friend={f} />
                  </Box>
                  <Box
                    data-online={online ? 'true' : 'false'}
                    sx={{ position: 'absolute', bottom: -2, right: -2, width: 10, height: 10, borderRadius: '50%', bgcolor: online ? '#43A047' : '#E53935', border: `1.5px solid ${s.surface}` }}
                  />
                </Box>
              }
              title={
                <>
                  <Typography noWrap data-friend-name sx={{ fontSize: 13, fontWeight: 800, minWidth: 0 }}>
                    {name}
                  </Typography>
                  {g !== null && <GenderIcon g={g} size={14} />}
                  {p.texts.birthdayCake && friendBirthdayToday(f) && <CakeIcon aria-label="Geburtstag" sx={{ fontSize: 14, color: s.tertiary || s.secondary }} />}
                </>
              }
              subtitle={friendStatusLine(f) + (city !== '' ? `${p.texts.citySeparator}${city}` : '')}
              onTap={id >= 1 ? () => p.actions.openProfile(id) : undefined}
            />
          );
        })}
      </Box>
    </>
  );
}
