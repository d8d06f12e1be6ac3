// The viewer's notification sound flags of the four chats, kept on the server
// per user, read through the app's record cache (45 s), which all instances share.

import { textForm } from '../utils/convert';
import { AppException } from '../utils/errors';
import { isPlainObject } from '../utils/json';
import { apiClient } from './api_client';
import { ApiService } from './api_service';
import { recordCache } from './record_cache';

export const SOUND_KEYS = ['pm_inbox_sound_enabled', 'varnhold_sound_enabled', 'district_chat_sound_enabled', 'group_chat_sound_enabled'] as const;
export type SoundKey = (typeof SOUND_KEYS)[number];
export type SoundFlags = Record<SoundKey, boolean>;

const TIMEOUT_MS = 15_000;
const FRESH_MS = 45_000;
const SAVE_FAILED = 'Einstellungen konnten nicht gespeichert werden.';

const KEY = 'chatSoundFlags:';
const keyOf = (viewerUserId: number) => `${KEY}${viewerUserId}`;
const held = (viewerUserId: number): SoundFlags | undefined => recordCache().peek<SoundFlags>(keyOf(viewerUserId));

const allOn = (): SoundFlags => ({
  pm_inbox_sound_enabled: true,
  varnhold_sound_enabled: true,
  district_chat_sound_enabled: true,
  group_chat_sound_enabled: true,
});

const isSoundKey = (k: string): k is SoundKey => (SOUND_KEYS as readonly string[]).includes(k);

function readFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) === 1;
  return ['1', 'true', 'yes'].includes(textForm(v).trim().toLowerCase());
}

/** The four flags from a settings object: present values read leniently, the rest from `base`. */
function _normalize(settings: Record<string, unknown>, base: SoundFlags = allOn()): SoundFlags {
  const out = { ...base };
  for (const k of SOUND_KEYS) {
    const v = settings[k];
    if (v !== undefined && v !== null) out[k] = readFlag(v);
  }
  return out;
}


export class ChatSoundSettingsService {
  constructor(readonly api: ApiService = new ApiService()) {}

  /** Never fails: on any failure the cached flags, however old, or all on. */
  async getSettings(force: boolean, viewerUserId: number): Promise<SoundFlags> {
    try {
      const flags = await recordCache().query(keyOf(viewerUserId), () => this._read(viewerUserId), force ? 0 : FRESH_MS);
      return { ...flags };
    } catch {
      return { ...(held(viewerUserId) ?? allOn()) };
    }
  }

  /** The flags the server holds; a refused or broken reply fails (and is not cached). */
  private async _read(viewerUserId: number): Promise<SoundFlags> {
    const reply = await this._post('/api/chat_sound_settings_get.php', { viewer_user_id: viewerUserId });
    if (!isPlainObject(reply) || reply.ok !== true) throw new AppException('Einstellungen konnten nicht geladen werden.');
    const data = reply.data;
    return _normalize(isPlainObject(data) && isPlainObject(data.settings) ? data.settings : {});
  }

  async getFlag(key: string, viewerUserId: number, opts: { force?: boolean } = {}): Promise<boolean> {
    const flags = await this.getSettings(opts.force ?? false, viewerUserId);
    return isSoundKey(key) ? flags[key] : true;
  }

  /** The flags as the server now holds them; fails when the server did not store them. */
  async setFlags(flags: Record<string, boolean>, viewerUserId: number): Promise<SoundFlags> {
    const changes: Partial<SoundFlags> = {};
    for (const [k, v] of Object.entries(flags)) if (isSoundKey(k)) changes[k] = v;
    const cachedOrOn = (): SoundFlags => ({ ...(held(viewerUserId) ?? allOn()) });
    if (Object.keys(changes).length === 0) return cachedOrOn();
    const reply = await this._post('/api/chat_sound_settings_set.php', { viewer_user_id: viewerUserId, settings: changes });
    if (isPlainObject(reply) && reply.ok === true) {
      const data = reply.data;
      // A reply without the stored settings confirms only what was sent: the
      // other flags keep their cached values instead of falling back to "on".
      const stored = isPlainObject(data) && isPlainObject(data.settings) ? _normalize(data.settings) : _normalize(changes, cachedOrOn());
      recordCache().put(keyOf(viewerUserId), stored);
      return { ...stored };
    }
    const message = isPlainObject(reply) && reply.message !== undefined && reply.message !== null ? textForm(reply.message).trim() : '';
    throw new AppException(message !== '' ? message : SAVE_FAILED);
  }

  /** Completes when the server stored the flag; fails otherwise, so no caller can report a failed save as saved. */
  async setFlag(value: boolean, key: string, viewerUserId: number): Promise<void> {
    await this.setFlags({ [key]: value }, viewerUserId);
  }

  /** The decoded reply; an empty or broken body reads as an empty object. */
  private _post(endpoint: string, body: Record<string, unknown>): Promise<unknown> {
    return apiClient().call<unknown>({
      endpoint,
      body,
      timeoutMs: TIMEOUT_MS,
      decode: { trim: 'start', noise: [], invalidAs: { empty: {}, invalid: {}, noise: {} } },
      accept: 'any',
      read: (_data, reply) => reply,
    });
  }

  /** Tests only. */
  static _resetCacheForTests(): void {
    recordCache().forget(KEY);
  }
}
