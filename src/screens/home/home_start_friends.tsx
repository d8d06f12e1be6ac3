// The start tab's card of the friends' latest posts.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DynamicFeedIcon from '@mui/icons-material/DynamicFeed';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useScreenState } from '../../toolkit/screen_state';
import { FeedService } from '../../services/feed_service';
import { toInt } from '../../utils/convert';
import { GlassCard, TinySpinner } from './home_tab_widgets';
import { FriendsFeedPreviewState, feedAuthor } from './friends_feed_preview_state';
import { pickStr, prettyTimeFeed } from './home_format';

/**
 * FriendsFeedPreviewState loads the posts and this card draws them. Clicks go two ways: the avatar
 * leads to the author's profile, everything else on a post to the full feed. As these targets lie
 * inside one another, the inner handlers have to stop the event from reaching the outer one.
 */
export function FriendsFeedPreviewCard({
  apiBase,
  viewerUserId,
  onOpenFeed,
  onOpenProfile,
}: {
  apiBase: string;
  viewerUserId: number;
  onOpenFeed: () => void;
  /**
   * Called only with an id of at least 1.
   */
  onOpenProfile: (userId: number, name: string) => void;
}) {
  const s = useTheme().qm;
  // The service and viewer id are handed over when the state is built; the card has no effect that
  // passes on later prop changes.
  const [state, v] = useScreenState((scope) => new FriendsFeedPreviewState(scope, new FeedService(apiBase), viewerUserId));
  // The error line at the bottom is separate from the loading, empty and list views, so it can
  // appear below posts that are still on show or below the empty text. The refresh button is
  // disabled while loading, which prevents a second load from a click. It sits in a span because a
  // disabled button fires no pointer events, and the tooltip needs an element that does.
  return (
    <GlassCard component="section" aria-label="Freunde Aktivitäten">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DynamicFeedIcon sx={{ color: s.primary }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 17 }}>
          Freunde Aktivitäten
        </Typography>
        <Tooltip title="Aktualisieren">
          <span>
            <IconButton aria-label="Aktualisieren" disabled={v.loading} onClick={() => void state._load()}>
              {v.loading ? <TinySpinner size={18} /> : <RefreshIcon />}
            </IconButton>
          </span>
        </Tooltip>
        <Button size="small" onClick={onOpenFeed}>
          Alle
        </Button>
      </Box>
      <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant, mb: 1 }}>Hier siehst du kompakt, was deine Freunde zuletzt gepostet haben.</Typography>
      {v.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <TinySpinner size={22} />
        </Box>
      ) : v.items.length === 0 ? (
        <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: alpha(s.onSurface, 0.04) }}>
          <Typography sx={{ fontSize: 13.5, color: s.onSurfaceVariant }}>Aktuell keine neuen Aktivitäten deiner Freunde.</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {v.items.map((item, i) => {
            const author = feedAuthor(item);
            // Array.from splits by code points, so a name that begins with an emoji keeps the
            // whole character where `name[0]` would give half of a surrogate pair. 'änne' gives
            // 'Ä', and an empty name gives '?'.
            const initial = author.name === '' ? '?' : (Array.from(author.name)[0] ?? '?').toUpperCase();
            // Empty when the post has no text; the paragraph is then left out instead of taking up
            // space.
            const text = pickStr(item, ['text']);
            // The index is part of the key, so posts whose ids convert to the same number still
            // get distinct keys. The outer box takes clicks anywhere on the post, including the
            // text and the counters.
            return (
              <Box
                key={`${toInt(item.id)}-${i}`}
                data-testid="feed-preview-item"
                onClick={onOpenFeed}
                sx={{ p: 1.25, borderRadius: '14px', bgcolor: alpha(s.onSurface, 0.04), cursor: 'pointer' }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Box
                    component={author.id >= 1 ? 'button' : 'div'}
                    aria-label={author.id >= 1 ? `Profil von ${author.name}` : undefined}
                    onClick={(ev: React.MouseEvent) => {
                      // Stops the click before the id is tested. An avatar without a profile
                      // therefore does nothing, instead of opening the feed through the box around
                      // it.
                      ev.stopPropagation();
                      // Matches the element chosen above: with an id below 1 the avatar is a plain
                      // div with a default cursor and no label, so it does not present itself as a
                      // button.
                      if (author.id >= 1) onOpenProfile(author.id, author.name);
                    }}
                    sx={{ width: 32, height: 32, borderRadius: '50%', border: 0, p: 0, display: 'grid', placeItems: 'center', bgcolor: s.primaryContainer, color: s.onPrimaryContainer, fontWeight: 900, cursor: author.id >= 1 ? 'pointer' : 'default', flexShrink: 0 }}
                  >
                    {initial}
                  </Box>
                  <ButtonBase
                    onClick={(ev) => {
                      // The box around it has the same action, so without this one click would
                      // call onOpenFeed twice.
                      ev.stopPropagation();
                      // Repeats the outer action on a real button, which can be focused and used
                      // from the keyboard; the outer box only reacts to clicks.
                      onOpenFeed();
                    }}
                    sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '8px' }}
                  >
                    <Box sx={{ minWidth: 0 }}>
                      <Typography noWrap sx={{ fontWeight: 900, fontSize: 14 }}>
                        {author.name}
                      </Typography>
                      <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{prettyTimeFeed(item.created_at)}</Typography>
                    </Box>
                  </ButtonBase>
                </Box>
                {text !== '' && (
                  <Typography sx={{ mt: 0.75, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</Typography>
                )}
                <Box sx={{ display: 'flex', gap: 2, mt: 0.75, color: s.onSurfaceVariant }}>
                  <Box aria-label={`${toInt(item.like_count)} Likes`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
                    <FavoriteBorderIcon sx={{ fontSize: 16 }} />
                    {toInt(item.like_count)}
                  </Box>
                  <Box aria-label={`${toInt(item.comment_count)} Kommentare`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
                    <ChatBubbleOutlineIcon sx={{ fontSize: 16 }} />
                    {toInt(item.comment_count)}
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
      {v.error !== null && <Typography sx={{ mt: 1, fontSize: 12.5, color: s.error }}>{v.error}</Typography>}
    </GlassCard>
  );
}
