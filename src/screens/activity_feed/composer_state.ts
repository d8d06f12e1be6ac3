// The post composer's state, one per screen that lets its viewer post (the feed
// and the owner's profile tab, which differ only by the inputs below): the
// text, picked pictures, GIF and extras, the checks in their order, the create
// request and the picture uploads one after the other. A picture the server
// refused (or whose upload failed) stays in the composer, bound to the post
// that was created, to be sent again or dropped.

import { cutPostText } from '@common/feed_rules';
import type { ActivityReply, UploadFile } from '../../services/activity_api';
import type { JsonMap } from '../../services/api_reply';
import { toast } from '../../toolkit/snackbars';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { textForm } from '../../utils/convert';
import { AppException, errorMessage } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { _buildComposerExtras, _parsePollOptions, endOfDay, insertMentionText, postTypeOf, type ComposerExtrasInput } from './composer_extras';

export const COMPOSER_TOAST_MS = 1600;
export const PICK_QUALITY = 85;

export const COMPOSER_TEXTS = {
  pollIncomplete: 'Umfrage braucht Frage + mindestens 2 Optionen.',
  lifeEventUnnamed: 'Bitte dein eigenes Lebensereignis benennen.',
  nothingToPost: 'Bitte Text, Bild oder Post-Option hinzufügen.',
  published: 'Post veröffentlicht.',
  badPostId: 'post_id ungültig',
  uploadPrefix: 'Bild-Upload: ',
  uploadFailed: 'Upload fehlgeschlagen',
  unreadable: 'Das Bild konnte nicht gelesen werden.',
  uploaded: 'Bild hochgeladen.',
} as const;

/** The texts in which the feed's composer and the profile tab's differ. */
export interface ComposerLook {
  title: string;
  hint: string;
  postingPill: string;
  postingButton: string;
  /** A group's composer names its tools and fields its own way. */
  labels?: ComposerLabels;
}

export interface ComposerLabels {
  lifeEvent: string;
  images: string;
  pollOptions: string;
  lifeEventDate: string;
  /** The send button when nothing is there yet. */
  idleButton: string;
}

export type ComposerTexts = { -readonly [K in keyof typeof COMPOSER_TEXTS]: string } & { lifeEventMissing?: string };

/** One post in one request (a group's: its picture goes with it). */
export interface ComposerSend {
  (p: { text: string; extras: JsonMap; postType: string; image: PickedImage | null; mentionedIds: number[] }): Promise<void>;
}

export const FEED_COMPOSER_LOOK: ComposerLook = { title: 'Was gibt’s Neues?', hint: 'Text schreiben…', postingPill: 'poste…', postingButton: 'Poste…' };
export const TAB_COMPOSER_LOOK: ComposerLook = { title: "Was gibt's Neues?", hint: 'Text schreiben...', postingPill: 'poste...', postingButton: 'Poste...' };

export interface ComposerApi {
  postCreate(extras: JsonMap, postType: string, text: string, userId: number): Promise<ActivityReply>;
  uploadMediaMultipart(file: UploadFile, postId: number, userId: number): Promise<ActivityReply>;
}

export interface ComposerPicker {
  pickMultiImage(quality: number): Promise<string[]>;
  /** One picture from the gallery or the camera; null when cancelled (a composer with the picture sheet). */
  pickImage?(opts: { source: 'gallery' | 'camera'; quality: number }): Promise<string | null>;
  readFile(path: string): Promise<Blob | null>;
  deleteFile(path: string): Promise<void>;
}

/** The sheets and pickers the composer opens; the view supplies them. */
export interface ComposerUi {
  pickGif(): Promise<string | undefined>;
  pickFeeling(current: string): Promise<string | undefined>;
  pickLifeEventIcon(current: string): Promise<string | undefined>;
  pickDate(opts: { first: Date; last: Date; initial: Date }): Promise<Date | undefined>;
  blurText(): void;
  /** After a post: the list back to its top. */
  scrollToTop?(): void;
  /** Where the text's cursor (or selection) starts; null without one. */
  textCursor?(): number | null;
  /** Focuses the text with the cursor there. */
  focusText?(at: number): void;
  /** The picture sheet ("Aus Galerie wählen", "Kamera", with a picture "Bild entfernen"); undefined when dismissed. */
  pickImageSource?(hasImage: boolean): Promise<'gallery' | 'camera' | 'remove' | undefined>;
}

