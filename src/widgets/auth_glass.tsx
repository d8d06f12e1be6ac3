// The shared look of the login and registration pages: a tinted surface with
// two soft glow orbs, and frosted panels over it.

import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { NavigatorController, Route } from '../toolkit/navigator';

export interface GlowOrbProps {
  size: number;
  from: string;
  to: string;
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** A soft disc filled with a top-left to bottom-right gradient. */
export function GlowOrb({ size, from, to, top, right, bottom, left }: GlowOrbProps) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        top,
        right,
        bottom,
        left,
        borderRadius: '50%',
        background: `linear-gradient(135deg, ${from} 0%, ${to} 100%)`,
        filter: 'blur(18px)',
        pointerEvents: 'none',
      }}
    />
  );
}

/** Whether `route` is the page on top (modals above it do not count). */
export function useIsTopPage(nav: NavigatorController, route: Route): boolean {
  return useSyncExternalStore(
    nav.subscribe,
    () => nav.topPage()?.id === route.id,
    () => nav.topPage()?.id === route.id,
  );
}

/**
 * The page background; `children` fill it above the orbs. A covered page
 * (`covered`) draws only its background: its state lives on, but its form
 * fields are not left in the document under the page above it.
 */
export function AuthBackground({ children, covered = false }: { children: ReactNode; covered?: boolean }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: s.surface, color: s.onSurface }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(135deg, ${s.surface} 0%, ${s.surface} 50%, ${alpha(s.primary, 0.08)} 100%)`,
        }}
      />
      <GlowOrb size={260} from="rgba(255, 179, 0, 0.267)" to="rgba(255, 111, 0, 0.067)" top={-90} right={-90} />
      <GlowOrb size={300} from="rgba(33, 150, 243, 0.2)" to="rgba(57, 195, 255, 0.067)" left={-80} bottom={-100} />
      {!covered && <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>}
    </Box>
  );
}

/** A frosted card: the background blurred behind it, the surface at 68 %. */
export function GlassPanel({ children, sx, ...rest }: BoxProps) {
  const s = useTheme().qm;
  return (
    <Box
      {...rest}
      sx={[
        {
          borderRadius: '24px',
          p: 2,
          bgcolor: alpha(s.surface, 0.68),
          backdropFilter: 'blur(14px)',
          WebkitBackdropFilter: 'blur(14px)',
          border: `1px solid ${alpha(s.outlineVariant, 0.35)}`,
          boxShadow: '0 10px 20px rgba(0, 0, 0, 0.14)',
          minWidth: 0,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

export interface AuthSplitLayoutProps {
  /** Width of the centred content, margins included. */
  maxWidth: number;
  /** From this content width on, the two sides stand in a row (11 : 9). */
  wideFrom: number;
  /** Side margins in px, outside the measured content (the login has none). */
  sideMargin?: number;
  start: ReactNode;
  end: ReactNode;
}

// The side padding, cancelled by the margin, leaves the panels' shadows room inside the scroll box.
const scrollColumn = {
  px: 1,
  mx: -1,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  WebkitOverflowScrolling: 'touch',
  scrollbarWidth: 'thin',
} as const;

/**
 * Names the layout in `data-layout` ("wide" or "narrow") without reading the
 * layout during the render: the first guess comes from the window, a
 * ResizeObserver (which reports after layout) keeps it true. The columns
 * themselves switch by container query, so the first frame is right anyway.
 */
function useLayoutName<T extends HTMLElement>(wideFrom: number, guess: () => number): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const name = (width: number) => {
      el.dataset.layout = width >= wideFrom ? 'wide' : 'narrow';
    };
    name(guess());
    if (typeof ResizeObserver === 'undefined') {
      const measure = () => name(el.clientWidth || window.innerWidth);
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) name(entry.contentRect.width);
    });
    ro.observe(el);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wideFrom]);
  return ref;
}

/**
 * Inside the safe area, centred: two scrolling columns side by side when the
 * content is wide enough, else one scrolling column with `start` above `end`.
 */
export function AuthSplitLayout({ maxWidth, wideFrom, sideMargin = 16, start, end }: AuthSplitLayoutProps) {
  const ref = useLayoutName<HTMLDivElement>(wideFrom, () =>
    typeof window === 'undefined' ? 0 : Math.min(window.innerWidth, maxWidth) - 2 * sideMargin,
  );
  const wide = `@container (min-width: ${wideFrom}px)`;
  const column = (grow: number) => ({
    flexShrink: 0,
    [wide]: { ...scrollColumn, flex: `${grow} 1 0`, minWidth: 0, maxHeight: '100%', pt: '14px', pb: '18px' },
  });
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: '100%', maxWidth, height: '100%', px: `${sideMargin}px`, boxSizing: 'border-box' }}>
        <Box ref={ref} sx={{ height: '100%', width: '100%', containerType: 'inline-size' }}>
          <Box
            sx={{
              ...scrollColumn,
              height: '100%',
              boxSizing: 'border-box',
              pt: '14px',
              pb: '18px',
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
              [wide]: { overflowY: 'visible', px: 0, mx: 0, pt: 0, pb: 0, flexDirection: 'row', alignItems: 'center', gap: '14px' },
            }}
          >
            <Box sx={column(11)}>{start}</Box>
            <Box sx={column(9)}>{end}</Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The failure of the last attempt, inside an auth card. */
export function AuthErrorBox({ text }: { text: string }) {
  const s = useTheme().qm;
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: '14px',
        bgcolor: s.errorContainer,
        color: s.onErrorContainer,
        border: `1px solid ${alpha(s.error, 0.35)}`,
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 800, color: 'inherit', whiteSpace: 'pre-line', wordBreak: 'break-word' }}>{text}</Typography>
    </Box>
  );
}

export { AuthBackground as _AuthBackground, GlowOrb as _GlowOrb, GlassPanel as _GlassPanel };
