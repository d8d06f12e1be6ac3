// The pictures of one conversation, 60 a page, the next page when the grid
// comes within 400 px of its end. One request at a time; a page of fewer than
// 60 is the last. A failure replaces the grid; the retry starts at offset 0.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { errorMessage } from '../../utils/errors';
import type { JsonMap } from '../../utils/json';
import { MEDIA_LIMIT, type PrivateChatApi } from './private_chat_api';
import { dmStr, mediaAddress } from './private_chat_logic';

export const NEXT_PAGE_PX = 400;

export type MediaCalls = Pick<PrivateChatApi, 'fetchThreadMedia'>;

export interface MediaValue {
  items: readonly JsonMap[];
  offset: number;
  loading: boolean;
  error: string | null;
  hasMore: boolean;
  busy: boolean;
}

/** A gallery item's full picture address; empty when it has none. */
export function mediaItemUrl(item: JsonMap, apiBaseUrl: string): string {
  return mediaAddress(dmStr(item.media_url), apiBaseUrl);
}

/** Whether a scroll position is close enough to the end for the next page. */
export function nearGridEnd(scrollTop: number, maxScroll: number): boolean {
  return scrollTop > maxScroll - NEXT_PAGE_PX;
}

export class PrivateChatMediaState extends ScreenState<MediaValue> {
  constructor(
    scope: ScreenScope,
    readonly viewerUserId: number,
    readonly threadId: number,
    private readonly api: MediaCalls,
  ) {
    super(scope, { items: [], offset: 0, loading: true, error: null, hasMore: true, busy: false });
  }

  override start(): void {
    void this.load(true);
  }

  /** The first page again (reset) or the next one. */
  async load(reset: boolean): Promise<void> {
    const v = this.value;
    if (v.busy || (!reset && !v.hasMore)) return;
    if (reset) this.set({ busy: true, loading: true, error: null, items: [], offset: 0, hasMore: true });
    else this.set({ busy: true });
    try {
      const page = await this.api.fetchThreadMedia(this.viewerUserId, this.threadId, this.value.offset);
      if (!this.alive) return;
      this.set({ items: [...this.value.items, ...page], offset: this.value.offset + page.length, hasMore: page.length === MEDIA_LIMIT, loading: false });
    } catch (e) {
      if (!this.alive) return;
      this.set({ error: errorMessage(e), loading: false });
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }

  /** The grid's scroll events. */
  onScroll(scrollTop: number, maxScroll: number): void {
    if (nearGridEnd(scrollTop, maxScroll)) void this.load(false);
  }
}
