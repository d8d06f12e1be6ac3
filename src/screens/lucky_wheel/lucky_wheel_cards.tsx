// The wheel page's cards: the streak, the jackpot, a gift spin to claim and the prize table.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { clock } from '../../toolkit/clock';
import type { JsonMap } from '../../utils/json';
import { LuckyWheelState } from './lucky_wheel_state';
import { _toInt, argbCss, chipLabel, daysUntilReset, giftCard, MILESTONES, prizeTable, slotColor, streakProgress, streakTier, type WheelSlot } from './wheel_logic';
import { GOLD, GREEN, YELLOW } from './lucky_wheel_colors';

/**
 * The caller's sx is spread last, so it can replace the background and recolour the border without
 * restating its width. The data attributes go to the outer box, where tests or styles can find a
 * card.
 */
function Card({ children, sx, ...rest }: { children: ReactNode; sx?: object; [data: `data-${string}`]: string }) {
  const q = useTheme().qm;
  return <Box {...rest} sx={{ p: 2, borderRadius: '18px', bgcolor: alpha(q.surface, 0.85), border: `1px solid ${alpha(q.onSurface, 0.1)}`, ...sx }}>{children}</Box>;
}

/** The column's first card. */
export function StreakCard({ day, bonus }: { day: number; bonus: number }) {
  const q = useTheme().qm;
  // One colour per streak length, shared by the flame, the day pill, the bar and the milestones
  // already reached. A milestone counts as reached on its own day, since the test is day >= m. On
  // day 0 the card invites the user to start and leaves out the pill.
  const tier = argbCss(streakTier(day));
  return (
    <Card data-streak-card="">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ fontSize: 26, color: tier }}>
          🔥
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 900 }}>{day === 0 ? 'Starte deinen Streak!' : `${day}-Tage-Streak`}</Typography>
          {bonus > 0 && <Typography sx={{ fontSize: 13, color: '#FFE300', fontWeight: 800 }}>{`+${bonus} Bonus-Punkte pro Dreh`}</Typography>}
        </Box>
        {day > 0 && <Box sx={{ px: 1.25, py: 0.25, borderRadius: 99, border: `1px solid ${tier}`, color: tier, fontWeight: 900, fontSize: 13 }}>{`Tag ${day}`}</Box>}
      </Box>
      {/* the bar and its milestones step aside together (one formatting context), so the marks stay under the bar */}
      <Box sx={{ display: 'flow-root' }}>
        <LinearProgress variant="determinate" value={streakProgress(day) * 100} aria-label="Streak" sx={{ mt: 1.25, height: 8, borderRadius: 99, bgcolor: alpha(q.onSurface, 0.08), '& .MuiLinearProgress-bar': { bgcolor: tier } }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.75, fontSize: 12, fontWeight: 800 }}>
          {MILESTONES.map((m) => (
            <Box key={m} component="span" sx={{ color: day >= m ? tier : alpha(q.onSurface, 0.4) }}>{`🔥${m}`}</Box>
          ))}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Shows the jackpot part of the wheel's value and changes nothing. The pool is displayed whether
 * or not the jackpot can still be won, and a pool below 1 reads as "Noch keine Einlagen".
 */
