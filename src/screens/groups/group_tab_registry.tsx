// The view of each group tab, by tab key. A tab's feature plugs its view in
// here with one entry (loaded in its own chunk); the group page draws whatever
// this gives and knows no tab view itself. Keys without an entry get the
// stand-in, which shows the tab's name and the arguments it was given.

import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ArgsBox } from '../../app/stand_in_page';
import { lazyScreen } from '../../toolkit/lazy_screen';
import type { GroupTabArgs, GroupTabArgsByKey, GroupTabKey } from './group_detail_logic';
import { tabTitle } from './group_detail_logic';
import { GroupThemeBody } from './group_theme_body';

export interface GroupTabViewProps<K extends GroupTabKey = GroupTabKey> {
  tabKey: K;
  /** The tab's arguments (ids, standing, rights, theme keys) as the group page computes them. */
  args: GroupTabArgsByKey[K];
}

export type GroupTabView<K extends GroupTabKey = GroupTabKey> = ComponentType<GroupTabViewProps<K>>;

const VIEWS: { [K in GroupTabKey]?: GroupTabView<K> } = {
  chat: lazyScreen(() => import('./chat/group_chat_tab')),
  members: lazyScreen(() => import('./group_members_tab')),
  posts: lazyScreen(() => import('./posts/group_posts_tab')),
  forum: lazyScreen(() => import('./forum/group_forum_tab')),
  events: lazyScreen(() => import('./events/group_events_tab')),
  media: lazyScreen(() => import('./media/group_media_tab')),
  info: lazyScreen(() => import('./group_info_tab')),
  tasks: lazyScreen(() => import('./tasks/group_tasks_tab')),
  files: lazyScreen(() => import('./files/group_files_tab')),
  badges: lazyScreen(() => import('./badges/group_badges_tab')),
  leaderboard: lazyScreen(() => import('./leaderboard/group_leaderboard_tab')),
};

/** Every tab's view, for the group page to fetch them ahead (one list: a new one would restart the wait). */
export const GROUP_TAB_VIEWS = Object.values(VIEWS) as unknown as readonly { prefetch(): void }[];

export function groupTabView<K extends GroupTabKey>(key: K): GroupTabView<K> {
  return (VIEWS[key] as GroupTabView<K> | undefined) ?? GroupTabStandIn;
}

/** The view of one tab with its arguments. */
export function GroupTabBody({ tab }: { tab: GroupTabArgs }) {
  const View = groupTabView(tab.key) as GroupTabView;
  return <View tabKey={tab.key} args={tab.args} />;
}

export function GroupTabStandIn({ tabKey, args }: GroupTabViewProps) {
  return (
    <GroupThemeBody themeKey={args.groupThemeKey}>
    <Box data-tab-stand-in={tabKey} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
        {tabTitle(tabKey)}
      </Typography>
      <Typography color="text.secondary">Dieser Bereich ist noch nicht verfügbar.</Typography>
      <ArgsBox args={args} />
    </Box>
    </GroupThemeBody>
  );
}
