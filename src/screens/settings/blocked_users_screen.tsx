// "Blockierte Nutzer": who the viewer blocks, each block can be lifted.

import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator } from '../../toolkit/navigator_view';
import { confirm } from '../../toolkit/confirm';
import { PageScaffold } from '../../widgets/page_scaffold';
import { VirtualList } from '../../widgets/virtual_list';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../services/api_service';
import { BlockedUsersState, _fmtDate, _normalizeAvatar, recText, recordId, shownName } from './blocked_users_state';

/** The list's margin at the sides. */
const LIST_X = 14;

/**
 * Only reports the answer through close and holds no state. The request itself is sent by
 * BlockedUsersState after it has received a yes.
 */
function UnblockDialog({ name, close }: { name: string; close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Blockierung aufheben?</DialogTitle>
      <DialogContent>
        <Typography>{`Möchtest du ${name} wieder freigeben?`}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => close(false)}>
          Abbrechen
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          Freigeben
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows one block record. The row itself opens the profile and the lock button lifts the block.
 * Records arrive as received from the server, so every field is read through a helper before use.
 */
function BlockedRow({
  record,
  busy,
  onUnblock,
  onOpen,
}: {
  record: JsonMap;
  busy: boolean;
  onUnblock: () => void;
  onOpen: () => void;
}) {
  const q = useTheme().qm;
  // An id below 1 means the record names no usable user. It is still listed, but neither the
  // profile nor the unblock button can be used for it.
  const id = recordId(record);
  const name = shownName(record);
  const username = recText(record.username);
  const since = recText(record.blocked_at);
  const avatar = _normalizeAvatar(recText(record.avatar_path));
  const sub = [username ? `@${username}` : '', since ? `Blockiert seit ${_fmtDate(since)}` : ''].filter((x) => x !== '').join(' • ');
  // Built once because it goes either into a button or into a plain box, depending on the id. An
  // empty avatar address becomes undefined, so the avatar shows the first letter of the name
  // instead of an image.
  const main = (
    <>
      <Avatar src={avatar || undefined} alt="" sx={{ width: 44, height: 44, bgcolor: alpha(q.primary, 0.18), color: q.onSurface, fontWeight: 900 }}>
        {name.charAt(0).toUpperCase() || '?'}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography noWrap sx={{ fontWeight: 900 }}>
          {name}
        </Typography>
        {sub && (
          <Typography variant="body2" sx={{ color: q.onSurfaceVariant, overflowWrap: 'anywhere' }}>
            {sub}
          </Typography>
        )}
      </Box>
    </>
  );
  // Shared by both wrappers so that rows with and without a usable id line up. The zero minimum
  // width lets long names be cut off instead of pushing the unblock button out.
  const row = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 };
  // The span around the icon button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on.
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
      {id >= 1 ? (
        <ButtonBase onClick={onOpen} sx={{ ...row, justifyContent: 'flex-start' }}>
          {main}
        </ButtonBase>
      ) : (
        <Box sx={row}>{main}</Box>
      )}
      <Tooltip title="Freigeben" describeChild>
        <span>
          <IconButton aria-label={`${name} freigeben`} disabled={busy || id < 1} onClick={onUnblock}>
            {busy ? <CircularProgress size={20} aria-label="Wird freigegeben" /> : <LockOpenIcon />}
          </IconButton>
        </span>
      </Tooltip>
    </Card>
  );
}

/**
 * Fills the height it is given and centres its content; used for the spinner, the error and the
 * empty list.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3, gap: 2 }}>{children}</Box>;
}

/**
 * Picks one of four views from the state's value: spinner, error with retry, empty text or the
 * list. List keys join the user id with the index, because the same user may occur in several
 * records and the bare id would then repeat.
 */
export default function BlockedUsersScreen({ viewerUserId }: { viewerUserId: number }) {
  const nav = useNavigator();
  const openPublicProfile = async (userId: number, viewer: number) => {
    await nav.open('publicProfile', { userId, viewerUserId: viewer, initialTabIndex: 0 });
  };
  // The state gets its dialog and navigation as functions, so it can decide when to ask or open a
  // page without knowing the navigator.
  const [state, v] = useScreenState(
    (scope) =>
      new BlockedUsersState(scope, viewerUserId, {
        confirmUnblock: (name) => confirm(nav, (close) => <UnblockDialog name={name} close={close} />),
        openPublicProfile,
      }),
  );

  // Reload stays visible in all four views and is disabled during a load, so a second one can't be
  // started from here meanwhile.
  const actions = (
    <Tooltip title="Neu laden" describeChild>
      <span>
        <IconButton aria-label="Neu laden" edge="end" disabled={v.loading} onClick={() => void state._load()}>
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );

  // The order of the checks matters. A failed reload keeps the earlier records in the state, so
  // the error has to be tested before the items, or the old list would hide it.
  let body;
  if (v.loading) {
    body = (
      <Centered>
        <CircularProgress aria-label="Lädt" />
      </Centered>
    );
  } else if (v.error !== null) {
    body = (
      <Centered>
        <Typography role="alert" sx={{ fontWeight: 800, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
          {v.error}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void state._load()}>
          Erneut versuchen
        </Button>
      </Centered>
    );
  } else if (v.items.length === 0) {
    body = (
      <Centered>
        <Typography sx={{ fontWeight: 800 }}>Du hast aktuell keine Nutzer blockiert.</Typography>
      </Centered>
    );
  } else {
    // Up to 300 blocks: only the rows in view are drawn.
    return (
      <PageScaffold title="Blockierte Nutzer" actions={actions} scroll={false}>
        <VirtualList
          items={v.items}
          getKey={(r, i) => `${recordId(r)}:${i}`}
          estimateSize={70}
          gap={10}
          padding={{ x: LIST_X, top: 12, bottom: 20 }}
          ariaLabel="Blockierte Nutzer"
          renderItem={(r) => {
            // Busy is looked up by user id and not by row, so two records of the same user both
            // show the spinner while that block is being lifted.
            const id = recordId(r);
            return (
              <BlockedRow
                record={r}
                busy={v.busyIds.includes(id)}
                onUnblock={() => void state._unblockUser(r)}
                onOpen={() => void state._openPublicProfile(id)}
              />
            );
          }}
        />
      </PageScaffold>
    );
  }

  // Spinner, error and empty text share this scaffold. The list returns earlier with its own,
  // where page scrolling is off.
  return (
    <PageScaffold title="Blockierte Nutzer" actions={actions}>
      {body}
    </PageScaffold>
  );
}
