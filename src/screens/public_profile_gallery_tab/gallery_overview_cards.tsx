// The gallery overview's numbers and folder cards.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import FolderRounded from '@mui/icons-material/FolderRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { cssColor, withOpacity } from '../../chat_v2/chat_color';
import type { GalleryFolder, GalleryStats } from '../../models/gallery';

/**
 * The accent colours the chip at three strengths: 12 percent for the fill, 28 percent for the
 * border and unchanged for the icon. Size and colour of the icon are set here through the svg
 * rule, so callers pass it bare.
 */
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

/**
 * The numbers are put into the labels as they come, without a singular form: one picture reads "1
 * Bilder". Chips wrap onto a new line when the width runs out. Stats may not be null here, so a
 * caller without statistics has to leave the bar out.
 */
export function StatsBar({ stats, accent }: { stats: GalleryStats; accent: number }) {
  return (
    <Box data-gallery-stats sx={{ display: 'flex', justifyContent: 'space-around', flexWrap: 'wrap', gap: 1, px: 2, pt: 1.5 }}>
      <StatChip accent={accent} icon={<FolderRounded />} text={`${stats.folders} Ordner`} />
      <StatChip accent={accent} icon={<ImageRounded />} text={`${stats.images} Bilder`} />
      <StatChip accent={accent} icon={<VisibilityRounded />} text={`${stats.views} Views`} />
    </Box>
  );
}

/**
 * The whole card is one button. Its flex basis of 170 px neither grows nor shrinks, so cards in a
 * row keep their width instead of being squeezed. The zero minWidth on the title row lets a long
 * name be cut with an ellipsis. An empty name shows "Ordner". Being private changes just the icon
 * and the word; the card stays clickable and onOpen decides what happens.
 */
export function FolderCard({ folder, accent, onOpen }: { folder: GalleryFolder; accent: number; onOpen: () => void }) {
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
