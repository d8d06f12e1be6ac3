// What the wiki page and the location hub's prompt share: reading a
// question's answer choices and the result of the question dialog.

import { textForm } from '../../utils/convert';
import { isPlainObject } from '../../utils/json';

/** How the question dialog closed: none for the back gesture. */
export type QuestionDialogResult = { action: 'later' } | { action: 'skip' } | { action: 'submit'; value: string } | undefined;

/** The answer choices of a question: texts trimmed, blanks and case-insensitive repeats skipped. */
export function _extractQuestionOptions(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    let t: string;
    if (typeof item === 'string') t = item;
    else if (typeof item === 'number' || typeof item === 'boolean') t = String(item);
    else if (isPlainObject(item)) {
      t = '';
      for (const k of ['label', 'text', 'value', 'title']) {
        if (item[k] !== undefined && item[k] !== null) {
          t = textForm(item[k]);
          break;
        }
      }
    } else continue;
    t = t.trim();
    if (t === '') continue;
    const lower = t.toLowerCase();
    if (seen.has(lower)) continue;
    seen.add(lower);
    out.push(t);
  }
  return out;
}

/** A JSON integer, else null. */
export function intOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function textOr(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : textForm(v);
}
