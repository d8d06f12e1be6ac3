// The lucky wheel: the status once at the start (again only after a refused
// spin), spins, respins and gift claims turning the wheel to the server's
// result, and gifts to friends. The server draws everything; the app only
// turns the wheel to the segment it was told.

import type { HapticsLayer } from '../../platform/haptics';
import { apiClient, type DecodePolicy } from '../../services/api_client';
import { clock, delay } from '../../toolkit/clock';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { tryParseServerDate } from '../../utils/dates';
import { AppException, errorMessage } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import {
  _normalizeAngle,
  _targetAngle,
  _toInt,
  _toListMap,
  FALLBACK_SLOTS,
  friendsOf,
  giftSentText,
  GIFT_PRICE,
  isNewShopItem,
  slotFromJson,
  type WheelSlot,
  type WinValues,
} from './wheel_logic';

export interface LuckyWheelArgs {
  apiBase: string;
  userId: number;
}

/**
 * The state waits this long after setting motion before it puts the wheel to rest, so the drawn
 * turn has to be finished within the same time.
 */
export const SPIN_MS = 4800;
/**
 * Half of one glow pulse: _handleSpinResult waits for three pulses of two halves, 3000 ms.
 */
export const GLOW_MS = 500;
export const SHAKE_MS = 560;
const WEEK_MS = 604_800_000;

/** A turn of the wheel in progress: the view draws it on the animation clock. */
export interface SpinMotion {
  /**
   * Both are wheel angles. The end is the start plus the way to travel and is not normalized, so
   * it can lie beyond a full turn; restAngle takes the normalized value once the wheel has
   * stopped.
   */
  from: number;
  to: number;
  startedAt: number;
}

export interface WheelValue {
  loading: boolean;
  /**
   * Set before the request goes out and cleared when the wheel stops or the request fails. It and
   * respinning exclude each other, because both starters check both flags.
   */
  spinning: boolean;
  respinning: boolean;
  alreadySpun: boolean;
  balance: number;
  /** The id of the newest ledger row behind `balance`: an older reply's balance is not stored. */
  balanceSeq: number;
  respinBalance: number;
  message: string | null;
  slotFallback: boolean;
  slotSource: string;
  /**
   * The order matters: the server names the winning segment by its index in this list.
   */
  slots: readonly WheelSlot[];
  streakDay: number;
  streakBonus: number;
  jackpotPool: number;
  jackpotLastWinner: string;
  jackpotLastAmount: number;
  jackpotAvailable: boolean;
  jackpotNextReset: number;
  pendingGifts: JsonMap[];
  giftSending: boolean;
  restAngle: number;
  motion: SpinMotion | null;
  highlighted: number | null;
  /** When the three glow pulses began, or null. */
  glowStartedAt: number | null;
  shakeStartedAt: number | null;
}

/**
 * Just 'equip' leads to a further request; 'inventory' and undefined both end the spin without
 * one.
 */
export type WinChoice = 'equip' | 'inventory' | undefined;

export interface WheelDeps {
  haptics: HapticsLayer;
  showWinDialog(values: WinValues, dismissible: boolean): Promise<WinChoice>;
  showFriendPicker(friends: JsonMap[], balance: number, onPick: (friend: JsonMap, quantity: number) => void): void;
}

const fail = (message: string) => new AppException(`Exception: ${message}`);

/** 2xx, then the text from its first "{" as one JSON object. */
const decodeFor = (file: string): DecodePolicy => ({
  text: 'charset',
  // The status is judged before the body, so a non-2xx reply is reported by its number even if it
  // carries JSON. Text ahead of the first brace is skipped: 'Notice {"ok":true}' still parses.
  // Text after the object, or a brace in the leading text, makes the parse fail.
  custom: (f) => {
    if (f.status < 200 || f.status > 299) throw fail(`HTTP ${f.status} bei ${file}`);
    const t = f.text.trimStart();
    const at = t.indexOf('{');
    let v: unknown;
    try {
      v = JSON.parse(at >= 0 ? t.slice(at) : t);
    } catch {
      throw fail(`Ungültige API-Antwort bei ${file}`);
    }
    // Valid JSON is not enough: a reply of [] has no brace, parses as an array and is turned away
    // here, so callers can read fields without checking the type.
    if (!isPlainObject(v)) throw fail(`Ungültige API-Antwort bei ${file}`);
    return v;
  },
});

