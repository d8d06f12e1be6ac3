// A group style's preview in its card: a sketch of the part of the group page
// the style changes (theme, cover, forum or event poster), in the product's
// colours, one of four layouts by the product's seed, and the target group.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import { cssColor } from '../../chat_v2/chat_color';
import type { JsonMap } from '../../utils/json';
import { groupStylePreview } from './group_cover_fx';
import { _slotLabel } from './points_shop_logic';
import { c, Panel, Pill, Row, WHITE } from './shop_group_style_parts';
import { ThemeSketch } from './shop_group_style_theme_sketch';
import { ForumSketch } from './shop_group_style_forum_sketch';
import { PosterSketch } from './shop_group_style_poster_sketch';
import { CoverSketch } from './shop_group_style_cover_sketch';

/**
 * The model is built once per render and handed on whole, so the header, the sketch and the footer
 * can't disagree about colours, title or layout.
 */
export function ShopGroupStylePreview({ product, targetGroupLabel }: { product: JsonMap; targetGroupLabel: string }) {
  const m = groupStylePreview(product, targetGroupLabel);
  // The sketches get this label rather than the raw slot value, so the header pill and the pill in
  // the sketch read the same.
  const slot = _slotLabel(m.slot);
  // The theme sketch is drawn directly on the gradient, while the others sit in a Panel. Cover and
  // forum are matched by name and any other value draws the poster. Of the fixed 184px, the
  // padding takes 24 and the two margins 18, which leaves 142px for header, sketch and footer; the
  // sketch area has minHeight: 0, so it is the one that gives way. The data attributes expose the
  // chosen sketch and layout in the DOM.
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
