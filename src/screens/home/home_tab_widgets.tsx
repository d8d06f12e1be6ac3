// The frosted card, the error box and the link row shared by the home tabs.

import type { ReactNode } from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

/**
 * The remaining props go straight to the Box, which is how a caller sets component or aria-label.
 * The caller's sx is spread last and so overrides single defaults such as the padding; because it
 * is spread, it has to be a plain object, not an array or a function.
 */
export function GlassCard({ children, sx, ...rest }: { children: ReactNode } & BoxProps) {
  const s = useTheme().qm;
  // Dark schemes get a thinner surface tint (0.62 to 0.48 instead of 0.72 to 0.56), a fainter
  // border and a stronger shadow.
  const dark = s.brightness === 'dark';
  return (
    <Box
      {...rest}
      sx={{
        p: '14px',
        borderRadius: '22px',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        background: `linear-gradient(135deg, ${alpha(s.surface, dark ? 0.62 : 0.72)} 0%, ${alpha(s.surface, dark ? 0.48 : 0.56)} 60%, ${alpha(s.primary, 0.06)} 100%)`,
        border: `1px solid ${alpha(s.outlineVariant, dark ? 0.35 : 0.5)}`,
        boxShadow: `0 10px 28px ${alpha('#000000', dark ? 0.28 : 0.08)}`,
        color: s.onSurface,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}


/**
 * The alert role lets screen readers announce the text when the box appears. Line breaks in a
 * message are kept, and long unbroken strings such as raw server output wrap instead of widening
 * the tab.
 */
export function InlineError({ text }: { text: string }) {
  const s = useTheme().qm;
  return (
    <Box role="alert" sx={{ width: '100%', p: 1.5, borderRadius: '14px', bgcolor: alpha(s.error, 0.08), border: `1px solid ${alpha(s.error, 0.5)}` }}>
      <Typography sx={{ color: s.error, fontWeight: 800, fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The whole row is the button. The title is held to one line and the subtitle to two, so rows stay
 * of similar height; the fixed icon square does not shrink when the text is long.
 */
export function HubLinkTile({ icon, title, subtitle, onTap }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  const s = useTheme().qm;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', p: 1.25, gap: 1.25, borderRadius: '16px', bgcolor: alpha(s.onSurface, 0.04) }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: s.primaryContainer, color: s.onPrimaryContainer }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 15 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: s.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/** A small spinner drawn with CSS, so no React render runs per frame. */
export function TinySpinner({ size = 14 }: { size?: number }) {
  // The ring is a pale border with one side in the full primary colour, and turning it makes the
  // movement visible. It does not shrink inside a flex row, which would turn the circle into an
  // oval.
  const s = useTheme().qm;
  return (
    <Box
      role="progressbar"
      aria-label="Lädt"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        border: `2px solid ${alpha(s.primary, 0.25)}`,
        borderTopColor: s.primary,
        animation: 'qm-spin 0.8s linear infinite',
        '@keyframes qm-spin': { to: { transform: 'rotate(360deg)' } },
      }}
    />
  );
}
