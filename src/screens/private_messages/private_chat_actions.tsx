// The private conversation's message actions: the long-press sheet and what each entry does.
import type { PrivateMessage } from '../../models/chat/private_message';
import { dialogOf, sheetOf } from '../../chat_v2/room_message_sheets';
import { EntryActionSheet, type ActionEntry } from '../../chat_v2/room_action_sheets';
import { DeleteMessageDialog, EditMessageDialog, ReportUserDialog } from '../../chat_v2/room_message_dialogs';
import type { ReportChoice } from '../../chat_v2/room_messages';
import type { NavigatorController } from '../../toolkit/navigator';
import { peerName } from './private_chat_logic';
import { PrivateChatState } from './private_chat_state';

/** The entries of a message's action sheet, by whose message it is. */
export function dmActionEntries(m: PrivateMessage, own: boolean, block: { byViewer: boolean; byTarget: boolean }): ActionEntry[] {
  // One flag rules the whole sheet: for a deleted message of the other user, reply, react and
  // report come out disabled, while the block entry does not depend on it.
  const deleted = m.isDeleted;
  const reply: ActionEntry = { code: 'reply', icon: 'reply', text: 'Antworten', sub: deleted ? 'Gelöschte Nachrichten kann man nicht zitieren.' : 'Antwort mit Quote-Preview', disabled: deleted };
  // Own messages return here, so they offer no reaction, blocking or report. Delete has no
  // disabled flag, even when the message is already deleted.
  if (own) {
    return [
      reply,
      { code: 'edit', icon: 'edit', text: 'Nachricht bearbeiten', sub: deleted ? 'Gelöschte Nachrichten können nicht bearbeitet werden.' : 'Text ändern und speichern', disabled: deleted },
      { code: 'delete', icon: 'delete', text: 'Nachricht löschen', sub: 'Wird als gelöscht markiert', danger: true },
    ];
  }
  // Both forms share the code 'block_toggle', so openDmActions needs one branch for them. byViewer
  // is tested first: when both sides have blocked, the entry is the enabled "Blockierung
  // aufheben", not the disabled block entry.
  const blockEntry: ActionEntry = block.byViewer
    ? { code: 'block_toggle', icon: 'unblock', text: 'Blockierung aufheben', sub: 'Du kannst wieder schreiben und Inhalte sehen.' }
    : {
        code: 'block_toggle',
        icon: 'block',
        text: 'User blockieren',
        sub: block.byTarget ? 'Der Nutzer hat dich bereits blockiert.' : 'Du siehst danach keine Inhalte mehr vom Nutzer.',
        disabled: block.byTarget,
      };
  return [
    reply,
    { code: 'react', icon: 'react', text: 'Reaktion setzen', sub: '👍 😂 ❤️ 😮 😡', disabled: deleted },
    blockEntry,
    { code: 'report', icon: 'report', text: 'Nutzer melden', disabled: deleted, danger: true },
  ];
}

const DELETE_TEXTS = { title: 'Nachricht löschen', lines: ['Willst du die Nachricht wirklich löschen?', 'Sie wird dann als gelöscht angezeigt.'] };

/** The long press on a bubble: the sheet, then the chosen action. */
export async function openDmActions(nav: NavigatorController, room: PrivateChatState, m: PrivateMessage, pick: (m: PrivateMessage) => void, openPeer: () => void): Promise<void> {
  // A message with id 0 or below opens no sheet, so none of the actions below is run with such an
  // id.
  if (m.id < 1) return;
  // Read once before the sheet opens; the name, the header and the entries all come from this one
  // value.
  const v = room.value;
  const own = m.userId === room.args.viewerUserId;
  const name = own ? 'Du' : peerName(v.peer, 'User');
  // Resolves to an entry's code or to 'open_profile', which is not among the entries of
  // dmActionEntries. undefined stands for no choice.
  const code = await sheetOf<string>(nav, (close) => (
    <EntryActionSheet
      header={{ name, subtitle: own ? 'Eigene Nachricht' : 'Profil öffnen', avatarUrl: own ? null : v.avatarUrl, opensProfile: !own }}
      entries={dmActionEntries(m, own, { byViewer: v.blockedByViewer, byTarget: v.blockedByTarget })}
      close={close}
    />
  ));
  // The sheet may stay open for long, so the room is checked again after the wait; without this,
  // an action could run on a room that is no longer alive.
  if (code === undefined || !room.alive) return;
  switch (code) {
    case 'open_profile':
      openPeer();
      return;
    case 'reply':
      room.setReply(m);
      return;
    case 'react':
      pick(m);
      return;
    case 'block_toggle':
      await room.toggleBlock();
      return;
    case 'report': {
      // The dialog gets reportProblem as its check on the description. The report goes out only
      // after the dialog has closed with a choice; without one nothing is sent.
      const choice = await dialogOf<ReportChoice>(nav, (close) => <ReportUserDialog close={close} check={(c) => room.reportProblem(c.description)} />);
      if (choice) await room.reportMessage(m, choice.reason, choice.description);
      return;
    }
    case 'edit':
      // Saving happens through the save callback while the dialog is up, which is why its result
      // is undefined and nothing follows the wait.
      await dialogOf<undefined>(nav, (close) => <EditMessageDialog initial={m.message} save={(t) => room.saveEdit(m, t)} close={() => close(undefined)} placeholder="Text…" busyText="Speichere…" />);
      return;
    case 'delete':
      // Compared with true, so a dialog closed with false or undefined deletes nothing.
      if ((await dialogOf<boolean>(nav, (close) => <DeleteMessageDialog close={close} texts={DELETE_TEXTS} />)) === true) await room.deleteMessage(m);
      return;
  }
}
