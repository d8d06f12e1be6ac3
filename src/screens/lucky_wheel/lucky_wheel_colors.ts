// The wheel page's colours: yellow, amber and the gold, cyan and green gradients.

export const YELLOW = '#FFE300';
const AMBER = '#FF6F00';
export const GOLD = `linear-gradient(135deg, ${YELLOW}, ${AMBER})`;
export const CYAN = `linear-gradient(135deg, #00BCD4, #0097A7)`;
export const GREEN = `linear-gradient(135deg, #43A047, #2E7D32)`;
