// Small views of both blog pages: header chips, section lead, banner, empty
// state, badges, the collapsing header's behaviour, pull to refresh and the
// bottom bar.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { HomeBottomBar } from '../home/home_bars';
import { useNavigator } from '../../toolkit/navigator_view';
import type { QmScheme } from '../../theme/varnhold_m3_theme';

export const ORANGE = '#FF8A00';
export const GREEN = '#38D996';

/**
 * The scheme's highest surface container. The app's scheme has none; surface
 * itself would vanish on the cards (white on white in light), so the surface
 * variant, the nearest role in tone, stands in.
 */
export const hiSurface = (s: QmScheme): string => s.surfaceVariant;

export function HeaderChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '7px',
        px: '10px',
        py: '7px',
        borderRadius: 999,
        color: '#fff',
        bgcolor: alpha('#fff', 0.16),
        border: `1px solid ${alpha('#fff', 0.2)}`,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

export function SectionLead({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '18px', bgcolor: alpha(hiSurface(s), 0.38), border: `1px solid ${alpha(s.outlineVariant, 0.18)}` }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(s.primaryContainer, 0.55),
          border: `1px solid ${alpha(s.outlineVariant, 0.18)}`,
          color: s.onPrimaryContainer,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 15.5, fontWeight: 900, color: s.onSurface }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '3px', fontWeight: 700, lineHeight: 1.1, color: s.onSurfaceVariant, fontSize: 14 }}>{text}</Typography>
      </Box>
    </Box>
  );
}

export type BannerTone = 'warn' | 'neutral';

export function NiceBanner({ icon, text, tone }: { icon: ReactNode; text: string; tone: BannerTone }) {
  const s = useTheme().qm;
  const warn = tone === 'warn';
  return (
    <Box
      role={warn ? 'alert' : 'status'}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: warn ? alpha(s.error, 0.1) : alpha(hiSurface(s), 0.55),
        border: `1px solid ${warn ? alpha(s.error, 0.22) : alpha(s.outlineVariant, 0.18)}`,
        color: warn ? s.error : s.onSurface,
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, lineHeight: 1.15, color: 'inherit', whiteSpace: 'pre-wrap', wordBreak: 'break-word', minWidth: 0 }}>{text}</Typography>
    </Box>
  );
}

export function EmptyState({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  const s = useTheme().qm;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '16px',
        borderRadius: '18px',
        bgcolor: alpha(s.surface, 0.55),
        border: `1px solid ${alpha(s.outlineVariant, 0.2)}`,
        boxShadow: `0 10px 18px ${alpha('#000', 0.05)}`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '18px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(hiSurface(s), 0.65),
          border: `1px solid ${alpha(s.outlineVariant, 0.18)}`,
          color: s.primary,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 900, color: s.onSurface }}>
          {title}
        </Typography>
        <Typography sx={{ mt: '4px', fontWeight: 700, lineHeight: 1.12, color: s.onSurfaceVariant, fontSize: 14 }}>{text}</Typography>
      </Box>
    </Box>
  );
}

export function GlowBadge({ icon, label }: { icon: ReactNode; label: string }) {
  const s = useTheme().qm;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '7px',
        borderRadius: 999,
        color: '#000',
        background: `linear-gradient(90deg, ${alpha(ORANGE, 0.85)}, ${alpha(GREEN, 0.7)})`,
        border: `1px solid ${alpha('#000', 0.22)}`,
        boxShadow: `0 10px 18px ${alpha(s.primary, 0.25)}`,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, letterSpacing: '0.4px', color: 'inherit' }}>
        {label}
      </Typography>
    </Box>
  );
}

export const WHITE = { color: '#fff' } as const;