/** A member picked by a group's member search. */
export interface PickedMember {
  displayName: string;
  id: number;
  username: string;
}

export interface ComposerDeps {
  viewerId: number;
  /** The feed: a viewer id of 1 or more; the tab: the profile's owner. */
  canPost: () => boolean;
  look: ComposerLook;
  /** The screen's reload from the first page. */
  reload: () => Promise<void>;
  /** The feed's: create, then each picture; without it `send` carries the post. */
  api?: ComposerApi;
  send?: ComposerSend;
  /** At most one picture (a new pick replaces it). */
  singleImage?: boolean;
  /** The text's limit in characters as the user sees them (default the feed's). */
  textMax?: number;
  pickQuality?: number;
  texts?: ComposerTexts;
  /** Where the composer's messages go; the feed's short toast by default. */
  notify?: (text: string) => void;
  /** A group's member search dialog: "Markierung" picks members instead of typing names. */
  pickMember?: (chosenIds: readonly number[]) => Promise<PickedMember | undefined>;
  picker: ComposerPicker;
  ui: ComposerUi;
  now?: () => Date;
}

export interface PickedImage {
  /** Stable key for the view. */
  key: number;
  path: string;
}

export interface FailedUpload extends PickedImage {
  postId: number;
  message: string;
  sending: boolean;
}

export interface ComposerValue extends ComposerExtrasInput {
  text: string;
  posting: boolean;
  pickedImages: readonly PickedImage[];
  failedUploads: readonly FailedUpload[];
  showMentionsInput: boolean;
  showLocationInput: boolean;
  mentionNames: readonly string[];
  mentionedIds: readonly number[];
  mentionIdByName: Readonly<Record<string, number>>;
}

const EXTRAS_RESET = {
  mentions: '',
  location: '',
  gifUrl: '',
  pollQuestion: '',
  pollOptions: '',
  lifeEventTitle: '',
  lifeEventDetails: '',
  feeling: '',
  pollEnabled: false,
  pollMultiple: false,
  lifeEventEnabled: false,
  showMentionsInput: false,
  showLocationInput: false,
  mentionNames: [],
  mentionedIds: [],
  mentionIdByName: {},
  pollEndsAt: null,
  lifeEventDate: null,
  lifeEventKey: '',
  lifeEventIconKey: 'sparkles',
} satisfies Partial<ComposerValue>;

/** The post id of a create reply: a number cut to an integer, else its text as an integer, else 0. */
export function postIdOf(data: JsonMap): number {
  const v = data.post_id;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === undefined || v === null) return 0;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

function messageOf(reply: ActivityReply): string | null {
  const m = reply.message;
  return m === undefined || m === null ? null : textForm(m);
}

export class ComposerState extends ScreenState<ComposerValue> {
  private nextKey = 1;

  constructor(
    scope: ScreenScope,
    private readonly deps: ComposerDeps,
  ) {
    super(scope, { text: '', posting: false, pickedImages: [], failedUploads: [], ...EXTRAS_RESET });
  }

  get look(): ComposerLook {
    return this.deps.look;
  }

  get canPost(): boolean {
    return this.deps.canPost();
  }

  /** The send button's text: with idle labels (the group composer) "Posten" only once there is something to post. */
  get sendLabel(): string {
    const v = this.value;
    const look = this.deps.look;
    if (v.posting) return look.postingButton;
    const empty = v.text.trim() === '' && v.pickedImages.length === 0 && Object.keys(_buildComposerExtras(v)).length === 0;
    return look.labels && empty ? look.labels.idleButton : 'Posten';
  }

  private now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  private toast(text: string): void {
    if (!this.scope.alive) return;
    if (this.deps.notify) this.deps.notify(text);
    else toast(text, COMPOSER_TOAST_MS);
  }

  get texts(): ComposerTexts {
    return this.deps.texts ?? COMPOSER_TEXTS;
  }

  // ---- fields -------------------------------------------------------------

