// The wheel page's win dialog: the prize, its pills and the choice to equip it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { WinChoice } from './lucky_wheel_state';
import { argbCss, slotColor, winDialog, type WinValues } from './wheel_logic';
import { GOLD } from './lucky_wheel_colors';

/**
 * Draws what winDialog derives from the values and hands the user's choice to close. Nothing is
 * equipped or stored here: a newly won shop item offers 'inventory' or 'equip', every other win
 * has the single button, which closes with undefined.
 */
export function WinDialog({ values, close }: { values: WinValues; close: (r: WinChoice) => void }) {
  const d = winDialog(values);
  // A colour with eight digits carries its own alpha, so 80112233 would give a half transparent
  // border. The OR forces it opaque. JavaScript then yields a negative 32-bit number, which
  // argbCss can take because it reads the bytes with >>> and masks.
  const color = argbCss(slotColor(values.slot.colorHex) | 0xff000000);
  // Called as a function, not used as a component: a component type created inside the render
  // would be new each time and make React remount the pills.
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
