// The place page's own colours: the cooldown's orange and green, and the fallback red.

export const ORANGE = '#FB8C00';
export const GREEN = '#43A047';
export const RED_ARGB = 0xfff44336;
