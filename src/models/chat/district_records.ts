// The county chat's records. Messages and rooms read like the city's (shared
// readers); the profile snippet and the online member keep the county's own
// key lists and display rules.

import { canViewerSeeField } from '@common/profile_privacy';
import { asBool } from '../../utils/convert';
import { DELETED_DISPLAY_TEXT, DELETED_STORED_TEXT, RegionalChatMsg, ReplyMeta, firstText, readDate, readFlag, readMessageCore, readText, readWhole, viewerRelation, type MessageCore } from './chat_records';

export { DELETED_DISPLAY_TEXT, DELETED_STORED_TEXT };

import type { JsonMap } from '../../utils/json';

/** Profile flags: a number counts when it is not 0; the texts also take "y" and "on". */
const snippetTruthy = (v: unknown): boolean => asBool(v, { mode: 'nonZero', trueWords: ['1', 'true', 'yes', 'y', 'on'] });

/**
 * Pads to at least two digits: 7 gives "07", 12 stays "12".
 */
const two = (n: number): string => String(n).padStart(2, '0');

export interface DistrictChatMsgFields extends MessageCore {
  districtKey: string;
}

export class DistrictChatMsg extends RegionalChatMsg implements DistrictChatMsgFields {
  /**
   * Type only: the class has no constructor of its own, so the inherited one has to set the value.
   * Without "declare", standard class field semantics would reset it to undefined after that
   * constructor ran.
   */
  declare readonly districtKey: string;

  static fromMap(m: JsonMap): DistrictChatMsg {
    const f: DistrictChatMsgFields = { ...readMessageCore(m), districtKey: readText(m.district_key) };
    return new DistrictChatMsg(f);
  }

  /** Day.month hour:minute as the server gave it; "—" without a time. */
  get createdAtText(): string {
    const c = this.createdAt;
    if (!c) return '\u2014';
    // getMonth counts from 0, hence the + 1: 5 March, 8:07 in the local zone gives "05.03 08:07".
    return `${two(c.getDate())}.${two(c.getMonth() + 1)} ${two(c.getHours())}:${two(c.getMinutes())}`;
  }
}

/** The reply prefix of a stored text: "{#r:<id>:<name>:<preview>#}" and a line break before the body. */
export class DistrictReplyMeta {
  private constructor(
    readonly id: number,
    readonly username: string,
    readonly preview: string,
    readonly body: string,
  ) {
    // Makes the readonly fields hold at run time too; a later assignment throws in module code.
    Object.freeze(this);
  }

  static tryParse(text: string): DistrictReplyMeta | null {
    // The shared parser does the matching; its null passes through, so a caller can show the text
    // as an ordinary message.
    const r = ReplyMeta.tryParse(text);
    return r ? new DistrictReplyMeta(r.replyToId, r.username, r.preview, r.text) : null;
  }
}

export class DistrictChatRoom {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly isDefault: boolean,
    readonly isLocked: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(m: JsonMap): DistrictChatRoom {
    return new DistrictChatRoom(readWhole(m.id), readText(m.name).trim(), readFlag(m.is_default), readFlag(m.is_locked));
  }
}

// --- profile snippets --------------------------------------------------------

/** A decimal integer text ("31"), else 0. */
function decimalOrZero(v: unknown): number {
  const t = readText(v).trim();
  // The whole text must match, so "31.5" and "31 Jahre" give 0 where parseInt alone would give 31.
  // A sign is allowed: "-3" gives -3.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** "YYYY-MM-DD" or "DD.MM.YYYY" as a local date; null for anything else. */
function birthDate(text: string): { y: number; m: number; d: number } | null {
  let hit = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (hit) return { y: Number(hit[1]), m: Number(hit[2]), d: Number(hit[3]) };
  hit = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!hit) return null;
  const [d, m, y] = [Number(hit[1]), Number(hit[2]), Number(hit[3])];
  // A zero part, as in "00.05.1990", gives null, so the age getter answers 0 instead of counting
  // from it.
  return d >= 1 && m >= 1 && y >= 1 ? { y, m, d } : null;
}

/**
 * The three word lists are compared with trimmed, lower-cased text, so an entry with a capital
 * letter would never match.
 */
const MALE = ['male', 'm', 'mann', 'männlich'];
const FEMALE = ['female', 'w', 'frau', 'weiblich'];
const DIVERSE = ['diverse', 'd', 'divers', 'nonbinary', 'non-binary'];
/**
 * The order matters: genderIcon takes index 0 for MALE, 1 for FEMALE and 2 for DIVERSE.
 */
const SYMBOLS = ['\u2642\uFE0F', '\u2640\uFE0F', '\u26A7\uFE0F'];

export class DistrictProfileSnippet {
  private constructor(
    readonly username: string,
    readonly displayName: string,
    readonly nickname: string,
    readonly city: string,
    readonly location: string,
    readonly hometown: string,
    readonly gender: string,
    readonly sex: string,
    readonly birthday: string,
    readonly storedAge: number,
    private readonly today: () => Date,
  ) {
    Object.freeze(this);
  }

