// The gallery viewer: one item's working copy, the view counted once per
// opening, the first 60 comments, the composer, like and dislike, the edit
// and the delete. It sends nothing itself: every request is one of the tab's
// operations, and every change goes back through the two callbacks.

import type { GroupMediaViewerArgs, AppNav } from '../../../app/route_names';
import { failureText } from '../../../services/group_api';
import type { MediaUpdate } from '../../../services/group_media_service';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { intFromText } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';
import { isPostPicture, mediaNumericId, myReaction, nextReaction, reactionWord, textOf, type MediaItem } from './media_values';

export const VIEWER_TEXTS = {
  commentSaved: 'Kommentar gespeichert ✅',
  saved: 'Gespeichert ✅',
  deleted: 'Gelöscht ✅',
  postEdit: 'Post-Bilder bitte über den Original-Post bearbeiten.',
} as const;

/**
 * Asked for once, from offset 0, so the list can be shorter than the item's comment_count.
 */
export const COMMENTS_LIMIT = 60;

export interface GroupMediaViewerDeps {
  nav: AppNav;
  /** "Upload bearbeiten" filled with these values; null for "Abbrechen". */
  editDialog: (values: MediaUpdate) => Promise<MediaUpdate | null>;
  /** "Bild löschen?"; true only for "Löschen". */
  confirmDelete: (postPicture: boolean) => Promise<boolean>;
  /** Closes the page. */
  close: () => void;
  /**
   * May be left out; the constructor then uses showSnackBar.
   */
  snack?: (text: string) => void;
}

export interface GroupMediaViewerValue {
  /**
   * The working copy. It is replaced as a whole through changed(), not altered in place.
   */
  item: MediaItem;
  showTech: boolean;
  commentsLoading: boolean;
  commentsError: string;
  comments: readonly JsonMap[];
  composer: string;
  sending: boolean;
  reacting: boolean;
  tracking: boolean;
}

/** A reply's count when it reads as an integer there, else the item's own. */
const countFrom = (reply: JsonMap, key: string, fallback: unknown): unknown => {
  // A number is cut to its integer part, so 12.9 gives 12, and anything else goes through
  // intFromText. The fallback is taken only for null or undefined, so a reply of 0 stays 0 and
  // does not bring back an old count of 5.
  const v = reply[key];
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : intFromText(v);
  return n ?? fallback;
};

export class GroupMediaViewerState extends ScreenState<GroupMediaViewerValue> {
  private readonly snack: (text: string) => void;

  constructor(
    scope: ScreenScope,
    private readonly args: GroupMediaViewerArgs,
    private readonly deps: GroupMediaViewerDeps,
  ) {
    // The spread gives the viewer its own top-level object, separate from the one in args.
    // commentsLoading starts true so that the first drawing reads as loading and not as an item
    // without comments.
    super(scope, { item: { ...args.item }, showTech: false, commentsLoading: true, commentsError: '', comments: [], composer: '', sending: false, reacting: false, tracking: false });
    this.snack = deps.snack ?? showSnackBar;
  }

  /** Value 4 when above 0, else the item's own ids. */
  get mediaId(): number {
    // Worked out on each read. With args.mediaId 0 and an item { media_id: '12' } this gives 12;
    // with no readable id it gives 0, which _trackView refuses to send.
    return this.args.mediaId > 0 ? this.args.mediaId : mediaNumericId(this.value.item);
  }

  get isPost(): boolean {
    return isPostPicture(this.value.item);
  }

  get mayInteract(): boolean {
    return this.args.isMember && !this.args.isBanned;
  }

  /**
   * Both requests run side by side and neither waits for the other. They can be left unawaited
   * because each handles its own failure.
   */
  override start(): void {
    void this._trackView();
    void this._loadComments();
  }

  /**
   * Updates the page first, then hands the callback a second shallow copy, so the receiver and the
   * viewer do not share one top-level object. Callers check alive after their await before coming
   * here.
   */
  private changed(item: MediaItem): void {
    this.set({ item });
    this.args.onItemChanged({ ...item });
  }

  toggleTech(): void {
    this.set({ showTech: !this.value.showTech });
  }

  setComposer(text: string): void {
    this.set({ composer: text });
  }

  async _trackView(): Promise<void> {
    // The flag is set before the await, so a second call during a running one returns at once. It
    // is cleared at the end and therefore guards against overlap only.
    if (this.value.tracking || this.mediaId <= 0) return;
    this.set({ tracking: true });
    try {
      const count = await this.args.viewTrack({ mediaId: String(this.mediaId) });
      if (!this.alive) return;
      // The item is read again after the await. A reaction that was stored while the view was
      // being counted keeps its numbers, and only view_count is replaced.
      this.changed({ ...this.value.item, view_count: count });
    } catch {
      // a view that was not counted changes nothing on the page
    } finally {
      // The finally block also runs after the early return above, so it needs its own alive check.
      if (this.alive) this.set({ tracking: false });
    }
  }

