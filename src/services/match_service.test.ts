/*
 * Checks the match request routine from the inside out: first the reading of a finished reply,
 * then the turning of send errors into replies, then the whole path through the service and the
 * fake transport. The expected texts are compared in full because callers show or pass on the
 * message of a `{ ok: false, message }` reply. The rows passed in decide cut length, separator and
 * time limit, so cases with the same body can expect different texts. One error type is expected
 * to escape instead of becoming a reply: a body unreadable in its character set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, TEST_API, type TestPlatform } from '../test/platform';
import { makeReply } from '../platform/http_transport';
import { AppException, NetworkException, TimeoutException } from '../utils/errors';
import { MATCH_ROWS, MatchService, matchRequest, readMatchReply } from './match_service';
import { UnreadableReplyText } from './raw_post';

/**
 * 301 characters: one more than the cut of 300 and fewer than the cut of 320. The leading "<"
 * makes it count as noise at status 200.
 */
const long301 = `<${'x'.repeat(300)}`;

describe('readMatchReply', () => {
  // A status other than 200 is reported with the quoted body and without decoding. The cut applies
  // only above the limit, so exactly 320 characters stay whole and get no ellipsis. A list is
  // decoded as a list, not from the brace inside it, and is then refused for not being an object.
  it.each([
    ['500 empty, swipe deck', MATCH_ROWS.swipe, 500, '', 'HTTP 500 – (leer)'],
    ['500 blank, questionnaire', MATCH_ROWS.questions, 500, '  \n', 'HTTP 500 – Serverantwort ist nicht OK: (leer)'],
    ['404 Not found, swipe deck', MATCH_ROWS.swipe, 404, 'Not found', 'HTTP 404 – Not found'],
    ['500 of 301 characters, questionnaire', MATCH_ROWS.questions, 500, long301, `HTTP 500 – Serverantwort ist nicht OK: ${long301.slice(0, 300)}…`],
    ['500 of exactly 320, likes sent', MATCH_ROWS.likesSent, 500, 'y'.repeat(320), `HTTP 500 – ${'y'.repeat(320)}`],
    ['blank 200', MATCH_ROWS.swipe, 200, ' \n ', 'Server hat eine leere Antwort geliefert (kein JSON).'],
    ['Notice before a JSON object', MATCH_ROWS.swipe, 200, 'Notice: x {"ok":true}', 'API liefert kein JSON:\nNotice: x {"ok":true}'],
    ['HTML page after white space', MATCH_ROWS.matches, 200, '  <html>', 'API liefert kein JSON:\n  <html>'],
    ['301 characters, swipe deck: cut', MATCH_ROWS.swipe, 200, long301, `API liefert kein JSON:\n${long301.slice(0, 300)}…`],
    ['301 characters, likes sent: whole', MATCH_ROWS.likesSent, 200, long301, `API liefert kein JSON:\n${long301}`],
    ['a JSON list', MATCH_ROWS.swipe, 200, '[{"ok":true}]', 'Ungültige Serverantwort (kein JSON-Objekt).'],
    ['a JSON number', MATCH_ROWS.swipe, 200, '42', 'Ungültige Serverantwort (kein JSON-Objekt).'],
  ])('%s', (_name, row, status, text, message) => {
    expect(readMatchReply({ status, text }, row)).toEqual({ ok: false, message });
  });

  it('decodes from the first brace when Warning stands after other text', () => {
    // "Warning" counts as noise only at the start of the body. This one starts with "PHP", so
    // decoding begins at the first brace.
    expect(readMatchReply({ status: 200, text: 'PHP Warning: x\n{"ok":true,"data":{"a":[1]}}' }, MATCH_ROWS.swipe)).toEqual({ ok: true, data: { a: [1] } });
  });

  it('quotes the whole body as received after a decoder failure', () => {
    // 11 characters plus 330 make 341, above the cut of 320. The leading space must survive in the
    // quote, which shows that the received text is quoted and not the trimmed one.
    const text = ` {"ok": tru${'e'.repeat(330)}`;
    const m = String(readMatchReply({ status: 200, text }, MATCH_ROWS.matches).message);
    // The parser's own wording depends on the JavaScript engine, so only the start and the end of
    // the message are fixed.
    expect(m.startsWith('JSON Fehler: SyntaxError')).toBe(true);
    expect(m.endsWith(`\nAntwort:\n${text.slice(0, 320)}…`)).toBe(true);
  });

  it('keeps a reply object as decoded, ok of 1 included', () => {
    // The decoded object is handed on untouched: 1 does not become true, and judging `ok` is left
    // to the caller.
    expect(readMatchReply({ status: 200, text: '{"ok":1,"message":"m"}' }, MATCH_ROWS.swipe)).toEqual({ ok: 1, message: 'm' });
  });
});

