// The HUD's motion: the page's pulse and the pop and fade of a new phase; all
// stand still under reduced motion.

import { alpha, keyframes } from '@mui/material/styles';

// The pulse of the page (1600 ms out and back): the button's glow, the timer chip, the bar's fill.
export const PULSE_MS = 3200;
export const glow = (c: string) => keyframes`0%,100% { box-shadow: 0 8px 18px ${alpha(c, 0.14)}; } 50% { box-shadow: 0 8px 18px ${alpha(c, 0.3)}; }`;
export const breathe = keyframes`0%,100% { transform: scale(0.98); } 50% { transform: scale(1.02); }`;
export const fillPulse = keyframes`0%,100% { opacity: 0.75; } 50% { opacity: 0.95; }`;
export const popIn = keyframes`from { opacity: 0; transform: scale(0.8); } to { opacity: 1; transform: scale(1); }`;
export const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
export const flashGrow = keyframes`from { transform: scale(0.92); } 70% { transform: scale(1.04); } to { transform: scale(1.02); }`;
export { stillUnderReducedMotion as still } from '../../toolkit/reduced_motion';
