// The task detail sheet: the badges, the title, the description, the lines of
// who and when, the participants with their bar and chips, the status button
// and the take-part button. It shows the record it was opened with; the list
// behind it reloads after each change.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddTask from '@mui/icons-material/AddTask';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Group from '@mui/icons-material/Group';
import Person from '@mui/icons-material/Person';
import { useNavigatorOrNull, useRouteOrNull } from '../../../toolkit/navigator_view';
import { SheetHandle } from '../../../toolkit/sheet_handle';
import { useScreenState } from '../../../toolkit/screen_state';
import { GroupThemeBody } from '../group_theme_body';
import { TaskSheetState, type GroupTasksTabState } from './group_tasks_tab_state';
import { TaskBadgePill, TaskIcon, TaskMenu, useTone } from './task_icons';
import {
  dueIcon,
  dueLabel,
  dueTone,
  fmtDate,
  isDone,
  isParticipant,
  mayChangeStatus,
  mayDelete,
  mayEdit,
  mayTakePart,
  participantsBar,
  priorityWords,
  sheetLines,
  statusWords,
  taskDescription,
  taskDueDate,
  taskParticipants,
  taskPriority,
  taskStatus,
  taskTitle,
  taskUrgency,
  type SheetLine,
  type Task,
} from './task_values';
import { LINE_ICONS, InfoRow } from './task_info_row';

/**
 * Draws the sheet from two sources. The content and the permissions are worked out from `task` and
 * the tab's viewer on each render, while the running actions live in a `TaskSheetState`. Clicks go
 * to that state object, and its busy flags come back through `s` to disable a button and show its
 * spinner. The two flags are separate, so a running status change does not block the take-part
 * button, nor the other way round.
 */
