// Tells the server that the signed-in user is online: a beat at once and every
// 25 s while the app is in the foreground, never two within 3 s. Login and
// logout during the run restart or stop it (wired in main/boot_services.ts),
// so the beats always name the user whose token goes with them.

import { appConfig } from '../config';
import { PrefsStore } from '../platform/prefs_store';
import { clock } from '../toolkit/clock';
import { Poller } from '../toolkit/poller';
import { normalizeBaseUrl } from '../utils/urls';
import { readViewerUserId, HEARTBEAT_USER_KEYS } from '../utils/viewer';
import { apiClient } from './api_client';
import type { JsonMap } from './api_reply';

const PATH = '/presence_heartbeat.php';
const INTERVAL_MS = 25_000;
const TIMEOUT_MS = 6_000;
const MIN_SPACING_MS = 3_000;
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Quilmora React) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time without a zone, with milliseconds: "2024-05-01T12:00:00.000". */
function localIsoTimestamp(ms: number): string {
  const d = new Date(ms);
  const year = String(d.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

export class HeartbeatService {
  private static _instance: HeartbeatService | null = null;

  static get instance(): HeartbeatService {
    HeartbeatService._instance ??= new HeartbeatService();
    return HeartbeatService._instance;
  }

  /** Drops the instance and its lifecycle subscription (tests). */
  static _reset(): void {
    const old = HeartbeatService._instance;
    HeartbeatService._instance = null;
    if (!old) return;
    old.stop();
  }

  private userId: number | null = null;
  private lastBeatAt: number | null = null;
  /** One beat at a time, every 25 s, none while the app is in the background. */
  private poller: Poller | null = null;
  /** Bumped by every start and stop, so a start that resolves late cannot undo a later stop. */
  private generation = 0;

  private constructor() {}

  /** Starts for the stored user, or stops when none is stored. Fails only when the store cannot be opened. */
  async startFromPrefs(): Promise<void> {
    const gen = ++this.generation;
    const prefs = await PrefsStore.open();
    if (gen !== this.generation) return;
    const id = this._readUserIdFromPrefs(prefs);
    if (id > 0) {
      if (id !== this.userId) {
        // another user: their first beat must not wait for the previous user's spacing
        this.lastBeatAt = null;
        this.poller?.stop();
        this.poller = null;
      }
      this.userId = id;
      this._kickoff();
    } else {
      this.stop();
    }
  }

  stop(): void {
    this.generation++;
    this.poller?.stop();
    this.poller = null;
    this.userId = null;
    this.lastBeatAt = null;
  }

  private _readUserIdFromPrefs(prefs: PrefsStore): number {
    return readViewerUserId(prefs, HEARTBEAT_USER_KEYS);
  }

  /** A beat now (spacing allowing) and the 25 s wait from there. A page opened in a background tab is not "online". */
  private _kickoff(): void {
    if (this.userId === null || this.userId <= 0) return;
    if (this.poller) {
      this.poller.pollNow();
      return;
    }
    this.poller = new Poller({ run: (signal) => this._sendHeartbeat(signal), intervalsMs: INTERVAL_MS, pauseInBackground: true });
    this.poller.start();
  }

  private async _sendHeartbeat(signal: AbortSignal): Promise<void> {
    const userId = this.userId;
    if (userId === null || userId <= 0) return;
    const now = clock().now();
    if (this.lastBeatAt !== null && now - this.lastBeatAt < MIN_SPACING_MS) return;
    // Taken before sending, so a failed beat counts too.
    this.lastBeatAt = now;
    try {
      const url = this._normalizeBaseUrl(appConfig().apiBaseUrl) + PATH;
      await this._postJson(url, { user_id: userId, ts: localIsoTimestamp(now), platform: 'android' }, signal);
      // Only `ok` is read, and a failed beat is silent: the next tick sends again.
    } catch {
      // silent as well
    }
  }

  private _postJson(url: string, body: JsonMap, signal: AbortSignal): Promise<JsonMap | null> {
    return apiClient().call<JsonMap | null>({
      endpoint: url,
      body,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json',
        'User-Agent': USER_AGENT,
      },
      connectTimeoutMs: TIMEOUT_MS,
      timeoutMs: TIMEOUT_MS,
      signal,
      decode: { trim: 'start', noise: [], onInvalid: 'null', nonObject: 'null' },
      accept: 'any',
      read: (_data, reply) => reply,
    });
  }

  private _normalizeBaseUrl(url: string): string {
    return normalizeBaseUrl(url, { keepApi: true, stripOneSlash: true });
  }
}
