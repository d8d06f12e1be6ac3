// A group style's preview in its card: a sketch of the part of the group page
// the style changes (theme, cover, forum or event poster), in the product's
// colours, one of four layouts by the product's seed, and the target group.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import { cssColor, withOpacity, type Argb } from '../../chat_v2/chat_color';
import type { JsonMap } from '../../utils/json';
import { groupStylePreview, type GroupStylePreview } from './group_cover_fx';
import { GroupStyleGlow } from './group_cover_fx_layer';
import { _slotLabel } from './points_shop_logic';

const c = (color: Argb, o: number): string => cssColor(withOpacity(color, o));
const WHITE: Argb = 0xffffffff;

function Pill({ label, color }: { label: string; color: Argb }) {
  return (
    <Box component="span" sx={{ flex: 'none', display: 'inline-block', px: '8px', py: '4px', borderRadius: 999, fontSize: 9.8, lineHeight: 1.2, fontWeight: 800, color: c(WHITE, 0.95), bgcolor: c(color, 0.18), border: `1px solid ${c(color, 0.3)}`, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {label}
    </Box>
  );
}

/** A block; without a height it takes its share of the free height. */
function Block({ color, o, height }: { color: Argb; o: number; height?: number }) {
  return <Box sx={{ flex: height === undefined ? '1 1 0' : '0 1 auto', height, minHeight: 0, minWidth: 0, boxSizing: 'border-box', borderRadius: '12px', bgcolor: c(color, o), border: `1px solid ${c(color, 0.25)}` }} />;
}

function Line({ color, f, fill }: { color: Argb; f: number; fill?: boolean }) {
  return (
    <Box sx={{ flex: fill ? 1 : 'none', height: fill ? undefined : 8, minHeight: 0, width: '100%', borderRadius: 999, bgcolor: c(color, 0.18), overflow: 'hidden' }}>
      <Box sx={{ height: '100%', width: `${Math.min(1, Math.max(0.15, f)) * 100}%`, borderRadius: 999, bgcolor: c(WHITE, 0.16) }} />
    </Box>
  );
}

function Panel({ accent, children }: { accent: Argb; children: ReactNode }) {
  return <Box sx={{ position: 'relative', height: '100%', boxSizing: 'border-box', p: '8px', borderRadius: '12px', bgcolor: c(WHITE, 0.07), border: `1px solid ${c(accent, 0.18)}`, display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}

function Metric({ color, word }: { color: Argb; word: string }) {
  return <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', borderRadius: '12px', bgcolor: c(color, 0.16), color: c(WHITE, 0.94), fontSize: 10, fontWeight: 800 }}>{word}</Box>;
}

function Tabs({ m, active }: { m: GroupStylePreview; active: number }) {
  return (
    <Box sx={{ display: 'flex', gap: '6px', flex: 'none' }}>
      {[m.accent, m.g0, m.g1].map((color, i) => (
        <Box key={i} sx={{ flex: 1, height: 22, borderRadius: '8px', bgcolor: c(color, i === active ? 0.26 : 0.1), border: `1px solid ${c(color, i === active ? 0.65 : 0.2)}` }} />
      ))}
    </Box>
  );
}

const Bar = ({ w, h, o, round }: { w: number; h: number; o: number; round?: boolean }) => <Box sx={{ width: w, maxWidth: '100%', height: h, flex: 'none', bgcolor: c(WHITE, o), borderRadius: round ? 999 : 0 }} />;
const Dot = ({ d, color, o }: { d: number; color: Argb; o: number }) => <Box sx={{ width: d, height: d, flex: 'none', borderRadius: '50%', bgcolor: c(color, o) }} />;
const Row = ({ gap, children, grow }: { gap: number; children: ReactNode; grow?: boolean }) => <Box sx={{ display: 'flex', alignItems: 'center', gap: `${gap}px`, flex: grow ? 1 : 'none', minHeight: 0 }}>{children}</Box>;
const Col = ({ gap = 0, children, flex = 1 }: { gap?: number; children: ReactNode; flex?: number }) => <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px`, flex, minWidth: 0, minHeight: 0 }}>{children}</Box>;
/** Parts side by side sharing the width, centred on the row's height. */
function Side({ gap, grow, children }: { gap: number; grow?: boolean; children: ReactNode[] }) {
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
const Space = () => <Box sx={{ flex: 1 }} />;
const Heading = ({ text, size, lines = 1 }: { text: string; size: number; lines?: number }) => (
  <Typography sx={{ fontSize: size, fontWeight: 900, color: '#fff', minWidth: 0, display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</Typography>
);
const Glow = ({ m }: { m: GroupStylePreview }) => <GroupStyleGlow primary={m.accent} secondary={m.g0} tertiary={m.g1} effectKey={m.styleKey} seed={m.seed} />;

/** Two columns 2 : 1: a pill, a heading, two lines at the bottom; two blocks sharing the height (and tabs). */
function TwoToOne({ m, pill, heading, lines, tabs }: { m: GroupStylePreview; pill: string; heading: string; lines: [number, number]; tabs?: boolean }) {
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

function ThemeSketch({ m, slot }: { m: GroupStylePreview; slot: string }) {
  switch (m.variant) {
    case 0:
      return (
        <Col>
          <Row gap={8}>
            <Box sx={{ width: 20, height: 20, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: c(m.accent, 0.22), color: cssColor(m.accent), '& svg': { fontSize: 13 } }}>
              <GroupsRounded />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Heading text={m.title} size={11.6} />
            </Box>
            <Pill label={slot} color={m.accent} />
          </Row>
          <Box sx={{ mt: '7px' }}>
            <Side gap={6}>
              <Line color={m.accent} f={0.9} />
              <Line color={m.g0} f={0.7} />
            </Side>
          </Box>
          <Box sx={{ mt: '6px', display: 'flex', flexDirection: 'column', flex: '0 1 auto', minHeight: 0 }}>
            <Side gap={6} grow>
              <Block color={m.accent} o={0.18} height={27} />
              <Block color={m.g1} o={0.12} height={27} />
            </Side>
          </Box>
          <Box sx={{ mt: '6px' }}>
            <Tabs m={m} active={0} />
          </Box>
        </Col>
      );
    case 1:
      return (
        <TwoToOne m={m} pill={slot} heading={m.styleKey} lines={[0.85, 0.65]} tabs />
      );
    case 2:
      return (
        <Col>
          <Row gap={0}>
            <Pill label={m.styleKey} color={m.accent} />
            <Space />
            <Dot d={24} color={m.g0} o={0.22} />
          </Row>
          <Box sx={{ display: 'flex', gap: '7px', mt: '8px', flex: 1, minHeight: 0 }}>
            <Col flex={3}>
              <Block color={m.accent} o={0.16} height={52} />
            </Col>
            <Col flex={2} gap={7}>
              <Line color={m.accent} f={0.82} fill />
              <Line color={m.g1} f={0.7} fill />
              <Line color={m.g0} f={0.64} fill />
            </Col>
          </Box>
          <Box sx={{ mt: '7px' }}>
            <Tabs m={m} active={2} />
          </Box>
        </Col>
      );
    default:
      return (
        <Box sx={{ position: 'relative', height: '100%' }}>
          <Glow m={m} />
          <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Row gap={8}>
              <Pill label={m.styleKey} color={m.accent} />
              <Heading text={m.title} size={11.4} />
            </Row>
            <Space />
            <Side gap={6}>
              <Block color={m.accent} o={0.16} height={28} />
              <Block color={m.g0} o={0.12} height={28} />
              <Block color={m.g1} o={0.1} height={28} />
            </Side>
            <Box sx={{ mt: '6px' }}>
              <Tabs m={m} active={1} />
            </Box>
          </Box>
        </Box>
      );
  }
}

function ThreadCard({ m, i }: { m: GroupStylePreview; i: number }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', gap: '8px', px: '7px', borderRadius: `${12 + i}px`, bgcolor: c(WHITE, 0.07), border: `1px solid ${c(m.accent, 0.22)}`, overflow: 'hidden' }}>
      <Box sx={{ width: 24, height: 24, flex: 'none', borderRadius: '8px', bgcolor: c(m.accent, 0.2) }} />
      <Col gap={5}>
        <Bar w={90} h={7} o={0.2} round />
        <Bar w={130} h={6} o={0.12} round />
      </Col>
    </Box>
  );
}

function ForumSketch({ m, slot }: { m: GroupStylePreview; slot: string }) {
  switch (m.variant) {
    case 0:
      return (
        <>
          <Row gap={0}>
            <Pill label={slot} color={m.accent} />
            <Space />
            <Dot d={18} color={m.g0} o={0.22} />
          </Row>
          <Box sx={{ mt: '8px', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: '5px' }}>
            {[0, 1, 2].map((i) => (
              <ThreadCard key={i} m={m} i={i} />
            ))}
          </Box>
        </>
      );
    case 1:
      return (
        <TwoToOne m={m} pill={m.styleKey} heading={m.title} lines={[0.82, 0.62]} />
      );
    case 2:
      return (
        <>
          <Row gap={0}>
            <Pill label={m.styleKey} color={m.accent} />
            <Space />
            <Box sx={{ color: cssColor(m.g1), display: 'flex', '& svg': { fontSize: 14 } }}>
              <GridViewRounded />
            </Box>
          </Row>
          <Box sx={{ display: 'flex', gap: '7px', mt: '8px', flex: 1, minHeight: 0 }}>
            <Col gap={6}>
              <Block color={m.accent} o={0.16} />
              <Block color={m.g0} o={0.1} />
            </Col>
            <Col gap={6}>
              <Line color={m.accent} f={0.82} fill />
              <Line color={m.g1} f={0.7} fill />
              <Line color={m.g0} f={0.64} fill />
            </Col>
          </Box>
        </>
      );
    default:
      return (
        <>
          <Glow m={m} />
          <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
            <Row gap={0}>
              <Pill label={m.styleKey} color={m.accent} />
              <Space />
              <Typography sx={{ fontSize: 10, fontWeight: 800, color: '#fff' }}>Forum</Typography>
            </Row>
            <Space />
            <Side gap={6}>
              <Block color={m.accent} o={0.16} height={24} />
              <Block color={m.g0} o={0.1} height={24} />
              <Block color={m.g1} o={0.1} height={24} />
            </Side>
          </Box>
        </>
      );
  }
}

function PosterSketch({ m, slot }: { m: GroupStylePreview; slot: string }) {
  switch (m.variant) {
    case 0:
      return (
        <Box sx={{ display: 'flex', gap: '7px', flex: 1, minHeight: 0 }}>
          <Box sx={{ flex: 3, minWidth: 0, p: '8px', borderRadius: '14px', background: `linear-gradient(to right, ${c(m.accent, 0.3)}, ${c(m.g0, 0.16)})`, display: 'flex', flexDirection: 'column' }}>
            <Box>
              <Pill label={slot} color={m.accent} />
            </Box>
            <Space />
            <Bar w={88} h={8} o={0.22} />
            <Box sx={{ mt: '6px' }}>
              <Bar w={116} h={7} o={0.14} />
            </Box>
          </Box>
          <Col flex={1} gap={7}>
            <Metric color={m.accent} word="Hero" />
            <Metric color={m.g1} word="Meta" />
          </Col>
        </Box>
      );
    case 1:
      return (
        <>
          <Row gap={0}>
            <Pill label={slot} color={m.accent} />
            <Space />
            <Typography sx={{ fontSize: 10, fontWeight: 800, color: '#fff' }}>Poster</Typography>
          </Row>
          <Box sx={{ display: 'flex', gap: '7px', mt: '8px', flex: 1, minHeight: 0 }}>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
              <Bar w={70} h={8} o={0.22} />
              <Bar w={110} h={14} o={0.1} />
              <Bar w={84} h={7} o={0.16} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
              <Box sx={{ width: '100%' }}>
                <Block color={m.accent} o={0.16} height={40} />
              </Box>
            </Box>
          </Box>
        </>
      );
    case 2:
      return (
        <Box sx={{ position: 'relative', flex: 1, borderRadius: '12px', background: `linear-gradient(to right, ${c(m.g0, 0.22)}, ${c(m.g1, 0.12)})` }}>
          <Box sx={{ position: 'absolute', top: 0, left: 0 }}>
            <Pill label={m.styleKey} color={m.accent} />
          </Box>
          <Box sx={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}>
            <Bar w={112} h={10} o={0.2} round />
          </Box>
          <Box sx={{ position: 'absolute', right: 0, bottom: 0 }}>
            <Dot d={46} color={m.accent} o={0.18} />
          </Box>
        </Box>
      );
    default:
      return (
        <>
          <Row gap={0}>
            <Pill label={slot} color={m.accent} />
            <Space />
            <Dot d={18} color={m.g0} o={0.22} />
          </Row>
          <Box sx={{ display: 'flex', gap: '7px', mt: '8px', flex: 1, minHeight: 0 }}>
            <Box sx={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
              <Bar w={100} h={8} o={0.22} />
              <Bar w={124} h={7} o={0.14} />
              <Row gap={6}>
                <Pill label="Live" color={m.accent} />
                <Pill label="Open" color={m.g1} />
              </Row>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
              <Box sx={{ width: '100%' }}>
                <Block color={m.accent} o={0.16} height={36} />
              </Box>
            </Box>
          </Box>
        </>
      );
  }
}

function CoverSketch({ m, slot }: { m: GroupStylePreview; slot: string }) {
  return (
    <Box sx={{ position: 'relative', flex: 1, borderRadius: '12px', background: `linear-gradient(to bottom right, ${c(m.g0, 0.36)}, ${c(m.g1, 0.18)})` }}>
      <Box sx={{ position: 'absolute', top: 10, left: 10 }}>
        <Pill label={slot} color={m.accent} />
      </Box>
      <Box sx={{ position: 'absolute', left: 10, right: 10, bottom: 10, px: '8px', py: '5px', borderRadius: '10px', bgcolor: c(0xff000000, 0.18) }}>
        <Typography noWrap sx={{ fontSize: 10.5, fontWeight: 800, color: '#fff' }}>
          {m.title}
        </Typography>
      </Box>
      <Glow m={m} />
    </Box>
  );
}

export function ShopGroupStylePreview({ product, targetGroupLabel }: { product: JsonMap; targetGroupLabel: string }) {
  const m = groupStylePreview(product, targetGroupLabel);
  const slot = _slotLabel(m.slot);
  return (
    <Box
      data-preview-kind="group_style"
      data-sketch={m.sketch}
      data-variant={m.variant}
      sx={{ position: 'relative', overflow: 'hidden', height: 184, boxSizing: 'border-box', p: '12px', display: 'flex', flexDirection: 'column', color: '#fff', borderRadius: '14px 14px 0 0', background: `linear-gradient(to bottom right, ${cssColor(m.g0)}, ${cssColor(m.g1)})` }}
    >
      <Row gap={8}>
        <GroupsRounded sx={{ fontSize: 18 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13.5, fontWeight: 900 }}>
            {m.title}
          </Typography>
        </Box>
        <Pill label={slot} color={m.accent} />
      </Row>
      <Box sx={{ position: 'relative', mt: '10px', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {m.sketch === 'theme' ? (
          <ThemeSketch m={m} slot={slot} />
        ) : (
          <Panel accent={m.accent}>{m.sketch === 'cover' ? <CoverSketch m={m} slot={slot} /> : m.sketch === 'forum' ? <ForumSketch m={m} slot={slot} /> : <PosterSketch m={m} slot={slot} />}</Panel>
        )}
      </Box>
      <Box sx={{ mt: '8px', px: '10px', py: '7px', borderRadius: '10px', bgcolor: c(0xff000000, 0.22), border: `1px solid ${c(WHITE, 0.24)}` }}>
        <Typography noWrap data-target-line sx={{ fontSize: 11.2, lineHeight: 1.2, fontWeight: 700 }}>
          {m.footer}
        </Typography>
      </Box>
    </Box>
  );
}