  setText(text: string): void {
    this.set({ text: this.cut(text) });
  }

  private cut(text: string): string {
    return cutPostText(text, this.deps.textMax);
  }

  get singleImage(): boolean {
    return this.deps.singleImage === true;
  }

  patch(p: Partial<Pick<ComposerValue, 'mentions' | 'location' | 'pollQuestion' | 'pollOptions' | 'lifeEventTitle' | 'lifeEventDetails'>>): void {
    this.set(p);
  }

  togglePoll(): void {
    if (this.value.posting) return;
    this.set({ pollEnabled: !this.value.pollEnabled });
  }

  togglePollMultiple(): void {
    this.set({ pollMultiple: !this.value.pollMultiple });
  }

  toggleLifeEvent(): void {
    if (this.value.posting) return;
    const on = !this.value.lifeEventEnabled;
    this.set(on && this.value.lifeEventKey === '' ? { lifeEventEnabled: true, lifeEventKey: 'new_job' } : { lifeEventEnabled: on });
  }

  selectLifeEvent(key: string): void {
    this.set({ lifeEventKey: key });
  }

  clearPollEnd(): void {
    this.set({ pollEndsAt: null });
  }

  clearLifeEventDate(): void {
    this.set({ lifeEventDate: null });
  }

  clearGif(): void {
    this.set({ gifUrl: '' });
  }

  get picksMembers(): boolean {
    return this.deps.pickMember !== undefined;
  }

  _toggleMentionsInput(): void {
    if (this.value.posting) return;
    const v = this.value;
    if (this.deps.pickMember) {
      if (!v.showMentionsInput && v.mentionNames.length === 0) {
        this.set({ showMentionsInput: true });
        void this._openMentionsDialog();
      } else this.set({ showMentionsInput: false, mentionNames: [], mentionedIds: [], mentionIdByName: {} });
      return;
    }
    this.set(!v.showMentionsInput && v.mentions.trim() === '' ? { showMentionsInput: true } : { showMentionsInput: false, mentions: '' });
  }

  async _openMentionsDialog(): Promise<void> {
    const pick = this.deps.pickMember;
    if (!pick) return;
    const m = await pick(this.value.mentionedIds);
    if (m && this.scope.alive) this._insertMention(m.displayName, m.id, m.username);
  }

  /** "@name " at the cursor; the id recorded once, and a chip for a user name. */
  _insertMention(displayName: string, id: number, username: string): void {
    const user = username.trim();
    const name = user !== '' ? user : displayName.trim();
    if (name === '' || id <= 0) return;
    const v = this.value;
    const ins = insertMentionText(v.text, this.deps.ui.textCursor?.() ?? null, name);
    const patch: Partial<ComposerValue> = { text: this.cut(ins.text), showMentionsInput: true, mentionedIds: v.mentionedIds.includes(id) ? v.mentionedIds : [...v.mentionedIds, id] };
    if (user !== '' && !v.mentionNames.includes(user)) {
      patch.mentionNames = [...v.mentionNames, user];
      patch.mentionIdByName = { ...v.mentionIdByName, [user]: id };
    }
    this.set(patch);
    this.deps.ui.focusText?.(ins.cursor);
  }

  /** A chip's cross: the name and its id go; the text stays. */
  _removeMention(name: string): void {
    const v = this.value;
    const id = v.mentionIdByName[name];
    const byName = { ...v.mentionIdByName };
    delete byName[name];
    this.set({ mentionNames: v.mentionNames.filter((n) => n !== name), mentionIdByName: byName, ...(id !== undefined ? { mentionedIds: v.mentionedIds.filter((x) => x !== id) } : {}) });
  }

  /** The ids to send: the recorded ones in order, then any of the chips not among them. */
  mentionedIdsToSend(): number[] {
    const v = this.value;
    const out = [...v.mentionedIds];
    for (const id of Object.values(v.mentionIdByName)) if (!out.includes(id)) out.push(id);
    return out;
  }

  _toggleLocationInput(): void {
    if (this.value.posting) return;
    const v = this.value;
    this.set(!v.showLocationInput && v.location.trim() === '' ? { showLocationInput: true } : { showLocationInput: false, location: '' });
  }

