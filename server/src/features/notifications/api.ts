// The feature's public surface: other features import only this module of it.

export { aboutKey, actorName, notify, previewOf, settleNotification, usersNamed, seedNotification, setGroupMembership, unreadNotificationCount, withdrawNotification, withdrawNotificationsAbout, type Notice, type NotificationKey } from './notifications.js';
