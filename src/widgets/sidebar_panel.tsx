// The content the home drawer and the side menu panel share: the own card,
// the inbox entries with their counters, the profile visitors and the
// friends. What differs between the two is given by the holder.

import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleIcon from '@mui/icons-material/Article';
import CakeIcon from '@mui/icons-material/Cake';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import FemaleIcon from '@mui/icons-material/Female';
import GroupIcon from '@mui/icons-material/Group';
import MaleIcon from '@mui/icons-material/Male';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import StarIcon from '@mui/icons-material/Star';
import TransgenderIcon from '@mui/icons-material/Transgender';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { JsonMap } from '../services/api_reply';
import {
  avatarRawFromMap,
  fmtShortDateTime,
  friendAge,
  friendBirthdayToday,
  friendGender,
  friendIsOnline,
  friendName,
  friendStatusLine,
  friendUserId,
  sbToInt,
  type GenderClass,
} from '../services/sidebar_data';
import { textForm } from '../utils/convert';

const str = (v: unknown) => (v === null || v === undefined ? '' : textForm(v).trim());

export function ProfileAvatar({ url, name, size = 56 }: { url: string; name: string; size?: number }) {
  const s = useTheme().qm;
  const [failed, setFailed] = useState(false);
  const initial = name.trim() === '' ? '?' : Array.from(name.trim())[0].toUpperCase();
  const showImg = url !== '' && !failed;
  return (
    <Avatar
      src={showImg ? url : undefined}
      slotProps={{ img: { onError: () => setFailed(true) } }}
      alt=""
      sx={{
        width: size,
        height: size,
        border: `1.6px solid ${alpha(s.primary, 0.45)}`,
        bgcolor: s.surfaceVariant,
        color: s.onSurfaceVariant,
        fontWeight: 900,
        fontSize: size * 0.35,
      }}
    >
      {initial}
    </Avatar>
  );
}

function GenderIcon({ g, size, color }: { g: GenderClass; size: number; color?: string }) {
  const sx = { fontSize: size, color };
  if (g === 'male') return <MaleIcon aria-label="männlich" sx={sx} />;
  if (g === 'female') return <FemaleIcon aria-label="weiblich" sx={sx} />;
  return <TransgenderIcon aria-label="divers" sx={sx} />;
}

export function FriendMetaBadge({ friend }: { friend: JsonMap }) {
  const s = useTheme().qm;
  const age = friendAge(friend);
  const g = friendGender(friend);
  if (age === null && g === null) return null;
  return (
    <Box
      data-friend-meta
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: g !== null && age !== null ? '3px' : 0,
        px: '4px',
        height: 16,
        borderRadius: '8px',
        bgcolor: alpha(s.surface, 0.92),
        border: `1px solid ${alpha(s.outline, 0.5)}`,
      }}
    >
      {g !== null && <GenderIcon g={g} size={10.5} color={s.primary} />}
      {age !== null && <Typography sx={{ fontSize: 9.5, fontWeight: 800, lineHeight: 1 }}>{age}</Typography>}
    </Box>
  );
}

function CounterChip({ count }: { count: number }) {
  const s = useTheme().qm;
  return (
    <Box
      data-count
      sx={{
        minWidth: 24,
        px: '7px',
        height: 20,
        borderRadius: '10px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(s.primary, 0.18),
        border: `1px solid ${alpha(s.primary, 0.45)}`,
        fontSize: 11,
        fontWeight: 900,
      }}
    >
      {count}
    </Box>
  );
}

