// The group page's simple post form: one text of 2 to 4000 characters as the
// user sees them (the server's rule), sent as plain JSON; the reply's status is
// not read, its body strict JSON; the page closes with true after a post. The
// error box keeps the failure's "Exception: " as this form always showed it.

import { GROUP_POST_TEXT_MAX } from '@common/feed_rules';
import { countVisible, cutToVisible } from '@common/text_length';
import type { GroupPageArgs } from '../../../app/route_names';
import { apiClient } from '../../../services/api_client';
import { refusalText } from '../../../services/group_api';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { errorText } from '../../../utils/errors';
import { isPlainObject } from '../../../utils/json';

export const SIMPLE_POST_MAX = GROUP_POST_TEXT_MAX;
export const SIMPLE_POST_MIN = 2;
export const SIMPLE_POST_TEXTS = { tooShort: 'Text zu kurz.' } as const;

export interface GroupPostCreateValue {
  text: string;
  busy: boolean;
  error: string;
}

/** The reply as its body decodes, strictly: a reply that is no JSON fails with the reader's message. */
function sendPlain(url: string, body: Record<string, unknown>): Promise<unknown> {
  return apiClient().call<unknown>({
    endpoint: url,
    body,
    headers: { 'Content-Type': 'application/json' },
    timeoutMs: null,
    decode: { custom: (f) => JSON.parse(f.text) as unknown },
    accept: 'any',
    read: (_data, reply) => reply,
  });
}

export class GroupPostCreateState extends ScreenState<GroupPostCreateValue> {
  readonly endpoint: string;

  constructor(
    scope: ScreenScope,
    readonly args: GroupPageArgs,
    private readonly deps: { close: (posted: true) => void; send?: (url: string, body: Record<string, unknown>) => Promise<unknown> },
  ) {
    super(scope, { text: '', busy: false, error: '' });
    this.endpoint = `${args.baseUrl}/api/groups/groups_posts_create.php`;
  }

  /** Input stops at 4000 characters as the user sees them. */
  setText(text: string): void {
    this.set({ text: cutToVisible(text, SIMPLE_POST_MAX) });
  }

  get count(): number {
    return countVisible(this.value.text);
  }

  async _send(): Promise<void> {
    if (this.value.busy) return;
    const text = this.value.text.trim();
    if (countVisible(text) < SIMPLE_POST_MIN) {
      this.set({ error: SIMPLE_POST_TEXTS.tooShort });
      return;
    }
    this.set({ busy: true, error: '' });
    try {
      const reply = await (this.deps.send ?? sendPlain)(this.endpoint, { viewer_user_id: this.args.viewerUserId, group_id: this.args.groupId, content: text });
      if (!this.alive) return;
      if (isPlainObject(reply) && reply.ok === true) {
        this.deps.close(true);
        return;
      }
      const message = isPlainObject(reply) ? (reply.error === undefined || reply.error === null ? 'Unbekannter Fehler' : refusalText(reply.error)) : 'Ungültige Antwort';
      this.set({ error: `Exception: ${message}` });
    } catch (e) {
      if (this.alive) this.set({ error: errorText(e) });
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }
}
