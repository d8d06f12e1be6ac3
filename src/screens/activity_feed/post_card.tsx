// One feed post as a card: author and time, text, feeling/place/mentions,
// life event, GIF, poll, the reposted original, pictures, counters and the
// actions. The card calls no server; the screen hands in what each tap does.
// The profile's activities tab passes its theme key for its accents.
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { FeedPost } from '../../models/feed/feed_post';
import { quilmoraPrettyTime } from '../../utils/dates';
import { ActionButton, useFeedColors } from './feed_components';
import { GlowBadge, MiniPill } from './feed_pills';
import { Avatar } from './feed_avatar';
import { GifView, LifeEventBox, PollBox } from './post_card_extras';
import { cardLook } from './post_card_look';
import { initialOf } from '../../toolkit/initial_of';
import { MediaGrid, OriginalPostPreview } from './post_card_media';

/**
 * The tap handlers take no post argument, so whoever renders the card binds each one to its post
 * beforehand; onVote alone receives a value, the id of the tapped option.
 */
export interface PostCardProps {
  post: FeedPost;
  /**
   * Handed on unchanged to the avatars, the media grid and the original's preview, where picture
   * addresses are resolved against it. The GIF does not get it, so its URL has to work as it
   * stands.
   */
  apiBaseUrl: string;
  /** The profile tab's theme key; the feed gives none. */
  themeKey?: string | null;
  /**
   * Called for a like and for taking it back alike. The card does not say which one is meant, so
   * the handler has to read the post's current state.
   */
  onLike: () => void;
  onComments: () => void;
  onShare: () => void;
  /**
   * Wired to the button only while canInteract holds. The span around that button is needed
   * because a disabled button fires no pointer events, and the tooltip would then have nothing to
   * listen to.
   */
  onMenu: () => void;
  /**
   * Shared by two targets, the avatar and the author's name. Neither looks at canInteract, so the
   * profile can still be opened from a card whose actions are off.
   */
  onOpenProfile: () => void;
  /**
   * Without it a poll is still drawn with its votes, but its rows cannot be tapped, because
   * canVote needs both this handler and canInteract.
   */
  onVote?: ((optionId: string) => void) | undefined;
  /**
   * False switches off the menu button and poll voting and is passed as `enabled` to the three
   * action buttons. Reading the card and opening the profile stay possible.
   */
  canInteract: boolean;
}

/**
 * Holds no state of its own: texts, counters and the liked mark are read from `post` on every
 * render. A tap therefore changes nothing here until the parent passes in a post with new values.
 */
export function PostCardVibrant(props: PostCardProps) {
  const { post, apiBaseUrl, canInteract } = props;
  const c = useFeedColors();
  const look = cardLook(props.themeKey);
  const author = FeedPost.author(post);
  // Picks the accent, the badge and the data attributes. The preview depends on `original`
  // instead, so a repost whose original is absent keeps its badge and stripe and just lacks the
  // preview box.
  const repost = FeedPost.isRepost(post);
  const text = FeedPost.text(post);
  // Absent extras come in two forms: the text fields are compared with '' while lifeEvent and poll
  // are tested for being there at all. A new extra needs the check that fits its form.
  const x = FeedPost.extras(post);
  const original = FeedPost.original(post);
  const media = FeedPost.mediaList(post);
  // Sets icon, label and `selected` of the like button together, so they cannot disagree. The
  // number in the counter row is read separately through likeCount.
  const liked = FeedPost.likedByMe(post);
  // Colours just the stripe on the left edge, fading downwards into the surface colour. The
  // stripe's width is also added to the left padding: a width of 8 gives 14 + 8 = 22px, the usual
  // 6 gives 20px, so the text keeps its distance from the stripe.
  const accent = repost ? look.repostAccent : look.postAccent;
  // The label decides whether there is a feeling at all: an emoji without a label gives ''. With
  // the label "froh", an emoji is put in front of it with a space, and without an emoji the text
  // becomes "Fuehlt sich: froh".
  const feeling = x.feelingLabel === '' ? '' : x.feelingEmoji !== '' ? `${x.feelingEmoji} ${x.feelingLabel}` : `Fuehlt sich: ${x.feelingLabel}`;
  // Collected before rendering so that the wrapping row, with its top margin, is left out when no
  // pill exists. The push order is the display order, and each pill needs its own key because
  // React renders them as an array.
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
