// The group edit form: the main page of summary tiles with the save, and one
// section page per tile, each a view on the one form state; the chat rooms
// page leads to the group chat's rooms overview.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CategoryIcon from '@mui/icons-material/Category';
import ChatIcon from '@mui/icons-material/Chat';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import LockIcon from '@mui/icons-material/Lock';
import RefreshIcon from '@mui/icons-material/Refresh';
import RuleIcon from '@mui/icons-material/Rule';
import SaveIcon from '@mui/icons-material/Save';
import type { GroupPageArgs } from '../../app/route_names';
import { Bound } from '../../toolkit/confirm';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { PageScaffold } from '../../widgets/page_scaffold';
import { pickImage, readFile } from './group_create_screen';
import { PictureSheet } from './group_create_pictures';
import type { PickedPicture } from './group_create_state';
import { tileSubtitles } from './group_edit_logic';
import { GroupEditState } from './group_edit_state';
import { Q, muted } from './group_edit_parts';
import { BasicsPage, RulesPage, QuestionsPage } from './group_edit_text_pages';
import { DesignPage } from './group_edit_design_page';
import { CategoryPage, VisibilityPage } from './group_edit_choice_pages';
import { RoomsPage } from './group_edit_rooms_page';
import { BottomBar } from '../../widgets/bottom_bar';

/** The page's margin. */
const EDGE = 16;

/**
 * The color must be one that MUI's alpha can parse, such as a hex value or a resolved palette
 * color; a theme key like 'primary.main' would throw. The minWidth of 0 lets the text column
 * shrink below its content, without which a long subtitle would push the arrow out instead of
 * ending in an ellipsis. The data-subtitle mark is what the screen's tests read.
 */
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

/**
 * Shows the form as summary tiles and leads to the section pages, which edit the same state
 * object; their changes come back as new subtitles and stay local until a save. Both save buttons
 * call the same method and obey the same canSave, which is false after a failed first load, so
 * empty defaults cannot overwrite a stored group. While a load runs, a spinner replaces the tiles
 * and the error box, so no section can be opened from here in the meantime.
 */
export default function GroupEditScreen(args: GroupPageArgs) {
  const nav = useNavigator();
  const theme = useTheme();
  // The state is built by a factory that receives the screen's scope. The two results have
  // different uses: v is the value to render from, while state carries the methods and canSave.
  // Sheet, picker and file reader are handed in from here because they need the navigator or the
  // browser; the state's own tests put plain functions in their place.
  const [state, v] = useScreenState(
    (scope) =>
      new GroupEditState(scope, args, {
        // The sheet's result is the picked picture, or null for none, and Bound gives PictureSheet
        // a close function of that same type. The kind chooses the barrier's label. The size
        // limits in the note are only text at this point; nothing here measures the file.
        pictureSheet: (kind, pick) =>
          nav.showBottomSheet<PickedPicture | null>(
            () => <Bound<PickedPicture | null> render={(close) => <PictureSheet kind={kind} pick={pick} close={close} note="Hinweis: JPG/PNG/WEBP. Avatar max. 5 MB, Cover max. 10 MB." />} />,
            { barrierLabel: kind === 'avatar' ? 'Avatar auswählen' : 'Cover auswählen' },
          ),
        pickImage,
        readFile,
      }),
  );
  // Passes on the state object, not this render's form, so an opened page works on the current
  // data instead of a copy from the moment of the tap. A page that was given v.form would keep
  // showing the values it was opened with.
  const open = (page: (s: GroupEditState) => ReactNode) => void nav.push(() => page(state));
  // Derived anew from the form on each render, so the tiles describe unsaved edits as well:
  // choosing "Camping" on the category page changes that subtitle at once. It shows the choice,
  // not always the value sent: a stored 'Garten' reads "Sonstige" here and is still saved as
  // 'Garten'.
  const sub = tileSubtitles(v.form);
  // Only for the bottom button, which keeps its place and text during a save; the one in the app
  // bar gives way to a spinner entirely.
  const saveIcon = v.saving ? <CircularProgress size={18} /> : <SaveIcon />;
  // Reloading is barred during a load or a save, so the two cannot be started over each other from
  // this button. The span around it is needed because a disabled button fires no pointer events,
  // and the tooltip would not open without an enabled element to listen on. The questions tile is
  // disabled unless the form is private, matching the rule that other visibilities carry no
  // questions. The error text keeps its line breaks and wraps long words.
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
        <Box data-screen="GroupEditScreen" sx={{ maxWidth: 720, mx: 'auto', p: `${EDGE}px`, display: 'flex', flexDirection: 'column', gap: 1 }}>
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
          <BottomBar sx={{ mt: 2 }}>
            <Button fullWidth variant="contained" startIcon={saveIcon} disabled={!state.canSave} onClick={() => void state.save()}>
              Änderungen speichern
            </Button>
          </BottomBar>
          <Typography sx={{ ...muted, textAlign: 'center', mt: 1 }}>{`Tipp: Änderungen werden erst gespeichert, wenn du auf „Speichern${Q} drückst.`}</Typography>
        </Box>
      )}
    </PageScaffold>
  );
}
