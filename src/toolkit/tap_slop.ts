// How far a finger may move and still tap: beyond it the press is a drag
// (the home pager's swipe, a page's scroll, a pan of the zoomable frames and
// of the blog's cover, a drag of the message button or of the menu handle, the
// swipe of an inbox card, a notification or a match card, the login
// carousel's turn), which makes no tap.

/** The platform's touch slop, in CSS pixels along either axis. */
export const TAP_SLOP_PX = 10;

/** Whether a pointer moved by (dx, dy) since it went down is no tap any more. */
export const beyondTapSlop = (dx: number, dy: number): boolean => Math.max(Math.abs(dx), Math.abs(dy)) >= TAP_SLOP_PX;
