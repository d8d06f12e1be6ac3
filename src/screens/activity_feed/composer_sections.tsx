// The composer's opened sections: the poll and the life event.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import { germanDate } from './composer_extras';
import type { ComposerState, ComposerValue } from './composer_state';
import { useFeedColors } from './feed_components';
import { TogglePill } from './feed_pills';
import { FeedIcon } from './feed_icons';
import { LIFE_EVENT_PRESETS, lifeEventIconFromKey, lifeEventPresetByKey } from './life_events';

/**
 * Shared with the panel's mention and location inputs. `as const` keeps values such as 'small' as
 * literal types; widened to string they would not fit the props of `TextField`. Props written
 * after the spread win, which the own-event title uses to drop the margin.
 */
export const field = { size: 'small', fullWidth: true, variant: 'outlined', margin: 'dense' } as const;

/**
 * The options stay plain text while editing and are split just when the extras are built, so a
 * half-typed "See, " is left alone under the cursor. More than the limit can be typed, but the
 * surplus is dropped from the post. An open section is not yet a poll: that takes a question and
 * two different options, and "See, see" counts as one.
 */
export function PollSection({ s, v }: { s: ComposerState; v: ComposerValue }) {
  // The date button doubles as the display of the chosen end. "Reset" appears once there is an end
  // to clear; without one the poll is stored with no `ends_at`.
  return (
    <Box data-poll-section sx={{ mt: 1 }}>
      <TextField {...field} label="Umfrage-Frage" value={v.pollQuestion} onChange={(e) => s.patch({ pollQuestion: e.target.value })} />
      <TextField {...field} label={s.look.labels?.pollOptions ?? 'Optionen (durch Komma oder Zeilen trennen)'} multiline minRows={2} maxRows={4} value={v.pollOptions} onChange={(e) => s.patch({ pollOptions: e.target.value })} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', mt: 0.5 }}>
        <TogglePill label="Mehrfachwahl" icon={<ChecklistRounded />} selected={v.pollMultiple} onTap={() => s.togglePollMultiple()} />
        <Button size="small" variant="outlined" startIcon={<EventRounded />} onClick={() => void s._pickPollEndDate()} sx={{ borderRadius: 999 }}>
          {v.pollEndsAt ? `Ende: ${germanDate(v.pollEndsAt)}` : 'Enddatum'}
        </Button>
        {v.pollEndsAt ? (
          <Button size="small" onClick={() => s.clearPollEnd()}>
            Reset
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The key decides the middle part. "other" asks for an icon and a title, and the event is not
 * stored without that title. A preset shows its icon and label with an optional title; left blank,
 * "moving" is stored under its label "Umzug". With no matching key neither part appears, though
 * description and date can already be filled in.
 */
export function LifeEventSection({ s, v }: { s: ComposerState; v: ComposerValue }) {
  const c = useFeedColors();
  // Finds nothing until a known key is chosen, hence the check before its label is read. "other"
  // is a preset too, so it must be tested first below, or it would get the optional title and no
  // icon button.
  const preset = lifeEventPresetByKey(v.lifeEventKey);
  // Both title inputs edit the same `lifeEventTitle`, so there is one typed title and not one per
  // kind of event.
  return (
    <Box data-life-event-section sx={{ mt: 1.25 }}>
      <Typography sx={{ fontSize: 12.5, fontWeight: 800, color: c.onSurfaceVariant, mb: 0.75 }}>Ereignis auswählen</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {LIFE_EVENT_PRESETS.map((p) => (
          <TogglePill key={p.key} label={p.label} icon={<FeedIcon name={p.icon} />} selected={p.key === v.lifeEventKey} onTap={() => s.selectLifeEvent(p.key)} />
        ))}
      </Box>
      {v.lifeEventKey === 'other' ? (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}>
          <Button variant="outlined" startIcon={<FeedIcon name={lifeEventIconFromKey(v.lifeEventIconKey)} />} onClick={() => void s._pickLifeEventIcon()} sx={{ flexShrink: 0, height: 40 }}>
            Icon
          </Button>
          <TextField {...field} margin="none" label="Eigenes Ereignis" value={v.lifeEventTitle} onChange={(e) => s.patch({ lifeEventTitle: e.target.value })} />
        </Box>
      ) : preset ? (
        <>
          <Box sx={{ mt: 1, p: 1.25, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 1, bgcolor: alpha(c.primary, 0.08), border: `1px solid ${alpha(c.primary, 0.3)}` }}>
            <FeedIcon name={preset.icon} sx={{ color: c.primary }} />
            <Typography sx={{ fontWeight: 900, color: c.onSurface }}>{preset.label}</Typography>
          </Box>
          <TextField {...field} label="Eigener Titel (optional)" value={v.lifeEventTitle} onChange={(e) => s.patch({ lifeEventTitle: e.target.value })} />
        </>
      ) : null}
      <TextField {...field} label="Beschreibung (optional)" value={v.lifeEventDetails} onChange={(e) => s.patch({ lifeEventDetails: e.target.value })} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 0.5 }}>
        <Button size="small" variant="outlined" startIcon={<TodayRounded />} onClick={() => void s._pickLifeEventDate()} sx={{ borderRadius: 999 }}>
          {v.lifeEventDate ? germanDate(v.lifeEventDate) : (s.look.labels?.lifeEventDate ?? 'Datum wählen')}
        </Button>
        {v.lifeEventDate ? (
          <Button size="small" onClick={() => s.clearLifeEventDate()}>
            Reset
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