  /** Reads one profile and blanks what its privacy rules hide from this viewer. */
  static fromMap(m: JsonMap, today: () => Date = () => new Date()): DistrictProfileSnippet {
    // The owner must be known before the viewer's relation can be worked out. 0 means not found
    // and moves on to the next key: user_id "0" with id "31" gives 31.
    let ownerId = decimalOrZero(m.user_id);
    if (ownerId === 0) ownerId = decimalOrZero(m.id);
    if (ownerId === 0) ownerId = decimalOrZero(m.profile_user_id);
    const { owner, friend } = viewerRelation(m, ownerId, snippetTruthy);
    const may = (field: string) => canViewerSeeField(field, friend, owner, m);
    let storedAge = 0;
    // The first value other than 0 ends the search; with none, storedAge is left at 0. A negative
    // one also ends it, but the age getter ignores it and turns to the birthday.
    for (const k of ['age', 'profile_age', 'years']) {
      storedAge = decimalOrZero(m[k]);
      if (storedAge !== 0) break;
    }
    // One answer covers every field that tells the same fact: gender also covers sex, location
    // covers hometown, and age covers the birthday, from which the age getter could otherwise work
    // out a hidden age.
    const seeGender = may('gender');
    const seeAge = may('age');
    const seeLocation = may('location');
    return new DistrictProfileSnippet(
      firstText(m, ['username', 'user_name', 'handle']),
      firstText(m, ['display_name', 'displayName', 'name']),
      firstText(m, ['nickname', 'nick', 'alias']),
      may('city') ? firstText(m, ['city', 'town', 'place']) : '',
      seeLocation ? firstText(m, ['location', 'home_location', 'region']) : '',
      seeLocation ? firstText(m, ['hometown', 'home']) : '',
      seeGender ? firstText(m, ['gender', 'geschlecht']) : '',
      seeGender ? firstText(m, ['sex']) : '',
      seeAge ? firstText(m, ['birthday', 'birthdate', 'geburtstag']) : '',
      seeAge ? storedAge : 0,
      today,
    );
  }

  get shortLocation(): string {
    if (this.city !== '') return this.city;
    // Without a city, the part before the first comma stands in: "Seedorf, Nordkreis" gives
    // "Seedorf". A text such as ", Nordkreis" has nothing there, so the hometown is tried next.
    for (const t of [this.location, this.hometown]) {
      const first = t.split(',')[0]!.trim();
      if (first !== '') return first;
    }
    return '';
  }

  /** The stored age, else the age from the birthday; 0 when neither gives 1 to 129. */
  get age(): number {
    if (this.storedAge > 0) return this.storedAge;
    // The clock is asked on each read, so the age moves on while the record stays frozen; a caller
    // can pass a fixed date to fromMap.
    const now = this.today();
    const b = birthDate(this.birthday.trim());
    if (!b) return 0;
    let years = now.getFullYear() - b.y;
    const month = now.getMonth() + 1;
    // Takes a year off while this year's birthday is still to come: born 10.03.2000 and read on
    // 05.03.2026, 26 becomes 25.
    if (b.m > month || (b.m === month && b.d > now.getDate())) years--;
    return years >= 1 && years <= 129 ? years : 0;
  }

  get genderIcon(): string {
    const raw = (this.gender !== '' ? this.gender : this.sex).trim();
    // A value that already is one of the icons is kept. The match is exact, including the trailing
    // variation selector.
    if (SYMBOLS.includes(raw)) return raw;
    const g = raw.toLowerCase();
    if (g === '') return '';
    if (MALE.includes(g)) return SYMBOLS[0]!;
    if (FEMALE.includes(g)) return SYMBOLS[1]!;
    if (DIVERSE.includes(g)) return SYMBOLS[2]!;
    // A text outside the lists still gets a general icon, whereas a blank or hidden gender has
    // already returned ''.
    return '\u{1F9EC}';
  }

  get bestName(): string {
    return this.displayName || this.nickname || this.username || 'User';
  }
}

// --- online members ------------------------------------------------------------

export class DistrictOnlineUser {
  private constructor(
    readonly userId: number,
    readonly username: string,
    readonly lastSeenAt: Date | null,
    readonly roomId: number,
    readonly roomName: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(m: JsonMap): DistrictOnlineUser {
    return new DistrictOnlineUser(readWhole(m.user_id), readText(m.username).trim(), readDate(m.last_seen_at), readWhole(m.room_id), readText(m.room_name).trim());
  }

  get roomLabel(): string {
    // An id below 1 means the general room, even when a room name came along.
    if (this.roomId < 1) return 'Raum: Allgemein';
    return this.roomName !== '' ? `Raum: ${this.roomName}` : `Raum #${this.roomId}`;
  }

  get lastSeenText(): string {
    // Only this getter reads the real clock; lastSeenTextAt takes the time as an argument and so
    // gives repeatable results.
    return this.lastSeenTextAt(new Date());
  }

  lastSeenTextAt(now: Date): string {
    if (!this.lastSeenAt) return 'Zuletzt gesehen: \u2014';
    // A last-seen time ahead of this clock counts as 0 seconds and reads "wenigen Sekunden", never
    // a negative span.
    const sec = Math.max(0, Math.floor((now.getTime() - this.lastSeenAt.getTime()) / 1000));
    const ago = 'Zuletzt gesehen vor ';
    if (sec < 10) return `${ago}wenigen Sekunden`;
    if (sec < 60) return `${ago}${sec} Sek.`;
    if (sec < 3600) return `${ago}${Math.floor(sec / 60)} Min.`;
    // Whole days are needed first, as they decide between hours, days and weeks: 7200 s is 0 days
    // and gives "2 Std.", 259200 s gives "3 Tagen", and 10 days give "1 Woche(n)".
    const days = Math.floor(sec / 86_400);
    if (days < 1) return `${ago}${Math.floor(sec / 3600)} Std.`;
    if (days >= 7) return `${ago}${Math.floor(days / 7)} Woche(n)`;
    return `${ago}${days} Tagen`;
  }

  get initial(): string {
    // Array.from splits by code point, so a name that starts with an emoji keeps it whole;
    // indexing the string would return half a surrogate pair.
    const first = Array.from(this.username)[0];
    return first === undefined ? '\u{1F464}' : first.toUpperCase();
  }
}