/** The header's bar: back, the title in white, then the actions. */
export function HeaderBar({ title, children }: { title: string; children: ReactNode }) {
  const nav = useNavigator();
  return (
    <Box sx={{ position: 'relative', zIndex: 1, height: 64, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}>
      <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={WHITE}>
        <ArrowBackIcon />
      </IconButton>
      <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900, color: '#fff' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** "Neu laden": a small white spinner instead of the icon, and disabled, while a load runs. */
export function ReloadButton({ loading, onReload }: { loading: boolean; onReload: () => void }) {
  return (
    <Tooltip title="Neu laden">
      <span>
        <IconButton aria-label="Neu laden" disabled={loading} onClick={onReload} sx={WHITE}>
          {loading ? <CircularProgress size={18} sx={WHITE} /> : <RefreshIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** Two faint circles and a large faint icon over the header's gradient; taps pass through. */
export function HeaderDecoration({ icon }: { icon: ReactNode }) {
  return (
    <>
      <Box aria-hidden sx={{ position: 'absolute', pointerEvents: 'none', width: 220, height: 220, borderRadius: '50%', bgcolor: alpha('#fff', 0.08), top: -70, right: -60 }} />
      <Box aria-hidden sx={{ position: 'absolute', pointerEvents: 'none', width: 160, height: 160, borderRadius: '50%', bgcolor: alpha('#fff', 0.06), bottom: -60, left: -40 }} />
      <Box aria-hidden sx={{ position: 'absolute', pointerEvents: 'none', right: 16, bottom: 50, color: alpha('#fff', 0.08), '& svg': { fontSize: 116 } }}>
        {icon}
      </Box>
    </>
  );
}

/** The home hub's five-slot bar with "News" selected. */
export function BlogBottomBar({ onSelect }: { onSelect: (slot: number) => void }) {
  return (
    <Box sx={{ p: 1.5, pt: 1 }}>
      <HomeBottomBar slot={2} onSelect={onSelect} />
    </Box>
  );
}

/**
 * A header that lies over the top of its scroll container and shrinks from
 * `max` to `min` as the content scrolls, then stays. The content starts with
 * `max` of space. Styles are written to the elements, not rendered per frame.
 */
export function useCollapsingHeader(max: number, min: number) {
  const header = useRef<HTMLDivElement | null>(null);
  const expanded = useRef<HTMLDivElement | null>(null);
  const offset = useRef(0);
  const apply = useCallback(() => {
    const h = Math.max(min, Math.min(max, max - offset.current));
    if (header.current) header.current.style.height = `${h}px`;
    if (expanded.current) {
      const t = max === min ? 1 : (h - min) / (max - min);
      expanded.current.style.opacity = String(t);
      expanded.current.style.visibility = t < 0.05 ? 'hidden' : 'visible';
    }
  }, [max, min]);
  useEffect(apply, [apply]);
  const onScroll = useCallback(
    (scrollTop: number) => {
      offset.current = scrollTop;
      apply();
    },
    [apply],
  );
  return { header, expanded, onScroll };
}

const PULL_PX = 72;

/**
 * Pull to refresh on touch: a downward drag from the top past 72 px runs
 * `onRefresh`; its spinner stays until the returned promise settles.
 */
export function usePullToRefresh(onRefresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const el = useRef<HTMLElement | null>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  const attach = useCallback((node: HTMLElement | null) => {
    const prev = el.current;
    if (prev === node) return;
    el.current = node;
    if (!node) return;
    const down = (e: TouchEvent) => {
      start.current = node.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0]!.clientY : null;
    };
    const move = (e: TouchEvent) => {
      if (start.current === null) return;
      const dy = e.touches[0]!.clientY - start.current;
      pulled.current = dy > 0 ? Math.min(dy, PULL_PX * 1.6) : 0;
      setPull(pulled.current);
    };
    const up = () => {
      if (start.current === null) return;
      start.current = null;
      const far = pulled.current >= PULL_PX;
      pulled.current = 0;
      setPull(0);
      if (far) {
        setBusy(true);
        void refresh.current().finally(() => setBusy(false));
      }
    };
    node.addEventListener('touchstart', down, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', up);
    node.addEventListener('touchcancel', up);
  }, []);

  const indicator =
    pull > 0 || busy ? (
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: 72, display: 'flex', justifyContent: 'center', zIndex: 3, pointerEvents: 'none' }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: 'background.paper', boxShadow: 3, display: 'grid', placeItems: 'center', opacity: busy ? 1 : Math.min(1, pull / PULL_PX) }}>
          <CircularProgress size={20} variant={busy ? 'indeterminate' : 'determinate'} value={busy ? undefined : Math.min(100, (pull / PULL_PX) * 100)} />
        </Box>
      </Box>
    ) : null;
  return { attach, indicator };
}
