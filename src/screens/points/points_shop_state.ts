// The points shop: one category of products at a time, filtered by kind, the
// groups the viewer owns for group styles, and the purchase and equip flow.
// Loads may overlap (a quick category change, a refresh): only the newest one
// stores what it read, so a late answer of another category never shows.

import type { PointsShopArgs } from '../../app/route_names';
import type { ShopService } from '../../services/shop_service';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { errorMessage } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import { textForm } from '../../utils/convert';
import {
  _durationOptionsOf,
  _groupLabelById,
  _isTimedAccessProduct,
  _normalizeProductMap,
  _toBool,
  _toInt,
  productTitle,
  purchaseConfirmation,
  type ConfirmRequest,
  type DurationOption,
  type ShopCategory,
} from './points_shop_logic';

export type ShopClient = Pick<ShopService, 'listProducts' | 'purchase' | 'equipItem' | 'selectProfileTheme' | 'listOwnerGroups' | 'sendGift'>;

/** The gift sheet's result. */
export interface GiftFriendChoice {
  /**
   * Passed on as the target of sendGift; the name is used in the confirmation text.
   */
  friendUserId: number;
  friendName: string;
  /** Trimmed, at most 100 characters, possibly empty. */
  message: string;
}

/**
 * The questions the flows wait for. Null or false ends a flow before anything is sent, and busy is
 * not yet set while one of these is open.
 */
export interface ShopDialogs {
  /** The friend and message of a gift, or null when the sheet closed without one. */
  pickFriend(productTitle: string): Promise<GiftFriendChoice | null>;
  /** The chosen days, or null when cancelled. */
  pickDuration(options: readonly DurationOption[]): Promise<number | null>;
  /** True only when the user ticked the box and confirmed. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}

export interface PointsShopValue {
  loading: boolean;
  /**
   * True from the first write to the server until the reload after it has ended, not while dialogs
   * are open.
   */
  busy: boolean;
  /**
   * Holds a failed list load. Failures of a purchase, equip or gift go to the snack bar instead.
   */
  error: string | null;
  balance: number;
  category: ShopCategory;
  profileFilter: string;
  chatFilter: string;
  groupFilter: string;
  /**
   * Unfiltered products of the last load that succeeded. After a failed category change they still
   * belong to the earlier category.
   */
  products: JsonMap[];
  ownerGroups: JsonMap[];
  loadingOwnerGroups: boolean;
  /**
   * 0 means that no group is chosen; such a value is not sent with a request.
   */
  targetGroupId: number;
}

