// The functional item's preview: the Profil-Türsteher card with its state and
// the end of a running access.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { colorFromHex, cssColor, withOpacity, type Argb } from '../../chat_v2/chat_color';
import { textForm } from '../../utils/convert';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { _asPayload, _fmtActiveUntil, _toBool } from './points_shop_logic';

/**
 * Fallback stops as 0xAARRGGBB. The pair is used whole when the payload has fewer than two stops,
 * and one by one when a single stop can't be read.
 */
const BG: [Argb, Argb] = [0xff132a4d, 0xff1e3f73];
/**
 * Same colour as the '#5BC0FF' text in functionalPreview; change both together, or a missing
 * accent and an unreadable one will look different.
 */
const ACCENT: Argb = 0xff5bc0ff;

export interface FunctionalPreviewModel {
  gradient: [Argb, Argb];
  accent: Argb;
  active: boolean;
  footer: string;
}

/**
 * Colours come from the payload's preview map, but the access state and its end come from the
 * product record itself. A preview that is no plain object becomes an empty map, so every colour
 * falls back.
 */
export function functionalPreview(p: JsonMap): FunctionalPreviewModel {
  const preview = _asPayload(p).preview;
  const pv: JsonMap = isPlainObject(preview) ? preview : {};
  // A null entry turns into empty text instead of being dropped, so the second stop stays second.
  const g = Array.isArray(pv.gradient) ? pv.gradient.map((v) => textForm(v ?? '')) : [];
  // One stop, such as ['#00ff00'], is discarded and both BG colours are used. From two stops on,
  // each is read with the BG colour of its own position as fallback, and a third is ignored.
  const gradient: [Argb, Argb] = g.length < 2 ? BG : [colorFromHex(g[0] ?? '', BG[0]), colorFromHex(g[1] ?? '', BG[1])];
  const accent = colorFromHex(pv.accent === undefined || pv.accent === null ? '#5BC0FF' : textForm(pv.accent), ACCENT);
  const active = _toBool(p.access_active);
  const until = _fmtActiveUntil(p.active_until);
  // The end date needs both an active access and a non-empty formatted date; an active access
  // without one still shows the hint about running times.
  return { gradient, accent, active, footer: active && until !== '' ? `Aktiv bis: ${until}` : 'Waehle beim Kauf 1, 7, 14 oder 30 Tage Laufzeit.' };
}

/**
 * The height is fixed at 184px, and the empty flex box above the footer takes the spare room,
 * which keeps the footer at the bottom whatever the text above needs.
 */
export function ShopFunctionalPreview({ product }: { product: JsonMap }) {
  const m = functionalPreview(product);
  const accent = cssColor(m.accent);
  return (
    <Box
      data-preview-kind="functional"
      sx={{ height: 184, boxSizing: 'border-box', p: '14px', display: 'flex', flexDirection: 'column', color: '#fff', borderRadius: '14px 14px 0 0', background: `linear-gradient(to bottom right, ${cssColor(m.gradient[0])}, ${cssColor(m.gradient[1])})` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 42, height: 42, flex: 'none', borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: cssColor(withOpacity(m.accent, 0.2)), border: `1px solid ${cssColor(withOpacity(m.accent, 0.55))}` }}>
          <VisibilityRounded sx={{ color: accent }} />
        </Box>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 900 }}>Profil-Türsteher</Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 11,
            fontWeight: 800,
            bgcolor: m.active ? 'rgba(76,175,80,0.24)' : 'rgba(255,255,255,0.18)',
            border: `1px solid ${m.active ? 'rgba(76,175,80,0.55)' : 'rgba(255,255,255,0.35)'}`,
          }}
        >
          {m.active ? 'Aktiv' : 'Inaktiv'}
        </Box>
      </Box>
      <Typography sx={{ mt: '12px', fontSize: 12, fontWeight: 700, lineHeight: 1.25 }}>Speichert Profilbesuche und zeigt sie dir live im Start-Tab an.</Typography>
      <Box sx={{ flex: 1 }} />
      <Box data-preview-footer="" sx={{ px: '10px', py: '8px', borderRadius: '11px', bgcolor: 'rgba(0,0,0,0.2)', border: '1px solid rgba(255,255,255,0.22)', fontSize: 11.5, fontWeight: 700 }}>
        {m.footer}
      </Box>
    </Box>
  );
}
