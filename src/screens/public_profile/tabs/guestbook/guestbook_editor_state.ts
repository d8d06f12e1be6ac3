// The two guestbook editors (a new entry with title and mood, or a reply):
// composing, the counters, pictures by upload or by address inserted at the
// cursor, and the confirmation before the text is handed back. They post
// nothing but pictures; leaving with a draft asks first.

import type { GuestbookEditorArgs } from '../../../../app/route_names';
import type { ScreenScope } from '../../../../toolkit/screen_scope';
import { ScreenState } from '../../../../toolkit/screen_state';
import { toast as appToast } from '../../../../toolkit/snackbars';
import {
  URL_REFUSED,
  _composeFinalMarkdown,
  _insertMarkdownAtCursor,
  counterTone,
  errorText,
  imageMarkdown,
  isHttpAddress,
  readUploadReply,
  type CounterTone,
} from './guestbook_logic';
import type { ImageUploader } from './guestbook_service';

export type EditorKind = 'entry' | 'reply';

export interface EditorValue {
  tab: 0 | 1;
  title: string;
  mood: string;
  body: string;
  /** Bumped when the state moved the cursor; the view then puts it at `cursor`. */
  cursorVersion: number;
  cursor: number;
  submitting: boolean;
  uploading: boolean;
}

export type PictureSource = 'camera' | 'gallery';

/** The device's picture picker and the temporary folder it writes to. */
export interface PickerPort {
  pickImage(opts: { source: PictureSource; quality: number; maxWidth?: number }): Promise<string | null>;
  exists(path: string): boolean;
  read(path: string): Promise<Blob | null>;
  /** Drops the picked copy once it was sent (or failed). */
  release(path: string): void;
}

export interface EditorUi {
  chooseSource(): Promise<PictureSource | null>;
  /** The caption dialog: yes ("Weiter") with the field's text, or no. */
  askCaption(hint: string): Promise<{ yes: boolean; caption: string }>;
  askImageAddress(hint: string): Promise<{ url: string; caption: string } | null>;
  confirmPost(kind: EditorKind, length: number): Promise<boolean>;
  confirmDiscard(kind: EditorKind): Promise<boolean>;
  focusBody(): void;
  /** Closes the page with the composed text, or without a result. */
  close(result?: string): void;
}

export interface EditorDeps {
  picker: PickerPort;
  uploader: ImageUploader;
  ui: EditorUi;
  toast?: (text: string) => void;
}

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export const EDITOR_TEXTS = {
  entry: {
    empty: 'Da muss schon ein bisschen Magie drin sein – schreib was rein 😉',
    uploadCaptionHint: 'z.B. “Sommer 2012”',
    addressCaptionHint: 'z.B. “Sommer 2012”',
  },
  reply: {
    empty: 'Antwort ohne Text ist… mutig. Schreib kurz was 😉',
    uploadCaptionHint: 'z.B. “Proof.”',
    addressCaptionHint: 'z.B. “same energy”',
  },
} as const;

export class GuestbookEditorState extends ScreenState<EditorValue> {
  /** The body field's selection as the view last reported it; -1 before it ever had a cursor. */
  private selStart = -1;
  private selEnd = -1;

  constructor(
    scope: ScreenScope,
    readonly kind: EditorKind,
    readonly args: GuestbookEditorArgs,
    private readonly deps: EditorDeps,
  ) {
    super(scope, { tab: 0, title: '', mood: '', body: args.initialText ?? '', cursorVersion: 0, cursor: 0, submitting: false, uploading: false });
  }

  private toast(text: string): void {
    if (!this.scope.alive) return;
    (this.deps.toast ?? ((t: string) => appToast(t, 1600)))(text);
  }

  get composed(): string {
    const v = this.value;
    return this.kind === 'entry' ? _composeFinalMarkdown(v.title, v.mood, v.body) : v.body.trim();
  }

  get remaining(): number {
    return this.args.maxChars - this.composed.length;
  }

  get tone(): CounterTone {
    return counterTone(this.remaining);
  }

  setTab(tab: 0 | 1): void {
    this.set({ tab });
  }
  setTitle(title: string): void {
    this.set({ title: title.slice(0, 80) });
  }
  setMood(mood: string): void {
    this.set({ mood });
  }
  setBody(body: string): void {
    this.set({ body });
  }
  setSelection(start: number, end: number): void {
    this.selStart = start;
    this.selEnd = end;
  }

  _insertMarkdownAtCursor(text: string): void {
    const r = _insertMarkdownAtCursor(this.value.body, this.selStart, this.selEnd, text);
    this.selStart = r.cursor;
    this.selEnd = r.cursor;
    this.set({ body: r.text, cursor: r.cursor, cursorVersion: this.value.cursorVersion + 1 });
  }

  private insertImage(caption: string, address: string): void {
    this._insertMarkdownAtCursor(imageMarkdown(caption, address));
    this.set({ tab: 0 });
    this.deps.ui.focusBody();
  }

  async _uploadImageFlow(): Promise<void> {
    if (this.value.uploading) return;
    const source = await this.deps.ui.chooseSource();
    if (!this.scope.alive || source === null) return;
    const answer = await this.deps.ui.askCaption(EDITOR_TEXTS[this.kind].uploadCaptionHint);
    if (!this.scope.alive) return;
    const caption = answer.yes ? answer.caption.trim() : '';
    this.set({ uploading: true });
    let path: string | null = null;
    try {
      path = await this.deps.picker.pickImage({ source, quality: 85, maxWidth: 1920 });
      if (!this.scope.alive || path === null) return;
      if (!this.deps.picker.exists(path)) throw new Error('Datei nicht gefunden');
      const data = await this.deps.picker.read(path);
      if (!data) throw new Error('Datei nicht gefunden');
      const fields: Record<string, string> = { viewer_user_id: String(this.args.viewerUserId), profile_user_id: String(this.args.profileUserId) };
      if (caption !== '') fields.caption = caption;
      const decoded = await this.deps.uploader.upload(this.args.uploadUrl, fields, lastSegment(path), data);
      if (!this.scope.alive) return;
      const reading = readUploadReply(decoded);
      if (!reading.ok) throw new Error(reading.error);
      this.insertImage(caption, reading.url);
      this.toast('Bild hochgeladen & eingefügt.');
    } catch (e) {
      this.toast(errorText(e));
    } finally {
      if (path !== null) this.deps.picker.release(path);
      this.set({ uploading: false });
    }
  }

  async _insertImageMarkdownUrl(): Promise<void> {
    const answer = await this.deps.ui.askImageAddress(EDITOR_TEXTS[this.kind].addressCaptionHint);
    if (!this.scope.alive || answer === null) return;
    const url = answer.url.trim();
    if (!isHttpAddress(url)) return this.toast(URL_REFUSED);
    this.insertImage(answer.caption.trim(), url);
  }

  async _submit(): Promise<void> {
    if (this.value.submitting) return;
    const text = this.composed;
    if (text === '') return this.toast(EDITOR_TEXTS[this.kind].empty);
    if (text.length > this.args.maxChars) return this.toast(`Zu lang. Maximal ${this.args.maxChars} Zeichen.`);
    this.set({ submitting: true });
    const yes = await this.deps.ui.confirmPost(this.kind, text.length);
    if (!this.scope.alive) return;
    if (yes) this.deps.ui.close(text);
    else this.set({ submitting: false });
  }

  /** The close button and the back gesture: a draft is dropped only after a yes. */
  async requestClose(): Promise<void> {
    if (this.composed !== '' && !(await this.deps.ui.confirmDiscard(this.kind))) return;
    if (this.scope.alive) this.deps.ui.close();
  }
}
