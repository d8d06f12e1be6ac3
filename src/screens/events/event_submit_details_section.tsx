// The event form's details section: contact, price and capacity, and the category's own fields.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import { eventFieldsForCategoryLabel, type EventProfileField } from './event_category_profiles';
import { formFlag } from './event_submit_logic';
import { EventSubmitState } from './event_submit_state';
import { Card, Field, Info, Input, PickerButton, Section, type SectionProps, TextRows, Toggle } from './event_submit_fields';

/**
 * Draws the one input that fits a profile field's type. The value arrives as unknown, so each
 * branch first brings it into the shape its control needs, and each change goes back through
 * _setCategoryDetailValue under the field's key. Nothing is kept in the component itself.
 */
function CategoryField({ state, field, value }: { state: EventSubmitState; field: EventProfileField; value: unknown }) {
  switch (field.type) {
    case 'toggle':
      // formFlag turns the stored value into the boolean the switch needs, while the change
      // handler stores a real boolean.
      return <Toggle label={field.label} subtitle={field.hint} checked={formFlag(value)} onChange={(on) => state._setCategoryDetailValue(field.key, on)} />;
    case 'select': {
      const current = typeof value === 'string' ? value.trim() : '';
      // A select needs a value that matches one of its items. Stored text that is not among the
      // options therefore shows the first option, or "" when there are none. This affects the
      // display only: the form keeps its old value until the user picks something.
      const shown = field.options.some((o) => o.value === current) ? current : (field.options[0]?.value ?? '');
      return (
        <Field label={field.label}>
          <TextField select size="small" fullWidth value={shown} onChange={(e) => state._setCategoryDetailValue(field.key, e.target.value.trim())} slotProps={{ htmlInput: { 'aria-label': field.label } }}>
            {field.options.map((o) => (
              <MenuItem key={o.value} value={o.value}>
                {o.label}
              </MenuItem>
            ))}
          </TextField>
        </Field>
      );
    }
    case 'text':
    case 'multiline':
    case 'number':
    case 'url': {
      // Only null and undefined become an empty input. A stored 0 or false stays visible as "0" or
      // "false", and an object is shown as its JSON text.
      const text = value === undefined || value === null ? '' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
      // Smallest and largest number of visible rows. Number and url get undefined, which makes
      // Input a single-line field.
      const rows: [number, number] | undefined = field.type === 'text' ? [1, 3] : field.type === 'multiline' ? [3, 6] : undefined;
      // The number type only asks for a decimal keyboard. What is typed is passed on as text, with
      // no check or conversion here.
      return (
        <Field label={field.label}>
          <Input label={field.label} value={text} onChange={(t) => state._setCategoryDetailValue(field.key, t)} hint={field.hint === '' ? 'Optional' : field.hint} rows={rows} inputMode={field.type === 'number' ? 'decimal' : field.type === 'url' ? 'url' : undefined} />
        </Field>
      );
    }
  }
}

/**
 * All inputs are controlled: they show v.form and send changes to the state object, so a change
 * appears once a new v comes in. The category is set in InfosSection; here it decides which extra
 * fields appear.
 */
