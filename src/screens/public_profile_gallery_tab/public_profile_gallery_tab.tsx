// The profile's "Galerie" tab: overview (folder row, top pictures, numbers)
// or one folder, themed by the profile's preset, with the owner's controls.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CreateNewFolderRounded from '@mui/icons-material/CreateNewFolderRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { cssColor } from '../../chat_v2/chat_color';
import { appConfig } from '../../config';
import { mediaPicker } from '../../platform/media_picker';
import { PrefsStore } from '../../platform/prefs_store';
import { ProfileThemePresets } from '../../profile_theme/presets';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { toast } from '../../toolkit/snackbars';
import { normalizeBaseUrl } from '../../utils/urls';
import { TAB_BAR_HEIGHT, TOOLBAR_HEIGHT } from '../public_profile/public_profile_header';
import { DELETE_TEXTS, askFolder, askUpload, confirmDelete } from './gallery_dialogs';
import { openGalleryViewer } from './gallery_image_sheet';
import { galleryTabBackground } from './gallery_logic';
import { GalleryService } from './gallery_service';
import { GalleryTabState, type GalleryTabArgs } from './gallery_tab_state';
import { HeaderAction, HeaderBar } from './gallery_header_bar';
import { ImagesGrid } from './gallery_images_grid';
import { FolderCard, StatsBar } from './gallery_overview_cards';

/**
 * Also handed to the picture viewer through notify; the state's toast contract promises these two
 * seconds.
 */
export const GALLERY_TOAST_MS = 2000;

/**
 * Used for the empty notices of both the overview and an open folder.
 */
function Note({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4, px: 2 }}>{text}</Typography>;
}

/**
 * Draws one of four views from the state's value: loading, error, folder or overview. User actions
 * go to GalleryTabState, whose updates decide the next view, so the component keeps no state of
 * its own.
 */
