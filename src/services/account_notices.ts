// Bans and mutes reach the app on any call: a ban as the refusal of the
// request (error.code "BANNED_TEMPORARY" / "BANNED_PERMANENT"), a mute as the
// same kind of refusal ("USER_MUTED") or, on a call it lets through, in the
// "X-Account-Notice" reply header. The request pipeline reports every one
// here; the private-message button layer is the one place that shows them.

import { Emitter } from '../toolkit/emitter';
import { isPlainObject } from '../utils/json';
import { textForm } from '../utils/convert';
import type { JsonMap } from './api_reply';

export type AccountNoticeKind = 'ban' | 'mute';

export interface AccountNotice {
  kind: AccountNoticeKind;
  /** The reply's `error` map (code, banned_until, banned_reason, muted_until, reason, days_left). */
  error: JsonMap;
}

export const BAN_CODES: readonly string[] = ['BANNED_TEMPORARY', 'BANNED_PERMANENT'];
export const MUTE_CODE = 'USER_MUTED';
export const NOTICE_HEADER = 'x-account-notice';

export const accountNotices = new Emitter<AccountNotice>();

/** The notice a decoded reply carries, if any: `ok` exactly false and a notice code. */
export function noticeOfReply(decoded: unknown): AccountNotice | null {
  if (!isPlainObject(decoded) || decoded.ok !== false || !isPlainObject(decoded.error)) return null;
  const code = textForm(decoded.error.code ?? '');
  if (BAN_CODES.includes(code)) return { kind: 'ban', error: decoded.error };
  if (code === MUTE_CODE) return { kind: 'mute', error: decoded.error };
  return null;
}

/** The mute named by the reply header (percent-encoded JSON); null when absent or unreadable. */
export function noticeOfHeader(value: string | undefined): AccountNotice | null {
  if (!value) return null;
  try {
    const v: unknown = JSON.parse(decodeURIComponent(value));
    if (isPlainObject(v) && textForm(v.code ?? '') === MUTE_CODE) return { kind: 'mute', error: v };
  } catch {
    // a header of some other sender
  }
  return null;
}

/** Called by the request pipeline for every decoded reply of the app's own server. */
export function reportAccountNotice(decoded: unknown, headerValue: string | undefined): void {
  const n = noticeOfReply(decoded) ?? noticeOfHeader(headerValue);
  if (n) accountNotices.emit(n);
}
