// The event form: a header with the mode's title, five section tabs, the
// send failure as a banner, a veil while the stored event loads (the send
// button floats above it), and the sections' inputs. All rules live in the
// state and event_submit_logic.ts.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import DoorIcon from '@mui/icons-material/DoorFront';
import EventIcon from '@mui/icons-material/Event';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import ImageIcon from '@mui/icons-material/Image';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SaveIcon from '@mui/icons-material/Save';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SearchIcon from '@mui/icons-material/Search';
import type { EventSubmitRouteArgs } from '../../app/route_names';
import { appConfig } from '../../config';
import { mediaPicker } from '../../platform/media_picker';
import { EventsService, searchAddresses } from '../../services/events_service';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { pickDateThenTime } from '../../widgets/date_time_pickers';
import { eventCategoryLabels, eventFieldsForCategoryLabel, eventResolveCategoryLabel, type EventProfileField } from './event_category_profiles';
import { formDateTime, formFlag, type EventForm, type RecurringType } from './event_submit_logic';
import { EventSubmitState, type EventSubmitValue } from './event_submit_state';
import { clearOfMenuHandle } from '../../widgets/overlay_room';

const TABS = ['📝 Infos', '⏰ Zeit', '📍 Ort', '💶 Details', '🖼️ Medien'] as const;

interface SectionProps {
  state: EventSubmitState;
  v: EventSubmitValue;
  pick: (title: string, initial: Date | null) => Promise<Date | null>;
}

function Info({ text }: { text: string }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ p: '14px', borderRadius: '14px', bgcolor: alpha(s.primaryContainer, 0.35), border: `1px solid ${alpha(s.primary, 0.25)}` }}>
      <Typography sx={{ fontWeight: 600, lineHeight: 1.4, whiteSpace: 'pre-line', color: s.onSurface }}>{text}</Typography>
    </Box>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  const s = useTheme().qm;
  return (
    <Box component="section" aria-label={title} sx={{ p: '14px', borderRadius: '16px', bgcolor: alpha(s.surfaceVariant, 0.35), border: `1px solid ${alpha(s.outline, 0.25)}` }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, mb: '12px', color: s.onSurface }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  const s = useTheme().qm;
  return (
    <Box sx={{ mb: '12px' }}>
      {label !== '' && <Typography sx={{ fontSize: 12, fontWeight: 700, mb: '6px', color: s.onSurfaceVariant }}>{label}</Typography>}
      {children}
    </Box>
  );
}

function Input({ label, value, onChange, hint, error, rows, type, inputMode, onEnter }: { label: string; value: string; onChange: (t: string) => void; hint?: string; error?: string | undefined; rows?: [number, number]; type?: string; inputMode?: 'decimal' | 'numeric' | 'email' | 'url' | 'tel'; onEnter?: () => void }) {
  return (
    <TextField
      size="small"
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      error={error !== undefined}
      helperText={error}
      multiline={rows !== undefined}
      minRows={rows?.[0]}
      maxRows={rows?.[1]}
      type={type}
      onKeyDown={
        onEnter
          ? (e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                onEnter();
              }
            }
          : undefined
      }
      slotProps={{ htmlInput: { 'aria-label': label, inputMode } }}
    />
  );
}

function PickerButton({ label, value, empty, icon, onPick }: { label: string; value: Date | null; empty: string; icon: ReactNode; onPick: () => void }) {
  return (
    <Field label={label}>
      <Button variant="outlined" fullWidth startIcon={icon} onClick={onPick} aria-label={`${label}: ${value ? formDateTime(value) : empty}`} sx={{ height: 44, justifyContent: 'flex-start' }}>
        {value ? formDateTime(value) : empty}
      </Button>
    </Field>
  );
}

function Toggle({ label, subtitle, checked, onChange }: { label: string; subtitle?: string; checked: boolean; onChange: (on: boolean) => void }) {
  const s = useTheme().qm;
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '12px', cursor: 'pointer' }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: s.onSurface }}>{label}</Typography>
        {subtitle !== undefined && subtitle !== '' && <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>{subtitle}</Typography>}
      </Box>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

type TextKey = { [K in keyof EventForm]: EventForm[K] extends string ? K : never }[keyof EventForm];

