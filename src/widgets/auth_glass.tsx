// The shared look of the login and registration pages: a tinted surface with
// two soft glow orbs, and frosted panels over it.

import { useSyncExternalStore, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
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
