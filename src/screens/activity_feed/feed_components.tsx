// The feed's small views: frosted card, icon bubble, pills, tool chip, empty
// state, avatar, repost badge and the card's action button. They draw from
// their inputs and the theme only; the profile's activities tab passes its
// theme key where its look differs.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { quilmoraSafeUrl } from '../../utils/urls';

/**
 * Kept as hex strings because alpha() parses them: alpha(FEED_ORANGE, 0.22) becomes rgba(255, 138,
 * 0, 0.22).
 */
export const FEED_ORANGE = '#FF8A00';
export const FEED_GREEN = '#38D996';

/** The accent gradient, orange to green, at the two opacities. */
export function accentGradient(a: number, b: number, angle = 135): string {
  // The first opacity belongs to the orange start and the second to the green end.
  // accentGradient(0.22, 0.12) runs at 135 degrees from orange at 22 percent to green at 12
  // percent, the tint the selected pills use; GlowBadge asks for 0.85 and 0.7 and comes out far
  // stronger.
  return `linear-gradient(${angle}deg, ${alpha(FEED_ORANGE, a)}, ${alpha(FEED_GREEN, b)})`;
}

/** The colour roles the feed reads, with the stand-ins for roles the scheme lacks. */
export function useFeedColors() {
  // Reads the qm object on the theme, so a component calling this must render under a theme that
  // carries it. Both surface and highest come from q.surface, which means a gradient between the
  // two changes in opacity only. As a hook it has to be called at the top of a component, before
  // any early return.
  const q = useTheme().qm;
  return {
    primary: q.primary,
    secondary: q.secondary,
    surface: q.surface,
    highest: q.surface,
    primaryContainer: q.primaryContainer,
    onSurface: q.onSurface,
    onSurfaceVariant: q.onSurfaceVariant,
    outlineVariant: q.outlineVariant,
    outline: q.outline,
    error: q.error,
    dark: q.brightness === 'dark',
  };
}

/**
 * Start and end colour per profile theme key, drawn fully opaque. A key not listed here falls back
 * to the feed's own pair in bubbleGradient, so a new theme works without an entry and only needs
 * one to get its own look.
 */
const BUBBLE_GRADIENTS: Record<string, [string, string]> = {
  profile_theme_winter_xmas: ['#D7ECFF', '#8EC7FF'],
  profile_theme_easter_bloom: ['#FFD6EA', '#FFA7C7'],
  profile_theme_halloween_night: ['#FFA44B', '#FF7B2A'],
  profile_theme_summer_vibes: ['#FFE28A', '#7DE0FF'],
  profile_theme_autumn_harvest: ['#FFCF8A', '#E2954A'],
};

/** The bubble's gradient for a profile theme key (trimmed, case counts); the feed's pair otherwise. */
export function bubbleGradient(themeKey?: string | null): string {
  // Null and undefined find no entry and take the fallback. Trimming lets "
  // profile_theme_summer_vibes " match, while "Profile_Theme_Summer_Vibes" does not.
  const pair = BUBBLE_GRADIENTS[(themeKey ?? '').trim()];
  return pair ? `linear-gradient(135deg, ${pair[0]}, ${pair[1]})` : `linear-gradient(135deg, ${alpha(FEED_ORANGE, 0.95)}, ${alpha(FEED_GREEN, 0.8)})`;
}

/**
 * The padding is a pixel count and goes into sx as a string for that reason: a bare 14 under p
 * would be multiplied by the theme's spacing unit, giving 112px at MUI's default of 8. The
 * background stays partly transparent so that the blur behind it shows through.
 */
