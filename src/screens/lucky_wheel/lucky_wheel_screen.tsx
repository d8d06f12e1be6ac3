// "Glücksrad": streak and jackpot cards, the wheel, the spin, respin and gift
// buttons, the gift cards, the prize table; the win dialog and the friend
// picker for gift spins.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import GroupOffRounded from '@mui/icons-material/GroupOffRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { haptics } from '../../platform/haptics';
import { useAnimationFrame } from '../../toolkit/animation_frame';
import { Bound } from '../../toolkit/confirm';
import { clock } from '../../toolkit/clock';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import type { JsonMap } from '../../utils/json';
import { LuckyWheelState, SHAKE_MS, type LuckyWheelArgs, type WinChoice } from './lucky_wheel_state';
import { WheelArea } from './wheel_area';
import {
  _toInt,
  argbCss,
  canLower,
  canRaise,
  chipLabel,
  daysUntilReset,
  filterFriends,
  friendIsOnline,
  giftCard,
  GIFT_PRICE,
  MILESTONES,
  prizeTable,
  slotColor,
  streakProgress,
  streakTier,
  wheelDiameter,
  winDialog,
  type WheelSlot,
  type WinValues,
} from './wheel_logic';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

const YELLOW = '#FFE300';
const AMBER = '#FF6F00';
const GOLD = `linear-gradient(135deg, ${YELLOW}, ${AMBER})`;
const CYAN = `linear-gradient(135deg, #00BCD4, #0097A7)`;
const GREEN = `linear-gradient(135deg, #43A047, #2E7D32)`;

function Card({ children, sx }: { children: ReactNode; sx?: object }) {
  const q = useTheme().qm;
  return <Box sx={{ p: 2, borderRadius: '18px', bgcolor: alpha(q.surface, 0.85), border: `1px solid ${alpha(q.onSurface, 0.1)}`, ...sx }}>{children}</Box>;
}

function StreakCard({ day, bonus }: { day: number; bonus: number }) {
  const q = useTheme().qm;
  const tier = argbCss(streakTier(day));
  return (
    <Card sx={{ pl: clearOfMenuHandle(16, 12) }}>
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
      <LinearProgress variant="determinate" value={streakProgress(day) * 100} aria-label="Streak" sx={{ mt: 1.25, height: 8, borderRadius: 99, bgcolor: alpha(q.onSurface, 0.08), '& .MuiLinearProgress-bar': { bgcolor: tier } }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.75, fontSize: 12, fontWeight: 800 }}>
        {MILESTONES.map((m) => (
          <Box key={m} component="span" sx={{ color: day >= m ? tier : alpha(q.onSurface, 0.4) }}>{`🔥${m}`}</Box>
        ))}
      </Box>
    </Card>
  );
}

function JackpotCard({ v }: { v: LuckyWheelState['value'] }) {
  const q = useTheme().qm;
  const a = v.jackpotAvailable;
  const rows: [string, string][] = [
    ['🎰', 'Jeder Spin zahlt 2 Punkte in den Topf ein'],
    ['🏆', 'Lande auf dem Jackpot-Segment um zu gewinnen'],
    ['📅', 'Der Jackpot kann nur einmal pro Woche gewonnen werden'],
    ['🔄', 'Jede Woche (Montag) startet eine neue Chance'],
  ];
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

function BigButton({ enabled, busy, onClick, children, look }: { enabled: boolean; busy: boolean; onClick: () => void; children: ReactNode; look: 'gold' | 'cyan' }) {
  return (
    <Box
      component="button"
      type="button"
      disabled={!enabled}
      onClick={() => enabled && onClick()}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        textAlign: 'center',
        py: 1.75,
        borderRadius: '16px',
        fontWeight: 900,
        fontSize: 17,
        cursor: enabled ? 'pointer' : 'default',
        transition: 'all 220ms ease',
        color: enabled ? (look === 'gold' ? '#000' : '#fff') : 'rgba(255,255,255,0.38)',
        background: enabled ? (look === 'gold' ? GOLD : CYAN) : 'rgba(255,255,255,0.06)',
        border: !enabled && look === 'cyan' ? `1px solid ${alpha('#00BCD4', 0.3)}` : '1px solid transparent',
        boxShadow: enabled ? `0 6px 20px ${alpha(look === 'gold' ? YELLOW : '#00BCD4', 0.45)}` : 'none',
        '&:focus-visible': { outline: '2px solid #fff', outlineOffset: 2 },
      }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Lädt" /> : children}
    </Box>
  );
}