/**
 * An error object takes precedence. If it has no message, the fallback is used, even when the
 * reply has a message at the top level.
 */
const errorText = (reply: JsonMap, fallback: string): string => {
  const v = isPlainObject(reply.error) ? reply.error.message : reply.message;
  return v === undefined || v === null ? fallback : String(v);
};

/**
 * Missing data counts as an empty object, while data of another type throws. The callers run this
 * inside their try blocks, so that error ends up in the page's message.
 */
const dataOf = (reply: JsonMap): JsonMap => {
  if (reply.data === undefined || reply.data === null) return {};
  if (!isPlainObject(reply.data)) throw fail('Ungültige Daten');
  return reply.data;
};

export class LuckyWheelState extends ScreenState<WheelValue> {
  constructor(
    scope: ScreenScope,
    readonly args: LuckyWheelArgs,
    private readonly deps: WheelDeps,
  ) {
    super(scope, {
      loading: true,
      spinning: false,
      respinning: false,
      alreadySpun: false,
      balance: 0,
      balanceSeq: 0,
      respinBalance: 0,
      message: null,
      slotFallback: false,
      slotSource: 'unknown',
      slots: [],
      streakDay: 0,
      streakBonus: 0,
      jackpotPool: 0,
      jackpotLastWinner: '',
      jackpotLastAmount: 0,
      jackpotAvailable: true,
      jackpotNextReset: clock().now() + WEEK_MS,
      pendingGifts: [],
      giftSending: false,
      restAngle: 0,
      motion: null,
      highlighted: null,
      glowStartedAt: null,
      shakeStartedAt: null,
    });
  }

  override start(): void {
    void this._loadStatus();
  }

  /**
   * Trailing slashes of the base are cut first, so 'api//' and 'api' lead to the same endpoint.
   * The whole reply is handed back, refusals included; judging its ok field is left to the caller.
   */
  _post(file: string, body: JsonMap): Promise<JsonMap> {
    return apiClient().call<JsonMap>({
      endpoint: `${this.args.apiBase.replace(/\/+$/, '')}/${file}`,
      body,
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      timeoutMs: 14_000,
      decode: decodeFor(file),
      accept: 'any',
      read: (_d, reply) => reply,
    });
  }

