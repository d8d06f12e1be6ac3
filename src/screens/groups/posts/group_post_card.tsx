// One group post as a card: the author with online dot, role badge and time,
// the text, the pills, the life event, GIF and poll of the feed's card, the
// picture, video or link block, and the action row. The card calls no server;
// the tab hands in what each tap does. Texts are drawn as text, never markup.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { domainOf, initialsOf, type GroupPost, type GroupRole } from '../../../models/groups/group_post';
import { formatGermanDate, formatGermanDateTimePlain, parseDateTime, timeAgoDe, tryParseServerDate } from '../../../utils/dates';
import { MiniPill } from '../../activity_feed/feed_pills';
import { GifView, LifeEventBox, PollBox } from '../../activity_feed/post_card_extras';

export interface GroupPostCardActions {
  like: (post: GroupPost) => void;
  vote: (post: GroupPost, optionId: string) => void;
  edit: (post: GroupPost) => void;
  remove: (post: GroupPost) => void;
  openProfile: (userId: number) => void;
  openComments: (post: GroupPost) => void;
  openImage: (url: string) => void;
  openLink: (url: string) => void;
  copy: (url: string) => void;
}

/** The life event's date: an ISO date or an epoch as day, month and year; any other text as it is. */
export function lifeEventDate(date: string): string {
  const t = date.trim();
  if (t === '') return '';
  // A whole number is an epoch, not a date without hyphens.
  const d = /^\d+$/.test(t) ? parseDateTime(t) : (tryParseServerDate(t) ?? parseDateTime(t));
  return d ? formatGermanDate(d) : t;
}

const ROLE_BADGES: Record<Exclude<GroupRole, 'member'>, { icon: ReactNode; text: string }> = {
  owner: { icon: <WorkspacePremiumRounded />, text: 'Owner' },
  admin: { icon: <AdminPanelSettingsRounded />, text: 'Admin' },
  mod: { icon: <VerifiedUserRounded />, text: 'Mod' },
};

export function RoleBadge({ role }: { role: GroupRole }) {
  const t = useTheme();
  if (role === 'member') return null;
  const b = ROLE_BADGES[role];
  return (
    <Box
      component="span"
      data-role-badge={role}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', px: '7px', py: '1px', borderRadius: 999, fontSize: 11, fontWeight: 900, flexShrink: 0, color: t.palette.primary.main, bgcolor: alpha(t.palette.primary.main, 0.14), border: `1px solid ${alpha(t.palette.primary.main, 0.4)}`, '& svg': { fontSize: 13 } }}
    >
      {b.icon}
      {b.text}
    </Box>
  );
}

/** A round avatar with initials behind the picture and the online dot at its lower right. */
export function PersonAvatar({ url, name, online, size, dot, onTap, tooltip }: { url: string; name: string; online: boolean; size: number; dot: number; onTap?: (() => void) | undefined; tooltip?: string }) {
  const t = useTheme();
  const [phase, setPhase] = useState<{ url: string; p: 'loading' | 'loaded' | 'failed' }>({ url, p: 'loading' });
  const p = phase.url === url ? phase.p : 'loading';
  const initials = initialsOf(name);
  const fallback = initials === '' ? <PersonRounded /> : initials;
  const body = (
    <ButtonBase
      disabled={!onTap}
      onClick={onTap}
      aria-label={`Profil von ${name}`}
      sx={{ position: 'relative', width: size, height: size, borderRadius: '50%', flexShrink: 0, bgcolor: alpha(t.palette.primary.main, 0.16), color: t.palette.text.primary, fontWeight: 900, fontSize: size * 0.36 }}
    >
      {url === '' || p === 'failed' ? (
        fallback
      ) : (
        <>
          {p === 'loading' ? <CircularProgress size={size * 0.4} sx={{ position: 'absolute' }} aria-label="Bild lädt" /> : null}
          <Box component="img" src={url} alt="" onLoad={() => setPhase({ url, p: 'loaded' })} onError={() => setPhase({ url, p: 'failed' })} sx={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }} />
        </>
      )}
      <Box
        component="span"
        data-presence={online ? 'online' : 'offline'}
        sx={{ position: 'absolute', right: -1, bottom: -1, width: dot, height: dot, borderRadius: '50%', bgcolor: online ? '#22c55e' : '#ef4444', border: `2px solid ${t.palette.background.paper}` }}
      />
    </ButtonBase>
  );
  return tooltip ? (
    <Tooltip title={tooltip}>
      <span>{body}</span>
    </Tooltip>
  ) : (
    body
  );
}

function ActionChip({ icon, text, tooltip, active = false, busy = false, onTap }: { icon: ReactNode; text: string; tooltip: string; active?: boolean; busy?: boolean; onTap?: (() => void) | undefined }) {
  const t = useTheme();
  const color = active ? t.palette.primary.main : t.palette.text.primary;
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        component={onTap ? 'button' : 'span'}
        disabled={!onTap || busy}
        onClick={onTap}
        aria-label={tooltip}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: 1.25, py: 0.75, borderRadius: 999, fontWeight: 800, fontSize: 13, color, bgcolor: alpha(color, 0.08), border: `1px solid ${alpha(color, 0.25)}`, '&.Mui-disabled': { color }, '& svg': { fontSize: 18 } }}
      >
        {icon}
        {text}
        {busy ? <CircularProgress size={12} aria-label="Läuft" /> : null}
      </ButtonBase>
    </Tooltip>
  );
}

