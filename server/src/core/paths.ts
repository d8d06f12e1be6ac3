/**
 * Cuts the URL before its first "?": "/a?b=1" gives "/a".
 */
export function pathOf(url: string): string {
  const i = url.indexOf('?');
  return i === -1 ? url : url.slice(0, i);
}
