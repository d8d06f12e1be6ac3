// The GIF picker's state: featured GIFs first, a search 350 ms after the last
// change of the trimmed text, further pages by the service's "next" position,
// repeats dropped. When a first-page load overtakes another, only the newest
// one's answer is kept (a slow earlier query cannot refill the grid).

import type { GifPageFetcher } from '../services/gif_search_service';
import { ScreenState } from '../toolkit/screen_state';
import type { ScreenScope } from '../toolkit/screen_scope';
import { textForm } from '../utils/convert';
import { errorText } from '../utils/errors';
import { isPlainObject } from '../utils/json';

export const GIF_SEARCH_DEBOUNCE_MS = 350;
/** A further page is asked for this many px before the end of the grid. */
export const GIF_MORE_BEFORE_END_PX = 500;

export interface GifPickerValue {
  urls: readonly string[];
  /** The search in force; empty = the featured list. */
  query: string;
  next: string;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
}

/** The GIF's address: "gif", then "tinygif", then "mediumgif"; none when none has a usable "url". */
export function _extractUrl(result: unknown): string | null {
  if (!isPlainObject(result) || !isPlainObject(result.media_formats)) return null;
  const formats = result.media_formats;
  for (const k of ['gif', 'tinygif', 'mediumgif']) {
    const f = formats[k];
    if (!isPlainObject(f) || f.url === undefined || f.url === null) continue;
    const url = textForm(f.url).trim();
    if (url !== '') return url;
  }
  return null;
}

function failureText(e: unknown): string {
  const t = errorText(e);
  return t.startsWith('Exception: ') ? t.slice('Exception: '.length) : t;
}

export class GifPickerState extends ScreenState<GifPickerValue> {
  private readonly searchSoon = this.scope.debounce(GIF_SEARCH_DEBOUNCE_MS, (text: string) => {
    const q = text.trim();
    if (q === this.value.query) return;
    this.set({ query: q });
    void this._load(true);
  });
  /** Counts first-page loads; a reply stores only while its load is the newest. */
  private generation = 0;

  constructor(
    scope: ScreenScope,
    private readonly fetchPage: GifPageFetcher,
  ) {
    super(scope, { urls: [], query: '', next: '', loading: true, loadingMore: false, error: null });
  }

  override start(): void {
    void this._load(true);
  }

  async _load(reset: boolean): Promise<void> {
    const v = this.value;
    if (!reset && (v.loading || v.loadingMore)) return;
    const gen = reset ? ++this.generation : this.generation;
    this.set(reset ? { loading: true, error: null } : { loadingMore: true });
    const query = this.value.query;
    try {
      const body = await this.fetchPage(query, reset ? '' : this.value.next);
      if (!this.scope.alive || gen !== this.generation) return;
      const results = Array.isArray(body.results) ? body.results : [];
      const urls = reset ? [] : [...this.value.urls];
      const seen = new Set(urls);
      for (const r of results) {
        const url = _extractUrl(r);
        if (url === null || seen.has(url)) continue;
        seen.add(url);
        urls.push(url);
      }
      const next = body.next === undefined || body.next === null ? '' : textForm(body.next);
      this.set({ urls, next, error: null, loading: false, loadingMore: false });
    } catch (e) {
      if (!this.scope.alive || gen !== this.generation) return;
      this.set({ error: failureText(e), loading: false, loadingMore: false });
    }
  }

  _onSearchChanged(text: string): void {
    this.searchSoon(text);
  }

  _onScroll(position: number, maxExtent: number): void {
    const v = this.value;
    if (v.loading || v.loadingMore || v.next === '') return;
    if (position >= maxExtent - GIF_MORE_BEFORE_END_PX) void this._load(false);
  }

  /** Pull to refresh: the first page of the present query. */
  refresh(): Promise<void> {
    return this._load(true);
  }
}
