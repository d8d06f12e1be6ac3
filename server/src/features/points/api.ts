// The feature's public surface: other features import only this module of it.

export { bookAward, bookPoints, NOT_ENOUGH_POINTS, pointsBalance, type Booked, type Booking } from './points.js';