function SheetBody({ tab, task }: { tab: GroupTasksTabState; task: Task }) {
  const q = useTheme().qm;
  const tone = useTone();
  const nav = useNavigatorOrNull();
  const route = useRouteOrNull();
  // `state` carries the actions and `s` the values to draw. The callback closes the sheet by
  // removing its own route instead of whatever lies on top; without a navigator or a route it does
  // nothing.
  const [state, s] = useScreenState((scope) => new TaskSheetState(scope, tab, task, () => nav && route && nav.removeRoute(route, undefined)));
  // Passed to the checks for editing, changing the status and taking part. `mayDelete` and
  // `isParticipant` look at the task alone.
  const v = tab.viewer;
  // Strikes the title through and gives the status button its quieter colours.
  const done = isDone(task);
  // Holds both sides of a change: `label` and `icon` describe the present status in the badge,
  // `next` and `nextIcon` the step the button offers. A task with status `in_progress`, for
  // example, gets the button "Als erledigt markieren", and a done one gets "Wieder öffnen".
  const status = statusWords(taskStatus(task));
  const priority = priorityWords(taskPriority(task));
  // Asks with `'sheet'` where the card asks with `'card'`, so a change to the rule has to be
  // considered for both places.
  const edit = mayEdit(task, v, 'sheet');
  const del = mayDelete(task);
  // When this is empty its box is left out. Otherwise the box uses `pre-line`, so line breaks in
  // the text are kept.
  const description = taskDescription(task);
  // An empty string means no due date, and the due row is then not drawn.
  const due = taskDueDate(task);
  // Feeds the icon, the tone and the label of the due row alike, so the three cannot disagree
  // about how pressing the task is.
  const urgency = taskUrgency(task);
  // Comes in two parts because the due row is drawn between `before` and `after`.
  const lines = sheetLines(task);
  // Without a bar the whole participants section is dropped, chips included. A `share` of null
  // keeps the title but draws no progress bar. Otherwise it is a fraction: 0.5 gives a width of
  // 50% and an `aria-valuenow` of 50. The `full` or `free` marker depends on the tone being
  // exactly `#F44336`, so changing that red in the helper also means changing the comparison here.
  const bar = participantsBar(task);
  // The chip keys join name and position, so two participants with the same name do not clash. An
  // empty name shows "?" as its initial, and an empty join date makes the tooltip fall back to the
  // name.
  const people = taskParticipants(task);
  const muted = alpha(q.onSurface, 0.7);
  // The label serves as React key and as lookup into `LINE_ICONS`, so it must be unique within
  // each list. A label without an icon of its own gets the person icon, and a line without a tone
  // the muted colour.
  const line = (l: SheetLine) => <InfoRow key={l.label} icon={LINE_ICONS[l.label] ?? <Person />} label={l.label} value={l.value} color={l.tone ? tone(l.tone) : muted} />;
  // Shared by the status and take-part buttons; `inherit` lets it take on the text colour of
  // whichever button shows it.
  const spinner = <CircularProgress size={16} color="inherit" aria-label="Läuft" />;
  return (
    <Box data-task-sheet={taskTitle(task)} sx={{ height: '72vh', display: 'flex', flexDirection: 'column', color: q.onSurface }}>
      <SheetHandle />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <TaskBadgePill testId="priority" label={priority.label} color={tone(priority.tone)} icon={priority.icon} bold />
          <TaskBadgePill testId="status" label={status.label} color={tone(status.tone)} icon={status.icon} bold />
          <Box sx={{ flex: 1 }} />
          {v.isMember && (edit || del) && <TaskMenu label="Optionen" onEdit={edit ? () => state.edit() : undefined} onDelete={del ? () => state.delete() : undefined} />}
        </Box>
        <Typography component="h2" sx={{ mt: 1.5, fontSize: 21, fontWeight: 900, overflowWrap: 'anywhere', ...(done ? { textDecoration: 'line-through', color: alpha(q.onSurface, 0.5) } : {}) }}>
          {taskTitle(task)}
        </Typography>
        {description !== '' && <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '10px', bgcolor: q.surfaceVariant, whiteSpace: 'pre-line', overflowWrap: 'anywhere', fontSize: 14 }}>{description}</Box>}
        <Divider sx={{ my: 1.5 }} />
        {lines.before.map(line)}
        {due !== '' && (
          <Box data-info-row="Fällig" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75, color: tone(dueTone(urgency)) }}>
            <TaskIcon name={dueIcon(urgency)} sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 14, color: 'inherit' }}>
              <b>Fällig: </b>
              {dueLabel(due, urgency)}
            </Typography>
          </Box>
        )}
        {lines.after.map(line)}
        {bar && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Group sx={{ fontSize: 18 }} />
              <Typography data-participants-title sx={{ fontWeight: 600, flex: 1 }}>
                {bar.title}
              </Typography>
              {bar.share !== null && (
                <Box
                  data-participants-bar={'hex' in bar.tone && bar.tone.hex === '#F44336' ? 'full' : 'free'}
                  role="progressbar"
                  aria-label={bar.title}
                  aria-valuenow={Math.round(bar.share * 100)}
                  sx={{ width: 80, height: 6, borderRadius: '4px', bgcolor: q.surfaceVariant, overflow: 'hidden' }}
                >
                  <Box sx={{ width: `${bar.share * 100}%`, height: '100%', bgcolor: tone(bar.tone) }} />
                </Box>
              )}
            </Box>
            {people.length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
                {people.map((p, i) => (
                  <Tooltip key={`${p.username}:${i}`} title={p.joinedAt !== '' ? `Beigetreten: ${fmtDate(p.joinedAt)}` : p.username} enterTouchDelay={500}>
                    <Box
                      data-participant={p.username}
                      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, pl: 0.5, pr: 1.25, py: 0.5, borderRadius: '20px', bgcolor: q.surfaceVariant, border: `1px solid ${alpha(q.outlineVariant, 0.5)}` }}
                    >
                      <Box sx={{ width: 22, height: 22, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: q.primaryContainer, color: q.onPrimaryContainer, fontSize: 11, fontWeight: 800 }}>
                        {p.username === '' ? '?' : p.username.charAt(0).toUpperCase()}
                      </Box>
                      <Typography sx={{ fontSize: 13 }}>{p.username}</Typography>
                    </Box>
                  </Tooltip>
                ))}
              </Box>
            )}
          </>
        )}
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {mayChangeStatus(v) && (
            <Button
              fullWidth
              variant="contained"
              disabled={s.statusBusy}
              startIcon={s.statusBusy ? spinner : <TaskIcon name={status.nextIcon} />}
              onClick={() => void state.changeStatus()}
              sx={done ? { bgcolor: q.surfaceVariant, color: q.onSurface, '&:hover': { bgcolor: alpha(q.surfaceVariant, 0.8) } } : { bgcolor: q.primary, color: q.onPrimary }}
            >
              {status.next}
            </Button>
          )}
          {mayTakePart(task, v) &&
            (isParticipant(task) ? (
              <Button fullWidth variant="outlined" color="error" disabled={s.joinBusy} startIcon={s.joinBusy ? spinner : <ExitToApp />} onClick={() => void state.takePart()}>
                Aufgabe verlassen
              </Button>
            ) : (
              <Button
                fullWidth
                variant="contained"
                disabled={s.joinBusy}
                startIcon={s.joinBusy ? spinner : <AddTask />}
                onClick={() => void state.takePart()}
                sx={{ bgcolor: '#00796B', color: '#FFFFFF', '&:hover': { bgcolor: '#00695C' } }}
              >
                Aufgabe annehmen
              </Button>
            ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The split into two components is needed because `SheetBody` reads the theme with a hook. A hook
 * sees only providers above its own component, so the body has to be rendered inside
 * `GroupThemeBody` to pick up a theme set there.
 */
export function TaskDetailSheet({ tab, task, themeKey }: { tab: GroupTasksTabState; task: Task; themeKey: string }) {
  return (
    <GroupThemeBody themeKey={themeKey}>
      <SheetBody tab={tab} task={task} />
    </GroupThemeBody>
  );
}