export function GlassCard({ children, padding = 14 }: { children: ReactNode; padding?: number }) {
  const c = useFeedColors();
  return (
    <Box
      sx={{
        borderRadius: '18px',
        overflow: 'hidden',
        backdropFilter: 'blur(14px)',
        border: `1px solid ${alpha(c.outlineVariant, 0.55)}`,
        background: `linear-gradient(135deg, ${alpha(c.surface, 0.92)}, ${alpha(c.highest, 0.72)})`,
        boxShadow: `0 10px 22px ${alpha(c.primary, 0.1)}`,
        p: `${padding}px`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A fixed 36px square that does not shrink in a flex row. It is hidden from screen readers, so the
 * meaning of the icon must also be in text beside it, as the title is in FeedHeader. Icons are
 * sized to 20 from here and take the black text colour unless they set their own.
 */
export function AccentIconBubble({ icon, themeKey }: { icon: ReactNode; themeKey?: string | null }) {
  const c = useFeedColors();
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '14px',
        display: 'grid',
        placeItems: 'center',
        background: bubbleGradient(themeKey),
        boxShadow: `0 10px 18px ${alpha(c.primary, 0.22)}`,
        color: '#000',
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * Shared base of FilterPill and TogglePill. The caller's sx is spread last, so it supplies border,
 * background and colours and can also replace a layout value. Whether onTap is given decides
 * between a real button and a plain span.
 */
function Pill({ children, onTap, sx, pressed }: { children: ReactNode; onTap?: (() => void) | undefined; sx: object; pressed?: boolean }) {
  const look = { borderRadius: 999, px: 1.5, py: 0.75, gap: '7px', display: 'inline-flex', alignItems: 'center', flexShrink: 0, ...sx };
  // Without an action the pill looks the same but is no button.
  if (!onTap) {
    // The pressed flag is not used here, since a span that cannot be tapped has no pressed state
    // to announce.
    return (
      <Box component="span" sx={look}>
        {children}
      </Box>
    );
  }
  // When pressed is left out, React omits aria-pressed, so the pill is announced as an ordinary
  // button and not as a toggle.
  return (
    <ButtonBase aria-pressed={pressed} onClick={onTap} sx={look}>
      {children}
    </ButtonBase>
  );
}

const pillLabel = { fontSize: 12, fontWeight: 900, lineHeight: 1.2, whiteSpace: 'nowrap' } as const;

/**
 * The action is required, so this pill is rendered as a button in both states and reports its
 * selection through aria-pressed. The 10px right margin sits on a wrapper and spaces neighbouring
 * pills without becoming part of the tappable area. FeedHeader draws the FilterPill of feed_pills,
 * so a change to this one does not reach the header.
 */
export function FilterPill({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void }) {
  const c = useFeedColors();
  return (
    <Box sx={{ mr: '10px', display: 'inline-flex' }}>
      <Pill
        onTap={onTap}
        pressed={selected}
        sx={
          selected
            ? { border: `1px solid ${alpha(c.primary, 0.7)}`, background: accentGradient(0.22, 0.12), color: c.onSurface, '& svg': { color: c.primary, fontSize: 16 } }
            : { border: `1px solid ${alpha(c.outlineVariant, 0.65)}`, bgcolor: alpha(c.highest, 0.35), color: c.onSurfaceVariant, '& svg': { fontSize: 16 } }
        }
      >
        {icon}
        <Box component="span" sx={pillLabel}>
          {label}
        </Box>
      </Pill>
    </Box>
  );
}

/**
 * Selection shows through the secondary colour and a trailing check mark, where FilterPill uses
 * the primary colour and the accent gradient. Leaving out onTap gives the same look as static
 * text.
 */
export function TogglePill({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap?: (() => void) | undefined }) {
  const c = useFeedColors();
  // The check mark needs !important for its 14px: the pill's own "& svg" rule sets 16px and, as a
  // descendant selector, is more specific than the icon's single class.
  return (
    <Pill
      onTap={onTap}
      sx={
        selected
          ? { border: `1px solid ${alpha(c.secondary, 0.7)}`, bgcolor: alpha(c.secondary, 0.15), color: c.onSurface, '& svg': { color: c.secondary, fontSize: 16 } }
          : { border: `1px solid ${alpha(c.outlineVariant, 0.65)}`, bgcolor: alpha(c.highest, 0.35), color: c.onSurfaceVariant, '& svg': { fontSize: 16 } }
      }
    >
      {icon}
      <Box component="span" sx={pillLabel}>
        {label}
      </Box>
      {selected ? <CheckRounded data-testid="toggle-check" sx={{ ml: '-1px', fontSize: '14px !important' }} /> : null}
    </Pill>
  );
}

/**
 * Without onTap the chip becomes a disabled span, and pointer events are switched off so that
 * clicks go to whatever lies beneath it. The active flag is separate from that: a chip can look
 * active and still not be tappable.
 */
export function ComposerToolIcon({ icon, label, active, onTap }: { icon: ReactNode; label: string; active: boolean; onTap?: (() => void) | undefined }) {
  const c = useFeedColors();
  // Labels are cut with an ellipsis beyond 108px, so a long one, such as a chosen file name,
  // cannot stretch the row of tools.
  return (
    <ButtonBase
      component={onTap ? 'button' : 'span'}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        borderRadius: '12px',
        px: 1.25,
        py: 0.75,
        gap: '6px',
        display: 'inline-flex',
        alignItems: 'center',
        transition: 'background 140ms, border-color 140ms',
        '&.Mui-disabled': { pointerEvents: 'none' },
        ...(active
          ? { border: `1px solid ${alpha(c.primary, 0.72)}`, background: accentGradient(0.22, 0.12), color: c.onSurface, '& svg': { color: c.primary } }
          : { border: `1px solid ${alpha(c.outlineVariant, 0.6)}`, bgcolor: alpha(c.highest, 0.35), color: c.onSurfaceVariant }),
        '& svg': { fontSize: 17 },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 12, fontWeight: 800, maxWidth: 108, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** A stadium-shaped chip: icon, a gap of 6, label. */
function Chip({ icon, label, labelSx, sx }: { icon: ReactNode; label: string; labelSx: object; sx: object }) {
  // The caller's sx comes last, so it may override the shape, the gap or the 16px icon size.
  // Padding and colours have no default here and must come from the caller.
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', borderRadius: 999, '& svg': { fontSize: 16 }, ...sx }}>
      {icon}
      <Box component="span" sx={labelSx}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * A static chip with no action of its own. The neutral fill and thin outline set it apart from
 * GlowBadge, which uses the same Chip with the accent gradient.
 */
export function MiniPill({ icon, label }: { icon: ReactNode; label: string }) {
  const c = useFeedColors();
  return (
    <Chip
      icon={icon}
      label={label}
      labelSx={{ fontSize: 12, fontWeight: 900 }}
      sx={{ px: 1.25, py: 0.5, color: c.onSurface, bgcolor: alpha(c.highest, 0.45), border: `1px solid ${alpha(c.outlineVariant, 0.6)}` }}
    />
  );
}

/**
 * The radius is half the drawn width in pixels. The address may be blank, in which case no image
 * is requested and the fallback is shown.
 */
export interface AvatarProps {
  radius: number;
  /** As the server gave it. */
  address: string;
  fallback: string;
  apiBaseUrl: string;
}

/**
 * Moves from loading to loaded or failed for each resolved URL. The hooks stand above the early
 * return so that React sees them in the same order whether or not there is a picture.
 */
export function Avatar({ radius, address, fallback, apiBaseUrl }: AvatarProps) {
  const c = useFeedColors();
  const resolved = address.trim() === '' ? '' : quilmoraSafeUrl(address, { apiBaseUrl });
  // The URL is stored with the phase so that a result can be matched to the picture it came from.
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({ url: resolved, phase: 'loading' });
  // After a change of address the stored URL no longer matches, and the phase reads as loading in
  // that same render. A failure of the old picture therefore does not hide the new one.
  const phase = state.url === resolved ? state.phase : 'loading';
  const size = radius * 2;
  // Font size follows the radius with a floor of 11: radius 24 gives 21.6, radius 12 would give
  // 10.8 and is raised to 11. Absolute placement centres it over the circle, which is why both
  // outer boxes are positioned relative.
  const letter = (
    <Box component="span" sx={{ fontWeight: 900, fontSize: Math.max(11, radius * 0.9), color: c.onSurface, position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      {fallback}
    </Box>
  );
  // Covers a blank address and also a helper result that is an empty string; either way no img
  // with an empty src is rendered.
  if (resolved === '') {
    return (
      <Box data-avatar="fallback" sx={{ width: size, height: size, flexShrink: 0, borderRadius: '50%', position: 'relative', bgcolor: alpha(c.highest, 0.55), border: `1px solid ${alpha(c.outlineVariant, 0.55)}` }}>
        {letter}
      </Box>
    );
  }
  // The image stays mounted but invisible while the spinner shows, since the load events that end
  // this phase come from that very element. Its alt is empty, so screen readers skip it and the
  // name has to appear elsewhere.
  return (
    <Box data-avatar={phase} sx={{ width: size, height: size, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', position: 'relative', bgcolor: alpha(c.highest, 0.55) }}>
      {phase === 'failed' ? (
        letter
      ) : (
        <>
          {phase === 'loading' ? (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={16} thickness={5} aria-label="Bild lädt" />
            </Box>
          ) : null}
          <Box
            component="img"
            src={resolved}
            alt=""
            onLoad={() => setState({ url: resolved, phase: 'loaded' })}
            onError={() => {
              // Logs the address before and after resolving, which tells a bad input apart from a
              // bad rewrite.
              console.debug(`AVATAR LOAD FAILED: raw="${address}" resolved="${resolved}" -> Bild konnte nicht geladen werden`);
              setState({ url: resolved, phase: 'failed' });
            }}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: phase === 'loaded' ? 1 : 0 }}
          />
        </>
      )}
    </Box>
  );
}

/**
 * Text and icon are black in light and dark themes alike, because the badge brings its own strong
 * orange to green background and does not depend on the surface behind it.
 */
export function GlowBadge({ label, icon }: { label: string; icon: ReactNode }) {
  const c = useFeedColors();
  return (
    <Chip
      icon={icon}
      label={label}
      labelSx={{ fontSize: 11.5, fontWeight: 900, letterSpacing: '0.4px' }}
      sx={{ px: 1, py: '3px', flexShrink: 0, background: accentGradient(0.85, 0.7), border: `1px solid ${alpha('#000', 0.22)}`, boxShadow: `0 10px 18px ${alpha(c.primary, 0.25)}`, color: '#000' }}
    />
  );
}

/** The retry under the feed's empty or failed box. */
export function RetryButton({ label, onClick }: { label: string; onClick: () => void }) {
  // Holds no busy state, so a caller that wants to prevent repeated clicks during a load has to
  // remove or replace the button itself.
  return (
    <Button onClick={onClick} startIcon={<RefreshRounded />}>
      {label}
    </Button>
  );
}

/**
 * Built to sit in a flex row: flex 1 shares the width evenly, and minWidth 0 lets a button shrink
 * below its label's width so that the ellipsis can take effect. When not enabled it drops the
 * handler, is marked disabled and fades to 0.45, yet keeps its selected look.
 */
export function ActionButton({ icon, label, selected, onTap, enabled }: { icon: ReactNode; label: string; selected: boolean; onTap: () => void; enabled: boolean }) {
  const c = useFeedColors();
  // The selected styles are spread last and replace the whole "& svg" entry instead of merging
  // with it, which is why they repeat the font size of 18 next to the colour. Without the repeat,
  // selecting a button would change its icon size.
  return (
    <ButtonBase
      disabled={!enabled}
      aria-pressed={selected}
      onClick={enabled ? onTap : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '14px',
        py: 1,
        gap: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.45,
        '& svg': { fontSize: 18 },
        ...(selected
          ? { border: `1px solid ${alpha(c.primary, 0.7)}`, background: accentGradient(0.22, 0.12), color: c.onSurface, '& svg': { color: c.primary, fontSize: 18 } }
          : { border: `1px solid ${alpha(c.outlineVariant, 0.55)}`, bgcolor: alpha(c.highest, 0.35), color: c.onSurfaceVariant }),
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 12.5, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
