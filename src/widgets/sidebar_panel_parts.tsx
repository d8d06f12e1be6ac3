// The side panel's small parts: the avatar, the friend's meta badge, the counter chip, the entry row, the section title and the person row.
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import TransgenderIcon from '@mui/icons-material/Transgender';
import type { JsonMap } from '../services/api_reply';
import { friendAge, friendGender, type GenderClass } from '../services/sidebar_data';
import { textForm } from '../utils/convert';

/**
 * Turns a loose JSON value into trimmed text, with null and undefined as '', so callers can test
 * for "nothing to show" by comparing with ''.
 */
export const str = (v: unknown) => (v === null || v === undefined ? '' : textForm(v).trim());

/**
 * Shows the picture if there is one and it loads, otherwise the name's initial. The image has an
 * empty `alt`, so the name has to stand as text beside it.
 */
export function ProfileAvatar({ url, name, size = 56 }: { url: string; name: string; size?: number }) {
  const s = useTheme().qm;
  const [failed, setFailed] = useState(false);
  // `Array.from` splits by code point, so a name that starts with an emoji keeps the whole
  // character where `[0]` on the string would cut it in half. " lena " gives "L", a blank name
  // gives "?".
  const initial = name.trim() === '' ? '?' : Array.from(name.trim())[0].toUpperCase();
  // Without a `src` the Avatar renders its children, which is how the initial appears for an empty
  // address and after a load error.
  const showImg = url !== '' && !failed;
  return (
    <Avatar
      src={showImg ? url : undefined}
      slotProps={{ img: { onError: () => setFailed(true) } }}
      alt=""
      sx={{
        width: size,
        height: size,
        border: `1.6px solid ${alpha(s.primary, 0.45)}`,
        bgcolor: s.surfaceVariant,
        color: s.onSurfaceVariant,
        fontWeight: 900,
        fontSize: size * 0.35,
      }}
    >
      {initial}
    </Avatar>
  );
}

/**
 * Any value other than the first two ends at the last icon, so a class added to `GenderClass`
 * would be announced as "divers" until it gets its own branch. The labels are what a screen reader
 * gets, as the icon carries no text.
 */
export function GenderIcon({ g, size, color }: { g: GenderClass; size: number; color?: string }) {
  const sx = { fontSize: size, color };
  if (g === 'male') return <MaleIcon aria-label="männlich" sx={sx} />;
  if (g === 'female') return <FemaleIcon aria-label="weiblich" sx={sx} />;
  return <TransgenderIcon aria-label="divers" sx={sx} />;
}

/**
 * A small pill with the friend's gender icon, age, or both. The gap between them is set only when
 * both are there, so a lone icon or number stays centred.
 */
export function FriendMetaBadge({ friend }: { friend: JsonMap }) {
  const s = useTheme().qm;
  const age = friendAge(friend);
  const g = friendGender(friend);
  // Without this an empty bordered pill would be drawn. The comparison is with null because an age
  // of 0 is a value, not a missing one.
  if (age === null && g === null) return null;
  return (
    <Box
      data-friend-meta
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: g !== null && age !== null ? '3px' : 0,
        px: '4px',
        height: 16,
        borderRadius: '8px',
        bgcolor: alpha(s.surface, 0.92),
        border: `1px solid ${alpha(s.outline, 0.5)}`,
      }}
    >
      {g !== null && <GenderIcon g={g} size={10.5} color={s.primary} />}
      {age !== null && <Typography sx={{ fontSize: 9.5, fontWeight: 800, lineHeight: 1 }}>{age}</Typography>}
    </Box>
  );
}

/**
 * Prints the number as it is, 0 included and with no upper cap. The 24 px are a minimum: one digit
 * sits in a pill of even size, while a longer number widens the chip.
 */
function CounterChip({ count }: { count: number }) {
  const s = useTheme().qm;
  return (
    <Box
      data-count
      sx={{
        minWidth: 24,
        px: '7px',
        height: 20,
        borderRadius: '10px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(s.primary, 0.18),
        border: `1px solid ${alpha(s.primary, 0.45)}`,
        fontSize: 11,
        fontWeight: 900,
      }}
    >
      {count}
    </Box>
  );
}

/**
 * The `aria-label` replaces the button's inner text for screen readers, so it has to carry the
 * count too: label "Gästebuch" with 3 is read as "Gästebuch: 3". The label takes the free width,
 * which lines up chips and arrows at the right edge.
 */
export function NavItem({ icon, label, count, onTap }: { icon: ReactNode; label: string; count: number; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${count}`}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, px: 1.25, py: 0.9, borderRadius: '12px', justifyContent: 'flex-start', '&:hover': { bgcolor: 'action.hover' } }}
    >
      <Box sx={{ display: 'flex', color: 'primary.main' }}>{icon}</Box>
      <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 13, fontWeight: 800 }}>{label}</Typography>
      <CounterChip count={count} />
      <ChevronRightIcon sx={{ fontSize: 18, opacity: 0.6 }} />
    </ButtonBase>
  );
}

/**
 * An h3, so the sections show up in the page's heading outline.
 */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 14, fontWeight: 900, mt: 1.5, mb: 0.5, px: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Without `onTap` the row still shows, but as a disabled button with no hover colour. `title` is a
 * node, so a caller can put badges next to the name, whereas `subtitle` is plain text on one line;
 * the `minWidth: 0` around it lets a long one end in an ellipsis instead of stretching the row.
 */
export function PersonRow({ avatar, title, subtitle, onTap }: { avatar: ReactNode; title: ReactNode; subtitle: string; onTap?: () => void }) {
  return (
    <ButtonBase
      disabled={!onTap}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, px: 1, py: 0.75, borderRadius: '12px', justifyContent: 'flex-start', textAlign: 'left', '&:hover': { bgcolor: onTap ? 'action.hover' : undefined } }}
    >
      {avatar}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>{title}</Box>
        <Typography noWrap sx={{ fontSize: 11, fontWeight: 600, color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
