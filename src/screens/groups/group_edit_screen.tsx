// The group edit form: the main page of summary tiles with the save, and one
// section page per tile, each a view on the one form state; the chat rooms
// page leads to the group chat's rooms overview.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CategoryIcon from '@mui/icons-material/Category';
import ChatIcon from '@mui/icons-material/Chat';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import ForumIcon from '@mui/icons-material/Forum';
import HelpIcon from '@mui/icons-material/Help';
import LanguageIcon from '@mui/icons-material/Language';
import LockIcon from '@mui/icons-material/Lock';
import MapIcon from '@mui/icons-material/Map';
import PhotoIcon from '@mui/icons-material/Photo';
import PlaceIcon from '@mui/icons-material/Place';
import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';
import RuleIcon from '@mui/icons-material/Rule';
import SaveIcon from '@mui/icons-material/Save';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { cutToVisible, visibleLength } from '@common/text_length';
import { GROUP_NAME_MAX, GROUP_DESCRIPTION_MAX, GROUP_RULES_MAX, JOIN_QUESTION_MAX } from '@common/group_create_rules';
import type { GroupPageArgs } from '../../app/route_names';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState, useStateValue } from '../../toolkit/screen_state';
import { useLocalPicture } from '../../widgets/local_picture';
import { PageScaffold } from '../../widgets/page_scaffold';
import GroupChatTab from './chat/group_chat_tab';
import { pickImage, readFile } from './group_create_screen';
import { PictureSheet } from './group_create_pictures';
import type { PickedPicture, PictureKind } from './group_create_state';
import { EDIT_CATEGORIES, tileSubtitles, type EditScope, type EditVisibility } from './group_edit_logic';
import { GroupEditState } from './group_edit_state';

const Q = '"';
const muted = { fontSize: 13, color: 'text.secondary' } as const;

function SectionPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PageScaffold title={title}>
      <Box data-section-page={title} sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
      </Box>
    </PageScaffold>
  );
}

/** A text field held to its bound in characters as the user sees them, with its counter. */
function Bounded({ label, hint, value, max, rows, icon, onChange, disabled }: { label: string; hint: string; value: string; max: number; rows?: number; icon?: ReactNode; onChange: (t: string) => void; disabled?: boolean }) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      disabled={disabled}
      multiline={rows !== undefined}
      minRows={rows}
      onChange={(e) => onChange(cutToVisible(e.target.value, max))}
      helperText={`${visibleLength(value)}/${max}`}
      slotProps={{ input: { startAdornment: icon ? <Box sx={{ mr: 1, display: 'flex', opacity: 0.7 }}>{icon}</Box> : undefined }, inputLabel: { shrink: true } }}
    />
  );
}

function BasicsPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  return (
    <SectionPage title="Name & Beschreibung">
      <Bounded label="Gruppenname *" hint="z.B. Tübingen – Lost Places" value={form.name} max={GROUP_NAME_MAX} icon={<ForumIcon />} onChange={(name) => state.edit({ name })} />
      <Bounded label="Beschreibung" hint="Worum geht's? Was erwartet die Mitglieder?" value={form.description} max={GROUP_DESCRIPTION_MAX} rows={5} onChange={(description) => state.edit({ description })} />
    </SectionPage>
  );
}

function RulesPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  return (
    <SectionPage title="Regeln / Codex">
      <Bounded
        label="Gruppenregeln (optional)"
        hint={'• Kein Spam, kein Hate\n• Keine Werbung ohne Erlaubnis\n• Respektvoller Umgang'}
        value={form.rules}
        max={GROUP_RULES_MAX}
        rows={7}
        icon={<RuleIcon />}
        onChange={(rules) => state.edit({ rules })}
      />
      <Typography sx={{ ...muted, whiteSpace: 'pre-line' }}>{'Regeln werden neuen Mitgliedern beim Beitritt zum Akzeptieren angezeigt.\nBei Meldungen & Moderation kannst du direkt darauf verweisen.'}</Typography>
    </SectionPage>
  );
}

function Placeholder({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      <PhotoIcon />
      <Typography>{text}</Typography>
    </Box>
  );
}

