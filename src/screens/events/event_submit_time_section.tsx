// The event form's time section: start, end, door opening and repetition.

import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import DoorIcon from '@mui/icons-material/DoorFront';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { RecurringType } from './event_submit_logic';
import { Card, Field, Info, PickerButton, Section, type SectionProps, Toggle } from './event_submit_fields';

/**
 * Each button awaits `pick` and updates its field only if a date came back; cancelling yields null
 * and keeps the old value. The end and the door opening propose the start when they have no value
 * of their own, so with a start on 1 June at 20:00 the end's dialogs open there. An empty start is
 * passed as null, for which the page's picker uses the present moment.
 */
export function TimeSection({ state, v, pick }: SectionProps) {
  // The repetition field exists only while `isRecurring` is set. Its select has no entry for
  // 'none', so that value is drawn as 'weekly', the same default that `setRecurring` stores.
  const f = v.form;
  return (
    <Section>
      <Info text={'Bereich 2: Zeit & Häufigkeit\n\nWann findet dein Event statt? Wiederholende Events sparen dir Zeit! ⏰'} />
      <Card title="⏰ Zeitpunkte">
        <PickerButton label="Startzeit *" value={f.startAt} empty="Wählen…" icon={<ScheduleIcon />} onPick={() => void pick('Start', f.startAt).then((d) => d && state.update({ startAt: d }))} />
        <PickerButton label="Endzeit (optional)" value={f.endAt} empty="Wählen…" icon={<ScheduleIcon />} onPick={() => void pick('Ende', f.endAt ?? f.startAt).then((d) => d && state.update({ endAt: d }))} />
        <PickerButton label="Türöffnung (optional)" value={f.doorsOpenAt} empty="Wählen…" icon={<DoorIcon />} onPick={() => void pick('Türöffnung', f.doorsOpenAt ?? f.startAt).then((d) => d && state.update({ doorsOpenAt: d }))} />
      </Card>
      <Card title="🔄 Wiederkehrend?">
        <Toggle label="Ist dieses Event wiederkehrend?" subtitle="Wird es mehrfach stattfinden?" checked={f.isRecurring} onChange={(on) => state.setRecurring(on)} />
        {f.isRecurring && (
          <Field label="Wiederholung">
            <TextField select size="small" fullWidth value={f.recurringType === 'none' ? 'weekly' : f.recurringType} onChange={(e) => state.update({ recurringType: (e.target.value || 'weekly') as RecurringType })} slotProps={{ htmlInput: { 'aria-label': 'Wiederholung' } }}>
              <MenuItem value="daily">Täglich</MenuItem>
              <MenuItem value="weekly">Wöchentlich</MenuItem>
              <MenuItem value="monthly">Monatlich</MenuItem>
            </TextField>
          </Field>
        )}
      </Card>
    </Section>
  );
}
