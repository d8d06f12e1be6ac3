// How far and how fast a finger must move before a gesture counts: the one
// set of thresholds every control takes, so a swipe, a pull or a drag feels
// the same on every page. Distances are CSS pixels, speeds px per second.
// No React here: state classes and pure helpers import it too.

/**
 * How far a finger may move and still tap: beyond it the press is a drag (the
 * home pager's swipe, a page's scroll, a pan of the zoomable frames and of the
 * blog's cover, a drag of the message button or of the menu handle, the swipe
 * of an inbox card, a notification or a match card, the login carousel's
 * turn), which makes no tap. Along either axis.
 */
export const TAP_SLOP_PX = 10;

/** Whether a pointer moved by (dx, dy) since it went down is no tap any more. */
export const beyondTapSlop = (dx: number, dy: number): boolean => Math.max(Math.abs(dx), Math.abs(dy)) >= TAP_SLOP_PX;

/**
 * Which way a drag goes once it has left the tap slop: 'x' when it went
 * further sideways than up or down, 'y' otherwise (a tie is the page's
 * scroll); null while it is still within the slop.
 */
export function dragAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (!beyondTapSlop(dx, dy)) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/**
 * On the drawing surface a touch turns into a stroke sooner than a tap into a
 * drag: the stroke starts again where the drag is recognised, so a larger
 * slop would cut the start off every line.
 */
export const STROKE_SLOP_PX = 3;

/** Whether a touch on the drawing surface moved by (dx, dy) draws a line, not a dot. */
export const beyondStrokeSlop = (dx: number, dy: number): boolean => Math.max(Math.abs(dx), Math.abs(dy)) >= STROKE_SLOP_PX;

/** A sideways swipe (tab pages, the drawer from the edge) travels at least this far... */
export const SWIPE_MIN_PX = 60;
/** ...and at least this many times as far sideways as up or down. */
export const SWIPE_RATIO = 2;

/** Whether a touch that went down and up (dx, dy) apart was a sideways swipe. */
export const isSideSwipe = (dx: number, dy: number): boolean => Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) >= SWIPE_RATIO * Math.abs(dy);

/** The tab a sideways swipe moves to: +1 the next (the finger went towards the start), -1 the previous, 0 none. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (!isSideSwipe(dx, dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** Touches starting this close to the left edge belong to the drawer, not to the page under them. */
export const EDGE_SWIPE_PX = 20;

/** A pull from a list's top follows the finger and refreshes when let go this far down. */
export const PULL_REFRESH_PX = 72;

/** Whether a pull of `pull` px let go now refreshes. */
export const pullRefreshReady = (pull: number): boolean => pull >= PULL_REFRESH_PX;

/** How full a pull's indicator is, 0 to 1: full exactly where a release refreshes. */
export const pullProgress = (pull: number): number => Math.min(1, Math.max(0, pull / PULL_REFRESH_PX));

/** A page view's release faster than this flings the pages half a page further. */
export const PAGE_FLING_PX_PER_S = 50;

/** A bottom sheet let go past this share of its height closes... */
export const SHEET_CLOSE_SHARE = 0.25;
/** ...and so does one let go moving down at least this fast, however short the drag. */
export const SHEET_FLING_PX_PER_S = 700;

/** Whether a drag of `dy` px down a sheet of `height` px, let go at `velocity` px/s, closes it. */
export function sheetDragCloses(dy: number, height: number, velocity: number): boolean {
  if (dy <= 0) return false;
  return dy > height * SHEET_CLOSE_SHARE || velocity >= SHEET_FLING_PX_PER_S;
}

/** A card swiped towards the start past this share of its width asks to go (a notification, an inbox chat). */
export const DISMISS_SHARE = 0.4;

/** Whether a card of `width` px let go `dx` px from where it started (negative: towards the start) asks to go. */
export const swipeDismisses = (dx: number, width: number): boolean => dx < 0 && -dx >= width * DISMISS_SHARE;

/** The match deck's top card let go further than this either way is liked or passed. */
export const CARD_SWIPE_PX = 120;

/** While a voice message records under a held button: up by more than this locks it... */
export const RECORD_LOCK_PX = 64;
/** ...this far to the left arms the discard... */
export const RECORD_DISCARD_PX = 80;
/** ...and back to less than this to the left disarms it again. */
export const RECORD_UNDISCARD_PX = 30;

/**
 * What a held record button's finger at (dx, dy) from where it went down
 * changes: locking wins over the discard; between the two discard marks the
 * armed state stays as it was.
 */
export function recordGesture(dx: number, dy: number, armed: boolean): 'lock' | 'arm' | 'disarm' | null {
  if (dy < -RECORD_LOCK_PX) return 'lock';
  if (!armed && dx <= -RECORD_DISCARD_PX) return 'arm';
  if (armed && dx > -RECORD_UNDISCARD_PX) return 'disarm';
  return null;
}

/** A finger that stood still this long before it let go flings nothing. */
export const STILL_MS = 100;

/**
 * The speed of a finger along one axis when it lets go, in px/s: that of its
 * last step, or 0 when it stood still for `STILL_MS` before the release.
 * Times are the events' `timeStamp`s (ms).
 */
export class ReleaseSpeed {
  private at = 0;
  private t = 0;
  private speed = 0;

  start(at: number, t: number): void {
    this.at = at;
    this.t = t;
    this.speed = 0;
  }

  move(at: number, t: number): void {
    // two moves within one timestamp count as a step of 1 ms
    this.speed = ((at - this.at) / Math.max(1, t - this.t)) * 1000;
    this.at = at;
    this.t = Math.max(this.t, t);
  }

  release(t: number): number {
    return t - this.t > STILL_MS ? 0 : this.speed;
  }
}
