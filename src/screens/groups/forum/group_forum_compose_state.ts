// The forum composer: a new thread (category, type, icon, title, text, poll),
// a reply (with a quote it may drop) or the edit of one's own reply; one
// attachment and one link, "@" mentions looked up 300 ms after typing, and a
// draft saved every 30 s while there is text. One send runs at a time and
// waits for an upload still on its way, so the picked file goes with it.

import type { GroupForumComposeArgs } from '../../../app/route_names';
import type { MediaPicker } from '../../../platform/media_picker';
import type { JsonMap } from '../../../services/api_reply';
import { failureText, GroupRefusal } from '../../../services/group_api';
import { GroupForumService } from '../../../services/group_forum_service';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { asMap, textForm } from '../../../utils/convert';
import {
  composeCheck,
  COMPOSE_TEXTS,
  draftBody,
  flattenCategories,
  insertEmoji,
  insertMention,
  mentionQuery,
  POLL_MAX_OPTIONS,
  POLL_MIN_OPTIONS,
  postBody,
  threadBody,
  updateBody,
  type ComposeCategory,
} from './compose_logic';

/**
 * Keeps the whole compose form in one value that the page renders, and turns it into service
 * requests. The field handlers write small patches to that value, while pickers, dialogs and the
 * closing of the page go through the injected ui and picker. Sending takes a fresh snapshot of the
 * value, has it checked by composeCheck and then picks the request that fits the args. The running
 * upload and the pending mention timer live outside the value, because other methods have to wait
 * for or cancel them. Writes that follow an await are guarded by the alive check, since the page
 * may have closed meanwhile.
 */
export const DRAFT_EVERY_MS = 30_000;
export const MENTION_DELAY_MS = 300;
export const MENTION_LIMIT = 5;
export const IMAGE_QUALITY = 85;
/**
 * One day in milliseconds: 24 × 3,600 × 1,000.
 */
const DAY_MS = 86_400_000;

export interface ComposeValue {
  title: string;
  content: string;
  /** The content's caret (the selection's base); null while the field never had one. */
  caret: number | null;
  icon: string;
  categories: readonly ComposeCategory[];
  selectedCategoryId: number | null;
  loadingCategories: boolean;
  threadType: string;
  includeQuote: boolean;
  /**
   * Doubles as the lock that makes a second submit return at once. It stays true after a
   * successful send, because the page is closed then.
   */
  submitting: boolean;
  pollQuestion: string;
  pollOptions: readonly string[];
  allowMultiple: boolean;
  /** The chosen end day (local midnight). */
  pollEndsAt: Date | null;
  attachmentUrl: string | null;
  attachmentName: string | null;
  /**
   * Checked before a picker opens, so no new file is chosen during an upload.
   */
  uploading: boolean;
  embedUrl: string | null;
  mentionResults: readonly JsonMap[];
  savingDraft: boolean;
  /**
   * Null until a first save succeeds. Later saves pass the id along with the draft.
   */
  draftId: number | null;
}

/**
 * What the state needs from the page. Keeping dialogs and navigation behind this interface leaves
 * the state free of React.
 */
export interface ComposeUi {
  /** "Verwerfen?": true to discard. */
  confirmDiscard(): Promise<boolean>;
  /** The day picked, or null when cancelled. */
  pickDate(o: { initial: Date; first: Date; last: Date }): Promise<Date | null>;
  /** The link typed into the dialog: undefined when cancelled. */
  editEmbed(current: string): Promise<string | undefined>;
  /** Closes the page with its result. */
  close(result?: unknown): void;
  /** Puts the content's caret there after an insertion. */
  setCaret?(caret: number): void;
}

/**
 * The optional members fall back to the real service, the shared snackbar and the system clock.
 */
export interface ComposeDeps {
  ui: ComposeUi;
  picker: MediaPicker;
  service?: GroupForumService;
  snack?: (text: string) => void;
  now?: () => Date;
}

export class GroupForumComposeState extends ScreenState<ComposeValue> {
  private readonly service: GroupForumService;
  private readonly snack: (text: string) => void;
  private readonly now: () => Date;
  private upload: Promise<void> | null = null;
  private cancelMention: (() => void) | null = null;

  constructor(
    scope: ScreenScope,
    readonly args: GroupForumComposeArgs,
    private readonly deps: ComposeDeps,
  ) {
    // Only an edit starts with text, namely initialContent. A thread or a reply starts empty even
    // if initialContent was passed.
    super(scope, {
      title: '',
      content: args.postId !== undefined ? (args.initialContent ?? '') : '',
      caret: null,
      icon: '',
      categories: [],
      selectedCategoryId: args.categoryId ?? null,
      loadingCategories: false,
      threadType: 'discussion',
      includeQuote: args.quotePostId !== undefined,
      submitting: false,
      pollQuestion: '',
      pollOptions: ['', ''],
      allowMultiple: false,
      pollEndsAt: null,
      attachmentUrl: null,
      attachmentName: null,
      uploading: false,
      embedUrl: null,
      mentionResults: [],
      savingDraft: false,
      draftId: null,
    });
    this.service = deps.service ?? new GroupForumService(args);
    this.snack = deps.snack ?? showSnackBar;
    this.now = deps.now ?? (() => new Date());
  }

