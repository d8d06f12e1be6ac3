// The group event form in the app's own theme: the type card, eight sections
// (the fields each type shows), the banner, the error box and Save.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LabelRounded from '@mui/icons-material/LabelRounded';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { GROUP_EVENT_TYPES } from '@common/group_events';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../toolkit/screen_state';
import { mediaPicker } from '../../../platform/media_picker';
import { pickDateThenTime } from '../../../widgets/date_time_pickers';
import type { EventIconName } from '../../../models/groups/group_event';
import { EventTypeIcon } from './event_icons';
import { GroupEventCreateState, type GroupEventCreateArgs } from './group_event_create_state';
import { type State, FIELDS, Field, Section } from './group_event_form_fields';
import { BannerPicker } from './group_event_banner_picker';
import { EventDateSection, EventPlaceSection, EventProgramSection, EventTicketSection } from './group_event_form_sections';

/** The form's margin. */
const EDGE = 12;
/** The chips stand in lines (not a flex row), so only the line beside the menu handle steps aside. */
const CHIP_GAP = 0.75;

/**
 * Lays out the scrolling form over one shared `state`: each section gets the same object, and a
 * type chip only writes `eventType` through `update`. The error box sits right above the save
 * button and shows `formError`, which `_save` fills either from its checks, before `saving` is
 * set, or from a failed request. A failed check therefore leaves the button enabled, and the next
 * attempt that passes the checks clears the old message.
 */
function FormBody({ state }: { state: State }) {
  const q = useTheme().qm;
  // Read once per render, so the chips, the error box and the save button all show the same moment
  // of the form. Changes have to go through `state`, not through this value.
  const v = state.value;
  const muted = alpha(q.onSurface, 0.6);
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: `${EDGE}px`, pb: 4 }}>
      <Box sx={{ p: 1.75, mb: 1.25, borderRadius: '16px', bgcolor: q.surface, border: `1px solid ${alpha(q.outlineVariant, 0.5)}` }} data-type-card>
        <Typography sx={{ fontWeight: 900 }}>Veranstaltungstyp</Typography>
        <Typography sx={{ fontSize: 12, color: muted, mb: 1 - CHIP_GAP }}>Der Typ passt das Formular automatisch an.</Typography>
        <Box>
          {GROUP_EVENT_TYPES.map((t) => (
            <Chip
              key={t.key}
              label={t.label}
              icon={t.icon === 'category' ? <CategoryRounded /> : <EventTypeIcon name={t.icon as EventIconName} />}
              color={v.eventType === t.key ? 'primary' : 'default'}
              variant={v.eventType === t.key ? 'filled' : 'outlined'}
              aria-pressed={v.eventType === t.key}
              onClick={() => state.update({ eventType: t.key })}
              sx={{ verticalAlign: 'top', mt: CHIP_GAP, mr: CHIP_GAP }}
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

      <EventDateSection state={state} />

      <EventPlaceSection state={state} />

      <EventTicketSection state={state} />

      <EventProgramSection state={state} />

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

/**
 * Joins the form state to the app: it supplies the navigator, the picture picker and the date
 * picker, then draws the app bar and `FormBody` over the same state. What it leaves out (`call`,
 * `upload`, `snack`, `now`, `localPreview`) falls back to the defaults in the state's code.
 * Whether this is an edit is settled when the state is built, by the presence of
 * `args.existingEvent`, and picks the title, button text and endpoint.
 */
export default function GroupEventCreateScreen(args: GroupEventCreateArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const [state] = useScreenState(
    (scope) =>
      new GroupEventCreateState(scope, args, {
        // `_save` calls this with true after its snack message, and the value goes to the opener
        // as the pop result. The back arrow pops without a value, so the opener can tell a saved
        // form from an abandoned one. The promise is dropped on purpose: `_save` does not wait for
        // the pop.
        close: (saved) => void nav.maybePop(saved),
        pickBanner: async () => {
          const picker = mediaPicker();
          const path = await picker.pickImage({ source: 'gallery', quality: 88 });
          // A cancelled pick ends here with null, and `_pickAndUploadBanner` returns before it
          // sets `uploadingBanner`, so no spinner or message appears and the present banner stays.
          if (!path) return null;
          // The bytes are needed twice: they are the upload's file, and the local preview is made
          // from them.
          const data = await picker.readFile(path);
          // No bytes counts as a cancelled pick. The path goes along only for the file name, its
          // last piece after "/": "/tmp/x/party.png" is sent as "party.png".
          return data ? { path, data } : null;
        },
        // The state works out the opening value and the limits; this only shows the dialogs. With
        // a start at 18:00 and nothing else set, the end opens at 20:00 and the doors at 17:00. A
        // null result leaves the field as it was.
        pickDateTime: (initial, first, last) => pickDateThenTime(nav, initial, first, last),
      }),
  );
  // Used here for `saving`, which disables this bar's save button together with the one at the
  // foot of the form. It stays true while `_save` waits for a banner upload, so the spinner covers
  // that wait too.
  const v = state.value;
  // The full-height column lets `FormBody` take the space under the bar and scroll inside it,
  // which keeps the back arrow and the upper save button in view.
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
