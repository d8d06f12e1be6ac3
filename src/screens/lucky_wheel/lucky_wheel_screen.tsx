// "Glücksrad": streak and jackpot cards, the wheel, the spin, respin and gift
// buttons, the gift cards, the prize table; the win dialog and the friend
// picker for gift spins.

import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { haptics } from '../../platform/haptics';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import { Bound } from '../../toolkit/confirm';
import { clock } from '../../toolkit/clock';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { LuckyWheelState, SHAKE_MS, type LuckyWheelArgs } from './lucky_wheel_state';
import { WheelArea } from './wheel_area';
import { _toInt, COLUMN_MAX, COLUMN_PADDING, columnEdge, GIFT_PRICE, wheelDiameter } from './wheel_logic';
import { clearOfFabRight } from '../../widgets/overlay_room';
import { YELLOW } from './lucky_wheel_colors';
import { GiftClaimCard, JackpotCard, PrizeTable, StreakCard } from './lucky_wheel_cards';
import { BigButton } from './lucky_wheel_big_button';
import { WinDialog } from './lucky_wheel_win_dialog';
import { FriendPickerSheet } from './lucky_wheel_friend_picker';

/**
 * Gives the window width and renders the caller again when it changes. The screen needs it as a
 * number, because the wheel's diameter and the room beside the spin button are computed from it,
 * not left to CSS.
 */