export function JackpotCard({ v }: { v: LuckyWheelState['value'] }) {
  const q = useTheme().qm;
  // This one flag switches the whole look: gold with the money bag while the jackpot can be won,
  // grey with the lock once it is gone. It also chooses the wording before the time left, which
  // comes from daysUntilReset and the app's clock. The card has no timer, so that time changes
  // only when it is drawn again.
  const a = v.jackpotAvailable;
  // Fixed text that is not read from the state, so a change to the jackpot's rules has to be made
  // here as well. The sentences serve as React keys and must stay different from each other.
  const rows: [string, string][] = [
    ['🎰', 'Jeder Spin zahlt 2 Punkte in den Topf ein'],
    ['🏆', 'Lande auf dem Jackpot-Segment um zu gewinnen'],
    ['📅', 'Der Jackpot kann nur einmal pro Woche gewonnen werden'],
    ['🔄', 'Jede Woche (Montag) startet eine neue Chance'],
  ];
  // The state is told by the strength of a single yellow: border 0.55 and fill 0.1 when available,
  // 0.2 and 0.04 when not.
  return (
    <Card sx={{ borderColor: alpha(YELLOW, a ? 0.55 : 0.2), bgcolor: alpha(YELLOW, a ? 0.1 : 0.04) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: 22, background: a ? GOLD : 'linear-gradient(135deg, #9E9E9E, #616161)', boxShadow: a ? `0 0 16px ${alpha(YELLOW, 0.5)}` : 'none' }}>
          {a ? '💰' : '🔒'}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 900 }}>Community-Jackpot</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: a ? YELLOW : q.onSurfaceVariant }}>{v.jackpotPool < 1 ? 'Noch keine Einlagen' : `${v.jackpotPool} Punkte im Topf`}</Typography>
        </Box>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 900, color: a ? '#43A047' : q.error, border: `1px solid ${a ? '#43A047' : q.error}` }}>{a ? '✅ Verfügbar' : '🏆 Gewonnen'}</Box>
      </Box>
      <Box sx={{ mt: 1.25, pt: 1.25, borderTop: `1px solid ${alpha(q.onSurface, 0.1)}` }}>
        <Typography sx={{ fontSize: 13, fontWeight: 900, mb: 0.5 }}>So funktioniert der Jackpot:</Typography>
        {rows.map(([e, t]) => (
          <Box key={t} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', fontSize: 13, mb: 0.25 }}>
            <span aria-hidden>{e}</span>
            <span>{t}</span>
          </Box>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, fontSize: 12, color: q.onSurfaceVariant, flexWrap: 'wrap' }}>
          <TimerOutlined sx={{ fontSize: 16 }} />
          <span>{`${a ? 'Nächster Reset in ' : 'Neue Chance in '}${daysUntilReset(v.jackpotNextReset, clock().now())}`}</span>
          {v.jackpotLastWinner !== '' && <span>{`🏅 ${v.jackpotLastWinner} (+${v.jackpotLastAmount} Pts)`}</span>}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * onClaim gets no gift id from the card, so the caller has to bind it to this gift. The button has
 * no disabled state here; whether a claim may start now is for the caller to decide.
 */
export function GiftClaimCard({ gift, onClaim }: { gift: JsonMap; onClaim: () => void }) {
  // Turns the raw server map into display text: a quantity of 3 with 1 claimed gives "Noch 2 von 3
  // Spins verfügbar". A missing sender becomes a question mark.
  const g = giftCard(gift);
  return (
    <Card sx={{ borderColor: alpha('#43A047', 0.5), bgcolor: alpha('#43A047', 0.08) }}>
      <Box data-gift-card={_toInt(gift.id)} sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box aria-hidden sx={{ fontSize: 24 }}>
          🎁
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 900 }}>{g.title}</Typography>
          <Typography sx={{ fontSize: 13 }}>{g.line}</Typography>
        </Box>
        <Button onClick={onClaim} sx={{ background: GREEN, color: '#fff', fontWeight: 900, borderRadius: 99, px: 2 }}>
          Einlösen
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Takes the wheel's slots and leaves their order and selection to prizeTable, so the chips need
 * not match the segments one to one. The position is enough as a key because the chips hold no
 * state.
 */
export function PrizeTable({ slots }: { slots: readonly WheelSlot[] }) {
  return (
    <Card>
      <Typography component="h2" sx={{ fontWeight: 900, mb: 1 }}>
        Mögliche Gewinne
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {prizeTable(slots).map((s, i) => {
          // Parsed once to a number and used at two strengths, 0.18 for the fill and 0.6 for the
          // border, so each chip carries the colour of its slot on the wheel. An unreadable colour
          // falls back to the default in slotColor.
          const c = slotColor(s.colorHex);
          return (
            <Box key={i} data-prize sx={{ px: 1.25, py: 0.5, borderRadius: 99, fontSize: 13, fontWeight: 800, bgcolor: argbCss(c, 0.18), border: `1px solid ${argbCss(c, 0.6)}` }}>
              {chipLabel(s)}
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}
