// "Produkt verschenken": pick a friend and write an optional message.

import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import type { ShopService } from '../../services/shop_service';
import { useScreenState } from '../../toolkit/screen_state';
import { textForm, toInt } from '../../utils/convert';
import { GIFT_MESSAGE_MAX, GiftFriendSheetState, sheetFriendLabel } from './gift_friend_sheet_state';
import type { GiftFriendChoice } from './points_shop_state';

/**
 * Draws the sheet and reports the outcome through close: a choice when the user sends, undefined
 * on cancel. The sheet itself gives nothing away; loading friends, filtering, selection and
 * message live in GiftFriendSheetState, and whoever opened the sheet acts on the result.
 */
export function GiftFriendSheet({
  viewerUserId,
  productTitle,
  shop,
  close,
}: {
  viewerUserId: number;
  productTitle: string;
  /**
   * Only listFriends is required, so a small stub is enough in place of the whole shop service.
   */
  shop: Pick<ShopService, 'listFriends'>;
  close: (c: GiftFriendChoice | undefined) => void;
}) {
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new GiftFriendSheetState(scope, viewerUserId, shop));
  // The friends to draw, taken from the state on each render, so the rows follow the search text
  // without a filter in this component.
  const visible = state.visible;
  // Centres a single item in the friends box. Spinner, error and empty notice share it, and since
  // the box has a fixed height of 280, the sheet does not jump when one gives way to another.
  const area = (child: ReactNode) => (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2, textAlign: 'center' }}>{child}</Box>
  );
  // The friends box shows exactly one of four things, tested in order: spinner, error, empty
  // notice, rows. The empty notice therefore cannot appear while friends are still loading or
  // after a failure. The message is cut by code points, not by string length: "🎁" has length 2 but
  // counts as one here, so the cut never splits a surrogate pair. The counter below uses the same
  // measure and so agrees with the limit. Pasted text that is too long is shortened, not refused.
  return (
    <Box data-gift-sheet="" sx={{ bgcolor: q.surface, borderRadius: '20px 20px 0 0', px: '14px', pt: '12px', pb: '14px' }}>
      <Box sx={{ width: 44, height: 4, borderRadius: 2, mx: 'auto', bgcolor: alpha(q.outlineVariant, 0.6) }} />
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CardGiftcardRounded sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
          Produkt verschenken
        </Typography>
      </Box>
      <Typography sx={{ mt: '4px', fontWeight: 700 }}>{`Produkt: ${productTitle}`}</Typography>
      <TextField
        sx={{ mt: '10px' }}
        fullWidth
        size="small"
        label="Freund suchen"
        value={v.search}
        onChange={(e) => state.setSearch(e.target.value)}
        slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment> } }}
      />
      <Box
        data-friends=""
        sx={{
          mt: '10px',
          height: 280,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          borderRadius: '12px',
          bgcolor: alpha(q.surface, 0.35),
          border: `1px solid ${alpha(q.outlineVariant, 0.35)}`,
        }}
      >
        {v.loading
          ? area(<CircularProgress aria-label="Lädt" />)
          : v.error !== null
            ? area(<Typography sx={{ color: q.error, fontWeight: 700 }}>{v.error}</Typography>)
            : visible.length === 0
              ? area(<Typography sx={{ fontWeight: 700 }}>Keine Freunde gefunden.</Typography>)
              : visible.map((f, i) => {
                  // The id may arrive in a form other than a number, so it is converted before it
                  // is compared with the selection and used as a key.
                  const id = toInt(f.friend_user_id);
                  const chosen = id === v.selectedFriendId;
                  // A missing or blank address ends as undefined for the Avatar, which then shows
                  // the person icon passed as its child.
                  const avatar = textForm(f.avatar_url ?? '').trim();
                  // Blank names count as missing, so the second line is left out and no lone "@"
                  // appears.
                  const username = textForm(f.username ?? '').trim();
                  // Each row acts as a radio button, as only one friend can be selected. Its key
                  // is the id when that is positive; otherwise it is the row index with an "i" in
                  // front, so row 3 without a usable id gets "i3" and cannot clash with friend 3.
                  // The dividing line is drawn from the second row on, which leaves the top edge
                  // to the box's own border.
                  return (
                    <ButtonBase
                      key={id > 0 ? id : `i${i}`}
                      role="radio"
                      aria-checked={chosen}
                      aria-label={sheetFriendLabel(f)}
                      onClick={() => state.choose(f)}
                      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, py: 0.75, textAlign: 'left', borderTop: i > 0 ? `1px solid ${alpha(q.outlineVariant, 0.28)}` : 'none' }}
                    >
                      <Avatar src={avatar !== '' ? avatar : undefined} sx={{ width: 32, height: 32 }}>
                        <PersonRounded sx={{ fontSize: 16 }} />
                      </Avatar>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography noWrap sx={{ fontWeight: 800 }}>
                          {sheetFriendLabel(f)}
                        </Typography>
                        {username !== '' && <Typography noWrap sx={{ fontSize: 12.5, color: q.onSurfaceVariant }}>{`@${username}`}</Typography>}
                      </Box>
                      {chosen ? <CheckCircleRounded sx={{ color: q.primary }} /> : <RadioButtonUncheckedRounded sx={{ color: q.onSurfaceVariant }} />}
                    </ButtonBase>
                  );
                })}
      </Box>
      <TextField
        sx={{ mt: '10px' }}
        fullWidth
        multiline
        minRows={2}
        maxRows={3}
        label="Optionale Botschaft"
        placeholder="Kurze Nachricht für deinen Freund (optional)"
        value={v.message}
        onChange={(e) => state.setMessage([...e.target.value].slice(0, GIFT_MESSAGE_MAX).join(''))}
        helperText={`${[...v.message].length}/${GIFT_MESSAGE_MAX}`}
        slotProps={{ formHelperText: { sx: { textAlign: 'right' } } }}
      />
      <Box sx={{ mt: '8px', display: 'flex', gap: '10px' }}>
        <Button variant="outlined" fullWidth onClick={() => close(undefined)}>
          Abbrechen
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={<SendRounded />}
          disabled={v.selectedFriendId < 1}
          onClick={() => {
            // The button is already disabled while the selected id is below 1, but the state has
            // the last word: when choice() returns null, the sheet stays open and the caller hears
            // nothing. Otherwise the choice goes to close, the same callback that cancelling calls
            // with undefined.
            const c = state.choice();
            if (c !== null) close(c);
          }}
        >
          Senden
        </Button>
      </Box>
    </Box>
  );
}
