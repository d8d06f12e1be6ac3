// Demo profiles: different themes, privacy levels and home places, and one
// birthday on the day of seeding.

import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';
import { insertDemoProfile, updateProfile, type ProfileValue } from './store.js';

/**
 * One account's demo data: `fields` is keyed by profile column and reaches `updateProfile` without
 * passing `fieldValue`, so dates must already be well formed here. Coordinates must be numbers,
 * because `coords` treats a numeric string as no position.
 */
interface SeedProfile {
  fields: Record<string, ProfileValue>;
  /**
   * Typed as plain strings, so the compiler won't catch a misspelled level.
   */
  privacy?: Record<string, string>;
}

/**
 * Two digits are required: `birthdayIsToday` matches `\d{2}` for month and day, so 1996-3-7 would
 * never count as a birthday, while 1996-03-07 does.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** First profiles of three of the region's accounts. */
export function seedRegionProfiles(store: Store, ids: ReadonlyMap<string, number>, at: (offsetMs: number) => string): void {
  // Resolves the name through `ids` and skips an account that isn't there, so a partial map seeds
  // fewer profiles instead of failing. The negative offset dates the row before the seeding
  // moment.
  const profileOf = (name: string, gender: string, birthday: string, city: string, privacy: Record<string, string>) => {
    const id = ids.get(name);
    if (id !== undefined) insertDemoProfile(store, id, { gender, birthday, city, privacy, updatedAt: at(-DAY) });
  };
  profileOf('LenaB', 'w', '1994-04-12', 'Rosenheim', {});
  // A level on the city alone does not settle the distance: `locationVisible` passes if any one of
  // city, state and country is visible.
  profileOf('Chiemsee_Max', 'm', '1988-09-30', 'Prien am Chiemsee', { city: 'friends', birthday: 'private' });
  profileOf('Inn.Paula', 'w', '2001-01-05', 'Wasserburg am Inn', { gender: 'private' });
}

/**
 * Three of these accounts also appear in `seedRegionProfiles`. Their entries here leave out gender
 * and birthday, and two repeat the levels given there, so keep both lists in step.
 */
export function seedProfiles(store: Store, demoId: number, ids: ReadonlyMap<string, number>): void {
  const today = store.clock.today();
  // 1996 is a leap year, so seeding on 29 February still gives a real date, 1996-02-29.
  const todayBirthday = `1996-${pad(today.month)}-${pad(today.day)}`;
  // The id may be undefined because `ids.get` finds nothing for an unknown name. An entry without
  // coordinates, such as Tobi Wendel's, gives a null `distance_km`.
  const profiles: [number | undefined, SeedProfile][] = [
    [
      demoId,
      {
        fields: {
          bio: 'Neu in Rosenheim und immer auf der Suche nach dem besten Kaffee am Ludwigsplatz.',
          state: 'Bayern',
          country: 'Deutschland',
          city: 'Rosenheim',
          profile_theme_key: 'profile_theme_ocean',
          home_place_name: 'Rosenheim, Bayern',
          home_osm_place_id: '62428',
          home_lat: 47.8561,
          home_lng: 12.1289,
        },
      },
    ],
    [
      ids.get('LenaB'),
      {
        fields: {
          bio: 'Bergsteigen, Bouldern und am Wochenende auf dem Grünen Markt.',
          relationship_status: 'Vergeben',
          occupation: 'Physiotherapeutin',
          profile_theme_key: 'profile_theme_sakura_dreams',
          home_lat: 47.8702,
          home_lng: 12.1105,
        },
      },
    ],
    [
      ids.get('Chiemsee_Max'),
      {
        fields: {
          bio: 'Segeln auf dem Chiemsee, sonst Fahrrad.',
          hobbies: 'Segeln, Radfahren',
          profile_theme_key: 'profile_theme_neon',
          home_lat: 47.8565,
          home_lng: 12.3461,
        },
        privacy: { city: 'friends', birthday: 'private' },
      },
    ],
    [
      ids.get('Inn.Paula'),
      {
        fields: { bio: 'Studiere in Wasserburg, liebe Flohmärkte.', profile_theme_key: 'profile_theme_forest', home_lat: 48.0603, home_lng: 12.2334 },
        privacy: { gender: 'private' },
      },
    ],
    [
      ids.get('Tobi Wendel'),
      {
        fields: { gender: 'Männlich', city: 'Bad Aibling', bio: 'Nur für Freunde.', profile_theme_key: 'profile_theme_mono' },
        privacy: { city: 'private', bio: 'friends' },
      },
    ],
    [
      ids.get('Rosi_Bayer'),
      {
        fields: {
          gender: 'Weiblich',
          birthday: todayBirthday,
          city: 'Kolbermoor',
          state: 'Bayern',
          relationship_status: 'Single',
          bio: 'Heute wird gefeiert!',
          profile_theme_key: 'profile_theme_easter_bloom',
          home_lat: 47.8497,
          home_lng: 12.0673,
        },
        privacy: { birthday: 'friends' },
      },
    ],
  ];
  // Entries without `privacy` pass undefined levels, the same call shape the home place routes
  // use.
  for (const [id, p] of profiles) {
    if (id !== undefined) updateProfile(store, id, p.fields, p.privacy);
  }
}