  async _loadComments(): Promise<void> {
    // Post pictures send no comment request. The loading flag must still be cleared here, because
    // it starts as true and nothing else would end it.
    if (this.isPost) {
      this.set({ commentsLoading: false, commentsError: '', comments: [] });
      return;
    }
    // Empties the old list and error before asking, so a reload shows neither beside the loading
    // state. On failure the list stays empty and commentsError carries the text.
    this.set({ commentsLoading: true, commentsError: '', comments: [] });
    try {
      const comments = await this.args.commentsList({ mediaId: String(this.mediaId), limit: COMMENTS_LIMIT, offset: 0 });
      if (!this.alive) return;
      this.set({ comments, commentsLoading: false });
    } catch (e) {
      if (this.alive) this.set({ commentsLoading: false, commentsError: failureText(e) });
    }
  }

  async _sendComment(): Promise<void> {
    const text = this.value.composer.trim();
    // Text made of spaces alone is trimmed to nothing and is not sent. The sending flag stops a
    // second tap from posting the same comment twice.
    if (this.isPost || !this.mayInteract || this.value.sending || text === '') return;
    this.set({ sending: true });
    try {
      const count = await this.args.commentCreate({ mediaId: String(this.mediaId), body: text });
      if (!this.alive) return;
      // Cleared only once the comment is accepted: a failed commentCreate skips this line and
      // leaves the text in the composer for another try. _loadComments catches its own failure, so
      // the count and the notice below follow even when the reload fails.
      this.set({ composer: '' });
      await this._loadComments();
      if (!this.alive) return;
      // The count comes from the create reply, not from the length of the list, which is limited:
      // with 75 comments the page lists 60 while the counter says 75.
      this.changed({ ...this.value.item, comment_count: count });
      this.snack(VIEWER_TEXTS.commentSaved);
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      if (this.alive) this.set({ sending: false });
    }
  }

  /** 1 for "Like", -1 for "Dislike"; a second tap on the selected one sends "none". */
  async _react(tapped: 1 | -1): Promise<void> {
    if (this.value.reacting || !this.mayInteract) return;
    // Settled before the request from the reaction now stored. Own 1 and tapped 1 gives 0, sent as
    // "none"; own -1 and tapped 1 gives 1, sent as "like". The item itself changes only when the
    // reply arrives, so a failure has nothing to roll back.
    const wanted = nextReaction(myReaction(this.value.item), tapped);
    this.set({ reacting: true });
    try {
      const reply = await this.args.reactSet({ mediaId: String(this.mediaId), reaction: reactionWord(wanted) });
      if (!this.alive) return;
      const item = this.value.item;
      // Each key falls back on its own. A reply of { like_count: 8 } sets the likes to 8, keeps
      // the dislikes and comments of the current item, and stores the wanted reaction as
      // my_reaction.
      this.changed({
        ...item,
        like_count: countFrom(reply, 'like_count', item.like_count),
        dislike_count: countFrom(reply, 'dislike_count', item.dislike_count),
        comment_count: countFrom(reply, 'comment_count', item.comment_count),
        my_reaction: countFrom(reply, 'my_reaction', wanted),
      });
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      if (this.alive) this.set({ reacting: false });
    }
  }

  async _edit(): Promise<void> {
    if (this.isPost) {
      this.snack(VIEWER_TEXTS.postEdit);
      return;
    }
    const item = this.value.item;
    const values = await this.deps.editDialog({
      title: textOf(item, 'title'),
      description: textOf(item, 'description'),
      tags: textOf(item, 'tags'),
      takenPlace: textOf(item, 'taken_place'),
      takenAt: textOf(item, 'taken_at'),
      caption: textOf(item, 'caption'),
    });
    // Null means the dialog was cancelled. The page can also have gone away while the dialog was
    // open, in which case nothing is sent.
    if (!values || !this.alive) return;
    const sent: MediaUpdate = {
      title: values.title.trim(),
      description: values.description.trim(),
      tags: values.tags.trim(),
      takenPlace: values.takenPlace.trim(),
      takenAt: values.takenAt.trim(),
      caption: values.caption.trim(),
    };
    try {
      const stored = await this.args.mediaUpdate({ mediaId: String(this.mediaId), ...sent });
      if (!this.alive) return;
      // A reply without the item still saved: the page shows what it sent.
      const next =
        Object.keys(stored).length > 0
          ? { ...stored }
          : { ...this.value.item, title: sent.title, description: sent.description, tags: sent.tags, taken_place: sent.takenPlace, taken_at: sent.takenAt, caption: sent.caption };
      // A reply with at least one key becomes the whole item. An empty object instead lays the six
      // trimmed texts over the current item, under the item's own key names such as taken_place.
      this.changed(next);
      this.snack(VIEWER_TEXTS.saved);
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    }
  }

  async _delete(): Promise<void> {
    if (!(await this.deps.confirmDelete(this.isPost)) || !this.alive) return;
    try {
      await this.args.mediaDelete({ mediaId: String(this.mediaId) });
      if (!this.alive) return;
      // The owner hears of the deletion before the page closes, and the notice comes last. If
      // mediaDelete fails, none of the three happens and the viewer stays open with the failure
      // text.
      this.args.onItemDeleted(String(this.mediaId));
      this.deps.close();
      this.snack(VIEWER_TEXTS.deleted);
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    }
  }

  async _openProfile(userId: number): Promise<void> {
    // An id of 0 or less stands for no known user, so no page is opened.
    if (userId < 1) return;
    await this.deps.nav.open('publicProfile', { userId, viewerUserId: this.args.viewerUserId, initialTabIndex: 0 });
  }
}
