// Links that one user writes and others open (an event's web, ticket and
// registration addresses, a forum post's embed): http or https with a host,
// so no "javascript:" or "data:" address reaches a reader. One rule for the
// form and the server.

// The address parser drops line breaks and tabs and encodes other controls, so
// they would pass it and be stored as sent: a link holds no blank, control or
// format character (direction overrides and marks, zero-width characters).
const NOT_IN_A_LINK = /[\s\p{Cc}\p{Cf}]/u;

/** Whether a text, trimmed, is an http or https address with a host. */
export function isWebLink(text: string): boolean {
  const link = text.trim();
  if (NOT_IN_A_LINK.test(link)) return false;
  try {
    const u = new URL(link);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/** The refusal of a link field that holds something else. */
export const webLinkOnly = (field: string): string => `„${field}“: nur http- und https-Links.`;
