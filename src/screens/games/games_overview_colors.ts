// The games hub's brand colours: orange, green and the gradient between them.

export const ORANGE = '#FF8A00';
export const GREEN = '#38D996';
export const BRAND = `linear-gradient(135deg, ${ORANGE}, ${GREEN})`;