  get isCreateMode(): boolean {
    return this.args.mode === 'create_thread';
  }

  /**
   * The presence of postId decides this, not the mode. The page title and send test it before the
   * mode, so a postId wins over 'create_thread'.
   */
  get isEditMode(): boolean {
    return this.args.postId !== undefined;
  }

  /**
   * Blanks alone do not count, and a title without text is enough. Both the draft timer and the
   * question on leaving depend on this.
   */
  get hasContent(): boolean {
    return this.value.title.trim() !== '' || this.value.content.trim() !== '';
  }

  get title(): string {
    return this.isEditMode ? 'Bearbeiten' : this.isCreateMode ? 'Neues Thema' : 'Antworten';
  }

  override start(): void {
    if (this.isCreateMode) void this.loadCategories();
    // Edits are left out, so a draft is only ever written by the timer for new threads and
    // replies.
    this.scope.every(DRAFT_EVERY_MS, () => {
      if (this.hasContent && !this.isEditMode) void this.saveDraft(true);
    });
  }

  /**
   * Stops a lookup that is still waiting for its delay.
   */
  protected override onClose(): void {
    this.cancelMention?.();
  }

  async loadCategories(): Promise<void> {
    if (!this.alive) return;
    this.set({ loadingCategories: true });
    try {
      const { categories } = await this.service.categories();
      if (!this.alive) return;
      const flat = flattenCategories(categories);
      // Read after the await, so a category picked during loading is kept. Otherwise the first
      // flattened entry is taken, and with an empty list the selection stays null.
      const selected = this.value.selectedCategoryId ?? (flat.length > 0 ? flat[0]!.id : null);
      this.set({ categories: flat, loadingCategories: false, selectedCategoryId: selected });
    } catch {
      // A failed load ends the spinner without a message and leaves the categories and the
      // selection as they were.
      if (this.alive) this.set({ loadingCategories: false });
    }
  }

  setTitle(title: string): void {
    this.set({ title });
  }

  setIcon(icon: string): void {
    this.set({ icon });
  }

  selectCategory(id: number): void {
    this.set({ selectedCategoryId: id });
  }

  setThreadType(threadType: string): void {
    this.set({ threadType });
  }

  dropQuote(): void {
    this.set({ includeQuote: false });
  }

  /** The content field changed its text or caret. */
  setContent(content: string, caret: number | null): void {
    this.set({ content, caret });
    this.onContentChanged();
  }

  private onContentChanged(): void {
    // Null means that the caret is not in a mention, so the waiting lookup and the shown
    // suggestions both go.
    const q = mentionQuery(this.value.content, this.value.caret);
    if (q === null) {
      this.clearMentions();
      return;
    }
    // Each change restarts the delay. With changes at 0 ms and 200 ms the first timer is cancelled
    // and one lookup runs at 500 ms, with the later query.
    this.cancelMention?.();
    this.cancelMention = this.scope.after(MENTION_DELAY_MS, () => {
      // The timer has fired, so its cancel function is dropped before the search starts.
      this.cancelMention = null;
      void this.searchMembers(q);
    });
  }

  async searchMembers(query: string): Promise<void> {
    if (!this.alive) return;
    try {
      const members = await this.service.searchMembers(query, MENTION_LIMIT);
      if (this.alive) this.set({ mentionResults: members });
    } catch {
      // silent: the previous suggestions stay
    }
  }

  clearMentions(): void {
    this.cancelMention?.();
    this.cancelMention = null;
    // The length test avoids a needless state change on each keystroke outside a mention.
    if (this.value.mentionResults.length > 0) this.set({ mentionResults: [] });
  }

  insertMention(name: string): void {
    // Calls the imported function of the same name, not this method. Null means there is nothing
    // to replace, and the form stays untouched.
    const edit = insertMention(this.value.content, this.value.caret, name);
    if (edit === null) return;
    // Written directly and not through setContent, so the inserted name does not start another
    // lookup.
    this.set({ content: edit.text, caret: edit.caret });
    this.deps.ui.setCaret?.(edit.caret);
    this.clearMentions();
  }

  insertEmoji(emoji: string): void {
    // Unlike a mention this has no null case: the edit is always applied. It too bypasses
    // setContent and therefore starts no lookup.
    const edit = insertEmoji(this.value.content, this.value.caret, emoji);
    this.set({ content: edit.text, caret: edit.caret });
    this.deps.ui.setCaret?.(edit.caret);
  }

