// A group style preview's theme sketch: the group page's head, lines, blocks and tabs, in one of four layouts.
import Box from '@mui/material/Box';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import { cssColor } from '../../chat_v2/chat_color';
import type { GroupStylePreview } from './group_cover_fx';
import { Block, c, Col, Dot, Glow, Heading, Line, Pill, Row, Side, Space, Tabs, TwoToOne } from './shop_group_style_parts';

/**
 * No Panel surrounds this sketch, so each layout has to fill the caller's flex column itself:
 * through Col, through TwoToOne or with a height of 100%. The slot label appears in layouts 0 and
 * 1; the other two show the style key instead.
 */
export function ThemeSketch({ m, slot }: { m: GroupStylePreview; slot: string }) {
  switch (m.variant) {
    // The box around the blocks has minHeight: 0, so when room is short the 27px blocks shrink
    // while the head row and the tabs keep their size.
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
    // Here the style key is the heading and the slot label the pill. The tabs flag adds a tab row
    // under the right-hand blocks, which get lower to make room for it.
    case 1:
      return (
        <TwoToOne m={m} pill={slot} heading={m.styleKey} lines={[0.85, 0.65]} tabs />
      );
    // The columns are 3 : 2. The left block starts at 52px and stays at the top, while the three
    // lines on the right share the full height: in a 62px column with two 7px gaps each gets 16px.
    // The last tab is highlighted.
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
    // Takes any variant except 0, 1 and 2. Glow and the content share one positioned box, with the
    // content second so that it paints over the glow at the same z-index. Space moves the blocks
    // and tabs to the bottom.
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
