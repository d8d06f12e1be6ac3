// What the quick chat sheet gives back when it closes.

import { isPlainObject } from '../utils/json';
import { textForm } from '../utils/convert';

export interface PrivateChatSheetResult {
  /** Lower case: "replied", "dismissed" or another word of the closer. */
  action: string;
  targetUserId: number;
  /** Whether the composer had the focus before the sheet closed. */
  composerFocused: boolean;
}

/** A result the sheet made: handed back as it is when it closes the sheet again. */
class SheetResult implements PrivateChatSheetResult {
  constructor(
    readonly action: string,
    readonly targetUserId: number,
    readonly composerFocused: boolean,
  ) {}
}

const make = (action: string, targetUserId: number, composerFocused: boolean): PrivateChatSheetResult => new SheetResult(action, targetUserId, composerFocused);

/** The close button of the tabs' header. */
export const DISMISSED_RESULT: PrivateChatSheetResult = make('dismissed', 0, false);

function idOf(v: unknown): number {
  const t = v === null || v === undefined ? '' : textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export const PrivateChatSheetResult = {
  create: make,

  /**
   * The value a sheet closed with, as a result: a result as it is; a map by its
   * "action" (else "dm_popup_outcome", else "dismissed"), "target_user_id" (else
   * the fallback) and "composer_focused"/"composerFocused"; a non-empty text as
   * the action; anything else none.
   */
  fromRaw(raw: unknown, fallbackUserId: number): PrivateChatSheetResult | undefined {
    if (raw === null || raw === undefined) return undefined;
    if (raw instanceof SheetResult) return raw;
    if (isPlainObject(raw)) {
      const given = raw.action ?? raw.dm_popup_outcome;
      const action = given === null || given === undefined ? 'dismissed' : textForm(given).trim().toLowerCase() || 'dismissed';
      const id = idOf(raw.target_user_id);
      return make(action, id > 0 ? id : fallbackUserId, raw.composer_focused === true || raw.composerFocused === true);
    }
    if (typeof raw === 'string') {
      const action = raw.trim().toLowerCase();
      return action === '' ? undefined : make(action, fallbackUserId, false);
    }
    return undefined;
  },
};

export interface PrivateChatSheetOptions {
  /** Below 1: the inbox and friends tabs instead of one chat. */
  targetUserId: number;
  title: string;
  viewerUserId: number;
  autoPopupMode?: boolean;
  avatarUrl?: string;
  deferReadUntilInputFocus?: boolean;
  quickReplyEnabled?: boolean;
}

/** Opens the sheet and resolves when it closes. */
export type OpenPrivateChatSheet = (opts: PrivateChatSheetOptions) => Promise<PrivateChatSheetResult | undefined>;

/**
 * What `PrivateChatSheet.open` gives back for the value its sheet closed with:
 * the value read by `fromRaw`; without one, in auto-pop-up mode ("dismissed",
 * the target, false) so the caller always learns the end, otherwise none.
 */
export function sheetCloseOutcome(raw: unknown, opts: Pick<PrivateChatSheetOptions, 'targetUserId' | 'autoPopupMode'>): PrivateChatSheetResult | undefined {
  const r = PrivateChatSheetResult.fromRaw(raw, opts.targetUserId);
  if (r) return r;
  return opts.autoPopupMode === true ? PrivateChatSheetResult.create('dismissed', opts.targetUserId, false) : undefined;
}

/** The panel's height: 93 % of the screen, at least 320 px, never above the space over the keyboard less the top gap. */
export function sheetPanelHeight(screenHeight: number, keyboardHeight: number, topInset: number): number {
  const max = screenHeight - keyboardHeight - (topInset > 0 ? 8 : 12);
  return Math.min(max, Math.max(320, screenHeight * 0.93));
}
