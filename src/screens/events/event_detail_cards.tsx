// The event page's shared pieces: the glass card, section title, rows, pills, badges and the cancel banner.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import GroupsIcon from '@mui/icons-material/Groups';
import LockIcon from '@mui/icons-material/Lock';
import PublicIcon from '@mui/icons-material/Public';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { _visibilityIcon, cancelLine, type KvRow } from './event_detail_logic';
import type { Pair } from './event_detail_look';

/**
 * `padding` and `radius` are pixel counts and are turned into "px" strings on purpose: `sx`
 * multiplies bare numbers by theme units, so a plain 18 would come out far larger. `label` names
 * the section for screen readers; without it the section has no accessible name. Hidden overflow
 * cuts the children off at the rounded corners.
 */
export function GlassCard({ children, padding = 18, radius = 20, label, gradient }: { children: ReactNode; padding?: number; radius?: number; label?: string; gradient?: Pair }) {
  const s = useTheme().qm;
  // A given pair is used exactly as passed, with no alpha added. The default pair is translucent
  // (0.92 down to 0.72), which lets the backdrop blur show through; an opaque pair would cover it.
  const [a, b] = gradient ?? [alpha(s.surface, 0.92), alpha(s.surfaceVariant, 0.72)];
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: `${padding}px`,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        backdropFilter: 'blur(14px)',
        background: `linear-gradient(135deg, ${a}, ${b})`,
        border: `1px solid ${alpha(s.outline, 0.55)}`,
        boxShadow: `0 10px 22px ${alpha(s.primary, 0.1)}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The icon tile is hidden from assistive technology, so `title` has to carry the meaning alone. A
 * subtitle of only spaces is dropped like a missing one, leaving no empty line. The zero minimum
 * width on the text column lets long titles wrap inside the flex row instead of pushing it wider.
 */
export function SectionTitle({ icon, title, colors, subtitle }: { icon: ReactNode; title: string; colors: Pair; subtitle?: string }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '14px' }}>
      <Box aria-hidden sx={{ width: 40, height: 40, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', color: '#000', background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`, '& svg': { fontSize: 22 } }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900, letterSpacing: '-0.2px', color: s.onSurface }}>
          {title}
        </Typography>
        {subtitle !== undefined && subtitle.trim() !== '' && <Typography sx={{ fontSize: 12, fontWeight: 600, color: s.brightness === 'dark' ? '#B8C0CC' : s.onSurfaceVariant }}>{subtitle}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Labels may repeat, since the key also holds the row index. Without `onCopy` no row gets a copy
 * button, whatever its `copy` field says.
 */
export function Rows({ rows, onCopy }: { rows: KvRow[]; onCopy?: (label: string, text: string) => void }) {
  const s = useTheme().qm;
  return (
    <>
      {rows.map((r, i) => {
        // Blank values show as a dash; others stay untrimmed, and `pre-wrap` keeps their line
        // breaks.
        const value = r.value.trim() === '' ? '–' : r.value;
        // The dash test runs on the replaced value, so a row with value "  " and a `copy` entry
        // still gets no button, and neither does a row whose own value is "–". The button hands on
        // `copy.text`, which may differ from the text shown.
        const copy = r.copy && onCopy && value.trim() !== '–' ? r.copy : undefined;
        return (
          <Box key={`${r.label}-${i}`} data-kv-row={r.label} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mb: '12px' }}>
            <Typography sx={{ width: 120, flex: 'none', fontSize: 13, fontWeight: 700, color: s.onSurfaceVariant }}>{r.label}</Typography>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: s.onSurface, wordBreak: 'break-word', whiteSpace: 'pre-wrap', fontFamily: r.mono ? 'monospace' : undefined }}>{value}</Typography>
            {copy && (
              <Tooltip title={`${r.label} kopieren`}>
                <IconButton size="small" aria-label={`${r.label} kopieren`} onClick={() => onCopy?.(copy.label, copy.text)} sx={{ mt: '-6px' }}>
                  <ContentCopyIcon sx={{ fontSize: 18 }} />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        );
      })}
    </>
  );
}

/**
 * Both colours go through `alpha`, which has to parse them: hex or rgb() works, a CSS name such as
 * "red" throws. Border and icon take the first colour only, while the text keeps the theme's
 * `onSurface`, so its legibility doesn't hang on the pair.
 */
export function Pill({ colors, icon, text }: { colors: Pair; icon: ReactNode; text: string }) {
  const s = useTheme().qm;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '12px', py: '8px', borderRadius: '16px', background: `linear-gradient(135deg, ${alpha(colors[0], 0.16)}, ${alpha(colors[1], 0.12)})`, border: `1px solid ${alpha(colors[0], 0.4)}`, '& svg': { fontSize: 16, color: colors[0] } }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, color: s.onSurface }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Follows the same colour rules as `Pill`, with tighter padding, a 14px icon and fully rounded
 * ends.
 */
export function TinyBadge({ colors, icon, text }: { colors: Pair; icon: ReactNode; text: string }) {
  const s = useTheme().qm;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '10px', py: '6px', borderRadius: 999, background: `linear-gradient(135deg, ${alpha(colors[0], 0.18)}, ${alpha(colors[1], 0.12)})`, border: `1px solid ${alpha(colors[0], 0.4)}`, '& svg': { fontSize: 14, color: colors[0] } }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 900, color: s.onSurface }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Draws the banner whatever `cancelledAt` holds, so the caller decides whether the event counts as
 * cancelled; the string is only passed to `cancelLine` for the wording. The status role makes it a
 * polite live region.
 */
export function CancelBanner({ cancelledAt }: { cancelledAt: string }) {
  const s = useTheme().qm;
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '18px', background: `linear-gradient(135deg, ${alpha(s.error, 0.2)}, ${alpha(s.error, 0.1)})`, border: `1.4px solid ${alpha(s.error, 0.45)}` }}>
      <Box sx={{ width: 44, height: 44, flex: 'none', borderRadius: '14px', display: 'grid', placeItems: 'center', bgcolor: alpha(s.error, 0.16), color: s.error }}>
        <CancelIcon />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 900, letterSpacing: '0.8px', color: s.onSurface }}>ABGESAGT</Typography>
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: s.onSurface }}>{cancelLine(cancelledAt)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The raw value is mapped by `_visibilityIcon` first, and the cases match its result. There is no
 * default, so a new icon name there needs a case here, or the function returns undefined. The
 * icons set no size of their own and take it from the svg rule of the `Pill`, `TinyBadge` or
 * `SectionTitle` around them.
 */
export function VisibilityGlyph({ value }: { value: string }) {
  switch (_visibilityIcon(value)) {
    case 'globe':
      return <PublicIcon />;
    case 'lock':
      return <LockIcon />;
    case 'group':
      return <GroupsIcon />;
    case 'eye':
      return <VisibilityIcon />;
  }
}

/**
 * The gap alone spaces the cards, as `GlassCard` sets no outer margin.
 */
export const TabList = ({ children }: { children: ReactNode }) => <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>;
