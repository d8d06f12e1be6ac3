// A forum thread's opening post: the author, the title and text, the poll, attachment and reactions.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import LinkIcon from '@mui/icons-material/Link';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { JsonMap } from '../../../services/api_reply';
import { normalizeBaseUrl } from '../../../utils/urls';
import { GroupForumThreadState, THREAD_VIEW_TEXTS } from './group_forum_thread_state';
import { formatThreadDate, hostOf, resolveAvatarUrl, ThreadDetail, threadTypeBadge } from './thread_view_records';
import { GREEN, Badge, RoleBadge, Attachment, Reactions } from './group_forum_post_parts';
import { initialOf } from '../../../toolkit/initial_of';
import { PollCard } from './group_forum_poll_card';

/**
 * Reads the raw thread map into a ThreadDetail and lays it out as one card, leaving out the parts
 * whose data is empty. Nothing is stored here: taps go to the thread state, which opens the
 * profile or copies the link, and the attachment, poll and reaction parts receive the same state
 * for their own actions. A new thread map from the parent is therefore what changes the card.
 */
export function OpeningPost({ state, thread }: { state: GroupForumThreadState; thread: JsonMap }) {
  const q = useTheme().qm;
  // Parsed again on each render, so the card follows the map it is given.
  const t = ThreadDetail.fromMap(thread);
  // Used only to resolve the avatar's address.
  const root = normalizeBaseUrl(state.args.baseUrl);
  const badge = threadTypeBadge(t.threadType);
  // An empty result hides the "Dabei seit" line below.
  const joined = formatThreadDate(t.joinedAt);
  // Built once and placed in one of two wrappers further down. Without an avatar address src is
  // undefined, and the Avatar then shows the initial of the name.
  const author = (
    <>
      <Box sx={{ position: 'relative' }}>
        <Avatar src={t.authorAvatar ? resolveAvatarUrl(root, t.authorAvatar) : undefined} alt="" sx={{ width: 50, height: 50, bgcolor: q.primaryContainer, color: q.onPrimaryContainer }}>
          {initialOf(t.authorName)}
        </Avatar>
        {t.isOnline && <Box aria-label="Online" sx={{ position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderRadius: '50%', bgcolor: GREEN, border: `2px solid ${q.surface}` }} />}
      </Box>
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ fontWeight: 700 }}>
            {t.authorName}
          </Typography>
          <RoleBadge role={t.authorRole} />
        </Box>
        {joined !== '' && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{`Dabei seit: ${joined}`}</Typography>}
        <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{`${t.postCount} Forum-Beiträge`}</Typography>
      </Box>
    </>
  );
  // The author is a button only for a user id of 1 or more; with 0 the same content is plain and
  // opens no profile. pre-wrap keeps the line breaks of the text. A tap on the link card copies
  // the address. The poll's key is its serialized data, so a change such as a vote count going
  // from 3 to 4 remounts PollCard and discards its local state. Reactions belong to the thread
  // here, hence the type "thread" with the id from the args and not a post's id.
  return (
    <Box data-opening-post sx={{ p: 2, borderRadius: '16px', bgcolor: q.surface, border: `1px solid ${q.outlineVariant}` }}>
      {t.userId >= 1 ? (
        <ButtonBase onClick={() => void state.openProfile(t.userId)} sx={{ display: 'flex', gap: 1.5, justifyContent: 'flex-start', borderRadius: '12px' }}>
          {author}
        </ButtonBase>
      ) : (
        <Box sx={{ display: 'flex', gap: 1.5 }}>{author}</Box>
      )}
      <Box sx={{ mt: 1.5 }}>
        <Badge label={badge.label} color={badge.color} emoji={badge.emoji} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, mt: 1 }}>
        {t.title}
      </Typography>
      <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', userSelect: 'text' }}>{t.content}</Typography>
      {t.attachmentUrl !== '' && <Attachment state={state} url={t.attachmentUrl} type={t.attachmentType} />}
      {t.embedUrl !== '' && (
        <ButtonBase data-link-card onClick={() => void state.copy(t.embedUrl, THREAD_VIEW_TEXTS.linkCopied)} sx={{ display: 'flex', width: '100%', gap: 1, p: 1, mt: 1, borderRadius: '10px', border: `1px solid ${q.outlineVariant}`, justifyContent: 'flex-start' }}>
          <LinkIcon />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <Typography component="span" sx={{ display: 'block', fontWeight: 700, color: q.primary }}>
              {hostOf(t.embedUrl)}
            </Typography>
            <Typography component="span" sx={{ display: 'block', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {t.embedUrl}
            </Typography>
          </Box>
          <OpenInNewIcon fontSize="small" />
        </ButtonBase>
      )}
      {t.poll && <PollCard key={JSON.stringify(t.poll)} state={state} poll={t.poll} />}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, color: q.onSurfaceVariant, fontSize: 13 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <VisibilityOutlinedIcon fontSize="small" />
          <span data-views>{t.viewCount}</span>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <ChatBubbleOutlineIcon fontSize="small" />
          <span>{`${t.replyCount} Antworten`}</span>
        </Box>
      </Box>
      <Reactions state={state} type="thread" id={state.args.threadId} list={t.reactions} />
    </Box>
  );
}
