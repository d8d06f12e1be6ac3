// The poll of a forum thread: the question, the options with their shares and the vote.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { JsonMap } from '../../../services/api_reply';
import { GroupForumThreadState } from './group_forum_thread_state';
import { ForumPoll, formatThreadDate, shareText, tickOption } from './thread_view_records';
import { GREEN } from './group_forum_post_parts';

/**
 * Parses the raw poll map on each render and keeps nothing of it, so a new map from the state
 * shows at once. showResults picks between two forms: bars with shares and no way to vote, or
 * tickable rows with the vote button. Ticks stay in this card until the button passes them to
 * state.vote.
 */
export function PollCard({ state, poll: raw }: { state: GroupForumThreadState; poll: JsonMap }) {
  const q = useTheme().qm;
  const poll = ForumPoll.fromMap(raw);
  // Holds option ids, not positions. It starts empty even if an option carries viewerVoted, and an
  // empty list keeps the vote button disabled.
  const [selected, setSelected] = useState<number[]>([]);
  // While this is set the button is disabled, so a second click cannot send the same vote again.
  const voting = state.value.voting;
  return (
    <Box data-poll sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', border: `1px solid ${q.outlineVariant}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span aria-hidden>📚</span>
        <Typography component="span" sx={{ fontWeight: 700, color: q.primary }}>
          Umfrage
        </Typography>
        {poll.isExpired && (
          <Box component="span" sx={{ fontSize: 11, px: 0.75, py: 0.25, borderRadius: '6px', bgcolor: q.errorContainer, color: q.onErrorContainer }}>
            Abgelaufen
          </Box>
        )}
      </Box>
      <Typography sx={{ fontWeight: 600, mt: 0.5 }}>{poll.question}</Typography>
      {poll.options.map((o) => {
        if (poll.showResults) {
          // Both the label and the bar come from this one result, so they cannot disagree. The bar
          // expects 0 to 100 while share is a fraction: a share of 0.25 is drawn as 25.
          const s = shareText(o.votes, poll.totalVotes);
          return (
            <Box key={o.id} data-poll-option={o.label} sx={{ mt: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                {o.viewerVoted && <CheckCircleIcon aria-label="Deine Wahl" sx={{ fontSize: 16, color: GREEN }} />}
                <Typography component="span" sx={{ flex: 1 }}>
                  {o.label}
                </Typography>
                <Typography component="span" sx={{ whiteSpace: 'pre' }}>
                  {s.text}
                </Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                value={s.share * 100}
                aria-label={o.label}
                sx={{ height: 6, borderRadius: 3, bgcolor: q.surfaceVariant, '& .MuiLinearProgress-bar': { bgcolor: o.viewerVoted ? q.primary : q.secondary } }}
              />
            </Box>
          );
        }
        // A single choice looks only at the first entry. With nothing ticked selected[0] is
        // undefined, which equals no option id, so no radio is checked.
        const checked = poll.isMulti ? selected.includes(o.id) : selected[0] === o.id;
        // JSX needs a capitalised name to treat a variable as a component.
        const Control = poll.isMulti ? Checkbox : Radio;
        // The whole row is the click target: a click on the inner control bubbles up to it, so the
        // control needs no handler of its own. tabIndex -1 leaves one keyboard stop per row. The
        // updater form of setSelected works from the latest ticks.
        return (
          <ButtonBase key={o.id} data-poll-option={o.label} onClick={() => setSelected((s) => tickOption(s, o.id, poll.isMulti))} sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', borderRadius: '8px' }}>
            <Control checked={checked} tabIndex={-1} slotProps={{ input: { 'aria-label': o.label } }} />
            <Typography component="span">{o.label}</Typography>
          </ButtonBase>
        );
      })}
      {!poll.showResults && (
        <Button fullWidth variant="contained" sx={{ mt: 1 }} disabled={selected.length === 0 || voting} onClick={() => void state.vote(selected)}>
          Abstimmen
        </Button>
      )}
      <Typography sx={{ mt: 1, fontSize: 12, color: q.onSurfaceVariant }}>
        {`${poll.totalVotes} Stimmen${poll.endsAt !== '' ? ` · Endet am ${formatThreadDate(poll.endsAt)}` : ''}`}
      </Typography>
    </Box>
  );
}