export default function PublicProfileGalleryTab(args: GalleryTabArgs) {
  const nav = useNavigator();
  // Looked up on each render and used for the background, the header and the accents.
  const preset = ProfileThemePresets.byKey(args.themeKey);
  // Wires the state to the platform. The dialogs need the navigator, which is why they are bound
  // here instead of being imported by the state.
  const [state, v] = useScreenState((scope) => {
    const apiBase = appConfig().apiBaseUrl;
    // One function for both the tab's own messages and the picture viewer's, so they last equally
    // long.
    const notify = (text: string) => toast(text, GALLERY_TOAST_MS);
    return new GalleryTabState(scope, args, {
      transport: new GalleryService(),
      // Passed as a function so that the store is opened only if the viewer id was not given in
      // the arguments.
      openPrefs: () => PrefsStore.open(),
      picker: mediaPicker(),
      apiBase,
      siteRoot: normalizeBaseUrl(apiBase),
      ui: {
        toast: notify,
        askUpload: () => askUpload(nav),
        askFolder: () => askFolder(nav),
        // Each entry of DELETE_TEXTS supplies two texts, passed on in order; kind is 'image' or
        // 'folder'.
        confirmDelete: (kind) => confirmDelete(nav, DELETE_TEXTS[kind][0], DELETE_TEXTS[kind][1]),
        // The state does not wait for the viewer to close, so the result is dropped with void.
        openViewer: (a) => void openGalleryViewer(nav, a, notify),
      },
    });
  });
  // Derived from the owner flag and both user ids, so it can change with a load. It gates the
  // header actions here and is passed to the grids.
  const owner = state.canUpload;
  // Common shell of all four views. data-view names the one drawn, and the minimum height lets the
  // background fill the page even when there is little content.
  const frame = (view: string, children: ReactNode) => (
    <Box
      data-profile-tab="gallery"
      data-view={view}
      // the page's body below its collapsed header and tab bar
      sx={{ minHeight: `calc(100dvh - ${TOOLBAR_HEIGHT + TAB_BAR_HEIGHT}px)`, pb: 3, display: 'flex', flexDirection: 'column' }}
      style={galleryTabBackground(preset)}
    >
      {children}
    </Box>
  );

  // Tested first, because a reload keeps the old folder or overview in the value. Every load
  // therefore shows the spinner, including the one after an upload or a deletion.
  if (v.loading) {
    return frame(
      'loading',
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Lädt" />
      </Box>,
    );
  }
  // Compared with null rather than tested for truth, so an empty message would still give the
  // error view and its reload button. It comes before the folder test because a failed load leaves
  // openFolderId set.
  if (v.error !== null) {
    return frame(
      'error',
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', py: 6, px: 3, gap: 1.5 }}>
        <ErrorOutlineRounded sx={{ fontSize: 40, color: cssColor(preset.accent) }} />
        <Typography role="alert" sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
          {v.error}
        </Typography>
        <Button variant="outlined" onClick={() => state.retry()}>
          Neu laden
        </Button>
      </Box>,
    );
  }
  // Both fields are set and cleared together by the state; testing both also lets TypeScript treat
  // them as present below.
  if (v.openFolderId !== null && v.folder) {
    // Copied to a constant so that the click handlers work with the folder that was drawn, as a
    // plain number.
    const folderId = v.openFolderId;
    return frame(
      'folder',
      <>
        <HeaderBar
          preset={preset}
          leading={
            <IconButton aria-label="Zurück zur Galerie" onClick={() => state._backToOverview()} sx={{ color: '#fff' }}>
              <ArrowBackRounded />
            </IconButton>
          }
          title={v.folder.name === '' ? 'Ordner' : v.folder.name}
          subtitle={v.folder.isPublic ? 'öffentlich' : 'Privat'}
          actions={
            owner && (
              <>
                <HeaderAction label="Bild in Ordner hochladen" onClick={() => void state._pickAndUpload(folderId)}>
                  <AddPhotoAlternateRounded />
                </HeaderAction>
                <HeaderAction label="Ordner löschen" onClick={() => void state._deleteFolder(folderId)}>
                  <DeleteRounded />
                </HeaderAction>
              </>
            )
          }
        />
        <Box sx={{ pt: 2 }}>{v.folderImages.length === 0 ? <Note text="Noch keine Bilder." /> : <ImagesGrid tiles={v.folderImages} owner={owner} state={state} />}</Box>
      </>,
    );
  }
  // The subtitle counts the loaded lists, so pictures inside folders are not included: two
  // folders, one holding 4 pictures, and no top pictures read "2 Ordner · 0 Bilder". The numbers
  // bar uses the server's statistics instead and is left out when they are null. The empty notice
  // concerns top pictures alone and can appear below a filled folder row. Folder keys include the
  // index, so repeated ids still give distinct keys.
  return frame(
    'overview',
    <>
      <HeaderBar
        preset={preset}
        title="Galerie"
        subtitle={`${args.profileName} · ${v.folders.length} Ordner · ${v.rootImages.length} Bilder`}
        actions={
          owner && (
            <>
              <HeaderAction label="Neuen Ordner erstellen" onClick={() => void state._createFolder()}>
                <CreateNewFolderRounded />
              </HeaderAction>
              <HeaderAction label="Bild hochladen" onClick={() => void state._pickAndUpload()}>
                <AddPhotoAlternateRounded />
              </HeaderAction>
            </>
          )
        }
      />
      {v.stats && <StatsBar stats={v.stats} accent={preset.accent} />}
      {v.folders.length > 0 && (
        <>
          <Typography component="h3" sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
            Ordner
          </Typography>
          <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', px: 2, pb: 0.5, scrollbarWidth: 'thin' }}>
            {v.folders.map((f, i) => (
              <FolderCard key={`${f.id}-${i}`} folder={f} accent={preset.accent} onOpen={() => state._openFolder(f)} />
            ))}
          </Box>
        </>
      )}
      {v.rootImages.length > 0 ? (
        <>
          <Typography component="h3" sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
            Bilder
          </Typography>
          <ImagesGrid tiles={v.rootImages} owner={owner} state={state} />
        </>
      ) : (
        <Note text="Noch keine Bilder vorhanden." />
      )}
    </>,
  );
}
