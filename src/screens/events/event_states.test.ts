/*
 * Checks the rules that sort, search and label a user's own events, all against one fixed moment
 * passed in as an argument, so the results do not depend on the real clock. Event times are
 * written as offsets in hours from that moment. The first group covers the time and cancel rules
 * one event at a time, the second the lists, addresses and tiles built on them.
 */
import { describe, expect, it } from 'vitest';
import { _b01, _extractEventsList, _fmtAddress, _isEnded, _isRunning, _isUpcoming, _tabItems, dedupeEvents, myEventTile } from './event_states';

/**
 * Months count from zero, so this is 10 June 2030, 12:00 local time.
 */
const NOW = new Date(2030, 5, 10, 12, 0, 0).getTime();
/**
 * Gives the local time h hours from NOW as text without a zone: at(1) is "2030-06-10 13:00:00" and
 * at(1 / 60) is one minute past twelve.
 */
const at = (h: number) => {
  const d = new Date(NOW + h * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
};

describe('where an own event stands', () => {
  // The three flags are upcoming, running and ended. They need not exclude each other: a "done"
  // event that starts later is both upcoming and ended, and a cancelled one is none of them.
  it.each([
    ['starts in an hour', { start_at: at(1) }, [true, false, false]],
    ['started 6 h ago without an end', { start_at: at(-6) }, [false, true, false]],
    ['started 13 h ago without an end', { start_at: at(-13) }, [false, false, true]],
    ['ends in a minute, started an hour ago', { start_at: at(-1), end_at: at(1 / 60) }, [false, true, false]],
    ['ended an hour ago', { start_at: at(-3), end_at: at(-1) }, [false, false, true]],
    ['"done" and still to come', { start_at: at(5), status: 'done' }, [true, false, true]],
    ['cancelled', { start_at: at(1), is_canceled: 'on' }, [false, false, false]],
    ['no start', { status: 'open' }, [false, false, false]],
  ])('%s', (_name, e, [upcoming, running, ended]) => {
    expect([_isUpcoming(e, NOW), _isRunning(e, NOW), _isEnded(e, NOW)]).toEqual([upcoming, running, ended]);
  });

  it.each([
    [null, false], [true, true], [2, true], [0.4, false], [' YES ', true], ['off', false], ['7', true], ['0', false], ['vielleicht', false],
  ])('the cancel flag %j is %j', (v, on) => {
    expect(_b01(v)).toBe(on);
  });
});

describe('the own list', () => {
  const events = [
    { id: 1, title: 'Später', start_at: at(48), postal_code: '83022' },
    { id: 2, title: 'Bald', start_at: at(2) },
    { id: 3, title: 'Läuft', start_at: at(-2) },
    { id: 4, title: 'Alt', start_at: at(-100), end_at: at(-98) },
    { id: 5, title: 'Älter', start_at: at(-200), end_at: at(-199) },
    { id: 6, title: 'Abgesagt', start_at: at(5), status: 'cancelled', cancelled_at: at(-1) },
    { id: 7, title: 'Nur Flag', start_at: at(5), is_cancelled: 1 },
  ];
  const tab = (i: number, q = '') => _tabItems(events, i, q, NOW).map((e) => e.title);

  it('sorts the tabs; a flag without a cancel time shows in no tab', () => {
    // Upcoming events run from the soonest on, ended ones from the latest back.
    expect([tab(0), tab(1), tab(2), tab(3)]).toEqual([['Bald', 'Später'], ['Läuft'], ['Alt', 'Älter'], ['Abgesagt']]);
  });

  it('the search filters every tab', () => {
    // The search text is trimmed and also matches the postal code, not just the title.
    expect([tab(0, ' 83022 '), tab(1, '83022'), tab(3, 'abge')]).toEqual([['Später'], [], ['Abgesagt']]);
  });

  it('reads the events where they stand and keeps each id once', () => {
    // The number and the empty object among the rows are dropped.
    expect(_extractEventsList({ ok: true, data: { rows: [{ id: 1 }, 3, {}] } })).toEqual([{ id: 1 }]);
    expect(_extractEventsList({ ok: true, items: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    // The ids 1 and "1" count as the same and the first record wins; an id of 0 or none drops the
    // record.
    expect(dedupeEvents([{ id: 1, t: 'a' }, { id: '1', t: 'b' }, { id: 0 }, {}, { id: 2 }])).toEqual([{ id: 1, t: 'a' }, { id: 2 }]);
  });

  it.each([
    [{ street: 'Hauptstr.', house_number: '5', postal_code: '12345', city: 'Beispielstadt', country: 'DE' }, 'Hauptstr. 5, 12345 Beispielstadt, DE'],
    [{ house_number: '5', city: 'Ort' }, '5, Ort'],
    [{ country: 'DE' }, 'DE'],
    [{}, ''],
  ])('address %j', (e, text) => {
    expect(_fmtAddress(e)).toBe(text);
  });

  it('draws a tile: the info line, the badge and the counters by their two names', () => {
    // The null rsvp_no_count gives 0 and does not fall through to no_count with its 9, while
    // interested_count is read because its other name is absent.
    const running = myEventTile({ title: '', start_at: at(-1), end_at: at(1), city: 'Rosenheim', distance_km: 2.46, rsvp_yes_count: 3, interested_count: 2, rsvp_no_count: null, no_count: 9 }, NOW);
    expect(running).toMatchObject({ title: 'Event', badge: 'LÄUFT', going: 3, interested: 2, declined: 0 });
    expect(running.info).toMatch(/^10\.06\.2030 · Rosenheim · 2\.5 km · bis 10\.06\.2030 13:00$/);
    // An unreadable start is drawn as a dash; the cancel time is 12:00 less two hours.
    expect(myEventTile({ start_at: 'x', status: 'cancelled', cancelled_at: at(-2) }, NOW)).toMatchObject({ badge: 'ABGEBROCHEN', info: '— · abgebrochen: 10.06.2030 10:00' });
  });
});
