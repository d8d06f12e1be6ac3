// The view of each group tab, by tab key. A tab's feature plugs its view in
// here with one entry (loaded in its own chunk); the group page draws whatever
// this gives and knows no tab view itself. Keys without an entry get the
// stand-in, which shows the tab's name and the arguments it was given.

import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../../services/api_reply';
import { ArgsBox } from '../../app/stand_in_page';
import { lazyScreen } from '../../toolkit/lazy_screen';
import type { GroupTabKey } from './group_detail_logic';
import { tabTitle } from './group_detail_logic';
import { GroupThemeBody } from './group_theme_body';

export interface GroupTabViewProps {
  tabKey: GroupTabKey;
  /** The tab's arguments (ids, standing, flags, theme keys) as the group page computes them. */
  args: JsonMap;
}

export type GroupTabView = ComponentType<GroupTabViewProps>;

const VIEWS: Partial<Record<GroupTabKey, GroupTabView>> = {
  chat: lazyScreen(() => import('./chat/group_chat_tab')),
  members: lazyScreen(() => import('./group_members_tab')),
};

export function groupTabView(key: GroupTabKey): GroupTabView {
  return VIEWS[key] ?? GroupTabStandIn;
}

/** The theme key a tab was handed (the chat, members, info and forum tabs name it `groupThemeKey`). */
const themeKeyOf = (args: JsonMap): string => {
  const k = args.themeKey ?? args.groupThemeKey;
  return typeof k === 'string' ? k : 'default';
};

export function GroupTabStandIn({ tabKey, args }: GroupTabViewProps) {
  return (
    <GroupThemeBody themeKey={themeKeyOf(args)}>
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
