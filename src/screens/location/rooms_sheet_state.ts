// The room sheet's state: the rooms of the place or of the county, asked anew
// for every drawing of the list.

import type { ScreenScope } from '../../toolkit/screen_scope';
import { ScreenState } from '../../toolkit/screen_state';
import type { PlaceDebugApiService } from './place_debug_api_service';
import type { RoomsFetchResult } from './place_debug_models';
import type { RoomsSheetArgs } from './place_debug_state';

export interface RoomsSheetValue {
  loading: boolean;
  result: RoomsFetchResult | null;
}

export class RoomsSheetState extends ScreenState<RoomsSheetValue> {
  private generation = 0;

  constructor(
    scope: ScreenScope,
    private readonly api: PlaceDebugApiService,
    readonly args: RoomsSheetArgs,
  ) {
    super(scope, { loading: true, result: null });
  }

  override start(): void {
    void this.load();
  }

  /** Each drawing of the list (open, refresh, retry) asks the server again. */
  async load(): Promise<void> {
    const gen = ++this.generation;
    this.set({ loading: true, result: null });
    let result: RoomsFetchResult | null = null;
    try {
      result = this.args.isDistrict ? await this.api.fetchDistrictRooms(this.args.key) : await this.api.fetchCityRooms(this.args.key);
    } catch {
      result = null;
    }
    if (!this.alive || gen !== this.generation) return;
    this.set({ loading: false, result });
  }
}
