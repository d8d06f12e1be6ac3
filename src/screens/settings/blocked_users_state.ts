// The list of users the viewer blocks, and lifting one block.

import { wallMillis } from '@common/calendar';
import { appConfig } from '../../config';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { normalizeBaseUrl } from '../../utils/urls';
import { textForm } from '../../utils/convert';
import { ApiService, type JsonMap } from '../../services/api_service';
import { ChatInteractionService } from '../../services/chat_interaction_service';

export const NOT_LOGGED_IN = 'Bitte zuerst einloggen.';

export interface BlockedUsersValue {
  loading: boolean;
  /** The message of the last failed load. */
  error: string | null;
  /** The viewer id in use; 0 while none is known. */
  viewerId: number;
  /** The blocked-user records as received. */
  items: readonly JsonMap[];
  /** Users whose unblock request is in flight. */
  busyIds: readonly number[];
}

export interface BlockedUsersDeps {
  /** Asks the user; true only on "Freigeben". */
  confirmUnblock: (shownName: string) => Promise<boolean>;
  /** Opens a user's public profile; completes when it closes. */
  openPublicProfile?: (userId: number, viewerUserId: number) => Promise<void>;
  api?: ApiService;
  interaction?: ChatInteractionService;
}

/** Text reading of a record field: none gives "", anything else its text trimmed. */
export function recText(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v).trim();
}

/** Integer reading: an integer as it is, a number truncated, else its text as a whole decimal number, 0 otherwise. */
export function recInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === null || v === undefined) return 0;
  const t = textForm(v);
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function recordId(r: JsonMap): number {
  return recInt(r.user_id);
}

export function shownName(r: JsonMap): string {
  return recText(r.display_name) || recText(r.username) || 'User';
}

/** A block date as dd.MM.yyyy, or the text as it came when it does not parse. */
export function _fmtDate(text: string): string {
  if (text.trim() === '') return '';
  let s = text;
  if (s.includes(' ') && !s.includes('T')) s = s.replace(' ', 'T');
  const d = parseIso(s);
  if (!d) return text;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

// Date, optional time, optional zone; without a zone the time is local.
const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function parseIso(s: string): Date | null {
  const m = ISO.exec(s.trim());
  if (!m) return null;
  const [, y, mo, da, h = '0', mi = '0', se = '0', frac = '0', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(da), Number(h), Number(mi), Number(se), Number(frac.padEnd(3, '0').slice(0, 3))] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  if (!zone) {
    const d = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    d.setFullYear(parts[0]);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = wallMillis(parts[0], parts[1] + 1, parts[2], parts[3], parts[4], parts[5], parts[6]) - offsetMin * 60_000;
  const d = new Date(utc);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The avatar path as an absolute, URI-encoded address; "" for none. */
export function _normalizeAvatar(text: string, apiBaseUrl = appConfig().apiBaseUrl): string {
  const t = text.trim();
  if (t === '') return '';
  if (t.startsWith('http://') || t.startsWith('https://')) return t;
  let path = t.split('\\/').join('/');
  if (path.startsWith('/')) path = path.slice(1);
  const base = path.startsWith('api/') ? normalizeBaseUrl(apiBaseUrl) : apiBaseUrl.replace(/\/+$/, '');
  try {
    return encodeURI(`${base}/${path}`);
  } catch {
    // a lone surrogate cannot be encoded
    return '';
  }
}

export class BlockedUsersState extends ScreenState<BlockedUsersValue> {
  private readonly _api: ApiService;
  private readonly _interaction: ChatInteractionService;

  constructor(
    scope: ScreenScope,
    private readonly viewerUserId: number,
    private readonly deps: BlockedUsersDeps,
  ) {
    super(scope, { loading: true, error: null, viewerId: 0, items: [], busyIds: [] });
    this._api = deps.api ?? new ApiService();
    this._interaction = deps.interaction ?? new ChatInteractionService();
  }

  override start(): void {
    void this._boot();
  }

  async _boot(): Promise<void> {
    const id = await this._resolveViewerId();
    if (!this.scope.alive) return;
    this.set({ viewerId: id });
    if (id > 0) await this._load();
    else this.set({ loading: false, error: NOT_LOGGED_IN });
  }

  async _resolveViewerId(): Promise<number> {
    if (this.viewerUserId > 0) return this.viewerUserId;
    return (await this._api.resolveUserId()) ?? 0;
  }

  /**
   * Also the reload and retry buttons. Without a viewer the id is looked for
   * again (the user may have logged in meanwhile); none found, nothing is sent.
   */
  async _load(): Promise<void> {
    this.set({ loading: true, error: null });
    if (this.value.viewerId < 1) {
      const id = await this._resolveViewerId();
      if (!this.scope.alive) return;
      if (id < 1) {
        this.set({ loading: false, error: NOT_LOGGED_IN });
        return;
      }
      this.set({ viewerId: id });
    }
    try {
      const data = await this._interaction.blockedUsersList(this.value.viewerId);
      if (!this.scope.alive) return;
      const items = Array.isArray(data.items) ? data.items.filter(isPlainObject).map((m) => ({ ...m })) : [];
      this.set({ items, loading: false });
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ loading: false, error: errorMessage(e) });
    }
  }

  async _unblockUser(record: JsonMap): Promise<void> {
    const id = recordId(record);
    if (id < 1 || this.value.busyIds.includes(id)) return;
    const yes = await this.deps.confirmUnblock(shownName(record));
    if (yes !== true || !this.scope.alive || this.value.busyIds.includes(id)) return;
    this.set({ busyIds: [...this.value.busyIds, id] });
    try {
      const data = await this._interaction.unblock(id, this.value.viewerId);
      if (!this.scope.alive) return;
      if (data.unblocked === true) {
        this.set({ items: this.value.items.filter((r) => recordId(r) !== id) });
        this._message('User freigegeben.');
      } else {
        this._message('Keine aktive Blockierung gefunden.');
      }
    } catch (e) {
      if (this.scope.alive) this._message(errorMessage(e));
    } finally {
      if (this.scope.alive) this.set({ busyIds: this.value.busyIds.filter((b) => b !== id) });
    }
  }

  async _openPublicProfile(userId: number): Promise<void> {
    if (userId <= 0 || !this.deps.openPublicProfile) return;
    await this.deps.openPublicProfile(userId, this.value.viewerId);
  }

  /** Clears the snack bars shown, then shows the text for the default 4 s. */
  private _message(text: string): void {
    toast(text, 4000);
  }
}