  /** A reply's balance, unless a newer one is shown already. */
  #balancePatch(d: JsonMap, key: string): Partial<WheelValue> {
    // Replies can arrive or be applied out of order. If the page shows a balance with number 21, a
    // reply numbered 20 changes nothing, while 21 or higher is taken. A reply without a positive
    // number is taken too, but leaves the stored number as it is.
    const seq = _toInt(d.balance_seq);
    if (seq > 0 && seq < this.value.balanceSeq) return {};
    return { balance: _toInt(d[key]), ...(seq > 0 ? { balanceSeq: seq } : {}) };
  }

  /**
   * Runs at the start and after a refused spin or respin. It catches its own request errors, which
   * is why the callers can start it without awaiting it.
   */
  async _loadStatus(): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await this._post('lucky_wheel_status.php', { user_id: this.args.userId });
    } catch (e) {
      if (this.alive) this.#statusFailed(errorMessage(e));
      return;
    }
    if (!this.alive) return;
    if (reply.ok !== true || !isPlainObject(reply.data)) {
      this.#statusFailed(errorText(reply, 'Status konnte nicht geladen werden.'));
      return;
    }
    const d = reply.data;
    const list = Array.isArray(d.slots) && d.slots.length > 0 ? d.slots : null;
    // Entries that are not objects are dropped; a missing or empty list gives the built-in slots.
    const slots = list ? list.filter(isPlainObject).map(slotFromJson) : FALLBACK_SLOTS;
    // The server can declare the fallback itself. Otherwise a list counts as one when no slot has
    // an id other than 0, and having no list counts as well.
    const fallback = d.slots_fallback === true ? true : list ? slots.every((s) => s.id === 0) : true;
    const resetText = d.jackpot_next_reset_at === undefined || d.jackpot_next_reset_at === null ? '' : String(d.jackpot_next_reset_at);
    let reset = this.value.jackpotNextReset;
    if (resetText !== '') {
      // The server's own date format is tried first, then what Date can read. Text that neither
      // understands gives a week from now, while a missing value keeps the time already held.
      const parsed = tryParseServerDate(resetText) ?? (Number.isNaN(Date.parse(resetText)) ? null : new Date(resetText));
      reset = parsed ? parsed.getTime() : clock().now() + WEEK_MS;
    }
    const alreadySpun = d.already_spun === true;
    // After today's spin the wheel is placed on the segment that was won, without a turn. Null
    // means no such segment is known, and then the angle and motion stay untouched.
    const rest = alreadySpun && d.segment_index !== undefined && d.segment_index !== null ? _normalizeAngle(_targetAngle(_toInt(d.segment_index), 0, slots.length, 0)) : null;
    this.set({
      loading: false,
      message: null,
      slots,
      alreadySpun,
      slotFallback: fallback,
      slotSource: d.slots_source === undefined || d.slots_source === null ? 'unknown' : String(d.slots_source),
      ...this.#balancePatch(d, 'balance'),
      respinBalance: _toInt(d.respin_balance),
      streakDay: _toInt(d.streak_day),
      streakBonus: _toInt(d.streak_bonus),
      jackpotPool: _toInt(d.jackpot_pool),
      jackpotLastAmount: _toInt(d.jackpot_last_amount),
      jackpotLastWinner: d.jackpot_last_winner === undefined || d.jackpot_last_winner === null ? '' : String(d.jackpot_last_winner),
      jackpotAvailable: d.jackpot_available_this_week !== false,
      jackpotNextReset: reset,
      pendingGifts: _toListMap(d.pending_gifts),
      ...(rest !== null ? { restAngle: rest, motion: null } : {}),
    });
  }

  #statusFailed(message: string): void {
    // Slots from an earlier load are kept, so a failed reload does not swap the wheel's segments;
    // the built-in ones step in when there are none yet.
    this.set({ loading: false, message, slotFallback: true, slotSource: 'defaults', ...(this.value.slots.length === 0 ? { slots: FALLBACK_SLOTS } : {}) });
  }

  async _doSpin(giftId?: number): Promise<void> {
    const v = this.value;
    // Having spun today blocks the daily spin but not a gift claim, which is told apart by its
    // giftId. The flag is set below before the first await, so a second tap already finds it.
    if (v.spinning || v.respinning || (v.alreadySpun && giftId === undefined)) return;
    this.set({ spinning: true, message: null });
    try {
      const reply = giftId === undefined ? await this._post('lucky_wheel_spin.php', { user_id: this.args.userId }) : await this._post('lucky_wheel_gift_claim.php', { user_id: this.args.userId, gift_id: giftId });
      if (!this.alive) return;
      if (reply.ok === true) {
        // Awaited, so that an error during the turn reaches the catch below. It finishes after the
        // win dialog is answered, but clears spinning itself much earlier, when the wheel stops.
        await this._handleSpinResult(dataOf(reply), { isGift: giftId !== undefined, ...(giftId !== undefined ? { giftId } : {}) });
        return;
      }
      this.set({ message: errorText(reply, 'Fehler.'), spinning: false });
      void this._loadStatus();
    } catch (e) {
      if (this.alive) this.set({ spinning: false, message: `Fehler: ${errorMessage(e)}` });
    }
  }

  async _doRespinUse(): Promise<void> {
    const v = this.value;
    // Shares the guard with _doSpin but ignores alreadySpun, since a respin is paid from its own
    // balance.
    if (v.spinning || v.respinning || v.respinBalance <= 0) return;
    this.set({ respinning: true, message: null });
    try {
      const reply = await this._post('lucky_wheel_respin_use.php', { user_id: this.args.userId });
      if (!this.alive) return;
      if (reply.ok === true) {
        await this._handleSpinResult(dataOf(reply), { isRespin: true });
        return;
      }
      this.set({ message: errorText(reply, 'Fehler.'), respinning: false });
      void this._loadStatus();
    } catch (e) {
      if (this.alive) this.set({ respinning: false, message: `Fehler: ${errorMessage(e)}` });
    }
  }

  /**
   * Plays one result in a fixed order: turn, stop and glow, shake for a big win, dialog, equip.
   * The screen may be left during any wait, so alive is checked again after the waits and before
   * the state is touched.
   */
  async _handleSpinResult(d: JsonMap, opts: { isGift?: boolean; isRespin?: boolean; giftId?: number } = {}): Promise<void> {
    const jackpot = _toInt(d.jackpot_won);
    const points = _toInt(d.points_awarded);
    // 49 points without a jackpot give no shake; 50 points, or a jackpot of 1, do.
    const big = points >= 50 || jackpot >= 1;
    const index = _toInt(d.segment_index);
    const slots = this.value.slots;
    const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
    // For an index outside the list, such as 12 with 12 slots, the dialog gets a slot built from
    // the reply. The first built-in slot fills the fields not set here.
    const slot: WheelSlot =
      index >= 0 && index < slots.length
        ? slots[index]!
        : { ...FALLBACK_SLOTS[0]!, position: index, prizeType: text(d.prize_type) ?? 'points', label: text(d.label) ?? '', emoji: text(d.emoji) ?? '⭐', points: _toInt(d.points_base), weight: 100, colorHex: '#6366f1', isJackpotSlot: false };

    const from = _normalizeAngle(this.value.restAngle);
    const end = from + _targetAngle(index, 5, slots.length, from);
    this.set({ motion: { from, to: end, startedAt: clock().now() } });
    await delay(SPIN_MS);
    if (!this.alive) return;
    await this.deps.haptics.heavyImpact();
    if (!this.alive) return;

    // Read after the turn, not before it, so the update starts from the list as it stands now.
    const gifts = this.value.pendingGifts;
    let pendingGifts = gifts;
    if (opts.isGift && opts.giftId !== undefined) {
      const remaining = _toInt(d.remaining_spins);
      if (remaining > 0) {
        const at = gifts.findIndex((g) => _toInt(g.id) === opts.giftId);
        // The remaining count is the server's, the claimed count is raised here: a gift with 1
        // claimed and 2 left in the reply becomes 2 claimed, 2 left. With nothing left the gift is
        // removed below.
        pendingGifts = at < 0 ? gifts : gifts.map((g, i) => (i === at ? { ...g, claimed_count: _toInt(g.claimed_count) + 1, remaining_spins: remaining } : g));
      } else {
        pendingGifts = gifts.filter((g) => _toInt(g.id) !== opts.giftId);
      }
    }
    const streakDay = _toInt(d.streak_day);
    const streakBonus = _toInt(d.streak_bonus);
    // The balance and gifts change only now, so the page does not give the result away while the
    // wheel turns. The rest angle and the cleared motion go in one update, or the wheel could be
    // drawn at its old angle in between. Streak values of 0 leave the shown ones alone.
    this.set({
      restAngle: _normalizeAngle(end),
      motion: null,
      highlighted: index,
      spinning: false,
      respinning: false,
      ...this.#balancePatch(d, 'balance_after'),
      respinBalance: _toInt(d.respin_balance),
      ...(opts.isRespin || opts.isGift ? {} : { alreadySpun: true }),
      ...(streakDay > 0 ? { streakDay } : {}),
      ...(streakBonus > 0 ? { streakBonus } : {}),
      pendingGifts,
      glowStartedAt: clock().now(),
    });
    await delay(GLOW_MS * 2 * 3);
    if (!this.alive) return;
    this.set({ highlighted: null, glowStartedAt: null });
    if (big) {
      await this.deps.haptics.vibrate();
      if (!this.alive) return;
      this.set({ shakeStartedAt: clock().now() });
      await delay(SHAKE_MS);
      if (!this.alive) return;
      this.set({ shakeStartedAt: null });
    }
    // The day comes from the state, because a reply without one keeps the day already shown. The
    // balance is the reply's own, even if the page has a newer one by now.
    const values: WinValues = {
      slot,
      pointsAwarded: points,
      respinAwarded: _toInt(d.respin_awarded),
      balanceAfter: _toInt(d.balance_after),
      streakBonus: _toInt(d.streak_bonus),
      jackpotWon: jackpot,
      streakDay: this.value.streakDay,
      productTitle: text(d.product_title),
      alreadyOwned: d.already_owned === true,
      fallbackUsed: d.fallback_used === true,
    };
    // A new shop item makes the dialog non-dismissible, so that the user picks what happens to it.
    const choice = await this.deps.showWinDialog(values, !isNewShopItem(values));
    const key = (text(d.product_key) ?? '').trim();
    if (choice === 'equip' && isNewShopItem(values) && key !== '' && this.alive) await this._equipWonShopItem(key);
  }

  /**
   * Errors stay in here and show as a snackbar. Let out, they would reach the catch of the spin
   * and be shown as a failed spin, although the prize was already won.
   */
  async _equipWonShopItem(productKey: string): Promise<void> {
    try {
      const reply = await this._post('shop_select_item.php', { viewer_user_id: this.args.userId, product_key: productKey });
      if (!this.alive) return;
      const ok = reply.ok === true;
      const msg = typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message.trim() : ok ? 'Produkt wurde ausgeruestet.' : 'Produkt konnte nicht ausgeruestet werden.';
      showSnackBar(`${ok ? '✅' : '❌'} ${msg}`);
    } catch (e) {
      if (this.alive) showSnackBar(`❌ Ausruesten fehlgeschlagen: ${errorMessage(e)}`);
    }
  }

  async _showFriendPickerSheet(): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await this._post('friends_list.php', { viewer_user_id: this.args.userId, limit: 100 });
    } catch {
      return;
    }
    if (!this.alive) return;
    this.deps.showFriendPicker(friendsOf(reply), this.value.balance, (friend, quantity) => {
      // The friend's id is taken from friend_user_id, and from user_id when that is missing.
      const id = friend.friend_user_id !== undefined && friend.friend_user_id !== null ? _toInt(friend.friend_user_id) : _toInt(friend.user_id);
      void this._doGiftSend(id, friend.username === undefined || friend.username === null ? '' : String(friend.username), quantity);
    });
  }

  openGiftPicker(): void {
    // The page dims the gift button when the balance is too low but does not disable it, so this
    // check is what keeps the picker closed.
    if (this.value.balance >= GIFT_PRICE) void this._showFriendPickerSheet();
  }

  async _doGiftSend(receiverId: number, name: string, quantity: number): Promise<void> {
    // One gift at a time, but a gift may be sent while the wheel turns. Its newer balance then
    // survives the spin's older one through the number check in #balancePatch.
    if (this.value.giftSending) return;
    this.set({ giftSending: true, message: null });
    try {
      const reply = await this._post('lucky_wheel_gift_send.php', { user_id: this.args.userId, receiver_user_id: receiverId, quantity });
      if (!this.alive) return;
      if (reply.ok === true) {
        const d = dataOf(reply);
        this.set({ giftSending: false, ...this.#balancePatch(d, 'balance_after') });
        // The snackbar names the number of spins the server reports, and the number asked for if
        // that is not a whole number.
        const q = typeof d.quantity === 'number' && Number.isInteger(d.quantity) ? d.quantity : quantity;
        showSnackBar(giftSentText(q, name));
        return;
      }
      this.set({ giftSending: false, message: errorText(reply, 'Fehler beim Verschenken.') });
    } catch (e) {
      if (this.alive) this.set({ giftSending: false, message: `Fehler: ${errorMessage(e)}` });
    }
  }
}