function CoverPreview({ picked, url, removing }: { picked: PickedPicture | null; url: string; removing: boolean }) {
  const local = useLocalPicture(picked?.path ?? null);
  const [failed, setFailed] = useState<string | null>(null);
  const theme = useTheme();
  const stored = url !== '' && !removing ? url : '';
  let inner: ReactNode;
  if (picked) inner = local ? <Box component="img" src={local} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null;
  else if (stored !== '' && failed !== stored) inner = <Box component="img" src={stored} alt="" onError={() => setFailed(stored)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  else inner = <Placeholder text={stored !== '' ? 'Fehler beim Laden' : removing ? 'Cover wird entfernt' : 'Noch kein Cover'} />;
  return (
    <Box data-preview="cover" sx={{ aspectRatio: '16 / 9', borderRadius: '14px', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: alpha(theme.palette.text.primary, 0.06) }}>
      {inner}
    </Box>
  );
}

function AvatarPreview({ picked, url, removing }: { picked: PickedPicture | null; url: string; removing: boolean }) {
  const local = useLocalPicture(picked?.path ?? null);
  const [failed, setFailed] = useState<string | null>(null);
  const theme = useTheme();
  const stored = url !== '' && !removing ? url : '';
  const disc = (t: string) => <Typography sx={{ fontWeight: 900, fontSize: 24 }}>{t}</Typography>;
  let inner: ReactNode;
  if (picked) inner = local ? <Box component="img" src={local} alt="" sx={{ width: 64, height: 64, objectFit: 'cover' }} /> : null;
  else if (stored !== '' && failed !== stored) inner = <Box component="img" src={stored} alt="" onError={() => setFailed(stored)} sx={{ width: 64, height: 64, objectFit: 'cover' }} />;
  else inner = disc(stored !== '' ? '!' : removing ? '×' : 'G');
  return (
    <Box data-preview="avatar" sx={{ width: 64, height: 64, flex: '0 0 auto', borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: alpha(theme.palette.primary.main, 0.18) }}>
      {inner}
    </Box>
  );
}

function DesignPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  const buttons = (kind: PictureKind, icon: ReactNode, column = false) => (
    <Box sx={{ display: 'flex', flexDirection: column ? 'column' : 'row', gap: 1, flex: 1 }}>
      <Button fullWidth={column} variant="contained" startIcon={icon} aria-label={kind === 'avatar' ? 'Avatar auswählen' : 'Cover auswählen'} onClick={() => void state.pick(kind)}>
        Auswählen
      </Button>
      <Button fullWidth={column} variant="outlined" startIcon={<DeleteIcon />} aria-label={kind === 'avatar' ? 'Avatar entfernen' : 'Cover entfernen'} onClick={() => state.remove(kind)}>
        Entfernen
      </Button>
    </Box>
  );
  return (
    <SectionPage title="Avatar & Cover">
      <Typography sx={{ fontWeight: 800 }}>Cover-Bild</Typography>
      <CoverPreview picked={form.pickedCover} url={form.coverUrl} removing={form.removeCover} />
      {buttons('cover', <PhotoIcon />)}
      <Divider />
      <Typography sx={{ fontWeight: 800 }}>Avatar / Logo</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <AvatarPreview picked={form.pickedAvatar} url={form.avatarUrl} removing={form.removeAvatar} />
        {buttons('avatar', <AccountCircleIcon />, true)}
      </Box>
      <Typography sx={{ ...muted, whiteSpace: 'pre' }}>JPG · PNG · WEBP  |  Avatar max. 5 MB · Cover max. 10 MB</Typography>
    </SectionPage>
  );
}

function CategoryPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  return (
    <SectionPage title="Kategorie">
      <TextField select fullWidth label="Kategorie" value={EDIT_CATEGORIES.includes(form.category) ? form.category : 'Sonstige'} onChange={(e) => e.target.value !== '' && state.edit({ category: e.target.value })}>
        {EDIT_CATEGORIES.map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={muted}>{`Hilft bei Empfehlungen, Suche und Filtern. Keine passende? → „Sonstige${Q}.`}</Typography>
    </SectionPage>
  );
}

function RadioRow<T extends string>({ value, current, title, subtitle, icon, onPick }: { value: T; current: T; title: string; subtitle: string; icon: ReactNode; onPick: (v: T) => void }) {
  return (
    <ButtonBase onClick={() => onPick(value)} role="radio" aria-checked={value === current} aria-label={title} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1, borderRadius: '12px', textAlign: 'left', justifyContent: 'flex-start', width: '100%' }}>
      <Radio checked={value === current} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} />
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography sx={muted}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}

const VISIBILITY_ROWS: readonly [EditVisibility, string, string, ReactNode][] = [
  ['public', 'Öffentlich', 'Jeder kann die Gruppe finden und direkt beitreten.', <PublicIcon key="p" />],
  ['private', 'Privat (mit Anfrage)', 'Sichtbar, Beitritt nur nach Admin-Freigabe.', <LockIcon key="l" />],
  ['secret', 'Geheim', 'Nicht auffindbar. Reichweite wird automatisch global.', <VisibilityOffIcon key="v" />],
];
const SCOPE_ROWS: readonly [EditScope, string, string, ReactNode][] = [
  ['place', 'Nur mein Ort', 'Wird aus deinem Profil-Wohnort ermittelt.', <PlaceIcon key="p" />],
  ['district', 'Mein Landkreis', 'Automatisch via OpenStreetMap ermittelt.', <MapIcon key="m" />],
  ['global', 'Global', 'Jeder – egal wo.', <LanguageIcon key="g" />],
];

function VisibilityPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  return (
    <SectionPage title="Sichtbarkeit & Reichweite">
      <Box role="radiogroup" aria-label="Sichtbarkeit">
        {VISIBILITY_ROWS.map(([v, title, sub, icon]) => (
          <RadioRow key={v} value={v} current={form.visibility} title={title} subtitle={sub} icon={icon} onPick={(x) => state.setVisibility(x)} />
        ))}
      </Box>
      {form.visibility !== 'secret' && (
        <>
          <Divider />
          <Typography sx={{ fontWeight: 900 }}>Reichweite</Typography>
          <Box role="radiogroup" aria-label="Reichweite">
            {SCOPE_ROWS.map(([v, title, sub, icon]) => (
              <RadioRow key={v} value={v} current={form.scope} title={title} subtitle={sub} icon={icon} onPick={(x) => state.setScope(x)} />
            ))}
          </Box>
        </>
      )}
    </SectionPage>
  );
}

const QUESTION_FIELDS: readonly [string, string][] = [
  ['Frage 1 (Pflicht wenn aktiv)', `z.B. „Warum willst du rein?${Q}`],
  ['Frage 2 (optional)', `z.B. „Kommst du aus der Gegend?${Q}`],
  ['Frage 3 (optional)', `z.B. „Wie alt bist du?${Q}`],
];

function QuestionsPage({ state }: { state: GroupEditState }) {
  const { form } = useStateValue(state);
  const on = form.questionsOn;
  return (
    <SectionPage title="Beitrittsfragen">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>Beitrittsfragen aktivieren</Typography>
          <Typography sx={muted}>Interessenten müssen Fragen beantworten, bevor die Anfrage eingeht.</Typography>
        </Box>
        <Switch checked={on} onChange={(e) => state.setQuestionsOn(e.target.checked)} slotProps={{ input: { 'aria-label': 'Beitrittsfragen aktivieren' } }} />
      </Box>
      <Box data-questions inert={on ? undefined : true} sx={{ display: 'flex', flexDirection: 'column', gap: 2, opacity: on ? 1 : 0.4, transition: 'opacity 180ms', pointerEvents: on ? 'auto' : 'none' }}>
        {QUESTION_FIELDS.map(([label, hint], i) => (
          <Bounded key={label} label={label} hint={hint} value={form.questions[i] ?? ''} max={JOIN_QUESTION_MAX} icon={<HelpIcon />} onChange={(t) => state.setQuestion(i as 0 | 1 | 2, t)} />
        ))}
      </Box>
      <Typography sx={muted}>Hinweis: Halte die Fragen kurz und eindeutig (max. 120 Zeichen je Frage).</Typography>
    </SectionPage>
  );
}

function RoomsPage({ state }: { state: GroupEditState }) {
  const nav = useNavigator();
  const openManager = () =>
    void nav.push(() => (
      <PageScaffold title="Chaträume verwalten">
        <GroupChatTab
          tabKey="chat"
          args={{
            baseUrl: state.siteRoot,
            groupId: state.args.groupId,
            viewerUserId: state.args.viewerUserId,
            isMember: true,
            isBanned: false,
            visibility: 'private',
            onJoinRequest: null,
            roleBadgesEnabled: true,
            roomsOverviewMode: true,
            roomId: 0,
            roomName: '',
            inRoomWindow: false,
            groupThemeKey: 'default',
          }}
        />
      </PageScaffold>
    ));
  return (
    <SectionPage title="Chaträume">
      <Typography>Verwalte alle Chaträume der Gruppe: Räume anlegen, umbenennen, löschen und Berechtigungen setzen.</Typography>
      <Button fullWidth variant="contained" startIcon={<ChatIcon />} onClick={openManager}>
        Chaträume verwalten
      </Button>
    </SectionPage>
  );
}

