// The quiz room's animations: the GO pop, the answer card's entry, the markers' pulse, all still under reduced motion.
import { keyframes } from '@mui/material/styles';

export const GO_IN_MS = 750;
export const GO_HOLD_MS = 220;
export { stillUnderReducedMotion as still } from '../../toolkit/reduced_motion';
export const cardIn = keyframes`from { opacity: 0; transform: translateY(15%); } to { opacity: 1; transform: none; }`;
export const pulse = keyframes`from { opacity: 0.55; } to { opacity: 0.8; }`;
// 750 ms in (scale 0.9 → 1.08 with a slight overshoot), 220 ms held, 750 ms back
const IN = GO_IN_MS / (2 * GO_IN_MS + GO_HOLD_MS);
const HOLD = (GO_IN_MS + GO_HOLD_MS) / (2 * GO_IN_MS + GO_HOLD_MS);
export const goPop = keyframes`
  0% { opacity: 0; transform: scale(0.9); }
  ${(IN * 100).toFixed(2)}% { opacity: 1; transform: scale(1.08); }
  ${(HOLD * 100).toFixed(2)}% { opacity: 1; transform: scale(1.08); }
  100% { opacity: 0; transform: scale(0.9); }`;
