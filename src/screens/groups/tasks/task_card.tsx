// One task of the list: the priority strip, the status icon that changes the
// status at once, the title (struck through when done), the badges and the
// menu for those who may edit or delete it.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { TaskBadgePill, TaskIcon, TaskMenu, useTone } from './task_icons';
import { cardBadges, isDone, mayDelete, mayEdit, priorityWords, statusWords, taskDescription, taskPriority, taskStatus, taskTitle, type Task } from './task_values';

/**
 * The card keeps no state of its own. What it shows comes from these props, and each action goes
 * back to the parent through a callback.
 */
export interface TaskCardProps {
  task: Task;
  /**
   * Used together with `role` only to decide whether the edit entry is offered.
   */
  viewerUserId: number;
  role: string;
  /**
   * False hides the whole menu, even when the task itself would allow editing or deleting.
   */
  isMember: boolean;
  /** The status icon changes the status. */
  canChangeStatus: boolean;
  /**
   * Swaps the status button for a spinner, so the status cannot be toggled again from here
   * meanwhile. The rest of the card can still be clicked open.
   */
  busy: boolean;
  onOpen: () => void;
  /**
   * Gets no target status, so the parent has to work out which one follows.
   */
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Derives all wording, colours and permissions from the raw record on each render through the
 * helpers in `task_values`, then lays them out. The root element is itself the button that opens
 * the details, so controls nested inside it have to keep their clicks from reaching it.
 */
export function TaskCard({ task, viewerUserId, role, isMember, canChangeStatus, busy, onOpen, onToggle, onEdit, onDelete }: TaskCardProps) {
  const q = useTheme().qm;
  const tone = useTone();
  // Supplies the icon, its tone and the spoken label together, for example "Status: Offen" for a
  // task without a status field.
  const status = statusWords(taskStatus(task));
  const done = isDone(task);
  // An empty string means there is no description, and its line is then left out.
  const description = taskDescription(task);
  // The last argument names the place that asks; the detail sheet passes `'sheet'` to the same
  // helper.
  const edit = mayEdit(task, { viewerUserId, role }, 'card');
  // Takes no viewer: the answer rests on the record alone, such as its `can_delete` field.
  const del = mayDelete(task);
  const title = taskTitle(task);
  return (
    <Box
      data-task-card={title}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
      sx={{
        position: 'relative',
        display: 'flex',
        borderRadius: '14px',
        overflow: 'hidden',
        cursor: 'pointer',
        bgcolor: alpha(q.surfaceVariant, 0.92),
        border: `1px solid ${alpha(q.outlineVariant, 0.35)}`,
      }}
    >
      <Box data-priority-strip sx={{ width: 4, flexShrink: 0, bgcolor: tone(priorityWords(taskPriority(task)).tone) }} />
      <Box sx={{ flex: 1, minWidth: 0, p: '10px 8px 10px 10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ width: 32, height: 32, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
            {busy ? (
              <CircularProgress size={18} aria-label="Wird aktualisiert" />
            ) : (
              <IconButton
                size="small"
                aria-label={`Status: ${status.label}`}
                disabled={!canChangeStatus}
                onClick={(e) => {
                  // The button sits inside the root with its `onClick={onOpen}`. Without this call
                  // one click would change the status and open the details as well.
                  e.stopPropagation();
                  onToggle();
                }}
                sx={{ color: tone(status.tone), '&.Mui-disabled': { color: tone(status.tone) } }}
              >
                <TaskIcon name={status.icon} />
              </IconButton>
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, pt: '4px' }}>
            <Typography
              component="h3"
              sx={{ fontWeight: 800, fontSize: 15, overflowWrap: 'anywhere', ...(done ? { textDecoration: 'line-through', color: alpha(q.onSurface, 0.45) } : {}) }}
            >
              {title}
            </Typography>
            {description !== '' && (
              <Typography sx={{ fontSize: 13, color: alpha(q.onSurface, 0.7), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {description}
              </Typography>
            )}
          </Box>
          {isMember && (edit || del) && <TaskMenu label="Aufgabe verwalten" onEdit={edit ? onEdit : undefined} onDelete={del ? onDelete : undefined} />}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
          {cardBadges(task).map((b) => (
            <TaskBadgePill key={b.key} testId={b.key} label={b.label} color={tone(b.tone)} icon={b.icon} />
          ))}
        </Box>
        <Typography sx={{ mt: 0.75, fontSize: 11, color: alpha(q.onSurface, 0.5) }}>Tippen für Details</Typography>
      </Box>
    </Box>
  );
}
