// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Limits } from '../src/core/limits.js';
import { expectFailure, login, startApp, type Harness } from './helpers.js';

/**
 * Stays undefined if a test fails before its app is up, hence the optional call in the hook. The
 * stop tests close the app themselves, and the hook then still runs `h.close()`.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Starts the app on a real TCP port, because connection limits and timeouts do not show through
 * `inject`. Port 0 lets the system pick a free port, which is read back from the server. The app
 * lands in `h`, so the hook closes it.
 */
async function listening(limits: Partial<Limits>): Promise<number> {
  h = await startApp({ dev: false, limits });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  return (h.app.server.address() as AddressInfo).port;
}

/**
 * The time runs from just before the connect until the close event. `received` is all the server
 * sent, and stays empty if it closed without an answer.
 */
interface Outcome {
  closedAfterMs: number;
  received: string;
}

/** Opens a raw socket, runs `feed` on it, and reports when the server closed it. */
function rawSocket(port: number, feed: (s: net.Socket) => void, giveUpMs = 4000, localAddress?: string): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let received = '';
    // Bounds the wait, so a server that fails to close the socket gives a clear error. The close
    // event that follows `destroy` comes after the reject and changes nothing.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`socket still open after ${giveUpMs} ms`));
    }, giveUpMs);
    socket.on('data', (d) => (received += d.toString('utf8')));
    // A reset by the server raises an error event, which would be thrown without a listener. The
    // close event follows it, so the promise still resolves.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closedAfterMs: Date.now() - started, received });
    });
    socket.on('connect', () => feed(socket));
  });
}

/** Opens `n` idle sockets and resolves once all are connected. */
function holdSockets(port: number, n: number, localAddress?: string): Promise<net.Socket[]> {
  // The caller has to destroy the sockets. A connect that fails leaves its promise pending, and
  // the test then ends by its own timeout.
  return Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<net.Socket>((resolve) => {
          const s = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(s));
          s.on('error', () => undefined);
        }),
    ),
  );
}

