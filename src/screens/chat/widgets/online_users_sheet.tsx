// Who is online in the current city chat room: asked from the server when the
// sheet opens and by its refresh button; a tap opens the user's profile.
import { useCallback, useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { JsonMap } from '../../../utils/json';
import { onlineUserIds } from '../../../chat_v2/parts/presence';
import type { ProfileSnippet } from '../../../models/chat/chat_records';
import { errorMessage } from '../../../utils/errors';
import { SheetHandle } from '../../../toolkit/sheet_handle';

export interface OnlineUsersSheetProps {
  placeKey: string;
  /**
   * Passed on to the service as it is; null is allowed.
   */
  roomId: number | null;
  service: { fetchOnlineUsers(limit: number, placeKey: string, roomId?: number | null): Promise<JsonMap> };
  /**
   * A missing key and a null value are treated alike: the card shows the letter instead of a
   * picture.
   */
  avatarUrls: ReadonlyMap<number, string | null>;
  ensureAvatar: (userId: number) => Promise<void>;
  /**
   * Read at each drawing and not copied into state, so a snippet that arrives later shows once the
   * parent draws the sheet again.
   */
  snippets: ReadonlyMap<number, ProfileSnippet>;
  ensureSnippets: (userIds: readonly number[]) => Promise<void>;
  onOpenUser: (userId: number, name: string) => void;
  onClose: () => void;
}

/** The positive ids of a reply's "users", in reply order (repeats kept; the sheet drops them). */
function idsOf(data: JsonMap): number[] {
  // A reply without a list counts as nobody online, not as an error, so the sheet shows its empty
  // text.
  if (!Array.isArray(data.users)) return [];
  const out: number[] = [];
  for (const u of data.users) out.push(...onlineUserIds([u]));
  return out;
}

/**
 * A load moves the sheet from the spinner to either the cards or an error text above the empty
 * list. The ids live here, while names and pictures stay in the parent's maps and are looked up
 * per card. The number in the heading is the count of distinct ids, so it reads 0 during a load
 * and after a failure.
 */
export function OnlineUsersSheet(p: OnlineUsersSheetProps) {
  const q = useTheme().qm;
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [ids, setIds] = useState<number[]>([]);
  // A ref and not state, because a load that is still waiting must read the present value after
  // its await, and changing it should not cause a drawing.
  const open = useRef(true);
  const { service, placeKey, roomId, ensureSnippets } = p;

  // Its identity changes with the four dependencies, and the effect below loads again whenever it
  // does. The parent must therefore pass a stable service and a stable ensureSnippets; a new
  // function at each drawing would start a new load each time.
  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    // The old list goes at once, so a failed refresh ends with an empty list and not with the
    // earlier people.
    setIds([]);
    try {
      const data = await service.fetchOnlineUsers(300, placeKey, roomId);
      const found = idsOf(data);
      // Waiting here before the ids are set lets the first drawing of the cards find their names.
      // A rejection lands in the catch and shows as a failed load, even though the list itself had
      // arrived.
      await ensureSnippets(found);
      if (!open.current) return;
      // The Set keeps the first place of each id, so 7, 7, 9, 12 becomes 7, 9, 12. The ids also
      // serve as React keys, which must not repeat.
      setIds([...new Set(found)]);
      setLoading(false);
    } catch (e) {
      // After the sheet has closed, a late failure is dropped without a message.
      if (!open.current) return;
      setLoading(false);
      setError(errorMessage(e));
    }
  }, [service, placeKey, roomId, ensureSnippets]);

  useEffect(() => {
    // The cleanup also runs when _load changes, not only on unmount, so the flag has to be raised
    // again here or the next load would discard its result.
    open.current = true;
    void _load();
    return () => {
      open.current = false;
    };
  }, [_load]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '70vh', maxHeight: '100%' }}>
      <SheetHandle sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurface, 0.25), mx: 'auto', mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <FiberManualRecordIcon sx={{ fontSize: 12, color: '#2EBD59' }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, flex: 1 }}>{`Online (${ids.length})`}</Typography>
        <Tooltip title="Neu laden">
          <span>
            <IconButton aria-label="Neu laden" disabled={loading} onClick={() => void _load()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Schließen">
          <IconButton aria-label="Schließen" onClick={p.onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {error !== null && (
        <Box role="alert" sx={{ mx: 2, mb: 1, p: 1.5, borderRadius: '12px', bgcolor: q.errorContainer, color: q.onErrorContainer }}>
          <Typography sx={{ fontWeight: 800, color: 'inherit' }}>{error}</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 2 }}>
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label="Lädt" />
          </Box>
        ) : ids.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <Typography sx={{ color: q.onSurfaceVariant }}>Gerade niemand online.</Typography>
          </Box>
        ) : (
          ids.map((u) => <UserCard key={u} userId={u} {...p} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * Gets all the sheet's props plus one id and looks up its own name and picture, so it can be drawn
 * before either is known.
 */
function UserCard({ userId, avatarUrls, ensureAvatar, snippets, onOpenUser }: OnlineUsersSheetProps & { userId: number }) {
  const q = useTheme().qm;
  // every drawing asks; the room fetches each avatar at most once
  useEffect(() => {
    void ensureAvatar(userId);
  });
  const s = snippets.get(userId) ?? null;
  // 'User' stands in only for a missing snippet. A snippet whose bestName is blank keeps the blank
  // name, and the avatar then shows 👤.
  const name = s ? s.bestName : 'User';
  const url = avatarUrls.get(userId) ?? null;
  const city = s?.cityShort ?? '';
  return (
    <ButtonBase
      onClick={() => onOpenUser(userId, s?.username ?? '')}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        mb: 1,
        borderRadius: '16px',
        textAlign: 'left',
        bgcolor: alpha(q.surfaceVariant, q.brightness === 'dark' ? 0.5 : 0.6),
        border: `1px solid ${alpha(q.outlineVariant, 0.35)}`,
      }}
    >
      <OnlineAvatar url={url} name={name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 900, minWidth: 0 }}>
            {name}
          </Typography>
          {s && s.genderIcon !== '' && <Typography component="span">{s.genderIcon}</Typography>}
          {s && s.age !== null && <Typography component="span" sx={{ color: q.onSurfaceVariant }}>{`(${s.age})`}</Typography>}
        </Box>
        {city.trim() !== '' && (
          <Typography noWrap variant="body2" sx={{ color: q.onSurfaceVariant }}>
            {city}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon sx={{ color: q.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/** `_avatar`: the picture when there is an address, else the name's first letter (or 👤). */
function OnlineAvatar({ url, name }: { url: string | null; name: string }) {
  const q = useTheme().qm;
  // Set by the image's error event; the src is then withdrawn and the letter is replaced by an
  // empty text.
  const [failed, setFailed] = useState(false);
  const trimmed = name.trim();
  // ' lena' gives 'L', and a name of blanks gives the 👤.
  const letter = trimmed === '' ? '👤' : trimmed.charAt(0).toUpperCase();
  // An address of blanks counts as no picture, so the letter is shown and no image request is
  // made.
  const hasPicture = url !== null && url.trim() !== '';
  return (
    <Avatar
      src={hasPicture && !failed ? url : undefined}
      alt={name}
      slotProps={{ img: { onError: () => setFailed(true) } }}
      sx={{ width: 36, height: 36, fontWeight: 900, bgcolor: alpha(q.primary, 0.18), color: q.primary }}
    >
      {hasPicture && failed ? '' : letter}
    </Avatar>
  );
}
