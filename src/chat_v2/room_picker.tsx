// The room picker sheet and the create-room dialog of a regional chat room.
// What a room's row says (labels, an official pill) comes from the room.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddCircleOutlinedIcon from '@mui/icons-material/AddCircleOutlined';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import { errorMessage } from '../utils/errors';
import type { RoomKitRoom } from './room_kit';
import { SheetHandle } from '../toolkit/sheet_handle';

/**
 * The sheet's whole result as one tagged value, so a single close callback serves the rows, the
 * reload button and the create entry. The caller switches on kind, and only 'room' carries a
 * payload.
 */
export type RoomPickerChoice<R> = { kind: 'room'; room: R } | { kind: 'refresh' } | { kind: 'create' };

export interface RoomPickerSheetProps<R extends RoomKitRoom> {
  rooms: readonly R[];
  /**
   * Compared with each room's id. An id that matches no entry leaves every row unselected, which
   * is a valid state.
   */
  currentId: number;
  /**
   * Disables the reload button only. Rows and the create entry stay clickable, so a choice can
   * still be made from the list already present.
   */
  loading: boolean;
  /**
   * Null hides the alert. The test is against null, not truthiness, so an empty string would still
   * draw the coloured box.
   */
  error: string | null;
  /** The row's second line, e.g. "Standard · Fix". */
  labels: (room: R) => string;
  /** Drawn after the name (an official pill). */
  badge?: (room: R) => ReactNode;
  /**
   * The sheet calls this with one of the three choices. It does not pass undefined itself; the
   * type leaves that value for a dismissal without a choice.
   */
  close: (choice: RoomPickerChoice<R> | undefined) => void;
}

/**
 * Stateless: everything drawn comes from the props, and every action ends in close. Reloading is
 * no exception, as the button hands back 'refresh' and the caller does the fetching. The span
 * around that button is needed because a disabled button fires no pointer events, so the tooltip
 * must listen on a wrapper. The create entry sits inside the scrolling list, after the rooms, and
 * is therefore present even when rooms is empty.
 */
export function RoomPickerSheet<R extends RoomKitRoom>({ rooms, currentId, loading, error, labels, badge, close }: RoomPickerSheetProps<R>) {
  const q = useTheme().qm;
  return (
    <Box sx={{ pb: 2 }}>
      <SheetHandle sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurface, 0.25), mx: 'auto', mt: 1, mb: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pb: 1 }}>
        <MeetingRoomIcon />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 900, flex: 1 }}>
          Chaträume
        </Typography>
        <Tooltip title="Neu laden">
          <span>
            <IconButton aria-label="Neu laden" disabled={loading} onClick={() => close({ kind: 'refresh' })}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {error !== null && (
        <Box role="alert" sx={{ mx: 2, mb: 1, p: 1.5, borderRadius: '12px', bgcolor: q.errorContainer, color: q.onErrorContainer }}>
          <Typography sx={{ fontWeight: 800, color: 'inherit' }}>{error}</Typography>
        </Box>
      )}
      <List sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {rooms.map((r) => {
          // Decides both the row highlight and the filled radio icon, so the two cannot disagree.
          // The row key joins id and name, which keeps two entries sharing an id apart as long as
          // their names differ.
          const current = r.id === currentId;
          return (
            <ListItemButton key={`${r.id}:${r.name}`} onClick={() => close({ kind: 'room', room: r })} selected={current}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                {current ? <RadioButtonCheckedIcon sx={{ color: q.primary }} /> : <RadioButtonUncheckedIcon sx={{ color: alpha(q.onSurface, 0.65) }} />}
              </ListItemIcon>
              <ListItemText
                primary={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 900, minWidth: 0 }}>
                      {r.name}
                    </Typography>
                    {badge?.(r)}
                  </Box>
                }
                secondary={labels(r)}
                slotProps={{ secondary: { sx: { color: alpha(q.onSurface, 0.65), fontWeight: 700 } } }}
              />
            </ListItemButton>
          );
        })}
        <Divider sx={{ my: 1 }} />
        <ListItemButton onClick={() => close({ kind: 'create' })}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <AddCircleOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="Neuen Raum erstellen" slotProps={{ primary: { sx: { fontWeight: 900 } } }} />
        </ListItemButton>
      </List>
    </Box>
  );
}

