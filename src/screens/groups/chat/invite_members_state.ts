// The invitation dialog of a group room: the chosen members, and a search of the
// group's members on every change of the text. A reply for a text that is no
// longer in the field is dropped, so a slow old search cannot replace newer results.

import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import type { JsonMap } from '../../../utils/json';
import { memberId, toggleMember } from './group_room_form';

export interface InviteMembersValue {
  text: string;
  selection: readonly JsonMap[];
  results: readonly JsonMap[];
  searching: boolean;
}

export class InviteMembersState extends ScreenState<InviteMembersValue> {
  constructor(
    scope: ScreenScope,
    initial: readonly JsonMap[],
    private readonly search: (text: string) => Promise<JsonMap[]>,
  ) {
    super(scope, { text: '', selection: [...initial], results: [], searching: false });
  }

  isSelected(m: JsonMap): boolean {
    const id = memberId(m);
    return id > 0 && this.value.selection.some((s) => memberId(s) === id);
  }

  toggle(m: JsonMap): void {
    this.set({ selection: toggleMember(this.value.selection, m) });
  }

  async setText(text: string): Promise<void> {
    this.set({ text });
    if (text.trim() === '') {
      this.set({ results: [], searching: false });
      return;
    }
    this.set({ searching: true });
    const found = await this.search(text).catch(() => []);
    if (!this.alive || this.value.text !== text) return;
    this.set({ results: found, searching: false });
  }
}
