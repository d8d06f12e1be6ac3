import { ApiError } from '../../core/envelope.js';
import type { Store } from '../../core/store.js';

export interface Report {
  reporterId: number;
  targetId: number;
  reasonCode: string;
  reasonLabel?: string;
  message?: string;
  /** What was reported ("feed_post:12"); empty for a report on the person. */
  context?: string;
  evidenceUrl?: string | null;
}

/**
 * Files a report for the moderators and returns its id. With `once`, a
 * second report of the same thing by the same reporter is refused with that
 * text; the check and the insert run in one transaction.
 */
export function fileReport(store: Store, r: Report, opts: { once?: string } = {}): number {
  const context = r.context ?? '';
  return store.tx(() => {
    if (opts.once !== undefined) {
      const repeat = store.q<[number, string], { id: number }>(`SELECT id FROM user_reports WHERE reporter_user_id = ? AND context = ?`).get(r.reporterId, context);
      if (repeat) throw new ApiError(409, 'ALREADY_REPORTED', opts.once);
    }
    const info = store
      .q<[number, number, string, string, string, string, string | null, string]>(
        `INSERT INTO user_reports (reporter_user_id, target_user_id, reason_code, reason_label, message, context, evidence_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(r.reporterId, r.targetId, r.reasonCode, r.reasonLabel ?? '', r.message ?? '', context, r.evidenceUrl ?? null, store.clock.nowLocal());
    return Number(info.lastInsertRowid);
  });
}
