// The event form: create or edit, prefill from the caller's record and then
// from the server, the checks before sending, picture uploads and the
// address search. The form's rules are pure functions (event_submit_logic.ts).

import type { JsonMap } from '../../services/api_reply';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope, Debounced } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import {
  REQUIRED_FIELDS,
  _absMediaUrl,
  addTagsFromInput,
  applyEventMap,
  applyOsmResult,
  buildSubmitBody,
  emptyForm,
  orderOsmResults,
  osmSearchUrl,
  setCategoryDetailValue,
  type EventForm,
} from './event_submit_logic';

/**
 * Exported, in milliseconds. It restarts with every keystroke, so it counts from the last one.
 */
export const OSM_DEBOUNCE_MS = 450;
const PICTURE_QUALITY = 88;

/**
 * What the state needs from the server, kept apart from the service class. A rejected promise is
 * how a failure is reported; its text reaches the user through `errorMessage`, except for
 * `getEvent`, whose failure stays silent.
 */
export interface EventSubmitSource {
  getEvent(signal: AbortSignal): Promise<JsonMap | null>;
  submit(body: JsonMap, signal: AbortSignal): Promise<void>;
  upload(kind: 'cover' | 'gallery', path: string): Promise<string>;
  searchAddresses(url: string, signal: AbortSignal): Promise<unknown[]>;
}

/**
 * Choosing nothing is not an error: a single pick then answers null and a multiple pick an empty
 * list, and the state leaves the form untouched.
 */
export interface EventSubmitPicker {
  pickImage(quality: number): Promise<string | null>;
  pickImages(quality: number): Promise<string[]>;
}

export interface EventSubmitArgs {
  apiBase: string;
  geocoderBase: string;
  viewerUserId: number;
  placeKey: string;
  eventId?: number;
  existing?: JsonMap;
}

/**
 * One snapshot for drawing. Changes go through `set` with new objects and arrays instead of
 * altering these in place.
 */
export interface EventSubmitValue {
  form: EventForm;
  saving: boolean;
  error: string | null;
  loading: boolean;
  /** The required inputs show their messages (after a send was tried). */
  showErrors: boolean;
  osmQuery: string;
  osmSearching: boolean;
  osmResults: JsonMap[];
}

/**
 * Holds the form's snapshot and the work around it. Methods that await check `scope.alive` before
 * they set loading, sending or search results, because the page may have been closed meanwhile.
 * Several of them are arrow functions in fields and so keep their `this` when passed on as
 * callbacks.
 */
export class EventSubmitState extends ScreenState<EventSubmitValue> {
  private readonly osmDebounce: Debounced<[]>;
  /** The newest address search: only it fills the pick list. */
  private osmSeq = 0;
  /** Picked gallery files (kept; never sent). */
  galleryFiles: string[] = [];

  constructor(
    scope: ScreenScope,
    private readonly args: EventSubmitArgs,
    private readonly source: EventSubmitSource,
    private readonly picker: EventSubmitPicker,
    private readonly finish: (result: boolean) => void,
  ) {
    const start = emptyForm();
    // Uses the parameters, since `this` cannot be touched before super has returned. An empty
    // `existing` object counts as none, so the form then starts blank.
    const form = args.existing && Object.keys(args.existing).length > 0 ? applyEventMap(start, args.existing, args.apiBase) : start;
    super(scope, { form, saving: false, error: null, loading: false, showErrors: false, osmQuery: '', osmSearching: false, osmResults: [] });
    this.osmDebounce = scope.debounce(OSM_DEBOUNCE_MS, () => void this._searchOsmFreeText());
  }

  get _isEdit(): boolean {
    return (this.args.eventId ?? 0) >= 1;
  }

  /**
   * Not awaited: the form can be drawn with the caller's record at once, and the stored one is
   * merged in when it arrives.
   */
  override start(): void {
    if (this._isEdit) void this._tryLoadEventDetailsForEdit();
  }

