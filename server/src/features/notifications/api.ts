// The feature's public surface: other features import only this module of it.

export { actorName, notify, previewOf, settleNotification, usersNamed, seedNotification, setGroupMembership, unreadNotificationCount, withdrawNotification, type Notice, type NotificationKey } from './notifications.js';
