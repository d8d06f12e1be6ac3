// "Gruppe starten": the creation form as one column of titled cards, the red
// error box, the create button and the tip line. The logic is GroupCreateState.

import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { groupCategories } from '@common/group_categories';
import type { GroupScope, GroupVisibility } from '@common/group_create_rules';
import { visibleLength } from '@common/text_length';
import type { RouteArgs } from '../../app/route_names';
import { mediaPicker } from '../../platform/media_picker';
import { baseName } from '../../platform/temp_files';
import { Bound } from '../../toolkit/confirm';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { useLocalPicture } from '../../widgets/local_picture';
import { PageScaffold } from '../../widgets/page_scaffold';
import { GroupCreateState, TEXT_LIMITS, type GroupCreateUi, type GroupCreateValue, type PickedPicture, type PictureKind, type PictureSource, type TextKey } from './group_create_state';
import { SheetHandle } from '../../toolkit/sheet_handle';

const VISIBILITIES: readonly { value: GroupVisibility; title: string; subtitle: string }[] = [
  { value: 'public', title: 'Öffentlich', subtitle: 'Jeder findet die Gruppe und kann direkt beitreten.' },
  { value: 'private', title: 'Privat (mit Anfrage)', subtitle: 'Die Gruppe ist sichtbar, Beitritt aber nur nach Freigabe.' },
  { value: 'secret', title: 'Geheim', subtitle: 'Nicht auffindbar. (Invite-Links kann man später ergänzen)' },
];

const SCOPES: readonly { value: GroupScope; title: string; subtitle: string }[] = [
  { value: 'place', title: 'Nur für deinen Ort', subtitle: 'Ort wird automatisch aus deinem Profil ermittelt (user_profiles + OpenStreetMap).' },
  { value: 'district', title: 'Für deinen Landkreis', subtitle: 'Landkreis wird automatisch aus deinem Profil ermittelt (user_profiles + OpenStreetMap).' },
  { value: 'global', title: 'Global', subtitle: 'Jeder kann rein – egal wo.' },
];

const SCOPE_HINTS: Readonly<Record<GroupScope, { icon: ReactNode; lines: string[] }>> = {
  place: {
    icon: <PlaceRounded />,
    lines: ['Hinweis: Für „Ort“ wird dein Wohnort aus dem Profil verwendet.', 'Wenn dort keine Koordinaten/Place-ID gesetzt sind, kann die Erstellung fehlschlagen.'],
  },
  district: {
    icon: <MapRounded />,
    lines: ['Hinweis: Für „Landkreis“ wird dein Wohnort aus dem Profil verwendet.', 'Der Landkreis wird über OpenStreetMap automatisch ermittelt.'],
  },
  global: { icon: <LanguageRounded />, lines: ['Global: Keine Ortsdaten nötig.'] },
};

const QUESTIONS: readonly { key: TextKey; label: string; hint: string }[] = [
  { key: 'q1', label: 'Frage 1 (Pflicht wenn aktiv)', hint: 'z.B. „Warum willst du rein?“' },
  { key: 'q2', label: 'Frage 2 (optional)', hint: 'z.B. „Kommst du aus der Gegend?“' },
  { key: 'q3', label: 'Frage 3 (optional)', hint: 'z.B. „Wie alt bist du?“' },
];

const RULES_HINT = 'Beispiele:\n• Kein Spam, kein Hate\n• Keine Werbung ohne Erlaubnis\n• Treffen nur nach Absprache';