export class PointsShopState extends ScreenState<PointsShopValue> {
  /**
   * Number of the newest load. If a load started as 1 and another has since made this 2, the first
   * one drops its answer.
   */
  #loadSeq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: PointsShopArgs,
    private readonly deps: { shop: ShopClient; dialogs: ShopDialogs; snack: (message: string) => void },
  ) {
    // Loading starts as true, so the value does not look like a finished empty shop before start()
    // runs.
    super(scope, {
      loading: true,
      busy: false,
      error: null,
      balance: 0,
      category: 'profile_theme',
      profileFilter: 'all',
      chatFilter: 'all',
      groupFilter: 'all',
      products: [],
      ownerGroups: [],
      loadingOwnerGroups: false,
      targetGroupId: 0,
    });
  }

  override start(): void {
    void this._load();
  }

  /**
   * Reads the open category anew. It handles its own failures by setting error, so callers may
   * leave it unawaited and a failed reload does not land in the catch of a purchase.
   */
  async _load(): Promise<void> {
    if (!this.alive) return;
    const seq = ++this.#loadSeq;
    // Taken together with the number, before the await, so the request matches the category that
    // was open when this load began.
    const { category, targetGroupId } = this.value;
    this.set({ loading: true, error: null });
    try {
      const reply = await this.deps.shop.listProducts(this.args.viewerUserId, category, category === 'group_style' && targetGroupId >= 1 ? targetGroupId : undefined);
      // A missing or malformed products member counts as an empty list. Members that are null,
      // arrays or plain values are dropped, since the cards read named fields.
      const list = Array.isArray(reply.products) ? (reply.products as unknown[]) : [];
      const products = list.filter((p): p is JsonMap => typeof p === 'object' && p !== null && !Array.isArray(p)).map(_normalizeProductMap);
      // An outdated load leaves loading alone too: the newer one set it and will clear it.
      if (!this.alive || seq !== this.#loadSeq) return;
      this.set({ balance: _toInt(reply.balance), products, loading: false });
    } catch (e) {
      if (!this.alive || seq !== this.#loadSeq) return;
      // Products and balance are left as they were, so the screen keeps its cards beside the
      // error.
      this.set({ loading: false, error: errorMessage(e) });
    }
  }

  /**
   * Loads the groups and settles on a valid target. With groups 3 and 8, target 0 becomes 3 and
   * target 8 stays; if later only 5 is left, 8 becomes 5. With no groups it ends at 0.
   */
  async _loadOwnerGroups(): Promise<void> {
    this.set({ loadingOwnerGroups: true });
    try {
      const groups = await this.deps.shop.listOwnerGroups(this.args.viewerUserId);
      if (!this.alive) return;
      let target = this.value.targetGroupId;
      const first = groups[0];
      if (target < 1 && first) target = _toInt(first.id);
      if (target > 0 && !groups.some((g) => _toInt(g.id) === target)) target = first ? _toInt(first.id) : 0;
      this.set({ ownerGroups: groups, targetGroupId: target, loadingOwnerGroups: false });
    } catch {
      // A failed load looks like owning no group: no message, and group styles cannot be bought
      // until a target exists.
      if (this.alive) this.set({ ownerGroups: [], targetGroupId: 0, loadingOwnerGroups: false });
    }
  }

  /** A category chip: its filter starts at "all"; the group styles ask for the owner groups first. */
  async selectCategory(category: ShopCategory): Promise<void> {
    if (this.value.busy || category === this.value.category) return;
    switch (category) {
      case 'profile_theme':
        this.set({ category, profileFilter: 'all' });
        break;
      case 'chat':
        this.set({ category, chatFilter: 'all' });
        break;
      case 'functional':
        this.set({ category });
        break;
      case 'group_style':
        this.set({ category, groupFilter: 'all' });
        // Must finish before _load, which reads the target from the value; otherwise the list
        // would be asked without a group.
        await this._loadOwnerGroups();
        break;
    }
    await this._load();
  }

  /** A filter chip: the list changes at once, nothing is asked. */
  selectFilter(value: string): void {
    if (this.value.busy) return;
    const c = this.value.category;
    // The functional category has no filter, so a value passed there is ignored.
    if (c === 'profile_theme') this.set({ profileFilter: value });
    else if (c === 'chat') this.set({ chatFilter: value });
    else if (c === 'group_style') this.set({ groupFilter: value });
  }

  /** The target group dropdown. */
  selectTargetGroup(id: number): void {
    // Without the last check, choosing the current group again would cost a needless reload.
    if (this.value.busy || id <= 0 || id === this.value.targetGroupId) return;
    this.set({ targetGroupId: id });
    void this._load();
  }

  /** The card's main and functional buttons: duration, confirmation, purchase, equip, reload. */
  async _buyAndEquip(product: JsonMap): Promise<void> {
    const key = textForm(product.product_key ?? '').trim();
    if (key === '' || this.value.busy) return;
    const category = textForm(product.category ?? '').trim();
    const groupStyle = category === 'group_style';
    const timed = _isTimedAccessProduct(product);
    const equipped = _toBool(product.equipped);
    // Read once before the dialogs, so the group named in the confirmation is the one that is
    // bought for, even if the target changes meanwhile.
    const { targetGroupId, ownerGroups } = this.value;
    const groupLabel = _groupLabelById(ownerGroups, targetGroupId);
    if (groupStyle && targetGroupId < 1) {
      this.deps.snack('Bitte zuerst eine deiner Gruppen auswählen.');
      return;
    }
    let days = 0;
    let price = _toInt(product.price_points);
    if (timed) {
      const options = _durationOptionsOf(product);
      // Without a valid duration there is neither a price nor days to send, so the flow ends
      // silently.
      if (options.length === 0) return;
      const chosen = await this.deps.dialogs.pickDuration(options);
      if (chosen === null || chosen < 1) return;
      days = chosen;
      // The chosen option's price replaces the product's: 7 days at 150 gives 150.
      price = options.find((o) => o.days === days)?.price ?? 0;
    }
    // Null means that there is nothing to buy, as with an owned untimed theme. The flow then skips
    // both the dialog and the purchase and goes straight to equipping.
    const confirmation = purchaseConfirmation(product, days, price, groupLabel, this.value.balance);
    if (confirmation !== null && !(await this.deps.dialogs.confirm(confirmation))) return;
    // Busy is set only after the dialogs, so another flow may have started, or the screen may have
    // gone, while they were open.
    if (!this.alive || this.value.busy) return;

    this.set({ busy: true });
    const group = groupStyle ? targetGroupId : undefined;
    const viewer = this.args.viewerUserId;
    let bought = false;
    try {
      if (confirmation !== null) {
        const r = await this.deps.shop.purchase(viewer, key, timed ? days : undefined, group);
        // Set right after the reply, so a later failure still knows that points were spent.
        bought = true;
        this.say(r.message, 'Produkt gekauft.');
      }
      // Functional items are not put on, and an equipped item needs no second call. Profile themes
      // go through their own method, which takes no group.
      if (!equipped && category !== 'functional') {
        const r = category === 'profile_theme' ? await this.deps.shop.selectProfileTheme(viewer, key) : await this.deps.shop.equipItem(viewer, key, group);
        this.say(r.message, 'Theme aktiviert.');
      }
      // Awaited inside the try, so busy lasts until the cards show the new ownership and balance.
      if (this.alive) await this._load();
    } catch (e) {
      if (this.alive) this.deps.snack(errorMessage(e));
      // A purchase that went through changed ownership and balance: the cards must show it.
      if (bought && this.alive) await this._load();
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  /** The gift button: friend and message, confirmation, the gift at the server's price, reload. */
  async _giftProduct(product: JsonMap): Promise<void> {
    const key = textForm(product.product_key ?? '').trim();
    if (key === '' || this.value.busy) return;
    if (textForm(product.category ?? '').trim() === 'group_style') {
      this.deps.snack('Gruppen-Styles können nicht verschenkt werden.');
      return;
    }
    const title = productTitle(product);
    // Used for the confirmation; sendGift is not given a price.
    const price = _toInt(product.price_points);
    const choice = await this.deps.dialogs.pickFriend(title);
    if (choice === null || !this.alive) return;
    const confirmed = await this.deps.dialogs.confirm({
      confirmLabel: 'Geschenk senden',
      dialogTitle: 'Geschenk bestätigen',
      price,
      productTitle: title,
      balance: this.value.balance,
      message: `Empfänger: ${choice.friendName}\nBotschaft: ${choice.message !== '' ? choice.message : 'Keine Nachricht'}\n\nNach dem Bestätigen wird das Geschenk sofort versendet.`,
    });
    // The same recheck as in _buyAndEquip, since two dialogs have passed since the first one.
    if (!confirmed || !this.alive || this.value.busy) return;
    this.set({ busy: true });
    try {
      const r = await this.deps.shop.sendGift(choice.message, key, choice.friendUserId, this.args.viewerUserId);
      this.say(r.message, 'Geschenk versendet.');
      if (this.alive) await this._load();
    } catch (e) {
      if (this.alive) this.deps.snack(errorMessage(e));
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  /**
   * Shows the server's message, or the fallback when it is absent, null or empty. Once the screen
   * is gone it shows nothing.
   */
  private say(message: unknown, fallback: string): void {
    if (!this.alive) return;
    const m = message === undefined || message === null ? '' : textForm(message);
    this.deps.snack(m !== '' ? m : fallback);
  }
}
