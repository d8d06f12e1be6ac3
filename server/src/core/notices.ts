// Every signed-in route that stores says what becomes of the unread
// notifications about what it changes (`notices`, recorded in the route table,
// as `writes` and `blocks` are): a delete takes them back, an edit gives them
// the new words (or takes back those the new version no longer causes), an
// account deletion takes back what the account caused, and any other says why
// none. Its type requires it beside every `writes` but `readOnly` (`StoreUse` in
// route.ts), the route table refuses a route without it at start, and the
// table of server/test/notification_senders.test.ts compares what each delete
// and edit hands the writer with its route's declaration.

/**
 * The kinds of content a notification can be about: each step of an about key
 * ("forum_thread:4/forum_post:9", `aboutKey` of the notifications feature) names one.
 */
export const ABOUT_KINDS = [
  'chat_room',
  'chat_message',
  'city_event',
  'feed_post',
  'forum_thread',
  'forum_post',
  'gallery_image',
  'group_event',
  'group_media',
  'group_post',
  'group_task',
  'guestbook_entry',
  'guestbook_reply',
] as const;
export type AboutKind = (typeof ABOUT_KINDS)[number];

/** What a signed-in storing route does to the unread notifications about what it changes. */
export type NoticeUse =
  | {
      /** Deletes content of these kinds: the unread notices about it and its parts go (`withdrawNotificationsAbout`). */
      readonly withdraws?: readonly AboutKind[];
      /** Edits content of these kinds: the unread notices about it quote the new words, or go (`reviseNotificationsAbout`). */
      readonly revises?: readonly AboutKind[];
      /** Deletes the caller's account: the unread notices it caused go (the notifications feature's `forgetUser`). */
      readonly caused?: 'withdraws';
    }
  /** Nothing it removes or changes was ever quoted or pointed to by a notice: the reason why. */
  | { readonly none: string };
