// The diagnostics sheet's text: the page's computed values as indented JSON,
// in a fixed key order. Everything comes from the profile as the server sent
// it for this viewer; the distance's column names only in development builds.

import type { PrivacyLevel } from '@common/profile_privacy';
import type { PublicProfileArgs } from '../../app/route_names';
import type { FriendStatus } from './public_profile_logic';

/** What the sheet reads of the page. */
export interface DiagnosticsSource {
  readonly args: PublicProfileArgs;
  /**
   * Null in the distance and coordinate fields is kept apart from false or 0 and reaches the JSON
   * unchanged.
   */
  readonly value: {
    publicProfile: Record<string, unknown>;
    distanceKm: number | null;
    distLoading: boolean;
    distError: string | null;
    distanceApiMessage: string | null;
    viewerHasCoords: boolean | null;
    profileHasCoords: boolean | null;
    usedLatCol: string | null;
    usedLngCol: string | null;
    friendStatus: FriendStatus;
    fsLoading: boolean;
    fsActing: boolean;
  };
  /**
   * The id the page works with; the object below lists it next to the one from args, so a
   * difference between the two can be seen.
   */
  readonly viewerIdEffective: number;
  readonly isSelf: boolean;
  readonly canUseFriendSystem: boolean;
  readonly canPm: boolean;
  readonly _showLocation: boolean;
  readonly shouldShowBirthdayBanner: boolean;
  _s(field: string): string;
  _canSeeField(field: string): boolean;
  _privacyLevelFor(field: string): PrivacyLevel;
  _isBirthdayToday(): boolean;
}

/**
 * Turns a missing key into null, because JSON.stringify leaves out properties that are undefined
 * and the line would vanish from the sheet. Other values, including 0, false and an empty string,
 * pass through as they are.
 */
const raw = (m: Record<string, unknown>, key: string): unknown => (m[key] === undefined ? null : m[key]);

export function diagnosticsObject(p: DiagnosticsSource, devBuild: boolean): Record<string, unknown> {
  const v = p.value;
  const profile = v.publicProfile;
  // An age of 0 counts, since its text is '0'. An age of '  ' is blank after trimming, so the
  // birthday decides.
  const hasAge = (() => {
    const a = profile.age;
    return (a !== null && a !== undefined && String(a).trim() !== '') || p._s('birthday') !== '';
  })();
  // The order of the keys here is the order in the sheet, as JSON.stringify writes such names in
  // insertion order. The (raw) values stand before the (calc) ones so the two can be compared. Age
  // and gender need both permission and a value: a visible but empty gender gives false.
  // created_at_any takes the first non-empty of three spellings. canComputeDistance and
  // canReportUser both repeat canUseFriendSystem. Outside development builds the column names
  // become null, but their keys stay.
  return {
    'viewerUserId(raw)': p.args.viewerUserId ?? null,
    'viewerUserId(effective)': p.viewerIdEffective,
    isSelf: p.isSelf,
    profileUserId: p.args.userId,
    'public_show_location(raw)': raw(profile, 'public_show_location'),
    'public_show_age(raw)': raw(profile, 'public_show_age'),
    'public_show_gender(raw)': raw(profile, 'public_show_gender'),
    'privacy(city)': p._privacyLevelFor('city'),
    'privacy(gender)': p._privacyLevelFor('gender'),
    'privacy(age)': p._privacyLevelFor('age'),
    'showLocation(calc)': p._showLocation,
    'showAge(calc)': p._canSeeField('age') && hasAge,
    'showGender(calc)': p._canSeeField('gender') && p._s('gender') !== '',
    city: p._s('city'),
    state: p._s('state'),
    country: p._s('country'),
    created_at_any: p._s('created_at') || p._s('createdAt') || p._s('user_created_at'),
    canComputeDistance: p.canUseFriendSystem,
    distanceKm: v.distanceKm,
    distLoading: v.distLoading,
    distError: v.distError,
    distanceApiMessage: v.distanceApiMessage,
    viewer_has_coords: v.viewerHasCoords,
    profile_has_coords: v.profileHasCoords,
    used_lat_col: devBuild ? v.usedLatCol : null,
    used_lng_col: devBuild ? v.usedLngCol : null,
    canReportUser: p.canUseFriendSystem,
    friendStatus: v.friendStatus,
    fsLoading: v.fsLoading,
    fsActing: v.fsActing,
    canPm: p.canPm,
    birthdayRaw: p._s('birthday'),
    isBirthdayToday: p._isBirthdayToday(),
    showBirthdayBanner: p.shouldShowBirthdayBanner,
    allKeys: Object.keys(profile).sort(),
  };
}

/**
 * Indents by two spaces; the result goes out as one string with line breaks.
 */
export function diagnosticsText(p: DiagnosticsSource, devBuild: boolean): string {
  return JSON.stringify(diagnosticsObject(p, devBuild), null, 2);
}