export function DetailsSection({ state, v, pick }: SectionProps) {
  const s = useTheme().qm;
  const f = v.form;
  // Errors are read only once showErrors is set. Until then the empty object makes err.organizer
  // undefined, which Input takes as "no error".
  const err = v.showErrors ? state.errors() : {};
  // Follows the category on each render. An empty list hides the whole profile card, but nothing
  // here clears the values already stored under categoryDetailValues.
  const fields = eventFieldsForCategoryLabel(f.category);
  // Marking the event free hides the price inputs without clearing priceMin or priceMax here, so
  // switching back shows them again unless the state changes them. The deadline picker opens at
  // the stored deadline, else at the event's start, and a cancelled pick (null) leaves the
  // deadline as it was. Enter and the plus button add a tag through the same call. Tags serve as
  // React keys, so the list must not hold the same tag twice.
  return (
    <Section>
      <Info text={'Bereich 4: Kontakt & Preis\n\nWer organisiert das Event? Was kostet es?'} />
      <Card title="Kontakt">
        <Field label="Veranstalter *">
          <Input label="Veranstalter" value={f.organizer} onChange={(t) => state.update({ organizer: t })} hint="Dein Name oder Organisationsname" error={err.organizer} />
        </Field>
        <TextRows
          state={state}
          f={f}
          rows={[
            ['E-Mail', 'E-Mail', 'email', 'info@beispiel.de', 'email'],
            ['Telefon', 'Telefon', 'phone', '+49 123 456789', 'tel'],
            ['Website', 'Website', 'website', 'https://www.beispiel.de', 'url'],
          ]}
        />
      </Card>
      <Card title="Preis & Kapazitaet">
        <Toggle label="Ist das Event kostenlos?" checked={f.isFree} onChange={(on) => state.update({ isFree: on })} />
        {!f.isFree && (
          <Field label="Preis">
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <Input label="Von EUR" value={f.priceMin} onChange={(t) => state.update({ priceMin: t })} hint="Von EUR" inputMode="decimal" />
              <Input label="Bis EUR" value={f.priceMax} onChange={(t) => state.update({ priceMax: t })} hint="Bis EUR" inputMode="decimal" />
            </Box>
          </Field>
        )}
        <TextRows
          state={state}
          f={f}
          rows={[
            ['Kapazitaet (optional)', 'Kapazitaet', 'capacity', 'z.B. 250', 'numeric'],
            ['Mindestalter (optional)', 'Mindestalter', 'ageMin', 'z.B. 18', 'numeric'],
            ['Maximalalter (optional)', 'Maximalalter', 'ageMax', 'z.B. 65', 'numeric'],
            ['Dresscode (optional)', 'Dresscode', 'dresscode', 'z.B. Casual, Abendkleidung'],
            ['Sprache', 'Sprache', 'language', 'de, en, mixed'],
          ]}
        />
      </Card>
      <Card title="Anmeldung, Links, Ausstattung">
        <Toggle label="Anmeldung erforderlich" subtitle="Aktiviere wenn Teilnehmende sich anmelden muessen" checked={f.registrationRequired} onChange={(on) => state.update({ registrationRequired: on })} />
        <PickerButton label="Anmeldefrist (optional)" value={f.registrationDeadline} empty="Wählen..." icon={<HowToRegIcon />} onPick={() => void pick('Anmeldefrist', f.registrationDeadline ?? f.startAt).then((d) => d && state.update({ registrationDeadline: d }))} />
        <TextRows
          state={state}
          f={f}
          rows={[
            ['Anmelde-URL', 'Anmelde-URL', 'registrationUrl', 'https://beispiel.de/anmeldung', 'url'],
            ['Externe Event-URL', 'Externe Event-URL', 'externalUrl', 'https://veranstalter.de/event', 'url'],
            ['Ticket-URL', 'Ticket-URL', 'ticketUrl', 'https://tickets.beispiel.de', 'url'],
          ]}
        />
        <Field label="Ausstattung (kommagetrennt oder je Zeile)">
          <Input label="Ausstattung" value={f.amenities} onChange={(t) => state.update({ amenities: t })} hint={'z.B.\nWC\nGarderobe\nWLAN\nBarrierefrei'} rows={[3, 6]} />
        </Field>
      </Card>
      {fields.length > 0 && (
        <Card title={`Kategorieprofil: ${f.category}`}>
          <Typography sx={{ fontWeight: 600, color: s.onSurfaceVariant, mb: '12px' }}>Diese optionalen Angaben werden passend zur Kategorie auf der Event-Detailseite angezeigt.</Typography>
          {fields.map((field) => (
            <CategoryField key={field.key} state={state} field={field} value={f.categoryDetailValues[field.key]} />
          ))}
        </Card>
      )}
      <Card title="Tags">
        <Field label="Tags (komma-getrennt)">
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Input label="Tags" value={f.tagInput} onChange={(t) => state.update({ tagInput: t })} hint="z.B. party, musik, outdoor" onEnter={() => state._addTagFromInput()} />
            <IconButton aria-label="Tag hinzufügen" onClick={() => state._addTagFromInput()}>
              <AddIcon />
            </IconButton>
          </Box>
        </Field>
        {f.tags.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {f.tags.map((t) => (
              <Chip key={t} label={t} onDelete={() => state.removeTag(t)} sx={{ fontWeight: 800 }} />
            ))}
          </Box>
        )}
      </Card>
    </Section>
  );
}
