/*
 * Pins the event category tables and the functions that read them. The first cases check the
 * tables' sizes and cross references; the next follow a free text to its label, its key and its
 * ordered fields. The last ones take form values through encoding, decoding and display, mostly
 * with input that is blank, of the wrong type or unknown.
 */
import { describe, expect, it } from 'vitest';
import {
  eventCategoryKeyFromLabel,
  eventCategoryLabels,
  eventDecodeDetailsValues,
  eventEncodeDetailsJson,
  eventFieldDisplayValue,
  eventFieldsForCategoryLabel,
  eventResolveCategoryLabel,
  kEventCategoryAliases,
  kEventCategoryProfiles,
  kEventProfileFields,
} from './event_categories.js';

/**
 * The assertion hides a missing key from the compiler: a misspelt key gives undefined, and the
 * display function then throws when it reads the field's type.
 */
const field = (key: string) => kEventProfileFields.get(key)!;

describe('event category tables', () => {
  it('holds 20 categories, 31 fields and 19 aliases; every alias names a label; every category has 7 to 10 fields', () => {
    expect(kEventCategoryProfiles).toHaveLength(20);
    expect(kEventProfileFields.size).toBe(31);
    expect(kEventCategoryAliases.size).toBe(19);
    const labels = eventCategoryLabels();
    // The first and last labels fix the table's ends; the last matters most, because the fallback
    // category is taken from that position.
    expect(labels[0]).toBe('Open Air Festival');
    expect(labels[19]).toBe('Gemeindetreffen');
    // An alias is resolved to a label text, so a label renamed in the table but not in the aliases
    // fails here.
    for (const label of kEventCategoryAliases.values()) expect(labels).toContain(label);
    for (const p of kEventCategoryProfiles) {
      expect(p.fieldKeys.slice(0, 4)).toEqual(['target_audience', 'entry_policy', 'schedule_highlights', 'host_notes']);
      expect(p.fieldKeys.length).toBeGreaterThanOrEqual(7);
      expect(p.fieldKeys.length).toBeLessThanOrEqual(10);
      // A set drops repeats, so equal sizes prove that no field is listed twice.
      expect(new Set(p.fieldKeys).size).toBe(p.fieldKeys.length);
    }
  });

  it('a caller may change a list it was given', () => {
    const labels = eventCategoryLabels();
    // Shortens the caller's list only; the next call must still return 20 labels.
    labels.pop();
    expect(eventCategoryLabels()).toHaveLength(20);
  });

  it.each([
    ['  open air FESTIVAL  ', 'Open Air Festival'],
    ['Konzert', 'Konzert & Live-Musik'],
    ['KINO', 'Kinoabend'],
    ['', 'Gemeindetreffen'],
    ['   ', 'Gemeindetreffen'],
    ['Zirkus', 'Gemeindetreffen'],
    [null, 'Gemeindetreffen'],
    ['cinema_night', 'Gemeindetreffen'],
  ])('resolves %j to %j', (text, label) => {
    // The case 'cinema_night' shows that a category key is not accepted as a label: it ends at the
    // fallback like any unknown word.
    expect(eventResolveCategoryLabel(text)).toBe(label);
  });

  it.each([
    ['Bar', 'food_drink'],
    ['bar & lounge', 'food_drink'],
    ['Zirkus', 'community_meeting'],
    ['Kinoabend', 'cinema_night'],
  ])('the key of %j is %j', (text, key) => {
    expect(eventCategoryKeyFromLabel(text)).toBe(key);
  });

  it('gives the fields of "Kinoabend" in order', () => {
    expect(eventFieldsForCategoryLabel('Kinoabend').map((x) => x.key)).toEqual([
      'target_audience', 'entry_policy', 'schedule_highlights', 'host_notes', 'recording_allowed', 'child_friendly', 'quiet_zone',
    ]);
  });

  it('encodes only the category fields, keeping false and blanks around a text', () => {
    // stage_count is no field of "Kinoabend", host_notes is blank and child_friendly is null, so
    // three of the five entries drop out.
    const out = eventEncodeDetailsJson('Kinoabend', { quiet_zone: false, stage_count: '3', host_notes: '   ', target_audience: ' alle ', child_friendly: null });
    expect(out).toEqual({ version: 1, category_key: 'cinema_night', values: { quiet_zone: false, target_audience: ' alle ' } });
    // toEqual ignores the order of keys, so the order is checked separately on the serialised
    // record.
    expect(Object.keys(JSON.parse(JSON.stringify(out)) as object)).toEqual(['version', 'category_key', 'values']);
  });

  it('encodes an empty category as community_meeting with its fields', () => {
    expect(eventEncodeDetailsJson('', { networking_focus: 'IT', child_friendly: true })).toEqual({
      version: 1, category_key: 'community_meeting', values: { networking_focus: 'IT' },
    });
  });

  it.each([
    ['the text of a record', '{"version":1,"category_key":"x","values":{"a":1}}', { a: 1 }],
    ['a bare object of values', { a: 'b' }, { a: 'b' }],
    ['an object whose values is no object', { version: 1, category_key: 'k', values: [1] }, { version: 1, category_key: 'k', values: [1] }],
    ['an empty text', '  ', {}],
    ['a list', [1, 2], {}],
    ['a number', 5, {}],
    ['none', undefined, {}],
    ['no JSON', '{oops', {}],
    ['a JSON list text', '[1]', {}],
  ])('decodes %s', (_name, value, out) => {
    // A list under "values" does not count as a map, so that case returns the whole object,
    // version and category_key included.
    expect(eventDecodeDetailsValues(value)).toEqual(out);
  });

  it.each([
    ['child_friendly', 'YES ', 'Ja'],
    ['child_friendly', true, 'Ja'],
    ['child_friendly', 1, 'Ja'],
    ['child_friendly', 'nein', ''],
    ['child_friendly', 0, ''],
    ['child_friendly', false, ''],
    ['difficulty_level', 'advanced', 'Profi'],
    ['difficulty_level', 'Advanced', 'Advanced'],
    ['difficulty_level', '  ', ''],
    ['target_audience', '  alle  ', 'alle'],
    ['stage_count', 3, '3'],
    ['stage_count', null, ''],
  ])('shows %s = %j as %j', (key, value, shown) => {
    // Select values match by exact case: 'advanced' finds the label "Profi", while 'Advanced'
    // finds no option and is shown as typed.
    expect(eventFieldDisplayValue(field(key), value)).toBe(shown);
  });
});
