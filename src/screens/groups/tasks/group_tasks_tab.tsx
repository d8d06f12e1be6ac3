// The group page's tasks tab: the five filters, the task cards with paging
// near the end, the empty and lock views, the "Neue Aufgabe" button, and the
// sheet, form and delete question it opens.

import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddTask from '@mui/icons-material/AddTask';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ListAlt from '@mui/icons-material/ListAlt';
import Pending from '@mui/icons-material/Pending';
import PersonPinCircle from '@mui/icons-material/PersonPinCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { confirm } from '../../../toolkit/confirm';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { usePagedScrollArea } from '../../../widgets/scroll_parent';
import type { GroupTabViewProps } from '../group_tab_registry';
import { GroupThemeBody } from '../group_theme_body';
import { GroupTasksTabState, TASK_FILTERS, type GroupTasksTabArgs, type TaskFilter } from './group_tasks_tab_state';
import { TaskCard } from './task_card';
import { TaskDetailSheet } from './task_detail_sheet';
import { TaskFormDialog } from './task_form_dialog';
import { mayChangeStatus, taskId } from './task_values';
import { DeleteQuestion } from './task_delete_question';
import { LockedView } from './group_tasks_locked_view';
import { clearOfFabRight } from '../../../widgets/overlay_room';

/**
 * The Record type ties this table to TaskFilter: a filter added there without an icon here no
 * longer type-checks.
 */
const FILTER_ICONS: Record<TaskFilter, typeof ListAlt> = {
  all: ListAlt,
  open: RadioButtonUnchecked,
  in_progress: Pending,
  done: CheckCircle,
  my: PersonPinCircle,
};

/**
 * The overrides must follow the spread, or the filter icons would win. The other three filters
 * keep their tab icon in the empty view.
 */
const EMPTY_ICONS: Record<TaskFilter, typeof ListAlt> = { ...FILTER_ICONS, all: TaskAlt, open: TaskAlt };

function viewerOf(args: GroupTabViewProps<'tasks'>['args']): GroupTasksTabArgs {
  return {
    baseUrl: args.baseUrl,
    groupId: args.groupId,
    viewerUserId: args.viewerUserId,
    role: args.role,
    isMember: args.isMember,
    isBanned: args.isBanned,
    canCreate: args.canCreate,
    canComplete: args.canComplete,
    canJoin: args.canJoin,
  };
}

/**
 * Mounted only when the tab is not locked, so a visitor who sees the lock card has no task state
 * and sends no list request. The state does the loading and changing; this component draws v and
 * supplies the dialogs the state asks for.
 */
