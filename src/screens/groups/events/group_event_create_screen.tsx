// The group event form in the app's own theme: the type card, eight sections
// (the fields each type shows), the banner, the error box and Save.

import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LabelRounded from '@mui/icons-material/LabelRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import MergeRounded from '@mui/icons-material/MergeRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlaylistPlayRounded from '@mui/icons-material/PlaylistPlayRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { EVENT_TEXT_LIMITS, eventTypeFields, GROUP_EVENT_TYPES, lineupLabel, RECURRENCE_LABELS, RECURRENCE_PATTERNS, TICKET_CURRENCIES } from '@common/group_events';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { mediaPicker } from '../../../platform/media_picker';
import { pickDateThenTime } from '../../../widgets/date_time_pickers';
import type { EventIconName } from '../../../models/groups/group_event';
import { EventTypeIcon } from './event_icons';
import { _fmtUi, type FormTextKey } from './group_event_form';
import { bannerSource, GroupEventCreateState, type GroupEventCreateArgs } from './group_event_create_state';
import { clearOfMenuHandle } from '../../../widgets/overlay_room';

type State = GroupEventCreateState;

interface FieldDef {
  key: FormTextKey;
  label: string;
  hint: string;
  max?: number;
  lines?: number;
  keyboard?: 'url' | 'decimal' | 'numeric';
  required?: boolean;
  prefix?: string;
}

const FIELDS: Record<string, FieldDef> = {
  title: { key: 'title', label: 'Titel', hint: 'z.B. Stammtisch, Konzert, Wanderung…', max: EVENT_TEXT_LIMITS.title, required: true },
  subtitle: { key: 'subtitle', label: 'Untertitel / Teaser', hint: 'Kurz und prägnant (optional)', max: EVENT_TEXT_LIMITS.subtitle },
  description: { key: 'description', label: 'Beschreibung', hint: 'Details, Programm, Besonderheiten, Was wird geboten?…', max: EVENT_TEXT_LIMITS.description, lines: 5 },
  location_text: { key: 'location_text', label: 'Veranstaltungsname / Venue', hint: 'z.B. Stadthalle, Stadtpark, Club XY…', max: EVENT_TEXT_LIMITS.location_text },
  location_address: { key: 'location_address', label: 'Straße & Hausnummer', hint: 'z.B. Hauptstraße 12', max: EVENT_TEXT_LIMITS.location_address },
  location_city: { key: 'location_city', label: 'PLZ & Ort', hint: 'z.B. 12345 Berlin', max: EVENT_TEXT_LIMITS.location_city },
  location_maps_url: { key: 'location_maps_url', label: 'Google Maps / Karten-Link', hint: 'https://maps.app.goo.gl/…', keyboard: 'url' },
  online_link: { key: 'online_link', label: 'Online-Link', hint: 'Zoom, Teams, YouTube Live, Twitch…', keyboard: 'url', required: true },
  price: { key: 'price', label: 'Preis', hint: '0,00', keyboard: 'decimal', prefix: '€ ' },
  ticket_link: { key: 'ticket_link', label: 'Ticket-Link / Shop', hint: 'https://tickets.example.de/…', keyboard: 'url' },
  max_participants: { key: 'max_participants', label: 'Max. Teilnehmerzahl', hint: 'Leer = unbegrenzt', keyboard: 'numeric' },
  registration_link: { key: 'registration_link', label: 'Anmeldelink (extern)', hint: 'https://…', keyboard: 'url' },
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

const INPUT_MODES = { url: { type: 'url', inputMode: 'url' }, decimal: { type: 'text', inputMode: 'decimal' }, numeric: { type: 'text', inputMode: 'numeric' } } as const;

function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Typography sx={{ fontWeight: 800, fontSize: 14, mb: 0.5 }}>
      {text}
      {required && <span style={{ color: '#e53935' }}> *</span>}
    </Typography>
  );
}

