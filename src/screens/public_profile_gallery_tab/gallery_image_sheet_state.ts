// The picture viewer over the gallery: the picture, its reactions and its
// comments. Failures of a reaction, a comment or a deletion are told in a
// snack bar (the server's text, the fixed one, or the transport's own), and
// what the user saw stays as it was; results after closing are dropped.

import { GalleryComment, GalleryReactions, galleryId, galleryMediaUrl } from '../../models/gallery';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { asMap, asMapList, textForm } from '../../utils/convert';
import { AppException, errorMessage } from '../../utils/errors';
import { messageOf, okReply } from './gallery_logic';
import type { GalleryViewerArgs } from './gallery_tab_state';
import type { GalleryTransport } from './gallery_service';

/**
 * The entries ending in "Failed" are fallbacks, used when a refused reply brings no message of its
 * own. The others are shown as they stand.
 */
export const VIEWER_TEXTS = {
  badImage: 'Ungültiges Bild',
  reactionsFailed: 'Reactions konnten nicht geladen werden',
  reactFailed: 'Reaction fehlgeschlagen',
  commentsFailed: 'Kommentare konnten nicht geladen werden',
  commentAddFailed: 'Kommentar konnte nicht gespeichert werden',
  commentDeleteFailed: 'Kommentar konnte nicht gelöscht werden',
  loginToReact: 'Du musst eingeloggt sein, um zu reagieren.',
  loginToComment: 'Du musst eingeloggt sein, um zu kommentieren.',
  commentEmpty: 'Kommentar ist leer 🙂',
  commentSent: 'Kommentar gesendet ✓',
  commentDeleted: 'Kommentar gelöscht ✓',
} as const;

/**
 * What the state needs from its surroundings. A deletion goes ahead only if confirmDeleteComment
 * resolves to true.
 */
export interface GalleryViewerUi {
  toast(text: string): void;
  confirmDeleteComment(): Promise<boolean>;
}

/**
 * The loading and error fields belong to _loadAll alone; later failures go to the toast, so the
 * content is not replaced by the error view. The typed text is held here so that a failed send can
 * leave it in place.
 */
export interface GalleryViewerValue {
  loading: boolean;
  error: string | null;
  own: string | null;
  counts: Readonly<Record<string, number>>;
  comments: GalleryComment[];
  text: string;
  sending: boolean;
}


/**
 * Loads reactions and comments together on opening, then handles single actions that each wait for
 * the server before changing what is shown. After each wait the scope is checked, because the
 * viewer may have been closed in the meantime. The load methods throw on a refusal and leave it to
 * their callers whether that becomes the error view or passes quietly.
 */
export class GalleryImageSheetState extends ScreenState<GalleryViewerValue> {
  readonly imageId: number;
  readonly imageUrl: string | null;
  readonly title: string;
  readonly description: string;

  constructor(
    scope: ScreenScope,
    readonly args: GalleryViewerArgs,
    private readonly deps: { transport: Pick<GalleryTransport, 'post'>; ui: GalleryViewerUi },
  ) {
    super(scope, { loading: true, error: null, own: null, counts: {}, comments: [], text: '', sending: false });
    const m = args.image;
    // Text such as '9' becomes 9, while a missing id, 0 or 'abc' ends up below 1, which _loadAll
    // rejects before sending anything.
    this.imageId = galleryId(m.id);
    // Reads this.args, which is already set: parameter properties are assigned directly after
    // super returns.
    this.imageUrl = this._imgUrl();
    this.title = m.title === undefined || m.title === null ? '' : textForm(m.title);
    this.description = m.description === undefined || m.description === null ? '' : textForm(m.description);
  }

  /**
   * User ids count from 1. A viewer with 0 can still read, but the methods for reacting and
   * commenting refuse before any request.
   */
  get loggedIn(): boolean {
    return this.args.viewerUserId >= 1;
  }

  /**
   * The promise can be dropped, since _loadAll turns failures of both reads into the error field.
   */
  override start(): void {
    void this._loadAll();
  }

  /** The full picture, never the thumbnail. */
  _imgUrl(): string | null {
    const m = this.args.image;
    // The path is used when image_url is null or undefined; an empty string counts as given.
    const path = m.image_url ?? m.image_path;
    return galleryMediaUrl(path === undefined || path === null ? '' : textForm(path), this.args.baseUrl);
  }

  async _loadAll(): Promise<void> {
    this.set({ loading: true, error: null });
    if (this.imageId < 1) {
      this.set({ loading: false, error: VIEWER_TEXTS.badImage });
      return;
    }
    let firstError: string | null = null;
    // Catches each read on its own, so Promise.all waits for both and loading does not end while
    // one is still running. The assignment keeps the error that came first in time, not the one
    // listed first.
    const run = (p: Promise<void>) =>
      p.catch((e: unknown) => {
        firstError ??= errorMessage(e);
      });
    await Promise.all([run(this._loadReactions()), run(this._loadComments())]);
    if (!this.scope.alive) return;
    // If just one read failed, the other's data is already in the value, but the error keeps the
    // content hidden until a retry succeeds.
    this.set({ loading: false, error: firstError });
  }

