/*
 * Pins the text lookups behind life events: preset by key, icon by key, icon from a post's mixed
 * fields, and the shown date. The functions are pure, so each table row is one call and its
 * expected result, with no setup or shared state between rows.
 */
import { formatLifeEventDateOnly, LIFE_EVENT_ICON_OPTIONS, LIFE_EVENT_PRESETS, lifeEventIconFromContext, lifeEventIconFromKey, lifeEventPresetByKey } from './life_events';

describe('life-event lookups', () => {
  it.each<[string, string | null]>([
    ['moving', 'Umzug'],
    ['Moving', null],
    [' moving', null],
    ['other', 'Andere'],
    ['', null],
  ])('preset of %j', (key, label) => {
    expect(lifeEventPresetByKey(key)?.label ?? null).toBe(label);
  });

  // "new_job" is a preset's key, not an icon's, so it lands on the fallback like any unknown text.
  it.each<[string, string]>([
    ['star', 'star'],
    ['', 'celebration'],
    ['Star', 'celebration'],
    ['new_job', 'celebration'],
    ['rings', 'celebration'],
    ['party', 'celebration'],
    ['trophy', 'emoji_events'],
  ])('icon of %j', (key, icon) => {
    expect(lifeEventIconFromKey(key)).toBe(icon);
  });

  it("gives every preset's icon key the preset's icon", () => {
    for (const p of LIFE_EVENT_PRESETS) expect(LIFE_EVENT_ICON_OPTIONS.find((o) => o.key === p.iconId)?.icon).toBe(p.icon);
  });

  // "Hochzeitsreise" holds both "hochzeit" and "reise"; the former stands earlier in the word
  // list, so the celebration wins over the plane. "rocket" shows that an unknown icon key still
  // blocks the preset.
  it.each<[string, string, string, string, string]>([
    ['the icon key first', 'new_job', ' star ', 'Reise', 'star'],
    ['an unknown icon key is the celebration', 'new_job', 'rocket', '', 'celebration'],
    ['then the preset', ' graduation ', '', 'Reise', 'school'],
    ['then the first word of the kind', 'no_preset', '', 'Hochzeitsreise', 'celebration'],
    ['a word anywhere in the kind', '', '', 'Neuer Beruf!', 'work'],
    ['words in lower case', '', '', 'URLAUB am Meer', 'flight_takeoff'],
    ['no word', '', '', 'Geburtstag', 'celebration'],
    ['"haus" in the kind', '', '', 'Hausbau', 'home_work'],
  ])('context icon: %s', (_name, eventKey, iconKey, kind, icon) => {
    expect(lifeEventIconFromContext(eventKey, iconKey, kind)).toBe(icon);
  });

  // Text that doesn't parse is returned as typed, so free wording survives.
  it.each<[string, string]>([
    ['2024-03-05', '05.03.2024'],
    [' 2024-03-05 ', '05.03.2024'],
    ['2024-03-05T18:00:00', '05.03.2024'],
    ['2024-03-05 18:00:00', '05.03.2024'],
    ['nächsten Sommer', 'nächsten Sommer'],
    ['  ', ''],
  ])('date %j', (text, shown) => {
    expect(formatLifeEventDateOnly(text)).toBe(shown);
  });
});