  // poll builder

  setPollQuestion(pollQuestion: string): void {
    this.set({ pollQuestion });
  }

  setPollOption(index: number, text: string): void {
    // Builds a new array instead of changing the readonly one. An index outside the list changes
    // nothing.
    this.set({ pollOptions: this.value.pollOptions.map((o, i) => (i === index ? text : o)) });
  }

  addPollOption(): void {
    if (this.value.pollOptions.length < POLL_MAX_OPTIONS) this.set({ pollOptions: [...this.value.pollOptions, ''] });
  }

  removePollOption(index: number): void {
    // At the minimum the call does nothing. Otherwise the later options move up one place, so
    // removing index 1 of A, B, C leaves A, C.
    if (this.value.pollOptions.length > POLL_MIN_OPTIONS) this.set({ pollOptions: this.value.pollOptions.filter((_, i) => i !== index) });
  }

  setAllowMultiple(allowMultiple: boolean): void {
    this.set({ allowMultiple });
  }

  /** The day picker: 7 days ahead first, today to 365 days ahead. */
  async pickPollEnd(): Promise<void> {
    const now = this.now();
    // Moves by whole days and then cuts the time off. On a Monday at 15:00, at(7 * DAY_MS) reaches
    // the next Monday at 15:00 and returns that day's midnight.
    const at = (ms: number) => {
      const d = new Date(now.getTime() + ms);
      return new Date(d.getFullYear(), d.getMonth(), d.getDate());
    };
    const day = await this.deps.ui.pickDate({ initial: at(7 * DAY_MS), first: at(0), last: at(365 * DAY_MS) });
    // A cancelled picker keeps the end day chosen before. The time is cut off again, so the stored
    // value is a midnight whatever the picker returns.
    if (day && this.alive) this.set({ pollEndsAt: new Date(day.getFullYear(), day.getMonth(), day.getDate()) });
  }

  // attachment and link

  async pickImage(): Promise<void> {
    if (this.value.uploading) return;
    const path = await this.deps.picker.pickImage({ source: 'gallery', quality: IMAGE_QUALITY });
    if (path === null) return;
    const data = await this.deps.picker.readFile(path);
    if (data === null) return;
    // Takes the part after the last slash: '/tmp/a/photo.jpg' gives 'photo.jpg'. Without a slash
    // lastIndexOf is -1, so the slice starts at 0 and keeps the whole path.
    await this.uploadBytes(data, path.slice(path.lastIndexOf('/') + 1));
  }

  async pickFile(): Promise<void> {
    if (this.value.uploading) return;
    const file = await this.deps.picker.pickFile();
    if (!file) return;
    // Bytes delivered by the picker are used first. The path is read only when they are null, and
    // with neither the call ends without an upload.
    let data: Blob | Uint8Array | null = file.bytes;
    if (data === null) {
      if (file.path === null) return;
      data = await this.deps.picker.readFile(file.path);
      if (data === null) return;
    }
    await this.uploadBytes(data, file.name);
  }

  uploadBytes(data: Blob | Uint8Array, name: string): Promise<void> {
    // A call during a running upload gets that upload's promise, and its own data is not sent. On
    // a closed page the promise is already resolved.
    if (!this.alive || this.upload) return this.upload ?? Promise.resolve();
    this.set({ uploading: true });
    const run = (async () => {
      try {
        const reply = await this.service.uploadAttachment({ name, data });
        if (!this.alive) return;
        const d = asMap(reply.data);
        // The url field is consulted only when attachment_url is missing or null.
        const raw = d.attachment_url !== undefined && d.attachment_url !== null ? d.attachment_url : d.url;
        const url = raw === undefined || raw === null ? '' : textForm(raw);
        // A reply without an address attached nothing.
        if (url.trim() === '') this.snack(COMPOSE_TEXTS.uploadFailed);
        else this.set({ attachmentUrl: url, attachmentName: name });
      } catch (e) {
        if (this.alive) this.snack(e instanceof GroupRefusal ? e.message : `Fehler: ${failureText(e)}`);
      } finally {
        // Cleared even on a closed page. The error was handled above, so a failed upload does not
        // reject the promise that submit awaits.
        this.upload = null;
        if (this.alive) this.set({ uploading: false });
      }
    })();
    // Stored so that submit can wait for it and a second call can find it.
    this.upload = run;
    return run;
  }

  removeAttachment(): void {
    this.set({ attachmentUrl: null, attachmentName: null });
  }

  async editEmbed(): Promise<void> {
    const typed = await this.deps.ui.editEmbed(this.value.embedUrl ?? '');
    // Undefined is a cancel and keeps the current link, whereas blank text removes it.
    if (typed === undefined || !this.alive) return;
    const t = typed.trim();
    this.set({ embedUrl: t === '' ? null : t });
  }

