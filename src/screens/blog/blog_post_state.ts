// One blog post: loaded when the page opens and on every reload; the copy
// actions and the bottom bar.

import { BlogPost } from '../../models/blog_post';
import type { JsonMap } from '../../services/api_reply';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { errorMessage } from '../../utils/errors';
import { tabOfSlot } from '../home/home_screen_state';

/** A clipboard that refuses (no permission, no clipboard in this web view). */
export const COPY_FAILED = 'Kopieren nicht möglich.';

export interface BlogPostSource {
  getPost(signal: AbortSignal): Promise<JsonMap>;
}

export interface BlogPostNav {
  selectHomeTab(homeTab: number): void;
  /** "News": back to the list, when the navigator allows it. */
  back(): void;
  /** Another slot: the post page and the list beneath it both close. */
  closeWithList(): void;
  copy(text: string): Promise<void>;
}

export interface BlogPostValue {
  loading: boolean;
  error: string | null;
  post: BlogPost;
}

export class BlogPostState extends ScreenState<BlogPostValue> {
  constructor(
    scope: ScreenScope,
    private readonly source: BlogPostSource,
    private readonly nav: BlogPostNav,
    private readonly apiBaseUrl: () => string,
  ) {
    super(scope, { loading: true, error: null, post: BlogPost.fromMap({}, { copy: 'post', apiBaseUrl: apiBaseUrl() }) });
  }

  private read(m: JsonMap): BlogPost {
    return BlogPost.fromMap(m, { copy: 'post', apiBaseUrl: this.apiBaseUrl() });
  }

  override start(): void {
    void this._load();
  }

  /** Each load clears the page; the one whose answer arrives last decides what it shows. */
  _load = async (): Promise<void> => {
    this.set({ loading: true, error: null, post: this.read({}) });
    try {
      const post = await this.source.getPost(this.scope.signal);
      if (!this.scope.alive) return;
      this.set({ post: this.read(post), loading: false, error: null });
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ loading: false, error: errorMessage(e), post: this.read({}) });
    }
  };

  copyText = async (): Promise<void> => {
    const text = this.value.post.contentPlain;
    if (text === '') {
      toast('Nichts zum Kopieren.', 1500);
      return;
    }
    try {
      await this.nav.copy(text);
    } catch {
      if (this.scope.alive) toast(COPY_FAILED, 1500);
      return;
    }
    if (this.scope.alive) toast('Text kopiert.', 1500);
  };

  /** The full view's link button: copies the address; the caller closes the view. */
  copyCoverLink = async (url: string): Promise<boolean> => {
    try {
      await this.nav.copy(url);
    } catch {
      if (this.scope.alive) toast(COPY_FAILED, 1500);
      return false;
    }
    if (this.scope.alive) toast('Bild-URL kopiert.', 1500);
    return true;
  };

  _onFooterNav(slot: number): void {
    if (slot === 2) {
      this.nav.back();
      return;
    }
    this.nav.selectHomeTab(tabOfSlot(slot));
    this.nav.closeWithList();
  }
}