function GiftClaimCard({ gift, onClaim }: { gift: JsonMap; onClaim: () => void }) {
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

function PrizeTable({ slots }: { slots: readonly WheelSlot[] }) {
  return (
    <Card>
      <Typography component="h2" sx={{ fontWeight: 900, mb: 1 }}>
        Mögliche Gewinne
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {prizeTable(slots).map((s, i) => {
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

function WinDialog({ values, close }: { values: WinValues; close: (r: WinChoice) => void }) {
  const d = winDialog(values);
  const color = argbCss(slotColor(values.slot.colorHex) | 0xff000000);
  const pill = (text: string, bg: string, fg = '#fff') => <Box sx={{ px: 1.5, py: 0.5, borderRadius: 99, bgcolor: bg, background: bg, color: fg, fontWeight: 900, fontSize: 13, textAlign: 'center' }}>{text}</Box>;
  return (
    <Box role="document" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, border: `2px solid ${color}`, borderRadius: '20px', minWidth: 280 }}>
      <Box sx={{ fontSize: 40 }}>{d.emoji}</Box>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 22 }}>
        {d.heading}
      </Typography>
      <Typography sx={{ fontWeight: 900, fontSize: 18, color, textAlign: 'center' }}>{d.prize}</Typography>
      {d.prizeSub && <Typography sx={{ fontSize: 13 }}>{d.prizeSub}</Typography>}
      {d.fallbackPill && pill(d.fallbackPill, '#1E88E5')}
      {d.streakPill && pill(d.streakPill, '#FF6D00')}
      {d.jackpotPill && pill(d.jackpotPill, GOLD, '#000')}
      {d.totals && <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{d.totals}</Typography>}
      {d.buttons === 'choose' ? (
        <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
          <Button variant="outlined" fullWidth onClick={() => close('inventory')}>
            Ins Inventar
          </Button>
          <Button variant="contained" fullWidth onClick={() => close('equip')} sx={{ bgcolor: color, color: '#000' }}>
            Ausstatten
          </Button>
        </Box>
      ) : (
        <Button variant="contained" fullWidth onClick={() => close(undefined)} sx={{ bgcolor: color, color: '#000' }}>
          Super!
        </Button>
      )}
    </Box>
  );
}

function StepperButton({ icon, enabled, onTap, label }: { icon: ReactNode; enabled: boolean; onTap: () => void; label: string }) {
  return (
    <IconButton aria-label={label} disabled={!enabled} onClick={onTap} size="small" sx={{ border: `1px solid ${enabled ? '#43A047' : 'rgba(255,255,255,0.15)'}`, color: enabled ? '#43A047' : undefined, bgcolor: enabled ? alpha('#43A047', 0.12) : undefined }}>
      {icon}
    </IconButton>
  );
}

export function FriendPickerSheet({ friends, balance, onPick }: { friends: JsonMap[]; balance: number; onPick: (f: JsonMap, q: number) => void }) {
  const q = useTheme().qm;
  const [search, setSearch] = useState('');
  const [quantity, setQuantity] = useState(1);
  const shown = filterFriends(friends, search);
  const affordable = balance >= quantity * GIFT_PRICE;
  return (
    <Box sx={{ maxHeight: '78vh', display: 'flex', flexDirection: 'column', gap: 1.25, p: 2, borderTop: '2px solid #43A047', borderRadius: '20px 20px 0 0' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box aria-hidden sx={{ fontSize: 28 }}>
          🎁
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 900 }}>
            Spin(s) verschenken
          </Typography>
          <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{`Kosten: ${quantity * GIFT_PRICE} Pts  •  Guthaben: ${balance} Pts`}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '14px', bgcolor: alpha(q.onSurface, 0.05) }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>Anzahl Spins</Typography>
        <StepperButton label="Weniger" icon={<RemoveRounded />} enabled={canLower(quantity)} onTap={() => setQuantity(quantity - 1)} />
        <Typography data-quantity sx={{ fontWeight: 900, minWidth: 20, textAlign: 'center' }}>
          {quantity}
        </Typography>
        <StepperButton label="Mehr" icon={<AddRounded />} enabled={canRaise(quantity, balance)} onTap={() => setQuantity(quantity + 1)} />
        <Box sx={{ px: 1, py: 0.25, borderRadius: 99, bgcolor: YELLOW, color: '#000', fontWeight: 900, fontSize: 12 }}>{`${quantity * GIFT_PRICE} Pts`}</Box>
      </Box>
      <TextField size="small" placeholder="Freund suchen…" value={search} onChange={(e) => setSearch(e.target.value)} slotProps={{ input: { startAdornment: <SearchRounded sx={{ mr: 1 }} /> }, htmlInput: { 'aria-label': 'Freund suchen' } }} />
      <Box sx={{ overflowY: 'auto', minHeight: 120 }}>
        {friends.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 3 }}>
            <GroupOffRounded sx={{ fontSize: 40, color: q.onSurfaceVariant }} />
            <Typography sx={{ whiteSpace: 'pre-line' }}>{'Du hast noch keine Freunde.\nFüge zuerst Freunde hinzu!'}</Typography>
          </Box>
        ) : shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 3 }}>{`Kein Treffer für „${search}"`}</Typography>
        ) : (
          shown.map((f, i) => {
            const name = f.username === undefined || f.username === null ? '?' : String(f.username);
            const display = typeof f.display_name === 'string' && f.display_name !== '' && f.display_name !== name ? f.display_name : '';
            const avatar = typeof f.avatar_url === 'string' ? f.avatar_url : '';
            return (
              <Box
                key={i}
                component="button"
                type="button"
                data-friend={name}
                disabled={!affordable}
                onClick={() => affordable && onPick(f, quantity)}
                sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, py: 1, cursor: affordable ? 'pointer' : 'default' }}
              >
                <Box sx={{ position: 'relative', width: 40, height: 40, flex: 'none' }}>
                  {avatar !== '' ? (
                    <Box component="img" src={avatar} alt="" sx={{ width: 40, height: 40, borderRadius: '50%', objectFit: 'cover' }} />
                  ) : (
                    <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: q.primaryContainer, color: q.onPrimaryContainer, fontWeight: 900 }}>{(name[0] ?? '?').toUpperCase()}</Box>
                  )}
                  {friendIsOnline(f) && <Box data-online sx={{ position: 'absolute', right: 0, bottom: 0, width: 10, height: 10, borderRadius: '50%', bgcolor: '#43A047', border: `2px solid ${q.surface}` }} />}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 800 }}>{name}</Typography>
                  {display !== '' && <Typography sx={{ fontSize: 12, color: q.onSurfaceVariant }}>{display}</Typography>}
                </Box>
                <Box sx={{ px: 1.25, py: 0.5, borderRadius: 99, fontSize: 12, fontWeight: 900, background: affordable ? GREEN : 'rgba(255,255,255,0.12)', color: affordable ? '#fff' : 'rgba(255,255,255,0.38)' }}>🎁 Schenken</Box>
              </Box>
            );
          })
        )}
      </Box>
    </Box>
  );
}

