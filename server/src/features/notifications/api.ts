// The feature's public surface: other features import only this module of it.

export { addNotification, putNotification, unreadNotificationCount, withdrawNotification, type NotificationKey } from './notifications.js';
