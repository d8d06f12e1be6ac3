// The due date picker's range and the day it opens on.

import { tryParseServerDate } from '../../../utils/dates';

const DAY_MS = 86_400_000;

/** The picker's range (yesterday to 730 days ahead) and its first day: the due date when readable and in range, else in three days. */
export function pickerDays(dueDate: string, now: number): { first: Date; last: Date; initial: Date } {
  const dayBefore = new Date(now - DAY_MS);
  // the whole day of 24 hours ago is selectable
  const first = new Date(dayBefore.getFullYear(), dayBefore.getMonth(), dayBefore.getDate());
  const last = new Date(now + 730 * DAY_MS);
  const due = dueDate === '' ? null : tryParseServerDate(dueDate.replace(' ', 'T'));
  // an older overdue date, or one too far ahead, starts the picker in three days
  const initial = due && due.getTime() >= first.getTime() && due.getTime() <= last.getTime() ? due : new Date(now + 3 * DAY_MS);
  return { first, last, initial };
}