function useWidth(): number {
  const [w, setW] = useState(() => window.innerWidth);
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/** The sideways shake after a big win: six steps with their weights, in pixels. */
function shakeOffset(startedAt: number | null, now: number): number {
  if (startedAt === null) return 0;
  const t = (now - startedAt) / SHAKE_MS;
  if (t <= 0 || t >= 1) return 0;
  const steps: [number, number, number][] = [[0, 14, 1], [14, -14, 2], [-14, 10, 2], [10, -7, 2], [-7, 4, 1], [4, 0, 2]];
  const total = 10;
  let at = 0;
  for (const [a, b, w] of steps) {
    const len = w / total;
    if (t <= at + len) return a + (b - a) * ((t - at) / len);
    at += len;
  }
  return 0;
}

export default function LuckyWheelScreen(args: LuckyWheelArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const width = useWidth();
  const [state, v] = useScreenState(
    (scope) =>
      new LuckyWheelState(scope, args, {
        haptics: haptics(),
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
  const shakeFrom = useRef(v.shakeStartedAt);
  shakeFrom.current = v.shakeStartedAt;
  useAnimationFrame(() => {
    if (column.current) column.current.style.transform = `translateX(${shakeOffset(shakeFrom.current, clock().now())}px)`;
  });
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
          <Box ref={column} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 560, mx: 'auto' }}>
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
            <BigButton look="gold" enabled={!done && !busy} busy={busy} onClick={() => void state._doSpin()}>
              {done ? 'Bereits gedreht ✓' : '🎰  DREHEN!'}
            </BigButton>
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