  /** Changes inputs of the form. */
  update(patch: Partial<EventForm>): void {
    // Merges into the form as it is now, so two updates in a row add up. A caller that changes a
    // list has to pass the whole new list.
    this.set({ form: { ...this.value.form, ...patch } });
  }

  /** The messages of the required inputs, by field. */
  errors(): Partial<Record<(typeof REQUIRED_FIELDS)[number][0], string>> {
    const out: Partial<Record<(typeof REQUIRED_FIELDS)[number][0], string>> = {};
    // Spaces alone count as empty. A filled field gets no key at all, so `_submit` can test the
    // number of keys.
    for (const [key, name] of REQUIRED_FIELDS) if (this.value.form[key].trim() === '') out[key] = `${name} fehlt`;
    return out;
  }

  _tryLoadEventDetailsForEdit = async (): Promise<void> => {
    this.set({ loading: true, error: null });
    try {
      const record = await this.source.getEvent(this.scope.signal);
      if (!this.scope.alive) return;
      // Reads the form after the await, not before it, so that the record is applied to what the
      // user has changed in the meantime, such as a cover just uploaded. A null or empty record
      // changes nothing.
      if (record && Object.keys(record).length > 0) this.set({ form: applyEventMap(this.value.form, record, this.args.apiBase) });
    } catch {
      // The form keeps what it has.
    }
    if (this.scope.alive) this.set({ loading: false });
  };

