// The feature's public surface: other features import only this module of it.

export { ONLINE_WINDOW_S } from './presence.js';
export { insertDemoAccount, setLastSeen, type DemoAccount } from './demo_accounts.js';
export { setAvatar, setDisplayName } from './users.js';
