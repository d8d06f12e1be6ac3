// The friend requests page's small parts: the meta pill, header chip, tab label, section lead, banner, skeleton card and square avatar.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { QmScheme } from '../../theme/varnhold_m3_theme';

/**
 * Picks a banner's colours and also the role it is announced with.
 */
type BannerTone = 'warn' | 'neutral';

/**
 * The warn tone builds all three colours from the error colour at different strengths. The neutral
 * tone uses the surface variant, or the surface when that is empty.
 */
function bannerColours(q: QmScheme, tone: BannerTone) {
  return tone === 'warn'
    ? { bg: alpha(q.error, 0.1), border: alpha(q.error, 0.22), fg: q.error }
    : { bg: alpha(q.surfaceVariant || q.surface, 0.55), border: alpha(q.outlineVariant, 0.18), fg: q.onSurface };
}

/**
 * Does not shrink, so in a tight row the text beside it is cut with an ellipsis and the pill stays
 * whole. The icon takes the pill's primary colour unless it sets its own.
 */
export function MetaPill({ icon, text }: { icon: ReactNode; text: string }) {
  const q = useTheme().qm;
  return (
    <Box data-meta-pill sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 999, bgcolor: alpha(q.primary, 0.1), color: q.primary, flexShrink: 0 }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 800 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Uses fixed whites instead of theme colours, so it has to sit on a dark or strongly coloured
 * ground in both light and dark themes.
 */
export function HeaderChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.6, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: 'rgba(255,255,255,0.16)', border: '1px solid rgba(255,255,255,0.2)', color: '#fff' }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, color: '#fff' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The count is drawn for 0 too. When space is short the label is cut with an ellipsis, for which
 * the zero minimum width of the row is needed.
 */
export function TabLabel({ icon, label, count }: { icon: ReactNode; label: string; count: number }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      {icon}
      <Typography component="span" sx={{ fontWeight: 800, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <Box component="span" sx={{ px: 0.9, borderRadius: 999, fontSize: 12, fontWeight: 800, bgcolor: alpha(q.onSurface, 0.08) }}>
        {count}
      </Box>
    </Box>
  );
}

/**
 * The icon square keeps its 40 px because it may not shrink, and the text column beside it gives
 * way and wraps. The title is a level two heading, so it takes part in the page's outline.
 */
export function SectionLead({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  const q = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5, borderRadius: '18px', bgcolor: alpha(q.surfaceVariant, 0.38), border: `1px solid ${alpha(q.outlineVariant, 0.18)}` }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: q.primaryContainer, color: q.onPrimaryContainer, display: 'grid', placeItems: 'center', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: q.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * A warn banner has the role "alert", which screen readers announce at once; a neutral one is a
 * "status" and waits its turn. Line breaks in `text` are kept, which matters for messages such as
 * "API liefert kein JSON:" followed by the body on a new line, and long unbroken strings may wrap
 * anywhere instead of widening the page.
 */
export function NiceBanner({ text, icon, tone }: { text: string; icon: ReactNode; tone: BannerTone }) {
  const q = useTheme().qm;
  const c = bannerColours(q, tone);
  return (
    <Box role={tone === 'warn' ? 'alert' : 'status'} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '14px', bgcolor: c.bg, border: `1px solid ${c.border}`, color: c.fg }}>
      {icon}
      <Typography sx={{ fontSize: 14, fontWeight: 600, whiteSpace: 'pre-line', minWidth: 0, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Mirrors the layout of a request card with an avatar, two text lines and two buttons at the
 * right, so the page moves little when real cards replace it. It takes no data and has no text.
 */
export function SkeletonCard() {
  const q = useTheme().qm;
  const grey = alpha(q.onSurface, 0.08);
  return (
    <Box data-skeleton sx={{ p: 1.5, borderRadius: '18px', bgcolor: alpha(q.surfaceVariant, 0.35), display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ width: 52, height: 52, borderRadius: '14px', bgcolor: grey }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ width: 150, height: 12, borderRadius: 1, bgcolor: grey }} />
          <Box sx={{ width: 100, height: 10, borderRadius: 1, bgcolor: grey }} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, justifyContent: 'flex-end' }}>
        <Box sx={{ width: 110, height: 36, borderRadius: 999, bgcolor: grey }} />
        <Box sx={{ width: 110, height: 36, borderRadius: 999, bgcolor: grey }} />
      </Box>
    </Box>
  );
}

/**
 * Shows the picture, or the initials when there is no address or the picture failed to load. The
 * image has an empty alt text, so the name has to be given by the surrounding element. `size`
 * changes the square but not the 18 px initials.
 */
export function SquareAvatar({ url, initials, size = 56 }: { url: string | null; initials: string; size?: number }) {
  const q = useTheme().qm;
  // Holds the address that failed, not a plain flag. If A fails the initials show; when `url`
  // changes to B the two differ and B is tried without any reset. A flag would keep the initials
  // for B as well.
  const [failed, setFailed] = useState<string | null>(null);
  // Comparing with the current address also ends the error cycle: a failed image is taken out and
  // not requested again while `url` stays the same.
  const show = url !== null && failed !== url;
  return (
    <Box sx={{ width: size, height: size, borderRadius: '16px', overflow: 'hidden', flexShrink: 0, display: 'grid', placeItems: 'center', bgcolor: alpha(q.surfaceVariant, 0.65), border: `1px solid ${alpha(q.outlineVariant, 0.2)}` }}>
      {show ? <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{initials}</Typography>}
    </Box>
  );
}
