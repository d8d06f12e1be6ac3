// The inbox's gradient header: the title, the count and the new, settings and reload buttons, shrinking to a bar while the list scrolls.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import EditIcon from '@mui/icons-material/EditRounded';
import ForumIcon from '@mui/icons-material/ForumRounded';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOffRounded';
import SettingsIcon from '@mui/icons-material/SettingsRounded';
import { FloatingHeader, type FloatingHeaderProps } from '../../widgets/floating_header';
import { chatCount } from './private_inbox_logic';
import { PrivateInboxState, type InboxValue } from './private_inbox_state';

/**
 * The full and the collapsed height handed to FloatingHeader; between them the header gives up 180
 * - 56 = 124. The maximum has to stay above the minimum for there to be anything to shrink.
 */
export const HEADER_MAX = 180;
export const HEADER_MIN = 56;

/**
 * Splits reading from acting: what is displayed comes from the value v, while the buttons call
 * methods on state. The count covers all of v.threads, whatever rows the list below happens to
 * show. The settings button doubles as an indicator, turning into a crossed-out bell while the
 * message sound is off.
 */
export function InboxHeader({ state, v, floating }: { state: PrivateInboxState; v: InboxValue; floating: FloatingHeaderProps['floating'] }) {
  return (
    <FloatingHeader
      floating={floating}
      max={HEADER_MAX}
      min={HEADER_MIN}
      icon={ForumIcon}
      title="Private Nachrichten"
      count={chatCount(v.threads.length)}
      countAttr="data-inbox-count"
      loading={v.loading}
      onReload={() => void state._loadInitial()}
      actions={
        <>
          <Tooltip title="Neu">
            <IconButton aria-label="Neu" onClick={() => void state._onNewChat()} sx={{ color: '#fff' }}>
              <EditIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Einstellungen">
            <IconButton aria-label="Einstellungen" onClick={() => void state._openInboxSettings()} sx={{ color: '#fff' }}>
              {v.pmSoundEnabled ? <SettingsIcon /> : <NotificationsOffIcon />}
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
}
