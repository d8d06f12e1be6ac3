// "Gruppe starten": the creation form. Six texts, the category, visibility and
// scope, the join questions of a private group and two optional pictures; one
// tap checks by the shared rules and sends everything in one multipart request.
// A failure keeps every input and both pictures; the page closes only after a success.

import { DEFAULT_GROUP_CATEGORY } from '@common/group_categories';
import { collectJoinQuestions, groupCreateProblem, type GroupScope, type GroupVisibility } from '@common/group_create_rules';
import { cutToVisible } from '@common/text_length';
import type { RouteArgs } from '../../app/route_names';
import type { JsonMap } from '../../services/api_reply';
import { _hasMessage, _normalizeBaseUrl, _pickMessage, failureText, groupApiBase, groupCall, type GroupCallSpec } from '../../services/group_api';
import type { NavigatorController, Route } from '../../toolkit/navigator';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { AppException, TimeoutException } from '../../utils/errors';

export type GroupCreateArgs = RouteArgs<'groupCreate'>;
export type PictureKind = 'avatar' | 'cover';
export type PictureSource = 'gallery' | 'camera';

export const CREATE_TIMEOUT_MS = 25_000;
export const PICTURE_QUALITY = 88;
export const CREATE_TEXTS = {
  created: 'Gruppe erstellt ✅',
  timeout: 'Timeout beim Hochladen/Erstellen. Bitte nochmal versuchen.',
  unreadable: 'Das Bild konnte nicht gelesen werden. Bitte wähle es erneut.',
} as const;

/** The text fields and their bounds in characters as the user sees them. */
export const TEXT_LIMITS = { name: 80, description: 800, rules: 1000, q1: 120, q2: 120, q3: 120 } as const;
export type TextKey = keyof typeof TEXT_LIMITS;

/** A picked picture: its temporary file and the file's own name. */
export interface PickedPicture {
  path: string;
  name: string;
}

export interface GroupCreateValue {
  texts: Readonly<Record<TextKey, string>>;
  visibility: GroupVisibility;
  scope: GroupScope;
  category: string;
  joinQuestionsEnabled: boolean;
  avatar: PickedPicture | null;
  cover: PickedPicture | null;
  busy: boolean;
  error: string;
}

export interface GroupCreateUi {
  /**
   * The source sheet of one picture. It runs `pick` for the row tapped and
   * closes with its result (null: the picker was cancelled); a failing pick
   * leaves it open. Undefined when the sheet was dismissed.
   */
  pictureSheet(kind: PictureKind, pick: (source: PictureSource) => Promise<PickedPicture | null>): Promise<PickedPicture | null | undefined>;
}

export interface GroupCreateDeps {
  nav: Pick<NavigatorController, 'removeRoute'>;
  route: Route | null;
  ui: GroupCreateUi;
  /** The device's picture picker (quality in percent); null when cancelled. */
  pickImage(source: PictureSource, quality: number): Promise<PickedPicture | null>;
  /** A picked picture's bytes; null when the file is gone. */
  readFile(path: string): Promise<Blob | null>;
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
}

const EMPTY_TEXTS: Record<TextKey, string> = { name: '', description: '', rules: '', q1: '', q2: '', q3: '' };
const NO_QUESTIONS = { q1: '', q2: '', q3: '' };

/** The form's file parts, avatar then cover, each read from its picked file; `unreadable` when one is gone. */
export async function pictureParts(
  readFile: (path: string) => Promise<Blob | null>,
  picked: Readonly<Record<PictureKind, PickedPicture | null>>,
  unreadable: string,
): Promise<{ field: PictureKind; filename: string; data: Blob }[]> {
  const files = [];
  for (const field of ['avatar', 'cover'] as const) {
    const p = picked[field];
    if (!p) continue;
    const data = await readFile(p.path);
    if (!data) throw new AppException(unreadable);
    files.push({ field, filename: p.name, data });
  }
  return files;
}

export class GroupCreateState extends ScreenState<GroupCreateValue> {
  readonly baseUrl: string;
  readonly endpoint: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;

