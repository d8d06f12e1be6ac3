// The feature's public surface: other features import only this module of it.

export { ONLINE_WINDOW_S } from './presence.js';
export { setAvatar, setDisplayName, setLastSeen } from './users.js';
