// Links that one user writes and others open (an event's web, ticket and
// registration addresses, a forum post's embed): http or https with a host,
// so no "javascript:" or "data:" address reaches a reader. One rule for the
// form and the server.

import { HIDDEN_CHAR } from './hidden_chars.js';

// The address parser drops line breaks and tabs and encodes other characters,
// so they would pass it and be stored as sent: a link holds no blank, no
// control and no hidden character (format characters, fillers; no exception).
const NOT_IN_A_LINK = /[\s\p{Cc}]/u;

/** Whether a text, trimmed, is an http or https address with a host. */
export function isWebLink(text: string): boolean {
  const link = text.trim();
  if (NOT_IN_A_LINK.test(link) || HIDDEN_CHAR.test(link)) return false;
  try {
    const u = new URL(link);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/** The refusal of a link field that holds something else. */
export const webLinkOnly = (field: string): string => `„${field}“: nur http- und https-Links.`;