function Field({ state, def, label }: { state: State; def: FieldDef; label?: string }) {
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
          htmlInput: { 'aria-label': label ?? def.label, maxLength: def.max, inputMode: mode?.inputMode },
          input: def.prefix ? { startAdornment: <Typography sx={{ mr: 0.5, opacity: 0.8 }}>{def.prefix}</Typography> } : undefined,
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
      />
    </Box>
  );
}

function DateRow({ label, value, onPick, disabled, required }: { label: string; value: Date | null; onPick: () => void; disabled: boolean; required?: boolean }) {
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

function SwitchRow({ title, checked, onChange }: { title: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
      <Typography sx={{ flex: 1, fontWeight: 800 }}>{title}</Typography>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

function Section({ icon, title, open, children }: { icon: ReactNode; title: string; open?: boolean; children: ReactNode }) {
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

function BannerPicker({ state }: { state: State }) {
  const q = useTheme().qm;
  const v = state.value;
  const [failedFor, setFailedFor] = useState('');
  const url = v.banner.trim();
  const src = bannerSource(v);
  const shown = url !== '' && failedFor !== src;
  return (
    <Box sx={{ mb: 1 }}>
      {shown ? (
        <Box component="img" src={src} alt="Banner" onError={() => setFailedFor(src)} sx={{ display: 'block', width: '100%', height: 180, objectFit: 'cover', borderRadius: '14px' }} />
      ) : (
        <Box sx={{ height: 180, borderRadius: '14px', bgcolor: alpha(q.primary, 0.06), border: `1px solid ${alpha(q.outlineVariant, 0.5)}`, display: 'grid', placeItems: 'center', textAlign: 'center', color: alpha(q.onSurface, 0.55) }}>
          <Box>
            <ImageRounded sx={{ fontSize: 48 }} />
            <Typography>Kein Banner</Typography>
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        {v.uploadingBanner ? (
          <CircularProgress size={24} aria-label="Banner wird hochgeladen" />
        ) : (
          <Button variant="outlined" startIcon={<AddPhotoAlternateRounded />} onClick={() => void state._pickAndUploadBanner()}>
            {url !== '' ? 'Banner ersetzen' : 'Banner auswählen'}
          </Button>
        )}
        {url !== '' && (
          <Tooltip title="Banner entfernen">
            <IconButton aria-label="Banner entfernen" onClick={() => state.update({ banner: '' })}>
              <DeleteRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

function FormBody({ state }: { state: State }) {
  const q = useTheme().qm;
  const v = state.value;
  const type = eventTypeFields(v.eventType);
  const muted = alpha(q.onSurface, 0.6);
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, pb: 4 }}>
      <Box sx={{ p: 1.75, pl: clearOfMenuHandle(14, 12), mb: 1.25, borderRadius: '16px', bgcolor: q.surface, border: `1px solid ${alpha(q.outlineVariant, 0.5)}` }} data-type-card>
        <Typography sx={{ fontWeight: 900 }}>Veranstaltungstyp</Typography>
        <Typography sx={{ fontSize: 12, color: muted, mb: 1 }}>Der Typ passt das Formular automatisch an.</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {GROUP_EVENT_TYPES.map((t) => (
            <Chip
              key={t.key}
              label={t.label}
              icon={t.icon === 'category' ? <CategoryRounded /> : <EventTypeIcon name={t.icon as EventIconName} />}
              color={v.eventType === t.key ? 'primary' : 'default'}
              variant={v.eventType === t.key ? 'filled' : 'outlined'}
              aria-pressed={v.eventType === t.key}
              onClick={() => state.update({ eventType: t.key })}
            />
          ))}
        </Box>
      </Box>

      <Section icon={<InfoOutlined />} title="Grundlagen" open>
        <Field state={state} def={FIELDS.title!} />
        <Field state={state} def={FIELDS.subtitle!} />
        <Field state={state} def={FIELDS.description!} />
        <BannerPicker state={state} />
      </Section>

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

      <Section icon={<PlaylistPlayRounded />} title="Programm & Details">
        {type.lineup && <Field state={state} def={{ key: 'lineup', label: lineupLabel(v.eventType), hint: 'Ein Name pro Zeile', max: EVENT_TEXT_LIMITS.lineup, lines: 5 }} />}
        {type.music && <Field state={state} def={FIELDS.music_genre!} />}
        {type.program && <Field state={state} def={FIELDS.program!} />}
        {type.dressCode && <Field state={state} def={FIELDS.dress_code!} />}
        <Label text="Altersbeschränkung" />
        <Box sx={{ display: 'flex', gap: 0.75, mb: 1.5 }}>
          {(['Keine', '16+', '18+', '21+'] as const).map((a) => {
            const selected = a === 'Keine' ? v.ageRestriction === null : v.ageRestriction === a;
            return <Chip key={a} label={a} color={selected ? 'primary' : 'default'} variant={selected ? 'filled' : 'outlined'} aria-pressed={selected} onClick={() => state.update({ ageRestriction: a === 'Keine' ? null : a })} />;
          })}
        </Box>
        {type.whatToBring && <Field state={state} def={FIELDS.what_to_bring!} />}
      </Section>

      <Section icon={<PersonPinCircleRounded />} title="Kontakt & Veranstalter">
        <Field state={state} def={FIELDS.organizer_name!} />
        <Field state={state} def={FIELDS.organizer_contact!} />
      </Section>

      <Section icon={<DirectionsRounded />} title="Anreise & Barrierefreiheit">
        <Field state={state} def={FIELDS.accessibility_info!} />
        <Field state={state} def={FIELDS.parking_info!} />
        <Field state={state} def={FIELDS.transit_info!} />
      </Section>

      <Section icon={<LabelRounded />} title="Stichwörter / Tags">
        <Field state={state} def={FIELDS.tags!} />
        <Typography sx={{ fontSize: 12, color: muted }}>Komma-getrennte Stichwörter helfen beim Filtern.</Typography>
      </Section>

      {v.formError !== '' && (
        <Box role="alert" data-form-error sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, mb: 1.5, borderRadius: '12px', bgcolor: 'rgba(229,57,53,0.08)', border: '1px solid rgba(229,57,53,0.5)', color: '#e53935' }}>
          <ErrorOutlineRounded />
          <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{v.formError}</Typography>
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={v.saving}
        startIcon={v.saving ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="Wird gespeichert" /> : <SaveRounded />}
        onClick={() => void state._save()}
      >
        {state._isEdit ? 'Änderungen speichern' : 'Event erstellen'}
      </Button>
      <Typography sx={{ mt: 1.5, textAlign: 'center', fontSize: 12, color: muted, whiteSpace: 'pre' }}>* Pflichtfelder   •   Der Ersteller wird automatisch als Host eingetragen.</Typography>
    </Box>
  );
}

export default function GroupEventCreateScreen(args: GroupEventCreateArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state] = useScreenState(
    (scope) =>
      new GroupEventCreateState(scope, args, {
        close: (saved) => void nav.maybePop(saved),
        pickBanner: async () => {
          const picker = mediaPicker();
          const path = await picker.pickImage({ source: 'gallery', quality: 88 });
          if (!path) return null;
          const data = await picker.readFile(path);
          return data ? { path, data } : null;
        },
        pickDateTime: (initial, first, last) => pickDateThenTime(nav, initial, first, last),
      }),
  );
  const v = state.value;
  return (
    <Box data-screen="GroupEventCreateScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: q.background }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Zurück" onClick={() => void nav.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1, fontWeight: 900 }}>
            {state._isEdit ? 'Event bearbeiten' : 'Event erstellen'}
          </Typography>
          <Tooltip title="Speichern">
            <span>
              <IconButton color="inherit" aria-label="Speichern" disabled={v.saving} onClick={() => void state._save()}>
                {v.saving ? <CircularProgress size={20} color="inherit" /> : <SaveRounded />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <FormBody state={state} />
    </Box>
  );
}
