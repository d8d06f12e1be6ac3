// The user report sheet's state: reason, description, evidence link and the
// confirmation, checked in that order before the report goes out. The request
// is judged by its body only: accepted exactly when it decodes to a map whose
// "ok" is the boolean true.

import { REPORT_REASONS } from '../../chat_v2/room_messages';
import type { JsonMap } from '../../services/api_reply';
import { postRaw } from '../../services/raw_post';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { textForm } from '../../utils/convert';
import { AppException, errorText } from '../../utils/errors';
import { isPlainObject, safeJsonDecode } from '../../utils/json';

export const REPORT_MIN_CHARS = 8;
export const REPORT_DESCRIPTION_MAX = 2000;

export const REPORT_TEXTS = {
  confirmFirst: 'Bitte bestätigen, dass deine Meldung nach bestem Wissen stimmt.',
  tooShort: 'Bitte beschreibe kurz den Vorfall (mind. 8 Zeichen).',
  failed: 'Melden fehlgeschlagen',
  thanks: 'Danke! Die Meldung wurde gespeichert.',
} as const;

/** Who reports whom, and from where (the server keeps the context with the report). */
export interface UserReportTarget {
  reporterUserId: number;
  targetUserId: number;
  targetName: string;
  /** Default "public_profile". */
  context?: string;
  /** A caller's own wording of the short-description text and the description's hint. */
  texts?: { tooShort?: string; descriptionHint?: string };
}

export interface UserReportRecord {
  reporter_user_id: number;
  target_user_id: number;
  reason_code: string;
  reason_label: string;
  message: string;
  evidence_url: string;
  context: string;
}

/** Sends the record and gives the reply's body text; transport failures throw. */
export type ReportPoster = (body: UserReportRecord) => Promise<string>;

export const postUserReport: ReportPoster = async (body) =>
  (await postRaw('/api/user_report_create.php', body as unknown as JsonMap, { timeoutMs: null })).text;

/** Whether the sheet may open at all: two positive, different ids. */
export function canReport(reporterUserId: number, targetUserId: number): boolean {
  return Number.isInteger(reporterUserId) && Number.isInteger(targetUserId) && reporterUserId > 0 && targetUserId > 0 && reporterUserId !== targetUserId;
}

/** The reply decoded leniently; an empty map for noise or anything undecodable. */
export function _safeJsonDecode(text: string): unknown {
  return safeJsonDecode(text, { trim: 'start', onInvalid: 'empty' });
}

/** Nothing when the reply accepts the report, else its failure text. */
export function reportReplyProblem(text: string): string | null {
  const reply = _safeJsonDecode(text);
  if (!isPlainObject(reply)) return REPORT_TEXTS.failed;
  if (reply.ok === true) return null;
  return reply.message !== undefined && reply.message !== null ? textForm(reply.message) : REPORT_TEXTS.failed;
}

function withoutPrefix(e: unknown): string {
  const t = errorText(e);
  return t.startsWith('Exception: ') ? t.slice('Exception: '.length) : t;
}

export interface UserReportValue {
  reasonCode: string;
  reasonLabel: string;
  description: string;
  evidence: string;
  confirmed: boolean;
  sending: boolean;
  error: string | null;
}

export interface UserReportPorts {
  post: ReportPoster;
  /** Closes the sheet; called once, on success only. */
  close: () => void;
  /** Shown on the screen below after the sheet closed. */
  thank: (message: string) => void;
}

export class UserReportSheetState extends ScreenState<UserReportValue> {
  constructor(
    scope: ScreenScope,
    readonly target: UserReportTarget,
    private readonly ports: UserReportPorts,
  ) {
    super(scope, { reasonCode: REPORT_REASONS[0].code, reasonLabel: REPORT_REASONS[0].label, description: '', evidence: '', confirmed: false, sending: false, error: null });
  }

  get context(): string {
    return this.target.context ?? 'public_profile';
  }

  chooseReason(code: string): void {
    const r = REPORT_REASONS.find((x) => x.code === code);
    if (!r || this.value.sending) return;
    this.set({ reasonCode: r.code, reasonLabel: r.label });
  }

  setDescription(text: string): void {
    this.set({ description: text.slice(0, REPORT_DESCRIPTION_MAX) });
  }

  setEvidence(text: string): void {
    this.set({ evidence: text });
  }

  setConfirmed(on: boolean): void {
    this.set({ confirmed: on });
  }

  async send(): Promise<void> {
    const v = this.value;
    if (v.sending) return;
    const message = v.description.trim();
    const evidence = v.evidence.trim();
    if (!v.confirmed) return this.set({ error: REPORT_TEXTS.confirmFirst });
    if (message.length < REPORT_MIN_CHARS) return this.set({ error: this.target.texts?.tooShort ?? REPORT_TEXTS.tooShort });
    this.set({ sending: true, error: null });
    try {
      const text = await this.ports.post({
        reporter_user_id: this.target.reporterUserId,
        target_user_id: this.target.targetUserId,
        reason_code: v.reasonCode,
        reason_label: v.reasonLabel,
        message,
        evidence_url: evidence,
        context: this.context,
      });
      const problem = reportReplyProblem(text);
      if (problem !== null) throw new AppException(problem);
      // a sheet dragged away meanwhile drops the reply silently
      if (!this.alive) return;
      this.ports.close();
      this.ports.thank(REPORT_TEXTS.thanks);
    } catch (e) {
      if (!this.alive) return;
      this.set({ sending: false, error: withoutPrefix(e) });
    }
  }
}
