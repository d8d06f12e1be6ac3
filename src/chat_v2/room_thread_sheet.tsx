// The thread sheet of a room: the parent message and its replies.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ForumIcon from '@mui/icons-material/Forum';
import ReplyIcon from '@mui/icons-material/Reply';
import type { RoomTileMessage, ThreadModel } from './room_messages';
import type { TileSnippet } from './room_message_tile';
import { Handle } from './room_sheet_handle';

/**
 * What the sheet needs from its room. The type parameter M is the room's own message type, so
 * `reply` hands back the full message and not a reduced copy, while `jumpTo` needs only an id.
 */
export interface ThreadDeps<M> {
  /**
   * May be undefined for a user. The tile then builds the name from the message itself and leaves
   * out gender, age and city.
   */
  snippet(userId: number): TileSnippet | undefined;
  openProfile(userId: number): void;
  reply(m: M): void;
  jumpTo(messageId: number): void;
  /** How a room differs (absent: the city): the tile's name, a stamp at the row's end, whether the parent's name opens the profile. */
  look?: { name(m: M): string; stamp(m: M): string; parentOpensProfile: boolean };
}

/**
 * Draws one message in one of two forms, chosen by `onTap`: with it the whole tile is a button,
 * without it a plain box. The sheet passes `onTap` for replies and `parent` for the head message,
 * never both. Keep it so: the parent's name can be a button of its own, and a button inside a
 * button is invalid HTML.
 */
function ThreadTile<M extends RoomTileMessage>({ m, deps, parent, onTap }: { m: M; deps: ThreadDeps<M>; parent: boolean; onTap?: () => void }) {
  const q = useTheme().qm;
  const s = deps.snippet(m.userId);
  const look = deps.look;
  const name = look ? look.name(m) : s ? s.bestName : m.username.trim() !== '' ? `@${m.username.trim()}` : 'User';
  // Without a look there is no stamp, and an empty string leaves the stamp element out of the row.
  const stamp = look ? look.stamp(m) : '';
  const nameEl = (
    <Typography noWrap component="span" sx={{ fontWeight: 900, color: q.primary, minWidth: 0 }}>
      {name}
    </Typography>
  );
  // Shared by both forms below. An absent look counts as `parentOpensProfile` true, so the
  // parent's name is plain text only when a look switches that off. The name of a reply is plain
  // text in either case, as a tap there belongs to the tile.
  const body = (
    <Box sx={{ p: 1.5, width: '100%', textAlign: 'left' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        {parent && (look?.parentOpensProfile ?? true) ? (
          <ButtonBase onClick={() => deps.openProfile(m.userId)} sx={{ minWidth: 0, borderRadius: 1 }}>
            {nameEl}
          </ButtonBase>
        ) : (
          nameEl
        )}
        {s && s.genderIcon !== '' && <span>{s.genderIcon}</span>}
        {s && s.age !== null && <span style={{ opacity: 0.8, fontWeight: look ? 800 : undefined }}>({s.age})</span>}
        {stamp !== '' && (
          <Typography component="span" noWrap sx={{ ml: 'auto', pl: 1, fontSize: 11, fontWeight: 800, opacity: 0.7, flex: '0 0 auto' }}>
            {stamp}
          </Typography>
        )}
      </Box>
      {s && s.cityShort.trim() !== '' && (
        <Typography noWrap sx={{ fontSize: 12, opacity: 0.75, fontWeight: look ? 700 : undefined }}>
          {s.cityShort}
        </Typography>
      )}
      <Divider sx={{ my: 0.75 }} />
      <Typography
        sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontStyle: m.isDeleted ? 'italic' : 'normal', fontWeight: look ? 600 : undefined, lineHeight: look ? 1.35 : undefined }}
      >
        {m.displayText}
      </Typography>
    </Box>
  );
  const sx = { borderRadius: 2, border: `1px solid ${alpha(q.outlineVariant, 0.6)}`, bgcolor: parent ? alpha(q.primaryContainer, 0.55) : alpha(q.surfaceVariant, 0.45), mb: 1, overflow: 'hidden' };
  if (onTap) {
    // ButtonBase is a centred inline-flex box by default; `display: 'block'` and the full width
    // make a reply fill the row like the parent's box.
    return (
      <ButtonBase data-testid="thread-reply" data-message-id={m.id} onClick={onTap} sx={{ ...sx, display: 'block', width: '100%' }}>
        {body}
      </ButtonBase>
    );
  }
  return (
    <Box data-testid="thread-parent" sx={sx}>
      {body}
    </Box>
  );
}

/**
 * Stacks a fixed title, the parent with its answer button, and the replies. The sheet is 78vh high
 * and the replies box takes the rest; its `minHeight: 0` lets it shrink below its content, so the
 * replies scroll and the parts above stay in view. Without a parent, its tile, the count and the
 * answer button are left out, but the replies are still listed.
 */
export function ThreadSheet<M extends RoomTileMessage>({ thread, deps, close }: { thread: ThreadModel<M>; deps: ThreadDeps<M>; close: () => void }) {
  const { parent, replies } = thread;
  return (
    <Box data-testid="thread-sheet" sx={{ height: '78vh', display: 'flex', flexDirection: 'column', px: 2 }}>
      <Handle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ForumIcon />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 900, flex: 1 }}>
          Thread
        </Typography>
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={close}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {parent && (
        <>
          <ThreadTile m={parent} deps={deps} parent />
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 800 }}>{`${replies.length} Antwort(en)`}</Typography>
            <Button
              startIcon={<ReplyIcon />}
              disabled={parent.isDeleted}
              onClick={() => {
                close();
                // The answer goes to the parent, whichever replies are listed. A deleted parent
                // disables the button, so this does not run for one.
                deps.reply(parent);
              }}
            >
              Antworten
            </Button>
          </Box>
        </>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {replies.length === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <Typography sx={{ opacity: 0.75 }}>Noch keine Antworten (geladen).</Typography>
          </Box>
        ) : (
          replies.map((r) => (
            <ThreadTile
              key={r.id}
              m={r}
              deps={deps}
              parent={false}
              onTap={() => {
                // Closing starts at once and the jump waits for a later task. The callback holds
                // `r` itself, so the id is still at hand when the sheet is gone.
                close();
                // after the sheet has left, so the snack bar or the scroll is seen
                setTimeout(() => deps.jumpTo(r.id), 0);
              }}
            />
          ))
        )}
      </Box>
    </Box>
  );
}