function TasksBody({ args }: GroupTabViewProps<'tasks'>) {
  const q = useTheme().qm;
  const nav = useNavigator();
  const [state, v] = useScreenState(
    (scope) =>
      new GroupTasksTabState(scope, viewerOf(args), {
        confirmDelete: () => confirm(nav, (close) => <DeleteQuestion close={close} />, { barrierLabel: 'Aufgabe löschen?' }),
        // The sheet needs the very state being built here. That works because state is read when a
        // sheet opens, after the assignment; reading it while the constructor runs would throw.
        showSheet: (task) => nav.showBottomSheet(() => <TaskDetailSheet tab={state} task={task} themeKey={args.groupThemeKey} />, { barrierLabel: 'Aufgabe' }),
        // This pops whatever route is on top. _deleteTask calls it after the question has been
        // answered, when the sheet is the topmost route again.
        closeSheet: () => nav.pop(),
        // A tap beside the form does not close it, so typed text is not lost by accident.
        openForm: (spec) => nav.showDialog(() => <TaskFormDialog spec={spec} />, { barrierDismissible: false, barrierLabel: spec.dialogTitle }),
      }),
  );
  // There is no dependency list on purpose: after every render the state gets the current ids and
  // rights for its next request. update stores them without setting a value, so this causes no
  // render loop.
  useEffect(() => state.update(viewerOf(args)));

  // The list lives in the page's scroll area: follow it for paging, pull to refresh at its top.
  const listRef = useRef<HTMLDivElement | null>(null);
  const onScroll = useCallback((offset: number, max: number) => state._onScroll(offset, max), [state]);
  // A pull does the same as the retry button: _load empties the list and starts again at offset 0.
  const onRefresh = useCallback(() => void state._load(), [state]);
  usePagedScrollArea(listRef, onScroll, onRefresh, v.tasks.length > 0);

  // One condition governs both ways to create, the floating button and the button in the empty
  // view, so they appear under the same membership rule.
  const creates = args.isMember && !args.isBanned && args.canCreate;
  const filter = TASK_FILTERS.find((f) => f.key === v.filter) ?? TASK_FILTERS[0];
  // Worked out once for all cards, and from args, because the state's own copy is refreshed only
  // after this render.
  const statusChange = mayChangeStatus(viewerOf(args));

  let content;
  // The order of the branches matters. _load empties the tasks while it sets loading, so testing
  // for an empty list first would flash "Noch keine Aufgaben" on every reload.
  if (v.loading) {
    content = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress aria-label="Aufgaben werden geladen" />
      </Box>
    );
  } else if (v.error !== '') {
    // A failed further page lands here too: the tasks are still held, but the error takes their
    // place, and the retry starts from the first page. The pre-line setting keeps the line break
    // in messages such as "API kein JSON:" followed by the reply.
    content = (
      <Box data-tasks-error sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
        <ErrorRounded sx={{ fontSize: 40, color: q.error }} />
        <Typography role="alert" sx={{ color: q.error, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {v.error}
        </Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void state._load()}>
          Erneut versuchen
        </Button>
      </Box>
    );
  } else if (v.tasks.length === 0) {
    const Icon = EMPTY_ICONS[filter.key];
    content = (
      <Box data-tasks-empty={filter.key} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, p: 4 }}>
        <Icon sx={{ fontSize: 56, color: alpha(q.outline, 0.45) }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
          {filter.emptyTitle}
        </Typography>
        <Typography sx={{ color: alpha(q.onSurface, 0.55) }}>{filter.emptyText(args.canCreate)}</Typography>
        {filter.key === 'all' && creates && (
          <Button variant="contained" startIcon={<AddTask />} onClick={() => void state._openCreateDialog()} sx={{ mt: 1 }}>
            Aufgabe erstellen
          </Button>
        )}
      </Box>
    );
  } else {
    content = (
      <Box data-tasks-list sx={{ p: '8px 12px 24px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {v.tasks.map((task) => {
          // The same taskId merges the pages and fills togglingIds and deletingIds, so key, busy
          // mark and request all refer to one task. A card is busy while either set holds its id.
          const id = taskId(task);
          return (
            <TaskCard
              key={id}
              task={task}
              viewerUserId={args.viewerUserId}
              role={args.role}
              isMember={args.isMember}
              canChangeStatus={statusChange}
              busy={v.togglingIds.has(id) || v.deletingIds.has(id)}
              onOpen={() => state._showTaskDetail(task)}
              onToggle={() => void state._toggleStatus(id)}
              onEdit={() => void state._openEditDialog(task)}
              onDelete={() => void state._deleteTask(id)}
            />
          );
        })}
        {v.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Weitere Aufgaben werden geladen" />
          </Box>
        )}
      </Box>
    );
  }

  // The ref sits on the outer box, which is rendered in every state, so the scroll hook keeps its
  // element while the content below the filters changes. The button's sticky band ignores the
  // pointer and only the button itself takes it; otherwise the band would swallow taps on the
  // cards beneath.
  return (
    <Box ref={listRef} data-tasks-tab={v.filter} sx={{ position: 'relative', minHeight: 360 }}>
      <Tabs
        value={v.filter}
        onChange={(_e, f: TaskFilter) => state.setFilter(f)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Aufgaben filtern"
        sx={{ px: 1, '& .MuiTab-root': { textTransform: 'none', fontWeight: 700, minHeight: 48 } }}
      >
        {TASK_FILTERS.map((f) => {
          const Icon = FILTER_ICONS[f.key];
          return <Tab key={f.key} value={f.key} label={f.label} icon={<Icon fontSize="small" />} iconPosition="start" />;
        })}
      </Tabs>
      {content}
      {creates && (
        // a short list leaves the button in the message button's band: it keeps left of it
        <Box sx={{ position: 'sticky', bottom: 16, display: 'flex', justifyContent: 'flex-end', px: 2, pr: clearOfFabRight(16), pointerEvents: 'none' }}>
          <Fab variant="extended" color="primary" onClick={() => void state._openCreateDialog()} sx={{ pointerEvents: 'auto', gap: 1 }}>
            <AddTask />
            Neue Aufgabe
          </Fab>
        </Box>
      )}
    </Box>
  );
}

export default function GroupTasksTab(props: GroupTabViewProps<'tasks'>) {
  const { args } = props;
  // Not being a member is not enough: in a group with any other visibility the visitor gets the
  // list. The test runs on each render, so once isMember turns true TasksBody mounts with a fresh
  // state.
  const locked = !args.isMember && (args.visibility === 'private' || args.visibility === 'secret');
  return (
    <GroupThemeBody themeKey={args.groupThemeKey}>
      {locked ? <LockedView visibility={args.visibility} onJoin={args.onJoin} isBanned={args.isBanned} /> : <TasksBody {...props} />}
    </GroupThemeBody>
  );
}
