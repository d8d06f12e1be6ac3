// The pieces a forum thread's posts share: the badges, the initial, the attachment and the reactions row.

import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DownloadIcon from '@mui/icons-material/Download';
import { withOpacity, type Argb } from '../../../chat_v2/chat_color';
import { normalizeBaseUrl } from '../../../utils/urls';
import { css } from '../group_theme_style';
import { GroupForumThreadState, THREAD_VIEW_TEXTS } from './group_forum_thread_state';
import { fileNameOf, isPicture, resolveUrl, roleBadge, type ReactionEntry } from './thread_view_records';

/**
 * Marks the accepted answer in a reply card and the viewer's own choice in a poll; both import it
 * from here so that the two stay alike.
 */
export const GREEN = '#4CAF50';

/**
 * Derives the whole look from one colour: the text takes it as given, the fill at 0.15 opacity and
 * the border at 0.4. The emoji is hidden from screen readers, which read only the label.
 */
export function Badge({ label, color, emoji }: { label: string; color: Argb; emoji?: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 700,
        color: css(color),
        bgcolor: css(withOpacity(color, 0.15)),
        border: `1px solid ${css(withOpacity(color, 0.4))}`,
      }}
    >
      {emoji !== undefined && <span aria-hidden>{emoji}</span>}
      {label}
    </Box>
  );
}

/**
 * Renders nothing when roleBadge has no entry for the role, so callers can place it without
 * checking first.
 */
export function RoleBadge({ role }: { role: string }) {
  const b = roleBadge(role);
  return b ? <Badge label={b.label} color={b.color} /> : null;
}


/**
 * Shows a picture inline and anything else as a row with the file name. The kind and the name are
 * read from the url as stored, while loading and copying use the address resolved against the base
 * url.
 */
export function Attachment({ state, url, type }: { state: GroupForumThreadState; url: string; type: string }) {
  const root = normalizeBaseUrl(state.args.baseUrl);
  const abs = resolveUrl(root, url);
  // Declared ahead of the branches because hooks must run in the same order on every render, even
  // for a file that never sets it.
  const [broken, setBroken] = useState(false);
  if (isPicture(url, type)) {
    if (broken) {
      return (
        <Box data-attachment="broken" sx={{ height: 100, display: 'grid', placeItems: 'center', borderRadius: '12px', bgcolor: 'action.hover', mt: 1 }}>
          <BrokenImageIcon aria-label="Bild nicht geladen" />
        </Box>
      );
    }
    // A failed load sets broken, and the next render puts the 100px placeholder here instead of
    // the browser's own broken image.
    return <Box component="img" data-attachment="picture" src={abs} alt="Anhang" onError={() => setBroken(true)} sx={{ display: 'block', width: '100%', maxHeight: 260, objectFit: 'cover', borderRadius: '12px', mt: 1 }} />;
  }
  // A click hands the absolute address to state.copy together with the notice text; the row itself
  // starts no download.
  return (
    <ButtonBase data-attachment="file" onClick={() => void state.copy(abs, THREAD_VIEW_TEXTS.linkCopied)} sx={{ display: 'flex', width: '100%', gap: 1, p: 1, mt: 1, borderRadius: '10px', bgcolor: 'action.hover', justifyContent: 'flex-start' }}>
      <AttachFileIcon fontSize="small" />
      <Typography component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {fileNameOf(url)}
      </Typography>
      <DownloadIcon fontSize="small" />
    </ButtonBase>
  );
}

/**
 * Draws the list as given and changes no count itself: a click only reports the target and the
 * emoji to the state, and new numbers arrive through the list prop. type and id together name the
 * target, since a thread and a post may share a number. The emoji is the React key, so each may
 * occur only once in the list.
 */
export function Reactions({ state, type, id, list }: { state: GroupForumThreadState; type: 'thread' | 'post'; id: number; list: readonly ReactionEntry[] }) {
  const q = useTheme().qm;
  return (
    <Box data-reactions={`${type}:${id}`} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
      {list.map((r) => (
        <ButtonBase
          key={r.emoji}
          aria-label={`${r.emoji} ${r.count}`}
          aria-pressed={r.isOwn}
          onClick={() => void state.toggleReaction(type, id, r.emoji)}
          sx={{ px: 1, py: 0.25, borderRadius: '14px', fontSize: 14, gap: 0.5, bgcolor: r.isOwn ? q.primaryContainer : q.surfaceVariant, color: r.isOwn ? q.onPrimaryContainer : q.onSurface, border: `1px solid ${r.isOwn ? q.primary : 'transparent'}` }}
        >
          <span>{r.emoji}</span>
          <span>{r.count}</span>
        </ButtonBase>
      ))}
      <ButtonBase aria-label="Reaktion hinzufügen" onClick={() => void state.pickReaction(type, id)} sx={{ px: 1, py: 0.25, borderRadius: '14px', fontSize: 14, bgcolor: q.surfaceVariant, color: q.onSurface }}>
        + 😊
      </ButtonBase>
    </Box>
  );
}
