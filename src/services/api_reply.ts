// The reply envelope every endpoint answers: {ok, data, message, error}.

import { isPlainObject } from '../utils/json';

import type { JsonMap } from '../utils/json';
export type { JsonMap };

export interface ApiReply {
  ok?: unknown;
  data?: unknown;
  message?: unknown;
  error?: { code?: unknown; message?: unknown } | unknown;
  [key: string]: unknown;
}

const isMap = isPlainObject;

export const ApiReply = {
  /** Success only when `ok` is exactly true. */
  isOk(r: unknown): boolean {
    return isMap(r) && r.ok === true;
  },
  data(r: unknown): JsonMap {
    return isMap(r) && isMap(r.data) ? { ...r.data } : {};
  },
  /** `error.message`, else `message`, else the caller's fixed text. */
  errorText(r: unknown, fallback = 'Unbekannter Fehler'): string {
    if (isMap(r)) {
      if (isMap(r.error) && typeof r.error.message === 'string') return r.error.message;
      if (typeof r.message === 'string') return r.message;
    }
    return fallback;
  },
  errorCode(r: unknown): string | null {
    if (isMap(r) && isMap(r.error) && typeof r.error.code === 'string') return r.error.code;
    return null;
  },
};
