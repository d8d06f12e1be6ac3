import { defineFeature } from '../../core/feature.js';
import { forgetNotificationsOf, registerNotificationDevRoutes, registerNotificationRoutes } from './notifications.js';

// The viewer's notifications (the list the notification centre and the bell read).
export const notifications = defineFeature({
  name: 'notifications',
  migrations: [
    {
      version: 1,
      name: 'notifications',
      up: `
        CREATE TABLE IF NOT EXISTS notifications (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          type TEXT NOT NULL,
          entity_type TEXT,
          title TEXT NOT NULL DEFAULT '',
          body TEXT NOT NULL DEFAULT '',
          from_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          data_json TEXT NOT NULL DEFAULT '{}',
          is_read INTEGER NOT NULL DEFAULT 0,
          read_at TEXT,
          seen_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, is_read, id);`,
    },
    {
      version: 2,
      name: 'notifications_soft_delete',
      // Deleting keeps the row: the center hides it, the counts leave it out.
      up: `
        ALTER TABLE notifications ADD COLUMN deleted_at TEXT;`,
    },
    {
      version: 3,
      name: 'notifications_ref_key',
      // The thing a notification is about, so a repeat of the same actor and kind finds it; the feed's likes and votes kept it in the payload.
      up: `
        ALTER TABLE notifications ADD COLUMN ref_key TEXT NOT NULL DEFAULT '';
        UPDATE notifications SET ref_key = CAST(json_extract(data_json, '$.post_id') AS TEXT)
          WHERE type LIKE 'activity_%' AND json_valid(data_json) AND json_type(data_json, '$.post_id') IN ('integer', 'text');
        CREATE INDEX IF NOT EXISTS notifications_key ON notifications(user_id, type, from_user_id, ref_key);
        CREATE INDEX IF NOT EXISTS notifications_recent ON notifications(user_id, created_at);`,
    },
    {
      version: 4,
      name: 'notifications_about_key',
      // The content a notification quotes or points to, so deleting it takes the unread ones back; older rows name none.
      up: `
        ALTER TABLE notifications ADD COLUMN about_key TEXT NOT NULL DEFAULT '';
        CREATE INDEX IF NOT EXISTS notifications_about ON notifications(about_key) WHERE about_key <> '';`,
    },
    {
      version: 5,
      name: 'notifications_about_key_of_older_rows',
      // Older rows get the key their kind and thing name: the content itself, or its thread (a reply notice), entry
      // or post; a chat's, a quote's and a reply's mention name only a room or a reply and stay without one.
      up: `
        UPDATE notifications SET about_key = CASE
            WHEN type IN ('activity_like', 'activity_comment', 'activity_poll_vote', 'activity_share') THEN 'feed_post:' || ref_key
            WHEN type IN ('group_post_reaction', 'mention') THEN 'group_post:' || ref_key
            WHEN type IN ('group_event_created', 'group_event_updated', 'group_event_deleted', 'group_event_rsvp') THEN 'group_event:' || ref_key
            WHEN type IN ('event_rsvp', 'event_updated', 'event_cancelled', 'event_reminder') THEN 'city_event:' || ref_key
            WHEN type IN ('guestbook_reply', 'guestbook_entry_reply') THEN 'guestbook_entry:' || ref_key
            WHEN type IN ('forum_reply', 'forum_thread_update') THEN 'forum_thread:' || ref_key
            WHEN type IN ('group_task_assigned', 'group_task_updated', 'group_task_status_changed', 'group_task_participation_changed') THEN 'group_task:' || ref_key
            WHEN type = 'gallery_reaction' THEN 'gallery_image:' || ref_key
            WHEN type = 'group_media_reaction' THEN 'group_media:' || ref_key
            ELSE ''
          END
        WHERE about_key = '' AND ref_key GLOB '[1-9]*' AND NOT ref_key GLOB '*[^0-9]*';
        UPDATE notifications SET about_key = 'forum_thread:' || substr(ref_key, 8)
        WHERE about_key = '' AND type = 'forum_mention' AND ref_key GLOB 'thread:[1-9]*' AND NOT substr(ref_key, 8) GLOB '*[^0-9]*';`,
    },
  ],
  routes: registerNotificationRoutes,
  forgetUser: forgetNotificationsOf,
});

// Creates a notification of any type for a user, so browser tests can reach every card and route.
export const notificationsDev = defineFeature({
  name: 'notifications_dev',
  migrations: [],
  devOnly: true,
  routes: registerNotificationDevRoutes,
});
