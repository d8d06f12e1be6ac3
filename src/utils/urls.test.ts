/*
 * Table-driven checks of the address helpers in `./urls`, each row giving an input, its options
 * and the exact text expected back. The media rows run through both `quilmoraAbsUrl` and
 * `quilmoraSafeUrl`, because the second hands accepted values to the first. The smaller tables
 * after them hold what differs, such as missing values and refused schemes. A change to how media
 * values are resolved therefore has to satisfy both suites at once.
 */
import { _endpoint, normalizeBaseUrl, quilmoraAbsUrl, quilmoraSafeUrl, type MediaUrlOptions, type NormalizeBaseUrlOptions } from './urls';

describe('normalizeBaseUrl', () => {
  // With `stripOneSlash` a single "/" is cut, so "/api//" ends as "/api/", while `keepApi` alone
  // removes both slashes.
  const heartbeat: NormalizeBaseUrlOptions = { keepApi: true, stripOneSlash: true };
  it.each<[string, NormalizeBaseUrlOptions | undefined, string]>([
    ['https://q.example/api', undefined, 'https://q.example'],
    ['https://q.example/api/', undefined, 'https://q.example'],
    ['  https://q.example/api//  ', undefined, 'https://q.example'],
    ['https://q.example/', undefined, 'https://q.example'],
    ['https://q.example/api/api', undefined, 'https://q.example/api'],
    ['https://q.example/rapid', undefined, 'https://q.example/rapid'],
    ['https://q.example/api/', { keepApi: true }, 'https://q.example/api'],
    ['https://q.example/api//', { keepApi: true }, 'https://q.example/api'],
    [' https://q.example/api/ ', heartbeat, 'https://q.example/api'],
    ['https://q.example/api//', heartbeat, 'https://q.example/api/'],
    ['https://q.example/api', heartbeat, 'https://q.example/api'],
    ['', undefined, ''],
  ])('normalizeBaseUrl(%j, %j) = %j', (url, opts, expected) => {
    expect(normalizeBaseUrl(url, opts)).toBe(expected);
  });
});

const API = 'https://q.example/api';
/**
 * "q.example" counts as the own host in the rows below because it is the hostname of this base.
 * Ports are not part of that comparison, which is why the row with port 8080 is moved under "/api"
 * too.
 */
const api: MediaUrlOptions = { apiBaseUrl: API };
/**
 * `relativeTo` is read only once a value has turned out to be a path, so a full own-host upload
 * URL gets "/api" even with these options.
 */
const site: MediaUrlOptions = { apiBaseUrl: API, relativeTo: 'siteRoot' };

// Rows shared by both functions: they agree on every ordinary media value.
const mediaCases: [string, string, MediaUrlOptions, string][] = [
  ['empty', '', api, ''],
  ['blank', '   ', api, ''],
  ['other host unchanged, blanks trimmed', '  https://cdn.other/x.jpg ', api, 'https://cdn.other/x.jpg'],
  ['plain http kept', 'http://cdn.other/x.jpg', api, 'http://cdn.other/x.jpg'],
  ['own-host upload moved under /api', 'https://q.example/uploads/a.jpg', api, 'https://q.example/api/uploads/a.jpg'],
  ['own host matched case-insensitively, query kept', 'https://Q.Example/uploads/a.jpg?v=2#f', api, 'https://Q.Example/api/uploads/a.jpg?v=2#f'],
  ['own host with a port', 'http://q.example:8080/uploads/a.jpg', api, 'http://q.example:8080/api/uploads/a.jpg'],
  ['own host already under /api', 'https://q.example/api/uploads/a.jpg', api, 'https://q.example/api/uploads/a.jpg'],
  ['own host, other path', 'https://q.example/img/a.jpg', api, 'https://q.example/img/a.jpg'],
  ['"/uploads" only in the query', 'https://q.example/?p=/uploads/a', api, 'https://q.example/?p=/uploads/a'],
  ['other host upload unchanged', 'https://cdn.other/uploads/a.jpg', api, 'https://cdn.other/uploads/a.jpg'],
  ['protocol-relative gets https', '//cdn.other/x.jpg', api, 'https://cdn.other/x.jpg'],
  ['path with slash', '/uploads/a.jpg', api, 'https://q.example/api/uploads/a.jpg'],
  ['path without slash', 'uploads/a.jpg', api, 'https://q.example/api/uploads/a.jpg'],
  ['path with "./"', './uploads/a.jpg', api, 'https://q.example/api/uploads/a.jpg'],
  ['base with trailing slash', 'a.jpg', { apiBaseUrl: `${API}/` }, 'https://q.example/api/a.jpg'],
  ['upper-case scheme counts as a path', 'HTTPS://cdn.other/x', api, 'https://q.example/api/HTTPS://cdn.other/x'],
  ['site root: path with slash', '/uploads/a.jpg', site, 'https://q.example/uploads/a.jpg'],
  ['site root: path without slash', 'img/a.jpg', site, 'https://q.example/img/a.jpg'],
  ['site root: full URLs still follow the own-host rule', 'https://q.example/uploads/a.jpg', site, 'https://q.example/api/uploads/a.jpg'],
];

