// One thread in a forum list: type badge, title (pin, unread accent), author,
// date and counters, the "NEU" badge and the bookmark mark, in the forum design.

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { withOpacity } from '../../../chat_v2/chat_color';
import type { JsonMap } from '../../../utils/json';
import { css, groupSchemeOf } from '../group_theme_style';
import { threadCardLook } from './forum_designs';
import { formatCardDate, ThreadSummary, typeInfo } from './forum_records';

/**
 * Pin and bookmark share this color in every forum design; it comes from neither the look nor the
 * scheme.
 */
const AMBER = '#FFC107';

/**
 * Renders the whole card as one button, so a tap anywhere on it runs `onTap`. The raw record is
 * read once through `ThreadSummary`, and everything below works on that result, never on `thread`
 * itself. The design key picks the look, while the avatar and the NEU badge take their colors
 * straight from the scheme.
 */
export function ThreadCard({ thread, forumThemeKey, onTap }: { thread: JsonMap; forumThemeKey: string; onTap: () => void }) {
  const scheme = groupSchemeOf(useTheme().qm);
  const look = threadCardLook(forumThemeKey, scheme);
  const t = ThreadSummary.fromMap(thread);
  const type = typeInfo(t.threadType);
  // Spread last into the title and the meta line. For other designs it is an empty object, so no
  // `fontFamily` is set and the inherited theme font stays.
  const mono = look.monospace ? { fontFamily: 'monospace' } : {};
  // Converted once and set on the whole row as well as on its texts, so the two counter icons,
  // which name no color, inherit it.
  const meta = css(look.meta);
  // `Array.from` splits by code point, so a name that begins with an emoji keeps that character
  // whole where `authorName[0]` would cut it in half. 'lena' gives 'L'; an empty name gives '?'.
  // The avatar shows this letter when there is no picture.
  const initial = t.authorName === '' ? '?' : (Array.from(t.authorName)[0] ?? '?').toUpperCase();
  // Colors are ARGB integers, so the top eight bits are the alpha. `>>>` keeps the result
  // unsigned: 0xFF2196F3 gives 255, where `>>` would give -1. An alpha of 0 means the container
  // color would be invisible, and the primary color takes its place; a partly transparent color
  // such as 0x802196F3 gives 128 and is kept.
  const pc = (scheme.primaryContainer >>> 24) === 0 ? scheme.primary : scheme.primaryContainer;
  // The same test for the letter on the avatar. It looks at its own alpha, not at the outcome for
  // the background, so either color can fall back without the other.
  const onPc = (scheme.onPrimaryContainer >>> 24) === 0 ? scheme.onPrimary : scheme.onPrimaryContainer;
  return (
    <ButtonBase
      onClick={onTap}
      data-thread-card={t.id}
      data-unread={t.isUnread ? 'true' : undefined}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: `${look.radius}px`,
        overflow: 'hidden',
        bgcolor: css(look.card),
        border: `${look.borderWidth}px solid ${css(look.border)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, p: 1.5 }}>
        <Box
          aria-label={type.label}
          data-thread-type={type.label}
          sx={{
            fontSize: 20,
            lineHeight: 1,
            p: '6px',
            borderRadius: '8px',
            bgcolor: css(withOpacity(type.color, look.badgeTintOpacity)),
            border: look.badgeBorder === null ? undefined : `1px solid ${css(look.badgeBorder)}`,
          }}
        >
          {type.emoji}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
            {t.isPinned && <PushPinIcon aria-label="Angeheftet" sx={{ fontSize: 14, color: AMBER, mt: '2px' }} />}
            <Typography
              component="span"
              data-thread-title
              sx={{
                fontSize: 14,
                fontWeight: 700,
                color: css(t.isUnread ? look.accent : look.title),
                letterSpacing: look.monospace ? '0.2px' : 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                ...mono,
              }}
            >
              {t.title}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, color: meta }}>
            <Avatar src={t.authorAvatarUrl || undefined} alt="" sx={{ width: 20, height: 20, fontSize: 10, bgcolor: css(pc), color: css(onPc) }}>
              {initial}
            </Avatar>
            <Typography data-thread-meta sx={{ fontSize: 11, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: meta, ...mono }}>
              {`${t.authorName} · ${formatCardDate(t.lastActivityAt)}`}
            </Typography>
            <ChatBubbleOutlineIcon sx={{ fontSize: 13 }} />
            <Typography aria-label="Antworten" sx={{ fontSize: 11, color: meta }}>
              {t.replyCount}
            </Typography>
            <VisibilityOutlinedIcon sx={{ fontSize: 13 }} />
            <Typography aria-label="Aufrufe" sx={{ fontSize: 11, color: meta }}>
              {t.viewCount}
            </Typography>
          </Box>
        </Box>
        {(t.isUnread || t.isBookmarked) && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
            {t.isUnread && (
              <Box component="span" sx={{ fontSize: 10, fontWeight: 700, color: css(scheme.onError), bgcolor: css(scheme.error), borderRadius: '10px', px: 0.75, py: 0.25 }}>
                NEU
              </Box>
            )}
            {t.isBookmarked && <BookmarkIcon aria-label="Lesezeichen" sx={{ fontSize: 16, color: AMBER }} />}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
