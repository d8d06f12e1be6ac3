/*
 * Creates feed posts and attaches pictures to them. A create request first passes the shared text
 * rules and then checkPost, which rebuilds the extras from checked parts and derives the post type
 * from them; only then does one transaction apply the write limit and insert the post with its
 * poll. Pictures come afterwards, one upload each, against the id the create call returned, and
 * are admitted only for the post's author and up to a fixed number. The address stored for a
 * picture is later compared by standsInPost, so both must build it from FEED_UPLOAD_PATH and the
 * file name.
 */
import type { FastifyInstance } from 'fastify';
import {
  EXTRAS_KEYS,
  EXTRAS_MAX_BYTES,
  FEED_POST_TEXTS,
  LIFE_EVENT_ICON_KEYS,
  LIFE_EVENT_PRESET_KEYS,
  PICTURES_PER_POST_MAX,
  POLL_MAX_OPTIONS,
  POLL_MIN_OPTIONS,
  POST_TEXT_MAX,
  POST_TYPES,
  type PostType,
} from '../../../../common/feed_rules.js';
import type { AppContext } from '../../core/context.js';
import { limitWrite } from '../../core/counters.js';
import { ApiError, badRequest, notFound, ok, quotedInput } from '../../core/envelope.js';
import { counted, textsUnder, type FieldTexts } from '../../core/text_rules.js';
import { route, signedIn } from '../../core/route.js';
import { writeBoundInHandler, writeExempt } from '../../core/writes.js';
import { AnyObject, KeyText, LongText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { isRealDate } from '../../core/time.js';
import { readUploadForm } from '../../core/upload.js';
import { storePicture, uploadRules, type KeptFileRow } from '../chat_kit/api.js';
import { chatWriteLimits } from '../chat_core/api.js';
import { isAllowedGifUrl, type GifHosts } from './gif_hosts.js';

// Writing posts: the create request with its extras, and the pictures that
// follow it one upload at a time. Everything the app sends is checked here;
// a refusal writes nothing.

/** A picture's address as a post lists it: below the API base, as the app resolves post media (served as "/api/uploads/feed/<name>"). */
export const FEED_UPLOAD_PATH = '/uploads/feed/';

/** The most characters each part of a post's extras takes (`mentions`: how many names). */
const LIMITS = { feeling: 40, location: 120, mention: 50, mentions: 30, gif: 600, title: 120, kind: 60, details: 1000, question: 200, option: 80 };

const T = {
  badType: 'Unbekannter Beitragstyp.',
  // A function, because the message repeats the unknown key, which comes from the request and goes
  // through quotedInput first.
  unknownExtra: (k: string) => `Unbekannte Angabe „${quotedInput(k)}“ im Beitrag.`,
  extrasTooBig: 'Die Zusatzangaben des Beitrags sind zu groß.',
  feeling: `Das Gefühl ist ungültig (höchstens ${LIMITS.feeling} Zeichen).`,
  location: `Der Standort ist ungültig (höchstens ${LIMITS.location} Zeichen).`,
  mentions: `Die Markierungen sind ungültig (höchstens ${LIMITS.mentions} Namen mit je bis zu ${LIMITS.mention} Zeichen).`,
  gif: 'Dieses GIF kann nicht verwendet werden (nur Adressen des GIF-Dienstes).',
  lifeEvent: 'Das Lebensereignis ist ungültig.',
  lifeEventKey: 'Unbekanntes Lebensereignis.',
  lifeEventIcon: 'Unbekanntes Symbol für das Lebensereignis.',
  lifeEventTitle: 'Bitte dein eigenes Lebensereignis benennen.',
  lifeEventDate: 'Das Datum des Lebensereignisses ist ungültig.',
  poll: 'Die Umfrage ist ungültig.',
  pollQuestion: `Die Umfrage braucht eine Frage (höchstens ${LIMITS.question} Zeichen).`,
  pollOptions: `Die Umfrage braucht ${POLL_MIN_OPTIONS} bis ${POLL_MAX_OPTIONS} verschiedene Optionen (je höchstens ${LIMITS.option} Zeichen).`,
  pollMultiple: 'Die Angabe zur Mehrfachwahl ist ungültig.',
  pollEnd: 'Das Enddatum der Umfrage ist ungültig.',
  pollEndPast: 'Das Enddatum der Umfrage liegt in der Vergangenheit.',
  typeMismatch: 'Der Beitragstyp passt nicht zu den Angaben.',
  noPost: 'Beitrag nicht gefunden.',
  notAuthor: 'Nur der Autor kann Bilder zu diesem Beitrag hochladen.',
  tooManyPictures: `Höchstens ${PICTURES_PER_POST_MAX} Bilder pro Beitrag.`,
  badPostId: 'Ungültige Beitrags-ID.',
} as const;

/** The texts of a post's extras, which its body leaves open: checked by the shared text rules before checkPost. */
export const POST_EXTRAS_TEXTS: FieldTexts = {
  'feeling.label': counted('name', LIMITS.feeling, { label: 'Gefühl', tooLong: T.feeling }),
  'location.name': counted('name', LIMITS.location, { label: 'Standort', tooLong: T.location }),
  gif_url: counted('link', LIMITS.gif, { label: 'GIF', tooLong: T.gif }),
  'mentions[]': counted('name', LIMITS.mention, { label: 'Markierungen', tooLong: T.mentions }),
  'poll.question': counted('name', LIMITS.question, { label: 'Umfrage-Frage', tooLong: T.pollQuestion }),
  'poll.options[]': counted('name', LIMITS.option, { label: 'Optionen', tooLong: T.pollOptions }),
  'life_event.title': counted('name', LIMITS.title, { label: 'Eigener Titel', tooLong: T.lifeEvent }),
  'life_event.kind': counted('name', LIMITS.kind, { label: 'Lebensereignis', tooLong: T.lifeEvent }),
  'life_event.details': counted('long', LIMITS.details, { label: 'Beschreibung', tooLong: T.lifeEvent }),
};

/** A post's own text, new, shared or edited. */
export const PostText = LongText({ label: 'Text', visibleMax: POST_TEXT_MAX, tooLong: FEED_POST_TEXTS.textTooLong });

/**
 * The schema leaves the members of extras open and takes any short key as post_type. The texts
 * inside are bounded by the route's `texts` rules, everything else about them by checkPost.
 */
const CreateBody = Type.Object({
  user_id: UserId(),
  text: PostText,
  visibility: Type.Optional(Type.Union([Type.Literal('public'), Type.Literal('friends')])),
  post_type: KeyText({ maxLength: 40 }),
  extras: Type.Optional(AnyObject),
});

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out before members are read.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text of the extras, trimmed (its bound is its `POST_EXTRAS_TEXTS` rule's, checked before). */
function givenText(v: unknown, message: string, opts: { required?: boolean } = {}): string {
  // One message serves a wrong type and a missing value alike, since undefined is not a string
  // either. `required` looks at the trimmed text, so blanks alone count as missing.
  if (typeof v !== 'string') throw badRequest(message);
  const t = v.trim();
  if (opts.required && t === '') throw badRequest(message);
  return t;
}

/** Only these members, each as told; anything else in the object is refused. */
function onlyKeys(o: Record<string, unknown>, allowed: readonly string[], message: string): void {
  // Refusing a stray member, rather than dropping it, tells the client that the value would not
  // have been stored.
  for (const k of Object.keys(o)) if (!allowed.includes(k)) throw badRequest(message);
}

/**
 * Checks the shape alone: '2024-02-31' matches and is stopped later by isRealDate.
 */
const LOCAL_DATE = /^(\d{4})-(\d\d)-(\d\d)$/;
/**
 * Has no place for a zone suffix, so a time ending in Z is refused: poll ends are local times of
 * the server. A fraction of one to three digits may follow the seconds.
 */
const LOCAL_DATE_TIME = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(\.\d{1,3})?$/;


/**
 * A poll that has passed checkPoll: trimmed labels, no two alike, in the order sent. A null endsAt
 * means the poll has no end.
 */
export interface PollInput {
  question: string;
  options: string[];
  multiple: boolean;
  endsAt: string | null;
}

/**
 * What checkPost returns and insertPost writes without checking again, so a new field must be
 * checked before it is put in here.
 */
export interface CheckedPost {
  text: string;
  postType: PostType;
  /** The extras as stored, the poll left out (it lives in its own tables). */
  extras: Record<string, unknown>;
  poll: PollInput | null;
}

/**
 * The poll's part of checkPost. nowLocal is passed in rather than read here, so the whole request
 * is judged against one moment.
 */
function checkPoll(v: unknown, nowLocal: string): PollInput {
  if (!isObj(v)) throw badRequest(T.poll);
  onlyKeys(v, ['question', 'options', 'multiple', 'ends_at'], T.poll);
  const question = givenText(v.question, T.pollQuestion, { required: true });
  if (!Array.isArray(v.options)) throw badRequest(T.pollOptions);
  const options: string[] = [];
  const seen = new Set<string>();
  for (const o of v.options) {
    const label = givenText(o, T.pollOptions, { required: true });
    // Labels are compared trimmed and in lower case, so 'Ja' and 'ja ' clash, while the label is
    // stored with the case it was typed in.
    const key = label.toLowerCase();
    if (seen.has(key)) throw badRequest(T.pollOptions);
    seen.add(key);
    options.push(label);
  }
  // Repeats have already been refused, so the length is the number of distinct options.
  if (options.length < POLL_MIN_OPTIONS || options.length > POLL_MAX_OPTIONS) throw badRequest(T.pollOptions);
  // The flag has no default: a poll that leaves it out is refused.
  if (typeof v.multiple !== 'boolean') throw badRequest(T.pollMultiple);
  let endsAt: string | null = null;
  // Only a missing member means no end. An explicit null is not a string, gives no match and is
  // refused.
  if (v.ends_at !== undefined) {
    const m = typeof v.ends_at === 'string' ? LOCAL_DATE_TIME.exec(v.ends_at) : null;
    if (!m) throw badRequest(T.pollEnd);
    // The first element is the whole match and turns into NaN, which the leading comma skips. The
    // optional fraction is not taken out, because the range checks do not need it.
    const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
    // The pattern allows any two digits, so '25:61:00' gets this far and is refused here.
    if (!isRealDate(y, mo, d) || h > 23 || mi > 59 || s > 59) throw badRequest(T.pollEnd);
    // Stored as sent, with its T and any fraction; the comparison below works on a converted copy,
    // and castVote converts the stored text the same way.
    endsAt = v.ends_at as string;
    // Both are local times of the server's zone; as texts of one form they order like times.
    if (endsAt.slice(0, 19).replace('T', ' ') < nowLocal) throw badRequest(T.pollEndPast);
  }
  return { question, options, multiple: v.multiple, endsAt };
}

/**
 * Builds a new object from checked members instead of passing the input on, with the event key and
 * icon key taken from the known lists.
 */
function checkLifeEvent(v: unknown): Record<string, unknown> {
  if (!isObj(v)) throw badRequest(T.lifeEvent);
  onlyKeys(v, ['title', 'kind', 'event_key', 'icon_key', 'is_custom', 'details', 'date'], T.lifeEvent);
  // A missing or non-text event_key equals no preset key and ends in the same refusal as an
  // unknown one.
  const preset = LIFE_EVENT_PRESET_KEYS.find((p) => p.key === v.event_key);
  if (!preset) throw badRequest(T.lifeEventKey);
  if (typeof v.icon_key !== 'string' || !LIFE_EVENT_ICON_KEYS.some((o) => o.key === v.icon_key)) throw badRequest(T.lifeEventIcon);
  // is_custom has to agree with the key: true for 'other' and false for the other presets, so the
  // two stored values cannot contradict each other.
  if (typeof v.is_custom !== 'boolean' || v.is_custom !== (preset.key === 'other')) throw badRequest(T.lifeEvent);
  // The message depends on the preset because under 'other' the user names the event, so an empty
  // title there gets a request to name it.
  const title = givenText(v.title, preset.key === 'other' ? T.lifeEventTitle : T.lifeEvent, { required: true });
  // A missing kind falls back to the preset's label, so the stored event carries a kind even when
  // the client sent none.
  const out: Record<string, unknown> = {
    title,
    kind: givenText(v.kind ?? preset.label, T.lifeEvent),
    event_key: preset.key,
    icon_key: v.icon_key,
    is_custom: v.is_custom,
  };
  // Optional members are added only when given, so a stored event without details has no such key
  // at all.
  if (v.details !== undefined) out.details = givenText(v.details, T.lifeEvent);
  if (v.date !== undefined) {
    const m = typeof v.date === 'string' ? LOCAL_DATE.exec(v.date) : null;
    // Any real calendar day passes, past or future; only the form and the day's existence are
    // tested.
    if (!m || !isRealDate(Number(m[1]), Number(m[2]), Number(m[3]))) throw badRequest(T.lifeEventDate);
    out.date = v.date;
  }
  return out;
}

/** Checks a create request (its texts' rules were checked before); the post type must be the one its extras give. */
export function checkPost(body: { text: string; post_type: string; extras?: Record<string, unknown> | undefined }, hosts: GifHosts, nowLocal: string): CheckedPost {
  if (!(POST_TYPES as readonly string[]).includes(body.post_type)) throw badRequest(T.badType);
  const text = body.text.trim();
  const raw = body.extras ?? {};
  // Runs before the size test and the single checks, so an unknown key is named in the answer
  // whatever else is wrong.
  for (const k of Object.keys(raw)) if (!(EXTRAS_KEYS as readonly string[]).includes(k)) throw badRequest(T.unknownExtra(k));
  // Measured in UTF-8 bytes of the JSON, not in characters: 'ü' counts as 2, and quotes and key
  // names count as well. The poll is included although it is stored elsewhere.
  if (Buffer.byteLength(JSON.stringify(raw), 'utf8') > EXTRAS_MAX_BYTES) throw badRequest(T.extrasTooBig);
  // Filled only from checked, trimmed values. The poll is never put in, since insertPost writes it
  // to its own tables.
  const extras: Record<string, unknown> = {};
  if (raw.feeling !== undefined) {
    const f = raw.feeling;
    if (!isObj(f)) throw badRequest(T.feeling);
    onlyKeys(f, ['label'], T.feeling);
    extras.feeling = { label: givenText(f.label, T.feeling, { required: true }) };
  }
  if (raw.location !== undefined) {
    const l = raw.location;
    if (!isObj(l)) throw badRequest(T.location);
    onlyKeys(l, ['name'], T.location);
    extras.location = { name: givenText(l.name, T.location, { required: true }) };
  }
  if (raw.gif_url !== undefined) {
    const url = givenText(raw.gif_url, T.gif, { required: true });
    // Tested on the trimmed address, which is also the one stored.
    if (!isAllowedGifUrl(url, hosts)) throw badRequest(T.gif);
    extras.gif_url = url;
  }
  if (raw.mentions !== undefined) {
    const m = raw.mentions;
    // An empty list is refused; a post that mentions nobody leaves the member out.
    if (!Array.isArray(m) || m.length === 0 || m.length > LIMITS.mentions) throw badRequest(T.mentions);
    extras.mentions = m.map((n) => givenText(n, T.mentions, { required: true }));
  }
  if (raw.life_event !== undefined) extras.life_event = checkLifeEvent(raw.life_event);
  const poll = raw.poll !== undefined ? checkPoll(raw.poll, nowLocal) : null;
  // A poll takes precedence over a life event. A request with both must say 'poll', and the life
  // event stays in its extras; one with only a feeling or a GIF must say 'post'. Another entry of
  // POST_TYPES passes the first check but fails the comparison below.
  const expected: PostType = poll ? 'poll' : extras.life_event ? 'life_event' : 'post';
  if (body.post_type !== expected) throw badRequest(T.typeMismatch);
  return { text, postType: expected, extras, poll };
}

/**
 * Called from inside the create route's transaction and opening one of its own, so store.tx has to
 * allow nesting. It returns the new post's id.
 */
function insertPost(store: Store, authorId: number, visibility: string, p: CheckedPost): number {
  return store.tx(() => {
    const now = store.clock.nowLocal();
    const id = Number(
      store
        .q<[number, string, string, string, string, string]>(
          `INSERT INTO feed_posts (author_user_id, text, created_at, post_type, visibility, extras) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(authorId, p.text, now, p.postType, visibility, JSON.stringify(p.extras)).lastInsertRowid,
    );
    // The poll rows carry the post's id, so the post goes in first. multiple is written as 1 or 0,
    // and castVote tests for exactly 1. Positions count from 0 and preserve the order in which the
    // options were sent.
    if (p.poll) {
      store.q<[number, string, number, string | null]>(`INSERT INTO feed_polls (post_id, question, multiple, ends_at) VALUES (?, ?, ?, ?)`).run(id, p.poll.question, p.poll.multiple ? 1 : 0, p.poll.endsAt);
      const option = store.q<[number, number, string]>(`INSERT INTO feed_poll_options (post_id, position, label) VALUES (?, ?, ?)`);
      p.poll.options.forEach((label, i) => option.run(id, i, label));
    }
    return id;
  });
}

/** The upload form's post id: digits only. */
function postIdOf(v: string | undefined): number {
  const t = (v ?? '').trim();
  // Fifteen digits at most keep Number exact, and the second test turns away '0' and '000'. A
  // missing field becomes an empty text and fails the pattern.
  if (!/^\d{1,15}$/.test(t) || Number(t) < 1) throw badRequest(T.badPostId);
  return Number(t);
}

export function registerPostWriteRoutes(app: FastifyInstance, ctx: AppContext, hosts: GifHosts): void {
  const { store } = ctx;
  // A post's pictures count in the user's upload window and storage quota, as every kept file does.
  const { checkUploadRate } = chatWriteLimits(ctx);

  route(app, {
    method: 'POST',
    url: '/api/post_create.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    writes: writeBoundInHandler('post_create'),
    notices: { none: 'creates a post: nothing of it was told before' },
    access: signedIn(),
    body: CreateBody,
    texts: textsUnder('extras', POST_EXTRAS_TEXTS),
    handler: async ({ user, body }) => {
      // Checked before the transaction and the write limit, so a request refused for its content
      // does not reach limitWrite.
      const checked = checkPost(body, hosts, store.clock.nowLocal());
      const id = store.tx(() => {
        // The limit and the insert share one transaction, with the limit first, so a refusal there
        // leaves no post.
        limitWrite(ctx, 'post_create', user.id);
        return insertPost(store, user.id, body.visibility ?? 'public', checked);
      });
      return ok({ post_id: id }, 'Beitrag erstellt.');
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/post_media_upload.php',
    blocks: { none: "a new item of the caller's; the lists that show it apply the block" },
    texts: {},
    writes: writeExempt('a few pictures per post, and posts have their write window'),
    notices: { none: "adds a picture to the caller's post; the notices about a post quote none of its pictures" },
    access: signedIn(),
    multipart: true,
    handler: async ({ req, user }) => {
      // Called before the form is read, without a size, so a user already over the rate is turned
      // away before the file is taken in. The `admit` step below asks again once the size is
      // known.
      checkUploadRate(user.id);
      const form = await readUploadForm(req, uploadRules(store, 'image', 'file'));
      const postId = postIdOf(form.fields.post_id);
      // Asks for authorship directly instead of using visiblePost: only the author may add
      // pictures, so visibility to others plays no part. A deleted post gives 404, someone else's
      // 403.
      const post = store.q<[number], { author_user_id: number }>(`SELECT author_user_id FROM feed_posts WHERE id = ? AND deleted_at IS NULL`).get(postId);
      if (!post) throw notFound(T.noPost);
      if (post.author_user_id !== user.id) throw new ApiError(403, 'NOT_AUTHOR', T.notAuthor);
      // A function, because the number is needed twice, and storing the picture is awaited in
      // between.
      const count = () => store.count(`SELECT COUNT(*) AS n FROM feed_post_media WHERE post_id = ?`, postId);
      // An early refusal that spares storing a picture for a post that is already full.
      if (count() >= PICTURES_PER_POST_MAX) throw badRequest(T.tooManyPictures, 'TOO_MANY_PICTURES');
      // The picture's place in the post is written with its upload: a post full by now keeps neither.
      const { recorded: media } = await storePicture(store, user.id, form.file, {
        admit: () => checkUploadRate(user.id, form.file.size),
        owner: { purpose: FEED_PURPOSE, scope: 'post', id: postId },
        record: (saved) => {
          // Asked again because other uploads may have finished meanwhile. Two uploads for a post
          // with one place left can both pass the first count; the one recorded second is refused
          // here.
          if (count() >= PICTURES_PER_POST_MAX) throw badRequest(T.tooManyPictures, 'TOO_MANY_PICTURES');
          // standsInPost finds the row by this exact text, so changing the form here without
          // changing it there would stop stored pictures from being served.
          const url = `${FEED_UPLOAD_PATH}${saved.row.file_name}`;
          // One past the highest position, or 0 for the first picture. With positions 0 and 2
          // present the next is 3, where a plain count would give 2 a second time.
          const position = store.count(`SELECT COALESCE(MAX(position) + 1, 0) AS n FROM feed_post_media WHERE post_id = ?`, postId);
          // No separate thumbnail is made here: both columns hold the same address.
          store
            .q<[number, number, string, string, string]>(`INSERT INTO feed_post_media (post_id, position, url, thumb_url, created_at) VALUES (?, ?, ?, ?, ?)`)
            .run(postId, position, url, url, store.clock.nowLocal());
          return { url, thumb_url: url, mime: saved.mime, width: saved.width, height: saved.height, position };
        },
      });
      return ok({ media }, 'Bild hochgeladen.');
    },
  });
}

/** What a post's pictures are kept for. */
export const FEED_PURPOSE = 'feed_post';

/** A post's picture is served while its post stands and carries it, and its uploader wrote the post. */
export function standsInPost(store: Store, file: KeptFileRow): boolean {
  // owner_id is the post id given as owner at upload, and user_id the uploader. All conditions
  // must meet in one row, so deleting the post, though its row stays, is enough to end the serving
  // of its pictures.
  return (
    store.count(
      `SELECT COUNT(*) AS n FROM feed_post_media m JOIN feed_posts p ON p.id = m.post_id
       WHERE p.id = ? AND m.url = ? AND p.deleted_at IS NULL AND p.author_user_id = ?`,
      file.owner_id,
      `${FEED_UPLOAD_PATH}${file.file_name}`,
      file.user_id,
    ) > 0
  );
}