function NavItem({ icon, label, count, onTap }: { icon: ReactNode; label: string; count: number; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${count}`}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, px: 1.25, py: 0.9, borderRadius: '12px', justifyContent: 'flex-start', '&:hover': { bgcolor: 'action.hover' } }}
    >
      <Box sx={{ display: 'flex', color: 'primary.main' }}>{icon}</Box>
      <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 13, fontWeight: 800 }}>{label}</Typography>
      <CounterChip count={count} />
      <ChevronRightIcon sx={{ fontSize: 18, opacity: 0.6 }} />
    </ButtonBase>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 14, fontWeight: 900, mt: 1.5, mb: 0.5, px: 0.5 }}>
      {children}
    </Typography>
  );
}

function PersonRow({ avatar, title, subtitle, onTap }: { avatar: ReactNode; title: ReactNode; subtitle: string; onTap?: () => void }) {
  return (
    <ButtonBase
      disabled={!onTap}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, px: 1, py: 0.75, borderRadius: '12px', justifyContent: 'flex-start', textAlign: 'left', '&:hover': { bgcolor: onTap ? 'action.hover' : undefined } }}
    >
      {avatar}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>{title}</Box>
        <Typography noWrap sx={{ fontSize: 11, fontWeight: 600, color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

export interface SidebarTexts {
  guestbook: string;
  citySeparator: string;
  /** Whether a friend's birthday today shows a cake. */
  birthdayCake: boolean;
}

export interface SidebarPanelProps {
  texts: SidebarTexts;
  viewerId: number;
  displayName: string;
  username: string;
  avatarUrl: string;
  normalizeAvatar: (raw: string) => string;
  counters: JsonMap;
  /** Defaults of the counters the holder knows better (home: the unread count, the incoming requests). */
  defaults?: Partial<Record<string, number>>;
  pointsBalance: number;
  visitorsActive: boolean;
  visitorsActiveUntil: string | null;
  visitors: JsonMap[];
  friends: JsonMap[];
  error: string | null;
  loading: boolean;
  onRefresh: () => Promise<void>;
  actions: {
    profileView: () => void;
    profileEdit: () => void;
    points: () => void;
    notifications: () => void;
    inbox: () => void;
    guestbook: () => void;
    friendRequests: () => void;
    galleryComments: () => void;
    blogComments: () => void;
    visitorsList: () => void;
    friendsList: () => void;
    openProfile: (userId: number) => void;
  };
}

/** The list, with pull-to-refresh: pulling down at the top reloads. */
export function SidebarPanel(p: SidebarPanelProps) {
  const s = useTheme().qm;
  const [pull, setPull] = useState<{ start: number; dy: number } | null>(null);
  const count = (key: string) => sbToInt(p.counters[key], p.defaults?.[key] ?? 0);
  const disabled = p.viewerId < 1;
  const onTouchStart = (e: React.TouchEvent<HTMLDivElement>) => {
    if (e.currentTarget.scrollTop <= 0) setPull({ start: e.touches[0].clientY, dy: 0 });
  };
  const onTouchMove = (e: React.TouchEvent) => pull && setPull({ ...pull, dy: Math.max(0, e.touches[0].clientY - pull.start) });
  const onTouchEnd = () => {
    if (pull && pull.dy > 70) void p.onRefresh();
    setPull(null);
  };
  return (
    <Box
      data-sidebar-panel
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', px: 1.5, pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}
    >
      {(p.loading || (pull?.dy ?? 0) > 70) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
          <CircularProgress size={18} aria-label="Lädt" />
        </Box>
      )}
      <Box component="section" aria-label="Eigenes Profil" sx={{ p: 1.5, borderRadius: '18px', bgcolor: alpha(s.surfaceVariant, 0.35), display: 'flex', flexDirection: 'column', gap: 1.25 }}>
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
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button size="small" variant="contained" startIcon={<VisibilityIcon />} disabled={disabled} onClick={p.actions.profileView} sx={{ flex: 1 }}>
            Profil ansehen
          </Button>
          <Button size="small" variant="outlined" startIcon={<EditIcon />} disabled={disabled} onClick={p.actions.profileEdit} sx={{ flex: 1 }}>
            Profil bearbeiten
          </Button>
        </Box>
        <ButtonBase
          disabled={disabled}
          onClick={p.actions.points}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.25, py: 0.9, borderRadius: '12px', bgcolor: alpha(s.primary, 0.12), color: s.primary, justifyContent: 'flex-start' }}
        >
          <StarIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 13, fontWeight: 900, color: 'inherit' }}>Punkte: {p.pointsBalance}</Typography>
          <ChevronRightIcon sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>

      <SectionTitle>Posteingang</SectionTitle>
      <NavItem icon={<NotificationsIcon fontSize="small" />} label="Benachrichtigungen" count={count('notifications_unread')} onTap={p.actions.notifications} />
      <NavItem icon={<MarkEmailUnreadIcon fontSize="small" />} label="Private Nachrichten" count={count('dm_unread_messages')} onTap={p.actions.inbox} />
      <NavItem icon={<MenuBookIcon fontSize="small" />} label={p.texts.guestbook} count={count('guestbook_unread_entries')} onTap={p.actions.guestbook} />
      <NavItem icon={<PersonAddIcon fontSize="small" />} label="Freundesanfragen" count={count('friend_requests_incoming')} onTap={p.actions.friendRequests} />
      <NavItem icon={<PhotoLibraryIcon fontSize="small" />} label="Galerie-Kommentare" count={count('gallery_comment_unread')} onTap={p.actions.galleryComments} />
      <NavItem icon={<ArticleIcon fontSize="small" />} label="Blog-Kommentare" count={count('profile_blog_comment_unread')} onTap={p.actions.blogComments} />

      {p.visitorsActive && (
        <Box component="section" aria-label="Profilbesucher" data-visitors>
          <SectionTitle>Profilbesucher</SectionTitle>
          <NavItem icon={<VisibilityIcon fontSize="small" />} label="Profilbesucher anzeigen" count={count('profile_visitors_unread')} onTap={p.actions.visitorsList} />
          {str(p.visitorsActiveUntil) !== '' && (
            <Typography sx={{ fontSize: 11, color: 'text.secondary', px: 1.25, py: 0.25 }}>Aktiv bis: {fmtShortDateTime(str(p.visitorsActiveUntil))}</Typography>
          )}
          {p.visitors.slice(0, 5).map((v, i) => {
            const id = sbToInt(v.visitor_user_id);
            const name = str(v.display_name) || str(v.username) || 'User';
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
      )}

      <SectionTitle>Freunde</SectionTitle>
      <NavItem icon={<GroupIcon fontSize="small" />} label="Freundesliste" count={count('friends_online')} onTap={p.actions.friendsList} />
      <Box data-friends>
        {p.friends.slice(0, 8).map((f, i) => {
          const id = friendUserId(f);
          const name = friendName(f);
          const online = friendIsOnline(f);
          const g = friendGender(f);
          const city = str(f.city);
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
      {str(p.error) !== '' && (
        <Typography role="alert" sx={{ mt: 1, px: 0.5, fontSize: 11, fontWeight: 700, color: 'error.main' }}>
          {p.error}
        </Typography>
      )}
    </Box>
  );
}
