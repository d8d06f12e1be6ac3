// Whether the server has switched the app into maintenance. Two readings of
// the same endpoint: the maintenance gate's lenient one (`fetchStatus`) and the
// home gate's stricter one, which also carries the server's notice text.

import { asMap, textForm } from '../utils/convert';
import { apiClient } from './api_client';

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

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v).trim();
}

export class MaintenanceService {
  /** Fails only when the request fails or times out; anything unreadable means "off". */
  fetchStatus(opts: { signal?: AbortSignal } = {}): Promise<MaintenanceStatus> {
    return apiClient().call<MaintenanceStatus>({
      endpoint: MAINTENANCE_ENDPOINT,
      method: 'GET',
      headers: 'none',
      auth: 'none',
      timeoutMs: STATUS_TIMEOUT_MS,
      signal: opts.signal,
      decode: { text: 'charset', badText: 'null', noise: STATUS_NOISE, trim: 'start', onInvalid: 'null', nonObject: 'null' },
      read: (data) => {
        const on = data.enabled === true;
        const value = textOf(data.value);
        return { maintenanceOn: on, value: value !== '' ? value : on ? '1' : '0' };
      },
      orElse: () => OFF,
    });
  }

  /**
   * The home gate's own check: the whole body must be JSON (no leading text is
   * skipped). Never fails; any failure reads as "off" without a message.
   */
  async fetchGateStatus(opts: { signal?: AbortSignal } = {}): Promise<GateMaintenanceStatus> {
    const off: GateMaintenanceStatus = { enabled: false, message: '' };
    try {
      return await apiClient().call<GateMaintenanceStatus>({
        endpoint: MAINTENANCE_ENDPOINT,
        method: 'GET',
        headers: 'none',
        auth: 'none',
        timeoutMs: GATE_TIMEOUT_MS,
        signal: opts.signal,
        decode: { text: 'charset', plain: true, noise: GATE_NOISE, trim: 'start', onInvalid: 'null', nonObject: 'null' },
        read: (data) => ({ enabled: data.enabled === true, message: textOf(asMap(data).message) }),
        orElse: () => off,
      });
    } catch {
      return off;
    }
  }
}
