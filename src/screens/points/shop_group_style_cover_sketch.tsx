// A group style preview's cover sketch: the cover with its glow and the group's name.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { GroupStylePreview } from './group_cover_fx';
import { c, Glow, Pill } from './shop_group_style_parts';

/**
 * The badge and the title strip are absolute and give the box no height, so it depends on flex: 1
 * inside the flex column that Panel supplies. Its position: relative is what their 10px offsets
 * are measured from; without it they would anchor to an outer box.
 */
export function CoverSketch({ m, slot }: { m: GroupStylePreview; slot: string }) {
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
