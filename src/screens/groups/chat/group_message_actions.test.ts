/*
 * Checks the edit request and the permission check of groupMessagesConfig without a screen or a
 * server: a mocked service stands behind real RoomSecrets, whose prompt gives a fixed answer. An
 * edit goes from the transport through the secrets' run to the service, and a refusal that asks
 * for the room password leads to the prompt.
 */
import { describe, expect, it, vi } from 'vitest';
import { RoomSecrets } from '../../../chat_v2/room_secrets';
import { GroupRefusal } from '../../../services/group_api';
import type { GroupChatService } from '../../../services/group_chat_service';
import type { NavigatorController } from '../../../toolkit/navigator';
import { groupMessagesConfig, type GroupActionMessage, type GroupMessagesDeps } from './group_message_actions';

const A = { groupId: 4, roomId: 9 };
const asks = () => new GroupRefusal('Dieser Raum ist passwortgeschützt. Bitte gib das Raum-Passwort ein.', { ok: false, data: { requires_room_password: true } });

function deps(service: Partial<GroupChatService>, typed: string | null): GroupMessagesDeps<GroupActionMessage> {
  // Empty stubs are enough here, because these tests reach neither the navigator nor the
  // interaction service.
  return {
    nav: {} as NavigatorController,
    service: service as GroupChatService,
    secrets: new RoomSecrets(async () => typed),
    interaction: {} as never,
    groupId: 4,
    viewerId: () => 7,
    role: () => 'member',
    address: () => A,
    alive: () => true,
    parseMessage: () => ({}) as never,
    avatarOf: () => '',
    reload: async () => undefined,
    openProfile: () => undefined,
  };
}

describe('a group room’s requests', () => {
  it('an edit refused for the room password repeats once with the same text after the password is typed', async () => {
    const editMessage = vi.fn().mockRejectedValueOnce(asks()).mockResolvedValueOnce({ message_obj: { id: 1 } });
    const { config } = groupMessagesConfig(deps({ editMessage }, 'Tor42'));
    // the record without the group's fields is not taken: the quiet reload brings the whole message
    expect(await config.transport.editMessage(A, 'Neuer Text', 1)).toEqual({});
    // The transport takes the text before the id, the service the id before the text. The first
    // call has an empty password because none is stored yet.
    expect(editMessage.mock.calls).toEqual([
      [A, 1, 'Neuer Text', ''],
      [A, 1, 'Neuer Text', 'Tor42'],
    ]);
  });

  it('a cancelled prompt gives the refusal back, so the edit dialog keeps the text and shows why', async () => {
    // Rejects on every call, so an unwanted repeat would show as a second call.
    const editMessage = vi.fn().mockRejectedValue(asks());
    const { config } = groupMessagesConfig(deps({ editMessage }, null));
    await expect(config.transport.editMessage(A, 'Neuer Text', 1)).rejects.toThrow('passwortgeschützt');
    expect(editMessage).toHaveBeenCalledTimes(1);
  });

  it('the permission check follows the server’s flags', () => {
    const { config } = groupMessagesConfig(deps({}, null));
    const m = (raw: Record<string, unknown>) => ({ raw, userId: Number(raw.user_id) }) as unknown as GroupActionMessage;
    // The flags decide, not ownership: viewer 7 may delete a message of user 3 when can_delete is
    // true, while a null can_edit refuses even on the viewer's own message, and an absent flag
    // refuses too.
    expect(config.can?.('delete', m({ user_id: 3, can_delete: true }), 7)).toBe(true);
    expect(config.can?.('edit', m({ user_id: 7, can_edit: null }), 7)).toBe(false);
    expect(config.can?.('delete', m({ user_id: 3 }), 7)).toBe(false);
  });
});
