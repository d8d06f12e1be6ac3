// A group style preview's forum sketch: threads, blocks and lines, in one of four layouts.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import { cssColor } from '../../chat_v2/chat_color';
import type { GroupStylePreview } from './group_cover_fx';
import { Bar, Block, c, Col, Dot, Glow, Line, Pill, Row, Side, Space, TwoToOne, WHITE } from './shop_group_style_parts';

/**
 * The index changes nothing but the corner radius: 12, 13 and 14px for the cards 0, 1 and 2. With
 * flex: 1 and minHeight: 0 the cards split the column's height evenly and can get smaller than
 * their content, which is then clipped.
 */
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

/**
 * Three of the layouts return fragments, so their parts become direct children of the caller's
 * Panel and need its flex column to stretch. The slot label appears in layout 0; the other layouts
 * put the style key in the pill.
 */
export function ForumSketch({ m, slot }: { m: GroupStylePreview; slot: string }) {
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
    // The pill carries the style key and the heading the title; ThemeSketch fills the same
    // two-column part with the slot label and the style key, and adds tabs.
    case 1:
      return (
        <TwoToOne m={m} pill={m.styleKey} heading={m.title} lines={[0.82, 0.62]} />
      );
    // The blocks have no height and the lines are set to fill, so both columns stretch to the
    // row's height: two equal shares on the left, three on the right.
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
    // Takes every variant other than 0, 1 and 2, so the switch always returns a layout. The
    // content box is positioned and follows Glow in the markup, which puts it on top as long as
    // both have the same z-index.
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
