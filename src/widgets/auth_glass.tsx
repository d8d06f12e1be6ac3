// The shared look of the login and registration pages: a tinted surface with
// two soft glow orbs, and frosted panels over it.

import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import './auth_glass.css';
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
    <div
      aria-hidden
      className="qm-auth-orb"
      style={{ width: size, height: size, top, right, bottom, left, background: `linear-gradient(135deg, ${from} 0%, ${to} 100%)` }}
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
  const theme = useTheme();
  const s = theme.qm;
  const vars = {
    '--qm-auth-surface': s.surface,
    '--qm-auth-on-surface': s.onSurface,
    '--qm-auth-tint': alpha(s.primary, 0.08),
    '--qm-auth-text2': theme.palette.text.secondary,
    '--qm-glass-bg': alpha(s.surface, 0.68),
    '--qm-glass-border': alpha(s.outlineVariant, 0.35),
    '--qm-dot-on': s.primary,
    '--qm-dot-off': alpha(s.outline, s.brightness === 'dark' ? 0.9 : 0.8),
  } as CSSProperties;
  return (
    <div className="qm-auth-bg" style={vars}>
      <div aria-hidden className="qm-auth-tint" />
      <GlowOrb size={260} from="rgba(255, 179, 0, 0.267)" to="rgba(255, 111, 0, 0.067)" top={-90} right={-90} />
      <GlowOrb size={300} from="rgba(33, 150, 243, 0.2)" to="rgba(57, 195, 255, 0.067)" left={-80} bottom={-100} />
      {!covered && <div className="qm-auth-fill">{children}</div>}
    </div>
  );
}

type PanelTag = 'div' | 'section' | 'aside' | 'article';

/** A frosted card: the background blurred behind it, the surface at 68 %. */
export function GlassPanel({ children, sx, component, className, ...rest }: BoxProps) {
  const s = useTheme().qm;
  if (sx === undefined && (component === undefined || typeof component === 'string')) {
    // the common case, without the style engine
    const Tag = (component ?? 'div') as PanelTag;
    const attrs = rest as HTMLAttributes<HTMLElement>;
    return (
      <Tag {...attrs} className={className ? `qm-glass ${className}` : 'qm-glass'}>
        {children}
      </Tag>
    );
  }
  return (
    <Box
      {...rest}
      component={component as 'div'}
      className={className}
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

/**
 * Names the layout in `data-layout` ("wide" or "narrow") without reading the
 * layout during the render or the commit: a ResizeObserver reports after the
 * frame's layout, before its paint, and keeps it true (the window's width,
 * asked for during the commit, would lay the new page out ahead of its frame);
 * only without one the first guess comes from the window. The columns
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
    if (typeof ResizeObserver === 'undefined') {
      name(guess());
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
  ensureWideRule(wideFrom);
  return (
    <div className="qm-split">
      <div className="qm-split-box" style={{ maxWidth, paddingLeft: sideMargin, paddingRight: sideMargin }}>
        <div ref={ref} className={`qm-split-container qm-split-w${wideFrom}`}>
          <div className="qm-split-cols">
            <div className="qm-split-col" data-grow="11">
              {start}
            </div>
            <div className="qm-split-col" data-grow="9">
              {end}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

const wideRules = new Set<number>();

function wideRuleCss(wideFrom: number): string {
  const w = `.qm-split-w${wideFrom}`;
  return (
    `@container (min-width: ${wideFrom}px){` +
    `${w}>.qm-split-cols{overflow-y:visible;padding:0;margin:0;flex-direction:row;align-items:center;gap:14px}` +
    `${w}>.qm-split-cols>.qm-split-col{padding:14px 8px 18px;margin:0 -8px;overflow-y:auto;min-width:0;max-height:100%}` +
    `${w}>.qm-split-cols>[data-grow="11"]{flex:11 1 0}` +
    `${w}>.qm-split-cols>[data-grow="9"]{flex:9 1 0}}`
  );
}

/** The side-by-side rules from `wideFrom` on (a container query cannot take a custom property). */
function ensureWideRule(wideFrom: number): void {
  if (wideRules.has(wideFrom)) return;
  wideRules.add(wideFrom);
  // drawn without a document (the build's pre-drawn page): collected by splitLayoutRules()
  if (typeof document === 'undefined') return;
  // index.html's pre-drawn page brought it already: a second copy would restyle the whole page
  if (document.head.querySelector(`style[data-qm-split="${wideFrom}"]`)) return;
  const el = document.createElement('style');
  el.dataset.qmSplit = String(wideFrom);
  el.textContent = wideRuleCss(wideFrom);
  document.head.appendChild(el);
}

/** The rules of every split layout drawn so far, for markup drawn without a document: one style element each, with its attribute. */
export function splitLayoutSheets(): { attrs: Record<string, string>; css: string }[] {
  return [...wideRules].map((w) => ({ attrs: { 'data-qm-split': String(w) }, css: wideRuleCss(w) }));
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
