// The event form's building blocks: the text fields with their limits, the label, the date row, the switch row and the folding section.

import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { EVENT_LINK_MAX, EVENT_TEXT_LIMITS } from '@common/group_events';
import { _fmtUi, type FormTextKey } from './group_event_form';
import { GroupEventCreateState } from './group_event_create_state';

export type State = GroupEventCreateState;

/**
 * Describes one text box. The key ties it to the state: Field reads texts[key] and writes back
 * through setText with the same key, so a wrong key edits another box's value.
 */
interface FieldDef {
  key: FormTextKey;
  label: string;
  hint: string;
  /**
   * The length limit behind the "n/max" counter; without it no counter is drawn. It takes
   * precedence over cap when both are set.
   */
  max?: number;
  /** The most a link takes (the server's bound), without a counter. */
  cap?: number;
  /**
   * Above 1 the box becomes multiline with this many rows as its minimum, so it can grow; missing
   * counts as 1.
   */
  lines?: number;
  /**
   * Picks an entry of INPUT_MODES; without it the box is a plain text field.
   */
  keyboard?: 'url' | 'decimal' | 'numeric';
  /**
   * Only draws the star in the label. The field itself blocks nothing; a missing title or online
   * link is reported when Save is pressed.
   */
  required?: boolean;
  /**
   * Drawn inside the box but not part of the stored text, so the price text stays "12,50" for
   * priceCents.
   */
  prefix?: string;
}

/**
 * Being typed by plain string, a misspelled name still compiles; the sections' "!" hides the
 * undefined, and Field would then fail on reading def.key. Keep each property name equal to its
 * key. The lineup has no entry because its label depends on the event type, so the program section
 * builds that definition itself. price and max_participants have neither max nor cap: their texts
 * are judged by the parsers at Save.
 */
export const FIELDS: Record<string, FieldDef> = {
  title: { key: 'title', label: 'Titel', hint: 'z.B. Stammtisch, Konzert, Wanderung…', max: EVENT_TEXT_LIMITS.title, required: true },
  subtitle: { key: 'subtitle', label: 'Untertitel / Teaser', hint: 'Kurz und prägnant (optional)', max: EVENT_TEXT_LIMITS.subtitle },
  description: { key: 'description', label: 'Beschreibung', hint: 'Details, Programm, Besonderheiten, Was wird geboten?…', max: EVENT_TEXT_LIMITS.description, lines: 5 },
  location_text: { key: 'location_text', label: 'Veranstaltungsname / Venue', hint: 'z.B. Stadthalle, Stadtpark, Club XY…', max: EVENT_TEXT_LIMITS.location_text },
  location_address: { key: 'location_address', label: 'Straße & Hausnummer', hint: 'z.B. Hauptstraße 12', max: EVENT_TEXT_LIMITS.location_address },
  location_city: { key: 'location_city', label: 'PLZ & Ort', hint: 'z.B. 12345 Berlin', max: EVENT_TEXT_LIMITS.location_city },
  location_maps_url: { key: 'location_maps_url', label: 'Google Maps / Karten-Link', hint: 'https://maps.app.goo.gl/…', keyboard: 'url', cap: EVENT_LINK_MAX },
  online_link: { key: 'online_link', label: 'Online-Link', hint: 'Zoom, Teams, YouTube Live, Twitch…', keyboard: 'url', cap: EVENT_LINK_MAX, required: true },
  price: { key: 'price', label: 'Preis', hint: '0,00', keyboard: 'decimal', prefix: '€ ' },
  ticket_link: { key: 'ticket_link', label: 'Ticket-Link / Shop', hint: 'https://tickets.example.de/…', keyboard: 'url', cap: EVENT_LINK_MAX },
  max_participants: { key: 'max_participants', label: 'Max. Teilnehmerzahl', hint: 'Leer = unbegrenzt', keyboard: 'numeric' },
  registration_link: { key: 'registration_link', label: 'Anmeldelink (extern)', hint: 'https://…', keyboard: 'url', cap: EVENT_LINK_MAX },
  music_genre: { key: 'music_genre', label: 'Musikrichtung / Genre', hint: 'z.B. Techno, Jazz, Pop, House, Klassik…', max: EVENT_TEXT_LIMITS.music_genre },
  program: { key: 'program', label: 'Programm / Ablaufplan', hint: '19:00 Einlass\n20:00 Beginn\n23:00 Ende…', max: EVENT_TEXT_LIMITS.program, lines: 6 },
  dress_code: { key: 'dress_code', label: 'Dresscode', hint: 'z.B. Smart Casual, Schwarz, Kostüm, keine Sportkleidung…', max: EVENT_TEXT_LIMITS.dress_code },
  what_to_bring: { key: 'what_to_bring', label: 'Was mitbringen / Hinweise', hint: 'z.B. Sportschuhe, Personalausweis, Regenschirm, eigene Ausrüstung…', max: EVENT_TEXT_LIMITS.what_to_bring, lines: 3 },
  organizer_name: { key: 'organizer_name', label: 'Veranstalter / Ansprechpartner', hint: 'Name, Organisation oder Verein', max: EVENT_TEXT_LIMITS.organizer_name },
  organizer_contact: { key: 'organizer_contact', label: 'Kontakt', hint: 'E-Mail, Telefonnummer, Instagram-Handle oder Link', max: EVENT_TEXT_LIMITS.organizer_contact },
  accessibility_info: { key: 'accessibility_info', label: 'Barrierefreiheit', hint: 'z.B. Rollstuhlgerecht, Aufzug vorhanden, Begleitperson frei…', max: EVENT_TEXT_LIMITS.accessibility_info, lines: 2 },
  parking_info: { key: 'parking_info', label: 'Parken', hint: 'Parkplätze vorhanden? Kostenlos? Parkhaus in der Nähe?', max: EVENT_TEXT_LIMITS.parking_info },
  transit_info: { key: 'transit_info', label: 'ÖPNV / Anreise', hint: 'Nächste Haltestelle, Linien, Fußweg vom Bahnhof…', max: EVENT_TEXT_LIMITS.transit_info },
  tags: { key: 'tags', label: 'Tags', hint: 'outdoor, kostenlos, barrierefrei, familien-freundlich…', max: EVENT_TEXT_LIMITS.tags },
};

