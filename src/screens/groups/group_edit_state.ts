// The group edit form: one load into the form record, the section pages'
// changes, and the save (the checks, one multipart request, a reload). A save
// needs a load that succeeded since the page opened, so a failed first load
// cannot overwrite the stored data with the form's initial values.

import type { GroupPageArgs } from '../../app/route_names';
import type { JsonMap } from '../../services/api_reply';
import { _hasMessage, _normalizeBaseUrl, _pickMessage, failureText, groupApiBase, groupCall, type GroupCallSpec } from '../../services/group_api';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { AppException, TimeoutException } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { PICTURE_QUALITY, pictureParts, type PickedPicture, type PictureKind, type PictureSource } from './group_create_state';
import { editFormFields, editSaveProblem, formFromRecord, INITIAL_EDIT_FORM, picked, removePressed, withVisibility, type EditForm, type EditScope, type EditVisibility } from './group_edit_logic';

/**
 * Passed with the save request alone; load() hands its call no limit of its own.
 */
export const SAVE_TIMEOUT_MS = 25_000;

export const EDIT_TEXTS = {
  noGroup: 'Kein group-Objekt gefunden.',
  invalid: 'Ungültige Antwort',
  timeout: 'Timeout beim Speichern. Bitte nochmal versuchen.',
  saved: 'Gespeichert ✅',
  unreadable: 'Das gewählte Bild kann nicht gelesen werden.',
};

export interface GroupEditValue {
  form: EditForm;
  loading: boolean;
  saving: boolean;
  /** A load succeeded since the page opened: only then may the form be saved. */
  loaded: boolean;
  error: string;
}

export interface GroupEditDeps {
  /** The source sheet of one picture; undefined or null changes nothing. */
  pictureSheet(kind: PictureKind, pick: (source: PictureSource) => Promise<PickedPicture | null>): Promise<PickedPicture | null | undefined>;
  pickImage(source: PictureSource, quality: number): Promise<PickedPicture | null>;
  readFile(path: string): Promise<Blob | null>;
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
}

/**
 * Holds one form value for the section pages and swaps it for a new object on each change. The
 * loading and saving flags gate save() through canSave, while the edit methods check neither flag.
 */
export class GroupEditState extends ScreenState<GroupEditValue> {
  readonly siteRoot: string;
  private readonly endpoint: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;
  /**
   * The number of the newest load, raised before each request. A load whose own number no longer
   * matches drops both its reply and its error, so a slow first answer cannot overwrite a later
   * one.
   */
  private loadSeq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: GroupPageArgs,
    private readonly deps: GroupEditDeps,
  ) {
    super(scope, { form: INITIAL_EDIT_FORM, loading: true, saving: false, loaded: false, error: '' });
    this.siteRoot = _normalizeBaseUrl(args.baseUrl);
    // Load and save post to this same address; the load marks its body with load: 1.
    this.endpoint = `${groupApiBase(args.baseUrl)}/groups_update.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? showSnackBar;
  }

  override start(): void {
    void this.load();
  }

  /**
   * False while a load or save runs. After one good load, a later failed reload leaves loaded
   * true, so the form can still be saved.
   */
  get canSave(): boolean {
    const v = this.value;
    return v.loaded && !v.loading && !v.saving;
  }

  /**
   * Does not reject when the request fails: the failure ends up as text in error, and the form
   * stays as it was. Callers can therefore await it without a catch of their own.
   */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, error: '' });
    try {
      const reply = await this.call({
        url: this.endpoint,
        body: { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId, load: 1 },
        listCut: { status: 220 },
        nonObject: EDIT_TEXTS.invalid,
      });
      if (!this.alive || seq !== this.loadSeq) return;
      const data = isPlainObject(reply.data) ? reply.data : {};
      // A reply without data arrives here as {} and so ends in the same error as one whose group
      // is not an object.
      if (!isPlainObject(data.group)) throw new AppException(EDIT_TEXTS.noGroup);
      // Replaces the whole form, so changes typed while the load was running give way to the
      // stored record.
      this.set({ form: formFromRecord(data.group, this.siteRoot), loading: false, loaded: true });
    } catch (e) {
      if (this.alive && seq === this.loadSeq) this.set({ loading: false, error: failureText(e) });
    }
  }

  /** A section page's change of the form. */
  edit(change: Partial<EditForm>): void {
    this.set({ form: { ...this.value.form, ...change } });
  }

  setVisibility(visibility: EditVisibility): void {
    this.set({ form: withVisibility(this.value.form, visibility) });
  }

  setScope(scope: EditScope): void {
    // A secret group keeps its scope: the choice is ignored until the visibility changes.
    if (this.value.form.visibility !== 'secret') this.edit({ scope });
  }

  /** The switch off clears the questions too. */
  setQuestionsOn(on: boolean): void {
    // Switching on touches the flag alone and leaves the question texts as they are.
    this.edit(on ? { questionsOn: true } : { questionsOn: false, questions: ['', '', ''] });
  }

  setQuestion(i: 0 | 1 | 2, text: string): void {
    // Works on a copy, because the array belongs to the form now on show. Index 1 with "x" turns
    // [a, b, c] into [a, x, c].
    const q = [...this.value.form.questions] as [string, string, string];
    q[i] = text;
    this.edit({ questions: q });
  }

  async pick(kind: PictureKind): Promise<void> {
    const file = await this.deps.pictureSheet(kind, (source) => this.deps.pickImage(source, PICTURE_QUALITY));
    // The sheet can stay open for long, so the screen may be gone by the time it answers.
    if (!file || !this.alive) return;
    this.set({ form: picked(this.value.form, kind, file) });
  }

  remove(kind: PictureKind): void {
    this.set({ form: removePressed(this.value.form, kind) });
  }

  clearError(): void {
    this.set({ error: '' });
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    // One snapshot serves the checks, the pictures and the fields, so an edit made during the
    // upload cannot mix two forms in one request.
    const f = this.value.form;
    const problem = editSaveProblem(f);
    if (problem) {
      this.set({ error: problem });
      return;
    }
    // Set before the first await, so a second press finds canSave false and sends nothing.
    this.set({ saving: true, error: '' });
    try {
      // Finished before the request starts: if reading a picture fails, nothing is sent and the
      // catch below shows the reason.
      const files = await pictureParts(this.deps.readFile, { avatar: f.pickedAvatar, cover: f.pickedCover }, EDIT_TEXTS.unreadable);
      const reply = await this.call({
        url: this.endpoint,
        body: {},
        multipart: { fields: Object.fromEntries(editFormFields(f, this.args.viewerUserId, this.args.groupId)), files },
        timeoutMs: SAVE_TIMEOUT_MS,
        listCut: { status: 200 },
        nonObject: EDIT_TEXTS.invalid,
      });
      if (!this.alive) return;
      const message = _hasMessage(reply) ? _pickMessage(reply).trim() : '';
      this.snack(message !== '' ? message : EDIT_TEXTS.saved);
      // Still inside the try, so saving stays true until the stored record is back in the form. A
      // failed reload reports through load() itself and is not taken for a failed save.
      await this.load();
    } catch (e) {
      if (this.alive) this.set({ error: e instanceof TimeoutException ? EDIT_TEXTS.timeout : failureText(e) });
    } finally {
      // Also runs after the early return above, hence its own check that the screen is alive.
      if (this.alive) this.set({ saving: false });
    }
  }
}
