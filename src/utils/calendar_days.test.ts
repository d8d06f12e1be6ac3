// Runs in Europe/Berlin so the clock-change days are real ones.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { ChatMsg } from '../models/chat/chat_records';
import { chatDayLabel } from '../models/chat/group_chat_records';
import { calendarDaysBetween, timeAgoDe, todayOrTomorrow } from './dates';

/**
 * The month is counted from 1 and shifted for Date, which counts from 0. The parts are read in the
 * zone of the process, and the tables below call this helper while they are being built, so TZ has
 * to be set before them.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('todayOrTomorrow by calendar days in Europe/Berlin', () => {
  // Guards the tables below: in a zone without these clock changes both differences would be 24
  // hours, and the cases would no longer test short and long days.
  it('runs in the Berlin zone', () => {
    // 30 March 2025 has 23 hours, 26 October 2025 has 25.
    expect(local(2025, 3, 31).getTime() - local(2025, 3, 30).getTime()).toBe(23 * 3600_000);
    expect(local(2025, 10, 27).getTime() - local(2025, 10, 26).getTime()).toBe(25 * 3600_000);
  });

  // Elapsed hours cannot decide these rows. "Morgen" spans from 10 hours (year end, 22:00 to
  // 08:00) to 40.5 hours (25 October 08:00 to 26 October 23:30, with the extra hour), while 23.5
  // hours on the autumn change day are still "Heute". Yesterday and the day after tomorrow give
  // null.
  it.each([
    // now, the date shown, expected
    ['spring change day, tomorrow at midnight', local(2025, 3, 30, 10), local(2025, 3, 31, 0, 0), 'Morgen'],
    ['spring change day, tomorrow in the evening', local(2025, 3, 30, 10), local(2025, 3, 31, 20), 'Morgen'],
    ['spring change day, today late', local(2025, 3, 30, 0, 30), local(2025, 3, 30, 23, 30), 'Heute'],
    ['day before spring change, tomorrow at 00:30', local(2025, 3, 29, 9), local(2025, 3, 30, 0, 30), 'Morgen'],
    ['day before spring change, tomorrow at 23:30', local(2025, 3, 29, 9), local(2025, 3, 30, 23, 30), 'Morgen'],
    ['autumn change day, tomorrow just after midnight', local(2025, 10, 26, 12), local(2025, 10, 27, 0, 15), 'Morgen'],
    ['autumn change day, tomorrow at 23:00', local(2025, 10, 26, 12), local(2025, 10, 27, 23), 'Morgen'],
    ['day before autumn change, tomorrow at 23:30', local(2025, 10, 25, 8), local(2025, 10, 26, 23, 30), 'Morgen'],
    ['autumn change day, today 23:30', local(2025, 10, 26, 1), local(2025, 10, 26, 23, 30), 'Heute'],
    ['the day after tomorrow', local(2025, 3, 30, 10), local(2025, 4, 1, 0, 0), null],
    ['yesterday', local(2025, 10, 26, 10), local(2025, 10, 25, 23, 59), null],
    ['year end', local(2025, 12, 31, 22), local(2026, 1, 1, 8), 'Morgen'],
  ] as const)('%s', (_label, now, shown, expected) => {
    // The date shown goes first and the current moment second, the reverse of the table's columns.
    expect(todayOrTomorrow(shown, now)).toBe(expected);
  });
});

describe('calendar days between two moments in Europe/Berlin', () => {
  // The first row is only 23 hours apart and still counts 1. The week over the spring change is
  // 166 hours instead of the 168 of seven full days, so dividing by 24 and rounding down would
  // give 6. The leap-day row covers 26 hours but crosses two midnights. An earlier second date
  // counts negative.
  it.each([
    ['yesterday, the spring change day', local(2025, 3, 30, 10), local(2025, 3, 31, 9), 1],
    ['yesterday, over the autumn change', local(2025, 10, 25, 23, 30), local(2025, 10, 26, 23, 45), 1],
    ['the same day of the spring change', local(2025, 3, 30, 0, 30), local(2025, 3, 30, 23, 30), 0],
    ['a week over the spring change', local(2025, 3, 27, 12), local(2025, 4, 3, 11), 7],
    ['over a leap day', local(2024, 2, 28, 23), local(2024, 3, 1, 1), 2],
    ['backwards', local(2025, 10, 27, 1), local(2025, 10, 26, 1), -1],
  ] as const)('%s', (_label, from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });

  it('a chat message of the spring change day reads "Gestern" the day after (that day has 23 hours)', () => {
    // The text carries no zone and is read as local time; read as UTC it would show 12:00. From
    // 10:00 to 09:00 the next day is 22 hours here, since the change at 02:00 is already past.
    expect(ChatMsg.fromMap({ created_at: '2025-03-30 10:00:00' }).createdAtTextAt(local(2025, 3, 31, 9))).toBe('Gestern 10:00');
    expect(chatDayLabel(local(2025, 3, 30, 10), local(2025, 3, 31, 9))).toBe('Gestern');
  });
});

describe('a group post of yesterday reads "gestern" in Europe/Berlin', () => {
  // Each row is at least 24 elapsed hours old, so the wording in hours no longer applies and the
  // calendar day decides. 29 March 22:00 to 30 March 23:00 is exactly 24 hours because one hour is
  // skipped; 24 October 23:00 to 26 October 23:30 is 49.5 hours.
  it.each([
    ['late on the autumn change day (25 hours)', local(2025, 10, 25, 22), local(2025, 10, 26, 23, 30), 'gestern 22:00'],
    ['the day after the autumn change', local(2025, 10, 26, 0, 10), local(2025, 10, 27, 0, 30), 'gestern 00:10'],
    ['the day after the spring change', local(2025, 3, 29, 22), local(2025, 3, 30, 23), 'gestern 22:00'],
    ['two days back over the autumn change', local(2025, 10, 24, 23), local(2025, 10, 26, 23, 30), 'vor 2d'],
  ] as const)('%s', (_label, posted, now, text) => {
    expect(timeAgoDe(posted, now)).toBe(text);
  });
});
