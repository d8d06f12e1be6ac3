// "Punkte-Shop": the balance, the four categories with their filter chips,
// the target group of group styles, and one card per product.

import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { PointsShopArgs } from '../../app/route_names';
import { ShopService } from '../../services/shop_service';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { textForm } from '../../utils/convert';
import { _toInt, _visibleProducts, categoryRow, filterChips, SHOP_CATEGORIES } from './points_shop_logic';
import { PointsShopState } from './points_shop_state';
import { shopDialogs } from './shop_dialogs';
import { ShopProductCard } from './shop_product_card';
import { PointsPage } from './points_page';

/**
 * Draws the value of PointsShopState and holds no shop data itself. Taps go to the state's
 * methods, which set a new value, and the chips and cards are derived again from v.products on the
 * next render. That is why a filter needs no request. The controls disabled by v.busy mirror the
 * guards in the state, which ignores the same calls while a purchase or gift is running.
 */
export default function PointsShopScreen(args: PointsShopArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  // The function form builds the service once per mounted screen instead of on every render. The
  // state and the dialogs share this one instance.
  const [shop] = useState(() => new ShopService());
  // The state receives the service, the dialogs and the snack bar as plain dependencies, so it
  // imports no React component and its tests can replace all three.
  const [state, v] = useScreenState((scope) => new PointsShopState(scope, args, { shop, dialogs: shopDialogs(nav, args.viewerUserId, shop), snack: (m) => showSnackBar(m) }));
  // the pull-down reloads also while a purchase runs
  const refresh = useCallback(() => void state._load(), [state]);

  const row = categoryRow(v.category);
  // An empty result hides the whole filter row, so a category without filters leaves no gap.
  const chips = filterChips(v.products, v);
  // The notice for an empty shop depends on this filtered list, not on v.products, so it also
  // appears when products were loaded but none matches the chosen filter.
  const visible = _visibleProducts(v.products, v);
  // The dropdown needs a value that matches one of its items. With target 0 and a first group of
  // id '9' it shows 9. This is for display: purchases and cards use v.targetGroupId. With no
  // groups the dropdown is not rendered, so the fallback value does not matter then.
  const shownGroup = v.targetGroupId >= 1 ? v.targetGroupId : _toInt(v.ownerGroups[0]?.id);

  // The alert and the cards do not exclude each other: a failed load keeps the earlier products,
  // so the error stands above them. A card's key joins product_key and position, because keys may
  // be absent or repeated; two products without one become "#0" and "#1". The position is that in
  // the filtered list, so a filter change can give a product a new key and mount its card anew.
  return (
    <PointsPage
      screen="PointsShopScreen"
      title="Punkte-Shop"
      loading={v.loading}
      refresh={refresh}
      listAttr="data-shop-list"
      tools={
        <Tooltip title="Aktualisieren">
          <span>
            <IconButton aria-label="Aktualisieren" disabled={v.busy} onClick={refresh} sx={{ color: q.onSurface }}>
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
            <Box
              data-shop-header=""
              sx={{ p: 2, borderRadius: '18px', background: `linear-gradient(135deg, ${alpha(q.primary, 0.18)}, ${alpha(q.secondary, 0.18)})`, border: `1px solid ${alpha(q.primary, 0.22)}` }}
            >
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: q.onSurfaceVariant }}>Shop-Guthaben</Typography>
              <Typography data-balance="" sx={{ fontSize: 30, fontWeight: 900, lineHeight: 1.2 }}>{`${v.balance} Punkte`}</Typography>
              <Typography sx={{ mt: 0.75, fontSize: 13, fontWeight: 600, lineHeight: 1.3 }}>{row.header}</Typography>
            </Box>
            <Box role="tablist" aria-label="Kategorien" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
              {SHOP_CATEGORIES.map((c) => (
                <Chip
                  key={c.key}
                  role="tab"
                  aria-selected={c.key === v.category}
                  label={c.chip}
                  color={c.key === v.category ? 'primary' : 'default'}
                  variant={c.key === v.category ? 'filled' : 'outlined'}
                  disabled={v.busy}
                  onClick={() => void state.selectCategory(c.key)}
                  sx={{
                    fontWeight: 800,
                    width: '100%',
                    ...(c.key === v.category ? { bgcolor: q.primary, color: q.onPrimary, borderColor: q.primary, '&:hover': { bgcolor: q.primary } } : {}),
                  }}
                />
              ))}
            </Box>
            {chips.length > 0 && (
              <Box data-filters="" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {chips.map((c) => (
                  <Chip
                    key={c.value}
                    label={c.label}
                    size="small"
                    aria-pressed={c.selected}
                    color={c.selected ? 'secondary' : 'default'}
                    variant={c.selected ? 'filled' : 'outlined'}
                    disabled={v.busy}
                    onClick={() => state.selectFilter(c.value)}
                    sx={{ fontWeight: 700, ...(c.selected ? { bgcolor: alpha(q.secondary, 0.28), color: q.onSurface, border: `1px solid ${q.secondary}` } : {}) }}
                  />
                ))}
              </Box>
            )}
            {v.category === 'group_style' && (
              <>
                {v.loadingOwnerGroups && <LinearProgress sx={{ height: 2 }} />}
                {v.ownerGroups.length === 0 ? (
                  <Box sx={{ p: 1.75, borderRadius: '14px', bgcolor: q.errorContainer, color: q.onErrorContainer, fontWeight: 700 }}>
                    Du brauchst mindestens eine eigene Gruppe (Owner), um Gruppen-Designs kaufen zu können.
                  </Box>
                ) : (
                  <FormControl fullWidth size="small" disabled={v.busy}>
                    <InputLabel id="shop-target-group">Zielgruppe für Kauf</InputLabel>
                    <Select
                      labelId="shop-target-group"
                      label="Zielgruppe für Kauf"
                      value={String(shownGroup)}
                      onChange={(e) => state.selectTargetGroup(_toInt(e.target.value))}
                    >
                      {v.ownerGroups.map((g) => {
                        // Ids may arrive as text or as numbers, and '9' must equal 9 here. The
                        // item value is the text form of the integer, the same form the Select
                        // gets from shownGroup, and onChange turns it back into a number. An item
                        // with a differing form would not show as selected.
                        const id = _toInt(g.id);
                        // An absent, null or blank name ends up as '' after the trim, which
                        // selects the label 'Gruppe' below.
                        const name = textForm(g.name ?? '').trim();
                        // The id serves as both key and value, so the list relies on distinct
                        // group ids. The width limit and noWrap cut a long name off instead of
                        // letting it widen the menu.
                        return (
                          <MenuItem key={id} value={String(id)} sx={{ maxWidth: '90vw' }}>
                            <Typography noWrap>{name !== '' ? name : 'Gruppe'}</Typography>
                          </MenuItem>
                        );
                      })}
                    </Select>
                  </FormControl>
                )}
              </>
            )}
            {v.error !== null && (
              <Box role="alert" sx={{ p: 1.75, borderRadius: '14px', bgcolor: q.errorContainer, color: q.onErrorContainer, fontWeight: 700, overflowWrap: 'anywhere' }}>
                {v.error}
              </Box>
            )}
            {visible.length === 0 && (
              <Box sx={{ p: 2, borderRadius: '14px', bgcolor: alpha(q.surfaceVariant, 0.45), color: q.onSurfaceVariant, fontWeight: 700 }}>Keine Shop-Produkte verfuegbar.</Box>
            )}
            <Box>
              {visible.map((p, i) => (
                <ShopProductCard
                  key={`${textForm(p.product_key ?? '')}#${i}`}
                  product={p}
                  busy={v.busy}
                  targetGroupId={v.targetGroupId}
                  ownerGroups={v.ownerGroups}
                  onBuy={(x) => void state._buyAndEquip(x)}
                  onGift={(x) => void state._giftProduct(x)}
                />
              ))}
            </Box>
    </PointsPage>
  );
}
