// One product of the shop: the preview place, the state and price badges, the
// description, the access end, the target group, and the action row. Stateless:
// built from the product record and the shop's busy flag and target group.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import type { JsonMap } from '../../utils/json';
import { _groupLabelById, productCard, type BadgeTone, type CardContext } from './points_shop_logic';
import { ShopChatPreview } from './shop_chat_preview';
import { ShopFunctionalPreview } from './shop_functional_preview';
import { ShopGroupStylePreview } from './shop_group_style_preview';
import { ShopProfilePreview } from './shop_profile_preview';

/**
 * A fixed colour, the same in every theme; the other badge tones are taken from the theme's
 * palette.
 */
const GREEN = '#2E9E5B';

/**
 * The colour passes through MUI's alpha for the fill and the border, so it must be a notation that
 * function can parse, such as hex or rgb(); a CSS variable would fail there. The text also goes
 * into the data-badge attribute.
 */
export function ShopBadge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      data-badge={text}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '8px',
        py: '4px',
        borderRadius: 999,
        bgcolor: alpha(color, 0.16),
        border: `1px solid ${alpha(color, 0.35)}`,
        color,
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.2,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The busy flag, the target group id and the owner's groups come in through CardContext, the same
 * context productCard needs to decide on labels and enabled states.
 */
export interface ShopProductCardProps extends CardContext {
  product: JsonMap;
  /**
   * Also called by the equip button and by the button for functional products, so the handler has
   * to tell buying from equipping by the record it receives.
   */
  onBuy: (p: JsonMap) => void;
  onGift: (p: JsonMap) => void;
}

/**
 * The decisions about badges, labels and which actions exist are made in productCard; this
 * component turns that model into markup and picks the preview. It keeps no state, so a change of
 * the busy flag or target group shows with the next render.
 */
export function ShopProductCard({ product, busy, targetGroupId, ownerGroups, onBuy, onGift }: ShopProductCardProps) {
  const q = useTheme().qm;
  const m = productCard(product, { busy, targetGroupId, ownerGroups });
  // Typed as a Record over BadgeTone, so a new tone without a colour fails to compile. An empty
  // tertiary colour falls back to the secondary one.
  const tone: Record<BadgeTone, string> = { green: GREEN, error: q.error, primary: q.primary, tertiary: q.tertiary || q.secondary, secondary: q.secondary };
  // Without "as const" the value 'none' would widen to string, which the sx type doesn't accept
  // for textTransform.
  const buttonSx = { flex: 1, borderRadius: 999, fontWeight: 800, textTransform: 'none' } as const;
  // Any category besides chat, functional and group_style gets the profile preview. A functional
  // model replaces the whole action row, so no gift button is drawn with it. Otherwise the main
  // action and the gift are independent, and either may be absent. Badges are keyed by their text,
  // so two with the same text on one card would clash.
  return (
    <Box
      data-product={String(product.product_key ?? '')}
      sx={{ mb: '10px', borderRadius: '14px', overflow: 'hidden', bgcolor: alpha(q.surface, 0.74), border: `1px solid ${alpha(q.outlineVariant || q.onBackground, 0.3)}` }}
    >
      {m.category === 'chat' ? (
        <ShopChatPreview product={product} />
      ) : m.category === 'functional' ? (
        <ShopFunctionalPreview product={product} />
      ) : m.category === 'group_style' ? (
        <ShopGroupStylePreview product={product} targetGroupLabel={_groupLabelById(ownerGroups, targetGroupId)} />
      ) : (
        <ShopProfilePreview product={product} />
      )}
      <Box sx={{ px: '12px', pt: '10px', pb: '12px' }}>
        <Box data-badges="" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {m.badges.map((b) => (
            <ShopBadge key={b.text} text={b.text} color={tone[b.tone]} />
          ))}
        </Box>
        {m.description !== '' && (
          <Typography sx={{ mt: 1, fontSize: 12, fontWeight: 600, lineHeight: 1.25, color: q.onSurfaceVariant || q.onSurface }}>{m.description}</Typography>
        )}
        {m.activeUntil !== '' && <Typography sx={{ mt: 0.75, fontSize: 11.5, fontWeight: 700 }}>{`Aktiv bis: ${m.activeUntil}`}</Typography>}
        <Box sx={{ height: 10 }} />
        {m.targetLine !== null && <Typography sx={{ mb: 1, fontSize: 11.5, fontWeight: 700 }}>{m.targetLine}</Typography>}
        {m.functional !== null ? (
          <Button variant="contained" fullWidth startIcon={<TimerRounded />} disabled={!m.functional.enabled} onClick={() => onBuy(product)} sx={buttonSx}>
            {m.functional.label}
          </Button>
        ) : (
          <Box sx={{ display: 'flex', gap: 1 }}>
            {m.main?.kind === 'active' && (
              <Button variant="contained" startIcon={<CheckRounded />} disabled sx={buttonSx}>
                Aktiv
              </Button>
            )}
            {m.main?.kind === 'equip' && (
              <Button variant="outlined" startIcon={<StyleRounded />} onClick={() => onBuy(product)} sx={buttonSx}>
                {m.main.label}
              </Button>
            )}
            {m.main?.kind === 'buy' && (
              <Button variant="contained" startIcon={<ShoppingBagRounded />} disabled={!m.main.enabled} onClick={() => onBuy(product)} sx={buttonSx}>
                {m.main.label}
              </Button>
            )}
            {m.gift !== null && (
              <Button variant="outlined" startIcon={<CardGiftcardRounded />} disabled={!m.gift.enabled} onClick={() => onGift(product)} sx={buttonSx}>
                Verschenken
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
