// The feature's public surface: other features import only this module of it.

export { registerMiniProfileTasks, type MiniProfileTasks } from './room_admin.js';
export { DEMO_ROOM_PASSWORD } from './seed.js';
