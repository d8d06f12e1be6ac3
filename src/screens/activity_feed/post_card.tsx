// One feed post as a card: author and time, text, feeling/place/mentions,
// life event, GIF, poll, the reposted original, pictures, counters and the
// actions. The card calls no server; the screen hands in what each tap does.
// The profile's activities tab passes its theme key for its accents.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PollRounded from '@mui/icons-material/PollRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { FeedPost, type FeedLifeEvent, type FeedPoll } from '../../models/feed/feed_post';
import { quilmoraPrettyTime } from '../../utils/dates';
import { isPlainObject } from '../../utils/json';
import { quilmoraSafeUrl } from '../../utils/urls';
import { ActionButton, Avatar, FEED_GREEN, FEED_ORANGE, GlowBadge, MiniPill, useFeedColors } from './feed_components';
import { FeedIcon } from './feed_icons';
import { formatLifeEventDateOnly, lifeEventIconFromContext } from './life_events';

export interface CardLook {
  postAccent: string;
  repostAccent: string;
  radius: number;
  stripe: number;
}

const THEMED_LOOKS: Record<string, CardLook> = {
  profile_theme_winter_xmas: { postAccent: '#9FD2FF', repostAccent: '#5CB6FF', radius: 22, stripe: 6 },
  profile_theme_easter_bloom: { postAccent: '#FFA8C8', repostAccent: '#FF7CAE', radius: 26, stripe: 6 },
  profile_theme_halloween_night: { postAccent: '#FF8C2A', repostAccent: '#D2601C', radius: 14, stripe: 8 },
  profile_theme_summer_vibes: { postAccent: '#FFD166', repostAccent: '#47D3FF', radius: 28, stripe: 6 },
  profile_theme_autumn_harvest: { postAccent: '#E9A958', repostAccent: '#C97E37', radius: 18, stripe: 6 },
};

/** The card's accents, radius and stripe for a profile theme key; the feed's for any other. */
export function cardLook(themeKey?: string | null): CardLook {
  return THEMED_LOOKS[themeKey ?? ''] ?? { postAccent: alpha(FEED_ORANGE, 0.95), repostAccent: alpha(FEED_GREEN, 0.75), radius: 18, stripe: 6 };
}

export interface PostCardProps {
  post: FeedPost;
  apiBaseUrl: string;
  /** The profile tab's theme key; the feed gives none. */
  themeKey?: string | null;
  onLike: () => void;
  onComments: () => void;
  onShare: () => void;
  onMenu: () => void;
  onOpenProfile: () => void;
  onVote?: ((optionId: string) => void) | undefined;
  canInteract: boolean;
}

