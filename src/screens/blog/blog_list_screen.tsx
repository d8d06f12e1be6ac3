// The blog until its list arrives: the home hub's five-slot bar with "News"
// selected; another slot hands its home tab to the hub and closes the blog.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import type { BlogListArgs } from '../../app/route_names';
import { PageScaffold } from '../../widgets/page_scaffold';
import { HomeBottomBar } from '../home/home_bars';
import { tabOfSlot } from '../home/home_screen_state';

export default function BlogListScreen({ viewerUserId, onTab }: BlogListArgs) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <PageScaffold title="News">
      <Box data-stand-in="blogList" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ flex: 1, p: 2 }}>
          <Typography color="text.secondary">Der Blog ist noch nicht verfügbar.</Typography>
          <Typography color="text.secondary" sx={{ fontSize: 12, mt: 1 }}>
            Nutzer {viewerUserId}
          </Typography>
        </Box>
        <Box sx={{ p: 1.5 }}>
          <HomeBottomBar
            slot={2}
            onSelect={(slot) => {
              if (slot === 2) return;
              onTab(tabOfSlot(slot));
              nav.removeRoute(route, undefined);
            }}
          />
        </Box>
      </Box>
    </PageScaffold>
  );
}