  constructor(
    scope: ScreenScope,
    readonly args: GroupCreateArgs,
    private readonly deps: GroupCreateDeps,
  ) {
    super(scope, {
      texts: EMPTY_TEXTS,
      visibility: 'public',
      scope: 'place',
      category: DEFAULT_GROUP_CATEGORY,
      joinQuestionsEnabled: false,
      avatar: null,
      cover: null,
      busy: false,
      error: '',
    });
    this.baseUrl = _normalizeBaseUrl(args.baseUrl);
    this.endpoint = `${groupApiBase(args.baseUrl)}/groups_create.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? ((t) => showSnackBar(t));
  }

  /** A field's change, held to its bound in characters as the user sees them. */
  setText = (key: TextKey, text: string): void => {
    this.set({ texts: { ...this.value.texts, [key]: cutToVisible(text, TEXT_LIMITS[key]) } });
  };

  setCategory = (category: string): void => this.set({ category });

  setScope = (scope: GroupScope): void => this.set({ scope });

  _onVisibilityChanged = (visibility: GroupVisibility): void => {
    if (visibility === 'private') this.set({ visibility });
    else this.set({ visibility, joinQuestionsEnabled: false, texts: { ...this.value.texts, ...NO_QUESTIONS } });
  };

  setJoinQuestionsEnabled = (on: boolean): void => {
    if (on) this.set({ joinQuestionsEnabled: true });
    else this.set({ joinQuestionsEnabled: false, texts: { ...this.value.texts, ...NO_QUESTIONS } });
  };

  _collectJoinQuestions = (): string[] => collectJoinQuestions([this.value.texts.q1, this.value.texts.q2, this.value.texts.q3]);

  get asksQuestions(): boolean {
    return this.value.visibility === 'private' && this.value.joinQuestionsEnabled;
  }

  _pickAvatar = (): Promise<void> => this._pickImageBottomSheet('avatar');
  _pickCover = (): Promise<void> => this._pickImageBottomSheet('cover');

  /** A picked picture replaces the one held; a cancelled pick or a dismissed sheet keeps it. */
  async _pickImageBottomSheet(kind: PictureKind): Promise<void> {
    if (this.value.busy) return;
    const picked = await this.deps.ui.pictureSheet(kind, (source) => this.deps.pickImage(source, PICTURE_QUALITY));
    if (!this.scope.alive || !picked) return;
    this.set(kind === 'avatar' ? { avatar: picked } : { cover: picked });
  }

  removePicture = (kind: PictureKind): void => {
    if (this.value.busy) return;
    this.set(kind === 'avatar' ? { avatar: null } : { cover: null });
  };

  /** The form's text fields, in the order the server reads them. */
  fields(): Record<string, string> {
    const v = this.value;
    const asks = this.asksQuestions;
    return {
      viewer_user_id: String(this.args.viewerUserId),
      name: v.texts.name.trim(),
      description: v.texts.description.trim(),
      visibility: v.visibility,
      scope: v.scope,
      category: v.category,
      rules: v.texts.rules.trim(),
      join_questions_enabled: asks ? '1' : '0',
      join_questions: asks ? JSON.stringify(this._collectJoinQuestions()) : '[]',
      // The server takes the place and the county from the creator's profile.
      place_key: '',
      district_key: '',
    };
  }

  /** "Gruppe erstellen": checks, then one request; the busy flag is the only guard against a second tap. */
  _create = async (): Promise<void> => {
    if (this.value.busy) return;
    const v = this.value;
    const problem = groupCreateProblem({
      name: v.texts.name.trim(),
      description: v.texts.description.trim(),
      rules: v.texts.rules.trim(),
      category: v.category,
      asksQuestions: this.asksQuestions,
      questions: this._collectJoinQuestions(),
    });
    if (problem) {
      this.set({ error: problem });
      return;
    }
    this.set({ busy: true, error: '' });
    try {
      const fields = this.fields();
      const files = await pictureParts(this.deps.readFile, { avatar: v.avatar, cover: v.cover }, CREATE_TEXTS.unreadable);
      const reply = await this.call({
        url: this.endpoint,
        body: {},
        multipart: { fields, files },
        timeoutMs: CREATE_TIMEOUT_MS,
        listCut: { status: 200 },
      });
      if (!this.scope.alive) return;
      const message = _hasMessage(reply) ? _pickMessage(reply).trim() : '';
      this.snack(message !== '' ? message : CREATE_TEXTS.created);
      if (this.deps.route) this.deps.nav.removeRoute(this.deps.route, true);
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ error: e instanceof TimeoutException ? CREATE_TEXTS.timeout : failureText(e) });
    } finally {
      if (this.scope.alive) this.set({ busy: false });
    }
  };
}
