// The uploader's gender as an icon (female, male, else the diverse one).

import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import TransgenderIcon from '@mui/icons-material/Transgender';
import { genderIcon, type MediaItem } from './media_values';

export function GenderIcon({ item, size, color }: { item: MediaItem; size: number; color?: string }) {
  const kind = genderIcon(item);
  // `color` is added only when it is given and not empty; otherwise sx has no such key and the
  // icon keeps its default colour. An undefined gender kind still yields an icon through the last
  // return.
  const sx = { fontSize: size, ...(color ? { color } : {}) };
  if (kind === 'female') return <FemaleIcon data-gender="female" sx={sx} />;
  if (kind === 'male') return <MaleIcon data-gender="male" sx={sx} />;
  return <TransgenderIcon data-gender="diverse" sx={sx} />;
}
