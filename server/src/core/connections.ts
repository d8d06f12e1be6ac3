import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import { fail } from './envelope.js';
import { stopBoundMs, type Limits } from './limits.js';

// Connection-level limits: a client that sends its request slowly, or holds
// idle sockets open, is cut off after a set time, and the number of open
// sockets has a ceiling, so a few slow clients cannot tie the server up; a
// stop waits for them no longer than its own bound.

const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'Die Anfrage kam nicht rechtzeitig vollständig an.' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'Die Kopfzeilen der Anfrage sind zu groß.' },
};

/** Answers a request Node could not even read, in the German envelope, and closes the socket. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = CLIENT_ERRORS[err.code ?? ''] ?? { status: 400, message: 'Ungültige Anfrage.' };
  const body = JSON.stringify(fail(status === 400 ? 'BAD_REQUEST' : status === 408 ? 'REQUEST_TIMEOUT' : 'HEADERS_TOO_LARGE', message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        'X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function connectionOptions(limits: Limits): Partial<FastifyHttpOptions<http.Server>> {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.timeoutCheckIntervalMs,
    },
    clientErrorHandler,
  };
}

/**
 * Node drops a new socket at once while `maxConnections` are open; a socket
 * from an address that already holds `maxConnectionsPerAddress` is closed at
 * once too, so idle sockets from one address cannot keep others out.
 */
export function capConnections(app: FastifyInstance, limits: Limits): void {
  app.server.maxConnections = limits.maxConnections;
  const perAddress = Math.max(1, Math.min(limits.maxConnectionsPerAddress, limits.maxConnections));
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = open.get(address) ?? 0;
    if (n >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** While a close waits, how often the connections whose requests have been answered meanwhile are closed. */
const CLOSING_IDLE_CHECK_MS = 50;

/**
 * A close (a stop) lets the requests in hand finish, and ends the connections still open after the stop's bound:
 * once the server has closed, Node no longer applies the request limit, and Fastify's close waits for every
 * connection. A form cut so removes its temporary files itself (upload.ts). Node closes only the connections idle
 * when the close begins: one whose request is answered later would be kept alive until the bound.
 */
export function boundClose(app: FastifyInstance, limits: Limits): void {
  let cut: NodeJS.Timeout | undefined;
  let idle: NodeJS.Timeout | undefined;
  app.addHook('preClose', (done) => {
    cut = setTimeout(() => app.server.closeAllConnections(), stopBoundMs(limits));
    cut.unref();
    idle = setInterval(() => app.server.closeIdleConnections(), CLOSING_IDLE_CHECK_MS);
    idle.unref();
    done();
  });
  app.addHook('onClose', (_app, done) => {
    clearTimeout(cut);
    clearInterval(idle);
    done();
  });
}
