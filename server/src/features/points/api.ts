// The feature's public surface: other features import only this module of it.

export { bookAward, bookPoints, DAILY_CAP_REACHED, NOT_ENOUGH_POINTS, pointsBalance, type Booked, type Booking } from './points.js';
