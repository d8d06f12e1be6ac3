import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.js';
import { securityHeadersFor } from './security_headers.js';

/**
 * Errors Fastify raises before a route is found (a malformed URL such as
 * "/api/%zz"); without this they answer in Fastify's own English format.
 */
export function frameworkErrors(tiles: string | null) {
  const securityHeaders = securityHeadersFor(tiles);
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply): void => {
    // These replies pass no hooks, so they get the security headers here.
    void securityHeaders(req, reply).then(() => sendFrameworkError(err, reply));
  };
}

function sendFrameworkError(err: FastifyError, reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
  switch (err.code) {
    case 'FST_ERR_BAD_URL':
      reply.code(400).send(fail('BAD_URL', 'Ungültige Anfrage: Die Adresse ist nicht richtig kodiert.'));
      return;
    case 'FST_ERR_MAX_PARAM_LENGTH':
      reply.code(414).send(fail('URL_TOO_LONG', 'Ungültige Anfrage: Die Adresse ist zu lang.'));
      return;
    default:
      reply.code(500).send(fail('INTERNAL_ERROR', 'Interner Serverfehler. Bitte später erneut versuchen.'));
  }
}
