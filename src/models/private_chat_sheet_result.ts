// What the quick chat sheet gives back when it closes.

export interface PrivateChatSheetResult {
  /** Lower case: "replied" (sent from an auto-popup) or "dismissed". */
  action: string;
  targetUserId: number;
  /** Whether the message field had the focus at some point. */
  composerFocused: boolean;
}

export const PrivateChatSheetResult = {
  fromMap(m: Record<string, unknown>): PrivateChatSheetResult {
    return {
      action: String(m.action ?? '').trim().toLowerCase(),
      targetUserId: typeof m.targetUserId === 'number' ? Math.trunc(m.targetUserId) : 0,
      composerFocused: m.composerFocused === true,
    };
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
