// "Blockierte Nutzer": who the viewer blocks, each with "Aufheben".

import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BlockIcon from '@mui/icons-material/Block';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { useNavigator } from '../../toolkit/navigator_view';
import { confirm } from '../../toolkit/confirm';
import { PageScaffold } from '../../widgets/page_scaffold';
import { VirtualList } from '../../widgets/virtual_list';
import { useScreenState } from '../../toolkit/screen_state';
import { formatGermanDateTime, tryParseServerDate } from '../../utils/dates';
import type { BlockedUser } from '../../services/blocks_service';
import { BlockedUsersState } from './blocked_users_state';

function nameOf(u: BlockedUser): string {
  return u.displayName || u.username || `Nutzer #${u.userId}`;
}

function UnblockDialog({ user, close }: { user: BlockedUser; close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 900 }}>Blockierung aufheben?</DialogTitle>
      <DialogContent>
        <Typography>{`${nameOf(user)} kann dich danach wieder kontaktieren.`}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Aufheben
        </Button>
      </DialogActions>
    </>
  );
}

function BlockedRow({ user, busy, onUnblock }: { user: BlockedUser; busy: boolean; onUnblock: () => void }) {
  const theme = useTheme();
  const q = theme.qm;
  const avatar = user.avatarUrl;
  const name = nameOf(user);
  const since = tryParseServerDate(user.blockedAt);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        bgcolor: alpha(q.surface, q.brightness === 'dark' ? 0.8 : 0.96),
        border: `1px solid ${alpha(q.outlineVariant, 0.35)}`,
      }}
    >
      <Avatar src={avatar || undefined} alt={name} sx={{ width: 44, height: 44, bgcolor: alpha(q.primary, 0.18), color: q.primary, fontWeight: 900 }}>
        {name.trim().charAt(0).toUpperCase() || '?'}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 900 }}>
          {name}
        </Typography>
        {user.username && user.username !== name && (
          <Typography noWrap variant="body2" sx={{ color: q.onSurfaceVariant }}>
            {`@${user.username}`}
          </Typography>
        )}
        {since && (
          <Typography variant="caption" sx={{ color: q.onSurfaceVariant }}>
            {`Blockiert seit ${formatGermanDateTime(since)}`}
          </Typography>
        )}
      </Box>
      <Button variant="outlined" size="small" disabled={busy} sx={{ flex: '0 0 auto', whiteSpace: 'nowrap' }} onClick={onUnblock} aria-label={`${name}: Aufheben`}>
        {busy ? <CircularProgress size={18} /> : 'Aufheben'}
      </Button>
    </Box>
  );
}

export default function BlockedUsersScreen({ viewerUserId }: { viewerUserId: number }) {
  const nav = useNavigator();
  const theme = useTheme();
  const q = theme.qm;
  const [state, v] = useScreenState(
    (scope) =>
      new BlockedUsersState(scope, viewerUserId, {
        confirmUnblock: (user) => confirm(nav, (close) => <UnblockDialog user={user} close={close} />),
      }),
  );

  let body;
  if (v.loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Lädt" />
      </Box>
    );
  } else if (v.error !== null) {
    body = (
      <Box
        role="alert"
        sx={{
          p: 2,
          borderRadius: '18px',
          bgcolor: alpha(q.errorContainer, 0.6),
          color: q.onErrorContainer,
          border: `1px solid ${alpha(q.error, 0.35)}`,
        }}
      >
        <Typography sx={{ fontWeight: 800, color: 'inherit', whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{v.error}</Typography>
        {!v.notLoggedIn && (
          <Button startIcon={<RefreshIcon />} variant="contained" color="inherit" sx={{ mt: 1.5 }} onClick={() => void state._load()}>
            Erneut versuchen
          </Button>
        )}
      </Box>
    );
  } else if (v.items.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            mx: 'auto',
            mb: 2,
            borderRadius: '20px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(q.primary, 0.14),
            color: q.primary,
          }}
        >
          <VerifiedUserIcon sx={{ fontSize: 34 }} />
        </Box>
        <Typography sx={{ fontWeight: 900 }}>Du hast niemanden blockiert.</Typography>
      </Box>
    );
  } else {
    // Up to 300 blocks: only the rows in view are drawn.
    return (
      <PageScaffold title="Blockierte Nutzer" leading={<BlockIcon sx={{ color: q.primary, ml: 0.5, mr: 1 }} />} scroll={false}>
        <VirtualList
          items={v.items}
          getKey={(u) => u.userId}
          estimateSize={78}
          gap={10}
          padding={{ x: 14, top: 12, bottom: 20 }}
          ariaLabel="Blockierte Nutzer"
          renderItem={(u) => <BlockedRow user={u} busy={v.busyIds.includes(u.userId)} onUnblock={() => void state.unblock(u)} />}
        />
      </PageScaffold>
    );
  }

  return (
    <PageScaffold title="Blockierte Nutzer" leading={<BlockIcon sx={{ color: q.primary, ml: 0.5, mr: 1 }} />} bodySx={{ px: 1.75, pt: 1.5, pb: 2.5 }}>{body}</PageScaffold>
  );
}