function ImageCard({ url, onOpen, onCopy }: { url: string; onOpen: () => void; onCopy: () => void }) {
  const t = useTheme();
  const [phase, setPhase] = useState<{ url: string; p: 'loading' | 'loaded' | 'failed' }>({ url, p: 'loading' });
  const p = phase.url === url ? phase.p : 'loading';
  if (p === 'failed') {
    return (
      <Box data-media="image-failed" sx={{ mt: 1.5, borderRadius: '16px', p: 2, display: 'grid', placeItems: 'center', gap: 1, bgcolor: alpha(t.palette.text.primary, 0.06), textAlign: 'center' }}>
        <BrokenImageRounded sx={{ fontSize: 34 }} />
        <Typography sx={{ fontWeight: 700 }}>Bild konnte nicht geladen werden</Typography>
        <Button size="small" startIcon={<ContentCopyRounded />} onClick={onCopy}>
          Link kopieren
        </Button>
      </Box>
    );
  }
  return (
    <ButtonBase data-media="image" onClick={onOpen} aria-label="Bild öffnen" sx={{ mt: 1.5, display: 'block', width: '100%', aspectRatio: '1.6', borderRadius: '16px', overflow: 'hidden', position: 'relative', bgcolor: alpha(t.palette.text.primary, 0.06) }}>
      {p === 'loading' ? <CircularProgress size={24} sx={{ position: 'absolute', top: 'calc(50% - 12px)', left: 'calc(50% - 12px)' }} aria-label="Bild lädt" /> : null}
      <Box component="img" src={url} alt="" loading="lazy" onLoad={() => setPhase({ url, p: 'loaded' })} onError={() => setPhase({ url, p: 'failed' })} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </ButtonBase>
  );
}

