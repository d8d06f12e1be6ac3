// The match tab: the profile gate first; with the gate open, the first
// matches, likes sent and likes received with their totals; like back from a
// received like. No timer: loads at start, on refresh and after a like back.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { MATCH_ROWS, matchRequest, type MatchService } from '../../services/match_service';
import { asMap, textForm } from '../../utils/convert';
import { errorMessage } from '../../utils/errors';
import { extractItemsFromOk, toBoolHome, toDouble, toIntOr, type JsonMap } from './home_format';

export const MATCH_ENDPOINTS = {
  matchesEndpoint: 'match_matches_list.php',
  likesSentEndpoint: 'match_likes_sent_list.php',
  likesReceivedEndpoint: 'match_likes_received_list.php',
  swipeActionEndpoint: 'match_swipe_action.php',
  candidatesEndpoint: 'match_candidates.php',
} as const;

/**
 * Widens the literal file names to plain strings and drops readonly, so a caller can pass another
 * set of files with the same five keys.
 */
export type MatchEndpoints = { -readonly [K in keyof typeof MATCH_ENDPOINTS]: string };

/**
 * A snapshot for the view. The totals cover the whole lists where the server reports a total,
 * while the previews hold just the first rows.
 */
export interface HubMatchValue {
  loading: boolean;
  busy: boolean;
  error: string | null;
  profileRequired: boolean;
  gateMessage: string;
  viewerAnswered: number;
  totalQuestions: number;
  answeredRatio: number;
  matchesTotal: number;
  newMatchesCount: number;
  likesSentTotal: number;
  likesReceivedTotal: number;
  matchesPreview: readonly JsonMap[];
  likesSentPreview: readonly JsonMap[];
  likesReceivedPreview: readonly JsonMap[];
}

export const SNACK_MS = 1600;

export class HubMatchState extends ScreenState<HubMatchValue> {
  /**
   * Guards `_loadAll` against overlapping runs. It is set before the first await, so a second call
   * in the same tick already sees it; `busy` in the value is the copy for the view.
   */
  private _busy = false;

  constructor(
    scope: ScreenScope,
    private readonly service: MatchService,
    private readonly viewerUserId: number,
    private readonly endpoints: MatchEndpoints = MATCH_ENDPOINTS,
  ) {
    super(scope, {
      loading: true,
      busy: false,
      error: null,
      profileRequired: false,
      gateMessage: '',
      viewerAnswered: 0,
      totalQuestions: 0,
      answeredRatio: 0,
      matchesTotal: 0,
      newMatchesCount: 0,
      likesSentTotal: 0,
      likesReceivedTotal: 0,
      matchesPreview: [],
      likesSentPreview: [],
      likesReceivedPreview: [],
    });
  }

  override start(): void {
    void this._loadAll({ force: true });
  }

  _postJson(file: string, body: JsonMap): Promise<JsonMap> {
    return matchRequest(() => this.service.post(file, body, { signal: this.scope.signal }), MATCH_ROWS.home);
  }

  /**
   * Runs the gate, then the three lists, and publishes the lists in one `set`, so the view does
   * not see a half-loaded mix. A call made while another load runs is dropped, not queued.
   */
  async _loadAll(opts: { force?: boolean } = {}): Promise<void> {
    if (this._busy) return;
    // Returns before `_busy` is taken, so nothing needs releasing and no request goes out for an
    // id of 0 or less.
    if (this.viewerUserId <= 0) {
      this.set({ loading: false, error: 'viewer_user_id fehlt' });
      return;
    }
    this._busy = true;
    // Without `force` the loading flag and the last error stay as they are, so a reload in the
    // background leaves the shown content in place.
    this.set(opts.force ? { busy: true, loading: true, error: null } : { busy: true });
    try {
      await this._loadProfileGate();
      if (!this.scope.alive) return;
      // `_loadProfileGate` returns nothing; its answer is read back from the value it has just
      // set.
      if (this.value.profileRequired) {
        // Empties what an earlier load with an open gate may have left. The gate's message and
        // question counts stay, since the locked view needs them.
        this.set({
          loading: false,
          error: null,
          matchesTotal: 0,
          newMatchesCount: 0,
          likesSentTotal: 0,
          likesReceivedTotal: 0,
          matchesPreview: [],
          likesSentPreview: [],
          likesReceivedPreview: [],
        });
        return;
      }
      // Twelve matches are requested although six are previewed: new matches are counted over all
      // rows received.
      const page = (limit: number) => ({ viewer_user_id: this.viewerUserId, limit, offset: 0 });
      const [m, s, r] = await Promise.all([
        this._postJson(this.endpoints.matchesEndpoint, page(12)),
        this._postJson(this.endpoints.likesSentEndpoint, page(10)),
        this._postJson(this.endpoints.likesReceivedEndpoint, page(10)),
      ]);
      const fallbacks = ['Matches konnten nicht geladen werden', 'Likes gesendet konnten nicht geladen werden', 'Mich geliked konnte nicht geladen werden'];
      // Checks in request order, so with several refusals the first one supplies the text. If just
      // the second reply refuses without a message, the error is fallbacks[1], and no list is
      // updated.
      [m, s, r].forEach((reply, i) => {
        if (reply.ok !== true) {
          const msg = reply.message === undefined || reply.message === null ? '' : textForm(reply.message);
          throw new Error(msg !== '' ? msg : fallbacks[i]);
        }
      });
      // A reply without a usable total counts its own rows: ten items and no total give 10, even
      // if the server holds more.
      const read = (reply: JsonMap) => {
        const items = extractItemsFromOk(reply);
        return { items, total: toIntOr(asMap(reply.data).total, items.length) };
      };
      const matches = read(m);
      const sent = read(s);
      const received = read(r);
      if (!this.scope.alive) return;
      this.set({
        loading: false,
        error: null,
        matchesTotal: matches.total,
        newMatchesCount: matches.items.filter((i) => toBoolHome(i.is_new)).length,
        likesSentTotal: sent.total,
        likesReceivedTotal: received.total,
        matchesPreview: matches.items.slice(0, 6),
        likesSentPreview: sent.items.slice(0, 5),
        likesReceivedPreview: received.items.slice(0, 5),
      });
    } catch (e) {
      // The previews and totals of the last good load stay in the value beside the error.
      if (this.scope.alive) this.set({ loading: false, error: errorMessage(e) });
    } finally {
      // Runs on the early returns as well, and is released even when the scope has closed; just
      // the visible flag depends on the scope.
      this._busy = false;
      if (this.scope.alive) this.set({ busy: false });
    }
  }

