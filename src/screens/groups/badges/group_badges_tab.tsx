// The group page's badges tab: the pages "Abzeichen" and "Vergaben", the
// staff's create, award, take-back and delete buttons, the create and award
// dialogs, and the lock card for a creator that does not gate.

import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import PeopleIcon from '@mui/icons-material/People';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import type { QmScheme } from '../../../theme/varnhold_m3_theme';
import { Bound, confirm } from '../../../toolkit/confirm';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { ConfirmDialog } from '../group_list_dialogs';
import type { GroupTabViewProps } from '../group_tab_registry';
import { GroupThemeBody } from '../group_theme_body';
import { TabError, TabLockCard, tabLocked, TabSpinner } from '../tab_states';
import { BadgeGlyph } from './badge_glyph';
import { _badgeColor, awardView, badgeView, type BadgeView } from './badge_values';
import { initialOf } from '../../../toolkit/initial_of';
import { GroupBadgesState } from './group_badges_state';
import { CreateBadgeDialog, AssignBadgeDialog } from './group_badges_dialogs';
import { BadgeCard } from './group_badge_card';

/**
 * The placeholder for a page without entries. It takes the scheme from outside the group's theme
 * as `outer` and sizes whatever svg icon it is given; `action` may be left out.
 */
function Empty({ icon, text, outer, action }: { icon: React.ReactNode; text: string; outer: QmScheme; action?: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 4, textAlign: 'center', color: outer.onSurfaceVariant, '& > svg': { fontSize: 52 } }}>
      {icon}
      <Typography sx={{ color: outer.onSurfaceVariant }}>{text}</Typography>
      {action}
    </Box>
  );
}

/**
 * Owns the screen state and the chosen page and turns them into spinner, error or one of the two
 * lists. It is mounted only for viewers who are not locked out, so the lock card creates no state
 * and sends no list request.
 */
