// Every bound the server puts on what one caller may make it do, in one place,
// so tests and the environment can set small or large values without touching
// the features that apply them.

export interface Limits {
  /** Wrong passwords per account (or unknown login text) and address before the lockout. */
  loginFailures: number;
  loginFailureWindowMs: number;
  /** Login and registration calls per address, whatever their outcome. */
  loginsPerAddress: number;
  loginWindowMs: number;
  registrationsPerAddress: number;
  registrationWindowMs: number;
  /** Password hashes computed at once, and how many may wait or run before new ones are refused. */
  hashConcurrency: number;
  hashCapacity: number;
  /** Room password checks that may wait or run at once, beside the logins' capacity (see work_queue.ts). */
  hashShareCapacity: number;
  /** New places (and counties) one user may add per window. */
  newPlacesPerUser: number;
  newPlacesWindowMs: number;
  /** Live sessions per user; the oldest go when a new one would exceed this. */
  sessionsPerUser: number;
  /** Whole request (headers and body) must arrive within this. */
  requestTimeoutMs: number;
  /** Headers must arrive within this. */
  headersTimeoutMs: number;
  /** A socket with no traffic at all is closed after this. */
  connectionTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** How often Node looks for requests past their time limit. */
  timeoutCheckIntervalMs: number;
  /** How long a stop lets the requests in hand finish before it ends them (never longer than the request limit). */
  stopTimeoutMs: number;
  maxConnections: number;
  /** Open sockets from one address; kept below maxConnections so one address cannot fill the server. */
  maxConnectionsPerAddress: number;
  /** SQLite's own wait for another connection's write lock; it blocks the event loop, so none by default. */
  busyTimeoutMs: number;
  /** How long a request meeting that lock is tried again (yielding between tries) before a 503. */
  busyRetryMs: number;
  /**
   * How long presence and last-use stamps wait to be written together in one commit (0: each at once).
   * Readers of presence in this process see them at once; other processes see them after this.
   */
  deferredWriteMs: number;
  /** Chat writes per user: messages per window (all chats together). */
  chatSendsPerUser: number;
  chatSendWindowMs: number;
  /** Chat uploads per user and window, by count and by bytes. */
  chatUploadsPerUser: number;
  chatUploadBytesPerUser: number;
  chatUploadWindowMs: number;
  /** All files one user may keep stored (chat files and every other kept upload). */
  chatStorageQuotaBytes: number;
  /** Event banners per user and window, beside the upload window (a banner is one picture per event). */
  eventBannerUploadsPerUser: number;
  eventBannerUploadWindowMs: number;
  /** Chat rooms one user may create per window. */
  chatRoomsPerUser: number;
  chatRoomWindowMs: number;
  /** Groups one user may create per day (the last 24 hours). */
  groupsPerUserPerDay: number;
  /**
   * Reverse lookups per second and address that the geocoder stand-in allows in
   * development mode, where one machine runs a few sessions side by side;
   * otherwise it keeps the real service's one per second.
   */
  devGeocoderPerSecond: number;
  /** Seconds a user waits between two pixels of the shared canvas. */
  placeCooldownSeconds: number;
  /** Seconds between two looks for the event reminders that are due. */
  eventReminderSweepSeconds: number;
  /** Writes per user and window outside the chats, by route (`WRITE_LIMITS`). */
  writes: Readonly<Record<WriteKind, WriteLimit>>;
}

