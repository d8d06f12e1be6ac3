/*
 * Checks account deletion against scripted replies: what is posted, which replies count as
 * success, and which error text each failure carries. The outcome depends on the reply's body more
 * than on its status, and the texts are compared exactly because they end up in front of the user.
 */
import { UserService } from './user_service';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { textReply } from '../test/fake_http';
import { AppException, errorText } from '../utils/errors';

const DEL = '/api/user_delete.php';

let tp: TestPlatform;

beforeEach(() => {
  tp = installTestPlatform();
});

describe('UserService.deleteAccount', () => {
  it('posts the id and the confirmation with the bearer token and a 15 s limit', async () => {
    tp.secure.values.set('auth_token', 'tok');
    tp.http.on(DEL, { ok: true });
    await expect(new UserService().deleteAccount(12)).resolves.toBe(true);
    const [r] = tp.http.requests;
    expect(r.body).toBe('{"user_id":12,"confirmed":true}');
    expect(r.headers.Authorization).toBe('Bearer tok');
    expect(r.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(r.opts?.timeoutMs).toBe(15_000);
  });

  // A null in the last column means success; otherwise it is the exact error message. Status 500
  // with ok true succeeds, and so does JSON after a stray 'x', but the same JSON after a PHP
  // warning fails. A server message keeps its blanks and the number 42 becomes text, while a blank
  // message gives way to the fixed one.
  it.each([
    ['status 500 with ok true', textReply(500, '{"ok":true}'), null],
    ['other text before the JSON', textReply(200, 'x {"ok":true}', 'text/html'), null],
    ['the server message, untrimmed', textReply(200, '{"ok":false,"message":" Nicht erlaubt "}'), ' Nicht erlaubt '],
    ['a numeric message', textReply(200, '{"ok":false,"message":42}'), '42'],
    ['a blank message', textReply(200, '{"ok":false,"message":"  "}'), 'Account konnte nicht gelöscht werden.'],
    ['ok as the text true', textReply(200, '{"ok":"true"}'), 'Account konnte nicht gelöscht werden.'],
    ['an empty body', textReply(200, '  '), 'Account konnte nicht gelöscht werden.'],
    ['a PHP warning', textReply(200, 'Warning: mysqli in x.php {"ok":true}', 'text/html'), 'API liefert kein JSON'],
    ['a PHP notice', textReply(200, '\nNotice: undefined index', 'text/html'), 'API liefert kein JSON'],
    ['an HTML page', textReply(502, '<html>Bad Gateway</html>', 'text/html'), 'API liefert kein JSON'],
    ['broken JSON', textReply(200, '{"ok":tru'), 'JSON Parse Fehler'],
    ['a JSON list', textReply(200, '[{"ok":true}]'), 'Account konnte nicht gelöscht werden.'],
  ])('%s', async (_name, reply, message) => {
    tp.http.on(DEL, reply);
    // Turns a rejection into a plain value, so one test body can check both outcomes. A call that
    // wrongly succeeds yields true and then fails the AppException check.
    const result = await new UserService().deleteAccount(3).then(
      (v) => v,
      (e: unknown) => e,
    );
    if (message === null) {
      expect(result).toBe(true);
    } else {
      expect(result).toBeInstanceOf(AppException);
      expect((result as AppException).message).toBe(message);
      // what the settings page puts after "Fehler: "
      expect(errorText(result)).toBe(`Exception: ${message}`);
    }
  });
});
