// A list row while its page loads: a picture block and two text lines in grey.

import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';

/**
 * The radii are strings because `sx` multiplies a plain number by the theme's corner radius.
 * `avatar` and `secondLine` are px: `sx` takes a width above 1 as px, but one up to 1 as a share
 * of the parent.
 */
export function ListSkeletonRow({ avatar, avatarRadius, radius, secondLine }: { avatar: number; avatarRadius: string; radius: string; secondLine: number }) {
  const q = useTheme().qm;
  const grey = alpha(q.onSurface, 0.12);
  return (
    <Box data-skeleton sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: radius, bgcolor: q.surfaceVariant }}>
      <Box sx={{ width: avatar, height: avatar, borderRadius: avatarRadius, bgcolor: grey }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ width: 120, height: 10, borderRadius: 1, bgcolor: grey }} />
        <Box sx={{ width: secondLine, height: 8, borderRadius: 1, bgcolor: grey }} />
      </Box>
    </Box>
  );
}
