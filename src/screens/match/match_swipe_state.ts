// The swipe deck: pages of candidates the server proposes, the like or pass
// on the card on top, the match dialog, the reasons for an empty deck, and the
// ways out to a profile and a private chat. One busy flag per kind of work: a
// swipe that leaves fewer than 6 cards starts the next page while it finishes,
// and no second page load ever runs beside the first. The drag offset is read
// by the view on every frame and never goes through the value.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { showSnackBar } from '../../toolkit/snackbars';
import { MATCH_ROWS, type MatchService } from '../../services/match_service';
import type { JsonMap } from '../../services/api_reply';
import type { PrivateChatSheetOptions } from '../../models/private_chat_sheet_result';
import { textForm } from '../../utils/convert';
import { AppException, errorMessage } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { MatchAvatars } from './match_avatars';
import { Candidate, looksLikeProfileNotFilled, nameForUi, releaseAction } from './match_swipe_logic';

export type EmptyReason = 'none' | 'profileNotFilled' | 'noMatchesFound';

export interface MatchSwipeValue {
  loading: boolean;
  busy: boolean;
  error: string;
  deck: readonly Candidate[];
  emptyReason: EmptyReason;
  /** Grows when an avatar arrives. */
  avatars: number;
}

export interface MatchSwipeDeps {
  viewerUserId: number;
  apiBaseUrl: string;
  service: Pick<MatchService, 'postJson'>;
  openProfile(userId: number): void;
  openChat(opts: PrivateChatSheetOptions): Promise<unknown>;
  /** The match dialog: 'profile' for "Profil ansehen", else closed. */
  showMatchDialog(candidate: Candidate): Promise<'profile' | undefined>;
}

export const PAGE_SIZE = 20;
export const MIN_ANSWERED_RATIO = 0.35;
const REFILL_BELOW = 6;

export class MatchSwipeState extends ScreenState<MatchSwipeValue> {
  readonly avatars: MatchAvatars;
  /** Horizontal displacement of the top card; the view writes it to the card each frame. */
  dragOffset = 0;
  dragging = false;
  private offset = 0;
  private loadBusy = false;
  private swipeBusy = false;

  constructor(
    scope: ScreenScope,
    private readonly deps: MatchSwipeDeps,
  ) {
    super(scope, { loading: true, busy: false, error: '', deck: [], emptyReason: 'none', avatars: 0 });
    this.avatars = new MatchAvatars({
      post: (file, body) => this.post(file, body),
      apiBaseUrl: deps.apiBaseUrl,
      alive: () => this.scope.alive,
      changed: () => this.set({ avatars: this.value.avatars + 1 }),
    });
  }

  override start(): void {
    void this._loadMore({ reset: true });
  }

  get current(): Candidate | undefined {
    return this.value.deck[0];
  }

  private post(file: string, body: JsonMap): Promise<JsonMap> {
    return this.deps.service.postJson(file, body, MATCH_ROWS.swipe);
  }

  private setBusy(): void {
    this.set({ busy: this.loadBusy || this.swipeBusy });
  }

  private prefetch(): void {
    this.avatars.prefetch(
      this.value.deck.map((c) => c.userId),
      MATCH_ROWS.swipe.prefetch,
    );
  }

  /** `fromSwipe`: the page a swipe starts, which may run while that swipe finishes. */
  async _loadMore(opts: { reset?: boolean; fromSwipe?: boolean } = {}): Promise<void> {
    if (this.loadBusy || (this.swipeBusy && !opts.fromSwipe)) return;
    this.loadBusy = true;
    if (opts.reset) {
      this.offset = 0;
      this.set({ loading: true, error: '', emptyReason: 'none', deck: [] });
    }
    this.setBusy();
    try {
      const reply = await this.post('match_candidates.php', { viewer_user_id: this.deps.viewerUserId, limit: PAGE_SIZE, offset: this.offset, min_answered_ratio: MIN_ANSWERED_RATIO });
      if (!this.scope.alive) return;
      if (reply.ok !== true) throw new AppException(messageOf(reply));
      const message = reply.message === undefined || reply.message === null ? '' : textForm(reply.message);
      const items = itemsOf(reply).map((i) => Candidate.fromJson(i));
      const deck = [...this.value.deck, ...items];
      this.offset += items.length;
      let emptyReason = this.value.emptyReason;
      if (opts.reset && items.length === 0 && deck.length === 0) emptyReason = looksLikeProfileNotFilled(message) ? 'profileNotFilled' : 'noMatchesFound';
      else if (emptyReason !== 'none' && deck.length > 0) emptyReason = 'none';
      this.set({ deck, loading: false, emptyReason });
      this.prefetch();
    } catch (e) {
      if (this.scope.alive) this.set({ error: errorMessage(e), loading: false });
    } finally {
      this.loadBusy = false;
      if (this.scope.alive) this.setBusy();
    }
  }

  async _swipe(action: 'like' | 'nope'): Promise<void> {
    const candidate = this.current;
    if (this.loadBusy || this.swipeBusy || !candidate) return;
    this.swipeBusy = true;
    this.dragOffset = 0;
    this.dragging = false;
    this.setBusy();
    try {
      const reply = await this.post('match_swipe_action.php', { viewer_user_id: this.deps.viewerUserId, target_user_id: candidate.userId, action });
      if (!this.scope.alive) return;
      if (reply.ok !== true) throw new AppException(messageOf(reply));
      const matched = isPlainObject(reply.data) && reply.data.matched === true;
      this.set({ deck: this.value.deck.filter((c) => c !== candidate) });
      this.prefetch();
      if (this.value.deck.length < REFILL_BELOW) void this._loadMore({ fromSwipe: true });
      if (matched && this.scope.alive) {
        const choice = await this.deps.showMatchDialog(candidate);
        if (choice === 'profile') this._openProfile(candidate.userId);
      }
    } catch (e) {
      if (this.scope.alive) showSnackBar(`Swipe fehlgeschlagen: ${errorMessage(e)}`);
    } finally {
      this.swipeBusy = false;
      if (this.scope.alive) this.setBusy();
    }
  }

  _openProfile(userId: number): void {
    this.deps.openProfile(userId);
  }

  async _openPrivateChat(c: Candidate): Promise<void> {
    const avatarUrl = this.avatars.url(c.userId);
    await this.deps.openChat({ targetUserId: c.userId, title: nameForUi(c), viewerUserId: this.deps.viewerUserId, ...(avatarUrl ? { avatarUrl } : {}) });
  }

  // --- the drag of the top card -------------------------------------------

  panStart(): void {
    if (this.value.busy) return;
    this.dragging = true;
  }

  panUpdate(dx: number): void {
    if (this.value.busy || !this.dragging) return;
    this.dragOffset += dx;
  }

  /** The finger lifts: beyond the threshold a swipe, else the card glides back. */
  panEnd(): void {
    if (this.value.busy || !this.dragging) return;
    const action = releaseAction(this.dragOffset);
    this.dragging = false;
    if (action) void this._swipe(action);
    else this.dragOffset = 0;
  }
}

function messageOf(reply: JsonMap): string {
  const m = reply.message;
  const t = m === undefined || m === null ? '' : textForm(m);
  return t !== '' ? t : 'Unbekannter Fehler';
}

function itemsOf(reply: JsonMap): unknown[] {
  const data = reply.data;
  if (data === undefined || data === null) return [];
  if (!isPlainObject(data)) throw new AppException('Ungültige Serverantwort: „data“ ist kein Objekt.');
  const items = data.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new AppException('Ungültige Serverantwort: „items“ ist keine Liste.');
  return items;
}