function BadgesBody({ args, outer }: GroupTabViewProps<'badges'> & { outer: QmScheme }) {
  const nav = useNavigator();
  // The page lives here and not in the screen state, so a reload after an award or a take-back
  // returns to the page the user was on.
  const [page, setPage] = useState(0);
  const [state, v] = useScreenState(
    (scope) =>
      new GroupBadgesState(
        scope,
        { baseUrl: args.baseUrl, groupId: args.groupId, viewerUserId: args.viewerUserId, role: args.role, canCreate: args.canCreate, canAssign: args.canAssign },
        {
          // The question is drawn by the navigator, and the state awaits its answer:
          // `_deleteBadge` sends nothing unless this resolves to true. The text warns that the
          // badge is also taken from its holders.
          confirmDelete: (name) =>
            confirm(nav, (close) => <ConfirmDialog close={close} title="Abzeichen Löschen?" text={`"${name}" wird gelöscht und allen Mitgliedern entzogen.`} no="Abbrechen" yes="Löschen" danger />),
        },
      ),
  );
  // Not dismissible, so a tap beside the dialog cannot throw away what was typed. `submit` hands
  // the state's true or false back to the dialog, which decides from it whether to close; the
  // state itself never closes anything.
  const openCreate = () => void nav.showDialog(() => <Bound<true> render={(close) => <CreateBadgeDialog submit={(b) => state._submitCreate(b)} close={() => close(undefined)} />} />, { dismissible: false });
  // The chosen badge is bound when the dialog opens. A reload behind it does not change which
  // `sendId` the award will carry.
  const openAssign = (b: BadgeView) => void nav.showDialog(() => <Bound<true> render={(close) => <AssignBadgeDialog badge={b} submit={(name) => state._submitAssign(b, name)} close={() => close(undefined)} />} />);
  // Management covers creating and deleting, assignment covers awarding and taking back. A staff
  // member can hold one without the other, so the two flags are passed on separately.
  const mayManage = state._mayManage;
  const mayAssign = state._mayAssign;

  let content;
  // Loading is tested before the error, and the error before the lists. Each load, including the
  // one after a successful action, therefore shows the spinner in place of the list for a moment.
  if (v.loading) {
    content = <TabSpinner label="Abzeichen werden geladen" />;
  } else if (v.error !== '') {
    // The state keeps the old lists after a failed load, but the error takes their place here
    // until a retry succeeds. The retry clears the text at once, so the spinner follows.
    content = <TabError text={v.error} retry={() => void state._load()} />;
  } else if (page === 0) {
    // Raw records become views at render time. The list position is part of each card's key
    // because records without an id all read as id 0; two of them get `0-0` and `0-1` instead of
    // colliding.
    const badges = v.badges.map(badgeView);
    content =
      badges.length === 0 ? (
        <Empty
          outer={outer}
          icon={<WorkspacePremiumIcon />}
          text="Noch keine Abzeichen definiert."
          action={
            mayManage ? (
              <Button variant="contained" onClick={openCreate}>
                Erstes Abzeichen erstellen
              </Button>
            ) : undefined
          }
        />
      ) : (
        <Box data-badges-list sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {badges.map((b, i) => (
            <BadgeCard key={`${b.id}-${i}`} b={b} outer={outer} mayAssign={mayAssign} mayManage={mayManage} onAssign={() => openAssign(b)} onDelete={() => void state._deleteBadge(b.id, b.name)} />
          ))}
        </Box>
      );
  } else {
    // An award without an id has `assignmentId` undefined. Its key starts with the word
    // "undefined" and needs the position to stay unique, and the take-back button is left out
    // because there would be nothing to send. An id that is present goes back exactly as it came.
    const awards = v.assignments.map(awardView);
    content =
      awards.length === 0 ? (
        <Empty outer={outer} icon={<PeopleIcon />} text="Noch keine Abzeichen vergeben." />
      ) : (
        <Box data-awards-list sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {awards.map((a, i) => {
            // Unknown or missing colour keys give the default blue, so `alpha` below gets a colour
            // it can parse. One colour serves the text, a 15 percent fill and a 35 percent border.
            const c = _badgeColor(a.badgeColor);
            return (
              <Card key={`${String(a.assignmentId)}-${i}`} data-award-card={a.username} elevation={0} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px' }}>
                <Avatar src={a.avatarUrl || undefined} alt="">
                  {initialOf(a.username)}
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{a.username}</Typography>
                  <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
                    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 800, color: c, bgcolor: alpha(c, 0.15), border: `1px solid ${alpha(c, 0.35)}` }}>
                      <BadgeGlyph iconKey={a.badgeIcon} sx={{ fontSize: 14 }} />
                      {a.badgeName}
                    </Box>
                    {a.assignedBy !== '' && <Typography sx={{ fontSize: 12, color: outer.onSurfaceVariant }}>von {a.assignedBy}</Typography>}
                  </Box>
                </Box>
                {mayAssign && a.assignmentId !== undefined && (
                  <Tooltip title="Entziehen">
                    <IconButton aria-label="Entziehen" onClick={() => void state._revokeAssignment(a.assignmentId)} sx={{ color: '#F44336' }}>
                      <RemoveCircleIcon />
                    </IconButton>
                  </Tooltip>
                )}
              </Card>
            );
          })}
        </Box>
      );
  }

  // The page tabs and the create button stand outside `content`, so they stay in place while the
  // lists load or show an error. The button appears on both pages for those who may manage, and
  // the bottom padding leaves room for it below the last card.
  return (
    <Box data-badges-tab sx={{ position: 'relative', minHeight: 320, pb: 12 }}>
      <Tabs value={page} onChange={(_e, p: number) => setPage(p)} variant="fullWidth">
        <Tab icon={<WorkspacePremiumIcon />} iconPosition="start" label="Abzeichen" sx={{ minHeight: 48, fontWeight: 800, textTransform: 'none' }} />
        <Tab icon={<PeopleIcon />} iconPosition="start" label="Vergaben" sx={{ minHeight: 48, fontWeight: 800, textTransform: 'none' }} />
      </Tabs>
      <Box sx={{ p: 1.5 }}>{content}</Box>
      {mayManage && (
        <Fab variant="extended" color="primary" onClick={openCreate} sx={{ position: 'sticky', float: 'right', bottom: 16, mr: 2, gap: 1 }}>
          <AddIcon />
          Abzeichen
        </Fab>
      )}
    </Box>
  );
}

/**
 * Decides between the lock card and the body, and wraps both in the group's theme.
 */
export default function GroupBadgesTab(props: GroupTabViewProps<'badges'>) {
  const { args } = props;
  // Read above `GroupThemeBody`, so this is the scheme of the surrounding page. Calling `useTheme`
  // inside the body would give whatever theme applies there, which is why the value is passed down
  // as a prop.
  const outer = useTheme().qm;
  return (
    <GroupThemeBody themeKey={args.groupThemeKey}>
      {tabLocked(args) ? <TabLockCard a={args} text="Abzeichen sind nur für Mitglieder sichtbar." testId="badges-lock" /> : <BadgesBody {...props} outer={outer} />}
    </GroupThemeBody>
  );
}