  /**
   * Checks in a fixed order, the required texts, then the start, then the place, and names the
   * first problem alone. The request is built before the await, so typing during the send does not
   * alter it.
   */
  _submit = async (): Promise<void> => {
    // Blocks a double tap. There is no await between this check and `saving: true` below, so a
    // second call cannot slip in between.
    if (this.value.saving) return;
    this.set({ error: null });
    const f = this.value.form;
    if (Object.keys(this.errors()).length > 0) {
      this.set({ showErrors: true });
      toast('Pflichtfelder prüfen.');
      return;
    }
    if (!f.startAt) {
      toast('Startzeit fehlt.');
      return;
    }
    // Compares with null because 0 is a valid coordinate; a plain falsy test would refuse a place
    // on the equator. The display name is asked for too, so coordinates without a chosen place are
    // not enough.
    if (f.lat === null || f.lng === null || (f.osmDisplayName ?? '').trim() === '') {
      toast('Ort über OpenStreetMap auswählen.');
      return;
    }
    const body = buildSubmitBody(f, { viewerUserId: this.args.viewerUserId, isEdit: this._isEdit, eventId: this.args.eventId ?? 0, placeKey: this.args.placeKey });
    this.set({ saving: true });
    try {
      await this.source.submit(body, this.scope.signal);
      if (!this.scope.alive) return;
      toast(this._isEdit ? 'Event gespeichert ✅' : 'Event erstellt ✅');
      // Comes before `finish`, which in the page removes the route, so the last snapshot no longer
      // shows a send in progress.
      this.set({ saving: false });
      this.finish(true);
      return;
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ error: errorMessage(e) });
    }
    // Reached after a failure, since success has returned above. The button becomes usable again
    // while the banner and the inputs stay.
    if (this.scope.alive) this.set({ saving: false });
  };

  private notice(text: string): void {
    if (this.scope.alive) toast(text);
  }

  _pickCover = async (): Promise<void> => {
    const path = await this.picker.pickImage(PICTURE_QUALITY);
    if (path === null) return;
    this.update({ coverChanged: true });
    this.notice('Cover wird hochgeladen…');
    try {
      const url = await this.source.upload('cover', path);
      // The service answers with a path such as '/api/uploads/events/neu.png'; the form keeps the
      // full address, which the image element can load directly.
      this.update({ coverUrl: _absMediaUrl(this.args.apiBase, url) });
      this.notice('Cover hochgeladen ✅');
    } catch (e) {
      this.notice(errorMessage(e));
    }
  };

  _pickGallery = async (): Promise<void> => {
    const paths = await this.picker.pickImages(PICTURE_QUALITY);
    if (paths.length === 0) return;
    this.galleryFiles.push(...paths);
    this.update({ galleryChanged: true });
    this.notice('Galerie wird hochgeladen…');
    // One upload at a time, so the pictures are added in the order they were chosen. The first
    // failure ends the loop with its own message: the earlier pictures stay, the later ones are
    // not tried, and the success notice is skipped.
    for (const path of paths) {
      try {
        const url = _absMediaUrl(this.args.apiBase, await this.source.upload('gallery', path));
        // Read anew after every upload. A list taken before the loop would bring back a picture
        // that the user removed while the next one was being sent.
        const urls = this.value.form.galleryUrls;
        if (!urls.includes(url)) this.update({ galleryUrls: [...urls, url] });
      } catch (e) {
        this.notice(errorMessage(e));
        return;
      }
    }
    this.notice('Galerie hochgeladen ✅');
  };

  /**
   * The mark goes with the null, so that an emptied cover can be told from one that was never
   * touched.
   */
  removeCover(): void {
    this.update({ coverChanged: true, coverUrl: null });
  }

  removeGalleryUrl(url: string): void {
    this.update({ galleryChanged: true, galleryUrls: this.value.form.galleryUrls.filter((u) => u !== url) });
  }

  _addTagFromInput(): void {
    const { tags, input } = addTagsFromInput(this.value.form.tags, this.value.form.tagInput);
    this.update({ tags, tagInput: input });
  }

  removeTag(tag: string): void {
    this.update({ tags: this.value.form.tags.filter((t) => t !== tag) });
  }

  _setCategoryDetailValue(key: string, value: unknown): void {
    this.update({ categoryDetailValues: setCategoryDetailValue(this.value.form.categoryDetailValues, key, value) });
  }

  /**
   * Keeps the two fields in step. Switching on turns 'none' into 'weekly' but leaves an existing
   * 'monthly' alone; switching off resets to 'none', so off and on again starts from 'weekly'.
   */
  setRecurring(on: boolean): void {
    this.update(on ? { isRecurring: true, recurringType: this.value.form.recurringType === 'none' ? 'weekly' : this.value.form.recurringType } : { isRecurring: false, recurringType: 'none' });
  }

  /** Every change of the search text: a search 450 ms after the last one from 3 characters; fewer clear the list. */
  _scheduleOsmSearch(text: string): void {
    this.set({ osmQuery: text });
    // Needed for short texts as well: going from 'Rie' back to 'Ri' must also stop the search that
    // 'Rie' had planned.
    this.osmDebounce.cancel();
    if (text.trim().length >= 3) {
      this.osmDebounce();
      return;
    }
    // Makes a search that is already on its way outdated. Without it, its reply would refill the
    // list that is being cleared here.
    this.osmSeq++;
    this.set({ osmResults: [], osmSearching: false });
  }

  _searchOsmFreeText = async (): Promise<void> => {
    // Takes the next number and remembers it. With searches 1 and 2 running, `osmSeq` is 2, so
    // reply 1 is dropped, whether it succeeds or fails, and whether it arrives before or after
    // reply 2.
    const seq = ++this.osmSeq;
    const query = this.value.osmQuery.trim();
    this.set({ osmSearching: true, osmResults: [] });
    try {
      const list = await this.source.searchAddresses(osmSearchUrl(this.args.geocoderBase, query), this.scope.signal);
      // An outdated search leaves without touching `osmSearching`, because that flag by now
      // belongs to whatever replaced it.
      if (!this.scope.alive || seq !== this.osmSeq) return;
      this.set({ osmResults: orderOsmResults(list), osmSearching: false });
    } catch (e) {
      if (!this.scope.alive || seq !== this.osmSeq) return;
      this.set({ osmSearching: false, osmResults: [] });
      toast(errorMessage(e));
    }
  };

  _applyOsmResult(r: JsonMap): void {
    // The choice is made, so the late reply of a running search must not open the pick list again.
    this.osmSeq++;
    this.set({ form: applyOsmResult(this.value.form, r), osmResults: [], osmSearching: false });
    toast('Ort übernommen ✅');
  }
}
