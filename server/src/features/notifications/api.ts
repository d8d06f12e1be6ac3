// The feature's public surface: other features import only this module of it.

export {
  aboutKey,
  actorName,
  notify,
  previewOf,
  resent,
  reviseNotificationsAbout,
  settleNotification,
  usersNamed,
  seedNotification,
  setGroupMembership,
  unreadNotificationCount,
  withdrawNotification,
  withdrawNotificationsAbout,
  type Notice,
  type NotificationKey,
  type NoticeToRevise,
  type Revision,
} from './notifications.js';
