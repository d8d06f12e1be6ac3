// Whether the server has switched the app into maintenance. Two readings of
// the same endpoint: the maintenance gate's lenient one (`fetchStatus`) and the
// home gate's stricter one, which also carries the server's notice text.

import { apiUrl } from '../config';
import { httpTransport, type HttpReply } from '../platform/http_transport';
import { safeJsonDecode, isPlainObject } from '../utils/json';
import { asMap, textForm } from '../utils/convert';

export interface MaintenanceStatus {
  maintenanceOn: boolean;
  /** `data.value` trimmed, else "1"/"0" by the flag. */
  value: string;
}

/** The home gate's reading: the flag and the server's notice (empty when none). */
export interface GateMaintenanceStatus {
  enabled: boolean;
  message: string;
}

export const MAINTENANCE_ENDPOINT = '/api/maintenance_status.php';
const STATUS_TIMEOUT_MS = 12_000;
const GATE_TIMEOUT_MS = 10_000;
// The PHP side may print a fatal error page instead of the reply.
const STATUS_NOISE: readonly string[] = ['<', 'Warning', 'Notice', 'Fatal error'];
const GATE_NOISE: readonly string[] = ['<', 'Warning', 'Notice'];

const OFF: MaintenanceStatus = { maintenanceOn: false, value: '0' };

function bodyTextOrNull(reply: HttpReply): string | null {
  try {
    return reply.bodyText;
  } catch {
    return null;
  }
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v).trim();
}

export class MaintenanceService {
  /** Fails only when the request fails or times out; anything unreadable means "off". */
  async fetchStatus(opts: { signal?: AbortSignal } = {}): Promise<MaintenanceStatus> {
    const reply = await httpTransport().get(apiUrl(MAINTENANCE_ENDPOINT), {}, { timeoutMs: STATUS_TIMEOUT_MS, signal: opts.signal });
    const text = bodyTextOrNull(reply);
    if (text === null) return OFF;
    const decoded = safeJsonDecode(text, { noise: STATUS_NOISE, trim: 'start', onInvalid: 'null' });
    if (!isPlainObject(decoded) || decoded.ok !== true) return OFF;
    const data = asMap(decoded.data);
    const on = data.enabled === true;
    const value = textOf(data.value);
    return { maintenanceOn: on, value: value !== '' ? value : on ? '1' : '0' };
  }

  /**
   * The home gate's own check: the whole body must be JSON (no leading text is
   * skipped). Never fails; any failure reads as "off" without a message.
   */
  async fetchGateStatus(opts: { signal?: AbortSignal } = {}): Promise<GateMaintenanceStatus> {
    try {
      const reply = await httpTransport().get(apiUrl(MAINTENANCE_ENDPOINT), {}, { timeoutMs: GATE_TIMEOUT_MS, signal: opts.signal });
      const text = reply.bodyText;
      if (text.trim() === '') return { enabled: false, message: '' };
      const lead = text.trimStart();
      if (GATE_NOISE.some((p) => lead.startsWith(p))) return { enabled: false, message: '' };
      const decoded: unknown = JSON.parse(text);
      if (!isPlainObject(decoded) || decoded.ok !== true) return { enabled: false, message: '' };
      const data = asMap(decoded.data);
      return { enabled: data.enabled === true, message: textOf(data.message) };
    } catch {
      return { enabled: false, message: '' };
    }
  }
}
