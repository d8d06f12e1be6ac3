// The settings page's building blocks: the icon square, the cards, the section heading, the switch card, the action row and the info box.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

/**
 * The component itself and not a rendered element, so each part can choose the icon's size and
 * colour.
 */
export type Icon = ComponentType<SvgIconProps>;

/**
 * Hidden from screen readers, since the title beside it carries the meaning. The prop is renamed
 * to a capital letter because JSX treats a lowercase tag as an HTML element.
 */
export function IconSquare({ icon: I, tone }: { icon: Icon; tone: 'primary' | 'error' }) {
  const q = useTheme().qm;
  const c = tone === 'error' ? q.error : q.primary;
  // The fixed flex basis keeps the square at 40 pixels when a long text beside it needs room. The
  // tint is the tone's own colour, slightly stronger in dark mode (0.16 against 0.12).
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flex: '0 0 40px',
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(c, q.brightness === 'dark' ? 0.16 : 0.12),
        color: c,
      }}
    >
      <I sx={{ fontSize: 22, color: 'inherit' }} />
    </Box>
  );
}

/**
 * A hook, as it reads the theme, so it must be called at the top level of a component. It returns
 * plain style values to spread into `sx`; keys written after the spread win.
 */
export function useCardSx() {
  const q = useTheme().qm;
  const dark = q.brightness === 'dark';
  // Light mode lifts the card with a faint shadow, while dark mode has none and relies on the
  // border and surface colour. The radius is a string because MUI multiplies a plain number by the
  // theme's base radius.
  return {
    borderRadius: '18px',
    bgcolor: dark ? alpha(q.surface, 0.8) : alpha('#FFFFFF', 0.96),
    border: `1px solid ${alpha(q.outlineVariant, dark ? 0.45 : 0.8)}`,
    boxShadow: dark ? 'none' : `0 4px 14px ${alpha('#000000', 0.04)}`,
  };
}

export function SectionHeading({ children }: { children: string }) {
  const q = useTheme().qm;
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 13, fontWeight: 900, letterSpacing: 0.4, color: q.onSurfaceVariant, px: 0.5, mt: 2.25, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Controlled by its parent: a tap reports the wanted value through `onChange`, and the switch
 * keeps showing `checked` until the parent passes a new one. The title is plain text and no label
 * element, so it is repeated as the input's `aria-label`.
 */
export function SwitchCard(props: {
  icon: Icon;
  title: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (v: boolean) => void;
}) {
  const q = useTheme().qm;
  const card = useCardSx();
  // `minWidth: 0` lets the text column shrink below its content's width, so long words do not push
  // the switch out of the card.
  return (
    <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1.25 }}>
      <IconSquare icon={props.icon} tone="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>{props.title}</Typography>
        <Typography variant="body2" sx={{ color: q.onSurfaceVariant, mt: 0.25 }}>
          {props.subtitle}
        </Typography>
      </Box>
      <Switch
        checked={props.checked}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
    </Box>
  );
}

/**
 * A full-width button row whose `tone` colours the icon and, for "error", the title as well.
 * `running` swaps the arrow for a spinner and marks the row busy but does not disable it, so taps
 * still reach `onClick` and the caller decides what a repeated one does.
 */
export function ActionRow(props: {
  icon: Icon;
  title: string;
  subtitle: string;
  onClick: () => void;
  tone?: 'primary' | 'error';
  running?: boolean;
  divider?: boolean;
}) {
  const q = useTheme().qm;
  // `|| undefined` leaves `aria-busy` off altogether when the row is idle. The divider is a top
  // border, so the first row of a card goes without it.
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-busy={props.running || undefined}
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderTop: props.divider ? `1px solid ${alpha(q.outlineVariant, q.brightness === 'dark' ? 0.35 : 0.65)}` : 'none',
        '&:hover': { bgcolor: alpha(q.onSurface, 0.04) },
      }}
    >
      <IconSquare icon={props.icon} tone={props.tone ?? 'primary'} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, color: props.tone === 'error' ? q.error : q.onSurface }}>{props.title}</Typography>
        <Typography variant="body2" sx={{ color: q.onSurfaceVariant, mt: 0.25 }}>
          {props.subtitle}
        </Typography>
      </Box>
      {props.running ? (
        <CircularProgress size={20} />
      ) : (
        <ChevronRightIcon sx={{ color: q.onSurfaceVariant }} />
      )}
    </ButtonBase>
  );
}

/**
 * A note in the primary colour for plain text only. Its tint and border come from the same colour
 * at low opacity, so it follows the theme without a colour of its own.
 */
export function InfoBox({ icon: I, children }: { icon: Icon; children: string }) {
  const q = useTheme().qm;
  // Aligned to the top so the icon stays beside the first line when the text wraps; its one pixel
  // margin evens out the line height.
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.5,
        mb: 1.25,
        borderRadius: '16px',
        bgcolor: alpha(q.primary, q.brightness === 'dark' ? 0.08 : 0.06),
        border: `1px solid ${alpha(q.primary, 0.22)}`,
      }}
    >
      <I sx={{ color: q.primary, fontSize: 20, mt: '1px' }} />
      <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>
        {children}
      </Typography>
    </Box>
  );
}