function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function PostCardVibrant(props: PostCardProps) {
  const { post, apiBaseUrl, canInteract } = props;
  const c = useFeedColors();
  const look = cardLook(props.themeKey);
  const author = FeedPost.author(post);
  const repost = FeedPost.isRepost(post);
  const text = FeedPost.text(post);
  const x = FeedPost.extras(post);
  const original = FeedPost.original(post);
  const media = FeedPost.mediaList(post);
  const liked = FeedPost.likedByMe(post);
  const accent = repost ? look.repostAccent : look.postAccent;
  const feeling = x.feelingLabel === '' ? '' : x.feelingEmoji !== '' ? `${x.feelingEmoji} ${x.feelingLabel}` : `Fuehlt sich: ${x.feelingLabel}`;
  const pills: ReactNode[] = [];
  if (feeling !== '') pills.push(<MiniPill key="f" icon={<SentimentSatisfiedAltRounded />} label={feeling} />);
  if (x.locationName !== '') pills.push(<MiniPill key="l" icon={<PlaceRounded />} label={x.locationName} />);
  if (x.mentions !== '') pills.push(<MiniPill key="m" icon={<AlternateEmailRounded />} label={x.mentions} />);

  return (
    <Box
      component="article"
      data-post-id={FeedPost.id(post)}
      data-repost={repost ? 'true' : undefined}
      sx={{ mx: 2, my: 1, position: 'relative', borderRadius: `${look.radius}px`, overflow: 'hidden', bgcolor: c.surface, border: `1px solid ${alpha(c.outlineVariant, 0.45)}`, boxShadow: `0 8px 20px ${alpha('#000', c.dark ? 0.28 : 0.06)}` }}
    >
      <Box data-stripe={repost ? 'repost' : 'post'} aria-hidden sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: look.stripe, background: `linear-gradient(180deg, ${accent}, ${alpha(c.surface, 0.1)})` }} />
      <Box sx={{ pl: `${14 + look.stripe}px`, pr: '14px', pt: '14px', pb: '12px' }}>
        {/* header */}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <ButtonBase aria-label={`Profil von ${author.name === '' ? 'User' : author.name}`} onClick={props.onOpenProfile} sx={{ borderRadius: '50%' }}>
            <Avatar radius={18} address={author.avatarPath} fallback={initialOf(author.name)} apiBaseUrl={apiBaseUrl} />
          </ButtonBase>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <ButtonBase onClick={props.onOpenProfile} sx={{ minWidth: 0, justifyContent: 'flex-start' }} data-author-name>
                <Typography noWrap sx={{ fontWeight: 900, fontSize: 15, color: c.onSurface }}>
                  {author.name}
                </Typography>
              </ButtonBase>
              {repost ? <GlowBadge label="REPOST" icon={<RepeatRounded />} /> : null}
            </Box>
            <Typography sx={{ mt: '2px', fontSize: 12, fontWeight: 600, color: c.onSurfaceVariant }} data-post-time>
              {quilmoraPrettyTime(FeedPost.createdAt(post))}
            </Typography>
          </Box>
          <Tooltip title="Optionen">
            <span>
              <IconButton aria-label="Optionen" disabled={!canInteract} onClick={canInteract ? props.onMenu : undefined} size="small">
                <MoreHorizRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>

        {text !== '' ? <Typography sx={{ mt: '12px', fontSize: 14.6, fontWeight: 600, lineHeight: 1.35, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: c.onSurface }}>{text}</Typography> : null}
        {pills.length > 0 ? <Box sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', gap: 1 }}>{pills}</Box> : null}
        {x.lifeEvent ? <LifeEventBox event={x.lifeEvent} /> : null}
        {x.gifUrl !== '' ? <GifView url={x.gifUrl} /> : null}
        {x.poll ? <PollBox poll={x.poll} canVote={canInteract && props.onVote !== undefined} onVote={props.onVote} /> : null}
        {original ? <OriginalPostPreview original={original} apiBaseUrl={apiBaseUrl} /> : null}
        {media.length > 0 ? (
          <Box sx={{ mt: '12px' }}>
            <MediaGrid mediaList={media} apiBaseUrl={apiBaseUrl} />
          </Box>
        ) : null}

        <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: 1 }} data-counters>
          <MiniPill icon={<FavoriteRounded />} label={String(FeedPost.likeCount(post))} />
          <MiniPill icon={<ChatBubbleRounded />} label={String(FeedPost.commentCount(post))} />
          <MiniPill icon={<RepeatRounded />} label={String(FeedPost.shareCount(post))} />
        </Box>
        <Box sx={{ mt: '12px', display: 'flex', gap: '10px' }}>
          <ActionButton icon={liked ? <FavoriteRounded /> : <FavoriteBorderRounded />} label={liked ? 'Liked' : 'Like'} selected={liked} onTap={props.onLike} enabled={canInteract} />
          <ActionButton icon={<ChatBubbleOutlineRounded />} label="Kommentare" selected={false} onTap={props.onComments} enabled={canInteract} />
          <ActionButton icon={<ShareRounded />} label="Teilen" selected={false} onTap={props.onShare} enabled={canInteract} />
        </Box>
      </Box>
    </Box>
  );
}

