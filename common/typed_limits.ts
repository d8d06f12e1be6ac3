// The most characters of what a user types that no one reads as text: the words of a search, a link, a password.
// The server refuses a longer one in the field's own words, and the field stops there.

export const TYPED_LIMITS = {
  /** The report sheet's "Beweis-Link". */
  evidenceLink: 500,
  /** A group post's link, as its edit dialog sends it. */
  postLink: 600,
  /** A forum post's embedded link. */
  embedLink: 2000,
  /** A protected group room's password, as its prompt sends it. */
  roomPassword: 200,
  /** The search of the group lists. */
  groupSearch: 100,
  /** The search of a group's members (the invitation dialog, the composers' mentions). */
  groupMemberSearch: 200,
  /** The staff's search of join requests across their groups. */
  requestSearch: 200,
  /** The search of the members list. */
  membersSearch: 2000,
  /** The search of the home place. */
  homePlaceSearch: 200,
  /** The search of the place and county lists. */
  placeSearch: 100,
  /** The city events list's search and its city filter. */
  eventSearch: 200,
  eventCity: 120,
  /** The city event form's address search. */
  addressSearch: 300,
  /** The member's name a badge is awarded to. */
  badgeUsername: 200,
  /** A gallery picture's time as its edit dialog takes it: "JJJJ-MM-TT HH:MM:SS". */
  takenAt: 19,
} as const;
