import type { FastifyRequest } from 'fastify';

// Picture addresses as the app loads them. Stored paths ("/api/uploads/…") only
// work on the server's own origin; the Android shell's page lives elsewhere, so
// replies whose readers load an address as it comes carry it in full, on the
// origin the caller reached this server on.

/** "http://host:port" of the request, or '' when its Host header is no host. */
export function requestOrigin(req: FastifyRequest): string {
  try {
    const host = req.headers.host ?? '';
    if (host === '') return '';
    return new URL(`${req.protocol}://${host}`).origin;
  } catch {
    return '';
  }
}

/** A path on this server as a full address on the caller's origin; a full address and '' stay as they are. */
export function fullAddress(req: FastifyRequest, value: string | null | undefined): string {
  const v = (value ?? '').trim();
  if (!v.startsWith('/') || v.startsWith('//')) return v;
  const origin = requestOrigin(req);
  return origin === '' ? v : `${origin}${v}`;
}

/** The path of a full address on the caller's origin (how it is stored); any other text as it is. */
export function ownPath(req: FastifyRequest, value: string): string {
  const origin = requestOrigin(req);
  if (origin === '' || !value.startsWith(`${origin}/`)) return value;
  return value.slice(origin.length);
}
