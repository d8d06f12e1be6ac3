// The friend requests page's request card with its answers: accept, decline or withdraw.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import HourglassIcon from '@mui/icons-material/HourglassEmpty';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ScheduleSendIcon from '@mui/icons-material/ScheduleSend';
import UndoIcon from '@mui/icons-material/Undo';
import type { JsonMap } from '../../utils/json';
import type { QmScheme } from '../../theme/varnhold_m3_theme';
import { requestsOtherUserId, requestsPickAvatar, requestsPickName, requestsPickSub, requestsText, requestsTimeAgo } from './friend_requests_logic';
import { FriendRequestsState } from './friend_requests_state';
import { pageInitials } from './page_reply';
import { MetaPill, SquareAvatar } from './friend_requests_parts';

/**
 * Chosen by what the button does to the request: accepting is good, declining bad, withdrawing
 * neutral.
 */
type ActionTone = 'good' | 'bad' | 'neutral';
/**
 * Resolves a tone to background, border and text colour. The container colours come first, and an
 * empty or missing one falls back to the plain role. Background and text fall back separately, so
 * a theme should set a container colour and its "on" colour together or the pair may not contrast.
 */
function actionColours(q: QmScheme, tone: ActionTone) {
  const border = alpha(q.outlineVariant, 0.18);
  // Each tone has a case that returns, so callers can read the result without an undefined check.
  // A new tone needs its own case here.
  switch (tone) {
    case 'good':
      return { bg: alpha(q.primaryContainer || q.primary, 0.92), border, fg: q.onPrimaryContainer || q.onPrimary };
    case 'bad':
      return { bg: alpha(q.errorContainer || q.error, 0.92), border, fg: q.onErrorContainer || q.onError };
    case 'neutral':
      return { bg: alpha(q.surfaceVariant || q.surface, 0.78), border, fg: q.onSurface };
  }
}

/**
 * Shows one request and hands every answer to the state object; the card holds no state itself.
 * `incoming` picks the accept and decline pair or the open pill with withdraw. The whole card
 * opens the profile, so the button row stops click propagation: without that, answering a request
 * would open the profile as well.
 */
export function RequestCard({ state, r, incoming, busy, apiBase, now }: { state: FriendRequestsState; r: JsonMap; incoming: boolean; busy: boolean; apiBase: string; now: Date }) {
  const q = useTheme().qm;
  // 0 when the record has no usable id. That value turns off both the profile link and the answer
  // buttons, and it is what `data-request-card` then carries.
  const other = requestsOtherUserId(r);
  const name = requestsPickName(r);
  const sub = requestsPickSub(r);
  // `requestsTimeAgo` returns an empty text for a missing or unreadable time, so `||` moves on to
  // a fixed word: a `created_at` of "nie" shows "neu" on an incoming card and "ausstehend" on an
  // outgoing one.
  const time = requestsTimeAgo(requestsText(r.created_at), now) || (incoming ? 'neu' : 'ausstehend');
  // A card without a user has nobody to answer: its buttons are off.
  const act = (run: (id: number) => Promise<void>) => (other > 0 ? () => void run(other) : undefined);
  // While an answer is running the card also loses its role, tab stop, label and click handler, so
  // the profile cannot be opened from it until `busy` ends.
  const tappable = !busy && other > 0;
  return (
    <Box
      data-request-card={other}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? name : undefined}
      onClick={tappable ? () => state._openProfile(other) : undefined}
      onKeyDown={(e) => {
        // Key presses on the inner buttons bubble up to the card, and the button row stops clicks
        // but not keys. The target check keeps Enter on "Annehmen" from opening the profile too.
        if (tappable && e.key === 'Enter' && e.target === e.currentTarget) state._openProfile(other);
      }}
      sx={{ p: 1.5, borderRadius: '18px', bgcolor: alpha(q.surfaceVariant, 0.55), border: `1px solid ${alpha(q.outlineVariant, 0.25)}`, cursor: tappable ? 'pointer' : 'default', display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }}>
        <SquareAvatar url={requestsPickAvatar(r, apiBase)} initials={pageInitials(name)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, flexShrink: 1 }}>{name}</Typography>
            <MetaPill icon={incoming ? <ScheduleIcon sx={{ fontSize: 16 }} /> : <ScheduleSendIcon sx={{ fontSize: 16 }} />} text={time} />
          </Box>
          {sub.trim() !== '' && <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{sub}</Typography>}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
        {incoming ? (
          <>
            <PrimaryActionButton label="Annehmen" icon={<CheckIcon sx={{ fontSize: 18 }} />} busy={busy} action={act(state._accept)} tone="good" />
            <PrimaryActionButton label="Ablehnen" icon={<CloseIcon sx={{ fontSize: 18 }} />} busy={busy} action={act(state._decline)} tone="bad" />
          </>
        ) : (
          <>
            <StatusPill />
            <PrimaryActionButton label="Zurückziehen" icon={<UndoIcon sx={{ fontSize: 18 }} />} busy={busy} action={act(state._cancel)} tone="neutral" />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * An undefined `action` means there is nobody to answer, and the button is then off without a
 * spinner. With `busy` the icon gives way to a spinner of the same 18 px, so the width stays put.
 * Both answer buttons of a card get the same `busy`, so they spin together.
 */
function PrimaryActionButton({ label, icon, busy, action, tone }: { label: string; icon: ReactNode; busy: boolean; action: (() => void) | undefined; tone: ActionTone }) {
  const q = useTheme().qm;
  const c = actionColours(q, tone);
  // Both conditions are needed: `action` stays defined while a request runs, so `busy` is what
  // blocks a second press.
  const enabled = action !== undefined && !busy;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={enabled ? action : undefined}
      aria-busy={busy || undefined}
      sx={{ gap: 0.75, px: 1.75, py: 0.9, borderRadius: 999, bgcolor: c.bg, color: c.fg, border: `1px solid ${c.border}`, opacity: enabled ? 1 : 0.7, transition: 'opacity 160ms', fontWeight: 800, fontSize: 14 }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: c.fg }} /> : icon}
      {label}
    </ButtonBase>
  );
}

/**
 * A plain label with no handler, shown beside the withdraw button on outgoing requests.
 */
function StatusPill() {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.75, borderRadius: 999, bgcolor: alpha(q.surfaceVariant, 0.55) }}>
      <HourglassIcon sx={{ fontSize: 18, color: q.onSurfaceVariant }} />
      <Typography sx={{ fontWeight: 800, fontSize: 13 }}>Offen</Typography>
    </Box>
  );
}