describe('quilmoraAbsUrl', () => {
  it.each(mediaCases)('%s', (_name, path, opts, expected) => {
    expect(quilmoraAbsUrl(path, opts)).toBe(expected);
  });

  it.each<[string, string | null | undefined, string]>([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['unparsable full URL returned trimmed', ' http://[bad ', 'http://[bad'],
  ])('%s', (_name, path, expected) => {
    expect(quilmoraAbsUrl(path, api)).toBe(expected);
  });
});

describe('quilmoraSafeUrl', () => {
  it.each(mediaCases)('%s', (_name, path, opts, expected) => {
    expect(quilmoraSafeUrl(path, opts)).toBe(expected);
  });

  // The inputs are typed `unknown` because this function checks the type itself; 42 is refused
  // before any trimming. A scheme counts only when its colon comes before any "/", "?" or "#", so
  // "uploads/a:b.jpg" is still a path.
  it.each<[string, unknown, string]>([
    ['text "null"', 'null', ''],
    ['text " Undefined "', ' Undefined ', ''],
    ['null', null, ''],
    ['number', 42, ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['JavaScript: with blanks', '  JavaScript:alert(1)', ''],
    ['data:', 'data:image/png;base64,AAAA', ''],
    ['blob:', 'blob:https://q.example/1', ''],
    ['file:', 'file:///etc/passwd', ''],
    ['colon later in a path is fine', 'uploads/a:b.jpg', 'https://q.example/api/uploads/a:b.jpg'],
  ])('%s', (_name, path, expected) => {
    expect(quilmoraSafeUrl(path, api)).toBe(expected);
  });

  it.each<[string, string, string, string]>([
    ['empty base: a path stays relative and is refused', '', 'a.jpg', ''],
    ['unparsable base: full URLs still pass', 'http://[bad', 'https://cdn.other/x.jpg', 'https://cdn.other/x.jpg'],
  ])('%s', (_name, base, path, expected) => {
    expect(quilmoraSafeUrl(path, { apiBaseUrl: base })).toBe(expected);
  });
});

describe('_endpoint', () => {
  // The last path segment is compared with "api" regardless of case but keeps its spelling, so
  // "/API//" leads to "/API/events_get.php", while "/app" gets "api" added below it. A base ending
  // in ".php" is returned before the file name is used. The space in "exa mple.com" makes parsing
  // throw, which gives the empty text.
  it.each([
    ['https://qm.example/api', 'https://qm.example/api/events_get.php'],
    ['https://qm.example/api/', 'https://qm.example/api/events_get.php'],
    ['  https://qm.example/API//  ', 'https://qm.example/API/events_get.php'],
    ['qm.example/api', 'https://qm.example/api/events_get.php'],
    ['https://qm.example', 'https://qm.example/api/events_get.php'],
    ['https://qm.example/app', 'https://qm.example/app/api/events_get.php'],
    ['http://localhost:8080/api', 'http://localhost:8080/api/events_get.php'],
    ['https://qm.example/api/router.php', 'https://qm.example/api/router.php'],
    ['https://qm.example/api/ROUTER.PHP/', 'https://qm.example/api/ROUTER.PHP'],
    ['', ''],
    ['   ', ''],
    ['https://exa mple.com/api', ''],
  ])('%j gives %j', (base, url) => {
    expect(_endpoint(base, 'events_get.php')).toBe(url);
  });
});
