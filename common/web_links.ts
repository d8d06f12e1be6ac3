// Links that one user writes and others open (an event's web, ticket and
// registration addresses, a forum post's embed): http or https with a host,
// so no "javascript:" or "data:" address reaches a reader. One rule for the
// form and the server.

/** Whether a text, trimmed, is an http or https address with a host. */
export function isWebLink(text: string): boolean {
  try {
    const u = new URL(text.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/** The refusal of a link field that holds something else. */
export const webLinkOnly = (field: string): string => `„${field}“: nur http- und https-Links.`;
