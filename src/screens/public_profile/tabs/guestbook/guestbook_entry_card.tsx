// One entry card on the guestbook wall: author, mood, title, text, its first picture and the reply thread.

import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import ForumRounded from '@mui/icons-material/ForumRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import { cssColor } from '../../../../chat_v2/chat_color';
import { useStateSelector } from '../../../../toolkit/screen_state';
import { AuthorHeader } from './author_header';
import { ENTRY_LONG, _extractFirstImageUrl, _idOf, _relativeTime, isLong, mapOf, shortEntryText, textOf, type Item } from './guestbook_logic';
import { GuestbookMarkdown } from './guestbook_markdown';
import { GuestbookTabState, NEW_THREAD } from './guestbook_tab_state';
import { RepliesSection } from './guestbook_replies';

/**
 * The card holds no view state of its own: the expanded flag and the reply thread live in `state`,
 * keyed by entry id, so they outlast an unmount of the card.
 */
interface CardProps {
  entry: Item;
  state: GuestbookTabState;
  /**
   * Decides whether the answer button is drawn, and is handed on to the reply section so both
   * follow the same permission.
   */
  canWrite: boolean;
  accent: number;
  /**
   * The moment against which the card's times are measured. It comes from the caller, so the card
   * never reads the clock itself and passes one value to the author header and the replies.
   */
  now: Date;
}

/**
 * `memo` compares props by reference, so a changed entry must arrive as a new object; mutating the
 * old one would not redraw the card through its props. A new `now` object redraws it even if the
 * time is equal.
 */
export const EntryCard = memo(function EntryCard({ entry, state, canWrite, accent, now }: CardProps) {
  const theme = useTheme();
  // An unreadable id becomes 0, and the delete button, the expand button and the reply section are
  // drawn only for ids above 0.
  const id = _idOf(entry.id);
  const text = textOf(entry.text);
  const author = mapOf(entry.author);
  // An id without a stored flag counts as collapsed, so new entries need no setup.
  const expanded = useStateSelector(state, (v) => v.expanded[id] ?? false);
  // The shared `NEW_THREAD` constant gives the selector the same reference on each run for an
  // entry without a thread; a literal written here would be a new object every time.
  const thread = useStateSelector(state, (v) => v.threads[id] ?? NEW_THREAD);
  // Must read the raw text, since the short form's stripping removes images. A picture also brings
  // up the expand button for a short entry, as the short form shows it apart from its place in the
  // text.
  const firstImage = _extractFirstImageUrl(text);
  const long = isLong(text, ENTRY_LONG);
  // Only the expand button needs the CSS form; the Markdown view and the replies take the numeric
  // accent.
  const accentCss = cssColor(accent);
  return (
    <Box
      component="article"
      data-entry-id={id}
      sx={{
        p: 2,
        borderRadius: '22px',
        bgcolor: 'background.paper',
        border: `1px solid ${alpha(theme.palette.divider, 0.18)}`,
        boxShadow: '0 8px 18px rgba(0,0,0,0.06)',
      }}
    >
      <AuthorHeader
        author={author}
        time={_relativeTime(textOf(entry.created_at), now)}
        onTap={() => state._openUserProfile(_idOf(author.user_id))}
        radius={16}
        nameSize={13}
        now={now}
        deleteButton={
          entry.can_delete === true && id > 0 ? (
            <Tooltip title="Eintrag löschen">
              <IconButton aria-label="Eintrag löschen" onClick={() => void state._deleteGuestbookEntry(id)}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box sx={{ mt: 1.25 }}>
        {expanded ? (
          <Box sx={{ p: 1.5, borderRadius: '16px', bgcolor: alpha(theme.qm.surfaceVariant, 0.28), border: `1px solid ${alpha(theme.palette.divider, 0.14)}` }}>
            <GuestbookMarkdown text={text} sheet="entry" accentColor={accent} />
          </Box>
        ) : (
          <>
            {firstImage !== null && <ShortImage src={firstImage} />}
            <Typography sx={{ fontSize: 14.5, fontWeight: 600, lineHeight: 1.35, userSelect: 'text', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{shortEntryText(text)}</Typography>
          </>
        )}
      </Box>
      {id > 0 && (long || firstImage !== null) && (
        <Button
          onClick={() => state.toggleExpanded(id)}
          endIcon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
          sx={{ mt: 0.5, px: 0.5, color: accentCss, fontWeight: 900 }}
        >
          {expanded ? 'Weniger anzeigen' : 'Mehr anzeigen'}
        </Button>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          variant="outlined"
          onClick={() => void state._toggleReplies(id)}
          startIcon={thread.open ? <ForumRounded /> : <ForumOutlined />}
          sx={{ flex: 1, borderRadius: '12px', fontWeight: 800 }}
        >
          {thread.open ? 'Antworten schließen' : 'Antworten anzeigen'}
        </Button>
        {canWrite && (
          <Button variant="contained" disabled={thread.sending} onClick={() => void state.answer(id)} startIcon={<ReplyRounded />} sx={{ borderRadius: '12px', fontWeight: 800 }}>
            Antworten
          </Button>
        )}
      </Box>
      {id > 0 && <RepliesSection entryId={id} thread={thread} state={state} canWrite={canWrite} accent={accent} now={now} />}
    </Box>
  );
});

/**
 * Keeps the 16:9 frame in both cases, so a failed load swaps the picture for the notice without
 * changing the card's height.
 */
function ShortImage({ src }: { src: string }) {
  const theme = useTheme();
  // Nothing sets this back to false while the component is mounted. Expanding the entry unmounts
  // it, so collapsing again starts with false and tries the picture once more.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ aspectRatio: '16 / 9', borderRadius: '16px', overflow: 'hidden', mb: 1.25, bgcolor: alpha(theme.qm.surfaceVariant, 0.35) }}>
      {failed ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary', fontWeight: 700, fontSize: 13 }}>Bild konnte nicht geladen werden</Box>
      ) : (
        <Box component="img" src={src} alt="" referrerPolicy="no-referrer" loading="lazy" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </Box>
  );
}