  /**
   * Serves both the opening read and the reply to a change, so the server's numbers replace the
   * shown ones as a whole and nothing is counted locally.
   */
  private applyReactions(data: unknown): void {
    const r = GalleryReactions.fromMap(asMap(data));
    this.set({ own: r.own, counts: r.counts });
  }

  async _loadReactions(): Promise<void> {
    const reply = await this.deps.transport.post(this.args.reactionsGetUrl, { image_id: this.imageId, viewer_user_id: this.args.viewerUserId });
    if (!okReply(reply)) throw new AppException(messageOf(reply, VIEWER_TEXTS.reactionsFailed));
    if (this.scope.alive) this.applyReactions(reply.data);
  }

  async _loadComments(): Promise<void> {
    // Fetches at most the first 50 comments; no further page is requested.
    const reply = await this.deps.transport.post(this.args.commentsListUrl, { image_id: this.imageId, viewer_user_id: this.args.viewerUserId, limit: 50, offset: 0 });
    if (!okReply(reply)) throw new AppException(messageOf(reply, VIEWER_TEXTS.commentsFailed));
    // Replaces the whole list, so sending and deleting need no local insertion or removal.
    if (this.scope.alive) this.set({ comments: asMapList(asMap(reply.data).items).map((m) => GalleryComment.fromMap(m)) });
  }

  /** A tap on a chip: the highlighted one clears the reaction, any other sets its key. */
  tapReaction(key: string): void {
    // With "fire" as the own reaction, a tap on "fire" sends '' and a tap on "like" sends 'like'.
    void this._setReaction(key === this.value.own ? '' : key);
  }

  /**
   * Nothing is shown ahead of the reply, so a failure needs no rollback: the own reaction and
   * counts change only in the last step.
   */
  async _setReaction(reaction: string): Promise<void> {
    const { ui } = this.deps;
    if (!this.loggedIn) return ui.toast(VIEWER_TEXTS.loginToReact);
    let reply: unknown;
    try {
      reply = await this.deps.transport.post(this.args.reactSetUrl, { image_id: this.imageId, user_id: this.args.viewerUserId, reaction });
    } catch (e) {
      if (this.scope.alive) ui.toast(errorMessage(e));
      return;
    }
    if (!this.scope.alive) return;
    if (!okReply(reply)) return ui.toast(messageOf(reply, VIEWER_TEXTS.reactFailed));
    this.applyReactions(reply.data);
  }

  setText(text: string): void {
    this.set({ text });
  }

  async _sendComment(): Promise<void> {
    const { ui } = this.deps;
    if (!this.loggedIn) return ui.toast(VIEWER_TEXTS.loginToComment);
    // Only the sent copy is trimmed. The field keeps the text as typed until the server has
    // accepted it.
    const body = this.value.text.trim();
    if (body === '') return ui.toast(VIEWER_TEXTS.commentEmpty);
    // Blocks a second send while one is under way. The flag is set before the first wait, so two
    // quick taps cannot both get past this check.
    if (this.value.sending) return;
    this.set({ sending: true });
    try {
      const reply = await this.deps.transport.post(this.args.commentAddUrl, { image_id: this.imageId, user_id: this.args.viewerUserId, body });
      if (!this.scope.alive) return;
      if (!okReply(reply)) return ui.toast(messageOf(reply, VIEWER_TEXTS.commentAddFailed));
      // Emptied before the reload, so a failing reload cannot leave an already saved comment in
      // the field to be sent twice.
      this.set({ text: '' });
      // Has its own try block, because the outer catch would report a failed reload as if the
      // sending had failed.
      try {
        await this._loadComments();
      } catch {
        // the list keeps what it showed; the comment was saved all the same
        return;
      }
      if (this.scope.alive) ui.toast(VIEWER_TEXTS.commentSent);
    } catch (e) {
      if (this.scope.alive) ui.toast(errorMessage(e));
    } finally {
      // Also runs after the early returns above, so the field is not left locked after a refusal
      // or a failed reload. The flag covers the reload too, not just the request.
      if (this.scope.alive) this.set({ sending: false });
    }
  }

  async _deleteComment(commentId: number): Promise<void> {
    const { ui } = this.deps;
    // The scope is checked again after the question, since the viewer can be closed while the
    // confirmation is open; nothing is sent then.
    if (!(await ui.confirmDeleteComment()) || !this.scope.alive) return;
    let reply: unknown;
    try {
      reply = await this.deps.transport.post(this.args.commentDeleteUrl, { comment_id: commentId, user_id: this.args.viewerUserId });
    } catch (e) {
      if (this.scope.alive) ui.toast(errorMessage(e));
      return;
    }
    if (!this.scope.alive) return;
    if (!okReply(reply)) return ui.toast(messageOf(reply, VIEWER_TEXTS.commentDeleteFailed));
    // The comment leaves the list only through this reload. If it fails, the method ends without a
    // message and the list stays as it was.
    try {
      await this._loadComments();
    } catch {
      return;
    }
    if (this.scope.alive) ui.toast(VIEWER_TEXTS.commentDeleted);
  }
}
