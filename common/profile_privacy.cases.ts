// One table of visibility cases, run against the pure rules and against the
// server's profile filtering, so both sides are held to the same answers.

export interface VisibilityCase {
  /**
   * Used as the test title through `$name`, so a failing row is reported by this text; keep it
   * distinct from row to row.
   */
  name: string;
  /**
   * Passed on untrimmed and case-sensitive: the row with two blanks relies on the rules trimming
   * it, and `City` must stay apart from `city`.
   */
  field: string;
  /**
   * Matters only where the level comes out as `friends`; a public field is open without it and a
   * private one stays closed with it.
   */
  friend: boolean;
  /**
   * Wins over every level, so a row that sets it true checks nothing about how the profile is
   * read.
   */
  owner: boolean;
  /**
   * The stored data as it may arrive, malformed entries included, such as a text where a privacy
   * map belongs.
   */
  profile: Record<string, unknown>;
  visible: boolean;
}

/**
 * A row sets only what its rule needs, so the other sources of a level stay silent. For `location
 * follows privacy_city`, the candidates of `location` are tried in the order location, city,
 * hometown; the map holds only `privacy_city`, which reads `private`, so even a friend gets false.
 * A change to the order of sources in `readFieldLevel` shows up in the rows that carry two of
 * them, such as `first privacy map wins`.
 */
export const visibilityCases: readonly VisibilityCase[] = [
  { name: 'owner sees a private field', field: 'city', friend: false, owner: true, profile: { privacy: { city: 'private' } }, visible: true },
  { name: 'user_id is always public', field: 'user_id', friend: false, owner: false, profile: { privacy: { user_id: 'private' } }, visible: true },
  { name: 'createdAt is always public', field: 'createdAt', friend: false, owner: false, profile: { profile_privacy: { createdAt: 'private' } }, visible: true },
  { name: 'friends level shown to a friend', field: 'city', friend: true, owner: false, profile: { profile_privacy: { city: 'friends' } }, visible: true },
  { name: 'friends level hidden from others', field: 'city', friend: false, owner: false, profile: { profile_privacy: { city: 'friends' } }, visible: false },
  { name: 'private level hidden from a friend', field: 'gender', friend: true, owner: false, profile: { privacy: { gender: 'privat' } }, visible: false },
  { name: 'empty key is visible', field: '  ', friend: false, owner: false, profile: { privacy: { '': 'private' } }, visible: true },
  { name: 'age follows the birthday level', field: 'age', friend: false, owner: false, profile: { profile_privacy: { birthday: 'friends' } }, visible: false },
  { name: 'location follows privacy_city', field: 'location', friend: true, owner: false, profile: { privacy: { privacy_city: 'private' } }, visible: false },
  { name: 'first privacy map wins', field: 'city', friend: false, owner: false, profile: { profile_privacy: { city: 'public' }, privacy: { city: 'private' } }, visible: true },
  { name: 'a non-map privacy entry is skipped', field: 'city', friend: false, owner: false, profile: { profile_privacy: 'x', privacy: { city: 'friends' } }, visible: false },
  { name: 'top-level privacy_ entry', field: 'city', friend: false, owner: false, profile: { privacy_city: 'friends' }, visible: false },
  { name: 'legacy location flag off', field: 'location', friend: true, owner: false, profile: { public_show_location: false }, visible: false },
  { name: 'legacy age flag as text 1', field: 'age', friend: false, owner: false, profile: { public_show_age: '1' }, visible: true },
  { name: 'legacy gender flag null', field: 'gender', friend: false, owner: false, profile: { public_show_gender: null }, visible: false },
  { name: 'another group flag does not apply', field: 'city', friend: false, owner: false, profile: { public_show_age: false }, visible: true },
  { name: 'nothing stored is public', field: 'gender', friend: false, owner: false, profile: {}, visible: true },
  { name: 'a plain top-level value reads public', field: 'city', friend: false, owner: false, profile: { city: 'Berlin' }, visible: true },
  { name: 'the boolean false reads private', field: 'city', friend: true, owner: false, profile: { privacy: { city: false } }, visible: false },
  { name: 'capital C gets no alias', field: 'City', friend: false, owner: false, profile: { privacy: { city: 'private' } }, visible: true },
];
