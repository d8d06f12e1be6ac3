// The forum's reactions: the ten emoji of the thread view's picker, in its
// order, and the only ones the server takes (the heart with its emoji
// presentation selector, two characters).
export const FORUM_REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '😡', '🔥', '👏', '🎉', '💡'] as const;