  removeEmbed(): void {
    this.set({ embedUrl: null });
  }

  // drafts

  async saveDraft(silent: boolean): Promise<void> {
    // The timer and the button share this lock, so two saves do not overlap. The later call is
    // dropped, not queued.
    if (this.value.savingDraft || !this.alive) return;
    this.set({ savingDraft: true });
    // Snapshot of the form for this save. Text typed while the request runs is left for the next
    // one.
    const v = this.value;
    try {
      const id = await this.service.saveDraft(
        draftBody({ mode: this.args.mode, content: v.content, title: v.title, threadType: v.threadType, categoryId: v.selectedCategoryId, threadId: this.args.threadId, draftId: v.draftId }),
      );
      if (!this.alive) return;
      this.set({ draftId: id });
      if (!silent) this.snack(COMPOSE_TEXTS.draftSaved);
    } catch {
      // silent, both for the timer and the button
    } finally {
      if (this.alive) this.set({ savingDraft: false });
    }
  }

  // back and send

  /** Whether the page may close on back: at once without text, else after "Verwerfen". */
  async mayLeave(): Promise<boolean> {
    if (!this.hasContent) return true;
    return this.deps.ui.confirmDiscard();
  }

  async back(): Promise<void> {
    // The alive check matters because the page can go away while the question is open.
    if ((await this.mayLeave()) && this.alive) this.deps.ui.close(undefined);
  }

  async submit(): Promise<void> {
    if (this.value.submitting) return;
    // Set before the first await, otherwise a second tap during the upload could start another
    // send.
    this.set({ submitting: true });
    // The picked file goes with the send: wait for its upload.
    if (this.upload) await this.upload;
    if (!this.alive) return;
    // Must be read after the wait: a snapshot taken earlier would lack the attachment address the
    // upload has just stored.
    const v = this.value;
    const failed = composeCheck({
      mode: this.args.mode,
      postId: this.args.postId,
      title: v.title,
      content: v.content,
      icon: v.icon,
      categoryId: v.selectedCategoryId,
      threadType: v.threadType,
      hasAttachment: v.attachmentUrl !== null,
      pollQuestion: v.pollQuestion,
      pollOptions: v.pollOptions,
    });
    // composeCheck returns the message to show, or null when the form may go out. Unlocking here
    // lets the user correct the form and send again.
    if (failed !== null) {
      this.set({ submitting: false });
      this.snack(failed);
      return;
    }
    try {
      const result = await this.send(v);
      if (this.alive) this.deps.ui.close(result);
    } catch (e) {
      if (!this.alive) return;
      this.set({ submitting: false });
      // A refusal shows its own message, while other errors get the 'Fehler: ' prefix. The form
      // keeps its contents for another try.
      this.snack(e instanceof GroupRefusal ? e.message : `Fehler: ${failureText(e)}`);
    }
  }

  /** The send of the mode; its result for the opener. */
  private async send(v: ComposeValue): Promise<unknown> {
    const a = this.args;
    if (a.postId !== undefined) {
      // An edit carries only the text and the attachment. The title, link, poll and quote are not
      // part of it.
      const data = (await this.service.updatePost(updateBody({ postId: a.postId, content: v.content, attachmentUrl: v.attachmentUrl }))).data;
      return postOf(data);
    }
    if (this.isCreateMode) {
      const reply = await this.service.createThread(
        threadBody({
          categoryId: v.selectedCategoryId,
          title: v.title,
          content: v.content,
          threadType: v.threadType,
          icon: v.icon,
          attachmentUrl: v.attachmentUrl,
          embedUrl: v.embedUrl,
          pollQuestion: v.pollQuestion,
          pollOptions: v.pollOptions,
          allowMultiple: v.allowMultiple,
          pollEndsAt: v.pollEndsAt,
        }),
      );
      const d = asMap(reply.data);
      // The opener gets the id of the new thread, from thread_id or else id, and undefined if the
      // reply has neither.
      const id = d.thread_id !== undefined && d.thread_id !== null ? d.thread_id : d.id;
      return id === undefined || id === null ? undefined : id;
    }
    const data = (
      await this.service.createPost(
        postBody({ threadId: a.threadId, content: v.content, includeQuote: v.includeQuote, quotePostId: a.quotePostId, attachmentUrl: v.attachmentUrl, embedUrl: v.embedUrl }),
      )
    ).data;
    return postOf(data);
  }
}

/** `data.post`, else `data` itself; nothing without `data`. */
function postOf(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  const post = asMap(data).post;
  // A data of { post: { id: 7 } } yields { id: 7 }, while { id: 7 } is returned whole.
  return post !== undefined && post !== null ? post : data;
}
