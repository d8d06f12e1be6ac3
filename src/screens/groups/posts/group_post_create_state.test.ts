/*
 * Drives the form's state without a screen or a network: a fake send records each request and
 * gives a chosen reply, and a fake close records how the page ended. The cases cover the least
 * length, the request that goes out, the replies that keep the page open, and the limit of the
 * input.
 */
import { describe, expect, it } from 'vitest';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { GroupPostCreateState } from './group_post_create_state';

/**
 * An Error as the reply is thrown, anything else is returned. The request is recorded before that,
 * so a failed send still counts as sent.
 */
function form(reply: unknown) {
  const sent: [string, Record<string, unknown>][] = [];
  const closed: boolean[] = [];
  const s = new GroupPostCreateState(new ScreenScope(), { baseUrl: 'http://h.de', groupId: 9, viewerUserId: 3 }, {
    close: (p) => closed.push(p),
    send: async (url, body) => {
      sent.push([url, body]);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
  return { s, sent, closed };
}

describe('the simple post form', () => {
  it.each<[string, string, boolean]>([
    ['one character', 'a', false],
    ['one character in blanks', '  a  ', false],
    ['one emoji of several code units', '👍🏽', false],
    ['two characters', 'ab', true],
    ['two emoji', '👍🏽🎉', true],
  ])('%s: sends %s', async (_n, text, sends) => {
    const { s, sent } = form({ ok: true });
    s.setText(text);
    await s._send();
    // Two characters are the minimum, counted after trimming and as the user sees them: '👍🏽' is
    // four code units but one character, so it is not sent.
    expect(sent.length === 1).toBe(sends);
    expect(s.value.error).toBe(sends ? '' : 'Text zu kurz.');
  });

  it('sends the trimmed text to the group folder and closes with true', async () => {
    const { s, sent, closed } = form({ ok: true });
    s.setText('  Servus  ');
    await s._send();
    // The comparison covers the whole list, so a second request or an extra field would fail it as
    // well.
    expect(sent).toEqual([['http://h.de/api/groups/groups_posts_create.php', { viewer_user_id: 3, group_id: 9, content: 'Servus' }]]);
    expect(closed).toEqual([true]);
  });

  // The error may be a text or a record with a message; a reply that is not an object gets a text
  // of its own.
  it.each<[string, unknown, string]>([
    ['ok false without error', { ok: false }, 'Exception: Unbekannter Fehler'],
    ['an error text', { ok: false, error: 'Gesperrt' }, 'Exception: Gesperrt'],
    ['our server\'s error record', { ok: false, message: 'Dafür fehlen dir in dieser Gruppe die Rechte.', error: { code: 'GROUP_FORBIDDEN', message: 'Dafür fehlen dir in dieser Gruppe die Rechte.' } }, 'Exception: Dafür fehlen dir in dieser Gruppe die Rechte.'],
    ['a JSON array', [1], 'Exception: Ungültige Antwort'],
  ])('keeps the page open for %s and shows "%s"', async (_n, reply, error) => {
    const { s, closed } = form(reply);
    s.setText('Hallo');
    await s._send();
    expect(closed).toEqual([]);
    // The text must survive a failure so that the user can try again, and busy has to be false or
    // the button would stay locked.
    expect(s.value).toMatchObject({ error, busy: false, text: 'Hallo' });
  });

  it('stops the input at 4000 characters as the user sees them', () => {
    const { s } = form({ ok: true });
    // 4001 emoji of four code units each make 16004 units, yet only the last emoji is over the
    // limit.
    s.setText('👍🏽'.repeat(4001));
    expect(s.count).toBe(4000);
  });
});
