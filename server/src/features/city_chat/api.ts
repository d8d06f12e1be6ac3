// The feature's public surface: other features import only this module of it.

export { topCityChat } from './city_chat.js';
