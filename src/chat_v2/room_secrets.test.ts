/*
 * Pins down how a room's password is remembered, prompted for and attached to requests. The tests
 * drive RoomSecrets.run with a scripted prompt and a fake request, using roomPasswordAsked to
 * decide which failures lead to a prompt. The last cases check that decision on its own and how
 * withRoomPassword builds the request body.
 */
import { RoomSecrets } from './room_secrets';
import { GroupRefusal } from '../services/group_api';
import { roomPasswordAsked, withRoomPassword } from '../services/group_chat_service';

/**
 * Builds a refusal whose data is the part under test; the message matters only where a test
 * expects it to be rethrown.
 */
const refusal = (data: unknown, message = 'Passwort nötig') => new GroupRefusal(message, { ok: false, message, data });

describe('a room’s secret', () => {
  it('adds the stored secret to each request of its room only, and repeats a request that asked for it once', async () => {
    // Answers are taken from the front, and a used-up queue yields null, which counts as a
    // cancelled prompt. The spaces show that the secret is trimmed before use.
    const typed = ['  eins  '];
    const secrets = new RoomSecrets(async () => typed.shift() ?? null);
    const sent: string[] = [];
    const request = async (secret: string) => {
      sent.push(secret);
      if (secret !== 'eins') throw refusal({ requires_room_password: true });
      return 'ok';
    };
    await expect(secrets.run(5, request, roomPasswordAsked)).resolves.toBe('ok');
    // The first attempt goes out with an empty secret and is refused, then the typed one is sent.
    expect(sent).toEqual(['', 'eins']);
    expect(secrets.get(5)).toBe('eins');
    expect(secrets.get(6)).toBe('');
  });

  it('rethrows the refusal when the prompt is cancelled, and asks again after a wrong one only once per request', async () => {
    // First run: call 1 is refused, 'falsch' is typed, call 2 is refused and rethrown with no
    // further prompt. Second run: call 3 is refused, the prompt gives null, and nothing is
    // repeated, hence 3 calls in total.
    const typed: (string | null)[] = ['falsch', null];
    const secrets = new RoomSecrets(async () => typed.shift() ?? null);
    let calls = 0;
    const request = async () => {
      calls += 1;
      throw refusal({ wrong_room_password: 1 }, 'Falsch');
    };
    await expect(secrets.run(5, request, roomPasswordAsked)).rejects.toThrow('Falsch');
    expect(calls).toBe(2);
    await expect(secrets.run(5, request, roomPasswordAsked)).rejects.toThrow('Falsch');
    expect(calls).toBe(3);
  });

  it('does not prompt for another failure', async () => {
    const prompt = vi.fn(async () => 'x');
    const secrets = new RoomSecrets(prompt);
    // A plain Error is not a refusal, so it passes straight through.
    await expect(secrets.run(5, async () => Promise.reject(new Error('weg')), roomPasswordAsked)).rejects.toThrow('weg');
    expect(prompt).not.toHaveBeenCalled();
  });

  it.each<[unknown, boolean]>([
    [{ requires_room_password: true }, true],
    [{ require_room_password: 'yes' }, true],
    [{ wrong_room_password: '1' }, true],
    [{ wrong_room_password: 2 }, false],
    [{ wrong_room_password: '2' }, false],
    ['kein Objekt', false],
  ])('a refusal with data %j asks for the password: %s', (data, asks) => {
    // A non-null result means the password is asked for, whatever the value is.
    expect(roomPasswordAsked(refusal(data)) !== null).toBe(asks);
  });

  it('keeps no blank secret and sends none', () => {
    const secrets = new RoomSecrets(async () => '   ');
    secrets.store(5, 'a');
    // Storing a blank replaces the earlier 'a' with nothing, so get falls back to the empty
    // string.
    secrets.store(5, '  ');
    expect(secrets.get(5)).toBe('');
    // An empty secret adds no room_password key at all, rather than an empty one.
    expect(withRoomPassword({ room_id: 5 }, secrets.get(5))).toEqual({ room_id: 5 });
    expect(withRoomPassword({ room_id: 5 }, 'x')).toEqual({ room_id: 5, room_password: 'x' });
  });
});
