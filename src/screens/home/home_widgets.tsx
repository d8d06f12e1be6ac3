// The frosted card, the error box and the link row the home tabs share.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { QmScheme } from '../../theme/varnhold_m3_theme';

/**
 * The blur shows only because the gradient stops are translucent; an opaque background would hide
 * it. The last stop is the scheme's primary colour at 0.08, so the lower right corner carries a
 * faint tint.
 */
export function _GlassCard({ scheme: s, children }: { scheme: QmScheme; children: ReactNode }) {
  // Dark schemes make the surface stops 0.10 more see-through, swap the outline colour for thin
  // white and deepen the shadow from 0.1 to 0.28.
  const dark = s.brightness === 'dark';
  return (
    <Box
      data-glass-card
      sx={{
        p: '14px',
        borderRadius: '22px',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        background: `linear-gradient(135deg, ${alpha(s.surface, dark ? 0.62 : 0.72)} 0%, ${alpha(s.surface, dark ? 0.42 : 0.52)} 55%, ${alpha(s.primary, 0.08)} 100%)`,
        border: `1px solid ${alpha(dark ? '#FFFFFF' : s.outlineVariant, dark ? 0.12 : 0.5)}`,
        boxShadow: `0 10px 28px ${alpha('#000000', dark ? 0.28 : 0.1)}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The box is drawn even for an empty text, so the caller decides whether there is an error. The
 * alert role lets screen readers announce it, line breaks in the text survive, and long unbroken
 * words wrap.
 */
export function _InlineError({ scheme: s, text }: { scheme: QmScheme; text: string }) {
  return (
    <Box role="alert" sx={{ width: '100%', p: 1.5, borderRadius: '14px', bgcolor: alpha(s.error, 0.1), border: `1px solid ${alpha(s.error, 0.6)}` }}>
      <Typography sx={{ color: s.error, fontWeight: 800, fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The whole row is one button. The zero minimum width lets the text column shrink, so a long title
 * ends in an ellipsis and the subtitle is cut after two lines.
 */
export function _HubLinkTile({ scheme: s, icon, title, subtitle, onTap }: { scheme: QmScheme; icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  // `ButtonBase` centres its content by default, hence the explicit left alignment.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: '16px', bgcolor: alpha(s.onSurface, 0.04), justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(s.primaryContainer, 0.8), color: s.onPrimaryContainer }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 900, fontSize: 14 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ opacity: 0.6 }} />
    </ButtonBase>
  );
}
