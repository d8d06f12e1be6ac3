// Where the directory and the wiki lead. The chat rooms are opened here by
// key and title so that the directory does not depend on how they are built.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { NavigatorController } from '../../toolkit/navigator';
import { lazyScreen } from '../../toolkit/lazy_screen';
import { PageScaffold } from '../../widgets/page_scaffold';
import type { WikiTarget } from './places_screen_state';

const PlaceWikiDetailScreenLazy = lazyScreen(() => import('./place_wiki_detail_screen'));

function ChatPlaceholder({ title, roomKey }: { title: string; roomKey: string }) {
  return (
    <PageScaffold title={title}>
      <Box sx={{ p: 3 }}>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
          {roomKey}
        </Typography>
      </Box>
    </PageScaffold>
  );
}

export function openCityChat(nav: NavigatorController, placeKey: string, title: string): void {
  void nav.push(() => <ChatPlaceholder title={title} roomKey={placeKey} />, { name: 'ChatScreen' });
}

export function openDistrictChat(nav: NavigatorController, districtKey: string, title: string): void {
  void nav.push(() => <ChatPlaceholder title={title} roomKey={districtKey} />, { name: 'DistrictChatScreen' });
}

export function openPlaceWiki(nav: NavigatorController, t: WikiTarget): void {
  void nav.push(() => <PlaceWikiDetailScreenLazy {...t} />, { name: 'PlaceWikiDetailScreen' });
}