  // ---- pickers ------------------------------------------------------------

  async _pickImages(): Promise<void> {
    if (this.value.posting) return;
    let paths: string[];
    try {
      paths = await this.deps.picker.pickMultiImage(this.deps.pickQuality ?? PICK_QUALITY);
    } catch {
      return; // a picker error is ignored
    }
    if (!this.scope.alive || paths.length === 0) return;
    const picked = paths.map((path) => ({ key: this.nextKey++, path }));
    this.set({ pickedImages: this.deps.singleImage ? picked.slice(0, 1) : [...this.value.pickedImages, ...picked] });
  }

  /** Whether "Bild" opens the picture sheet (one picture from the gallery or the camera) instead of the multi-pick. */
  get picksImageSource(): boolean {
    return this.deps.ui.pickImageSource !== undefined && this.deps.picker.pickImage !== undefined;
  }

  async _pickImageSheet(): Promise<void> {
    const { pickImageSource } = this.deps.ui;
    const pickImage = this.deps.picker.pickImage?.bind(this.deps.picker);
    if (this.value.posting || !pickImageSource || !pickImage) return;
    const choice = await pickImageSource(this.value.pickedImages.length > 0);
    if (!this.scope.alive || choice === undefined) return;
    if (choice === 'remove') {
      this.set({ pickedImages: [] });
      return;
    }
    let path: string | null;
    try {
      path = await pickImage({ source: choice, quality: this.deps.pickQuality ?? PICK_QUALITY });
    } catch {
      return; // a picker error is ignored, as the multi-pick's
    }
    // a cancelled pick keeps the picture there was
    if (!this.scope.alive || path === null) return;
    this.set({ pickedImages: [{ key: this.nextKey++, path }] });
  }

  _removePickedImage(index: number): void {
    const list = this.value.pickedImages;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    this.set({ pickedImages: list.filter((_, i) => i !== index) });
  }

  async _pickGif(): Promise<void> {
    if (this.value.posting) return;
    const picked = await this.deps.ui.pickGif();
    if (!this.scope.alive || picked === undefined) return;
    const url = picked.trim();
    if (url !== '') this.set({ gifUrl: url });
  }

  async _pickFeeling(): Promise<void> {
    if (this.value.posting) return;
    const picked = await this.deps.ui.pickFeeling(this.value.feeling);
    if (!this.scope.alive || picked === undefined) return;
    this.set({ feeling: picked.trim() });
  }

  async _pickLifeEventIcon(): Promise<void> {
    const picked = await this.deps.ui.pickLifeEventIcon(this.value.lifeEventIconKey);
    if (!this.scope.alive || picked === undefined || picked.trim() === '') return;
    this.set({ lifeEventIconKey: picked.trim() });
  }

  async _pickPollEndDate(): Promise<void> {
    const now = this.now();
    const picked = await this.deps.ui.pickDate({
      first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      last: new Date(now.getFullYear() + 5, 0, 1),
      initial: this.value.pollEndsAt ?? now,
    });
    if (!this.scope.alive || picked === undefined) return;
    this.set({ pollEndsAt: endOfDay(picked) });
  }