export interface WriteLimit {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;

/**
 * The writes outside the chats that one user may make per window, each route
 * on its own (routes of one kind share its window), with the refusal (429) of
 * each. A writing route names its row in its declaration (`writes:
 * writeBound(kind)`, writes.ts), and the route helper counts it.
 */
export const WRITE_LIMITS = Object.freeze({
  post_create: { max: 10, windowMs: MINUTE, code: 'POST_LIMIT', message: 'Du hast gerade sehr viele Beiträge erstellt. Bitte warte einen Moment.' },
  post_comment_create: { max: 30, windowMs: MINUTE, code: 'COMMENT_LIMIT', message: 'Du kommentierst zu schnell. Bitte warte einen Moment.' },
  post_share_create: { max: 10, windowMs: MINUTE, code: 'SHARE_LIMIT', message: 'Du teilst gerade sehr viele Beiträge. Bitte warte einen Moment.' },
  guestbook_entry_create: { max: 20, windowMs: MINUTE, code: 'GUESTBOOK_LIMIT', message: 'Du schreibst zu schnell. Bitte warte einen Moment.' },
  guestbook_reply_create: { max: 30, windowMs: MINUTE, code: 'GUESTBOOK_LIMIT', message: 'Du schreibst zu schnell. Bitte warte einen Moment.' },
  friends_request_send: {
    max: 20,
    windowMs: MINUTE,
    code: 'FRIEND_REQUEST_LIMIT',
    message: 'Du hast gerade sehr viele Freundschaftsanfragen gesendet. Bitte warte einen Moment.',
  },
  event_create: { max: 20, windowMs: 24 * 60 * MINUTE, code: 'EVENT_LIMIT', message: 'Du hast heute schon sehr viele Events erstellt. Bitte versuche es morgen wieder.' },
  forum_thread_create: { max: 10, windowMs: MINUTE, code: 'FORUM_THREAD_LIMIT', message: 'Du hast gerade sehr viele Themen erstellt. Bitte warte einen Moment.' },
  forum_post_create: { max: 30, windowMs: MINUTE, code: 'FORUM_POST_LIMIT', message: 'Du antwortest zu schnell. Bitte warte einen Moment.' },
  forum_category_create: { max: 10, windowMs: MINUTE, code: 'FORUM_CATEGORY_LIMIT', message: 'Du hast gerade sehr viele Kategorien erstellt. Bitte warte einen Moment.' },
  group_event_create: { max: 10, windowMs: MINUTE, code: 'GROUP_EVENT_LIMIT', message: 'Du hast gerade sehr viele Termine erstellt. Bitte warte einen Moment.' },
  group_task_create: { max: 10, windowMs: MINUTE, code: 'TASK_LIMIT', message: 'Du hast gerade sehr viele Aufgaben erstellt. Bitte warte einen Moment.' },
  group_badge_create: { max: 10, windowMs: MINUTE, code: 'BADGE_LIMIT', message: 'Du hast gerade sehr viele Abzeichen erstellt. Bitte warte einen Moment.' },
  picture_comment_create: { max: 30, windowMs: MINUTE, code: 'COMMENT_LIMIT', message: 'Du kommentierst zu schnell. Bitte warte einen Moment.' },
  report_create: { max: 10, windowMs: MINUTE, code: 'REPORT_LIMIT', message: 'Du hast gerade sehr viele Meldungen gesendet. Bitte warte einen Moment.' },
  mood_set: { max: 10, windowMs: MINUTE, code: 'MOOD_LIMIT', message: 'Du hast deine Stimmung gerade sehr oft gesetzt. Bitte warte einen Moment.' },
  werbinich_game_create: { max: 10, windowMs: MINUTE, code: 'GAME_LIMIT', message: 'Du hast gerade sehr viele Spiele gestartet. Bitte warte einen Moment.' },
  quiz_answer: { max: 30, windowMs: MINUTE, code: 'ANSWER_LIMIT', message: 'Du antwortest zu schnell. Bitte warte einen Moment.' },
  drawguess_guess: { max: 30, windowMs: MINUTE, code: 'GUESS_LIMIT', message: 'Du rätst zu schnell. Bitte warte einen Moment.' },
} satisfies Record<string, WriteLimit & { code: string; message: string }>);

export type WriteKind = keyof typeof WRITE_LIMITS;

/**
 * What one person is told per window: by one actor, and by everyone together.
 * Past a bound the notification is left out; the write that caused it stands.
 */
export const NOTIFICATION_BOUNDS = Object.freeze({ windowMs: 10 * MINUTE, perActor: 30, perRecipient: 200 });

const DEFAULT_WRITES = Object.freeze(
  Object.fromEntries(Object.entries(WRITE_LIMITS).map(([kind, l]) => [kind, Object.freeze({ max: l.max, windowMs: l.windowMs })])) as Record<WriteKind, WriteLimit>,
);

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  loginFailures: 10,
  loginFailureWindowMs: 10 * MINUTE,
  loginsPerAddress: 30,
  loginWindowMs: MINUTE,
  registrationsPerAddress: 10,
  registrationWindowMs: 60 * MINUTE,
  hashConcurrency: 2,
  hashCapacity: 32,
  hashShareCapacity: 8,
  newPlacesPerUser: 30,
  newPlacesWindowMs: 60 * MINUTE,
  sessionsPerUser: 20,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  timeoutCheckIntervalMs: 1_000,
  stopTimeoutMs: 10_000,
  maxConnections: 1024,
  maxConnectionsPerAddress: 128,
  busyTimeoutMs: 0,
  busyRetryMs: 3_000,
  deferredWriteMs: 500,
  chatSendsPerUser: 60,
  chatSendWindowMs: MINUTE,
  chatUploadsPerUser: 20,
  chatUploadBytesPerUser: 64 * 1024 * 1024,
  chatUploadWindowMs: 10 * MINUTE,
  chatStorageQuotaBytes: 512 * 1024 * 1024,
  eventBannerUploadsPerUser: 10,
  eventBannerUploadWindowMs: 60 * MINUTE,
  chatRoomsPerUser: 5,
  chatRoomWindowMs: 60 * MINUTE,
  groupsPerUserPerDay: 5,
  devGeocoderPerSecond: 8,
  placeCooldownSeconds: 30,
  eventReminderSweepSeconds: 60,
  writes: DEFAULT_WRITES,
});

