/*
 * Pins down how the directory measures, orders and words its records. The cases feed small literal
 * records straight into the pure functions, so no server, position service or screen is involved.
 * Distances are built from one fixed point and an offset to the north, which makes the expected
 * kilometres known in advance. Many records are incomplete or oddly typed on purpose, since
 * lenient reading is part of what is checked.
 */
import {
  count,
  deriveDistrict,
  distanceText,
  districtActivity,
  districtSubtitle,
  districtTitle,
  haversineKm,
  placeActivity,
  placeSubtitle,
  placeTitle,
  sortDistricts,
  sortPlaces,
} from './places_logic';

/**
 * Due north the longitude stays equal, so the distance depends on the latitude difference alone
 * and north(km) lies km away from here.
 */
const ME = { lat: 48, lon: 11 };
// One degree of latitude is about 111.19 km on the 6,371 km sphere.
const north = (km: number) => ({ lat: 48 + km / 111.19492664455873, lon: 11 });

describe('distances', () => {
  it.each([
    [null, '— km'],
    [0.85, '850 m'],
    [0.9996, '1000 m'],
    [3.44, '3.4 km'],
    [9.96, '10.0 km'],
    [27.6, '28 km'],
  ])('%s km reads %s', (km, textOut) => {
    // The cases sit at the borders between formats. The unit is chosen before rounding: 0.9996 is
    // below 1 and becomes "1000 m", and 9.96 is below 10 and becomes "10.0 km".
    expect(distanceText(km)).toBe(textOut);
  });

  it('uses the haversine formula on a 6,371 km sphere', () => {
    expect(haversineKm(ME, north(3.44))).toBeCloseTo(3.44, 6);
  });
});

describe('sorting', () => {
  it('sorts places by distance, those without one last, then by name by character code', () => {
    const far = { name: 'Far', ...north(27.6) };
    const near = { name: 'near', ...north(0.85) };
    // Almost at the user's position, but the latitude is a string, so the record counts as having
    // no distance.
    const textLat = { name: 'Text', lat: '48.0', lon: 11 };
    const noPosB = { name: 'b' };
    const noPosA = { place_key: 'Z' };
    const sorted = sortPlaces([textLat, far, noPosB, near, noPosA], ME);
    // The last three have no distance and go by character code: "T" (84), "Z" (90), "b" (98). A
    // comparison ignoring case would put "b" first.
    expect(sorted.map((p) => p.name ?? p.place_key)).toEqual(['near', 'Far', 'Text', 'Z', 'b']);
    // Without a position the names alone decide, so the nearest place ends up last.
    expect(sortPlaces([noPosB, far, near], null).map((p) => p.name)).toEqual(['Far', 'b', 'near']);
  });

  it('sorts districts by activity, then name, county or key', () => {
    // The text '12' equals the number 12, so A and B tie on activity and their names decide.
    const list = [{ name: 'B', messages_24h: 12 }, { name: 'Z', messages_24h: 0 }, { admin2: 'A', messages_24h: '12' }];
    expect(sortDistricts(list).map(districtTitle)).toEqual(['A', 'B', 'Z']);
  });
});

describe('reading records', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [7, 7],
    [-3.9, -3],
    ['12', 12],
    ['x', 0],
  ])('count(%j) = %s', (v, n) => {
    expect(count(v)).toBe(n);
  });

  it('derives the user district from the own place record', () => {
    const places = [
      { place_key: 'x', admin2: 'Other', country_code: 'de' },
      { place_key: 'kolbermoor_de_by', admin2: ' Rosenheim ', admin1: 'Bayern', country_code: ' DE ' },
    ];
    // The padded county and country must come out trimmed, and the first record must not be picked
    // merely for being first.
    expect(deriveDistrict(places, 'kolbermoor_de_by')).toEqual({ key: 'rosenheim_de_by', name: 'Rosenheim' });
    // A record is found here, but without a county there is no district.
    expect(deriveDistrict([{ place_key: 'kolbermoor_de_by', admin2: '', country_code: 'de' }], 'kolbermoor_de_by')).toBeNull();
    expect(deriveDistrict(places, 'missing')).toBeNull();
  });

  it('writes titles, subtitles and activity chips', () => {
    expect(placeTitle({ name: '', place_key: 'k' })).toBe('k');
    expect(placeSubtitle({ admin2: ' Rosenheim ', admin1: 'Bayern', country_code: 'de', place_key: 'k' })).toBe('🧭 Rosenheim • 🗺️ Bayern • 🌍 DE');
    expect(placeSubtitle({ place_key: 'k' })).toBe('k');
    // A county equal to the name is left out of the subtitle, as it would repeat the title.
    expect(districtSubtitle({ name: 'Rosenheim', admin2: 'Rosenheim', admin1: 'Bayern', district_key: 'k' })).toBe('🗺️ Bayern');
    expect(districtSubtitle({ name: 'Land', admin2: 'Kreis', district_key: 'k' })).toBe('🧭 Kreis');
    expect(districtTitle({ name: null, admin2: ' Traunstein ' })).toBe('Traunstein');
    expect(placeActivity({ messages_24h: 0 })).toBe('🔥 0 / 24h');
    // Counties show a dash for zero, where places show the digit.
    expect(districtActivity({ messages_24h: 0 })).toBe('🔥 — / 24h');
    expect(districtActivity({ messages_24h: 4 })).toBe('🔥 4 / 24h');
  });
});
