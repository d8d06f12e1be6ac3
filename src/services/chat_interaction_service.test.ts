/*
 * Pins down the requests and reply rules of the chat's user actions. The first group calls the
 * methods with the same two ids and compares endpoint, body, headers and time limit. The second
 * sends many reply shapes through blockedUsersList(), which stands in for the other methods tested
 * here because they all share _postJson() and _accept().
 */
import { ChatInteractionService } from './chat_interaction_service';
import { installTestPlatform, TEST_API, type TestPlatform } from '../test/platform';
import { textReply } from '../test/fake_http';
import { errorMessage } from '../utils/errors';

let tp: TestPlatform;
let svc: ChatInteractionService;

beforeEach(() => {
  tp = installTestPlatform();
  svc = new ChatInteractionService();
});

describe('ChatInteractionService requests', () => {
  // The methods take the target first and the acting user second, both plain numbers, so a swap
  // would compile. Using 12 for the target and 7 for the actor makes it show in the body.
  // createUserReport() is the exception, with the reporter before the target. blockToggle() names
  // the actor user_id, the others viewer_user_id or reporter_user_id.
  it.each([
    ['createUserReport', () => svc.createUserReport('varnhold_message', 'nervt', 'spam', 7, 12), 'user_report_create.php',
      '{"reporter_user_id":7,"target_user_id":12,"reason_code":"spam","message":"nervt","context":"varnhold_message"}'],
    ['blockToggle', () => svc.blockToggle(12, 7), 'user_block_toggle.php', '{"user_id":7,"target_user_id":12}'],
    ['fetchBlockStatus', () => svc.fetchBlockStatus(12, 7), 'user_block_status_get.php', '{"viewer_user_id":7,"target_user_id":12}'],
    ['unblock', () => svc.unblock(12, 7), 'user_block_remove.php', '{"viewer_user_id":7,"target_user_id":12}'],
    ['blockedUsersList', () => svc.blockedUsersList(7), 'user_blocks_list.php', '{"viewer_user_id":7,"limit":300,"offset":0}'],
    ['fetchFriendStatus', () => svc.fetchFriendStatus(12, 7), 'friends_status_get.php', '{"viewer_user_id":7,"profile_user_id":12}'],
    ['friendSend', () => svc.friendSend(12, 7), 'friends_request_send.php', '{"viewer_user_id":7,"target_user_id":12}'],
    ['friendCancel', () => svc.friendCancel(12, 7), 'friends_request_cancel.php', '{"viewer_user_id":7,"target_user_id":12}'],
    ['friendAccept', () => svc.friendAccept(12, 7), 'friends_request_accept.php', '{"viewer_user_id":7,"target_user_id":12}'],
    ['friendDecline', () => svc.friendDecline(12, 7), 'friends_request_decline.php', '{"viewer_user_id":7,"target_user_id":12}'],
    ['friendRemove', () => svc.friendRemove(12, 7), 'friends_remove.php', '{"viewer_user_id":7,"target_user_id":12}'],
  ])('%s posts its body in order', async (_name, call, file, body) => {
    tp.secure.values.set('auth_token', 'tok');
    // Answers whatever path is asked, so a wrong endpoint shows up in the URL check below and not
    // as an unanswered request.
    tp.http.on(() => true, { ok: true, data: {} });
    await call();
    const [r] = tp.http.requests;
    expect(r.method).toBe('POST');
    expect(r.url).toBe(`${TEST_API}/${file}`);
    expect(r.body).toBe(body);
    // Compares the whole header map, so an additional header fails the test as well.
    expect(r.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
    expect(r.opts?.timeoutMs).toBe(20_000);
  });

  it('goes without the bearer header when no token is stored', async () => {
    tp.http.on(() => true, { ok: true, data: {} });
    // A missing token does not stop the call, unlike the session check in ApiService: the request
    // still goes out, only without the header.
    await svc.unblock(12, 7);
    expect(tp.http.requests[0].headers.Authorization).toBeUndefined();
  });
});

describe('ChatInteractionService replies', () => {
  const reply = (body: string, status = 200) => {
    // Sent as text/html on purpose: this client judges the body, not the content type, so the JSON
    // in it must still be read.
    tp.http.on(() => true, textReply(status, body, 'text/html'));
    return svc.blockedUsersList(7);
  };

  // Only a map under data is unwrapped; with a list or nothing there, the caller gets the whole
  // reply, ok included. The status plays no part, so a 500 with ok true succeeds. Text before the
  // first brace is skipped.
  it.each([
    ['data as a copy', '{"ok":true,"data":{"items":[1]}}', { items: [1] }],
    ['no data: the whole reply', '{"ok":true}', { ok: true }],
    ['data a list: the whole reply', '{"ok":true,"data":[1]}', { ok: true, data: [1] }],
    ['status 500 still counts', '{"ok":true,"data":{"unblocked":true}}', { unblocked: true }, 500],
    ['noise before the JSON', 'Notice: x\n {"ok":true,"data":{"a":1}}', { a: 1 }],
  ])('%s', async (_name, body, result, status = 200) => {
    await expect(reply(body, status)).resolves.toEqual(result);
  });

  // The top-level message wins over error.message, the reverse of ApiService. A null message
  // counts as absent, so 'Innen' is used, while 42 is turned into text. An error that is no map is
  // ignored and leads to the fallback.
  it.each([
    ['top-level message first', '{"ok":false,"message":"Oben","error":{"message":"Innen"}}', 'Oben'],
    ['a message that is no text, as text', '{"ok":false,"message":42}', '42'],
    ['error.message next', '{"ok":false,"message":null,"error":{"message":"Innen"}}', 'Innen'],
    ['nothing to say', '{"ok":"true","error":"kaputt"}', 'Unbekannter Serverfehler'],
    ['an HTML page', '<html><body>Fehler</body></html>', 'Server liefert kein JSON.'],
    ['a JSON list', '[1,2]', 'Ungültige Server-Antwort.'],
  ])('fails with %s', async (_name, body, text) => {
    // Catching the rejection as a value lets errorMessage() produce the text, the same way for
    // each row.
    const err = await reply(body).catch((e: unknown) => e);
    expect(errorMessage(err)).toBe(text);
  });

  it('passes a parse failure on with the JSON reader’s error', async () => {
    // The body does start like JSON, so it is not reported as missing JSON; the parser's own
    // SyntaxError comes through unwrapped.
    await expect(reply('{"ok":tru')).rejects.toBeInstanceOf(SyntaxError);
  });
});
