// Small views the friends list and the friend picker share.

import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import TransgenderIcon from '@mui/icons-material/Transgender';
import type { FriendsGender } from './friends_logic';

export function GenderSymbol({ gender, size = 18 }: { gender: FriendsGender | null; size?: number }) {
  // friendsGenderIcon gives null for empty or unrecognised text, so its result can be passed in
  // directly and nothing is drawn. After the two checks below, only 'transgender' is left for the
  // last icon.
  if (gender === null) return null;
  const sx = { fontSize: size, opacity: 0.85 };
  if (gender === 'male') return <MaleIcon aria-label="männlich" sx={sx} />;
  if (gender === 'female') return <FemaleIcon aria-label="weiblich" sx={sx} />;
  return <TransgenderIcon aria-label="divers" sx={sx} />;
}