  /**
   * Asks for a single candidate because the answer needed is in `data.meta`; the candidate itself
   * is not used.
   */
  async _loadProfileGate(): Promise<void> {
    const reply = await this._postJson(this.endpoints.candidatesEndpoint, { viewer_user_id: this.viewerUserId, limit: 1, offset: 0 });
    if (!this.scope.alive) return;
    if (reply.ok === true) {
      const meta = asMap(asMap(reply.data).meta);
      const state = meta.state === undefined || meta.state === null ? '' : textForm(meta.state).trim();
      this.set({
        profileRequired: state === 'viewer_profile_incomplete',
        gateMessage: reply.message === undefined || reply.message === null ? '' : textForm(reply.message).trim(),
        viewerAnswered: toIntOr(meta.viewer_answered, 0),
        totalQuestions: toIntOr(meta.total_questions, 0),
        answeredRatio: toDouble(meta.viewer_answered_ratio_total),
      });
    } else {
      // A refused reply counts as an open gate, so `_loadAll` goes on to the lists. A rejected
      // request is different: it leaves through the catch in `_loadAll`.
      this.set({ profileRequired: false, gateMessage: '', viewerAnswered: 0, totalQuestions: 0, answeredRatio: 0 });
    }
  }

  private snack(text: string): void {
    if (this.scope.alive) toast(text, SNACK_MS);
  }

  lockedTap(kind: 'card' | 'teaser'): void {
    this.snack(
      kind === 'card'
        ? 'Erst Match Profil anlegen – dann werden diese Punkte freigeschaltet. 🔓'
        : 'Erst Match Profil anlegen – dann geht’s hier richtig los. 😄',
    );
  }

  /**
   * Marks the row, sends the like, then either removes the row and reloads or takes the mark off
   * again and shows the reason.
   */
  async _likeBack(item: JsonMap): Promise<void> {
    if (this.value.profileRequired) {
      this.snack('Erst Match-Profil anlegen – dann geht’s los. 😉');
      return;
    }
    const other = toIntOr(item.other_user_id, 0);
    if (other <= 0) return;
    this.replaceItem(item, { ...item, _liking: true });
    // `replaceItem` compares by identity and the marked row is a new object, so it has to be
    // looked up again for the later undo. The original item serves when the row is not in the
    // preview.
    const marked = this.value.likesReceivedPreview.find((i) => toIntOr(i.other_user_id, 0) === other && i._liking === true) ?? item;
    const reply = await this._postJson(this.endpoints.swipeActionEndpoint, { viewer_user_id: this.viewerUserId, target_user_id: other, action: 'like' });
    if (!this.scope.alive) return;
    if (reply.ok === true) {
      const matched = toBoolHome(asMap(reply.data).matched);
      // Read after the await, so the counts build on whatever a load may have set meanwhile.
      const v = this.value;
      // Adjusts the counts at once, ahead of the reload. With 3 matches, 1 of them new, a mutual
      // like gives 4 and 2; a received total of 0 stays 0.
      this.set({
        likesReceivedPreview: v.likesReceivedPreview.filter((i) => toIntOr(i.other_user_id, 0) !== other),
        likesReceivedTotal: Math.max(0, v.likesReceivedTotal - 1),
        ...(matched ? { matchesTotal: v.matchesTotal + 1, newMatchesCount: v.newMatchesCount + 1 } : {}),
      });
      void this._loadAll();
    } else {
      // Copies the row without `_liking`. If a reload has replaced the rows meanwhile, the
      // identity test finds nothing and the list keeps its contents.
      const { _liking: _, ...rest } = marked;
      this.replaceItem(marked, rest);
      const msg = reply.message === undefined || reply.message === null ? '' : textForm(reply.message);
      this.snack(msg !== '' ? msg : 'Konnte nicht zurückliken');
    }
  }

  private replaceItem(old: JsonMap, next: JsonMap): void {
    this.set({ likesReceivedPreview: this.value.likesReceivedPreview.map((i) => (i === old ? next : i)) });
  }
}