/**
 * The number boxes stay type "text" and only ask for a matching on-screen keyboard. A browser's
 * number input reports an empty value for text it cannot parse, so a comma price such as "12,50"
 * could get lost. "as const" keeps the literal types that inputMode needs.
 */
const INPUT_MODES = { url: { type: 'url', inputMode: 'url' }, decimal: { type: 'text', inputMode: 'decimal' }, numeric: { type: 'text', inputMode: 'numeric' } } as const;

export function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Typography sx={{ fontWeight: 800, fontSize: 14, mb: 0.5 }}>
      {text}
      {required && <span style={{ color: '#e53935' }}> *</span>}
    </Typography>
  );
}

/**
 * Keeps no text of its own: the value comes from the state and each change goes back through
 * setText, so a box hidden by a switch or type change shows its old text when it returns. The
 * counter counts code points, so an emoji made of two UTF-16 units adds 1. Because a code point
 * takes up to two units, the text passed on is cut at twice max. A given label replaces the
 * definition's in both the heading and the accessible name.
 */
export function Field({ state, def, label }: { state: State; def: FieldDef; label?: string }) {
  const value = state.value.texts[def.key];
  const lines = def.lines ?? 1;
  const mode = def.keyboard ? INPUT_MODES[def.keyboard] : null;
  return (
    <Box sx={{ mb: 1.5 }}>
      <Label text={label ?? def.label} required={def.required} />
      <TextField
        fullWidth
        size="small"
        placeholder={def.hint}
        value={value}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        type={mode?.type}
        onChange={(e) => state.setText(def.key, def.max ? e.target.value.slice(0, def.max * 2) : e.target.value)}
        helperText={def.max ? `${[...value].length}/${def.max}` : undefined}
        slotProps={{
          htmlInput: { 'aria-label': label ?? def.label, maxLength: def.max ?? def.cap, inputMode: mode?.inputMode },
          input: def.prefix ? { startAdornment: <Typography sx={{ mr: 0.5, opacity: 0.8 }}>{def.prefix}</Typography> } : undefined,
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
      />
    </Box>
  );
}

/**
 * Shows a date and asks for a new one through onPick, but never changes it; the caller's state
 * does, and a null value appears as "—". disabled affects only the button. Its accessible name
 * includes the row's label, since otherwise each row's button would just be called "Wählen".
 */
export function DateRow({ label, value, onPick, disabled, required }: { label: string; value: Date | null; onPick: () => void; disabled: boolean; required?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }} data-date-row={label}>
      <Box sx={{ flex: 1 }}>
        <Label text={label} required={required} />
        <Typography sx={{ fontWeight: 800 }}>{_fmtUi(value)}</Typography>
      </Box>
      <Button variant="outlined" startIcon={<CalendarMonthRounded />} disabled={disabled} onClick={onPick} aria-label={`${label}: Wählen`}>
        Wählen
      </Button>
    </Box>
  );
}

/**
 * Controlled by the caller: the switch shows checked and passes on the wanted boolean, so it moves
 * only once the caller has stored it. The title is repeated as aria-label because the visible text
 * is not linked to the input.
 */
export function SwitchRow({ title, checked, onChange }: { title: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
      <Typography sx={{ flex: 1, fontWeight: 800 }}>{title}</Typography>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

/**
 * open sets only the first state. The accordion then folds by itself, so changing the prop later
 * does not open or close it. The "!important" is there to win over the accordion's own corner
 * rules, and hiding ":before" removes its divider line.
 */
export function Section({ icon, title, open, children }: { icon: ReactNode; title: string; open?: boolean; children: ReactNode }) {
  return (
    <Accordion defaultExpanded={open ?? false} disableGutters sx={{ borderRadius: '16px !important', mb: 1.25, '&:before': { display: 'none' } }} data-section={title}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          {icon}
          <Typography sx={{ fontWeight: 900 }}>{title}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}
