// The group event form: a new event or the creator's edit of one. Save runs
// the form's checks in order, waits for a banner upload still on its way (so
// the picked banner is saved with the event), sends the body and closes with
// true; the banner upload keeps the address the server issued.

import { eventFormError } from '@common/group_events';
import type { GroupEvent } from '../../../models/groups/group_event';
import type { JsonMap } from '../../../services/api_reply';
import { failureText, groupApiBase, groupCall, GroupRefusal, groupUpload, refusalText, type GroupCallSpec, type GroupUploadFile } from '../../../services/group_api';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { clock } from '../../../toolkit/clock';
import { AppException } from '../../../utils/errors';
import { isPlainObject } from '../../../utils/json';
import { textForm } from '../../../utils/convert';
import { normalizeBaseUrl } from '../../../utils/urls';
import { _fmtDt, formEventId, HOUR_MS, openingValues, saveBody, type EventFormValues, type FormTextKey } from './group_event_form';

export const FORM_TEXTS = {
  created: 'Event erstellt ✅',
  saved: 'Event gespeichert ✅',
  noUrl: 'Keine URL zurückgegeben',
  uploadFailed: 'Upload fehlgeschlagen',
};

/** The save's reply rules: the status excerpt 240 characters, "Ungültige Antwort" for no object. */
export const EVENT_SAVE_CALL: Pick<GroupCallSpec, 'listCut' | 'nonObject'> = { listCut: { status: 240 }, nonObject: 'Ungültige Antwort' };

export interface GroupEventCreateArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  existingEvent?: GroupEvent;
}

export interface GroupEventCreateDeps {
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  /** The banner upload (multipart); resolves with the reply's status and text. */
  upload?: (url: string, fields: Record<string, string>, file: GroupUploadFile) => Promise<JsonMap>;
  snack?: (text: string) => void;
  now?: () => number;
  /** A picked picture's path and bytes, or null when cancelled. */
  pickBanner: () => Promise<{ path: string; data: Blob } | null>;
  /** A local address for the picked bytes and its release (default an object URL; none where there is none). */
  localPreview?: (data: Blob) => { src: string; release(): void } | null;
  /** The date, then the time; null when either is cancelled. */
  pickDateTime: (initial: Date, first: Date, last: Date) => Promise<Date | null>;
  /** Closes the form with true after a save. */
  close: (saved: boolean) => void;
}

export interface GroupEventCreateValue extends EventFormValues {
  saving: boolean;
  uploadingBanner: boolean;
  formError: string;
  /**
   * The uploaded banner shown from the picked bytes: the server hands a banner out only once an event
   * carries it, so the form shows its own copy while `banner` is still this upload's address.
   */
  bannerPreview: { url: string; src: string } | null;
}

function objectUrlPreview(data: Blob): { src: string; release(): void } | null {
  if (typeof URL.createObjectURL !== 'function') return null;
  const src = URL.createObjectURL(data);
  return { src, release: () => URL.revokeObjectURL(src) };
}

/** Where the form's banner picture is loaded from: the picked bytes of this upload, else its address. */
export const bannerSource = (v: Pick<GroupEventCreateValue, 'banner' | 'bannerPreview'>): string => {
  const url = v.banner.trim();
  return v.bannerPreview !== null && v.bannerPreview.url === url ? v.bannerPreview.src : url;
};

const DAY_MS = 24 * HOUR_MS;

/** The banner upload's reply: "url" inside "data", else the refusal's text. */
export function bannerUrlOf(reply: unknown): string {
  if (!isPlainObject(reply)) throw new AppException(FORM_TEXTS.uploadFailed);
  if (reply.ok !== true) {
    const m = reply.message ?? reply.msg;
    throw new AppException(m === undefined || m === null ? FORM_TEXTS.uploadFailed : refusalText(m));
  }
  const data = isPlainObject(reply.data) ? reply.data : {};
  const url = data.url === undefined || data.url === null ? '' : textForm(data.url);
  if (url === '') throw new AppException(FORM_TEXTS.noUrl);
  return url;
}

export class GroupEventCreateState extends ScreenState<GroupEventCreateValue> {
  readonly _isEdit: boolean;
  readonly _eventId: number;
  readonly _endpointCreate: string;
  readonly _endpointUpdate: string;
  readonly _endpointBannerUpload: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;
  private readonly now: () => number;
  /** The banner upload on its way: Save waits for it. */
  private bannerInFlight: Promise<void> | null = null;
  /** The local copy of the last uploaded banner, released when another replaces it or the form closes. */
  private preview: { src: string; release(): void } | null = null;

