// A group style preview's building blocks: pills, blocks, lines, rows and columns in the product's colours.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { cssColor, withOpacity, type Argb } from '../../chat_v2/chat_color';
import type { GroupStylePreview } from './group_cover_fx';
import { GroupStyleGlow } from './group_cover_fx_layer';

/**
 * Takes the opacity as a fraction from 0 to 1 and returns CSS text, not an Argb, so the result
 * can't be passed on to the parts that expect a colour number.
 */
export const c = (color: Argb, o: number): string => cssColor(withOpacity(color, o));
export const WHITE: Argb = 0xffffffff;

/**
 * It doesn't shrink beside other row items, but maxWidth caps it at the container's width, where a
 * long label ends in an ellipsis instead of wrapping.
 */
export function Pill({ label, color }: { label: string; color: Argb }) {
  return (
    <Box component="span" sx={{ flex: 'none', display: 'inline-block', px: '8px', py: '4px', borderRadius: 999, fontSize: 9.8, lineHeight: 1.2, fontWeight: 800, color: c(WHITE, 0.95), bgcolor: c(color, 0.18), border: `1px solid ${c(color, 0.3)}`, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {label}
    </Box>
  );
}

/** A block; without a height it takes its share of the free height. */
export function Block({ color, o, height }: { color: Argb; o: number; height?: number }) {
  // The zero basis makes blocks without a height equal: two of them in a 100px column with a 6px
  // gap get 47px each. A given height is a starting size that may still shrink in a tight flex
  // column, which minHeight: 0 permits.
  return <Box sx={{ flex: height === undefined ? '1 1 0' : '0 1 auto', height, minHeight: 0, minWidth: 0, boxSizing: 'border-box', borderRadius: '12px', bgcolor: c(color, o), border: `1px solid ${c(color, 0.25)}` }} />;
}

/**
 * The bright part covers the fraction f of the track, held between 0.15 and 1: 0.64 gives 64%,
 * 0.05 gives 15% and 1.4 gives 100%. With fill the track takes a share of the parent's free
 * height, so the parent must be a flex column; otherwise it is 8px high.
 */
export function Line({ color, f, fill }: { color: Argb; f: number; fill?: boolean }) {
  return (
    <Box sx={{ flex: fill ? 1 : 'none', height: fill ? undefined : 8, minHeight: 0, width: '100%', borderRadius: 999, bgcolor: c(color, 0.18), overflow: 'hidden' }}>
      <Box sx={{ height: '100%', width: `${Math.min(1, Math.max(0.15, f)) * 100}%`, borderRadius: 999, bgcolor: c(WHITE, 0.16) }} />
    </Box>
  );
}

/**
 * The sketches inside rely on this being a flex column of full height: their flex: 1 parts and
 * Space would not stretch in a plain block.
 */
export function Panel({ accent, children }: { accent: Argb; children: ReactNode }) {
  return <Box sx={{ position: 'relative', height: '100%', boxSizing: 'border-box', p: '8px', borderRadius: '12px', bgcolor: c(WHITE, 0.07), border: `1px solid ${c(accent, 0.18)}`, display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}

export function Metric({ color, word }: { color: Argb; word: string }) {
  return <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', borderRadius: '12px', bgcolor: c(color, 0.16), color: c(WHITE, 0.94), fontSize: 10, fontWeight: 800 }}>{word}</Box>;
}

/**
 * The active index counts from 0 in the order accent, g0, g1. With 2 the g1 tab gets the stronger
 * fill and border and the other two stay faint; an index outside 0 to 2 highlights none.
 */
export function Tabs({ m, active }: { m: GroupStylePreview; active: number }) {
  return (
    <Box sx={{ display: 'flex', gap: '6px', flex: 'none' }}>
      {[m.accent, m.g0, m.g1].map((color, i) => (
        <Box key={i} sx={{ flex: 1, height: 22, borderRadius: '8px', bgcolor: c(color, i === active ? 0.26 : 0.1), border: `1px solid ${c(color, i === active ? 0.65 : 0.2)}` }} />
      ))}
    </Box>
  );
}

/**
 * The width is a wish: maxWidth lets a 130px bar narrow to its column, while flex: none keeps a
 * tight column from squeezing its height.
 */
export const Bar = ({ w, h, o, round }: { w: number; h: number; o: number; round?: boolean }) => <Box sx={{ width: w, maxWidth: '100%', height: h, flex: 'none', bgcolor: c(WHITE, o), borderRadius: round ? 999 : 0 }} />;
export const Dot = ({ d, color, o }: { d: number; color: Argb; o: number }) => <Box sx={{ width: d, height: d, flex: 'none', borderRadius: '50%', bgcolor: c(color, o) }} />;
export const Row = ({ gap, children, grow }: { gap: number; children: ReactNode; grow?: boolean }) => <Box sx={{ display: 'flex', alignItems: 'center', gap: `${gap}px`, flex: grow ? 1 : 'none', minHeight: 0 }}>{children}</Box>;
/**
 * The flex number is the column's share beside its siblings, so 2 next to 1 takes about two
 * thirds. minWidth: 0 lets long content be cut instead of widening the column.
 */
export const Col = ({ gap = 0, children, flex = 1 }: { gap?: number; children: ReactNode; flex?: number }) => <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px`, flex, minWidth: 0, minHeight: 0 }}>{children}</Box>;
/** Parts side by side sharing the width, centred on the row's height. */
export function Side({ gap, grow, children }: { gap: number; grow?: boolean; children: ReactNode[] }) {
  // The children are typed as an array, so a single child won't compile. Each one is wrapped in an
  // equal cell that is itself a flex column, which centres a Block of fixed height and still lets
  // it shrink. Index keys suffice for a fixed list of parts.
  return (
    <Box sx={{ display: 'flex', gap: `${gap}px`, flex: grow ? '1 1 auto' : '0 1 auto', minHeight: 0 }}>
      {children.map((ch, i) => (
        <Box key={i} sx={{ flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {ch}
        </Box>
      ))}
    </Box>
  );
}
/**
 * Works inside a flex parent alone, where it takes the free room and pushes the parts after it to
 * the far end.
 */
export const Space = () => <Box sx={{ flex: 1 }} />;
/**
 * The line clamp needs the -webkit-box display, the vertical orient and the hidden overflow
 * together; without one of them, long titles are no longer cut after the given number of lines.
 */
export const Heading = ({ text, size, lines = 1 }: { text: string; size: number; lines?: number }) => (
  <Typography sx={{ fontSize: size, fontWeight: 900, color: '#fff', minWidth: 0, display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</Typography>
);
/**
 * The colour order is fixed here as accent, g0, g1, so each sketch hands the effect the same
 * roles.
 */
export const Glow = ({ m }: { m: GroupStylePreview }) => <GroupStyleGlow primary={m.accent} secondary={m.g0} tertiary={m.g1} effectKey={m.styleKey} seed={m.seed} />;

/** Two columns 2 : 1: a pill, a heading, two lines at the bottom; two blocks sharing the height (and tabs). */
export function TwoToOne({ m, pill, heading, lines, tabs }: { m: GroupStylePreview; pill: string; heading: string; lines: [number, number]; tabs?: boolean }) {
  // Space separates the heading from the two lines and so holds them at the bottom. On the right
  // the two blocks have no height and split whatever the optional tab row leaves, with its middle
  // tab highlighted.
  return (
    <Box sx={{ display: 'flex', gap: '8px', flex: 1, minHeight: 0, height: '100%' }}>
      <Col flex={2}>
        <Box>
          <Pill label={pill} color={m.accent} />
        </Box>
        <Box sx={{ mt: '8px' }}>
          <Heading text={heading} size={11.2} lines={2} />
        </Box>
        <Space />
        <Line color={m.accent} f={lines[0]} />
        <Box sx={{ mt: '6px' }}>
          <Line color={m.g0} f={lines[1]} />
        </Box>
      </Col>
      <Col flex={1} gap={6}>
        <Block color={m.accent} o={0.16} />
        <Block color={m.g1} o={0.11} />
        {tabs && <Tabs m={m} active={1} />}
      </Col>
    </Box>
  );
}
