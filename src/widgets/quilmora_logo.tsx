// The app's mark: a map pin whose head is a speech bubble, in the amber to
// orange of the brand. public/favicon.svg carries the same drawing.

import { useId } from 'react';

/**
 * `size` is used as both width and height, so the mark stays square; the drawing scales with it
 * through the viewBox.
 */
export interface QuilmoraLogoProps {
  size?: number;
  /** Accessible name; without one the mark is decorative. */
  title?: string;
}

/**
 * Drawn for the 0 0 100 100 viewBox: the tip is at (50, 95), and a half circle of radius 35 joins
 * (15, 41.5) to (85, 41.5), so the head's centre is (50, 41.5) and its top lies at y = 6.5.
 */
export const QUILMORA_PIN_PATH = 'M50 95C44.5 85.5 15 67 15 41.5A35 35 0 1 1 85 41.5C85 67 55.5 85.5 50 95Z';
/**
 * The bubble's body spans x 28 to 72 and y 25 to 58, which centres it on (50, 41.5) like the pin's
 * head and the row of dots; only the tail reaches lower, to y = 66.5. Moving one of the three
 * means moving the others.
 */
export const QUILMORA_BUBBLE_PATH =
  'M38 25H62A10 10 0 0 1 72 35V48A10 10 0 0 1 62 58H48L38.5 66.5V58H38A10 10 0 0 1 28 48V35A10 10 0 0 1 38 25Z';

export function QuilmoraLogo({ size = 48, title }: QuilmoraLogoProps) {
  // Gradient ids are global to the page, so each logo needs its own or `url(#…)` could pick
  // another logo's gradient. React's ids may contain colons, which are taken out to keep the
  // reference plain.
  const id = useId().replace(/:/g, '');
  const fill = `qm-logo-fill-${id}`;
  const shine = `qm-logo-shine-${id}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
    >
      {title && <title>{title}</title>}
      <defs>
        <linearGradient id={fill} x1="18" y1="8" x2="82" y2="92" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#FFC83D" />
          <stop offset="0.55" stopColor="#FF9A1F" />
          <stop offset="1" stopColor="#FF6A00" />
        </linearGradient>
        <linearGradient id={shine} x1="20" y1="10" x2="60" y2="60" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#FFFFFF" stopOpacity="0.55" />
          <stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
        </linearGradient>
      </defs>
      <path d={QUILMORA_PIN_PATH} fill={`url(#${fill})`} />
      <path d="M22 38A28 28 0 0 1 50 12.5" fill="none" stroke={`url(#${shine})`} strokeWidth="4" strokeLinecap="round" />
      <path d={QUILMORA_BUBBLE_PATH} fill="#FFFFFF" fillOpacity="0.96" />
      <circle cx="40" cy="41.5" r="3.6" fill="#FF8A00" />
      <circle cx="50" cy="41.5" r="3.6" fill="#FF8A00" />
      <circle cx="60" cy="41.5" r="3.6" fill="#FF8A00" />
    </svg>
  );
}
