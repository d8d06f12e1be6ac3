// The own group lists' picture card: cover and avatar, the lines, chips and pills, and the corner action each list fills in.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import GroupsIcon from '@mui/icons-material/Groups';

/**
 * Stands for an icon component, not a drawn element: the card creates the icon itself with <c.icon
 * />, and its tag style sets the size.
 */
export type IconType = typeof GroupsIcon;

/**
 * Shows the fallback when there is no address or the picture failed, otherwise the picture.
 * 'failed' is never left again, so the card gives this component the address as its key: a new
 * address mounts a fresh avatar that starts at 'loading'.
 */
function CardAvatar({ url, letter }: { url: string; letter: string | null }) {
  const q = useTheme().qm;
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  // The fixed flex basis in the box below keeps the circle from being squeezed by a long title.
  const size = letter === null ? 44 : 46;
  // Only null selects the group icon; an empty string counts as a letter and draws an empty text.
  const fallback =
    letter === null ? <GroupsIcon sx={{ color: '#fff' }} /> : <Typography sx={{ color: '#fff', fontSize: 16, fontWeight: 900 }}>{letter}</Typography>;
  // The img is mounted while loading, as its onLoad and onError drive the state. The spinner lies
  // over it and appears only in the variant without a letter.
  return (
    <Box sx={{ position: 'relative', flex: `0 0 ${size}px`, width: size, height: size, borderRadius: '50%', overflow: 'hidden', bgcolor: alpha(q.primary, 0.18), border: '1px solid rgba(255,255,255,0.2)', display: 'grid', placeItems: 'center' }}>
      {url === '' || state === 'failed' ? (
        fallback
      ) : (
        <>
          {state === 'loading' && letter === null && <CircularProgress size={14} sx={{ position: 'absolute', color: '#fff' }} />}
          <Box component="img" src={url} alt="" onLoad={() => setState('ok')} onError={() => setState('failed')} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        </>
      )}
    </Box>
  );
}

/**
 * An empty text is drawn as a dash, so the chip keeps its place in the row. Text wider than
 * maxWidth ends in an ellipsis; sx reads a number above 1 as pixels.
 */
interface CardChip {
  icon: IconType;
  text: string;
  maxWidth: number;
}

/**
 * The lists supply finished texts and addresses; the card itself loads and formats nothing and
 * keeps only whether its cover failed.
 */
interface GroupListCardProps {
  /**
   * Written to data-list-card as a handle; opening goes through onOpen, which does not receive it.
   */
  id: number;
  cover: string;
  avatar: string;
  /** The avatar's fallback letter; null draws a group icon (and a spinner while the picture loads). */
  letter: string | null;
  title: string;
  /**
   * One row each, cut at the card's width. They are keyed by position, so equal lines may repeat.
   */
  lines: readonly string[];
  chips: readonly CardChip[];
  /**
   * Pills share the bottom row evenly through flex: 1, and unlike the chips they get no dash for
   * an empty text.
   */
  pills: readonly { icon: IconType; text: string }[];
  /** The corner action (menu or button); it stops its own clicks. */
  action: ReactNode;
  /**
   * The card has exactly this height and clips what goes beyond it. A stretching spacer between
   * head and chips takes up the rest, so chips and pills sit at the bottom edge.
   */
  height: number;
  /** Undefined: the card does not react (an id below 1). */
  onOpen?: () => void;
}

/** A group card: the cover (or a soft gradient) under a dark veil, avatar, title, lines, chips and pills. */
export function GroupListCard({ id, cover, avatar, letter, title, lines, chips, pills, action, height, onOpen }: GroupListCardProps) {
  const q = useTheme().qm;
  // Set by the image's onError; the gradient then takes the place of the broken picture, just as
  // it does for an empty address.
  const [coverFailed, setCoverFailed] = useState(false);
  // The shared look of chips and pills. Pills spread it first and then override single keys, so
  // the order matters. Their '& svg' replaces the whole nested rule, which is why it repeats the
  // font size. The pill radius is the string '14px' because sx multiplies a bare number by the
  // theme's radius.
  const tag = { display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.75, borderRadius: 999, bgcolor: 'rgba(0,0,0,0.28)', border: '1px solid rgba(255,255,255,0.14)', color: 'rgba(255,255,255,0.92)', fontSize: 12, fontWeight: 800, lineHeight: 1.05, minWidth: 0, '& svg': { fontSize: 14 } };
  // The layers are stacked by their order: cover or gradient, veil, content, and last the corner
  // action, which must come after the content to stay clickable. The head row's right padding
  // keeps the title clear of that corner. The action's box stops click propagation, otherwise
  // using the menu or button would also trigger onOpen; React events bubble through the component
  // tree, so this holds for a menu rendered in a portal too.
  return (
    <Box
      data-list-card={id}
      onClick={onOpen}
      sx={{ position: 'relative', height, borderRadius: '18px', overflow: 'hidden', cursor: onOpen ? 'pointer' : 'default', bgcolor: alpha(q.surface, 0.6), border: `1px solid ${alpha(q.outlineVariant, 0.22)}` }}
    >
      {cover !== '' && !coverFailed ? (
        <Box component="img" src={cover} alt="" onError={() => setCoverFailed(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(135deg, ${alpha(q.primary, 0.18)}, ${alpha(q.tertiary || q.secondary, 0.14)}, ${alpha(q.secondary, 0.1)})` }} />
      )}
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.62), rgba(0,0,0,0.55), rgba(0,0,0,0.7))' }} />
      <Box sx={{ position: 'relative', height: '100%', boxSizing: 'border-box', p: 1.5, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, pr: 14 }}>
          <CardAvatar key={avatar} url={avatar} letter={letter} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography component="h2" noWrap sx={{ color: '#fff', fontSize: 15, fontWeight: 900, lineHeight: 1.05 }}>
              {title}
            </Typography>
            {lines.map((l, i) => (
              <Typography key={i} noWrap sx={{ mt: 0.5, color: 'rgba(255,255,255,0.82)', fontSize: 12, fontWeight: 700, lineHeight: 1.1 }}>
                {l}
              </Typography>
            ))}
          </Box>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.75 }}>
          {chips.map((c, i) => (
            <Box key={i} component="span" data-chip sx={{ ...tag, maxWidth: c.maxWidth }}>
              <c.icon />
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {c.text || '—'}
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
          {pills.map((p, i) => (
            <Box key={i} data-pill sx={{ ...tag, flex: 1, justifyContent: 'center', borderRadius: '14px', bgcolor: 'rgba(0,0,0,0.32)', fontWeight: 900, py: 1, '& svg': { fontSize: 14, color: 'rgba(255,255,255,0.9)' } }}>
              <p.icon />
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {p.text}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: 10, right: 10 }} onClick={(e) => e.stopPropagation()}>
        {action}
      </Box>
    </Box>
  );
}
