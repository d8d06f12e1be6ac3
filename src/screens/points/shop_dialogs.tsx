// The shop's two dialogs: the duration choice of a timed item and the
// confirmation with its tick box, which also gates a purchase the balance
// does not cover (the server decides in the end).

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { NavigatorController } from '../../toolkit/navigator';
import { Bound } from '../../toolkit/confirm';
import { confirmFigures, type ConfirmRequest, type DurationOption } from './points_shop_logic';
import type { GiftFriendChoice, ShopDialogs } from './points_shop_state';
import type { ShopService } from '../../services/shop_service';
import { GiftFriendSheet } from './gift_friend_sheet';

/**
 * Turns the shop's questions to the user into promises the purchase flow can await. shopDialogs
 * opens each dialog or sheet through the navigator, and Bound hands its content a close function
 * whose argument becomes the awaited answer. The duration and confirm dialogs keep the current
 * choice in local state and report it only through close. Dismissal and cancelling are folded into
 * one "no" per question: null for a friend or a duration, false for a confirmation. Nothing is
 * bought here.
 */
function DurationDialog({ options, close }: { options: readonly DurationOption[]; close: (days: number | undefined) => void }) {
  const q = useTheme().qm;
  // The first option starts selected, so "Weiter" can be pressed at once. The options are read for
  // this only on the first render.
  const [days, setDays] = useState(options[0]?.days ?? 0);
  return (
    <Box data-dialog="duration" sx={{ width: 360, maxWidth: '100%' }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Nutzungsdauer wählen</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {options.map((o) => {
          // Selection is matched by the number of days, which is also the React key, so two
          // options with the same duration would light up together and clash as keys.
          const chosen = o.days === days;
          // The whole row acts as the radio for assistive technology. The inner Radio is just its
          // picture: hidden from the accessibility tree and out of the tab order, with no handler
          // of its own, since a click on it bubbles up to the row.
          return (
            <Box
              key={o.days}
              role="radio"
              aria-checked={chosen}
              aria-label={o.label}
              tabIndex={0}
              data-duration={o.days}
              onClick={() => setDays(o.days)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1,
                cursor: 'pointer',
                borderRadius: '12px',
                border: `1px solid ${chosen ? alpha(q.primary, 0.7) : alpha(q.outlineVariant, 0.4)}`,
                bgcolor: chosen ? alpha(q.primaryContainer || q.primary, 0.22) : alpha(q.surface, 0.3),
              }}
            >
              <Radio checked={chosen} size="small" tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} />
              <Box>
                <Typography sx={{ fontWeight: 800 }}>{o.label}</Typography>
                <Typography sx={{ fontWeight: 700, fontSize: 13, color: q.onSurfaceVariant }}>{`${o.price} Punkte`}</Typography>
              </Box>
            </Box>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Abbrechen</Button>
        <Button variant="contained" onClick={() => close(days)}>
          Weiter
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The label takes the free width, which lines the amounts up at the right edge.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', mb: '4px', gap: 1 }}>
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 900 }}>{value}</Typography>
    </Box>
  );
}

function ConfirmDialog({ req, close }: { req: ConfirmRequest; close: (yes: boolean | undefined) => void }) {
  const q = useTheme().qm;
  // The tick starts unset whenever the dialog is mounted, so an earlier confirmation does not
  // carry over to the next purchase.
  const [ticked, setTicked] = useState(false);
  // Both figures come from the balance and price in the request; the dialog does not fetch the
  // balance again while it is open.
  const { affordable, after } = confirmFigures(req.balance, req.price);
  // Trimmed so that a message of nothing but spaces adds no empty paragraph. Line breaks inside
  // the text survive through pre-line.
  const message = req.message.trim();
  // An amount the balance does not cover disables the tick box as well as the confirm button, and
  // shows the reason. With enough points the button still waits for the tick, so a purchase takes
  // two deliberate actions.
  return (
    <Box data-dialog="confirm">
      <DialogTitle sx={{ fontWeight: 900 }}>{req.dialogTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 15, fontWeight: 900, mb: '10px' }}>{req.productTitle}</Typography>
        <Row label="Preis" value={`${req.price} Punkte`} />
        <Row label="Dein Guthaben" value={`${req.balance} Punkte`} />
        <Row label="Guthaben danach" value={`${after} Punkte`} />
        {!affordable && <Typography sx={{ mt: '10px', color: q.error, fontWeight: 800 }}>Du hast nicht genug Punkte für diese Aktion.</Typography>}
        {message !== '' && <Typography sx={{ mt: '10px', fontWeight: 600, lineHeight: 1.3, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{message}</Typography>}
        <FormControlLabel
          sx={{ mt: '12px', mx: 0, alignItems: 'flex-start' }}
          disabled={!affordable}
          control={<Checkbox size="small" checked={ticked} onChange={(e) => setTicked(e.target.checked)} sx={{ p: 0, mr: 1 }} />}
          label={
            <Box>
              <Typography sx={{ fontWeight: 700 }}>Ich bestaetige diese Aktion bewusst.</Typography>
              <Typography sx={{ fontSize: 12.5, color: q.onSurfaceVariant }}>Damit vermeidest du Fehldrücker und Fehlkäufe.</Typography>
            </Box>
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Abbrechen</Button>
        <Button variant="contained" disabled={!affordable || !ticked} onClick={() => close(true)}>
          {req.confirmLabel}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Takes only the navigator and shop methods it needs, so a caller can pass a small substitute. The
 * viewer's id and the shop go no further than the friend sheet.
 */
export function shopDialogs(nav: Pick<NavigatorController, 'showDialog' | 'showBottomSheet'>, viewerUserId: number, shop: Pick<ShopService, 'listFriends'>): ShopDialogs {
  // For the friend sheet and the duration dialog, closing without a choice yields undefined, which
  // becomes null so that callers have one value to test for.
  return {
    pickFriend: async (productTitle) =>
      (await nav.showBottomSheet<GiftFriendChoice>(
        () => <Bound<GiftFriendChoice> render={(close) => <GiftFriendSheet viewerUserId={viewerUserId} productTitle={productTitle} shop={shop} close={close} />} />,
        { bare: true, barrierLabel: 'Produkt verschenken' },
      )) ?? null,
    // Uses ?? and not ||, so only a missing answer turns into null and any number passes through
    // unchanged.
    pickDuration: async (options) => (await nav.showDialog<number>(() => <Bound<number> render={(close) => <DurationDialog options={options} close={close} />} />)) ?? null,
    // The barrier does not close this dialog, so a stray click beside it cannot end the question.
    // Comparing with true makes false and undefined alike count as a refusal; only the confirm
    // button gives consent.
    confirm: async (req) =>
      (await nav.showDialog<boolean>(() => <Bound<boolean> render={(close) => <ConfirmDialog req={req} close={close} />} />, { barrierDismissible: false })) === true,
  };
}
