// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { occurrenceOf } from '../src/features/group_events/occurrence.js';

// The shown date of a recurring group event: calendar days on the wall clock,
// so an evening event keeps its hour across the clock changes, and a monthly
// one keeps its day where the month has it.

const ev = (start_at: string, end_at: string, recurrence_pattern = 'weekly', is_recurring = 1) => ({ start_at, end_at, recurrence_pattern, is_recurring });

describe('occurrenceOf', () => {
  // Each row gives the record, the current time and the expected start and end. The biweekly one:
  // ten steps of 14 days lead from 5 January to 25 May, but that date ended at 11:00 and it is
  // 11:30, so 8 June follows. The monthly rows show that the day is taken from the original start:
  // February shortens 31 to 28, yet March has the 31st again.
  it.each([
    ['weekly, across the spring change', ev('2026-03-22 19:00:00', '2026-03-22 21:00:00'), '2026-03-22 21:30:00', '2026-03-29 19:00:00', '2026-03-29 21:00:00'],
    ['weekly, across the autumn change', ev('2026-10-18 19:00:00', '2026-10-18 21:00:00'), '2026-10-19 08:00:00', '2026-10-25 19:00:00', '2026-10-25 21:00:00'],
    ['monthly from 31 January: the last of February', ev('2026-01-31 19:00:00', '2026-01-31 22:00:00', 'monthly'), '2026-02-01 00:00:00', '2026-02-28 19:00:00', '2026-02-28 22:00:00'],
    ['monthly: the 31st again in March', ev('2026-01-31 19:00:00', '2026-01-31 22:00:00', 'monthly'), '2026-03-01 00:00:00', '2026-03-31 19:00:00', '2026-03-31 22:00:00'],
    ['biweekly, months later', ev('2026-01-05 10:00:00', '2026-01-05 11:00:00', 'biweekly'), '2026-05-25 11:30:00', '2026-06-08 10:00:00', '2026-06-08 11:00:00'],
    ['an overnight event keeps its span', ev('2026-03-28 22:00:00', '2026-03-29 04:00:00'), '2026-03-29 05:00:00', '2026-04-04 22:00:00', '2026-04-05 04:00:00'],
    ['an unknown pattern repeats weekly', ev('2026-03-02 18:00:00', '2026-03-02 19:00:00', 'daily'), '2026-03-03 00:00:00', '2026-03-09 18:00:00', '2026-03-09 19:00:00'],
    ['still running: its own times', ev('2026-03-22 19:00:00', '2026-03-22 21:00:00'), '2026-03-22 20:00:00', '2026-03-22 19:00:00', '2026-03-22 21:00:00'],
  ])('%s', (_name, record, now, start, end) => {
    // With a repeating event `ended` stays false, however long ago the first date was.
    expect(occurrenceOf(record, now)).toEqual({ start_at: start, end_at: end, ended: false });
  });

  it('the end passing to the second makes a single event ended, a recurring one moves on', () => {
    const single = ev('2026-03-22 19:00:00', '2026-03-22 21:00:00', 'weekly', 0);
    // The end itself still belongs to the event: at 21:00:00 it isn't over, one second later it
    // is.
    expect(occurrenceOf(single, '2026-03-22 21:00:00').ended).toBe(false);
    expect(occurrenceOf(single, '2026-03-22 21:00:01')).toEqual({ start_at: '2026-03-22 19:00:00', end_at: '2026-03-22 21:00:00', ended: true });
    // Same times, same moment, just the flag changed: instead of ending, the event moves on by
    // seven days.
    expect(occurrenceOf({ ...single, is_recurring: 1 }, '2026-03-22 21:00:01').start_at).toBe('2026-03-29 19:00:00');
  });

  it('a flag other than 1 or true does not repeat', () => {
    // The record still carries the pattern `weekly`, so it is the flag that decides whether an
    // event repeats.
    expect(occurrenceOf({ ...ev('2026-03-22 19:00:00', '2026-03-22 21:00:00'), is_recurring: 0 }, '2026-04-30 00:00:00').ended).toBe(true);
  });
});
