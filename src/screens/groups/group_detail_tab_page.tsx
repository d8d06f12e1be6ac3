// One tab page of the group page: the membership gate for non-members, else the tab's view.

import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BlockIcon from '@mui/icons-material/Block';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import SendIcon from '@mui/icons-material/Send';
import {
  gateCard,
  gateWords,
  isMember,
  type GroupRecords,
  type GroupTabArgs,
  type GroupTabKey,
} from './group_detail_logic';
import { GroupTabBody } from './group_tab_registry';
import { PlaceholderCard } from './placeholder_card';

/**
 * Draws the card for someone outside the group. gateCard picks it from the records plus the tab's
 * own wording, so the same membership state can read differently from tab to tab. The join itself
 * belongs to the caller: onJoin starts it and joinBusy disables the button meanwhile.
 */
function Gate({ records, tabKey, onJoin, joinBusy }: { records: GroupRecords; tabKey: GroupTabKey; onJoin: () => void; joinBusy: boolean }) {
  const card = gateCard(records, gateWords(tabKey));
  // No card means nothing is drawn, so the tab page stays empty.
  if (!card) return null;
  return (
    <Box data-gate={tabKey} sx={{ p: 2, overflowY: 'auto' }}>
      <PlaceholderCard
        testId="gate"
        icon={card.icon === 'block' ? <BlockIcon /> : <PersonOffIcon />}
        title={card.title}
        text={card.text}
        actions={
          card.button && (
            <Button variant="contained" disabled={joinBusy} startIcon={card.button.icon === 'send' ? <SendIcon /> : <GroupAddIcon />} onClick={onJoin}>
              {card.button.label}
            </Button>
          )
        }
      />
    </Box>
  );
}

/** One tab page: the gate for non-members, else the tab's view. */
export const TabPage = memo(function TabPage({ tab, records, onJoin, joinBusy }: { tab: GroupTabArgs; records: GroupRecords; onJoin: () => void; joinBusy: boolean }) {
  // Membership is tested before GroupTabBody is created, so a non-member never mounts the tab's
  // view. Because of memo, a change of membership shows up only when the parent passes a new
  // records object; changing the old one in place would not redraw the page.
  if (!isMember(records)) return <Gate records={records} tabKey={tab.key} onJoin={onJoin} joinBusy={joinBusy} />;
  return <GroupTabBody tab={tab} />;
});