/** Labelled one-line inputs bound to text fields of the form: [title, name, key, hint, keyboard]. */
function TextRows({ state, f, rows }: { state: EventSubmitState; f: EventForm; rows: [string, string, TextKey, string, ('decimal' | 'numeric' | 'email' | 'url' | 'tel')?][] }) {
  return (
    <>
      {rows.map(([title, name, key, hint, inputMode]) => (
        <Field key={key} label={title}>
          <Input label={name} value={f[key]} onChange={(t) => state.update({ [key]: t })} hint={hint} inputMode={inputMode} />
        </Field>
      ))}
    </>
  );
}

const Section = ({ children }: { children: ReactNode }) => <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', pb: '96px' }}>{children}</Box>;

// ---- sections ---------------------------------------------------------------------

function InfosSection({ state, v }: SectionProps) {
  const f = v.form;
  const labels = eventCategoryLabels();
  const err = v.showErrors ? state.errors() : {};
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

function TimeSection({ state, v, pick }: SectionProps) {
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

function LocationSection({ state, v }: SectionProps) {
  const s = useTheme().qm;
  const f = v.form;
  const err = v.showErrors ? state.errors() : {};
  return (
    <Section>
      <Info text={'Bereich 3: Ort & Adresse\n\nSearche deinen Ort über OpenStreetMap. Die Koordinaten werden automatisch erfasst. 📍'} />
      <Card title="🔍 Adresse suchen">
        <Field label="Freitext-Suche">
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Input label="Freitext-Suche" value={v.osmQuery} onChange={(t) => state._scheduleOsmSearch(t)} hint="z.B. Hauptstraße 5, 72764 Reutlingen" />
            <Button variant="contained" aria-label="Suchen" disabled={v.osmSearching} onClick={() => void state._searchOsmFreeText()} sx={{ minWidth: 48 }}>
              {v.osmSearching ? <CircularProgress size={18} /> : <SearchIcon />}
            </Button>
          </Box>
        </Field>
        {v.osmResults.length > 0 && (
          <Box component="ul" aria-label="Treffer" sx={{ listStyle: 'none', m: 0, mb: '12px', p: 0, border: `1px solid ${alpha(s.outline, 0.35)}`, borderRadius: '12px', overflow: 'hidden' }}>
            {v.osmResults.map((r, i) => (
              <Box component="li" key={i} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${alpha(s.outline, 0.2)}` }}>
                <Box component="button" type="button" onClick={() => state._applyOsmResult(r)} sx={{ width: '100%', textAlign: 'left', font: 'inherit', bgcolor: 'transparent', border: 0, color: s.onSurface, p: '10px 12px', cursor: 'pointer' }}>
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {typeof r.display_name === 'string' ? r.display_name : ''}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        )}
        {(f.osmDisplayName ?? '') !== '' && (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '10px 12px', borderRadius: '12px', bgcolor: alpha(s.primary, 0.14) }}>
            <CheckCircleIcon sx={{ color: s.primary }} />
            <Typography sx={{ fontWeight: 700, color: s.onSurface, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{f.osmDisplayName}</Typography>
          </Box>
        )}
      </Card>
      <Card title="🏢 Adressfelder">
        <Field label="Location Name *">
          <Input label="Location Name" value={f.venue} onChange={(t) => state.update({ venue: t })} hint="z.B. Kulturzentrum XY" error={err.venue} />
        </Field>
        <Field label="Straße & Nummer">
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Box sx={{ flex: 3 }}>
              <Input label="Straße" value={f.street} onChange={(t) => state.update({ street: t })} hint="Straße" />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Input label="Nr." value={f.houseNumber} onChange={(t) => state.update({ houseNumber: t })} hint="Nr." />
            </Box>
          </Box>
        </Field>
        <Field label="PLZ & Stadt">
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Box sx={{ flex: 1 }}>
              <Input label="PLZ" value={f.postalCode} onChange={(t) => state.update({ postalCode: t })} hint="PLZ" />
            </Box>
            <Box sx={{ flex: 2 }}>
              <Input label="Stadt" value={f.city} onChange={(t) => state.update({ city: t })} hint="Stadt *" error={err.city} />
            </Box>
          </Box>
        </Field>
      </Card>
    </Section>
  );
}

function CategoryField({ state, field, value }: { state: EventSubmitState; field: EventProfileField; value: unknown }) {
  switch (field.type) {
    case 'toggle':
      return <Toggle label={field.label} subtitle={field.hint} checked={formFlag(value)} onChange={(on) => state._setCategoryDetailValue(field.key, on)} />;
    case 'select': {
      const current = typeof value === 'string' ? value.trim() : '';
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
      const text = value === undefined || value === null ? '' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
      const rows: [number, number] | undefined = field.type === 'text' ? [1, 3] : field.type === 'multiline' ? [3, 6] : undefined;
      return (
        <Field label={field.label}>
          <Input label={field.label} value={text} onChange={(t) => state._setCategoryDetailValue(field.key, t)} hint={field.hint === '' ? 'Optional' : field.hint} rows={rows} inputMode={field.type === 'number' ? 'decimal' : field.type === 'url' ? 'url' : undefined} />
        </Field>
      );
    }
  }
}

function DetailsSection({ state, v, pick }: SectionProps) {
  const s = useTheme().qm;
  const f = v.form;
  const err = v.showErrors ? state.errors() : {};
  const fields = eventFieldsForCategoryLabel(f.category);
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

function Picture({ url, width, height, label, onRemove }: { url: string; width: number | string; height: number | string; label: string; onRemove: () => void }) {
  const s = useTheme().qm;
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ position: 'relative', width, height, flex: 'none', borderRadius: '12px', overflow: 'hidden', bgcolor: alpha(s.surfaceVariant, 0.5), display: 'grid', placeItems: 'center' }}>
      {failed ? <BrokenImageIcon aria-label="Bild nicht ladbar" /> : <Box component="img" src={url} alt={label} onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      <IconButton size="small" aria-label={`${label} entfernen`} onClick={onRemove} sx={{ position: 'absolute', top: 6, right: 6, bgcolor: alpha(s.surface, 0.8), '&:hover': { bgcolor: s.surface } }}>
        {typeof width === 'number' ? <CloseIcon fontSize="small" /> : <DeleteIcon fontSize="small" />}
      </IconButton>
    </Box>
  );
}

function MediaSection({ state, v }: SectionProps) {
  const s = useTheme().qm;
  const f = v.form;
  return (
    <Section>
      <Info text={'Bereich 5: Medien\n\nFotos machen dein Event ansprechend! Lade ein Cover und weitere Bilder hoch.'} />
      <Card title="Cover & Galerie">
        <Box sx={{ display: 'flex', gap: '10px', mb: '12px' }}>
          <Button variant="contained" fullWidth startIcon={<ImageIcon />} onClick={() => void state._pickCover()}>
            Cover
          </Button>
          <Button variant="contained" fullWidth startIcon={<PhotoLibraryIcon />} onClick={() => void state._pickGallery()}>
            Galerie
          </Button>
        </Box>
        {(f.coverUrl ?? '') !== '' && (
          // the frame's height comes from its width alone: the picture is placed inside it, so a portrait one cannot stretch it
          <Box data-cover-frame sx={{ mb: '12px', position: 'relative', aspectRatio: '16 / 9', overflow: 'hidden' }}>
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <Picture url={f.coverUrl!} width="100%" height="100%" label="Cover" onRemove={() => state.removeCover()} />
            </Box>
          </Box>
        )}
        {f.galleryUrls.length > 0 && (
          <>
            <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '8px' }}>
              <CheckIcon sx={{ color: s.primary }} />
              <Typography sx={{ fontWeight: 700, color: s.onSurface }}>{`${f.galleryUrls.length} Bilder geladen`}</Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 96 }}>
              {f.galleryUrls.map((u, i) => (
                <Picture key={u} url={u} width={112} height={96} label={`Galeriebild ${i + 1}`} onRemove={() => state.removeGalleryUrl(u)} />
              ))}
            </Box>
          </>
        )}
      </Card>
    </Section>
  );
}

const SECTIONS = [InfosSection, TimeSection, LocationSection, DetailsSection, MediaSection];

// ---- the page -------------------------------------------------------------------------

/** The form's date-time picking: both dialogs headed by the field's title, the time on a 24-hour clock. */
function usePickDateTime(): (title: string, initial: Date | null) => Promise<Date | null> {
  const nav = useNavigator();
  return (title, initial) => {
    const now = new Date();
    return pickDateThenTime(nav, initial ?? now, new Date(now.getFullYear() - 1, 0, 1), new Date(now.getFullYear() + 5, 0, 1), { title, hour24: true });
  };
}

export default function EventSubmitScreen({ apiBase, viewerUserId, placeKey, eventId, existing }: EventSubmitRouteArgs) {
  const s = useTheme().qm;
  const nav = useNavigator();
  const route = useRoute();
  const pick = usePickDateTime();
  const [tab, setTab] = useState(0);
  const [state, v] = useScreenState((scope) => {
    const service = new EventsService(apiBase);
    const picker = mediaPicker();
    return new EventSubmitState(
      scope,
      { apiBase, geocoderBase: appConfig().geocoderBaseUrl, viewerUserId, placeKey, eventId, existing },
      {
        getEvent: (signal) => service.getEventForForm(viewerUserId, eventId ?? 0, signal),
        submit: (body, signal) => service.submitEvent(body, signal),
        upload: (kind, path) => service.uploadMedia(viewerUserId, kind, path, (p) => picker.readFile(p)),
        searchAddresses: (url, signal) => searchAddresses(url, signal),
      },
      {
        pickImage: (quality) => picker.pickImage({ source: 'gallery', quality }),
        pickImages: (quality) => picker.pickMultiImage(quality),
      },
      (result) => nav.removeRoute(route, result),
    );
  });
  const isEdit = (eventId ?? 0) >= 1;
  const View = SECTIONS[tab] ?? InfosSection;
  return (
    <Box data-screen="EventSubmitScreen" sx={{ height: '100%', position: 'relative', bgcolor: s.surface }}>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <Box component="header" sx={{ position: 'relative', height: 140, overflow: 'hidden', background: `linear-gradient(135deg, ${s.primary}, ${s.secondary})` }}>
          <Box aria-hidden sx={{ position: 'absolute', width: 180, height: 180, borderRadius: '50%', bgcolor: alpha('#fff', 0.1), top: -70, right: -50 }} />
          <Box aria-hidden sx={{ position: 'absolute', width: 120, height: 120, borderRadius: '50%', bgcolor: alpha('#fff', 0.08), bottom: -60, left: -30 }} />
          <EventIcon aria-hidden sx={{ position: 'absolute', right: 16, bottom: 12, fontSize: 72, color: alpha('#fff', 0.16) }} />
          <IconButton aria-label="Zurück" onClick={() => void nav.maybePop()} sx={{ position: 'absolute', top: 6, left: 6, color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ position: 'absolute', left: clearOfMenuHandle(16), bottom: 14 }}>
            <Typography component="h1" sx={{ fontSize: 22, fontWeight: 900, color: '#fff' }}>
              {isEdit ? 'Event bearbeiten ✏️' : 'Event erstellen 🎉'}
            </Typography>
            <Typography sx={{ fontWeight: 600, color: alpha('#fff', 0.85) }}>{isEdit ? 'Aktualisiere dein Event' : 'Neues Event für die Community'}</Typography>
          </Box>
        </Box>
        <Box role="tablist" aria-label="Abschnitte" sx={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', gap: '6px', overflowX: 'auto', px: '10px', py: '8px', bgcolor: s.surface, borderBottom: `1px solid ${alpha(s.outline, 0.25)}` }}>
          {TABS.map((t, i) => (
            <Button
              key={t}
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              sx={{ flex: 'none', borderRadius: '12px', fontWeight: tab === i ? 800 : 600, color: s.onSurface, bgcolor: tab === i ? alpha(s.primaryContainer, 0.85) : 'transparent', textTransform: 'none' }}
            >
              {t}
            </Button>
          ))}
        </Box>
        {v.error !== null && (
          <Box role="alert" sx={{ m: '12px 16px 0', p: '10px 12px', borderRadius: '12px', bgcolor: alpha(s.error, 0.12) }}>
            <Typography sx={{ fontWeight: 700, color: s.error }}>{v.error}</Typography>
          </Box>
        )}
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} role="tabpanel" aria-label={TABS[tab]}>
          <View state={state} v={v} pick={pick} />
        </Box>
      </Box>
      {v.loading && (
        <Box data-loading-veil sx={{ position: 'absolute', inset: 0, zIndex: 3, bgcolor: 'rgba(0,0,0,0.25)', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Event wird geladen" />
        </Box>
      )}
      <Fab variant="extended" color="primary" disabled={v.saving} onClick={() => void state._submit()} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', zIndex: 4 }}>
        {v.saving ? <CircularProgress size={18} sx={{ color: '#fff', mr: 1 }} /> : isEdit ? <SaveIcon sx={{ mr: 1 }} /> : <CheckIcon sx={{ mr: 1 }} />}
        {isEdit ? 'Speichern' : 'Erstellen'}
      </Fab>
    </Box>
  );
}