function VideoCard({ url, onShow, onCopy }: { url: string; onShow: () => void; onCopy: () => void }) {
  const t = useTheme();
  return (
    <Box data-media="video" sx={{ mt: 1.5, p: 1.25, borderRadius: '16px', display: 'flex', gap: 1.25, alignItems: 'center', border: `1px solid ${alpha(t.palette.text.primary, 0.14)}` }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '14px', display: 'grid', placeItems: 'center', flexShrink: 0, bgcolor: alpha(t.palette.primary.main, 0.16), color: t.palette.primary.main }}>
        <PlayCircleRounded sx={{ fontSize: 36 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>Video</Typography>
        <Typography noWrap sx={{ fontSize: 13, opacity: 0.75 }}>
          {domainOf(url)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          <Button size="small" startIcon={<ContentCopyRounded />} onClick={onCopy}>
            Link kopieren
          </Button>
          <Button size="small" startIcon={<OpenInNewRounded />} onClick={onShow}>
            Anzeigen
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The link card asks no favicon service: the link icon stands in for the domain's icon. */
function LinkCard({ url, onShow, onCopy }: { url: string; onShow: () => void; onCopy: () => void }) {
  const t = useTheme();
  return (
    <Box data-media="link" sx={{ mt: 1.5, p: 1.25, borderRadius: '16px', display: 'flex', gap: 1.25, alignItems: 'center', border: `1px solid ${alpha(t.palette.text.primary, 0.14)}` }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', flexShrink: 0, bgcolor: alpha(t.palette.primary.main, 0.16), color: t.palette.primary.main }}>
        <LinkRounded sx={{ fontSize: 24 }} />
      </Box>
      <ButtonBase onClick={onShow} sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left' }} aria-label={`Link ${url}`}>
        <Typography sx={{ fontWeight: 900 }}>Link</Typography>
        <Typography noWrap sx={{ fontSize: 13 }}>
          {domainOf(url)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, opacity: 0.6 }}>
          {url}
        </Typography>
      </ButtonBase>
      <Tooltip title="Link kopieren">
        <IconButton aria-label="Link kopieren" onClick={onCopy}>
          <ContentCopyRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface GroupPostBusy {
  like: boolean;
  vote: boolean;
  edit: boolean;
}

const IDLE: GroupPostBusy = { like: false, vote: false, edit: false };

function OptionsMenu({ busy, onEdit, onDelete }: { busy: boolean; onEdit: () => void; onDelete: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Optionen">
        <span>
          <IconButton aria-label="Optionen" disabled={busy} onClick={(e) => setAnchor(e.currentTarget)}>
            {busy ? <CircularProgress size={18} aria-label="Läuft" /> : <MoreVertRounded />}
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onEdit();
          }}
        >
          <EditRounded fontSize="small" sx={{ mr: 1 }} />
          Bearbeiten
        </MenuItem>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onDelete();
          }}
        >
          <DeleteOutlineRounded fontSize="small" sx={{ mr: 1 }} />
          Löschen
        </MenuItem>
      </Menu>
    </>
  );
}

export function GroupPostCard({ post, roleBadgesEnabled, actions, now, busy = IDLE }: { post: GroupPost; roleBadgesEnabled: boolean; actions: GroupPostCardActions; now: Date; busy?: GroupPostBusy }) {
  const t = useTheme();
  const x = post.extras;
  const fg = t.palette.text.primary;
  const canOpenProfile = post.userId >= 1;
  const openProfile = canOpenProfile ? () => actions.openProfile(post.userId) : undefined;
  const openComments = post.id > 0 ? () => actions.openComments(post) : undefined;
  const pills: ReactNode[] = [];
  if (x.feelingLabel !== '') pills.push(<MiniPill key="f" icon={<SentimentSatisfiedAltRounded />} label={`Fuehlt sich: ${x.feelingLabel}`} />);
  if (x.locationName !== '') pills.push(<MiniPill key="l" icon={<PlaceRounded />} label={x.locationName} />);
  if (x.mentions !== '') pills.push(<MiniPill key="m" icon={<AlternateEmailRounded />} label={x.mentions} />);
  const poll = x.poll && x.poll.question !== '' && x.poll.options.length > 0 ? x.poll : null;
  const media = post.media;
  return (
    <Box
      component="article"
      data-group-post={post.id}
      sx={{ mx: 1.5, my: 1, p: '14px', borderRadius: '18px', bgcolor: t.palette.background.paper, color: fg, border: `1px solid ${alpha(fg, 0.1)}`, boxShadow: `0 8px 20px ${alpha('#000', 0.08)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <PersonAvatar
          url={post.avatarUrl}
          name={post.displayName}
          online={post.isOnline}
          size={44}
          dot={14}
          onTap={openProfile}
          tooltip={post.createdAt ? `Erstellt: ${formatGermanDateTimePlain(post.createdAt)}` : 'Zeit: unbekannt'}
        />
        <ButtonBase disabled={!openProfile} onClick={openProfile} sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', '&.Mui-disabled': { color: 'inherit' } }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography noWrap data-author-name sx={{ fontWeight: 900, fontSize: 15, minWidth: 0 }}>
              {post.displayName}
            </Typography>
            {roleBadgesEnabled ? <RoleBadge role={post.role} /> : null}
          </Box>
          <Typography data-post-time sx={{ fontSize: 12, fontWeight: 600, color: alpha(fg, 0.7) }}>
            {timeAgoDe(post.createdAt, now)}
          </Typography>
        </ButtonBase>
        {post.id > 0 && post.canManage ? (
          <OptionsMenu busy={busy.edit} onEdit={() => actions.edit(post)} onDelete={() => actions.remove(post)} />
        ) : post.id > 0 ? (
          <Tooltip title={`Post #${post.id}`}>
            <ArticleOutlined sx={{ color: alpha(fg, 0.35) }} />
          </Tooltip>
        ) : null}
      </Box>
      {post.content.trim() !== '' ? <Typography sx={{ mt: 1.25, fontSize: 14.6, fontWeight: 600, lineHeight: 1.35, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{post.content}</Typography> : null}
      {pills.length > 0 ? <Box sx={{ mt: 1.25, display: 'flex', flexWrap: 'wrap', gap: 1 }}>{pills}</Box> : null}
      {x.lifeEvent ? (
        <LifeEventBox event={x.lifeEvent} dateText={lifeEventDate} background={`linear-gradient(135deg, ${alpha(t.palette.primary.main, 0.22)}, ${alpha(t.palette.secondary.main, 0.18)})`} />
      ) : null}
      {x.gifUrl !== '' ? <GifView url={x.gifUrl} /> : null}
      {poll ? <PollBox poll={{ ...poll, options: poll.options.filter((o) => o.id !== '' && o.label !== '') }} canVote={post.id > 0} busy={busy.vote} onVote={(id) => actions.vote(post, id)} /> : null}
      {media?.kind === 'image' ? <ImageCard url={media.url} onOpen={() => actions.openImage(media.url)} onCopy={() => actions.copy(media.url)} /> : null}
      {media?.kind === 'video' ? <VideoCard url={media.url} onShow={() => actions.openLink(media.url)} onCopy={() => actions.copy(media.url)} /> : null}
      {media?.kind === 'link' ? <LinkCard url={media.url} onShow={() => actions.openLink(media.url)} onCopy={() => actions.copy(media.url)} /> : null}
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: '10px' }}>
        <ActionChip
          icon={post.viewerLiked ? <FavoriteRounded /> : <FavoriteBorderRounded />}
          text={String(post.likeCount)}
          tooltip="Likes"
          active={post.viewerLiked}
          busy={busy.like}
          onTap={post.id > 0 ? () => actions.like(post) : undefined}
        />
        <ActionChip icon={<ChatBubbleOutlineRounded />} text={String(post.commentCount)} tooltip="Kommentare" onTap={openComments} />
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Kommentare öffnen">
          <span>
            <IconButton aria-label="Kommentare öffnen" disabled={!openComments} onClick={openComments}>
              <ForumOutlined />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}