/** Bounds that differ from the defaults; a write limit may name only what differs. */
export type LimitOverrides = Partial<Omit<Limits, 'writes'>> & { writes?: Partial<Record<WriteKind, Partial<WriteLimit>>> };

export function resolveLimits(overrides: LimitOverrides = {}): Limits {
  const writes = { ...DEFAULT_WRITES };
  for (const [kind, l] of Object.entries(overrides.writes ?? {}) as [WriteKind, Partial<WriteLimit>][]) writes[kind] = { ...writes[kind], ...l };
  return { ...DEFAULT_LIMITS, ...overrides, writes };
}

/**
 * How long a stop waits for the requests in hand: Node's request limit no longer runs once the server has closed,
 * so a client that trickles its body would hold the process for as long as it trickles.
 */
export const stopBoundMs = (limits: Pick<Limits, 'stopTimeoutMs' | 'requestTimeoutMs'>): number => Math.min(limits.stopTimeoutMs, limits.requestTimeoutMs);

/** What a process that stops another adds to the other's bound before it kills it (the cluster's primary, then `npm start`). */
export const STOP_GRACE_MS = 2_000;

/** Environment names of the bounds an operator may change (positive whole numbers). */
export const LIMIT_ENV: Readonly<Partial<Record<Exclude<keyof Limits, 'writes'>, string>>> = Object.freeze({
  loginsPerAddress: 'QUILMORA_LOGINS_PER_MINUTE',
  registrationsPerAddress: 'QUILMORA_REGISTRATIONS_PER_HOUR',
  newPlacesPerUser: 'QUILMORA_NEW_PLACES_PER_HOUR',
  sessionsPerUser: 'QUILMORA_SESSIONS_PER_USER',
  maxConnections: 'QUILMORA_MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'QUILMORA_MAX_CONNECTIONS_PER_ADDRESS',
  busyRetryMs: 'QUILMORA_DB_BUSY_RETRY_MS',
  stopTimeoutMs: 'QUILMORA_STOP_TIMEOUT_MS',
  chatSendsPerUser: 'QUILMORA_CHAT_SENDS_PER_MINUTE',
  chatUploadsPerUser: 'QUILMORA_CHAT_UPLOADS_PER_10_MINUTES',
  chatUploadBytesPerUser: 'QUILMORA_CHAT_UPLOAD_BYTES_PER_10_MINUTES',
  chatStorageQuotaBytes: 'QUILMORA_CHAT_STORAGE_BYTES_PER_USER',
  chatRoomsPerUser: 'QUILMORA_CHAT_ROOMS_PER_HOUR',
  groupsPerUserPerDay: 'QUILMORA_GROUPS_PER_DAY',
  devGeocoderPerSecond: 'QUILMORA_DEV_GEOCODER_PER_SECOND',
  placeCooldownSeconds: 'QUILMORA_PLACE_COOLDOWN_SECONDS',
  eventReminderSweepSeconds: 'QUILMORA_EVENT_REMINDER_SWEEP_SECONDS',
});

/** The bounds set in the environment; a value that is not a positive whole number is an error. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): LimitOverrides {
  const out: LimitOverrides = {};
  for (const [key, name] of Object.entries(LIMIT_ENV) as [Exclude<keyof Limits, 'writes'>, string][]) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) throw new Error(`Ungültiger Wert für ${name}: ${raw}`);
    out[key] = Number(raw);
  }
  return out;
}