describe('slow and surplus connections', () => {
  it('closes a connection that dribbles its body within the request time limit, with a German 408', async () => {
    const port = await listening({ requestTimeoutMs: 400, headersTimeoutMs: 400, timeoutCheckIntervalMs: 50 });
    let dribble: NodeJS.Timeout | undefined;
    const outcome = await rawSocket(port, (s) => {
      // Announces 100000 bytes and sends one. At one more byte every 40 ms the body gets about ten
      // further within the 400 ms limit, so it cannot complete.
      s.write(
        'POST /api/auth_login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      );
      // The steady bytes keep the connection from going idle, so what ends it is the limit on the
      // whole request.
      dribble = setInterval(() => s.writable && s.write(' '), 40);
    });
    clearInterval(dribble);
    // The limit is 400 ms; 350 leaves some slack for timer inaccuracy, and the upper bound allows
    // for the check interval and a slow machine.
    expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(350);
    expect(outcome.closedAfterMs).toBeLessThan(2000);
    expect(outcome.received).toMatch(/^HTTP\/1\.1 408 /);
    // The body starts after the blank line that ends the headers, four characters past the start
    // of the match.
    const body = JSON.parse(outcome.received.slice(outcome.received.indexOf('\r\n\r\n') + 4));
    expect(body).toMatchObject({ ok: false, error: { code: 'REQUEST_TIMEOUT' } });
    expect(body.message).toBe('Die Anfrage kam nicht rechtzeitig vollständig an.');
  });

  it('closes a connection that sends nothing after the idle time', async () => {
    const port = await listening({ connectionTimeoutMs: 300, timeoutCheckIntervalMs: 50 });
    const outcome = await rawSocket(port, () => undefined);
    expect(outcome.closedAfterMs).toBeLessThan(2000);
  });

  it('drops sockets beyond the connection cap and serves again once one is free', async () => {
    const port = await listening({ maxConnections: 2 });
    const held = await holdSockets(port, 2);
    // A client sees its connect succeed as soon as the system has completed the handshake,
    // possibly before the server has counted the socket. The pause lets it catch up.
    await new Promise((r) => setTimeout(r, 50));
    const surplus = await rawSocket(port, (s) => s.write('GET /api/maintenance_status.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    expect(surplus.received).toBe('');
    for (const s of held) s.destroy();
    // The server has to notice both closes before a slot is free.
    await new Promise((r) => setTimeout(r, 50));
    const res = await fetch(`http://127.0.0.1:${port}/api/maintenance_status.php`);
    expect(res.status).toBe(200);
  });

  it('drops sockets beyond the cap of one address while another address is still served', async () => {
    const port = await listening({ maxConnectionsPerAddress: 2 });
    const held = await holdSockets(port, 2, '127.0.0.1');
    // `Connection: close` makes the server hang up after its answer. With keep-alive, `rawSocket`
    // would go on waiting for the close.
    const request = (s: net.Socket) => s.write('GET /api/maintenance_status.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    const surplus = await rawSocket(port, request, 4000, '127.0.0.1');
    expect(surplus.received).toBe('');
    const elsewhere = await rawSocket(port, request, 4000, '127.0.0.2');
    expect(elsewhere.received).toMatch(/^HTTP\/1\.1 200 /);
    for (const s of held) s.destroy();
  });

  it('answers a request Node cannot parse in the German envelope', async () => {
    const port = await listening({});
    // The third line has no colon, so parsing fails before a request reaches a route.
    const outcome = await rawSocket(port, (s) => s.write('GET /api/x HTTP/1.1\r\nHost: a\r\nBad Header Line\r\n\r\n'));
    expect(outcome.received).toMatch(/^HTTP\/1\.1 400 /);
    expect(outcome.received).toContain('"message":"Ungültige Anfrage."');
  });
});

/** The temporary upload files under the harness's uploads folder. */
function partsLeft(dir: string): string[] {
  // No uploads folder yet counts as no parts left. The recursive listing gives paths relative to
  // the root, so the prefix is checked on the base name.
  const root = path.join(dir, 'uploads');
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true }) as string[]).filter((p) => path.basename(p).startsWith('.part-'));
}

describe('a stop', () => {
  const STOP_MS = 300;
  // What a client that trickles its body sends first: the headers of a large body and its first bytes.
  const trickles: [string, (token: string) => string, (dir: string) => boolean][] = [
    [
      'a JSON body',
      () => 'POST /api/auth_login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 900000\r\n\r\n{"login":"',
      () => true,
    ],
    [
      'a form with a file',
      (token) =>
        `POST /api/profile_avatar_upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: multipart/form-data; boundary=b0\r\nContent-Length: 50000000\r\n\r\n' +
        '--b0\r\nContent-Disposition: form-data; name="avatar"; filename="bild.png"\r\nContent-Type: image/png\r\n\r\n',
      // the file is being written
      (dir) => partsLeft(dir).length === 1,
    ],
  ];

  it.each(trickles)('ends %s still trickling in after its bound, and leaves no temporary file', async (_name, start, arrived) => {
    const port = await listening({ stopTimeoutMs: STOP_MS });
    const { token } = await login(h!.app);
    // Registered before the socket opens, so the event cannot slip by. It fires once the headers
    // are in, with the body still under way.
    const request = new Promise((resolve) => h!.app.server.once('request', resolve));
    let dribble: NodeJS.Timeout | undefined;
    const outcome = rawSocket(port, (s) => {
      s.write(start(token));
      dribble = setInterval(() => s.writable && s.write('a'), 20);
    }, 10_000);
    await request;
    // For the form, the stop must not begin before the temporary file exists; otherwise finding
    // none afterwards would prove nothing. For the JSON body this passes at once.
    await vi.waitFor(() => expect(arrived(h!.dir)).toBe(true), { timeout: 5000 });
    const stopped = Date.now();
    await h!.app.close();
    // With a bound of 300 ms the stop has to take at least 280 ms and less than 1800 ms.
    const took = Date.now() - stopped;
    clearInterval(dribble);
    expect((await outcome).received).toBe('');
    // it waited for the request as long as its bound, and no longer
    expect(took).toBeGreaterThanOrEqual(STOP_MS - 20);
    expect(took).toBeLessThan(STOP_MS + 1500);
    expect(partsLeft(h!.dir)).toEqual([]);
  });

  it('answers a request that arrives whole within the bound, and does not wait out the bound after it', async () => {
    const port = await listening({ stopTimeoutMs: 5000 });
    const body = JSON.stringify({ login: 'demo@quilmora.test', password: 'quilmora-demo' });
    const request = new Promise((resolve) => h!.app.server.once('request', resolve));
    let socket: net.Socket | undefined;
    const outcome = rawSocket(port, (s) => {
      socket = s;
      // Sends the headers and the first ten bytes. The body is ASCII, so its character count is
      // right for Content-Length.
      s.write(`POST /api/auth_login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
    }, 10_000);
    await request;
    const stopped = Date.now();
    // Not awaited yet: the rest of the body has to arrive while the stop is running. Awaiting here
    // would hold back the write below until the bound had cut the request off.
    const closing = h!.app.close();
    socket!.write(body.slice(10));
    await closing;
    // Half the bound of 5000 ms, so a stop that waited it out would fail here.
    expect(Date.now() - stopped).toBeLessThan(2500);
    const { received } = await outcome;
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toContain('"ok":true');
  });
});

describe('framework errors', () => {
  // Each URL holds a broken percent escape: `%zz` is not hexadecimal, a lone `%` has no digits,
  // and the last one ends in the middle of an escape. They cover API, page and geocoder paths.
  it.each([
    ['/api/%zz', 400],
    ['/%zz', 400],
    ['/api/auth_me.php%', 400],
    ['/geocoder/%E0%A4%A', 400],
  ])('%s answers the German envelope', async (url, status) => {
    h = await startApp({ dev: false });
    const res = await h.app.inject({ method: 'GET', url });
    expectFailure(res, status, /^Ungültige Anfrage/);
  });
});
