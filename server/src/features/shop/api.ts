// The feature's public surface: other features import only this module of it.

export { PROFILE_VISITORS_UPGRADE } from './catalogue.js';
export { grantProduct, grantUpgrade, upgradeUntil, type Granted } from './shop.js';