  async _pickLifeEventDate(): Promise<void> {
    const now = this.now();
    const picked = await this.deps.ui.pickDate({ first: new Date(1900, 0, 1), last: new Date(now.getFullYear() + 20, 0, 1), initial: this.value.lifeEventDate ?? now });
    if (!this.scope.alive || picked === undefined) return;
    this.set({ lifeEventDate: new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()) });
  }

  // ---- posting ------------------------------------------------------------

  /** Reads and sends one picture; null when it arrived, else the text to show for it. */
  private async upload(path: string, postId: number): Promise<string | null> {
    try {
      const data = await this.deps.picker.readFile(path);
      if (!data) return COMPOSER_TEXTS.unreadable;
      const reply = await this.deps.api!.uploadMediaMultipart({ path, data }, postId, this.deps.viewerId);
      if (reply.ok === true) return null;
      return COMPOSER_TEXTS.uploadPrefix + (messageOf(reply) ?? COMPOSER_TEXTS.uploadFailed);
    } catch (e) {
      return errorMessage(e);
    }
  }

  async _createPost(): Promise<void> {
    if (!this.deps.canPost() || this.value.posting) return;
    const v = this.value;
    const text = v.text.trim();
    const t = this.texts;
    if (v.pollEnabled && (v.pollQuestion.trim() === '' || _parsePollOptions(v.pollOptions).length < 2)) {
      this.toast(t.pollIncomplete);
      return;
    }
    if (v.lifeEventEnabled && v.lifeEventKey === '' && t.lifeEventMissing) {
      this.toast(t.lifeEventMissing);
      return;
    }
    if (v.lifeEventEnabled && v.lifeEventKey === 'other' && v.lifeEventTitle.trim() === '') {
      this.toast(t.lifeEventUnnamed);
      return;
    }
    const extras = _buildComposerExtras(v);
    if (text === '' && v.pickedImages.length === 0 && Object.keys(extras).length === 0) {
      this.toast(t.nothingToPost);
      return;
    }
    // Set before the first await: a second tap meanwhile finds it.
    this.set({ posting: true });
    const images = [...v.pickedImages];
    const send = this.deps.send;
    if (send) {
      try {
        await send({ text, extras, postType: postTypeOf(extras), image: images[0] ?? null, mentionedIds: this.mentionedIdsToSend() });
        if (!this.scope.alive) return;
        this.set({ text: '', pickedImages: [], ...EXTRAS_RESET });
        this.deps.ui.blurText();
        await this.deps.reload();
        this.toast(t.published);
        this.deps.ui.scrollToTop?.();
      } catch (e) {
        this.toast(errorMessage(e).replace('Exception: ', ''));
      } finally {
        if (this.scope.alive) this.set({ posting: false });
      }
      return;
    }
    const api = this.deps.api;
    if (!api) throw new Error('the composer needs an api or a send');
    try {
      const reply = await api.postCreate(extras, postTypeOf(extras), text, this.deps.viewerId);
      if (reply.ok !== true) throw new AppException(messageOf(reply) ?? 'Fehler');
      const postId = postIdOf(isPlainObject(reply.data) ? reply.data : {});
      if (postId < 1) throw new AppException(COMPOSER_TEXTS.badPostId);
      const failed: FailedUpload[] = [];
      for (const img of images) {
        const problem = await this.upload(img.path, postId);
        if (problem === null) {
          void this.deps.picker.deleteFile(img.path).catch(() => undefined);
          continue;
        }
        this.toast(problem);
        failed.push({ ...img, postId, message: problem, sending: false });
      }
      if (!this.scope.alive) return;
      this.set({ text: '', pickedImages: [], failedUploads: [...this.value.failedUploads, ...failed], ...EXTRAS_RESET });
      this.deps.ui.blurText();
      await this.deps.reload();
      this.toast(COMPOSER_TEXTS.published);
    } catch (e) {
      this.toast(errorMessage(e));
    } finally {
      if (this.scope.alive) this.set({ posting: false });
    }
  }

  /** Sends a kept picture again, to the post it belongs to. */
  async retryUpload(key: number): Promise<void> {
    const item = this.value.failedUploads.find((f) => f.key === key);
    if (!item || item.sending) return;
    this.updateFailed(key, { sending: true });
    const problem = await this.upload(item.path, item.postId);
    if (!this.scope.alive) return;
    if (problem !== null) {
      this.updateFailed(key, { sending: false, message: problem });
      this.toast(problem);
      return;
    }
    this.set({ failedUploads: this.value.failedUploads.filter((f) => f.key !== key) });
    void this.deps.picker.deleteFile(item.path).catch(() => undefined);
    await this.deps.reload();
    this.toast(COMPOSER_TEXTS.uploaded);
  }

  discardUpload(key: number): void {
    const item = this.value.failedUploads.find((f) => f.key === key);
    if (!item || item.sending) return;
    this.set({ failedUploads: this.value.failedUploads.filter((f) => f.key !== key) });
    void this.deps.picker.deleteFile(item.path).catch(() => undefined);
  }

  private updateFailed(key: number, p: Partial<FailedUpload>): void {
    this.set({ failedUploads: this.value.failedUploads.map((f) => (f.key === key ? { ...f, ...p } : f)) });
  }
}