describe('matchRequest', () => {
  it.each([
    [new TimeoutException(15_000), 'Netzwerkfehler: Zeitüberschreitung: Anfrage nach 15 s ohne Antwort abgebrochen.'],
    [new NetworkException(), 'Netzwerkfehler: Server nicht erreichbar.'],
    [new NetworkException('Failed to fetch'), 'Netzwerkfehler: Server nicht erreichbar (Failed to fetch).'],
    [new AppException('weg'), 'Netzwerkfehler: weg'],
  ])('turns %s into a reply', async (error, message) => {
    // The send function rejects, so there is no status or text to read and the message comes from
    // the error alone.
    expect(await matchRequest(() => Promise.reject(error), MATCH_ROWS.swipe)).toEqual({ ok: false, message });
  });

  it('lets a body that cannot be read in its character set through as an error', async () => {
    // matchRequest rethrows this one type; its callers still need a catch for it.
    await expect(matchRequest(() => Promise.reject(new UnreadableReplyText()), MATCH_ROWS.swipe)).rejects.toBeInstanceOf(UnreadableReplyText);
  });
});

describe('MatchService', () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = installTestPlatform();
  });

  it('posts the body alone with the JSON content type and the row time limit', async () => {
    p.http.on('/api/match_candidates.php', { ok: true, data: { items: [] } });
    const reply = await new MatchService(TEST_API).postJson('match_candidates.php', { viewer_user_id: 7, limit: 20, offset: 0 }, MATCH_ROWS.swipe);
    expect(reply).toEqual({ ok: true, data: { items: [] } });
    const req = p.http.requestsTo('/api/match_candidates.php')[0]!;
    // An exact comparison: a token or any other field added to the body would fail here.
    expect(req.json).toEqual({ viewer_user_id: 7, limit: 20, offset: 0 });
    expect(req.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(req.headers.Accept).toBeUndefined();
    expect(req.opts?.timeoutMs).toBe(15_000);
  });

  it('reads the body in its declared character set', async () => {
    const latin1 = Uint8Array.from([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0x66, 0x61, 0x6c, 0x73, 0x65, 0x2c, 0x22, 0x6d, 0x65, 0x73, 0x73, 0x61, 0x67, 0x65, 0x22, 0x3a, 0x22, 0x47, 0x72, 0xfc, 0xdf, 0x65, 0x22, 0x7d]);
    // likesSent is not the home row, so post asks for decoding by the declared character set, and
    // the umlaut in the expected message depends on this header.
    p.http.on('/api/match_likes_sent_list.php', makeReply(200, { 'content-type': 'application/json; charset=iso-8859-1' }, latin1));
    const reply = await new MatchService(TEST_API).postJson('match_likes_sent_list.php', {}, MATCH_ROWS.likesSent);
    expect(reply).toEqual({ ok: false, message: 'Grüße' });
  });

  it('fails with an error when the body breaks its declared UTF-8', async () => {
    // The byte 0xff never occurs in valid UTF-8, so no text can be formed and the promise rejects
    // instead of giving a reply.
    p.http.on('/api/match_candidates.php', makeReply(200, { 'content-type': 'application/json; charset=utf-8' }, Uint8Array.from([0x7b, 0xff, 0x7d])));
    await expect(new MatchService(TEST_API).postJson('match_candidates.php', {}, MATCH_ROWS.swipe)).rejects.toBeInstanceOf(UnreadableReplyText);
  });

  it('sets no time limit for the questionnaire', async () => {
    const post = vi.spyOn(p.http, 'post');
    await new MatchService(TEST_API).postJson('match_profile_questions.php', { action: 'list' }, MATCH_ROWS.questions);
    // The options are the fourth argument of post. Both a missing limit and an explicit null count
    // as "no limit".
    expect(post.mock.calls[0]?.[3]?.timeoutMs ?? null).toBeNull();
  });
});
