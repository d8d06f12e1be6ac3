// "Profil & Account": the own-profile editor with hero card, privacy card,
// the seven sections of fields, the home place card and the save button.

import { memo, useEffect, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { PrivacyLevel } from '@common/profile_privacy';
import { ProfilePrivacyConfig } from '@common/profile_privacy';
import { appConfig } from '../../config';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState, useStateSelector } from '../../toolkit/screen_state';
import { useLocalPicture } from '../../widgets/local_picture';
import { mediaPicker } from '../../platform/media_picker';
import { normalizeBaseUrl } from '../../utils/urls';
import { PageScaffold } from '../../widgets/page_scaffold';
import { FIELD_KEYS, HOME_SECTION_TITLE, SECTIONS, _def, _fmtDateTime, choiceEntries, coordsLine, type _FieldDef, type _GeoPlaceHit, type _SectionDef, type TimeOfDay } from './profile_fields';
import { FieldIconView } from './profile_icons';
import { ProfileService } from './profile_service';
import { ProfileScreenState, type AvatarChoice, type ProfileArgs, type ProfileUi } from './profile_screen_state';
import { AvatarSheet, HomeSearchSheet } from './profile_sheets';
import { DatePickerDialog, TimePickerDialog } from '../../widgets/date_time_pickers';

const LEVELS: readonly { level: PrivacyLevel; chip: string; section: string; all: string; Icon: typeof PublicRounded }[] = [
  { level: 'public', chip: 'öffentlich', section: 'Sektion: öffentlich', all: 'Alle öffentlich', Icon: PublicRounded },
  { level: 'friends', chip: 'Freunde', section: 'Sektion: Freunde', all: 'Alle Freunde', Icon: GroupRounded },
  { level: 'private', chip: 'Privat', section: 'Sektion: Privat', all: 'Alle Privat', Icon: LockRounded },
];

type S = ProfileScreenState;

function ErrorBox({ text }: { text: string }) {
  const q = useTheme().qm;
  return (
    <Box role="alert" sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(q.error, 0.12), border: `1px solid ${alpha(q.error, 0.35)}`, color: q.error }}>
      <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

// --- privacy ---------------------------------------------------------------------

function FieldPrivacyRow({ state, fieldKey }: { state: S; fieldKey: string }) {
  const q = useTheme().qm;
  const level = useStateSelector(state, (v) => ProfilePrivacyConfig.normalizeLevel(v.privacy[fieldKey]));
  if (!ProfilePrivacyConfig.isConfigurable(fieldKey)) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: q.onSurfaceVariant }}>
        <PublicRounded fontSize="small" />
        <Typography variant="body2" sx={{ fontWeight: 800 }}>
          Dieses Feld ist immer öffentlich sichtbar.
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }} role="group" aria-label={`Sichtbarkeit ${_def(fieldKey)?.label ?? fieldKey}`}>
      <LockOutlined fontSize="small" sx={{ color: q.onSurfaceVariant }} />
      {LEVELS.map((l) => (
        <Chip
          key={l.level}
          size="small"
          label={l.chip}
          variant={level === l.level ? 'filled' : 'outlined'}
          aria-pressed={level === l.level}
          sx={level === l.level ? { bgcolor: q.primary, color: q.onPrimary, fontWeight: 900, '&:hover': { bgcolor: alpha(q.primary, 0.85) } } : { color: q.onSurfaceVariant }}
          onClick={() => state._setPrivacyForField(fieldKey, l.level)}
        />
      ))}
    </Box>
  );
}

function SectionPrivacyActions({ state, section }: { state: S; section: _SectionDef }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
      {LEVELS.map((l) => (
        <Chip key={l.level} icon={<l.Icon />} label={l.section} variant="outlined" onClick={() => state._setPrivacyForFields(section.keys, l.level)} />
      ))}
    </Box>
  );
}

