// Tells the server that the signed-in user is online: a beat at once and every
// 25 s while the app is in the foreground, never two within 3 s. Login and
// logout during the run restart or stop it (wired in main/boot_services.ts),
// so the beats always name the user whose token goes with them.

import { appConfig } from '../config';
import { httpTransport } from '../platform/http_transport';
import { appLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import { PrefsStore } from '../platform/prefs_store';
import { clock } from '../toolkit/clock';
import { safeJsonDecode, isPlainObject } from '../utils/json';
import { normalizeBaseUrl } from '../utils/urls';
import { readViewerUserId, HEARTBEAT_USER_KEYS } from '../utils/viewer';
import { ApiService, type JsonMap } from './api_service';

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
    old.unsubscribeLifecycle?.();
  }

  private observerRegistered = false;
  private unsubscribeLifecycle: (() => void) | null = null;
  private inForeground = true;
  private userId: number | null = null;
  private timer: unknown = null;
  private lastBeatAt: number | null = null;
  /** The beat under way; a tick or resume while it runs is skipped. */
  private inFlight: object | null = null;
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
        this.inFlight = null;
      }
      this.userId = id;
      this._ensureObserver();
      this._kickoff();
    } else {
      this.stop();
    }
  }

  stop(): void {
    this.generation++;
    this._cancelTimer();
    this.userId = null;
    this.lastBeatAt = null;
    this.inFlight = null;
  }

  private _readUserIdFromPrefs(prefs: PrefsStore): number {
    return readViewerUserId(prefs, HEARTBEAT_USER_KEYS);
  }

  private _ensureObserver(): void {
    if (this.observerRegistered) return;
    this.observerRegistered = true;
    const lifecycle = appLifecycle();
    // A page opened in a background tab is not "online".
    this.inForeground = lifecycle.state === 'resumed';
    this.unsubscribeLifecycle = lifecycle.subscribe((state) => this._onLifecycle(state));
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.inForeground = true;
      this._kickoff();
    } else {
      this.inForeground = false;
      this._cancelTimer();
    }
  }

  private _kickoff(): void {
    this._cancelTimer();
    if (this.userId === null || this.userId <= 0 || !this.inForeground) return;
    void this._sendHeartbeat();
    this.timer = clock().setInterval(() => void this._sendHeartbeat(), INTERVAL_MS);
  }

  private _cancelTimer(): void {
    if (this.timer !== null) clock().clearInterval(this.timer);
    this.timer = null;
  }

  private async _sendHeartbeat(): Promise<void> {
    const userId = this.userId;
    if (userId === null || userId <= 0 || !this.inForeground) return;
    if (this.inFlight !== null) return;
    const now = clock().now();
    if (this.lastBeatAt !== null && now - this.lastBeatAt < MIN_SPACING_MS) return;
    // Taken before sending, so a failed beat counts too.
    this.lastBeatAt = now;
    const beat = {};
    this.inFlight = beat;
    try {
      const url = this._normalizeBaseUrl(appConfig().apiBaseUrl) + PATH;
      await this._postJson(url, { user_id: userId, ts: localIsoTimestamp(now), platform: 'android' });
      // Only `ok` is read, and a failed beat is silent: the next tick sends again.
    } catch {
      // silent as well
    } finally {
      if (this.inFlight === beat) this.inFlight = null;
    }
  }

  private async _postJson(url: string, body: JsonMap): Promise<JsonMap | null> {
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      'User-Agent': USER_AGENT,
    };
    let token: string | null = null;
    try {
      token = await new ApiService().getToken();
    } catch {
      token = null;
    }
    if (token) headers.Authorization = `Bearer ${token}`;
    const reply = await httpTransport().postDirect(url, headers, JSON.stringify(body), TIMEOUT_MS, { timeoutMs: TIMEOUT_MS });
    if (reply.text.trim() === '') return null;
    const decoded = this._safeJsonDecode(reply.text);
    return isPlainObject(decoded) ? decoded : null;
  }

  private _safeJsonDecode(text: string): unknown {
    return safeJsonDecode(text, { trim: 'start', noise: [], onInvalid: 'null' });
  }

  private _normalizeBaseUrl(url: string): string {
    return normalizeBaseUrl(url, { keepApi: true, stripOneSlash: true });
  }
}