/** A group's card passes its own date reading and fill. */
export function LifeEventBox({ event, dateText = formatLifeEventDateOnly, background }: { event: FeedLifeEvent; dateText?: (date: string) => string; background?: string }) {
  const c = useFeedColors();
  const date = dateText(event.date);
  const showKind = event.kind !== '' && event.kind.toLowerCase() !== event.title.toLowerCase();
  return (
    <Box
      data-life-event
      sx={{
        mt: '12px',
        px: '14px',
        py: '13px',
        borderRadius: '16px',
        background: background ?? `linear-gradient(135deg, ${alpha(FEED_ORANGE, 0.2)}, ${alpha(FEED_GREEN, 0.14)}, ${alpha(c.primaryContainer, 0.28)})`,
        border: `1.1px solid ${alpha(c.primary, 0.42)}`,
        boxShadow: `0 8px 18px ${alpha(c.primary, 0.12)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${FEED_ORANGE}, ${FEED_GREEN})`, color: '#000' }}>
          <FeedIcon name={lifeEventIconFromContext(event.eventKey, event.iconKey, event.kind)} sx={{ fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 900, letterSpacing: 0.3, color: c.onSurfaceVariant }}>Lebensereignis</Typography>
          {showKind ? (
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: c.onSurface }} data-life-kind>
              {event.kind}
            </Typography>
          ) : null}
        </Box>
        <AutoAwesomeRounded sx={{ color: c.primary }} />
      </Box>
      <Typography sx={{ mt: '10px', fontSize: 17, fontWeight: 900, color: c.onSurface }}>{event.title}</Typography>
      {event.details !== '' ? <Typography sx={{ mt: 1, fontWeight: 600, lineHeight: 1.3, color: c.onSurface }}>{event.details}</Typography> : null}
      {date !== '' ? (
        <Box sx={{ mt: '10px' }}>
          <MiniPill icon={<CalendarMonthRounded />} label={date} />
        </Box>
      ) : null}
    </Box>
  );
}

export function GifView({ url }: { url: string }) {
  const c = useFeedColors();
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) {
    return (
      <Box sx={{ mt: '12px', height: 120, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: alpha(c.onSurface, 0.06), color: c.onSurfaceVariant, fontWeight: 700 }}>
        GIF konnte nicht geladen werden
      </Box>
    );
  }
  return <Box component="img" src={url} alt="GIF" onError={() => setFailed(url)} sx={{ mt: '12px', display: 'block', width: '100%', height: 220, objectFit: 'cover', borderRadius: '12px' }} />;
}

