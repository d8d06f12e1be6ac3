// The friends list's gradient header: the title and the count, shrinking to a bar while the list scrolls.
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PeopleIcon from '@mui/icons-material/People';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { HeaderCircles } from '../../widgets/floating_header';
import { ReloadButton } from '../../widgets/page_header';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

export const HEADER_MAX = 160;
export const HEADER_MIN = 56;

export function FriendsListHeader({ floating, loading, count, onReload }: { floating: { header: RefObject<HTMLDivElement | null>; big: RefObject<HTMLDivElement | null> }; loading: boolean; count: number; onReload: () => void }) {
  const nav = useNavigator();
  const route = useRoute();
  const q = useTheme().qm;
  return (
    <Box
      ref={floating.header}
      sx={{
        height: HEADER_MAX,
        flexShrink: 0,
        position: 'relative',
        overflow: 'hidden',
        color: '#fff',
        background: `linear-gradient(135deg, ${q.primary}, ${q.secondary})`,
      }}
    >
      <HeaderCircles />
      <PeopleIcon aria-hidden sx={{ position: 'absolute', fontSize: 150, right: 8, bottom: -24, opacity: 0.14 }} />
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_MIN, display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}>
        {route.kind === 'page' && nav.canPop() && (
          <IconButton aria-label="Zurück" onClick={() => nav.removeRoute(route, undefined)} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1 }} />
        <ReloadButton loading={loading} onReload={onReload} />
      </Box>
      <Box ref={floating.big} sx={{ position: 'absolute', left: clearOfMenuHandle(18), bottom: 14, transformOrigin: 'left bottom' }}>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1.15 }}>
          Deine Freunde
        </Typography>
        <Typography data-friends-count sx={{ fontSize: 14, fontWeight: 700, opacity: 0.9 }}>
          {count} Freund{count === 1 ? '' : 'e'}
        </Typography>
      </Box>
    </Box>
  );
}
