// "Erweiterte Gruppeneinstellungen": loads a group's settings record with the
// presets and the audit log, keeps a working copy the editor pages change at
// once, and writes it back whole on save. The screen checks no right: the
// server refuses what the viewer may not do, and that shows as a failure.

import type { GroupPageArgs } from '../../app/route_names';
import type { JsonMap } from '../../services/api_reply';
import { failureText, groupApiBase, groupCall, type GroupCallSpec } from '../../services/group_api';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import { showSnackBar } from '../../toolkit/snackbars';
import { isPlainObject } from '../../utils/json';
import { applyPresetLocally, configBody, readConfig, syncLayoutWithEnabledMain, type AdminConfig } from './group_admin_config';

export type GroupControlCenterArgs = GroupPageArgs & { groupName: string };

export interface ControlCenterValue {
  loading: boolean;
  saving: boolean;
  confirming: boolean;
  /** The last load's failure; empty when there is none. */
  error: string;
  /** A record was read since the screen opened: only then can it be saved. */
  hasRecord: boolean;
  /** The working copy; null until the first successful load. */
  config: AdminConfig | null;
  presets: readonly JsonMap[];
  audit: readonly JsonMap[];
}

export interface ControlCenterDeps {
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
  /** Closes the screen with its result. */
  close: (result?: boolean) => void;
}

const objects = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isPlainObject) : []);
const dataOf = (reply: JsonMap): JsonMap => (isPlainObject(reply.data) ? reply.data : {});

// This screen's reply policy: "HTTP <status> (<step>)", noise excerpts of 320 characters.
const SPEC = { statusText: 'bare', noiseCut: 320, nonObject: 'Ungültige Antwort' } as const;

export class GroupAdminControlCenterState extends ScreenState<ControlCenterValue> {
  readonly settingsGetUrl: string;
  readonly presetsListUrl: string;
  readonly settingsUpdateUrl: string;
  readonly settingsConfirmUrl: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;

  constructor(
    scope: ScreenScope,
    readonly args: GroupControlCenterArgs,
    private readonly deps: ControlCenterDeps,
  ) {
    super(scope, { loading: true, saving: false, confirming: false, error: '', hasRecord: false, config: null, presets: [], audit: [] });
    const api = groupApiBase(args.baseUrl);
    this.settingsGetUrl = `${api}/groups_settings_get.php`;
    this.presetsListUrl = `${api}/groups_presets_list.php`;
    this.settingsUpdateUrl = `${api}/groups_settings_update.php`;
    this.settingsConfirmUrl = `${api}/groups_settings_confirm.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? ((t) => showSnackBar(t, 4000));
  }

  override start(): void {
    void this._loadAll();
  }

  get title(): string {
    const name = this.args.groupName.trim();
    return `Erweiterte Gruppeneinstellungen für die Gruppe ${name === '' ? `#${this.args.groupId}` : name}`;
  }

  private ids(): JsonMap {
    return { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId };
  }

  private message(text: string): void {
    if (this.scope.alive) this.snack(text);
  }

  _loadAll = async (): Promise<void> => {
    if (!this.scope.alive) return;
    this.set({ loading: true, error: '' });
    try {
      const settings = await this.call({
        ...SPEC,
        statusSuffix: ' (settings_get)',
        url: this.settingsGetUrl,
        body: { ...this.ids(), include_audit: 1, audit_limit: 50, audit_offset: 0 },
        signal: this.scope.signal,
      });
      const presets = await this.call({ ...SPEC, statusSuffix: ' (presets_list)', url: this.presetsListUrl, body: { viewer_user_id: this.args.viewerUserId }, signal: this.scope.signal });
      if (!this.scope.alive) return;
      const data = dataOf(settings);
      this.set({
        presets: objects(dataOf(presets).presets),
        audit: objects(data.audit_log),
        config: readConfig(data.config),
        hasRecord: true,
        loading: false,
      });
    } catch (e) {
      if (this.scope.alive) this.set({ loading: false, error: failureText(e) });
    }
  };

  _save = async (): Promise<void> => {
    const c = this.value.config;
    if (this.value.saving || !this.value.hasRecord || c === null) return;
    this.set({ saving: true, config: syncLayoutWithEnabledMain(c) });
    try {
      const reply = await this.call({ ...SPEC, url: this.settingsUpdateUrl, body: { ...this.ids(), ...configBody(c) }, signal: this.scope.signal });
      if (!this.scope.alive) return;
      const stored = dataOf(reply).config;
      if (isPlainObject(stored) && Object.keys(stored).length > 0) this.set({ config: readConfig(stored) });
      this.message('Gruppen-Einstellungen gespeichert.');
      await this._loadAll();
    } catch (e) {
      this.message(failureText(e));
    } finally {
      if (this.scope.alive) this.set({ saving: false });
    }
  };

  _confirmSetup = async (): Promise<void> => {
    if (this.value.confirming) return;
    this.set({ confirming: true });
    try {
      await this.call({ ...SPEC, url: this.settingsConfirmUrl, body: this.ids(), signal: this.scope.signal });
      if (!this.scope.alive) return;
      const c = this.value.config;
      if (c) this.set({ config: { ...c, setupRequired: false } });
      this.message('Setup bestaetigt.');
      await this._loadAll();
    } catch (e) {
      this.message(failureText(e));
    } finally {
      if (this.scope.alive) this.set({ confirming: false });
    }
  };

  /** Choosing a preset chip, also the selected one: the preset replaces the working copy's configuration. */
  _applyPresetLocally = (key: string): void => {
    const c = this.value.config;
    if (c) this.set({ config: applyPresetLocally(c, this.value.presets, key) });
  };

  /** One change of an editor page, into the working copy at once. */
  _updateEditorState = (change: (c: AdminConfig) => AdminConfig): void => {
    const c = this.value.config;
    if (c) this.set({ config: change(c) });
  };

  /** "Zurück zur Gruppe": closes without saving; the group page reloads. */
  back = (): void => {
    this.deps.close(true);
  };
}
