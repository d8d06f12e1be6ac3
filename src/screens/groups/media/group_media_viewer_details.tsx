// The viewer's details: the uploader and the view count, the texts, the chips, the post picture's hint and the technical info.

import type { ReactElement } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { GenderIcon } from './gender_icon';
import { _avatarPath, _pickDisplayName, counters, formatBytes, resolutionText, textOf, uploaderId } from './media_values';
import type { GroupMediaViewerState, GroupMediaViewerValue } from './group_media_viewer_state';

/**
 * Gives the kind, place, time and tags chips one look. It does not check for an empty label, so
 * the caller leaves out a chip whose text is empty.
 */
function InfoChip({ icon, label }: { icon: ReactElement; label: string }) {
  return <Chip size="small" icon={icon} label={label} sx={{ fontWeight: 700 }} />;
}

/**
 * Returns a fragment, not a box, so its blocks become direct children of the page's panel and take
 * their spacing from that panel's flex gap. A wrapper element here would remove the gaps between
 * them.
 */
export function ViewerDetails({ state, v, baseUrl }: { state: GroupMediaViewerState; v: GroupMediaViewerValue; baseUrl: string }) {
  const q = useTheme().qm;
  // Read from the snapshot, not from the page's arguments, so a counted view, a reaction or a
  // saved edit shows up here on the next draw.
  const item = v.item;
  // Decides three things below: the kind chip with its icon, the fallback type in the technical
  // info, and whether the hint about the original post is drawn. The page uses the same flag to
  // leave out the comments, so hint and comment block don't appear together.
  const post = state.isPost;
  // Just the views are used here; likes and dislikes are on the page's reaction buttons. While
  // `tracking` is set a small spinner stands beside the number, because the count may still change
  // when the reply arrives.
  const count = counters(item);
  const avatar = _avatarPath(baseUrl, item);
  // From 1 upwards the uploader row is a button that opens the profile. Below that it is a plain
  // div without handler or label.
  const uploader = uploaderId(item);
  // Used twice: as the first chip, and as the "Typ" value when the item has no mime text. An
  // upload with an empty mime therefore reads "Galerie-Upload" there.
  const kind = post ? 'Post-Bild' : 'Galerie-Upload';
  // Empty texts are left out entirely, so they add no blank row or gap. Line breaks the user typed
  // are kept by `pre-line`, in the caption too.
  const description = textOf(item, 'description');
  const caption = textOf(item, 'caption');
  // The technical rows are drawn even when a value is missing, in contrast to the texts and chips.
  // The size is formatted, so 1536 bytes read "1.5 KB", and a picture with a width of 0 shows a
  // dash as its resolution.
  return (
    <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component={uploader >= 1 ? 'button' : 'div'}
            onClick={uploader >= 1 ? () => void state._openProfile(uploader) : undefined}
            aria-label={uploader >= 1 ? `Profil von ${_pickDisplayName(item)}` : undefined}
            sx={{ all: 'unset', display: 'flex', alignItems: 'center', gap: 0.75, flex: 1, minWidth: 0, cursor: uploader >= 1 ? 'pointer' : 'default' }}
          >
            <Avatar src={avatar ?? undefined} alt="" sx={{ width: 28, height: 28, bgcolor: q.primaryContainer, color: q.onPrimaryContainer }}>
              <PersonIcon fontSize="small" />
            </Avatar>
            <GenderIcon item={item} size={16} />
            <Typography noWrap sx={{ fontWeight: 800 }}>
              Von {_pickDisplayName(item)}
            </Typography>
          </Box>
          <Box data-view-count sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.25, borderRadius: '999px', bgcolor: alpha(q.primary, 0.14) }}>
            <VisibilityOutlined sx={{ fontSize: 16 }} />
            <Typography sx={{ fontWeight: 800, fontSize: 13 }}>{count.views}</Typography>
            {v.tracking && <CircularProgress size={12} aria-label="Aufruf wird gezählt" />}
          </Box>
        </Box>
        {description !== '' && <Typography sx={{ whiteSpace: 'pre-line' }}>{description}</Typography>}
        {caption !== '' && <Typography sx={{ fontStyle: 'italic', whiteSpace: 'pre-line' }}>{caption}</Typography>}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          <InfoChip icon={post ? <ArticleOutlined /> : <CloudUploadOutlined />} label={kind} />
          {textOf(item, 'taken_place') !== '' && <InfoChip icon={<PlaceOutlined />} label={textOf(item, 'taken_place')} />}
          {textOf(item, 'taken_at') !== '' && <InfoChip icon={<ScheduleOutlined />} label={textOf(item, 'taken_at')} />}
          {textOf(item, 'tags') !== '' && <InfoChip icon={<LocalOfferOutlined />} label={textOf(item, 'tags')} />}
        </Box>
        {post && (
          <Box data-post-hint sx={{ p: 1.5, borderRadius: '14px', bgcolor: alpha(q.primary, 0.1) }}>
            <Typography sx={{ fontWeight: 700 }}>Kommentare sind bei Post-Bildern hier nicht verfügbar.</Typography>
            <Typography sx={{ fontSize: 14 }}>Wenn du dazu was sagen willst: öffne den Original-Post – dort ist die Kommentar-Funktion.</Typography>
          </Box>
        )}
        {v.showTech && (
          <Box data-tech-info sx={{ p: 1.5, borderRadius: '14px', border: `1px solid ${alpha(q.outlineVariant, 0.6)}` }}>
            <Typography sx={{ fontWeight: 900, mb: 0.5 }}>Technische Infos</Typography>
            {(
              [
                ['Typ', textOf(item, 'mime') || kind],
                ['Dateigröße', formatBytes(item.size_bytes)],
                ['Auflösung', resolutionText(item)],
              ] as const
            ).map(([label, value]) => (
              <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
                <Typography sx={{ color: q.onSurfaceVariant }}>{label}</Typography>
                <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
              </Box>
            ))}
          </Box>
        )}
    </>
  );
}
