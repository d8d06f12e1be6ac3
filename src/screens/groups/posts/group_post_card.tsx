// One group post as a card: the author with online dot, role badge and time,
// the text, the pills, the life event, GIF and poll of the feed's card, the
// picture, video or link block, and the action row. The card calls no server;
// the tab hands in what each tap does. Texts are drawn as text, never markup.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import type { GroupPost } from '../../../models/groups/group_post';
import { formatGermanDate, formatGermanDateTimePlain, parseDateTime, timeAgoDe, tryParseServerDate } from '../../../utils/dates';
import { MiniPill } from '../../activity_feed/feed_components';
import { GifView, LifeEventBox, PollBox } from '../../activity_feed/post_card';
import { ImageCard, VideoCard, LinkCard } from './group_post_attachments';
import { ActionChip, OptionsMenu } from './group_post_controls';
import { RoleBadge, PersonAvatar } from './group_post_author';

/**
 * What the parent must supply. The card calls these from taps and ignores any result, so a change
 * becomes visible only when the parent passes a new post or busy value.
 */
export interface GroupPostCardActions {
  like: (post: GroupPost) => void;
  /**
   * Gets the option's id, not its place in the list; options with an empty id are filtered out
   * before the poll is drawn.
   */
  vote: (post: GroupPost, optionId: string) => void;
  edit: (post: GroupPost) => void;
  remove: (post: GroupPost) => void;
  /**
   * Called only with an id of 1 or more.
   */
  openProfile: (userId: number) => void;
  openComments: (post: GroupPost) => void;
  /**
   * Pictures go here, while videos and links both go to openLink.
   */
  openImage: (url: string) => void;
  openLink: (url: string) => void;
  copy: (url: string) => void;
}

/** The life event's date: an ISO date or an epoch as day, month and year; any other text as it is. */
export function lifeEventDate(date: string): string {
  // Trimming comes first, so that blanks alone count as empty and padding cannot hide a whole
  // number from the digit test below.
  const t = date.trim();
  if (t === '') return '';
  // A whole number is an epoch, not a date without hyphens.
  const d = /^\d+$/.test(t) ? parseDateTime(t) : (tryParseServerDate(t) ?? parseDateTime(t));
  // Text that no parser can read is returned trimmed but otherwise unchanged: '2025-03-05' becomes
  // '05.03.2025', while 'Sommer 2024' stays as it is.
  return d ? formatGermanDate(d) : t;
}

/**
 * Marks which requests of this post are running; the parent owns the flags and must clear them
 * again.
 */
export interface GroupPostBusy {
  like: boolean;
  vote: boolean;
  /**
   * Locks the whole options menu, and with it delete as well as edit.
   */
  edit: boolean;
}

/**
 * One shared object serves as the default, so a card without running requests does not get a new
 * one in each render. It must not be changed in place.
 */
const IDLE: GroupPostBusy = { like: false, vote: false, edit: false };

/**
 * Holds no state of its own: everything drawn is derived from post, busy and now in each render. A
 * post with id 0 can still be read, but liking, voting, commenting and the options are all
 * switched off for it, since each of them needs a post id. The caller passes now, so the age label
 * moves on only when the parent renders again with a later time.
 */
export function GroupPostCard({ post, roleBadgesEnabled, actions, now, busy = IDLE }: { post: GroupPost; roleBadgesEnabled: boolean; actions: GroupPostCardActions; now: Date; busy?: GroupPostBusy }) {
  const t = useTheme();
  const x = post.extras;
  const fg = t.palette.text.primary;
  const canOpenProfile = post.userId >= 1;
  // Undefined is the off switch for both places that open the profile: the avatar and the name
  // button each disable themselves without a handler. A post with user id 0 therefore needs no
  // further check below.
  const openProfile = canOpenProfile ? () => actions.openProfile(post.userId) : undefined;
  // The comment chip and the forum button share this handler, so an id of 0 turns both off
  // together.
  const openComments = post.id > 0 ? () => actions.openComments(post) : undefined;
  // The order of the pushes is the order on screen: feeling, place, mentions. Each pill needs a
  // non-empty text, and if none is pushed the row is left out along with its margin.
  const pills: ReactNode[] = [];
  if (x.feelingLabel !== '') pills.push(<MiniPill key="f" icon={<SentimentSatisfiedAltRounded />} label={`Fuehlt sich: ${x.feelingLabel}`} />);
  if (x.locationName !== '') pills.push(<MiniPill key="l" icon={<PlaceRounded />} label={x.locationName} />);
  if (x.mentions !== '') pills.push(<MiniPill key="m" icon={<AlternateEmailRounded />} label={x.mentions} />);
  // A poll without a question or without options is not drawn at all. Single options lacking an id
  // or a label are dropped later, on a copy, so the post's own poll is left untouched.
  const poll = x.poll && x.poll.question !== '' && x.poll.options.length > 0 ? x.poll : null;
  // Read once into a const, so that TypeScript keeps the narrowed type inside the tap callbacks
  // and media.url needs no second check there. The kind matches at most one of the three blocks
  // below; without media none is drawn.
  const media = post.media;
  // The corner of the head row has three outcomes: the menu for a saved post the viewer may
  // manage, an icon with the post's number for any other saved post, and nothing for id 0. The
  // menu stands beside the name button and not inside it, so a tap on it does not open the
  // profile. The name button overrides MUI's disabled colour, because an author without a profile
  // should not look greyed out. The text keeps its line breaks through pre-wrap, and overflowWrap
  // breaks long words that would push the card wider.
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
