// The role section's motion: the slow pulse, breathing and glow, and the
// swap-in of a new view; all stand still under reduced motion.

import { keyframes } from '@mui/material/styles';

export const PULSE_MS = 3200;
export const breathe = (from: number, to: number) => keyframes`0%,100% { transform: scale(${from}); } 50% { transform: scale(${to}); }`;
export const badgeGlow = keyframes`0%,100% { box-shadow: 0 4px 12px rgba(0,0,0,0.25); } 50% { box-shadow: 0 4px 12px rgba(0,0,0,0.45); }`;
export const swapIn = keyframes`from { opacity: 0; transform: scale(0.985); } to { opacity: 1; transform: scale(1); }`;
export { stillUnderReducedMotion as still } from '../../toolkit/reduced_motion';
