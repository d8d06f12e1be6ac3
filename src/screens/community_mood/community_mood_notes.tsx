// The mood page's notes: a quote block and a note row, each with its like pill.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { _defByCode, _displayName, _fmtTime, type MoodNoteItem } from './community_mood_logic';

/**
 * Keeps no state of its own: a click only calls onToggle, and the heart and count change once the
 * owner passes a patched item. The label names what a click will do, while aria-pressed tells the
 * present state. In the styles, all: 'unset' has to stay first, or it would wipe out the rules
 * before it.
 */
function LikePill({ item, onToggle }: { item: MoodNoteItem; onToggle: () => void }) {
  const q = useTheme().qm;
  return (
    <Box
      component="button"
      type="button"
      aria-label={item.liked ? 'Gefällt mir nicht mehr' : 'Gefällt mir'}
      aria-pressed={item.liked}
      data-like-pill
      onClick={onToggle}
      sx={{ all: 'unset', cursor: 'pointer', alignSelf: 'flex-start', display: 'inline-flex', gap: 0.5, px: 1.25, py: 0.25, borderRadius: 99, fontSize: 13, fontWeight: 800, bgcolor: alpha(q.onSurface, 0.06), border: `1px solid ${alpha(q.onSurface, 0.12)}` }}
    >
      <span>{item.liked ? '❤️' : '🤍'}</span>
      <span>{item.likeCount}</span>
    </Box>
  );
}

/**
 * The note is trimmed here because it sits between quotation marks, where outer spaces or line
 * breaks would show. A missing or unknown mood code falls back to the speech bubble.
 */
export function QuoteBlock({ item, title, onToggle }: { item: MoodNoteItem; title?: string; onToggle: () => void }) {
  const q = useTheme().qm;
  // Empty when the item has no update time; the time element is then left out, so the row has no
  // empty gap.
  const time = _fmtTime(item.updatedAt);
  return (
    <Box data-quote sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha(q.primary, 0.1), display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {title && <Typography sx={{ fontWeight: 900 }}>{title}</Typography>}
      <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center' }}>
        <span aria-hidden>{_defByCode(item.moodCode)?.emoji ?? '💬'}</span>
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{_displayName(item)}</Typography>
        {time !== '' && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{time}</Typography>}
      </Box>
      <Typography sx={{ fontSize: 15 }}>{`„${item.note.trim()}“`}</Typography>
      <LikePill item={item} onToggle={onToggle} />
    </Box>
  );
}

/**
 * Shows the note untrimmed with pre-wrap, so the writer's line breaks survive, and overflowWrap
 * breaks long unbroken words. minWidth: 0 on the text column is needed for this, since a flex
 * child otherwise refuses to shrink below its content and would push the row wider than the
 * screen. The data attribute holds the entry id, which a quote of the same entry shares, so it
 * does not identify the item the way key does.
 */
export function NoteRow({ item, onToggle }: { item: MoodNoteItem; onToggle: () => void }) {
  const q = useTheme().qm;
  const time = _fmtTime(item.updatedAt);
  return (
    <Box data-note-row={item.entryId} sx={{ display: 'flex', gap: 1.25, py: 1, borderTop: `1px solid ${alpha(q.onSurface, 0.08)}` }}>
      <Box aria-hidden sx={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: 20, bgcolor: alpha(q.onSurface, 0.06) }}>
        {_defByCode(item.moodCode)?.emoji ?? '💬'}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{_displayName(item)}</Typography>
          {time !== '' && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{time}</Typography>}
        </Box>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{item.note}</Typography>
        <LikePill item={item} onToggle={onToggle} />
      </Box>
    </Box>
  );
}
