// A group style preview's event poster sketch, in one of four layouts.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { GroupStylePreview } from './group_cover_fx';
import { Bar, Block, c, Col, Dot, Metric, Pill, Row, Space } from './shop_group_style_parts';

/**
 * The slot label is the pill's text in every layout but 2, which shows the style key. Layouts 1
 * and the default return fragments and so depend on the flex column of the surrounding Panel.
 */
export function PosterSketch({ m, slot }: { m: GroupStylePreview; slot: string }) {
  switch (m.variant) {
    // The flex factors 3 and 1 set the widths. On the left Space drops the two bars to the bottom;
    // on the right both Metric boxes share the height. Their words are fixed text, not product
    // data.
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
    // The three bars keep their heights of 8, 14 and 7px, and space-between divides the rest: in a
    // 69px column that leaves two gaps of 20px. The Block has no content to give it a width, so it
    // sits in a full-width box; directly in the centred row it would collapse to its borders.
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
    // All parts are absolute, so the height comes from flex: 1 in the Panel. The 50% offset alone
    // would put the bar's top edge on the middle line; the translate moves it up by half its own
    // height, 5px of 10.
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
    // Serves every variant besides 0, 1 and 2. The columns are 2 : 1, and the pill row is the last
    // of three items spread by space-between, so it ends up at the bottom. "Live" and "Open" are
    // fixed sample words.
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
