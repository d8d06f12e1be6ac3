// "Gruppe starten": the creation form as one column of titled cards, the red
// error box, the create button and the tip line. The logic is GroupCreateState.

import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { groupCategories } from '@common/group_categories';
import type { RouteArgs } from '../../app/route_names';
import { mediaPicker } from '../../platform/media_picker';
import { baseName } from '../../platform/temp_files';
import { Bound } from '../../toolkit/confirm';
import { useNavigator, useRoute } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PageScaffold } from '../../widgets/page_scaffold';
import { GroupCreateState, type GroupCreateUi, type PickedPicture, type PictureSource } from './group_create_state';
import { VISIBILITIES, SCOPES, SCOPE_HINTS, QUESTIONS, RULES_HINT } from './group_create_choices';
import { Section, Note, BoundedField, ChoiceRow, FORM_EDGE } from './group_create_fields';
import { CoverPreview, AvatarPreview, PictureButtons, PictureSheet } from './group_create_pictures';

/**
 * Lets the state open a sheet without knowing any widget: `_pickImageBottomSheet` calls
 * `pictureSheet` and awaits what the sheet closes with. A picture replaces the one held. Null
 * (picker cancelled) and undefined (sheet dismissed) both leave the held one in place, because the
 * state stores a truthy result only.
 */
function useCreateUi(): GroupCreateUi {
  const nav = useNavigator();
  // Keeps one object for as long as the navigator stays the same, across the re-renders that
  // follow each change of the form. React treats `useMemo` as an optimisation, so nothing may rely
  // on this identity for correct results.
  return useMemo<GroupCreateUi>(
    () => ({
      // `Bound` hands the sheet its own `close`, and the value given to it becomes the result of
      // the promise. `pick` comes from the state with the quality already filled in, so the sheet
      // supplies nothing but the source, gallery or camera.
      pictureSheet: (kind, pick) =>
        nav.showBottomSheet<PickedPicture | null>(() => <Bound<PickedPicture | null> render={(close) => <PictureSheet kind={kind} pick={pick} close={close} />} />, {
          barrierLabel: kind === 'avatar' ? 'Avatar auswählen' : 'Cover auswählen',
        }),
    }),
    [nav],
  );
}

/**
 * Wraps the device picker in the shape the state stores. A rejection is not caught here: it
 * travels through `pick` back to the sheet, which by the `GroupCreateUi` contract then stays open.
 * Only path and name are kept, no bytes, so the temporary file has to exist until the form is
 * sent.
 */
export async function pickImage(source: PictureSource, quality: number): Promise<PickedPicture | null> {
  const path = await mediaPicker().pickImage({ source, quality });
  // Null passes through as "cancelled". The name is more than a label: `pictureParts` sends it as
  // the filename of the multipart file part.
  return path === null ? null : { path, name: baseName(path) };
}

/**
 * Called when the form is sent, not when a picture is picked. A null answer makes `pictureParts`
 * throw the "unreadable" text before any request goes out. The picker is looked up on each call,
 * so loading this module does not need one.
 */
export const readFile = (path: string) => mediaPicker().readFile(path);

/**
 * Holds no form data of its own: every input calls a setter on `state`, and the new value comes
 * back through `v`. The question fields are mounted for a private group only. Unmounting them
 * leaves no hidden answers behind, because `_onVisibilityChanged` empties the three texts and
 * clears the switch on any other visibility.
 */
export default function GroupCreateScreen(args: RouteArgs<'groupCreate'>) {
  const nav = useNavigator();
  // `_create` removes exactly this route, with the result true. The deps type allows null; a
  // success would then show its snack bar and leave the page open.
  const route = useRoute();
  const ui = useCreateUi();
  // Source of the theme colours mixed below. Its `brightness` also sets the strength of the error
  // box: the red fill is 0.2 opaque on dark and 0.1 on light.
  const q = useTheme().qm;
  // `call` and `snack` are left out on purpose of the defaults: the state then uses `groupCall`
  // and `showSnackBar`. `pickImage` and `readFile` are the two functions above, so the device is
  // reached through these deps alone.
  const [state, v] = useScreenState((scope) => new GroupCreateState(scope, args, { nav, route, ui, pickImage, readFile }));
  // While false, the three question fields stay visible at 0.45 opacity but cannot be used:
  // `inert` keeps keyboard focus out and `pointerEvents` keeps clicks out. `inert` gets undefined
  // rather than false so that the attribute is absent when the fields are live.
  const questionsOn = v.joinQuestionsEnabled;
  // Read without a fallback, so `SCOPE_HINTS` needs an entry for each scope, starting with the
  // initial 'place'. The lines of a hint serve as React keys below and must differ from one
  // another.
  const hint = SCOPE_HINTS[v.scope];
  // `_onVisibilityChanged` and `setScope` are passed on unbound, which works because the state
  // defines them as arrow properties; as plain methods they would lose `this`. The create button
  // carries `aria-disabled` rather than `disabled`, so it keeps focus and still takes clicks while
  // busy; the check at the start of `_create` turns a second tap away. The error box uses
  // `pre-wrap` because some failure texts contain a line break, and `anywhere` because a quoted
  // server body may be one long unbroken word.
  return (
    <PageScaffold title="Gruppe starten">
      <Box data-screen="GroupCreateScreen" sx={{ maxWidth: 720, mx: 'auto', px: `${FORM_EDGE}px`, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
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