  constructor(
    scope: ScreenScope,
    readonly args: GroupEventCreateArgs,
    private readonly deps: GroupEventCreateDeps,
  ) {
    const now = deps.now ?? (() => clock().now());
    super(scope, { ...openingValues(args.existingEvent ?? null, now()), saving: false, uploadingBanner: false, formError: '', bannerPreview: null });
    scope.own(() => this.preview?.release());
    this.now = now;
    this._isEdit = args.existingEvent !== undefined;
    this._eventId = formEventId(args.existingEvent ?? null);
    const api = groupApiBase(normalizeBaseUrl(args.baseUrl));
    this._endpointCreate = `${api}/groups_event_create.php`;
    this._endpointUpdate = `${api}/groups_event_update.php`;
    this._endpointBannerUpload = `${api}/groups_event_banner_upload.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? showSnackBar;
    const upload = deps.upload;
    // a refusal's text is the upload's own (message, msg, else "Upload fehlgeschlagen"): bannerUrlOf reads it
    this.uploadFn =
      upload ??
      ((url, fields, file) =>
        groupUpload({ url, fields, file, statusText: 'bare', nonObject: FORM_TEXTS.uploadFailed }).catch((e: unknown) => {
          if (e instanceof GroupRefusal) return e.reply;
          throw e;
        }));
  }

  private readonly uploadFn: (url: string, fields: Record<string, string>, file: GroupUploadFile) => Promise<JsonMap>;

  setText(key: FormTextKey, text: string): void {
    this.set({ texts: { ...this.value.texts, [key]: text } });
  }

  update(patch: Partial<EventFormValues>): void {
    this.set(patch);
  }

  /** A new start; an end set before it moves to the start plus 2 hours. */
  setStart(d: Date): void {
    const end = this.value.end;
    this.set({ start: d, ...(end !== null && end.getTime() < d.getTime() ? { end: new Date(d.getTime() + 2 * HOUR_MS) } : {}) });
  }

  /** Picks a date, then a time, from `initial`; 365 days back to 3650 ahead of now. */
  async _pickDateTime(initial: Date): Promise<Date | null> {
    const now = this.now();
    const picked = await this.deps.pickDateTime(initial, new Date(now - 365 * DAY_MS), new Date(now + 3650 * DAY_MS));
    if (!this.alive || picked === null) return null;
    const d = new Date(picked.getTime());
    d.setSeconds(0, 0);
    return d;
  }

  async pickStart(): Promise<void> {
    const d = await this._pickDateTime(this.value.start ?? new Date(this.now()));
    if (d) this.setStart(d);
  }

  async pickEnd(): Promise<void> {
    const v = this.value;
    const d = await this._pickDateTime(v.end ?? new Date((v.start?.getTime() ?? this.now()) + 2 * HOUR_MS));
    if (d) this.set({ end: d });
  }

  async pickDoorsOpen(): Promise<void> {
    const v = this.value;
    const d = await this._pickDateTime(v.doorsOpen ?? new Date((v.start?.getTime() ?? this.now()) - HOUR_MS));
    if (d) this.set({ doorsOpen: d });
  }

  async pickDeadline(): Promise<void> {
    const v = this.value;
    const d = await this._pickDateTime(v.registrationDeadline ?? v.start ?? new Date(this.now()));
    if (d) this.set({ registrationDeadline: d });
  }

  async _save(): Promise<void> {
    const v = this.value;
    if (v.saving) return;
    const error = eventFormError({
      title: v.texts.title,
      start: v.start ? _fmtDt(v.start) : null,
      end: v.end ? _fmtDt(v.end) : null,
      locationMode: v.locationMode,
      onlineLink: v.texts.online_link,
    });
    if (error !== null) {
      this.set({ formError: error });
      return;
    }
    this.set({ saving: true, formError: '' });
    try {
      // a banner picked but still uploading belongs to this save
      if (this.bannerInFlight) await this.bannerInFlight;
      if (!this.alive) return;
      const body = saveBody(this.value, { viewerUserId: this.args.viewerUserId, groupId: this.args.groupId, eventId: this._isEdit ? this._eventId : null });
      await this.call({ url: this._isEdit ? this._endpointUpdate : this._endpointCreate, body, ...EVENT_SAVE_CALL });
      if (!this.alive) return;
      this.snack(this._isEdit ? FORM_TEXTS.saved : FORM_TEXTS.created);
      this.deps.close(true);
    } catch (e) {
      if (this.alive) this.set({ formError: failureText(e) });
    } finally {
      this.set({ saving: false });
    }
  }

  async _pickAndUploadBanner(): Promise<void> {
    if (this.value.uploadingBanner) return;
    const picked = await this.deps.pickBanner();
    if (!picked || !this.alive) return;
    this.set({ uploadingBanner: true });
    const run = (async () => {
      try {
        const name = picked.path.split('/').pop() || 'banner.jpg';
        const reply = await this.uploadFn(this._endpointBannerUpload, { user_id: String(this.args.viewerUserId), group_id: String(this.args.groupId) }, { field: 'file', filename: name, data: picked.data });
        const url = bannerUrlOf(reply);
        if (this.alive) {
          this.preview?.release();
          this.preview = (this.deps.localPreview ?? objectUrlPreview)(picked.data);
          this.set({ banner: url, bannerPreview: this.preview ? { url, src: this.preview.src } : null });
        }
      } catch (e) {
        if (this.alive) this.snack(failureText(e));
      } finally {
        this.set({ uploadingBanner: false });
      }
    })();
    this.bannerInFlight = run;
    await run;
    if (this.bannerInFlight === run) this.bannerInFlight = null;
  }
}
