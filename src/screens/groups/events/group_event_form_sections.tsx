// The event form's longer sections: date and time, the place, tickets and registration, program and details.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import MergeRounded from '@mui/icons-material/MergeRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlaylistPlayRounded from '@mui/icons-material/PlaylistPlayRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { EVENT_TEXT_LIMITS, eventTypeFields, lineupLabel, RECURRENCE_LABELS, RECURRENCE_PATTERNS, TICKET_CURRENCIES } from '@common/group_events';
import { type State, FIELDS, Label, Field, DateRow, SwitchRow, Section } from './group_event_form_fields';

/**
 * Starts unfolded, unlike the other sections here, and holds the two dates marked as required. The
 * date buttons start the state's own async pick methods and lock while a save runs; void marks
 * their promises as deliberately not awaited. Turning recurrence off hides the rhythm but keeps
 * the chosen pattern, which saveBody then leaves out.
 */
export function EventDateSection({ state }: { state: State }) {
  const v = state.value;
  // Follows the current type on each render. Switching from konzert to bildung hides the
  // doors-open row without clearing doorsOpen; saveBody checks the same music flag and drops the
  // time, and switching back shows it again.
  const type = eventTypeFields(v.eventType);
  return (
    <Section icon={<ScheduleRounded />} title="Datum & Zeit" open>
      <DateRow label="Beginn" required value={v.start} disabled={v.saving} onPick={() => void state.pickStart()} />
      <DateRow label="Ende" required value={v.end} disabled={v.saving} onPick={() => void state.pickEnd()} />
      {type.music && (
        <>
          <DateRow label="Einlass / Doors open" value={v.doorsOpen} disabled={v.saving} onPick={() => void state.pickDoorsOpen()} />
          {v.doorsOpen && (
            <Button variant="text" startIcon={<ClearRounded />} onClick={() => state.update({ doorsOpen: null })} sx={{ mt: -1, mb: 1 }}>
              Einlass-Zeit entfernen
            </Button>
          )}
        </>
      )}
      <SwitchRow title="Wiederkehrendes Event" checked={v.isRecurring} onChange={(x) => state.update({ isRecurring: x })} />
      {v.isRecurring && (
        <Box>
          <Label text="Wiederholungsrhythmus" />
          <Select size="small" fullWidth value={v.recurrencePattern} onChange={(e) => state.update({ recurrencePattern: e.target.value })} inputProps={{ 'aria-label': 'Wiederholungsrhythmus' }}>
            {RECURRENCE_PATTERNS.map((p) => (
              <MenuItem key={p} value={p}>
                {RECURRENCE_LABELS[p]}
              </MenuItem>
            ))}
          </Select>
        </Box>
      )}
    </Section>
  );
}

/**
 * Hybrid shows both the address boxes and the online link, as each group is hidden only by the
 * opposite mode. In an exclusive group, pressing the selected button again reports null; the "m
 * &&" guard ignores that, so a mode always stays selected. Hidden texts are kept and still sent:
 * an online link typed before switching to on-site goes out with the event.
 */
export function EventPlaceSection({ state }: { state: State }) {
  const v = state.value;
  return (
    <Section icon={<PlaceRounded />} title="Veranstaltungsort">
      <Label text="Format" />
      <ToggleButtonGroup exclusive fullWidth size="small" value={v.locationMode} onChange={(_e, m: string | null) => m && state.update({ locationMode: m })} sx={{ mb: 1.5 }}>
        <ToggleButton value="physical" sx={{ gap: 0.5 }}>
          <PlaceRounded fontSize="small" />
          Vor Ort
        </ToggleButton>
        <ToggleButton value="online" sx={{ gap: 0.5 }}>
          <VideocamRounded fontSize="small" />
          Online
        </ToggleButton>
        <ToggleButton value="hybrid" sx={{ gap: 0.5 }}>
          <MergeRounded fontSize="small" />
          Hybrid
        </ToggleButton>
      </ToggleButtonGroup>
      {v.locationMode !== 'online' && (
        <>
          <Field state={state} def={FIELDS.location_text!} />
          <Field state={state} def={FIELDS.location_address!} />
          <Field state={state} def={FIELDS.location_city!} />
          <Field state={state} def={FIELDS.location_maps_url!} />
        </>
      )}
      {v.locationMode !== 'physical' && <Field state={state} def={FIELDS.online_link!} />}
    </Section>
  );
}