function Tile({ icon, color, title, subtitle, disabled, onOpen }: { icon: ReactNode; color: string; title: string; subtitle: string; disabled?: boolean; onOpen: () => void }) {
  return (
    <ButtonBase
      data-tile={title}
      disabled={disabled}
      onClick={onOpen}
      sx={(t) => ({ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, width: '100%', textAlign: 'left', borderRadius: '14px', bgcolor: alpha(t.palette.text.primary, 0.04), opacity: disabled ? 0.5 : 1 })}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', display: 'grid', placeItems: 'center', color, bgcolor: alpha(color, 0.16) }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
        <Typography data-subtitle sx={{ ...muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

function Header({ text }: { text: string }) {
  return <Typography sx={{ mt: 1, fontSize: 12, fontWeight: 800, letterSpacing: '0.12em', textTransform: 'uppercase', color: 'text.secondary' }}>{text}</Typography>;
}

export default function GroupEditScreen(args: GroupPageArgs) {
  const nav = useNavigator();
  const theme = useTheme();
  const [state, v] = useScreenState(
    (scope) =>
      new GroupEditState(scope, args, {
        pictureSheet: (kind, pick) =>
          nav.showBottomSheet<PickedPicture | null>(
            () => <Bound<PickedPicture | null> render={(close) => <PictureSheet kind={kind} pick={pick} close={close} note="Hinweis: JPG/PNG/WEBP. Avatar max. 5 MB, Cover max. 10 MB." />} />,
            { barrierLabel: kind === 'avatar' ? 'Avatar auswählen' : 'Cover auswählen' },
          ),
        pickImage,
        readFile,
      }),
  );
  const open = (page: (s: GroupEditState) => ReactNode) => void nav.push(() => page(state));
  const sub = tileSubtitles(v.form);
  const saveIcon = v.saving ? <CircularProgress size={18} /> : <SaveIcon />;
  return (
    <PageScaffold
      title="Gruppe bearbeiten"
      actions={
        <>
          {v.saving ? (
            <CircularProgress size={20} color="inherit" aria-label="Speichert" />
          ) : (
            <Button color="inherit" startIcon={<SaveIcon />} disabled={!state.canSave} onClick={() => void state.save()}>
              Speichern
            </Button>
          )}
          <Tooltip title="Neu laden">
            <span>
              <IconButton color="inherit" aria-label="Neu laden" disabled={v.loading || v.saving} onClick={() => void state.load()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
    >
      {v.loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label="Gruppe wird geladen" />
        </Box>
      ) : (
        <Box data-screen="GroupEditScreen" sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {v.error !== '' && (
            <Box role="alert" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, borderRadius: '14px', bgcolor: alpha(theme.palette.error.main, 0.12), border: `1px solid ${alpha(theme.palette.error.main, 0.3)}` }}>
              <ErrorIcon color="error" />
              <Typography sx={{ flex: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{v.error}</Typography>
              <IconButton size="small" aria-label="Fehler schließen" onClick={() => state.clearError()}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          )}
          <Header text="Inhalt" />
          <Tile icon={<EditIcon />} color={theme.palette.primary.main} title="Name & Beschreibung" subtitle={sub.name} onOpen={() => open((s) => <BasicsPage state={s} />)} />
          <Tile icon={<RuleIcon />} color="#FB8C00" title="Regeln / Codex" subtitle={sub.rules} onOpen={() => open((s) => <RulesPage state={s} />)} />
          <Header text="Design" />
          <Tile icon={<CameraAltIcon />} color="#8E24AA" title="Avatar & Cover" subtitle={sub.pictures} onOpen={() => open((s) => <DesignPage state={s} />)} />
          <Tile icon={<CategoryIcon />} color="#00897B" title="Kategorie" subtitle={sub.category} onOpen={() => open((s) => <CategoryPage state={s} />)} />
          <Header text="Zugang & Sichtbarkeit" />
          <Tile icon={<LockIcon />} color="#3949AB" title="Sichtbarkeit & Reichweite" subtitle={sub.visibility} onOpen={() => open((s) => <VisibilityPage state={s} />)} />
          <Tile
            icon={<HelpIcon />}
            color={v.form.visibility === 'private' ? '#F4511E' : theme.palette.primary.main}
            title="Beitrittsfragen"
            subtitle={sub.questions}
            disabled={v.form.visibility !== 'private'}
            onOpen={() => open((s) => <QuestionsPage state={s} />)}
          />
          <Header text="Kommunikation" />
          <Tile icon={<ChatIcon />} color="#1E88E5" title="Chaträume verwalten" subtitle={sub.rooms} onOpen={() => open((s) => <RoomsPage state={s} />)} />
          <Button fullWidth variant="contained" startIcon={saveIcon} disabled={!state.canSave} onClick={() => void state.save()} sx={{ mt: 2 }}>
            Änderungen speichern
          </Button>
          <Typography sx={{ ...muted, textAlign: 'center', mt: 1 }}>{`Tipp: Änderungen werden erst gespeichert, wenn du auf „Speichern${Q} drückst.`}</Typography>
        </Box>
      )}
    </PageScaffold>
  );
}
