// The profile's "Galerie" tab: overview (folder row, top pictures, numbers)
// or one folder, themed by the profile's preset, with the owner's controls.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CreateNewFolderRounded from '@mui/icons-material/CreateNewFolderRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HideImageRounded from '@mui/icons-material/HideImageRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { useState } from 'react';
import { cssColor, withOpacity } from '../../chat_v2/chat_color';
import { appConfig } from '../../config';
import type { GalleryFolder, GalleryStats } from '../../models/gallery';
import { mediaPicker } from '../../platform/media_picker';
import { PrefsStore } from '../../platform/prefs_store';
import { ProfileThemePresets, type ProfileThemePreset } from '../../profile_theme/presets';
import { useNavigator } from '../../toolkit/navigator_view';
import { useScreenState } from '../../toolkit/screen_state';
import { toast } from '../../toolkit/snackbars';
import { normalizeBaseUrl } from '../../utils/urls';
import { TAB_BAR_HEIGHT, TOOLBAR_HEIGHT } from '../public_profile/public_profile_header';
import { DELETE_TEXTS, askFolder, askUpload, confirmDelete } from './gallery_dialogs';
import { openGalleryViewer } from './gallery_image_sheet';
import { galleryHeaderStyle, galleryTabBackground } from './gallery_logic';
import { GalleryService } from './gallery_service';
import { GalleryTabState, type GalleryTabArgs, type GalleryTile } from './gallery_tab_state';

export const GALLERY_TOAST_MS = 2000;

function HeaderBar({ preset, leading, title, subtitle, actions }: { preset: ProfileThemePreset; leading?: ReactNode; title: string; subtitle: string; actions?: ReactNode }) {
  return (
    <Box
      data-gallery-header
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, minHeight: 56, mx: preset.headerLayout === 'minimal' ? 1.5 : 0, mt: preset.headerLayout === 'minimal' ? 1.5 : 0 }}
      style={galleryHeaderStyle(preset)}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0, pl: leading ? 0 : 1 }}>
        <Typography component="h2" noWrap sx={{ color: '#fff', fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ color: 'rgba(255,255,255,0.9)', fontSize: 12 }}>
          {subtitle}
        </Typography>
      </Box>
      {actions}
    </Box>
  );
}

function HeaderAction({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: '#fff' }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

function StatChip({ accent, icon, text }: { accent: number; icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: cssColor(withOpacity(accent, 0.12)),
        border: `1px solid ${cssColor(withOpacity(accent, 0.28))}`,
        color: 'text.primary',
        fontSize: 13,
        fontWeight: 600,
        '& svg': { fontSize: 16, color: cssColor(accent) },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

function StatsBar({ stats, accent }: { stats: GalleryStats; accent: number }) {
  return (
    <Box data-gallery-stats sx={{ display: 'flex', justifyContent: 'space-around', flexWrap: 'wrap', gap: 1, px: 2, pt: 1.5 }}>
      <StatChip accent={accent} icon={<FolderRounded />} text={`${stats.folders} Ordner`} />
      <StatChip accent={accent} icon={<ImageRounded />} text={`${stats.images} Bilder`} />
      <StatChip accent={accent} icon={<VisibilityRounded />} text={`${stats.views} Views`} />
    </Box>
  );
}

function FolderCard({ folder, accent, onOpen }: { folder: GalleryFolder; accent: number; onOpen: () => void }) {
  return (
    <ButtonBase
      data-gallery-folder={folder.id}
      onClick={onOpen}
      sx={{
        flex: '0 0 170px',
        width: 170,
        height: 108,
        borderRadius: '14px',
        bgcolor: cssColor(withOpacity(accent, 0.1)),
        border: `1px solid ${cssColor(withOpacity(accent, 0.26))}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        p: 1.25,
        color: 'text.primary',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <FolderRounded sx={{ fontSize: 20, color: cssColor(accent) }} />
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {folder.name === '' ? 'Ordner' : folder.name}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${folder.imageCount} Bilder`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: 'text.secondary', '& svg': { fontSize: 16 } }}>
        {folder.isPublic ? <PublicRounded /> : <LockRounded />}
        {folder.isPublic ? 'Öffentlich' : 'Privat'}
      </Box>
    </ButtonBase>
  );
}

function Tile({ tile, owner, onOpen, onDelete }: { tile: GalleryTile; owner: boolean; onOpen: () => void; onDelete: () => void }) {
  const [broken, setBroken] = useState(false);
  const { image } = tile;
  const badge = { position: 'absolute', borderRadius: 999, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff' } as const;
  return (
    <Box data-gallery-image={image.id} sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: '12px', overflow: 'hidden', bgcolor: 'rgba(0,0,0,0.15)' }}>
      <ButtonBase aria-label={image.title === '' ? 'Bild öffnen' : `Bild öffnen: ${image.title}`} onClick={onOpen} sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {image.tileUrl === null ? (
          <HideImageRounded sx={{ color: 'text.secondary' }} />
        ) : broken ? (
          <BrokenImageRounded sx={{ color: 'text.secondary' }} />
        ) : (
          <img src={image.tileUrl} alt={image.title} loading="lazy" decoding="async" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
      </ButtonBase>
      <Box sx={{ ...badge, left: 6, bottom: 6, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.75, py: 0.25, fontSize: 12, pointerEvents: 'none' }}>
        <FavoriteRounded sx={{ fontSize: 14 }} />
        {image.likeCount}
      </Box>
      {owner && image.id > 0 && (
        <IconButton aria-label="Bild löschen" onClick={onDelete} size="small" sx={{ ...badge, top: 6, right: 6, p: 0.5, '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' } }}>
          <DeleteRounded sx={{ fontSize: 18 }} />
        </IconButton>
      )}
    </Box>
  );
}

function ImagesGrid({ tiles, owner, state }: { tiles: GalleryTile[]; owner: boolean; state: GalleryTabState }) {
  return (
    <Box data-gallery-grid sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, px: 2 }}>
      {tiles.map((t, i) => (
        <Tile key={`${t.image.id}-${i}`} tile={t} owner={owner} onOpen={() => void state._openImageSocialViewer(t.record)} onDelete={() => void state._deleteImage(t.image.id)} />
      ))}
    </Box>
  );
}

function Note({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4, px: 2 }}>{text}</Typography>;
}

export default function PublicProfileGalleryTab(args: GalleryTabArgs) {
  const nav = useNavigator();
  const preset = ProfileThemePresets.byKey(args.themeKey);
  const [state, v] = useScreenState((scope) => {
    const apiBase = appConfig().apiBaseUrl;
    const notify = (text: string) => toast(text, GALLERY_TOAST_MS);
    return new GalleryTabState(scope, args, {
      transport: new GalleryService(),
      openPrefs: () => PrefsStore.open(),
      picker: mediaPicker(),
      apiBase,
      siteRoot: normalizeBaseUrl(apiBase),
      ui: {
        toast: notify,
        askUpload: () => askUpload(nav),
        askFolder: () => askFolder(nav),
        confirmDelete: (kind) => confirmDelete(nav, DELETE_TEXTS[kind][0], DELETE_TEXTS[kind][1]),
        openViewer: (a) => void openGalleryViewer(nav, a, notify),
      },
    });
  });
  const owner = state.canUpload;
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

  if (v.loading) {
    return frame(
      'loading',
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Lädt" />
      </Box>,
    );
  }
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
  if (v.openFolderId !== null && v.folder) {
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