function Section({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  const q = useTheme().qm;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ p: 2, borderRadius: '18px', bgcolor: q.surface, border: `1px solid ${alpha(q.outlineVariant, 0.45)}`, boxShadow: `0 6px 18px ${alpha(q.shadow, 0.08)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: q.primary }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 16.5, color: q.onSurface }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}

function Note({ children }: { children: ReactNode }) {
  const q = useTheme().qm;
  return <Typography sx={{ fontSize: 12.5, fontWeight: 600, lineHeight: 1.4, color: q.onSurfaceVariant, whiteSpace: 'pre-line' }}>{children}</Typography>;
}

/** A text field bounded in characters as the user sees them; the counter counts the same way. */
function BoundedField({ state, v, k, label, hint, rows }: { state: GroupCreateState; v: GroupCreateValue; k: TextKey; label: string; hint?: string; rows?: number }) {
  const text = v.texts[k];
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={text}
      onChange={(e) => state.setText(k, e.target.value)}
      multiline={rows !== undefined}
      minRows={rows === undefined ? undefined : Math.min(rows, 3)}
      maxRows={rows}
      helperText={`${visibleLength(text)}/${TEXT_LIMITS[k]}`}
      slotProps={{ inputLabel: { shrink: true }, formHelperText: { sx: { textAlign: 'right', mr: 0.5 } } }}
    />
  );
}

function ChoiceRow<T extends string>({ name, value, chosen, title, subtitle, onChoose }: { name: string; value: T; chosen: T; title: string; subtitle: string; onChoose: (v: T) => void }) {
  const q = useTheme().qm;
  const on = value === chosen;
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.25,
        pr: 1.5,
        borderRadius: '14px',
        cursor: 'pointer',
        border: `1px solid ${on ? alpha(q.primary, 0.55) : alpha(q.outlineVariant, 0.5)}`,
        bgcolor: on ? alpha(q.primary, 0.1) : 'transparent',
        transition: 'background-color 160ms, border-color 160ms',
      }}
    >
      <Radio name={name} value={value} checked={on} onChange={() => onChoose(value)} sx={{ p: 0.5 }} />
      <Box sx={{ pt: 0.4 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14.5 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: q.onSurfaceVariant, lineHeight: 1.35 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

function CoverPreview({ picture }: { picture: PickedPicture | null }) {
  const q = useTheme().qm;
  const url = useLocalPicture(picture?.path ?? null);
  return (
    <Box
      data-preview="cover"
      aria-label="Cover Vorschau"
      role="img"
      sx={{ position: 'relative', aspectRatio: '16 / 9', borderRadius: '14px', overflow: 'hidden', bgcolor: alpha(q.primary, 0.08), border: `1px dashed ${alpha(q.outline, 0.5)}`, display: 'grid', placeItems: 'center' }}
    >
      {url ? (
        <Box component="img" src={url} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Box sx={{ textAlign: 'center', color: q.onSurfaceVariant }}>
          <ImageRounded sx={{ fontSize: 34, opacity: 0.7 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 13 }}>Noch kein Cover gesetzt</Typography>
        </Box>
      )}
      <Box sx={{ position: 'absolute', left: 10, top: 10, px: 1, py: 0.25, borderRadius: 999, bgcolor: alpha('#000', 0.5), color: '#fff', fontSize: 11.5, fontWeight: 800 }}>Cover Vorschau</Box>
    </Box>
  );
}

function AvatarPreview({ picture }: { picture: PickedPicture | null }) {
  const q = useTheme().qm;
  const url = useLocalPicture(picture?.path ?? null);
  return (
    <Box
      data-preview="avatar"
      role="img"
      aria-label="Avatar"
      sx={{ width: 84, height: 84, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: alpha(q.primary, 0.14), color: q.primary, border: `2px solid ${alpha(q.primary, 0.35)}` }}
    >
      {url ? <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <GroupsRounded sx={{ fontSize: 40 }} />}
    </Box>
  );
}

function PictureButtons({ kind, state, v, column }: { kind: PictureKind; state: GroupCreateState; v: GroupCreateValue; column?: boolean }) {
  const set = kind === 'avatar' ? v.avatar : v.cover;
  const pick = kind === 'avatar' ? state._pickAvatar : state._pickCover;
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', flexDirection: column ? 'column' : 'row', alignItems: 'flex-start' }}>
      <Button size="small" variant="contained" disableElevation startIcon={<ImageRounded />} disabled={v.busy} onClick={() => void pick()} sx={{ borderRadius: 999, textTransform: 'none', fontWeight: 800, px: 1.75 }}>
        {kind === 'avatar' ? 'Avatar auswählen' : 'Cover auswählen'}
      </Button>
      <Button
        size="small"
        variant="outlined"
        startIcon={<DeleteOutlineRounded />}
        disabled={v.busy || set === null}
        onClick={() => state.removePicture(kind)}
        aria-label={kind === 'avatar' ? 'Avatar entfernen' : 'Cover entfernen'}
        sx={{ borderRadius: 999, textTransform: 'none', fontWeight: 800, px: 1.75 }}
      >
        Entfernen
      </Button>
    </Box>
  );
}

/** The source sheet: it runs the picker itself and closes with what it gave; a failing picker leaves it open. */
export function PictureSheet({
  kind,
  pick,
  close,
  note = 'Hinweis: JPG/PNG/WEBP. Avatar max. 5MB, Cover max. 10MB (Server-Limit).',
}: {
  kind: PictureKind;
  pick: (s: PictureSource) => Promise<PickedPicture | null>;
  close: (p: PickedPicture | null | undefined) => void;
  note?: string;
}) {
  const q = useTheme().qm;
  const [busy, setBusy] = useState(false);
  const run = (source: PictureSource) => {
    if (busy) return;
    setBusy(true);
    pick(source).then(
      (p) => close(p),
      () => setBusy(false),
    );
  };
  return (
    <Box sx={{ pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <SheetHandle sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: alpha(q.onSurface, 0.3), mx: 'auto', mt: 1.25, mb: 1 }} />
      <Typography component="h2" sx={{ px: 2.5, pt: 0.5, fontWeight: 900, fontSize: 17 }}>
        {kind === 'avatar' ? 'Avatar auswählen' : 'Cover auswählen'}
      </Typography>
      <List>
        <ListItemButton disabled={busy} onClick={() => run('gallery')}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary="Aus Galerie" />
        </ListItemButton>
        <ListItemButton disabled={busy} onClick={() => run('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary="Mit Kamera" />
        </ListItemButton>
      </List>
      <Box sx={{ px: 2.5 }}>
        <Note>{note}</Note>
      </Box>
    </Box>
  );
}

function useCreateUi(): GroupCreateUi {
  const nav = useNavigator();
  return useMemo<GroupCreateUi>(
    () => ({
      pictureSheet: (kind, pick) =>
        nav.showBottomSheet<PickedPicture | null>(() => <Bound<PickedPicture | null> render={(close) => <PictureSheet kind={kind} pick={pick} close={close} />} />, {
          barrierLabel: kind === 'avatar' ? 'Avatar auswählen' : 'Cover auswählen',
        }),
    }),
    [nav],
  );
}

export async function pickImage(source: PictureSource, quality: number): Promise<PickedPicture | null> {
  const path = await mediaPicker().pickImage({ source, quality });
  return path === null ? null : { path, name: baseName(path) };
}

export const readFile = (path: string) => mediaPicker().readFile(path);

export default function GroupCreateScreen(args: RouteArgs<'groupCreate'>) {
  const nav = useNavigator();
  const route = useRoute();
  const ui = useCreateUi();
  const q = useTheme().qm;
  const [state, v] = useScreenState((scope) => new GroupCreateState(scope, args, { nav, route, ui, pickImage, readFile }));
  const questionsOn = v.joinQuestionsEnabled;
  const hint = SCOPE_HINTS[v.scope];
  return (
    <PageScaffold title="Gruppe starten">
      <Box data-screen="GroupCreateScreen" sx={{ maxWidth: 720, mx: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Section title="Basics" icon={<AutoAwesomeRounded />}>
          <BoundedField state={state} v={v} k="name" label="Gruppenname" hint="z.B. Tübingen – Lost Places" />
          <BoundedField state={state} v={v} k="description" label="Beschreibung" hint="Worum geht’s hier? Was erwartet die Leute?" rows={4} />
        </Section>

        <Section title="Design (Avatar & Cover)" icon={<ImageRounded />}>
          <CoverPreview picture={v.cover} />
          <PictureButtons kind="cover" state={state} v={v} />
          <Typography sx={{ fontWeight: 800, mt: 0.5 }}>Avatar</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <AvatarPreview picture={v.avatar} />
            <PictureButtons kind="avatar" state={state} v={v} column />
          </Box>
          <Note>Avatar wirkt wie dein Gruppen-Logo. Cover ist dein „Titelbild“ in der Detailseite.</Note>
        </Section>

        <Section title="Kategorie" icon={<CategoryRounded />}>
          <TextField
            select
            fullWidth
            label="Wähle eine passende Kategorie"
            value={v.category}
            onChange={(e) => state.setCategory(e.target.value)}
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
          >
            {groupCategories.map((c) => (
              <MenuItem key={c} value={c} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
                {c}
              </MenuItem>
            ))}
          </TextField>
          <Note>{'Kategorie hilft bei Empfehlungen, Suche und Filtern.\nKeine passende dabei? „Sonstige“ geht immer.'}</Note>
        </Section>

        <Section title="Regeln / Kurz-Codex" icon={<GavelRounded />}>
          <BoundedField state={state} v={v} k="rules" label="Gruppenregeln (optional)" hint={RULES_HINT} rows={5} />
          <Note>Mehrwert: Bei Meldungen & Moderation kannst du später direkt auf diesen Codex verweisen.</Note>
        </Section>

        <Section title="Sichtbarkeit" icon={<VisibilityRounded />}>
          <Box role="radiogroup" aria-label="Sichtbarkeit" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {VISIBILITIES.map((c) => (
              <ChoiceRow key={c.value} name="visibility" value={c.value} chosen={v.visibility} title={c.title} subtitle={c.subtitle} onChoose={state._onVisibilityChanged} />
            ))}
          </Box>
          {v.visibility === 'private' ? (
            <Box data-box="join-questions" sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha(q.primary, 0.06), border: `1px solid ${alpha(q.primary, 0.2)}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Box component="label" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, cursor: 'pointer' }}>
                <Checkbox checked={questionsOn} onChange={(e) => state.setJoinQuestionsEnabled(e.target.checked)} sx={{ p: 0.5 }} />
                <Box sx={{ pt: 0.4 }}>
                  <Typography sx={{ fontWeight: 800, fontSize: 14.5 }}>Beitrittsfragen aktivieren</Typography>
                  <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: q.onSurfaceVariant }}>Admins sehen Antworten bei Anfragen – filtert Trolle und Low-Effort-Joiner.</Typography>
                </Box>
              </Box>
              <Box inert={questionsOn ? undefined : true} sx={{ opacity: questionsOn ? 1 : 0.45, transition: 'opacity 180ms', pointerEvents: questionsOn ? 'auto' : 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {QUESTIONS.map((f) => (
                  <BoundedField key={f.key} state={state} v={v} k={f.key} label={f.label} hint={f.hint} />
                ))}
                <Note>Hinweis: Halte die Fragen kurz und eindeutig. Alles was „zu clever“ klingt, lädt zu Quatsch-Antworten ein.</Note>
              </Box>
            </Box>
          ) : null}
        </Section>

        <Section title="Reichweite" icon={<PublicRounded />}>
          <Box role="radiogroup" aria-label="Reichweite" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {SCOPES.map((c) => (
              <ChoiceRow key={c.value} name="scope" value={c.value} chosen={v.scope} title={c.title} subtitle={c.subtitle} onChoose={state.setScope} />
            ))}
          </Box>
          <Box data-box="scope-hint" sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', p: 1.25, borderRadius: '12px', bgcolor: alpha(q.secondary, 0.08), color: q.onSurfaceVariant, '& svg': { color: q.secondary, mt: 0.1 } }}>
            {hint.icon}
            <Box>
              {hint.lines.map((l) => (
                <Typography key={l} sx={{ fontSize: 12.5, fontWeight: 600, lineHeight: 1.4 }}>
                  {l}
                </Typography>
              ))}
            </Box>
          </Box>
        </Section>

        {v.error !== '' ? (
          <Box role="alert" data-box="error" sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha('#F44336', q.brightness === 'dark' ? 0.2 : 0.1), border: `1px solid ${alpha('#F44336', 0.55)}`, color: q.onSurface, fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {v.error}
          </Box>
        ) : null}

        <ButtonBase
          onClick={() => void state._create()}
          aria-disabled={v.busy}
          aria-busy={v.busy}
          sx={{
            width: '100%',
            py: 1.6,
            borderRadius: '16px',
            gap: 1,
            fontWeight: 900,
            fontSize: 16,
            color: q.onPrimary,
            bgcolor: q.primary,
            boxShadow: `0 8px 20px ${alpha(q.primary, 0.3)}`,
            opacity: v.busy ? 0.75 : 1,
            '&:hover': { bgcolor: alpha(q.primary, 0.9) },
          }}
        >
          {v.busy ? <CircularProgress size={20} sx={{ color: q.onPrimary }} aria-label="Wird erstellt" /> : <CheckRounded />}
          Gruppe erstellen
        </ButtonBase>

        <Typography sx={{ textAlign: 'center', fontSize: 12.5, fontWeight: 600, color: q.onSurfaceVariant, pb: 2 }}>Pro-Tipp: 1–2 Beitrittsfragen reichen oft schon, um „Troll-Speedruns“ zu ruinieren 😄</Typography>
      </Box>
    </PageScaffold>
  );
}