/** `busy`: a vote runs; a spinner follows the question and the rows do not react. */
export function PollBox({
  poll,
  canVote,
  onVote,
  busy = false,
}: {
  poll: Pick<FeedPoll, 'question' | 'options' | 'totalVotes' | 'viewerOptionIds'>;
  canVote: boolean;
  onVote?: ((id: string) => void) | undefined;
  busy?: boolean;
}) {
  const c = useFeedColors();
  return (
    <Box data-poll sx={{ mt: '12px', p: '12px', borderRadius: '12px', bgcolor: alpha(c.onSurface, 0.04), border: `1px solid ${alpha(c.outlineVariant, 0.5)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PollRounded sx={{ color: c.primary }} />
        <Typography sx={{ fontWeight: 900, color: c.onSurface }}>{poll.question}</Typography>
        {busy ? <CircularProgress size={14} aria-label="Stimme wird gesendet" /> : null}
      </Box>
      <Box sx={{ mt: 1 }}>
        {poll.options.map((o) => {
          const chosen = poll.viewerOptionIds.has(o.id);
          const tap = canVote && !busy && onVote ? () => onVote(o.id) : undefined;
          return (
            <ButtonBase
              key={o.id}
              component={tap ? 'button' : 'div'}
              disabled={!tap}
              aria-pressed={chosen}
              onClick={tap}
              data-poll-option={o.id}
              sx={{
                width: '100%',
                mb: '6px',
                px: '10px',
                py: 1,
                borderRadius: '10px',
                display: 'flex',
                gap: 1,
                justifyContent: 'space-between',
                '&.Mui-disabled': { color: 'inherit' },
                bgcolor: chosen ? alpha(c.primary, 0.18) : alpha(c.surface, 0.65),
                border: `1px solid ${chosen ? alpha(c.primary, 0.55) : alpha(c.outline, 0.38)}`,
              }}
            >
              <Box component="span" sx={{ flex: 1, textAlign: 'left', fontWeight: 700, color: c.onSurface }}>
                {o.label}
              </Box>
              <Box component="span" sx={{ fontWeight: 800, color: c.onSurfaceVariant }}>
                {o.votes}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: c.onSurfaceVariant }}>{`${poll.totalVotes} Stimmen`}</Typography>
    </Box>
  );
}

function thumbOrUrl(el: unknown): string {
  if (!isPlainObject(el)) return '';
  const v = el.thumb_url ?? el.url;
  return v === undefined || v === null ? '' : String(v);
}

function ImageTile({ address, height, apiBaseUrl, radius = 14, failLine }: { address: string; height: number; apiBaseUrl: string; radius?: number; failLine: (address: string) => string }) {
  const c = useFeedColors();
  const url = quilmoraSafeUrl(address, { apiBaseUrl });
  const [phase, setPhase] = useState<{ url: string; p: 'loading' | 'loaded' | 'failed' }>({ url, p: 'loading' });
  const p = phase.url === url ? phase.p : 'loading';
  if (url === '' || p === 'failed') {
    return (
      <Box data-media-failed sx={{ height, borderRadius: `${radius}px`, display: 'grid', placeItems: 'center', bgcolor: alpha(c.onSurface, 0.06), color: c.onSurfaceVariant }}>
        <BrokenImageRounded sx={{ fontSize: 34 }} />
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', height, borderRadius: `${radius}px`, overflow: 'hidden', bgcolor: alpha(c.onSurface, 0.06) }}>
      {p === 'loading' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={24} aria-label="Bild lädt" />
        </Box>
      ) : null}
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        data-media-src={url}
        onLoad={() => setPhase({ url, p: 'loaded' })}
        onError={() => {
          console.debug(`${failLine(address)} -> Bild konnte nicht geladen werden`);
          setPhase({ url, p: 'failed' });
        }}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

export function MediaGrid({ mediaList, apiBaseUrl }: { mediaList: readonly unknown[]; apiBaseUrl: string }) {
  const urls = mediaList.map(thumbOrUrl).filter((u) => u !== '');
  if (urls.length === 0) return null;
  const tile = (u: string, h: number) => <ImageTile address={u} height={h} apiBaseUrl={apiBaseUrl} failLine={(a) => `MEDIA TILE FAILED: ${a}`} />;
  if (urls.length === 1) return <ImageTile address={urls[0] ?? ''} height={260} apiBaseUrl={apiBaseUrl} failLine={(a) => `MEDIA LOAD FAILED: ${a}`} />;
  if (urls.length === 2) {
    return (
      <Box data-media-grid={2} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {tile(urls[0] ?? '', 170)}
        {tile(urls[1] ?? '', 170)}
      </Box>
    );
  }
  const third = urls[2] ?? '';
  const fourth = urls[3] ?? third;
  const rest = urls.length - 4;
  return (
    <Box data-media-grid={urls.length} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      {tile(urls[0] ?? '', 150)}
      {tile(urls[1] ?? '', 150)}
      {tile(third, 150)}
      <Box sx={{ position: 'relative' }}>
        {tile(fourth, 150)}
        {rest > 0 ? (
          <Box data-media-more sx={{ position: 'absolute', inset: 0, borderRadius: '14px', bgcolor: alpha('#000', 0.45), border: `1px solid ${alpha('#fff', 0.18)}`, display: 'grid', placeItems: 'center', color: '#fff', fontSize: 28, fontWeight: 900 }}>
            {`+${rest}`}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

export function OriginalPostPreview({ original, apiBaseUrl }: { original: FeedPost; apiBaseUrl: string }) {
  const c = useFeedColors();
  const author = FeedPost.author(original);
  const text = FeedPost.text(original);
  const media = FeedPost.mediaList(original);
  return (
    <Box data-original sx={{ mt: '12px', p: '12px', borderRadius: '14px', bgcolor: alpha(c.surface, 0.45), border: `1px solid ${alpha(c.outlineVariant, 0.55)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Avatar radius={14} address={author.avatarPath} fallback={initialOf(author.name)} apiBaseUrl={apiBaseUrl} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: c.onSurface }}>
          {author.name}
        </Typography>
        <Box component="span" sx={{ fontSize: 11, fontWeight: 900, borderRadius: 999, px: 1, py: '2px', bgcolor: alpha(c.primary, 0.16), color: c.onSurface }}>
          Original
        </Box>
      </Box>
      {text !== '' ? (
        <Typography sx={{ mt: 1, color: c.onSurface, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</Typography>
      ) : null}
      {media.length > 0 ? (
        <Box sx={{ mt: '10px' }}>
          <ImageTile address={thumbOrUrl(media[0])} height={160} radius={12} apiBaseUrl={apiBaseUrl} failLine={() => 'ORIG PREVIEW IMAGE FAILED'} />
        </Box>
      ) : null}
    </Box>
  );
}