function PrivacyOverviewCard({ state }: { state: S }) {
  const q = useTheme().qm;
  return (
    <Card sx={{ p: 2, borderRadius: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PrivacyTipRounded sx={{ color: q.primary }} />
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
          Privatsphäre für Profildaten
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ mt: 1, color: q.onSurfaceVariant }}>
        Du kannst für jedes Feld festlegen, ob es öffentlich, nur für Freunde oder Privat sichtbar ist.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {LEVELS.map((l) => (
          <Button key={l.level} variant="outlined" startIcon={<l.Icon />} onClick={() => state._setPrivacyForFields(FIELD_KEYS, l.level)}>
            {l.all}
          </Button>
        ))}
      </Box>
    </Card>
  );
}

// --- fields ----------------------------------------------------------------------

function ClearButton({ state, def }: { state: S; def: _FieldDef }) {
  return (
    <Tooltip title="Leeren">
      <IconButton aria-label={`${def.label} leeren`} onClick={() => state.clearField(def.key)}>
        <ClearRounded />
      </IconButton>
    </Tooltip>
  );
}

function FieldEditor({ state, def }: { state: S; def: _FieldDef }) {
  const text = useStateSelector(state, (v) => v.texts[def.key] ?? '');
  if (def.options) {
    const entries = choiceEntries(text, def.options);
    return (
      <>
        <TextField
          select
          fullWidth
          size="small"
          label={def.label}
          value={text.trim()}
          onChange={(e) => state.pickChoice(def.key, e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          {entries.map((e) => (
            <MenuItem key={`${e.label}|${e.value}`} value={e.value}>
              {e.label}
            </MenuItem>
          ))}
        </TextField>
        <ClearButton state={state} def={def} />
      </>
    );
  }
  if (def.type === 'date' || def.type === 'time') {
    const isDate = def.type === 'date';
    const open = () => void (isDate ? state._pickBirthday() : state._pickTime(def.key));
    return (
      <>
        <TextField
          fullWidth
          size="small"
          label={def.label}
          value={text}
          placeholder={isDate ? 'YYYY-MM-DD' : 'HH:MM'}
          onClick={open}
          slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
        />
        <Tooltip title={isDate ? 'Datum wählen' : 'Zeit wählen'}>
          <IconButton aria-label={isDate ? 'Datum wählen' : `${def.label}: Zeit wählen`} onClick={open}>
            {isDate ? <CalendarMonthRounded /> : <AccessTimeRounded />}
          </IconButton>
        </Tooltip>
        {isDate && text.trim() !== '' && <ClearButton state={state} def={def} />}
      </>
    );
  }
  const multiline = def.type === 'multiline';
  return (
    <TextField
      fullWidth
      size="small"
      label={def.label}
      value={text}
      multiline={multiline}
      maxRows={multiline ? 4 : undefined}
      onChange={(e) => state.setText(def.key, e.target.value)}
    />
  );
}

const FieldCard = memo(function FieldCard({ state, def }: { state: S; def: _FieldDef }) {
  const q = useTheme().qm;
  return (
    <Box data-field={def.key} sx={{ p: 1.5, borderRadius: 3, border: `1px solid ${alpha(q.outlineVariant, 0.6)}`, bgcolor: alpha(q.surfaceVariant, 0.18) }}>
      <Box sx={{ display: 'flex', alignItems: def.type === 'multiline' ? 'flex-start' : 'center', gap: 1 }}>
        <FieldIconView name={def.icon} sx={{ color: q.primary, mt: def.type === 'multiline' ? 1 : 0 }} />
        <FieldEditor state={state} def={def} />
      </Box>
      <FieldPrivacyRow state={state} fieldKey={def.key} />
    </Box>
  );
});

// --- home place ------------------------------------------------------------------

function HomeLocationCard({ state }: { state: S }) {
  const q = useTheme().qm;
  const home = useStateSelector(state, (v) => v.home);
  const busy = useStateSelector(state, (v) => v.homeBusy);
  const loading = useStateSelector(state, (v) => v.loading);
  const error = useStateSelector(state, (v) => v.homeError);
  const hasCoords = home.lat !== null && home.lng !== null;
  return (
    <Box data-testid="home-location-card" sx={{ p: 1.5, mb: 1.5, borderRadius: 3, border: `1px solid ${alpha(q.primary, 0.35)}`, bgcolor: alpha(q.primary, 0.06) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: 2.5, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(q.primary, 0.16) }}>
          <PlaceRounded sx={{ color: q.primary }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900 }}>Wohnort (OpenStreetMap)</Typography>
          <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>
            Auswahl übernimmt Land/Region/Stadt automatisch und speichert Koordinaten.
          </Typography>
        </Box>
        {busy && <CircularProgress size={18} aria-label="Wohnort wird gespeichert" />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <PlaceRounded fontSize="small" sx={{ color: q.onSurfaceVariant }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {home.name !== '' ? home.name : 'Kein Ort gewählt'}
        </Typography>
        <Button variant="contained" startIcon={<SearchRounded />} disabled={busy || loading} onClick={() => void state._openHomeLocationPicker()}>
          {home.name !== '' ? 'Ändern' : 'Suchen'}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: 2, bgcolor: alpha(q.surfaceVariant, 0.5) }}>
          <Typography variant="body2">{coordsLine(home)}</Typography>
          {home.updatedAt && <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>{`Gespeichert: ${_fmtDateTime(home.updatedAt)}`}</Typography>}
          {home.placeId !== '' && <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>{`Place-ID: ${home.placeId}`}</Typography>}
        </Box>
        {(hasCoords || home.name !== '') && (
          <Button variant="outlined" color="error" startIcon={<DeleteRounded />} disabled={busy || loading} onClick={() => void state._clearHomeLocationOnServer()}>
            Löschen
          </Button>
        )}
      </Box>
      {error !== null && (
        <Box sx={{ mt: 1.5 }}>
          <ErrorBox text={error} />
        </Box>
      )}
    </Box>
  );
}

// --- sections --------------------------------------------------------------------

function SectionTile({ state, section, first }: { state: S; section: _SectionDef; first: boolean }) {
  const q = useTheme().qm;
  return (
    <Accordion defaultExpanded={first} disableGutters elevation={0} square slotProps={{ transition: { unmountOnExit: true } }} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <FieldIconView name={section.icon} sx={{ color: q.primary }} />
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16 }}>
            {section.title}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <SectionPrivacyActions state={state} section={section} />
        {section.title === HOME_SECTION_TITLE && <HomeLocationCard state={state} />}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {section.keys.map((k) => {
            const def = _def(k);
            return def ? <FieldCard key={k} state={state} def={def} /> : null;
          })}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

function SectionsCard({ state }: { state: S }) {
  return (
    <Card sx={{ borderRadius: 4 }}>
      {SECTIONS.map((s, i) => (
        <Box key={s.title}>
          <SectionTile state={state} section={s} first={i === 0} />
          {i < SECTIONS.length - 1 && <Divider />}
        </Box>
      ))}
    </Card>
  );
}

// --- hero ------------------------------------------------------------------------

function AvatarPicture({ url }: { url: string }) {
  const q = useTheme().qm;
  const [status, setStatus] = useState<'loading' | 'ok' | 'failed'>('loading');
  useEffect(() => setStatus('loading'), [url]);
  if (status === 'failed') return <PersonRounded data-avatar="none" sx={{ fontSize: 40, color: q.onSurfaceVariant }} />;
  return (
    <>
      <img src={url} alt="Profilbild" onLoad={() => setStatus('ok')} onError={() => setStatus('failed')} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      {status === 'loading' && <CircularProgress size={18} sx={{ position: 'absolute' }} aria-label="Profilbild lädt" />}
    </>
  );
}

function AvatarTile({ state }: { state: S }) {
  const q = useTheme().qm;
  const avatarUrl = useStateSelector(state, (v) => v.avatarUrl);
  const avatarFile = useStateSelector(state, (v) => v.avatarFile);
  const busy = useStateSelector(state, (v) => v.avatarBusy);
  const loading = useStateSelector(state, (v) => v.loading);
  const local = useLocalPicture(avatarFile);
  let content: ReactNode;
  if (avatarFile !== null) content = local ? <img src={local} alt="Gewähltes Profilbild" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null;
  else if (avatarUrl.trim() !== '') content = <AvatarPicture url={avatarUrl} />;
  else content = <PersonRounded data-avatar="none" sx={{ fontSize: 40, color: q.onSurfaceVariant }} />;
  return (
    <Box sx={{ position: 'relative', width: 72, height: 72 }}>
      <ButtonBase
        data-testid="avatar-tile"
        aria-label="Profilbild"
        disabled={loading}
        onClick={() => void state._showAvatarPickerSheet()}
        sx={{ width: 72, height: 72, borderRadius: '50%', overflow: 'hidden', bgcolor: alpha(q.primary, 0.14), border: `2px solid ${alpha(q.primary, 0.5)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {content}
      </ButtonBase>
      <Box sx={{ position: 'absolute', right: -2, bottom: -2, width: 26, height: 26, borderRadius: '50%', bgcolor: q.primary, color: q.onPrimary, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', border: `2px solid ${q.surface}` }}>
        {busy ? <CircularProgress size={12} sx={{ color: q.onPrimary }} aria-label="Profilbild wird gespeichert" /> : <EditRounded sx={{ fontSize: 14 }} />}
      </Box>
    </Box>
  );
}

function MatchProfileButton({ state, disabled }: { state: S; disabled: boolean }) {
  const q = useTheme().qm;
  return (
    <ButtonBase
      disabled={disabled}
      onClick={state._openMatchProfileQuestions}
      sx={{ width: '100%', mt: 2, p: 1.5, gap: 1.5, borderRadius: 3, justifyContent: 'flex-start', textAlign: 'left', background: `linear-gradient(135deg, ${alpha(q.tertiary, 0.2)}, ${alpha(q.primary, 0.16)})`, border: `1px solid ${alpha(q.tertiary, 0.4)}`, opacity: disabled ? 0.6 : 1 }}
    >
      <FavoriteRounded sx={{ color: q.tertiary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }}>Match-Profil ausfüllen</Typography>
        <Typography variant="body2" sx={{ color: q.onSurfaceVariant }}>
          Damit finden wir Leute, die wirklich zu dir passen.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: q.primary, color: q.onPrimary }}>
        <TuneRounded sx={{ fontSize: 16 }} />
        <Typography variant="body2" sx={{ fontWeight: 800 }}>
          Los
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function HeroCard({ state }: { state: S }) {
  const q = useTheme().qm;
  const loading = useStateSelector(state, (v) => v.loading);
  const busy = useStateSelector(state, (v) => v.avatarBusy);
  return (
    <Card sx={{ p: 2.5, borderRadius: 4, background: `linear-gradient(160deg, ${alpha(q.primary, 0.16)}, ${alpha(q.surface, 0)} 70%)` }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <AvatarTile state={state} />
        <Button size="small" startIcon={<CameraAltRounded />} disabled={loading || busy} onClick={() => void state._showAvatarPickerSheet()} sx={{ mt: 1 }}>
          Profilbild ändern
        </Button>
        <Typography sx={{ mt: 0.5, fontSize: 22, fontWeight: 900, overflowWrap: 'anywhere' }}>{state._username !== '' ? state._username : 'Dein Profil'}</Typography>
        <Typography variant="body2" sx={{ color: q.onSurfaceVariant, overflowWrap: 'anywhere' }}>
          {state._email !== '' ? state._email : '–'}
        </Typography>
      </Box>
      <MatchProfileButton state={state} disabled={loading} />
      <Button fullWidth variant="outlined" startIcon={<BlockRounded />} disabled={loading} onClick={() => void state._openBlockedUsersSettings()} sx={{ mt: 1.5 }}>
        Blockierte Nutzer verwalten
      </Button>
    </Card>
  );
}

// --- the page --------------------------------------------------------------------

function BarAction({ label, disabled, onClick, icon }: { label: string; disabled: boolean; onClick: () => void; icon: ReactNode }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick} color="inherit">
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function useProfileUi(): ProfileUi {
  const nav = useNavigator();
  const [ui] = useState<ProfileUi>(() => ({
    pickDate: async (initial, first, last) =>
      (await nav.showDialog<Date>(() => <Bound<Date> render={(close) => <DatePickerDialog initial={initial} first={first} last={last} close={close} />} />)) ?? null,
    pickTime: async (initial) => (await nav.showDialog<TimeOfDay>(() => <Bound<TimeOfDay> render={(close) => <TimePickerDialog initial={initial} close={close} />} />)) ?? null,
    avatarSheet: async (canRemove) =>
      (await nav.showBottomSheet<AvatarChoice>(() => <Bound<AvatarChoice> render={(close) => <AvatarSheet canRemove={canRemove} close={close} />} />, { barrierLabel: 'Profilbild' })) ?? null,
    homeSearch: async (search) =>
      (await nav.showBottomSheet<_GeoPlaceHit>(() => <Bound<_GeoPlaceHit> render={(close) => <HomeSearchSheet search={search} close={close} />} />, { barrierLabel: 'Wohnort suchen (OpenStreetMap)' })) ?? null,
  }));
  return ui;
}

export default function ProfileScreen(args: ProfileArgs) {
  const nav = useNavigator();
  const q = useTheme().qm;
  const ui = useProfileUi();
  const [state, v] = useScreenState(
    (scope) =>
      new ProfileScreenState(scope, args, {
        transport: new ProfileService((p) => mediaPicker().readFile(p)),
        picker: mediaPicker(),
        nav,
        ui,
        siteRoot: normalizeBaseUrl(appConfig().apiBaseUrl),
      }),
  );
  const saveDisabled = v.loading || v.saving;
  const actions = (
    <>
      <BarAction label="Neu laden" disabled={v.loading} onClick={state.reload} icon={<RefreshRounded />} />
      <BarAction label="Profil ansehen (öffentlich)" disabled={v.loading} onClick={state._openMyPublicProfile} icon={<VisibilityRounded />} />
      <BarAction label="Speichern" disabled={saveDisabled} onClick={() => void state._saveProfile()} icon={<SaveRounded />} />
    </>
  );
  return (
    <Box data-screen="ProfileScreen" sx={{ position: 'relative', height: '100%' }}>
      <PageScaffold title="Profil & Account" actions={actions}>
        <Box sx={{ maxWidth: 980, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <HeroCard state={state} />
          {v.error !== null && (
            <Card sx={{ p: 2, borderRadius: 4, bgcolor: alpha(q.error, 0.1), border: `1px solid ${alpha(q.error, 0.4)}` }} role="alert">
              <Typography sx={{ fontWeight: 800, color: q.error, overflowWrap: 'anywhere' }}>{`✨ ${v.error}`}</Typography>
            </Card>
          )}
          {v.loading ? (
            <Card sx={{ p: 3, borderRadius: 4, display: 'flex', alignItems: 'center', gap: 2 }}>
              <CircularProgress size={22} />
              <Typography>Profil wird geladen...</Typography>
            </Card>
          ) : (
            <>
              <PrivacyOverviewCard state={state} />
              <SectionsCard state={state} />
            </>
          )}
          <Box sx={{ height: 80 }} />
        </Box>
      </PageScaffold>
      <Fab variant="extended" color="primary" disabled={saveDisabled} onClick={() => void state._saveProfile()} sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}>
        {v.saving ? <CircularProgress size={18} color="inherit" /> : <CheckRounded />}
        {v.saving ? 'Speichert...' : 'Speichern'}
      </Fab>
    </Box>
  );
}
