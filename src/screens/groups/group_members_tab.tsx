// The group page's members tab: the header, the member cards with presence,
// chips and badges, the staff menu with its dialogs, and the friendship and
// block buttons of each card.

import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import GavelIcon from '@mui/icons-material/Gavel';
import LockIcon from '@mui/icons-material/Lock';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { useNavigator } from '../../toolkit/navigator_view';
import { confirm, Bound } from '../../toolkit/confirm';
import { useScreenState } from '../../toolkit/screen_state';
import type { GroupTabViewProps } from './group_tab_registry';
import { GroupThemeBody } from './group_theme_body';
import { accent, css, groupSchemeOf, hasCustom } from './group_theme_style';
import { PULL_REFRESH_PX, pullProgress } from '../../toolkit/movement';
import { RetryBox, TabSpinner, useTabPull } from './group_tab_parts';
import { ConfirmDialog } from './group_list_dialogs';
import { readUserId } from './group_person_readers';
import { GroupMembersState, type GroupMembersArgs } from './group_members_state';
import { MemberCard } from './group_member_card';
import { ReasonDialog } from './group_member_reason_dialog';

/**
 * The keys are the two values `GroupMembersState.restricted` can return besides null. The line
 * breaks in the texts show up because the notice is drawn with `pre-line`.
 */
const RESTRICTED = {
  secret: ['Geheime Gruppe', 'Nur befugte Mitglieder sehen die Mitgliederliste.\n\nWenn du keinen Invite/Link hast, kommst du hier nicht rein.'],
  private: ['Private Gruppe', 'Mitglieder sind erst nach Annahme sichtbar.\n\nBeitritt läuft über das Anfrage-System.'],
} as const;

function MembersBody({ args: tab }: GroupTabViewProps<'members'>) {
  const nav = useNavigator();
  const theme = useTheme();
  const { baseUrl, groupId, viewerUserId, badgesEnabled, showBadgesInMembers, groupThemeKey } = tab;
  // Passes on what `GroupMembersArgs` declares; the tab's other switches, such as the one for the
  // search, stay outside the state.
  const args: GroupMembersArgs = { baseUrl, groupId, viewerUserId, badgesEnabled, showBadgesInMembers, groupThemeKey };
  const [state, v] = useScreenState(
    (scope) =>
      new GroupMembersState(scope, args, {
        confirmKick: () => confirm(nav, (close) => <ConfirmDialog close={close} title="User entfernen?" text="Der User fliegt aus der Gruppe." no="Nein" yes="Ja" />),
        // Closing the dialog without an answer gives undefined, which becomes null and so cancels
        // the ban. An empty string passes through, because a ban without a reason is allowed.
        askReason: () => nav.showDialog<string | undefined>(() => <Bound<string> render={(close) => <ReasonDialog close={close} />} />).then((r) => (typeof r === 'string' ? r : null)),
      }),
  );
  const restricted = state.restricted;
  // Keeps the same function between renders for as long as the state object is the same, so the
  // pull hook isn't handed a new callback each time.
  const load = useCallback(() => state.load(), [state]);
  // Pulling works only while the list itself is shown. During a load, over the error box or over
  // the notice it is off; those have the spinner, their own button or nothing to reload.
  const { rootRef, pull } = useTabPull(!restricted && !v.loading && v.error === '', load);
  // Taken once per render and handed to the cards, so they all measure against the same moment.
  const now = new Date();
  let content: ReactNode;
  // Tested before the error, so an outsider to a secret or private group sees the notice even if
  // the list request failed with some other message. While loading, `restricted` is null and the
  // spinner branch is reached.
  if (restricted) {
    const [title, text] = RESTRICTED[restricted];
    content = (
      <Box sx={{ p: 1.5 }}>
        <Box data-members-restricted sx={{ p: 2, borderRadius: '16px', bgcolor: 'background.paper', textAlign: 'center' }}>
          <LockIcon />
          <Typography component="h2" sx={{ fontWeight: 900 }}>
            {title}
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
        </Box>
      </Box>
    );
  } else if (v.loading) {
    content = <TabSpinner label="Mitglieder werden geladen" />;
  } else if (v.error !== '') {
    // Replaces the list even when members from an earlier load are still held in the state; a
    // successful retry brings the cards back.
    content = <RetryBox text={v.error} caption="API: groups_members_list.php (viewer_user_id + group_id + limit/offset)" onRetry={() => void state.load()} />;
  } else {
    // The group's accent on a themed group; a neutral surface tint otherwise.
    const headerTint = hasCustom(groupThemeKey) ? alpha(css(accent(groupThemeKey, groupSchemeOf(theme.qm))), 0.2) : alpha(theme.palette.text.primary, 0.06);
    // The pull mark takes up space only while a finger pulls, and its height stops at
    // `PULL_REFRESH_PX` however far the finger goes. The button for banned users follows
    // `isStaff`, so it comes and goes with the role from the latest detail reply. The card keys
    // include the position, because user ids come from the server unchecked and two equal ones
    // would otherwise give React the same key twice.
    content = (
      <Box sx={{ p: '12px 12px 120px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {pull > 0 && (
          <Box data-members-pull sx={{ height: Math.min(pull, PULL_REFRESH_PX), display: 'grid', placeItems: 'center', overflow: 'hidden', opacity: pullProgress(pull) }}>
            <RefreshIcon sx={{ transform: `rotate(${Math.round(pullProgress(pull) * 270)}deg)` }} />
          </Box>
        )}
        <Box data-members-header sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, borderRadius: '16px', bgcolor: headerTint }}>
          <Typography component="h2" sx={{ fontWeight: 900, flex: 1 }}>
            Mitglieder ({v.members.length})
          </Typography>
          <Tooltip title="Aktualisieren">
            <IconButton aria-label="Aktualisieren" onClick={() => void state.load()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          {state.isStaff && (
            <Tooltip title="Gebannte Nutzer">
              <IconButton aria-label="Gebannte Nutzer" onClick={() => void nav.open('groupBans', { baseUrl: state.siteRoot, groupId: args.groupId, viewerUserId: args.viewerUserId })}>
                <GavelIcon />
              </IconButton>
            </Tooltip>
          )}
          <Box data-members-role sx={(t) => ({ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, borderRadius: '999px', fontSize: 12, fontWeight: 800, bgcolor: alpha(t.palette.text.primary, 0.08) })}>
            <VerifiedUserIcon sx={{ fontSize: 14 }} />
            {v.role === '' ? '?' : v.role}
          </Box>
        </Box>
        {v.members.map((m, i) => (
          <MemberCard key={`${readUserId(m.user_id)}-${i}`} state={state} card={m} now={now} />
        ))}
      </Box>
    );
  }
  // The same outer element is used for each kind of content, so the ref the pull hook relies on
  // stays attached when the spinner gives way to the list.
  return <Box ref={rootRef}>{content}</Box>;
}

/**
 * The split in two components matters: `MembersBody` calls `useTheme`, and a hook reads from the
 * providers above its own component. Merged into one, it would read the theme outside
 * `GroupThemeBody` and miss whatever that sets for the group.
 */
export default function GroupMembersTab(props: GroupTabViewProps<'members'>) {
  return (
    <GroupThemeBody themeKey={props.args.groupThemeKey}>
      <MembersBody {...props} />
    </GroupThemeBody>
  );
}