/**
 * Two switches fold their own fields, while the participant limit is shown regardless. Making the
 * event free hides price, currency and ticket link, but only the price is left out of the body;
 * currency and link are still sent. Likewise, without required registration the deadline is left
 * out and the registration link is not. Turning a switch back on brings the earlier entries back,
 * because nothing is cleared.
 */
export function EventTicketSection({ state }: { state: State }) {
  const v = state.value;
  return (
    <Section icon={<ConfirmationNumberRounded />} title="Tickets & Anmeldung">
      <SwitchRow title="Eintritt kostenlos" checked={v.isFree} onChange={(x) => state.update({ isFree: x })} />
      {!v.isFree && (
        <>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1 }}>
              <Field state={state} def={FIELDS.price!} />
            </Box>
            <Box sx={{ width: 95 }}>
              <Label text="Währung" />
              <Select size="small" fullWidth value={v.ticketCurrency} onChange={(e) => state.update({ ticketCurrency: e.target.value })} inputProps={{ 'aria-label': 'Währung' }}>
                {TICKET_CURRENCIES.map((c) => (
                  <MenuItem key={c} value={c}>
                    {c}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </Box>
          <Field state={state} def={FIELDS.ticket_link!} />
        </>
      )}
      <Field state={state} def={FIELDS.max_participants!} />
      <SwitchRow title="Anmeldung erforderlich" checked={v.registrationRequired} onChange={(x) => state.update({ registrationRequired: x })} />
      {v.registrationRequired && (
        <>
          <DateRow label="Anmeldeschluss" value={v.registrationDeadline} disabled={v.saving} onPick={() => void state.pickDeadline()} />
          <Field state={state} def={FIELDS.registration_link!} />
        </>
      )}
    </Section>
  );
}

/**
 * The type decides which text boxes appear, the age choice does not depend on it. For konzert that
 * means lineup, genre and dress code; for bildung, lineup and program. The lineup definition is
 * built on each render so that its label can change between speakers and artists with the type.
 */
export function EventProgramSection({ state }: { state: State }) {
  const v = state.value;
  const type = eventTypeFields(v.eventType);
  return (
    <Section icon={<PlaylistPlayRounded />} title="Programm & Details">
      {type.lineup && <Field state={state} def={{ key: 'lineup', label: lineupLabel(v.eventType), hint: 'Ein Name pro Zeile', max: EVENT_TEXT_LIMITS.lineup, lines: 5 }} />}
      {type.music && <Field state={state} def={FIELDS.music_genre!} />}
      {type.program && <Field state={state} def={FIELDS.program!} />}
      {type.dressCode && <Field state={state} def={FIELDS.dress_code!} />}
      <Label text="Altersbeschränkung" />
      <Box sx={{ display: 'flex', gap: 0.75, mb: 1.5 }}>
        {(['Keine', '16+', '18+', '21+'] as const).map((a) => {
          // "Keine" is only the chip's label; the stored value is null. A record's age text that
          // matches no chip, say "12+", leaves all four unselected and is sent back unchanged
          // unless a chip is pressed.
          const selected = a === 'Keine' ? v.ageRestriction === null : v.ageRestriction === a;
          // Pressing the selected chip sets the same value again and does not deselect it; "Keine"
          // is the way back to null, which saveBody sends as an empty text.
          return <Chip key={a} label={a} color={selected ? 'primary' : 'default'} variant={selected ? 'filled' : 'outlined'} aria-pressed={selected} onClick={() => state.update({ ageRestriction: a === 'Keine' ? null : a })} />;
        })}
      </Box>
      {type.whatToBring && <Field state={state} def={FIELDS.what_to_bring!} />}
    </Section>
  );
}
