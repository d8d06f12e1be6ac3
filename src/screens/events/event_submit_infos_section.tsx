// The event form's "Infos" section: visibility, category, title and descriptions.

import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { eventCategoryLabels, eventResolveCategoryLabel } from './event_category_profiles';
import type { EventForm } from './event_submit_logic';
import { Card, Field, Info, Input, Section, type SectionProps } from './event_submit_fields';

/**
 * Inputs show v.form and write through state.update. The category chosen here also decides which
 * profile fields DetailsSection offers.
 */
export function InfosSection({ state, v }: SectionProps) {
  const f = v.form;
  // One list feeds both the menu items and the fallback, so the value shown is one of the items as
  // long as the list is not empty.
  const labels = eventCategoryLabels();
  // Stays empty until showErrors is set, so an untouched form shows no title error.
  const err = v.showErrors ? state.errors() : {};
  // A stored category that is not among the labels shows the first label, since a select needs a
  // matching item. The form itself keeps the old text until the user picks. A pick passes through
  // eventResolveCategoryLabel before it is stored, and an empty visibility is stored as "public".
  return (
    <Section>
      <Info text={'Bereich 1: Grundinfos\n\nHier stellst du die Basics fest. Der Titel ist das erste, das Leute sehen – mach ihn spannend! 🎯'} />
      <Card title="📝 Basics">
        <Field label="Sichtbarkeit">
          <TextField select size="small" fullWidth value={f.visibility} onChange={(e) => state.update({ visibility: (e.target.value || 'public') as EventForm['visibility'] })} slotProps={{ htmlInput: { 'aria-label': 'Sichtbarkeit' } }}>
            <MenuItem value="public">🌐 Öffentlich – Alle sehen dein Event</MenuItem>
            <MenuItem value="private">🔒 Privat – Nur du</MenuItem>
            <MenuItem value="friends">👥 Freunde – Nur deine Freunde</MenuItem>
          </TextField>
        </Field>
        <Field label="Kategorie">
          <TextField
            select
            size="small"
            fullWidth
            value={labels.includes(f.category) ? f.category : labels[0]}
            onChange={(e) => state.update({ category: eventResolveCategoryLabel(e.target.value || labels[0]) })}
            slotProps={{ htmlInput: { 'aria-label': 'Kategorie' } }}
          >
            {labels.map((l) => (
              <MenuItem key={l} value={l}>
                {l}
              </MenuItem>
            ))}
          </TextField>
        </Field>
      </Card>
      <Card title="🎯 Titel & Beschreibung">
        <Field label="Titel *">
          <Input label="Titel" value={f.title} onChange={(t) => state.update({ title: t })} hint="z.B. Sommerfest 2024" error={err.title} />
        </Field>
        <Field label="Kurzbeschreibung (wird in der Liste angezeigt)">
          <Input label="Kurzbeschreibung" value={f.shortDesc} onChange={(t) => state.update({ shortDesc: t })} hint="Ein kurzer Satz…" rows={[1, 2]} />
        </Field>
        <Field label="Detaillierte Beschreibung">
          <Input label="Detaillierte Beschreibung" value={f.desc} onChange={(t) => state.update({ desc: t })} hint="Was macht dein Event besonderswert?" rows={[1, 5]} />
        </Field>
      </Card>
    </Section>
  );
}
