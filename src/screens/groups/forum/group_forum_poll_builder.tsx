// The new poll thread's builder: the question, the options, multiple choice and the end date.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { pollEndLabel, POLL_MAX_OPTIONS, POLL_MIN_OPTIONS } from './compose_logic';
import type { GroupForumComposeState, ComposeValue } from './group_forum_compose_state';

/**
 * Renders the poll part of the compose value and sends each input straight back to the compose
 * state, holding nothing itself. A change comes back as a new v, which is what the controlled
 * fields show. The remove and add buttons disappear at the same limits that the state enforces in
 * its own methods, so the visible buttons match what a tap can do.
 */
export function PollBuilder({ state, v }: { state: GroupForumComposeState; v: ComposeValue }) {
  const q = useTheme().qm;
  // Options are plain strings that may be blank or equal, so their position serves as the key.
  // This works because the fields are controlled: after removing index 1 of A, B, C, the field
  // with key 1 simply shows C, and the labels renumber to Option 1 and Option 2. The end date row
  // shows a fixed text while pollEndsAt is null, and its button leaves the choice of day to the
  // state.
  return (
    <Box data-poll-builder sx={{ p: 2, borderRadius: '12px', bgcolor: q.surfaceVariant, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span style={{ fontSize: 18 }}>📊</span>
        <Typography sx={{ color: q.primary, fontWeight: 700 }}>Umfrage konfigurieren</Typography>
      </Box>
      <TextField label="Umfrage-Frage *" placeholder="Was möchtest du fragen?" multiline maxRows={2} value={v.pollQuestion} onChange={(e) => state.setPollQuestion(e.target.value)} />
      <Typography sx={{ fontWeight: 700 }}>Antwortoptionen:</Typography>
      {v.pollOptions.map((o, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TextField size="small" fullWidth label={`Option ${i + 1}`} value={o} onChange={(e) => state.setPollOption(i, e.target.value)} />
          {v.pollOptions.length > POLL_MIN_OPTIONS && (
            <IconButton aria-label={`Option ${i + 1} entfernen`} onClick={() => state.removePollOption(i)} sx={{ color: 'error.main' }}>
              <RemoveCircleOutlineIcon />
            </IconButton>
          )}
        </Box>
      ))}
      {v.pollOptions.length < POLL_MAX_OPTIONS && (
        <Button startIcon={<AddIcon />} onClick={() => state.addPollOption()} sx={{ alignSelf: 'flex-start' }}>
          Option hinzufügen
        </Button>
      )}
      <FormControlLabel control={<Switch checked={v.allowMultiple} onChange={(e) => state.setAllowMultiple(e.target.checked)} />} label="Mehrfachauswahl erlauben" />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography>Enddatum (optional)</Typography>
          <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>
            {v.pollEndsAt === null ? 'Kein Enddatum gesetzt' : pollEndLabel(v.pollEndsAt)}
          </Typography>
        </Box>
        <IconButton aria-label="Enddatum wählen" onClick={() => void state.pickPollEnd()}>
          <CalendarMonthIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