/** How a chat's room dialog differs from the plain one: its title, button, width and the fields after the name. */
export interface RoomDialogOptions {
  /**
   * Required together with confirmLabel, since the built-in German texts apply only when the whole
   * options object is absent.
   */
  title: string;
  confirmLabel: string;
  /**
   * Left out while a request runs, so the button then holds the spinner alone.
   */
  confirmIcon?: ReactNode;
  /** The dialog's width in px (default the dialog's own). */
  width?: number;
  /**
   * Read once, as the initial state of the name field. Changing it while the dialog is mounted
   * does not alter what is in the field.
   */
  initialName?: string;
  /**
   * Passed to the input as its maxLength, which limits what the user types. Submitting does not
   * check the length again.
   */
  nameMaxLength?: number;
  /** The confirm does nothing and says nothing while this holds (the name or another field is not acceptable). */
  blocked?: (name: string) => boolean;
  /** Drawn below the name field. */
  fields?: ReactNode;
}

export interface CreateRoomDialogProps<R> {
  /**
   * Receives the trimmed name, never an empty one. A rejection is how it reports failure: the
   * dialog then stays open and shows the message.
   */
  create: (name: string) => Promise<R>;
  /**
   * Gets the value create resolved with, or undefined when the cancel button is pressed.
   */
  close: (room: R | undefined) => void;
  options?: RoomDialogOptions;
}

/**
 * Holds the name, the busy flag and the error itself, while extra fields arrive ready-made in
 * options and keep their state with the caller. The button and the Enter key both go through
 * submit.
 */
export function CreateRoomDialog<R>({ create, close, options }: CreateRoomDialogProps<R>) {
  const q = useTheme().qm;
  const [name, setName] = useState(options?.initialName ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The checks run in order: blocked, empty, busy. Only after all three does the state change and
  // the request start. For example, "  Lounge  " passes and reaches create as "Lounge", while "
  // " stops at the empty check with a message.
  const submit = async () => {
    const trimmed = name.trim();
    // Gets the name as typed, not trimmed. Because it comes before the empty check, a predicate
    // that rejects an empty name also suppresses the message below.
    if (options?.blocked?.(name)) return;
    if (trimmed === '') {
      setError('Bitte einen Namen eingeben.');
      return;
    }
    // The buttons are disabled during a request but the text field is not, so Enter still arrives
    // here. Without this check it would start a second create.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      // On success busy stays true, so the buttons remain disabled until the caller removes the
      // dialog. A caller that keeps it mounted would see it stuck in that state.
      close(await create(trimmed));
    } catch (e) {
      // A failed request keeps the dialog with everything typed.
      setBusy(false);
      setError(errorMessage(e));
    }
  };
  // Also names the spinner for screen readers: with options and the label "Speichern" it reads
  // "Speichern läuft", without options "Wird erstellt".
  const confirm = options?.confirmLabel ?? 'Erstellen';
  return (
    <Box sx={options?.width !== undefined ? { width: { xs: 'auto', sm: options.width }, maxWidth: '100%' } : undefined}>
      <DialogTitle sx={{ fontWeight: 900 }}>{options?.title ?? 'Neuen Raum erstellen'}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          margin="dense"
          label="Raumname"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // The default action of Enter is suppressed so that submit is the only effect. The
            // promise can be dropped because submit catches a failing create itself.
            if (e.key === 'Enter') {
              e.preventDefault();
              void submit();
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'done', ...(options?.nameMaxLength !== undefined ? { maxLength: options.nameMaxLength } : {}) } }}
        />
        {options?.fields}
        {error !== null && (
          <Typography role="alert" sx={{ mt: 1.25, color: q.error, fontWeight: 800 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={busy} onClick={() => close(undefined)}>
          Abbrechen
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void submit()} {...(options?.confirmIcon !== undefined && !busy ? { startIcon: options.confirmIcon } : {})}>
          {busy ? <CircularProgress size={18} aria-label={options ? `${confirm} läuft` : 'Wird erstellt'} /> : confirm}
        </Button>
      </DialogActions>
    </Box>
  );
}
