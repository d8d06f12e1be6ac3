// The gift spins' price and bound: the server charges them, the picker offers them.

export const GIFT_SPIN_PRICE = 30;
export const GIFT_MAX_QUANTITY = 5;
