// The composer of a chat (the city and county rooms, the private
// conversation): text, picture, voice and location sends, the reply target and
// the voice gesture. What differs between the chats comes in as configuration
// (requests, the reply marker or field, texts, limits, the pickers and
// dialogs); the reply target and the error banner are the room's.
//
// Nothing the user gave is lost to a failed send: the text and the reply target
// come back into the composer, a picture or a recording whose upload failed is
// kept for another try, and a location's label comes back into its dialog.

import { recordGesture } from '../toolkit/movement';
import { ScreenState } from '../toolkit/screen_state';
import type { ScreenScope } from '../toolkit/screen_scope';
import type { LocationPermission, Fix } from '../platform/device_location_service';
import type { PickedFile, PictureSource, PickImageOptions } from '../platform/media_picker';
import type { RecordSetup, VoiceRecorder } from '../platform/voice_recorder';
import type { ChatUploadFile, SendAttachment } from '../services/chat_service';
import { AppException, errorText } from '../utils/errors';
import { buildReplyMarker } from './reply_marker';
import type { JsonMap, RoomKitMessage } from './room_kit';

/** How the chats record a voice message (a room may ask for another rate). */
export const CHAT_RECORD_SETUP: RecordSetup = {
  encoder: 'aacLc',
  bitRate: 64_000,
  sampleRate: 22_050,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export type ComposerMessage = RoomKitMessage;

/**
 * The sends; every one names the room by its address. `replyTo` is the answered
 * message for a chat that sends the reply as a field (the rooms put a marker in the text).
 */
export interface ComposerTransport<A = unknown, M = unknown> {
  send(text: string, address: A, attachment?: SendAttachment, replyTo?: M | null): Promise<JsonMap>;
  uploadImage(caption: string, file: ChatUploadFile, address: A, replyTo?: M | null): Promise<JsonMap>;
  uploadVoice(address: A, file: ChatUploadFile): Promise<JsonMap>;
  sendLocation(label: string, text: string, address: A, latitude: number, longitude: number, replyTo?: M | null): Promise<JsonMap>;
  /**
   * A chat whose send takes attachments: uploads a picture or a file and answers what the send
   * carries; the composer then sends it with its text (its picture then takes this road too).
   */
  uploadAttachment?(kind: 'image' | 'file', file: ChatUploadFile, address: A): Promise<SendAttachment>;
}

export type ComposerSendKind = 'text' | 'image' | 'file' | 'voice' | 'location';

/** What the composer uses of its room. */
export interface ComposerRoom<M, A = unknown> {
  readonly alive: boolean;
  readonly value: { readonly replyTarget: M | null; readonly address: A };
  setReplyTarget(m: M | null): void;
  setError(text: string | null): void;
  /** Tells the room (its location button) whether a send is under way. */
  setSendBusy?(busy: boolean): void;
  _extractMessages(data: JsonMap): M[];
  _mergeSentMessages(messages: readonly M[]): Promise<void>;
  _loadInitial(): Promise<void>;
}

export interface ComposerPicker {
  pickImage(opts: PickImageOptions): Promise<string | null>;
  /** One file of any type (its bytes or its path); null when cancelled. */
  pickFile?(): Promise<PickedFile | null>;
  readFile(path: string): Promise<Blob | null>;
  deleteFile(path: string): Promise<void>;
}

export interface ComposerLocation {
  serviceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentFix(opts?: { accuracy?: 'best'; timeoutMs?: number }): Promise<Fix>;
}

export interface ComposerTexts {
  micPermissionMissing: string;
  recordingTooShort: string;
  voiceNoUrl: string;
  locationServicesOff: string;
  locationPermissionDenied: string;
  /** The caption of a picture sent without text. */
  emptyCaption: string;
  /** A refusal for good (absent: `locationPermissionDenied`). */
  locationPermissionDeniedForever?: string;
  /** A picked file without path or bytes. */
  fileUnreadable?: string;
}

export const COMPOSER_TEXTS: ComposerTexts = {
  micPermissionMissing: 'Mikrofonberechtigung fehlt.',
  recordingTooShort: 'Aufnahme zu kurz oder ungültig. Bitte erneut aufnehmen.',
  voiceNoUrl: 'Voice-Upload lieferte keine URL.',
  locationServicesOff: 'Standortdienste sind deaktiviert.',
  locationPermissionDenied: 'Standortberechtigung wurde nicht erteilt.',
  emptyCaption: '📷',
};

export interface ComposerConfig<M extends ComposerMessage, A = unknown> {
  transport: ComposerTransport<A, M>;
  /** The marker put in front of a reply's text ('' for none: the target goes to the transport only). */
  replyPrefix?: (target: M) => string;
  /** Where a failed send's text goes (default: the room's error banner). */
  showFailure?: (text: string) => void;
  createRecorder: () => VoiceRecorder;
  recordSetup?: RecordSetup;
  picker: ComposerPicker;
  location: ComposerLocation;
  /** The source sheet; null when it was closed without a choice. */
  chooseSource: () => Promise<PictureSource | null>;
  /** The location dialog (its label field starts with `label` when given): the label, or null unless "Senden" closed it. */
  confirmLocation: (fix: Fix, label?: string) => Promise<string | null>;
  /** Awaited before a recording starts (the county's chat tone). */
  beforeRecording?: () => Promise<void>;
  /** Called, not awaited, when a send's reply brought messages to append (the county's chat tone), with what was sent. */
  afterSent?: (kind: ComposerSendKind) => void;
  /** Asked before every send and recording, and after a recording stopped: false stops it (the room says why). */
  mayWrite?: () => boolean;
  /** Called after every send the server took, with or without messages in its reply. */
  sent?: (kind: ComposerSendKind) => void;
  /** The start of a recording's file name (default "voice_"). */
  recordName?: string;
  /** What choosing a reply target does to the text field: 'blur' (the city) or 'focus' (the county: type at once). */
  replyFocus?: 'blur' | 'focus';
  texts?: ComposerTexts;
  /** The rooms' values unless given (the private conversation has its own). */
  limits?: Partial<ComposerLimits>;
  /**
   * Asked before a picture, file, recording or location is started; false starts nothing
   * (the chat shows its own notice, e.g. uploads switched off for the viewer).
   */
  mayAttach?: (kind: 'image' | 'file' | 'voice' | 'location') => boolean;
  /** Whether a location takes the composer's text and reply target with it (default true). */
  locationTakesText?: boolean;
  /** The time limit of the position fix (default none). */
  locationTimeoutMs?: number;
  now?: () => number;
}

export const IMAGE_QUALITY = 88;
export const IMAGE_MAX_WIDTH = 2400;
export const VOICE_MIN_BYTES = 2048;
export const VOICE_SETTLE_MS = 180;
export const BANNER_PREVIEW_MAX = 60;

/** The picture's encoding and the shortest recording kept (the record gesture's thresholds are the app's, `recordGesture`). */
export interface ComposerLimits {
  imageQuality: number;
  /** null: the picture keeps its width. */
  imageMaxWidth: number | null;
  voiceMinBytes: number;
  /** How long a stopped recording settles before its file is read. */
  voiceSettleMs: number;
  /** A recording released before this many whole seconds is dropped quietly (default 0: none). */
  voiceMinSeconds?: number;
}

export const ROOM_COMPOSER_LIMITS: ComposerLimits = {
  imageQuality: IMAGE_QUALITY,
  imageMaxWidth: IMAGE_MAX_WIDTH,
  voiceMinBytes: VOICE_MIN_BYTES,
  voiceSettleMs: VOICE_SETTLE_MS,
};

/** A recording whose upload or send failed, kept for another try. */
export interface PendingVoice {
  path: string;
  seconds: number;
}

/** A picked picture whose upload failed, kept for another try. */
export interface PendingImage {
  path: string;
}

/** A picked file whose upload or send failed, kept for another try. */
export interface PendingFile {
  name: string;
  path: string | null;
  bytes: Uint8Array | null;
}

export interface ComposerValue {
  text: string;
  sending: boolean;
  uploadingImage: boolean;
  sendingVoice: boolean;
  recording: boolean;
  discardArmed: boolean;
  locked: boolean;
  seconds: number;
  recordPath: string | null;
  pendingVoice: PendingVoice | null;
  pendingImage: PendingImage | null;
  /** Absent until a file's upload or send failed. */
  pendingFile?: PendingFile | null;
  /** Grows when the text field should give up the keyboard focus. */
  blurRequest: number;
  /** Grows when the text field should take the keyboard focus. */
  focusRequest: number;
  /** The emoji panel is open. */
  emojiOpen: boolean;
}

/** The error's text without a leading "Exception: ". */
export function sendErrorText(e: unknown): string {
  const t = errorText(e);
  return t.startsWith('Exception: ') ? t.slice('Exception: '.length) : t;
}

/** The reply banner's preview line. */
export function bannerPreview(displayText: string): string {
  const one = displayText.trim().replaceAll('\n', ' ');
  if (one === '') return '—';
  return one.length > BANNER_PREVIEW_MAX ? `${one.slice(0, BANNER_PREVIEW_MAX)}…` : one;
}

/** Whom the banner names: "@" and the name, or "User" for a blank name. */
export function bannerAddressee(username: string): string {
  const t = username.trim();
  return t === '' ? 'User' : `@${t}`;
}

/** The marker at the start of a stored text, line feed included; empty when there is none. */
export function extractReplyPrefixFromRaw(raw: string): string {
  if (!raw.startsWith('{#r:')) return '';
  const end = raw.indexOf('#}', 1);
  if (end < 0) return '';
  let cut = end + 2;
  if (raw[cut] === '\n') cut++;
  return raw.slice(0, cut);
}

/** What the voice upload's reply names: address, type, size and name. */
export function voiceUploadOf(reply: JsonMap): { url: string; mime: string; size: number; name: string } {
  const att = typeof reply.attachment === 'object' && reply.attachment !== null && !Array.isArray(reply.attachment) ? (reply.attachment as JsonMap) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
  const url = text(att.url ?? reply.media_url ?? '').trim();
  const mime = text(att.mime ?? reply.media_mime ?? '').trim();
  const sizeText = text(att.size ?? reply.media_size ?? 0).trim();
  const size = /^[+-]?\d+$/.test(sizeText) ? Number.parseInt(sizeText, 10) : 0;
  return { url, mime, size, name: text(att.name ?? '') };
}

export const FILE_UNREADABLE = 'Datei konnte nicht gelesen werden.';

/** A path's last part (backslashes read as slashes); the whole when it ends in a slash. */
export function fileNameOfPath(path: string): string {
  if (path === '') return '';
  const p = path.replaceAll('\\', '/');
  const i = p.lastIndexOf('/');
  const tail = i < 0 ? p : p.slice(i + 1);
  return tail !== '' ? tail : p;
}

function baseNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export class ChatComposerState<M extends ComposerMessage, A = unknown> extends ScreenState<ComposerValue> {
  private recorder: VoiceRecorder | null = null;
  /** The label of a location whose send failed: the next dialog starts with it. */
  private failedLocationLabel: string | null = null;
  private stopTick: (() => void) | null = null;
  /** The recorder is starting: a press that ends meanwhile discards what it starts. */
  private starting = false;
  private endedWhileStarting = false;
  private readonly texts: ComposerTexts;
  private readonly limits: ComposerLimits;

  constructor(
    scope: ScreenScope,
    private readonly room: ComposerRoom<M, A>,
    private readonly config: ComposerConfig<M, A>,
  ) {
    super(scope, {
      text: '',
      sending: false,
      uploadingImage: false,
      sendingVoice: false,
      recording: false,
      discardArmed: false,
      locked: false,
      seconds: 0,
      recordPath: null,
      pendingVoice: null,
      pendingImage: null,
      blurRequest: 0,
      focusRequest: 0,
      emojiOpen: false,
    });
    this.texts = config.texts ?? COMPOSER_TEXTS;
    this.limits = { ...ROOM_COMPOSER_LIMITS, ...config.limits };
  }

  protected override onClose(): void {
    this.stopTick?.();
    this.stopTick = null;
    const rec = this.recorder;
    this.recorder = null;
    const pending = this.value.pendingVoice?.path;
    if (rec) {
      void rec.release().catch(() => undefined);
      if (pending) void rec.deleteFile(pending).catch(() => undefined);
    }
    const picture = this.value.pendingImage?.path;
    if (picture) void this.config.picker.deleteFile(picture).catch(() => undefined);
  }

  protected override set(patch: Partial<ComposerValue>): void {
    super.set(patch);
    this.room.setSendBusy?.(this.sendBusy);
  }

  /** The send and picture buttons' rule. */
  get busy(): boolean {
    const v = this.value;
    return v.sending || v.uploadingImage || v.sendingVoice || v.recording;
  }

  /** The location send's rule: a recording does not block it. */
  get sendBusy(): boolean {
    const v = this.value;
    return v.sending || v.uploadingImage || v.sendingVoice;
  }

  setText(text: string): void {
    this.set({ text });
  }

  toggleEmoji(): void {
    this.set({ emojiOpen: !this.value.emojiOpen });
  }

  /** Adds an emoji at the end, after a blank unless the text is empty or ends in a blank or line break. */
  insertEmoji(emoji: string): void {
    const t = this.value.text;
    const last = t.charAt(t.length - 1);
    const gap = t !== '' && last !== ' ' && last !== '\n' && last !== '\t' && last !== '\r' ? ' ' : '';
    this.set({ text: `${t}${gap}${emoji}`, focusRequest: this.value.focusRequest + 1 });
  }

  private writable(): boolean {
    return this.config.mayWrite ? this.config.mayWrite() : true;
  }

  // --- reply target ----------------------------------------------------------------

  _setReplyTarget(m: M): void {
    if (m.id <= 0 || m.isDeleted) return;
    this.room.setReplyTarget(m);
    if (this.config.replyFocus === 'focus') this.set({ focusRequest: this.value.focusRequest + 1 });
    else this.set({ blurRequest: this.value.blurRequest + 1 });
  }

  _clearReplyTarget(): void {
    if (this.room.value.replyTarget !== null) this.room.setReplyTarget(null);
  }

  _buildReplyPrefix(target: M): string {
    return this.config.replyPrefix ? this.config.replyPrefix(target) : buildReplyMarker(target.id, target.username, target.displayText);
  }

  _extractReplyPrefixFromRaw(raw: string): string {
    return extractReplyPrefixFromRaw(raw);
  }

  private withPrefix(text: string, target: M | null): string {
    return target !== null && target.id > 0 ? this._buildReplyPrefix(target) + text : text;
  }

  /** Takes the text and the reply target out of the composer, for a send. */
  private take(): { typed: string; target: M | null } {
    const typed = this.value.text.trim();
    const target = this.room.value.replyTarget;
    this.set({ text: '' });
    if (target !== null) this.room.setReplyTarget(null);
    return { typed, target };
  }

  /** A failed send gives the composer back what it took. */
  private giveBack(typed: string, target: M | null): void {
    if (!this.alive) return;
    const now = this.value.text;
    if (typed !== '') this.set({ text: now.trim() === '' ? typed : `${typed}\n${now}` });
    if (target !== null && this.room.value.replyTarget === null) this.room.setReplyTarget(target);
  }

  private fail(e: unknown): void {
    if (!this.alive) return;
    if (this.config.showFailure) this.config.showFailure(sendErrorText(e));
    else this.room.setError(sendErrorText(e));
  }

  private async mergeReply(data: JsonMap, kind: ComposerSendKind): Promise<void> {
    const msgs = this.room._extractMessages(data);
    if (msgs.length === 0) {
      await this.room._loadInitial();
      return;
    }
    this.config.afterSent?.(kind);
    if (this.value.emojiOpen) this.set({ emojiOpen: false });
    await this.room._mergeSentMessages(msgs);
  }

  // --- text ----------------------------------------------------------------------------

  async _send(): Promise<void> {
    if (this.value.text.trim() === '' || this.busy || !this.writable()) return;
    this.set({ sending: true });
    this.room.setError(null);
    const { typed, target } = this.take();
    try {
      const data = await this.config.transport.send(this.withPrefix(typed, target), this.room.value.address, undefined, target);
      if (!this.alive) return;
      await this.mergeReply(data, 'text');
      if (this.alive) this.config.sent?.('text');
    } catch (e) {
      this.giveBack(typed, target);
      this.fail(e);
    } finally {
      if (this.alive) this.set({ sending: false });
    }
  }

  // --- picture -------------------------------------------------------------------------

  async _pickAndUploadImage(): Promise<void> {
    if (this.busy || !this.writable()) return;
    if (this.config.mayAttach && !this.config.mayAttach('image')) return;
    const source = await this.config.chooseSource();
    if (source === null || !this.alive || this.busy) return;
    let path: string | null = null;
    this.set({ uploadingImage: true });
    try {
      const { imageQuality: quality, imageMaxWidth: maxWidth } = this.limits;
      path = await this.config.picker.pickImage(maxWidth === null ? { source, quality } : { source, quality, maxWidth });
    } catch (e) {
      this.fail(e);
    }
    if (!this.alive) return;
    if (path === null) {
      this.set({ uploadingImage: false });
      return;
    }
    // A new picture replaces one kept from a failed upload.
    const old = this.value.pendingImage;
    if (old !== null && old.path !== path) {
      this.set({ pendingImage: null });
      void this.config.picker.deleteFile(old.path).catch(() => undefined);
    }
    await this.uploadPicture(path);
  }

  /** The kept picture's "Erneut senden". */
  async retryPendingImage(): Promise<void> {
    const pending = this.value.pendingImage;
    if (pending === null || this.busy || !this.writable()) return;
    this.set({ uploadingImage: true });
    await this.uploadPicture(pending.path);
  }

  /** The kept picture's "Verwerfen". */
  async discardPendingImage(): Promise<void> {
    const pending = this.value.pendingImage;
    if (pending === null) return;
    this.set({ pendingImage: null });
    await this.config.picker.deleteFile(pending.path).catch(() => undefined);
  }

  /** Uploads a picked picture (uploadingImage is set); a failure keeps it as `pendingImage`. */
  private async uploadPicture(path: string): Promise<void> {
    let keep = false;
    let taken: { typed: string; target: M | null } | null = null;
    try {
      const data = await this.config.picker.readFile(path);
      if (data === null) return;
      const upload = this.config.transport.uploadAttachment;
      if (upload) {
        this.room.setError(null);
        const att = await upload('image', { name: fileNameOfPath(path), data }, this.room.value.address);
        if (!this.alive) return;
        taken = this.take();
        const sent = await this.config.transport.send(this.withPrefix(taken.typed, taken.target), this.room.value.address, att, taken.target);
        if (!this.alive) return;
        this.set({ pendingImage: null });
        await this.mergeReply(sent, 'image');
        if (this.alive) this.config.sent?.('image');
        return;
      }
      taken = this.take();
      const caption = this.withPrefix(taken.typed === '' ? this.texts.emptyCaption : taken.typed, taken.target);
      this.room.setError(null);
      const reply = await this.config.transport.uploadImage(caption, { name: baseNameOf(path), data }, this.room.value.address, taken.target);
      if (!this.alive) return;
      this.set({ pendingImage: null });
      await this.mergeReply(reply, 'image');
      if (this.alive) this.config.sent?.('image');
    } catch (e) {
      if (!this.alive) return;
      if (taken) this.giveBack(taken.typed, taken.target);
      keep = true;
      this.set({ pendingImage: { path } });
      this.fail(e);
    } finally {
      if (!keep) {
        if (this.alive && this.value.pendingImage?.path === path) this.set({ pendingImage: null });
        void this.config.picker.deleteFile(path).catch(() => undefined);
      }
      if (this.alive) this.set({ uploadingImage: false });
    }
  }

  // --- file ----------------------------------------------------------------------------

  /** One file of any type, uploaded and sent with the composer's text. */
  async _pickAndUploadFile(): Promise<void> {
    const pick = this.config.picker.pickFile?.bind(this.config.picker);
    if (this.busy || !pick || !this.config.transport.uploadAttachment) return;
    if (this.config.mayAttach && !this.config.mayAttach('file')) return;
    let picked: PickedFile | null = null;
    try {
      picked = await pick();
    } catch (e) {
      this.fail(e);
      return;
    }
    if (!this.alive || picked === null) return;
    const path = picked.path !== null && picked.path.trim() !== '' ? picked.path : null;
    const bytes = picked.bytes !== null && picked.bytes.length > 0 ? picked.bytes : null;
    if (path === null && bytes === null) {
      this.fail(this.texts.fileUnreadable ?? FILE_UNREADABLE);
      return;
    }
    await this.uploadFile({ name: picked.name.trim() !== '' ? picked.name.trim() : 'datei', path, bytes });
  }

  /** The kept file's "Erneut senden". */
  async retryPendingFile(): Promise<void> {
    const pending = this.value.pendingFile ?? null;
    if (pending === null || this.busy) return;
    await this.uploadFile(pending);
  }

  /** The kept file's "Verwerfen". */
  async discardPendingFile(): Promise<void> {
    const pending = this.value.pendingFile ?? null;
    if (pending === null) return;
    this.set({ pendingFile: null });
    if (pending.path !== null) await this.config.picker.deleteFile(pending.path).catch(() => undefined);
  }

  private async uploadFile(file: PendingFile): Promise<void> {
    const upload = this.config.transport.uploadAttachment;
    if (!upload) return;
    let taken: { typed: string; target: M | null } | null = null;
    this.set({ uploadingImage: true });
    try {
      const data = file.path !== null ? await this.config.picker.readFile(file.path) : file.bytes;
      if (data === null) throw new AppException(this.texts.fileUnreadable ?? FILE_UNREADABLE);
      this.room.setError(null);
      const att = await upload('file', { name: file.name, data }, this.room.value.address);
      if (!this.alive) return;
      taken = this.take();
      const sent = await this.config.transport.send(this.withPrefix(taken.typed, taken.target), this.room.value.address, att, taken.target);
      if (!this.alive) return;
      this.set({ pendingFile: null });
      if (file.path !== null) void this.config.picker.deleteFile(file.path).catch(() => undefined);
      await this.mergeReply(sent, 'file');
    } catch (e) {
      if (!this.alive) return;
      if (taken) this.giveBack(taken.typed, taken.target);
      this.set({ pendingFile: file });
      this.fail(e);
    } finally {
      if (this.alive) this.set({ uploadingImage: false });
    }
  }

  // --- voice ---------------------------------------------------------------------------

  async _startRecording(): Promise<void> {
    if (this.busy || this.starting || this.value.pendingVoice !== null || !this.writable()) return;
    if (this.config.mayAttach && !this.config.mayAttach('voice')) return;
    this.starting = true;
    this.endedWhileStarting = false;
    try {
      this.recorder ??= this.config.createRecorder();
      const rec = this.recorder;
      if (!(await rec.hasPermission())) {
        this.fail(this.texts.micPermissionMissing);
        return;
      }
      if (!this.alive) return;
      const folder = await rec.temporaryFolder();
      const path = `${folder}/${this.config.recordName ?? 'voice_'}${(this.config.now ?? Date.now)()}.m4a`;
      if (this.config.beforeRecording) await this.config.beforeRecording();
      await rec.start(this.config.recordSetup ?? CHAT_RECORD_SETUP, path);
      if (!this.alive || this.endedWhileStarting) {
        // closed, or the press ended before the recorder ran: nothing is kept
        await rec.cancel().catch(() => undefined);
        await rec.deleteFile(path).catch(() => undefined);
        return;
      }
      this.stopTick?.();
      this.set({ recording: true, discardArmed: false, locked: false, seconds: 0, recordPath: path });
      this.stopTick = this.scope.every(1000, () => {
        if (this.alive && this.value.recording) this.set({ seconds: this.value.seconds + 1 });
      });
    } catch (e) {
      this.fail(e);
    } finally {
      this.starting = false;
    }
  }

  _updateRecordGesture(dx: number, dy: number): void {
    const v = this.value;
    if (!v.recording || v.locked) return;
    const change = recordGesture(dx, dy, v.discardArmed);
    if (change === 'lock') this.set({ locked: true, discardArmed: false });
    else if (change) this.set({ discardArmed: change === 'arm' });
  }

  _handleRecordLongPressEnd(): void {
    if (this.starting) this.endedWhileStarting = true;
    else if (!this.value.locked) void this._stopAndSendRecording();
  }

  _handleRecordLongPressCancel(): void {
    if (this.starting) this.endedWhileStarting = true;
    else if (!this.value.locked) void this._cancelRecording();
  }

  async _stopAndSendRecording(): Promise<void> {
    if (!this.value.recording) return;
    this.stopTick?.();
    this.stopTick = null;
    const seconds = this.value.seconds;
    let path: string | null = null;
    try {
      path = (await this.recorder?.stop()) ?? null;
    } catch {
      path = null;
    }
    const armed = this.value.discardArmed;
    const rec = this.recorder;
    // Every way out that sends nothing deletes the file: a discard, a closed chat, one no longer writable.
    const drop = () => {
      if (rec && path !== null && path.trim() !== '') void rec.deleteFile(path).catch(() => undefined);
    };
    if (!this.alive) {
      drop();
      return;
    }
    this.set({ recording: false, locked: false, seconds: 0, recordPath: null });
    if (path === null || path.trim() === '') return;
    if (armed || !this.writable()) {
      drop();
      return;
    }
    if (seconds < (this.limits.voiceMinSeconds ?? 0)) {
      // released within the first second: nothing to send, nothing to say
      drop();
      return;
    }
    const settle = this.limits.voiceSettleMs;
    if (settle > 0) await new Promise<void>((resolve) => this.scope.after(settle, resolve));
    if (!this.alive || !rec) {
      drop();
      return;
    }
    if (!(await rec.fileExists(path))) return;
    const minBytes = this.limits.voiceMinBytes;
    if (minBytes > 0 && (await rec.fileSize(path)) < minBytes) {
      await rec.deleteFile(path).catch(() => undefined);
      this.fail(this.texts.recordingTooShort);
      return;
    }
    await this.uploadRecording({ path, seconds });
  }

  /** The kept recording's "Erneut senden". */
  async retryPendingVoice(): Promise<void> {
    const pending = this.value.pendingVoice;
    if (pending === null || this.busy || !this.writable()) return;
    this.set({ pendingVoice: null });
    await this.uploadRecording(pending);
  }

  /** The kept recording's "Verwerfen". */
  async discardPendingVoice(): Promise<void> {
    const pending = this.value.pendingVoice;
    if (pending === null) return;
    this.set({ pendingVoice: null });
    await this.recorder?.deleteFile(pending.path).catch(() => undefined);
  }

  private async uploadRecording(voice: PendingVoice): Promise<void> {
    const rec = this.recorder;
    if (!rec) return;
    const { path } = voice;
    let keep = false;
    let taken: { typed: string; target: M | null } | null = null;
    this.set({ sendingVoice: true });
    try {
      const blob = await rec.readFile(path);
      if (blob === null) return;
      const ext = rec.fileExtension;
      const name = baseNameOf(path).replace(/\.m4a$/, `.${ext}`);
      const reply = await this.config.transport.uploadVoice(this.room.value.address, { name, data: blob });
      const att = voiceUploadOf(reply);
      if (att.url === '') throw new AppException(this.texts.voiceNoUrl);
      if (!this.alive) return;
      taken = this.take();
      const data = await this.config.transport.send(
        this.withPrefix(taken.typed, taken.target),
        this.room.value.address,
        { attachmentType: 'voice', attachmentUrl: att.url, attachmentName: att.name, attachmentMime: att.mime, attachmentSize: att.size },
        taken.target,
      );
      if (!this.alive) return;
      await this.mergeReply(data, 'voice');
      if (this.alive) this.config.sent?.('voice');
    } catch (e) {
      if (!this.alive) return;
      if (taken) this.giveBack(taken.typed, taken.target);
      keep = true;
      this.set({ pendingVoice: voice });
      this.fail(e);
    } finally {
      if (this.alive) this.set({ sendingVoice: false });
      if (!keep) void rec.deleteFile(path).catch(() => undefined);
    }
  }

  async _cancelRecording(): Promise<void> {
    if (!this.value.recording) return;
    // Armed first: a stop-and-send of the same gesture then sends nothing.
    this.set({ discardArmed: true });
    this.stopTick?.();
    this.stopTick = null;
    const rec = this.recorder;
    const path = this.value.recordPath;
    try {
      await rec?.stop();
    } catch {
      // nothing recorded
    }
    try {
      if (rec && path && (await rec.fileExists(path))) await rec.deleteFile(path);
    } catch {
      // the temporary folder is emptied by the system
    }
    if (this.alive) this.set({ recording: false, locked: false, recordPath: null, seconds: 0 });
  }

  // --- location -------------------------------------------------------------------------

  async _pickAndSendLocation(): Promise<void> {
    if (this.sendBusy || !this.writable()) return;
    if (this.config.mayAttach && !this.config.mayAttach('location')) return;
    const loc = this.config.location;
    const withText = this.config.locationTakesText ?? true;
    let taken: { typed: string; target: M | null } | null = null;
    try {
      if (!(await loc.serviceEnabled())) {
        this.fail(this.texts.locationServicesOff);
        return;
      }
      let perm = await loc.permissionStatus();
      if (perm === 'denied') perm = await loc.requestPermission();
      if (perm === 'denied' || perm === 'deniedForever') {
        this.fail(perm === 'deniedForever' ? (this.texts.locationPermissionDeniedForever ?? this.texts.locationPermissionDenied) : this.texts.locationPermissionDenied);
        return;
      }
      const timeoutMs = this.config.locationTimeoutMs;
      const fix = await loc.currentFix(timeoutMs !== undefined ? { accuracy: 'best', timeoutMs } : { accuracy: 'best' });
      if (!this.alive) return;
      const label = await (this.failedLocationLabel !== null ? this.config.confirmLocation(fix, this.failedLocationLabel) : this.config.confirmLocation(fix));
      if (label === null || !this.alive) return;
      this.failedLocationLabel = label;
      taken = withText ? this.take() : null;
      const data = await this.config.transport.sendLocation(
        label,
        taken ? this.withPrefix(taken.typed, taken.target) : '',
        this.room.value.address,
        fix.latitude,
        fix.longitude,
        taken?.target ?? null,
      );
      if (!this.alive) return;
      this.failedLocationLabel = null;
      await this.mergeReply(data, 'location');
      if (this.alive) this.config.sent?.('location');
    } catch (e) {
      if (taken) this.giveBack(taken.typed, taken.target);
      this.fail(e);
    }
  }
}
