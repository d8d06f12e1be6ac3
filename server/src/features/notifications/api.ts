// The feature's public surface: other features import only this module of it.

export { actorName, mentionedNames, notify, previewOf, settleNotification, usersNamed, seedNotification, unreadNotificationCount, withdrawNotification, type Notice, type NotificationKey } from './notifications.js';
