// The grid of a gallery's pictures, with the owner's delete button on each.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HideImageRounded from '@mui/icons-material/HideImageRounded';
import { useState } from 'react';
import { GalleryTabState, type GalleryTile } from './gallery_tab_state';

/**
 * The tile shows one of three faces: an icon without any request when tileUrl is null, another
 * icon once loading has failed, else the picture. The delete button is a sibling of the opening
 * button, not its child, so a click on it doesn't also run onOpen. The like badge lets clicks
 * through to the opening button below it.
 */
function Tile({ tile, owner, onOpen, onDelete }: { tile: GalleryTile; owner: boolean; onOpen: () => void; onDelete: () => void }) {
  // Nothing sets this back to false, so a tile that failed once keeps the broken icon until it is
  // mounted anew.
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

/**
 * The key joins id and place, so two pictures sharing an id stay distinct: id 0 at places 0 and 1
 * gives "0-0" and "0-1". Tiles behind a removed one change key and are mounted anew. Opening
 * passes the raw record on, deleting just the id.
 */
export function ImagesGrid({ tiles, owner, state }: { tiles: GalleryTile[]; owner: boolean; state: GalleryTabState }) {
  return (
    <Box data-gallery-grid sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, px: 2 }}>
      {tiles.map((t, i) => (
        <Tile key={`${t.image.id}-${i}`} tile={t} owner={owner} onOpen={() => void state._openImageSocialViewer(t.record)} onDelete={() => void state._deleteImage(t.image.id)} />
      ))}
    </Box>
  );
}
