// The lobby's motion: the floating palette, the loading pulse and the live
// rooms' breathing; all stand still under reduced motion.

import { keyframes } from '@mui/material/styles';

export const float = keyframes`0%,100% { transform: translateY(-8px); } 50% { transform: translateY(8px); }`;
export const floatBig = keyframes`0%,100% { transform: translateY(-12px); } 50% { transform: translateY(12px); }`;
export const pulse = keyframes`0%,100% { transform: scale(1); } 50% { transform: scale(1.3); }`;
export const livePulse = keyframes`0%,100% { transform: scale(1); } 50% { transform: scale(1.02); }`;
export { stillUnderReducedMotion as still } from '../../toolkit/reduced_motion';
