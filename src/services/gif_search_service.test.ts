/*
 * Pins the two pure halves of a GIF page request: the address built from query and position, and
 * the reading of status and body. Neither needs the network or the app's configuration.
 */
import { decodeGifReply, gifPageUrl } from './gif_search_service';

describe('gifPageUrl', () => {
  // The whole string is compared, so parameter order and escaping count: the comma becomes %2C and
  // a blank %20, not "+".
  it.each([
    ['featured', { query: '', pos: '' }, 'https://g.test/v2/featured?key=ABCDEFGHIJKL&client_key=quilmora_app&limit=24&media_filter=gif%2Ctinygif&contentfilter=medium'],
    ['a search', { query: 'grüße & co', pos: '' }, 'https://g.test/v2/search?key=ABCDEFGHIJKL&client_key=quilmora_app&limit=24&media_filter=gif%2Ctinygif&contentfilter=medium&q=gr%C3%BC%C3%9Fe%20%26%20co'],
    ['a further page', { query: 'hund', pos: 'CAgQAA' }, 'https://g.test/v2/search?key=ABCDEFGHIJKL&client_key=quilmora_app&limit=24&media_filter=gif%2Ctinygif&contentfilter=medium&q=hund&pos=CAgQAA'],
  ])('%s', (_n, opts, want) => {
    expect(gifPageUrl({ baseUrl: 'https://g.test', key: 'ABCDEFGHIJKL', ...opts })).toBe(want);
  });
});

describe('decodeGifReply', () => {
  it.each([
    ['a status outside 2xx', 429, '{}', 'Tenor HTTP 429'],
    ['a JSON list', 200, '[]', 'Ungültige Tenor-Antwort'],
    ['text that is no JSON', 200, '<html>', /JSON/],
  ])('fails for %s', (_n, status, text, message) => {
    expect(() => decodeGifReply(status, text)).toThrow(message);
  });
  // 204 shows that the whole 2xx range passes, not 200 alone.
  it('reads an object', () => {
    expect(decodeGifReply(204, '{"results":[],"next":"x"}')).toEqual({ results: [], next: 'x' });
  });
});
