// The licences page's state: the generated list of the build's packages, read
// leniently.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { isPlainObject } from '../../utils/json';

export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** Keeps the well-formed entries of whatever the generated file holds. */
export function readLicenseEntries(raw: unknown): LicenseEntry[] {
  const list = isPlainObject(raw) && Array.isArray(raw.default) ? raw.default : raw;
  if (!Array.isArray(list)) return [];
  const out: LicenseEntry[] = [];
  for (const e of list) {
    if (!isPlainObject(e) || typeof e.name !== 'string' || e.name.trim() === '') continue;
    out.push({
      name: e.name,
      version: typeof e.version === 'string' ? e.version : '',
      license: typeof e.license === 'string' && e.license.trim() !== '' ? e.license : 'UNKNOWN',
      text: typeof e.text === 'string' ? e.text : '',
    });
  }
  return out;
}

export interface LicensesValue {
  loading: boolean;
  entries: readonly LicenseEntry[];
}

export class LicensesState extends ScreenState<LicensesValue> {
  constructor(
    scope: ScreenScope,
    private readonly load: () => Promise<unknown>,
  ) {
    super(scope, { loading: true, entries: [] });
  }

  override start(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    let entries: LicenseEntry[] = [];
    try {
      entries = readLicenseEntries(await this.load());
    } catch {
      // a build without the generated list shows the empty note
    }
    if (!this.scope.alive) return;
    this.set({ loading: false, entries });
  }
}