function useWidth(): number {
  const [w, setW] = useState(() => window.innerWidth);
  useEffect(() => {
    // The same function object goes to add and remove; a new arrow function in the cleanup would
    // match no listener, and the old one would go on setting state after the screen is gone.
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/** The sideways shake after a big win: six steps with their weights, in pixels. */
function shakeOffset(startedAt: number | null, now: number): number {
  // Null means no shake is running, and the column stays at 0.
  if (startedAt === null) return 0;
  const t = (now - startedAt) / SHAKE_MS;
  // Outside the 560 ms the offset is 0, so the column is back in place on time even if the state
  // clears the start a little later.
  if (t <= 0 || t >= 1) return 0;
  // Each entry is start, end and weight. An entry starts where the one before it ends, and the
  // last ends at 0; a gap would show as a jump. At 112 ms t is 0.2: the first entry covers up to
  // 0.1, so the second is half done, and 14 + (-28) * 0.5 gives 0 pixels, midway through the swing
  // to the left.
  const steps: [number, number, number][] = [[0, 14, 1], [14, -14, 2], [-14, 10, 2], [10, -7, 2], [-7, 4, 1], [4, 0, 2]];
  // Must equal the sum of the weights above, 1+2+2+2+1+2. One weight unit is then a tenth of the
  // shake, 56 ms. A larger total would end the steps early and drop to 0 for the rest.
  const total = 10;
  let at = 0;
  for (const [a, b, w] of steps) {
    const len = w / total;
    if (t <= at + len) return a + (b - a) * ((t - at) / len);
    at += len;
  }
  // Reached when rounding leaves the summed lengths just under 1; 0 is also where the last step
  // ends.
  return 0;
}

/**
 * Connects LuckyWheelState to the page: the state gets haptics and two functions that open the
 * dialog and the sheet, so it needs no React code, and the page draws from v and calls back into
 * state on taps.
 */
export default function LuckyWheelScreen(args: LuckyWheelArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const width = useWidth();
  const [state, v] = useScreenState(
    (scope) =>
      new LuckyWheelState(scope, args, {
        haptics: haptics(),
        // The state awaits this promise after a spin, and the button chosen in the dialog is its
        // result. The dismissible flag comes from the state, which clears it when a new shop item
        // has been won.
        showWinDialog: (values, dismissible) =>
          nav.showDialog<'equip' | 'inventory'>(() => <Bound<'equip' | 'inventory'> render={(close) => <WinDialog values={values} close={(r) => close(r)} />} />, { dismissible }),
        showFriendPicker: (friends, balance, onPick) => {
          void nav.showBottomSheet(() => (
            <Bound<undefined>
              render={(close) => (
                <FriendPickerSheet
                  friends={friends}
                  balance={balance}
                  onPick={(f, qn) => {
                    // The sheet goes first, then the gift is sent. One opening therefore leads to
                    // one pick, and the outcome appears on the page behind it, as a snackbar or in
                    // the message box.
                    close(undefined);
                    onPick(f, qn);
                  }}
                />
              )}
            />
          ));
        },
      }),
  );
  // the shake moves the column on the animation clock, without a render per frame
  const column = useRef<HTMLDivElement | null>(null);
  // The frame callback reads the start time through this ref, so it sees the value of the latest
  // render whichever render created the callback.
  const shakeFrom = useRef(v.shakeStartedAt);
  shakeFrom.current = v.shakeStartedAt;
  useAnimationFrame(() => {
    // The column does not exist while the loading spinner is shown, hence the check. The time
    // comes from the same clock that stamped shakeStartedAt; mixing in another clock would make
    // the difference meaningless.
    if (column.current) column.current.style.transform = `translateX(${shakeOffset(shakeFrom.current, clock().now())}px)`;
  });
  // Either kind of turn blocks both big buttons. The gift claim cards are not disabled by it; a
  // claim tapped during a turn is dropped by the check at the top of _doSpin.
  const busy = v.spinning || v.respinning;
  const done = v.alreadySpun && v.pendingGifts.length === 0;
  return (
    <Box data-screen="LuckyWheelScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: q.onSurface, background: `linear-gradient(180deg, ${alpha(q.primary, 0.12)}, ${q.surface}, ${alpha(q.secondary, 0.08)})`, bgcolor: q.surface }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, minHeight: 56, pt: 'env(safe-area-inset-top)', bgcolor: alpha(q.surface, 0.85) }}>
        <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ color: q.onSurface }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 900, fontSize: 20, flex: 1 }}>
          Glücksrad
        </Typography>
        {v.respinBalance > 0 && <Box data-respin-badge sx={{ px: 1, py: 0.25, borderRadius: 99, bgcolor: alpha('#00BCD4', 0.18), border: '1px solid #00BCD4', fontWeight: 900, fontSize: 13 }}>{`🔄 ${v.respinBalance}`}</Box>}
        <Box data-balance-badge sx={{ px: 1, py: 0.25, mr: 1, borderRadius: 99, bgcolor: alpha(YELLOW, 0.16), border: `1px solid ${alpha(YELLOW, 0.6)}`, fontWeight: 900, fontSize: 13 }}>{`⭐ ${v.balance} P`}</Box>
      </Box>
      {v.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box ref={column} sx={{ p: `${COLUMN_PADDING}px`, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: COLUMN_MAX, mx: 'auto' }}>
            <StreakCard day={v.streakDay} bonus={v.streakBonus} />
            <JackpotCard v={v} />
            {v.slotFallback && (
              <Box sx={{ p: 1.25, borderRadius: '12px', bgcolor: alpha('#FF9800', 0.14), color: '#FF9800', fontSize: 13, fontWeight: 700 }}>{`Hinweis: Slot-Fallback aktiv (${v.slotSource.toUpperCase()}). Die App nutzt aktuell keine aktiven DB-Slots.`}</Box>
            )}
            <WheelArea slots={v.slots} restAngle={v.restAngle} motion={v.motion} highlighted={v.highlighted} glowStartedAt={v.glowStartedAt} diameter={wheelDiameter(width)} />
            {v.message !== null && (
              <Box role="alert" sx={{ p: 1.25, borderRadius: '12px', bgcolor: q.errorContainer, color: q.onErrorContainer, fontSize: 14 }}>
                {v.message}
              </Box>
            )}
            {/* the spin button comes to stand beside the message button in the first view: it ends clear of it */}
            <Box sx={{ pr: clearOfFabRight(0, columnEdge(width)) }}>
              <BigButton look="gold" enabled={!done && !busy} busy={busy} onClick={() => void state._doSpin()}>
                {done ? 'Bereits gedreht ✓' : '🎰  DREHEN!'}
              </BigButton>
            </Box>
            {v.alreadySpun && <Typography sx={{ textAlign: 'center', fontSize: 14, fontWeight: 700 }}>⏰  Nächster Dreh: Morgen um 00:00 Uhr</Typography>}
            {v.respinBalance > 0 && (
              <BigButton look="cyan" enabled={!busy && v.respinBalance >= 1} busy={busy} onClick={() => void state._doRespinUse()}>
                {`🔄 Respin verwenden  (${v.respinBalance} verfügbar)`}
              </BigButton>
            )}
            {v.pendingGifts.map((g, i) => (
              <GiftClaimCard key={`${_toInt(g.id)}-${i}`} gift={g} onClaim={() => void state._doSpin(_toInt(g.id))} />
            ))}
            <Box
              component="button"
              type="button"
              onClick={() => state.openGiftPicker()}
              sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', textAlign: 'center', py: 1.25, borderRadius: '14px', cursor: 'pointer', fontWeight: 800, border: `1px solid ${v.balance >= GIFT_PRICE && !v.giftSending ? '#43A047' : alpha(q.onSurface, 0.15)}`, opacity: v.balance >= GIFT_PRICE && !v.giftSending ? 1 : 0.4 }}
            >
              {v.giftSending ? '🎁 Wird verschenkt…' : '🎁 Spin verschenken  (ab 30 Pts)'}
            </Box>
            <PrizeTable slots={v.slots} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
