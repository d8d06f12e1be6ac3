// The feature's public surface: other features import only this module of it.

export { ensureDistrictDefaults, topDistrictChat } from './district_chat.js';
