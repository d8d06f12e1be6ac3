// The wheel page's friend picker for gift spins: the number of spins and the friends to pick from.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import GroupOffRounded from '@mui/icons-material/GroupOffRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { JsonMap } from '../../utils/json';
import { canLower, canRaise, filterFriends, friendIsOnline, GIFT_PRICE } from './wheel_logic';
import { GREEN, YELLOW } from './lucky_wheel_colors';

/**
 * Holds no state of its own: the sheet works out enabled and changes the count in onTap. The
 * disabled flag on the IconButton is what stops a tap at the limits, since onTap itself checks
 * nothing. The label becomes the accessible name, because the button shows just an icon.
 */
function StepperButton({ icon, enabled, onTap, label }: { icon: ReactNode; enabled: boolean; onTap: () => void; label: string }) {
  return (
    <IconButton aria-label={label} disabled={!enabled} onClick={onTap} size="small" sx={{ border: `1px solid ${enabled ? '#43A047' : 'rgba(255,255,255,0.15)'}`, color: enabled ? '#43A047' : undefined, bgcolor: enabled ? alpha('#43A047', 0.12) : undefined }}>
      {icon}
    </IconButton>
  );
}

/**
 * The sheet hands the chosen row and the current count to onPick and does not close itself; the
 * screen that opened it does that. Both friends and balance are plain props, so the prices, the
 * stepper and the rows are judged against the balance passed in by the opener, not against the
 * wheel state.
 */
export function FriendPickerSheet({ friends, balance, onPick }: { friends: JsonMap[]; balance: number; onPick: (f: JsonMap, q: number) => void }) {
  const q = useTheme().qm;
  const [search, setSearch] = useState('');
  // Starts at 1, the smallest gift. The two stepper buttons are the one way to change it: canLower
  // and canRaise decide whether a step is offered, and canRaise also gets the balance so that the
  // count can stop at what the user can pay.
  const [quantity, setQuantity] = useState(1);
  // Recomputed on each render from the full list, so clearing the search brings the friends back.
  // The markup tests friends.length before shown.length; in the other order a user without friends
  // would read that the search had no hit instead of the advice to add some.
  const shown = filterFriends(friends, search);
  // Covers the whole gift, not one spin. With a price of 30 and a count of 3 the cost is 90: a
  // balance of 90 passes, 89 does not, and then the rows are disabled and their gift labels turn
  // grey.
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
            // A missing name shows as a question mark, and a number is turned into text. An empty
            // string stays empty here; the avatar circle then falls back to a question mark by
            // itself, because name[0] is undefined.
            const name = f.username === undefined || f.username === null ? '?' : String(f.username);
            // Left empty when it would repeat the name above it, so a friend whose two names are
            // equal gets one line of text, not two.
            const display = typeof f.display_name === 'string' && f.display_name !== '' && f.display_name !== name ? f.display_name : '';
            // Without a usable picture address this is empty, and the row draws a circle with the
            // first letter of the name instead of an image.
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
